/*
 * Runs one table of steps against both kinds of subject and compares what each listener heard,
 * with a flag choosing the expected log where the kinds differ in replay. Events arrive after the
 * call that adds them, so the tests let a turn pass before reading the logs. Further tests cover
 * timing and subscriptions for both kinds, and the last group covers what only the behaviour
 * subject offers.
 */
import { describe, expect, it } from 'vitest';
import { BehaviorSubject, PublishSubject } from './subject';

type Subject = BehaviorSubject<string | null> | PublishSubject<string | null>;
/**
 * Tuples tagged by their first item, so the switch in `run` knows the type of the second.
 */
type Step = ['add', string | null] | ['error', string] | ['listen'] | ['close'] | ['tick'];

/**
 * A timer fires after the pending microtasks, so events queued as microtasks have been delivered
 * by then.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/** Runs the steps; each listener records what it heard as "d:x", "e:x" or "done". */
async function run(subject: Subject, steps: Step[]): Promise<string[][]> {
  // One log per listen step, in order of listening, so the first expected log belongs to the first
  // listener.
  const heard: string[][] = [];
  for (const step of steps) {
    switch (step[0]) {
      case 'add':
        subject.add(step[1]);
        break;
      case 'error':
        subject.addError(step[1]);
        break;
      case 'listen': {
        const log: string[] = [];
        heard.push(log);
        subject.listen((v) => log.push(`d:${v}`), {
          onError: (e) => log.push(`e:${e}`),
          onDone: () => log.push('done'),
        });
        break;
      }
      case 'close':
        // Not awaited, so the steps that follow run in the same turn, before done can be
        // delivered.
        void subject.close();
        break;
      case 'tick':
        await tick();
        break;
    }
  }
  // Lets the last steps be delivered; otherwise the logs would be compared too early.
  await tick();
  return heard;
}

describe.each([
  ['behaviour', () => new BehaviorSubject<string | null>()],
  ['publish', () => new PublishSubject<string | null>()],
])('%s subject', (kind, make) => {
  const behaviour = kind === 'behaviour';
  // Each case holds a name, its steps, and one expected log per listener. An empty inner list
  // means that a listener was there and heard nothing.
  const cases: [string, Step[], string[][]][] = [
    [
      'a listener hears values and errors in order',
      [['listen'], ['add', 'a'], ['error', 'x'], ['add', 'b']],
      [['d:a', 'e:x', 'd:b']],
    ],
    ['a listener added right after add still hears it once', [['add', 'a'], ['listen']], [['d:a']]],
    [
      'an error does not end the stream',
      [['listen'], ['error', 'x'], ['tick'], ['add', 'a']],
      [['e:x', 'd:a']],
    ],
    [
      'a late listener gets the latest value only from a behaviour subject',
      [['add', 'a'], ['add', 'b'], ['tick'], ['listen']],
      [behaviour ? ['d:b'] : []],
    ],
    [
      'an error is never replayed, the value before it is',
      [['add', 'a'], ['error', 'x'], ['tick'], ['listen']],
      [behaviour ? ['d:a'] : []],
    ],
    ['a null value is not replayed', [['add', 'a'], ['add', null], ['tick'], ['listen']], [[]]],
    [
      'a late listener hears the replay before queued errors',
      [['add', 'a'], ['tick'], ['error', 'x'], ['listen']],
      [behaviour ? ['d:a', 'e:x'] : ['e:x']],
    ],
    [
      'events added before close arrive, then done; nothing after',
      [['listen'], ['add', 'a'], ['close'], ['add', 'b'], ['error', 'y']],
      [['d:a', 'done']],
    ],
    [
      'a listener after close hears only done',
      [['add', 'a'], ['close'], ['tick'], ['listen']],
      [['done']],
    ],
    [
      'two listeners both hear the event',
      [['listen'], ['listen'], ['add', 'a']],
      [['d:a'], ['d:a']],
    ],
  ];

  it.each(cases)('%s', async (_, steps, expected) => {
    // A new subject for every case, so no value is carried over from the one before.
    expect(await run(make(), steps)).toEqual(expected);
  });

  it('delivers in a later turn, not during add', async () => {
    const subject = make();
    const heard: unknown[] = [];
    subject.listen((v) => heard.push(v));
    subject.add('a');
    expect(heard).toEqual([]);
    // One microtask turn must be enough, a tighter demand than waiting for `tick`.
    await Promise.resolve();
    expect(heard).toEqual(['a']);
  });

  it('a cancelled subscription hears nothing more, queued events included', async () => {
    const subject = make();
    const heard: unknown[] = [];
    const sub = subject.listen((v) => heard.push(v));
    subject.add('a');
    // Cancelled after the add but before its delivery, so the event is already queued and must
    // still be dropped.
    sub.cancel();
    await tick();
    expect(heard).toEqual([]);
    expect(subject.hasListener).toBe(false);
  });

  it('a paused subscription holds events until resumed', async () => {
    const subject = make();
    const heard: unknown[] = [];
    const sub = subject.listen((v) => heard.push(v));
    sub.pause();
    subject.add('a');
    // Gives the event time to arrive, which shows that the pause is what holds it back.
    await tick();
    expect(heard).toEqual([]);
    sub.resume();
    // No wait in between: resuming must hand over the held events at once.
    expect(heard).toEqual(['a']);
  });

  it('close is idempotent and reports closed', async () => {
    const subject = make();
    await subject.close();
    // The second await would fail the test if closing again rejected or never settled.
    await subject.close();
    expect(subject.isClosed).toBe(true);
  });

  it('a throwing listener does not keep the others from the event', async () => {
    const subject = make();
    const errors: unknown[] = [];
    const original = globalThis.reportError;
    // Collects the error in place of the global handler, where it would count as uncaught. The
    // finally block puts the original back even when an expectation fails.
    globalThis.reportError = (e: unknown) => errors.push(e);
    try {
      const heard: unknown[] = [];
      // The throwing listener subscribes first, so the second one shows that delivery goes on
      // after the error.
      subject.listen(() => {
        throw new Error('boom');
      });
      subject.listen((v) => heard.push(v));
      subject.add('a');
      await tick();
      expect(heard).toEqual(['a']);
      expect(errors).toHaveLength(1);
    } finally {
      globalThis.reportError = original;
    }
  });
});

describe('BehaviorSubject value', () => {
  it('is the latest added value at once; hasValue only for non-null', () => {
    const subject = new BehaviorSubject<number | null>();
    expect([subject.value, subject.hasValue]).toEqual([undefined, false]);
    subject.add(1);
    // Read with no wait: the value changes during add, although listeners hear of it later.
    expect([subject.value, subject.hasValue]).toEqual([1, true]);
    subject.addError(new Error('x'));
    // An error leaves the latest value in place.
    expect(subject.value).toBe(1);
    subject.add(null);
    expect(subject.hasValue).toBe(false);
  });

  it('a seeded subject replays its seed', async () => {
    const subject = new BehaviorSubject('seed');
    const heard: string[] = [];
    subject.listen((v) => heard.push(v));
    await tick();
    expect(heard).toEqual(['seed']);
  });

  it('stream is one stable object that listens to the subject', async () => {
    const subject = new BehaviorSubject<number>();
    // toBe compares identity, so a getter that made a new object at each read would fail.
    expect(subject.stream).toBe(subject.stream);
    const heard: number[] = [];
    subject.stream.listen((v) => heard.push(v));
    subject.add(3);
    await tick();
    expect(heard).toEqual([3]);
  });
});
