// The one base of every state object behind a view (a page, a widget, an exercise, the text
// field): a plain class with initState, didUpdateWidget, setState and dispose, testable without a
// DOM, and the one hook that mounts it in a React component.
import { useLayoutEffect, useReducer, useRef } from 'react';
import { RenderState, useRenderState } from './render_state';

export abstract class WidgetState<W> extends RenderState {
  private _widget: W | undefined;
  private _mounted = false;
  private _disposed = false;
  private inUpdate = false;

  /** A state that is handed its widget only when mounted (the exercises) passes nothing. */
  constructor(widget?: W) {
    super();
    this._widget = widget;
  }

  /** The current widget: its callbacks are read from here each time they are used. */
  get widget(): W {
    if (this._widget === undefined) throw new Error('state used before it was mounted');
    return this._widget;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Driver: the state enters the tree, with its widget if it has none yet; `initState` follows. */
  mount(widget?: W): void {
    if (this._mounted || this._disposed) return;
    if (widget !== undefined) this._widget = widget;
    this._mounted = true;
    this.initState();
  }

  /** Driver: the widget was rebuilt with new parameters, before the state builds again. */
  updateWidget(next: W): void {
    const old = this._widget;
    if (old === next) return;
    this._widget = next;
    if (old === undefined) return;
    this.inUpdate = true;
    try {
      this.didUpdateWidget(old);
    } finally {
      this.inUpdate = false;
    }
  }

  /** Driver: the state leaves the tree for good. */
  unmount(): void {
    if (this._disposed) return;
    this.dispose();
    this.markDisposed();
  }

  initState(): void {}

  didUpdateWidget(_oldWidget: W): void {}

  /** Subclasses release their timers and subscriptions here and call this last. */
  dispose(): void {
    this.markDisposed();
  }

  /**
   * Runs `fn` and renders the view again. Once disposed nothing happens, `fn` included; inside
   * didUpdateWidget the build under way already shows the change.
   */
  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    this.markNeedsBuild(this.inUpdate);
  }

  private markDisposed(): void {
    this._mounted = false;
    this._disposed = true;
    this.dropRenderListeners();
  }
}

/** Something a page keeps to reach a widget's state from outside, as a global key does. */
export interface StateKey<S> {
  current: S | null;
}

export function createStateKey<S>(): StateKey<S> {
  return { current: null };
}

export interface WidgetStateOptions<S> {
  key?: StateKey<S> | null;
  /** Runs on every render before the state builds, and on a state made afresh before it mounts. */
  beforeBuild?: (state: S) => void;
  /** Runs once the state is mounted; the view renders again afterwards. */
  afterMount?: (state: S) => void;
}

/**
 * Makes the state once, hands it each new widget before it builds, mounts it before the first
 * paint and unmounts it when the view goes, and renders again on `setState`. A state unmounted
 * and mounted again (React's strict mode does that) is replaced by a fresh one: a disposed state
 * stays disposed.
 */
export function useWidgetState<W, S extends WidgetState<W>>(
  create: (widget: W) => S,
  widget: W,
  options?: WidgetStateOptions<S> | StateKey<S> | null,
): S {
  const { key, beforeBuild, afterMount } = readOptions(options);
  const ref = useRef<S | null>(null);
  const latest = useRef({ widget, beforeBuild, afterMount });
  latest.current = { widget, beforeBuild, afterMount };
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = create(widget);
  const state = ref.current;
  state.updateWidget(widget);
  beforeBuild?.(state);
  useRenderState(state);
  useLayoutEffect(() => {
    let s = ref.current!;
    if (s.isDisposed) {
      s = ref.current = create(latest.current.widget);
      latest.current.beforeBuild?.(s);
      forceRender();
    }
    s.mount();
    const after = latest.current.afterMount;
    if (after) {
      after(s);
      s.setState();
    }
    return () => s.unmount();
    // Made once; `create` is not expected to change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    if (!key) return;
    key.current = state;
    return () => {
      if (key.current === state) key.current = null;
    };
  }, [key, state]);
  return state;
}

function readOptions<S>(
  options: WidgetStateOptions<S> | StateKey<S> | null | undefined,
): WidgetStateOptions<S> {
  if (!options) return {};
  return 'current' in options ? { key: options } : options;
}
