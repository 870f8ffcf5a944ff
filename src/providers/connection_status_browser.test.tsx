/*
 * Drives the real browser source with window events and a faked onLine flag, and checks what it
 * reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserConnectivityChanges, type ConnectivityResult } from './connection_status';

afterEach(() => vi.restoreAllMocks());

describe('the browser’s connectivity changes', () => {
  it('report going offline as "none" and online again as "wifi", until unsubscribed', () => {
    const seen: ConnectivityResult[] = [];
    const stop = browserConnectivityChanges((r) => seen.push(r));
    // Dispatching an event does not change navigator.onLine, which the source reads, so each event
    // needs the flag set first.
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
  });
});
