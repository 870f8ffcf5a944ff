/*
 * Drives the phone binding page as a user does, typing a number and a code and pressing the two
 * buttons, while the sign-in and binding calls behind it are stubbed. A bind runs as a chain:
 * first a sign-in in bind mode with the code, then either a bind or a phone change, depending on
 * whether a sign-in phone is stored. The stubs answer through callbacks on a later timer tick, as
 * a real request would not answer at once. Each test reads the outcome from the toasts, the
 * dialogs, the button label and the result with which the route completes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BindApi, BindFailedType, ChangePhoneFailedType } from '../../login/bind_api';
import { LoginApi } from '../../login/login_api';
import { SimpleLoginError } from '../../login/simple_login_error';
import { LoginUserAccountInfo } from '../../login/utils/local_user_info_util';
import { outsideLinks } from '../../utils/outside_links';
import { LocalUserInfo } from '../../utils/user_info_sp';
import { CommonIconToast, CommonToast } from '../common/common_toast';
import { freshInstall, host, renderApp, settle, type App } from '../../testing/sign_in_fixture';
import { BindPhoneResult, BindPhoneRouteData, JumpFrom } from './page_bind_phone_number';

// Typing goes key by key and many steps wait for the page to settle, so the limit is raised to 30
// seconds.
vi.setConfig({ testTimeout: 30_000 });

const NEW_PHONE = '13812345678';

/**
 * Set anew before each test. results gets an entry when the page's route completes, so an empty
 * array means that the page has not been left.
 */
let user: UserEvent;
let app: App;
let results: unknown[];
let toasts: string[];
let iconToasts: (string | null)[];

/**
 * The push is not awaited, as its promise completes only when the page is left; waiting for it
 * here would block the test.
 */
async function open() {
  app = renderApp(() => <main data-page="profile" />);
  await act(async () => {
    void app
      .navigator()
      .pushNamed('/bindPhoneNumberPage', new BindPhoneRouteData(JumpFrom.Profile))
      .then((r) => results.push(r));
  });
  await settle(40);
}

const phoneField = () => screen.getByPlaceholderText('输入手机号') as HTMLInputElement;
const codeField = () => screen.getByPlaceholderText('输入验证码') as HTMLInputElement;
/**
 * Found by attribute because its text changes between "获取验证码" and the seconds left.
 */
const sendCode = () => document.querySelector('[data-send-code]') as HTMLElement;
/**
 * The pattern accepts both labels, so the same finder works before, during and after a bind.
 */
const doneButton = () => screen.getByRole('button', { name: /^(完成|绑定中)/ });
/**
 * hidden: true also finds the line while it is not visible to assistive technology. Visibility is
 * therefore asserted on its own where it matters.
 */
const errorLine = () => screen.getByRole('alert', { hidden: true });

/**
 * Adds to what the field already holds, since nothing is cleared first.
 */
async function type(field: HTMLElement, text: string) {
  await user.click(field);
  await user.keyboard(text);
}

/**
 * Answers a code request with success, or with the given error. The call itself returns true at
 * once and the callback follows on a timer, so the page must handle the two separately.
 */
function smsAnswers(error?: SimpleLoginError) {
  return vi
    .spyOn(LoginApi.getInstance(), 'sendSmsVerify')
    .mockImplementation(async (_n, _a, callbacks) => {
      setTimeout(() => (error ? callbacks?.onFailed?.(error) : callbacks?.onSuccess?.()), 0);
      return true;
    });
}

/**
 * Answers the bind-mode sign-in. The callback decides the outcome, not the returned false. The
 * user handed to onSuccess is an empty object, so these tests must not depend on its fields.
 */
function loginAnswers(error?: SimpleLoginError) {
  return vi
    .spyOn(LoginApi.getInstance(), 'phoneNumberLogin')
    .mockImplementation(async (_n, _a, _c, callbacks) => {
      setTimeout(() =>
        error ? callbacks?.onFailed?.(error) : callbacks?.onSuccess?.({} as never),
      );
      return false;
    });
}

/**
 * Without a type the bind succeeds. The comparison is with undefined and not by truthiness, so an
 * enum member with the value 0 would still count as a failure.
 */
function bindAnswers(type?: BindFailedType) {
  return vi.spyOn(BindApi.getInstance(), 'bind').mockImplementation((onSuccess, onFailed) => {
    setTimeout(() => (type === undefined ? onSuccess(undefined) : onFailed?.(type, undefined, [])));
  });
}

/**
 * The same for changing the phone, whose failures have their own enum and a callback without the
 * list.
 */
function changeAnswers(type?: ChangePhoneFailedType) {
  return vi
    .spyOn(BindApi.getInstance(), 'changeBindPhone')
    .mockImplementation((onSuccess, onFailed) => {
      setTimeout(() => (type === undefined ? onSuccess(undefined) : onFailed?.(type, undefined)));
    });
}

/**
 * The whole user path with a valid number and code. The stubs must be in place before it is
 * called, because the press on the button starts the chain.
 */
async function bindWith(phone = NEW_PHONE, code = '123456') {
  await type(phoneField(), phone);
  await type(codeField(), code);
  fireEvent.click(doneButton());
  await settle(40);
}

beforeEach(async () => {
  user = userEvent.setup();
  results = [];
  toasts = [];
  iconToasts = [];
  freshInstall();
  // This is the profile's own number, the one the page must refuse. It is stored apart from the
  // sign-in phone in LoginUserAccountInfo, which decides between bind and change.
  await LocalUserInfo.setPhone('13800138000');
  host.clearCalls();
  vi.spyOn(CommonToast, 'showShort').mockImplementation((_c, msg) => void toasts.push(msg));
  vi.spyOn(CommonIconToast, 'show').mockImplementation(
    (_c, _i, text) => void iconToasts.push(text),
  );
});

afterEach(() => {
  // The countdown test leaves fake timers on, so they are switched back here, even if that test
  // fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the number', () => {
  // A single digit, ten digits, and eleven digits that start with 2: the first two fail by length,
  // the last by its first digit.
  it.each(['1', '1381234567', '23812345678'])(
    'refuses %s with "手机号错误", sending nothing',
    async (phone) => {
      await open();
      const sms = smsAnswers();
      const login = loginAnswers();
      await type(phoneField(), phone);
      fireEvent.click(sendCode());
      await settle();
      expect(errorLine()).toHaveTextContent('手机号错误');
      // A code is filled in so that an empty code field can't be what stops the second button; the
      // number alone must do it.
      await type(codeField(), '1');
      fireEvent.click(doneButton());
      await settle();
      expect(sms).not.toHaveBeenCalled();
      expect(login).not.toHaveBeenCalled();
    },
  );

  // Both ways of using the number have to compare it with the stored profile phone before anything
  // is sent.
  it.each([
    ['the code button', () => fireEvent.click(sendCode())],
    ['"完成"', () => fireEvent.click(doneButton())],
  ])(
    'shows "无法修改手机号" for the profile\'s own number by %s, sending nothing',
    async (_w, press) => {
      await open();
      const sms = smsAnswers();
      const login = loginAnswers();
      await type(phoneField(), '13800138000');
      await type(codeField(), '1');
      await act(async () => press());
      await settle();
      const dialog = screen.getByRole('dialog', { name: '无法修改手机号' });
      expect(dialog).toHaveTextContent('您输入的手机号与原绑定手机号一致');
      fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(sms).not.toHaveBeenCalled();
      expect(login).not.toHaveBeenCalled();
    },
  );

  it('editing the number empties the code and clears "手机号错误", but keeps "验证码错误"', async () => {
    await open();
    // Error 200 from the sign-in is what the page shows as "验证码错误", and it also empties the code
    // field.
    loginAnswers(new SimpleLoginError(200));
    await bindWith();
    expect(errorLine()).toHaveTextContent('验证码错误');
    expect(codeField().value).toBe('');
    // A new digit is put into the code first, so that the empty value after editing the number
    // proves a second clearing and not the one left by the failed sign-in.
    await type(codeField(), '9');
    await type(phoneField(), '9');
    expect(codeField().value).toBe('');
    expect(errorLine()).toHaveTextContent('验证码错误');
    expect(errorLine()).toBeVisible();
  });
});

describe('the countdown', () => {
  it('counts "60秒" to "0秒", reads "获取验证码" at 61 s, and ignores taps meanwhile', async () => {
    await open();
    const sms = smsAnswers();
    await type(phoneField(), NEW_PHONE);
    // Fake timers start only after the typing, because user-event waits on timers between keys and
    // would hang. The 10 ms below let the stub's answer fire, which starts the countdown.
    vi.useFakeTimers();
    fireEvent.click(sendCode());
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    expect(sendCode()).toHaveTextContent('60秒');
    // A tap while the seconds run. The count at the end shows that it sent no second request.
    fireEvent.click(sendCode());
    // After 59 seconds the 60 has come down to 1. One more second shows 0, and the label returns a
    // second later, so the button is blocked for 61 seconds and not 60.
    await act(async () => void (await vi.advanceTimersByTimeAsync(59_000)));
    expect(sendCode()).toHaveTextContent('1秒');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(sendCode()).toHaveTextContent('0秒');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(sendCode()).toHaveTextContent('获取验证码');
    expect(sms).toHaveBeenCalledTimes(1);
  });

  it('stops when the page is left', async () => {
    await open();
    smsAnswers();
    await type(phoneField(), NEW_PHONE);
    // Spied before the tap, so that the interval which the countdown starts is among the recorded
    // calls.
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    const clearInterval = vi.spyOn(globalThis, 'clearInterval');
    fireEvent.click(sendCode());
    await settle();
    expect(sendCode()).toHaveTextContent('60秒');
    // Picks the interval with a period of 1000 ms. Results are recorded at the same index as
    // calls, which gives the handle that must later be cleared.
    const second = setInterval.mock.calls.findIndex((call) => call[1] === 1000);
    const timer = setInterval.mock.results[second].value;
    await act(async () => void app.navigator().maybePop());
    await vi.waitFor(() => expect(app.names()).toEqual(['/']));
    // Waits because the route name goes first and the page's clean-up may follow a little later.
    await vi.waitFor(() => expect(clearInterval).toHaveBeenCalledWith(timer), { timeout: 2000 });
  });

  it.each<[number, string]>([
    [101, '获取验证次数过多，请30分钟后重试'],
    [999, '获取验证码失败'],
  ])('a refused code request %s shows its text', async (code, text) => {
    await open();
    smsAnswers(new SimpleLoginError(code));
    await type(phoneField(), NEW_PHONE);
    fireEvent.click(sendCode());
    await settle();
    expect(iconToasts).toEqual([text]);
    // A refused request must not start the countdown, so the button is ready for another try.
    expect(sendCode()).toHaveTextContent('获取验证码');
  });

  it('the limit dialog sends the SMS through the launcher', async () => {
    // The host is told to accept both questions, whether the link can be opened and the opening
    // itself; otherwise the test could not count on a launch.
    host.answer('host/url_launcher', 'canLaunch', true);
    host.answer('host/url_launcher', 'launch', true);
    await open();
    // This error brings its own data, the text to send and the number to send it to. The dialog
    // builds its sentence from them, and the button turns the number into an sms link.
    smsAnswers(new SimpleLoginError(105, { sendCode: 'KW5678', sendNumber: '1069000' }));
    await type(phoneField(), NEW_PHONE);
    fireEvent.click(sendCode());
    await settle();
    const dialog = screen.getByRole('dialog', { name: '获取验证码已到达上限' });
    expect(dialog).toHaveTextContent('请编辑短信 KW5678发送到1069000主动获取验证码');
    fireEvent.click(within(dialog).getByRole('button', { name: '发送短信' }));
    await settle(20);
    expect(JSON.stringify(host.calls().filter((c) => c.channel === 'host/url_launcher'))).toContain(
      'sms:1069000',
    );
  });

  // Error 102 opens a dialog instead of a toast. Its button closes the dialog and hands the appeal
  // link to the launcher.
  it('a frozen number opens the appeal dialog, whose "去申诉" asks the launcher', async () => {
    host.answer('host/url_launcher', 'canLaunch', true);
    host.answer('host/url_launcher', 'launch', true);
    await open();
    smsAnswers(new SimpleLoginError(102));
    await type(phoneField(), NEW_PHONE);
    fireEvent.click(sendCode());
    await settle();
    const dialog = screen.getByRole('dialog', { name: '检测到该手机号已被冻结' });
    fireEvent.click(within(dialog).getByRole('button', { name: '去申诉' }));
    await settle(20);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(JSON.stringify(host.calls().filter((c) => c.channel === 'host/url_launcher'))).toContain(
      outsideLinks.accountAppeal,
    );
  });
});

describe('binding', () => {
  // The stored sign-in phone alone picks the call: without one the number is bound, with one it
  // replaces the old number. Both ways end in the same toast and result.
  it.each<[string, string | undefined, 'bind' | 'change']>([
    ['no stored sign-in phone binds', undefined, 'bind'],
    ['a stored sign-in phone changes', '13900139000', 'change'],
  ])('%s, then "绑定成功" and SUCCESS', async (_what, stored, kind) => {
    // Stored before the page opens, so it is there whenever the page reads it.
    if (stored) await LoginUserAccountInfo.setUserPhone(stored);
    await open();
    const login = loginAnswers();
    const bind = bindAnswers();
    const change = changeAnswers();
    await bindWith();
    expect(login.mock.calls[0].slice(0, 3)).toEqual([NEW_PHONE, '86', '123456']);
    // The sign-in is made with isBind set, which marks it as a step of binding and not as an
    // ordinary sign-in.
    expect(login.mock.calls[0][3]?.isBind).toBe(true);
    expect(bind).toHaveBeenCalledTimes(kind === 'bind' ? 1 : 0);
    expect(change).toHaveBeenCalledTimes(kind === 'change' ? 1 : 0);
    expect(iconToasts).toEqual(['绑定成功']);
    expect(results).toEqual([BindPhoneResult.SUCCESS]);
    // The new number must be stored as the sign-in phone after either call.
    expect(await LoginUserAccountInfo.getUserPhone()).toBe(NEW_PHONE);
  });

  it('reads "绑定中" while the chain runs', async () => {
    await open();
    // This sign-in never calls back, which holds the chain at its first step so that the busy
    // state can be looked at. The disabled button also keeps a second chain from starting.
    vi.spyOn(LoginApi.getInstance(), 'phoneNumberLogin').mockImplementation(async () => false);
    await bindWith();
    expect(doneButton()).toHaveTextContent('绑定中');
    expect(doneButton()).toBeDisabled();
  });

  // The last column names the kind of reaction: 'toast' for the short network message, 'unable'
  // for the masked-number dialog, "绑定失败" for the icon toast, and otherwise the title of the dialog
  // expected.
  it.each<[string, BindFailedType, string]>([
    ['a network failure', BindFailedType.NETWORK_ERROR, 'toast'],
    ['the same account', BindFailedType.HAVE_SAME_KVUSERID, '无法修改手机号'],
    ['a number with its own account', BindFailedType.THE_BIND_PHONE_HAS_KVUSERID, 'unable'],
    ['both with accounts', BindFailedType.BOTH_HAVE_KVUSERID, 'unable'],
    ['another refusal', BindFailedType.ALREADY_BIND_SAME_TYPE, '绑定失败'],
    ['a failure', BindFailedType.FAILED, '绑定失败'],
  ])('a bind refused for %s', async (_what, type, shows) => {
    await open();
    loginAnswers();
    bindAnswers(type);
    await bindWith();
    // No refusal may close the page, and the button must leave its busy label so that the user can
    // try again.
    expect(results).toEqual([]);
    expect(doneButton()).toHaveTextContent('完成');
    if (shows === 'toast') expect(toasts).toEqual(['网络连接失败，请检查网络']);
    else if (shows === '绑定失败') expect(iconToasts).toEqual(['绑定失败']);
    else if (shows === 'unable') {
      expect(screen.getByRole('dialog', { name: '无法绑定到138****5678' })).toBeInTheDocument();
      // Back does not close it.
      await act(async () => void app.navigator().maybePop());
      await settle();
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    } else expect(screen.getByRole('dialog', { name: shows })).toBeInTheDocument();
  });

  // A stored sign-in phone leads to the change call, whose own failure type must end in the same
  // dialog as the refused bind.
  it('a phone change refused for a number with its own account shows the refusal', async () => {
    await LoginUserAccountInfo.setUserPhone('13900139000');
    await open();
    loginAnswers();
    changeAnswers(ChangePhoneFailedType.NEW_PHONE_HAS_KVUSERID);
    await bindWith();
    expect(screen.getByRole('dialog', { name: '无法绑定到138****5678' })).toBeInTheDocument();
  });

  // The chain stops at the sign-in here, so no bind or change stub is needed. The enabled button
  // shows that the busy state was ended.
  it.each<[number, string]>([
    [1, '绑定失败'],
    [2, '绑定失败'],
  ])('a failed bind-mode sign-in %s shows "%s"', async (code, text) => {
    await open();
    loginAnswers(new SimpleLoginError(code));
    await bindWith();
    expect(iconToasts).toEqual([text]);
    expect(doneButton()).toBeEnabled();
  });
});
