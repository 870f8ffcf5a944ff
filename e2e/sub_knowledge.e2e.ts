// The practice catalogue "练习" as a child meets it: from the home page's "数学拓展" to the
// knowledge cards, a random-practice card played to its end, and its stars after coming back; a
// step card through the selector; the flat catalogue as a grid.
import { describe, expect, it } from 'vitest';
import { APP_FORCED_REPLY } from '../standin/services/app_pipeline_test_routes';
import {
  CATALOGUE_PATH,
  FLAT_CATALOGUE,
  exerciseStateOf,
} from '../standin/services/exercise_routes';
import {
  placeDigits,
  readBricks,
  readPuzzle,
  solvePuzzle,
  solvePyramid,
  tapCentre,
  typeBricks,
} from './exercise_play';
import { auditScreen } from './a11y';
import {
  hostCallsOf,
  requestsTo,
  seedRandom,
  setSwitch,
  waitForRequest,
  type Page,
} from './harness';
import { appSuite } from './suite';

const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const LIST = '[data-page="SubKnowledgePage"]';
const PAGE = '[data-exercise-page]';
/**
 * Card ids hold a slash, so request paths need them encoded: this one becomes sp%2F17-num_pyramid.
 */
const PYRAMID = 'sp/17-num_pyramid';
const ADDITION = 'sp/07-addition_num_vertical_puzzle';
const REPORT = { channel: 'channel/report/umeng', method: 'sendEvent' };

const app = appSuite();
let page: Page | null = null;

/** Signed in with a stored session, the home page first; then "数学拓展" opens the catalogue. */
async function openCatalogueFromHome(): Promise<Page> {
  // The session has to exist before the app opens, and its token must equal the one stored under
  // TOKEN_KEY; with the flag set but no session, the home page signs out again.
  app.standin.seed.account.sessions.push({
    token: 'pc_knowledge',
    sid: 'sid_knowledge',
    userId: 'u10001',
    from: 'plx-phone',
  });
  page = await app.open({
    storage: { [TOKEN_KEY]: 'pc_knowledge' },
    preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
  });
  await page.locator('[data-page="HomePage"]').waitFor();
  await page.getByText('数学拓展').first().tap();
  // A card on screen means that the first catalogue load has been answered, so the tests can count
  // it as load number one.
  await page.locator(`${LIST} [data-knowledge-card]`).first().waitFor();
  return page;
}

const card = (p: Page, id: string) => p.locator(`${LIST} [data-knowledge-card="${id}"]`);
/**
 * Reads the log afresh at each call, so it can be polled; failed loads are counted too.
 */
const catalogueLoads = () => requestsTo(app.standin, { method: 'GET', path: CATALOGUE_PATH });
/**
 * Every report goes through the same channel and method, so events are told apart by the key in
 * their arguments.
 */
const events = (key: string) =>
  hostCallsOf(app.standin, REPORT)
    .map((c) => c.args as { key: string; values: Record<string, string> })
    .filter((a) => a.key === key);
/**
 * Counts the lit star pictures inside one card. It does not wait, so callers poll it when the
 * stars are still to come.
 */
const litStars = (p: Page, id: string) => card(p, id).locator('img[src*="star_light"]').count();

describe('the practice catalogue', () => {
  it('from "数学拓展": one load, sections, a random card played to the end, stars on return', async () => {
    const p = await openCatalogueFromHome();
    await seedRandom(p, 3);
    expect(await p.locator(`${LIST}`).getByText('练习', { exact: true }).isVisible()).toBe(true);
    expect(await p.locator(`${LIST} [data-layout="sections"]`).count()).toBe(1);
    expect(await p.locator(`${LIST} [data-section]`).count()).toBe(4);
    // One entry proves that opening the page loads the catalogue once, and its query asks for the
    // level "middle".
    expect(catalogueLoads().map((r) => r.query)).toEqual([{ level: ['middle'] }]);
    expect(events('Page_Exercise')).toHaveLength(1);
    // The starting point for the three stars expected after the exercise.
    expect(await litStars(p, PYRAMID)).toBe(0);
    await auditScreen(p, 'the practice catalogue');

    await card(p, PYRAMID).scrollIntoViewIfNeeded();
    await card(p, PYRAMID).tap();
    await waitForRequest(app.standin, {
      method: 'POST',
      path: `/mrk-client/api/exercise/${encodeURIComponent(PYRAMID)}/questions`,
    });
    // A card that opens its exercise directly reports the click under the card's title; the step
    // card in the next test reports none when tapped.
    expect(events('Exercise_Knowledge_Click').map((e) => e.values.knowledgeName)).toEqual([
      '数字金字塔',
    ]);
    // One circle for each question, which is why the loop below runs for two pyramids.
    await expect
      .poll(() => p.locator(`${PAGE} [data-circle]`).count(), { timeout: 10_000 })
      .toBe(2);
    for (const i of [0, 1]) {
      await p.locator(`${PAGE} [data-brick="5-5"]`).waitFor();
      const start = await readBricks(p, PAGE);
      // Audited on the second pyramid: right after the page opened, axe now and then did not
      // come back while the page was still settling (loading view, font slices).
      if (i === 1) await auditScreen(p, 'the number pyramid');
      // Bricks in the state 'empty' are left out of the keys to type; the solution is worked out
      // from the pyramid as it was first read.
      const keys = Object.keys(start).filter((k) => start[k].state !== 'empty');
      await typeBricks(p, PAGE, keys, solvePyramid(start));
      await tapCentre(p, p.locator(PAGE).getByRole('button', { name: '提交', exact: true }));
      // Between the pyramids the verdict must come and go. Without this wait the second pass could
      // find brick 5-5 of the first pyramid and read that one again. After the last pyramid the
      // finish dialog is awaited instead.
      if (i === 0) {
        await p.locator('[data-answer-result="right"]').waitFor();
        await p
          .locator('[data-answer-result="right"]')
          .waitFor({ state: 'detached', timeout: 5000 });
      }
    }
    // The list must be exactly [3]: one upload for the whole exercise, with full stars because
    // both pyramids were solved.
    await expect
      .poll(() => exerciseStateOf(app.standin.seed).uploads.map((u) => u.star), { timeout: 8000 })
      .toEqual([3]);
    const finish = p.locator('[data-exercise-finish="stars"]');
    await finish.getByText('恭喜你完成本次练习').waitFor();
    await auditScreen(p, 'the finish dialog');
    await finish.getByText('退出练习').tap();
    await p.locator(`${PAGE}`).waitFor({ state: 'detached' });
    // Leaving the exercise loads the catalogue a second time, and the new stars come with that
    // reply.
    await expect.poll(() => catalogueLoads().length).toBe(2);
    // The request is logged before its answer is drawn, so the stars need a poll of their own.
    await expect.poll(() => litStars(p, PYRAMID)).toBe(3);
    await auditScreen(p, 'the practice catalogue with stars');
  });

  it('a step card opens the selector; a step played and left reloads the catalogue', async () => {
    const p = await openCatalogueFromHome();
    // One known puzzle, the same on every run.
    await seedRandom(p, 7);
    await card(p, ADDITION).tap();
    await p.locator('[data-exercise-selector]').waitFor();
    expect(await p.getByText('选择关卡').isVisible()).toBe(true);
    // Tapping a step card only opens the selector, so no click event may have been reported yet.
    expect(events('Exercise_Knowledge_Click')).toEqual([]);
    await auditScreen(p, 'the selector');
    await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
    await waitForRequest(app.standin, {
      method: 'POST',
      path: `/mrk-client/api/exercise/${encodeURIComponent(ADDITION)}/questions`,
    });

    await p.locator(`${PAGE} [data-operator]`).waitFor();
    // Gives the type of each card on the page except those inside a [data-given] element.
    const types = () =>
      p
        .locator(`${PAGE} [data-card]:not([data-given] [data-card])`)
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-card-type')));
    // As a set, any number of 'star' cards gives {'star'}. A card of another type adds a second
    // member and no cards give an empty set, so in both cases the poll goes on.
    await expect
      .poll(async () => new Set(await types()), { timeout: 10_000 })
      .toEqual(new Set(['star']));
    // The second frame's callback runs after the first frame has been through layout, so the
    // puzzle is not read in the middle of an update.
    await p.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    const puzzle = await readPuzzle(p, PAGE);
    await auditScreen(p, 'the vertical puzzle');
    await placeDigits(p, PAGE, puzzle, solvePuzzle(puzzle));
    await tapCentre(p, p.locator(PAGE).getByRole('button', { name: '提交', exact: true }));
    // An exercise opened from a step ends in the 'step' dialog, where the random card above ended
    // in the 'stars' one.
    const dialog = p.locator('[data-exercise-finish="step"]');
    await dialog.getByText('退出练习').waitFor();
    await auditScreen(p, 'the finish dialog of a step');
    await dialog.getByText('退出练习').tap();
    await p.locator(`${PAGE}`).waitFor({ state: 'detached' });
    // Still the selector over the catalogue: closing it loads the catalogue again.
    expect(catalogueLoads()).toHaveLength(1);
    // The selector closes on the browser's back, and only then is the second load expected.
    await p.goBack();
    await p.locator('[data-exercise-selector]').waitFor({ state: 'detached' });
    await expect.poll(() => catalogueLoads().length).toBe(2);
    // One of five steps: floor(3 * 1 / 5) stars.
    expect(await litStars(p, ADDITION)).toBe(0);
  });

  it('the flat catalogue is a grid of 3 columns with equal gaps on a phone', async () => {
    // Set before the app opens, so that the very first catalogue reply is already the flat one.
    await setSwitch(app.standin, FLAT_CATALOGUE, true);
    const p = await openCatalogueFromHome();
    const grid = p.locator(`${LIST} [data-layout="grid"]`);
    // 390 wide, unscaled in the browser: (390 - 48) / 103 is not above 4.
    expect(await grid.getAttribute('data-columns')).toBe('3');
    // The first three cards make up the top row of a grid with three columns.
    const boxes = () =>
      Promise.all(
        [0, 1, 2].map(
          async (i) => (await grid.locator('[data-knowledge-card]').nth(i).boundingBox())!,
        ),
      );
    // Three cards leave four equal gaps, counting both outer edges: (390 - 309) / 4 = 20.25, which
    // puts the cards at 20.25, 143.5 and 266.75.
    const gap = (390 - 3 * 103) / 4;
    // Measured once the page has slid fully in.
    await expect.poll(async () => Math.round((await boxes())[0].x * 100) / 100).toBe(gap);
    // Read again now that the page is at rest; boxes taken during the slide would be shifted.
    const [first, second, third] = await boxes();
    expect(first.width).toBeCloseTo(103, 1);
    expect(second.x - (first.x + first.width)).toBeCloseTo(gap, 1);
    expect(390 - (third.x + third.width)).toBeCloseTo(gap, 1);
  });

  it('a failed first load shows the error page whose retry loads the catalogue', async () => {
    // With `times: 1` the forced 500 is used up by the first load, so the retry gets the real
    // catalogue.
    await setSwitch(app.standin, APP_FORCED_REPLY, {
      path: CATALOGUE_PATH,
      httpStatus: 500,
      times: 1,
    });
    // The steps are written out here because openCatalogueFromHome waits for a card, and none
    // comes when the first load fails.
    app.standin.seed.account.sessions.push({
      token: 'pc_knowledge',
      sid: 'sid_knowledge',
      userId: 'u10001',
      from: 'plx-phone',
    });
    page = await app.open({
      storage: { [TOKEN_KEY]: 'pc_knowledge' },
      preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
    });
    const p = page;
    await p.locator('[data-page="HomePage"]').waitFor();
    await p.getByText('数学拓展').first().tap();
    const retry = p.locator(LIST).getByRole('button', { name: '点击重试' });
    await retry.waitFor();
    await auditScreen(p, 'the error page');
    await retry.tap();
    await p.locator(`${LIST} [data-knowledge-card]`).first().waitFor();
    // The failed load and the tapped retry make two; a retry made by the app itself would raise
    // the count.
    expect(catalogueLoads()).toHaveLength(2);
  });

  it('a reload that fails after the catalogue was shown keeps the catalogue', async () => {
    const p = await openCatalogueFromHome();
    // Opening the selector and leaving it again is enough to cause a reload, without playing a
    // step.
    await card(p, ADDITION).tap();
    await p.locator('[data-exercise-selector]').waitFor();
    await p.waitForTimeout(300);
    // Set only after the first load has succeeded, so that the failure meets the reload alone.
    await setSwitch(app.standin, APP_FORCED_REPLY, { path: CATALOGUE_PATH, httpStatus: 500 });
    await p.goBack();
    await p.locator('[data-exercise-selector]').waitFor({ state: 'detached' });
    await expect.poll(() => catalogueLoads().length).toBe(2);
    // The count reaches two when the request arrives, before the page has handled the failure.
    // Without this pause the next check could pass before an error page had time to appear.
    await p.waitForTimeout(300);
    expect(await p.locator(LIST).getByRole('button', { name: '点击重试' }).count()).toBe(0);
    expect(await card(p, ADDITION).isVisible()).toBe(true);
  });
});
