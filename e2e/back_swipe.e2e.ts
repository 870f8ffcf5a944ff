// On iOS a page can be left with a swipe from the left edge, as on any iOS app: the catalogue
// goes back to the home page, and so does a practice page that could not load its set; a
// practice page that guards its back (a set under way) keeps its page.
import { describe, expect, it } from 'vitest';
import { APP_FORCED_REPLY } from '../standin/services/app_pipeline_test_routes';
import { touchDrag } from './exercise_play';
import { setSwitch, waitForRequest, type Page } from './harness';
import { appSuite } from './suite';

const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const HOME = '[data-page="HomePage"]';
const LIST = '[data-page="SubKnowledgePage"]';
const PAGE = '[data-exercise-page]';
const PYRAMID = 'sp/17-num_pyramid';
const questionsPath = `/mrk-client/api/exercise/${encodeURIComponent(PYRAMID)}/questions`;

const app = appSuite();

async function openCatalogue(): Promise<Page> {
  app.standin.seed.account.sessions.push({
    token: 'pc_swipe',
    sid: 'sid_swipe',
    userId: 'u10001',
    from: 'plx-phone',
  });
  const p = await app.open({
    platform: 'ios',
    storage: { [TOKEN_KEY]: 'pc_swipe' },
    preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
  });
  await p.locator(HOME).waitFor();
  await p.getByText('数学拓展').first().tap();
  await p.locator(`${LIST} [data-knowledge-card]`).first().waitFor();
  await atRest(p, '/subKnowledge');
  return p;
}

/** Waits until the page of `route` has slid fully in: a page on its way in takes no swipe. */
async function atRest(p: Page, route: string) {
  const layer = p.locator(`[data-route="${route}"]`);
  await expect.poll(() => layer.evaluate((el) => el.style.transform)).toBe('');
}

/** A finger from the screen's left edge most of the way across. */
const swipeBack = (p: Page) => touchDrag(p, { x: 4, y: 420 }, { x: 320, y: 430 });
const routes = (p: Page) =>
  p.evaluate(() =>
    [...document.querySelectorAll('[data-route]')].map((l) => l.getAttribute('data-route')),
  );

describe('the back swipe on iOS', () => {
  it('from the left edge pops the catalogue back to the home page', async () => {
    const p = await openCatalogue();
    await swipeBack(p);
    await p.locator(LIST).waitFor({ state: 'detached' });
    expect(await p.locator(HOME).isVisible()).toBe(true);
    expect(await routes(p)).toEqual(['/']);
  });

  it('leaves a practice page that could not load its set', async () => {
    await setSwitch(app.standin, APP_FORCED_REPLY, { path: questionsPath, httpStatus: 500 });
    const p = await openCatalogue();
    const card = p.locator(`${LIST} [data-knowledge-card="${PYRAMID}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    await p.getByText('点击重试').waitFor();
    await atRest(p, '/multiExercise');
    await swipeBack(p);
    await p.locator(PAGE).waitFor({ state: 'detached' });
    expect(await p.locator(LIST).isVisible()).toBe(true);
  });

  it('keeps a practice page that guards its back while a set is played', async () => {
    const p = await openCatalogue();
    const card = p.locator(`${LIST} [data-knowledge-card="${PYRAMID}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    await waitForRequest(app.standin, { method: 'POST', path: questionsPath });
    await p.locator(`${PAGE} [data-brick="5-5"]`).waitFor();
    await atRest(p, '/multiExercise');
    await swipeBack(p);
    await p.waitForTimeout(600);
    expect(await p.locator(`${PAGE} [data-brick="5-5"]`).isVisible()).toBe(true);
    expect((await routes(p)).at(-1)).toBe('/multiExercise');
  });
});
