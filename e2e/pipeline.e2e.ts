// The request pipeline end to end, inside the real app: the gallery's pipeline section shows the
// root widget with its navigator and route table, opens a demo page whose view model loads through
// `httpGet`, and counts what reached the callbacks and the page's stream. The stand-in forces the
// replies: a dead sign-in, an expired one, unreadable bodies, a host that never answers.
import { describe, expect, it } from 'vitest';
import {
  hostCallsOf,
  requestsTo,
  setSwitch,
  waitForHostCall,
  waitForRequest,
  type Page,
} from './harness';
import { appSuite } from './suite';

const SECTION = '/?gallery=pipeline';
const DATA_PATH = '/mrk-client/api/gallery/pageState';
const RENEWAL_PATH = '/login/acc/co/cq';
const TOKEN = 'pc_pipeline_token';
const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const FLAG_KEY = 'key_login_api_user_is_login';

const app = appSuite();
let page: Page | null = null;

/** The stored sign-in a start finds: the flag is set, so the first page is the home page. */
interface Start {
  /** The stored session token. */
  token?: string;
  /** Whether the account service knows the token (so it renews it). */
  sessionKnown?: boolean;
}

/** The app as a start with this stored sign-in finds it. */
async function open({ token, sessionKnown = true }: Start): Promise<Page> {
  if (token && sessionKnown) {
    app.standin.seed.account.sessions.push({
      token,
      sid: 'sid_pipeline',
      userId: 'u10001',
      from: 'plx-phone',
    });
  }
  page = await app.open({
    path: SECTION,
    storage: token ? { [TOKEN_KEY]: token } : {},
    // The parent agreed to the current legal statement earlier, so no consent dialog opens.
    preferences: {
      [FLAG_KEY]: 'b:true',
      agree_legal_statement: 'b:true',
      agree_legal_statement_version: 'i:1',
    },
  });
  await page.locator('[data-ready="true"]').waitFor();
  // Without a token, or with one the account service does not know, the home page's own first
  // load already signs out (the home page may show only for a moment); the demo's load does the
  // same again on top of the sign-in page.
  if (token && sessionKnown) await expect.poll(() => shown(page!, 'pages')).toBe('/');
  await settleStart();
  return page;
}

const shown = (p: Page, label: string) => p.getByLabel(label, { exact: true }).textContent();
const number = async (p: Page, label: string) => Number(await shown(p, label));

/** What reached the view model and the page, as the panel counts it. */
async function reached(p: Page) {
  return {
    responseCallbacks: await number(p, 'response callbacks'),
    errorCallbacks: await number(p, 'error callbacks'),
    streamData: await number(p, 'stream data'),
    streamErrors: await number(p, 'stream errors'),
  };
}

const NOTHING = { responseCallbacks: 0, errorCallbacks: 0, streamData: 0, streamErrors: 0 };

/** The pages the app's own navigator has mounted, bottom first. */
const mountedPages = (p: Page) =>
  p
    .locator('[data-navigator] [data-navigator] > [data-route]')
    .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));

const demoPage = (p: Page) => p.locator('[data-page="PipelineDemoPage"]');

/** Opens the demo page, which starts its first loading. */
async function openDemo(p: Page): Promise<void> {
  await p.getByRole('button', { name: 'open demo' }).click();
  await demoPage(p).waitFor();
}

const dataRequests = () => requestsTo(app.standin, { service: 'app', path: DATA_PATH });
/** The last request the start itself sent (the home page loads its own data first). */
let startedAt = 0;
const renewals = () =>
  requestsTo(app.standin, { service: 'account', path: RENEWAL_PATH }).filter(
    (r) => r.seq > startedAt,
  );

/** Waits until the start's own requests have ended, and counts only what comes after. */
async function settleStart(): Promise<void> {
  let seen = -1;
  for (let i = 0; i < 40; i++) {
    const now = app.standin.requests().length;
    if (now === seen) break;
    seen = now;
    await new Promise((r) => setTimeout(r, 250));
  }
  startedAt = app.standin.requests().at(-1)?.seq ?? 0;
}
const stored = (p: Page, key: string) => p.evaluate((k) => localStorage.getItem(k), key);

/** Waits a while and reads the counts again: nothing more may have arrived. */
async function settled(p: Page, ms = 600) {
  await p.waitForTimeout(ms);
  return reached(p);
}

describe('a reply that succeeds', () => {
  it('reaches the page stream once, its data decoded once however often it is read', async () => {
    const p = await open({ token: TOKEN });
    await openDemo(p);
    await expect.poll(() => number(p, 'stream data')).toBe(1);
    expect(await p.getByRole('region', { name: 'loaded data' }).textContent()).toContain(
      'Gallery page',
    );
    expect(await shown(p, 'last data')).toBe('Gallery page');
    expect(await settled(p)).toEqual({ ...NOTHING, responseCallbacks: 1, streamData: 1 });
    expect(await number(p, 'decodes')).toBe(1);
    expect(await number(p, 'data reads')).toBeGreaterThanOrEqual(2);
    expect(dataRequests()).toHaveLength(1);
  });
});

describe('replies that end on the error side', () => {
  const cases: {
    name: string;
    forced: Record<string, unknown>;
    callbacks: { responseCallbacks: number; errorCallbacks: number };
    lastError: string;
    reported: boolean;
  }[] = [
    {
      name: 'a 2xx reply that is not JSON reaches the error callback and is reported',
      forced: { rawBody: '<html>busy</html>' },
      callbacks: { responseCallbacks: 0, errorCallbacks: 1 },
      lastError: 'badStatus 200 unreadable reply',
      reported: true,
    },
    {
      name: 'an envelope with another error code reaches the stream as "failed response"',
      forced: { errorCode: 5 },
      callbacks: { responseCallbacks: 1, errorCallbacks: 0 },
      lastError: 'badStatus 200 failed response',
      reported: false,
    },
    {
      name: 'a 401 with another error code reaches the error callback without a renewal',
      forced: { httpStatus: 401, errorCode: 3001 },
      callbacks: { responseCallbacks: 0, errorCallbacks: 1 },
      lastError: 'badStatus 401 Request failed with status code 401',
      reported: false,
    },
  ];

  it.each(cases)('$name', async ({ forced, callbacks, lastError, reported }) => {
    await setSwitch(app.standin, 'appForcedReply', { path: DATA_PATH, times: 1, ...forced });
    const p = await open({ token: TOKEN });
    await openDemo(p);
    await expect.poll(() => number(p, 'stream errors')).toBe(1);
    expect(await settled(p)).toEqual({ ...NOTHING, ...callbacks, streamErrors: 1 });
    expect(await shown(p, 'last error')).toContain(lastError);
    expect(dataRequests()).toHaveLength(1);
    expect(renewals()).toEqual([]);
    // The page stays, signed in, ready to try again.
    expect(await mountedPages(p)).toEqual(['/', '/pipelineDemo']);
    expect(await shown(p, 'sign-in')).toBe('signed in');
    if (reported) {
      const report = await waitForHostCall(app.standin, {
        channel: 'channel/error_report',
        method: 'onError',
      });
      expect(report.args).toMatchObject({ type: 'SyntaxError' });
    } else {
      expect(hostCallsOf(app.standin, { channel: 'channel/error_report' })).toEqual([]);
    }
  });
});

describe('signing out from the pipeline', () => {
  const cases: {
    name: string;
    start: Start;
    forced: Record<string, unknown>;
    renewalsSent: number;
  }[] = [
    {
      name: 'a 2xx reply with error code 1012',
      start: { token: TOKEN },
      forced: { errorCode: 1012 },
      renewalsSent: 0,
    },
    {
      name: 'a 401 with error code 2007 and no stored token',
      start: {},
      forced: { httpStatus: 401, errorCode: 2007 },
      renewalsSent: 0,
    },
    {
      name: 'a 401 with error code 2002 whose renewal the account service refuses',
      start: { token: TOKEN, sessionKnown: false },
      forced: { httpStatus: 401, errorCode: 2002 },
      renewalsSent: 1,
    },
  ];

  it.each(cases)(
    '$name: signs out, leaves only the phone sign-in page, calls back nothing',
    async ({ start, forced, renewalsSent }) => {
      await setSwitch(app.standin, 'appForcedReply', { path: DATA_PATH, times: 1, ...forced });
      const p = await open(start);
      await openDemo(p);
      await expect.poll(() => mountedPages(p)).toEqual(['/phoneLogin']);
      expect(await shown(p, 'pages')).toBe('/phoneLogin');
      expect(await p.locator('[data-page="PhoneLoginPage"]').count()).toBe(1);
      expect(await settled(p)).toEqual(NOTHING);
      expect(await shown(p, 'sign-in')).toBe('signed out');
      await expect.poll(() => stored(p, `CapacitorStorage.${FLAG_KEY}`)).toBe('b:false');
      expect(await stored(p, TOKEN_KEY)).toBeNull();
      expect(dataRequests()).toHaveLength(1);
      // An unknown session is already refused when the home page loads its own data at start.
      const all = requestsTo(app.standin, { service: 'account', path: RENEWAL_PATH });
      expect(start.sessionKnown === false ? all : renewals()).toHaveLength(renewalsSent);
    },
  );
});

describe('an expired sign-in (401 with error code 2002) and a stored token', () => {
  const cases = [
    { expiredReplies: 1, requestsSent: 2, renewalsSent: 1, ends: 'data' },
    { expiredReplies: 2, requestsSent: 3, renewalsSent: 2, ends: 'data' },
    { expiredReplies: 3, requestsSent: 3, renewalsSent: 2, ends: 'error' },
  ] as const;

  it.each(cases)(
    '$expiredReplies expired replies: $renewalsSent renewals, $requestsSent sendings, then $ends',
    async ({ expiredReplies, requestsSent, renewalsSent, ends }) => {
      await setSwitch(app.standin, 'appForcedReply', {
        path: DATA_PATH,
        httpStatus: 401,
        errorCode: 2002,
        times: expiredReplies,
      });
      const p = await open({ token: TOKEN });
      await openDemo(p);
      if (ends === 'data') {
        await expect.poll(() => number(p, 'stream data')).toBe(1);
        expect(await settled(p)).toEqual({ ...NOTHING, responseCallbacks: 1, streamData: 1 });
      } else {
        await expect.poll(() => number(p, 'stream errors')).toBe(1);
        expect(await settled(p)).toEqual({ ...NOTHING, errorCallbacks: 1, streamErrors: 1 });
        expect(await shown(p, 'last error')).toBe(
          'badStatus 401 Request failed with status code 401',
        );
      }
      expect(dataRequests()).toHaveLength(requestsSent);
      expect(renewals()).toHaveLength(renewalsSent);
      for (const renewal of renewals()) expect(renewal.headers['vort-pc']).toBe(TOKEN);
      // Renewed, not signed out.
      expect(await mountedPages(p)).toEqual(['/', '/pipelineDemo']);
      expect(await shown(p, 'sign-in')).toBe('signed in');
    },
  );

  it('reaches the error callback at once while the device is offline', async () => {
    await setSwitch(app.standin, 'appForcedReply', {
      path: DATA_PATH,
      httpStatus: 401,
      errorCode: 2002,
    });
    const p = await open({ token: TOKEN });
    // The reply arrives just as the device loses its network.
    await p.route('**/__bridge/http', async (route) => {
      if (!route.request().postData()?.includes(DATA_PATH)) return route.continue();
      const response = await route.fetch();
      await p.context().setOffline(true);
      await route.fulfill({ response });
    });
    await openDemo(p);
    await expect.poll(() => number(p, 'error callbacks')).toBe(1);
    expect(await p.evaluate(() => navigator.onLine)).toBe(false);
    expect(await settled(p)).toEqual({ ...NOTHING, errorCallbacks: 1, streamErrors: 1 });
    expect(await shown(p, 'last error')).toBe('badStatus 401 Request failed with status code 401');
    expect(dataRequests()).toHaveLength(1);
    expect(renewals()).toEqual([]);
    expect(await shown(p, 'sign-in')).toBe('signed in');
    await p.context().setOffline(false);
  });
});

describe('a host that never answers', () => {
  const TIMEOUT_MS = 1200;

  async function hangingDemo(): Promise<Page> {
    const p = await open({ token: TOKEN });
    await p.getByLabel('connect time-out', { exact: true }).fill(String(TIMEOUT_MS));
    await setSwitch(app.standin, 'hang', true);
    await openDemo(p);
    await waitForRequest(app.standin, { path: DATA_PATH });
    return p;
  }

  it('fails the request as a connect time-out after the configured time', async () => {
    const p = await hangingDemo();
    const started = Date.now();
    await expect.poll(() => number(p, 'error callbacks'), { timeout: 10_000 }).toBe(1);
    expect(Date.now() - started).toBeGreaterThanOrEqual(TIMEOUT_MS - 300);
    expect(await shown(p, 'last error')).toBe(
      `connectTimeout Connecting timed out [${TIMEOUT_MS}ms]`,
    );
    expect(await settled(p)).toEqual({ ...NOTHING, errorCallbacks: 1, streamErrors: 1 });
  });

  it('drops the pending request of a page that leaves: no callback runs', async () => {
    const p = await hangingDemo();
    await p.getByRole('button', { name: 'leave' }).click();
    await expect.poll(() => mountedPages(p)).toEqual(['/']);
    // Well past the time-out that would otherwise have reached the error callback.
    expect(await settled(p, TIMEOUT_MS * 2)).toEqual(NOTHING);
    expect(dataRequests()).toHaveLength(1);
  });
});
