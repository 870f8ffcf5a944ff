// The session under faults, as a parent meets it on the home page: the silent renewal of an
// expired session failing in every way the network can fail it, requests meeting an expired
// session together, and a dead session (1012) on the pages before and after the sign-in.
import { describe, expect, it } from 'vitest';
import { APP_FORCED_REPLY } from '../standin/services/app_pipeline_test_routes';
import { LEGAL_VERSION_PATH } from '../standin/services/student_routes';
import { hostCallsOf, requestsTo, setSwitch, waitForRequest, type Page } from './harness';
import { appSuite } from './suite';

const USER_PATH = '/mrk-client/api/user';
const RENEWAL_PATH = '/login/acc/co/cq';
const TOKEN = 'pc_faults';
const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const FLAG_KEY = 'key_login_api_user_is_login';
const PARENT = 'u10001';

const app = appSuite();

/**
 * The app started with a stored sign-in whose session the account service knows. The cookie jar
 * is empty, so the first request that needs the session meets 401/2002 and renews it.
 */
async function startSignedIn(): Promise<Page> {
  app.standin.seed.account.sessions.push({
    token: TOKEN,
    sid: 'sid_faults',
    userId: PARENT,
    from: 'plx-phone',
  });
  const page = await app.open({
    storage: { [TOKEN_KEY]: TOKEN },
    preferences: { [FLAG_KEY]: 'b:true', agree_legal_statement_version: 'i:1' },
  });
  await page.locator('[data-page="HomePage"]').waitFor();
  return page;
}

async function startSignedOut(): Promise<Page> {
  const page = await app.open({ preferences: { agree_legal_statement_version: 'i:1' } });
  await page.locator('[data-page="PhoneLoginPage"]').waitFor();
  return page;
}

const routes = (p: Page) =>
  p
    .locator('[data-navigator] > [data-route]')
    .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));
const retry = (p: Page) => p.getByRole('button', { name: '点击重试' });
const courses = (p: Page) => p.locator('[data-course-row="crs0302m s0302001"]');
const storedPreference = (p: Page, key: string) =>
  p.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const storedToken = (p: Page) => p.evaluate((k) => localStorage.getItem(k), TOKEN_KEY);
const renewals = () => requestsTo(app.standin, { service: 'account', path: RENEWAL_PATH });
const signOuts = () =>
  hostCallsOf(app.standin, { channel: 'channel/report/umeng', method: 'onLogout' });

/** Still signed in as at the start: the same page, token and flag, and no sign-out reported. */
async function expectStillSignedIn(p: Page): Promise<void> {
  expect(await routes(p)).toEqual(['/']);
  expect(await storedToken(p)).toBe(TOKEN);
  expect(await storedPreference(p, FLAG_KEY)).toBe('b:true');
  expect(signOuts()).toEqual([]);
}

describe('a renewal that fails on the way', () => {
  // `cookie`: the faulted reply still set the new session cookie, so the retry needs no renewal.
  const cases: {
    name: string;
    fault: Record<string, unknown>;
    reaches: boolean;
    cookie?: boolean;
  }[] = [
    {
      name: 'a page for a reply',
      fault: { kind: 'reply', body: '<html>busy</html>' },
      reaches: true,
    },
    {
      name: 'a user id that is a number',
      fault: { kind: 'rewrite', set: { 'data.userid': 10001 } },
      reaches: true,
      cookie: true,
    },
    {
      name: 'a null "data"',
      fault: { kind: 'rewrite', set: { data: null } },
      reaches: true,
      cookie: true,
    },
    {
      name: 'an HTTP 401 of the app service',
      fault: { kind: 'reply', status: 401, body: { status: 401, errorCode: 2002, msg: '' } },
      reaches: true,
    },
    {
      name: 'an errorCode 1012',
      fault: { kind: 'reply', body: { status: 200, errorCode: 1012, msg: '', data: null } },
      reaches: true,
    },
    { name: 'an HTTP 500', fault: { kind: 'reply', status: 500, body: '' }, reaches: true },
    {
      name: 'an HTTP 503 whose body reads as a refusal',
      fault: { kind: 'reply', status: 503, body: { code: 2, msg: '', data: { ecode: 4 } } },
      reaches: true,
    },
    { name: 'a refused connection', fault: { kind: 'refuse' }, reaches: false },
    { name: 'a host that never answers', fault: { kind: 'hang' }, reaches: true },
  ];

  it.each(cases)(
    '$name keeps the parent signed in; a retry once the fault is gone renews and loads',
    async ({ fault, reaches, cookie = false }) => {
      await setSwitch(app.standin, 'fault', { path: RENEWAL_PATH, times: 1, ...fault });
      const p = await startSignedIn();
      if (fault.kind === 'hang') {
        await waitForRequest(app.standin, { path: RENEWAL_PATH });
        // The connection drops when the host lets go of it.
        await setSwitch(app.standin, 'fault', null);
      }
      await retry(p).waitFor();
      await expectStillSignedIn(p);
      expect(renewals()).toHaveLength(reaches ? 1 : 0);
      expect(requestsTo(app.standin, { path: USER_PATH })).toHaveLength(1);

      await retry(p).click();
      await courses(p).waitFor();
      await expectStillSignedIn(p);
      const sent = renewals().length;
      if (cookie) {
        expect(sent).toBe(1);
        expect(requestsTo(app.standin, { path: USER_PATH })).toHaveLength(2);
      } else {
        // The retry met the expired session once more, renewed it and was sent again.
        expect(sent).toBe(reaches ? 2 : 1);
        expect(requestsTo(app.standin, { path: USER_PATH })).toHaveLength(3);
      }
    },
  );

  it('a refusal of the account service still signs out, once', async () => {
    // A session the service does not know.
    const page = await app.open({
      storage: { [TOKEN_KEY]: 'pc_unknown' },
      preferences: { [FLAG_KEY]: 'b:true', agree_legal_statement_version: 'i:1' },
    });
    await page.locator('[data-page="PhoneLoginPage"]').waitFor();
    await expect.poll(() => routes(page)).toEqual(['/phoneLogin']);
    expect(await storedToken(page)).toBeNull();
    await page.waitForTimeout(500);
    expect(signOuts()).toHaveLength(1);
    expect(renewals()).toHaveLength(1);
  });
});

describe('requests that meet an expired session together', () => {
  it('make one renewal and are each sent again once', async () => {
    // The account and the statement check go out together at the start; both are told the
    // session expired.
    await setSwitch(app.standin, APP_FORCED_REPLY, { httpStatus: 401, errorCode: 2002, times: 2 });
    const p = await startSignedIn();
    await courses(p).waitFor();
    expect(renewals()).toHaveLength(1);
    expect(requestsTo(app.standin, { path: USER_PATH })).toHaveLength(2);
    expect(requestsTo(app.standin, { path: LEGAL_VERSION_PATH })).toHaveLength(2);
    expect(await retry(p).count()).toBe(0);
    await expectStillSignedIn(p);
  });
});

describe('a dead session (1012)', () => {
  // Watched for 3 s: without the bound the sign-in page asked again about 7 times a second.
  const WATCH_MS = 3000;

  it('on the sign-in page, signed out already: no sign-out, one request, the field stays usable', async () => {
    await setSwitch(app.standin, APP_FORCED_REPLY, { path: LEGAL_VERSION_PATH, errorCode: 1012 });
    const p = await startSignedOut();
    await waitForRequest(app.standin, { path: LEGAL_VERSION_PATH });
    await p.waitForTimeout(WATCH_MS);
    expect(requestsTo(app.standin, { path: LEGAL_VERSION_PATH }).length).toBeLessThanOrEqual(1);
    expect(signOuts()).toEqual([]);
    expect(await routes(p)).toEqual(['/']);
    const phone = p.getByPlaceholder('请输入手机号');
    await phone.fill('13800138000');
    await p.waitForTimeout(300);
    expect(await phone.inputValue()).toBe('13800138000');
  });

  it('on the home page: one sign-out, then the sign-in page asks once and stays', async () => {
    await setSwitch(app.standin, APP_FORCED_REPLY, { path: LEGAL_VERSION_PATH, errorCode: 1012 });
    const p = await startSignedIn();
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    await p.waitForTimeout(WATCH_MS);
    expect(await routes(p)).toEqual(['/phoneLogin']);
    expect(signOuts()).toHaveLength(1);
    // The home page's check and the sign-in page's.
    expect(requestsTo(app.standin, { path: LEGAL_VERSION_PATH }).length).toBeLessThanOrEqual(2);
  });
});
