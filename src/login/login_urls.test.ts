/*
 * Pins the text of the sign-in, renewal and binding addresses, and the digest that the mail
 * sign-in sends in place of the password. Whole strings are compared where parameter order and
 * escaping matter, parsed queries where the decoded values do. No request is sent.
 */
import { describe, expect, it } from 'vitest';
import { md5Digest } from './encrypt_utils';
import { LoginUrls } from './login_urls';

const BASE = 'https://app.kewen.example/login/acc/';

/** The query's names and values in order. */
function pairs(url: string): [string, string][] {
  // Spreading keeps a repeated name as separate pairs, so a second cf would show up; a plain
  // object would merge the two.
  return [...new URL(url).searchParams];
}

describe('LoginUrls', () => {
  // The builders run while the suite is being collected, so one that throws stops the tests from
  // registering instead of failing a single case. Credentials sit between version and keyfrom. An
  // undefined device drops its parameter, as in the forced bind, while an empty unbind type stays
  // as "type=". The renewal row passes tp and cf "8", yet its address has no tp and keeps cf=7.
  it.each([
    [
      'phone',
      LoginUrls.getLoginUrl(BASE, 'VORT', 'dev1', false, 'K.1.0.0.android', 'tpac', {
        accessToken: 'tok',
        openid: 'app9',
        acc: 'plx-phone',
      }),
      'login?product=VORT&app=mobile&show=true&newjson=true&tp=tpac&cf=7&version=2.0&access_token=tok&opid=app9&acc=plx-phone&keyfrom=K.1.0.0.android&device=dev1',
    ],
    [
      'mail',
      LoginUrls.getLoginUrl(BASE, 'VORT', 'dev1', false, 'K.1', 'plxtoken', {
        username: 'a@palomar.example',
        password: md5Digest('secret'),
      }),
      `login?product=VORT&app=mobile&show=true&newjson=true&tp=plxtoken&cf=7&version=2.0&username=a%40palomar.example&password=${md5Digest('secret')}&keyfrom=K.1&device=dev1`,
    ],
    [
      'WeChat',
      LoginUrls.getLoginUrl(BASE, 'VORT', 'dev1', true, 'K.1', 'tpac', {
        accessToken: 'at',
        refreshToken: 'rt',
        openid: 'o_1',
        acc: 'weixin-app-numlark',
      }),
      'login?product=VORT&app=mobile&show=true&newjson=true&tp=tpac&cf=8&version=2.0&access_token=at&refresh_token=rt&opid=o_1&acc=weixin-app-numlark&keyfrom=K.1&device=dev1',
    ],
    [
      'Apple',
      LoginUrls.getLoginUrl(BASE, 'VORT', '', false, '', 'tpac', {
        code: 'c1',
        idToken: 'it',
        acc: 'apple-numlark',
      }),
      'login?product=VORT&app=mobile&show=true&newjson=true&tp=tpac&cf=7&version=2.0&acc=apple-numlark&code=c1&id_token=it',
    ],
    [
      'renewal',
      LoginUrls.getAutoLoginUrl(BASE, 'VORT', 'dev1', 'K.1', { tp: 'x', cf: '8' }),
      'co/cq?product=VORT&app=mobile&show=true&newjson=true&cf=7&version=2.0&keyfrom=K.1&device=dev1',
    ],
    [
      'bind',
      LoginUrls.getBindUrl(BASE, 'VORT', 'numlark', 'dev1', 'K.1'),
      'bind/bind?product=VORT&appname=numlark&keyfrom=K.1&device=dev1',
    ],
    [
      'forced bind',
      LoginUrls.getForceBindUrl(BASE, 'VORT', 'numlark', undefined, 'K.1'),
      'bind/forceBind?product=VORT&appname=numlark&keyfrom=K.1',
    ],
    [
      'phone change',
      LoginUrls.getChangeBindPhoneUrl(BASE, 'VORT', 'numlark', 'dev1', ''),
      'bind/changephone?product=VORT&appname=numlark&device=dev1',
    ],
    [
      'unbind',
      LoginUrls.getUnBindUrl(BASE, 'VORT', 'weixin', 'numlark', { deviceId: 'dev1' }),
      'bind/unbind?product=VORT&appname=numlark&type=weixin',
    ],
    [
      'unbind with an empty type',
      LoginUrls.getUnBindUrl(BASE, 'VORT', '', 'numlark'),
      'bind/unbind?product=VORT&appname=numlark&type=',
    ],
  ])('builds the %s address with its parameters in order', (_kind, url, expected) => {
    // Comparing raw text also catches a change of escaping, such as "@" in place of "%40", which a
    // parsed query would hide.
    expect(url).toBe(BASE + expected);
  });

  it.each([
    ['without a trailing "/"', 'https://h/login/acc', 'https://h/login/acc/bind/bind?'],
    ['with one', 'https://h/login/acc/', 'https://h/login/acc/bind/bind?'],
    ['empty', '', 'bind/bind?'],
  ])('joins a base %s to the path with one "/"', (_n, base, start) => {
    // Null is accepted for the device and keyfrom. Only the start is compared, since the rows
    // above cover the query.
    expect(LoginUrls.getBindUrl(base, 'VORT', 'numlark', null, null).startsWith(start)).toBe(true);
  });

  it('writes cf from isBind only, whatever cf the caller names', () => {
    const cf = (isBind: boolean | undefined, named?: string) =>
      new URL(
        LoginUrls.getLoginUrl(BASE, 'VORT', 'd', isBind, 'k', 'tpac', { cf: named }),
      ).searchParams.get('cf');
    // The last two entries are the conflicts: false with a named "8" still gives "7", and true
    // with a named "7" gives "8".
    expect([cf(true), cf(false), cf(undefined), cf(false, '8'), cf(true, '7')]).toEqual([
      '8',
      '7',
      '7',
      '7',
      '8',
    ]);
  });

  it('percent-encodes values, so a value cannot add or change a parameter', () => {
    const url = LoginUrls.getLoginUrl(BASE, 'VORT', 'd 1', false, 'K.1', 'plxtoken', {
      username: 'x@palomar.example&cf=8',
      password: 'p',
    });
    // Unescaped, the username's "&cf=8" would parse as a second cf. Encoded, it comes back inside
    // the username and cf stays "7". The space in "d 1" survives the same round trip.
    expect(pairs(url)).toEqual([
      ['product', 'VORT'],
      ['app', 'mobile'],
      ['show', 'true'],
      ['newjson', 'true'],
      ['tp', 'plxtoken'],
      ['cf', '7'],
      ['version', '2.0'],
      ['username', 'x@palomar.example&cf=8'],
      ['password', 'p'],
      ['keyfrom', 'K.1'],
      ['device', 'd 1'],
    ]);
  });
});

describe('md5Digest', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    // UTF-8 bytes, not UTF-16 units.
    ['数学', '6e65831863dbf272b7a65cd8df1a440d'],
  ])('digests %j', (text, digest) => {
    // The two Chinese characters are six bytes in UTF-8 but four in UTF-16, so hashing the wrong
    // encoding gives another digest.
    expect(md5Digest(text)).toBe(digest);
  });
});
