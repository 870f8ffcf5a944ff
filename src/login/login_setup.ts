// The sign-in facade's code comes once the first page has painted: start-up leaves its set-up
// here, and the facade takes it the first time it is asked for, however it was loaded.
import { afterFirstPaint } from '../toolkit/first_paint';
import { onDemand } from '../toolkit/on_demand';
import type { LoginApi } from './login_api';

export const LOGIN_UTILS_CHANNEL = 'channel/login_utils';

export type LoginApiSetup = (api: LoginApi, facade: typeof LoginApi) => void;

let pending: LoginApiSetup | null = null;

/** Start-up's set-up of the facade, applied when the facade is next asked for. */
export function setLoginApiSetup(setup: LoginApiSetup | null): void {
  pending = setup;
}

let facadeHere: typeof LoginApi | null = null;

/**
 * The facade calls this each time it is asked for: the set-up not applied yet is applied once.
 * Null forgets both, as a new start would (tests).
 */
export function facadeAskedFor(api: LoginApi | null, facade: typeof LoginApi | null): void {
  facadeHere = facade;
  const setup = pending;
  pending = null;
  if (api && facade) setup?.(api, facade);
}

/** The set-up facade when its code is here already, else null. */
export function loadedSignInApi(): LoginApi | null {
  return facadeHere?.getInstance() ?? null;
}

/**
 * The set-up facade, its code fetched once the first page has painted; a tap that comes before
 * it has arrived waits for it. A failed fetch is tried again by the next caller.
 */
const facadeCode = onDemand(() => afterFirstPaint().then(() => import('./login_api')));

export function signInApi(): Promise<LoginApi> {
  return facadeCode().then(({ LoginApi }) => LoginApi.getInstance());
}
