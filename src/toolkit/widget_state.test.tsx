/*
 * Checks the state lifecycle in two ways: by calling the driver methods on a plain object with no
 * DOM, then through `useWidgetState` in rendered components. `LabelState` records its lifecycle
 * calls in `log` and copies the widget's label into `shown`, so both order and timing can be read
 * back. In the first two hook tests, `states` collects what the factory makes and `key` shows
 * which of them the hook currently exposes.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WidgetState, createStateKey, useWidgetState } from './widget_state';

interface Props {
  label: string;
}

class LabelState extends WidgetState<Props> {
  readonly log: string[] = [];
  count = 0;
  shown = '';

  override initState(): void {
    this.log.push('init');
    this.setState(() => (this.shown = this.widget.label));
  }

  override didUpdateWidget(old: Props): void {
    this.log.push(`update ${old.label}→${this.widget.label}`);
    // The build under way shows this without being asked again.
    this.setState(() => (this.shown = this.widget.label));
  }

  override dispose(): void {
    this.log.push('dispose');
    super.dispose();
  }
}

describe('WidgetState', () => {
  it('runs the lifecycle in order and ignores a second mount or unmount', () => {
    const s = new LabelState({ label: 'a' });
    s.mount();
    s.mount();
    // A new object, since `updateWidget` returns early when handed the one it already holds.
    s.updateWidget({ label: 'b' });
    s.unmount();
    s.unmount();
    // Disposal is final: this mount returns before `initState`, hence the single `init` in the
    // log.
    s.mount();
    expect(s.log).toEqual(['init', 'update a→b', 'dispose']);
    expect([s.mounted, s.isDisposed]).toEqual([false, true]);
  });

  it('renders on setState, quietly inside didUpdateWidget, and not at all once disposed', () => {
    const s = new LabelState({ label: 'a' });
    const listener = vi.fn();
    s.mount();
    // Subscribed after `mount`, so the `setState` inside `initState` is not counted.
    s.subscribe(listener);
    s.setState(() => s.count++);
    expect(listener).toHaveBeenCalledTimes(1);
    s.updateWidget({ label: 'b' });
    // Still one: `updateWidget` sets `inUpdate` while `didUpdateWidget` runs, and `setState`
    // passes that on so the listener stays quiet.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(s.shown).toBe('b');
    s.unmount();
    const fn = vi.fn();
    s.setState(fn);
    expect(fn).not.toHaveBeenCalled();
  });

  it('a state made without a widget refuses to be read before it is mounted', () => {
    class Late extends WidgetState<Props> {}
    const s = new (Late as new () => Late)();
    expect(() => s.widget).toThrow(/before it was mounted/);
    s.mount({ label: 'x' });
    expect(s.widget.label).toBe('x');
  });
});

describe('useWidgetState', () => {
  const states: LabelState[] = [];
  const key = createStateKey<LabelState>();
  function Label(props: Props) {
    const state = useWidgetState(
      (w) => {
        const s = new LabelState(w);
        states.push(s);
        return s;
      },
      props,
      key,
    );
    return (
      <button onClick={() => state.setState(() => state.count++)}>
        {state.shown} {state.count}
      </button>
    );
  }

  it('hands a new widget to the state before it builds and renders on setState', () => {
    // The array is shared between tests, so it is emptied for `states[0]` to be this test's own.
    states.length = 0;
    const { rerender, unmount } = render(<Label label="one" />);
    expect(screen.getByRole('button').textContent).toBe('one 0');
    rerender(<Label label="two" />);
    // Shown in the same render: the update reached the state before it built.
    expect(screen.getByRole('button').textContent).toBe('two 0');
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('two 1');
    expect(key.current).toBe(states[0]);
    unmount();
    expect(key.current).toBeNull();
    // One update entry although the click rendered again: that render keeps the same props object,
    // which `updateWidget` skips.
    expect(states[0]!.log).toEqual(['init', 'update one→two', 'dispose']);
  });

  it('under strict mode the disposed state is replaced by a fresh one that the key reaches', () => {
    states.length = 0;
    render(
      <StrictMode>
        <Label label="s" />
      </StrictMode>,
    );
    // Strict mode runs the effect cleanup and then the effects again, disposing the first state;
    // the hook then creates another, which is the one left mounted.
    const live = states.filter((s) => s.mounted);
    expect(live).toHaveLength(1);
    expect(key.current).toBe(live[0]);
    expect(states.filter((s) => s.isDisposed).every((s) => s.log.at(-1) === 'dispose')).toBe(true);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('s 1');
  });

  it('runs beforeBuild on every render and afterMount once, then renders mounted', () => {
    const seen: boolean[] = [];
    const after = vi.fn();
    function Probe(props: Props) {
      const state = useWidgetState((w) => new LabelState(w), props, {
        // Runs during render, ahead of the layout effect that mounts the state, so the first entry
        // is false.
        beforeBuild: (s) => seen.push(s.mounted),
        afterMount: after,
      });
      return <span>{state.mounted ? 'mounted' : 'not yet'}</span>;
    }
    const { rerender } = render(<Probe label="p" />);
    expect(screen.getByText('mounted')).toBeTruthy();
    rerender(<Probe label="q" />);
    expect(after).toHaveBeenCalledTimes(1);
    expect(seen[0]).toBe(false);
    // At least three: the first render, the one after mounting, and the rerender.
    expect(seen.length).toBeGreaterThanOrEqual(3);
  });
});
