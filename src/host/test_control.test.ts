/*
 * Drives the test control that stands in for the native host: it overrides answers to channel
 * calls, records the calls, waits for them, calls into the app and posts copies to a log. One
 * control object and one browser-backed channel serve all the tests, so overrides and recorded
 * calls are shared state that has to be reset between them. A call goes through MethodChannel,
 * gets the override if there is one and the browser's answer otherwise, and then appears in the
 * recorded list. Several tests hold an answer back to look at a call while it is still waiting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureHostCallPosting } from './call_log';
import { MethodChannel } from './method_channel';
import { MissingPluginException, PlatformException } from './platform_exception';
import { installHostTestControl } from './test_control';
import { registerWebChannel } from './web_host';

// The test-build constant, should the runner leave it undefined.
vi.hoisted(() => {
  (globalThis as { __TEST_CONTROL__?: boolean }).__TEST_CONTROL__ ??= true;
});

const host = installHostTestControl();
const channel = new MethodChannel('test/device');
// Every method gets an answer that names it, so a test can tell the browser's answer from an
// override.
registerWebChannel('test/device', (method) => `browser ${method}`);

function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is assigned before the function
  // returns, which is what the exclamation mark asserts.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // Overrides are removed by channel and method, so a test that overrides another method of this
  // channel needs its own line here.
  host.restore('test/device', 'id');
  host.restore('test/device', 'model');
  host.clearCalls();
});

describe('answer, fail and restore', () => {
  it('is installed once, as window.__hostTest', () => {
    expect((globalThis as { __hostTest?: unknown }).__hostTest).toBe(host);
    expect(installHostTestControl()).toBe(host);
  });

  it.each([
    ['a value', { id: 'abc' }, { id: 'abc' }],
    ['a function of the args', (args: { n: number }) => args.n * 2, 42],
    ['an async function', async () => 'later', 'later'],
  ])('answers with %s instead of the browser', async (_name, valueOrFn, expected) => {
    host.answer('test/device', 'id', valueOrFn);
    await expect(channel.invokeMethod('id', { n: 21 })).resolves.toEqual(expected);
    // The override covers one method only; another method on the same channel still reaches the
    // browser.
    await expect(channel.invokeMethod('model')).resolves.toBe('browser model');
  });

  it('fails with the given error, and restore brings the browser answer back', async () => {
    host.fail('test/device', 'id', { code: 'E_NO_ID', message: 'no id', details: { why: 1 } });
    // Turns the rejection into a value, so that its class and its fields can both be checked from
    // a single call.
    const error = await channel.invokeMethod('id').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'E_NO_ID', message: 'no id', details: { why: 1 } });
    host.restore('test/device', 'id');
    await expect(channel.invokeMethod('id')).resolves.toBe('browser id');
  });

  it('answers for a channel the browser does not know', async () => {
    // No browser channel is registered under this name, so the answer can only come from the
    // override.
    host.answer('test/native-only', 'scan', 'token-1');
    await expect(new MethodChannel('test/native-only').invokeMethod('scan')).resolves.toBe(
      'token-1',
    );
  });
});

describe('calls', () => {
  it('lists every call the app made, in order, with args and answer or error', async () => {
    host.fail('test/device', 'model', { code: 'E', message: 'm' });
    await channel.invokeMethod('id', { a: 1 });
    await channel.invokeMethod('model').catch(() => undefined);
    await new MethodChannel('test/unknown').invokeMethod('x', [1]).catch(() => undefined);
    // Goes from host to app, so it must not add a fourth entry to the list below.
    await host.callApp('test/unhandled', 'fromHost').catch(() => undefined);

    // A call made without arguments is listed with args null, and an error without details with
    // details null.
    expect(host.calls()).toEqual([
      expect.objectContaining({
        channel: 'test/device',
        method: 'id',
        args: { a: 1 },
        answer: 'browser id',
        pending: false,
      }),
      expect.objectContaining({
        method: 'model',
        args: null,
        error: { code: 'E', message: 'm', details: null },
      }),
      expect.objectContaining({
        channel: 'test/unknown',
        args: [1],
        error: expect.objectContaining({ code: 'notImplemented' }),
      }),
    ]);
    const seqs = host.calls().map((c) => c.seq);
    // Checks only that the numbers ascend; they need not start at a given value or be free of
    // gaps.
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
  });

  it('keeps the args as they were when the call was made', async () => {
    const args = { list: [1] };
    await channel.invokeMethod('id', args);
    // Changes the caller's object after the call, which would show in the list if the record held
    // a reference to it.
    args.list.push(2);
    expect(host.calls()[0].args).toEqual({ list: [1] });
  });

  it('shows a call still waiting for its answer as pending', async () => {
    const gate = deferred<string>();
    host.answer('test/device', 'id', () => gate.promise);
    const call = channel.invokeMethod('id');
    // Lets one round of promise callbacks run; the gate is still closed, so the call cannot have
    // its answer yet.
    await Promise.resolve();
    expect(host.calls()).toEqual([expect.objectContaining({ method: 'id', pending: true })]);
    gate.resolve('done');
    await call;
    // The list is fetched again, now that the call has settled.
    expect(host.calls()[0]).toMatchObject({ pending: false, answer: 'done' });
  });

  it('clearCalls forgets earlier calls', async () => {
    await channel.invokeMethod('id');
    host.clearCalls();
    await channel.invokeMethod('model');
    expect(host.calls().map((c) => c.method)).toEqual(['model']);
  });
});

describe('whenCalled', () => {
  it('gives a call already made', async () => {
    await channel.invokeMethod('id', 1);
    await expect(host.whenCalled('test/device', 'id')).resolves.toMatchObject({ args: 1 });
  });

  it('waits for the next matching call', async () => {
    // Starts waiting before any call is made. The 'id' call that follows must not satisfy it, as
    // the method differs.
    const seen = host.whenCalled('test/device', 'model');
    await channel.invokeMethod('id');
    await channel.invokeMethod('model', 'second');
    await expect(seen).resolves.toMatchObject({ method: 'model', args: 'second' });
  });

  it('with answered, waits until the call has its answer', async () => {
    const gate = deferred<string>();
    host.answer('test/device', 'id', () => gate.promise);
    const call = channel.invokeMethod('id');
    // Without the answered option a call counts as soon as it is made, so this resolves while the
    // gate is still closed.
    const made = await host.whenCalled('test/device', 'id');
    expect(made.pending).toBe(true);
    // Asked for before the gate opens, so it has to wait for the answer and cannot simply find a
    // finished call.
    const answered = host.whenCalled('test/device', 'id', { answered: true });
    gate.resolve('ready');
    await expect(answered).resolves.toMatchObject({ pending: false, answer: 'ready' });
    await call;
  });
});

describe('callApp', () => {
  it('rejects with what the app answers, and is not listed among the app calls', async () => {
    // What the handler throws reaches the caller with its code intact, as an answer from the app.
    new MethodChannel('test/push').setMethodCallHandler(() => {
      throw new PlatformException({ code: 'NOPE', message: 'refused' });
    });
    await expect(host.callApp('test/push', 'onMessage', {})).rejects.toMatchObject({
      code: 'NOPE',
    });
    // With no handler set on the channel the call is rejected as well, but with a different
    // exception class.
    await expect(host.callApp('test/none', 'm')).rejects.toBeInstanceOf(MissingPluginException);
    expect(host.calls()).toEqual([]);
  });
});

describe('copies to the stand-in log', () => {
  it('posts each call when answered, one post at a time, in order', async () => {
    const bodies: unknown[] = [];
    let inFlight = 0;
    // The highest number of posts open at the same moment.
    let most = 0;
    configureHostCallPosting({
      url: '/log',
      fetch: async (url, init) => {
        expect(url).toBe('/log');
        inFlight++;
        most = Math.max(most, inFlight);
        // Keeps each post open for a moment, so that posts sent in parallel would overlap and push
        // the maximum above 1.
        await new Promise((r) => setTimeout(r, 2));
        bodies.push(JSON.parse(String(init.body)));
        inFlight--;
        // A 204 response may not carry a body, so the constructor gets null here.
        return new Response(null, { status: 204 });
      },
    });
    // Returns its own arguments, which is why the 5 sent below appears as both args and answer.
    new MethodChannel('test/echo').setMethodCallHandler((call) => call.arguments);
    await channel.invokeMethod('id', { k: 'v' });
    await host.callApp('test/echo', 'ping', 5);
    await new MethodChannel('test/unknown').invokeMethod('x').catch(() => undefined);
    // The calls do not wait for their posts, so the bodies arrive some time after the last call
    // has settled.
    await vi.waitFor(() => expect(bodies).toHaveLength(3));

    // Unlike the recorded list, the posts cover both directions, so the call into the app stands
    // between the two made by it.
    expect(bodies).toEqual([
      {
        direction: 'app->host',
        channel: 'test/device',
        method: 'id',
        args: { k: 'v' },
        answer: 'browser id',
      },
      { direction: 'host->app', channel: 'test/echo', method: 'ping', args: 5, answer: 5 },
      {
        direction: 'app->host',
        channel: 'test/unknown',
        method: 'x',
        args: null,
        error: expect.objectContaining({ code: 'notImplemented' }),
      },
    ]);
    expect(most).toBe(1);
  });

  it.each([
    ['the post fails', () => Promise.reject(new TypeError('fetch failed'))],
    ['nothing answers there', async () => new Response('', { status: 404 })],
  ])('stops quietly when %s', async (_name, failing) => {
    const fetch = vi.fn(failing);
    // Configuring again starts the posting afresh, so the second case gets its one attempt
    // although the first case ended in a stop.
    configureHostCallPosting({ url: '/log', fetch });
    await channel.invokeMethod('id');
    // The first post has to be tried before the next call is made; otherwise the second call would
    // not show that posting has stopped.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    await channel.invokeMethod('id');
    // Leaves time for a second post to show up, since its absence cannot be waited for directly.
    await new Promise((r) => setTimeout(r, 10));
    expect(fetch).toHaveBeenCalledTimes(1);
    // the calls themselves still work and are still listed
    expect(host.calls()).toHaveLength(2);
  });
});
