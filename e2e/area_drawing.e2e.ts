// The area drawing exercise played by touch as a child would, from "数学拓展" against the
// stand-in: the question read, a rectangle dragged from the white start corner (cells measured on
// the grid's box), a wrong size submitted and gone, the model outline held up (read off the
// canvas's pixels), the scratch pad drawn on, erased and closed, the right size to the step's end;
// a set left half-way; and a set whose questions fail, which ends in the error view.
import { describe, expect, it } from 'vitest';
import { exerciseStateOf } from '../standin/services/exercise_routes';
import { APP_FORCED_REPLY } from '../standin/services/app_pipeline_test_routes';
import { auditScreen } from './a11y';
import { holdDown, restingBox, tapCentre, touchDrag, type Point } from './exercise_play';
import { requestsTo, setSwitch, type Page } from './harness';
import { CATALOGUE as LIST, openCatalogueFromHome } from './signed_in';
import { appSuite } from './suite';

const app = appSuite();

const PAGE = '[data-exercise-page]';
const AREA = 'sp/01-area_2d';
const QUESTIONS = `/mrk-client/api/exercise/${encodeURIComponent(AREA)}/questions`;

const asked = () => requestsTo(app.standin, { method: 'POST', path: QUESTIONS }).length;

/**
 * From the catalogue's card, or from the selector already open; waits for the set's request unless
 * the connection is to be refused (it then never reaches the service).
 */
async function openStep(p: Page, step: number, fromCard = true, reaches = true) {
  if (fromCard) {
    const card = p.locator(`${LIST} [data-knowledge-card="${AREA}"]`);
    await card.scrollIntoViewIfNeeded();
    await tapCentre(p, card);
  }
  const before = asked();
  await p.locator(`[data-exercise-selector] [data-cell="${step}"]`).tap();
  if (reaches) await expect.poll(asked).toBe(before + 1);
}

interface Grid {
  x: number;
  y: number;
  cell: number;
  start: [number, number];
}

/** The drawing grid as the screen shows it: its box, a cell's size and the start corner. */
async function readGrid(p: Page): Promise<Grid> {
  const canvas = p.locator(`${PAGE} [data-drawing-canvas]`);
  const box = await restingBox(canvas);
  const start = (await canvas.getAttribute('data-start'))!.split(',').map(Number);
  return { x: box.x, y: box.y, cell: box.width / 8, start: [start[0], start[1]] };
}

const corner = (g: Grid): Point => ({
  x: g.x + g.start[0] * g.cell,
  y: g.y + g.start[1] * g.cell,
});
const cellCentre = (g: Grid, c: number, r: number): Point => ({
  x: g.x + (c + 0.5) * g.cell,
  y: g.y + (r + 0.5) * g.cell,
});

const drawn = (p: Page) => p.locator(`${PAGE} [data-drawing-canvas]`).getAttribute('data-rect');
const button = (p: Page, name: string) =>
  p.locator(PAGE).getByRole('button', { name, exact: true });

/** The colour painted at a point of the grid, in logical pixels from its top-left corner. */
function pixelAt(p: Page, at: { dx: number; dy: number }) {
  return p.locator(`${PAGE} [data-drawing-canvas]`).evaluate((grid, at) => {
    // The drawing's canvas, over the cells' one, reaches beyond the grid, so what is drawn
    // outside it shows.
    const canvas = [...grid.querySelectorAll('canvas')].at(-1)!;
    const box = canvas.getBoundingClientRect();
    const from = grid.getBoundingClientRect();
    const ratio = canvas.width / box.width;
    const x = Math.round((from.left - box.left + at.dx) * ratio);
    const y = Math.round((from.top - box.top + at.dy) * ratio);
    const d = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
    return [d[0], d[1], d[2]];
  }, at);
}

/** A finger drawn slowly from `from` to `to` in steps of 5 px, within the pen's spacing. */
async function stroke(p: Page, from: Point, to: Point) {
  const cdp = await p.context().newCDPSession(p);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [],
    });
  await touch('touchStart', from);
  const steps = Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 5);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch('touchMove', { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    await p.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

const strokes = (p: Page) =>
  p
    .locator(`${PAGE} [data-draft-surface]`)
    .getAttribute('data-strokes')
    .then((n) => Number(n));

describe('an area drawing step', () => {
  it('left half-way once; then wrong and gone, the model held up, the pad used, right to the end', async () => {
    const p = await openCatalogueFromHome(app, 'pc_area');

    // Step 2 opened, a rectangle begun, then left: back on the selector, nothing judged.
    await openStep(p, 2);
    const g2 = await readGrid(p);
    await touchDrag(p, corner(g2), cellCentre(g2, g2.start[0] - 2, g2.start[1]));
    await expect.poll(() => drawn(p)).not.toBe('');
    await p.getByRole('button', { name: '返回' }).tap();
    await p.locator(PAGE).waitFor({ state: 'detached' });
    await p.locator('[data-exercise-selector]').waitFor();
    expect(
      exerciseStateOf(app.standin.seed).uploads.flatMap((u) => u.results.filter((r) => r.right)),
    ).toEqual([]);

    // Step 1: a rectangle of 6 cells from the top-left corner.
    await openStep(p, 1, false);
    const question = p.locator(`${PAGE} [data-question]`);
    await question.waitFor();
    expect(await question.textContent()).toBe('在下面的方格里画一个面积和上图相等的长方形');
    const g = await readGrid(p);
    expect(g.start).toEqual([0, 0]);
    await auditScreen(p, 'the area drawing');

    // 2 × 1 is the wrong size: submitted, it vanishes and the wrong dialog shows.
    await touchDrag(p, corner(g), cellCentre(g, 1, 0));
    await expect.poll(() => drawn(p)).toBe('2x1');
    await tapCentre(p, button(p, '提交'));
    await p.locator('[data-answer-result="wrong"]').waitFor();
    expect(await drawn(p)).toBe('');
    await p.locator('[data-answer-result="wrong"]').waitFor({ state: 'detached', timeout: 5000 });

    // Held, the answer button outlines the model 2 × 3 in white on the grid's right-hand line.
    const onModelEdge = { dx: 2 * g.cell, dy: 1.5 * g.cell };
    expect(await pixelAt(p, onModelEdge)).not.toEqual([255, 255, 255]);
    await holdDown(p, p.locator(`${PAGE} [data-answer-button]`), async () => {
      await expect.poll(() => pixelAt(p, onModelEdge)).toEqual([255, 255, 255]);
    });
    await expect.poll(() => pixelAt(p, onModelEdge)).not.toEqual([255, 255, 255]);

    // The scratch pad: a scribble, rubbed through the middle, then closed with its strokes kept.
    await tapCentre(p, button(p, '草稿'));
    const surface = await restingBox(p.locator(`${PAGE} [data-draft-surface]`));
    const y = surface.y + 200;
    await stroke(p, { x: surface.x + 60, y }, { x: surface.x + 220, y });
    const drawnPoints = await strokes(p);
    expect(drawnPoints).toBeGreaterThan(20);
    await auditScreen(p, 'the area scratch pad');
    await tapCentre(p, button(p, '橡皮擦'));
    const middle = surface.x + 150;
    await stroke(p, { x: middle, y: y + 60 }, { x: middle, y });
    await expect.poll(() => strokes(p)).toBeLessThan(drawnPoints);
    expect(await p.locator(`${PAGE} [data-draft-layer] [data-eraser]`).count()).toBe(1);
    await tapCentre(p, button(p, '关闭草稿'));
    await p.locator(`${PAGE} [data-draft-layer]`).waitFor({ state: 'detached' });

    // 3 × 2 is right: the step's end.
    await touchDrag(p, corner(g), cellCentre(g, 2, 1));
    await expect.poll(() => drawn(p)).toBe('3x2');
    await tapCentre(p, button(p, '提交'));
    await p.locator(`${PAGE} [data-drawing-canvas][data-stars="shown"]`).waitFor();
    const dialog = p.locator('[data-exercise-finish="step"]');
    await dialog.getByText('恭喜你答对了').waitFor();
    await auditScreen(p, 'the finish dialog of an area step');
    const upload = exerciseStateOf(app.standin.seed).uploads.at(-1)!;
    expect(upload.results.map((r) => [r.right, r.everWrong])).toEqual([[true, 1]]);
  });
});

const envelope = (status: number, errorCode: number) => ({
  status,
  errorCode,
  msg: '',
  data: null,
});

/** A set of one question with this input, as the service would send it. */
const setOf = (input: string) =>
  `{"status":200,"errorCode":0,"msg":"","data":[{"questionName":"画面积","questionId":"q-bad",
    "questionType":1,"version":1,"props":"{\\"showAnswer\\":true}","input":${input},"output":{}}]}`;

describe('an area drawing set that cannot load', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['a reply that is not JSON', 'fault', { kind: 'reply', body: '<html>busy</html>' }],
    ['a wrong-typed area', 'fault', { kind: 'rewrite', set: { 'data.0.input.area': '6' } }],
    ['null data', 'fault', { kind: 'rewrite', set: { data: null } }],
    ['an HTTP 500', 'fault', { kind: 'reply', status: 500, body: '' }],
    ['a refused connection', 'fault', { kind: 'refuse' }],
    ['a host that never answers', 'fault', { kind: 'hang' }],
    ['a question without an area', APP_FORCED_REPLY, { rawBody: setOf('{"questionDesc":"画"}') }],
    [
      'an area no rectangle in the grid can have',
      APP_FORCED_REPLY,
      { rawBody: setOf('{"area":11,"startPoint":{"dx":0.0,"dy":0.0}}') },
    ],
    [
      'a figure rectangle off the grid',
      APP_FORCED_REPLY,
      {
        rawBody: setOf(
          '{"area":6,"rectangleList":[{"start":{"dx":9.0,"dy":0.0},"w":1.0,"h":1.0}]}',
        ),
      },
    ],
  ])('(%s) ends in the error view, whose retry brings the grid', async (_name, name, fault) => {
    await setSwitch(app.standin, name, { path: QUESTIONS, times: 1, ...fault });
    const p = await openCatalogueFromHome(app, 'pc_area');
    await openStep(p, 1, true, fault.kind !== 'refuse');
    if (fault.kind === 'hang') await setSwitch(app.standin, 'fault', null);
    const retry = p.getByText('点击重试');
    await retry.waitFor({ timeout: 20_000 });
    expect(await p.locator(`${PAGE} [data-drawing-canvas]`).count()).toBe(0);
    const before = asked();
    await tapCentre(p, retry);
    await expect.poll(asked).toBe(before + 1);
    await p.locator(`${PAGE} [data-drawing-canvas]`).waitFor();
  });

  it('(an HTTP 401) signs in again with the stored token and then brings the grid', async () => {
    const fault = { kind: 'reply', status: 401, body: envelope(401, 2002) };
    await setSwitch(app.standin, 'fault', { path: QUESTIONS, times: 1, ...fault });
    const p = await openCatalogueFromHome(app, 'pc_area');
    await openStep(p, 1);
    await p.locator(`${PAGE} [data-drawing-canvas]`).waitFor();
    expect(requestsTo(app.standin, { method: 'POST', path: QUESTIONS })).toHaveLength(2);
  });

  it('(error code 1012) signs out to the sign-in page', async () => {
    const fault = { kind: 'reply', body: envelope(200, 1012) };
    await setSwitch(app.standin, 'fault', { path: QUESTIONS, times: 1, ...fault });
    const p = await openCatalogueFromHome(app, 'pc_area');
    await openStep(p, 1);
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
  });
});
