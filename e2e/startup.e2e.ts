// Start-up as a person sees it: the first page chosen from the stored sign-in flag, drawn only
// once the flag is known; the task title; the light theme whatever the system prefers.
import { describe, expect, it } from 'vitest';
import {
  appUrl,
  closeApp,
  hostCallsOf,
  pageErrors,
  type Page,
  type OpenAppOptions,
} from './harness';
import { appSuite } from './suite';

const FLAG = 'key_login_api_user_is_login';
// The preferences store keeps a bool as tagged text.
const STORED_TRUE = 'b:true';
const STORED_FALSE = 'b:false';

const app = appSuite();

/**
 * Records, in order, when the stored flag is read and what #root holds the first time it holds
 * anything.
 */
function watchStartUp(flagKey: string) {
  const order: string[] = [];
  (window as unknown as { __startUp: string[] }).__startUp = order;
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key: string) {
    if (key === flagKey) order.push('flag read');
    return getItem.call(this, key);
  };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root?.firstChild) return;
    const page = root.querySelector('[data-page]')?.getAttribute('data-page');
    order.push(`first content: ${page ?? 'no page'}`);
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function firstPage(page: Page): Promise<string | null> {
  const first = page.locator('[data-route="/"] [data-page]');
  await first.waitFor();
  return first.getAttribute('data-page');
}

describe('the first page', () => {
  it('is the phone sign-in page when nothing is stored', async () => {
    const page = await app.open();
    expect(await firstPage(page)).toBe('PhoneLoginPage');
    await expect.poll(() => page.getByText('欢迎来到柯文数雀').isVisible()).toBe(true);
    expect(pageErrors(page)).toEqual([]);
    await closeApp(page);
  });

  it.each([
    [STORED_TRUE, 'HomePage'],
    [STORED_FALSE, 'PhoneLoginPage'],
  ])(
    'with the flag stored as %s is %s, and comes only after the flag was read',
    async (stored, expected) => {
      const page = await app.newPage({ preferences: { [FLAG]: stored } });
      await page.addInitScript(watchStartUp, `CapacitorStorage.${FLAG}`);
      await page.goto(appUrl(app.standin));
      // Read from the record, not the screen: with a flag but no session the home page signs
      // out soon after, and on a slow machine that can come before a look at the screen.
      const readOrder = () =>
        page.evaluate(() => (window as unknown as { __startUp: string[] }).__startUp);
      await expect
        .poll(async () => (await readOrder()).some((e) => e.startsWith('first content')))
        .toBe(true);
      const order = await readOrder();
      expect(order.indexOf('flag read')).toBeGreaterThanOrEqual(0);
      expect(order.filter((e) => e.startsWith('first content'))).toEqual([
        `first content: ${expected}`,
      ]);
      expect(order.indexOf('flag read')).toBeLessThan(order.indexOf(`first content: ${expected}`));
      // The benchmark's mark comes once that page has painted.
      await expect
        .poll(() => page.evaluate(() => performance.getEntriesByName('first-page-painted').length))
        .toBe(1);
      expect(pageErrors(page)).toEqual([]);
      await closeApp(page);
    },
  );

  it('styles the system bars once at start', async () => {
    app.standin.reset();
    const page = await app.open({ platform: 'android' });
    await firstPage(page);
    const calls = await page.evaluate(() =>
      window.__hostTest!.whenCalled('host/system_ui', 'setSystemUIOverlayStyle', {
        answered: true,
      }),
    );
    expect(calls.args).toEqual({
      systemNavigationBarColor: 0xff000000,
      systemNavigationBarIconBrightness: 'light',
      statusBarColor: 0,
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'dark',
    });
    await expect.poll(() => hostCallsOf(app.standin, { channel: 'host/system_ui' }).length).toBe(1);
    await closeApp(page);
  });
});

describe('the root', () => {
  it('gives the task its title', async () => {
    const page = await app.open();
    await firstPage(page);
    expect(await page.title()).toBe('欢迎来到柯文数雀');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    await closeApp(page);
  });

  it.each(['light', 'dark'] as const)(
    'stays light when the system prefers %s',
    async (colorScheme) => {
      const page = await app.open({ colorScheme });
      await firstPage(page);
      const looks = await page.evaluate(() => {
        const shown = document.querySelector('[data-route="/"] [data-page]')!;
        const style = (el: Element) => getComputedStyle(el);
        return {
          prefersDark: matchMedia('(prefers-color-scheme: dark)').matches,
          scheme: style(document.documentElement).colorScheme,
          body: style(document.body).backgroundColor,
          page: style(shown).backgroundColor,
          // Dark text on the light page, whatever the page's own text colour is.
          darkText: (() => {
            const [r, g, b] = style(shown)
              .color.match(/[\d.]+/g)!
              .map(Number);
            return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
          })(),
        };
      });
      expect(looks).toEqual({
        prefersDark: colorScheme === 'dark',
        scheme: 'light',
        body: 'rgb(255, 255, 255)',
        page: 'rgb(255, 255, 255)',
        darkText: true,
      });
      await closeApp(page);
    },
  );
});

// What the first page does not draw with comes after its first contentful paint: the home page's
// code (on the sign-in page), the HTTP stack, the image cache's index and the prefetched pages.
describe('before the first paint', () => {
  const SIGNED_IN: OpenAppOptions = {
    storage: { 'host.secure.key_login_api_user_sess_token': 'startup_order' },
    preferences: { [FLAG]: STORED_TRUE, agree_legal_statement_version: 'i:1' },
  };
  // Each by its chunk's name, or (the cookie library with its public-suffix data, a package's
  // chunk) by what its code holds.
  const LATER: readonly (readonly [string, { url?: RegExp; code?: RegExp }])[] = [
    ['the home page', { url: /\/page_home-/ }],
    ['the HTTP client', { url: /\/http_clients-/ }],
    ['the cookie library', { code: /validHosts/ }],
    ['the image cache index', { url: /\/cache_index_worker-/ }],
    ['the practice catalogue', { url: /\/page_sub_knowledge-/ }],
    ['the exercise page', { url: /\/page_special_exercise-/ }],
  ];

  it('a signed-in start asks for the home page code while the entry is still arriving', async () => {
    app.standin.seed.account.sessions.push({
      token: 'startup_order',
      sid: 'sid_startup_order',
      userId: 'u10001',
      from: 'plx-phone',
    });
    const p = await app.newPage(SIGNED_IN);
    // Each file a round trip away, as on a phone's network.
    const cdp = await p.context().newCDPSession(p);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 100,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await p.goto(appUrl(app.standin));
    expect(await firstPage(p)).toBe('HomePage');
    const scripts = await p.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/[^/]+\.js$/.test(new URL(e.name).pathname))
        .map((e) => ({
          name: new URL(e.name).pathname,
          start: e.startTime,
          end: (e as PerformanceResourceTiming).responseEnd,
        })),
    );
    const entry = scripts.find((s) => /\/index-[^/]+\.js$/.test(s.name))!;
    const home = scripts.filter((s) => /\/(page_home|home_view_model)-/.test(s.name));
    expect(home).toHaveLength(2);
    // Asked for beside the entry, not in rounds after it has run.
    for (const s of home) expect(s.start).toBeLessThan(entry.end);
    await closeApp(p);
  });

  const without = (what: string) => LATER.filter(([w]) => w !== what);
  it.each([
    // It shows no picture, so it never opens the image cache.
    ['the sign-in page', 'PhoneLoginPage', {}, without('the image cache index')],
    // Its own code is what it paints with.
    ['the home page', 'HomePage', SIGNED_IN, without('the home page')],
  ] as const)(
    '%s asks for none of the code it does not draw with',
    async (_, name, opts, later) => {
      app.standin.seed.account.sessions.push({
        token: 'startup_order',
        sid: 'sid_startup_order',
        userId: 'u10001',
        from: 'plx-phone',
      });
      const p = await app.newPage(opts);
      const scripts: { url: string; body: Promise<string> }[] = [];
      p.on('response', (r) => {
        const type = r.request().resourceType();
        if (type === 'script' || /\.js$/.test(new URL(r.url()).pathname)) {
          scripts.push({ url: r.url(), body: r.text().catch(() => '') });
        }
      });
      await p.goto(appUrl(app.standin));
      expect(await firstPage(p)).toBe(name);
      // Wait until each has been asked for (after the paint, so the check below is not empty).
      const requested = async () => {
        const found = await Promise.all(
          scripts.map(async (s) => ({ url: s.url, body: await s.body })),
        );
        return later.map(
          ([what, { url, code }]) =>
            [
              what,
              found.find((s) => (url ? url.test(s.url) : true) && (code ? code.test(s.body) : true))
                ?.url,
            ] as const,
        );
      };
      await expect
        .poll(
          async () => (await requested()).filter(([, url]) => url === undefined).map(([w]) => w),
          {
            timeout: 15_000,
          },
        )
        .toEqual([]);
      const times = await p.evaluate(() => ({
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        starts: Object.fromEntries(
          performance.getEntriesByType('resource').map((e) => [e.name, e.startTime]),
        ),
      }));
      expect(times.fcp).toBeGreaterThan(0);
      const early = (await requested())
        .filter(([, url]) => (times.starts[url!] ?? Infinity) <= times.fcp!)
        .map(([what]) => what);
      expect(early).toEqual([]);
      await closeApp(p);
    },
  );
});
