// Flags that let an exercise show its tip only the first time it is met on this device.
import { preferenceKeys } from '../host/preference_store';
import { SharedPreferences } from '../host/preferences';

const { TOLERANCE_EXCLUSION_KEY } = preferenceKeys('the exercise notes', {
  TOLERANCE_EXCLUSION_KEY: 'key_tolerance_exclusion_info',
});

export class LocalFormWorkInfo {
  private static sp: SharedPreferences | undefined;

  private constructor() {}

  /** Whether the word problem's tip has been shown; false on a fresh installation. */
  static async getToleranceExclusionShow(): Promise<boolean> {
    await LocalFormWorkInfo._asyncInit();
    return LocalFormWorkInfo.sp!.getBool(TOLERANCE_EXCLUSION_KEY) ?? false;
  }

  /** Resolves once the flag has been written. */
  static async setToleranceExclusionShown(shown: boolean): Promise<void> {
    await LocalFormWorkInfo._asyncInit();
    await LocalFormWorkInfo.sp!.setBool(TOLERANCE_EXCLUSION_KEY, shown);
  }

  // A failed load leaves `sp` unset, so the next call tries again.
  private static async _asyncInit(): Promise<void> {
    if (LocalFormWorkInfo.sp === undefined) {
      LocalFormWorkInfo.sp = await SharedPreferences.getInstance();
    }
  }
}
