// A component's state as a plain class (initState, didUpdateWidget, setState, dispose), testable
// without a DOM, and the hook that drives it from a React component.
import { useLayoutEffect, useReducer, useRef } from 'react';
import { RenderState, useRenderState } from '../../toolkit/render_state';

export abstract class ComponentState<P> extends RenderState {
  widget: P;
  private inUpdate = false;
  private _mounted = false;
  private _disposed = false;

  constructor(widget: P) {
    super();
    this.widget = widget;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  initState(): void {}

  didUpdateWidget(_oldWidget: P): void {}

  dispose(): void {}

  /** Runs `fn` and rebuilds. Inside didUpdateWidget the rebuild under way already covers it. */
  setState(fn?: () => void): void {
    fn?.();
    this.markNeedsBuild(this.inUpdate);
  }

  /** A new configuration from the parent: didUpdateWidget with the old one. */
  updateWidget(next: P): void {
    if (next === this.widget) return;
    const old = this.widget;
    this.widget = next;
    this.inUpdate = true;
    try {
      this.didUpdateWidget(old);
    } finally {
      this.inUpdate = false;
    }
  }

  mount(): void {
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    this.initState();
  }

  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this._disposed = true;
    this.dispose();
  }
}

/** Lets a parent reach a child's state, as a key of the child. */
export class GlobalKey<S> {
  currentState: S | null = null;
}

/**
 * Makes the state once, gives it each new configuration before the build, rebuilds on setState,
 * runs initState when mounted and dispose when unmounted. A state unmounted and mounted again
 * (React's strict mode does that) is replaced by a fresh one.
 */
export function useComponentState<P, S extends ComponentState<P>>(
  create: (props: P) => S,
  props: P,
  key?: GlobalKey<S> | null,
): S {
  const ref = useRef<S | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = create(props);
  const state = ref.current;
  state.updateWidget(props);
  useRenderState(state);
  useLayoutEffect(() => {
    let s = ref.current!;
    if (s.isDisposed) {
      s = ref.current = create(propsRef.current);
      forceRender();
    }
    s.mount();
    return () => s.unmount();
    // Made once; `create` is not expected to change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    if (!key) return;
    key.currentState = state;
    return () => {
      if (key.currentState === state) key.currentState = null;
    };
  }, [key, state]);
  return state;
}

/** Rebuilds the calling component whenever `listenable` notifies. */
export function useListenable(
  listenable: {
    addListener(l: () => void): void;
    removeListener(l: () => void): void;
  } | null,
): void {
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (!listenable) return;
    listenable.addListener(forceRender);
    return () => listenable.removeListener(forceRender);
  }, [listenable]);
}
