// The system bars (status bar, navigation bar) around the app. A native host styles them; a
// browser has none, so its answer does nothing (the call still shows in the call log).
import { MethodChannel } from './method_channel';

export const SYSTEM_UI_CHANNEL = 'host/system_ui';

export type Brightness = 'light' | 'dark';

/** Colours are ARGB (0xAARRGGBB). */
export interface SystemUiOverlayStyle {
  systemNavigationBarColor: number;
  systemNavigationBarIconBrightness: Brightness;
  statusBarColor: number;
  statusBarBrightness: Brightness;
  statusBarIconBrightness: Brightness;
}

const channel = new MethodChannel(SYSTEM_UI_CHANNEL);

export const SystemChrome = {
  async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    await channel.invokeMethod('setSystemUIOverlayStyle', { ...style });
  },
};
