// The text field's keys and listenables on top of the toolkit's widget state.
import { useLayoutEffect, useReducer } from 'react';
import type { StateKey } from '../../toolkit/widget_state';

/** Lets a parent reach a child's state, as a key of the child. */
export class GlobalKey<S> implements StateKey<S> {
  currentState: S | null = null;

  get current(): S | null {
    return this.currentState;
  }

  set current(state: S | null) {
    this.currentState = state;
  }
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
