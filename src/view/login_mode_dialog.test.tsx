/*
 * Opens the dialog over a rendered home page and checks which buttons it offers, in what order,
 * and what its promise completes with. `beforeEach` renders a new app, and that render stores the
 * home page's context, which `show` then hands to the dialog. The promise's value is collected in
 * `chosen`, so a dialog closed without a choice (`[undefined]`) can be told from one still open
 * (`[]`).
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useBuildContext, type BuildContext } from '../toolkit/navigator';
import { LoginFrom, LoginModeDialog } from './login_mode_dialog';
import { renderApp, settle, type App } from '../testing/sign_in_fixture';

let app: App;
let context: BuildContext;
let chosen: (LoginFrom | undefined)[];

function Home() {
  context = useBuildContext();
  return <main data-page="home" />;
}

async function show(list: LoginFrom[]) {
  await act(async () => {
    // Not awaited, because the promise completes only when the dialog closes; awaiting it here
    // would block the test before its first tap.
    void LoginModeDialog.showSelf(context, list).then((from) => chosen.push(from));
  });
  await settle();
}

/**
 * Reads only the direct children of the list, which leaves the dialog's close button out. Title
 * and subtitle join into one string, as in '邮箱登录(帕洛)'.
 */
const buttons = () =>
  [...document.querySelectorAll('[data-login-modes] > button')].map((b) => b.textContent);

beforeEach(() => {
  chosen = [];
  app = renderApp(() => <Home />);
});

describe('the other sign-in methods', () => {
  it.each<[string, LoginFrom[], string[]]>([
    ['the mail alone (Android without WeChat)', [LoginFrom.PalomarMail], ['邮箱登录(帕洛)']],
    [
      'all three in method order, whatever order they came in',
      [LoginFrom.Apple, LoginFrom.PalomarMail, LoginFrom.WeChat],
      ['微信登录', '邮箱登录(帕洛)', '通过Apple登录'],
    ],
    [
      'the same three from another order',
      [LoginFrom.PalomarMail, LoginFrom.Apple, LoginFrom.WeChat],
      ['微信登录', '邮箱登录(帕洛)', '通过Apple登录'],
    ],
    [
      'no button for phone or none',
      [LoginFrom.Phone, LoginFrom.PalomarMail, LoginFrom.UnKnown],
      ['邮箱登录(帕洛)'],
    ],
  ])('offers %s', async (_name, list, shown) => {
    await show(list);
    expect(screen.getByText('其他登录方式')).toBeInTheDocument();
    expect(buttons()).toEqual(shown);
  });

  it('closes with the method tapped', async () => {
    await show([LoginFrom.WeChat, LoginFrom.PalomarMail]);
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    await settle();
    expect(chosen).toEqual([LoginFrom.WeChat]);
    expect(app.names()).toEqual(['/']);
  });

  it.each([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['back', () => void app.navigator().maybePop()],
  ])('closes with nothing by %s', async (_name, close) => {
    await show([LoginFrom.PalomarMail]);
    await act(async () => close());
    await settle();
    expect(chosen).toEqual([undefined]);
    expect(app.names()).toEqual(['/']);
  });
});
