/*
 * Checks which errors reach the native side and in what shape. A handler registered under the
 * reporter's channel name records each call, so an empty list means that nothing was sent.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../host/platform_exception';
import { registerWebChannel } from '../host/web_host';
import { ERROR_REPORT_CHANNEL, NativeErrorReporter, StateError } from './native_error_reporter';

async function reportsOf(error: unknown, stack?: unknown): Promise<unknown[]> {
  const calls: unknown[] = [];
  const remove = registerWebChannel(ERROR_REPORT_CHANNEL, (method, args) => {
    calls.push({ method, args });
  });
  NativeErrorReporter.instance.onErrorToNative(error, stack);
  // The reporter returns without waiting for its call; one timer turn lets it arrive before the
  // handler is removed.
  await new Promise((r) => setTimeout(r, 0));
  remove();
  return calls;
}

describe('NativeErrorReporter', () => {
  it('sends type, message and stack of an error as "onError"', async () => {
    const error = new TypeError('x is not a function');
    expect(await reportsOf(error, 'at f (a.ts:1)')).toEqual([
      {
        method: 'onError',
        args: {
          type: 'TypeError',
          message: 'TypeError: x is not a function',
          stack: 'at f (a.ts:1)',
        },
      },
    ]);
  });

  it('takes the error’s own stack when none is given', async () => {
    const error = new Error('boom');
    const [call] = (await reportsOf(error)) as { args: { stack: string } }[];
    expect(call.args.stack).toBe(error.stack);
  });

  it('reports a thrown value that is no error by its kind', async () => {
    // The empty string counts as a given stack, since only null and undefined fall back to the
    // error's own. The type is the typeof text with its first letter raised: "string" gives
    // "String".
    expect(await reportsOf('oops', '')).toEqual([
      { method: 'onError', args: { type: 'String', message: 'oops', stack: '' } },
    ]);
  });

  class t extends Error {
    override name = 'UploadError';
  }
  // Inherits the name "Error", which the reporter passes over for the constructor's name.
  class NoOwnName extends Error {}
  it.each([
    ['its own name over a renamed class', new t('x'), 'UploadError'],
    ['its class without a name of its own', new NoOwnName('x'), 'NoOwnName'],
    ['a platform error', new DOMException('x', 'NotFoundError'), 'NotFoundError'],
  ])('names the type by %s', async (_n, error, type) => {
    const [call] = (await reportsOf(error, '')) as { args: { type: string } }[];
    expect(call.args.type).toBe(type);
  });

  // StateError is known by its class, the DOMException by its name alone.
  it.each([
    ['no value', undefined],
    ['null', null],
    ['a bad-state error', new StateError('completed twice')],
    ['the platform’s bad-state error', new DOMException('wrong state', 'InvalidStateError')],
  ])('does not report %s', async (_n, error) => {
    expect(await reportsOf(error)).toEqual([]);
  });

  it('ignores a failed call', async () => {
    const remove = registerWebChannel(ERROR_REPORT_CHANNEL, () => {
      throw new PlatformException({ code: 'down' });
    });
    // The failure comes as a rejected promise after this line, so the timer below gives it time to
    // surface; left uncaught, it would make the test run fail.
    expect(() => NativeErrorReporter.instance.onErrorToNative(new Error('e'))).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    remove();
  });
});
