// The browser's answer to the system-bar channel: a browser has no system bars, so it does nothing
// (the call still shows in the call log).
import { missingPlugin } from './platform_exception';
import { SYSTEM_UI_CHANNEL } from './system_ui';
import { registerWebChannel } from './web_host';

registerWebChannel(SYSTEM_UI_CHANNEL, (method) => {
  if (method === 'setSystemUIOverlayStyle') return null;
  throw missingPlugin(SYSTEM_UI_CHANNEL, method);
});
