import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemChrome } from './host/system_ui';
import { registerWebChannel } from './host/web_host';
import { initLoginApi, reportOpenEvent } from './login/login_init';
import { LoginUserAccountInfo } from './login/utils/local_user_info_util';
import { SYSTEM_UI_OVERLAY_STYLE, main } from './main';
import { ERROR_REPORT_CHANNEL } from './utils/native_error_reporter';

vi.mock('./login/login_init', () => ({ initLoginApi: vi.fn(), reportOpenEvent: vi.fn() }));
vi.mock('./login/web_channels', () => ({}));

/**
 * A promise settled from outside, so that a test can hold start-up at a chosen point. The executor
 * runs during construction, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const steps: string[] = [];
const crashReports: unknown[] = [];
let unregister: () => void;
const firstPage = () => document.querySelector('#root [data-page]')?.getAttribute('data-page');
/**
 * Longer than the two nested zero-delay timers, one in `main` and one in `startApp`, that come
 * before the flag read.
 */
const tick = () => new Promise((r) => setTimeout(r, 10));

beforeEach(() => {
  // Emptied in place, because the mocks and the channel handler push into these same arrays.
  steps.length = 0;
  crashReports.length = 0;
  document.body.innerHTML = '<div id="root"></div>';
  unregister = registerWebChannel(ERROR_REPORT_CHANNEL, (_method, args) => {
    crashReports.push(args);
  });
  vi.spyOn(SystemChrome, 'setSystemUIOverlayStyle').mockImplementation(async () => {
    steps.push('system bars');
  });
  vi.mocked(reportOpenEvent).mockImplementation(async () => {
    steps.push('open report');
  });
});

afterEach(() => {
  unregister();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('waits for the sign-in set-up, then styles the bars and reports, then builds the app once the flag is read', async () => {
    const setUp = deferred<void>();
    vi.mocked(initLoginApi).mockImplementation(async () => {
      steps.push('sign-in set-up');
      await setUp.promise;
      steps.push('sign-in ready');
    });
    const flag = deferred<boolean>();
    // Notes the call itself: the step is recorded while the returned promise is still pending.
    vi.spyOn(LoginUserAccountInfo, 'isUserLogin').mockImplementation(() => {
      steps.push('flag read');
      return flag.promise;
    });

    const started = main();
    await tick();
    expect(steps).toEqual(['sign-in set-up']);
    setUp.resolve();
    await started;
    await tick();
    // Only the first four steps are compared, since the flag read follows from timers and may
    // already be the fifth.
    expect(steps.slice(0, 4)).toEqual([
      'sign-in set-up',
      'sign-in ready',
      'system bars',
      'open report',
    ]);
    expect(SystemChrome.setSystemUIOverlayStyle).toHaveBeenCalledWith(SYSTEM_UI_OVERLAY_STYLE);
    expect(steps).toContain('flag read');
    // Nothing is drawn before the flag is known.
    expect(document.getElementById('root')).toBeEmptyDOMElement();

    flag.resolve(true);
    // The home page's code is fetched on demand: slow on a loaded machine.
    await vi.waitFor(() => expect(firstPage()).toBe('HomePage'), { timeout: 10_000 });
    expect(crashReports).toEqual([]);
  });

  it('runs no app when the sign-in set-up fails, and reports nothing', async () => {
    vi.mocked(initLoginApi).mockRejectedValue(new Error('no documents directory'));
    // The set-up is awaited before the guarded zone is entered, so its failure rejects `main`
    // itself and no crash report is sent.
    await expect(main()).rejects.toThrow('no documents directory');
    await tick();
    expect(steps).toEqual([]);
    expect(document.getElementById('root')).toBeEmptyDOMElement();
    expect(crashReports).toEqual([]);
  });

  it('starts the app even when styling the bars and the open report fail, reporting neither', async () => {
    vi.mocked(initLoginApi).mockResolvedValue(undefined);
    vi.mocked(SystemChrome.setSystemUIOverlayStyle).mockRejectedValue(new Error('no bars'));
    vi.mocked(reportOpenEvent).mockRejectedValue(new Error('no analytics'));
    vi.spyOn(LoginUserAccountInfo, 'isUserLogin').mockResolvedValue(false);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await main();
    await vi.waitFor(() => expect(firstPage()).toBe('PhoneLoginPage'), { timeout: 10_000 });
    // Gives a late report time to arrive before the list is checked for being empty.
    await tick();
    expect(crashReports).toEqual([]);
  });

  it('sends a failed read of the flag to the crash reporter and runs no app', async () => {
    vi.mocked(initLoginApi).mockResolvedValue(undefined);
    const error = new TypeError('storage is gone');
    vi.spyOn(LoginUserAccountInfo, 'isUserLogin').mockRejectedValue(error);
    // Resolves although the read fails: the read happens in a later timer, and its error goes
    // through `handleUncaughtError` to the channel.
    await main();
    await vi.waitFor(() => expect(crashReports).toHaveLength(1));
    expect(crashReports[0]).toEqual({
      type: 'TypeError',
      message: 'TypeError: storage is gone',
      stack: error.stack,
    });
    expect(document.getElementById('root')).toBeEmptyDOMElement();
  });
});
