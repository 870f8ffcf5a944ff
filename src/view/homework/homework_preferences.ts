// What the homework photo flows keep between starts: whether a photo retake has failed before.
import { preferenceKeys, preferences } from '../../host/preference_store';

const KEYS = preferenceKeys('the homework photos', { firstTimeDeny: 'first_time_deny' });

/** Absent until the first failed retake on this installation. */
export async function readFirstTimeDeny(): Promise<boolean | undefined> {
  return (await preferences()).getBool(KEYS.firstTimeDeny);
}

export async function writeFirstTimeDeny(value: boolean): Promise<void> {
  await (await preferences()).setBool(KEYS.firstTimeDeny, value);
}
