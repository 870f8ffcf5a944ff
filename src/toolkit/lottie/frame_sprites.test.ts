import { describe, expect, it } from 'vitest';
import { opaqueBounds } from './frame_sprites';

/** RGBA of a picture drawn as rows of text: '#' has some alpha, '.' none. */
function picture(rows: string[]): { data: Uint8ClampedArray; width: number; height: number } {
  const width = rows[0].length;
  const data = new Uint8ClampedArray(width * rows.length * 4);
  rows.forEach((row, y) =>
    [...row].forEach((c, x) => {
      if (c === '#') data[(y * width + x) * 4 + 3] = 1;
    }),
  );
  return { data, width, height: rows.length };
}

describe('opaqueBounds', () => {
  it.each([
    ['blank', ['....', '....'], null],
    ['one pixel in a corner', ['....', '...#'], { x: 3, y: 1, width: 1, height: 1 }],
    ['the whole picture', ['##', '##'], { x: 0, y: 0, width: 2, height: 2 }],
    // The widest row is neither the first nor the last that shows something.
    [
      'a shape whose rows reach out at different sides',
      ['.....', '..#..', '....#', '#....', '.....'],
      { x: 0, y: 1, width: 5, height: 3 },
    ],
    ['a gap of blank rows inside', ['.#.', '...', '.#.'], { x: 1, y: 0, width: 1, height: 3 }],
  ])('%s', (_, rows, bounds) => {
    const { data, width, height } = picture(rows);
    expect(opaqueBounds(data, width, height)).toEqual(bounds);
  });
});
