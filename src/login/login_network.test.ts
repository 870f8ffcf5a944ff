/*
 * Drives `LoginNetwork` over a fake transport and pins how it reads replies and what it puts on
 * the wire. A case builds a client with `setUp`, starts one or more requests, and turns the
 * callback style of the API into a promise it can await. What comes back through the callbacks is
 * checked for reply handling, while the requests the fake recorded and the lines the network layer
 * printed are checked for parameters, headers and leaked secrets. The sign-in cases matter beyond
 * this class, because `LoginApi` picks the error it shows from the `type`, `source` and `tpcode`
 * asserted here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostHttpError, type HostHttpRequest } from '../host/http_transport';
import { isNetworkError } from '../network/http_error';
import { NetWorkHelper } from '../network/net_work_helper';
import { fakeTransport, reply, type Responder } from '../network/testing/fake_transport';
import { freshStores } from '../utils/test_preferences';
import type { BindResponseData } from './bind_result_data';
import { md5Digest } from './encrypt_utils';
import { LoginNetwork, type LoginCallbacks } from './login_network';
import {
  LoginErrorType,
  type LoginFailedData,
  type LoginUserAccountData,
} from './login_response_data';

const BASE = `https://${import.meta.env.VITE_APP_HOST_RELEASE}/login/acc/`;
/**
 * Account data under the service's own field names. The first case below pins the renaming:
 * `kvuserid` becomes `kvUserId`, `from` becomes `loginFrom`, and `VORT-PC` becomes `sessToken`,
 * the value `LoginApi` stores and later renews with.
 */
const ACCOUNT = {
  phone: '13800138000',
  kvuserid: 'kv1',
  from: 'plx-phone',
  'VORT-PC': 'pc-secret',
  userid: 'u1',
  username: '李建国',
};

let printed: string[];

/**
 * The responder gets each request and its index, counted from 0, so one test can answer successive
 * requests differently. The helper has to be reset before `getDio` is called, so that the client
 * handed to `LoginNetwork` runs on this test's fake transport.
 */
function setUp(responder: Responder) {
  const fake = fakeTransport(responder);
  printed = [];
  NetWorkHelper.resetForTesting({ transport: fake.transport, print: (l) => printed.push(l) });
  // The cookie jar needs a directory. The renewal test relies on it to see a stored cookie come
  // back on a later request.
  NetWorkHelper.init('/docs/.cookies');
  const network = new LoginNetwork(
    NetWorkHelper.instance.getDio(),
    BASE,
    'VORT',
    'numlark',
    'K.1.0.0.android',
    'dev1',
  );
  return { fake, network };
}

/**
 * Keeping the two callbacks under different keys lets an equality check also prove which one ran.
 */
type Outcome = { account: LoginUserAccountData } | { failed: LoginFailedData };

/** Runs one sign-in and waits for its one callback. */
function outcomeOf(start: (callbacks: LoginCallbacks) => void): Promise<Outcome> {
  // The first callback settles the promise and a later one is ignored, so this can't show that a
  // callback ran twice. If neither runs, the test ends by time-out.
  return new Promise((resolve) => {
    start({
      onSuccess: (account) => resolve({ account }),
      onFailed: (failed) => resolve({ failed }),
    });
  });
}

/**
 * Yields decoded name and value pairs in wire order with duplicates kept, so a strict comparison
 * also pins the order of the parameters.
 */
const query = (r: HostHttpRequest) => [...new URL(r.url).searchParams];
/**
 * Pass `name` in lower case, since only the header's own name is lowered. The result holds every
 * matching value: an empty list means the header was not sent, and two entries mean it was sent
 * twice.
 */
const header = (r: HostHttpRequest, name: string) =>
  r.headers.filter(([n]) => n.toLowerCase() === name).map(([, v]) => v);

beforeEach(() => {
  freshStores();
});

afterEach(() => {
  // Removes the global `reportError` stub of the throwing-callback test, even when that test fails
  // half-way.
  vi.unstubAllGlobals();
});

describe('the reply of a sign-in', () => {
  // The body decides before the HTTP status does: a 500 carrying code 0 and an account is still a
  // success. Otherwise `source` tells who failed: `service` for a readable refusal, `network` for
  // no connection or a 5xx, and `reply` for a 200 that can't be used. A 503 with ecode 4 keeps its
  // ecode but counts as `network`, so `LoginApi.phoneNumberLogin` reports error 2 instead of 1.
  // Types are strict: a numeric `userid` or the text code '0' fails the sign-in and is not
  // converted.
  it.each<[string, Responder, Outcome]>([
    [
      'a success',
      () => reply(200, { code: 0, msg: '', data: ACCOUNT }),
      {
        account: expect.objectContaining({
          phone: '13800138000',
          kvUserId: 'kv1',
          loginFrom: 'plx-phone',
          sessToken: 'pc-secret',
          userId: 'u1',
          userName: '李建国',
        }),
      },
    ],
    [
      'a success without data',
      () => reply(200, { code: 0 }),
      { failed: expect.objectContaining({ ecode: -1, source: 'reply' }) },
    ],
    [
      'a refusal with its detail',
      () => reply(200, { code: 201, data: { old: 'x', ecode: 5, tpcode: 412 } }),
      { failed: expect.objectContaining({ old: 'x', ecode: 5, tpcode: 412, source: 'service' }) },
    ],
    [
      'a refusal without data',
      () => reply(200, { code: 201 }),
      { failed: expect.objectContaining({ ecode: -1, source: 'service' }) },
    ],
    [
      'an error status with a signed-in body',
      () => reply(500, { code: 0, data: ACCOUNT }),
      { account: expect.objectContaining({ userId: 'u1' }) },
    ],
    [
      'an error status with the service’s network error',
      () => reply(401, { code: 4, data: { ecode: -2 } }),
      { failed: expect.objectContaining({ ecode: -2, source: 'service' }) },
    ],
    [
      'a server fault whose body reads as a refusal',
      () => reply(503, { code: 2, data: { ecode: 4 } }),
      { failed: expect.objectContaining({ ecode: 4, source: 'network' }) },
    ],
    [
      'a server fault with a page for a body',
      () => reply(502, '<html>bad gateway</html>'),
      { failed: expect.objectContaining({ ecode: -1, source: 'network' }) },
    ],
    [
      'a server fault without a body',
      () => reply(500, ''),
      { failed: expect.objectContaining({ ecode: -1, source: 'network' }) },
    ],
    [
      'a reply that is not JSON',
      () => reply(200, '<html>busy</html>'),
      { failed: expect.objectContaining({ ecode: -1, source: 'reply' }) },
    ],
    ['an empty reply', () => reply(200, ''), { failed: expect.objectContaining({ ecode: -1 }) }],
    [
      'a numeric user id',
      () => reply(200, { code: 0, data: { ...ACCOUNT, userid: 7 } }),
      { failed: expect.objectContaining({ ecode: -1, source: 'reply' }) },
    ],
    [
      'a "code" that is text',
      () => reply(200, { code: '0', data: ACCOUNT }),
      { failed: expect.objectContaining({ ecode: -1, source: 'reply' }) },
    ],
    [
      'a reply without a code',
      () => reply(200, { status: 200, errorCode: 1012 }),
      { failed: expect.objectContaining({ ecode: -1, source: 'reply' }) },
    ],
    [
      'no connection',
      () => new HostHttpError('refused', 'connection refused'),
      { failed: expect.objectContaining({ ecode: -1, source: 'network' }) },
    ],
    [
      'a time-out',
      () => new HostHttpError('connectTimeout', 'timed out'),
      { failed: expect.objectContaining({ ecode: -1, source: 'network' }) },
    ],
  ])('%s', async (_name, responder, expected) => {
    const { network } = setUp(responder);
    expect(await outcomeOf((cb) => network.phoneLogin('tok', 'app', cb))).toEqual(expected);
  });

  // `type` comes from the ecode alone and is separate from `source`: both replies here are HTTP
  // 200 with code 9, and only the first, with ecode -2, is a network error.
  it('classes only ecode -2 as a network error', async () => {
    const { network } = setUp((_r, i) =>
      reply(200, { code: 9, data: { ecode: i === 0 ? -2 : 5 } }),
    );
    const types = [];
    for (let i = 0; i < 2; i++) {
      const outcome = await outcomeOf((cb) => network.phoneLogin('t', 'a', cb));
      // A success would put null in the list and fail the comparison below.
      types.push('failed' in outcome ? outcome.failed.type : null);
    }
    expect(types).toEqual([LoginErrorType.NETWORK_ERROR, LoginErrorType.FAILED]);
  });

  // The account has been accepted by the time the page's callback runs, so a fault in the page
  // must reach `reportError` and leave `onFailed` uncalled; otherwise a good sign-in would be
  // treated as a failed one.
  it('does not turn a throwing success callback into a failure', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const { network } = setUp(() => reply(200, { code: 0, data: ACCOUNT }));
    const onFailed = vi.fn();
    const boom = new Error('page fault');
    await new Promise<void>((resolve) =>
      network.phoneLogin('t', 'a', {
        // Resolving has to come before the throw, or the awaited promise would never settle.
        onSuccess: () => {
          resolve();
          throw boom;
        },
        onFailed,
      }),
    );
    // One timer turn lets pending promise callbacks run, so a late `onFailed` or report is seen by
    // the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(onFailed).not.toHaveBeenCalled();
    expect(reported).toHaveBeenCalledWith(boom);
  });
});

describe('the requests on the wire', () => {
  // The password holds `&` and `=`, which separate query parameters, and the digest expected is
  // that of the raw text. The log must show neither the password nor its digest, because the
  // digest is what the service accepts.
  it('sends the mail password only as its digest and keeps it out of the log', async () => {
    const { fake, network } = setUp(() => reply(500, { code: 3, data: { ecode: 3, tpcode: 460 } }));
    await outcomeOf((cb) => network.palomarMailLogin('zhang@palomar.example', 'Pa&ss=1', cb));
    const params = Object.fromEntries(query(fake.requests[0]));
    expect(params).toMatchObject({ tp: 'plxtoken', password: md5Digest('Pa&ss=1') });
    expect(params).not.toHaveProperty('acc');
    expect(printed.join('\n')).not.toContain(md5Digest('Pa&ss=1'));
    expect(printed.join('\n')).toContain('password=***');
  });

  // Three requests in order: a sign-in whose reply sets a cookie, the renewal, then a binding
  // request. The last one proves that the cookie was stored and still is, so its absence from the
  // renewal is a choice for that request and not an empty jar.
  it('renews with the "VORT-PC" header and without the stored cookies', async () => {
    const { fake, network } = setUp((_r, i) =>
      reply(
        200,
        { code: 0, data: ACCOUNT },
        i === 0 ? [['set-cookie', 'VORT_SESS=s1; Path=/']] : [],
      ),
    );
    await outcomeOf((cb) => network.phoneLogin('t', 'a', cb));
    await outcomeOf((cb) => network.autoLogin('pc-secret', cb));
    // Either callback will do, as only the request that went out is examined.
    await new Promise<void>((resolve) =>
      network.bind(
        () => resolve(),
        () => resolve(),
        false,
      ),
    );
    const [, renewal, bind] = fake.requests;
    expect(new URL(renewal.url).pathname).toBe('/login/acc/co/cq');
    // Compared as a full ordered list, so adding, dropping or moving a renewal parameter fails
    // here.
    expect(query(renewal).map(([name]) => name)).toEqual([
      'product',
      'app',
      'show',
      'newjson',
      'cf',
      'version',
      'keyfrom',
      'device',
    ]);
    expect(header(renewal, 'vort-pc')).toEqual(['pc-secret']);
    expect(header(renewal, 'cookie')).toEqual([]);
    expect(header(bind, 'cookie')).toEqual(['VORT_SESS=s1']);
  });

  it('exchanges the WeChat code first, then signs in with WeChat’s tokens', async () => {
    // Answers by URL, since the code exchange and the sign-in go to different services.
    const { fake, network } = setUp((r) =>
      r.url.includes('/sns/oauth2/')
        ? reply(200, { access_token: 'AT', refresh_token: 'RT', openid: 'o_1', expires_in: 7200 })
        : reply(200, { code: 0, data: ACCOUNT }),
    );
    const outcome = await outcomeOf((cb) => network.wxLogin('wx.code', 'wxapp', 'sec', cb));
    expect(outcome).toHaveProperty('account');
    const [exchange, signIn] = fake.requests;
    const url = new URL(exchange.url);
    expect(url.host).toBe(import.meta.env.VITE_WECHAT_API_HOST);
    expect(url.pathname).toBe('/sns/oauth2/access_token');
    expect(query(exchange)).toEqual([
      ['appid', 'wxapp'],
      ['secret', 'sec'],
      ['code', 'wx.code'],
      ['grant_type', 'authorization_code'],
    ]);
    // WeChat's `openid` travels on as `opid`, while the two tokens keep their names.
    expect(Object.fromEntries(query(signIn))).toMatchObject({
      tp: 'tpac',
      acc: 'weixin-app-numlark',
      access_token: 'AT',
      refresh_token: 'RT',
      opid: 'o_1',
    });
  });

  // The exchange is stricter about status than the account service: a 500 fails even though its
  // body holds an `access_token`. A refusal arrives as HTTP 200 with an `errcode` and no token, so
  // the status alone isn't enough either.
  it.each<[string, Responder]>([
    ['WeChat refuses the code', () => reply(200, { errcode: 40029, errmsg: 'invalid code' })],
    ['WeChat answers with an error status', () => reply(500, { access_token: 'AT' })],
    ['WeChat cannot be reached', () => new HostHttpError('refused', 'no route')],
    ['WeChat’s reply is not JSON', () => reply(200, 'oops')],
  ])('fails the WeChat sign-in without signing in when %s', async (_n, responder) => {
    const { fake, network } = setUp(responder);
    const outcome = await outcomeOf((cb) => network.wxLogin('c', 'wxapp', 'sec', cb));
    expect(outcome).toEqual({ failed: expect.objectContaining({ ecode: -1 }) });
    // The responder would answer a second request too, so a count of one shows that the sign-in
    // was never attempted.
    expect(fake.requests).toHaveLength(1);
    expect(printed.join('\n')).not.toMatch(/secret=sec|code=c\b/);
  });
});

describe('the reply of a binding request', () => {
  type BindOutcome = { reply: BindResponseData } | { error: unknown };
  const bindOutcome = (network: LoginNetwork) =>
    new Promise<BindOutcome>((resolve) =>
      network.unBind(
        'weixin',
        (r) => resolve({ reply: r }),
        (error) => resolve({ error }),
      ),
    );

  // Unlike a sign-in, a binding request hands non-zero codes such as 27 to its reply callback,
  // even under HTTP 403, and leaves their meaning to the caller. The error callback is for replies
  // that can't be read or never came, and `isNetworkError` tells these apart: false for a body
  // that is not JSON, true for a time-out.
  it.each<[string, Responder, (o: BindOutcome) => void]>([
    [
      'a reply',
      () => reply(200, { code: 27, data: { bindUser: { userid: 'u2' }, tips: [] } }),
      (o) => expect(o).toMatchObject({ reply: { code: 27, data: { bindUser: { userId: 'u2' } } } }),
    ],
    [
      'an error status with a body',
      () => reply(403, { code: 29 }),
      (o) => expect(o).toMatchObject({ reply: { code: 29 } }),
    ],
    [
      'a body that is not JSON',
      () => reply(200, 'nope'),
      (o) => expect(isNetworkError((o as { error: unknown }).error)).toBe(false),
    ],
    [
      'a time-out',
      () => new HostHttpError('connectTimeout', 'timed out'),
      (o) => expect(isNetworkError((o as { error: unknown }).error)).toBe(true),
    ],
  ])('%s', async (_n, responder, check) => {
    const { network } = setUp(responder);
    check(await bindOutcome(network));
  });
});
