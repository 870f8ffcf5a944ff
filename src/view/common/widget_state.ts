// The state object behind a widget whose state has real logic (timers, animations, streams): a
// plain class, testable without a DOM, that its React view mounts, updates and disposes, and
// that re-renders the view on `setState`.
import { useLayoutEffect, useState } from 'react';
import { RenderState, useRenderState } from '../../toolkit/render_state';

export abstract class WidgetState<W> extends RenderState {
  private _widget: W;
  private _mounted = false;

  constructor(widget: W) {
    super();
    this._widget = widget;
  }

  /** The current widget: its callbacks are read from here each time they are used. */
  get widget(): W {
    return this._widget;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** View: the state is in the tree; `initState` follows. */
  mount(): void {
    this._mounted = true;
    this.initState();
  }

  /** View: the widget was rebuilt with new parameters. */
  updateWidget(widget: W): void {
    const old = this._widget;
    if (old === widget) return;
    this._widget = widget;
    this.didUpdateWidget(old);
  }

  /** View: the state leaves the tree. */
  unmount(): void {
    this._mounted = false;
    this.dispose();
  }

  initState(): void {}

  didUpdateWidget(_oldWidget: W): void {}

  dispose(): void {}

  /** Runs `fn` and renders the view again; only the render is skipped once unmounted. */
  setState(fn?: () => void): void {
    fn?.();
    this.markNeedsBuild();
  }
}

/** Something a page keeps to reach a widget's state from outside, as a global key does. */
export interface StateKey<S> {
  current: S | null;
}

export function createStateKey<S>(): StateKey<S> {
  return { current: null };
}

/**
 * Makes the state once, mounts it after the first render and unmounts it when the view goes, hands
 * it each new widget, and re-renders on `setState`. Mounting again after an unmount (React's
 * strict mode) runs `initState` again on the same object.
 */
export function useWidgetState<W, S extends WidgetState<W>>(
  create: (widget: W) => S,
  widget: W,
  key?: StateKey<S> | null,
): S {
  const [state] = useState(() => create(widget));
  useRenderState(state);
  useLayoutEffect(() => {
    state.updateWidget(widget);
  });
  useLayoutEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  useLayoutEffect(() => {
    if (!key) return;
    key.current = state;
    return () => {
      if (key.current === state) key.current = null;
    };
  }, [key, state]);
  return state;
}
