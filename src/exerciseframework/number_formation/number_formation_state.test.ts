/*
 * Drives the state of the number formation board straight through its pan handlers, with no
 * rendering. mountBoard decodes a question, mounts the state on a factory that records results and
 * finishes as strings, and waits for the loading to settle. The tests then drag cards to slots and
 * read positions, slot values and notices from the shared formationData. Time is faked, so the
 * shake and the once-a-frame drag updates move on when a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NumberFormationEntity } from '../../datamodel/exercise/number_formation_entity';
import { decode, question } from '../../datamodel/exercise/test_support';
import { errorAnimationOffset } from '../common/error_animation';
import { ExerciseFormWorkFactory } from '../core/formwork';
import type { Point } from '../formulae/exercise_offset';
import { NumberFormationState } from './number_formation';

/**
 * The tests read state and not pixels, so an empty object will do as the loaded picture.
 */
const picture = {} as CanvasImageSource;
// 1 on the centre and 2 + 5 against 3 + 4 makes a right plus sign.
const PLUS =
  '{"type":0,"numList":[1,2,3,4,5],"answerList":[1,2,3,5,4],"answer":8.0,"desc":"和为8"}';
/**
 * Values by slot: centre, top, right, bottom, left. The horizontal line is 1 + 3 + 4 = 8 and the
 * vertical one 1 + 2 + 5 = 8, both the prescribed sum.
 */
const RIGHT = [1, 2, 3, 5, 4];
/**
 * The same cards with the last two swapped: 1 + 3 + 5 = 9 across and 1 + 2 + 4 = 7 down, so both
 * lines miss 8.
 */
const WRONG = [1, 2, 3, 4, 5];

/**
 * Fake timers do not hold promises back, so a few empty awaits let the picture loading started by
 * mount run to its end.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Results and finishes go into one list, so a test can check their order as well as their number.
 */
async function mountBoard(input = PLUS) {
  const entity = decode(question(12, input)) as NumberFormationEntity;
  const notices: string[] = [];
  const factory = new ExerciseFormWorkFactory(entity, {
    resultCallBack: (d) => notices.push(`result ${d.value}`),
    finishCallBack: () => notices.push('finish'),
  });
  const state = new NumberFormationState({ loadImage: async () => picture });
  // The post-frame callback is dropped, so work that mount puts off until after a frame does not
  // run in these tests.
  state.mount({ factory }, { addPostFrameCallback: () => {} });
  await settle();
  return { state, notices, factory, data: state.formationData };
}

type Board = Awaited<ReturnType<typeof mountBoard>>;

/**
 * Cards are found by value, which picks one card because the numbers of PLUS differ.
 */
const cardOf = ({ data }: Board, value: number) => data.numberList!.find((c) => c.value === value)!;
/**
 * Slots are counted from 1 here, so slot 1 is the centre, index 0 of pointList.
 */
const slotAt = ({ data }: Board, slot: number) => data.pointList![slot - 1].position;

/** A pan as the gesture area reports it (the canvas lies at the origin here). */
function pan(board: Board, from: Point, to: Point) {
  board.state._onPanStart(from);
  board.state._onPanUpdate(to);
  // No frame passes between the move and the lift, so the drop itself has to apply the pending
  // move.
  board.state._onPanEnd();
}

/** values[i] is dragged onto slot i + 1. */
function fill(board: Board, values: number[]) {
  // Each card is looked up where it lies now, at home or on a slot, so a board that is partly
  // filled can be filled again.
  values.forEach((v, i) => pan(board, cardOf(board, v).position, slotAt(board, i + 1)));
}

/**
 * A card at home shares the very point object of originalPosition, hence the identity check; a
 * value of 0 marks an empty slot.
 */
const allHome = ({ data }: Board) =>
  data.numberList!.every((c) => c.position === c.originalPosition) &&
  data.pointList!.every((s) => s.value === 0) &&
  data.placedCount === 0;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('number formation board', () => {
  it('lays the figure out around the centre of the space above the cards', async () => {
    // On this screen the figure's centre is at y = (623 − 252) / 2 = 185.5, and the answer's
    // centre at 371 + 84 = 455.
    const { data } = await mountBoard();
    // The design screen: 375 wide, 667 − 44 high.
    expect(data.center).toMatchObject({ dx: 187.5, dy: (623 - 252) / 2 });
    expect(data.answerCenter).toMatchObject({ dx: 187.5, dy: 623 - 252 + 84 });
    expect(data.numberList).toHaveLength(5);
  });

  it('reports a right full board once, then its finish', async () => {
    const board = await mountBoard();
    fill(board, RIGHT.slice(0, 4));
    expect(board.notices).toEqual([]);
    // The second fill lifts the first four cards and drops each on its own slot again. The board
    // becomes full only with the fifth card, so one result is reported and not several.
    fill(board, RIGHT);
    expect(board.notices).toEqual(['result true', 'finish']);
    expect(board.data.isRightAnswer).toBe(true);
    expect(board.state.shakeController).toBeUndefined();
  });

  it('reports a wrong full board at once, shakes the cards on their slots, then empties it', async () => {
    const board = await mountBoard();
    fill(board, WRONG);
    expect(board.notices).toEqual(['result false']);
    // A quarter of a second in, the shake shows in positionOffset alone: the cards keep their slot
    // positions and still count as placed.
    vi.advanceTimersByTime(250);
    expect(board.data.positionOffset).not.toBe(0);
    expect(board.data.placedCount).toBe(5);
    expect(cardOf(board, 2).position).toEqual(slotAt(board, 2));
    // 250 + 740 = 990 ms after the verdict the cards still lie on their slots; 20 ms later, at
    // 1010, the shake has ended and emptied the board.
    vi.advanceTimersByTime(740);
    expect(allHome(board)).toBe(false);
    vi.advanceTimersByTime(20);
    expect(allHome(board)).toBe(true);
    expect(board.data.positionOffset).toBe(0);
    expect(board.notices).toEqual(['result false']);
    // Play goes on.
    fill(board, RIGHT);
    expect(board.notices).toEqual(['result false', 'result true', 'finish']);
  });

  it('moves the cards by the shake of the controller value, without jumping between phases', async () => {
    const board = await mountBoard();
    fill(board, WRONG);
    const controller = board.state.shakeController!;
    const seen: [number, number][] = [];
    // Value and offset are read in the same notification, so the offset must already belong to
    // this value when the listener runs.
    controller.addListener(() => seen.push([controller.value, board.data.positionOffset]));
    vi.advanceTimersByTime(1000);
    // At about 16 ms a frame, one second gives some 60 entries. The lower bound keeps the loops
    // below from passing on an empty list.
    expect(seen.length).toBeGreaterThan(40);
    for (const [v, offset] of seen) expect(offset).toBeCloseTo(errorAnimationOffset(v, true), 9);
    // From rest it swings out gently: no leap to the far side at the first frame.
    expect(seen[0][1]).toBeGreaterThan(-1);
    // With 0 digits toBeCloseTo allows a difference below 0.5, as frames need not fall exactly on
    // the peak of 3.
    expect(Math.min(...seen.map(([, o]) => o))).toBeCloseTo(-3, 0);
    expect(Math.max(...seen.map(([, o]) => o))).toBeCloseTo(3, 0);
    // A jump between two phases could be as large as the whole swing of 6; neighbouring frames
    // have to stay within 1.5 of each other.
    for (let i = 1; i < seen.length; i++) {
      expect(Math.abs(seen[i][1] - seen[i - 1][1])).toBeLessThan(1.5);
    }
  });

  it('replaces a running shake by the shake of a board completed again', async () => {
    const board = await mountBoard();
    fill(board, WRONG);
    // Kept aside, because completing the board again puts a new controller in this field.
    const first = board.state.shakeController!;
    vi.advanceTimersByTime(300);
    // Lift the last card and put it back: the board is full and wrong again.
    pan(board, slotAt(board, 5), slotAt(board, 5));
    expect(board.notices).toEqual(['result false', 'result false']);
    expect(first.isDisposed).toBe(true);
    // This is 1100 ms after the first verdict but 800 after the second. Had the first shake lived
    // on, it would have emptied the board by now.
    vi.advanceTimersByTime(800);
    expect(allHome(board)).toBe(false);
    // 800 + 220 = 1020 ms into the second shake, which is past its end.
    vi.advanceTimersByTime(220);
    expect(allHome(board)).toBe(true);
  });

  it('releases the card of a cancelled drag, so the next pan moves nothing', async () => {
    const board = await mountBoard();
    pan(board, cardOf(board, 3).position, slotAt(board, 1));
    // The card is lifted from slot 1 and cancelled over slot 2. It goes home and takes neither
    // slot, and no slot stays lit.
    board.state._onPanStart(slotAt(board, 1));
    board.state._onPanUpdate(slotAt(board, 2));
    board.state._onPanCancel();
    expect(board.data.draggingPoint).toBeUndefined();
    expect(cardOf(board, 3).position).toBe(cardOf(board, 3).originalPosition);
    expect(board.data.pointList!.every((s) => !s.isSelected && s.value === 0)).toBe(true);
    // This pan starts where no card lies. A card still held from the cancelled drag would be
    // carried to slot 3 by it.
    pan(board, { dx: 5, dy: 5 }, slotAt(board, 3));
    expect(board.data.placedCount).toBe(0);
    // Lets a frame queued before the cancel come due, to show that it no longer moves the card.
    vi.advanceTimersByTime(50);
    expect(cardOf(board, 3).position).toBe(cardOf(board, 3).originalPosition);
  });

  it('lets go of a card that a tap lifted: at home it stays home, on a slot it stays there', async () => {
    const board = await mountBoard();
    const home = cardOf(board, 4).originalPosition;
    // A start followed by an end with no move between them is a tap.
    board.state._onPanStart(home);
    board.state._onPanEnd();
    expect(board.data.draggingPoint).toBeUndefined();
    expect(cardOf(board, 4)).toMatchObject({ position: home, isSelected: false });
    pan(board, home, slotAt(board, 3));
    board.state._onPanStart(slotAt(board, 3));
    board.state._onPanEnd();
    expect(cardOf(board, 4).position).toEqual(slotAt(board, 3));
    expect(board.data.placedCount).toBe(1);
  });

  it('applies the moves of a drag once a frame, with the latest point', async () => {
    const board = await mountBoard();
    board.state._onPanStart(cardOf(board, 1).position);
    // A move far from every slot builds the held card again, not the board.
    const builds = () => [board.state.getVersion(), board.state.cardMoves.version()];
    const [board0, card0] = builds();
    // Three moves arrive with no time between them, so they wait for one frame, and the last
    // point, dx 30, is the one applied.
    for (const dx of [10, 20, 30]) board.state._onPanUpdate({ dx, dy: 40 });
    expect(builds()).toEqual([board0, card0]);
    vi.advanceTimersByTime(16);
    expect(builds()).toEqual([board0, card0 + 1]);
    expect(cardOf(board, 1).position).toMatchObject({ dx: 30, dy: 40 });
    // Over a slot, which lights up, and off it again: the board builds again each time.
    board.state._onPanUpdate(slotAt(board, 3));
    // Lighting the slot changes the board's version while the card's own version stays, so a move
    // counts in one of the two and not in both.
    vi.advanceTimersByTime(16);
    expect(builds()).toEqual([board0 + 1, card0 + 1]);
    board.state._onPanUpdate({ dx: 30, dy: 40 });
    vi.advanceTimersByTime(16);
    expect(builds()).toEqual([board0 + 2, card0 + 1]);
    // The last point is not lost at the drop.
    board.state._onPanUpdate(slotAt(board, 2));
    // The lift comes before the next frame, yet the card lands on slot 2, the point of the move
    // still waiting.
    board.state._onPanEnd();
    expect(cardOf(board, 1).position).toEqual(slotAt(board, 2));
  });

  it('shows the answer without moving the cards, which stay where the child can drag them', async () => {
    const board = await mountBoard();
    board.factory.showAnswer(true);
    expect(board.state.showingAnswer).toBe(true);
    // Dragging goes on while the answer is shown, and the card keeps its new slot once the answer
    // is hidden.
    pan(board, cardOf(board, 1).position, slotAt(board, 4));
    expect(cardOf(board, 1).position).toEqual(slotAt(board, 4));
    board.factory.showAnswer(false);
    expect(board.state.showingAnswer).toBe(false);
  });

  it('stops the shake when it goes away, and never empties the board afterwards', async () => {
    const board = await mountBoard();
    fill(board, WRONG);
    const controller = board.state.shakeController!;
    board.state.dispose();
    expect(controller.isDisposed).toBe(true);
    // Well past the second a shake takes: a timer that outlived dispose would have emptied the
    // board by now.
    vi.advanceTimersByTime(1500);
    expect(board.data.placedCount).toBe(5);
  });

  it('stays empty and quiet for a question whose numbers do not fit its figure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Figure 7 has eight slots and the question gives three numbers, so the board reports a
    // problem, and a pan over it brings no notice.
    const board = await mountBoard('{"type":7,"numList":[1,2,3],"desc":"坏题"}');
    expect(board.data.problem).toBeDefined();
    pan(board, { dx: 100, dy: 400 }, { dx: 100, dy: 100 });
    expect(board.notices).toEqual([]);
    vi.restoreAllMocks();
  });
});
