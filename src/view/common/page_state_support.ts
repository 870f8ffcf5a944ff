// What the two page-state views share: the retry's connection check and their diagnostics.
import { NetWorkHelper } from '../../network/net_work_helper';

/**
 * The retry: false without `onRefresh` (the connection is not asked), without a connection, or
 * when the view has gone meanwhile. Otherwise `onRefresh` is called, not awaited, then
 * `whenRefreshed` in the same turn, and the answer is true. An exception of `onRefresh` rejects
 * the answer and skips `whenRefreshed`.
 */
export async function refreshNetworkData(
  onRefresh: () => (() => unknown) | null | undefined,
  isGone: () => boolean,
  whenRefreshed: () => void,
): Promise<boolean> {
  if (!onRefresh()) return false;
  if (!(await NetWorkHelper.hasConnected())) return false;
  if (isGone()) return false;
  // The page may have been rebuilt while the connection was asked: call its current callback.
  const refresh = onRefresh();
  if (!refresh) return false;
  refresh();
  // The values the refresh causes are delivered in a later turn, so they find the view switched
  // already; switching after an await would let a quick value in first, to be cleared.
  whenRefreshed();
  return true;
}

/** The app's diagnostic print: nothing in release builds. */
export function printHelper(message: string): void {
  if (import.meta.env.PROD) return;
  console.log(message);
}

/** The answer of a validator or comparator; anything but a bool is a programming error. */
export function checkedAnswer(answer: unknown, what: string): boolean {
  if (typeof answer !== 'boolean') throw new TypeError(`${what} must answer true or false`);
  return answer;
}
