// Line construction and the fold board played by touch as a child would, against the stand-in:
// the figure drawn between grid points (one side as two strokes), the tip held, the yellow
// highlight and the dialogs; boards folded full by swipes, a dead end on the way, the solution
// replayed while the answer is held; a set left half-way; and sets that cannot load.
import { describe, expect, it } from 'vitest';
import { exerciseStateOf } from '../standin/services/exercise_routes';
import { APP_FORCED_REPLY } from '../standin/services/app_pipeline_test_routes';
import { auditScreen } from './a11y';
import { holdDown, restingBox, tapCentre, touchDrag, type Point } from './exercise_play';
import { appUrl, pageErrors, requestsTo, setSwitch, waitForRequest, type Page } from './harness';
import { judged, openCard, signedIn, tapCatalogue } from './signed_in';
import { appSuite } from './suite';

const PAGE = '[data-exercise-page]';
const BOARD = `${PAGE} [data-board]`;
const CONSTRUCTION = 'sp/00-construction_2d';
const FOLD = 'sp/15-fold_board';
/**
 * The id holds a slash that must not split the path, so "sp/15-fold_board" is sent as
 * "sp%2F15-fold_board".
 */
const questionsPath = (id: string) =>
  `/mrk-client/api/exercise/${encodeURIComponent(id)}/questions`;

const app = appSuite();

/**
 * Column first, then row, both counted from the board's top left corner. The fold board's swipe
 * takes them the other way round.
 */
type Cell = [number, number];

/** Signed in, the clock installed, then "数学拓展" from the home page. */
async function openCatalogueFromHome(): Promise<Page> {
  const p = await app.newPage(signedIn(app, 'pc_fold'));
  // The clock has to be installed before the page loads, so that the app's timers run on it and a
  // test can move them forward.
  await p.clock.install();
  await p.goto(appUrl(app.standin));
  await tapCatalogue(p);
  return p;
}

/**
 * times is the total number of question requests expected for this set so far, not the number made
 * by this call.
 */
async function openFromCatalogue(p: Page, id: string, times = 1) {
  await openCard(p, id);
  await openSetOne(p, id, times);
}

/**
 * Used alone when a set is opened again: leaving a set returns to the selector, so the card need
 * not be tapped a second time, but the count then has to be 2.
 */
async function openSetOne(p: Page, id: string, times: number) {
  await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
  await expect
    .poll(() => requestsTo(app.standin, { method: 'POST', path: questionsPath(id) }).length)
    .toBe(times);
}

const rightAndOn = (p: Page) => judged(p, 'right');

async function leaveTheSet(p: Page, uploads: number) {
  await tapCentre(p, p.locator(PAGE).getByRole('button', { name: '返回' }));
  await p.locator(PAGE).waitFor({ state: 'detached' });
  await expect
    .poll(() => exerciseStateOf(app.standin.seed).uploads.length, { timeout: 10_000 })
    .toBe(uploads);
}

/**
 * The upload is awaited first and the dialog after it. A set left half-way earlier counts too,
 * which is why callers pass 2 for their first finished set.
 */
async function finishWithStars(p: Page, uploads: number, what: string) {
  await expect
    .poll(() => exerciseStateOf(app.standin.seed).uploads.length, { timeout: 10_000 })
    .toBe(uploads);
  const dialog = p.locator('[data-exercise-finish="stars"]');
  await dialog.getByText('恭喜你完成本次练习').waitFor();
  await dialog.locator('[data-star-area] [data-artboard="Star"]').first().waitFor();
  await auditScreen(p, `the finish dialog of ${what}`);
}

// ---- line construction

interface Grid {
  x: number;
  y: number;
  cell: number;
  /**
   * Lines are joined by semicolons and the two ends of a line by a space, as in "1,1 4,1;1,1 1,4".
   */
  answer: string;
}

async function readGrid(p: Page): Promise<Grid> {
  // The solved board of the question before may still be on the page. Excluding it keeps the next
  // question from being read off the old one.
  const board = p.locator(`${BOARD}:not([data-solved])`);
  await board.waitFor();
  const box = await restingBox(board);
  return {
    x: box.x,
    y: box.y,
    cell: Number(await board.getAttribute('data-cell')),
    answer: (await board.getAttribute('data-answer-lines')) ?? '',
  };
}

/**
 * With the board at (20, 100) and a cell of 50, the point [4, 1] lies at (220, 150). Fractions
 * work too and give places between grid points.
 */
const at = (g: Grid, [c, r]: Cell): Point => ({ x: g.x + c * g.cell, y: g.y + r * g.cell });

/** Draws the strokes one after another, each between two grid points. */
async function draw(p: Page, g: Grid, strokes: [Cell, Cell][]) {
  for (const [i, [s, e]] of strokes.entries()) {
    await touchDrag(p, at(g, s), at(g, e));
    // The count is checked between strokes so that a lost stroke fails where it happened. After
    // the last one the figure may be judged at once, so callers wait for that result. The board
    // must start with no lines.
    if (i < strokes.length - 1) {
      await expect.poll(() => p.locator(BOARD).getAttribute('data-lines')).toBe(String(i + 1));
    }
  }
}

/** The colour the board's canvas shows at a grid position, as "r,g,b". */
function pixelAt(p: Page, g: Grid, [c, r]: [number, number]): Promise<string> {
  return p
    .locator(`${BOARD}[data-solved] canvas`)
    .first()
    .evaluate(
      (canvas: HTMLCanvasElement, { x, y }) => {
        const rect = canvas.getBoundingClientRect();
        // The canvas may hold more pixels than its size on screen: 600 across a width of 300 gives
        // a factor of 2, so a spot 40 from the left is read at 80. The same factor serves both
        // directions.
        const sx = canvas.width / rect.width;
        const d = canvas
          .getContext('2d')!
          .getImageData(
            Math.round((x - rect.left) * sx),
            Math.round((y - rect.top) * sx),
            1,
            1,
          ).data;
        return `${d[0]},${d[1]},${d[2]}`;
      },
      at(g, [c, r]),
    );
}

/**
 * The left side is drawn in two strokes that meet at [1, 2], and the slanted side runs opposite to
 * the answer's order. The top side, 1,1 to 4,1, is given by the question and so is not drawn.
 */
const TRIANGLE: [Cell, Cell][] = [
  [
    [1, 1],
    [1, 2],
  ],
  [
    [1, 2],
    [1, 4],
  ],
  [
    [4, 1],
    [1, 4],
  ],
];
/**
 * Five strokes for four sides: the top is split at [3, 1]. The bottom and left sides are drawn
 * against the direction the answer lists them in.
 */
const RECTANGLE: [Cell, Cell][] = [
  [
    [1, 1],
    [3, 1],
  ],
  [
    [3, 1],
    [5, 1],
  ],
  [
    [5, 1],
    [5, 4],
  ],
  [
    [5, 4],
    [1, 4],
  ],
  [
    [1, 4],
    [1, 1],
  ],
];

describe('a line construction set from the practice catalogue', () => {
  it('left half-way; again: the tip held, a side as two strokes, the yellow figure, the stars', async () => {
    const p = await openCatalogueFromHome();
    await openFromCatalogue(p, CONSTRUCTION);
    let g = await readGrid(p);
    // Pins the question, because the strokes of TRIANGLE fit this figure alone.
    expect(g.answer).toBe('1,1 4,1;1,1 1,4;1,4 4,1');
    await draw(p, g, TRIANGLE);
    await rightAndOn(p);
    await leaveTheSet(p, 1);
    expect(exerciseStateOf(app.standin.seed).uploads[0].results[0].right).toBe(true);

    await openSetOne(p, CONSTRUCTION, 2);
    g = await readGrid(p);
    expect(await p.getByText('连接格点，画出一个三角形').isVisible()).toBe(true);
    await auditScreen(p, 'the line construction board');
    // A tap sets a point only: clear and undo stay off.
    await p.touchscreen.tap(at(g, [3, 3]).x, at(g, [3, 3]).y);
    await expect.poll(() => p.locator(BOARD).getAttribute('data-points')).toBe('1');
    expect(
      await p.locator(PAGE).getByRole('button', { name: '撤销' }).getAttribute('aria-disabled'),
    ).toBe('true');
    // The tip shows the last side dashed while it is held.
    await holdDown(p, p.locator(PAGE).getByRole('button', { name: '提示' }), async () => {
      // The tip shown is the last line in the answer, the slanted side.
      await p.locator(`${BOARD}[data-tip="1,4 4,1"]`).waitFor();
    });
    await p.locator(`${BOARD}:not([data-tip])`).waitFor();
    // A stroke that ends between points adds nothing.
    await touchDrag(p, at(g, [2, 2]), { x: at(g, [2, 2]).x + g.cell / 2, y: at(g, [2, 3]).y });
    await p.waitForTimeout(300);
    // The stroke ran from [2, 2] to a spot at column 2.5, row 3. The count is checked after a
    // pause because "still 0" is true from the start.
    expect(await p.locator(BOARD).getAttribute('data-lines')).toBe('0');
    await draw(p, g, TRIANGLE);
    await p.locator(`${BOARD}[data-solved]`).waitFor();
    // The expected side is drawn over in yellow; the given side keeps its blue.
    await expect.poll(() => pixelAt(p, g, [1, 3])).toBe('255,228,71');
    // Column 2.5 lies on the given top side halfway between two grid points, so the line's own
    // colour is read there and not a point's.
    expect(await pixelAt(p, g, [2.5, 1])).toBe('27,185,255');
    await rightAndOn(p);

    g = await readGrid(p);
    expect(g.answer).toBe('1,1 5,1;5,1 5,4;1,4 5,4;1,1 1,4');
    await draw(p, g, RECTANGLE);
    await finishWithStars(p, 2, 'a line construction set');
    expect(pageErrors(p)).toEqual([]);
  });
});

// ---- the fold board

interface Fold {
  x: number;
  y: number;
  cell: number;
}

async function readFold(p: Page): Promise<Fold> {
  const board = p.locator(`${BOARD}:not([data-right])`);
  await board.waitFor();
  // A board in the middle of a turn would give unsteady positions and contents, so reading waits
  // until its status is back to "empty".
  await p.locator(`${BOARD}[data-status="empty"]`).waitFor();
  const box = await restingBox(board);
  return { x: box.x, y: box.y, cell: Number(await board.getAttribute('data-cell')) };
}

/**
 * Rows are joined by semicolons and cells by commas, with 0 for an uncovered cell:
 * "2,0,3,0;2,0,3,0" is two rows of four.
 */
const cellsOf = (p: Page) => p.locator(BOARD).getAttribute('data-cells');

type Way = 'up' | 'down' | 'left' | 'right';
/**
 * Steps as [x, y] on the screen, where y grows downwards, so "up" is -1.
 */
const STEP: Record<Way, [number, number]> = {
  up: [0, -1],
  down: [0, 1],
  left: [-1, 0],
  right: [1, 0],
};

/** A swipe from the middle of (row, column) one cell on, and the end of its turn. */
async function swipe(p: Page, f: Fold, row: number, column: number, way: Way) {
  // x comes from the column and y from the row, and the half cell aims at the middle. At (10, 200)
  // with a cell of 60, row 1 and column 2 give (160, 290).
  const from = { x: f.x + (column + 0.5) * f.cell, y: f.y + (row + 0.5) * f.cell };
  const [dx, dy] = STEP[way];
  await touchDrag(p, from, { x: from.x + dx * f.cell, y: from.y + dy * f.cell });
  await p.locator(`${BOARD}[data-status="empty"]`).waitFor();
  // The turning copy must be gone as well, or the next swipe could start while the last fold is
  // still moving.
  await expect.poll(() => p.locator(`${PAGE} [data-fold-copy]`).count()).toBe(0);
}

describe('the line construction board', () => {
  // Strokes from the frame around the board, a few pixels off an edge point, towards the middle.
  const FROM_THE_FRAME: [string, Cell, [number, number], Cell][] = [
    ['left', [0, 2], [-6, 0], [2, 2]],
    ['top', [2, 0], [0, -6], [2, 2]],
    ['right', [6, 3], [6, 0], [4, 3]],
    ['bottom', [3, 6], [0, 6], [3, 4]],
  ];

  it('takes touches on the board only, not on the frame around it', async () => {
    const p = await openCatalogueFromHome();
    await openFromCatalogue(p, CONSTRUCTION);
    const g = await readGrid(p);
    const frame = (await p.locator(BOARD).evaluate((el) => {
      // The frame is the board's second ancestor. A change in that nesting would move the box this
      // test measures.
      const r = el.parentElement!.parentElement!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }))!;
    // Confirms first that the four starting spots really lie inside the frame. Otherwise the
    // strokes below could draw nothing simply by missing it.
    for (const [, from, [dx, dy]] of FROM_THE_FRAME) {
      const start = at(g, from);
      // Inside the frame's box, outside the board's.
      expect(start.x + dx > frame.x && start.x + dx < frame.x + frame.width).toBe(true);
      expect(start.y + dy > frame.y && start.y + dy < frame.y + frame.height).toBe(true);
    }
    // No result is awaited between these strokes: had one of them drawn, the line count after the
    // stroke on the board would exceed 1.
    for (const [, from, [dx, dy], to] of FROM_THE_FRAME) {
      const start = at(g, from);
      await touchDrag(p, { x: start.x + dx, y: start.y + dy }, at(g, to));
    }
    // The same stroke from on the board draws; none of those before it did.
    await touchDrag(p, at(g, [0, 2]), at(g, [2, 2]));
    await expect.poll(() => p.locator(BOARD).getAttribute('data-lines')).toBe('1');
    expect(await p.locator(BOARD).getAttribute('data-drawn-lines')).toBe('0,2 2,2');
  });
});

describe('a fold board set from the practice catalogue', () => {
  it('left half-way; again: folded full, the answer replayed, a dead end, the stars', async () => {
    const p = await openCatalogueFromHome();
    await openFromCatalogue(p, FOLD);
    let f = await readFold(p);
    expect(await cellsOf(p)).toBe('2,0,3,0;2,0,3,0');
    await swipe(p, f, 0, 0, 'right');
    // This swipe starts in the second row and the one before in the first. A colour block folds as
    // a whole, so either of its rows will do.
    await swipe(p, f, 1, 2, 'right');
    await rightAndOn(p);
    await leaveTheSet(p, 1);

    await openSetOne(p, FOLD, 2);
    f = await readFold(p);
    expect(
      await p.getByText('用已有的颜色块，做翻折，直至底板中所有方格被颜色块覆盖').isVisible(),
    ).toBe(true);
    await auditScreen(p, 'the fold board');
    // A fold off the board turns up and falls back; nothing changes.
    await swipe(p, f, 0, 0, 'left');
    // A fold to the left from column 0 would leave the board, so the cells must read as they did
    // at the start.
    expect(await cellsOf(p)).toBe('2,0,3,0;2,0,3,0');
    await swipe(p, f, 0, 0, 'right');
    expect(await cellsOf(p)).toBe('2,2,3,0;2,2,3,0');
    await swipe(p, f, 0, 2, 'right');
    await p.locator(`${BOARD}[data-right]`).waitFor();
    const looks = await p
      .locator(`${BOARD} [data-fold-cell]`)
      .evaluateAll((cells) => cells.map((c) => c.getAttribute('data-look')));
    // Eight cells, two rows of four, and each has to wear the "right" look.
    expect(looks).toEqual(Array(8).fill('right'));
    await rightAndOn(p);

    // Three folds; the answer, held after the page's 180 s, replays them on the question's board.
    f = await readFold(p);
    await swipe(p, f, 0, 0, 'right');
    // One second past the 180 the page waits before it offers the answer. The installed clock
    // makes the jump possible without real waiting.
    await p.clock.fastForward(181_000);
    const answer = p.getByRole('button', { name: '查看答案' });
    await answer.waitFor();
    await holdDown(p, answer, async () => {
      await p.locator(`${BOARD}[data-answer-shown]`).waitFor();
      await p.locator(`${PAGE} [data-fold-copy]`).first().waitFor();
      // A full board with its status back to "empty" means the replay has run to its end, so the
      // audit sees a still picture.
      await p.locator(`${BOARD}[data-cells="2,2,2,2;2,2,2,2"][data-status="empty"]`).waitFor();
      await auditScreen(p, 'the fold board with its solution replayed');
    });
    await p.locator(`${BOARD}:not([data-answer-shown])`).waitFor();
    // Letting go brings back the pupil's own board with its one fold, neither the solution nor the
    // empty start.
    expect(await cellsOf(p)).toBe('2,2,0,0;0,0,0,0');
    // The block is two cells wide after the first fold. Folding right fills the top row, and
    // folding down then fills the second.
    await swipe(p, f, 0, 0, 'right');
    await swipe(p, f, 0, 0, 'down');
    await rightAndOn(p);

    f = await readFold(p);
    expect(await cellsOf(p)).toBe('2,0');
    await swipe(p, f, 0, 0, 'right');
    await rightAndOn(p);

    // The wrong way first: no fold is left, the board says so; undo and the right way.
    f = await readFold(p);
    // From "0,2,0,0" this covers columns 1 and 2. The block is now two wide, and a fold either way
    // would need a column outside 0 to 3, so no move is left.
    await swipe(p, f, 0, 1, 'right');
    await judged(p, 'wrong');
    await tapCentre(p, p.locator(PAGE).getByRole('button', { name: '撤销' }));
    await expect.poll(() => cellsOf(p)).toBe('0,2,0,0');
    await p.locator(`${BOARD}[data-status="empty"]`).waitFor();
    // Folding left first gives "2,2,0,0", and the fold to the right then fills the row.
    await swipe(p, f, 0, 1, 'left');
    await swipe(p, f, 0, 0, 'right');
    await finishWithStars(p, 2, 'a fold board set');
    // Index 1, because the set left half-way was uploaded first.
    const results = exerciseStateOf(app.standin.seed).uploads[1].results;
    expect(results.map((r) => r.right)).toEqual([true, true, true, true]);
    // The fourth question ends right but remembers the dead end, so a corrected mistake shows here
    // and not in the right flag.
    expect(results[3].everWrong).toBe(1);
    expect(pageErrors(p)).toEqual([]);
  });
});

// ---- sets that cannot load

const envelope = (data: string) => `{"status":200,"errorCode":0,"msg":"","data":${data}}`;
/**
 * Wraps a single fold question in a normal successful envelope, so that the input is the one thing
 * out of order in the reply.
 */
const foldQuestion = (input: object) =>
  envelope(
    JSON.stringify([{ questionName: '折纸', questionId: 'q-15-bad', questionType: 15, input }]),
  );
/**
 * Takes the status and the error code apart, as the two are told apart below: 401 with 2002 leads
 * to a new sign-in, 200 with 1012 to signing out.
 */
const failed = (status: number, errorCode: number) => ({ status, errorCode, msg: '', data: null });

/** Signed in, the catalogue open; the set's request made from the type's card. */
async function openSignedIn(id: string, reaches: boolean): Promise<Page> {
  const p = await app.open(signedIn(app, 'pc_fault'));
  await tapCatalogue(p);
  await openCard(p, id);
  await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
  // A refused connection is not waited for as a request, so that case passes false.
  if (reaches) await waitForRequest(app.standin, { method: 'POST', path: questionsPath(id) });
  return p;
}

const asked = (id: string) =>
  requestsTo(app.standin, { method: 'POST', path: questionsPath(id) }).length;

describe('a fold board or construction set that cannot load', () => {
  // The third value names the switch that carries the fault: the first case forces a whole raw
  // reply, the others use "fault". In that first case the second row has one cell where cellColumn
  // says 2.
  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'a board whose rows are short',
      FOLD,
      APP_FORCED_REPLY,
      {
        rawBody: foldQuestion({
          cellRow: 2,
          cellColumn: 2,
          cells: [[2, 0], [0]],
          analysisDatas: [],
        }),
      },
    ],
    [
      'a wrong-typed row count',
      FOLD,
      'fault',
      { kind: 'rewrite', set: { 'data.0.input.cellRow': '2' } },
    ],
    [
      'a wrong-typed point',
      CONSTRUCTION,
      'fault',
      { kind: 'rewrite', set: { 'data.0.input.focusPoints.0.dx': 'a' } },
    ],
    [
      'a reply that is not JSON',
      CONSTRUCTION,
      'fault',
      { kind: 'reply', body: '<html>busy</html>' },
    ],
    ['null data', FOLD, 'fault', { kind: 'rewrite', set: { data: null } }],
    ['an HTTP 500', CONSTRUCTION, 'fault', { kind: 'reply', status: 500, body: '' }],
    ['a refused connection', FOLD, 'fault', { kind: 'refuse' }],
    ['a host that never answers', CONSTRUCTION, 'fault', { kind: 'hang' }],
  ])('(%s) ends in the error view, whose retry brings the board', async (_, id, name, fault) => {
    // times: 1 spends the fault on the first request, so the retry meets the ordinary service
    // without a switch back.
    await setSwitch(app.standin, name, { path: questionsPath(id), times: 1, ...fault });
    const p = await openSignedIn(id, fault.kind !== 'refuse');
    // The hang is lifted once the request has arrived, leaving the way clear for the retry.
    if (fault.kind === 'hang') await setSwitch(app.standin, 'fault', null);
    const retry = p.getByText('点击重试');
    // The long limit leaves room for the case where no answer comes and the app has to give up by
    // itself.
    await retry.waitFor({ timeout: 20_000 });
    expect(await p.locator(BOARD).count()).toBe(0);
    // Read after the error view has come up, so the count checked below is raised by the retry
    // alone.
    const before = asked(id);
    await tapCentre(p, retry);
    await expect.poll(() => asked(id)).toBe(before + 1);
    await p.locator(BOARD).waitFor();
  });

  it('(an HTTP 401) signs in again with the stored token and then brings the board', async () => {
    const fault = { kind: 'reply', status: 401, body: failed(401, 2002) };
    await setSwitch(app.standin, 'fault', { path: questionsPath(FOLD), times: 1, ...fault });
    const p = await openSignedIn(FOLD, true);
    await p.locator(BOARD).waitFor();
    // Two requests: the one answered with 401 and its repeat after the new sign-in. No retry is
    // tapped here.
    expect(asked(FOLD)).toBe(2);
  });

  it('(error code 1012) signs out to the sign-in page', async () => {
    // The envelope's status is 200, so the error code has to be read even when the status looks
    // like success.
    const fault = { kind: 'reply', body: failed(200, 1012) };
    await setSwitch(app.standin, 'fault', {
      path: questionsPath(CONSTRUCTION),
      times: 1,
      ...fault,
    });
    const p = await openSignedIn(CONSTRUCTION, true);
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
  });
});
