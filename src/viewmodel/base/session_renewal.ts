// One silent re-login at a time for the whole app. Each renewal rotates the session cookie, so two
// running side by side would each spoil the other's fresh session: requests that meet an expired
// session while a renewal runs wait for it, and a request sent before the last renewal finished
// is simply sent again with the new session instead of renewing once more.
import { sessionHooks } from './session_hooks';

export type RenewalOutcome = 'renewed' | 'refused' | 'unreachable';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export class SessionRenewal {
  /** Renewals that succeeded so far; a request notes the count when it is sent. */
  private renewals = 0;
  private pending: Promise<RenewalOutcome> | null = null;

  constructor(private readonly onFault: (fault: unknown) => void = () => undefined) {}

  /** What a request sent now notes, to tell later whether the session was renewed since. */
  get generation(): number {
    return this.renewals;
  }

  /** Renews the session for a request sent at `sentAt`, joining a renewal that already runs. */
  renew(sentAt: number): Promise<RenewalOutcome> {
    if (this.renewals > sentAt) return Promise.resolve('renewed');
    this.pending ??= this.start().then((outcome) => {
      if (outcome === 'renewed') this.renewals += 1;
      this.pending = null;
      return outcome;
    });
    return this.pending;
  }

  private start(): Promise<RenewalOutcome> {
    return new Promise<RenewalOutcome>((resolve) => {
      const failed = (fault: unknown) => {
        this.onFault(fault);
        resolve('unreachable');
      };
      try {
        const started = sessionHooks().autoLogin({
          onSuccess: () => resolve('renewed'),
          onFailed: () => resolve('refused'),
          onUnreachable: () => resolve('unreachable'),
        });
        if (isThenable(started)) started.then(undefined, failed);
      } catch (fault) {
        failed(fault);
      }
    });
  }
}
