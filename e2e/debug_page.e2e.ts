// The debug page, reached by its jump link as a developer does: the proxy stored and used by
// the next connections, and the switch to the test services, which signs out and closes.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import type { Page } from './harness';
import { signedIn } from './signed_in';
import { appSuite } from './suite';

const app = appSuite();
const DEBUG = '[data-page="DebugPage"]';
const PROXY = 'CapacitorStorage.key_debug_proxy_host';

async function jumpToDebug(p: Page): Promise<void> {
  await p.evaluate(
    (url) => window.__hostTest!.callApp('channel/push', 'onJumpToPage', url),
    'jump://kewen.page/deubgPage',
  );
  await p.locator(DEBUG).waitFor();
}

async function open(token: string): Promise<Page> {
  const p = await app.open(signedIn(app, token));
  await p.locator('[data-page="HomePage"]').waitFor();
  await jumpToDebug(p);
  return p;
}

const input = (p: Page) => p.locator(DEBUG).getByPlaceholder('如192.168.1.100:8888');
const stored = (p: Page) => p.evaluate((k) => localStorage.getItem(k), PROXY);

describe('the debug page', () => {
  it('stores the proxy; after a restart the input shows it and connections go through it', async () => {
    const p = await open('pc_debug_proxy');
    expect(await input(p).inputValue()).toBe('');
    await auditScreen(p, 'the debug page');
    const proxy = `127.0.0.1:${app.standin.proxyPort}`;
    await input(p).tap();
    await p.keyboard.type(proxy);
    await p.locator(DEBUG).getByRole('button', { name: '确定' }).tap();
    await p.getByText('配置成功').waitFor();
    await expect.poll(() => stored(p)).toBe(`s:${proxy}`);
    expect(app.standin.proxyConnects()).toEqual([]);

    await p.reload();
    await p.locator('[data-page="HomePage"]').waitFor();
    await expect
      .poll(() => app.standin.proxyConnects().map((c) => c.target))
      .toContain('app.kewen.example:443');
    await jumpToDebug(p);
    await expect.poll(() => input(p).inputValue()).toBe(proxy);
    expect(await p.locator(DEBUG).getByRole('button', { name: '登录到测试环境' }).count()).toBe(1);
  });

  it('an empty input, saved with the done key, stores ""', async () => {
    const p = await open('pc_debug_empty');
    await input(p).tap();
    await p.keyboard.press('Enter');
    await p.getByText('配置成功').waitFor();
    await expect.poll(() => stored(p)).toBe('s:');
  });

  it('switching signs out, closes the page and sends the next requests to the test hosts', async () => {
    const p = await open('pc_debug_switch');
    const before = app.standin.requests().length;
    await p.locator(DEBUG).getByRole('button', { name: '登录到测试环境' }).tap();
    await p.locator(DEBUG).waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        p.evaluate(() => localStorage.getItem('CapacitorStorage.key_login_api_user_is_login')),
      )
      .not.toBe('b:true');
    await p.getByText('数学拓展').first().tap();
    await p.locator('[data-page="SubKnowledgePage"] [data-knowledge-card]').first().waitFor();
    // What the catalogue asked for went to the test hosts (the home page's own loads may still
    // be arriving from before the switch).
    const catalogue = app.standin
      .requests()
      .slice(before)
      .filter((r) => /^\/mrk-client\/api\/exercise$|^\/qor-web\/resource\/exercise\//.test(r.path));
    expect(catalogue.some((r) => r.path === '/mrk-client/api/exercise')).toBe(true);
    expect([...new Set(catalogue.map((r) => r.host))]).toEqual(['test.kewen.example']);

    // A new visit offers the way back to the production services.
    await jumpToDebug(p);
    expect(await p.locator(DEBUG).getByRole('button', { name: '登录到线上环境' }).count()).toBe(1);
  });
});
