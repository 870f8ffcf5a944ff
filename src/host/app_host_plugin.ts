import { Capacitor, registerPlugin } from '@capacitor/core';
import { APP_HOST_PLUGIN, type AppHostPlugin } from './host_protocol';
import { installHostTestControl } from './test_control';
import { webAppHost } from './web_host';

/** The one plugin that carries every named channel; native hosts provide their own side. */
export const AppHost = registerPlugin<AppHostPlugin>(APP_HOST_PLUGIN, { web: webAppHost });

// Development and test builds let tests play the native side from the page; production builds
// drop this branch and everything only it reaches.
if (__TEST_CONTROL__ && Capacitor.getPlatform() === 'web') installHostTestControl();
