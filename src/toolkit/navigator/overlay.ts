import type { ReactNode } from 'react';
import { ListenerSet } from '../listener_set';

/**
 * A layer above every route, for toasts and the like. Touches pass through it to what lies
 * below. An entry is shown once: after remove() it cannot be inserted again.
 */
export class OverlayEntry {
  readonly key: number;
  private static nextKey = 1;
  private _overlay: OverlayState | null = null;
  private removed = false;
  /** @internal bumped to rebuild the entry */
  version = 0;

  constructor(readonly builder: () => ReactNode) {
    this.key = OverlayEntry.nextKey++;
  }

  get mounted(): boolean {
    return this._overlay !== null;
  }

  /** Builds the entry again (its builder reads new state). */
  markNeedsBuild(): void {
    this.version++;
    this._overlay?.changed();
  }

  remove(): void {
    const overlay = this._overlay;
    this._overlay = null;
    this.removed = true;
    overlay?._remove(this);
  }

  /** @internal */
  _attach(overlay: OverlayState): boolean {
    if (this.removed || this._overlay) return false;
    this._overlay = overlay;
    return true;
  }
}

export class OverlayState {
  private _entries: OverlayEntry[] = [];
  private readonly listeners = new ListenerSet('overlay listener');
  private _revision = 0;

  /** Changes whenever an entry is added, removed or rebuilt. */
  get revision(): number {
    return this._revision;
  }

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Puts the entry above all others (or just above `above`). */
  insert(entry: OverlayEntry, options: { above?: OverlayEntry } = {}): void {
    if (!entry._attach(this)) return;
    const at = options.above ? this._entries.indexOf(options.above) : -1;
    const next = [...this._entries];
    if (at >= 0) next.splice(at + 1, 0, entry);
    else next.push(entry);
    this._entries = next;
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** @internal */
  _remove(entry: OverlayEntry): void {
    this._entries = this._entries.filter((e) => e !== entry);
    this.changed();
  }

  /** @internal */
  changed(): void {
    this._revision++;
    this.listeners.notify();
  }
}
