// Small rules of how the challenge shows its numbers.

/** The used time a row shows: just around five minutes reads as five minutes exactly. */
export function shownUsedTime(usedTime: number | null | undefined): number {
  const t = usedTime ?? 0;
  return t > 299_800 && t < 300_200 ? 300_000 : t;
}

/** The share of classmates beaten as the page words it. */
export type ShareLine = { kind: 'top' } | { kind: 'share'; percent: number };

/** 1 exactly is the top of the list; otherwise the whole percent, halves away from zero. */
export function shareLine(percent: number | null | undefined): ShareLine {
  const p = percent ?? 0;
  if (p === 1) return { kind: 'top' };
  const x = p * 100;
  // Math.round sends -0.5 up: away from zero on both sides.
  const whole = Math.sign(x) * Math.floor(Math.abs(x) + 0.5);
  return { kind: 'share', percent: whole === 0 ? 0 : whole };
}

/** Whole minutes and the seconds left over of a time in milliseconds. */
export function minutesAndSeconds(milliseconds: number): { minutes: number; seconds: number } {
  const s = milliseconds / 1000;
  return { minutes: Math.floor(s / 60), seconds: Math.floor(s % 60) };
}

/** "2021-05-07" as month and day; a part that is missing reads "00". */
export function monthAndDay(date: string | null | undefined): { month: string; day: string } {
  const parts = (date ?? '').split('-');
  const part = (i: number) => (parts[i] !== undefined && parts[i] !== '' ? parts[i] : '00');
  return { month: part(1), day: part(2) };
}
