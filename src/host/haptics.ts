// The platform's long-press feedback. A native host answers the "host/haptics" channel with the
// device's own haptic; a browser vibrates briefly where it may (haptics.web.ts).
import { MethodChannel } from './method_channel';

export const HAPTICS_CHANNEL = 'host/haptics';

const channel = new MethodChannel(HAPTICS_CHANNEL);

export const HapticFeedback = {
  /** The feedback of a long press; a host without one does nothing. */
  async forLongPress(): Promise<void> {
    try {
      await channel.invokeMethod('forLongPress');
    } catch {
      // No feedback is no fault.
    }
  },
};
