/*
 * Checks the pizza model without a DOM: the question drawn, the layout of slices and plates, the
 * hint, dragging and judging. Questions come from scripted draws where a test needs exact numbers
 * and from seeded ones where it checks a rule over many questions. Drags call dragStart,
 * dragUpdate and dragEnd in that order, and slices pass between pieceList and targetPieceList as
 * they are put down. Expected positions are worked out here by hand for a screen of 375 by 667.
 * The last test compares the layout table with the picture files on disk.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormWork } from '../../datamodel/exercise/form_work';
import type { Offset } from '../../toolkit/geometry';
import { calContentSize } from '../../utils/ui_utils';
import { seeded } from '../testing/seeded';
import {
  PizzaFractionData,
  PizzaPieceState,
  judgePizzaPlates,
  pizzaLayoutTable,
  pizzaMarginX,
  pizzaMarginY,
  pizzaStartAngle,
  resetPizzaMarginsForTests,
  type NextInt,
  type PizzaPieceData,
} from './pizza_fraction_data';

// The design screen: W 375, H 623 below the bar, no insets, so B is 623.
const W = 375;
const B = 623;

beforeEach(() => {
  calContentSize({ size: { width: W, height: 667 }, padding: { top: 0, bottom: 0 } });
  // The margins outlive a single PizzaFractionData, so without this reset a test would get those
  // of whichever screen came before it.
  resetPizzaMarginsForTests();
});

afterEach(() => resetPizzaMarginsForTests());

/** Gives the draws in order; each must lie in the range asked for. */
function scripted(values: number[]): NextInt {
  // Works on a copy, so the caller's list is left whole.
  const left = [...values];
  return (n) => {
    const v = left.shift();
    if (v === undefined) throw new Error('no draw scripted');
    // n itself is out of range, as in a draw from 0 to n − 1. A script that no longer fits the
    // order of the draws fails here and not later with a strange question.
    if (v < 0 || v >= n) throw new Error(`draw ${v} out of 0..${n - 1}`);
    return v;
  };
}

/** Exercise 1 with `count` slices asking for `n`. */
const one = (count: number, n = 1) =>
  new PizzaFractionData(FormWork.PIZZA_FRACTION_1, scripted([count - 2, n - 1]));

/**
 * The position in this list is the draw that picks the count: index 2 gives 8 slices. The order
 * therefore has to be that of the counts in the code under test.
 */
const TWO_COUNTS = [4, 6, 8, 9, 10, 12];
/** Exercise 2 with `count` slices asking for `first` and `second`. */
const two = (count: number, first: number, second: number) =>
  new PizzaFractionData(
    FormWork.PIZZA_FRACTION_2,
    scripted([0, TWO_COUNTS.indexOf(count), first - 1, second - 1]),
  );

/** The middle of slice k's sector, at 0.6 of the radius, on the circle the pictures lie on. */
function sectorMiddle(data: PizzaFractionData, k: number): Offset {
  const n = data.count;
  // Angles run clockwise from 12 o'clock, and k + 0.5 is the middle of the sector. Three slices
  // start at −30°, so slice 0 has its middle at −30° + 60° = 30°.
  const angle = pizzaStartAngle(n) + ((k + 0.5) * 2 * Math.PI) / n;
  const r = 0.6 * data.pizzaRadius;
  // Sine goes with x and minus cosine with y because angle 0 points up while y grows downwards.
  return {
    dx: data.pizzaCenter.dx + r * Math.sin(angle),
    dy: data.pizzaCenter.dy - r * Math.cos(angle),
  };
}

const centreOf = (p: PizzaPieceData): Offset => ({
  dx: p.initialOffset.dx + p.size.width / 2,
  dy: p.initialOffset.dy + p.size.height / 2,
});

/** A point on the pizza that picks `piece` up. */
function grip(data: PizzaFractionData, piece: PizzaPieceData): Offset {
  if (!piece.triangle) return centreOf(piece);
  // The letter stands just before the four characters of ".png", so "ic_pizza_6f.png" gives "f".
  // It names the sector for good, whereas the slice's place in pieceList changes with each drag.
  return sectorMiddle(data, data.letterList.indexOf(piece.imageName.slice(-5, -4)));
}

/**
 * In scene coordinates, as the pointer is, so the result can be passed straight to a drag.
 */
const plateMiddle = (data: PizzaFractionData, i: number): Offset => {
  const p = data.plateList[i];
  return { dx: p.start.dx + p.w! / 2, dy: p.start.dy + p.h! / 2 };
};

/** Drags the slice from `from` to `to` and lets go. */
function drag(data: PizzaFractionData, from: Offset, to: Offset | null): void {
  data.dragStart(from);
  // With null there is no move at all, which the data takes as a tap.
  if (to) data.dragUpdate(to);
  data.dragEnd();
}

function putOnPlate(data: PizzaFractionData, piece: PizzaPieceData, plate: number): void {
  drag(data, grip(data, piece), plateMiddle(data, plate));
}

const expectNear = (p: Offset | undefined, x: number, y: number) => {
  expect(p).toBeDefined();
  // Six digits allow for rounding in the sines and sums while still catching a real shift.
  expect(p!.dx).toBeCloseTo(x, 6);
  expect(p!.dy).toBeCloseTo(y, 6);
};

describe('the pizza box', () => {
  it('is centred across and placed for the screen of its first use, then kept', () => {
    one(4);
    const x = pizzaMarginX();
    const y = pizzaMarginY();
    // That is 187.5 − 93 = 94.5 across, and 64 + 130.25 − 93 = 101.25 down.
    expect(x).toBe(W * 0.5 - 93);
    expect(y).toBe(64 + (B - 362.5) * 0.5 - 93);
    // A larger screen with a bottom inset comes after the first use; the pizza stays at the old
    // margins, and slices laid out later still agree with it.
    calContentSize({ size: { width: 414, height: 896 }, padding: { top: 0, bottom: 34 } });
    const later = one(4);
    expect([pizzaMarginX(), pizzaMarginY()]).toEqual([x, y]);
    expect(later.pieceList[0].initialOffset).toEqual({ dx: x + 93.5, dy: y });
  });
});

describe('the slice layout', () => {
  // Spot rows, copied apart from the table the code keeps: a slip there shows here.
  it.each([
    [3, 'c', 0, 17.5, 90, 153.5],
    [5, 'b', 97, 21, 94, 100.5],
    [7, 'g', 5, 11, 87, 80.5],
    [9, 'e', 93.5, 96, 57.5, 90],
    [11, 'a', 90.5, -1, 48.5, 87.5],
    [12, 'l', 46, 0, 42, 81.5],
  ])('%i slices, "%s": at (%d, %d), %d × %d', (count, letter, x, y, w, h) => {
    const data = one(count);
    // Looked up through letterList, as rows and slices share the order of the letters.
    const piece = data.pieceList[data.letterList.indexOf(letter)];
    expect(piece.imageName).toBe(`assets/drawable/exercise/ic_pizza_${count}${letter}.png`);
    expect(piece.initialOffset).toEqual({ dx: pizzaMarginX() + x, dy: pizzaMarginY() + y });
    expect(piece.size).toEqual({ width: w, height: h });
  });

  it.each([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    '%i slices: one piece per row, in letter order, at home and hit where its picture is',
    (count) => {
      const data = one(count);
      const rows = pizzaLayoutTable[count];
      expect(rows).toHaveLength(count);
      expect(data.pieceList).toHaveLength(count);
      data.pieceList.forEach((piece, k) => {
        const letter = 'abcdefghijkl'[k];
        expect(piece.imageName).toBe(
          'assets/drawable/exercise/ic_pizza_' + count + letter + '.png',
        );
        expect(piece.state).toBe(PizzaPieceState.initial);
        // At home the slice's offset is the same object as initialOffset, not just an equal point.
        expect(piece.offset).toBe(piece.initialOffset);
        expect(piece.rectangle.start.dx).toBe(piece.initialOffset.dx);
        expect(piece.rectangle.w).toBe(piece.size.width);
        // one(count) asks for a single slice, so slice 0 alone has a place in the hint.
        expect(piece.tipOffset === undefined).toBe(k >= 1);
        // Halves are hit by their rectangles, so the triangle checks below do not apply to them.
        if (count === 2) {
          expect(piece.triangle).toBeUndefined();
          return;
        }
        // The fan's start angle puts triangle k over picture k.
        const middle = sectorMiddle(data, k);
        expect(piece.triangle!.isPointIn(middle)).toBe(true);
        expect(piece.rectangle.isPointIn(middle)).toBe(true);
        // The picture rectangles of neighbours can overlap, so the triangles have to tell the
        // slices apart: the middle of one sector lies in no other triangle.
        data.pieceList.forEach((other, j) => {
          if (j !== k) expect(other.triangle!.isPointIn(middle)).toBe(false);
        });
      });
    },
  );

  // Twelve narrow pictures are not all centred on their sectors ("c" is centred 0.5° over the
  // fan's edge), so there a finger has to be on the slice itself.
  it.each([2, 3, 4, 5, 6, 7, 8, 9, 10, 11])(
    '%i slices: a touch on the middle of a picture picks that slice up',
    (count) => {
      const data = one(count);
      // A copy is needed because a tap takes the slice out of pieceList and puts it back at the
      // end, which would upset the loop.
      for (const piece of [...data.pieceList]) {
        data.dragStart(centreOf(piece));
        expect(data.selectPiece).toBe(piece);
        // Ending without a move sends the slice home, so the next touch finds the whole pizza
        // again.
        data.dragEnd();
      }
    },
  );

  it('two slices: the left half one screen unit left of the box, unscaled; no triangles', () => {
    const data = one(2);
    const [a, b] = data.pieceList;
    // The halves start at −1 and 94 from the box and are 93 wide, so a gap of 94 − 92 = 2 is left
    // between them.
    expect(a.initialOffset).toEqual({ dx: pizzaMarginX() - 1, dy: pizzaMarginY() });
    expect(b.initialOffset).toEqual({ dx: pizzaMarginX() + 94, dy: pizzaMarginY() });
    expect([a.size, b.size]).toEqual([
      { width: 93, height: 179 },
      { width: 93, height: 179 },
    ]);
    data.dragStart(centreOf(b));
    expect(data.selectPiece).toBe(b);
  });

  it("three slices start 30° anticlockwise of 12 o'clock and go clockwise", () => {
    const data = one(3);
    const c = data.pizzaCenter;
    // The corners lie outside the circle so that the outer edge just touches it: d × cos 60° =
    // radius, hence d is twice the radius here. With corners on the circle, the rim of the slice
    // would fall outside its triangle.
    const d = data.pizzaRadius / Math.cos(Math.PI / 3);
    const a = data.pieceList[0].triangle!;
    expectNear(a.pointA, c.dx - d * Math.sin(Math.PI / 6), c.dy - d * Math.cos(Math.PI / 6));
    // Its second corner is a third of a turn on: 90° clockwise of 12 o'clock.
    expectNear(a.pointB, c.dx + d, c.dy);
    // The third corner is the tip of the slice at the pizza's centre.
    expectNear(a.pointC, c.dx, c.dy);
    // The next slice starts where this one ends.
    expectNear(data.pieceList[1].triangle!.pointA, a.pointB.dx, a.pointB.dy);
  });

  it('four slices are the quarters, "a" top-right to "d" top-left', () => {
    const data = one(4);
    const c = data.pizzaCenter;
    // 40 across and 40 down from the centre puts each point on the diagonal of a quarter, far from
    // the edges between slices.
    const q = 40;
    const corners = [
      { dx: c.dx + q, dy: c.dy - q },
      { dx: c.dx + q, dy: c.dy + q },
      { dx: c.dx - q, dy: c.dy + q },
      { dx: c.dx - q, dy: c.dy - q },
    ];
    data.pieceList.forEach((piece, k) => {
      // Point j must be in triangle k when j equals k and in no other, which fixes the clockwise
      // order as well.
      corners.forEach((p, j) => expect(piece.triangle!.isPointIn(p)).toBe(j === k));
    });
  });

  it('lays out the count of exercise 2, not the one drawn first', () => {
    // The first draw, 10, would mean twelve slices in exercise 1. The next one picks index 1 of
    // the counts, which is 6, and the last two give the answers 1 and 2.
    const data = new PizzaFractionData(FormWork.PIZZA_FRACTION_2, scripted([10, 1, 0, 1]));
    expect(data.count).toBe(6);
    expect(data.pieceList).toHaveLength(6);
    expect(data.pieceList[5].imageName).toBe('assets/drawable/exercise/ic_pizza_6f.png');
  });
});

describe('the question', () => {
  it('exercise 1: any count, 1 ≤ n < count, shown unreduced; two slices ask for 1/2', () => {
    const seen = new Set<number>();
    // Fixed seeds make the run repeatable, and 400 of them are enough for each count from 2 to 12
    // to turn up in the check after the loop.
    for (let seed = 1; seed <= 400; seed++) {
      const data = new PizzaFractionData(FormWork.PIZZA_FRACTION_1, seeded(seed));
      const n = data.pizzaAnswerList[0];
      seen.add(data.count);
      expect(data.plateList).toHaveLength(1);
      expect(n).toBeGreaterThanOrEqual(1);
      expect(n).toBeLessThan(data.count);
      expect(data.displayNumList).toEqual([{ first: n, second: data.count }]);
      expect(data.pieceList).toHaveLength(data.count);
    }
    expect([...seen].sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // 6/8 is not shortened to 3/4 in this exercise.
    expect(one(8, 6).displayNumList).toEqual([{ first: 6, second: 8 }]);
    expect(one(2, 1).displayNumList).toEqual([{ first: 1, second: 2 }]);
    expect(one(12, 11).pizzaAnswerList).toEqual([11]);
  });

  it('exercise 2: counts that share well, two different numbers that fit, both reduced', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const data = new PizzaFractionData(FormWork.PIZZA_FRACTION_2, seeded(seed));
      const [first, second] = data.pizzaAnswerList;
      expect(TWO_COUNTS).toContain(data.count);
      expect(first).not.toBe(second);
      expect(first).toBeGreaterThanOrEqual(1);
      expect(second).toBeGreaterThanOrEqual(1);
      // Both plates are served from one pizza, so the two answers together may not ask for more
      // slices than it has.
      expect(first + second).toBeLessThanOrEqual(data.count);
      data.displayNumList.forEach((f, i) => {
        expect(f.first / f.second).toBeCloseTo(data.pizzaAnswerList[i] / data.count, 9);
        // A common factor cannot be larger than the numerator, so trying 2 up to first is enough.
        // For a numerator of 1 the loop does not run, as nothing can be reduced.
        for (let g = 2; g <= f.first; g++) {
          expect(f.first % g === 0 && f.second % g === 0).toBe(false);
        }
      });
      expect(data.pieceList).toHaveLength(data.count);
    }
  });

  // Each fraction is reduced by itself: 2/8 becomes 1/4 and 6/8 becomes 3/4, while 2/9 and 5/9
  // have no common factor and stay.
  it.each([
    [8, 2, 6, [1, 4], [3, 4]],
    [9, 3, 6, [1, 3], [2, 3]],
    [9, 2, 5, [2, 9], [5, 9]],
    [12, 4, 8, [1, 3], [2, 3]],
  ])('exercise 2: %i slices asking %i and %i show %j and %j', (count, a, b, left, right) => {
    const data = two(count, a, b);
    expect(data.pizzaAnswerList).toEqual([a, b]);
    expect(data.displayNumList.map((f) => [f.first, f.second])).toEqual([left, right]);
  });

  it('exercise 2 draws again while both plates would ask the same', () => {
    // 4 slices asking 1 and 1, then 6 slices asking 2 and 3.
    const data = new PizzaFractionData(FormWork.PIZZA_FRACTION_2, scripted([0, 0, 0, 0, 1, 1, 2]));
    // The second try draws the count anew as well as the answers, so the pizza goes from 4 to 6
    // slices. Had the count been kept, the script would be read out of step.
    expect(data.count).toBe(6);
    expect(data.pizzaAnswerList).toEqual([2, 3]);
  });

  it('lays out the plates', () => {
    const p1 = one(5).plateList[0];
    // The single plate starts at (375 − 315) × 0.5 = 30 and at 623 − 152 = 471 down.
    expect([p1.start.dx, p1.start.dy, p1.w, p1.h]).toEqual([(W - 315) * 0.5, B - 152, 315, 80]);
    const [l, r] = two(6, 1, 2).plateList;
    expect([l.start.dx, l.start.dy, l.w, l.h]).toEqual([(W - 356) * 0.5, B - 152, 153, 80]);
    // The right plate starts at 9.5 + 203 = 212.5 and ends at 365.5, so both plates together span
    // 356 in the middle of the screen.
    expect([r.start.dx, r.start.dy, r.w, r.h]).toEqual([(W - 356) * 0.5 + 203, B - 152, 153, 80]);
  });
});

describe('the hint picture', () => {
  it('takes the first slices for plate 0 and the next for plate 1', () => {
    const data = two(8, 3, 2);
    expect(data.tipPieceList[0]).toEqual(data.pieceList.slice(0, 3));
    expect(data.tipPieceList[1]).toEqual(data.pieceList.slice(3, 5));
    // Three and two slices are asked, so the last three of the eight get no place in the hint.
    expect(data.pieceList.slice(5).every((p) => p.tipOffset === undefined)).toBe(true);
  });

  it('plate 0 lets a slice overhang its right edge and wraps only past it', () => {
    // Eight slices a..e at 0.6: 40.8, 49.2, 54.3, 49.2, 41.1 wide; the plate spans 9.5..162.5.
    const data = two(8, 5, 1);
    const tips = data.tipPieceList[0].map((p) => p.tipOffset);
    expectNear(tips[0], 9.5, 8);
    expectNear(tips[1], 9.5 + 40.8, 8);
    expectNear(tips[2], 9.5 + 40.8 + 49.2, 8);
    expectNear(tips[3], 9.5 + 40.8 + 49.2 + 54.3, 8); // overhangs to 203
    // The fourth slice starts at 153.8, inside the edge at 162.5, and may stay. The fifth would
    // start at 203, so it goes back to 9.5, one row of 80 × 0.3 = 24 lower.
    expectNear(tips[4], 9.5, 8 + 80 * 0.3);
  });

  it('plate 1 wraps a slice that would overhang its right edge', () => {
    // Six slices b..e at 0.6: 54.3, 54, 53.4, 54.3 wide; the plate spans 212.5..365.5.
    const data = two(6, 1, 4);
    const tips = data.tipPieceList[1].map((p) => p.tipOffset);
    expectNear(tips[0], 212.5, 8);
    expectNear(tips[1], 212.5 + 54.3, 8);
    // In the first row the third slice would start at 320.8 and end at 374.2, past the edge at
    // 365.5. By the rule of plate 0 it would have stayed, as it starts inside.
    expectNear(tips[2], 212.5, 8 + 80 * 0.3);
    expectNear(tips[3], 212.5 + 53.4, 8 + 80 * 0.3);
  });

  it('exercise 1 wraps by the plate 0 rule on its wide plate', () => {
    // Twelve slices at 0.6; the ninth reaches 331.5 + 48.9 past 345 but starts inside.
    const data = one(12, 11);
    const xs = data.tipPieceList[0].map((p) => p.tipOffset!.dx);
    // The wide plate ends at 30 + 315 = 345. The ninth slice starts at 331.5 and stays; the tenth
    // would start at 380.4 and opens a new row at 30.
    expect(xs[8]).toBeCloseTo(331.5, 6);
    expectNear(data.tipPieceList[0][9].tipOffset, 30, 8 + 24);
  });
});

describe('dragging slices', () => {
  it('follows the finger from home and lands on the plate under the pointer', () => {
    const data = one(4, 2);
    const piece = data.pieceList[1];
    const from = grip(data, piece);
    data.dragStart(from);
    expect(data.selectPiece).toBe(piece);
    expect(piece.state).toBe(PizzaPieceState.moving);
    // While held, a slice belongs to no list, so it can be neither hit again nor counted until
    // dragEnd puts it somewhere.
    expect(data.pieceList).not.toContain(piece);
    const to = plateMiddle(data, 0);
    data.dragUpdate(to);
    const at = {
      dx: piece.initialOffset.dx + to.dx - from.dx,
      dy: piece.initialOffset.dy + to.dy - from.dy,
    };
    // The slice moves by the finger's whole way since the touch, so it keeps its distance to the
    // finger and does not jump under it.
    expectNear(piece.offset, at.dx, at.dy);
    data.dragEnd();
    expect(data.targetPieceList[0]).toEqual([piece]);
    expect(piece.state).toBe(PizzaPieceState.target);
    // Picture top-left in band coordinates (its y below B − 152, else 8), rectangle 8 lower.
    const y = at.dy - (B - 152);
    // A slice let go with its top above the plates would have a negative y here; it is set down at
    // 8 instead.
    const bandY = y < 0 ? 8 : y;
    expectNear(piece.targetOffset, at.dx, bandY);
    expect(piece.targetRectangle!.start.dy).toBeCloseTo(bandY + (B - 160) + 8, 6);
    // A slice on a plate is drawn at 0.6 of its size, and its hit area shrinks with it.
    expect(piece.targetRectangle!.w).toBeCloseTo(piece.size.width * 0.6, 9);
    // All three drag fields are cleared at the drop, so a stray move or lift afterwards has
    // nothing to act on.
    expect([data.selectPiece, data.dragStartOffset, data.dragOffset]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a tap on a pizza slice sends it home, to the end of the list', () => {
    const data = one(5);
    const piece = data.pieceList[0];
    drag(data, grip(data, piece), null);
    // The slice comes back at the end of the list and not in its old place, so after a drag the
    // list order no longer tells the sector.
    expect(data.pieceList.at(-1)).toBe(piece);
    expect(data.pieceList).toHaveLength(5);
    expect(piece.state).toBe(PizzaPieceState.initial);
    expect(piece.offset).toEqual(piece.initialOffset);
  });

  it('a tap on a plate slice sends it back to the pizza', () => {
    const data = one(5);
    const piece = data.pieceList[2];
    putOnPlate(data, piece, 0);
    const on = piece.targetRectangle!;
    drag(data, { dx: on.start.dx + 1, dy: on.start.dy + 1 }, null);
    expect(data.targetPieceList[0]).toEqual([]);
    expect(data.pieceList.at(-1)).toBe(piece);
    expect(piece.state).toBe(PizzaPieceState.initial);
    expect(piece.offset).toEqual(piece.initialOffset);
  });

  it('a slice dragged again from a plate reappears where it was let go and follows from there', () => {
    const data = one(6, 3);
    const piece = data.pieceList[0];
    putOnPlate(data, piece, 0);
    // The full-size offset in the scene is kept after the drop, apart from targetOffset, which
    // places the smaller picture on the plate.
    const released = piece.offset;
    const on = piece.targetRectangle!;
    const from = { dx: on.start.dx + 2, dy: on.start.dy + 2 };
    data.dragStart(from);
    // Touching a plate slice does not yet change its state; up to the first move the gesture may
    // still be a tap.
    expect(piece.state).toBe(PizzaPieceState.target);
    data.dragUpdate({ dx: from.dx + 10, dy: from.dy - 5 });
    expectNear(piece.offset, released.dx + 10, released.dy - 5);
  });

  it('the pointer alone decides the plate', () => {
    const data = one(2);
    const [a, b] = data.pieceList;
    const plate = data.plateList[0];
    // Held by its top edge, the slice hangs far below the plate; the pointer is just inside.
    const top = { dx: centreOf(a).dx, dy: a.initialOffset.dy + 1 };
    // The pointer is exactly on the plate's lower edge, which still counts as inside.
    drag(data, top, { dx: plate.start.dx + 1, dy: plate.start.dy + plate.h! });
    expect(data.targetPieceList[0]).toEqual([a]);
    // Held by its bottom edge, the slice lies over the plate; the pointer is just above it.
    const bottom = { dx: centreOf(b).dx, dy: b.initialOffset.dy + b.size.height - 1 };
    // One unit above the plate is already outside, so b goes back to the pizza although its
    // picture covers the plate.
    drag(data, bottom, { dx: plate.start.dx + 100, dy: plate.start.dy - 1 });
    expect(data.targetPieceList[0]).toEqual([a]);
    expect(data.pieceList).toEqual([b]);
  });

  it('tries pizza slices before plate slices, and the last one put first', () => {
    const data = one(4, 3);
    const [a, b, c] = data.pieceList;
    const spot = plateMiddle(data, 0);
    putOnPlate(data, a, 0);
    putOnPlate(data, b, 0);
    // Both slices were dropped with the finger on the same spot, so their areas overlap and this
    // point lies in each; b, put down last, is taken.
    data.dragStart({ dx: spot.dx, dy: a.targetRectangle!.start.dy + 1 });
    expect(data.selectPiece).toBe(b);
    // Lifting without a move sends b back to the pizza, which leaves a alone on the plate for the
    // next step.
    data.dragEnd();
    // A plate slice whose hit area overlaps a slice still on the pizza loses to it.
    a.targetRectangle!.copyOtherRectangle(c.rectangle);
    data.dragStart(grip(data, c));
    expect(data.selectPiece).toBe(c);
  });

  it.each([
    ['exercise 1', () => one(3, 1), 2],
    ['the left plate of exercise 2', () => two(4, 1, 2), 2],
  ])('a drop partly left of the scene lands at x = (W − 315) × 0.5: %s', (_, make, k) => {
    const data = make();
    const piece = data.pieceList[k];
    const plate = data.plateList[0];
    // The finger is 2 inside the plate's left edge, so the part of the slice left of the finger
    // reaches beyond x = 0.
    drag(data, grip(data, piece), { dx: plate.start.dx + 2, dy: plate.start.dy + 40 });
    expect(data.targetPieceList[0]).toEqual([piece]);
    expect(piece.offset.dx).toBeLessThan(0);
    // The slice is set to 30 in both cases, even for exercise 2, whose left plate starts at 9.5.
    expect(piece.targetOffset!.dx).toBe((W - 315) * 0.5);
    expect(piece.targetRectangle!.start.dx).toBeCloseTo((W - 315) * 0.5, 9);
  });

  it('a pan down resets both moods, hit or not; a move or lift with nothing held does nothing', () => {
    const data = two(6, 1, 2);
    data.statusList = ['right', 'wrong'];
    // No slice lies at (1, 1), so the reset of the moods depends on the touch alone and not on a
    // hit.
    data.dragStart({ dx: 1, dy: 1 });
    expect(data.statusList).toEqual(['normal', 'normal']);
    expect(data.selectPiece).toBeUndefined();
    data.dragUpdate({ dx: 50, dy: 50 });
    data.dragEnd();
    expect(data.dragOffset).toBeUndefined();
    expect(data.pieceList).toHaveLength(6);
  });

  it('a plate takes any number of slices', () => {
    const data = one(3, 1);
    // One slice is asked for and three are put down: the plate accepts them, and a surplus shows
    // up when the answer is judged.
    for (const piece of [...data.pieceList]) putOnPlate(data, piece, 0);
    expect(data.targetPieceList[0]).toHaveLength(3);
    expect(data.pieceList).toEqual([]);
  });
});

describe('judging', () => {
  it.each([
    [[2], [2], true, ['right']],
    [[2], [3], false, ['wrong']],
    [[2, 3], [2, 3], true, ['right', 'right']],
    [[2, 3], [2, 1], false, ['right', 'wrong']],
    [[2, 3], [0, 3], false, ['wrong', 'right']],
  ])('answers %j against plates %j', (answers, onPlates, right, moods) => {
    // Both lists are in plate order. The whole is right when each plate holds exactly the number
    // asked, so too many is as wrong as too few.
    expect(judgePizzaPlates(answers, onPlates)).toEqual({ right, moods });
  });

  it('exercise 1 counts the slices on its plate; those left on the pizza do not matter', () => {
    const data = one(6, 2);
    expect(data.submitAnswer()).toBe(false);
    // Slices 4 and then 0 are used, not the first two of the hint: the number on the plate decides
    // and not which slices they are.
    putOnPlate(data, data.pieceList[4], 0);
    putOnPlate(data, data.pieceList[0], 0);
    expect(data.submitAnswer()).toBe(true);
    // The data leaves the moods alone in exercise 1, even after a right answer.
    expect(data.statusList).toEqual(['normal', 'normal']);
  });

  it('exercise 2 judges each plate apart and sets the moods', () => {
    const data = two(6, 1, 2);
    putOnPlate(data, data.pieceList[0], 0);
    // pieceList[0] is another slice than in the line before, since the first one has left the
    // list.
    putOnPlate(data, data.pieceList[0], 1);
    expect(data.submitAnswer()).toBe(false);
    // The plates hold 1 and 1 where 1 and 2 are asked.
    expect(data.statusList).toEqual(['right', 'wrong']);
    putOnPlate(data, data.pieceList[0], 1);
    expect(data.submitAnswer()).toBe(true);
    expect(data.statusList).toEqual(['right', 'right']);
  });
});

describe('the slice pictures', () => {
  // The generator keeps its own copy of the table: each picture must be drawn for its rectangle.
  it('each is drawn for its rectangle of the layout', () => {
    const wrong: string[] = [];
    for (let n = 2; n <= 12; n++) {
      pizzaLayoutTable[n].forEach((row, k) => {
        const file = `../../../art/generated/drawable/exercise/ic_pizza_${n}${'abcdefghijkl'[k]}.svg`;
        const text = readFileSync(new URL(file, import.meta.url), 'utf8');
        // The numbers of data-box are read as x, y, width and height, in the order of a table row.
        // A picture without the attribute gives undefined, which differs from the row and is
        // listed too.
        const box = /data-box="([^"]+)"/.exec(text)?.[1].split(' ').map(Number);
        if (JSON.stringify(box) !== JSON.stringify(row)) wrong.push(`${n}${k}: ${box} vs ${row}`);
      });
    }
    // Comparing the collected list at the end shows each picture that differs in one run, not just
    // the first.
    expect(wrong).toEqual([]);
  });
});
