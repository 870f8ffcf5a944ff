// The listeners of something that changes: added and removed in any order, told in the order
// they were added, each from a snapshot so one may add or remove others while being told. A
// listener that throws does not keep the change from the rest.
import { reportError, reportToolkitError } from './report_error';

export class ListenerSet<A extends unknown[] = []> {
  private readonly listeners = new Set<(...args: A) => void>();

  /**
   * `context` names the listeners in the toolkit's report of an error; without it an error is
   * raised as the page's uncaught error, where the app's crash forwarding sees it.
   */
  constructor(private readonly context?: string) {}

  /** Adds `listener` (once, however often it is added); gives its removal. */
  add(listener: (...args: A) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  remove(listener: (...args: A) => void): void {
    this.listeners.delete(listener);
  }

  get isEmpty(): boolean {
    return this.listeners.size === 0;
  }

  notify(...args: A): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (error) {
        if (this.context === undefined) reportError(error);
        else reportToolkitError(error, this.context);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }
}

type Subscribe = (listener: () => void) => () => void;

/** One subscription to several sources: the listener hears each; the removal leaves them all. */
export function subscribeToAll(...sources: Subscribe[]): Subscribe {
  return (listener) => {
    const removals = sources.map((subscribe) => subscribe(listener));
    return () => removals.forEach((remove) => remove());
  };
}

/**
 * A part of a view that changes where it lives rather than through a render: each `notify`
 * moves its version on and tells the listeners. React reads it as an external store
 * (`subscribe`, `version`); a painter takes it as its repaint listenable.
 */
export class ChangeSignal {
  private readonly listeners: ListenerSet;
  private count = 0;

  constructor(context?: string) {
    this.listeners = new ListenerSet(context);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  readonly version = (): number => this.count;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }

  notify(): void {
    this.count++;
    this.listeners.notify();
  }

  clear(): void {
    this.listeners.clear();
  }
}
