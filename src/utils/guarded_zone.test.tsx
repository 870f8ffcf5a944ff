/*
 * Raises errors through synthetic window events, a throwing zone body and a throwing component,
 * then checks who hears of them. The first suite records what the zone's handler receives in seen.
 * The second installs NativeErrorReporter as the handler and records in calls what arrives at the
 * registered web channel. The handler and the window listeners are global, so each test enters the
 * zone beforehand and leaves it afterwards; a zone left open would report into later tests.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerWebChannel } from '../host/web_host';
import { ZoneErrorBoundary, runZonedGuarded } from './guarded_zone';
import { ERROR_REPORT_CHANNEL, NativeErrorReporter, StateError } from './native_error_reporter';

function Boom({ error }: { error: unknown }): never {
  throw error;
}

/**
 * The zone passes on only event.error, so the message is a filler that no expectation sees.
 */
const errorEvent = (error: unknown) => new ErrorEvent('error', { error, message: 'x' });
// jsdom has no PromiseRejectionEvent; the listener only reads `reason`.
const rejectionEvent = (reason: unknown) =>
  Object.assign(new Event('unhandledrejection'), { reason });

describe('the guarded zone', () => {
  const seen: [unknown, unknown][] = [];
  let leave: () => void;
  beforeEach(() => {
    seen.length = 0;
    leave = runZonedGuarded(
      () => {},
      (error, stack) => seen.push([error, stack]),
    );
  });
  afterEach(() => leave());

  it('receives errors of timers and handlers, rejections nobody handles, and its body’s own', () => {
    const thrown = new Error('in a timer');
    window.dispatchEvent(errorEvent(thrown));
    window.dispatchEvent(rejectionEvent('no error object'));
    const inBody = new RangeError('in the body');
    // A second zone opens while the first is still active. Its body throws synchronously, and
    // runZonedGuarded catches that and calls the new handler before it returns.
    const again = runZonedGuarded(
      () => {
        throw inBody;
      },
      (error, stack) => seen.push([error, stack]),
    );
    // Leaving at once removes the second pair of listeners; with both pairs installed, one window
    // event would be handled twice.
    again();
    // A thrown string has no stack property to read, so its second value is null rather than
    // undefined.
    expect(seen).toEqual([
      [thrown, thrown.stack],
      ['no error object', null],
      [inBody, inBody.stack],
    ]);
  });

  it('receives an error thrown while rendering, and shows the fallback in place of that part only', () => {
    // React logs errors caught by a boundary to the console, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new TypeError('cannot read x');
    render(
      <div>
        <p>still here</p>
        <ZoneErrorBoundary fallback={<p>fallback</p>}>
          <Boom error={error} />
        </ZoneErrorBoundary>
      </div>,
    );
    expect(screen.getByText('still here')).toBeInTheDocument();
    expect(screen.getByText('fallback')).toBeInTheDocument();
    // The error has a stack of its own, so the boundary passes that on and not React's component
    // stack.
    expect(seen).toEqual([[error, error.stack]]);
    vi.mocked(console.error).mockRestore();
  });
});

describe('uncaught errors reach the crash channel', () => {
  const calls: { method: string; args: unknown }[] = [];
  let leave: () => void;
  let unregister: () => void;
  beforeEach(() => {
    calls.length = 0;
    unregister = registerWebChannel(ERROR_REPORT_CHANNEL, (method, args) => {
      calls.push({ method, args });
    });
    leave = runZonedGuarded(
      () => {},
      (error, stack) => NativeErrorReporter.instance.onErrorToNative(error, stack),
    );
  });
  afterEach(() => {
    leave();
    unregister();
  });
  // A zero timeout fires after the pending promise callbacks. Without this wait, the tests that
  // expect no call could pass before a late report arrived.
  const settled = () => new Promise((r) => setTimeout(r, 0));

  it('as "onError" with type, message and stack', async () => {
    const error = new TypeError('x is not a function');
    window.dispatchEvent(rejectionEvent(error));
    await settled();
    expect(calls).toEqual([
      {
        method: 'onError',
        args: { type: 'TypeError', message: 'TypeError: x is not a function', stack: error.stack },
      },
    ]);
  });

  // The zone filters nothing: each of these reaches its handler, with null or undefined where no
  // error object came along. It is the reporter that keeps them from the channel.
  it.each<[string, () => void]>([
    [
      'an error event without an error (a script of another origin)',
      () => window.dispatchEvent(errorEvent(null)),
    ],
    ['a rejection without a reason', () => window.dispatchEvent(rejectionEvent(undefined))],
    [
      'a bad-state error',
      () => window.dispatchEvent(errorEvent(new StateError('completed twice'))),
    ],
    [
      'a bad-state rejection',
      () => window.dispatchEvent(rejectionEvent(new DOMException('again', 'InvalidStateError'))),
    ],
    [
      'a bad-state error while rendering',
      () => {
        vi.spyOn(console, 'error').mockImplementation(() => {});
        render(
          <ZoneErrorBoundary>
            <Boom error={new StateError('twice')} />
          </ZoneErrorBoundary>,
        );
        vi.mocked(console.error).mockRestore();
      },
    ],
  ])('but not %s', async (_what, raise) => {
    raise();
    await settled();
    expect(calls).toEqual([]);
  });
});
