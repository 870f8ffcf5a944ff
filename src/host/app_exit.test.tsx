/*
 * Exits twice, with 0 and then 3, and checks that the first code stays while the call log holds
 * both calls.
 */
import { describe, expect, it } from 'vitest';
import { AppExit, EXIT_CODE_ATTRIBUTE } from './app_exit';
import { installHostTestControl } from './test_control';

const host = installHostTestControl();

describe('ending the app in a browser', () => {
  it('records the first code and leaves an empty page', async () => {
    document.body.innerHTML = '<div id="root">the app</div>';
    // Must come before the first exit: the code lives in module state that nothing here resets.
    expect(host.exitCode()).toBeNull();
    await AppExit.exit(0);
    await AppExit.exit(3);
    expect(host.exitCode()).toBe(0);
    expect(document.documentElement.getAttribute(EXIT_CODE_ATTRIBUTE)).toBe('0');
    expect(document.body).not.toBeVisible();
    expect(
      host
        .calls()
        .filter((c) => c.method === 'exit')
        .map((c) => c.args),
    ).toEqual([{ code: 0 }, { code: 3 }]);
  });
});
