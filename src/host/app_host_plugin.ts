import { registerPlugin } from '@capacitor/core';
import { APP_HOST_PLUGIN, type AppHostPlugin } from './host_protocol';
import { webAppHost } from './web_host';

/** The one plugin that carries every named channel; native hosts provide their own side. */
export const AppHost = registerPlugin<AppHostPlugin>(APP_HOST_PLUGIN, { web: webAppHost });
