import { Subject as RxSubject, Subscription as RxSubscription } from 'rxjs';
import { reportError } from '../report_error';

// Subjects with the event-loop semantics the app's view models rely on:
// - add/addError queue the event; it is delivered in a microtask (a later turn than the call),
//   to the listeners present at delivery, so a listener added right after `add` still gets it;
// - an error is an event like a value: it does not end the stream;
// - a behaviour subject gives a new listener its latest non-null value (never an error), once;
// - close() delivers what was added before it, then `onDone`; later adds are dropped silently.
// Tests: `await Promise.resolve()` (or any later await) lets queued events through.

export interface StreamListenOptions {
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

export interface StreamSubscription {
  cancel(): void;
  /** Holds events back until resume; they are delivered then, in order. */
  pause(): void;
  resume(): void;
  readonly isPaused: boolean;
}

export interface Stream<T> {
  listen(onData?: ((value: T) => void) | null, options?: StreamListenOptions): StreamSubscription;
}

type Event<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

class Listener<T> implements StreamSubscription {
  heardData = false;
  cancelled = false;
  private held: Event<T>[] | null = null;
  rx: RxSubscription | null = null;

  constructor(
    private readonly onData: ((value: T) => void) | null | undefined,
    private readonly options: StreamListenOptions,
    private readonly detach: (l: Listener<T>) => void,
  ) {}

  get isPaused(): boolean {
    return this.held !== null;
  }

  deliver(event: Event<T>): void {
    if (this.cancelled) return;
    if (event.kind === 'data') this.heardData = true;
    if (this.held !== null) {
      this.held.push(event);
      return;
    }
    this.emit(event);
  }

  private emit(event: Event<T>): void {
    try {
      if (event.kind === 'data') this.onData?.(event.value);
      else if (event.kind === 'error') {
        if (this.options.onError) this.options.onError(event.error);
        else reportError(event.error);
      } else {
        this.cancel();
        this.options.onDone?.();
      }
    } catch (e) {
      reportError(e);
    }
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.held = null;
    this.rx?.unsubscribe();
    this.detach(this);
  }

  pause(): void {
    if (!this.cancelled && this.held === null) this.held = [];
  }

  resume(): void {
    const held = this.held;
    if (held === null) return;
    this.held = null;
    for (const event of held) {
      if (this.cancelled) return;
      this.emit(event);
    }
  }
}

type QueueItem<T> = { kind: 'event'; event: Event<T> } | { kind: 'replay'; listener: Listener<T> };

abstract class BaseSubject<T> implements Stream<T> {
  private readonly hub = new RxSubject<Event<T>>();
  private readonly listeners = new Set<Listener<T>>();
  private queue: QueueItem<T>[] = [];
  private flushScheduled = false;
  private _isClosed = false;
  private doneDelivered = false;

  private readonly _stream: Stream<T> = {
    listen: (onData, options) => this.listen(onData, options),
  };

  /** The subject seen as a plain stream (no add or close); the same object on every call. */
  get stream(): Stream<T> {
    return this._stream;
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    if (this._isClosed) return;
    this.onAdd(value);
    this.enqueue({ kind: 'event', event: { kind: 'data', value } });
  }

  addError(error: unknown): void {
    if (this._isClosed) return;
    this.enqueue({ kind: 'event', event: { kind: 'error', error } });
  }

  /** Idempotent. Resolves once `onDone` has been delivered. */
  close(): Promise<void> {
    if (!this._isClosed) {
      this._isClosed = true;
      this.enqueue({ kind: 'event', event: { kind: 'done' } });
    }
    return new Promise((resolve) => queueMicrotask(resolve));
  }

  listen(
    onData?: ((value: T) => void) | null,
    options: StreamListenOptions = {},
  ): StreamSubscription {
    const listener = new Listener<T>(onData, options, (l) => this.listeners.delete(l));
    if (this.doneDelivered) {
      // A closed subject only tells a late listener that it is done.
      queueMicrotask(() => listener.deliver({ kind: 'done' }));
      return listener;
    }
    this.listeners.add(listener);
    listener.rx = this.hub.subscribe((event) => listener.deliver(event));
    // The replay stands before the events still queued; a queued value makes it pointless.
    const valueQueued = this.queue.some((i) => i.kind === 'event' && i.event.kind === 'data');
    if (this.wantsReplay() && !valueQueued) this.enqueue({ kind: 'replay', listener }, true);
    return listener;
  }

  protected onAdd(_value: T): void {}
  protected onDelivered(_event: Event<T>): void {}
  protected wantsReplay(): boolean {
    return false;
  }
  protected replayEvent(): Event<T> | null {
    return null;
  }

  private enqueue(item: QueueItem<T>, first = false): void {
    if (first) this.queue.unshift(item);
    else this.queue.push(item);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    const items = this.queue;
    this.queue = [];
    for (const item of items) {
      if (item.kind === 'replay') {
        // A listener that already heard a newer value does not need the older one.
        const replay = this.replayEvent();
        if (replay && !item.listener.heardData) item.listener.deliver(replay);
        continue;
      }
      this.onDelivered(item.event);
      if (item.event.kind === 'done') this.doneDelivered = true;
      this.hub.next(item.event);
    }
    if (this.doneDelivered) this.hub.complete();
  }
}

/** Events only reach listeners present when they are delivered. */
export class PublishSubject<T> extends BaseSubject<T> {}

/** Keeps its latest value and gives it (when not null) to each new listener. */
export class BehaviorSubject<T> extends BaseSubject<T> {
  private latest: T | undefined;
  private latestDelivered: T | undefined;

  /** With `seed`, the subject starts with that value, as if added at creation. */
  constructor(...seed: [] | [T]) {
    super();
    if (seed.length === 1) this.add(seed[0]);
  }

  /** The latest value added (at once, before its delivery); undefined before the first. */
  get value(): T | undefined {
    return this.latest;
  }

  get hasValue(): boolean {
    return this.latest !== null && this.latest !== undefined;
  }

  protected override onAdd(value: T): void {
    this.latest = value;
  }

  protected override onDelivered(event: Event<T>): void {
    if (event.kind === 'data') this.latestDelivered = event.value;
  }

  protected override wantsReplay(): boolean {
    return true;
  }

  protected override replayEvent(): Event<T> | null {
    const v = this.latestDelivered;
    return v === null || v === undefined ? null : { kind: 'data', value: v };
  }
}
