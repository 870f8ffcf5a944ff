/*
 * Checks the pure helpers behind the course rows: the strip's first offset, lecture numbers and
 * the colour cycle.
 */
import { describe, expect, it } from 'vitest';
import { courseBgColor, initialStripOffset, lectureNumber } from './course_row';

describe('where a strip first opens', () => {
  // Unscaled (the design size): items of 354, a left inset of 24, a 390 wide screen.
  it.each<[string, number | undefined, number, number]>([
    ['current lecture 1 of 8: one item in', 1, 8, 354],
    ['current lecture 0', 0, 8, 0],
    [
      'the last of 8: the end, where the last card ends at the right edge',
      7,
      8,
      8 * 354 - 390 + 24,
    ],
    ['the second of 3: one item in', 1, 3, 354],
    ['the last of 3: the end, short of a whole item', 2, 3, 3 * 354 - 390 + 24],
    ['a single card that fits: the start', 0, 1, 0],
    ['a current lecture past all that fit: still the start', 1, 1, 0],
    ['no current lecture named: the start', undefined, 8, 0],
  ])('%s', (_, current, count, offset) => {
    // The offset is the smaller of index * 354 and the end, and not below 0. Index 7 of 8 gives
    // 2478 against an end of 2466, so 2466; a single card has an end of -12, so 0.
    expect(initialStripOffset(current, count, 390)).toBe(offset);
  });
});

describe('lecture cards', () => {
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
    [99, '100'],
  ])('lecture index %i is numbered "%s"', (index, text) => {
    // Padding sets a minimum of two digits, so index 99 gives three.
    expect(lectureNumber(index)).toBe(text);
  });

  it('rows 0, 3 and 6 share the first colour; the three colours cycle', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(courseBgColor)).toEqual([
      0xff5f3fcd, 0xff4579fd, 0xff411ccd, 0xff5f3fcd, 0xff4579fd, 0xff411ccd, 0xff5f3fcd,
    ]);
  });
});
