// The outside kits list: which kits each platform shows, in order, and the link line (shown with
// soft hyphens, opened without them).
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWebViewBridgeForTesting } from '../../host/web_view';
import type { HostPlatform } from '../../host/platform';
import { freshInstall, renderApp, settle, type App } from '../../testing/sign_in_fixture';
import { breakableLink } from './page_sdk_list';
import { settingsLinks } from './settings_links';

const platform = vi.hoisted(() => ({ current: 'android' as HostPlatform }));
vi.mock('../../host/platform', async (load) => ({
  ...(await load<typeof import('../../host/platform')>()),
  hostPlatform: () => platform.current,
}));

vi.setConfig({ testTimeout: 30_000 });

let app: App;

beforeEach(() => {
  freshInstall();
  setWebViewBridgeForTesting(null);
});

afterEach(() => {
  setWebViewBridgeForTesting(undefined);
  platform.current = 'android';
});

async function open(as: HostPlatform) {
  platform.current = as;
  app = renderApp(() => <main data-page="start" />);
  await settle();
  act(() => void app.navigator().pushNamed('/sdkListPage'));
  await settle(20);
}

const blocks = () =>
  [...document.querySelectorAll('[data-sdk]')].map((b) => b.getAttribute('data-sdk'));

describe('the outside software kits list', () => {
  it.each<[HostPlatform, string[]]>([
    ['ios', ['微信 SDK', '友盟']],
    ['android', ['微信 SDK', '友盟', '小米 PUSH', 'VIVO PUSH', 'OPPO PUSH', '华为 PUSH']],
    ['web', ['微信 SDK', '友盟', '小米 PUSH', 'VIVO PUSH', 'OPPO PUSH', '华为 PUSH']],
  ])('acting as %s shows the kits in order', async (as, names) => {
    await open(as);
    expect(blocks()).toEqual(names);
    expect(screen.getByText('【友盟】')).toBeTruthy();
    expect(screen.getAllByText('数据类型：设备标识信息')).toHaveLength(names.length);
  });

  it('shows the link with a soft hyphen between every two characters', () => {
    expect(breakableLink('ab/c')).toBe('a\u00adb\u00ad/\u00adc');
    expect(breakableLink('')).toBe('');
  });

  it('opens the plain address in the web page, with an empty title; back returns', async () => {
    await open('android');
    const link = document.querySelector('[data-sdk-link="小米 PUSH"]')!;
    const xiaomi = settingsLinks().vendors.xiaomi;
    expect(link.textContent).toBe(`官网链接：${breakableLink(xiaomi)}`);
    fireEvent.click(link);
    await settle(20);
    const frame = document.querySelector('iframe[data-web-view]') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(xiaomi);
    expect(frame.getAttribute('src')).not.toContain('\u00ad');
    expect(document.querySelector('[data-web-view-title]')!.textContent).toBe('');
    await act(async () => void (await app.navigator().maybePop()));
    await settle();
    expect(app.names().at(-1)).toBe('/sdkListPage');
  });
});
