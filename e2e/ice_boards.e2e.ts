// The two ice boards, played by touch as a child would from "数学拓展": the fraction read off the
// title, that share of the blocks broken by stroking over them (one try wrong, the answer held
// up and put away, a stroke mending a block), the lit jewels and the stars of the finish; a
// figure completed by stroking empty cells, its star blocks and outline; questions the board
// cannot play ending in the error view.
import { describe, expect, it } from 'vitest';
import { APP_FORCED_REPLY } from '../standin/services/app_pipeline_test_routes';
import { auditScreen } from './a11y';
import { holdDown, restingBox, tapCentre, type Point } from './exercise_play';
import { pageErrors, requestsTo, setSwitch, waitForRequest, type Page } from './harness';
import { answerResult, judged, openCard, openCatalogueFromHome } from './signed_in';
import { appSuite } from './suite';

const PAGE = '[data-exercise-page]';
const RECOGNIZE = 'sp/11-recognize_fraction';
const REPLENISH = 'sp/13-fraction_replenish';
const questionsPath = (id: string) =>
  `/mrk-client/api/exercise/${encodeURIComponent(id)}/questions`;

const app = appSuite();

const submit = (p: Page) => p.locator(PAGE).getByRole('button', { name: '提交', exact: true });

/**
 * Row first, then column, both counted from zero.
 */
type Cell = [number, number];

/**
 * A snapshot in page pixels: `x` and `y` are the board's top left corner and `side` the length of
 * one cell. The grid does not follow later strokes, so the tests call `readGrid` again for the
 * current values, while the position and the dealt blocks are reused from here.
 */
interface Board {
  x: number;
  y: number;
  side: number;
  /** Cell values by row. */
  grid: number[][];
}

async function readBoard(p: Page): Promise<Board> {
  const board = p.locator(`${PAGE} [data-board]`);
  const box = await restingBox(board);
  // On the board itself `data-cell` holds the cell size; on the cells inside it the same attribute
  // holds "row,column".
  const side = Number(await board.getAttribute('data-cell'));
  return { x: box.x, y: box.y, side, grid: await readGrid(p) };
}

function readGrid(p: Page): Promise<number[][]> {
  return p.locator(`${PAGE} [data-board] [data-cell]`).evaluateAll((cells) => {
    // Starting from -1 keeps a cell that was not rendered distinct from an empty one, which holds
    // 0. The size is fixed at 6 by 6.
    const grid = Array.from({ length: 6 }, () => Array<number>(6).fill(-1));
    for (const c of cells) {
      const [r, col] = c.getAttribute('data-cell')!.split(',').map(Number);
      grid[r][col] = Number(c.getAttribute('data-value'));
    }
    return grid;
  });
}

/**
 * Gives the cells in reading order, row by row, which `strokeRuns` and the slices taken below
 * depend on. In these tests 0 is an empty cell, 1 a block of the question, 2 a block changed by
 * the child's strokes, and 3 one lit after a right answer.
 */
const cellsHolding = (grid: number[][], v: number): Cell[] =>
  grid.flatMap((row, r) => row.flatMap((x, c) => (x === v ? [[r, c] as Cell] : [])));

/**
 * The column moves x and the row moves y. With the board at (10, 20) and a side of 50, cell [2, 3]
 * has its centre at (10 + 3.5 × 50, 20 + 2.5 × 50) = (185, 145).
 */
const centre = (b: Board, [r, c]: Cell): Point => ({
  x: b.x + (c + 0.5) * b.side,
  y: b.y + (r + 0.5) * b.side,
});

/** One finger from the first cell through the others, in small steps a frame or so apart. */
async function strokeCells(p: Page, b: Board, cells: Cell[]): Promise<void> {
  // Playwright's touchscreen can only tap, so a moving finger is sent through the DevTools
  // protocol, which ties these tests to Chromium.
  const cdp = await p.context().newCDPSession(p);
  // The constant id makes all the events belong to one finger. The end event carries an empty
  // list, since no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y, id: 3 }] : [],
    });
  let at = centre(b, cells[0]);
  await touch('touchStart', at);
  // Past the slop first, still on the first cell.
  await touch('touchMove', { x: at.x + b.side * 0.35, y: at.y });
  await p.waitForTimeout(16);
  // The first pass goes to the first cell's own centre and so brings the finger back from the slop
  // move. Each later pass covers the way in quarters: between neighbours with a side of 40 the
  // finger moves 10 pixels at a time, so no cell is jumped over.
  for (const cell of cells) {
    const to = centre(b, cell);
    for (let i = 1; i <= 4; i++) {
      await touch('touchMove', {
        x: at.x + ((to.x - at.x) * i) / 4,
        y: at.y + ((to.y - at.y) * i) / 4,
      });
      await p.waitForTimeout(16);
    }
    at = to;
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** `cells` (in reading order) as runs of neighbours along a row, one stroke each. */
async function strokeRuns(p: Page, b: Board, cells: Cell[]): Promise<void> {
  // A new run starts at a gap or a new row, because one stroke across a gap would also touch the
  // cells between. [0,1], [0,2], [0,4], [1,0] become three strokes: the first two cells together,
  // then [0,4], then [1,0].
  const runs: Cell[][] = [];
  for (const cell of cells) {
    const run = runs[runs.length - 1];
    const last = run?.[run.length - 1];
    if (last && last[0] === cell[0] && last[1] + 1 === cell[1]) run.push(cell);
    else runs.push([cell]);
  }
  for (const run of runs) await strokeCells(p, b, run);
}

async function readFraction(p: Page): Promise<[number, number]> {
  // Read from the attribute, where "1/2" gives [1, 2]; the title's visible text runs the two
  // numbers together as "12".
  const text = (await p.locator(`${PAGE} [data-fraction]`).getAttribute('data-fraction'))!;
  const [m, n] = text.split('/').map(Number);
  return [m, n];
}

// ---- breaking the ice

/** Samples the sideways offsets of one jewel for a while, frame by frame. */
function jewelOffsets(p: Page, cell: Cell): Promise<number[]> {
  return p.evaluate(
    ([r, c]) =>
      new Promise<number[]>((resolve) => {
        // The samples are gathered inside the page, one per animation frame for half a second, as
        // a round trip for each sample would miss most of a short movement.
        const out: number[] = [];
        const t0 = performance.now();
        const step = () => {
          const img = document.querySelector(
            `[data-exercise-page] [data-cell="${r},${c}"] [data-jewel]`,
          );
          const left = img?.getBoundingClientRect().left;
          // Frames in which the jewel is not in the document add no sample.
          if (left !== undefined) out.push(left);
          if (performance.now() - t0 < 500) requestAnimationFrame(step);
          else resolve(out);
        };
        step();
      }),
    cell,
  );
}

/**
 * Plays one question from its first stroke to the right answer. The board must be new when this is
 * called, and on return the right-answer result is still showing, so the caller has to wait for it
 * to go before playing the next one.
 */
async function playIce(p: Page, withWrong: boolean) {
  await p.locator(`${PAGE} [data-exercise="recognize-fraction"]`).waitFor();
  const b = await readBoard(p);
  const [m, n] = await readFraction(p);
  const ice = cellsHolding(b.grid, 1);
  // With 12 blocks and a fraction of 3/4 this is 12 / 4 × 3 = 9. The check below stops a share
  // that is not whole, which `slice` would silently cut down to fewer blocks.
  const target = (ice.length / n) * m;
  expect(Number.isInteger(target)).toBe(true);
  if (withWrong) {
    await auditScreen(p, 'the ice board');
    // One block too many.
    await strokeRuns(p, b, ice.slice(0, target + 1));
    await expect.poll(async () => cellsHolding(await readGrid(p), 2).length).toBe(target + 1);
    // Every broken block's animation is drawn on the overlay's canvas.
    await expect
      .poll(() => p.locator(`${PAGE} [data-break-overlay] canvas`).getAttribute('data-copies'))
      .toBe(String(target + 1));
    // The first block in reading order has just been broken, so its jewel is one of those expected
    // to shake at a wrong answer.
    const jewel = ice[0];
    // Sampling starts together with the tap, because a sampler started after the verdict could
    // miss the shake. Without a single sample the difference below is -Infinity, so an absent
    // jewel fails the test too.
    const [offsets] = await Promise.all([jewelOffsets(p, jewel), tapCentre(p, submit(p))]);
    expect(Math.max(...offsets) - Math.min(...offsets)).toBeGreaterThan(2);
    await judged(p, 'wrong');

    // The answer, held up: the answer's blocks broken, then the child's board back.
    const answerButton = p.locator(`${PAGE} [data-answer-button]`);
    // The grid must be read inside the callback, while the button is held: letting go brings back
    // the child's own board with its extra block.
    const shown = await holdDown(p, answerButton, async () => {
      await expect.poll(async () => cellsHolding(await readGrid(p), 2).length).toBe(target);
      return readGrid(p);
    });
    // The answer breaks the first blocks in reading order, the same ones the strokes began with,
    // so the child's one surplus block is `ice[target]`.
    expect(cellsHolding(shown, 2)).toEqual(ice.slice(0, target));
    await expect.poll(async () => cellsHolding(await readGrid(p), 2).length).toBe(target + 1);

    // The board still takes strokes: the extra block mended by a stroke from an empty cell.
    const extra = ice[target];
    const [r, c] = extra;
    // `b.grid` is the board as dealt, so 0 here means a cell that had no ice at all, not a broken
    // block. A neighbour off the board gives undefined and is passed over. One of the four
    // neighbours has to be empty for the stroke to have a start.
    const empty = (
      [
        [r + 1, c],
        [r - 1, c],
        [r, c - 1],
        [r, c + 1],
      ] as Cell[]
    ).find(([i, j]) => b.grid[i]?.[j] === 0)!;
    await strokeCells(p, b, [empty, extra]);
    await expect.poll(async () => cellsHolding(await readGrid(p), 2).length).toBe(target);
  } else {
    await strokeRuns(p, b, ice.slice(0, target));
    await expect.poll(async () => cellsHolding(await readGrid(p), 2).length).toBe(target);
  }
  await tapCentre(p, submit(p));
  await answerResult(p, 'right').waitFor();
  // A right answer turns the broken blocks from 2 to 3, and each lit jewel is also announced by a
  // label of its own.
  expect(cellsHolding(await readGrid(p), 3)).toHaveLength(target);
  expect(await p.locator(`${PAGE} [role="img"][aria-label$="亮起的宝石"]`).count()).toBe(target);
}

describe('a set of ice to break', () => {
  it('left once, then played with one wrong try and the answer held, to the stars', async () => {
    const p = await openCatalogueFromHome(app, 'pc_ice');
    await openCard(p, RECOGNIZE);
    await waitForRequest(app.standin, { method: 'POST', path: questionsPath(RECOGNIZE) });
    await p.locator(`${PAGE} [data-exercise="recognize-fraction"]`).waitFor();
    const title = (await p.locator(`${PAGE} [data-title]`).textContent())!;
    expect(title.startsWith('打碎所有冰块的')).toBe(true);
    const b = await readBoard(p);
    // One block is broken before leaving, so the page is left with play under way.
    await strokeCells(p, b, [cellsHolding(b.grid, 1)[0]]);
    await p.locator(PAGE).getByRole('button', { name: '返回' }).tap();
    // The old page has to be gone before the card is opened again, or the locators below could
    // match the page that is closing.
    await p.locator(PAGE).waitFor({ state: 'detached' });

    await openCard(p, RECOGNIZE);
    await expect
      .poll(() => p.locator(`${PAGE} [data-circle]`).count(), { timeout: 10_000 })
      .toBe(3);
    await playIce(p, true);
    // Until this result has gone, the next `playIce` could read the old board and take the old
    // result for its own.
    await answerResult(p, 'right').waitFor({ state: 'detached', timeout: 5000 });
    await playIce(p, false);
    await answerResult(p, 'right').waitFor({ state: 'detached', timeout: 5000 });
    await playIce(p, false);

    const dialog = p.locator('[data-exercise-finish="stars"]');
    await dialog.getByText('恭喜你完成本次练习').waitFor({ timeout: 10_000 });
    await auditScreen(p, 'the finish dialog of the ice');
    expect(pageErrors(p)).toEqual([]);
  });
});

// ---- completing the figure

describe('a figure to complete', () => {
  it('three blocks at 1/2: short once, then the row below filled, starred and outlined', async () => {
    const p = await openCatalogueFromHome(app, 'pc_ice');
    await openCard(p, REPLENISH);
    // Here `data-cell` names an entry of the selector, not a place on the board; the questions are
    // asked for after this choice.
    await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
    await waitForRequest(app.standin, { method: 'POST', path: questionsPath(REPLENISH) });
    await p.locator(`${PAGE} [data-exercise="fraction-replenish"]`).waitFor();
    const titles = await p
      .locator(`${PAGE} [data-title] > *`)
      .evaluateAll((els) => els.map((e) => e.textContent));
    expect(titles).toEqual(['下面是长方形的', '12', '，请补充其余部分']);
    expect(await readFraction(p)).toEqual([1, 2]);
    await auditScreen(p, 'the figure to complete');

    const b = await readBoard(p);
    const given = cellsHolding(b.grid, 1);
    expect(given).toHaveLength(3);
    // Three blocks are 1/2 of six, so three are still to be filled, and the cells right under the
    // given ones complete a block of two rows by three. Stroking two of them first leaves the
    // figure one short.
    const below = given.map(([r, c]) => [r + 1, c] as Cell);
    await strokeCells(p, b, below.slice(0, 2));
    await expect.poll(async () => cellsHolding(await readGrid(p), 2)).toEqual(below.slice(0, 2));
    await tapCentre(p, submit(p));
    await judged(p, 'wrong');
    expect(cellsHolding(await readGrid(p), 2)).toEqual(below.slice(0, 2));

    // The whole figure held up: one row of six.
    const answerButton = p.locator(`${PAGE} [data-answer-button]`);
    const shown = await holdDown(p, answerButton, async () => {
      // The held-up figure is drawn with the value of given blocks, so six cells of 1 are awaited
      // here, while the child's own cells hold 2.
      await expect.poll(async () => cellsHolding(await readGrid(p), 1).length).toBe(6);
      return readGrid(p);
    });
    // The answer shown is one row of six, yet the two rows of three filled below are accepted as
    // well: the figure need not match the one held up.
    expect(shown[given[0][0]]).toEqual([1, 1, 1, 1, 1, 1]);
    await expect.poll(async () => cellsHolding(await readGrid(p), 2)).toEqual(below.slice(0, 2));

    // The two cells from the wrong try are still filled, so a single cell completes the figure.
    await strokeCells(p, b, [below[2]]);
    await tapCentre(p, submit(p));
    // Given and filled blocks light up alike, so all 3 + 3 = 6 cells turn to 3.
    await expect.poll(async () => cellsHolding(await readGrid(p), 3).length).toBe(6);
    expect(cellsHolding(await readGrid(p), 3)).toHaveLength(6);
    expect(await p.locator(`${PAGE} [data-board] canvas`).count()).toBe(1);

    const dialog = p.locator('[data-exercise-finish="step"]');
    await dialog.getByText('恭喜你答对了').waitFor({ timeout: 10_000 });
    await auditScreen(p, 'the finish dialog of a figure');
    expect(pageErrors(p)).toEqual([]);
  });
});

// ---- questions the board cannot play

const E = [0, 0, 0, 0, 0, 0];
/**
 * One block in the top left corner. Dropping the first row with `slice(1)` leaves five rows of
 * six, the grid of the wrong size used below.
 */
const ONE = [[1, 0, 0, 0, 0, 0], E, E, E, E, E];
/**
 * The envelope reports success, so a refusal must come from the question's `input`. Type 11 goes
 * with the ice to break and 13 with the figure to complete.
 */
const replySet = (type: number, input: Record<string, unknown>) =>
  JSON.stringify({
    status: 200,
    errorCode: 0,
    msg: '',
    data: [
      { questionName: '冰块', questionId: `q-${type}-bad`, questionType: type, version: 1, input },
    ],
  });

describe('ice questions that cannot be played', () => {
  // The totals follow from the single given block: at 1/7 the figure has 7 blocks, which form no
  // rectangle inside six columns and six rows, and at 1/49 it has 49, more than the board's 36
  // cells.
  it.each([
    ['m = 0', REPLENISH, replySet(13, { ices: ONE, molecule: 0, denominator: 4, isSquer: false })],
    [
      'a prime total of 7',
      REPLENISH,
      replySet(13, { ices: ONE, molecule: 1, denominator: 7, isSquer: false }),
    ],
    [
      'a total of 49',
      REPLENISH,
      replySet(13, { ices: ONE, molecule: 1, denominator: 49, isSquer: true }),
    ],
    ['a 5 x 6 grid', RECOGNIZE, replySet(11, { ices: ONE.slice(1), molecule: 1, denominator: 4 })],
    ['n = 0', RECOGNIZE, replySet(11, { ices: ONE, molecule: 1, denominator: 0 })],
    [
      'a molecule sent as text',
      RECOGNIZE,
      replySet(11, { ices: ONE, molecule: '1', denominator: 4 }),
    ],
    ['null data', REPLENISH, JSON.stringify({ status: 200, errorCode: 0, msg: '', data: null })],
    ['a reply that is not JSON', RECOGNIZE, '<html>busy</html>'],
    ['HTTP 500', REPLENISH, undefined],
  ])('%s ends in the error view at once, and a retry brings the board', async (_, id, rawBody) => {
    // The row without a body stands for a bare HTTP 500; the other rows send their text as it is.
    const forced = rawBody === undefined ? { httpStatus: 500 } : { rawBody };
    // Set before the page opens so that the first request meets it. With `times: 1` that request
    // uses it up, and the retry gets an ordinary reply.
    await setSwitch(app.standin, APP_FORCED_REPLY, {
      path: questionsPath(id),
      times: 1,
      ...forced,
    });
    const p = await openCatalogueFromHome(app, 'pc_ice');
    await openCard(p, id);
    // The figure exercise asks for its questions only after a choice in the selector; the other
    // one does so straight from the card.
    if (id === REPLENISH) await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
    const retry = p.getByText('点击重试');
    await retry.waitFor();
    expect(await p.locator(`${PAGE} [data-board]`).count()).toBe(0);
    // Counted before the tap, so that the comparison below shows the retry sending one new
    // request.
    const asked = requestsTo(app.standin, { method: 'POST', path: questionsPath(id) }).length;
    await tapCentre(p, retry);
    await expect
      .poll(() => requestsTo(app.standin, { method: 'POST', path: questionsPath(id) }).length)
      .toBe(asked + 1);
    await p.locator(`${PAGE} [data-board]`).waitFor();
    expect(pageErrors(p)).toEqual([]);
  });
});
