// Lets tests play the native side in the browser: answer or fail the app's calls, call into the
// app, and read back every call the app made. Installed as window.__hostTest in development and
// test builds only, by the development entry; it reads the browser's answers through their test
// hooks (and so loads them).
import {
  clearRecordedCalls,
  recordedCalls,
  settleRecord,
  snapshot,
  startRecord,
  whenRecorded,
  type HostCallRecord,
} from './call_log';
import { recordedExitCode } from './app_exit.web';
import { setTestClipboard, testClipboardText } from './clipboard.web';
import type { HostCallReply } from './host_protocol';
import { NOT_IMPLEMENTED, fromPlatformError, type PlatformError } from './platform_exception';
import { seedRandom } from '../toolkit/random';
import { launchedUrls } from './url_launcher.web';
import { setWebHostTestHooks, webAppHost } from './web_host';

export interface HostTestControl {
  /** Answers the app's calls of this method with a value, or with what `fn(args)` gives. */
  answer(channel: string, method: string, valueOrFn: unknown): void;
  /** Fails the app's calls of this method with this error. */
  fail(
    channel: string,
    method: string,
    error: { code: string; message?: string | null; details?: unknown },
  ): void;
  /** Goes back to the browser's own answer for this method. */
  restore(channel: string, method: string): void;
  /** Calls into the app as the native host would; rejects with the app's error. */
  callApp(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Every call the app made since the last clear, in order, with args and answer or error. */
  calls(): HostCallRecord[];
  clearCalls(): void;
  /** The first such call since the last clear, or the next one; `answered` waits for its reply. */
  whenCalled(
    channel: string,
    method: string,
    options?: { answered?: boolean },
  ): Promise<HostCallRecord>;
  /** Puts text on a clipboard of the page's own (null empties it), used from then on. */
  setClipboard(text: string | null): void;
  /** The text last put on the clipboard, by the app or by `setClipboard`. */
  clipboard(): string | null;
  /** Every address the browser's URL launcher opened, in order. */
  launchedUrls(): string[];
  /** The code the app exited with, or null while it runs. */
  exitCode(): number | null;
  /** Seeds the random source every exercise generator draws from (null: unseeded again). */
  seedRandom(seed: number | null): void;
}

declare global {
  interface Window {
    __hostTest?: HostTestControl;
  }
}

export function installHostTestControl(): HostTestControl {
  const existing = (globalThis as { __hostTest?: HostTestControl }).__hostTest;
  if (existing) return existing;

  const overrides = new Map<string, (args: unknown) => unknown>();
  const keyOf = (channel: string, method: string) => `${channel}\u0000${method}`;

  let nextId = 0;
  const awaiting = new Map<
    string,
    { record: HostCallRecord; resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  function settle(id: string, reply: { value: unknown } | { error: PlatformError }): void {
    const call = awaiting.get(id);
    if (!call) return;
    awaiting.delete(id);
    if ('error' in reply) {
      settleRecord(call.record, { error: reply.error });
      call.reject(fromPlatformError(reply.error));
    } else {
      settleRecord(call.record, { answer: reply.value });
      call.resolve(reply.value ?? null);
    }
  }

  setWebHostTestHooks({
    overrideFor: (channel, method) => overrides.get(keyOf(channel, method)),
    onRespond: (reply: HostCallReply) => settle(reply.id, reply),
  });

  const control: HostTestControl = {
    answer(channel, method, valueOrFn) {
      overrides.set(
        keyOf(channel, method),
        // A fresh copy each time, as if it had crossed from a native host.
        typeof valueOrFn === 'function' ? (args) => valueOrFn(args) : () => snapshot(valueOrFn),
      );
    },
    fail(channel, method, error) {
      overrides.set(keyOf(channel, method), () => {
        throw fromPlatformError({
          code: error.code,
          message: error.message ?? null,
          details: error.details ?? null,
        });
      });
    },
    restore(channel, method) {
      overrides.delete(keyOf(channel, method));
    },
    callApp(channel, method, args = null) {
      const id = `test-${++nextId}`;
      const record = startRecord('host->app', channel, method, args);
      return new Promise((resolve, reject) => {
        awaiting.set(id, { record, resolve, reject });
        if (!webAppHost.deliverHostCall({ id, channel, method, args })) {
          settle(id, {
            error: {
              code: NOT_IMPLEMENTED,
              message: `No handler for method ${method} on channel ${channel}`,
              details: null,
            },
          });
        }
      });
    },
    calls: () => recordedCalls('app->host'),
    clearCalls: () => clearRecordedCalls(),
    whenCalled(channel, method, options) {
      return whenRecorded(
        (r) => r.direction === 'app->host' && r.channel === channel && r.method === method,
        options?.answered ?? false,
      );
    },
    setClipboard: (text) => setTestClipboard(text),
    clipboard: () => testClipboardText(),
    launchedUrls: () => launchedUrls(),
    exitCode: () => recordedExitCode(),
    seedRandom: (seed) => seedRandom(seed),
  };
  (globalThis as { __hostTest?: HostTestControl }).__hostTest = control;
  return control;
}
