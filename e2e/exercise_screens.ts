// Every exercise of "数学拓展", opened by taps from home on a small phone, a phone and a tablet
// held both ways: each screen keeps its texts whole inside their boxes, and a screenshot of each
// is kept in e2e-screens/. One end-to-end file per platform's scaling, so they run side by side.
import { describe, expect, it } from 'vitest';
import { catalogue } from '../standin/services/exercise_routes';
import { tapCentre } from './exercise_play';
import type { Page } from './harness';
import { CATALOGUE, signedIn, tapCatalogue } from './signed_in';
import { SCREEN_SIZES, saveScreen, textMisfits } from './screen_fit';
import { appSuite } from './suite';

const PAGE = '[data-exercise-page]';
const SELECTOR = '[data-exercise-selector]';

const ONLY = process.env.EXERCISE_SCREENS?.split(',');

async function exerciseIds(p: Page): Promise<string[]> {
  // The catalogue's cards come a few a frame: wait until no more arrive.
  const cards = p.locator(`${CATALOGUE} [data-knowledge-card]`);
  let count = -1;
  for (let now = await cards.count(); now !== count; now = await cards.count()) {
    count = now;
    await p.waitForTimeout(400);
  }
  const ids = await p
    .locator(`${CATALOGUE} [data-knowledge-card]`)
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.knowledgeCard ?? ''));
  return ids.filter((id) => id !== '' && (!ONLY || ONLY.some((o) => id.includes(o))));
}

/** Taps the card and, where a selector comes first, its first level; waits for the scene. */
async function openExercise(p: Page, id: string): Promise<boolean> {
  const card = p.locator(`${CATALOGUE} [data-knowledge-card="${id}"]`);
  await card.scrollIntoViewIfNeeded();
  await tapCentre(p, card);
  const first = p.locator(`${PAGE}, ${SELECTOR}`).first();
  await first.waitFor();
  let viaSelector = false;
  if (await p.locator(SELECTOR).count()) {
    viaSelector = true;
    await p.locator(`${SELECTOR} [data-cell="1"]`).tap();
  }
  await p.locator(PAGE).waitFor({ timeout: 15_000 });
  // The questions arrive, the scene's entry and its pictures settle.
  await p.waitForTimeout(1000);
  return viaSelector;
}

async function leave(p: Page, viaSelector: boolean) {
  await p.locator(PAGE).getByRole('button', { name: '返回' }).first().tap();
  await p.locator(PAGE).waitFor({ state: 'detached' });
  if (viaSelector) {
    // The selector's sheet goes with a tap on the shade above it.
    await p.touchscreen.tap(p.viewportSize()!.width / 2, 60);
    await p.locator(SELECTOR).waitFor({ state: 'detached' });
  }
}

/** An update offered at the start (the host's own version is old) is put off. */
async function putOffUpdate(p: Page) {
  const later = p.getByRole('dialog').getByRole('button', { name: '取消' });
  try {
    await p.getByText('立即更新').waitFor({ timeout: 2500 });
    await later.tap();
  } catch {
    // None offered.
  }
}

/** Registers the checks of every exercise screen at the four sizes with `platform`'s scaling. */
export function exerciseScreenChecks(platform?: 'android' | 'ios') {
  const app = appSuite();
  describe(`the exercise screens at four sizes (${platform ?? 'browser'})`, () => {
    for (const size of SCREEN_SIZES) {
      const run = platform ?? 'browser';
      const name = `${run} ${size.width}x${size.height}`;
      it(name, { timeout: 600_000 }, async () => {
        const p = await app.open({
          ...signedIn(app, `exsizes`),
          viewport: { width: size.width, height: size.height },
          platform,
        });
        await p.locator('[data-page="HomePage"]').waitFor();
        await putOffUpdate(p);
        await tapCatalogue(p);
        const misfits: string[] = [];
        const ids = await exerciseIds(p);
        if (!ONLY) expect(ids).toHaveLength(catalogue.length);
        for (const id of ids) {
          const viaSelector = await openExercise(p, id);
          await saveScreen(p, run, size, `exercise-${id}`);
          for (const m of await textMisfits(p, PAGE)) misfits.push(`${id}: "${m.text}" ${m.why}`);
          await leave(p, viaSelector);
        }
        expect(misfits).toEqual([]);
      });
    }
  });
}
