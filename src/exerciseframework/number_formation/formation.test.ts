/*
 * Checks the board painter, the painter of a single held card and the text on the cards. Painting
 * goes to a RecordingCanvas, and the tests compare the recorded calls, their order and their
 * coordinates. The repaint tests instead build painters before and after a change to the same
 * model objects and ask shouldRepaint. The expected sizes equal the plain design sizes, so they
 * hold only while the resize helpers leave those unscaled.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../toolkit/paint';
import { Circle } from '../formulae/circle';
import { ExerciseOffset } from '../formulae/exercise_offset';
import { Line } from '../formulae/line';
import {
  Formation,
  FormationCard,
  numberFormationCardText,
  type FormationOptions,
} from './formation';
import { NumberFormationPointData } from './number_formation_data';

/**
 * The differing ids matter: toEqual compares by content, so two empty objects would let a swapped
 * picture pass.
 */
const resting = { id: 'resting' } as unknown as CanvasImageSource;
const lifted = { id: 'lifted' } as unknown as CanvasImageSource;

/**
 * Builds new objects on each call, because the repaint tests change them. Card 7 rests at (50,
 * 400) and has the first slot as its answer; card 8 is held at (190, 95), away from its home at
 * (110, 400), and the second slot is lit.
 */
function scene() {
  const slots = [new NumberFormationPointData({ dx: 100, dy: 100 }, [0])];
  slots.push(new NumberFormationPointData({ dx: 200, dy: 100 }, [0]));
  slots[1].isSelected = true;
  const card = new NumberFormationPointData({ dx: 50, dy: 400 });
  card.value = 7;
  const dragged = new NumberFormationPointData({ dx: 110, dy: 400 });
  dragged.value = 8;
  dragged.isSelected = true;
  dragged.position = new ExerciseOffset(190, 95);
  card.answerPoint = slots[0].position;
  return { slots, cards: [card, dragged] };
}

/**
 * The options are spread last, so a test can also take a default away: passing circleImage as
 * undefined removes the picture.
 */
function formation(options: Partial<FormationOptions>): Formation {
  return new Formation({
    displayDecimal: false,
    isRightAnswer: false,
    positionOffset: 0,
    showTip: false,
    circleImage: resting,
    selectedCircleImage: lifted,
    ...options,
  });
}

function paint(options: Partial<FormationOptions>): RecordingCanvas {
  const canvas = new RecordingCanvas();
  formation(options).paint(canvas, { width: 375, height: 500 });
  return canvas;
}

describe('Formation', () => {
  it('draws nothing of the lists it was not given', () => {
    expect(paint({}).calls).toEqual([]);
  });

  it('draws segments, circles, slots and then cards, in that order', () => {
    const { slots, cards } = scene();
    const canvas = paint({
      lineList: [new Line(slots[0].position, slots[1].position)],
      circleList: [new Circle({ dx: 150, dy: 150 }, 80)],
      pointList: slots,
      numberList: cards,
    });
    // Two slots give four circles, a ring and a centre each. Each card's number directly follows
    // its own picture, so where cards overlap, the upper one covers the lower one's digits too.
    expect(canvas.ops).toEqual([
      'drawLine',
      'drawCircle',
      ...['drawCircle', 'drawCircle', 'drawCircle', 'drawCircle'],
      ...['drawImageRect', 'drawParagraph', 'drawImageRect', 'drawParagraph'],
    ]);
  });

  // The same flag recolours both segments and circles. The colours are written out, so a changed
  // constant in the painter fails here.
  it.each([
    [false, 0xff81de00],
    [true, 0xfffff247],
  ])('with isRightAnswer %s draws the figure in %s', (isRightAnswer, color) => {
    const canvas = paint({
      isRightAnswer,
      lineList: [new Line({ dx: 0, dy: 0 }, { dx: 10, dy: 0 })],
      circleList: [new Circle({ dx: 5, dy: 5 }, 80)],
    });
    const [line] = canvas.callsOf('drawLine');
    expect(line.paint).toMatchObject({ color, strokeWidth: 4 });
    const [circle] = canvas.callsOf('drawCircle');
    expect(circle).toMatchObject({ radius: 80, paint: { color, style: 'stroke', strokeWidth: 4 } });
  });

  // Only the outer disc depends on isSelected. It is painted first, and the smaller centre leaves
  // a ring 20 − 16.5 = 3.5 wide.
  it('draws each slot as a dark centre in a ring that turns pale yellow as a drop target', () => {
    const { slots } = scene();
    const discs = paint({ pointList: slots }).callsOf('drawCircle');
    expect(discs.map((d) => [d.center.dx, d.radius, d.paint.color, d.paint.style])).toEqual([
      [100, 20, 0xff81de00, 'fill'],
      [100, 16.5, 0xff12bf4a, 'fill'],
      [200, 20, 0xfff1ff4c, 'fill'],
      [200, 16.5, 0xff12bf4a, 'fill'],
    ]);
  });

  // The shake moves cards sideways only. For card 7 the left edge is 50 − 20 − 3 = 27 and the top
  // 400 − 20 = 380, and the text starts 10 above the card's middle, at 390.
  it('draws a card at its place, the dragged one with the lifted picture, shifted by the shake', () => {
    const { cards } = scene();
    const canvas = paint({ numberList: cards, positionOffset: -3 });
    expect(canvas.callsOf('drawImageRect').map((c) => [c.image, c.dst])).toEqual([
      [resting, { left: 27, top: 380, right: 67, bottom: 420 }],
      [lifted, { left: 167, top: 75, right: 207, bottom: 115 }],
    ]);
    const texts = canvas.callsOf('drawParagraph');
    expect(texts.map((t) => [t.text, t.offset])).toEqual([
      ['7', { dx: 27, dy: 390 }],
      ['8', { dx: 167, dy: 85 }],
    ]);
    expect(texts[0].width).toBe(40);
    expect(texts[0].style).toMatchObject({ color: 0xffffffff, fontSize: 18, fontWeight: 500 });
    expect(texts[0].lines[0].left).toBeGreaterThan(0); // centred in the card
  });

  it('draws the cards at their answer points while the answer is shown', () => {
    const { cards } = scene();
    // Adding half a card, 20, to the corner gives back the centre, which can be compared with the
    // slots directly.
    const dst = paint({ numberList: cards, showTip: true }).callsOf('drawImageRect');
    expect(dst.map((c) => [c.dst.left + 20, c.dst.top + 20])).toEqual([
      [100, 100], // its answer slot
      [110, 400], // no answer slot: its home
    ]);
  });

  // The choice is made for each card by itself: card 7 has lost its picture and becomes a disc,
  // while the held card 8 still has the lifted one.
  it('draws a plain disc for a card whose picture did not load', () => {
    const { cards } = scene();
    const canvas = paint({ numberList: cards, circleImage: undefined });
    expect(canvas.ops).toEqual(['drawCircle', 'drawParagraph', 'drawImageRect', 'drawParagraph']);
    expect(canvas.callsOf('drawCircle')[0]).toMatchObject({
      center: { dx: 50, dy: 400 },
      radius: 20,
    });
  });
});

describe('repainting during a drag', () => {
  // The skipped card is matched by identity, not by value. FormationCard ignores the card's
  // position and draws from (0, 0), so the text lands at 0 + 20 − 10 = 10.
  it('leaves the dragged card out, for its own painter to draw at its origin', () => {
    const { slots, cards } = scene();
    const board = paint({ pointList: slots, numberList: cards, skip: cards[1] });
    expect(board.callsOf('drawParagraph').map((t) => t.text)).toEqual(['7']);
    const own = new RecordingCanvas();
    new FormationCard({
      card: cards[1],
      circleImage: resting,
      selectedCircleImage: lifted,
      displayDecimal: false,
    }).paint(own, { width: 40, height: 40 });
    expect(own.callsOf('drawImageRect').map((c) => [c.image, c.dst])).toEqual([
      [lifted, { left: 0, top: 0, right: 40, bottom: 40 }],
    ]);
    expect(own.callsOf('drawParagraph')[0].offset).toEqual({ dx: 0, dy: 10 });
  });

  // Both painters share the same slots and cards, so comparing the live objects would find no
  // difference. Each painter therefore keeps a text of what it shows, taken in its constructor,
  // and the old one has to be built before the change.
  it('repaints the board only when what it shows has changed', () => {
    const { slots, cards } = scene();
    const options = { pointList: slots, numberList: cards, skip: cards[1] };
    const before = formation(options);
    const changes: [string, () => void, boolean][] = [
      ['the skipped card moves', () => (cards[1].position = new ExerciseOffset(10, 10)), false],
      ['a slot lights up', () => (slots[0].isSelected = true), true],
      ['a resting card goes home', () => (cards[0].position = new ExerciseOffset(1, 2)), true],
    ];
    // Moves on with every step, so each row is judged by its own change and not by those before
    // it.
    let old = before;
    for (const [what, change, repaint] of changes) {
      change();
      const next = formation(options);
      expect(next.shouldRepaint(old), what).toBe(repaint);
      old = next;
    }
    // These compare with the last painter of the loop, whose model is unchanged since, so the one
    // option named is the only difference.
    expect(formation({ ...options, positionOffset: 3 }).shouldRepaint(old)).toBe(true);
    expect(formation({ ...options, isRightAnswer: true }).shouldRepaint(old)).toBe(true);
    expect(formation({ ...options, showTip: true }).shouldRepaint(old)).toBe(true);
  });

  // A missing revision counts as 0, so the first arrival, 1, already differs. Equal revisions with
  // an unchanged card ask for no repaint.
  it('the board and the held card are drawn again once the card font has arrived', () => {
    const { slots, cards } = scene();
    const options = { pointList: slots, numberList: cards };
    expect(formation({ ...options, fontRevision: 1 }).shouldRepaint(formation(options))).toBe(true);
    const card = (fontRevision?: number) =>
      new FormationCard({ card: cards[1], displayDecimal: false, fontRevision });
    expect(card(1).shouldRepaint(card())).toBe(true);
    expect(card(1).shouldRepaint(card(1))).toBe(false);
  });
});

// Without decimals a half rounds up, so 2.5 gives 3 while 2.4999 stays at 2. With decimals nothing
// is rounded: 0.1 + 0.2 shows all its digits, and a whole 3 still gets its point.
describe('card texts', () => {
  it.each<[number, boolean, string]>([
    [2.5, false, '3'],
    [3.5, false, '4'],
    [2.4999, false, '2'],
    [2, false, '2'],
    [3, true, '3.0'],
    [2.5, true, '2.5'],
    [0.1 + 0.2, true, '0.30000000000000004'],
    [12.25, true, '12.25'],
  ])('%s with decimals %s reads "%s"', (value, decimal, text) => {
    expect(numberFormationCardText(value, decimal)).toBe(text);
  });
});
