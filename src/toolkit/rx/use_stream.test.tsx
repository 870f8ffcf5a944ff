/*
 * Drives `useStream` with real subjects and checks what a component renders after each kind of
 * event. `Probe` joins the snapshot's fields into one string, so a single text match covers them
 * together. A step adds an event, waits through `flush` for its delivery and the render it causes,
 * then reads the text.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BehaviorSubject, PublishSubject, type Stream } from './subject';
import { useStream } from './use_stream';

function Probe({ stream, initial }: { stream: Stream<string> | null; initial?: string }) {
  const s = useStream(stream, initial);
  return (
    <output>
      {[s.connectionState, String(s.data), String(s.error), s.hasData, s.hasError].join('|')}
    </output>
  );
}

/**
 * Queued events arrive in microtasks, which run before a zero timeout fires; `act` then applies
 * the state updates they made before the text is read.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('useStream', () => {
  afterEach(cleanup);

  it('moves from waiting to active on data, to an error and back, then done', async () => {
    const subject = new PublishSubject<string>();
    render(<Probe stream={subject} initial="init" />);
    expect(screen.getByRole('status')).toHaveTextContent('waiting|init|null|true|false');
    subject.add('a');
    await flush();
    expect(screen.getByRole('status')).toHaveTextContent('active|a|null|true|false');
    subject.addError('bad');
    await flush();
    expect(screen.getByRole('status')).toHaveTextContent('active|undefined|bad|false|true');
    subject.add('b');
    await flush();
    expect(screen.getByRole('status')).toHaveTextContent('active|b|null|true|false');
    void subject.close();
    await flush();
    // The end changes only the connection state: `done` copies the previous snapshot, so `b`
    // remains.
    expect(screen.getByRole('status')).toHaveTextContent('done|b|null|true|false');
  });

  it('without a stream it is none', () => {
    render(<Probe stream={null} />);
    expect(screen.getByRole('status')).toHaveTextContent('none|undefined|null|false|false');
  });

  it('a new stream starts over and the old one is no longer heard', async () => {
    const first = new BehaviorSubject('one');
    const second = new PublishSubject<string>();
    const view = render(<Probe stream={first} />);
    await flush();
    expect(screen.getByRole('status')).toHaveTextContent('active|one');
    view.rerender(<Probe stream={second} />);
    // No `flush` before this: the hook resets during render, so `one` is already gone.
    expect(screen.getByRole('status')).toHaveTextContent('waiting|undefined');
    first.add('stale');
    await flush();
    expect(screen.getByRole('status')).toHaveTextContent('waiting|undefined');
    expect(first.hasListener).toBe(false);
  });
});
