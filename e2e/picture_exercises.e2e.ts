// The broken calculator, estimation and the ruler played by touch as a child would, from
// "数学拓展" against the stand-in: the calculator's targets and working keys read off the screen and
// each target worked out; an estimation answered wrong and then right, its picture fetched with the
// web host as "Referer", and one whose picture is missing; the ruler dragged onto the picture,
// turned by its end, a scribble drawn and erased, a wrong length and the right ones. Each set ends
// in the finish dialog; one is left half-way. A question picture answered with an error, refused,
// held or not a picture at all shows the placeholder, and the question can still be played.
import { describe, expect, it } from 'vitest';
import { exerciseStateOf } from '../standin/services/exercise_routes';
import { auditScreen } from './a11y';
import { restingBox, tapCentre, touchDrag } from './exercise_play';
import { requestsTo, setSwitch, waitForRequest, type Page } from './harness';
import { CATALOGUE, judged, openCard, openCatalogueFromHome } from './signed_in';
import { appSuite } from './suite';

const app = appSuite();

const PAGE = '[data-exercise-page]';
const CALCULATOR = 'sp/10-magical_calculator';
const ESTIMATE = 'sp/28-estimate';
const RULER = 'sp/02-measure_2d';
const questionsPath = (id: string) =>
  `/mrk-client/api/exercise/${encodeURIComponent(id)}/questions`;

const inPage = (p: Page, selector: string) => p.locator(`${PAGE} ${selector}`);

const openCatalogue = () => openCatalogueFromHome(app, 'pc_pictures');

/** The type's card, then cell `cell` of its selector (a random set has none). */
async function openSet(p: Page, exerciseId: string, cell: number | null) {
  await openCard(p, exerciseId);
  if (cell !== null) await p.locator(`[data-exercise-selector] [data-cell="${cell}"]`).tap();
  await waitForRequest(app.standin, { method: 'POST', path: questionsPath(exerciseId) });
}

/** The finish of a step ("恭喜你答对了") or of a whole set with its stars. */
async function finishDialog(p: Page, kind: 'step' | 'stars') {
  await expect
    .poll(() => exerciseStateOf(app.standin.seed).uploads.length, { timeout: 10_000 })
    .toBe(1);
  const dialog = p.locator(`[data-exercise-finish="${kind}"]`);
  await dialog.getByText(kind === 'step' ? '恭喜你答对了' : '恭喜你完成本次练习').waitFor();
  return dialog;
}

describe('the broken calculator', () => {
  it('reads its targets and working keys, reaches all eight, and ends in the finish dialog', async () => {
    const p = await openCatalogue();
    await openSet(p, CALCULATOR, 1);
    const scene = inPage(p, '[data-exercise="magical-calculator"]');
    await expect.poll(() => scene.locator('[data-target]').count(), { timeout: 10_000 }).toBe(8);
    await auditScreen(p, 'broken calculator');

    const targets = await scene
      .locator('[data-target]')
      .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.target)));
    const digits = await scene
      .locator('[role="button"][aria-disabled="false"]')
      .evaluateAll((els) =>
        els.map((e) => (e as HTMLElement).dataset.key!).filter((k) => /^\d$/.test(k)),
      );
    expect(digits).toHaveLength(3);
    expect(digits).not.toContain('9');
    expect(digits).not.toContain('0');
    // The first level adds: every target is a sum of two numbers the working digits type.
    const typeable = [...digits, ...digits.flatMap((a) => digits.map((b) => a + b))];
    const key = (name: string) => scene.locator(`[data-key="${name}"]`);
    const display = scene.locator('[data-display]');

    for (const [i, target] of targets.entries()) {
      const pair = typeable
        .flatMap((a) => typeable.map((b) => [a, b]))
        .find(([a, b]) => Number(a) + Number(b) === target);
      expect(pair, `a sum for ${target}`).toBeDefined();
      const [a, b] = pair!;
      for (const d of a) await tapCentre(p, key(d));
      await tapCentre(p, key('加'));
      for (const d of b) await tapCentre(p, key(d));
      await tapCentre(p, key('等于'));
      await expect.poll(() => display.getAttribute('data-display')).toBe(String(target));
      if (i < targets.length - 1) {
        await expect
          .poll(() => scene.locator(`[data-target="${target}"]`).getAttribute('data-reached'))
          .toBe('true');
      }
    }
    await finishDialog(p, 'step');
    await auditScreen(p, 'the finish of a calculator step');
    expect(exerciseStateOf(app.standin.seed).uploads[0].results[0].right).toBe(true);
  });
});

const ruler = (p: Page) => inPage(p, '[role="img"][aria-label="尺子"]');
const scene = (p: Page) => inPage(p, '[data-exercise="measure-2d"]');
/** Pixels with ink on the scene's canvases: the scratch pad's strokes. */
const ink = (p: Page) =>
  scene(p).evaluate((el) =>
    [...el.querySelectorAll('canvas')].reduce((n, c) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      for (let i = 3; i < d.length; i += 4) if (d[i]) n++;
      return n;
    }, 0),
  );
const key = (p: Page, text: string) =>
  p.locator('[data-keyboard-style]').getByRole('button', { name: text, exact: true });
const submit = (p: Page) => p.locator(PAGE).getByRole('button', { name: '提交', exact: true });

const LENGTHS: Record<string, string> = {
  '量一量，这支铅笔有多长？': '8',
  '量一量，这块橡皮有多长？': '4',
};
const title = async (p: Page) => {
  const t = inPage(p, '[data-subject-title]');
  await t.waitFor();
  return (await t.textContent())!;
};

async function typeAndSubmit(p: Page, text: string) {
  for (const ch of text) await tapCentre(p, key(p, ch));
  await expect
    .poll(() => inPage(p, '[data-answer-box]').getAttribute('data-answer-box'))
    .toBe(text);
  await tapCentre(p, submit(p));
}

describe('estimation', () => {
  it('a wrong answer, then the right one, the picture fetched with its Referer; the finish', async () => {
    const p = await openCatalogue();
    await openSet(p, ESTIMATE, 1);
    await inPage(p, '[data-question]').getByText('瓶子里大约有多少颗糖？').waitFor();
    const picture = await waitForRequest(app.standin, {
      method: 'GET',
      path: '/qor-web/resource/exercise/estimate/candy_jar.svg',
    });
    expect(picture.headers['referer']).toBe(`https://${app.standin.hosts.appRelease}/`);
    await inPage(p, 'img[alt="瓶子里大约有多少颗糖？"]').waitFor();
    await auditScreen(p, 'estimation');

    const answer = (name: string) => inPage(p, `[data-answer="${name}"]`);
    await tapCentre(p, answer('5颗'));
    await expect.poll(() => answer('5颗').getAttribute('data-look')).toBe('error');
    await judged(p, 'wrong');
    await expect.poll(() => answer('5颗').getAttribute('data-look')).toBe('normal');
    await tapCentre(p, answer('30颗'));
    await finishDialog(p, 'step');
    const [result] = exerciseStateOf(app.standin.seed).uploads[0].results;
    expect(result.right).toBe(true);
    expect(result.everWrong).toBe(1);
  });

  it('a question whose picture is missing shows the placeholder in the card', async () => {
    const p = await openCatalogue();
    await openSet(p, ESTIMATE, 4);
    await inPage(p, '[role="img"][aria-label="图片加载失败"]').waitFor({ timeout: 10_000 });
    const missing = requestsTo(app.standin, {
      path: '/qor-web/resource/exercise/estimate/missing_stars.svg',
    });
    expect(missing.length).toBeGreaterThan(0);
    await auditScreen(p, 'estimation without its picture');
    // Still answerable: the right answer finishes.
    await tapCentre(p, inPage(p, '[data-answer="1000颗"]'));
    await finishDialog(p, 'step');
  });
});

describe('the ruler', () => {
  it('is dragged onto the picture and turned, scribbled on and erased, measured to the finish', async () => {
    const p = await openCatalogue();
    await openSet(p, RULER, null);
    await inPage(p, 'img[alt="要测量的图片"]').waitFor({ timeout: 10_000 });
    await auditScreen(p, 'ruler');
    const first = await title(p);

    // Drag the ruler by its middle onto the pencil.
    const start = await restingBox(ruler(p));
    const pencil = (await inPage(p, 'img[alt="要测量的图片"]').boundingBox())!;
    const from = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
    const to = { x: pencil.x + pencil.width / 2, y: pencil.y + pencil.height + start.height / 2 };
    await touchDrag(p, from, to);
    await expect.poll(() => ruler(p).getAttribute('data-ruler')).not.toBe('matrix(1,0,0,1,0,0)');
    const moved = (await ruler(p).getAttribute('data-ruler'))!;
    const [, , , , tx, ty] = moved.slice(7, -1).split(',').map(Number);
    expect(Math.abs(tx - (to.x - from.x))).toBeLessThan(3);
    expect(Math.abs(ty - (to.y - from.y))).toBeLessThan(3);

    // Turn it by its right end: the finger goes down, the ruler follows a little.
    const end = { x: to.x + start.width * 0.4, y: to.y };
    await touchDrag(p, end, { x: end.x, y: end.y + 80 });
    await expect
      .poll(async () =>
        Number((await ruler(p).getAttribute('data-ruler'))!.slice(7, -1).split(',')[1]),
      )
      .toBeGreaterThan(0);

    // A scribble beside the picture, then the eraser over it.
    const box = (await scene(p).boundingBox())!;
    const line = { x: box.x + 30, y: box.y + 120 };
    await touchDrag(p, line, { x: line.x + 60, y: line.y });
    await expect
      .poll(async () => Number(await scene(p).getAttribute('data-strokes')))
      .toBeGreaterThan(0);
    // The stroke shows on the pad, and a second one adds to it.
    await expect.poll(() => ink(p)).toBeGreaterThan(0);
    const oneStroke = await ink(p);
    await touchDrag(p, { x: line.x, y: line.y + 40 }, { x: line.x + 60, y: line.y + 40 });
    await expect.poll(() => ink(p)).toBeGreaterThan(oneStroke);
    const twoStrokes = await ink(p);
    const drawn = Number(await scene(p).getAttribute('data-strokes'));
    await tapCentre(p, p.getByRole('button', { name: '草稿工具' }));
    await tapCentre(p, p.getByRole('button', { name: '橡皮擦' }));
    await inPage(p, '[data-eraser]').waitFor({ state: 'attached' });
    await touchDrag(p, { x: line.x + 60, y: line.y }, line);
    await expect
      .poll(async () => Number(await scene(p).getAttribute('data-strokes')))
      .toBeLessThan(drawn);
    await expect.poll(() => ink(p)).toBeLessThan(twoStrokes);

    // A wrong length: the text, the strokes and the ruler go, the pen is chosen again.
    await typeAndSubmit(p, '9');
    await judged(p, 'wrong');
    expect(await inPage(p, '[data-answer-box]').getAttribute('data-answer-box')).toBe('');
    expect(await ruler(p).getAttribute('data-ruler')).toBe('matrix(1,0,0,1,0,0)');
    expect(await scene(p).getAttribute('data-strokes')).toBe('0');
    await expect.poll(() => ink(p)).toBe(0);
    expect(await p.getByRole('button', { name: '画笔' }).getAttribute('aria-pressed')).toBe('true');

    await typeAndSubmit(p, LENGTHS[first]);
    await judged(p, 'right');
    await expect.poll(() => title(p)).not.toBe(first);
    await typeAndSubmit(p, LENGTHS[await title(p)]);
    const dialog = await finishDialog(p, 'stars');
    await auditScreen(p, 'the finish of a ruler set');
    expect(await dialog.locator('[data-star-area]').count()).toBeGreaterThan(0);
    const results = exerciseStateOf(app.standin.seed).uploads[0].results;
    expect(results.map((r) => r.right)).toEqual([true, true]);
    expect(results.map((r) => r.everWrong)).toEqual([1, 0]);
  });

  it('left half-way: the answered question goes up', async () => {
    const p = await openCatalogue();
    await openSet(p, RULER, null);
    await typeAndSubmit(p, LENGTHS[await title(p)]);
    await judged(p, 'right');
    await p.getByRole('button', { name: '返回' }).tap();
    await expect
      .poll(() => exerciseStateOf(app.standin.seed).uploads.length, { timeout: 10_000 })
      .toBe(1);
    const [upload] = exerciseStateOf(app.standin.seed).uploads;
    expect(upload.results.filter((r) => r.right)).toHaveLength(1);
    await p.locator(`${CATALOGUE} [data-knowledge-card="${RULER}"]`).waitFor();
  });
});

describe('a question picture that cannot be had', () => {
  const CANDY_JAR = '/qor-web/resource/exercise/estimate/candy_jar.svg';
  const MEASURED = ['pencil', 'eraser'].map((n) => `/qor-web/resource/exercise/measure/${n}.svg`);
  const KINDS: [string, Record<string, unknown>][] = [
    ['HTTP 500', { kind: 'reply', status: 500, body: 'busy' }],
    ['a refused connection', { kind: 'refuse' }],
    // Held until the image cache's receive timeout gives up on it.
    ['a host that never answers', { kind: 'hang' }],
    ['a body that is no picture', { kind: 'reply', status: 200, body: '<html>not here</html>' }],
  ];
  const PLAYS: [string, string, string[], (p: Page) => Promise<void>][] = [
    [
      'estimation',
      ESTIMATE,
      [CANDY_JAR],
      async (p) => {
        await tapCentre(p, inPage(p, '[data-answer="30颗"]'));
        await finishDialog(p, 'step');
      },
    ],
    [
      'the ruler',
      RULER,
      MEASURED,
      async (p) => {
        await typeAndSubmit(p, LENGTHS[await title(p)]);
        await judged(p, 'right');
      },
    ],
  ];
  const CASES = PLAYS.flatMap(([exercise, id, paths, play]) =>
    KINDS.map(([kind, fault]) => [exercise, kind, id, paths, play, fault] as const),
  );

  it.each(CASES)(
    '%s with %s shows the placeholder and stays playable',
    async (_e, _k, id, paths, play, fault) => {
      await setSwitch(
        app.standin,
        'fault',
        paths.map((path) => ({ method: 'GET', path, ...fault })),
      );
      const p = await openCatalogue();
      await openSet(p, id, id === ESTIMATE ? 1 : null);
      await inPage(p, '[role="img"][aria-label="图片加载失败"]').waitFor({
        timeout: fault.kind === 'hang' ? 45_000 : 10_000,
      });
      await play(p);
    },
  );
});
