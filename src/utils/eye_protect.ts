// Eye protection: the stored setting behind the settings page's switch, and the switch of the
// native host's reminder (every 20 minutes the child looks into the distance for 2 minutes).
import { MethodChannel } from '../host/method_channel';
import { preferenceKeys } from '../host/preference_store';
import { SharedPreferences } from '../host/preferences';

export const { KEY_EYE_PROTECT_MODE_STATE } = preferenceKeys('the eye-protection mode', {
  KEY_EYE_PROTECT_MODE_STATE: 'eye_protect_mode_state',
});
export const EYE_PROTECT_CHANNEL = 'channel/eye_protect';

export class EyeProtect {
  private static store: Promise<SharedPreferences> | null = null;

  private static preferences(): Promise<SharedPreferences> {
    return (EyeProtect.store ??= SharedPreferences.getInstance());
  }

  /** The stored setting; false when there is none. */
  static async getModeState(): Promise<boolean> {
    return (await EyeProtect.preferences()).getBool(KEY_EYE_PROTECT_MODE_STATE) ?? false;
  }

  /** Stores the setting; done once the write is handed to the store. */
  static async setModeState(on: boolean): Promise<void> {
    void (await EyeProtect.preferences()).setBool(KEY_EYE_PROTECT_MODE_STATE, on);
  }

  /** Forgets the store it holds (tests switch stores between cases). */
  static resetForTesting(): void {
    EyeProtect.store = null;
  }
}

export class EyeProtectUtils {
  private static _instance: EyeProtectUtils | null = null;
  private readonly channel!: MethodChannel;

  /** The one instance: made at the first call, given back by every later one. */
  constructor() {
    if (EyeProtectUtils._instance) return EyeProtectUtils._instance;
    this.channel = new MethodChannel(EYE_PROTECT_CHANNEL);
    EyeProtectUtils._instance = this;
  }

  /** Switches the host's reminder on or off; not waited for, and its failures are ignored. */
  changeModeState(on: boolean): void {
    try {
      this.channel.invokeMethod('changeState', on).catch(() => undefined);
    } catch {
      // A host that cannot even take the call changes nothing.
    }
  }
}
