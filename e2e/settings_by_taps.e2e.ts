// The settings pages the way a parent finds them: home, the avatar, the person centre's settings
// button, then each row of the settings page, and back again each time.
import { describe, expect, it } from 'vitest';
import { requestsTo, type Page } from './harness';
import { signedIn } from './signed_in';
import { appSuite } from './suite';

const app = appSuite();
const PROFILE = '[data-page="ProfilePage"]';

const routes = (p: Page) =>
  p
    .locator('[data-navigator] > [data-route]')
    .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route')));

async function openSettings(): Promise<Page> {
  const p = await app.open(signedIn(app, 'pc_settings_taps'));
  await p.locator('[data-page="HomePage"]').waitFor();
  // The person centre reads the bound students from the stored profile.
  await expect
    .poll(() => requestsTo(app.standin, { path: '/mrk-client/api/user' }).length)
    .toBeGreaterThan(0);
  await p.waitForTimeout(300);
  await p.getByRole('button', { name: '个人中心' }).tap();
  await p.locator('[data-page="PersonCenterPage"]').waitFor();
  await p.getByRole('button', { name: '设置' }).tap();
  await p.locator(PROFILE).waitFor();
  return p;
}

async function back(p: Page, page: string): Promise<void> {
  await p.locator(`[data-page="${page}"]`).getByRole('button', { name: '返回' }).first().tap();
  await p.locator(`[data-page="${page}"]`).waitFor({ state: 'detached' });
}

describe('the settings pages by taps', () => {
  it('each row of the settings page opens its page, and back returns to the settings', async () => {
    const p = await openSettings();
    expect(await routes(p)).toEqual(['/', '/personCenterPage', '/profile']);
    for (const [row, page] of [
      ['满意度调查', 'SatisfactionPage'],
      ['意见反馈', 'FeedbackPage'],
      ['第三方SDK目录', 'SdkListPage'],
      ['关于柯文数雀', 'AboutKorvinCoursePage'],
    ]) {
      const item = p.locator(PROFILE).getByText(row, { exact: true });
      await item.scrollIntoViewIfNeeded();
      await item.tap();
      await p.locator(`[data-page="${page}"]`).waitFor();
      if (page === 'AboutKorvinCoursePage') {
        // A document of the about page, and back from it.
        await p.getByText('柯文数雀服务条款').tap();
        await p.locator('[data-page="LegalStatementWebViewPage"]').waitFor();
        await back(p, 'LegalStatementWebViewPage');
      }
      await back(p, page);
      expect(await routes(p)).toEqual(['/', '/personCenterPage', '/profile']);
    }
  });
});
