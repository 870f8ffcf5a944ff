/*
 * Tests the mail account rule by itself and then the whole sign-in page, in sign-in mode and in
 * bind mode. Each page test calls open(), which prepares storage and served answers, renders the
 * app and pushes the route; mailAnswers() then replaces the mail sign-in, and signIn() fills the
 * fields and presses the button. Results are read from the screen, the route names and the arrays
 * filled by the spies. The profile request isn't mocked at the method but answered by the served
 * routes, so the page's own loading code runs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApi } from '../../login/login_api';
import { SimpleLoginError } from '../../login/simple_login_error';
import { envelope } from '../../network/testing/fake_transport';
import { outsideLinks } from '../../utils/outside_links';
import { CommonIconToast, CommonToast } from '../common/common_toast';
import {
  callsOf,
  freshInstall,
  host,
  renderApp,
  serve,
  settle,
  type App,
  type Routes,
  type Served,
} from '../../testing/sign_in_fixture';
import { mailAccountToSend } from './mail_account';

// Raises Vitest's default of 5 seconds, as these tests render the app, type key by key and wait
// for it to settle.
vi.setConfig({ testTimeout: 30_000 });

const USER = '/mrk-client/api/user';
/**
 * Taken from the app's own setting, so the expectations follow if the suffix changes.
 */
const SUFFIX = outsideLinks.mailSuffix;
/**
 * One entry is enough to make the student list non-empty, which is what sends a sign-in on to the
 * home page.
 */
const STUDENT = { id: 's1', name: '王浩然', stuNum: '2023s1', schoolName: '实验小学' };

describe('the account check', () => {
  // Drops the suffix's first character, because the upper-case row below writes its own @.
  const domain = SUFFIX.slice(1);
  // Null means refused. A bare name gets the suffix and a full address passes unchanged, while a
  // dot or space in the name, another domain, an upper-case domain, the suffix alone and an empty
  // text are all turned down.
  it.each<[string, string | null]>([
    ['abc_1-2', `abc_1-2${SUFFIX}`],
    [`abc${SUFFIX}`, `abc${SUFFIX}`],
    ['a.b', null],
    ['a b', null],
    ['a@other.com', null],
    [`abc@${domain.toUpperCase()}`, null],
    [SUFFIX, null],
    [`a.b${SUFFIX}`, null],
    ['', null],
  ])('%j is sent as %j', (typed, sent) => {
    expect(mailAccountToSend(typed, SUFFIX)).toBe(sent);
  });
});

/**
 * beforeEach renews user and the three result arrays; app, served and stores are set by open(), so
 * they belong to the current test only after that call.
 */
let user: UserEvent;
let app: App;
let served: Served;
let results: unknown[];
let toasts: string[];
let stores: ReturnType<typeof freshInstall>;
let iconToasts: (string | null)[];

/** The mail sign-in answers with `error`, or succeeds; the accounts sent are kept. */
function mailAnswers(error?: SimpleLoginError) {
  const sent: [string, boolean][] = [];
  vi.spyOn(LoginApi.getInstance(), 'emailLogin').mockImplementation(
    async (account, _password, callbacks) => {
      sent.push([account, callbacks?.isBind ?? false]);
      // Answers in a later task, so the page has finished its own handler before the callback
      // arrives, as with a real request.
      setTimeout(() =>
        error ? callbacks?.onFailed?.(error) : callbacks?.onSuccess?.({} as never),
      );
    },
  );
  // The same array the spy pushes to, so a test can take it first and read it after signing in.
  return sent;
}

/**
 * An args of true opens bind mode. The given routes are spread last and so replace the default
 * profile answer, and agreed decides whether the consent is already stored.
 */
async function open(args?: unknown, routes: Routes = {}, agreed = true) {
  // Storage must be filled before the page is pushed, because the page reads the consent as it
  // starts.
  stores = freshInstall(agreed ? { agree_legal_statement: 'b:true' } : {});
  served = serve({
    [USER]: () => envelope(200, 0, { userId: 'u1', students: [STUDENT] }),
    ...routes,
  });
  app = renderApp(() => <main data-page="phone" />);
  // The push settles only when the page closes, so it isn't awaited; its value lands in results at
  // that point.
  await act(async () => {
    void app
      .navigator()
      .pushNamed('/palomarLogin', args)
      .then((r) => results.push(r));
  });
  await settle(40);
}

const mailField = () => screen.getByPlaceholderText('请输入帕洛邮箱账号') as HTMLInputElement;
const passwordField = () => screen.getByPlaceholderText('请输入邮箱密码') as HTMLInputElement;
/**
 * Matches every label the button can carry, idle or busy, so the lookup works in both modes.
 */
const actionButton = () => screen.getByRole('button', { name: /^(登录|完成|绑定中|登录中)/ });
/**
 * Includes hidden elements, since the tests also need the line when it is not visible.
 */
const errorLine = () => screen.getByRole('alert', { hidden: true });

/**
 * Sends real key events, so the page's edit handlers run for each character. Text already in the
 * field is not cleared first.
 */
async function type(field: HTMLElement, text: string) {
  await user.click(field);
  await user.keyboard(text);
}

async function signIn(account = 'zhangli', password = 'Shuque2024') {
  await type(mailField(), account);
  await type(passwordField(), password);
  fireEvent.click(actionButton());
  await settle(40);
}

// Clearing the recorded host calls keeps launches of an earlier test out of callsOf, and the two
// launcher answers let a launch go ahead.
beforeEach(() => {
  user = userEvent.setup();
  results = [];
  toasts = [];
  iconToasts = [];
  host.clearCalls();
  host.answer('host/url_launcher', 'canLaunch', true);
  host.answer('host/url_launcher', 'launch', true);
  vi.spyOn(CommonToast, 'showShort').mockImplementation((_c, msg) => void toasts.push(msg));
  vi.spyOn(CommonIconToast, 'show').mockImplementation(
    (_c, _i, text) => void iconToasts.push(text),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the account sent', () => {
  it.each([
    ['abc_1-2', `abc_1-2${SUFFIX}`],
    [`abc${SUFFIX}`, `abc${SUFFIX}`],
  ])('sends %s as %s', async (typed, sent) => {
    await open();
    // A refused sign-in is enough here: the call is recorded and the page stays where it is.
    const calls = mailAnswers(new SimpleLoginError(301));
    await signIn(typed);
    expect(calls).toEqual([[sent, false]]);
  });

  it.each(['a.b', 'a b', 'a@other.com', `abc${SUFFIX.toUpperCase()}`])(
    'refuses %s with "邮箱格式错误", sending nothing',
    async (typed) => {
      await open();
      // This would answer with success, so the empty list shows that the format check stopped the
      // request.
      const calls = mailAnswers();
      await signIn(typed);
      expect(errorLine()).toHaveTextContent('邮箱格式错误');
      expect(errorLine()).toBeVisible();
      expect(calls).toEqual([]);
    },
  );

  it('keeps the button disabled without the consent; the tick enables it and is stored', async () => {
    await open(undefined, {}, false);
    await type(mailField(), 'abc');
    await type(passwordField(), 'x');
    expect(actionButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox'));
    await settle();
    expect(actionButton()).toBeEnabled();
    // The write isn't awaited by the page, so the log is polled until the entry appears.
    await vi.waitFor(() => expect(stores.prefs.log).toContain('set agree_legal_statement=b:true'));
  });
});

describe('the reactions', () => {
  it.each<[number | undefined, string]>([
    [301, '密码错误'],
    [302, '账户不存在'],
  ])('shows the line for %s', async (code, line) => {
    await open();
    mailAnswers(new SimpleLoginError(code));
    await signIn();
    expect(errorLine()).toHaveTextContent(line);
    expect(mailField().value).toBe('zhangli');
    expect(passwordField().value).toBe('Shuque2024');
  });

  // Codes without a line or dialog end in a toast. A missing code reads as a network failure, and
  // 999, which has no text of its own, gets the fallback.
  it.each<[string, SimpleLoginError | undefined, string]>([
    ['303', new SimpleLoginError(303), '登录次数超过今日上限'],
    ['1', new SimpleLoginError(1), '登录失败'],
    ['no code', new SimpleLoginError(undefined), '网络连接失败，请检查网络'],
    ['a code without a text', new SimpleLoginError(999), '登录失败'],
  ])('shows a toast for %s', async (_what, error, text) => {
    await open();
    mailAnswers(error);
    await signIn();
    expect(iconToasts).toEqual([text]);
  });

  it('304 opens the locked dialog; "去修复" asks the launcher for the repair page', async () => {
    await open();
    mailAnswers(new SimpleLoginError(304));
    await signIn();
    const dialog = screen.getByRole('dialog', { name: '检测到该账号已被冻结' });
    expect(dialog).toHaveTextContent('您可以前往帕洛账号中心修复');
    fireEvent.click(within(dialog).getByRole('button', { name: '去修复' }));
    await settle(20);
    expect(screen.queryByRole('dialog')).toBeNull();
    const asked = callsOf('host/url_launcher').map((c) => c.args);
    expect(JSON.stringify(asked)).toContain(outsideLinks.mailAccountRepair);
    expect(outsideLinks.mailAccountRepair).toMatch(/^https:\/\/[^/]+\/index\.html#\/email$/);
  });

  // 302 comes first because its line must outlive an edit of the password; 301 follows because its
  // line must not.
  it('editing the account clears every line; the password clears only "密码错误"', async () => {
    await open();
    mailAnswers(new SimpleLoginError(302));
    await signIn();
    await type(passwordField(), 'y');
    expect(errorLine()).toHaveTextContent('账户不存在');
    await type(mailField(), 'x');
    expect(errorLine()).not.toBeVisible();
    // This removes the toast spies of beforeEach as well, so the icon toast is silenced again
    // before the second attempt.
    vi.restoreAllMocks();
    vi.spyOn(CommonIconToast, 'show').mockImplementation(() => undefined);
    mailAnswers(new SimpleLoginError(301));
    fireEvent.click(actionButton());
    await settle(40);
    expect(errorLine()).toHaveTextContent('密码错误');
    await type(passwordField(), 'z');
    expect(errorLine()).not.toBeVisible();
  });
});

describe('bind mode', () => {
  it('reads "完成", then "绑定中" while running; success pops true and loads no profile', async () => {
    await open(true);
    expect(actionButton()).toHaveTextContent('完成');
    // Holds the success back until the test calls it, which leaves time to look at the running
    // state.
    let succeed = () => undefined as unknown;
    const login = vi
      .spyOn(LoginApi.getInstance(), 'emailLogin')
      .mockImplementation(async (_a, _p, callbacks) => {
        succeed = () => callbacks?.onSuccess?.({} as never);
      });
    await signIn();
    expect(login.mock.calls[0].slice(0, 2)).toEqual([`zhangli${SUFFIX}`, 'Shuque2024']);
    expect(login.mock.calls[0][2]?.isBind).toBe(true);
    expect(actionButton()).toHaveTextContent('绑定中');
    expect(actionButton()).toBeDisabled();
    await act(async () => void succeed());
    await settle(40);
    expect(results).toEqual([true]);
    expect(app.names()).toEqual(['/']);
    // No profile request was served: bind mode ends at the proof of the account.
    expect(served.to(USER)).toEqual([]);
  });

  it('shows the same reactions on failure', async () => {
    await open(true);
    mailAnswers(new SimpleLoginError(301));
    await signIn();
    expect(errorLine()).toHaveTextContent('密码错误');
    expect(actionButton()).toHaveTextContent('完成');
  });
});

describe('after a sign-in', () => {
  it('with a student opens the home page with nothing below', async () => {
    await open();
    mailAnswers();
    await signIn();
    await vi.waitFor(() => expect(app.names()).toEqual(['/homePage']));
  });

  // A failed request, an empty body and a malformed list must all count as no profile. Each one
  // undoes the sign-in once and leaves the page open for another try.
  it.each<[string, Routes[string]]>([
    ['a failed profile', () => envelope(500, 0, null)],
    ['a success without a profile', () => envelope(200, 0, null)],
    [
      'a profile whose "students" is no list',
      () => envelope(200, 0, { userId: 'u1', students: { id: 's1' } }),
    ],
  ])('signs out again after %s, with "获取用户数据失败!"', async (_what, answer) => {
    const logout = vi.spyOn(LoginApi.getInstance(), 'logout').mockImplementation(() => undefined);
    await open(undefined, { [USER]: answer });
    mailAnswers();
    await signIn();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(iconToasts).toEqual(['获取用户数据失败!']);
    expect(app.names()).toEqual(['/', '/palomarLogin']);
    expect(actionButton()).toHaveTextContent('登录');
  });

  // Leaving with back returns no true from the query page, and the page takes that as giving up.
  it('without students opens the query page; leaving it signs out and stays here', async () => {
    const logout = vi.spyOn(LoginApi.getInstance(), 'logout').mockImplementation(() => undefined);
    await open(undefined, { [USER]: () => envelope(200, 0, { userId: 'u1', students: [] }) });
    mailAnswers();
    await signIn();
    expect(app.names()).toEqual(['/', '/palomarLogin', '/queryStudentPage']);
    await act(async () => void app.navigator().maybePop());
    await settle(40);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(app.names()).toEqual(['/', '/palomarLogin']);
  });
});
