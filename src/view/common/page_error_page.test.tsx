/*
 * Drives a Navigator whose pages are wrapped by `pageWithErrorPage` and checks what a page that
 * throws while rendering leaves on screen. Each test starts on the home page, inside a guarded
 * zone that collects the reported errors in `crashes`. `openFailing` then pushes a page whose
 * component throws for as long as `broken` is true, so a test can clear that flag before a retry
 * to let the same page render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Navigator,
  PageRoute,
  createNavigatorKey,
  type NavigatorKey,
} from '../../toolkit/navigator';
import { runZonedGuarded } from '../../utils/guarded_zone';
import { pageWithErrorPage } from './page_error_page';

let key: NavigatorKey;
let crashes: unknown[];
let leave: () => void;
/** Whether the failing page throws when it renders. */
let broken: boolean;

const fault = new TypeError("Cannot read properties of undefined (reading 'star')");

function Failing() {
  if (broken) throw fault;
  return <p>the page at last</p>;
}

beforeEach(() => {
  // React logs the render errors a boundary catches through console.error; they are expected here
  // and would only bury the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  crashes = [];
  leave = runZonedGuarded(
    () => {},
    (error) => crashes.push(error),
  );
  key = createNavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      home={() => <p>home page</p>}
      handleBackKeys={false}
      wrapPage={pageWithErrorPage}
    />,
  );
});

afterEach(() => {
  leave();
  vi.restoreAllMocks();
});

async function openFailing() {
  // Set here because the retry test leaves it false.
  broken = true;
  await act(async () => {
    void key.currentState!.push(
      new PageRoute({ settings: { name: '/failing' }, builder: () => <Failing /> }),
    );
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 400));
  });
}

const errorPage = () => document.querySelector('[data-page-error]');

describe('a page that fails to render', () => {
  it('shows the error page with the app bar, and the error goes to the crash channel', async () => {
    await openFailing();
    expect(errorPage()).not.toBeNull();
    expect(screen.getByText('点击重试')).toBeInTheDocument();
    expect(crashes).toContain(fault);
    // The page below is untouched.
    expect(screen.getByText('home page')).toBeInTheDocument();
  });

  it('leaves by its back arrow', async () => {
    await openFailing();
    // The app bar comes before the error view in the document, so the first button is the back
    // arrow and not the retry.
    fireEvent.click(errorPage()!.querySelector('button')!);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(key.currentState!.history.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('is built again by the retry, which fails again or shows the page', async () => {
    await openFailing();
    fireEvent.click(screen.getByText('点击重试'));
    expect(errorPage()).not.toBeNull();
    const reported = crashes.length;
    // A lower bound, not an exact count; the number is kept to show that the successful retry
    // below reports nothing more.
    expect(reported).toBeGreaterThan(1);
    broken = false;
    fireEvent.click(screen.getByText('点击重试'));
    expect(errorPage()).toBeNull();
    expect(screen.getByText('the page at last')).toBeInTheDocument();
    expect(crashes).toHaveLength(reported);
  });
});
