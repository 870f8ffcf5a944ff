/*
 * Records what reaches the analytics channel and compares it with the event or notice that was
 * sent. The helper's public calls return before their asynchronous work is done, so the tests let
 * pending work settle before they look at the recorded calls. Events depend on the stored user,
 * which is why the stores are prepared first; the notices carry just their own argument.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerWebChannel } from '../host/web_host';
import { REPORT_CHANNEL, ReportHelper } from './report_helper';
import { freshStores, settle } from './test_preferences';
import { KEY_LOCAL_USER_ID, KEY_USER_NICK, LocalUserInfo } from './user_info_sp';

let calls: { method: string; args: unknown }[];

beforeEach(() => {
  calls = [];
  registerWebChannel(REPORT_CHANNEL, (method, args) => {
    calls.push({ method, args });
  });
});

/**
 * Stored texts carry an "s:" prefix that is gone when read back: "s:u10001" arrives in the event
 * as "u10001". Clearing sp keeps a store held from an earlier test from being used again.
 */
function signedIn(): void {
  freshStores({ [KEY_LOCAL_USER_ID]: 's:u10001', [KEY_USER_NICK]: 's:李小明' });
  LocalUserInfo.sp = undefined;
}

function nobody(): void {
  freshStores();
  LocalUserInfo.sp = undefined;
}

describe('ReportHelper', () => {
  // Joining applies to lists alone: ['a', 'b', 3] becomes "a,b,3" and an empty list becomes "",
  // while the nested map and the number pass through. A missing user is sent as two empty strings,
  // not left out.
  it.each<[string, () => void, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['an event without values', signedIn, undefined, { userId: 'u10001', userName: '李小明' }],
    [
      'an event while nobody is signed in',
      nobody,
      { from: 'Login' },
      { from: 'Login', userId: '', userName: '' },
    ],
    [
      'list values as comma-joined text, other values unchanged',
      signedIn,
      { ids: ['a', 'b', 3], none: [], nested: { a: 1 }, n: 2 },
      { ids: 'a,b,3', none: '', nested: { a: 1 }, n: 2, userId: 'u10001', userName: '李小明' },
    ],
    [
      'the caller’s own userId and userName overwritten',
      signedIn,
      { userId: 'fake', userName: 'fake', x: '1' },
      { userId: 'u10001', userName: '李小明', x: '1' },
    ],
  ])('sends %s', async (_n, stores, values, sent) => {
    stores();
    // The copy is taken before the call because the helper adds userId and userName to the map it
    // sends; the last check proves these went into a map of its own, not the caller's.
    const before = values && structuredClone(values);
    ReportHelper.instance().report('Page_Home', values);
    await settle();
    expect(calls).toEqual([{ method: 'sendEvent', args: { key: 'Page_Home', values: sent } }]);
    expect(values).toEqual(before);
  });

  it('reads the stored user afresh for every event', async () => {
    nobody();
    ReportHelper.instance().report('A');
    // The first event has to finish reading the store before the id changes, or it could pick up
    // "u2" as well.
    await settle();
    await LocalUserInfo.setUserId('u2');
    ReportHelper.instance().report('B');
    await settle();
    expect(calls.map((c) => (c.args as { values: { userId: string } }).values.userId)).toEqual([
      '',
      'u2',
    ]);
  });

  // An undefined user id goes out as null, the same argument that the notices without a value
  // carry.
  it.each<[string, () => void, { method: string; args: unknown }]>([
    ['onLogin', () => ReportHelper.instance().onLogin('u1'), { method: 'onLogin', args: 'u1' }],
    [
      'onLogin without a user id',
      () => ReportHelper.instance().onLogin(undefined),
      { method: 'onLogin', args: null },
    ],
    ['onLogout', () => ReportHelper.instance().onLogout(), { method: 'onLogout', args: null }],
    [
      'onKillProcess',
      () => ReportHelper.instance().onKillProcess(),
      { method: 'onKillProcess', args: null },
    ],
  ])('sends the notice %s', async (_n, send, call) => {
    send();
    await settle();
    expect(calls).toEqual([call]);
  });
});
