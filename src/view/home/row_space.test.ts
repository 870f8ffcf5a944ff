/*
 * Checks how the home rows' heights are computed from courses, kept and read back, and replaced by
 * plain rows when a screen must be filled. A map-backed `localStorage` is stubbed before each
 * test; the code looks the global up on every call, so it meets the stub.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keepRowHeights, keptRowHeights, rowHeightsOf, screenOfRows } from './row_space';

/**
 * Must equal the unexported key in row_space.ts: otherwise the malformed values below are never
 * read and their cases pass regardless.
 */
const KEY = 'home_course_row_heights';
const stored = new Map<string, string>();
const localStorage = {
  getItem: (k: string) => stored.get(k) ?? null,
  setItem: (k: string, v: string) => void stored.set(k, String(v)),
};

beforeEach(() => {
  stored.clear();
  vi.stubGlobal('localStorage', localStorage);
  // Vitest runs the returned function as teardown after each test.
  return () => vi.unstubAllGlobals();
});

describe("the rows' kept space", () => {
  it('is a row per course, taller with homework, and the empty state for no course', () => {
    expect(rowHeightsOf([{ hasHomework: false }, { hasHomework: true }])).toEqual([355, 410]);
    expect(rowHeightsOf([])).toEqual([410]);
  });

  it('comes back as kept, and a device without storage keeps none', () => {
    keepRowHeights([355, 410, 355]);
    expect(keptRowHeights()).toEqual([355, 410, 355]);
    vi.stubGlobal('localStorage', undefined);
    keepRowHeights([410]);
    expect(keptRowHeights()).toBeNull();
  });

  it.each([
    ['nothing kept', null],
    ['not JSON', '[355,'],
    ['not a list', '{"rows":2}'],
    ['an empty list', '[]'],
    ['a text', '["355"]'],
    ['a negative height', '[355,-1]'],
    ['a height no row has', '[1e9]'],
    ['too many rows', JSON.stringify(Array(51).fill(355))],
  ])('is none when what is stored is %s', (_, value) => {
    // Written directly, because `keepRowHeights` would cut 51 rows to 50.
    if (value !== null) localStorage.setItem(KEY, value);
    expect(keptRowHeights()).toBeNull();
  });

  it.each<[string, number, number, number]>([
    // height to fill, scale, rows
    ['a phone', 654, 1, 2],
    ['exactly two rows', 710, 1, 2],
    ['a pixel past two rows', 711, 1, 3],
    ['Android lengths', 674, 0.95, 2],
    ['a landscape tablet', 578, 1, 2],
    ['no room at all', 0, 1, 1],
  ])(
    'before a first list, on %s, is plain rows down to the screen bottom',
    (_, height, scale, rows) => {
      // At scale 0.95 a row is 337.25, so 674 / 337.25 rounds up to 2; height 0 gives 0, raised to
      // 1.
      expect(screenOfRows(height, (l) => l * scale)).toEqual(Array(rows).fill(355));
    },
  );
});
