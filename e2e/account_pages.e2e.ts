// The account pages as a parent meets them: the mail sign-in from the sign-in page, the student
// query on the way to the home page, and, from the gallery until the settings pages exist, the
// bound students, the phone binding, the parent gate and the account-deletion page. Each request
// of these pages faulted at the stand-in ends in a message, never a stuck or blank page.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { lastSmsCode } from '../standin/seed';
import { appUrl, hostCallsOf, pageStack, requestsTo, setSwitch, type Page } from './harness';
import { appSuite } from './suite';

/**
 * The three API paths here aim faults at one kind of request. A path alone may not be enough: the
 * unbind test adds the method POST to STUDENT.
 */
const USER = '/mrk-client/api/user';
const STUDENT = '/mrk-client/api/student';
const QUERY = `${STUDENT}/v2`;
const SIGN_IN = '/login/acc/login';
/**
 * The sign-in state sits under two keys. FLAG_KEY is the full localStorage key, with the prefix
 * Capacitor's Preferences puts before its names on the web, while openGallery passes the same
 * preference without that prefix. The stored text carries its type, so a signed-out app reads
 * "b:false", not "false".
 */
const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const FLAG_KEY = 'CapacitorStorage.key_login_api_user_is_login';
/**
 * Account and password as a fixed pair, destructured by mailSignIn. Tests that check a kept field
 * compare it with the first element.
 */
const MAIL_WITHOUT_STUDENTS = ['liuyang@palomar.example', 'Liu&Yang=1'] as const;
const RECORD = { name: '王浩然', phone: '13700137000' };

const app = appSuite();

const stack = pageStack;
const events = () =>
  hostCallsOf(app.standin, { channel: 'channel/report/umeng', method: 'sendEvent' }).map(
    (c) => c.args as { key: string; values?: Record<string, unknown> },
  );
/**
 * Takes the last match in document order, so a page that appears more than once resolves to its
 * latest element. The locator is lazy: it looks the page up again at each use, and may be built
 * before the page is there.
 */
const top = (p: Page, page: string) => p.locator(`[data-page="${page}"]`).last();

/**
 * The tap gives the field the focus that the keyboard needs, as the typing itself names no target.
 * The text is added to what the field already holds, so calling this twice on one field does not
 * replace the first entry.
 */
async function typeInto(p: Page, placeholder: string, text: string) {
  await p.getByPlaceholder(placeholder).last().tap();
  await p.keyboard.type(text);
}

/** Signed out on iOS, the statement agreed to: the mail page by taps from the sign-in page. */
async function openMailPage(): Promise<Page> {
  const p = await app.newPage({
    platform: 'ios',
    preferences: { agree_legal_statement_version: 'i:1' },
  });
  await p.goto(appUrl(app.standin, { platform: 'ios' }));
  await p.locator('[data-page="PhoneLoginPage"]').waitFor();
  await p.getByRole('checkbox').tap();
  await p.getByRole('button', { name: '其他登录方式' }).tap();
  await p.getByRole('button', { name: /^邮箱登录/ }).tap();
  await top(p, 'PalomarMailLoginPage').getByText('欢迎来到柯文数雀').waitFor();
  return p;
}

/**
 * Returns right after the tap, without waiting for an outcome, so the same steps serve a sign-in
 * that succeeds, is refused or hangs. A fault meant for the sign-in or the profile has to be set
 * before this call.
 */
async function mailSignIn(p: Page, [account, password]: readonly [string, string]) {
  await typeInto(p, '请输入帕洛邮箱账号', account);
  await typeInto(p, '请输入邮箱密码', password);
  await p.getByRole('button', { name: /^登录/ }).tap();
}

/**
 * Fills both fields and taps once; the caller waits for the records or the failure message. Since
 * typeInto appends, a retry on the same page taps "确定" alone instead of calling this again.
 */
async function query(p: Page, name = RECORD.name, phone = RECORD.phone) {
  await typeInto(p, '输入您的姓名', name);
  await typeInto(p, '输入您在报课时预留的手机号', phone);
  await p.getByRole('button', { name: '确定' }).tap();
}

/** 李建国 (two bound students, phone 13800138000) signed in; the gallery's account entries. */
async function openGallery(storedPhone = true): Promise<Page> {
  // The session goes into the seed before the page opens, because the app starts with the same
  // token, "pc_account", in its storage. The two strings must stay equal, or the stored token
  // would match no session pushed here.
  app.standin.seed.account.sessions.push({
    token: 'pc_account',
    sid: 'sid_account',
    userId: 'u10001',
    from: 'plx-phone',
  });
  const p = await app.open({
    storage: { [TOKEN_KEY]: 'pc_account' },
    preferences: {
      key_login_api_user_is_login: 'b:true',
      agree_legal_statement_version: 'i:1',
      ...(storedPhone ? { key_login_api_user_phone: 's:13800138000' } : {}),
    },
    path: '/?gallery=account',
  });
  // The caller gets the page once the gallery is there, so its buttons can be tapped straight
  // away.
  await p.locator('[data-page="AccountGallery"]').waitFor();
  return p;
}

describe('the mail sign-in', () => {
  it('without students: query, records, bind, "完成" and the home page alone', async () => {
    const p = await openMailPage();
    await auditScreen(p, 'the mail sign-in page');
    await mailSignIn(p, MAIL_WITHOUT_STUDENTS);
    const page = top(p, 'QueryStudentPage');
    await page.getByText('请输入您的报课信息').waitFor();
    await auditScreen(p, 'the student query page');
    await query(p);
    await top(p, 'BindStudentList').getByRole('button', { name: '确定绑定' }).tap();
    // "取消绑定" in place of "确定绑定" shows that the binding went through. Without this wait "完成" could
    // be tapped while the bind request is still under way.
    await top(p, 'BindStudentList').getByRole('button', { name: '取消绑定' }).waitFor();
    await top(p, 'BindStudentList').getByRole('button', { name: '完成' }).tap();
    await p.locator('[data-page="HomePage"]').waitFor();
    // The wait before this proves just that the home page exists. The exact comparison also
    // demands that the sign-in, query and binding pages have left the stack, which may take a
    // moment, hence the poll.
    await expect.poll(() => stack(p)).toEqual(['HomePage']);
    // If the event was not sent, the optional chain gives undefined and the expectation fails,
    // rather than the lookup throwing.
    expect(events().find((e) => e.key === 'Page_Studentinput')?.values?.from).toBe('Login');
  });

  it('leaving the query page signs out and stays on the mail page', async () => {
    const p = await openMailPage();
    await mailSignIn(p, MAIL_WITHOUT_STUDENTS);
    await top(p, 'QueryStudentPage').getByText('请输入您的报课信息').waitFor();
    await top(p, 'QueryStudentPage').getByRole('button', { name: '返回' }).tap();
    // Both pages below the query page must remain, in this order: leaving signs out but does not
    // send the parent back to the start of the sign-in.
    await expect.poll(() => stack(p)).toEqual(['PhoneLoginPage', 'PalomarMailLoginPage']);
    await expect.poll(() => p.evaluate((k) => localStorage.getItem(k), FLAG_KEY)).toBe('b:false');
    expect(await p.getByPlaceholder('请输入帕洛邮箱账号').inputValue()).toBe(
      MAIL_WITHOUT_STUDENTS[0],
    );
  });

  // The rows share one password, so they differ by the account name alone. The message is compared
  // whole, not searched for within a longer text.
  it.each([
    ['mima_cuowu', '密码错误'],
    ['bu_cunzai', '账户不存在'],
    ['a.b', '邮箱格式错误'],
  ])('shows the line for %s', async (name, line) => {
    const p = await openMailPage();
    await mailSignIn(p, [name, 'Shuque2024']);
    await expect.poll(() => p.getByRole('alert').textContent()).toBe(line);
  });

  it('a locked account offers "去修复", which opens the repair page outside', async () => {
    const p = await openMailPage();
    await mailSignIn(p, ['dongjie', 'Shuque2024']);
    const dialog = p.getByRole('dialog', { name: '检测到该账号已被冻结' });
    await dialog.waitFor();
    await auditScreen(p, 'the locked-account dialog');
    await dialog.getByRole('button', { name: '去修复' }).tap();
    // The launch is read from the recorded host calls. Comparing the whole list, not just looking
    // for the address, also fails if the tap led to two launches.
    await expect
      .poll(() =>
        hostCallsOf(app.standin, { channel: 'host/url_launcher', method: 'launch' }).map(
          (c) => (c.args as { url: string }).url,
        ),
      )
      .toEqual(['https://account.palomar.example/index.html#/email']);
  });
});

describe('the bound students', () => {
  // Waiting for the second card, index 1, means that both students are shown before a test counts
  // or unbinds.
  async function openBound(): Promise<Page> {
    const p = await openGallery();
    await p.getByRole('button', { name: '学生信息绑定' }).tap();
    await top(p, 'AlreadyBindStudentPage').locator('[data-student-card]').nth(1).waitFor();
    return p;
  }
  const cards = (p: Page) => top(p, 'AlreadyBindStudentPage').locator('[data-student-card]');

  it('unbinds one of two, then the last, which leaves "/phoneLogin" alone', async () => {
    const p = await openBound();
    await auditScreen(p, 'the bound-students page');
    // The event joins the values of both students with commas, one entry per student: the shared
    // school is listed twice, not merged. Other fields of the event are left unchecked.
    expect(events().find((e) => e.key === 'Page_Studentbind')?.values).toMatchObject({
      school: '实验小学,实验小学',
      studentId: 's0302001,s0401002',
    });
    await cards(p).first().getByRole('button', { name: '取消绑定' }).tap();
    const dialog = p.getByRole('dialog', { name: '是否确认解绑' });
    await dialog.getByText('解绑后，将无法继续在App内查看该学生关联的课程信息').waitFor();
    await dialog.getByRole('button', { name: '确认解绑' }).tap();
    await p.getByText('解绑成功').waitFor();
    // The next tap again goes to the first card. It must wait until one card is left, or it could
    // hit the card that is just being removed.
    await expect.poll(() => cards(p).count()).toBe(1);
    await cards(p).first().getByRole('button', { name: '取消绑定' }).tap();
    // Unbinding the last student brings a different warning from the one above, as it also ends
    // the sign-in.
    await p.getByText('需要重新登录账号并绑定学生信息').waitFor();
    await p.getByRole('button', { name: '确认解绑' }).tap();
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    await expect.poll(() => stack(p)).toEqual(['PhoneLoginPage']);
    await expect.poll(() => p.evaluate((k) => localStorage.getItem(k), FLAG_KEY)).toBe('b:false');
  });

  it('"绑定学生": query, bind, back, and the reloaded profile shows the new card', async () => {
    const p = await openBound();
    await p.getByRole('button', { name: '绑定学生' }).tap();
    await top(p, 'QueryStudentPage').getByText('请输入您的报课信息').waitFor();
    await query(p);
    await top(p, 'BindStudentList').getByRole('button', { name: '确定绑定' }).tap();
    await top(p, 'BindStudentList').getByRole('button', { name: '取消绑定' }).waitFor();
    await top(p, 'BindStudentList').getByRole('button', { name: '返回' }).tap();
    // Back from the list of records leads to the query page, not straight to the cards, so a
    // second back is needed below.
    await expect
      .poll(() => stack(p))
      .toEqual(['AccountGallery', 'AlreadyBindStudentPage', 'QueryStudentPage']);
    await top(p, 'QueryStudentPage').getByRole('button', { name: '返回' }).tap();
    // Two cards from the start plus the new one make three. The new student is expected at the
    // end, at index 2.
    await expect.poll(() => cards(p).count()).toBe(3);
    expect(await cards(p).nth(2).getAttribute('data-student-card')).toBe('s0302004');
    await expect.poll(() => stack(p)).toEqual(['AccountGallery', 'AlreadyBindStudentPage']);
  });
});

describe('the phone binding', () => {
  async function openBinding(storedPhone = true): Promise<Page> {
    const p = await openGallery(storedPhone);
    // The profile page loads the profile before it offers the binding: that first request of
    // the app renews the session, whose cookie the account service's binding needs.
    await p.getByRole('button', { name: '学生信息绑定' }).tap();
    await top(p, 'AlreadyBindStudentPage').locator('[data-student-card]').first().waitFor();
    await top(p, 'AlreadyBindStudentPage').getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => stack(p)).toEqual(['AccountGallery']);
    await p.getByRole('button', { name: '绑定手机号' }).tap();
    await top(p, 'BindPhoneNumberPage').getByText('绑定新手机号').waitFor();
    return p;
  }

  async function askAndBind(p: Page, phone: string) {
    await typeInto(p, '输入手机号', phone);
    await p.locator('[data-send-code]').tap();
    // The button turns into a countdown, such as "59秒", after the code is asked for. The seed is
    // read once just below, without a poll, so reading it before this point could find no code, or
    // an older one.
    await expect.poll(() => p.locator('[data-send-code]').textContent()).toMatch(/^\d+秒$/);
    await typeInto(p, '输入验证码', lastSmsCode(app.standin.seed, phone)!);
    await p.getByRole('button', { name: '完成' }).tap();
  }

  it('moves the phone to a new number with the code the stand-in sent', async () => {
    const p = await openBinding();
    await auditScreen(p, 'the phone binding page');
    await askAndBind(p, '13312345678');
    await p.getByText('绑定成功').waitFor();
    await expect.poll(() => p.getByLabel('结果').textContent()).toBe('绑定手机号：SUCCESS');
    expect(app.standin.seed.parents.find((x) => x.userId === 'u10001')?.phone).toBe('13312345678');
  });

  it('refuses a number with an account of its own; back does not close the dialog', async () => {
    const p = await openBinding();
    await askAndBind(p, '13100131031');
    // The title masks the number: 13100131031 keeps its first three and last four digits and
    // becomes 131****1031.
    const dialog = p.getByRole('dialog', { name: '无法绑定到131****1031' });
    await dialog.waitFor();
    await auditScreen(p, 'the refused-number dialog');
    await p.keyboard.press('Escape');
    // A poll for one dialog would pass at once, before Escape had any time to act. The fixed pause
    // gives a wrongly closing dialog the chance to go before the count is taken.
    await p.waitForTimeout(300);
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: '我知道了' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
    // Closing the dialog leaves the binding page open, so another number can be entered.
    expect(await stack(p)).toEqual(['AccountGallery', 'BindPhoneNumberPage']);
  });
});

describe('from the gallery', () => {
  it('the account-deletion page: two headings with their texts, only back reacts', async () => {
    const p = await openGallery();
    await p.getByRole('button', { name: '注销账号' }).tap();
    const page = top(p, 'LogoutPage');
    await page.getByRole('heading', { name: '账号注销的风险' }).waitFor();
    await page.getByRole('heading', { name: '申请方式' }).waitFor();
    await page.getByText('账号一旦注销不可恢复！', { exact: false }).waitFor();
    await page.getByText('我们在接到申请后第一时间处理', { exact: false }).waitFor();
    await auditScreen(p, 'the account-deletion page');
    // The heading takes the focus when the page opens, but is no stop for Tab.
    const controls = 'button, a, input, [role="button"], [tabindex]:not([tabindex="-1"])';
    // Counts what a parent could operate or reach by Tab. One match means the back button alone,
    // which also lets the plain "button" locator below resolve to a single element.
    expect(await page.locator(controls).count()).toBe(1);
    await page.locator('button').tap();
    await expect.poll(() => stack(p)).toEqual(['AccountGallery']);
  });

  it('the parent gate: a wrong entry empties the slots, the right one opens the page', async () => {
    const p = await openGallery();
    await p.getByRole('button', { name: '家长验证' }).tap();
    const gate = p.getByRole('dialog', { name: '家长验证' });
    await gate.waitFor();
    await auditScreen(p, 'the parent gate');
    const numerals = (await gate.locator('[data-numerals]').textContent()) ?? '';
    // The position in the string plus one is the digit: 壹 at index 0 gives 1, 玖 at index 8 gives
    // 9. For "叁柒玖" the digits are 3, 7 and 9.
    const digits = [...numerals].map((n) => '壹贰叁肆伍陆柒捌玖'.indexOf(n) + 1);
    // Shifts each digit to the next and wraps at the end, so 3, 7, 9 become 4, 8, 1. Each result
    // differs from the right digit and stays within 1 to 9, so there is a key for it.
    const wrong = digits.map((d) => (d % 9) + 1);
    for (const d of wrong) await gate.getByRole('button', { name: String(d), exact: true }).tap();
    // The right digits may follow only once the three slots are empty; keys tapped earlier could
    // fall into the wrong entry.
    await expect
      .poll(() =>
        gate.locator('[data-slot]').evaluateAll((s) => s.map((x) => x.getAttribute('data-slot'))),
      )
      .toEqual(['', '', '']);
    for (const d of digits) await gate.getByRole('button', { name: String(d), exact: true }).tap();
    await top(p, 'LogoutPage').getByRole('heading', { name: '申请方式' }).waitFor();
    await expect.poll(() => stack(p)).toEqual(['AccountGallery', 'LogoutPage']);
  });
});

describe('faults at the stand-in', () => {
  // Title and fault in pairs, shared by several tests. The entries name no path and no count: each
  // test adds these when it spreads the fault into the switch.
  const FAULTS: [string, Record<string, unknown>][] = [
    ['a reply that is no JSON', { kind: 'reply', status: 200, body: '<html>oops</html>' }],
    ['a wrong-typed field', { kind: 'rewrite', set: { status: 'ok' } }],
    ['HTTP 500', { kind: 'reply', status: 500, body: '' }],
    ['a refused connection', { kind: 'refuse' }],
  ];

  it.each(FAULTS)(
    'a student query with %s shows "查询失败" and keeps what was typed',
    async (_w, fault) => {
      const p = await openGallery();
      await p.getByRole('button', { name: '学生信息绑定' }).tap();
      await p.getByRole('button', { name: '绑定学生' }).tap();
      await top(p, 'QueryStudentPage').getByText('请输入您的报课信息').waitFor();
      // Set after the query page is open and limited to one request, so the fault meets the query
      // itself and the retry below gets a regular answer.
      await setSwitch(app.standin, 'fault', { path: QUERY, times: 1, ...fault });
      await query(p);
      await p.getByText('查询失败').waitFor();
      expect(await p.getByPlaceholder('输入您的姓名').inputValue()).toBe(RECORD.name);
      expect(await p.getByPlaceholder('输入您在报课时预留的手机号').inputValue()).toBe(
        RECORD.phone,
      );
      // Once the fault has passed, "确定" finds the records.
      await p.getByRole('button', { name: '确定' }).tap();
      await top(p, 'BindStudentList').getByRole('button', { name: '确定绑定' }).waitFor();
    },
  );

  it.each(FAULTS)('an unbind with %s shows "解绑失败" and keeps both cards', async (_w, fault) => {
    const p = await openGallery();
    await p.getByRole('button', { name: '学生信息绑定' }).tap();
    const cards = top(p, 'AlreadyBindStudentPage').locator('[data-student-card]');
    await cards.nth(1).waitFor();
    // The method is part of the match, so that other requests to the same path, such as a GET, do
    // not use up the single fault.
    await setSwitch(app.standin, 'fault', { method: 'POST', path: STUDENT, times: 1, ...fault });
    await cards.first().getByRole('button', { name: '取消绑定' }).tap();
    await p.getByRole('button', { name: '确认解绑' }).tap();
    await p.getByText('解绑失败').waitFor();
    expect(await cards.count()).toBe(2);
  });

  it.each([...FAULTS, ['null data', { kind: 'rewrite', set: { data: null } }]] as [
    string,
    Record<string, unknown>,
  ][])(
    'a profile after the mail sign-in with %s signs out with "获取用户数据失败!"',
    async (_w, fault) => {
      const p = await openMailPage();
      // The fault must be in place before the sign-in, as the app asks for the profile by itself
      // once the account is accepted.
      await setSwitch(app.standin, 'fault', { path: USER, times: 1, ...fault });
      await mailSignIn(p, MAIL_WITHOUT_STUDENTS);
      await p.getByText('获取用户数据失败!').waitFor();
      await expect.poll(() => p.evaluate((k) => localStorage.getItem(k), FLAG_KEY)).toBe('b:false');
      expect(await stack(p)).toEqual(['PhoneLoginPage', 'PalomarMailLoginPage']);
      // The account and password stay; "登录" tries again.
      await p.getByRole('button', { name: /^登录/ }).tap();
      await top(p, 'QueryStudentPage').getByText('请输入您的报课信息').waitFor();
    },
  );

  it.each([
    ['a refused connection', { kind: 'refuse' }, '登录失败'],
    ['HTTP 500', { kind: 'reply', status: 500, body: '' }, '登录失败'],
  ] as [string, Record<string, unknown>, string][])(
    'a mail sign-in with %s tells so and keeps the fields',
    async (_w, fault, text) => {
      const p = await openMailPage();
      await setSwitch(app.standin, 'fault', { path: SIGN_IN, times: 1, ...fault });
      await mailSignIn(p, MAIL_WITHOUT_STUDENTS);
      await p.getByText(text).waitFor();
      expect(await p.getByPlaceholder('请输入帕洛邮箱账号').inputValue()).toBe(
        MAIL_WITHOUT_STUDENTS[0],
      );
      // The button has to become usable again after the failure; the poll allows for the time it
      // is still busy.
      await expect.poll(() => p.getByRole('button', { name: /^登录/ }).isEnabled()).toBe(true);
    },
  );

  it('a hanging profile keeps "登录中"; when it ends unanswered, signs out with the fields kept', async () => {
    const p = await openMailPage();
    await setSwitch(app.standin, 'fault', { path: USER, kind: 'hang', times: 1 });
    await mailSignIn(p, MAIL_WITHOUT_STUDENTS);
    await expect.poll(() => requestsTo(app.standin, { path: USER }).length).toBe(1);
    await p.getByRole('button', { name: /^登录中/ }).waitFor();
    await setSwitch(app.standin, 'fault', null);
    await p.getByText('获取用户数据失败!').waitFor();
    await expect.poll(() => p.evaluate((k) => localStorage.getItem(k), FLAG_KEY)).toBe('b:false');
    // Anchored at both ends, so it matches "登录" but not the busy "登录中", which the looser pattern
    // used elsewhere would accept too.
    await p.getByRole('button', { name: /^登录$/ }).tap();
    await top(p, 'QueryStudentPage').getByText('请输入您的报课信息').waitFor();
  });

  // The page's first profile request renews the session (a rewrite would fault that reply), so
  // the null data comes as a whole reply.
  const NULL_PROFILE = { kind: 'reply', body: { status: 200, errorCode: 0, msg: '', data: null } };
  it.each([...FAULTS, ['null data', NULL_PROFILE]] as [string, Record<string, unknown>][])(
    'the bound students with a profile of %s: the error view, whose retry shows both cards',
    async (_w, fault) => {
      const p = await openGallery();
      await setSwitch(app.standin, 'fault', { path: USER, times: 1, ...fault });
      await p.getByRole('button', { name: '学生信息绑定' }).tap();
      const page = top(p, 'AlreadyBindStudentPage');
      await page.getByText('请检查网络后重新连接').waitFor();
      expect(await page.locator('[data-student-card]').count()).toBe(0);
      // A failed profile must not leave "绑定学生" disabled: binding stays possible from the error
      // view.
      await expect
        .poll(() => page.getByRole('button', { name: '绑定学生' }).isEnabled())
        .toBe(true);
      await page.getByRole('button', { name: '点击重试' }).tap();
      // The single fault is used up, so the retry loads the profile, and the error text has to
      // give way to the cards.
      await expect.poll(() => page.locator('[data-student-card]').count()).toBe(2);
      expect(await page.getByText('请检查网络后重新连接').count()).toBe(0);
    },
  );

  it('a profile answered "expired" (401) once renews the session and shows the students', async () => {
    const p = await openGallery();
    // Just the first profile request is refused. The cards can appear without any tap on retry
    // only if the app renews the session and asks again by itself.
    await setSwitch(app.standin, 'fault', {
      path: USER,
      kind: 'reply',
      status: 401,
      body: { status: 401, errorCode: 2002, msg: 'expired', data: null },
      times: 1,
    });
    await p.getByRole('button', { name: '学生信息绑定' }).tap();
    await expect
      .poll(() => top(p, 'AlreadyBindStudentPage').locator('[data-student-card]').count())
      .toBe(2);
  });

  it('a profile answered 1012 (signed in elsewhere) leads to the sign-in page', async () => {
    const p = await openGallery();
    // No HTTP status is set here; the code 1012 in the body carries the refusal. Unlike the
    // expired session above, it must end at the sign-in page even though a second request would be
    // answered normally.
    await setSwitch(app.standin, 'fault', {
      path: USER,
      kind: 'reply',
      body: { status: 200, errorCode: 1012, msg: 'out', data: null },
      times: 1,
    });
    await p.getByRole('button', { name: '学生信息绑定' }).tap();
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
  });
});
