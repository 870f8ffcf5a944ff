/*
 * Checks the list's row table, scroll handling and section jumps on StickyListViewState directly,
 * with nothing rendered. `listOf` builds and mounts a state with fixed estimates and attaches a
 * FakePosition. Its `scrollTo` sets the offset and notifies the controller's listeners, which runs
 * the state's scroll handler. The fake's content height is summed from the state's own size cache,
 * so reporting a row size also moves the scroll range. Jump tests also install a hand-run frame
 * scheduler, because a jump checks its result only after later frames.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFrameScheduler } from '../../toolkit/animation';
import type { Size } from '../../toolkit/geometry';
import type { ScrollPosition } from './scroll_controller';
import { StickyListViewState, type StickyListViewProps } from './sticky_list_view';

/**
 * The width is arbitrary: the state computes with heights alone.
 */
const size = (height: number): Size => ({ width: 375, height });

/** A list position over content of a given height, in a viewport of a given height. */
class FakePosition implements ScrollPosition {
  pixels = 0;
  jumps: number[] = [];
  /**
   * A function rather than a number, so the scroll range is worked out afresh after rows change
   * size.
   */
  constructor(
    public contentHeight: () => number,
    readonly viewport = 600,
  ) {}
  get maxScrollExtent() {
    return Math.max(0, this.contentHeight() - this.viewport);
  }
  /**
   * Records the offset as requested, before clamping, so a test can tell a wrong request from one
   * the range cut short.
   */
  jumpTo(pixels: number) {
    this.jumps.push(pixels);
    this.pixels = Math.min(Math.max(pixels, 0), this.maxScrollExtent);
  }
}

function listOf(
  itemCounts: number[],
  header = 40,
  item = 60,
  props: Partial<StickyListViewProps> = {},
  viewport = 600,
) {
  const onSectionChanged = vi.fn();
  const headerSizeGetter = vi.fn(() => size(header));
  const itemSizeGetter = vi.fn(() => size(item));
  const state = new StickyListViewState({
    itemCounts,
    itemBuilder: () => null,
    sectionHeaderBuilder: () => null,
    headerSizeGetter,
    itemSizeGetter,
    onSectionChanged,
    ...props,
  });
  // Must come before any scroll: the handler returns at once while the state is not mounted.
  state.mount();
  // Asking for a size also caches the estimate, so reading the scroll range fills the cache for
  // every row.
  const total = () => {
    let h = 0;
    for (let r = 0; r < state.totalRows; r++) h += state._getItemSize(r).height;
    return h;
  };
  const position = new FakePosition(total, viewport);
  state.scrollController.attach(position);
  // Sets the offset without clamping, so tests can scroll above the top or past the content.
  const scrollTo = (pixels: number) => {
    position.pixels = pixels;
    state.scrollController.notifyListeners();
  };
  return { state, position, scrollTo, onSectionChanged, headerSizeGetter, itemSizeGetter };
}

describe('StickyListView section table', () => {
  it('sections with 2, 0 and 3 items', () => {
    const { state } = listOf([2, 0, 3]);
    // Each section takes its item count plus one header row: 0, then 0 + 2 + 1 = 3, then 3 + 0 + 1
    // = 4, and 4 + 3 + 1 = 8 rows in all.
    expect(state.sectionStarts).toEqual([0, 3, 4]);
    expect(state.totalRows).toBe(8);
    const rows = [0, 1, 2, 3, 4, 5, 7].map((r) => state.rowAt(r));
    expect(rows).toEqual([
      { section: 0, index: null },
      { section: 0, index: 0 },
      { section: 0, index: 1 },
      { section: 1, index: null },
      { section: 2, index: null },
      { section: 2, index: 0 },
      { section: 2, index: 2 },
    ]);
    // Section 1 begins after one header and two items, 40 + 60 + 60 = 160; the empty section adds
    // only its header, giving 200.
    expect([0, 1, 2].map((s) => state._getSectionOffset(s))).toEqual([0, 160, 200]);
  });

  it('a new widget rebuilds the table; cached sizes stay under their row numbers', () => {
    const { state } = listOf([2, 0, 3]);
    state.onRowSizeChanged(1, size(100));
    state.updateWidget({ ...state.widget, itemCounts: [1, 1] });
    expect(state.sectionStarts).toEqual([0, 2]);
    expect(state.totalRows).toBe(4);
    // Row 1 is still 100 high: section 1 begins after 40 + 100.
    expect(state._getSectionOffset(1)).toBe(140);
  });

  it('asks each estimate at most once per row until the row is measured', () => {
    const { state, scrollTo, headerSizeGetter, itemSizeGetter } = listOf([3, 3, 3]);
    for (const p of [0, 100, 250, 400, 250, 0]) scrollTo(p);
    expect(headerSizeGetter.mock.calls.length).toBeLessThanOrEqual(3);
    expect(itemSizeGetter.mock.calls.length).toBeLessThanOrEqual(9);
    // Row 1 lies before the rows already summed, so the running sums from there on must be dropped
    // and rebuilt with 80.
    state.onRowSizeChanged(1, size(80));
    scrollTo(300);
    expect(state._getSectionOffset(1)).toBe(40 + 80 + 60 + 60);
  });
});

describe('StickyListView scrolling', () => {
  it.each([
    [159, 1],
    [158.9, 0],
    [160, 1],
    [199, 2],
  ])('at offset %s the current section is %s (one pixel early)', (pixels, section) => {
    const { state, scrollTo } = listOf([2, 0, 3]);
    scrollTo(pixels);
    expect(state.currentSection).toBe(section);
  });

  // At 130 the next header begins at 160, less than one header height away, so top = 160 - 40 -
  // 130 + 0.3 = -9.7. At 100 it is still 60 away and nothing is pushed; at 250 the last section is
  // current and has no successor.
  it.each([
    [0, 0],
    [100, 0],
    [130, -9.7],
    [150, -29.7],
    // the empty section's header is pushed up by the next one
    [170, -9.7],
    [250, 0],
  ])('at offset %s the pinned header is at %s', (pixels, top) => {
    const { state, scrollTo } = listOf([2, 0, 3]);
    scrollTo(pixels);
    expect(state.pinnedHeaderTop).toBeCloseTo(top, 10);
  });

  it('tells the owner once per change of section, not for scrolls inside one', () => {
    const { scrollTo, onSectionChanged } = listOf([2, 0, 3]);
    for (const p of [10, 50, 120, 165, 170, 199, 250, 30]) scrollTo(p);
    expect(onSectionChanged.mock.calls).toEqual([[1], [2], [0]]);
  });

  it('pulled beyond the top, the section stays and the pinned header hides', () => {
    const { state, scrollTo } = listOf([2, 0, 3]);
    scrollTo(170);
    scrollTo(-20);
    expect(state.currentSection).toBe(1);
    expect(state.lastPixels).toBe(-20);
  });

  it('a scroll event costs the same however many sections come before', () => {
    const far = listOf(Array.from({ length: 5000 }, () => 3));
    // Each section is 40 + 3 * 60 = 220 high. This first scroll pays for summing the rows, so the
    // spy is set only afterwards.
    far.scrollTo(4000 * 220 + 10);
    expect(far.state.currentSection).toBe(4000);
    const spy = vi.spyOn(far.state, '_getItemSize');
    far.scrollTo(4000 * 220 + 30);
    far.scrollTo(4000 * 220 + 50);
    // Only the pinned header's height, once per event.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('gives the results of summing every row on every event', () => {
    // The plain way: sum the rows before each section, scan sections from the first.
    function reference(state: StickyListViewState, previous: number, pixels: number) {
      const offset = (s: number) => {
        let sum = 0;
        for (let r = 0; r < state.sectionStarts[s]; r++) sum += state.sizeCache.get(r)!.height;
        return sum;
      };
      let candidate = previous;
      for (let i = 0; i < state.sectionStarts.length; i++) {
        if (pixels < offset(i) - 1) break;
        candidate = i;
      }
      let top = 0;
      if (candidate !== state.sectionStarts.length - 1) {
        const b = offset(candidate + 1);
        const h = state.sizeCache.get(state.sectionStarts[candidate])!.height;
        if (pixels - h < b && b < pixels + h) top = b - h - pixels + 0.3;
      }
      return { candidate, top };
    }
    // A fixed seed makes the sequence the same on every run, so a failure can be reproduced.
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const counts = Array.from({ length: 40 }, () => Math.floor(random() * 5));
    const { state, scrollTo } = listOf(counts, 33.3, 47.7);
    for (let step = 0; step < 400; step++) {
      // Rows get measured now and then, with heights that do not add up evenly.
      const row = Math.floor(random() * state.totalRows);
      state.onRowSizeChanged(row, size(20 + random() * 90));
      // Runs from -5 to just under 5995, so some steps land above the top, where the previous
      // section must be kept.
      const pixels = random() * 6000 - 5;
      const previous = state.currentSection;
      scrollTo(pixels);
      // The reference reads the cache directly, so every row needs an entry before it runs.
      for (let r = 0; r < state.totalRows; r++) state._getItemSize(r);
      const expected = reference(state, previous, pixels);
      // Exact equality holds because both sides add the same heights in the same order, rounding
      // included.
      expect({ candidate: state.currentSection, top: state.pinnedHeaderTop }).toEqual(expected);
    }
  });
});

describe('StickyListView.jumpToSection', () => {
  let frames: (() => void)[] = [];
  afterEach(() => setFrameScheduler(null));

  /** Frames run by hand; each lays out (measures) the rows in view first. */
  function manualFrames(layout: () => void) {
    frames = [];
    setFrameScheduler({
      now: () => 0,
      requestFrame: (cb) => frames.push(cb),
      cancelFrame: () => {},
    });
    return () => {
      // A jump's check waits two frames, so three jumps take six rounds; the cap of ten stops a
      // loop that never settles.
      for (let i = 0; i < 10 && frames.length; i++) {
        layout();
        // The queue is swapped out before it runs, so a frame requested by a callback waits for
        // the next round and its layout.
        const run = frames;
        frames = [];
        for (const cb of run) cb();
      }
    };
  }

  it('to a section beyond the scroll range: lands at the end, one jump', () => {
    const { state, position } = listOf([5, 5, 5, 5, 1]);
    const settle = manualFrames(() => {});
    state.jumpToSection(4);
    settle();
    // Section 4 begins at 4 * 340 = 1360, but the range ends at 1460 - 600 = 860, so the clamped
    // target is met at once.
    expect(position.jumps).toEqual([position.maxScrollExtent]);
    expect(position.pixels).toBe(position.maxScrollExtent);
  });

  it('with estimates far off, jumps again after each frame until within a pixel', () => {
    // Estimated 30 high, really 40 (headers) and 60 (items): rows are measured once in view.
    const counts = Array.from({ length: 30 }, () => 4);
    // A tall view: the first jump lays out every row above the target.
    const { state, position } = listOf(counts, 30, 30, {}, 1600);
    const real = (r: number) => (state.sectionStarts.includes(r) ? 40 : 60);
    const realOffset = (s: number) => {
      let sum = 0;
      for (let r = 0; r < state.sectionStarts[s]; r++) sum += real(r);
      return sum;
    };
    const settle = manualFrames(() => {
      // The list lays out from its top, so every row down to the end of the view is measured.
      let top = 0;
      for (let r = 0; r < state.totalRows && top < position.pixels + position.viewport; r++) {
        state.onRowSizeChanged(r, size(real(r)));
        top += real(r);
      }
    });
    state.jumpToSection(12);
    settle();
    // The first jump goes to the estimate, 12 * 150 = 1800. Layout then measures down to 3400,
    // past the real start at 12 * 280 = 3360, so the second jump lands exactly.
    expect(position.jumps.length).toBe(2);
    expect(Math.abs(position.pixels - realOffset(12))).toBeLessThanOrEqual(1);
  });

  it('gives up after three jumps; a call for a fourth attempt does nothing', () => {
    const { state, position } = listOf([4, 4, 4, 4, 4, 4]);
    // A layout that keeps changing its mind about the rows above.
    let grow = 0;
    // Two layouts pass before each check, so the target moves by 100 each time: the jumps go to
    // 840, 940 and 1040.
    const settle = manualFrames(() => {
      grow += 50;
      state.onRowSizeChanged(0, size(40 + grow));
    });
    state.jumpToSection(3);
    settle();
    expect(position.jumps).toHaveLength(3);
    position.jumps = [];
    // Attempt 4 exceeds the limit and returns before jumping or requesting a frame.
    state.jumpToSection(3, 4);
    settle();
    expect(position.jumps).toEqual([]);
  });
});
