// The about page: the version line before and after the package information arrives, the rows
// that open the documents, and the contact line.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setWebViewBridgeForTesting } from '../../host/web_view';
import { freshInstall, host, renderApp, settle, type App } from '../../testing/sign_in_fixture';
import { versionLine } from './page_about';
import { settingsLinks } from './settings_links';

let app: App;

// Null goes in before each test and undefined after it, so no setting made here outlasts its test.
beforeEach(() => {
  freshInstall();
  setWebViewBridgeForTesting(null);
});

afterEach(() => setWebViewBridgeForTesting(undefined));

/**
 * Starts on a plain page and then pushes the about route. The page asks for the package
 * information when it mounts, so a test sets its host answer before calling this.
 */
async function open() {
  app = renderApp(() => <main data-page="start" />);
  await settle();
  act(() => void app.navigator().pushNamed('/aboutKorvinMath'));
  await settle(20);
}

const version = () => document.querySelector('[data-about-version]')!.textContent;

describe('the about page', () => {
  it.each([
    ['2.3.1', 'V2.3.1'],
    ['', ''],
    [null, ''],
  ])('writes the version %s as "%s"', (v, line) => {
    expect(versionLine(v)).toBe(line);
  });

  it('shows nothing for the version until it is known, then "V" and the version', async () => {
    let release: (v: unknown) => void = () => undefined;
    // The promise's resolver is kept in `release`, so the reply stays pending until the test calls
    // it and the blank line can be checked first.
    host.answer('channel/platform_info', 'getPackageInfo', () => new Promise((r) => (release = r)));
    await open();
    expect(version()).toBe('');
    expect(screen.getByText('柯文未成年人信息保护规则及监护人需知')).toBeTruthy();
    expect(screen.getByText(`联系方式：${settingsLinks().supportMail}`)).toBeTruthy();
    await act(async () => release({ version: '3.0.2' }));
    await settle();
    expect(version()).toBe('V3.0.2');
  });

  it.each([
    ['柯文数雀隐私政策', 'index.html'],
    ['柯文数雀服务条款', 'service.html'],
    ['柯文未成年人信息保护规则及监护人需知', 'childs.html'],
  ])('"%s" opens the legal page with the address of %s', async (title, file) => {
    host.answer('channel/platform_info', 'getPackageInfo', { version: '1.0.0' });
    await open();
    fireEvent.click(document.querySelector(`[data-about-row="${title}"]`)!);
    await settle(20);
    expect(app.names().at(-1)).toBe('/legalStatementWebViewPage');
    // The expected address is the privacy address with its trailing index.html cut off and the
    // row's file name put on. This holds only while the three documents share one directory.
    expect(app.navigator().history.at(-1)!.settings.arguments).toBe(
      `${settingsLinks().policies.privacy.replace(/index\.html$/, '')}${file}`,
    );
  });
});
