// The sign-in facade's two operations the request pipeline needs. The facade installs them at
// start-up; until it does, a silent re-login counts as refused and signing out does nothing more
// than leaving for the sign-in page.
export interface AutoLoginCallbacks {
  onSuccess?: () => void;
  /** The account service refused the stored session: the parent must sign in again. */
  onFailed?: () => void;
  /** The service could not be reached or its reply read: the session may well still be good. */
  onUnreachable?: () => void;
}

export interface SessionHooks {
  /** Signs in again with the stored token; reports through the callbacks. */
  autoLogin(callbacks: AutoLoginCallbacks): unknown;
  /** Clears the stored sign-in and every cookie and tells the sign-out listeners. */
  logout(): unknown;
}

const none: SessionHooks = {
  autoLogin: ({ onFailed }) => onFailed?.(),
  logout: () => undefined,
};

let hooks: SessionHooks = none;

export function setSessionHooks(next: SessionHooks | null): void {
  hooks = next ?? none;
}

export function sessionHooks(): SessionHooks {
  return hooks;
}
