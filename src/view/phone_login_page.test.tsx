/*
 * Drives the phone sign-in page as a user would and checks what it shows, stores and asks of the
 * host and the server. Each test mounts the page with a fresh view model, mostly through `open`,
 * fills the fields, taps, and lets pending work settle before it looks. The earlier groups replace
 * single `LoginApi` methods with stubs that answer through callbacks, while the last group runs
 * the real sign-in against served routes and a host answer. Toasts are caught in two arrays that,
 * like the simulated user, are renewed before each test, whereas `served` belongs to the latest
 * page opened. Stubs have to be in place before the tap that uses them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLoginBaseUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
import { envelope, reply } from '../network/testing/fake_transport';
import { LoginApi } from '../login/login_api';
import { SimpleLoginError } from '../login/simple_login_error';
import { withViewModel } from '../routes';
import { outsideLinks } from '../utils/outside_links';
import { PhoneLoginViewModel } from '../viewmodel/phone_login_view_model';
import { CommonIconToast, CommonToast } from './common/common_toast';
import { PhoneLoginPage } from './phone_login_page';
import {
  callsOf,
  freshInstall,
  host,
  renderApp,
  serve,
  settle,
  type Routes,
  type Served,
} from '../testing/sign_in_fixture';

// The page runs as on Android, where the update check follows the legal statement.
vi.hoisted(() => localStorage.setItem('host.platform', 'android'));
// Room on a busy machine: a test that times out runs on into the next one, whose renders then
// never come, and every later test of the file fails with it.
vi.setConfig({ testTimeout: 30_000 });

/**
 * These paths serve twice: as keys of the served routes and as the argument of `served.to` when
 * requests are counted.
 */
const VERSION = '/mrk-client/static/legal/version';
const CHECK_VERSION = '/mrk-client/api/version/compare';

let user: UserEvent;
/**
 * Set when a page is opened, not in `beforeEach`, so it can be read only after that.
 */
let served: Served;
/**
 * Messages of `CommonToast`, kept apart from those of `CommonIconToast` because the tests also
 * check which of the two kinds appears.
 */
let toasts: string[];
let iconToasts: (string | null)[];

/**
 * Mounts the page on a clean install. The agreed version 5 is above the served 1, so no consent
 * dialog gets in the way by default; a test that wants the dialog passes -1.
 */
function open(routes: Routes = {}, agreedVersion = 5) {
  freshInstall({ agree_legal_statement_version: `i:${agreedVersion}` });
  // A test's own routes are spread last, so they replace the defaults for the same path.
  served = serve({
    [VERSION]: () => envelope(200, 0, { url: '/static/legal/statement', version: 1 }),
    [CHECK_VERSION]: () => envelope(200, 0, { status: 2, notice: 0 }),
    ...routes,
  });
  return renderApp(withViewModel(() => new PhoneLoginViewModel(), PhoneLoginPage));
}

const phoneField = () => screen.getByPlaceholderText('请输入手机号');
/**
 * Cast to an input so that tests can read `value`.
 */
const codeField = () => screen.getByPlaceholderText('请输入验证码') as HTMLInputElement;
/**
 * Found by its attribute because its text changes between the label and the countdown.
 */
const sendCode = () => document.querySelector('[data-send-code]') as HTMLElement;
/**
 * The pattern is anchored at the start because "其他登录方式" also contains "登录" and would otherwise
 * match as a second button.
 */
const loginButton = () => screen.getByRole('button', { name: /^登录/ });
/**
 * The line stays in the document while it is not shown, and a role query skips hidden elements
 * unless told otherwise.
 */
const errorLine = () => screen.getByRole('alert', { hidden: true });

/**
 * Goes through click and keystrokes so that the field's own filtering and change handling run.
 * Text is added to what the field already holds; nothing is cleared first.
 */
async function type(field: HTMLElement, text: string) {
  await user.click(field);
  await user.keyboard(text);
}

/** The SMS request answers with `error` (or success when absent). */
function smsAnswers(error?: SimpleLoginError) {
  return vi
    .spyOn(LoginApi.getInstance(), 'sendSmsVerify')
    .mockImplementation(async (_n, _a, callbacks) => {
      // Answering from a timer lets the request return first, so the page passes through its
      // waiting state as it would with a real server.
      setTimeout(() => (error ? callbacks?.onFailed?.(error) : callbacks?.onSuccess?.()), 0);
      return true;
    });
}

/**
 * The sign-in counterpart of `smsAnswers`, with failure as its only outcome; the group on stopped
 * sign-ins has its own stub for success.
 */
function loginAnswers(error: SimpleLoginError) {
  return vi
    .spyOn(LoginApi.getInstance(), 'phoneNumberLogin')
    .mockImplementation(async (_n, _a, _c, callbacks) => {
      setTimeout(() => callbacks?.onFailed?.(error), 0);
      return false;
    });
}

beforeEach(() => {
  user = userEvent.setup();
  toasts = [];
  iconToasts = [];
  // The fake host is shared by the tests of this file, so calls left from an earlier one would
  // spoil the `callsOf` checks.
  host.clearCalls();
  host.answer('channel/platform_info', 'getPackageInfo', { version: '1.0.0' });
  host.answer('channel/update', 'getApkInfo', null);
  host.answer('host/url_launcher', 'launch', true);
  // The stubs draw nothing and keep only the text. Tests compare the whole array, so an unexpected
  // extra toast fails them as well.
  vi.spyOn(CommonToast, 'showShort').mockImplementation((_c, msg) => void toasts.push(msg));
  vi.spyOn(CommonIconToast, 'show').mockImplementation(
    (_c, _i, text) => void iconToasts.push(text),
  );
});

afterEach(() => {
  // Puts the real `LoginApi` methods back. Without it a stub would leak into later tests, and the
  // last group relies on the real sign-in.
  vi.restoreAllMocks();
});

describe('asking for a code', () => {
  // Ten digits, eleven digits that start with 2, and a single digit: wrong length and wrong first
  // digit are both refused.
  it.each(['1380013800', '23800138000', '1'])(
    'refuses %s with "手机号错误", sending nothing',
    async (n) => {
      open();
      const sms = smsAnswers();
      await settle();
      await type(phoneField(), n);
      fireEvent.click(sendCode());
      // Settling before the last check gives a request that should not exist the time to show up.
      await settle();
      expect(errorLine()).toHaveTextContent('手机号错误');
      expect(errorLine()).toBeVisible();
      expect(sms).not.toHaveBeenCalled();
    },
  );

  it('hides the error line and empties the code when the number is typed again', async () => {
    open();
    smsAnswers();
    await settle();
    // "138" is too short, so the tap on the next line brings up the error line that the test then
    // wants gone.
    await type(phoneField(), '138');
    fireEvent.click(sendCode());
    await settle();
    await type(codeField(), '1234');
    // The number is now 1380, still not valid, so the line disappears without waiting for a good
    // number. The code goes too, as it was typed for the earlier number.
    await type(phoneField(), '0');
    await settle();
    expect(errorLine()).not.toBeVisible();
    expect(codeField().value).toBe('');
  });

  // Test name, the error to answer with, and a check of its own, because these failures surface in
  // different places: a dialog, a plain toast or an icon toast.
  type Row = [string, SimpleLoginError, () => Promise<void>];
  const rows: Row[] = [
    [
      '102: the frozen-number dialog, whose "去申诉" opens the appeal page',
      new SimpleLoginError(102),
      async () => {
        const dialog = screen.getByRole('dialog', { name: '检测到该手机号已被冻结' });
        expect(dialog).toHaveTextContent('您可以前往帕洛账号中心申诉');
        fireEvent.click(within(dialog).getByRole('button', { name: '去申诉' }));
        await settle();
        expect(screen.queryByRole('dialog')).toBeNull();
        // Order matters here: the page asks whether the link can be opened before it opens it.
        expect(callsOf('host/url_launcher').map((c) => [c.method, c.args])).toEqual([
          ['canLaunch', { url: outsideLinks.accountAppeal }],
          ['launch', { url: outsideLinks.accountAppeal }],
        ]);
      },
    ],
    [
      '100: the toast "手机号错误"',
      new SimpleLoginError(100),
      async () => expect(toasts).toEqual(['手机号错误']),
    ],
    [
      '105: the code-limit dialog, whose "发送短信" opens the composer for the number',
      new SimpleLoginError(105, { sendCode: 'KW8000', sendNumber: '1069055500' }),
      async () => {
        const dialog = screen.getByRole('dialog', { name: '获取验证码已到达上限' });
        expect(dialog).toHaveTextContent('请编辑短信 KW8000发送到1069055500主动获取验证码');
        const labels = within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent);
        expect(labels).toEqual(['取消', '发送短信']);
        fireEvent.click(within(dialog).getByRole('button', { name: '发送短信' }));
        await settle();
        // Only `launch` calls are compared, which leaves any `canLaunch` question out. The address
        // carries the number alone; the text to send, KW8000, appears in the dialog but not in the
        // link.
        expect(callsOf('host/url_launcher', 'launch').map((c) => c.args)).toEqual([
          { url: 'sms:1069055500' },
        ]);
      },
    ],
    [
      '101: the code’s message',
      new SimpleLoginError(101),
      async () => expect(iconToasts).toEqual(['获取验证次数过多，请30分钟后重试']),
    ],
    [
      '103: the code’s message',
      new SimpleLoginError(103),
      async () => expect(iconToasts).toEqual(['网络连接失败，请检查网络']),
    ],
    [
      'a code outside the table: "获取验证码失败"',
      new SimpleLoginError(9999),
      async () => expect(iconToasts).toEqual(['获取验证码失败']),
    ],
  ];

  // Each row runs its own check first, then the shared one: a failed request must not start the
  // countdown.
  it.each(rows)('failing with %s, and the button is ready again', async (_name, error, check) => {
    open();
    smsAnswers(error);
    await settle();
    await type(phoneField(), '13800138000');
    fireEvent.click(sendCode());
    await settle();
    await check();
    expect(sendCode()).toHaveTextContent('获取验证码');
    // The button shows its state through `aria-disabled`, so the tests read that attribute and do
    // not use `toBeDisabled`.
    expect(sendCode()).toHaveAttribute('aria-disabled', 'false');
  });

  it('waits for the code as for a sent one when the answer has no code it can read', async () => {
    open();
    // An error without a code differs from an unknown code such as 9999: the latter shows
    // "获取验证码失败" and frees the button, while this one starts the countdown as a success would.
    smsAnswers(new SimpleLoginError());
    await settle();
    await type(phoneField(), '13800138000');
    fireEvent.click(sendCode());
    await settle();
    expect(sendCode()).toHaveTextContent('60秒');
    // Nothing may be said either: no toast of either kind and no dialog.
    expect([toasts, iconToasts, screen.queryByRole('dialog')]).toEqual([[], [], null]);
  });

  it('sends one request for two taps in the same instant', async () => {
    open();
    const sms = smsAnswers();
    await settle();
    await type(phoneField(), '13800138000');
    fireEvent.click(sendCode());
    // There is no await between the taps, so the stub's timer cannot answer in between and the
    // second tap meets a request still under way.
    fireEvent.click(sendCode());
    await settle();
    expect(sms).toHaveBeenCalledTimes(1);
  });

  it('counts down from 60 after a code was sent, faint and inert meanwhile', async () => {
    open();
    const sms = smsAnswers();
    await settle();
    await type(phoneField(), '13800138000');
    // Only the interval functions are faked; `setTimeout` stays real, as the stub's answer depends
    // on it. This has to happen before the tap, or the countdown would start on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    fireEvent.click(sendCode());
    await settle();
    expect(sendCode()).toHaveTextContent('60秒');
    expect(sendCode()).toHaveAttribute('aria-disabled', 'true');
    // A tap during the countdown, which must not send anything; the call count at the end of the
    // test proves it.
    fireEvent.click(sendCode());
    // Sixty ticks take the count from 60 to 0, and 0 is still displayed. Only the 61st tick, one
    // second later, brings the label back. `act` lets React apply the updates before the text is
    // read.
    await act(async () => void vi.advanceTimersByTime(60_000));
    expect(sendCode()).toHaveTextContent('0秒');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(sendCode()).toHaveTextContent('获取验证码');
    // `restoreAllMocks` does not bring back real timers, so the test does it itself.
    vi.useRealTimers();
    expect(sms).toHaveBeenCalledTimes(1);
  });
});

describe('signing in', () => {
  // Walks the whole form up to a failed sign-in and leaves the page there for the caller to
  // inspect. The box has to be ticked, since the button stays disabled without it.
  async function tryToSignIn(error: SimpleLoginError) {
    open();
    const login = loginAnswers(error);
    await settle();
    await type(phoneField(), '13800138000');
    await type(codeField(), '123456');
    fireEvent.click(screen.getByRole('checkbox'));
    await settle();
    fireEvent.click(loginButton());
    await settle();
    // The second argument is supplied by the page, as the test never enters it; the last one is
    // the callbacks object, whose content does not matter here.
    expect(login).toHaveBeenCalledWith('13800138000', '86', '123456', expect.anything());
  }

  it('waits for the number, the code and the tick', async () => {
    open();
    await settle();
    expect(loginButton()).toBeDisabled();
    await type(phoneField(), '13800138000');
    await type(codeField(), '123456');
    // Number and code are both complete at this point, so the missing tick alone keeps the button
    // disabled.
    expect(loginButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox'));
    await settle();
    expect(loginButton()).toBeEnabled();
  });

  // The columns are name, error, text of the error line, content of the code field afterwards, and
  // icon toasts. Among these rows only 200 empties the code; 100 also uses the error line but
  // keeps the code, since there the number is at fault.
  it.each<[string, SimpleLoginError, string, string | null, string[]]>([
    [
      '200: "验证码错误" on the error line, code emptied',
      new SimpleLoginError(200),
      '验证码错误',
      '',
      [],
    ],
    ['100: "手机号错误" on the error line', new SimpleLoginError(100), '手机号错误', '123456', []],
    ['1: "登录失败"', new SimpleLoginError(1), '', '123456', ['登录失败']],
    ['2: the network message', new SimpleLoginError(2), '', '123456', ['网络连接失败，请检查网络']],
    ['203', new SimpleLoginError(203), '', '123456', ['登录失败次数过多\n请明天再试']],
    [
      'a code outside the table: "登录失败"',
      new SimpleLoginError(9999),
      '',
      '123456',
      ['登录失败'],
    ],
    ['no code: nothing', new SimpleLoginError(), '', '123456', []],
  ])('failing with %s', async (_name, error, line, code, icons) => {
    await tryToSignIn(error);
    // Compared exactly, because `toHaveTextContent` accepts a partial match and could not prove
    // that the line is empty.
    expect(errorLine().textContent).toBe(line);
    expect(codeField().value).toBe(code);
    expect(iconToasts).toEqual(icons);
  });

  it('sends one sign-in for two taps in the same instant', async () => {
    open();
    const login = loginAnswers(new SimpleLoginError(1));
    await settle();
    await type(phoneField(), '13800138000');
    await type(codeField(), '123456');
    fireEvent.click(screen.getByRole('checkbox'));
    await settle();
    // As with the code request, both taps land before the stub's timer can answer.
    fireEvent.click(loginButton());
    fireEvent.click(loginButton());
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
  });

  // In the first row the three digits survive and everything between them is dropped; in the
  // second, 12345678 is cut to its first six digits.
  it.each<[string, string, string]>([
    ['letters, spaces and emoji typed into the code', 'a1 2😀b3', '123'],
    ['more than six digits', '12345678', '123456'],
  ])('the code field refuses %s', async (_n, typed, kept) => {
    open();
    await settle();
    await type(codeField(), typed);
    expect(codeField().value).toBe(kept);
  });

  it('shows the frozen-number dialog for 202', async () => {
    await tryToSignIn(new SimpleLoginError(202));
    const dialog = screen.getByRole('dialog', { name: '检测到该手机号已被冻结' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '去申诉']);
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancelling must leave the launcher alone altogether, so the whole channel is checked,
    // including the question whether the link can be opened.
    expect(callsOf('host/url_launcher')).toEqual([]);
  });

  it('shows "网络连接失败，请检查网络" without a connection, and sends nothing', async () => {
    open();
    // The stub is there to be counted: it would record a request if the page sent one in spite of
    // the missing connection.
    const login = loginAnswers(new SimpleLoginError(1));
    await settle();
    await type(phoneField(), '13800138000');
    await type(codeField(), '123456');
    fireEvent.click(screen.getByRole('checkbox'));
    await settle();
    // The browser is made to look offline only around the tap, so opening the page and filling in
    // the form run as usual.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    fireEvent.click(loginButton());
    await settle();
    online.mockRestore();
    // The words equal those for sign-in error 2, but here they come as a plain toast, not an icon
    // toast.
    expect(toasts).toEqual(['网络连接失败，请检查网络']);
    expect(login).not.toHaveBeenCalled();
  });
});

describe('the consent', () => {
  it('is stored as not given at every opening, and each tick is stored at once', async () => {
    // Set up by hand instead of through `open`, because the test needs a stored consent of true
    // and the returned stores, whose log it reads.
    const stores = freshInstall({ agree_legal_statement: 'b:true' });
    served = serve({
      [VERSION]: () => envelope(200, 0, { url: '/s', version: -1 }),
      [CHECK_VERSION]: () => envelope(200, 0, { status: 2, notice: 0 }),
    });
    renderApp(withViewModel(() => new PhoneLoginViewModel(), PhoneLoginPage));
    await settle();
    // The stored true is ignored, so the box starts unticked.
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('checkbox'));
    await settle();
    // The equals sign in the filter keeps `agree_legal_statement_version` entries out. Three
    // writes are expected in this order: false on opening, true for the first tap, false for the
    // second.
    expect(stores.prefs.log.filter((l) => l.includes('agree_legal_statement='))).toEqual([
      'set agree_legal_statement=b:false',
      'set agree_legal_statement=b:true',
      'set agree_legal_statement=b:false',
    ]);
  });

  it('must be ticked before the other methods show', async () => {
    open();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '其他登录方式' }));
    await settle();
    expect(toasts).toEqual(['请先勾选同意《服务条款》和《隐私政策》']);
    // The email entry stands for the other methods: its absence shows that they did not open.
    expect(screen.queryByText('邮箱登录')).toBeNull();
  });
});

describe('the update check after the legal statement', () => {
  // The failing version check is the delicate case: its step ends twice, yet the update check may
  // run only once.
  it.each<[string, Routes]>([
    [
      'once when the version check fails (it ends the step twice)',
      { [VERSION]: () => envelope(500, 500) },
    ],
    ['once when no newer statement is there', {}],
  ])('runs %s', async (_name, routes) => {
    open(routes);
    await settle(30);
    expect(served.to(CHECK_VERSION)).toHaveLength(1);
  });

  it('shows the update dialog for an offered update with a notice', async () => {
    open({
      // Replaces the default answer of status 2 and notice 0, with which no update dialog is
      // expected.
      [CHECK_VERSION]: () =>
        envelope(200, 0, { status: 1, notice: 1, latestVersion: '1.2.0', content: '新版本' }),
    });
    await settle(30);
    expect(screen.getByRole('dialog', { name: '版本更新 V1.2.0' })).toBeInTheDocument();
  });

  it('waits for the consent dialog to be answered', async () => {
    open(
      {
        '/mrk-client/static/legal/statement': () =>
          envelope(200, 0, { title: '条款', content: '内容' }),
      },
      -1,
    );
    // The agreed version -1 is below the served 1, so the statement is fetched and its dialog
    // opens.
    await settle(30);
    expect(screen.getByRole('dialog', { name: '条款' })).toBeInTheDocument();
    // No update check may start while the dialog is open; the answer given next is what releases
    // it.
    expect(served.to(CHECK_VERSION)).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await settle(30);
    expect(served.to(CHECK_VERSION)).toHaveLength(1);
    // Agreeing in the dialog also ticks the box on the page.
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('a sign-in that stops after the account service signed the parent in', () => {
  const USER = '/mrk-client/api/user';
  const STUDENTS = '/mrk-client/api/student/v2';
  // With no students in the profile, the page goes on to look them up by itself, which brings the
  // second request into play.
  const NO_STUDENTS = { userId: 'u1', phone: '13700137000', students: [] };
  const RECORD = { id: 's1', name: '王小明', grade: 3 };

  /** Routes that fail the first `failures` requests to `path` with a 500, then answer. */
  function failingFirst(path: string, failures: number, answer: () => unknown): Routes {
    // Counts requests for this route alone. With `failures` 2 the first two see 0 and 1 and fail,
    // and the third sees 2 and is answered.
    let seen = 0;
    return {
      [path]: () => (seen++ < failures ? envelope(500, 500) : envelope(200, 0, answer())),
    };
  }

  // Signs in successfully with the account service and stops wherever the given routes fail. The
  // default profile has no students; a test that passes its own route for that path replaces it.
  async function signIn(routes: Routes) {
    open({ [USER]: () => envelope(200, 0, NO_STUDENTS), ...routes });
    const login = vi
      .spyOn(LoginApi.getInstance(), 'phoneNumberLogin')
      .mockImplementation(async (_n, _a, _c, callbacks) => {
        // The success carries an empty object, cast to satisfy the type, so the steps after it
        // have to work without any of its fields.
        setTimeout(() => callbacks?.onSuccess?.({} as never), 0);
        return false;
      });
    // Spied on without a replacement, so the real logout still runs and is merely counted.
    const logout = vi.spyOn(LoginApi.getInstance(), 'logout');
    await settle();
    await type(phoneField(), '13700137000');
    await type(codeField(), '123456');
    fireEvent.click(screen.getByRole('checkbox'));
    await settle();
    fireEvent.click(loginButton());
    await settle(20);
    return { login, logout };
  }

  it('a failed profile keeps the sign-in; "登录" loads it again without a new sign-in', async () => {
    const { login, logout } = await signIn(failingFirst(USER, 1, () => NO_STUDENTS));
    expect(iconToasts).toEqual(['获取用户数据失败!']);
    expect(logout).not.toHaveBeenCalled();
    expect(loginButton()).toBeEnabled();
    fireEvent.click(loginButton());
    await settle(20);
    // Two taps on "登录" but one sign-in: the second tap resumed at the profile. The student lookup
    // ran once, because it comes only after a profile that loaded.
    expect(login).toHaveBeenCalledTimes(1);
    expect(served.to(USER)).toHaveLength(2);
    expect(served.to(STUDENTS)).toHaveLength(1);
  });

  it('a failed lookup says so, and its retry reaches the choice page', async () => {
    const app = await signIn(failingFirst(STUDENTS, 1, () => [RECORD]));
    const dialog = screen.getByRole('dialog', { name: '查询学员信息失败' });
    expect(app.logout).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: '重试' }));
    await settle(20);
    expect(served.to(STUDENTS)).toHaveLength(2);
    // A record was found, so the page for choosing a student is shown.
    expect(document.querySelector('[data-page="BindStudentList"]')).not.toBeNull();
  });

  it('closing the lookup message leaves "登录" to look up again; a new number signs out', async () => {
    // Both lookups of this test fail, the first after the sign-in and the second after the next
    // tap, so the message appears twice and has to be closed twice.
    const { login, logout } = await signIn(failingFirst(STUDENTS, 2, () => [RECORD]));
    const dialog = screen.getByRole('dialog', { name: '查询学员信息失败' });
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(loginButton()).toBeEnabled();
    fireEvent.click(loginButton());
    await settle(20);
    expect(login).toHaveBeenCalledTimes(1);
    expect(served.to(STUDENTS)).toHaveLength(2);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    await settle();
    // Changing the number gives up the session that was kept for the old one. The count below
    // covers the whole test, so closing the message twice must not have signed out as well.
    await type(phoneField(), '1');
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('a checked code is kept through every failure but its own refusal', () => {
  const SIGN_IN = '/login/acc/login';
  const USER = '/mrk-client/api/user';
  const STUDENTS = '/mrk-client/api/student/v2';
  // A well-formed reply. One of the rows below swaps its `userid` for a number to make a single
  // field the wrong type.
  const ACCOUNT = { phone: '13800138000', from: 'plx-phone', 'VORT-PC': 'pc1', userid: 'u1' };
  // The token handed out by the code check; the sign-in must send it on as `access_token`, which
  // the test reads back from the request.
  const PROOF = { code: 0, data: { token: 'smsTok', appId: 'sms9' } };
  // A profile with a student leads straight to the home page, while `UNBOUND` leads through the
  // lookup to the choice page.
  const BOUND = { userId: 'u1', phone: '13800138000', students: [{ id: 's1', name: '王小明' }] };
  const UNBOUND = { userId: 'u1', phone: '13800138000', students: [] };
  const RECORD = { id: 's2', name: '李小红', grade: 3 };

  /** Where the first try fails, and how; every later request and check is answered well. */
  type Fault = { check?: unknown; signIn?: Answer; user?: Answer; students?: Answer };
  type Answer = ReturnType<typeof envelope>;
  // The sign-in reply has its own body of `code`, `msg` and `data`, so it is built with `reply`
  // instead of `envelope`.
  const account = (body: object, status = 200) => reply(status, body);

  /** Answers `fault` the first time, then `good`. */
  function once<T>(fault: T | undefined, good: () => T): () => T {
    let first = true;
    return () => {
      // An undefined fault is no fault: `once(undefined, good)` answers well from the first call,
      // which lets the test wrap every route alike.
      const use = first && fault !== undefined;
      first = false;
      return use ? fault : good();
    };
  }

  async function tapLogin() {
    fireEvent.click(loginButton());
    await settle(30);
  }

  // The counts cover both taps. A failed sign-in gives 1 check and 2 sign-ins, since the proof is
  // reused; a failed check gives 2 and 1, since there was no proof yet; a failed profile or lookup
  // gives 1 and 1, since both steps are already done.
  it.each<[string, Fault, 'home' | 'choose', { checks: number; signIns: number }]>([
    [
      'a sign-in reply with a wrong-typed field',
      { signIn: account({ code: 0, msg: '', data: { ...ACCOUNT, userid: 5 } }) },
      'home',
      { checks: 1, signIns: 2 },
    ],
    [
      'a sign-in reply with "data" null',
      { signIn: account({ code: 0, msg: '', data: null }) },
      'home',
      { checks: 1, signIns: 2 },
    ],
    [
      'a sign-in answered 401',
      { signIn: account({ code: 401, msg: 'expired', data: null }, 401) },
      'home',
      { checks: 1, signIns: 2 },
    ],
    [
      'a sign-in answered 1012',
      { signIn: account({ code: 1012, msg: 'out', data: null }) },
      'home',
      { checks: 1, signIns: 2 },
    ],
    [
      'a check answer with a wrong-typed proof',
      { check: { code: 0, data: { token: 5, appId: 'sms9' } } },
      'home',
      { checks: 2, signIns: 1 },
    ],
    [
      'a check answer with a wrong-typed code',
      { check: { code: '0', data: PROOF.data } },
      'home',
      { checks: 2, signIns: 1 },
    ],
    [
      'a check answer with "data" null',
      { check: { code: 0, data: null } },
      'home',
      { checks: 2, signIns: 1 },
    ],
    ['a profile answered 1012', { user: envelope(200, 1012) }, 'home', { checks: 1, signIns: 1 }],
    ['a profile with "data" null', { user: envelope(200, 0) }, 'home', { checks: 1, signIns: 1 }],
    [
      'a lookup answered 1012',
      { students: envelope(200, 1012) },
      'choose',
      { checks: 1, signIns: 1 },
    ],
    [
      'a lookup with "data" null',
      { students: envelope(200, 0) },
      'choose',
      { checks: 1, signIns: 1 },
    ],
  ])('%s: the next "登录" goes on with the same code', async (_n, fault, end, counts) => {
    // The lookup runs only for a profile without students, so rows that fail there need `UNBOUND`;
    // the others use `BOUND` and end at home.
    const lookup = fault.students !== undefined;
    const app = open({
      [SIGN_IN]: once(fault.signIn, () => account({ code: 0, msg: '', data: ACCOUNT })),
      [USER]: once(fault.user, () => envelope(200, 0, lookup ? UNBOUND : BOUND)),
      [STUDENTS]: once(fault.students, () => envelope(200, 0, [RECORD])),
    });
    // The code check is a host call, not a request, so its fault is set here and not in the
    // routes.
    host.answer(
      'channel/login_utils',
      'checkSmsVCode',
      once(fault.check, () => PROOF),
    );
    // The real sign-in runs in this group, so it needs a base address and the client whose
    // requests the served routes answer.
    LoginApi.getInstance().init(
      currentLoginBaseUrl(),
      NetWorkHelper.instance.getDio(),
      'VORT',
      'numlark',
    );
    const logout = vi.spyOn(LoginApi.getInstance(), 'logout');
    await settle();
    await type(phoneField(), '13800138000');
    await type(codeField(), '123456');
    fireEvent.click(screen.getByRole('checkbox'));
    await settle();

    await tapLogin();
    // An empty line and an untouched code show that the failure was not taken for a wrong code,
    // which would have filled the one and emptied the other.
    expect(errorLine().textContent).toBe('');
    expect(codeField().value).toBe('123456');
    if (lookup) {
      const dialog = screen.getByRole('dialog', { name: '查询学员信息失败' });
      // The message has to be closed before "登录" can be tapped again.
      fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
      await settle();
    } else {
      expect(iconToasts).toEqual([fault.user ? '获取用户数据失败!' : '登录失败']);
    }
    // The step after the sign-in keeps the session; only a sign-in that failed signs out.
    expect(logout).toHaveBeenCalledTimes(fault.signIn || fault.check ? 1 : 0);

    await tapLogin();
    const checks = callsOf('channel/login_utils', 'checkSmsVCode');
    // Every check must carry the same number and code; nothing is typed again between the two
    // taps.
    expect(checks.map((c) => c.args)).toEqual(
      Array(counts.checks).fill({ phone: '13800138000', code: '123456' }),
    );
    const signIns = served.to(SIGN_IN).map((r) => new URL(r.url).searchParams.get('access_token'));
    // Each sign-in carries the good token, so the wrong-typed one from a faulty check never
    // reached the server.
    expect(signIns).toEqual(Array(counts.signIns).fill('smsTok'));
    // Waits because the page change may finish after the settling. At home the full list of pages
    // is compared, so the sign-in page must be gone from it.
    if (end === 'home') await vi.waitFor(() => expect(app.names()).toEqual(['/homePage']));
    else await vi.waitFor(() => expect(app.topPage()?.dataset.page).toBe('BindStudentList'));
  });

  it('a refusal of the proof itself spends it: the next "登录" checks the code again', async () => {
    open({
      [SIGN_IN]: once(account({ code: 2, msg: '', data: { ecode: 2 } }), () =>
        account({ code: 0, msg: '', data: ACCOUNT }),
      ),
      [USER]: () => envelope(200, 0, BOUND),
    });
    host.answer('channel/login_utils', 'checkSmsVCode', () => PROOF);
    LoginApi.getInstance().init(
      currentLoginBaseUrl(),
      NetWorkHelper.instance.getDio(),
      'VORT',
      'numlark',
    );
    await settle();
    await type(phoneField(), '13800138000');
    await type(codeField(), '123456');
    fireEvent.click(screen.getByRole('checkbox'));
    await settle();
    await tapLogin();
    await tapLogin();
    // Two checks, where the other sign-in failures need one: a refused proof must not be sent
    // again, so a new one is fetched with the same code.
    expect(callsOf('channel/login_utils', 'checkSmsVCode')).toHaveLength(2);
  });
});
