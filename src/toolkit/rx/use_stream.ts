import { useEffect, useState } from 'react';
import type { Stream } from './subject';

export const ConnectionState = {
  /** No stream. */
  none: 'none',
  /** Listening, nothing heard yet. */
  waiting: 'waiting',
  /** At least one event heard. */
  active: 'active',
  done: 'done',
} as const;
export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState];

export interface AsyncSnapshot<T> {
  readonly connectionState: ConnectionState;
  readonly data: T | undefined;
  readonly error: unknown;
  readonly hasData: boolean;
  readonly hasError: boolean;
}

function snapshot<T>(
  connectionState: ConnectionState,
  data: T | undefined,
  error: unknown,
  hasError: boolean,
): AsyncSnapshot<T> {
  return {
    connectionState,
    data,
    error,
    hasData: data !== null && data !== undefined,
    hasError,
  };
}

/** How a snapshot moves on each event; a value clears the error and an error clears the value. */
export const asyncSnapshots = {
  initial<T>(stream: Stream<T> | null | undefined, initial: T | undefined): AsyncSnapshot<T> {
    return snapshot(stream ? ConnectionState.waiting : ConnectionState.none, initial, null, false);
  },
  data<T>(_prev: AsyncSnapshot<T>, value: T): AsyncSnapshot<T> {
    return snapshot(ConnectionState.active, value, null, false);
  },
  error<T>(_prev: AsyncSnapshot<T>, error: unknown): AsyncSnapshot<T> {
    return snapshot<T>(ConnectionState.active, undefined, error, true);
  },
  done<T>(prev: AsyncSnapshot<T>): AsyncSnapshot<T> {
    return { ...prev, connectionState: ConnectionState.done };
  },
};

/**
 * Follows a stream while mounted and gives its latest event as a snapshot. A new stream starts
 * again from `initial`, waiting.
 */
export function useStream<T>(stream: Stream<T> | null | undefined, initial?: T): AsyncSnapshot<T> {
  const [state, setState] = useState(() => ({
    stream,
    snap: asyncSnapshots.initial(stream, initial),
  }));
  let current = state;
  if (state.stream !== stream) {
    // Reset during render so the old stream's snapshot never shows with the new one.
    current = { stream, snap: asyncSnapshots.initial(stream, initial) };
    setState(current);
  }

  useEffect(() => {
    if (!stream) return;
    const update = (next: (prev: AsyncSnapshot<T>) => AsyncSnapshot<T>) =>
      setState((s) => (s.stream === stream ? { stream, snap: next(s.snap) } : s));
    const sub = stream.listen((v) => update((p) => asyncSnapshots.data(p, v)), {
      onError: (e) => update((p) => asyncSnapshots.error(p, e)),
      onDone: () => update((p) => asyncSnapshots.done(p)),
    });
    return () => sub.cancel();
  }, [stream]);

  return current.snap;
}
