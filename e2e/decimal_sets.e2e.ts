// Sets of decimal pairs and of the decimal number line on the special-practice page, against the
// stand-in, played by touch as a child would: the numbers read off the screen, one wrong try on
// the way, then every question right to the finish dialog with its stars.
import { describe, expect, it } from 'vitest';
import { exerciseStateOf } from '../standin/services/exercise_routes';
import { auditScreen } from './a11y';
import { restingBox, tapCentre, touchDrag } from './exercise_play';
import { pageErrors, waitForRequest, type Page } from './harness';
import { appSuite } from './suite';

const GALLERY = '/?gallery=exercise_pages';
const PAGE = '[data-exercise-page]';
const questionsPath = (exerciseId: string) =>
  `/mrk-client/api/exercise/${encodeURIComponent(exerciseId)}/questions`;

const app = appSuite();
let page: Page | null = null;

async function openCatalogue(): Promise<Page> {
  const p = await app.open({ path: GALLERY });
  await p.locator('[data-exercise-item]').first().waitFor();
  return p;
}

const answerResult = (p: Page, kind: 'right' | 'wrong') =>
  p.locator(`[data-answer-result="${kind}"]`);

async function expectStarsDialog(p: Page, stars: number) {
  await expect
    .poll(() => exerciseStateOf(app.standin.seed).uploads.map((u) => u.star), { timeout: 10_000 })
    .toEqual([stars]);
  const dialog = p.locator('[data-exercise-finish="stars"]');
  await dialog.getByText('恭喜你完成本次练习').waitFor();
  await dialog.locator(`[data-star-area="${stars}"] [data-artboard="Star"]`).waitFor();
}

/** One frame, then another: the scene has painted and measured itself. */
const twoFrames = (p: Page) =>
  p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

// ---- decimal pairs

async function readBalls(p: Page): Promise<(number | null)[]> {
  return p.locator(`${PAGE} [data-cell]`).evaluateAll((cells) =>
    cells.map((c) => {
      const text = c.getAttribute('role') === 'button' ? c.textContent : null;
      return text ? Number(text) : null;
    }),
  );
}

/** The title's sum, or null for "整数". */
async function readTarget(p: Page): Promise<number | null> {
  const title = (await p
    .locator(`${PAGE} [data-exercise="decimal-simple-calculate"] [role="heading"]`)
    .textContent())!;
  const m = /^点击消除所有和为(.+)的两个数$/.exec(title);
  expect(m).not.toBeNull();
  return m![1] === '整数' ? null : Number(m![1]);
}

const isPair = (a: number, b: number, target: number | null) => {
  const s = a + b;
  return target === null ? Math.abs(s - Math.round(s)) < 0.001 : Math.abs(s - target) < 0.001;
};

/** Eight disjoint pairs that use every ball. */
function solvePairs(balls: number[], target: number | null): [number, number][] {
  const used = new Set<number>();
  const pairs: [number, number][] = [];
  const search = (): boolean => {
    const i = balls.findIndex((_, k) => !used.has(k));
    if (i < 0) return true;
    used.add(i);
    for (let j = i + 1; j < balls.length; j++) {
      if (used.has(j) || !isPair(balls[i], balls[j], target)) continue;
      used.add(j);
      pairs.push([i, j]);
      if (search()) return true;
      pairs.pop();
      used.delete(j);
    }
    used.delete(i);
    return false;
  };
  expect(search()).toBe(true);
  return pairs;
}

const ball = (p: Page, i: number) => p.locator(`${PAGE} [data-cell="${i}"]`);

async function playPairs(p: Page, withWrong: boolean) {
  // The page's code and the set arrive first: slow on a loaded machine.
  await expect
    .poll(() => p.locator(`${PAGE} [role="button"][data-cell]`).count(), { timeout: 10_000 })
    .toBe(16);
  await restingBox(ball(p, 0));
  const balls = (await readBalls(p)) as number[];
  for (const n of balls) expect(String(n)).toMatch(/^\d\.\d$/);
  const target = await readTarget(p);
  const pairs = solvePairs(balls, target);
  if (withWrong) {
    await auditScreen(p, 'decimal pairs');
    let wrong: [number, number] | null = null;
    for (let i = 0; i < 16 && !wrong; i++)
      for (let j = i + 1; j < 16 && !wrong; j++)
        if (!isPair(balls[i], balls[j], target)) wrong = [i, j];
    await tapCentre(p, ball(p, wrong![0]));
    await tapCentre(p, ball(p, wrong![1]));
    expect(await ball(p, wrong![1]).getAttribute('aria-pressed')).toBe('true');
    // It shakes and is let go; no dialog comes.
    await expect.poll(() => ball(p, wrong![1]).getAttribute('aria-pressed')).toBe('false');
    await p.waitForTimeout(300);
    expect(await answerResult(p, 'wrong').count()).toBe(0);
    expect(await answerResult(p, 'right').count()).toBe(0);
  }
  for (const [i, j] of pairs) {
    await tapCentre(p, ball(p, i));
    await tapCentre(p, ball(p, j));
    await expect.poll(() => ball(p, j).getAttribute('aria-label')).toBe('空');
  }
  // Nothing is judged before the eighth pair has flown into the box.
  expect(await answerResult(p, 'right').count()).toBe(0);
}

describe('a set of decimal pairs on the practice page', () => {
  it('a wrong pair shakes without a dialog; all pairs found end with stars', async () => {
    const exerciseId = 'sp/14-decimal_simple_calculate';
    page = await openCatalogue();
    const p = page;
    // A random item: the practice page at once.
    await p.locator('[data-question-type="14"]').tap();
    await waitForRequest(app.standin, { method: 'POST', path: questionsPath(exerciseId) });
    await expect
      .poll(() => p.locator(`${PAGE} [data-circle]`).count(), { timeout: 10_000 })
      .toBe(2);

    await playPairs(p, true);
    await answerResult(p, 'right').waitFor({ timeout: 10_000 });
    await answerResult(p, 'right').waitFor({ state: 'detached', timeout: 5000 });
    await playPairs(p, false);
    // A wrong pair is never reported, so both questions count as right at once.
    await expectStarsDialog(p, 3);
    expect(pageErrors(p)).toEqual([]);
  });

  it('left while a pair is in flight: back on the catalogue, nothing uploaded', async () => {
    page = await openCatalogue();
    const p = page;
    await p.locator('[data-question-type="14"]').tap();
    // The page's code and the set arrive first: slow on a loaded machine.
    await expect
      .poll(() => p.locator(`${PAGE} [role="button"][data-cell]`).count(), { timeout: 10_000 })
      .toBe(16);
    await restingBox(ball(p, 0));
    const balls = (await readBalls(p)) as number[];
    const [[i, j]] = solvePairs(balls, await readTarget(p));
    await tapCentre(p, ball(p, i));
    await tapCentre(p, ball(p, j));
    await tapCentre(p, p.locator(PAGE).getByRole('button', { name: '返回' }));
    await p.locator(PAGE).waitFor({ state: 'detached' });
    expect(await p.locator('[data-question-type="14"]').isVisible()).toBe(true);
    // The flight's timers end with the page: nothing is reported after it has gone.
    await p.waitForTimeout(1500);
    expect(exerciseStateOf(app.standin.seed).uploads).toEqual([]);
    expect(pageErrors(p)).toEqual([]);
  });
});

// ---- the number line

interface Line {
  bulbs: { value: number; x: number; y: number; w: number; h: number }[];
  /** Mark centres, top to bottom. */
  marks: { x: number; y: number }[];
  /** Mark index of a value. */
  markOf(value: number): number;
}

async function readLine(p: Page): Promise<Line> {
  const scene = `${PAGE} [data-exercise="decimal-number-axis"]`;
  await p.locator(`${scene} [data-bulb="4"]`).waitFor();
  await restingBox(p.locator(`${scene} [data-bulb="0"]`));
  await twoFrames(p);
  const bulbs = await p.locator(`${scene} [data-bulb]`).evaluateAll((els) =>
    els
      .map((el) => {
        const r = el.getBoundingClientRect();
        return {
          b: Number((el as HTMLElement).dataset.bulb),
          text: el.textContent ?? '',
          value: Number(el.textContent),
          x: r.left,
          y: r.top,
          w: r.width,
          h: r.height,
        };
      })
      .sort((a, b) => a.b - b.b),
  );
  const marks = await p.locator(`${scene} [data-mark]`).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }),
  );
  const labels = await p.locator(`${scene} [data-label-row]`).evaluateAll((els) =>
    els.map((el) => ({
      row: Number((el as HTMLElement).dataset.labelRow),
      value: Number(el.textContent),
    })),
  );
  expect(marks).toHaveLength(11);
  expect(labels).toHaveLength(2);
  // Each bulb's number is written with exactly one decimal.
  for (const b of bulbs) expect(b.text).toMatch(/^\d+\.\d$/);
  const [a, b] = labels;
  const step = (b.value - a.value) / (a.row - b.row);
  return {
    bulbs,
    marks,
    markOf: (value) => Math.round(a.row - (value - a.value) / step),
  };
}

/** Drags bulb b so the middle of its left edge comes to rest on mark m. */
async function hang(p: Page, line: Line, b: number, m: number) {
  const scene = `${PAGE} [data-exercise="decimal-number-axis"]`;
  const box = (await p.locator(`${scene} [data-bulb="${b}"]`).boundingBox())!;
  const bulb = line.bulbs[b];
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The bulb follows with the middle of its right edge under the finger.
  const to = { x: line.marks[m].x + bulb.w, y: line.marks[m].y };
  await touchDrag(p, from, to);
  await expect
    .poll(async () => {
      const r = (await p.locator(`${scene} [data-bulb="${b}"]`).boundingBox())!;
      return (
        Math.round(r.x) === Math.round(line.marks[m].x) &&
        Math.abs(r.y + r.height / 2 - line.marks[m].y) < 1.5
      );
    })
    .toBe(true);
}

describe('a set of decimal number lines on the practice page', () => {
  it('one bulb on a wrong mark is judged wrong and shaken; corrected, the scene lights up', async () => {
    const exerciseId = 'sp/06-decimal_number_axis';
    page = await openCatalogue();
    const p = page;
    await p.locator('[data-question-type="6"]').tap();
    await p.locator('[data-exercise-selector]').waitFor();
    await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
    await waitForRequest(app.standin, { method: 'POST', path: questionsPath(exerciseId) });
    await expect
      .poll(() => p.locator(`${PAGE} [data-circle]`).count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    const count = await p.locator(`${PAGE} [data-circle]`).count();
    const scene = p.locator(`${PAGE} [data-exercise="decimal-number-axis"]`);
    const submit = p.locator(PAGE).getByRole('button', { name: '提交', exact: true });

    for (let q = 0; q < count; q++) {
      const line = await readLine(p);
      const targets = line.bulbs.map((b) => line.markOf(b.value));
      expect(new Set(targets).size).toBe(5);
      for (const m of targets) expect(m >= 0 && m <= 10).toBe(true);
      expect(await submit.getAttribute('aria-disabled')).toBe('true');
      if (q === 0) {
        await auditScreen(p, 'decimal number line');
        const free = [...Array(11).keys()].find((m) => !targets.includes(m))!;
        for (let b = 0; b < 4; b++) await hang(p, line, b, targets[b]);
        await hang(p, line, 4, free);
        expect(await submit.getAttribute('aria-disabled')).toBeNull();
        await tapCentre(p, submit);
        await answerResult(p, 'wrong').waitFor();
        await answerResult(p, 'wrong').waitFor({ state: 'detached', timeout: 5000 });
        expect(await scene.getAttribute('data-lit')).toBe('false');
        await hang(p, line, 4, targets[4]);
      } else {
        for (let b = 0; b < 5; b++) await hang(p, line, b, targets[b]);
      }
      await tapCentre(p, submit);
      await expect.poll(() => scene.getAttribute('data-lit')).toBe('true');
      if (q < count - 1) {
        await answerResult(p, 'right').waitFor({ timeout: 10_000 });
        await answerResult(p, 'right').waitFor({ state: 'detached', timeout: 5000 });
      }
    }
    // The wrong try on the first line costs a star.
    await expectStarsDialog(p, 2);
    expect(pageErrors(p)).toEqual([]);
  });
});
