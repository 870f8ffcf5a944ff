// The two symmetry exercises played by touch as a child would, against the stand-in: the figures
// read off the board, strokes dragged between its grid points, a wrong line on the way, the copy
// of the figure turning over onto its mirror, the right dialogs and the finish; the answer held
// down after the page's 180 s; a set left half-way; and sets that cannot load.
import { describe, expect, it } from 'vitest';
import { exerciseStateOf } from '../standin/services/exercise_routes';
import { APP_FORCED_REPLY } from '../standin/services/app_pipeline_test_routes';
import { auditScreen } from './a11y';
import { holdDown, restingBox, tapCentre, touchDrag, type Point } from './exercise_play';
import { appUrl, pageErrors, requestsTo, setSwitch, waitForRequest, type Page } from './harness';
import { CATALOGUE as LIST, answerResult, signedIn, tapCatalogue } from './signed_in';
import { appSuite } from './suite';

const PAGE = '[data-exercise-page]';
const BOARD = `${PAGE} [data-board]`;
const MIRROR = 'sp/18-symmetric_shape';
const AXIS = 'sp/19-symmetric_expand';
const questionsPath = (id: string) =>
  `/mrk-client/api/exercise/${encodeURIComponent(id)}/questions`;

const app = appSuite();

type Cell = [number, number];

/** Signed in, the clock installed, then "数学拓展" from the home page. */
async function openCatalogueFromHome(): Promise<Page> {
  // The page is made without navigating so that the clock is in place before the app's first
  // script runs; timers the app had set earlier would not follow a later fastForward.
  const p = await app.newPage(signedIn(app, 'pc_mirror'));
  await p.clock.install();
  await p.goto(appUrl(app.standin));
  await tapCatalogue(p);
  return p;
}

async function openFromCatalogue(p: Page, id: string) {
  const card = p.locator(`${LIST} [data-knowledge-card="${id}"]`);
  await card.scrollIntoViewIfNeeded();
  await tapCentre(p, card);
  await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
  await waitForRequest(app.standin, { method: 'POST', path: questionsPath(id) });
}

async function openFromGallery(p: Page, questionType: number, id: string) {
  await p.locator(`[data-question-type="${questionType}"]`).tap();
  await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
  await waitForRequest(app.standin, { method: 'POST', path: questionsPath(id) });
}

/**
 * x, y and cell are in page pixels, the rest in grid steps counted as column and row. figure and
 * mirror are paired by index, which axisPoints relies on, and a line is a pair of end cells.
 */
interface Board {
  x: number;
  y: number;
  cell: number;
  figure: Cell[];
  mirror: Cell[];
  lines: [Cell, Cell][];
  axis: Cell[];
}

/**
 * "3,0 3,6" gives [[3, 0], [3, 6]]. A missing or empty attribute gives an empty list: without the
 * filter, the empty piece left by split would turn into the cell [0].
 */
const cells = (text: string | null): Cell[] =>
  (text ?? '')
    .split(' ')
    .filter(Boolean)
    .map((c) => c.split(',').map(Number) as Cell);

/** The board of the question on screen, once the page has come to rest. */
async function readBoard(p: Page): Promise<Board> {
  // A solved board does not match, so a read straight after a right answer waits for the next
  // question instead of returning the figure just finished.
  const board = p.locator(`${BOARD}:not([data-solved])`);
  await board.waitFor();
  // Later strokes are computed from this corner, so a box measured while the page still moves
  // would send them beside the grid points.
  const box = await restingBox(board);
  const read = await board.evaluate((el) => ({
    cell: Number(el.getAttribute('data-cell')),
    figure: el.getAttribute('data-figure'),
    mirror: el.getAttribute('data-mirror-figure'),
    lines: el.getAttribute('data-figure-lines'),
    axis: el.getAttribute('data-axis'),
  }));
  return {
    x: box.x,
    y: box.y,
    cell: read.cell,
    figure: cells(read.figure),
    mirror: cells(read.mirror),
    lines: (read.lines ?? '')
      .split(';')
      .filter(Boolean)
      .map((l) => cells(l) as [Cell, Cell]),
    axis: cells(read.axis),
  };
}

const at = (b: Board, [c, r]: Cell): Point => ({ x: b.x + c * b.cell, y: b.y + r * b.cell });

/** The mirror of a cell in the line through a and b (vertical, horizontal or diagonal). */
function mirrorIn([a, b]: Cell[], [x, y]: Cell): Cell {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  // Reflection across the line through a with direction (dx, dy).
  const len = dx * dx + dy * dy;
  // t tells how far along a to b the foot of the perpendicular lies; a and b must differ, or len
  // is 0 and t is not a number. For the axis [3, 0] to [3, 6] and the cell [1, 2], t is 12 / 36,
  // the foot is (3, 2) and the mirror [5, 2].
  const t = ((x - a[0]) * dx + (y - a[1]) * dy) / len;
  const fx = a[0] + t * dx;
  const fy = a[1] + t * dy;
  // The foot lies midway between a cell and its mirror, hence twice the foot less the cell.
  // Rounding removes what the division left over, so that the result is a grid point again: across
  // the diagonal [0, 0] to [6, 6], [1, 4] goes to [4, 1].
  return [Math.round(2 * fx - x), Math.round(2 * fy - y)];
}

/** Two grid points far apart on the axis that takes each figure point to its mirror. */
function axisPoints(b: Board): [Cell, Cell] {
  // The point halfway between a figure point and its mirror lies on the axis, and two such points
  // fix the line. The first two pairs must have different midpoints, or the cross product below is
  // 0 for every grid point.
  const mid = (i: number): [number, number] => [
    (b.figure[i][0] + b.mirror[i][0]) / 2,
    (b.figure[i][1] + b.mirror[i][1]) / 2,
  ];
  const [m1, m2] = [mid(0), mid(1)];
  const on: Cell[] = [];
  for (let c = 0; c <= 6; c++) {
    for (let r = 0; r <= 6; r++) {
      // Zero when (c, r) is in line with the two midpoints. With midpoints (3, 1) and (3, 4) it is
      // -3 * (c - 3), so column 3 is kept from row 0 to row 6.
      const cross = (m2[0] - m1[0]) * (r - m1[1]) - (m2[1] - m1[1]) * (c - m1[0]);
      if (Math.abs(cross) < 1e-9) on.push([c, r]);
    }
  }
  // The scan goes column by column and down each column, so the first and last hits are the two
  // ends of the axis on the board, [3, 0] and [3, 6] in that example.
  return [on[0], on[on.length - 1]];
}

async function landsAndIsRight(p: Page) {
  await p.locator(`${PAGE} [data-flip-copy="landed"]`).waitFor();
  await answerResult(p, 'right').waitFor();
  await answerResult(p, 'right').waitFor({ state: 'detached', timeout: 5000 });
}

/** The answer button, held after the page's 180 s, shows `shown`; released, it goes. */
async function holdTheAnswer(p: Page) {
  // One second past the 180 s, without waiting for them in real time. The callers have installed
  // the clock before navigating.
  await p.clock.fastForward(181_000);
  const button = p.getByRole('button', { name: '查看答案' });
  await button.waitFor();
  await holdDown(p, button, async () => {
    await p.locator(`${BOARD}[data-answer-shown]`).waitFor();
    await auditScreen(p, 'a symmetry board with its answer shown');
  });
  await p.locator(`${BOARD}:not([data-answer-shown])`).waitFor();
}

async function drawMirror(p: Page, b: Board) {
  for (const [s, e] of b.lines) {
    await touchDrag(p, at(b, mirrorIn(b.axis, s)), at(b, mirrorIn(b.axis, e)));
  }
}

async function stepDone(p: Page) {
  const dialog = p.locator('[data-exercise-finish="step"]');
  await dialog.getByText('恭喜你答对了').waitFor();
  return dialog;
}

async function circles(p: Page, n: number) {
  await expect.poll(() => p.locator('[data-circle]').count(), { timeout: 10_000 }).toBe(n);
}

describe('a mirror figure set from the practice catalogue', () => {
  it('left half-way; again: a wrong stroke, the answer held, each mirror drawn, the stars', async () => {
    const p = await openCatalogueFromHome();
    await openFromCatalogue(p, MIRROR);
    await circles(p, 3);
    const first = await readBoard(p);
    await drawMirror(p, first);
    await landsAndIsRight(p);
    await tapCentre(p, p.locator(PAGE).getByRole('button', { name: '返回' }));
    await p.locator(PAGE).waitFor({ state: 'detached' });
    // What was answered goes up with the leaving; the flip's timers end with the page.
    await expect
      .poll(() => exerciseStateOf(app.standin.seed).uploads.length, { timeout: 10_000 })
      .toBe(1);
    const left = exerciseStateOf(app.standin.seed).uploads[0].results;
    expect(left.map((r) => r.right)[0]).toBe(true);
    // Timers still pending would fire within these 3 s; the count staying at 1 shows that leaving
    // does not upload twice.
    await p.clock.fastForward(3000);
    expect(exerciseStateOf(app.standin.seed).uploads).toHaveLength(1);

    await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
    // The log still holds the request of the first visit, so the reopened set is known by the
    // second one.
    await expect
      .poll(() => requestsTo(app.standin, { method: 'POST', path: questionsPath(MIRROR) }).length)
      .toBe(2);
    await circles(p, 3);
    for (let q = 0; q < 3; q++) {
      const b = await readBoard(p);
      expect(b.axis).toHaveLength(2);
      if (q === 0) {
        expect(await p.getByText('以纸上虚线为对称轴，构造对称的图形').isVisible()).toBe(true);
        await auditScreen(p, 'the mirror figure');
        // A line that is no side of the mirror: nothing is judged; undo takes it back.
        await touchDrag(p, at(b, [0, 5]), at(b, [6, 5]));
        await expect.poll(() => p.locator(BOARD).getAttribute('data-lines')).toBe('1');
        // The absence of a dialog proves something only after the time in which one could have
        // come.
        await p.waitForTimeout(600);
        expect(await answerResult(p, 'wrong').count()).toBe(0);
        await tapCentre(p, p.locator(PAGE).getByRole('button', { name: '撤销' }));
        await expect.poll(() => p.locator(BOARD).getAttribute('data-lines')).toBe('0');
        await holdTheAnswer(p);
        expect(await p.locator(BOARD).getAttribute('data-lines')).toBe('0');
      }
      await drawMirror(p, b);
      await landsAndIsRight(p);
    }
    await expect
      .poll(() => exerciseStateOf(app.standin.seed).uploads.length, { timeout: 10_000 })
      .toBe(2);
    const dialog = p.locator('[data-exercise-finish="stars"]');
    await dialog.getByText('恭喜你完成本次练习').waitFor();
    await dialog.locator('[data-star-area] [data-artboard="Star"]').first().waitFor();
    await auditScreen(p, 'the finish dialog of a mirror set');
    expect(pageErrors(p)).toEqual([]);
  });
});

describe('symmetry axis steps from the gallery selector', () => {
  it('each axis drawn, the first after a wrong line and the answer held, step after step', async () => {
    const p = await app.newPage();
    await p.clock.install();
    await p.goto(appUrl(app.standin, { path: '/?gallery=exercise_pages' }));
    await p.locator('[data-exercise-item]').first().waitFor();
    expect(await p.locator('[data-question-type="19"]').getAttribute('data-playable')).toBe('true');
    await openFromGallery(p, 19, AXIS);
    for (let step = 1; step <= 4; step++) {
      const b = await readBoard(p);
      const [s, e] = axisPoints(b);
      if (step === 1) {
        expect(await p.getByText('构造图中给定图形的对称轴').isVisible()).toBe(true);
        // For an axis from [3, 0] to [3, 6] the line goes from [2, 0] to [2, 6]. An axis that is
        // not vertical is shifted a row up, as moving a horizontal one sideways would leave it on
        // the same line.
        await auditScreen(p, 'the symmetry axis');
        // One cell beside the axis: the line stays, nothing is judged.
        const beside = (c: Cell): Cell => (s[0] === e[0] ? [c[0] - 1, c[1]] : [c[0], c[1] - 1]);
        await touchDrag(p, at(b, beside(s)), at(b, beside(e)));
        await expect.poll(() => p.locator(BOARD).getAttribute('data-lines')).toBe('1');
        await p.waitForTimeout(600);
        expect(await answerResult(p, 'wrong').count()).toBe(0);
        await holdTheAnswer(p);
      }
      await touchDrag(p, at(b, s), at(b, e));
      await p.locator(`${PAGE} [data-flip-copy="landed"]`).waitFor();
      const dialog = await stepDone(p);
      if (step === 1) await auditScreen(p, 'the step dialog of the symmetry axis');
      if (step < 4) {
        await dialog.getByText('下一题').tap();
        // Steps are fetched one at a time: after the first "下一题" there are two requests in the
        // log, after the third there are four.
        await expect
          .poll(() => requestsTo(app.standin, { method: 'POST', path: questionsPath(AXIS) }).length)
          .toBe(step + 1);
      } else {
        await dialog.getByText('退出练习').tap();
        await p.locator(PAGE).waitFor({ state: 'detached' });
      }
    }
    expect(exerciseStateOf(app.standin.seed).uploads).toHaveLength(4);
    expect(pageErrors(p)).toEqual([]);
  });
});

// A question the exercise cannot play: its axis misses the board.
const OFF_BOARD = JSON.stringify({
  status: 200,
  errorCode: 0,
  msg: '',
  data: [
    {
      questionName: '画出轴对称图形',
      questionId: 'q-18-off',
      questionType: 18,
      version: 1,
      input: {
        originPointList: [{ dx: 0.5, dy: 50.5 }],
        symmetryAxis: { start: { dx: 400.5, dy: 0.5 }, end: { dx: 400.5, dy: 300.5 } },
      },
    },
  ],
});
const envelope = (data: string) => `{"status":200,"errorCode":0,"msg":"","data":${data}}`;

describe('a symmetry set that cannot load', () => {
  // The rows go from a well-formed question that cannot be drawn to a bare HTTP error. The suite
  // also fails a row whose page throws an uncaught error, so the app has to handle each of these
  // replies.
  it.each([
    ['a question whose axis misses the board', { rawBody: OFF_BOARD }],
    ['a reply that is not JSON', { rawBody: '<html>busy</html>' }],
    ['a question list that is an object', { rawBody: envelope('{"questionType":18}') }],
    ['no data', { rawBody: envelope('null') }],
    ['HTTP 500', { httpStatus: 500 }],
  ])('%s ends in the error view, and a retry brings the board', async (_, forced) => {
    await setSwitch(app.standin, APP_FORCED_REPLY, {
      path: questionsPath(MIRROR),
      times: 1,
      ...forced,
    });
    const p = await app.open({ path: '/?gallery=exercise_pages' });
    await p.locator('[data-exercise-item]').first().waitFor();
    await openFromGallery(p, 18, MIRROR);
    const retry = p.getByText('点击重试');
    await retry.waitFor();
    expect(await p.locator(BOARD).count()).toBe(0);
    await tapCentre(p, retry);
    await p.locator(BOARD).waitFor();
    expect(await p.locator(BOARD).getAttribute('data-axis')).toBe('3,0 3,6');
  });
});
