import type { Offset } from '../geometry';
import { GestureArenaManager } from './arena';

export type PointerKind = 'touch' | 'mouse' | 'pen';

export interface PointerSample {
  type: 'down' | 'move' | 'up' | 'cancel';
  pointerId: number;
  kind: PointerKind;
  /** Viewport position (client coordinates). */
  position: Offset;
  /** Milliseconds, on the clock of the events. */
  timeStamp: number;
  /**
   * For a move: every position the browser coalesced into this event, oldest first, ending at
   * `position`; absent when there was only the one.
   */
  coalesced?: Offset[];
}

export type PointerRoute = (sample: PointerSample) => void;

/**
 * Routes each tracked pointer's moves, up and cancel to the recognizers that asked for it, and
 * runs the arenas. In a page the moves are heard on window, so a drag goes on outside its box.
 */
export class GestureBinding {
  readonly arena = new GestureArenaManager();
  private readonly routes = new Map<number, PointerRoute[]>();
  private readonly closing = new Set<number>();
  private windowAttached = false;

  addRoute(pointer: number, route: PointerRoute): void {
    const list = this.routes.get(pointer) ?? [];
    list.push(route);
    this.routes.set(pointer, list);
  }

  removeRoute(pointer: number, route: PointerRoute): void {
    const list = this.routes.get(pointer);
    if (!list) return;
    const i = list.indexOf(route);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.routes.delete(pointer);
  }

  /** Call after recognizers joined a new pointer; the arena closes once the down has bubbled. */
  closeArenaSoon(pointer: number): void {
    if (this.closing.has(pointer)) return;
    this.closing.add(pointer);
    queueMicrotask(() => this.closeNow(pointer));
  }

  dispatch(sample: PointerSample): void {
    const pointer = sample.pointerId;
    // An up in the same task as its down (tests) still finds the arena closed.
    if (this.closing.has(pointer)) this.closeNow(pointer);
    for (const route of [...(this.routes.get(pointer) ?? [])]) route(sample);
    if (sample.type === 'up') this.arena.sweep(pointer);
    if (sample.type === 'cancel') this.arena.rejectAll(pointer);
  }

  /** Starts hearing moves, ups and cancels on window (once). */
  attachToWindow(): void {
    if (this.windowAttached || typeof window === 'undefined') return;
    this.windowAttached = true;
    const listen = (name: string, type: PointerSample['type']) =>
      window.addEventListener(
        name,
        (e) => {
          const pe = e as PointerEvent;
          if (!this.routes.has(pe.pointerId) && !this.arena.has(pe.pointerId)) return;
          const sample = pointerSample(pe, type);
          if (type === 'move') {
            const all = pe.getCoalescedEvents?.() ?? [];
            if (all.length > 1)
              sample.coalesced = all.map((c) => ({ dx: c.clientX, dy: c.clientY }));
          }
          this.dispatch(sample);
        },
        { capture: true },
      );
    // A new down for a pointer still tracked means its up was lost (released outside the
    // window): cancel the old gesture before the detectors hear the new down.
    window.addEventListener(
      'pointerdown',
      (e) => {
        const pe = e as PointerEvent;
        if (this.routes.has(pe.pointerId) || this.arena.has(pe.pointerId)) {
          this.dispatch(pointerSample(pe, 'cancel'));
        }
      },
      { capture: true },
    );
    listen('pointermove', 'move');
    listen('pointerup', 'up');
    listen('pointercancel', 'cancel');
  }

  private closeNow(pointer: number): void {
    if (!this.closing.delete(pointer)) return;
    this.arena.close(pointer);
  }
}

export function pointerSample(
  e: Pick<PointerEvent, 'pointerId' | 'pointerType' | 'clientX' | 'clientY' | 'timeStamp'>,
  type: PointerSample['type'],
): PointerSample {
  const kind = e.pointerType === 'mouse' || e.pointerType === 'pen' ? e.pointerType : 'touch';
  return {
    type,
    pointerId: e.pointerId ?? 1,
    kind,
    position: { dx: e.clientX ?? 0, dy: e.clientY ?? 0 },
    timeStamp: e.timeStamp ?? 0,
  };
}

export const gestureBinding = new GestureBinding();
