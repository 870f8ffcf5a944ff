/*
 * Exercises the stored sign-in session the way its callers use it: writes are started without
 * awaiting them, then read back in one fixed order and compared as an array. The two stores' logs
 * show which store took each write and in what order. Since the writes are not awaited, settle
 * runs before the logs are checked or a restart follows them, so that saving has finished.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStores, settle } from '../../utils/test_preferences';
import { LoginUserAccountInfo as Info } from './local_user_info_util';

let stores: ReturnType<typeof freshStores>;
beforeEach(() => {
  stores = freshStores();
});

/**
 * Nothing is awaited inside, so all seven writes have started by the time the call returns, and
 * callers need not await it. An await between them would let a read start before the later writes.
 */
async function signIn(token = 'tok-1') {
  // As the sign-in facade does it: started one after another, none awaited.
  void Info.setUserLogin(true);
  void Info.setLoginFrom('plxphone');
  void Info.setLoginUserId('u1');
  void Info.setUserName('name1');
  void Info.setUserToken(token);
  void Info.setKVUserId('kv1');
  void Info.setUserPhone('13800000000');
}

function signOut() {
  void Info.setUserLogin(false);
  void Info.removeLoginFrom();
  void Info.setLoginUserId('');
  void Info.removeUserToken();
  void Info.setUserName('');
  void Info.setKVUserId('');
  void Info.setUserPhone('');
}

const readAll = () =>
  Promise.all([
    Info.isUserLogin(),
    Info.getLoginFrom(),
    Info.getLoginUserId(),
    Info.getUserName(),
    Info.getUserToken(),
    Info.getKVUserId(),
    Info.getUserPhone(),
  ]);

describe('LoginUserAccountInfo', () => {
  it('gives the defaults on a fresh installation', async () => {
    expect(await readAll()).toEqual([false, undefined, '', '', '', undefined, undefined]);
  });

  it('writes the session keys in start order, the token to secure storage', async () => {
    signIn();
    // Started after the writes, answered from memory before anything is saved.
    expect(await readAll()).toEqual([
      true,
      'plxphone',
      'u1',
      'name1',
      'tok-1',
      'kv1',
      '13800000000',
    ]);
    await settle();
    expect(stores.prefs.log).toEqual([
      'set key_login_api_user_is_login=b:true',
      'set key_login_api_user_login_from=s:plxphone',
      'set key_login_api_user_id=s:u1',
      'set key_login_api_user_name=s:name1',
      'set key_login_api_user_kv_user_id=s:kv1',
      'set key_login_api_user_phone=s:13800000000',
    ]);
    expect(stores.secure.log).toEqual(['set key_login_api_user_sess_token=tok-1']);
    expect(stores.prefs.data.has('key_login_api_user_sess_token')).toBe(false);
  });

  it('after a sign-out keeps empty strings, not absent values, except source and token', async () => {
    signIn();
    signOut();
    // The fifth value is a removed token, which its getter turns into an empty string. The last
    // two are empty strings really stored: their getters return undefined for an absent key, as on
    // a fresh installation.
    expect(await readAll()).toEqual([false, undefined, '', '', '', '', '']);
    await settle();
    expect(stores.secure.data.size).toBe(0);
    stores.restart();
    expect(await readAll()).toEqual([false, undefined, '', '', '', '', '']);
  });

  it('keeps the session across a restart', async () => {
    signIn('tok-2');
    await settle();
    stores.restart();
    expect(await readAll()).toEqual([
      true,
      'plxphone',
      'u1',
      'name1',
      'tok-2',
      'kv1',
      '13800000000',
    ]);
  });

  it('applies token changes in start order', async () => {
    void Info.setUserToken('a');
    void Info.removeUserToken();
    void Info.setUserToken('b');
    // Started between the write of b and the last removal but awaited after both, so it must give
    // b: operations take effect in start order, not when their promises are awaited.
    const read = Info.getUserToken();
    void Info.removeUserToken();
    expect(await read).toBe('b');
    expect(await Info.getUserToken()).toBe('');
    await settle();
    expect(stores.secure.log).toEqual([
      'set key_login_api_user_sess_token=a',
      'remove key_login_api_user_sess_token',
      'set key_login_api_user_sess_token=b',
      'remove key_login_api_user_sess_token',
    ]);
  });

  it('removes a key written with no value', async () => {
    signIn();
    void Info.setKVUserId(undefined);
    void Info.setLoginFrom(null);
    expect([await Info.getKVUserId(), await Info.getLoginFrom()]).toEqual([undefined, undefined]);
  });

  it('hands a storage failure to the reader', async () => {
    // The flag holds text where a boolean is expected. The getter's fallback to false covers only
    // an absent value, so the error reaches the caller.
    stores.prefs.data.set('key_login_api_user_is_login', 's:yes');
    stores.restart();
    await expect(Info.isUserLogin()).rejects.toThrow(TypeError);
  });
});
