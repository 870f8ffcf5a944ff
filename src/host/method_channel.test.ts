/*
 * Checks calls over MethodChannel in both directions, and how failures are translated on the way.
 * For app-to-host calls, a registered web channel plays the host and the test calls invokeMethod.
 * For host-to-app calls, the test sets a handler and reaches it through the test control's
 * callApp. The last group passes raw error values straight to fromPlatformError and needs no
 * channel. Handlers live in module state and mostly stay registered after a test, so every test
 * uses channel names of its own.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { MethodChannel } from './method_channel';
import {
  MissingPluginException,
  PlatformException,
  fromPlatformError,
  toPlatformError,
} from './platform_exception';
import { installHostTestControl } from './test_control';
import { registerWebChannel } from './web_host';

// The test-build constant, should the runner leave it undefined.
vi.hoisted(() => {
  // vi.hoisted runs this before the imports are evaluated, so modules that read the global while
  // loading already find it. With ??= a value that is already set stays, even false.
  (globalThis as { __TEST_CONTROL__?: boolean }).__TEST_CONTROL__ ??= true;
});

const host = installHostTestControl();

/**
 * Turns a rejection into a plain value, so one error can be checked several times. Both callbacks
 * go to a single then: the throw for an unexpected success is not caught by the second callback,
 * so it fails the test instead of being returned as the error.
 */
function errorOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

describe('app -> host', () => {
  // The false case holds invokeMethod to ?? rather than ||, which would turn a false answer into
  // null. An undefined answer does arrive as null, hence the `answer ?? null` in the expectations.
  it.each([
    ['a map', { a: 1, b: ['x'] }],
    ['a string', 'text'],
    ['a list', [1, 2]],
    ['false', false],
    ['nothing, as null', undefined],
  ])('answers with %s', async (_name, answer) => {
    const seen: unknown[] = [];
    registerWebChannel('test/answers', (method, args) => {
      seen.push([method, args]);
      return answer;
    });
    const channel = new MethodChannel('test/answers');
    await expect(channel.invokeMethod('get', { key: 'k' })).resolves.toEqual(answer ?? null);
    await expect(channel.invokeMethod('bare')).resolves.toEqual(answer ?? null);
    // The second call passed no arguments, and the handler must see null for them, not undefined.
    expect(seen).toEqual([
      ['get', { key: 'k' }],
      ['bare', null],
    ]);
  });

  it('waits for an answer that comes later', async () => {
    registerWebChannel('test/slow', async () => {
      await new Promise((r) => setTimeout(r, 5));
      return 'late';
    });
    await expect(new MethodChannel('test/slow').invokeMethod('m')).resolves.toBe('late');
  });

  // The prefix in "TypeError: boom" matters: fromPlatformError alone would take the error's
  // message and give "boom", so the thrown error has to be turned into a string before it gets
  // there, as toPlatformError does.
  it.each([
    {
      name: 'a PlatformException keeps code, message and details',
      thrown: new PlatformException({ code: 'E_DENIED', message: 'no', details: { n: 1 } }),
      type: PlatformException,
      fields: { code: 'E_DENIED', message: 'no', details: { n: 1 } },
    },
    {
      name: 'a MissingPluginException stays one',
      thrown: new MissingPluginException('unknown method'),
      type: MissingPluginException,
      fields: { message: 'unknown method' },
    },
    {
      name: 'any other error becomes code "error"',
      thrown: new TypeError('boom'),
      type: PlatformException,
      fields: { code: 'error', message: 'TypeError: boom', details: null },
    },
  ])('fails: $name', async ({ thrown, type, fields }) => {
    registerWebChannel('test/failing', () => Promise.reject(thrown));
    const error = await errorOf(new MethodChannel('test/failing').invokeMethod('m'));
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject(fields);
  });

  it('rejects a channel the host does not know with MissingPluginException', async () => {
    const error = await errorOf(new MethodChannel('test/nobody').invokeMethod('hello', 1));
    expect(error).toBeInstanceOf(MissingPluginException);
    expect(String(error)).toContain('hello');
    expect(String(error)).toContain('test/nobody');
  });

  it('stops answering once the web channel is removed', async () => {
    const remove = registerWebChannel('test/removable', () => 1);
    const channel = new MethodChannel('test/removable');
    await expect(channel.invokeMethod('m')).resolves.toBe(1);
    remove();
    // The same channel object is used before and after removal, so the lookup has to happen at
    // each call and not when the channel is constructed.
    await expect(channel.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('host -> app', () => {
  it('hands the call to the handler and returns its answer', async () => {
    const calls: unknown[] = [];
    new MethodChannel('test/app').setMethodCallHandler(async (call) => {
      calls.push(call);
      return { got: call.arguments };
    });
    await expect(host.callApp('test/app', 'onPush', { id: 7 })).resolves.toEqual({
      got: { id: 7 },
    });
    await expect(host.callApp('test/app', 'ping')).resolves.toEqual({ got: null });
    expect(calls).toEqual([
      { method: 'onPush', arguments: { id: 7 } },
      { method: 'ping', arguments: null },
    ]);
  });

  // The two MethodChannel objects share one entry, because handlers are kept in a module-level map
  // by channel name and not on the instance.
  it('a later handler for the same name replaces the earlier one', async () => {
    new MethodChannel('test/replaced').setMethodCallHandler(() => 'first');
    new MethodChannel('test/replaced').setMethodCallHandler(() => 'second');
    await expect(host.callApp('test/replaced', 'm')).resolves.toBe('second');
  });

  it.each([
    {
      name: 'a PlatformException reaches the host whole',
      // Throws synchronously, while the next case rejects a promise. answerHostCall awaits the
      // handler inside its try block, so both end up in the same catch.
      handler: () => {
        throw new PlatformException({ code: 'BAD', message: 'bad call', details: [1] });
      },
      type: PlatformException,
      fields: { code: 'BAD', message: 'bad call', details: [1] },
    },
    {
      name: 'another error becomes code "error"',
      handler: async () => {
        throw new Error('oops');
      },
      type: PlatformException,
      fields: { code: 'error', message: 'Error: oops' },
    },
    {
      name: 'a MissingPluginException answers "not implemented"',
      // toPlatformError turns this into the code "notImplemented", from which the calling side
      // builds a MissingPluginException again. The empty `fields` leaves its message unchecked.
      handler: () => {
        throw new MissingPluginException('no such method');
      },
      type: MissingPluginException,
      fields: {},
    },
  ])('fails: $name', async ({ handler, type, fields }) => {
    new MethodChannel('test/app-failing').setMethodCallHandler(handler);
    const error = await errorOf(host.callApp('test/app-failing', 'm'));
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject(fields);
  });

  it('answers "not implemented" for a channel without a handler, also after removal', async () => {
    // With no handler set, answerHostCall still replies, with the "notImplemented" code, so the
    // host's call fails instead of staying pending.
    await expect(host.callApp('test/never', 'm')).rejects.toBeInstanceOf(MissingPluginException);
    const channel = new MethodChannel('test/removed');
    channel.setMethodCallHandler(() => 'here');
    await expect(host.callApp('test/removed', 'm')).resolves.toBe('here');
    channel.setMethodCallHandler(null);
    await expect(host.callApp('test/removed', 'm')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('errors as they come from a native host', () => {
  // Details are taken from the error itself first, then from `data.details`. A bare string has no
  // fields to read, so it becomes the message under the code "error"; a null or absent message
  // ends as an empty string.
  it.each([
    {
      name: "Capacitor's unimplemented",
      raw: new CapacitorException('not here', ExceptionCode.Unimplemented),
      type: MissingPluginException,
      fields: { message: 'not here' },
    },
    {
      name: 'our notImplemented code',
      raw: { code: 'notImplemented', message: 'nope' },
      type: MissingPluginException,
      fields: { message: 'nope' },
    },
    {
      name: 'a rejection with details in data',
      raw: new CapacitorException('denied', 'E1' as ExceptionCode, { details: { a: 1 } }),
      type: PlatformException,
      fields: { code: 'E1', message: 'denied', details: { a: 1 } },
    },
    {
      name: 'the plain error form',
      raw: { code: 'E2', message: null, details: [1] },
      type: PlatformException,
      fields: { code: 'E2', message: '', details: [1] },
    },
    {
      name: 'a bare string',
      raw: 'gone',
      type: PlatformException,
      fields: { code: 'error', message: 'gone', details: null },
    },
    {
      name: 'an object without code or message',
      raw: {},
      type: PlatformException,
      fields: { code: 'error', message: '', details: null },
    },
  ])('$name', ({ raw, type, fields }) => {
    const error = fromPlatformError(raw);
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject(fields);
  });

  it('a PlatformException survives the trip both ways', () => {
    const original = new PlatformException({ code: 'C', message: 'm', details: { x: [1] } });
    // toPlatformError returns a plain object, so fromPlatformError has to build a new exception
    // here; given `original` itself, it would hand back the same instance and prove nothing.
    const back = fromPlatformError(toPlatformError(original));
    expect(back).toMatchObject({ code: 'C', message: 'm', details: { x: [1] } });
    expect(String(back)).toBe('PlatformException(C, m, {"x":[1]})');
  });
});
