// A page that loads its data through the request pipeline from the stand-in, shown with the
// animated page-state view (the gallery's page-state demo): the loading page, then the content;
// after a failure the error page, whose retry loads the content.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { pageErrors, requestsTo, setSwitch, type Page } from './harness';
import { appSuite } from './suite';

const DEMO = '/?gallery=common&demo=page_state';
const DATA_PATH = '/mrk-client/api/gallery/pageState';
const CONTENT = 'Gallery page';

const app = appSuite();
let page: Page | null = null;

const loadingPage = (p: Page) => p.getByRole('progressbar');
const dataRequests = () => requestsTo(app.standin, { method: 'GET', path: DATA_PATH });

describe('a page loading through the pipeline', () => {
  it('shows the loading page, then the content', async () => {
    page = await app.open({ path: DEMO });
    // The states are checked in the order they appear. `page!` is needed because TypeScript drops
    // the narrowing of a `let` inside a callback.
    await expect.poll(() => loadingPage(page!).isVisible()).toBe(true);
    await expect.poll(() => page!.getByText(CONTENT).isVisible()).toBe(true);
    await expect.poll(() => loadingPage(page!).count()).toBe(0);
    expect(await page.getByText('second row').isVisible()).toBe(true);
    expect(dataRequests()).toHaveLength(1);
    expect(dataRequests()[0].host).toBe(app.standin.hosts.appRelease);
    expect(pageErrors(page)).toEqual([]);
  });

  // A title, the fault to set before the page opens, and what lifts it before the retry. The
  // forced replies apply once and are used up by the first request, so they need no lifting; the
  // refused host stays refused until it is switched back.
  const failures: [string, () => Promise<void>, () => Promise<void>][] = [
    [
      'an error status',
      () =>
        setSwitch(app.standin, 'appForcedReply', {
          path: DATA_PATH,
          httpStatus: 500,
          errorCode: 500,
          times: 1,
        }),
      async () => {},
    ],
    [
      'a failed envelope',
      () =>
        setSwitch(app.standin, 'appForcedReply', { path: DATA_PATH, errorCode: 3001, times: 1 }),
      async () => {},
    ],
    [
      'no connection to the service',
      () => setSwitch(app.standin, 'refuse', app.standin.hosts.appRelease),
      () => setSwitch(app.standin, 'refuse', false),
    ],
  ];

  it.each(failures)(
    'after %s shows "载入失败" with "点击重试", and the retry loads the content',
    async (_, fail, heal) => {
      await fail();
      page = await app.open({ path: DEMO });
      await expect.poll(() => page!.getByText('载入失败').isVisible()).toBe(true);
      expect(await page.getByText('请检查网络后重新连接').isVisible()).toBe(true);
      expect(await loadingPage(page).count()).toBe(0);
      await auditScreen(page, 'the error page');
      // Has to come before the tap, or the retry would meet the same refusal.
      await heal();

      await page.getByRole('button', { name: '点击重试' }).tap();
      // The retry passes through the loading page again and does not jump from the error straight
      // to the content.
      await expect.poll(() => loadingPage(page!).isVisible()).toBe(true);
      await expect.poll(() => page!.getByText(CONTENT).isVisible()).toBe(true);
      expect(await page.getByText('载入失败').count()).toBe(0);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it('offline, the retry keeps the error page and asks nothing of the service', async () => {
    // The failure applies once, so a retry that did reach the service would load the content and
    // fail this test.
    await setSwitch(app.standin, 'appForcedReply', { path: DATA_PATH, httpStatus: 500, times: 1 });
    page = await app.open({ path: DEMO });
    await expect.poll(() => page!.getByText('载入失败').isVisible()).toBe(true);
    // The connection is cut only now because the page itself has to load over the network first.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: '点击重试' }).tap();
    await page.waitForTimeout(300);
    expect(await page.getByText('载入失败').isVisible()).toBe(true);
    // The one request is the failed first load; the offline retry added none.
    expect(dataRequests()).toHaveLength(1);
  });
});
