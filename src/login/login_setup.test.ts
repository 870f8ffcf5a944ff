/*
 * Pins when a set-up left by start-up reaches the sign-in facade: once the paint gate opens, at
 * the facade's next use, or not at all after a reset. The pending set-up and the facade reference
 * are module-level state shared by these tests, so each one ends with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStores } from '../utils/test_preferences';
import { holdUntilFirstPaint, openAfterFirstPaint } from '../toolkit/first_paint';
import { LoginApi } from './login_api';
import { loadedSignInApi, setLoginApiSetup, signInApi } from './login_setup';

beforeEach(() => freshStores());
afterEach(() => LoginApi.resetForTesting());

describe('the sign-in facade loaded after the first paint', () => {
  it('waits for the paint, then hands out the facade with start-up’s set-up applied once', async () => {
    holdUntilFirstPaint();
    const setup = vi.fn((_api: LoginApi, facade: typeof LoginApi) => {
      facade.logoutListener = () => undefined;
    });
    setLoginApiSetup(setup);
    let got: LoginApi | null = null;
    const asked = signInApi().then((api) => (got = api));
    // The facade arrives asynchronously even with the gate open, so without this pause the null
    // below would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A tap before the paint waits: it is not dropped, and nothing was set up yet.
    expect(got).toBeNull();
    expect(setup).not.toHaveBeenCalled();
    openAfterFirstPaint();
    await asked;
    expect(got).toBe(LoginApi.getInstance());
    expect(setup).toHaveBeenCalledOnce();
    expect(setup).toHaveBeenCalledWith(got, LoginApi);
    // Asking again reaches getInstance a second time; the count stays at one because the pending
    // set-up is cleared as it is taken.
    expect(await signInApi()).toBe(got);
    expect(setup).toHaveBeenCalledOnce();
    expect(loadedSignInApi()).toBe(got);
  });

  it('applies a set-up left after the facade was first asked for at its next use', () => {
    LoginApi.getInstance();
    const setup = vi.fn();
    setLoginApiSetup(setup);
    expect(loadedSignInApi()).toBe(LoginApi.getInstance());
    expect(setup).toHaveBeenCalledOnce();
  });

  it('forgets the facade and a pending set-up when reset, as a new start would', () => {
    LoginApi.getInstance();
    const setup = vi.fn();
    setLoginApiSetup(setup);
    LoginApi.resetForTesting();
    expect(loadedSignInApi()).toBeNull();
    // This would run the set-up if the reset had left it pending.
    LoginApi.getInstance();
    expect(setup).not.toHaveBeenCalled();
  });
});
