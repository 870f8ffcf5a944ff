// A finished set whose upload the service refused is not lost: the results stay on the phone
// across a restart and go up when the catalogue opens again, once, and the card then shows the
// stars they earned.
import { describe, expect, it } from 'vitest';
import { APP_FORCED_REPLY } from '../standin/services/app_pipeline_test_routes';
import { exerciseStateOf } from '../standin/services/exercise_routes';
import { readBricks, solvePyramid, tapCentre, typeBricks } from './exercise_play';
import { requestsTo, seedRandom, setSwitch, waitForRequest, type Page } from './harness';
import { appSuite } from './suite';

const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const LIST = '[data-page="SubKnowledgePage"]';
const PAGE = '[data-exercise-page]';
const PYRAMID = 'sp/17-num_pyramid';
const RESULT_PATH = '/mrk-client/api/exerciseresult';

const app = appSuite();

/** The app started on `storage` (signed in by default), then "数学拓展" from the home page. */
async function openCatalogue(storage?: Record<string, string>): Promise<Page> {
  // A restart hands over just the copied storage and no preferences, so the sign-in has to come
  // out of that copy. The first start supplies both by hand.
  const p = await app.open(
    storage
      ? { storage }
      : {
          storage: { [TOKEN_KEY]: 'pc_kept' },
          preferences: {
            key_login_api_user_is_login: 'b:true',
            agree_legal_statement_version: 'i:1',
          },
        },
  );
  await p.locator('[data-page="HomePage"]').waitFor();
  await p.getByText('数学拓展').first().tap();
  await p.locator(`${LIST} [data-knowledge-card]`).first().waitFor();
  return p;
}

const card = (p: Page, id: string) => p.locator(`${LIST} [data-knowledge-card="${id}"]`);
/**
 * count() reads the page at once and does not wait, so callers poll this until the stars have been
 * drawn.
 */
const litStars = (p: Page, id: string) => card(p, id).locator('img[src*="star_light"]').count();
const uploadsSent = () => requestsTo(app.standin, { method: 'PUT', path: RESULT_PATH });
const accepted = () => exerciseStateOf(app.standin.seed).uploads;
/** Everything the app keeps in the browser's storage, as a restart finds it. */
const storageOf = (p: Page) => p.evaluate(() => ({ ...localStorage }));

async function playPyramidSet(p: Page) {
  await card(p, PYRAMID).scrollIntoViewIfNeeded();
  await card(p, PYRAMID).tap();
  // The id's slash must be encoded to match the request: "sp/17-num_pyramid" becomes
  // "sp%2F17-num_pyramid".
  await waitForRequest(app.standin, {
    method: 'POST',
    path: `/mrk-client/api/exercise/${encodeURIComponent(PYRAMID)}/questions`,
  });
  // Two circles mean two questions, which is why the loop below runs for 0 and 1.
  await expect.poll(() => p.locator(`${PAGE} [data-circle]`).count(), { timeout: 10_000 }).toBe(2);
  for (const i of [0, 1]) {
    await p.locator(`${PAGE} [data-brick="5-5"]`).waitFor();
    const start = await readBricks(p, PAGE);
    const keys = Object.keys(start).filter((k) => start[k].state !== 'empty');
    await typeBricks(p, PAGE, keys, solvePyramid(start));
    await tapCentre(p, p.locator(PAGE).getByRole('button', { name: '提交', exact: true }));
    // After the first question the mark must come and go before the loop reads bricks again, or it
    // could read the solved board. The second has no such wait, because callers wait for the
    // upload's outcome.
    if (i === 0) {
      await p.locator('[data-answer-result="right"]').waitFor();
      await p.locator('[data-answer-result="right"]').waitFor({ state: 'detached', timeout: 5000 });
    }
  }
}

describe('results whose upload was refused', () => {
  it('survive a restart, go up once when the catalogue opens, and show their stars', async () => {
    app.standin.seed.account.sessions.push({
      token: 'pc_kept',
      sid: 'sid_kept',
      userId: 'u10001',
      from: 'plx-phone',
    });
    await setSwitch(app.standin, APP_FORCED_REPLY, { path: RESULT_PATH, httpStatus: 500 });
    const first = await openCatalogue();
    await seedRandom(first, 5);
    await playPyramidSet(first);
    await first.getByText('答题结果上传失败').waitFor();
    await expect.poll(() => uploadsSent().length).toBe(1);
    const sentBody = uploadsSent()[0].body;
    expect(accepted()).toEqual([]);
    // Read before the context closes, since localStorage goes away with the context.
    const kept = await storageOf(first);
    await first.context().close();

    // A new start on the same storage, the service mended.
    await setSwitch(app.standin, APP_FORCED_REPLY, null);
    const second = await openCatalogue(kept);
    // Three stars can show only after the resend has been taken, so the counts below need no
    // polling.
    await expect.poll(() => litStars(second, PYRAMID), { timeout: 10_000 }).toBe(3);
    expect(uploadsSent()).toHaveLength(2);
    // The resend has to carry the same body as the refused upload.
    expect(uploadsSent()[1].body).toEqual(sentBody);
    expect(accepted().map((u) => u.star)).toEqual([3]);
    const after = await storageOf(second);
    await second.context().close();

    // Nothing is left to send.
    const third = await openCatalogue(after);
    await expect.poll(() => litStars(third, PYRAMID)).toBe(3);
    // A request that should not come cannot be polled for, so a fixed pause gives a stray third
    // upload time to show.
    await third.waitForTimeout(500);
    expect(uploadsSent()).toHaveLength(2);
  });

  it('go up when the connection comes back', async () => {
    app.standin.seed.account.sessions.push({
      token: 'pc_kept',
      sid: 'sid_kept',
      userId: 'u10001',
      from: 'plx-phone',
    });
    const p = await openCatalogue();
    await seedRandom(p, 9);
    // The phone loses its connection just before the set ends.
    await setSwitch(app.standin, APP_FORCED_REPLY, { path: RESULT_PATH, httpStatus: 500 });
    await playPyramidSet(p);
    await p.getByText('答题结果上传失败').waitFor();
    // The service is mended before the phone goes offline, so from here the lost connection is
    // what holds the upload back.
    await setSwitch(app.standin, APP_FORCED_REPLY, null);
    await p.context().setOffline(true);
    await p.waitForTimeout(200);
    expect(uploadsSent()).toHaveLength(1);
    await p.context().setOffline(false);
    // No restart and no reopening of the catalogue happens here: the return of the connection has
    // to set off the second PUT.
    await expect.poll(() => accepted().length, { timeout: 10_000 }).toBe(1);
    expect(uploadsSent()).toHaveLength(2);
  });
});
