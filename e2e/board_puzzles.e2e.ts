// The fruit regions and the number bubbles, played by touch as a child would from "数学拓展":
// the fruit board read off the screen (its box, its cell size, the three orders), rectangles
// resized and moved by dragging their cells, one perimeter wrong and then all right; the bubbles
// dragged into the circles wrong and then right, leaving one set half-way.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { restingBox, tapCentre, touchDrag, type Point } from './exercise_play';
import { APP_FORCED_REPLY } from '../standin/services/app_pipeline_test_routes';
import { pageErrors, requestsTo, setSwitch, waitForRequest, type Page } from './harness';
import { answerResult, judged, openCard, openCatalogueFromHome } from './signed_in';
import { appSuite } from './suite';

const PAGE = '[data-exercise-page]';
const FRUIT = 'sp/16-circumference_area';
const BUBBLES = 'sp/26-tolerance_exclusion_1';
/**
 * The id is encoded whole, so its slash becomes %2F and the id stays a single path segment:
 * sp/16-circumference_area turns into sp%2F16-circumference_area.
 */
const questionsPath = (id: string) =>
  `/mrk-client/api/exercise/${encodeURIComponent(id)}/questions`;

const app = appSuite();

const submit = (p: Page) => p.locator(PAGE).getByRole('button', { name: '提交', exact: true });

// ---- fruit regions

interface Board {
  /**
   * The board's top-left corner on the screen; together with the cell size it turns a column and
   * row into a touch point.
   */
  x: number;
  y: number;
  cell: number;
  columns: number;
  rows: number;
}

async function readBoard(p: Page): Promise<Board> {
  const board = p.locator(`${PAGE} [data-board]`);
  const box = await restingBox(board);
  // The three numbers are the board's own attributes. A missing one would come out as 0, since
  // Number(null) is 0, and every drag would then aim at the wrong place.
  const [cell, columns, rows] = await board.evaluate((el) => [
    Number(el.getAttribute('data-cell')),
    Number(el.getAttribute('data-columns')),
    Number(el.getAttribute('data-rows')),
  ]);
  return { x: box.x, y: box.y, cell, columns, rows };
}

/**
 * Columns and rows count from 0 at the top left, and the half cell added aims at the middle. With
 * the board at x 10 and cells of 40, column 2 is touched at 10 + 2.5 × 40 = 110.
 */
const cellAt = (b: Board, c: number, r: number): Point => ({
  x: b.x + (c + 0.5) * b.cell,
  y: b.y + (r + 0.5) * b.cell,
});

async function readOrders(p: Page): Promise<[number, number][]> {
  return p.locator(`${PAGE} [data-order-card]`).evaluateAll((cards) =>
    cards.map((card) => {
      // The part's text is a label, one space and the number, so the second piece after the split
      // is the value.
      const n = (part: string) =>
        Number(card.querySelector(`[data-order-part="${part}"]`)!.textContent!.split(' ')[1]);
      return [n('area'), n('perimeter')] as [number, number];
    }),
  );
}

/** Width and height in cells that meet an order of area and perimeter, the narrow way up. */
function shapeOf([area, perimeter]: [number, number]): [number, number] {
  // The width stops at the square root of the area, so it never exceeds the height. For area 12
  // and perimeter 14, widths 1 and 2 give perimeters 26 and 16, and width 3 with height 4 gives
  // 14, so the result is [3, 4].
  for (let w = 1; w * w <= area; w++) {
    const h = area / w;
    if (Number.isInteger(h) && 2 * (w + h) === perimeter) return [w, h];
  }
  // An order such as area 5 with perimeter 10 has no whole-cell rectangle. Stopping here names the
  // order at fault, where going on would drag to meaningless cells.
  throw new Error(`no rectangle of area ${area} and perimeter ${perimeter}`);
}

/**
 * The sizes come in document order, which the tests match by position with the order cards.
 */
const sizes = (p: Page) =>
  p
    .locator(`${PAGE} [data-fruit-region]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-size')));

/**
 * Each marked part is named by its card's index and its own name, such as "1 perimeter".
 */
const wrongParts = (p: Page) =>
  p
    .locator(`${PAGE} [data-order-part][data-wrong="true"]`)
    .evaluateAll((els) =>
      els.map(
        (e) =>
          `${e.closest('[data-order-card]')!.getAttribute('data-order-card')} ${e.getAttribute('data-order-part')}`,
      ),
    );

describe('a fruit regions set', () => {
  it('read, dragged into shape with one perimeter wrong, then fixed, ends in the step dialog', async () => {
    const p = await openCatalogueFromHome(app, 'pc_boards');
    await openCard(p, FRUIT);
    await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
    await waitForRequest(app.standin, { method: 'POST', path: questionsPath(FRUIT) });
    // The board is measured only once its images are reported ready.
    await p.locator(`${PAGE} [data-board][data-images="ready"]`).waitFor();
    const b = await readBoard(p);
    const orders = await readOrders(p);
    expect(orders).toHaveLength(3);
    expect(await sizes(p)).toEqual(['1x1', '1x1', '1x1']);
    // The order cards and the rectangles share their numbering, so order 1 gives the shape for
    // rectangle 1.
    const [[w0, h0], [w1, h1], [w2, h2]] = orders.map(shapeOf);
    await auditScreen(p, 'the fruit regions');

    // Rectangle 1 (top right) made w1·h1 cells wide and one high: its area is right, its
    // perimeter is not.
    const long = w1 * h1;
    const last = b.columns - 1;
    // Both end cells count, so ending at column columns − long covers exactly long cells: with 6
    // columns and a length of 4, the drag runs from column 5 to column 2.
    await touchDrag(p, cellAt(b, last, 0), cellAt(b, b.columns - long, 0));
    // Rectangle 0 (top left) and 2 (bottom left) grown from their corner cell.
    await touchDrag(p, cellAt(b, 0, 0), cellAt(b, w0 - 1, h0 - 1));
    // Growing upwards from the bottom row, the drag ends at rows − h2 to cover h2 rows; with 6
    // rows and a height of 3 these are rows 5, 4 and 3.
    await touchDrag(p, cellAt(b, 0, b.rows - 1), cellAt(b, w2 - 1, b.rows - h2));
    expect(await sizes(p)).toEqual([`${w0}x${h0}`, `${long}x1`, `${w2}x${h2}`]);
    // Rectangle 2 moved one column right by a cell inside it.
    const box2 = await restingBox(p.locator(`${PAGE} [data-fruit-region="2"]`));
    // The finger starts at the rectangle's centre and travels exactly one cell, so the expected
    // shift does not depend on the rectangle's size.
    const inner = { x: box2.x + box2.width / 2, y: box2.y + box2.height / 2 };
    await touchDrag(p, inner, { x: inner.x + b.cell, y: inner.y });
    const moved = await restingBox(p.locator(`${PAGE} [data-fruit-region="2"]`));
    // Measured boxes can hold fractions of a pixel, hence the rounding before the exact
    // comparison.
    expect(Math.round(moved.x - box2.x)).toBe(b.cell);

    await tapCentre(p, submit(p));
    await judged(p, 'wrong');
    // The exact list also proves that nothing else is marked: the area of rectangle 1 passes, and
    // so does rectangle 2 although it was moved.
    expect(await wrongParts(p)).toEqual(['1 perimeter']);

    // Rectangle 1 taken by its far-left cell and pulled back into its w1 × h1 shape.
    await touchDrag(p, cellAt(b, b.columns - long, 0), cellAt(b, b.columns - w1, h1 - 1));
    // The top right corner has stayed put, so the rectangle now covers the last w1 columns and the
    // first h1 rows.
    expect((await sizes(p))[1]).toBe(`${w1}x${h1}`);
    await tapCentre(p, submit(p));

    const dialog = p.locator('[data-exercise-finish="step"]');
    await dialog.getByText('恭喜你答对了').waitFor();
    await auditScreen(p, 'the finish dialog of a fruit step');
    await dialog.getByText('退出练习').tap();
    await p.locator(PAGE).waitFor({ state: 'detached' });
    expect(pageErrors(p)).toEqual([]);
  });
});

// A question the board cannot be built from: its hint list holds two rectangles, not three.
const SHORT_HINTS = JSON.stringify({
  status: 200,
  errorCode: 0,
  msg: '',
  data: [
    {
      questionName: '水果地块',
      questionId: 'q-16-short',
      questionType: 16,
      version: 1,
      input: {
        desc: '',
        column: 6,
        row: 6,
        orderList: [6, 10, 4, 8, 9, 12],
        initialSizeList: [1, 1, 1, 1, 1, 1],
        tipList: [0, 0, 2, 3, 4, 0, 2, 2],
      },
      output: {},
    },
  ],
});

describe('a fruit regions set that cannot load', () => {
  it.each([
    ['a question with a short hint list', { rawBody: SHORT_HINTS }],
    ['a reply that is not JSON', { rawBody: '<html>busy</html>' }],
    ['HTTP 500', { httpStatus: 500 }],
  ])('%s ends in the error view, and a retry brings the board', async (_, forced) => {
    // The forced reply is set before the exercise is opened and is used once, so the first request
    // fails and the retry gets the service's ordinary set.
    await setSwitch(app.standin, APP_FORCED_REPLY, {
      path: questionsPath(FRUIT),
      times: 1,
      ...forced,
    });
    const p = await openCatalogueFromHome(app, 'pc_boards');
    await openCard(p, FRUIT);
    await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
    const retry = p.getByText('点击重试');
    await retry.waitFor();
    expect(await p.locator(`${PAGE} [data-board]`).count()).toBe(0);
    // Counted before the tap, so that the poll below proves the retry sent exactly one new request
    // instead of redrawing from what it had.
    const asked = requestsTo(app.standin, { method: 'POST', path: questionsPath(FRUIT) }).length;
    await tapCentre(p, retry);
    await expect
      .poll(() => requestsTo(app.standin, { method: 'POST', path: questionsPath(FRUIT) }).length)
      .toBe(asked + 1);
    await p.locator(`${PAGE} [data-board][data-images="ready"]`).waitFor();
    expect(await sizes(p)).toEqual(['1x1', '1x1', '1x1']);
  });
});

// ---- number bubbles

interface Bubbles {
  /**
   * The left total, then the right one.
   */
  totals: [number, number];
  /**
   * The number on each bubble, indexed by its data-bubble value; the arrangements refer to these
   * positions and not to the numbers.
   */
  row: number[];
}

async function readBubbles(p: Page): Promise<Bubbles> {
  const scene = p.locator(`${PAGE} [data-exercise="tolerance-exclusion-1"]`);
  // Bubble 2 has to be showing before the numbers are read, so this can be called only while that
  // bubble is in the row and not in a slot.
  await scene.locator('[data-bubble="2"][data-hidden="false"]').waitFor();
  // Totals and numbers are read in a single call in the page, so they belong to the same question.
  return scene.evaluate((el) => {
    const total = (side: string) => Number(el.querySelector(`[data-total="${side}"]`)!.textContent);
    const row = [0, 1, 2].map((k) => Number(el.querySelector(`[data-bubble="${k}"]`)!.textContent));
    return { totals: [total('left'), total('right')] as [number, number], row };
  });
}

/** The row positions to put into the left, middle and right slots. */
function arrangement(b: Bubbles, right: boolean): number[] {
  const orders = [
    [0, 1, 2],
    [0, 2, 1],
    [1, 0, 2],
    [1, 2, 0],
    [2, 0, 1],
    [2, 1, 0],
  ];
  // The middle slot counts towards both totals. With bubbles 3, 5 and 8 and totals 8 and 13, the
  // order [0, 1, 2] fits, as 3 + 5 = 8 and 8 + 5 = 13.
  const fits = (o: number[]) =>
    b.row[o[0]] + b.row[o[1]] === b.totals[0] && b.row[o[2]] + b.row[o[1]] === b.totals[1];
  // Gives the first order that fits, or the first that does not. For three different numbers at
  // most one order fits, because the middle one must be the sum of the totals less the sum of the
  // row, here 21 − 16 = 5. A question without a solution would give undefined.
  return orders.find((o) => fits(o) === right)!;
}

async function centreOf(p: Page, selector: string): Promise<Point> {
  const box = await restingBox(p.locator(`${PAGE} ${selector}`));
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function place(p: Page, order: number[]) {
  // The index is the slot and the value is the bubble to put there. The drags run one after
  // another, and both ends are measured anew before each one.
  for (const [slot, k] of order.entries()) {
    await touchDrag(
      p,
      await centreOf(p, `[data-bubble="${k}"]`),
      await centreOf(p, `[data-slot="${slot}"]`),
    );
  }
}

const slotStates = (p: Page) =>
  p
    .locator(`${PAGE} [data-slot]`)
    .evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('data-state')]));

async function playWrongThenRight(p: Page) {
  const b = await readBubbles(p);
  const wrong = arrangement(b, false);
  await place(p, wrong);
  // Checks that the drops landed as intended, so that the wrong verdict comes from the arrangement
  // and not from a missed slot.
  expect((await slotStates(p)).map(([t]) => Number(t))).toEqual(wrong.map((k) => b.row[k]));
  await tapCentre(p, submit(p));
  await judged(p, 'wrong');
  const marked = await slotStates(p);
  expect(marked.some(([, s]) => s === 'wrong')).toBe(true);
  // As many slots must show the wrong-number image as carry the wrong state, so the picture and
  // the state cannot drift apart.
  expect(await p.locator(`${PAGE} [data-slot][data-image*="wrongnum"]`).count()).toBe(
    marked.filter(([, s]) => s === 'wrong').length,
  );
  // Every number taken back out of the circles onto the title, then placed right.
  const away = await centreOf(p, '[data-total="left"]');
  for (const slot of [0, 1, 2]) {
    // The drop point lies 40 pixels above the middle of the left total, away from the slots, which
    // sends the number back to the row.
    await touchDrag(p, await centreOf(p, `[data-slot="${slot}"]`), { x: away.x, y: away.y - 40 });
  }
  // Bubbles are hidden in the row while they sit in a slot. Waiting for the last one to return
  // keeps the next drags from starting at a hidden bubble.
  await p.locator(`${PAGE} [data-bubble="2"][data-hidden="false"]`).waitFor();
  // The numbers read at the start still hold, since a wrong answer leaves the same question on the
  // page.
  const right = arrangement(b, true);
  await place(p, right);
  await tapCentre(p, submit(p));
}

describe('a number bubbles set', () => {
  it('left once half-way, then wrong and right by touch to the stars of the finish', async () => {
    const p = await openCatalogueFromHome(app, 'pc_boards');
    await openCard(p, BUBBLES);
    await waitForRequest(app.standin, { method: 'POST', path: questionsPath(BUBBLES) });
    const first = await readBubbles(p);
    // Three different numbers are also what guarantees that a wrong arrangement can be found.
    expect(new Set(first.row).size).toBe(3);
    for (const n of first.row) expect(n >= 2 && n <= 19).toBe(true);
    expect(await p.locator(`${PAGE} [data-bottle="left"] [data-bottle-bottom]`).textContent()).toBe(
      '0',
    );
    await auditScreen(p, 'the number bubbles');
    // The circles are filled but nothing is submitted, so the set is left with an unjudged answer.
    await place(p, arrangement(first, false));
    await p.locator(PAGE).getByRole('button', { name: '返回' }).tap();
    await p.locator(PAGE).waitFor({ state: 'detached' });

    await openCard(p, BUBBLES);
    await expect
      .poll(() => p.locator(`${PAGE} [data-circle]`).count(), { timeout: 10_000 })
      .toBe(2);
    // The numbers are read afresh inside, so nothing depends on the reopened set repeating the
    // question seen before.
    await playWrongThenRight(p);
    await answerResult(p, 'right').waitFor();
    // The verdict has to be gone before the numbers are read, or the next arrangement could be
    // worked out from the question just answered.
    await answerResult(p, 'right').waitFor({ state: 'detached', timeout: 5000 });
    const second = await readBubbles(p);
    await place(p, arrangement(second, true));
    await tapCentre(p, submit(p));

    const dialog = p.locator('[data-exercise-finish="stars"]');
    await dialog.getByText('恭喜你完成本次练习').waitFor();
    await auditScreen(p, 'the finish dialog of the bubbles');
    expect(pageErrors(p)).toEqual([]);
  });
});

describe('the number bubbles’ slots', () => {
  // Just inside each edge of a slot as drawn, and its middle.
  const SPOTS: [string, (b: { x: number; y: number; width: number; height: number }) => Point][] = [
    ['its left edge', (b) => ({ x: b.x + 3, y: b.y + b.height / 2 })],
    ['its right edge', (b) => ({ x: b.x + b.width - 3, y: b.y + b.height / 2 })],
    ['its top edge', (b) => ({ x: b.x + b.width / 2, y: b.y + 3 })],
    ['its bottom edge', (b) => ({ x: b.x + b.width / 2, y: b.y + b.height - 3 })],
  ];

  it('take a bubble dropped anywhere on them as drawn', async () => {
    const p = await openCatalogueFromHome(app, 'pc_slots');
    await openCard(p, BUBBLES);
    const { row } = await readBubbles(p);
    const away = await centreOf(p, '[data-total="left"]');
    // Misses are collected instead of failing at once, so a single run names each slot and edge
    // that does not take the bubble.
    const missed: string[] = [];
    for (const slot of [0, 1, 2]) {
      // The slot is measured while still empty, and the same box serves all four drops.
      const drawn = await restingBox(p.locator(`${PAGE} [data-slot="${slot}"]`));
      for (const [where, at] of SPOTS) {
        await touchDrag(p, await centreOf(p, '[data-bubble="0"]'), at(drawn));
        const shown = await p.locator(`${PAGE} [data-slot="${slot}"]`).textContent();
        // A bubble that landed must be taken out again before the next spot is tried; one that
        // missed is not in the slot, so there is nothing to drag away.
        if (shown !== String(row[0])) missed.push(`slot ${slot}, ${where}`);
        else await touchDrag(p, await centreOf(p, `[data-slot="${slot}"]`), away);
        // In both cases bubble 0 has to be back in the row, because the next drag starts from it.
        await p.locator(`${PAGE} [data-bubble="0"][data-hidden="false"]`).waitFor();
      }
    }
    expect(missed).toEqual([]);
  });
});
