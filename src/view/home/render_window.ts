// Which parts of the home list are near enough to the screen to be in the DOM. Everything is
// computed from the known sizes (no layout is read), so a row or a card appears before it
// scrolls into view and the scroll ranges stay those of the whole list.

/** An inclusive index range; empty when `last < first`. */
export interface IndexRange {
  first: number;
  last: number;
}

export const NO_INDEX: IndexRange = { first: 0, last: -1 };

export function sameRange(a: IndexRange, b: IndexRange): boolean {
  const aEmpty = a.last < a.first;
  const bEmpty = b.last < b.first;
  if (aEmpty || bEmpty) return aEmpty === bEmpty;
  return a.first === b.first && a.last === b.last;
}

export function inRange(range: IndexRange, index: number): boolean {
  return index >= range.first && index <= range.last;
}

/**
 * The cards of a strip that meet its visible span widened by `margin` on each side: card j
 * covers [inset + j * extent, inset + j * extent + cardWidth).
 */
export function cardRange(
  offset: number,
  count: number,
  viewWidth: number,
  geometry: { inset: number; extent: number; cardWidth: number; margin: number },
): IndexRange {
  const { inset, extent, cardWidth, margin } = geometry;
  if (count <= 0 || !(extent > 0)) return NO_INDEX;
  const from = offset - margin;
  const to = offset + viewWidth + margin;
  // The first card whose right end lies past `from`, the last whose left end lies before `to`.
  const first = Math.max(0, Math.floor((from - inset - cardWidth) / extent) + 1);
  const last = Math.min(count - 1, Math.ceil((to - inset) / extent) - 1);
  return last < first ? NO_INDEX : { first, last };
}

/**
 * The rows that meet the visible span of the list, widened by `margin` above and below; row i
 * has height `heights[i]` and the rows start `top` down the list.
 */
export function rowRange(
  scrollTop: number,
  viewHeight: number,
  heights: readonly number[],
  top: number,
  margin: number,
): IndexRange {
  const from = scrollTop - margin;
  const to = scrollTop + viewHeight + margin;
  let first = -1;
  let last = -1;
  let y = top;
  for (let i = 0; i < heights.length; i++) {
    const end = y + heights[i];
    if (end > from && y < to) {
      if (first < 0) first = i;
      last = i;
    }
    if (y >= to) break;
    y = end;
  }
  return first < 0 ? NO_INDEX : { first, last };
}
