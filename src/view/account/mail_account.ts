// Which mail accounts the mail sign-in accepts, and the account it sends.

const NAME = /^[A-Za-z0-9_-]+$/;

/**
 * The account to send for what was typed: a bare name gets `suffix` ("@" and the mail domain)
 * appended; a name with exactly that suffix (same letter case) is sent as it is; anything else
 * (a dot, a blank, another domain) is refused with null.
 */
export function mailAccountToSend(typed: string, suffix: string): string | null {
  if (!typed.includes('@')) return NAME.test(typed) ? typed + suffix : null;
  if (!typed.endsWith(suffix)) return null;
  return NAME.test(typed.slice(0, typed.length - suffix.length)) ? typed : null;
}
