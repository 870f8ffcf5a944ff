// The space the home list keeps for its course rows before they come, so the free exploration
// block below them is drawn where it will stay. It is the rows' heights of the last list shown
// (unscaled), kept on the device; on a first start, one row without homework.
import { courseRowHeight } from './course_row';
import { EMPTY_COURSES_HEIGHT } from './empty_courses';

const KEY = 'home_course_row_heights';
/** A longer list keeps its first rows only: the block is far below the screen either way. */
const MAX_KEPT = 50;

const storage = (): Pick<Storage, 'getItem' | 'setItem'> | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // A browser that forbids storage still shows the page.
    return null;
  }
};

/** The unscaled heights of the items a course list shows between the greeting and the block. */
export function rowHeightsOf(courses: readonly { hasHomework: boolean }[]): number[] {
  return courses.length === 0
    ? [EMPTY_COURSES_HEIGHT]
    : courses.map((c) => courseRowHeight(c.hasHomework));
}

/** The heights kept from the last list shown, or one plain row where none was kept or it is unreadable. */
export function keptRowHeights(): number[] {
  let kept: unknown;
  try {
    kept = JSON.parse(storage()?.getItem(KEY) ?? 'null');
  } catch {
    kept = null;
  }
  const valid =
    Array.isArray(kept) &&
    kept.length > 0 &&
    kept.length <= MAX_KEPT &&
    kept.every((h) => typeof h === 'number' && Number.isFinite(h) && h > 0 && h <= 1000);
  return valid ? (kept as number[]) : [courseRowHeight(false)];
}

/** Keeps the heights of the list now shown for the next start. */
export function keepRowHeights(heights: readonly number[]): void {
  try {
    storage()?.setItem(KEY, JSON.stringify(heights.slice(0, MAX_KEPT)));
  } catch {
    // Full or forbidden storage: the next start keeps one row's space.
  }
}
