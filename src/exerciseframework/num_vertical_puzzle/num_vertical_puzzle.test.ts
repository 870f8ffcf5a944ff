// The board's rules without a DOM: the state is mounted on fake boxes whose screen positions
// follow the layout (cards move by their offsets), then driven by press, move and release.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NumVerticalPuzzleDiff as Diff,
  NumVerticalPuzzleEntity,
  NumVerticalPuzzleType as Op,
} from '../../datamodel/exercise/num_vertical_puzzle_entity';
import { AnimationStatus } from '../../toolkit/animation';
import { Offset } from '../../toolkit/geometry';
import { parseJson, type JsonObject } from '../../utils/strict_json';
import { errorAnimationOffset } from '../common/error_animation';
import {
  ExerciseFormWorkFactory,
  LOADING_TEXT,
  READY_TEXT,
  type FrameScheduler,
} from '../core/formwork';
import {
  CELL_IMAGE,
  CELL_IMAGE_LIGHT,
  NumVerticalPuzzleCellType as CellType,
  NumVerticalPuzzleState,
} from './num_vertical_puzzle';
import { NumVerticalPuzzleData, type Formula } from './num_vertical_puzzle_data';

/**
 * Not zero on purpose: cell positions are measured relative to the board, so FIRST_CELL at 40 on
 * screen must come out as 33. A state that forgot to subtract the board's left edge would fail the
 * position test.
 */
const BOARD_X = 7;
const FIRST_CELL = { dx: 40, dy: 120 };
const OPTION_AREA = { dx: 33, dy: 353.5 };

/**
 * log collects the work's callbacks in order as short strings. After the first frame it holds one
 * loading and one ready entry, which is why the submit tests compare from slice(2) on.
 */
interface Fixture {
  state: NumVerticalPuzzleState;
  log: string[];
  /** Draws the first frame: the state measures itself. */
  frame(): void;
}

/** A board for `formula` with the given cells; the cards lie in cell order unless `cards` says. */
function board(
  op: Op,
  formula: Formula,
  given: number[],
  cards?: number[],
  diff: Diff = Diff.ONE,
): Fixture {
  const log: string[] = [];
  // The number of the operation is added to 7 to give the question type, and diff is written as
  // its enum number, so both enums must stay numeric for this JSON to parse.
  const entity = NumVerticalPuzzleEntity.fromJson(
    parseJson(
      `{"questionName":"竖式","questionType":${7 + op},"version":1,"input":{"diff":${diff}}}`,
    ) as JsonObject,
  );
  const factory = new ExerciseFormWorkFactory(entity, {
    loadingCallBack: (d) => log.push(`loading ${d.value}`),
    readyCallBack: (d) => log.push(`ready ${d.value}`),
    resultCallBack: (d) => log.push(`result ${d.value}`),
    finishCallBack: () => log.push('finish'),
  });
  // Callbacks queue here instead of running at once, so a test can look at the state between
  // building and measuring.
  const frames: (() => void)[] = [];
  const scheduler: FrameScheduler = { addPostFrameCallback: (cb) => frames.push(cb) };
  // The last argument supplies the puzzle data, which fixes the formula, the given cells and the
  // card order instead of leaving them to a random draw.
  const state = new NumVerticalPuzzleState(
    op,
    undefined,
    () => new NumVerticalPuzzleData(op, formula, given, cards),
  );
  // The order matters: mount and build come first, then the boxes are attached to the keys, and
  // measuring waits for frame(). A frame drawn before the boxes exist would have nothing to
  // measure.
  state.mount({ factory }, scheduler);
  state.build();
  // Boxes where the layout puts them; a card's box moves with its drawing offset.
  const rect = (at: () => Offset) => ({
    // The position is worked out anew at each call, not when the box is made. Cell positions are
    // still empty while the boxes are attached, and card offsets change with every drag.
    getBoundingClientRect: () => ({ left: at().dx, top: at().dy }),
  });
  state.boardKey.element = rect(() => ({ dx: BOARD_X, dy: 0 }));
  state.firstCellKey.element = rect(() => FIRST_CELL);
  state.cardKeys.forEach((key, i) => {
    key.element = rect(() => {
      // A given card rests on its cell, found through knownCards and shifted from board to screen
      // coordinates. A movable card rests on its slot in the tray. Offsets count from this resting
      // place, so a zero offset means the card is at home.
      const home = state.isGivenCard(i)
        ? Offset.add({ dx: BOARD_X, dy: 0 }, state.cellPositions[state.knownCards.get(i)!])
        : Offset.add(Offset.add(OPTION_AREA, state.optionSlots.get(i)!), { dx: 3, dy: 0 });
      return Offset.add(home, state.cardOffsets[i]);
    });
  });
  // splice(0) empties the queue before the callbacks run, so a callback added meanwhile waits for
  // the next frame and none runs twice.
  return { state, log, frame: () => frames.splice(0).forEach((cb) => cb()) };
}

/** 12 + 35 = 47 with the digit 1 given in cell 0; card i shows the digit of cell i. */
function addition(): Fixture {
  // The cells read 1, 2, 3, 5, 4, 7 from top left to bottom right. Card 0 is given and cards 1 to
  // 5 can move. All digits differ, which the lookups by digit in these tests rely on.
  const f = board(Op.addition, [12, 35, 47], [0]);
  f.frame();
  return f;
}

const half = (s: { width: number; height: number }) => ({ dx: s.width / 2, dy: s.height / 2 });

/** Where card i's centre point is drawn now. */
function centreOf(state: NumVerticalPuzzleState, card: number): Offset {
  // The assertion holds only while the card's box is attached; a key without an element yields
  // null.
  const at = state.localToGlobalWithKey(state.cardKeys[card])!;
  return Offset.add(at, half(state.cardSize));
}

/** Presses card i, moves the finger to `to` (twice, as a real drag sends many moves). */
function drag(state: NumVerticalPuzzleState, card: number, to: Offset, release = true) {
  // Pressing at the centre brings the card's centre to the target. The second move is needed
  // because the cell is looked for where the card was last drawn: the first move draws the card at
  // the target, the second finds the cell there. With one move, a card coming from the tray would
  // be released without having found its cell.
  state._onPanDown(centreOf(state, card));
  state._onPanUpdate(to);
  state._onPanUpdate(to);
  if (release) state._onPanEnd();
}

const dragToCell = (state: NumVerticalPuzzleState, card: number, cell: number) =>
  drag(state, card, state.cellCentre(cell));

/** Puts the digits on the cells: digitsInCells[k] is the digit wanted in cell k (given ones too). */
function arrange(state: NumVerticalPuzzleState, digitsInCells: number[]) {
  // Cards are found by digit, so the caller needs no card numbers. indexOf returns the first
  // match, so a repeated digit would move the same card twice. Given cards are skipped because
  // they cannot be dragged, and a list shorter than the grid leaves the remaining cards in the
  // tray.
  digitsInCells.forEach((d, cell) => {
    const card = state.cardDigits.indexOf(d);
    if (!state.isGivenCard(card)) dragToCell(state, card, cell);
  });
}

/**
 * Compared to six decimals because positions are sums and halves of fractional sizes, where exact
 * equality could fail by rounding.
 */
const near = (a: Offset, b: Offset) => {
  expect(a.dx).toBeCloseTo(b.dx, 6);
  expect(a.dy).toBeCloseTo(b.dy, 6);
};

describe('setting up', () => {
  it('reports loading, then ready after the first frame, and measures the cells', () => {
    // Uses board() rather than addition(), which would already have drawn the first frame and
    // hidden the loading stage.
    const f = board(Op.addition, [12, 35, 47], [0]);
    expect(f.log).toEqual([`loading ${LOADING_TEXT}`]);
    expect(f.state.cellPositions).toEqual([]);
    f.frame();
    expect(f.log).toEqual([`loading ${LOADING_TEXT}`, `ready ${READY_TEXT}`]);
    const { state } = f;
    // The pitch is the distance between the left edges of neighbouring cells: one cell plus one
    // gap.
    const pitchX = state.cellSize.width + state.columnGap;
    const pitchY = state.cellSize.height + state.rowGap;
    const x = FIRST_CELL.dx - BOARD_X;
    // Rows of two digits take the rightmost columns 3 and 4; the result row sits below the line.
    expect(state.cellPositions).toEqual([
      { dx: x + 3 * pitchX, dy: FIRST_CELL.dy },
      { dx: x + 4 * pitchX, dy: FIRST_CELL.dy },
      { dx: x + 3 * pitchX, dy: FIRST_CELL.dy + pitchY },
      { dx: x + 4 * pitchX, dy: FIRST_CELL.dy + pitchY },
      { dx: x + 3 * pitchX, dy: FIRST_CELL.dy + 2 * pitchY + state.lineHeight + state.rowGap },
      { dx: x + 4 * pitchX, dy: FIRST_CELL.dy + 2 * pitchY + state.lineHeight + state.rowGap },
    ]);
    // Shuffled cards still find the cell of their digit.
    const shuffled = board(Op.addition, [12, 35, 47], [0], [7, 4, 1, 5, 3, 2]);
    // Digit 7 lies on card 0 and belongs in cell 5, 4 on card 1 in cell 4, 1 on card 2 in cell 0,
    // and so on, which gives the order 5, 4, 0, 3, 2, 1. Solution cells are therefore listed by
    // card, not by cell.
    shuffled.frame();
    expect(shuffled.state.solutionCells).toEqual(
      [5, 4, 0, 3, 2, 1].map((k) => state.cellPositions[k]),
    );
  });

  // The last number is the count of movable cards: all digits of the formula less the given ones.
  // For 24 × 7 = 168 that is 2 + 1 + 3 − 2 = 4, and for 103 + 469 = 572 it is 9 − 2 = 7.
  const LAYOUTS: [string, Op, Formula, number[], number][] = [
    ['multiplication at ONE', Op.multiplication, [24, 7, 168], [0, 1], 4],
    ['addition at ONE', Op.addition, [12, 35, 47], [0], 5],
    ['addition at TWO', Op.addition, [23, 84, 107], [0], 6],
    ['addition at THREE', Op.addition, [103, 469, 572], [0, 1], 7],
  ];

  it.each(LAYOUTS)('%s lays out its movable cards in centred rows', (_, op, formula, given, n) => {
    // No frame is drawn here: the slots come from the sizes alone and must be known before
    // anything is measured.
    const { state } = board(op, formula, given);
    const { width: W, height: H } = state.optionAreaSize;
    const { width: w, height: h } = state.cardSize;
    const slots = [...state.optionSlots.values()];
    expect(slots).toHaveLength(n);
    // Slots are grouped by exactly equal tops, so every card of a row must get the very same dy; a
    // rounding difference would show up as an extra row.
    const rows = [...new Set(slots.map((s) => s.dy))].map((top) =>
      slots.filter((s) => s.dy === top),
    );
    // Up to four cards share one row. Beyond that there are two, and the first takes the odd card:
    // 5 splits into 3 and 2, 6 into 3 and 3, 7 into 4 and 3.
    const first = n <= 4 ? n : Math.ceil(n / 2);
    expect(rows.map((r) => r.length)).toEqual(n <= 4 ? [n] : [first, n - first]);
    for (const row of rows) {
      const left = row[0].dx;
      const right = row[row.length - 1].dx + w;
      // Each row is centred by itself, so a shorter second row is indented rather than aligned
      // with the left edge of the first.
      expect((left + right) / 2).toBeCloseTo(W / 2, 6);
      row.forEach((s, i) => expect(s.dx).toBeCloseTo(left + i * (w + state.cardGap), 6));
    }
    if (n <= 4) expect(rows[0][0].dy).toBeCloseTo((H - h) / 2, 6);
    else expect(rows[1][0].dy - rows[0][0].dy).toBeCloseTo(h + state.optionRowGap, 6);
    // The given cards have no slot.
    for (const card of state.knownCards.keys()) expect(state.optionSlots.has(card)).toBe(false);
  });
});

describe('dragging', () => {
  it('lights the free cell under the card and places the card on it at release', () => {
    const { state } = addition();
    // Not released yet, so the state in the middle of the drag can be checked first.
    drag(state, 3, state.cellCentre(1), false);
    expect(state.dragging).toBe(true);
    expect(state.hoverCell).toBe(1);
    expect(state.cellImages).toEqual([CELL_IMAGE, CELL_IMAGE_LIGHT, ...Array(4).fill(CELL_IMAGE)]);
    expect(state.cardControllers[3].animationName).toBe('star');
    state._onPanEnd();
    expect(state.dragging).toBe(false);
    expect(state.dragCard).toBe(-1);
    expect(state.hoverCell).toBe(-1);
    expect(state.cellImages).toEqual(Array(6).fill(CELL_IMAGE));
    expect(state.cardControllers[3].stopNames).toContain('star');
    // The map goes from card to cell. Card 3 shows a 5 while cell 1 wants a 2, and it is placed
    // all the same: right or wrong is decided only at submit.
    expect([...state.placedCards]).toEqual([[3, 1]]);
    expect(state.cardTypes[3]).toBe(CellType.starAround);
    near(centreOf(state, 3), state.cellCentre(1));
  });

  it('builds the board on a move only when a placed card lifts, and tells the cells of a light', () => {
    const { state } = addition();
    let builds = 0;
    let heard = 0;
    let lights = 0;
    state.subscribe(() => builds++);
    state.subscribeCardMoves(() => heard++);
    state.subscribeCellImages(() => lights++);
    // Builds, and notices of the card's and the cells' listeners (who hear every build too),
    // caused by `act`.
    const told = (act: () => void) => {
      // The counters are copied before the action, so each triple holds only what that action
      // caused, in the order builds, card notices, cell notices.
      const [b, h, l] = [builds, heard, lights];
      act();
      return [builds - b, heard - h, lights - l];
    };
    const cell1 = state.cellCentre(1);
    expect(told(() => state._onPanDown(centreOf(state, 3)))).toEqual([1, 1, 1]);
    expect(told(() => state._onPanUpdate({ dx: 300, dy: 600 }))).toEqual([0, 1, 0]);
    near(centreOf(state, 3), { dx: 300, dy: 600 });
    // The cell is looked for where the card was last drawn: it lights on the next move.
    expect(told(() => state._onPanUpdate(cell1))).toEqual([0, 1, 0]);
    expect(told(() => state._onPanUpdate(cell1))).toEqual([0, 1, 1]);
    expect(state.cellImages[1]).toBe(CELL_IMAGE_LIGHT);
    // The cell is already lit, so moving on over it must not notify the cells again.
    expect(told(() => state._onPanUpdate(cell1))).toEqual([0, 1, 0]);
    expect(told(() => state._onPanEnd())).toEqual([1, 1, 1]);
    expect(told(() => state._onPanDown(centreOf(state, 3)))).toEqual([1, 1, 1]);
    // The card was placed, so its first move changes how it is drawn and needs a build. Later
    // moves of the same drag go back to telling only the card's listeners.
    expect(told(() => state._onPanUpdate(cell1))).toEqual([1, 1, 1]);
    expect(state.cardTypes[3]).toBe(CellType.star);
    expect(told(() => state._onPanUpdate(cell1))).toEqual([0, 1, 0]);
    // Carried off the board, the cell goes out.
    expect(told(() => state._onPanUpdate({ dx: 300, dy: 600 }))).toEqual([0, 1, 0]);
    expect(told(() => state._onPanUpdate({ dx: 300, dy: 600 }))).toEqual([0, 1, 1]);
    expect(state.cellImages[1]).toBe(CELL_IMAGE);
  });

  it('starts no drag on a given card or where there is no card', () => {
    const { state } = addition();
    state._onPanDown(centreOf(state, 0));
    expect(state.dragging).toBe(false);
    state._onPanDown({ dx: 1, dy: 1 });
    expect(state.dragging).toBe(false);
    expect(state.dragCard).toBe(-1);
  });

  it('sends a card home when it is released away from every cell', () => {
    const { state } = addition();
    dragToCell(state, 2, 2);
    expect(state.placedCards.has(2)).toBe(true);
    // The target lies below the grid, so no cell is found. The card loses its entry and its offset
    // returns to zero.
    drag(state, 2, { dx: 300, dy: 600 });
    expect(state.placedCards.has(2)).toBe(false);
    expect(state.cardOffsets[2]).toEqual(Offset.zero);
    expect(state.cardTypes[2]).toBe(CellType.star);
  });

  it('sends a card home when it is released over a given card, and lights nothing there', () => {
    const { state } = addition();
    drag(state, 3, state.cellCentre(0), false);
    expect(state.hoverCell).toBe(-1);
    expect(state.cellImages).toEqual(Array(6).fill(CELL_IMAGE));
    state._onPanEnd();
    expect(state.placedCards.size).toBe(0);
    expect(state.cardOffsets[3]).toEqual(Offset.zero);
  });

  it('takes the earlier cell when the card is halfway between two', () => {
    const { state } = addition();
    // The midpoint of two cell centres is equally far from both, so only the order of the cells
    // can decide.
    const between = (a: number, b: number) =>
      Offset.scale(Offset.add(state.cellCentre(a), state.cellCentre(b)), 0.5);
    drag(state, 3, between(2, 3));
    expect(state.placedCards.get(3)).toBe(2);
    // Between the given cell 0 and the free cell 1: cell 0 comes first, so nothing is lit.
    drag(state, 4, between(0, 1), false);
    expect(state.hoverCell).toBe(-1);
    state._onPanEnd();
    expect(state.placedCards.has(4)).toBe(false);
  });

  it('a card from the tray takes an occupied cell and the occupant goes home', () => {
    const { state } = addition();
    dragToCell(state, 1, 1);
    // Card 2 comes from the tray and has no cell to offer in exchange, so card 1 cannot swap and
    // must go home.
    dragToCell(state, 2, 1);
    expect([...state.placedCards]).toEqual([[2, 1]]);
    expect(state.cardOffsets[1]).toEqual(Offset.zero);
    expect(state.cardTypes[1]).toBe(CellType.star);
    near(centreOf(state, 2), state.cellCentre(1));
  });

  it('a card moved from one cell onto another occupied one swaps places with it', () => {
    const { state } = addition();
    dragToCell(state, 1, 1);
    dragToCell(state, 2, 2);
    // Card 1 leaves cell 1 for cell 2, so card 2 is moved to cell 1 instead of the tray. Both stay
    // placed and the count does not change.
    dragToCell(state, 1, 2);
    expect(state.placedCards.get(1)).toBe(2);
    expect(state.placedCards.get(2)).toBe(1);
    near(centreOf(state, 1), state.cellCentre(2));
    near(centreOf(state, 2), state.cellCentre(1));
    expect(state.cardTypes[2]).toBe(CellType.starAround);
  });

  it('a card released on its own cell stays there', () => {
    const { state } = addition();
    dragToCell(state, 5, 4);
    // The occupant of the target cell is the dragged card itself. It must not be treated as a card
    // to displace, or it would be sent home.
    dragToCell(state, 5, 4);
    expect([...state.placedCards]).toEqual([[5, 4]]);
    near(centreOf(state, 5), state.cellCentre(4));
    expect(state.cardTypes[5]).toBe(CellType.starAround);
  });

  it('while a placed card is dragged it is drawn as a planet and stays counted', () => {
    const { state } = addition();
    dragToCell(state, 5, 4);
    drag(state, 5, { dx: 200, dy: 500 }, false);
    expect(state.cardTypes[5]).toBe(CellType.star);
    // The entry is dropped only at the release, so a count of placed cards, such as the one the
    // buttons depend on, does not change while the card is in the air.
    expect(state.placedCards.get(5)).toBe(4);
    state._onPanEnd();
    expect(state.placedCards.size).toBe(0);
  });

  it('a tap that lifts a placed card without moving it sends it back to the tray', () => {
    const { state } = addition();
    dragToCell(state, 3, 1);
    state._onPanDown(centreOf(state, 3));
    expect(state.dragging).toBe(true);
    // Without a move no cell has been looked for, so the release counts as one away from every
    // cell, although the card still lies over cell 1.
    state._onPanEnd();
    expect(state.dragging).toBe(false);
    expect(state.placedCards.has(3)).toBe(false);
    expect(state.cardOffsets[3]).toEqual(Offset.zero);
  });

  it.each([
    ['over a free cell, it lands there', 1, true],
    ['away from the cells, it goes home', -1, false],
  ])('a cancelled drag lets the card go: %s', (_, cell, placed) => {
    const { state } = addition();
    drag(state, 4, cell >= 0 ? state.cellCentre(cell) : { dx: 300, dy: 620 }, false);
    // A cancel ends the drag by the same rules as a release. Were the held card kept, the next
    // press would be ignored like a second finger.
    state._onPanCancel();
    expect(state.dragging).toBe(false);
    expect(state.dragCard).toBe(-1);
    expect(state.cardControllers[4].stopNames).toContain('star');
    expect(state.cellImages).toEqual(Array(6).fill(CELL_IMAGE));
    expect(state.placedCards.has(4)).toBe(placed);
    // The next press picks up the card under the finger, not the old one.
    drag(state, 5, state.cellCentre(5));
    expect(state.placedCards.get(5)).toBe(5);
  });

  it('a second finger picks nothing up while a card is held', () => {
    const { state } = addition();
    drag(state, 3, state.cellCentre(1), false);
    state._onPanDown(centreOf(state, 4));
    expect(state.dragCard).toBe(3);
  });
});

describe('delete and submit', () => {
  // The enabling rules are worked out here from the state's counts. movableCount leaves out the
  // given cards, so five placed cards are enough to submit in this fixture.
  const buttons = (state: NumVerticalPuzzleState) => ({
    deleteEnabled: state.placedCards.size > 0,
    submitEnabled: state.placedCards.size === state.movableCount,
  });

  it('delete sends every card home and both buttons follow the placed cards', () => {
    const { state } = addition();
    expect(buttons(state)).toEqual({ deleteEnabled: false, submitEnabled: false });
    arrange(state, [1, 2, 3, 5, 4, 7]);
    expect(buttons(state)).toEqual({ deleteEnabled: true, submitEnabled: true });
    state.delete();
    expect(buttons(state)).toEqual({ deleteEnabled: false, submitEnabled: false });
    expect(state.cardOffsets).toEqual(Array(6).fill(Offset.zero));
    expect(state.cardTypes).toEqual(Array(6).fill(CellType.star));
  });

  it('submit does nothing while a movable card is off the grid', () => {
    const f = addition();
    // The list stops before the 7, so card 5 stays in the tray: four of the five movable cards are
    // placed and submit must report nothing.
    arrange(f.state, [1, 2, 3, 5, 4]);
    f.state.submit();
    expect(f.log.filter((l) => l.startsWith('result'))).toEqual([]);
  });

  it.each([
    ['the generated 12 + 35 = 47', [1, 2, 3, 5, 4, 7]],
    ['another true one, 15 + 32 = 47', [1, 5, 3, 2, 4, 7]],
  ])('judges %s right, lights the cards and finishes', (_, cells) => {
    const f = addition();
    arrange(f.state, cells);
    // The verdict follows the sum, not the generated digits. In the second case the 2 and the 5
    // have changed places, and 15 + 32 is still 47.
    f.state.submit();
    expect(f.log.slice(2)).toEqual(['result true', 'finish']);
    expect(f.state.cardTypes).toEqual(Array(6).fill(CellType.starLight));
    expect(f.state.animationsPaused).toBe(true);
    // The given cards are not left among the placed ones.
    expect(f.state.placedCards.has(0)).toBe(false);
  });

  describe('a wrong arrangement', () => {
    // Set before the state is created, so that the shake runs on the fake clock and the checks
    // below can stop it at chosen moments.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('reports false and shakes only the movable cards, which stay where they are', () => {
      const f = addition();
      const { state } = f;
      // This reads 13 + 25 = 47, while the true sum is 38.
      arrange(state, [1, 3, 2, 5, 4, 7]);
      // A copy, so that the later comparison would notice offsets changed in place.
      const offsets = [...state.cardOffsets];
      state.submit();
      expect(f.log.slice(2)).toEqual(['result false']);
      // Fifty milliseconds in, the shake is still on its way out; at 110 it is coming back, and by
      // 310 it has come to rest at 0.
      vi.advanceTimersByTime(50);
      expect(state.shakeController.status).toBe(AnimationStatus.forward);
      const shake = (card: number) =>
        errorAnimationOffset(state.shakeController.value, state.cardShakes(card));
      expect(shake(0)).toBe(0);
      for (const card of [1, 2, 3, 4, 5]) expect(shake(card)).not.toBe(0);
      // Out and back once.
      vi.advanceTimersByTime(60);
      expect(state.shakeController.status).toBe(AnimationStatus.reverse);
      vi.advanceTimersByTime(200);
      expect(state.shakeController.status).toBe(AnimationStatus.dismissed);
      expect(state.shakeController.value).toBe(0);
      // The shake is added when drawing and never written into the offsets, so the cards cannot
      // drift from their cells.
      expect(state.cardOffsets).toEqual(offsets);
      expect(state.cardTypes.slice(1)).toEqual(Array(5).fill(CellType.starAround));
      // Play goes on: a fixed arrangement is then right.
      dragToCell(state, 1, 1);
      expect(state.placedCards.get(2)).toBe(2);
      state.submit();
      expect(f.log.slice(2)).toEqual(['result false', 'result true', 'finish']);
    });
  });
});

describe('showing the solution', () => {
  it('does nothing before the cells are measured, nor a hide without a show', () => {
    const f = board(Op.addition, [12, 35, 47], [0]);
    // There are no cell positions to send the cards to yet, so the request is dropped rather than
    // remembered for after the frame.
    f.state.showAnswer(true);
    expect(f.state.showingAnswer).toBe(false);
    expect(f.state.cardOffsets).toEqual(Array(6).fill(Offset.zero));
    f.frame();
    // Nothing was saved, so a hide must leave the board alone instead of restoring an arrangement
    // that does not exist.
    f.state.showAnswer(false);
    expect(f.state.showingAnswer).toBe(false);
    expect(f.state.cardOffsets).toEqual(Array(6).fill(Offset.zero));
    expect(f.state.cardTypes).toEqual(Array(6).fill(CellType.star));
  });

  it('puts every card on its solution cell, ignores drags, and gives back the arrangement', () => {
    const f = board(Op.addition, [12, 35, 47], [0], [7, 4, 1, 5, 3, 2]);
    f.frame();
    const { state } = f;
    dragToCell(state, 0, 4); // 7 in the place of 4
    dragToCell(state, 5, 1); // 2 where it belongs
    // Offsets, types and placed cards make up the arrangement. All three are copied here to prove
    // that hiding brings them back together.
    const offsets = [...state.cardOffsets];
    const types = [...state.cardTypes];
    const placed = [...state.placedCards];
    state.showAnswer(true);
    expect(state.showingAnswer).toBe(true);
    state.cardDigits.forEach((d, card) => {
      near(centreOf(state, card), state.cellCentre(state.answerDigits.indexOf(d)));
    });
    expect(state.cardTypes).toEqual(Array(6).fill(CellType.starAround));
    // A second show keeps the first copies.
    state.showAnswer(true);
    // The press hits card 3 where the solution shows it, so it is the display that blocks the
    // drag, not a miss. placedCards keeps the child's arrangement all the while.
    drag(state, 3, state.cellCentre(2));
    expect(state.dragging).toBe(false);
    expect([...state.placedCards]).toEqual(placed);
    state.showAnswer(false);
    expect(state.showingAnswer).toBe(false);
    expect(state.cardOffsets).toEqual(offsets);
    expect(state.cardTypes).toEqual(types);
    expect([...state.placedCards]).toEqual(placed);
  });

  it('lets a held card go before showing', () => {
    const { state } = addition();
    drag(state, 3, state.cellCentre(1), false);
    // The held card is released first and lands on cell 1, so it belongs to the arrangement that
    // is saved and given back. Otherwise it would still be in hand while the solution is shown.
    state.showAnswer(true);
    expect(state.dragging).toBe(false);
    expect(state.placedCards.get(3)).toBe(1);
    state.showAnswer(false);
    near(centreOf(state, 3), state.cellCentre(1));
  });
});

describe('small parts', () => {
  it('getKeyWithValue finds the last key with the value', () => {
    const { state } = addition();
    const map = new Map([
      [4, 1],
      [2, 3],
      [9, 1],
    ]);
    // Keys 4 and 9 both hold 1, and the later entry wins. The −1 for a missing value cannot be
    // mistaken for a card or a cell, as both count from 0.
    expect(state.getKeyWithValue(1, map)).toBe(9);
    expect(state.getKeyWithValue(3, map)).toBe(2);
    expect(state.getKeyWithValue(5, map)).toBe(-1);
  });

  it('localToGlobalWithKey is none for a box that is not on screen', () => {
    const { state } = addition();
    state.cardKeys[2].element = null;
    expect(state.localToGlobalWithKey(state.cardKeys[2])).toBeNull();
  });

  it('dispose releases the shake', () => {
    const { state } = addition();
    state.dispose();
    expect(state.shakeController.isDisposed).toBe(true);
  });

  it('a question without a difficulty is refused', () => {
    const entity = NumVerticalPuzzleEntity.fromJson(
      parseJson('{"questionName":"竖式","questionType":7,"version":1}') as JsonObject,
    );
    // The entity parses without an input and the state can be constructed; the refusal comes only
    // at mount, so only that call is expected to throw.
    const state = new NumVerticalPuzzleState(Op.addition);
    expect(() =>
      state.mount(
        { factory: new ExerciseFormWorkFactory(entity) },
        { addPostFrameCallback: () => {} },
      ),
    ).toThrow(/diff/);
  });
});
