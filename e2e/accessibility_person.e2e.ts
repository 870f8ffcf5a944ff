// The accessibility audit over the person centre and the settings, reached by taps from home on
// iOS: the person centre, class records, points, the error book, the works set; the parent gate,
// the settings, each page a settings row opens and the account pages.
import { expect, it } from 'vitest';
import { auditWalked } from './a11y';
import { tapCentre } from './exercise_play';
import { requestsTo, type Page } from './harness';
import { signedIn } from './signed_in';
import { appSuite } from './suite';

/**
 * Uses the person centre as the base of the first walk and the settings as that of the second:
 * each linked page is opened, audited and closed again, so the base is back on top for the next
 * link. Both walks start from a stored session and wait until the user data has been requested
 * before they leave home. On this platform the settings lie behind a parent gate, which the second
 * walk audits and then answers.
 */
const app = appSuite();
const CENTRE = '[data-page="PersonCenterPage"]';
const PROFILE = '[data-page="ProfilePage"]';
/**
 * Ordered so that index plus one is the digit a numeral stands for.
 */
const NUMERALS = ['壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];

/**
 * A card is addressed by its full key, because the same link text may stand on several course
 * cards.
 */
const card = (p: Page, key: string) => p.locator(`${CENTRE} [data-course-card="${key}"]`);
const page = (p: Page, name: string) => p.locator(`[data-page="${name}"]`).last();

async function backFrom(p: Page, name: string) {
  // The first back button inside the named page is used, so those of the pages beneath are left
  // alone.
  await tapCentre(p, page(p, name).getByRole('button', { name: '返回' }).first());
  await page(p, name).waitFor({ state: 'detached' });
}

/** Taps a course card's link, audits the page it opens, and comes back. */
async function cardLink(p: Page, key: string, link: string | RegExp, opens: string, what: string) {
  // A string or a pattern is accepted for `link`; the pattern suits a button whose name holds more
  // than the fixed words.
  const button = card(p, key).getByRole('button', { name: link });
  await button.scrollIntoViewIfNeeded();
  await tapCentre(p, button);
  await page(p, opens).waitFor();
  // The page is in the document before it has finished moving in, so the audit waits half a second
  // for it to settle.
  await p.waitForTimeout(500);
  await auditWalked(p, what);
  await backFrom(p, opens);
}

it('the person centre and the pages its course cards open', { timeout: 180_000 }, async () => {
  const p = await app.open({ ...signedIn(app, 'a11y_person'), platform: 'ios' });
  await p.locator('[data-page="HomePage"]').waitFor();
  // Going to the person centre too early could show it without the profile data, so the request is
  // awaited first.
  await expect
    .poll(() => requestsTo(app.standin, { path: '/mrk-client/api/user' }).length)
    .toBeGreaterThan(0);
  await p.getByRole('button', { name: '个人中心' }).tap();
  await p.locator(`${CENTRE} [data-person-header]`).waitFor();
  await card(p, 'crs0302m s0302001').waitFor();
  await auditWalked(p, 'the person centre');

  await cardLink(p, 'crs2021s s0302001', '上课记录', 'ClassesRecordPage', 'the class records');
  await cardLink(p, 'crs0302m s0302001', /积分榜/, 'PointsListPage', 'the points ranking');
  await cardLink(p, 'crs0302m s0302001', '错题本', 'WebViewPage', 'the error book');
  await cardLink(p, 'crs0900p s0302001', '作品集', 'WorkSetPage', 'the works set');
});

it('the parent gate, the settings and every page they open', { timeout: 180_000 }, async () => {
  const p = await app.open({ ...signedIn(app, 'a11y_settings'), platform: 'ios' });
  await p.locator('[data-page="HomePage"]').waitFor();
  await expect
    .poll(() => requestsTo(app.standin, { path: '/mrk-client/api/user' }).length)
    .toBeGreaterThan(0);
  await p.getByRole('button', { name: '个人中心' }).tap();
  await p.locator(CENTRE).waitFor();
  await p.getByRole('button', { name: '设置' }).tap();
  const gate = p.locator('[data-dialog="parent-gate"]');
  await gate.waitFor();
  await auditWalked(p, 'the parent gate');
  const label = (await gate.locator('[data-numerals]').getAttribute('aria-label'))!;
  // The label is a fixed prefix followed by the numerals. With the prefix removed, `贰伍` gives the
  // indexes 1 and 4, so the buttons `2` and `5` are tapped in turn. `exact` keeps a digit from
  // matching a longer name.
  for (const n of label.replace('验证数字：', '')) {
    await gate.getByRole('button', { name: String(NUMERALS.indexOf(n) + 1), exact: true }).tap();
  }
  await p.locator(PROFILE).waitFor();
  await auditWalked(p, 'the settings');

  const help = p.getByRole('button', { name: '护眼模式说明' });
  await help.scrollIntoViewIfNeeded();
  await tapCentre(p, help);
  await p.getByText('每20分钟会弹出一次保护提醒', { exact: false }).first().waitFor();
  await auditWalked(p, 'the eye-care note');
  // The note is closed by key before the loop, as the rows to be tapped next are on the page below
  // it.
  await p.keyboard.press('Escape');

  // Each entry holds the row's label, the `data-page` name of the page it opens, and the words
  // used for the audit.
  const rows: [string, string, string][] = [
    ['学生信息绑定', 'AlreadyBindStudentPage', 'the bound students'],
    ['满意度调查', 'SatisfactionPage', 'the survey'],
    ['意见反馈', 'FeedbackPage', 'the feedback page'],
    ['注销账号', 'LogoutPage', 'the account deletion page'],
    ['第三方SDK目录', 'SdkListPage', 'the kits'],
    ['关于柯文数雀', 'AboutKorvinCoursePage', 'the about page'],
  ];
  for (const [row, name, what] of rows) {
    const item = p.locator(`${PROFILE} [data-system-row="${row}"]`);
    await item.scrollIntoViewIfNeeded();
    await tapCentre(p, item);
    await page(p, name).waitFor();
    await p.waitForTimeout(500);
    await auditWalked(p, what);
    // The about page leads one level deeper. Its document is audited and closed here, so that the
    // `backFrom` after this block finds the about page on top and returns to the settings.
    if (name === 'AboutKorvinCoursePage') {
      await p.getByText('柯文数雀服务条款').tap();
      await page(p, 'LegalStatementWebViewPage').waitFor();
      await p.waitForTimeout(500);
      await auditWalked(p, 'a document of the about page');
      await backFrom(p, 'LegalStatementWebViewPage');
    }
    await backFrom(p, name);
  }
});
