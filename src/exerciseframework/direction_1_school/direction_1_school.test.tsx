/*
 * Mounts the map exercise with seeded puzzles and drives it through its pan handlers, the keyboard
 * and real pointer events, then checks both the state and the rendered roles and labels. The
 * screen size is set before each mount, because the state takes its layout from it. Each mount
 * replaces the shared `exercise`, and the small helpers read it anew on every call. A brute-force
 * search over placements supplies answers other than the generated one, since judging goes by the
 * clues.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Offset } from '../../toolkit/geometry';
import { calContentSize } from '../../utils/ui_utils';
import { FormWork } from '../core/formwork';
import { loadFormWork } from '../core/form_work_registry';
import { mountExercise, seeded, tap, type MountedExercise } from '../testing/exercise_harness';
import { Direction1SchoolState } from './direction_1_school';
import {
  cellInDirection,
  clueHolds,
  generatePuzzle,
  judgePlacement,
} from './direction_1_school_data';

beforeEach(() => {
  // This outer hook runs before the mounts in the groups below. At this size the layout scale is
  // 1, which lets the tests write plain 22 and 45.
  calContentSize({ size: { width: 375, height: 667 }, padding: { top: 0, bottom: 0 } });
});
afterEach(() => vi.restoreAllMocks());

/** Every placement of the five buildings on distinct cells that fits the clues. */
function fittingPlacements(dirs: readonly number[]): number[][] {
  // The position in a placement is the building and the value is its cell. With five buildings on
  // nine cells the search tries 9 × 8 × 7 × 6 × 5 = 15120 placements.
  const out: number[][] = [];
  const walk = (cells: number[]) => {
    if (cells.length === 5) {
      // The clues are judged only on full placements; shorter ones are just extended.
      if (judgePlacement(cells, dirs)) out.push([...cells]);
      return;
    }
    for (let c = 0; c < 9; c++) if (!cells.includes(c)) walk([...cells, c]);
  };
  walk([]);
  return out;
}

let exercise: MountedExercise<Direction1SchoolState>;
const state = () => exercise.state;
const models = () => state().mapCellData.dragModelList;
const submit = () => tap(screen.getByRole('button', { name: '提交' }));
const submitDisabled = () =>
  screen.getByRole('button', { name: '提交' }).getAttribute('aria-disabled') === 'true';
const boxes = () => models().map((m) => m.currentBoxIndex);
/**
 * Building ids start at 0, so -1 is free to mean an empty cell.
 */
const cellContents = () => state().mapCellData.boxList.map((b) => b.currentDragModel?.id ?? -1);

/** A finger from the picture's centre to `to` (scene coordinates), then lifted. */
function drag(building: number, to: Offset) {
  const s = state();
  act(() => {
    // The touch has to pick something up, or the two calls after it would return without doing
    // anything.
    expect(s._onPanDown(s.pictureCentre(models()[building]))).toBe(true);
    // The picture's centre goes right under the finger, so a drag to a cell's centre ends at
    // distance 0 from it.
    s._onPanUpdate(to);
    s._onPanEnd();
  });
}
const dragToCell = (building: number, cell: number) => drag(building, state().cellCentre(cell));
/**
 * The index in `cells` is the building, so [0, 1, 2, 3, 4] puts building 2 on cell 2. Each drop is
 * a full drag, and a later one can push out an earlier building.
 */
const place = (cells: readonly number[]) => cells.forEach((c, b) => dragToCell(b, c));

function mount(seed: number) {
  exercise = mountExercise(
    FormWork.DIRECTION_1_SCHOOL,
    '{}',
    () => new Direction1SchoolState(seeded(seed)),
  );
}

describe('direction exercise 1', () => {
  beforeEach(() => mount(5));

  it('shows the numbered clues, the map of nine cells and five pictures in the row', () => {
    expect(screen.getByRole('note').textContent).toBe(state().mapCellData.tipText);
    expect(screen.getAllByRole('img', { name: /^第\d行第\d格，空$/ })).toHaveLength(9);
    expect(screen.getAllByRole('button', { name: /未放到地图上/ })).toHaveLength(5);
    expect(submitDisabled()).toBe(true);
  });

  it('lights only the cell under the dragged picture and stands the picture 22 above its centre', () => {
    const s = state();
    // The drag is left open on purpose, because the lit cell exists only until the finger lifts.
    act(() => {
      s._onPanDown(s.pictureCentre(models()[2]));
      s._onPanUpdate(s.cellCentre(4));
    });
    const lit = [...document.querySelectorAll('[data-drag-over="true"]')].map((e) =>
      e.getAttribute('data-cell'),
    );
    expect(lit).toEqual(['4']);
    // the dragged picture is painted last
    expect(s.mapCellData.drawOrder).toEqual([0, 1, 3, 4, 2]);
    act(() => s._onPanEnd());
    expect(document.querySelectorAll('[data-drag-over="true"]')).toHaveLength(0);
    // During the drag the centre follows the finger. The drop then lifts it 22 above the cell's
    // centre.
    const c = s.cellCentre(4);
    expect(s.pictureCentre(models()[2])).toEqual({ dx: c.dx, dy: c.dy - 22 });
    // Cell 4 is in row floor(4 / 3) + 1 = 2 and column 4 % 3 + 1 = 2.
    expect(screen.getByRole('button', { name: '电影院，在第2行第2格' })).toBeTruthy();
  });

  // The offset of 45.5 on both axes is about 64 away in a straight line. Reach is a circle round
  // the centre and not a square.
  it.each([
    ['beyond 45 from every centre', (c: Offset) => ({ dx: c.dx + 45.5, dy: c.dy + 45.5 })],
    ['off the map', () => ({ dx: 10, dy: 600 })],
  ])('a picture dropped %s goes back to the row', (_what, where) => {
    // Starting from a cell shows that a failed drop also empties the cell the picture came from.
    dragToCell(0, 4);
    drag(0, where(state().cellCentre(4)));
    expect(boxes()[0]).toBe(-1);
    expect(models()[0].offset).toEqual({ dx: 0, dy: 0 });
    expect(cellContents()).toEqual(Array(9).fill(-1));
  });

  it('a drop on a taken cell takes it: the other building goes back to the row', () => {
    dragToCell(0, 4);
    dragToCell(1, 4);
    expect(boxes().slice(0, 2)).toEqual([-1, 4]);
    expect(models()[0].offset).toEqual({ dx: 0, dy: 0 });
    expect(cellContents()[4]).toBe(1);
  });

  it('a drop exactly 45 from two centres goes to the first cell only', () => {
    const a = state().cellCentre(0);
    const b = state().cellCentre(1);
    dragToCell(3, 1);
    // The midpoint is within reach of both cells, because the limit itself counts. The search
    // takes the lowest index, so building 3 on cell 1 must not be pushed out.
    drag(0, { dx: (a.dx + b.dx) / 2, dy: a.dy });
    expect(boxes()[0]).toBe(0);
    expect(cellContents().slice(0, 2)).toEqual([0, 3]);
  });

  it('dragging a placed picture off the map empties its cell and disables SUBMIT', () => {
    place([0, 1, 2, 3, 4]);
    expect(submitDisabled()).toBe(false);
    // Leaving the map has to recompute `allPlaced`, or SUBMIT would stay enabled with a building
    // in the row.
    drag(4, { dx: 5, dy: 5 });
    expect(cellContents()[4]).toBe(-1);
    expect(state().allPlaced).toBe(false);
    expect(submitDisabled()).toBe(true);
  });

  it('a wrong placement sends all five back to the row and reports wrong', async () => {
    const { answerCells, clueDirections } = state().mapCellData;
    // Looks for a free cell that breaks the fourth clue, the one between buildings 3 and 4. The
    // first four buildings stay on their answer cells, so this one clue makes the placement wrong.
    const police = [0, 1, 2, 3, 4, 5, 6, 7, 8].find(
      (c) =>
        !answerCells.slice(0, 4).includes(c) && !clueHolds(answerCells[3], c, clueDirections[3]),
    )!;
    const cells = [...answerCells.slice(0, 4), police];
    place(cells);
    await submit();
    expect(exercise.results).toEqual([false]);
    expect(exercise.finishes).toBe(0);
    // The state clears the map before it reports the result, and no finish follows, so the child
    // can try again.
    expect(boxes()).toEqual([-1, -1, -1, -1, -1]);
    expect(models().every((m) => m.offset.dx === 0 && m.offset.dy === 0)).toBe(true);
    expect(cellContents()).toEqual(Array(9).fill(-1));
    expect(submitDisabled()).toBe(true);
  });
});

describe('by keyboard', () => {
  beforeEach(() => mount(5));

  const focusedName = () => document.activeElement?.getAttribute('aria-label');

  it('Tab reaches the buildings in the row order, also after a drag changed their stacking', async () => {
    const user = userEvent.setup();
    // The drag paints building 3 last by its z-index alone. The elements keep the order of the
    // row, and Tab follows that order.
    dragToCell(3, 4);
    const names = models().map((m) => m.name);
    const order: (string | null | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      await user.tab();
      order.push(focusedName());
    }
    // A label is the name, a full-width comma and the place, so the part before the comma is the
    // name wherever the building stands.
    expect(order.map((n) => n?.split('，')[0])).toEqual(names);
    // The cells are no stops while nothing is picked.
    expect(order.filter((n) => n?.startsWith('第'))).toEqual([]);
  });

  it('Enter picks a building and a cell takes it; Space picks another for a taken cell', async () => {
    const user = userEvent.setup();
    await user.tab();
    expect(focusedName()).toBe(`${models()[0].name}，未放到地图上`);
    await user.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: /^.+，未放到地图上$/, pressed: true })).toBe(
      document.querySelector('[data-building="0"]'),
    );
    // The focus goes to the map, whose cells are buttons now.
    expect(focusedName()).toBe('第1行第1格，空');
    expect(screen.getAllByRole('button', { name: /^第\d行第\d格/ })).toHaveLength(9);
    // One Tab leads from cell 0 to cell 1, so Enter places building 0 there.
    await user.tab();
    await user.keyboard('{Enter}');
    expect(boxes()).toEqual([1, -1, -1, -1, -1]);
    // Back on the building, which says where it stands; the cells are pictures again.
    expect(focusedName()).toBe(`${models()[0].name}，在第1行第2格`);
    expect(screen.queryAllByRole('button', { name: /^第\d行第\d格/ })).toEqual([]);

    // The focus was back on building 0, so this Tab reaches building 1.
    await user.tab();
    await user.keyboard(' ');
    // A building off the map starts from the first free cell.
    expect(focusedName()).toBe('第1行第1格，空');
    // Cell 1 holds building 0. Placing by key goes through the same drop as a finger, so building
    // 0 is sent back to the row.
    await user.tab();
    await user.keyboard(' ');
    expect(boxes()).toEqual([-1, 1, -1, -1, -1]);
    expect(cellContents()[1]).toBe(1);
  });

  it('Enter on the picked building puts it down; nothing is picked while the answer shows', async () => {
    const user = userEvent.setup();
    await user.tab();
    await user.keyboard('{Enter}');
    // The pick moved the focus to the map, so it has to be brought back before the second Enter
    // can reach the building.
    act(() => (document.querySelector('[data-building="0"]') as HTMLElement).focus());
    await user.keyboard('{Enter}');
    expect(state().keyPicked).toBeNull();
    expect(screen.queryAllByRole('button', { name: /^第\d行第\d格/ })).toEqual([]);

    act(() => exercise.factory.showAnswer(true));
    const building = document.querySelector<HTMLElement>('[data-building="0"]')!;
    expect(building.tabIndex).toBe(-1);
    // Calling the handler directly shows that the state itself refuses a pick, apart from the
    // building having left the Tab order.
    act(() => state()._keyPick(0));
    expect(state().keyPicked).toBeNull();
  });

  it('a wrong answer and a touch drop the keyboard pick', async () => {
    const user = userEvent.setup();
    await user.tab();
    await user.keyboard('{Enter}');
    // Touching any picture ends the pick, even if the picked building is a different one.
    dragToCell(2, 6);
    expect(state().keyPicked).toBeNull();
    place([0, 1, 2, 3, 5]);
    // The pick is made with all five buildings placed, so SUBMIT is enabled while it is pending.
    act(() => state()._keyPick(4));
    await submit();
    expect(state().keyPicked).toBeNull();
  });
});

describe('any fitting placement is right', () => {
  // Clue k ties building k to building k + 1. This is true when some next building stands two
  // steps away in the clue's direction.
  const twoOn = (cells: readonly number[], dirs: readonly number[]) =>
    dirs.some((d, k) => cellInDirection(cells[k], d, 2) === cells[k + 1]);
  it.each([
    [
      'with a building two cells on',
      (cells: number[], dirs: readonly number[]) => twoOn(cells, dirs),
    ],
    [
      'unlike the generated cells',
      (cells: number[], _d: readonly number[], mine: readonly number[]) =>
        cells.join() !== mine.join(),
    ],
  ])('%s', async (_what, wanted) => {
    // the first seed whose clues allow such a placement
    for (let seed = 1; seed < 500; seed++) {
      // The same seed is used again for the mount, so the puzzle searched here is the one on the
      // screen; the comparison of answer cells confirms it.
      const p = generatePuzzle(seeded(seed));
      const cells = fittingPlacements(p.clueDirections).find((c) =>
        wanted(c, p.clueDirections, p.answerCells),
      );
      if (!cells) continue;
      mount(seed);
      expect(state().mapCellData.answerCells).toEqual(p.answerCells);
      place(cells);
      await submit();
      expect(exercise.results).toEqual([true]);
      expect(exercise.finishes).toBe(1);
      return;
    }
    // Running out of seeds has to fail, or the case would pass without having placed anything.
    throw new Error('no seed gave such a placement');
  });
});

describe('showing the answer', () => {
  beforeEach(() => mount(8));

  it('stands every picture on its generated cell and puts each back on hiding; cells keep their contents', () => {
    dragToCell(0, 8);
    dragToCell(1, 7);
    // Keeping the offset objects is enough, because the state replaces an offset and never changes
    // one in place.
    const before = models().map((m) => m.offset);
    const contents = cellContents();
    act(() => exercise.factory.showAnswer(true));
    models().forEach((m, i) => {
      const c = state().cellCentre(state().mapCellData.answerCells[i]);
      expect(state().pictureCentre(m)).toEqual({ dx: c.dx, dy: c.dy - 22 });
    });
    // Only the offsets move while the answer shows. The cells and box indices still describe the
    // child's own placement, which is what hiding returns to.
    expect(cellContents()).toEqual(contents);
    expect(boxes().slice(0, 2)).toEqual([8, 7]);
    expect(submitDisabled()).toBe(true);
    act(() => exercise.factory.showAnswer(false));
    expect(models().map((m) => m.offset)).toEqual(before);
    expect(cellContents()).toEqual(contents);
  });

  it('refuses drags while the answer is shown', () => {
    act(() => exercise.factory.showAnswer(true));
    const s = state();
    expect(s._onPanDown(s.pictureCentre(models()[3]))).toBe(false);
    act(() => {
      // With no drag begun, the update and the end must both leave everything as it was.
      s._onPanUpdate(s.cellCentre(0));
      s._onPanEnd();
    });
    act(() => exercise.factory.showAnswer(false));
    expect(boxes()[3]).toBe(-1);
    expect(models()[3].offset).toEqual({ dx: 0, dy: 0 });
  });

  it('a drag under way when the answer shows ends where the picture stood', () => {
    dragToCell(2, 0);
    const s = state();
    const standing = models()[2].offset;
    act(() => {
      s._onPanDown(s.pictureCentre(models()[2]));
      s._onPanUpdate(s.cellCentre(6));
    });
    // Showing the answer first puts the dragged picture back on cell 0 and only then saves the
    // offsets. In the other order, hiding would return it to where the finger was.
    act(() => exercise.factory.showAnswer(true));
    // The finger lifts after the drag has already been ended, so this late call must not drop
    // anything on cell 6.
    act(() => s._onPanEnd());
    act(() => exercise.factory.showAnswer(false));
    expect(boxes()[2]).toBe(0);
    expect(models()[2].offset).toEqual(standing);
    expect(cellContents()[6]).toBe(-1);
  });
});

describe('touch layer', () => {
  beforeEach(() => mount(2));

  it('takes a finger on a picture across the scene; a touch elsewhere picks nothing', async () => {
    const scene = document.querySelector<HTMLElement>('[data-exercise="direction-1-school"]')!;
    const s = state();
    const from = s.pictureCentre(models()[1]);
    const to = s.cellCentre(2);
    // Scene coordinates are passed as client coordinates, which works as long as the scene's box
    // starts at 0, 0. The fixed pointer id makes the events one finger.
    const at = (p: Offset) => ({
      pointerId: 7,
      clientX: p.dx,
      clientY: p.dy,
      pointerType: 'touch',
    });
    fireEvent.pointerDown(scene, at(from));
    fireEvent.pointerMove(window, at({ dx: from.dx + 20, dy: from.dy + 20 }));
    fireEvent.pointerMove(window, at(to));
    // A frame passes before the lift, so work put off to the next frame is done by the time of the
    // drop.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    fireEvent.pointerUp(window, at(to));
    await act(async () => {});
    expect(boxes()[1]).toBe(2);
    fireEvent.pointerDown(scene, at({ dx: 3, dy: 3 }));
    fireEvent.pointerUp(window, at({ dx: 3, dy: 3 }));
    // The point 3, 3 lies on no picture, so the touch must not start a drag.
    expect(s.dragging).toBe(false);
  });

  it('is its own chunk in the registry', async () => {
    const make = await loadFormWork(FormWork.DIRECTION_1_SCHOOL);
    // Loading yields a maker and not a state; calling it builds one with the default random
    // source.
    expect(make()).toBeInstanceOf(Direction1SchoolState);
  });
});
