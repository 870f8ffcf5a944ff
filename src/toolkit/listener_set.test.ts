/*
 * Checks how listeners are added, told and removed, both singly and across several sources. Spy
 * call counts and an array of strings record who heard what. The cases build on the set's own
 * behaviour: `subscribeToAll` gathers the removals that `add` returns, and `ChangeSignal` counts a
 * version before telling its own set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeSignal, ListenerSet, subscribeToAll } from './listener_set';

describe('ListenerSet', () => {
  // This undoes the `console.error` spy but not stubbed globals, so the test that stubs one
  // unstubs it itself.
  afterEach(() => vi.restoreAllMocks());

  it('tells each listener once, in order, from a snapshot taken when the change began', () => {
    const set = new ListenerSet<[number]>('test');
    const heard: string[] = [];
    const late = (n: number) => heard.push(`late ${n}`);
    const b = (n: number) => heard.push(`b ${n}`);
    set.add((n) => {
      heard.push(`a ${n}`);
      // On the first notify the snapshot is already [a, b], so `late` misses 1 and the removed `b`
      // still hears it. On the second the set holds a and `late`; adding `late` again changes
      // nothing.
      set.add(late);
      set.remove(b);
    });
    set.add(b);
    set.add(b);
    set.notify(1);
    set.notify(2);
    expect(heard).toEqual(['a 1', 'b 1', 'a 2', 'late 2']);
  });

  it('the removal it gives takes the listener out; clear takes all', () => {
    const set = new ListenerSet();
    const l = vi.fn();
    const off = set.add(l);
    off();
    set.notify();
    expect(l).not.toHaveBeenCalled();
    set.add(l);
    set.clear();
    expect(set.isEmpty).toBe(true);
  });

  it.each([
    ['with a context the toolkit prints it', 'named', 'console'],
    ['without one it is raised as the page’s uncaught error', undefined, 'uncaught'],
  ] as const)('a throwing listener keeps the change from no other: %s', (_, context, where) => {
    // The empty implementation keeps the expected error out of the test output while its calls are
    // still counted.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const raised = vi.fn();
    vi.stubGlobal('reportError', raised);
    const set = new ListenerSet(context);
    const after = vi.fn();
    set.add(() => {
      throw new Error('boom');
    });
    set.add(after);
    set.notify();
    expect(after).toHaveBeenCalledTimes(1);
    // Each row demands one route and rules out the other: the named set must print and not raise,
    // the unnamed one the reverse.
    expect(printed.mock.calls.length > 0).toBe(where === 'console');
    expect(raised.mock.calls.length > 0).toBe(where === 'uncaught');
    vi.unstubAllGlobals();
  });
});

describe('subscribeToAll', () => {
  it('tells the listener of each source, and its removal leaves every one', () => {
    const a = new ListenerSet();
    const b = new ListenerSet();
    const heard = vi.fn();
    // The arrows keep `add` bound to its set; passed bare, it would lose the `this` it reads its
    // listeners from.
    const remove = subscribeToAll(
      (l) => a.add(l),
      (l) => b.add(l),
    )(heard);
    a.notify();
    b.notify();
    expect(heard).toHaveBeenCalledTimes(2);
    remove();
    expect([a.isEmpty, b.isEmpty]).toEqual([true, true]);
  });
});

describe('ChangeSignal', () => {
  it('moves its version on at each change and tells store and painter listeners alike', () => {
    const signal = new ChangeSignal();
    const store = vi.fn();
    const painter = vi.fn();
    const unsubscribe = signal.subscribe(store);
    signal.addListener(painter);
    signal.notify();
    expect([signal.version(), store.mock.calls.length, painter.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
    unsubscribe();
    signal.removeListener(painter);
    signal.notify();
    // The version still moves to 2 with nobody listening, while both call counts stay at 1.
    expect([signal.version(), store.mock.calls.length, painter.mock.calls.length]).toEqual([
      2, 1, 1,
    ]);
  });
});
