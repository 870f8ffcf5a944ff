/*
 * Checks how the build's settings turn into the addresses the settings pages use: a policy folder
 * is expanded into its documents, bad values are refused under their own setting's name, and the
 * build's real environment is read through `settingsLinks`. Each refusal case starts from one
 * complete set of good settings and spoils a single entry, so the error can only come from that
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { policyAddressesOf, readSettingsLinks, settingsLinks } from './settings_links';

const GOOD = {
  VITE_SUPPORT_MAIL: 'support@kewen.example',
  VITE_POLICY_FOLDER_URL: 'https://static.example/policy',
  VITE_SDK_LINK_WECHAT: 'https://a.example/',
  VITE_SDK_LINK_UMENG: 'https://b.example/',
  VITE_SDK_LINK_XIAOMI: 'https://c.example/',
  VITE_SDK_LINK_VIVO: 'https://d.example/',
  VITE_SDK_LINK_OPPO: 'https://e.example/',
  VITE_SDK_LINK_HUAWEI: 'https://f.example/',
};

describe('the settings pages’ settings', () => {
  it('puts the three documents in the policy folder, with or without its slash', () => {
    const expected = {
      privacy: 'https://static.example/policy/index.html',
      service: 'https://static.example/policy/service.html',
      minors: 'https://static.example/policy/childs.html',
    };
    expect(policyAddressesOf('https://static.example/policy')).toEqual(expected);
    expect(policyAddressesOf('https://static.example/policy/')).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a missing mail', { VITE_SUPPORT_MAIL: ' ' }, /VITE_SUPPORT_MAIL is missing/],
    ['a plain-http vendor page', { VITE_SDK_LINK_VIVO: 'http://d.example/' }, /VITE_SDK_LINK_VIVO/],
    ['a folder that is no address', { VITE_POLICY_FOLDER_URL: 'policy/' }, /VITE_POLICY_FOLDER/],
  ])('refuses %s by its name', (_, change, message) => {
    // The later spread wins, so `change` overrides one good value. A mail of ' ' trims to '' and
    // counts as missing; 'policy/' has no scheme, so `new URL` throws and it is refused just as
    // http is.
    expect(() => readSettingsLinks({ ...GOOD, ...change })).toThrow(message);
  });

  it('reads the build’s own settings, vendors pointed at the stand-in in a test build', () => {
    const links = settingsLinks();
    expect(links.policies.privacy).toMatch(/^https:\/\/.+\/index\.html$/);
    expect(Object.values(links.vendors).every((v) => v.includes('/static/vendor/'))).toBe(true);
  });
});
