/*
 * Tests the connectivity singleton against a fake platform source. Constructing a ConnectionStatus
 * subscribes to that source, which stores the callback in `report`, so a test must construct one
 * before it can push changes by hand. The singleton is reset around each test, so no result or
 * listener carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionStatus, type ConnectivityResult } from './connection_status';

let report: (result: ConnectivityResult) => void;
const unsubscribe = vi.fn();
const source = vi.fn((onChange: (result: ConnectivityResult) => void) => {
  report = onChange;
  return unsubscribe;
});

beforeEach(() => ConnectionStatus.resetForTesting(source));
afterEach(() => {
  ConnectionStatus.resetForTesting();
  // Without this, the check for a single subscription would also count those of earlier tests.
  source.mockClear();
});

describe('ConnectionStatus', () => {
  it('is one instance, listening to the platform from the first one on', () => {
    const first = new ConnectionStatus();
    expect(new ConnectionStatus()).toBe(first);
    expect(ConnectionStatus.connectionStatus).toBe(first);
    expect(source).toHaveBeenCalledTimes(1);
  });

  it('keeps each change, tells its listeners and prints it', () => {
    const status = new ConnectionStatus();
    const heard: (ConnectivityResult | undefined)[] = [];
    // The listener reads the status itself, which shows the new result is stored before listeners
    // are told.
    status.addListener(() => heard.push(status.connectivityResult));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    report('mobile');
    report('none');
    expect(heard).toEqual(['mobile', 'none']);
    expect(log.mock.calls).toEqual([['network status = mobile'], ['network status = none']]);
    log.mockRestore();
  });

  it.each<[ConnectivityResult | undefined, string]>([
    [undefined, 'none'],
    ['wifi', 'wifi'],
    ['mobile', 'mobile'],
    ['none', 'none'],
  ])('reads %s as "%s"', (result, text) => {
    const status = new ConnectionStatus();
    // The undefined row skips the change, so it covers a status that has heard nothing yet.
    if (result) status.changeStatus(result);
    expect(String(status)).toBe(text);
  });
});
