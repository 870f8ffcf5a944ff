// Signing in by phone while one request of the way fails: the sign-in request, the student
// lookup, the SMS answer. A checked code is never asked for twice, and no failure leaves the
// parent without a word. Also what the two fields take: digits only, typed or pasted.
import { describe, expect, it } from 'vitest';
import { lastSmsCode } from '../standin/seed';
import { appUrl, requestsTo, setSwitch, type Page } from './harness';
import { appSuite } from './suite';

/**
 * The two numbers take different ways after sign-in: this one ends on the home page, the other
 * goes through the student lookup to `BindStudentList`.
 */
const WITH_BOUND_STUDENTS = '13800138000';
const WITH_RECORDS_ONLY = '13700137000';
const SMS_SEND = '/login/acc/sms/send';
const SMS_CHECK = '/login/acc/sms/check';
const SIGN_IN = '/login/acc/login';
const STUDENT_LOOKUP = '/mrk-client/api/student/v2';
const NO_NETWORK = '网络连接失败，请检查网络';

const app = appSuite();

/** The app signed out on iOS (no update check), at its sign-in page, the statement agreed to. */
async function open(): Promise<Page> {
  // The platform is given both to the page and to its address below; change the two together.
  const p = await app.newPage({
    platform: 'ios',
    preferences: { agree_legal_statement_version: 'i:1' },
  });
  await p.goto(appUrl(app.standin, { platform: 'ios' }));
  await p.locator('[data-page="PhoneLoginPage"]').waitFor();
  return p;
}

const phoneField = (p: Page) => p.getByPlaceholder('请输入手机号');
const codeField = (p: Page) => p.getByPlaceholder('请输入验证码');
/**
 * Found by attribute because its text changes: once a code is sent it shows the seconds left.
 */
const sendButton = (p: Page) => p.locator('[data-send-code]');
/**
 * The anchor leaves out buttons that have "登录" only later in their name.
 */
const loginButton = (p: Page) => p.getByRole('button', { name: /^登录/ });
const checkbox = (p: Page) => p.getByRole('checkbox');
const sent = (path: string) => requestsTo(app.standin, { path }).length;

/**
 * Goes through the keyboard instead of `fill`, so the field gets the text key by key as from a
 * person. The tap comes first because the keys go to whatever has the focus.
 */
async function typeInto(p: Page, field: ReturnType<typeof phoneField>, text: string) {
  await field.tap();
  await p.keyboard.type(text);
}

/** Asks for a code, types it and ticks the consent; "登录" is next. */
async function readyToSignIn(p: Page, phone: string): Promise<void> {
  await typeInto(p, phoneField(p), phone);
  await sendButton(p).tap();
  // The countdown shows that the app has dealt with the reply, so the seed holds the code by the
  // time the next line reads it.
  await expect.poll(() => sendButton(p).textContent()).toMatch(/^\d+秒$/);
  await typeInto(p, codeField(p), lastSmsCode(app.standin.seed, phone)!);
  await checkbox(p).tap();
}

describe('a sign-in request that fails once', () => {
  it.each([
    ['a refused connection', { kind: 'refuse' }],
    ['a server fault', { kind: 'reply', status: 502, body: '<html>bad gateway</html>' }],
  ])(
    '(%s) shows the network message; the second "登录" signs in without a new code',
    async (_n, fault) => {
      // Naming the method keeps the single fault for the GET that signs in.
      await setSwitch(app.standin, 'fault', { method: 'GET', path: SIGN_IN, times: 1, ...fault });
      const p = await open();
      await readyToSignIn(p, WITH_BOUND_STUDENTS);
      await loginButton(p).tap();
      await p.getByText(NO_NETWORK).waitFor();
      // The second tap waits for the button to be usable again; phone, code and consent are left
      // as they were.
      await expect.poll(() => loginButton(p).isEnabled()).toBe(true);

      await loginButton(p).tap();
      await p.locator('[data-page="HomePage"]').waitFor();
      // One code sent and one checked over both attempts: had the second "登录" checked the code
      // again, the second count would be 2.
      expect([sent(SMS_SEND), sent(SMS_CHECK)]).toEqual([1, 1]);
    },
  );
});

describe('a student lookup that fails', () => {
  it('says so instead of opening the query page, and its 重试 reaches the records', async () => {
    await setSwitch(app.standin, 'fault', {
      path: STUDENT_LOOKUP,
      kind: 'reply',
      status: 500,
      body: '',
      times: 1,
    });
    const p = await open();
    await readyToSignIn(p, WITH_RECORDS_ONLY);
    await loginButton(p).tap();
    const dialog = p.getByRole('dialog', { name: '查询学员信息失败' });
    await dialog.waitFor();
    // Read once the dialog is up, when the failed lookup has already been handled, so a query page
    // opened by mistake would be there to count.
    expect(await p.locator('[data-page="QueryStudentPage"]').count()).toBe(0);
    await dialog.getByRole('button', { name: '重试' }).tap();
    await p.locator('[data-page="BindStudentList"]').waitFor();
    // The lookup answered with 500 and the one made by 重试.
    expect(sent(STUDENT_LOOKUP)).toBe(2);
  });

  it('closed with 取消, leaves "登录" to look up again, still without a new code', async () => {
    await setSwitch(app.standin, 'fault', {
      path: STUDENT_LOOKUP,
      kind: 'refuse',
      times: 1,
    });
    const p = await open();
    await readyToSignIn(p, WITH_RECORDS_ONLY);
    await loginButton(p).tap();
    const dialog = p.getByRole('dialog', { name: '查询学员信息失败' });
    await dialog.getByRole('button', { name: '取消' }).tap();
    // The dialog has to be gone before "登录" is tapped, as the tap is meant for the page beneath
    // it.
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => loginButton(p).isEnabled()).toBe(true);
    await loginButton(p).tap();
    await p.locator('[data-page="BindStudentList"]').waitFor();
    expect([sent(SMS_SEND), sent(SMS_CHECK)]).toEqual([1, 1]);
  });
});

describe('a failure after the check that says nothing of the code', () => {
  const PROFILE = '/mrk-client/api/user';
  // The HTTP exchange itself succeeds here and the 1012 stands only in the body, under
  // `errorCode`; the sign-in rows below carry their number under `code`.
  const signedOut = { status: 200, errorCode: 1012, msg: 'out', data: null };
  // In order: the case, the phone number, the fault, the words shown after the first attempt, and
  // the page the second attempt ends on.
  type Row = [string, string, Record<string, unknown>, string, 'HomePage' | 'BindStudentList'];
  it.each<Row>([
    [
      'a sign-in answered 401',
      WITH_BOUND_STUDENTS,
      { path: SIGN_IN, kind: 'reply', status: 401, body: { code: 401, msg: 'no', data: null } },
      '登录失败',
      'HomePage',
    ],
    [
      'a sign-in answered 1012',
      WITH_BOUND_STUDENTS,
      { path: SIGN_IN, kind: 'reply', body: { code: 1012, msg: 'out', data: null } },
      '登录失败',
      'HomePage',
    ],
    [
      'a profile answered 1012',
      WITH_BOUND_STUDENTS,
      { path: PROFILE, kind: 'reply', body: signedOut },
      '获取用户数据失败!',
      'HomePage',
    ],
    [
      'a lookup answered 1012',
      WITH_RECORDS_ONLY,
      { path: STUDENT_LOOKUP, kind: 'reply', body: signedOut },
      '查询学员信息失败',
      'BindStudentList',
    ],
    [
      'a lookup with "data" null',
      WITH_RECORDS_ONLY,
      { path: STUDENT_LOOKUP, kind: 'rewrite', set: { data: null } },
      '查询学员信息失败',
      'BindStudentList',
    ],
  ])('(%s) the second "登录" goes on without a new code', async (_n, phone, fault, said, end) => {
    await setSwitch(app.standin, 'fault', { method: 'GET', times: 1, ...fault });
    const p = await open();
    await readyToSignIn(p, phone);
    await loginButton(p).tap();
    // The words may stand in more than one element, and waiting on several matches would throw,
    // hence `first()`.
    await p.getByText(said).first().waitFor();
    const dialog = p.getByRole('dialog');
    // Some failures may come as a dialog and others as a plain message. `count()` doesn't wait, so
    // this depends on the words above being on the page already.
    if (await dialog.count()) await dialog.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => loginButton(p).isEnabled()).toBe(true);

    await loginButton(p).tap();
    await p.locator(`[data-page="${end}"]`).waitFor();
    expect([sent(SMS_SEND), sent(SMS_CHECK)]).toEqual([1, 1]);
  });
});

describe('an SMS answer the app cannot read', () => {
  it('still starts the countdown, and the code that came signs in', async () => {
    // The service has handled the request and the code is in the seed; only the reply is altered,
    // its `code` turned into the text `'0'`.
    await setSwitch(app.standin, 'fault', {
      path: SMS_SEND,
      kind: 'rewrite',
      set: { code: '0' },
      times: 1,
    });
    const p = await open();
    // The helper waits for the countdown, so this call already covers the first half of the test's
    // name.
    await readyToSignIn(p, WITH_BOUND_STUDENTS);
    await loginButton(p).tap();
    await p.locator('[data-page="HomePage"]').waitFor();
  });
});

describe('what the fields take', () => {
  it('the code field refuses letters and spaces; a pasted number keeps its digits', async () => {
    const p = await open();
    // Both the script that fills the clipboard and the paste below depend on these permissions.
    await p.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The space and the two letters are dropped one by one, while the digits after them still
    // count: `12` and `34` give `1234`.
    await typeInto(p, codeField(p), '12 ab34');
    expect(await codeField(p).inputValue()).toBe('1234');

    // Spaces, hyphens and line breaks, the last with one at the end too; all three must come down
    // to the same eleven digits.
    for (const pasted of ['138 0013 8000', '138-0013-8000', '138\n0013\n8000\n']) {
      await p.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      await phoneField(p).tap();
      // The field is emptied first because each round expects the same number: a value left from
      // the round before would satisfy the poll even if the paste had done nothing.
      await p.keyboard.press('ControlOrMeta+A');
      await p.keyboard.press('Delete');
      await p.keyboard.press('ControlOrMeta+V');
      await expect.poll(() => phoneField(p).inputValue()).toBe(WITH_BOUND_STUDENTS);
    }
  });
});
