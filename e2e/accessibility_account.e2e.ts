// The accessibility audit over the account pages, reached by taps as a parent finds them: the mail
// sign-in from the sign-in page and the student query after it; from the settings, the bound
// students and their query, the phone binding and the dialog that refuses a number.
import { expect, it } from 'vitest';
import { lastSmsCode } from '../standin/seed';
import { auditWalked } from './a11y';
import { tapCentre } from './exercise_play';
import { appUrl, requestsTo, type Page } from './harness';
import { signedIn } from './signed_in';
import { appSuite } from './suite';

/**
 * Takes a page of its own for each test from the shared suite `app`, walks it from screen to
 * screen, and passes each stop to `auditWalked` with a label that says where it was. The first
 * walk begins signed out and ends on the student query. The second begins with a stored session
 * and uses the settings as its base, so every side trip has to be closed before the next row is
 * tapped. Pages may lie on top of one another, which is why the helpers take the last match.
 */
const app = appSuite();
const PROFILE = '[data-page="ProfilePage"]';
/**
 * The position gives the digit: index plus one, so `壹` is 1 and `玖` is 9.
 */
const NUMERALS = ['壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];

const top = (p: Page, name: string) => p.locator(`[data-page="${name}"]`).last();

async function typeInto(p: Page, placeholder: string, text: string) {
  // The tap gives the field the focus, and the keys then go to whatever is focused. Text is added
  // to what the field holds, not put in its place.
  await p.getByPlaceholder(placeholder).last().tap();
  await p.keyboard.type(text);
}

async function backFrom(p: Page, name: string) {
  await tapCentre(p, top(p, name).getByRole('button', { name: '返回' }).first());
  // Waiting until the page has left the document keeps the next tap from landing on a page that is
  // still on its way out.
  await top(p, name).waitFor({ state: 'detached' });
}

it('the mail sign-in and the student query after it, from the sign-in page', async () => {
  const p = await app.newPage({
    platform: 'ios',
    preferences: { agree_legal_statement_version: 'i:1' },
  });
  await p.goto(appUrl(app.standin, { platform: 'ios' }));
  await p.locator('[data-page="PhoneLoginPage"]').waitFor();
  await auditWalked(p, 'the sign-in page');
  await p.getByRole('checkbox').tap();
  await p.getByRole('button', { name: '其他登录方式' }).tap();
  // Anchored at the start only, because the button's name may go on after these words.
  const mail = p.getByRole('button', { name: /^邮箱登录/ });
  await mail.waitFor();
  await auditWalked(p, 'the other ways to sign in');
  await mail.tap();
  await top(p, 'PalomarMailLoginPage').getByText('欢迎来到柯文数雀').waitFor();
  // The text can be found while the page is still moving in; the pause lets it come to rest before
  // the audit.
  await p.waitForTimeout(500);
  await auditWalked(p, 'the mail sign-in page');
  await typeInto(p, '请输入帕洛邮箱账号', 'liuyang@palomar.example');
  await typeInto(p, '请输入邮箱密码', 'Liu&Yang=1');
  await auditWalked(p, 'the mail sign-in page filled in');
  // The anchor keeps out buttons that merely contain the word, such as `邮箱登录`.
  await p.getByRole('button', { name: /^登录/ }).tap();
  await top(p, 'QueryStudentPage').getByText('请输入您的报课信息').waitFor();
  await p.waitForTimeout(500);
  await auditWalked(p, 'the student query page after signing in');
});

it(
  'the bound students, their query, the phone binding and its refusal, from the settings',
  { timeout: 120_000 },
  async () => {
    // Signed in by phone on an earlier visit, which the app keeps.
    const signed = signedIn(app, 'a11y_account');
    // `preferences` is spread a second time because a plain object here would replace the ones
    // `signedIn` supplies, not add to them.
    const p = await app.open({
      ...signed,
      preferences: { ...signed.preferences, key_login_api_user_phone: 's:13800138000' },
      platform: 'ios',
    });
    await p.locator('[data-page="HomePage"]').waitFor();
    await expect
      .poll(() => requestsTo(app.standin, { path: '/mrk-client/api/user' }).length)
      .toBeGreaterThan(0);
    await p.getByRole('button', { name: '个人中心' }).tap();
    await p.getByRole('button', { name: '设置' }).tap();
    const gate = p.locator('[data-dialog="parent-gate"]');
    await gate.waitFor();
    const label = (await gate.locator('[data-numerals]').getAttribute('aria-label'))!;
    // What follows the prefix is a row of numerals, each tapped as its digit: `叁柒` has indexes 2
    // and 6, so the buttons `3` and `7` are pressed in that order.
    for (const n of label.replace('验证数字：', '')) {
      await gate.getByRole('button', { name: String(NUMERALS.indexOf(n) + 1), exact: true }).tap();
    }
    await p.locator(PROFILE).waitFor();

    const bound = p.locator(`${PROFILE} [data-system-row="学生信息绑定"]`);
    await bound.scrollIntoViewIfNeeded();
    await tapCentre(p, bound);
    await top(p, 'AlreadyBindStudentPage').locator('[data-student-card]').first().waitFor();
    await auditWalked(p, 'the bound students');
    await tapCentre(p, top(p, 'AlreadyBindStudentPage').getByRole('button', { name: '绑定学生' }));
    await top(p, 'QueryStudentPage').getByText('请输入您的报课信息').waitFor();
    await p.waitForTimeout(500);
    await auditWalked(p, 'the student query from the bound students');
    // Closed in reverse order of opening: the query lies over the bound students, and both must go
    // before the settings row below can be tapped.
    await backFrom(p, 'QueryStudentPage');
    await backFrom(p, 'AlreadyBindStudentPage');

    const phone = p.locator(`${PROFILE} [data-profile-row="手机号"] [data-row-button]`);
    await phone.scrollIntoViewIfNeeded();
    await tapCentre(p, phone);
    await top(p, 'BindPhoneNumberPage').getByText('绑定新手机号').waitFor();
    await p.waitForTimeout(500);
    await auditWalked(p, 'the phone binding page');
    // This number has an account of its own.
    const taken = '13100131031';
    await typeInto(p, '输入手机号', taken);
    await p.locator('[data-send-code]').tap();
    // The countdown shows that the request for a code was accepted, so the code is looked up in
    // the seed only after it.
    await expect.poll(() => p.locator('[data-send-code]').textContent()).toMatch(/^\d+秒$/);
    await auditWalked(p, 'the phone binding page counting down');
    await typeInto(p, '输入验证码', lastSmsCode(app.standin.seed, taken)!);
    await p.getByRole('button', { name: '完成' }).tap();
    // The dialog shows the number masked, with its first three and last four digits kept:
    // 13100131031 becomes `131****1031`.
    const refused = p.getByRole('dialog', { name: '无法绑定到131****1031' });
    await refused.waitFor();
    await auditWalked(p, 'the refused-number dialog');
    await refused.getByRole('button', { name: '我知道了' }).tap();
    await expect.poll(() => refused.count()).toBe(0);
  },
);
