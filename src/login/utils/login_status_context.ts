// Start-up provides the one notifier above the root; the sign-in pages read the status from it.
import { createContext, useContext, useSyncExternalStore } from 'react';
import { LoginStatusManager, LoginStatusNotifier, type LoginStatus } from './login_status_manager';

export const LoginStatusNotifierContext = createContext<LoginStatusNotifier | null>(null);

export function useLoginStatusNotifier(): LoginStatusNotifier {
  const notifier = useContext(LoginStatusNotifierContext);
  if (!notifier) throw new Error('LoginStatusNotifierContext is not provided above this component');
  return notifier;
}

/** The current sign-in status; the component renders again on every change. */
export function useLoginStatus(): LoginStatus {
  const notifier = useLoginStatusNotifier();
  return useSyncExternalStore(notifier.subscribe, notifier.getStatus);
}

/**
 * The provided notifier, else the app-wide one; the component renders again on every change, so
 * a sign-in button follows the status.
 */
export function useFollowedLoginStatusNotifier(): LoginStatusNotifier {
  const notifier =
    useContext(LoginStatusNotifierContext) ?? LoginStatusManager.instance.loginStatusNotifier;
  useSyncExternalStore(notifier.subscribe, notifier.getStatus, notifier.getStatus);
  return notifier;
}
