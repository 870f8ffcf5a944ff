/*
 * Covers the notifier on its own and the one manager that seeds it from the stored flag. A status
 * change sets the field, starts the flag's write and calls the listeners before it returns, so
 * calls are checked at once while the store's log is checked after settle. The manager reads the
 * flag asynchronously, so its notifier begins as LoggedOut and gets the stored status later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStores, settle } from '../../utils/test_preferences';
import { LoginUserAccountInfo } from './local_user_info_util';
import { LoginStatus, LoginStatusManager, LoginStatusNotifier } from './login_status_manager';

const FLAG = 'key_login_api_user_is_login';

// The manager is one per process; each case starts as a new process would, with a fresh store.
function newProcess(stored: Record<string, string> = {}) {
  // The constructor returns the held manager when there is one. Without clearing it, a case would
  // get the previous case's notifier and status, and the stored flag would not be read again.
  // Reflect.set reaches the field that TypeScript treats as private.
  Reflect.set(LoginStatusManager, '_manager', undefined);
  return freshStores(stored);
}

describe('LoginStatusNotifier', () => {
  let stores: ReturnType<typeof freshStores>;
  beforeEach(() => {
    stores = newProcess();
  });

  it('keeps the members in their order', () => {
    expect([LoginStatus.LoggedOut, LoginStatus.LoggedIn, LoginStatus.LoggingIn]).toEqual([0, 1, 2]);
  });

  it.each([
    ['LoggedIn', LoginStatus.LoggedIn, true],
    ['LoggingIn', LoginStatus.LoggingIn, false],
    ['LoggedOut', LoginStatus.LoggedOut, false],
  ])('%s: writes the flag %s and notifies', async (_name, status, flag) => {
    const n = new LoginStatusNotifier();
    const seen: LoginStatus[] = [];
    n.addListener(() => seen.push(n.loginStatus));
    n.changeStatus(status);
    expect(seen).toEqual([status]);
    expect(await LoginUserAccountInfo.isUserLogin()).toBe(flag);
  });

  it('notifies and writes again when the status is unchanged', async () => {
    const n = new LoginStatusNotifier();
    const listener = vi.fn();
    n.addListener(listener);
    n.changeStatus(LoginStatus.LoggedOut);
    n.changeStatus(LoginStatus.LoggedOut);
    expect(listener).toHaveBeenCalledTimes(2);
    await settle();
    expect(stores.prefs.log).toEqual([`set ${FLAG}=b:false`, `set ${FLAG}=b:false`]);
  });

  it('a removed listener is not told; a throwing one does not stop the others', async () => {
    const n = new LoginStatusNotifier();
    const removed = vi.fn();
    const after = vi.fn();
    const unsubscribe = n.subscribe(removed);
    n.addListener(() => {
      throw new Error('listener failed');
    });
    n.addListener(after);
    unsubscribe();
    // notifyListeners rethrows a listener's error in a microtask, where no caller can catch it, so
    // this handler has to be registered before the change for the error to be seen here.
    const uncaught = new Promise((resolve) => process.once('uncaughtException', resolve));
    n.changeStatus(LoginStatus.LoggingIn);
    expect(removed).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    await expect(uncaught).resolves.toMatchObject({ message: 'listener failed' });
  });
});

describe('LoginStatusManager', () => {
  it.each([
    ['set', { [FLAG]: 'b:true' }, LoginStatus.LoggedIn, 'b:true'],
    ['unset', { [FLAG]: 'b:false' }, LoginStatus.LoggedOut, 'b:false'],
    ['absent', {}, LoginStatus.LoggedOut, 'b:false'],
  ])(
    'with the stored flag %s starts from it and writes it back',
    async (_what, stored, status, written) => {
      const stores = newProcess(stored);
      const notifier = new LoginStatusManager().loginStatusNotifier;
      expect(notifier.loginStatus).toBe(LoginStatus.LoggedOut);
      // Attached after the constructor has started reading the flag, yet still in time: the read's
      // answer arrives no earlier than the next microtask.
      const listener = vi.fn();
      notifier.addListener(listener);
      await settle();
      expect(notifier.loginStatus).toBe(status);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(stores.prefs.log).toEqual([`set ${FLAG}=${written}`]);
    },
  );

  it('is one per process', () => {
    newProcess();
    const first = new LoginStatusManager();
    expect(new LoginStatusManager()).toBe(first);
    expect(LoginStatusManager.instance.loginStatusNotifier).toBe(first.loginStatusNotifier);
  });

  it('a start while signing in finds the flag false', async () => {
    const stores = newProcess({ [FLAG]: 'b:true' });
    const notifier = new LoginStatusManager().loginStatusNotifier;
    // Lets the start-up read finish first. Otherwise its late answer, true here, would set
    // LoggedIn over LoggingIn and store true again, and the last check would fail.
    await settle();
    notifier.changeStatus(LoginStatus.LoggingIn);
    await settle();
    stores.restart();
    expect(await LoginUserAccountInfo.isUserLogin()).toBe(false);
  });
});
