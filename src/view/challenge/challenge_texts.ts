// Small rules of how the challenge shows its numbers.

/** The used time a row shows: just around five minutes reads as five minutes exactly. */
export function shownUsedTime(usedTime: number | null | undefined): number {
  const t = usedTime ?? 0;
  return t > 299_800 && t < 300_200 ? 300_000 : t;
}
