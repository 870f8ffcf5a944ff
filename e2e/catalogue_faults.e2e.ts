// The practice catalogue against replies the service got wrong: one bad item leaves the others
// drawn, a reply without its list offers a retry, and a page that fails to render shows the error
// page with a way back, its error reported on the crash channel.
import { describe, expect, it } from 'vitest';
import { APP_FORCED_REPLY } from '../standin/services/app_pipeline_test_routes';
import { CATALOGUE_PATH, CATALOGUE_PROPS, catalogue } from '../standin/services/exercise_routes';
import { hostCallsOf, requestsTo, setSwitch, type Page } from './harness';
import { CATALOGUE as LIST, signedIn, tapCatalogue } from './signed_in';
import { appSuite } from './suite';

const PYRAMID = 'sp/17-num_pyramid';
const ADDITION = 'sp/07-addition_num_vertical_puzzle';
const CRASH = { channel: 'channel/error_report', method: 'onError' };

const app = appSuite();

/** Signed in, the home page first; "数学拓展" opens the catalogue. */
async function openCatalogue(): Promise<Page> {
  const p = await app.open(signedIn(app, 'pc_faults'));
  await tapCatalogue(p, { cards: false });
  return p;
}

const card = (p: Page, id: string) => p.locator(`${LIST} [data-knowledge-card="${id}"]`);
const stars = (p: Page, id: string, kind: 'light' | 'dim') =>
  card(p, id).locator(`img[src*="star_${kind}"]`).count();

describe('the catalogue with faults in its reply', () => {
  it.each([
    ['a star as text', '{"star":"2"}'],
    ['a star as a real', '{"star":2.0}'],
  ])(
    'with %s on one item shows that item without stars and every other item',
    async (_w, props) => {
      await setSwitch(app.standin, CATALOGUE_PROPS, { [PYRAMID]: props });
      const p = await openCatalogue();
      await card(p, PYRAMID).waitFor();
      // The cards off the first screen come a few a frame.
      await expect
        .poll(() => p.locator(`${LIST} [data-knowledge-card]`).count())
        .toBe(catalogue.length);
      expect([await stars(p, PYRAMID, 'light'), await stars(p, PYRAMID, 'dim')]).toEqual([0, 3]);
      expect(await card(p, ADDITION).isVisible()).toBe(true);
    },
  );

  it('without its list ("data" null) shows the error view, whose retry loads it', async () => {
    await setSwitch(app.standin, APP_FORCED_REPLY, { path: CATALOGUE_PATH, times: 1 });
    const p = await openCatalogue();
    const retry = p.locator(LIST).getByText('点击重试');
    await retry.waitFor();
    await retry.tap();
    await card(p, PYRAMID).waitFor();
    expect(requestsTo(app.standin, { method: 'GET', path: CATALOGUE_PATH })).toHaveLength(2);
  });

  it('a page that fails to render shows the error page; its back arrow leaves it', async () => {
    // A step count the selector cannot read.
    await setSwitch(app.standin, CATALOGUE_PROPS, { [ADDITION]: '{"levelcnt":"5"}' });
    const p = await openCatalogue();
    await card(p, ADDITION).tap();
    const errorPage = p.locator('[data-page-error]');
    await errorPage.waitFor();
    expect(await errorPage.getByText('点击重试').isVisible()).toBe(true);
    await expect.poll(() => hostCallsOf(app.standin, CRASH).length).toBeGreaterThan(0);

    await errorPage.getByRole('button', { name: '返回' }).tap();
    await errorPage.waitFor({ state: 'detached' });
    expect(await card(p, PYRAMID).isVisible()).toBe(true);
  });
});
