/*
 * Checks the rules behind the account rows, the row buttons' width, the clearing of an unbound
 * account and the copied information text, with no page rendered. Users are built from JSON
 * through UserInfo.fromJson, so a case names only the fields it cares about. Most row cases go
 * through a helper that drops hidden rows and reduces the rest to label, value and button, so a
 * row's index depends on whether the Apple row is visible.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../../datamodel/user_info';
import {
  accountInformationText,
  accountRows,
  clearBoundAccount,
  settingButtonWidth,
  type DeviceFacts,
} from './profile_rows';

const user = (json: Record<string, unknown>) => UserInfo.fromJson(json);
/**
 * Has both a WeChat id and a name, so the WeChat row is expected to show the name.
 */
const ALL_BOUND = user({
  userId: 'u1',
  accountId: 'a1',
  phone: '13800138000',
  contract: {
    weixinId: 'o_wx',
    weixinName: '李建国',
    email: 'li@palomar.example',
    appleId: 'ap.1',
  },
});

/** label, value, button (null: none) of each visible row. */
const shown = (u: UserInfo | undefined, apple: boolean) =>
  accountRows(u, apple)
    .filter((r) => r.visible)
    .map((r) => [r.label, r.value, r.buttonShown ? r.buttonText : null]);

describe('the account rows', () => {
  // Three rows, not four: Apple is unsupported and no Apple ID is bound, so that row is hidden.
  it('with no user yet: phone "未绑定" and every account "去绑定"', () => {
    expect(shown(undefined, false)).toEqual([
      ['手机号', '未绑定', '去绑定'],
      ['微信账号', '', '去绑定'],
      ['邮箱账号', '', '去绑定'],
    ]);
  });

  it('with everything bound: the values, "修改" and "解绑"', () => {
    expect(shown(ALL_BOUND, true)).toEqual([
      ['手机号', '13800138000', '修改'],
      ['AppleID', 'ap.1', '解绑'],
      ['微信账号', '李建国', '解绑'],
      ['邮箱账号', 'li@palomar.example', '解绑'],
    ]);
  });

  // Apple supported (iOS 13 and later), Apple ID bound -> the Apple row
  it.each<[string, boolean, string | undefined, [string, string | null] | null]>([
    ['supported, none bound', true, undefined, ['', '去绑定']],
    ['supported, bound', true, 'ap.1', ['ap.1', '解绑']],
    ['unsupported, bound', false, 'ap.1', ['ap.1', null]],
    ['unsupported, none bound', false, '', null],
  ])('Apple %s', (_w, supported, appleId, expected) => {
    // Found by label because the row may be absent; absence becomes null, matching the last case.
    const row = shown(user({ contract: { appleId } }), supported).find((r) => r[0] === 'AppleID');
    expect(row ? row.slice(1) : null).toEqual(expected);
  });

  // The value prefers the name and falls back to the id, but the button follows the id alone: a
  // name without an id still reads "去绑定".
  it.each([
    [{ weixinId: 'o_wx', weixinName: '' }, 'o_wx', '解绑'],
    [{ weixinId: 'o_wx' }, 'o_wx', '解绑'],
    [{ weixinName: '只有名字' }, '只有名字', '去绑定'],
    [{}, '', '去绑定'],
  ])('WeChat %j shows %j with %s', (contract, value, button) => {
    // Index 1 is WeChat here only because the Apple row is hidden.
    expect(shown(user({ contract }), false)[1]).toEqual(['微信账号', value, button]);
  });

  it('an empty phone reads "未绑定" with "去绑定"', () => {
    expect(shown(user({ phone: '' }), false)[0]).toEqual(['手机号', '未绑定', '去绑定']);
  });

  it.each([
    ['去绑定', 59.5],
    ['修改', 47],
    ['解绑', 47],
  ])('the button "%s" is %d wide', (text, width) => {
    expect(settingButtonWidth(text)).toBe(width);
  });

  it.each([
    ['weixin', '微信账号'],
    ['plxtoken', '邮箱账号'],
    ['apple', 'AppleID'],
  ])('clearing %s leaves the other accounts bound', (type, label) => {
    const u = user({
      contract: { weixinId: 'o_wx', weixinName: 'n', email: 'e@x', appleId: 'ap' },
    });
    expect(clearBoundAccount(u, type)).toBe(true);
    const rows = accountRows(u, true);
    // The phone row is skipped, since this user has no phone and no clearing touches it.
    for (const row of rows.slice(1)) expect(row.bound).toBe(row.label !== label);
  });

  it('clearing without a contract changes nothing', () => {
    // A user without a contract has nothing to clear, so the answer is false, as it is for no
    // user.
    expect(clearBoundAccount(user({}), 'weixin')).toBe(false);
    expect(clearBoundAccount(undefined, 'weixin')).toBe(false);
  });
});

describe('the account information text', () => {
  const ios: DeviceFacts = {
    platform: 'ios',
    version: '1.2.0',
    system: 'iOS 17.0',
    model: 'iPhone',
  };
  const android: DeviceFacts = {
    platform: 'android',
    version: '1.2.0',
    system: 'Android 14',
    brand: 'Kewen',
    channel: 'huawei',
    model: 'P1',
  };

  it('on iOS has five lines, ending with the model', () => {
    // Brand and channel never show on iOS, even when known.
    expect(accountInformationText(ALL_BOUND, { ...ios, brand: 'Apple', channel: 'store' })).toBe(
      'kvUserId:a1\nuserId:u1\nApp版本:1.2.0\n手机系统:iOS 17.0\n手机型号:iPhone',
    );
  });

  // Compared line by line, so the order counts: brand and channel come before the model.
  it('on Android has seven lines with brand and channel', () => {
    expect(accountInformationText(ALL_BOUND, android).split('\n')).toEqual([
      'kvUserId:a1',
      'userId:u1',
      'App版本:1.2.0',
      '手机系统:Android 14',
      '手机厂商:Kewen',
      '渠道:huawei',
      '手机型号:P1',
    ]);
  });

  // Version, system and model are written as "null", while brand and channel drop out: seven lines
  // become five.
  it('writes "null" for absent values and leaves out an unknown brand or channel', () => {
    const text = accountInformationText(user({}), { platform: 'android' });
    expect(text).toBe('kvUserId:null\nuserId:null\nApp版本:null\n手机系统:null\n手机型号:null');
    expect(text.endsWith('\n')).toBe(false);
  });
});
