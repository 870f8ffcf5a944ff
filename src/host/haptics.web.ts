// The browser's long-press feedback: a short vibration where the browser offers one.
import { HAPTICS_CHANNEL } from './haptics';
import { missingPlugin } from './platform_exception';
import { registerWebChannel } from './web_host';

registerWebChannel(HAPTICS_CHANNEL, (method) => {
  if (method !== 'forLongPress') throw missingPlugin(HAPTICS_CHANNEL, method);
  const nav = globalThis.navigator as
    (Navigator & { vibrate?: (ms: number) => boolean }) | undefined;
  try {
    nav?.vibrate?.(10);
  } catch {
    // A page may be refused vibration until the user has touched it.
  }
  return null;
});
