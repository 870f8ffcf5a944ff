// The space the home list keeps for its course rows before they come, so the free exploration
// block below them is drawn where it will stay. It is the rows' heights of the last list shown
// (unscaled), kept on the device; on a first start, plain rows down to the screen's bottom, so
// the block waits just below it: most accounts have more rows than one screen shows.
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

/** The heights kept from the last list shown; null where none was kept or it is unreadable. */
export function keptRowHeights(): number[] | null {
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
  return valid ? (kept as number[]) : null;
}

/** Plain rows (unscaled) enough to reach `height` (scaled), at least one. */
export function screenOfRows(height: number, scale: (length: number) => number): number[] {
  const row = courseRowHeight(false);
  return Array<number>(Math.max(1, Math.ceil(height / scale(row)))).fill(row);
}

/** Keeps the heights of the list now shown for the next start. */
export function keepRowHeights(heights: readonly number[]): void {
  try {
    storage()?.setItem(KEY, JSON.stringify(heights.slice(0, MAX_KEPT)));
  } catch {
    // Full or forbidden storage: the next start keeps a screen of rows.
  }
}
