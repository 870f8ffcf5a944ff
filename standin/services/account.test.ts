/*
 * Exercises the account service by calling its router directly: SMS codes, sign-in, renewal and
 * binding, plus the WeChat token endpoint and the routes that depend on a signed-in session. The
 * services share one context, so seed data written by one is visible to the others and to the
 * assertions. A cookie jar passed from request to request carries a session, and later a bind
 * ticket, into the call under test. A phone proof needs a code sent, then checked, then handed to
 * the login request; a WeChat proof needs its code exchanged for tokens first.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { loadServiceHosts } from '../hosts';
import { Router, type Reply, type Req } from '../router';
import { buildSeed, lastSmsCode, type SeedData } from '../seed';
import { Switches } from '../switches';
import { accountService, BIND_COOKIE, SESSION_COOKIE } from './account';
import type { ServiceContext } from './service';
import { ssoRoutes } from './sso';
import { wechatService } from './wechat';

const HOST = 'app.kewen.example';
let seed: SeedData;
/**
 * Milliseconds. Tests move it forward to age codes instead of waiting.
 */
let clock: number;
let ctx: ServiceContext;
let account: ReturnType<typeof accountService>;
let wechat: ReturnType<typeof wechatService>;
let app: Router;

beforeEach(() => {
  clock = Date.UTC(2024, 8, 2, 1, 0);
  seed = buildSeed(clock);
  // The seed and the time are passed as functions, so a service sees the present value of these
  // variables on each call. A plain number for the time would stay at the starting instant when a
  // test moves the clock.
  ctx = {
    hosts: loadServiceHosts('test'),
    seed: () => seed,
    switches: new Switches(),
    now: () => clock,
  };
  account = accountService(ctx);
  wechat = wechatService(ctx);
  app = new Router(() => ({ status: 404 }));
  // These routes get the same context as the account service, so a session opened there is found
  // here.
  ssoRoutes(app, ctx);
});

/** The cookies a client keeps between requests. */
type Jar = Record<string, string>;

/**
 * The cookies here are those set by this one reply, not the whole content of the jar.
 */
interface Sent {
  status: number;
  json: Record<string, unknown>;
  cookies: Jar;
}

/**
 * Builds a request by hand and gives it to a router, so no network is involved. A jar is both
 * input and output: its cookies go out with the request, and those of the reply are written back
 * into it.
 */
async function send(
  router: Router,
  method: string,
  url: string,
  options: { jar?: Jar; headers?: Record<string, string>; body?: unknown } = {},
): Promise<Sent> {
  const u = new URL(url, `https://${HOST}`);
  const req: Req = {
    method,
    host: u.host,
    path: u.pathname,
    params: {},
    query: u.searchParams,
    headers: options.headers ?? {},
    cookies: { ...options.jar },
    body: Buffer.from(options.body === undefined ? '' : JSON.stringify(options.body)),
  };
  const reply: Reply = await router.handle(req);
  const cookies: Jar = {};
  for (const [name, value] of reply.headers ?? []) {
    if (name !== 'set-cookie') continue;
    // Only the name and value before the first semicolon are kept; attributes such as HttpOnly are
    // dropped.
    const [pair] = value.split(';');
    // Cuts at the first equals sign, so a value that contains one stays whole.
    const eq = pair.indexOf('=');
    cookies[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  // Changes the caller's object, so the next request with the same jar sends the new cookies. A
  // cookie of the same name replaces the earlier one, while a session cookie and a bind cookie sit
  // side by side.
  if (options.jar) Object.assign(options.jar, cookies);
  // The body must be JSON: parsing throws on anything else, and the test fails here rather than at
  // its own assertion.
  return { status: reply.status, json: JSON.parse(String(reply.body)), cookies };
}

/**
 * The service is looked up when the helper is called, so it is the one built for the running test.
 */
const acc = (method: string, url: string, options?: Parameters<typeof send>[3]) =>
  send(account.router, method, url, options);

/**
 * Already holds a query, so callers append further parameters with an ampersand.
 */
const LOGIN = '/login/acc/login?product=VORT&app=mobile&show=true&newjson=true&version=2.0';

/**
 * The reply to a send does not carry the code, so it is read from the seed. Each call uses up one
 * of the five sends a phone has per half hour, and the proof it returns works for one login.
 */
async function smsProof(phone: string): Promise<{ token: string; appId: string }> {
  expect((await acc('POST', '/login/acc/sms/send', { body: { phone } })).json.code).toBe(0);
  const checked = await acc('POST', '/login/acc/sms/check', {
    body: { phone, code: lastSmsCode(seed, phone) },
  });
  expect(checked.json.code).toBe(0);
  return checked.json.data as { token: string; appId: string };
}

/**
 * With cf left at 7 the login opens a session; with 8 it only leaves a bind ticket in the jar. The
 * app id from the check must come back as opid, or the proof is not found.
 */
async function phoneSignIn(phone: string, jar: Jar, cf = '7'): Promise<Sent> {
  const { token, appId } = await smsProof(phone);
  return acc('GET', `${LOGIN}&tp=tpac&cf=${cf}&access_token=${token}&opid=${appId}&acc=plx-phone`, {
    jar,
  });
}

/**
 * Exchanges a code made from the given name, then logs in with all three values of the answer,
 * since the login compares each of them. The name "lijianguo" becomes the openid "o_lijianguo". A
 * code is exchanged once, so one test cannot call this twice for the same name.
 */
async function weChatSignIn(who: string, jar: Jar, cf: string): Promise<Sent> {
  const { appId, secret } = {
    appId: import.meta.env.VITE_WECHAT_APP_ID,
    secret: import.meta.env.VITE_WECHAT_APP_SECRET,
  };
  const exchanged = await send(
    wechat.router,
    'GET',
    `/sns/oauth2/access_token?appid=${appId}&secret=${secret}&code=wx.${who}.1&grant_type=authorization_code`,
  );
  const t = exchanged.json as { access_token: string; refresh_token: string; openid: string };
  return acc(
    'GET',
    `${LOGIN}&tp=tpac&cf=${cf}&access_token=${t.access_token}&refresh_token=${t.refresh_token}&opid=${t.openid}&acc=weixin-app-numlark`,
    { jar },
  );
}

describe('SMS codes', () => {
  // The first number fails the pattern of a 1 followed by ten digits; the next two are refused
  // because the seed lists them.
  it.each([
    ['a number that is none', '12345', 1],
    ['a frozen account', '13500135000', 102],
    ['an account that must send its own SMS', '13400134000', 105],
    ['a good number', '13800138000', 0],
  ])('answers %s', async (_n, phone, code) => {
    const sent = await acc('POST', '/login/acc/sms/send', { body: { phone } });
    expect(sent.json.code).toBe(code);
    // The text to send ends in the last four digits of the phone: 13400134000 gives KW4000.
    if (code === 105)
      expect(sent.json.data).toEqual({ sendCode: 'KW4000', sendNumber: '1069055500' });
  });

  // The clock stands still during the loop, so all the sends fall in one window and the sixth
  // finds five before it.
  it('sends at most five codes to a phone in half an hour', async () => {
    const codes = [];
    for (let i = 0; i < 6; i++) {
      codes.push(
        (await acc('POST', '/login/acc/sms/send', { body: { phone: '13800138000' } })).json.code,
      );
    }
    expect(codes).toEqual([0, 0, 0, 0, 0, 101]);
    // Past the 30-minute window, so none of the five earlier sends counts any more.
    clock += 31 * 60_000;
    expect(
      (await acc('POST', '/login/acc/sms/send', { body: { phone: '13800138000' } })).json.code,
    ).toBe(0);
  });

  it('takes the right code once, and gives up on it after five wrong ones', async () => {
    const phone = '13800138000';
    await acc('POST', '/login/acc/sms/send', { body: { phone } });
    const check = async (code: string) =>
      (await acc('POST', '/login/acc/sms/check', { body: { phone, code } })).json.code;
    const right = lastSmsCode(seed, phone)!;
    // Codes are random, so the wrong one is chosen to differ from the right one whatever that is.
    const wrong = right === '000000' ? '111111' : '000000';
    // The calls run in order: one wrong try leaves the code usable, the right one consumes it, and
    // the repeat finds no live code.
    expect([await check(wrong), await check(right), await check(right)]).toEqual([200, 0, 200]);
    // A new code starts with no failures, so the wrong try above does not count towards the five
    // below.
    await acc('POST', '/login/acc/sms/send', { body: { phone } });
    const again = lastSmsCode(seed, phone)!;
    const results = [];
    for (let i = 0; i < 5; i++) results.push(await check(again === '000000' ? '111111' : '000000'));
    // The fifth wrong try removes the code and answers 107, which is why even the right code then
    // gets 200.
    expect(results).toEqual([200, 200, 200, 200, 107]);
    expect(await check(again)).toBe(200);
  });

  it('lets a code expire after five minutes', async () => {
    const phone = '13800138000';
    await acc('POST', '/login/acc/sms/send', { body: { phone } });
    // The extra millisecond matters: a code is still accepted at exactly five minutes.
    clock += 5 * 60_000 + 1;
    const code = lastSmsCode(seed, phone);
    expect((await acc('POST', '/login/acc/sms/check', { body: { phone, code } })).json.code).toBe(
      200,
    );
  });
});

describe('sign-in and renewal', () => {
  it('signs a known phone in with a session cookie and the token to keep', async () => {
    const jar: Jar = {};
    const reply = await phoneSignIn('13800138000', jar);
    expect(reply.json).toMatchObject({
      code: 0,
      data: {
        phone: '13800138000',
        kvuserid: 'kv30001',
        from: 'plx-phone',
        userid: 'u10001',
        username: '李建国',
      },
    });
    expect((reply.json.data as Record<string, string>)['VORT-PC']).toMatch(/^pc_/);
    expect(jar[SESSION_COOKIE]).toBeTruthy();
  });

  it('signs a new phone up as a new user', async () => {
    const reply = await phoneSignIn('13312345678', {});
    expect(reply.json).toMatchObject({
      code: 0,
      data: { phone: '13312345678', from: 'plx-phone' },
    });
    // A new user is appended to the list, so it is the last entry.
    expect(seed.parents.at(-1)?.phone).toBe('13312345678');
  });

  // The first login removes the proof from the seed, so the same URL finds nothing the second
  // time.
  it('takes an SMS proof only once', async () => {
    const { token, appId } = await smsProof('13800138000');
    const url = `${LOGIN}&tp=tpac&cf=7&access_token=${token}&opid=${appId}&acc=plx-phone`;
    expect((await acc('GET', url)).json.code).toBe(0);
    expect((await acc('GET', url)).json).toMatchObject({ code: 2, data: { ecode: 2 } });
  });

  // Columns are the case name, the URL, the result code and the mail service's code. The last is
  // undefined where the account service itself refuses, as such replies have no tpcode. The seeded
  // mail accounts send the right digest, which shows that their refusal is decided before the
  // password is compared.
  it.each<[string, string, number, number | undefined]>([
    ['an unknown product', '/login/acc/login?product=X&tp=plxtoken', 2, undefined],
    [
      'an unknown mail account',
      `${LOGIN}&tp=plxtoken&username=nobody%40palomar.example&password=x`,
      3,
      420,
    ],
    [
      'a wrong mail password',
      `${LOGIN}&tp=plxtoken&username=zhangli%40palomar.example&password=x`,
      3,
      460,
    ],
    ['an unknown kind', `${LOGIN}&tp=tpac&acc=fax`, 2, undefined],
    ...(
      [
        ['mima_cuowu', 460],
        ['bu_cunzai', 420],
        ['tai_duo_ci', 412],
        ['dongjie', 422],
      ] as const
    ).map(([name, tpcode]): [string, string, number, number] => [
      `the seeded mail account ${name}, even with its password`,
      `${LOGIN}&tp=plxtoken&username=${name}%40palomar.example&password=${createHash('md5').update('Shuque2024').digest('hex')}`,
      3,
      tpcode,
    ]),
  ])('refuses %s', async (_n, url, code, tpcode) => {
    const { json } = await acc('GET', url);
    expect(json.code).toBe(code);
    expect((json.data as { tpcode?: number }).tpcode).toBe(tpcode);
  });

  it('signs a mail account in with the digest of its password, and locks it after five wrong ones', async () => {
    const md5 = createHash('md5').update('Shuque2024').digest('hex');
    const url = (pw: string) =>
      `${LOGIN}&tp=plxtoken&cf=7&username=zhangli%40palomar.example&password=${pw}`;
    expect((await acc('GET', url(md5))).json).toMatchObject({
      code: 0,
      data: { userid: 'u10002', from: 'plxtoken' },
    });
    // The successful login above reset the failure count, so the lock needs five more wrong
    // passwords. The fifth sets the lock and already answers 422.
    const tpcodes = [];
    for (let i = 0; i < 5; i++) tpcodes.push((await acc('GET', url('bad'))).json.data);
    expect(tpcodes.map((d) => (d as { tpcode: number }).tpcode)).toEqual([460, 460, 460, 460, 422]);
    // The right digest no longer helps once the account is locked.
    expect(((await acc('GET', url(md5))).json.data as { tpcode: number }).tpcode).toBe(422);
  });

  it('renews a session from its token only', async () => {
    const jar: Jar = {};
    const signIn = await phoneSignIn('13800138000', jar);
    const pc = (signIn.json.data as Record<string, string>)['VORT-PC'];
    // Without a token no header is sent at all; both that and an unknown token end in code 2.
    const renew = (token?: string) =>
      acc('GET', '/login/acc/co/cq?product=VORT&app=mobile&cf=7', {
        headers: token ? { 'vort-pc': token } : {},
      });
    const renewed = await renew(pc);
    expect(renewed.json).toMatchObject({ code: 0, data: { userid: 'u10001', 'VORT-PC': pc } });
    // Renewal was called without the jar, so the jar still holds the first cookie to compare with.
    // The token stays the same while the cookie changes.
    expect(renewed.cookies[SESSION_COOKIE]).not.toBe(jar[SESSION_COOKIE]);
    expect((await renew('pc_forged')).json.code).toBe(2);
    expect((await renew()).json.code).toBe(2);
  });
});

describe('binding', () => {
  const bind = (path: string, jar: Jar) =>
    acc('GET', `/login/acc/bind/${path}?product=VORT&appname=numlark`, { jar });

  // No session gives 401; a session without a bind ticket gives code 1.
  it('needs a signed-in session and a proven account', async () => {
    expect((await bind('bind', {})).status).toBe(401);
    const jar: Jar = {};
    await phoneSignIn('13900139000', jar);
    expect((await bind('bind', jar)).json.code).toBe(1);
  });

  it.each([
    ['a WeChat account of nobody', 'zhangli', 0],
    ['a WeChat account of another user, with what that user holds', 'lijianguo', 27],
  ])('binds %s', async (_n, who, code) => {
    const jar: Jar = {};
    await phoneSignIn('13900139000', jar);
    const proven = await weChatSignIn(who, jar, '8');
    // Proving an account that another user holds succeeds. Who owns it is judged only by the bind
    // request.
    expect(proven.json.code).toBe(0);
    expect(jar[BIND_COOKIE]).toBeTruthy();
    const reply = await bind('bind', jar);
    expect(reply.json.code).toBe(code);
    if (code === 27) {
      expect(reply.json.data).toEqual({
        bindUser: { userid: 'u10001', username: '李建国', kvuserid: 'kv30001' },
        tips: [{ product: '柯文数雀', tips: ['已绑定学生：李小明、李小红'] }],
      });
      // A refused bind keeps its ticket, so the forced one can use the same jar without a new
      // proof.
      expect((await bind('forceBind', jar)).json.code).toBe(0);
      expect(seed.signIns.find((a) => a.id === 'o_lijianguo')?.userId).toBe('u10002');
    }
  });

  // The user's own number is also a second account of the same kind, yet it answers 17 because
  // ownership is compared before kind.
  it.each([
    ['the account already being the user’s', '13900139000', 17],
    ['a second phone', '13312345678', 22],
  ])('refuses %s', async (_n, phone, code) => {
    const jar: Jar = {};
    await phoneSignIn('13900139000', jar);
    await phoneSignIn(phone, jar, '8');
    expect((await bind('bind', jar)).json.code).toBe(code);
  });

  // The newcomer has only a WeChat account, so the check on kind passes and the owner of the phone
  // decides the answer.
  it('refuses to bind a phone of another user to a user without a phone', async () => {
    const jar: Jar = {};
    await weChatSignIn('newcomer', jar, '7');
    await phoneSignIn('13800138000', jar, '8');
    expect((await bind('bind', jar)).json.code).toBe(26);
  });

  it.each([
    ['a free number', '13312345678', 0],
    ['a number of another user', '13800138000', 31],
    ['the same number', '13900139000', 17],
  ])('changes the phone to %s', async (_n, phone, code) => {
    const jar: Jar = {};
    await phoneSignIn('13900139000', jar);
    await phoneSignIn(phone, jar, '8');
    expect((await bind('changephone', jar)).json.code).toBe(code);
    if (code === 0) expect(seed.parents.find((p) => p.userId === 'u10002')?.phone).toBe(phone);
  });

  // These numbers carry a refusal code in the seed. Code 31 applies to a phone change only, the
  // others to a bind only, as the last two cases show.
  it.each([
    ['bind', '13100131017', 17],
    ['bind', '13100131022', 22],
    ['bind', '13100131026', 26],
    ['bind', '13100131027', 27],
    ['changephone', '13100131031', 31],
    // A bind refusal does not stand in the way of a change, nor the reverse.
    ['changephone', '13100131026', 0],
    ['bind', '13100131031', 0],
  ])('answers %s of the seeded number %s with %i', async (path, phone, code) => {
    const jar: Jar = {};
    // A WeChat newcomer has no phone to change; 张丽 has one.
    if (path === 'bind') await weChatSignIn('newcomer', jar, '7');
    else await phoneSignIn('13900139000', jar);
    await phoneSignIn(phone, jar, '8');
    expect((await bind(path, jar)).json.code).toBe(code);
  });

  // The third column is a phone number to sign in with, or a word that selects a WeChat sign-in.
  // The newcomer's one account is also the signed-in one, but 28 is tested before 29.
  it.each([
    ['an account beside the signed-in one', '13800138000', 'weixin', 0],
    ['the account signed in with', 'wechat', 'weixin', 29],
    ['a kind not bound', '13800138000', 'apple', 30],
    ['the only way to sign in', 'newcomer', 'weixin', 28],
  ])('unbinds %s', async (_n, by, type, code) => {
    const jar: Jar = {};
    if (by === 'wechat') await weChatSignIn('lijianguo', jar, '7');
    else if (by === 'newcomer') await weChatSignIn('newcomer', jar, '7');
    else await phoneSignIn(by, jar);
    const reply = await acc(
      'GET',
      `/login/acc/bind/unbind?product=VORT&appname=numlark&type=${type}`,
      { jar },
    );
    expect(reply.json.code).toBe(code);
  });
});

describe('WeChat’s token endpoint', () => {
  const exchange = (query: Record<string, string>) =>
    send(wechat.router, 'GET', `/sns/oauth2/access_token?${new URLSearchParams(query)}`);
  // A request that would succeed. Each refusal below changes one field of it, so the error code
  // can come only from that field.
  const good = {
    appid: import.meta.env.VITE_WECHAT_APP_ID,
    secret: import.meta.env.VITE_WECHAT_APP_SECRET,
    code: 'wx.someone.1',
    grant_type: 'authorization_code',
  };

  it.each([
    ['another app id', { ...good, appid: 'wx0000000000000000' }, 40013],
    ['another secret', { ...good, secret: '0'.repeat(32) }, 40125],
    ['a code of another form', { ...good, code: 'abc' }, 40029],
  ])('refuses %s', async (_n, query, errcode) => {
    expect((await exchange(query)).json).toMatchObject({ errcode });
  });

  it('gives tokens for a code once', async () => {
    expect((await exchange(good)).json).toMatchObject({ openid: 'o_someone', expires_in: 7200 });
    // Same code as the line above, which has spent it.
    expect((await exchange(good)).json).toMatchObject({ errcode: 40163 });
  });
});

describe('single sign-on and QR-code confirmation', () => {
  it.each([
    ['/mrk-client/api/vortbook/ssologin', { product: 'VORT', app: 'mobile', token: 'x' }],
    ['/mrk-client/api/vortbook/post/scan', { token: 'qr-1' }],
  ])('%s needs a signed-in session', async (path, body) => {
    // Sent without a jar, so there is no session cookie; the refusal shows in both the HTTP status
    // and the body.
    const out = await send(app, 'POST', path, { body });
    expect([out.status, out.json.errorCode]).toEqual([401, 2002]);
    const jar: Jar = {};
    // The sign-in goes through the account router and the request through the other one; the
    // shared seed joins them.
    await phoneSignIn('13800138000', jar);
    const signedIn = await send(app, 'POST', path, { body, jar });
    expect([signedIn.status, signedIn.json.errorCode]).toEqual([200, 0]);
  });

  it('refuses a sign-on for another product and a scan without a token', async () => {
    const jar: Jar = {};
    await phoneSignIn('13800138000', jar);
    const other = await send(app, 'POST', '/mrk-client/api/vortbook/ssologin', {
      body: { product: 'X' },
      jar,
    });
    expect(other.json.errorCode).toBe(1001);
    const empty = await send(app, 'POST', '/mrk-client/api/vortbook/post/scan', {
      body: { token: '' },
      jar,
    });
    expect(empty.status).toBe(400);
    // Neither refused request may leave a scan behind.
    expect(seed.account.scans).toEqual([]);
  });
});
