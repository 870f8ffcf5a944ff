// What every state object behind a view shares: views that render it subscribe, and each change
// the state marks moves its version on and tells them, so `useSyncExternalStore` renders again.
import { useSyncExternalStore } from 'react';

export abstract class RenderState {
  private version = 0;
  private readonly renderListeners = new Set<() => void>();

  /** For the view: listens for changes; gives the removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.renderListeners.add(listener);
    return () => this.renderListeners.delete(listener);
  };

  /** For the view: changes with every change marked. */
  readonly getVersion = (): number => this.version;

  /** Moves the version on; the views are told unless `quietly`. */
  protected markNeedsBuild(quietly = false): void {
    this.version++;
    if (quietly) return;
    for (const listener of [...this.renderListeners]) listener();
  }

  /** Forgets every view listening. */
  protected dropRenderListeners(): void {
    this.renderListeners.clear();
  }
}

/** Renders the calling component again whenever `state` marks a change. */
export function useRenderState(state: RenderState): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}
