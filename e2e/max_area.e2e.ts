// The maximum-area set from "数学拓展", played by touch as a child would: the bar's length read on
// its card, the saw dragged up onto the bar and along it until the card shows the wanted length,
// released to cut; a wrong plan submitted (the wrong dialog, then its plan card), then the best
// one; for three pieces an open fence that falls apart first, then the closed best fence; and the
// set left once half-way.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { sawCut, tapCentre, woodCards, woodPieces } from './exercise_play';
import { pageErrors, waitForRequest, type Page } from './harness';
import { answerResult, openCard, openCatalogueFromHome, signedIn, tapCatalogue } from './signed_in';
import { appSuite } from './suite';

const PAGE = '[data-exercise-page]';
const SCENE = `${PAGE} [data-exercise="max-area"]`;
const ITEM = 'sp/20-max_area';
const questionsPath = `/mrk-client/api/exercise/${encodeURIComponent(ITEM)}/questions`;

const app = appSuite();

async function openSet(p: Page) {
  await openCard(p, ITEM);
  await p.locator(`${SCENE} [data-saw]`).waitFor();
}

const pieces = (p: Page) => woodPieces(p, SCENE);
const cardTexts = (p: Page) => woodCards(p, SCENE);
const diffOf = async (p: Page) => Number(await p.locator(SCENE).getAttribute('data-diff'));

/** The bar's length as its card reads it ("11m"). */
async function barLength(p: Page): Promise<number> {
  const [text] = await cardTexts(p);
  expect(text).toMatch(/^\d+m$/);
  return Number(text.slice(0, -1));
}

/** The saw cuts piece `i` of the bar at `k` metres, as a finger does it. */
const sawAt = (p: Page, i: number, k: number) => sawCut(p, SCENE, i, k);

const button = (p: Page, name: string) =>
  p.locator(SCENE).getByRole('button', { name, exact: true });
const planCards = (p: Page) =>
  p.locator(`${SCENE} [data-plan-card]`).evaluateAll((els) => els.map((e) => e.textContent));

/** The length of the equal pair that fences the most against one wall. */
function bestPair(length: number): number {
  const g = Math.floor(length / 4);
  if (length % 4 === 0) return g;
  return g * (length - 2 * g) >= (g + 1) * (length - 2 * g - 2) ? g : g + 1;
}

/** Two pieces in the wall corner: one metre off the middle is wrong, the middle is best. */
async function playCorner(p: Page) {
  const length = await barLength(p);
  const half = Math.floor(length / 2);
  expect(await button(p, '提交').getAttribute('aria-disabled')).toBe('true');
  await sawAt(p, 0, half - 1);
  await tapCentre(p, button(p, '提交'));
  await p.locator(`${SCENE} [data-side-label]`).first().waitFor();
  await answerResult(p, 'wrong').waitFor({ timeout: 8000 });
  const long = length - half + 1;
  await expect
    .poll(() => planCards(p), { timeout: 8000 })
    .toEqual([`方案 长:${long} 宽:${half - 1}面积 ${(half - 1) * long}`]);
  await expect.poll(() => pieces(p)).toEqual([length]);
  await auditScreen(p, 'a wrong plan on its card');

  await sawAt(p, 0, half);
  await tapCentre(p, button(p, '提交'));
}

/** Three pieces against one wall: three different lengths stand open and fall; then the best. */
async function playWall(p: Page) {
  const bar = await barLength(p);
  await sawAt(p, 0, 1);
  await sawAt(p, 1, 2);
  expect(await pieces(p)).toEqual([1, 2, bar - 3]);
  await tapCentre(p, button(p, '提交'));
  await expect
    .poll(() => p.locator(`${SCENE} [data-side-label]`).allTextContents())
    .toEqual(['1m', '2m']);
  await expect.poll(() => pieces(p), { timeout: 5000 }).toEqual([bar]);
  expect(await answerResult(p, 'wrong').count()).toBe(0);
  expect(await planCards(p)).toEqual([]);

  const a = bestPair(bar);
  await sawAt(p, 0, a);
  await sawAt(p, 1, a);
  await tapCentre(p, button(p, '提交'));
}

describe('a maximum-area set', () => {
  it('left once; then both fences, a wrong plan on the way, to the finish', async () => {
    const p = await openCatalogueFromHome(app, 'pc_area_max');
    await openSet(p);
    await waitForRequest(app.standin, { method: 'POST', path: questionsPath });
    await auditScreen(p, 'the maximum-area scene');

    // Half-way: one cut, then back to the list.
    const first = await barLength(p);
    await sawAt(p, 0, 3);
    expect(await pieces(p)).toEqual([3, first - 3]);
    await p.locator(PAGE).getByRole('button', { name: '返回' }).tap();
    await p.locator(PAGE).waitFor({ state: 'detached' });

    // The set's two questions, in the order the set gives them.
    await openSet(p);
    const levels: number[] = [];
    for (let q = 0; q < 2; q++) {
      if (q > 0) {
        await expect.poll(() => diffOf(p), { timeout: 10_000 }).not.toBe(levels[0]);
        await p.locator(`${SCENE} [data-saw]`).waitFor();
      }
      const diff = await diffOf(p);
      levels.push(diff);
      if (diff === 0) await playCorner(p);
      else await playWall(p);
      if (q === 0) await answerResult(p, 'right').waitFor({ timeout: 8000 });
    }
    expect([...levels].sort()).toEqual([0, 1]);
    const dialog = p.locator('[data-exercise-finish="stars"]');
    await dialog.getByText('恭喜你完成本次练习').waitFor({ timeout: 10_000 });
    await auditScreen(p, 'the finish dialog of the maximum-area set');
    expect(pageErrors(p)).toEqual([]);
  });
});

// The walls' brown edge strip as the background draws it.
const WALL_EDGE = [0xc9, 0x77, 0x3a];

/**
 * Where the scene shows its walls, read off a screenshot: the foot of the top wall (the last row
 * of its edge strip down a column at the scene's left) and the face of the side wall (the first
 * column of its edge strip along a row near the scene's foot), or null where there is none.
 */
async function wallsOnScreen(p: Page): Promise<{ top: number; side: number | null }> {
  const scene = (await p.locator(SCENE).boundingBox())!;
  const shot = (await p.screenshot()).toString('base64');
  return p.evaluate(
    async ({ shot, scene, edge }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${shot}`;
      await img.decode();
      const k = img.naturalWidth / window.innerWidth;
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const isEdge = (x: number, y: number) => {
        const [r, gr, b] = g.getImageData(Math.round(x * k), Math.round(y * k), 1, 1).data;
        return Math.abs(r - edge[0]) + Math.abs(gr - edge[1]) + Math.abs(b - edge[2]) < 24;
      };
      let top = -1;
      for (let y = scene.y; y < scene.y + scene.height / 2; y += 0.5) {
        if (isEdge(scene.x + 4, y)) top = y;
      }
      let side: number | null = null;
      const row = scene.y + scene.height - 120;
      for (let x = scene.x; x < scene.x + scene.width; x += 0.5) {
        if (isEdge(x, row)) {
          side = x;
          break;
        }
      }
      return { top, side };
    },
    { shot, scene, edge: WALL_EDGE },
  );
}

/** The box around the fence's pieces once they stand still. */
async function fenceBox(p: Page) {
  const boxes = async () =>
    Promise.all((await p.locator(`${SCENE} [data-wood-length]`).all()).map((l) => l.boundingBox()));
  let last = '';
  for (let i = 0; i < 40; i++) {
    const now = JSON.stringify(await boxes());
    if (now === last) break;
    last = now;
    await p.waitForTimeout(100);
  }
  const all = (await boxes()).filter((b) => b !== null);
  return {
    top: Math.min(...all.map((b) => b.y)),
    right: Math.max(...all.map((b) => b.x + b.width)),
  };
}

describe('a maximum-area set on a landscape tablet', () => {
  it('stands each fence against the walls as the background draws them', async () => {
    const p = await app.open({
      ...signedIn(app, 'pc_area_max_wide'),
      viewport: { width: 1024, height: 768 },
    });
    await tapCatalogue(p);
    await openSet(p);
    const seen: number[] = [];
    for (let q = 0; q < 2; q++) {
      if (q > 0) {
        await expect.poll(() => diffOf(p), { timeout: 10_000 }).not.toBe(seen[0]);
        await p.locator(`${SCENE} [data-saw]`).waitFor();
      }
      const diff = await diffOf(p);
      seen.push(diff);
      const walls = await wallsOnScreen(p);
      expect(walls.top).toBeGreaterThan(0);
      const bar = await barLength(p);
      if (diff === 0) {
        expect(walls.side).not.toBeNull();
        await sawAt(p, 0, Math.floor(bar / 2));
      } else {
        const a = bestPair(bar);
        await sawAt(p, 0, a);
        await sawAt(p, 1, a);
      }
      await tapCentre(p, button(p, '提交'));
      await p.locator(`${SCENE} [data-side-label]`).first().waitFor();
      const fence = await fenceBox(p);
      // The uprights start at the top wall's foot; in the corner the fence ends at the side wall.
      expect(Math.abs(fence.top - walls.top)).toBeLessThan(4);
      if (diff === 0) expect(Math.abs(fence.right - walls.side!)).toBeLessThan(4);
      await answerResult(p, 'right').waitFor({ timeout: 8000 });
    }
    expect([...seen].sort()).toEqual([0, 1]);
    expect(pageErrors(p)).toEqual([]);
  });
});
