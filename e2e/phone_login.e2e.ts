// Signing in as a parent on the phone sign-in page, against the stand-in: the consent and the legal
// statement, the SMS code and its countdown, the ways on to the home page or the student pages,
// the student choice page, and the other sign-in methods.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { lastSmsCode } from '../standin/seed';
import {
  appUrl,
  hostCallsOf,
  requestsTo,
  setSwitch,
  waitForHostCall,
  type OpenAppOptions,
  type Page,
} from './harness';
import { appSuite } from './suite';

/**
 * Its account has students bound, so signing in lands straight on HomePage with no choice page
 * between.
 */
const WITH_BOUND_STUDENTS = '13800138000';
/**
 * This number has student records but none bound to it, so signing in stops at BindStudentList
 * instead of HomePage.
 */
const WITH_RECORDS_ONLY = '13700137000';
const SMS_SEND = '/login/acc/sms/send';
const STUDENT = '/mrk-client/api/student';
const CHECK_VERSION = '/mrk-client/api/version/compare';
/**
 * Stored preferences carry a type prefix: 'b:' before a boolean and 'i:' before an integer. Checks
 * must therefore compare with 'b:true' or 'i:1', not with a bare 'true' or '1'.
 */
const FLAG_KEY = 'CapacitorStorage.key_login_api_user_is_login';
/** The stand-in's statement is at version 1: agreed to already, no dialog. */
const AGREED = { agree_legal_statement_version: 'i:1' };

const app = appSuite();

interface OpenOptions extends OpenAppOptions {
  /** Installs Playwright's clock before the app loads. */
  clock?: boolean;
}

/** The app signed out, on iOS unless told (no update check there), at its sign-in page. */
async function open(opts: OpenOptions = {}): Promise<Page> {
  // The spread comes last so that a caller's platform wins: { platform: 'android' } replaces
  // 'ios'. The URL below repeats the same merge, and the two must stay alike or page and address
  // would disagree on the platform.
  const p = await app.newPage({ platform: 'ios', ...opts });
  // Has to come before goto: timers and dates the app takes up while loading would otherwise run
  // on the real clock.
  if (opts.clock) await p.clock.install();
  await p.goto(appUrl(app.standin, { platform: 'ios', ...opts }));
  // Waits for the page only. Without AGREED the consent dialog comes up over it, and a test has to
  // wait for that itself.
  await p.locator('[data-page="PhoneLoginPage"]').waitFor();
  return p;
}

const phoneField = (p: Page) => p.getByPlaceholder('请输入手机号');
const codeField = (p: Page) => p.getByPlaceholder('请输入验证码');
/**
 * Found by attribute because its text changes, from "获取验证码" to "60秒" and on down.
 */
const sendButton = (p: Page) => p.locator('[data-send-code]');
/**
 * Anchored at the start so that "其他登录方式", which contains the same word further in, does not match
 * as well.
 */
const loginButton = (p: Page) => p.getByRole('button', { name: /^登录/ });
const checkbox = (p: Page) => p.getByRole('checkbox');
const errorLine = (p: Page) => p.getByRole('alert');
/**
 * The key is handed over as an argument because the function runs in the browser, where this
 * file's variables do not exist. A key that was never written gives null.
 */
const stored = (p: Page, key: string) => p.evaluate((k) => localStorage.getItem(k), key);
/** The pages on the navigator's stack, bottom first, once transitions are over. */
const stack = (p: Page) =>
  p.evaluate(() =>
    [...document.querySelectorAll('[data-route]')].map(
      (l) =>
        l.querySelector('[data-page]')?.getAttribute('data-page') ?? l.getAttribute('data-route'),
    ),
  );

/**
 * The tap gives the field focus and the keys go to whatever has it. Nothing is cleared first, so
 * the field should be empty beforehand.
 */
async function typeInto(p: Page, field: ReturnType<typeof phoneField>, text: string) {
  await field.tap();
  await p.keyboard.type(text);
}

async function askForCode(p: Page, phone: string): Promise<string> {
  await typeInto(p, phoneField(p), phone);
  await sendButton(p).tap();
  await expect.poll(() => sendButton(p).textContent()).toMatch(/^\d+秒$/);
  return lastSmsCode(app.standin.seed, phone)!;
}

/**
 * Needs an unticked box and no dialog in the way, since the tap on the box toggles it. It returns
 * right after tapping "登录" without waiting for the outcome, so callers poll for the page or the
 * stored flag they expect.
 */
async function signIn(p: Page, phone: string): Promise<void> {
  const code = await askForCode(p, phone);
  await typeInto(p, codeField(p), code);
  await checkbox(p).tap();
  await loginButton(p).tap();
}

describe('the consent and the legal statement', () => {
  it('shows the box unticked after an earlier agreement, and no dialog for the same version', async () => {
    const p = await open({ preferences: { ...AGREED, agree_legal_statement: 'b:true' } });
    // The stored 'b:true' turning into 'b:false' shows that the app has dealt with the earlier
    // agreement. The checks below look just once, so they must not run before that.
    await expect.poll(() => stored(p, 'CapacitorStorage.agree_legal_statement')).toBe('b:false');
    expect(await checkbox(p).getAttribute('aria-checked')).toBe('false');
    expect(await p.getByRole('dialog').count()).toBe(0);
    expect(await loginButton(p).isDisabled()).toBe(true);
  });

  it('shows a newer statement once; agreeing ticks the box and stores the version', async () => {
    const p = await open();
    const dialog = p.getByRole('dialog', { name: '用户协议与隐私政策' });
    await dialog.waitFor();
    await auditScreen(p, 'the consent dialog');
    expect(await dialog.getByRole('link').allTextContents()).toEqual([
      '《柯文数雀服务条款》',
      '《柯文数雀隐私政策》',
      '《未成年人个人信息保护规则及监护人须知》',
    ]);
    // Without exact, "同意" would also match "不同意，退出", as names match by substring, and the tap
    // would fail on two buttons.
    await dialog.getByRole('button', { name: '同意', exact: true }).tap();
    await expect.poll(() => checkbox(p).getAttribute('aria-checked')).toBe('true');
    await expect
      .poll(() => stored(p, 'CapacitorStorage.agree_legal_statement_version'))
      .toBe('i:1');

    // A reload keeps localStorage, so the second start finds version 1 already agreed to.
    await p.reload();
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    // One request for each load makes two. Waiting for the second proves that this start has asked
    // for the version, so a missing dialog is not just a question still unasked.
    await expect
      .poll(() => requestsTo(app.standin, { path: '/mrk-client/static/legal/version' }).length)
      .toBe(2);
    // An absence cannot be polled for; the pause gives a wrongly shown dialog time to appear after
    // the request.
    await p.waitForTimeout(300);
    expect(await p.getByRole('dialog').count()).toBe(0);

    // The service now says 2 while storage still holds 1, so the next load has to ask again.
    await setSwitch(app.standin, 'legalVersion', 2);
    await p.reload();
    await p.getByRole('dialog', { name: '用户协议与隐私政策' }).waitFor();
  });

  it('opens a link of the statement in the legal page, and back returns to the dialog', async () => {
    const p = await open();
    const dialog = p.getByRole('dialog', { name: '用户协议与隐私政策' });
    await dialog.getByRole('link', { name: '《柯文数雀隐私政策》' }).tap();
    const legal = p.locator('[data-page="LegalStatementWebViewPage"]');
    await legal.waitFor();
    const doc = legal.locator('iframe[data-web-view]');
    expect(await doc.getAttribute('src')).toMatch(
      /\/app\.kewen\.example\/static\/policy\/index\.html$/,
    );
    await expect
      .poll(() => p.frameLocator('iframe[data-web-view]').locator('h1').textContent())
      .toBe('柯文数雀隐私政策');
    // Browser history closes the legal page only; the dialog under it must still be open, because
    // nothing has been agreed to yet.
    await p.goBack();
    await expect.poll(() => legal.count()).toBe(0);
    await dialog.waitFor();
  });

  it('ends the app when the statement is refused', async () => {
    const p = await open();
    await p.getByRole('button', { name: '不同意，退出' }).tap();
    await expect.poll(() => p.evaluate(() => window.__hostTest!.exitCode())).toBe(0);
    expect(await p.locator('body').isVisible()).toBe(false);
    await waitForHostCall(app.standin, {
      channel: 'channel/report/umeng',
      method: 'onKillProcess',
    });
  });
});

describe('the number and the code', () => {
  it('waits for the number, the code and the tick before "登录"', async () => {
    const p = await open({ preferences: AGREED });
    expect(await loginButton(p).isDisabled()).toBe(true);
    await typeInto(p, phoneField(p), WITH_BOUND_STUDENTS);
    expect(await loginButton(p).isDisabled()).toBe(true);
    // No code was asked for here. The button depends on the fields and the tick being filled in,
    // not on whether the code is right.
    await typeInto(p, codeField(p), '123456');
    expect(await loginButton(p).isDisabled()).toBe(true);
    await checkbox(p).tap();
    await expect.poll(() => loginButton(p).isEnabled()).toBe(true);
    await auditScreen(p, 'the sign-in page');
  });

  it('refuses a 10-digit number with "手机号错误" and asks for no code', async () => {
    const p = await open({ preferences: AGREED });
    await typeInto(p, phoneField(p), '1380013800');
    await sendButton(p).tap();
    // Waiting for the error line first makes the empty request list below meaningful: by then the
    // app has handled the tap.
    await expect.poll(() => errorLine(p).textContent()).toBe('手机号错误');
    await auditScreen(p, 'the sign-in page with its error line');
    expect(requestsTo(app.standin, { path: SMS_SEND })).toEqual([]);
  });

  it('sends a code asked for while the sign-in code is still on its way, once it has come', async () => {
    // open() navigates by itself, which would be too late here: the route below has to be in place
    // before the script is requested.
    const p = await app.newPage({ platform: 'ios', preferences: AGREED });
    // The Promise constructor runs its callback at once, so release is set before anyone calls it;
    // the "!" tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The file name carries a changing part after "login_api-", hence the pattern. The request
    // hangs until release() is called.
    await p.route(/\/assets\/login_api-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await p.goto(appUrl(app.standin, { platform: 'ios' }));
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    await typeInto(p, phoneField(p), WITH_BOUND_STUDENTS);
    await sendButton(p).tap();
    await p.waitForTimeout(300);
    expect(requestsTo(app.standin, { path: SMS_SEND })).toEqual([]);
    release();
    await expect.poll(() => sendButton(p).textContent()).toMatch(/^\d+秒$/);
    // Exactly one: the early tap is neither lost nor sent twice.
    expect(requestsTo(app.standin, { path: SMS_SEND })).toHaveLength(1);
  });

  it('counts down from 60秒: 0秒 after 60 s, "获取验证码" after 61 s', async () => {
    const p = await open({ preferences: AGREED, clock: true });
    await typeInto(p, phoneField(p), WITH_BOUND_STUDENTS);
    // Jumps the page's clock forward and stops it there. The clock cannot go back, so the target
    // is set a second ahead of now. From here on time moves only through runFor.
    await p.clock.pauseAt(Date.now() + 1000);
    // With the clock paused, nothing on the page settles for Playwright's checks: tap anyway.
    await sendButton(p).tap({ force: true });
    await expect.poll(() => sendButton(p).textContent()).toBe('60秒');
    // A second tap during the countdown must do nothing; the count of one request at the end
    // proves it.
    await sendButton(p).tap({ force: true });
    // Sixty one-second steps take 60 down to 0. "0秒" then stands for a second of its own, so the
    // label returns at 61 s and not at 60 s.
    await p.clock.runFor(60_000);
    await expect.poll(() => sendButton(p).textContent()).toBe('0秒');
    await p.clock.runFor(1000);
    await expect.poll(() => sendButton(p).textContent()).toBe('获取验证码');
    expect(requestsTo(app.standin, { path: SMS_SEND })).toHaveLength(1);
    await p.clock.resume();
  });

  it('shows "验证码错误" for a wrong code and empties the code', async () => {
    const p = await open({ preferences: AGREED });
    const code = await askForCode(p, WITH_BOUND_STUDENTS);
    await typeInto(p, codeField(p), code === '000000' ? '111111' : '000000');
    await checkbox(p).tap();
    await loginButton(p).tap();
    await expect.poll(() => errorLine(p).textContent()).toBe('验证码错误');
    expect(await codeField(p).inputValue()).toBe('');
    expect(await stored(p, FLAG_KEY)).toBe('b:false');
  });
});

describe('after signing in', () => {
  it('goes to the home page, with nothing behind it, when students are bound', async () => {
    const p = await open({ preferences: AGREED });
    await signIn(p, WITH_BOUND_STUDENTS);
    // A single entry means the sign-in page was replaced, not covered, so going back cannot reach
    // it.
    await expect.poll(() => stack(p)).toEqual(['HomePage']);
    await expect.poll(() => stored(p, FLAG_KEY)).toBe('b:true');
  });

  it('offers the records of the number, asks before taking one from another account, and ends at home', async () => {
    const p = await open({ preferences: AGREED });
    await signIn(p, WITH_RECORDS_ONLY);
    await p.locator('[data-page="BindStudentList"]').waitFor();
    const event = await waitForHostCall(app.standin, { method: 'sendEvent' });
    // Other events may use the same method, so the one wanted is picked by its key and the list is
    // read afresh on each try. School and studentId are parallel comma-joined lists: two students
    // of one school give its name twice.
    await expect
      .poll(
        () =>
          hostCallsOf(app.standin, { method: 'sendEvent' })
            .map((c) => c.args as { key: string; values: Record<string, string> })
            .find((a) => a.key === 'Page_Selectstudent')?.values,
      )
      .toMatchObject({
        from: 'Login',
        school: '实验小学,实验小学',
        studentId: 's0302004,s0401006',
      });
    expect(event).toBeTruthy();

    const done = p.getByRole('button', { name: '完成' });
    expect(await done.isDisabled()).toBe(true);
    await auditScreen(p, 'the student choice page');
    // This student belongs to another account, so the tap opens a question instead of binding at
    // once.
    await p.getByRole('region', { name: '刘思琪' }).getByRole('button').tap();
    const dialog = p.getByRole('dialog', { name: '是否继续绑定刘思琪' });
    await dialog.waitFor();
    await auditScreen(p, 'the bind question dialog');
    expect(await dialog.locator('[data-bound-account]').textContent()).toBe(
      '手机账号：139****9000',
    );
    await dialog.getByRole('button', { name: '放弃绑定' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(requestsTo(app.standin, { method: 'POST', path: STUDENT })).toEqual([]);

    // Located by role inside the student's region, not by text, because the text turns into "取消绑定"
    // once bound.
    const wang = p.getByRole('region', { name: '王浩然' }).getByRole('button');
    await wang.tap();
    await expect.poll(() => wang.textContent()).toBe('取消绑定');
    // Query values are arrays, as a parameter may occur more than once.
    expect(requestsTo(app.standin, { method: 'POST', path: STUDENT })[0].query).toEqual({
      stuId: ['s0302004'],
    });
    await done.tap();
    await expect.poll(() => stack(p)).toEqual(['HomePage']);
    expect(app.standin.seed.students.find((s) => s.id === 's0302004')!.userId).toBe('u10003');
  });

  it('signs out again when the parent leaves the choice page without binding', async () => {
    const p = await open({ preferences: AGREED });
    await signIn(p, WITH_RECORDS_ONLY);
    await p.locator('[data-page="BindStudentList"]').waitFor();
    // The parent counts as signed in while still choosing. Seeing 'b:true' first makes the later
    // 'b:false' a real sign-out and not the value from the start.
    await expect.poll(() => stored(p, FLAG_KEY)).toBe('b:true');
    await p.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => stack(p)).toEqual(['PhoneLoginPage']);
    await expect.poll(() => stored(p, FLAG_KEY)).toBe('b:false');
    await waitForHostCall(app.standin, { channel: 'channel/report/umeng', method: 'onLogout' });
  });
});

describe('the other sign-in methods', () => {
  // Ticks the box first, because without the tick the button only brings up a toast. Call it once,
  // on an unticked box. It waits for the mail entry, which is offered with and without WeChat.
  async function openMethods(p: Page) {
    await checkbox(p).tap();
    await p.getByRole('button', { name: '其他登录方式' }).tap();
    await p.getByText('邮箱登录').waitFor();
  }

  const methodLabels = (p: Page) => p.locator('[data-login-modes] > button').allTextContents();

  it('need the tick first', async () => {
    const p = await open({ preferences: AGREED });
    await p.getByRole('button', { name: '其他登录方式' }).tap();
    await p.getByText('请先勾选同意《服务条款》和《隐私政策》').waitFor();
    await auditScreen(p, 'a toast');
    expect(await p.getByText('邮箱登录').count()).toBe(0);
  });

  it('are WeChat, mail and Apple on iOS 13 with WeChat', async () => {
    const p = await open({ preferences: AGREED });
    // The answers are put in place before the dialog opens, as the list of methods depends on
    // them.
    await p.evaluate(() => {
      window.__hostTest!.answer('channel/platform_info', 'getDeviceInfo', {
        identifierForVendor: 'ios-13-device',
        systemVersion: '13.0',
      });
      window.__hostTest!.answer('channel/wxutil', 'isWeChatAppInstalled', true);
    });
    await openMethods(p);
    expect(await methodLabels(p)).toEqual(['微信登录', '邮箱登录(帕洛)', '通过Apple登录']);
    await auditScreen(p, 'the other sign-in dialog');
  });

  it('tell a cancelled WeChat sign-in with "取消登录"', async () => {
    const p = await open({ preferences: AGREED });
    await p.evaluate(() =>
      window.__hostTest!.answer('channel/login_utils', 'getWeChatLoginData', {
        code: -2,
        data: { isCancel: true },
      }),
    );
    await openMethods(p);
    await p.getByRole('button', { name: '微信登录' }).tap();
    await p.getByText('取消登录').waitFor();
    expect(await stored(p, FLAG_KEY)).toBe('b:false');
  });

  it('lead a WeChat parent without students to the student query page', async () => {
    const p = await open({ preferences: AGREED });
    // The outer code 0 reports success; the inner code is the string WeChat hands over for the
    // sign-in.
    await p.evaluate(() =>
      window.__hostTest!.answer('channel/login_utils', 'getWeChatLoginData', {
        code: 0,
        data: { code: 'wx.newparent.1' },
      }),
    );
    await openMethods(p);
    await p.getByRole('button', { name: '微信登录' }).tap();
    const query = p.locator('[data-page="QueryStudentPage"]');
    await query.getByText('请输入您的报课信息').waitFor();
    await expect
      .poll(() =>
        hostCallsOf(app.standin, { channel: 'channel/report/umeng', method: 'sendEvent' }).map(
          (c) => c.args,
        ),
      )
      .toContainEqual(expect.objectContaining({ key: 'Page_Studentinput' }));
    // Safe from a missing event only because the poll above has already seen it arrive.
    expect(
      hostCallsOf(app.standin, { channel: 'channel/report/umeng', method: 'sendEvent' })
        .map((c) => c.args as { key: string; values?: { from?: string } })
        .find((e) => e.key === 'Page_Studentinput')?.values?.from,
    ).toBe('Login');
    // No lookup by number for a WeChat sign-in.
    expect(requestsTo(app.standin, { path: `${STUDENT}/v2` })).toEqual([]);
  });
});

describe('on Android', () => {
  // Waits for the update dialog, so it fails where none appears. It returns only when the dialog
  // is gone, so that the next tap reaches the page beneath.
  async function dismissUpdate(p: Page) {
    const update = p.getByRole('dialog', { name: /^版本更新/ });
    await update.waitFor();
    await auditScreen(p, 'the update dialog');
    await update.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => update.count()).toBe(0);
  }

  it('checks for an update only once the statement is agreed to', async () => {
    const p = await open({ platform: 'android' });
    await p.getByRole('dialog', { name: '用户协议与隐私政策' }).waitFor();
    await p.waitForTimeout(300);
    expect(requestsTo(app.standin, { path: CHECK_VERSION })).toEqual([]);
    await p.getByRole('button', { name: '同意', exact: true }).tap();
    await dismissUpdate(p);
    expect(requestsTo(app.standin, { path: CHECK_VERSION })).toHaveLength(1);
  });

  it('checks once when the statement version cannot be had', async () => {
    // Set before the app opens, because the version is asked for during start-up.
    await setSwitch(app.standin, 'appForcedReply', {
      path: '/mrk-client/static/legal/version',
      httpStatus: 500,
      errorCode: 500,
    });
    const p = await open({ platform: 'android' });
    await dismissUpdate(p);
    // Leaves time for a second check to show itself before the requests are counted.
    await p.waitForTimeout(300);
    expect(requestsTo(app.standin, { path: CHECK_VERSION })).toHaveLength(1);
  });

  it('offers only the mail without WeChat', async () => {
    const p = await open({ platform: 'android', preferences: AGREED });
    await dismissUpdate(p);
    await p.evaluate(() =>
      window.__hostTest!.answer('channel/wxutil', 'isWeChatAppInstalled', false),
    );
    await checkbox(p).tap();
    await p.getByRole('button', { name: '其他登录方式' }).tap();
    await p.getByText('邮箱登录').waitFor();
    expect(await p.locator('[data-login-modes] > button').allTextContents()).toEqual([
      '邮箱登录(帕洛)',
    ]);
  });
});
