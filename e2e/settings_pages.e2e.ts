// The settings pages as a parent finds them (by their jump links until the profile page opens
// them): the satisfaction survey and what reaches the service, the outside kits list with its
// vendor pages, and the about page with the policy documents in the legal statement page.
import { describe, expect, it } from 'vitest';
import { FEEDBACK_SCORE_PATH, receivedScores } from '../standin/services/settings_routes';
import { auditScreen } from './a11y';
import { requestsTo, setSwitch, type OpenAppOptions, type Page } from './harness';
import { signedIn } from './signed_in';
import { appSuite } from './suite';

const app = appSuite();

/**
 * Everything in `opts` is spread last, so a key given there replaces the whole value `signedIn`
 * returned under that key; it isn't merged with it.
 */
async function openAt(route: string, opts: Partial<OpenAppOptions> = {}): Promise<Page> {
  const p = await app.open({ ...signedIn(app, `pc_settings_${route}`), ...opts });
  // The jump below is sent once the home page stands, so the target opens over it; the survey
  // tests expect to find that page again after the survey closes.
  await p.locator('[data-page="HomePage"]').waitFor();
  // On Android the home page offers the stand-in's newer version first; the parent declines.
  if (opts.platform === 'android') await p.getByRole('button', { name: '取消' }).tap();
  // The callback runs in the browser, where the test's variables don't exist, so the address is
  // handed in as an argument instead of being captured.
  await p.evaluate(
    (url) => window.__hostTest!.callApp('channel/push', 'onJumpToPage', url),
    `jump://kewen.page/${route}`,
  );
  return p;
}

const SURVEY = '[data-page="SatisfactionPage"]';
const submit = (p: Page) => p.locator(SURVEY).getByRole('button', { name: '提交' });
/**
 * A function rather than a value, because the log grows during a test: the offline test reads it
 * empty first and holding one request after the retry.
 */
const scoreRequests = () => requestsTo(app.standin, { method: 'POST', path: FEEDBACK_SCORE_PATH });

describe('the satisfaction survey', () => {
  it('sends the chosen score, thanks and closes; the list fills its box without scrolling', async () => {
    const p = await openAt('satisfaction');
    await p.locator(SURVEY).waitFor();
    expect(await submit(p).isDisabled()).toBe(true);
    const list = p.locator('[data-score-list]');
    // One pass in the browser measures the box, the sum of its children's heights and any overflow
    // together, so the numbers belong to the same layout. `scrollHeight` and `clientHeight` are
    // whole pixels, so a single pixel of overflow still exceeds the 0.5 margin.
    const fits = await list.evaluate((el) => {
      const rows = [...el.children].reduce((a, c) => a + c.getBoundingClientRect().height, 0);
      return {
        box: el.getBoundingClientRect().height,
        rows,
        scrolls: el.scrollHeight > el.clientHeight + 0.5,
      };
    });
    expect(fits.rows).toBeCloseTo(fits.box, 0);
    // 844 * 41 * 11 / 647 is about 588.32, and 5 more gives 593.32 px. Precision 0 accepts a
    // difference below 0.5, so a box of 593 px passes and one of 594 px fails.
    expect(fits.box).toBeCloseTo((844 * 41 * 11) / 647 + 5, 0);
    expect(fits.scrolls).toBe(false);
    await auditScreen(p, 'the satisfaction survey');

    // The 3 is chosen only to be replaced: after the 7 a single mark may be on, and only the 7 may
    // be sent.
    await p.getByRole('radio', { name: '3', exact: true }).tap();
    await p.getByRole('radio', { name: '7', exact: true }).tap();
    expect(await p.locator('[data-score-mark="on"]').count()).toBe(1);
    await submit(p).tap();
    await p.getByText('感谢参与调查！').waitFor();
    await p.locator(SURVEY).waitFor({ state: 'detached' });
    // Comparing the whole list also catches a score sent twice or a leftover 3.
    await expect.poll(() => receivedScores(app.standin.seed)).toEqual([7]);
    // The score travels in the query of the POST as text, and each parameter is logged as an
    // array, hence `['7']` here against the number 7 in the seed.
    expect(scoreRequests()[0].query).toEqual({ score: ['7'] });
  });

  it('offline: the network toast, nothing in the log, the choice kept for a second try', async () => {
    const p = await openAt('satisfaction');
    await p.locator(SURVEY).waitFor();
    // The scores at the two ends carry words in their accessible names, while 3, 5 and 7 are found
    // by the digit alone.
    await p.getByRole('radio', { name: '10非常愿意' }).tap();
    await p.context().setOffline(true);
    await submit(p).tap();
    await p.getByText('网络连接失败，请检查网络').waitFor();
    expect(scoreRequests()).toEqual([]);
    await p.context().setOffline(false);
    // No radio is tapped again before this second try, so the 10 that arrives can only be the
    // choice kept from the first.
    await submit(p).tap();
    await p.locator(SURVEY).waitFor({ state: 'detached' });
    await expect.poll(() => scoreRequests().map((r) => r.query.score)).toEqual([['10']]);
  });

  // The columns are the case, the message shown, the fault, and how many scores the service holds
  // after the retry. A `reply` fault answers in place of the service, so only the retry is stored;
  // a `rewrite` fault changes an answer the service has already given.
  it.each<[string, string, object, number]>([
    ['HTTP 500', '提交失败', { kind: 'reply', status: 500, body: '<html>busy</html>' }, 1],
    ['a reply that is not JSON', '提交失败', { kind: 'reply', body: 'not json' }, 1],
    // The service stored the score before its reply was spoilt: the retry stores a second one.
    ['a wrong-typed field', '提交失败', { kind: 'rewrite', set: { status: '200' } }, 2],
    [
      '401',
      '提交失败',
      { kind: 'reply', status: 401, body: { status: 401, errorCode: 2002, msg: '' } },
      1,
    ],
    [
      '1012',
      '提交失败',
      { kind: 'reply', body: { status: 200, errorCode: 1012, msg: '', data: null } },
      1,
    ],
    [
      'a business error code',
      '提交失败',
      { kind: 'reply', body: { status: 200, errorCode: 3001, msg: '', data: null } },
      1,
    ],
    // The client gives up after its 15 s.
    ['a hang', '网络连接失败，请检查网络', { kind: 'hang' }, 1],
    ['a refused connection', '网络连接失败，请检查网络', { kind: 'refuse' }, 1],
  ])(
    'with %s at the service: no thanks, "%s", the choice kept; the retry is thanked for',
    async (_, message, fault, scores) => {
      // With `times: 1` the fault is used up by the first submission, and the second reaches the
      // service unhindered.
      await setSwitch(app.standin, 'fault', { path: FEEDBACK_SCORE_PATH, times: 1, ...fault });
      const p = await openAt('satisfaction');
      await p.locator(SURVEY).waitFor();
      await p.getByRole('radio', { name: '0非常不满意' }).tap();
      await submit(p).tap();
      // The hang needs more than the client's 15 s before its message appears, so 20 s leaves 5 s
      // to spare.
      await p.getByText(message).waitFor({ timeout: 20_000 });
      expect(await p.getByText('感谢参与调查！').count()).toBe(0);
      expect(await p.locator(SURVEY).isVisible()).toBe(true);
      expect(await p.getByRole('radio', { name: '0非常不满意' }).getAttribute('aria-checked')).toBe(
        'true',
      );
      expect(await submit(p).isEnabled()).toBe(true);
      // The score goes straight to the client: no sign-out, no renewal for it.
      expect(await p.locator('[data-page="PhoneLoginPage"]').count()).toBe(0);

      await submit(p).tap();
      await p.getByText('感谢参与调查！').waitFor();
      await p.locator(SURVEY).waitFor({ state: 'detached' });
      // The chosen score is 0, so this also shows that a zero isn't taken for no choice. The
      // wrong-typed row expects `[0, 0]`, the others `[0]`.
      await expect.poll(() => receivedScores(app.standin.seed)).toEqual(Array(scores).fill(0));
      expect(await p.locator('[data-page="HomePage"]').isVisible()).toBe(true);
    },
  );

  it('a score accepted with null data is thanked for at once', async () => {
    // No `times` here: the rewrite applies to the one submission this test makes. Null `data`
    // counts as success, unlike a `status` turned into text.
    await setSwitch(app.standin, 'fault', {
      path: FEEDBACK_SCORE_PATH,
      kind: 'rewrite',
      set: { data: null },
    });
    const p = await openAt('satisfaction');
    await p.locator(SURVEY).waitFor();
    await p.getByRole('radio', { name: '5', exact: true }).tap();
    await submit(p).tap();
    await p.getByText('感谢参与调查！').waitFor();
    await p.locator(SURVEY).waitFor({ state: 'detached' });
    expect(receivedScores(app.standin.seed)).toEqual([5]);
  });
});

const KITS = '[data-page="SdkListPage"]';
/**
 * The names come in document order, so the comparisons below check the order of the kits as well
 * as their presence.
 */
const kitNames = (p: Page) =>
  p.locator(`${KITS} [data-sdk]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-sdk')));

describe('the outside software kits list', () => {
  it('acting as iOS shows the two kits', async () => {
    const p = await openAt('sdkListPage', { platform: 'ios' });
    await p.locator(KITS).waitFor();
    expect(await kitNames(p)).toEqual(['微信 SDK', '友盟']);
  });

  it('on Android shows six; a link opens its vendor page at the plain address, back returns', async () => {
    const p = await openAt('sdkListPage', { platform: 'android' });
    await p.locator(KITS).waitFor();
    expect(await kitNames(p)).toEqual([
      '微信 SDK',
      '友盟',
      '小米 PUSH',
      'VIVO PUSH',
      'OPPO PUSH',
      '华为 PUSH',
    ]);
    await auditScreen(p, 'the kits list');
    // The link is found by its attribute because its visible text is broken up by soft hyphens
    // (U+00AD), which the next check looks for; the path requested further down must contain none.
    const link = p.locator(`${KITS} [data-sdk-link="华为 PUSH"]`);
    await link.scrollIntoViewIfNeeded();
    expect(await link.textContent()).toContain('\u00ad');
    await link.tap();
    const vendor = p.frameLocator('iframe[data-web-view]').locator('[data-vendor-page]');
    await expect.poll(() => vendor.textContent()).toBe('华为推送服务');
    const asked = requestsTo(app.standin, { path: /^\/static\/vendor\// });
    expect(asked.map((r) => r.path)).toEqual(['/static/vendor/huawei/hms/huawei-pushkit.html']);
    // Pages lie in layers and the kits page stays underneath with a back button of its own, so
    // `last()` takes the one latest in the document.
    await p.getByRole('button', { name: '返回' }).last().tap();
    await p.locator('[data-page="WebViewPage"]').waitFor({ state: 'detached' });
    expect(await p.locator(KITS).isVisible()).toBe(true);
  });
});

const ABOUT = '[data-page="AboutKorvinCoursePage"]';
const LEGAL = '[data-page="LegalStatementWebViewPage"]';

describe('the about page', () => {
  it('shows "V" and the version, and each row opens its policy document', async () => {
    // The route and the page differ in name: `aboutKorvinMath` opens the page marked
    // `AboutKorvinCoursePage`.
    const p = await openAt('aboutKorvinMath');
    await p.locator(ABOUT).waitFor();
    await expect.poll(() => p.locator('[data-about-version]').textContent()).toBe('V1.0.0');
    await auditScreen(p, 'the about page');
    const rows: [string, string][] = [
      ['柯文数雀隐私政策', 'index.html'],
      ['柯文数雀服务条款', 'service.html'],
      ['柯文未成年人信息保护规则及监护人需知', 'childs.html'],
    ];
    // Each title serves twice, as the key of the row to tap and as the heading expected in the
    // document.
    for (const [title, file] of rows) {
      await p.locator(`[data-about-row="${title}"]`).tap();
      await p.locator(LEGAL).waitFor();
      const doc = p.frameLocator(`${LEGAL} iframe[data-web-view]`).locator('h1');
      await expect.poll(() => doc.textContent()).toBe(title);
      expect(requestsTo(app.standin, { path: `/static/policy/${file}` })).toHaveLength(1);
      await p.locator(LEGAL).getByRole('button', { name: '返回' }).tap();
      // Without this wait the next round could find the closing page and take it for the one it
      // has just opened.
      await p.locator(LEGAL).waitFor({ state: 'detached' });
    }
  });

  it('after a link inside a document back returns to it, and back on it to the about page', async () => {
    const p = await openAt('aboutKorvinMath');
    await p.locator('[data-about-row="柯文数雀隐私政策"]').tap();
    await p.locator(LEGAL).waitFor();
    // The cover goes once the view exists, whether or not the document has loaded.
    await p.locator(`${LEGAL} iframe[data-web-view]`).waitFor();
    // `count()` reads once and doesn't wait, so it relies on the wait for the iframe just above.
    expect(await p.locator(`${LEGAL} [data-web-view-cover]`).count()).toBe(0);
    // A frame locator is resolved anew at each use, so this one keeps working as the iframe moves
    // from one document to the next.
    const frame = p.frameLocator(`${LEGAL} iframe[data-web-view]`);
    await expect.poll(() => frame.locator('h1').textContent()).toBe('柯文数雀隐私政策');
    await auditScreen(p, 'the legal statement page');
    await frame.locator('[data-policy-link="service.html"]').tap();
    await expect.poll(() => frame.locator('h1').textContent()).toBe('柯文数雀服务条款');
    await p.locator(LEGAL).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => frame.locator('h1').textContent()).toBe('柯文数雀隐私政策');
    // Checked after the first heading has returned, so that the step back is known to have
    // happened inside the view and not to have closed the page.
    expect(await p.locator(LEGAL).isVisible()).toBe(true);
    await p.locator(LEGAL).getByRole('button', { name: '返回' }).tap();
    await p.locator(LEGAL).waitFor({ state: 'detached' });
    expect(await p.locator(ABOUT).isVisible()).toBe(true);
  });
});
