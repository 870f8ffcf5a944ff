/*
 * Checks the bubble puzzle through the same calls a pan makes: dragStart, dragUpdate, dragEnd. A
 * scripted number source fixes the question, so each test knows which bubble holds which number.
 * Results are read as two short lists, the numbers in the slots and the bubbles still visible in
 * the row. The groups cover making the question, each kind of drop, and then submitting and
 * showing the answer.
 */
import { describe, expect, it } from 'vitest';
import type { Rectangle } from '../formulae/rectangle';
import { seeded } from '../testing/seeded';
import {
  ToleranceExclusionData,
  ToleranceExclusionState as S,
  type NextInt,
} from './tolerance_exclusion_data';

/**
 * Width and height may be null in the type, hence the assertions; the regions tested here are
 * built with both.
 */
const centre = (r: Rectangle) => ({ dx: r.start.dx + r.w! / 2, dy: r.start.dy + r.h! / 2 });

/** Draws `values` first (as the draws of 0 … n − 1 they are), then from a seeded source. */
function drawing(values: number[], seed = 1): NextInt {
  // Takes over once the scripted values run out, so a test need not list every draw.
  const rest = seeded(seed);
  let i = 0;
  return (n) => (i < values.length ? values[i++] : rest(n));
}

// Numbers 5 (left), 3 (middle), 9 (right); the row shows them in the order 5, 3, 9.
const puzzle = () =>
  new ToleranceExclusionData({ nextInt: drawing([3, 1, 7, 0, 0, 0]), screenHeight: 667 });

/**
 * 0 stands for an empty slot, which is unambiguous because drawn numbers start at 2.
 */
const slots = (d: ToleranceExclusionData) => d.answerList.map((s) => s.num);
/**
 * A bubble in the adsorb state is hidden and shown here as "-"; it keeps its num, which is how
 * dragEnd finds it again.
 */
const row = (d: ToleranceExclusionData) =>
  d.optionList.map((b) => (b.state === S.adsorb ? '-' : b.num));

/**
 * A null target skips dragUpdate, so the drop is judged at the press point that dragStart stored.
 */
function drag(d: ToleranceExclusionData, from: Rectangle, to: { dx: number; dy: number } | null) {
  d.dragStart(centre(from));
  if (to) d.dragUpdate(to);
  d.dragEnd();
}
const bubble = (d: ToleranceExclusionData, k: number) => d.optionList[k].rectangle;
const slot = (d: ToleranceExclusionData, k: number) => d.answerList[k].rectangle;

describe('the question', () => {
  // A draw of 0 … 17 plus 2 gives 2 … 19. As the numbers are distinct, the smallest total is 2 + 3
  // = 5 and the largest 19 + 18 = 37.
  it('draws three distinct numbers in 2 … 19, totals in 5 … 37, shown in the row', () => {
    for (let seed = 0; seed < 200; seed++) {
      const d = new ToleranceExclusionData({ nextInt: seeded(seed), screenHeight: 667 });
      const [l, m, r] = d.answerList.map((s) => s.rightNum!);
      expect(new Set([l, m, r]).size).toBe(3);
      for (const n of [l, m, r]) expect(n >= 2 && n <= 19).toBe(true);
      expect(d.sumList).toEqual([l + m, r + m]);
      for (const t of d.sumList) expect(t >= 5 && t <= 37).toBe(true);
      expect(d.optionList.map((b) => b.num).sort()).toEqual([l, m, r].sort());
      expect(slots(d)).toEqual([0, 0, 0]);
    }
  });

  // Draws 3, 3, 1, 1, 7 make 5, 5, 3, 3, 9; the repeats are skipped without taking a slot. The
  // last three zeros pick the row order.
  it('draws again a number already made', () => {
    const d = new ToleranceExclusionData({
      nextInt: drawing([3, 3, 1, 1, 7, 0, 0, 0]),
      screenHeight: 667,
    });
    expect(d.answerList.map((s) => s.rightNum)).toEqual([5, 3, 9]);
  });

  // At ratio 2 the slot is drawn 131 wide at top 566, and its region is 157 × 184. Centring gives
  // 566 + (131 − 184) / 2 = 539.5, and the slots stand (273.5 − 65.5) / 2 × 2 = 208 apart.
  it('sizes everything in units of the screen height / 667', () => {
    const d = new ToleranceExclusionData({ nextInt: seeded(1), screenHeight: 1334 });
    expect(d.heightRatio).toBe(2);
    expect([slot(d, 1).start.dy, slot(d, 1).w, slot(d, 1).h]).toEqual([539.5, 157, 184]);
    // The slots stand 104a apart, as the row draws them.
    expect(slot(d, 1).start.dx - slot(d, 0).start.dx).toBe(208);
  });
});

describe('dropping', () => {
  // Each row names the source, the target, the slots afterwards and the row afterwards.
  it.each([
    [
      'row → filled slot: the slot takes it, its number goes back to the row',
      'row',
      'filled',
      [3, 0, 0],
      [5, '-', 9],
    ],
    [
      'row → empty slot: the slot takes it, the bubble stays hidden',
      'row',
      'empty',
      [5, 0, 0],
      ['-', 3, 9],
    ],
    ['row → no slot: back to the row', 'row', 'none', [5, 0, 0], ['-', 3, 9]],
    ['slot → filled slot: the two exchange', 'slot', 'filled', [3, 5, 0], ['-', '-', 9]],
    ['slot → empty slot: it moves', 'slot', 'empty', [0, 0, 5], ['-', 3, 9]],
    ['slot → no slot: back to the row, the slot empty', 'slot', 'none', [0, 0, 0], [5, 3, 9]],
  ] as const)('%s', (_, from, target, after, rowAfter) => {
    const d = puzzle();
    // Slot 0 holds 5 (from bubble 0); for the slot cases, slot 1 holds 3 when it is "filled".
    drag(d, bubble(d, 0), centre(slot(d, 0)));
    if (from === 'row') {
      // Slot 0 already holds 5, so dropping 3 there replaces it and makes bubble 0 visible again.
      if (target === 'filled') drag(d, bubble(d, 1), centre(slot(d, 0)));
      if (target === 'empty') expect(slots(d)).toEqual([5, 0, 0]);
      if (target === 'none') drag(d, bubble(d, 1), { dx: 5, dy: 5 });
    } else {
      if (target === 'filled') {
        drag(d, bubble(d, 1), centre(slot(d, 1)));
        // Both numbers stay in slots, so neither bubble returns to the row.
        drag(d, slot(d, 0), centre(slot(d, 1)));
      }
      if (target === 'empty') drag(d, slot(d, 0), centre(slot(d, 2)));
      if (target === 'none') drag(d, slot(d, 0), { dx: 5, dy: 5 });
    }
    expect(slots(d)).toEqual(after);
    expect(row(d)).toEqual(rowAfter);
    expect(d.dragNum).toBeNull();
    expect(d.dragFromIndex).toBe(-1);
  });

  // Regions are 78.5 wide and 104 apart, which leaves a gap of 25.5. A point 3.5 past the first
  // region's edge belongs to no slot.
  it('a drop in the gap between two slots returns to the row', () => {
    const d = puzzle();
    const s0 = slot(d, 0);
    const gap = { dx: s0.start.dx + s0.w! + 3.5, dy: s0.start.dy + 10 };
    drag(d, bubble(d, 2), gap);
    expect(slots(d)).toEqual([0, 0, 0]);
    expect(row(d)).toEqual([5, 3, 9]);
  });

  // dragStart has already set the slot to 0, so its own slot is treated as an empty target and
  // takes the 3 back.
  it('a drop back on its own slot puts it back', () => {
    const d = puzzle();
    drag(d, bubble(d, 1), centre(slot(d, 1)));
    drag(d, slot(d, 1), centre(slot(d, 1)));
    expect(slots(d)).toEqual([0, 3, 0]);
  });

  // For a slot the press point is that same slot, so the number returns to it; for a bubble it is
  // outside all slots, so the bubble reappears.
  it('a pan without movement drops at the press point', () => {
    const d = puzzle();
    drag(d, bubble(d, 0), centre(slot(d, 0)));
    drag(d, slot(d, 0), null);
    expect(slots(d)).toEqual([5, 0, 0]);
    drag(d, bubble(d, 2), null);
    expect(row(d)).toEqual(['-', 3, 9]);
  });

  // With no drag begun, dragUpdate and dragEnd return at once, so passing over slot 2 doesn't
  // light it.
  it('an empty slot or a hidden bubble starts no drag', () => {
    const d = puzzle();
    drag(d, bubble(d, 0), centre(slot(d, 0)));
    for (const place of [slot(d, 1), bubble(d, 0)]) {
      d.dragStart(centre(place));
      expect(d.dragNum).toBeNull();
      d.dragUpdate(centre(slot(d, 2)));
      d.dragEnd();
      expect(slots(d)).toEqual([5, 0, 0]);
      expect(d.answerList[2].state).toBe(S.normal);
    }
  });

  it('moves the dragged copy with the finger and lights the empty slot under it', () => {
    const d = puzzle();
    const b = bubble(d, 0);
    d.dragStart(centre(b));
    expect(d.dragNum!.rectangle.w).toBe(74);
    d.dragUpdate(centre(slot(d, 2)));
    // The copy starts at the bubble's corner and shifts by the finger's movement, so the two
    // displacements are equal.
    expect(d.dragNum!.rectangle.start.dx - b.start.dx).toBeCloseTo(
      centre(slot(d, 2)).dx - centre(b).dx,
    );
    expect(d.answerList.map((s) => s.state)).toEqual([S.normal, S.normal, S.adsorb]);
    // Slot 0 is empty at this point, since the 5 is being dragged. Moving there also puts slot 2
    // back to normal.
    d.dragUpdate(centre(slot(d, 0)));
    expect(d.answerList.map((s) => s.state)).toEqual([S.adsorb, S.normal, S.normal]);
  });
});

describe('submitting and the answer', () => {
  // Each pair is a bubble's place in the row followed by the slot it is dropped on.
  function fill(d: ToleranceExclusionData, order: [number, number][]) {
    for (const [k, s] of order) drag(d, bubble(d, k), centre(slot(d, s)));
  }

  it('is right with every slot holding its own number, pictures by place', () => {
    const d = puzzle();
    fill(d, [
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
    expect(d.submitAnswer()).toBe(true);
    expect(d.isRight).toBe(true);
    expect(d.answerList.map((s) => s.currentImage.match(/_([a-z]+)num\.png$/)![1])).toEqual([
      'red',
      'orange',
      'yellow',
    ]);
  });

  // The slots 0, 5, 2 give 0 + 5 = 5 and 5 + 2 = 7, both correct totals. submitAnswer compares
  // each slot with its own number and not the sums, so this is wrong.
  it('is wrong with a slot empty, even when both sums match', () => {
    // 3 (left), 2 (middle), 5 (right): totals 5 and 7, also met by 5 in the middle and 2 right.
    const d = new ToleranceExclusionData({
      nextInt: drawing([1, 0, 3, 0, 0, 0]),
      screenHeight: 667,
    });
    expect(d.sumList).toEqual([5, 7]);
    fill(d, [
      [2, 1],
      [1, 2],
    ]);
    expect(slots(d)).toEqual([0, 5, 2]);
    expect(d.submitAnswer()).toBe(false);
    expect(d.answerList[0].state).toBe(S.wrong);
    expect(d.answerList[0].currentImage).toContain('wrongnum');
  });

  // An exchange from the row changes the slot's number without calling setNumState, so the mark
  // lasts until a later step sets a new state. The 9 it displaced goes back to the row.
  it('a wrong slot keeps its wrong picture when a row number is exchanged into it', () => {
    const d = puzzle();
    fill(d, [[2, 0]]);
    d.submitAnswer();
    expect(d.answerList[0].state).toBe(S.wrong);
    drag(d, bubble(d, 0), centre(slot(d, 0)));
    expect(slots(d)[0]).toBe(5);
    expect(d.answerList[0].state).toBe(S.wrong);
    expect(row(d)).toEqual(['-', 3, 9]);
  });

  // The second show returns early. Saving again would leave three extra numbers queued, and a
  // later hide would restore those. The row isn't touched by showing, so it reads the same
  // afterwards.
  it('show then hide restores the slots, a twice-held show included', () => {
    const d = puzzle();
    fill(d, [[2, 0]]);
    d.showAnswer(true);
    expect(slots(d)).toEqual([5, 3, 9]);
    d.showAnswer(true);
    d.showAnswer(false);
    expect(slots(d)).toEqual([9, 0, 0]);
    expect(row(d)).toEqual([5, 3, '-']);
  });

  // The 5 is held over slot 2 when the answer is shown. showAnswer ends the drag first, so the 5
  // lands in slot 2 and is saved there; otherwise it would be in no slot when the numbers are put
  // aside.
  it('drops a drag under way when the answer shows and starts none while it is shown', () => {
    const d = puzzle();
    fill(d, [[0, 1]]);
    d.dragStart(centre(slot(d, 1)));
    d.dragUpdate(centre(slot(d, 2)));
    d.showAnswer(true);
    expect(d.dragNum).toBeNull();
    d.dragStart(centre(bubble(d, 1)));
    expect(d.dragNum).toBeNull();
    d.showAnswer(false);
    expect(slots(d)).toEqual([0, 0, 5]);
    expect(row(d)).toEqual(['-', 3, 9]);
  });
});
