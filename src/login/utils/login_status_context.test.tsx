/*
 * Checks through a rendered button that the status hook redraws its component when the notifier's
 * status changes, and that it throws when no provider stands above it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { freshStores } from '../../utils/test_preferences';
import { LoginStatusNotifierContext, useLoginStatus } from './login_status_context';
import { LoginStatus, LoginStatusNotifier } from './login_status_manager';

function SignInButton() {
  const status = useLoginStatus();
  return (
    <button disabled={status === LoginStatus.LoggingIn}>
      {status === LoginStatus.LoggingIn ? '登录中' : '登录'}
    </button>
  );
}

describe('useLoginStatus', () => {
  it('renders again on every status change', () => {
    // changeStatus also starts saving the sign-in flag, so the case gets its own stores even
    // though only the button is checked.
    freshStores();
    const notifier = new LoginStatusNotifier();
    render(
      <LoginStatusNotifierContext.Provider value={notifier}>
        <SignInButton />
      </LoginStatusNotifierContext.Provider>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('登录');
    // act applies the redraw that the notification causes before the next line looks at the
    // button.
    act(() => notifier.changeStatus(LoginStatus.LoggingIn));
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.getByRole('button')).toHaveTextContent('登录中');
    act(() => notifier.changeStatus(LoginStatus.LoggedOut));
    expect(screen.getByRole('button')).toBeEnabled();
  });

  it('needs the notifier provided above', () => {
    expect(() => render(<SignInButton />)).toThrow(/not provided/);
  });
});
