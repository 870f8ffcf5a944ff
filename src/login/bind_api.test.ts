/*
 * Checks which callback BindApi calls, and with what, for each kind of server reply to bind,
 * forced bind, unbind and phone change. `api` wires a BindApi to a fake transport that gives one
 * canned answer, and the small wrappers turn each pair of callbacks into a promise of a flat
 * array, which the table compares. Requests pass through a recorder on the way, so a later test
 * can check the paths as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HostHttpError } from '../host/http_transport';
import { NetWorkHelper } from '../network/net_work_helper';
import { fakeTransport, reply, type Answer } from '../network/testing/fake_transport';
import { freshStores } from '../utils/test_preferences';
import { BindApi, BindFailedType, ChangePhoneFailedType, UnBindFailedType } from './bind_api';
import { LoginNetwork } from './login_network';

const BASE = `https://${import.meta.env.VITE_APP_HOST_RELEASE}/login/acc/`;
const USER = { userid: 'u2', username: '张丽', kvuserid: 'kv2' };
const TIPS = [
  { product: '柯文数雀', tips: ['已绑定学生：张子涵'] },
  { product: '课堂', tips: ['a', 'b'] },
];

/**
 * Path and query of each request since the last `api()` call, which starts a new list.
 */
let paths: string[];

function api(answer: () => Answer): BindApi {
  const fake = fakeTransport(answer);
  paths = [];
  NetWorkHelper.resetForTesting({
    transport: async (r, s) => {
      // The host is left out because it comes from the build's environment; what remains starts
      // with "/login/acc/".
      paths.push(new URL(r.url).pathname + new URL(r.url).search);
      return fake.transport(r, s);
    },
    print: () => undefined,
  });
  NetWorkHelper.init('/docs/.cookies');
  const bind = BindApi.getInstance();
  bind.init(
    new LoginNetwork(NetWorkHelper.instance.getDio(), BASE, 'VORT', 'numlark', 'K.1', 'd1'),
  );
  return bind;
}

/**
 * First "ok" or the name of the failure type, then what the callback was given.
 */
type Result = unknown[];

/**
 * Indexing the enum by its number gives the member's name, so a failing row reads as a word. If
 * neither callback ran, the promise would stay pending and the test would time out.
 */
const bind = (a: BindApi) =>
  new Promise<Result>((resolve) =>
    a.bind(
      (user) => resolve(['ok', user?.userId]),
      (type, user, tips) => resolve([BindFailedType[type], user?.userId, tips]),
    ),
  );
/**
 * Shares bind's failure type but not its mapping: code 27 is BOTH_HAVE_KVUSERID for bind and plain
 * FAILED here, though the tips are still handed over.
 */
const forceBind = (a: BindApi) =>
  new Promise<Result>((resolve) =>
    a.forceBind(
      (user) => resolve(['ok', user?.userId]),
      (type, user, tips) => resolve([BindFailedType[type], user?.userId, tips]),
    ),
  );
/**
 * Success carries a flag in place of a user: false for code 0, true for code 29.
 */
const unBind = (a: BindApi) =>
  new Promise<Result>((resolve) =>
    a.unBind(
      'weixin',
      (wasSignedIn) => resolve(['ok', wasSignedIn]),
      (type) => resolve([UnBindFailedType[type]]),
    ),
  );
const changePhone = (a: BindApi) =>
  new Promise<Result>((resolve) =>
    a.changeBindPhone(
      (user) => resolve(['ok', user?.userId]),
      (type, user) => resolve([ChangePhoneFailedType[type], user?.userId]),
    ),
  );

beforeEach(() => {
  freshStores();
});

describe('BindApi', () => {
  // Leaves the `tips` key out altogether when none are given, so the rows without tips test an
  // absent field and not an empty list.
  const withData = (code: number, tips?: unknown) =>
    reply(200, { code, msg: '', data: { bindUser: USER, ...(tips ? { tips } : {}) } });
  // Compares just the listed fields, so decoded tips may carry others.
  const decodedTips = TIPS.map((t) => expect.objectContaining(t));

  // The body's code decides even under an error status: 409 with code 27 gives the same type as
  // 200 with 27. A missing code or a body that is not JSON is FAILED, while NETWORK_ERROR is for
  // requests the transport itself fails. The same number can differ by operation: 31 is FAILED for
  // unbind but NEW_PHONE_HAS_KVUSERID for a phone change.
  it.each<[string, (a: BindApi) => Promise<Result>, () => Answer, Result]>([
    ['bind 0', bind, () => withData(0), ['ok', 'u2']],
    ['bind 0 without data', bind, () => reply(200, { code: 0 }), ['ok', undefined]],
    ['bind 17', bind, () => withData(17), ['HAVE_SAME_KVUSERID', 'u2', undefined]],
    ['bind 22', bind, () => withData(22), ['ALREADY_BIND_SAME_TYPE', 'u2', undefined]],
    ['bind 26', bind, () => withData(26), ['THE_BIND_PHONE_HAS_KVUSERID', 'u2', undefined]],
    [
      'bind 27 with tips',
      bind,
      () => withData(27, TIPS),
      ['BOTH_HAVE_KVUSERID', 'u2', decodedTips],
    ],
    ['bind 27 without tips', bind, () => withData(27), ['BOTH_HAVE_KVUSERID', 'u2', undefined]],
    ['bind 5', bind, () => withData(5), ['FAILED', 'u2', undefined]],
    ['bind without a code', bind, () => reply(200, { msg: '' }), ['FAILED', undefined, undefined]],
    [
      'bind, error status with a body',
      bind,
      () => reply(409, { code: 27 }),
      ['BOTH_HAVE_KVUSERID', undefined, undefined],
    ],
    ['bind, body not JSON', bind, () => reply(502, '<html>'), ['FAILED', undefined, undefined]],
    [
      'bind, time-out',
      bind,
      () => new HostHttpError('connectTimeout', 't'),
      ['NETWORK_ERROR', undefined, undefined],
    ],
    ['forceBind 0', forceBind, () => withData(0), ['ok', 'u2']],
    ['forceBind 27', forceBind, () => withData(27, TIPS), ['FAILED', 'u2', decodedTips]],
    ['forceBind without a code', forceBind, () => reply(200, {}), ['FAILED', undefined, undefined]],
    ['unBind 0', unBind, () => reply(200, { code: 0 }), ['ok', false]],
    ['unBind 29', unBind, () => reply(200, { code: 29 }), ['ok', true]],
    ['unBind 31', unBind, () => reply(200, { code: 31 }), ['FAILED']],
    ['unBind without a code', unBind, () => reply(200, {}), ['FAILED']],
    ['unBind, no connection', unBind, () => new HostHttpError('refused', 'r'), ['NETWORK_ERROR']],
    ['changeBindPhone 0', changePhone, () => withData(0), ['ok', 'u2']],
    ['changeBindPhone 31', changePhone, () => withData(31), ['NEW_PHONE_HAS_KVUSERID', 'u2']],
    ['changeBindPhone 17', changePhone, () => withData(17), ['FAILED', 'u2']],
    ['changeBindPhone without a code', changePhone, () => reply(200, {}), ['FAILED', undefined]],
    [
      'changeBindPhone, time-out',
      changePhone,
      () => new HostHttpError('receiveTimeout', 't'),
      ['NETWORK_ERROR', undefined],
    ],
  ])('%s', async (_n, run, answer, expected) => {
    // Array lengths count in `toEqual`, so the trailing undefined entries in the table are part of
    // the check.
    expect(await run(api(answer))).toEqual(expected);
  });

  it('sends each operation to its path, with the type to unbind', async () => {
    // One BindApi serves all four calls, since a second `api()` would empty `paths`. Each is
    // awaited before the next, which fixes the order of the list; unbind is the one that sends
    // `type`, and it goes without `keyfrom` and `device`.
    const a = api(() => reply(200, { code: 0 }));
    await bind(a);
    await forceBind(a);
    await changePhone(a);
    await unBind(a);
    expect(paths).toEqual([
      '/login/acc/bind/bind?product=VORT&appname=numlark&keyfrom=K.1&device=d1',
      '/login/acc/bind/forceBind?product=VORT&appname=numlark&keyfrom=K.1&device=d1',
      '/login/acc/bind/changephone?product=VORT&appname=numlark&keyfrom=K.1&device=d1',
      '/login/acc/bind/unbind?product=VORT&appname=numlark&type=weixin',
    ]);
  });

  it('stays quiet about a failure when no failure callback is given', async () => {
    const a = api(() => reply(200, { code: 5 }));
    let called = false;
    a.bind(() => (called = true));
    // No callback is expected, so there is nothing to await; the short wait gives the reply time
    // to come through before the check.
    await new Promise((r) => setTimeout(r, 10));
    expect(called).toBe(false);
  });
});
