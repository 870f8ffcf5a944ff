// One resize observer for every box that takes its size from the page's layout. The browser
// reports sizes right after its own layout pass; every listener first reads what it needs
// (the layout is clean then, so reading costs nothing), and only when all have read do they
// write. A page thus lays out once before it paints, with no read forced after a write.
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Size } from './geometry';

export interface BoxListener {
  /** The box's content size, as laid out; read anything else here, write nothing. */
  read(size: Size, element: Element): void;
  /** After every listener has read: write. */
  write?(): void;
}

const listeners = new Map<Element, Set<BoxListener>>();
let observer: ResizeObserver | null = null;

function deliver(entries: ResizeObserverEntry[]): void {
  const reached: BoxListener[] = [];
  for (const entry of entries) {
    const box = entry.contentBoxSize?.[0];
    const size = box
      ? { width: box.inlineSize, height: box.blockSize }
      : { width: entry.contentRect.width, height: entry.contentRect.height };
    for (const l of listeners.get(entry.target) ?? []) {
      l.read(size, entry.target);
      reached.push(l);
    }
  }
  for (const l of reached) l.write?.();
}

/** Whether boxes can be observed here (not in a DOM without layout, such as jsdom). */
export function canObserveBoxes(): boolean {
  return typeof ResizeObserver !== 'undefined';
}

/** Reports `element`'s size after each layout that changes it, the first one included. */
export function observeBox(element: Element, listener: BoxListener): () => void {
  observer ??= new ResizeObserver(deliver);
  let set = listeners.get(element);
  if (!set) {
    set = new Set();
    listeners.set(element, set);
    observer.observe(element);
  }
  set.add(listener);
  return () => {
    const current = listeners.get(element);
    if (!current) return;
    current.delete(listener);
    if (current.size === 0) {
      listeners.delete(element);
      observer?.unobserve(element);
    }
  };
}

function sameSize(a: Size | null, b: Size): boolean {
  return a !== null && a.width === b.width && a.height === b.height;
}

/**
 * The laid-out size of `element` (null until known). Where boxes can be observed the size comes
 * from the observer and is applied before the frame paints; elsewhere it is read once.
 */
export function useBoxSize(element: HTMLElement | null): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    if (!element) return;
    if (!canObserveBoxes()) {
      const r = element.getBoundingClientRect();
      setSize((old) => (sameSize(old, r) ? old : { width: r.width, height: r.height }));
      return;
    }
    let next: Size | null = null;
    return observeBox(element, {
      read: (s) => {
        next = s;
      },
      write: () => {
        const s = next;
        if (!s) return;
        // Rendered at once, so the new size is laid out and painted in this very frame.
        flushSync(() => setSize((old) => (sameSize(old, s) ? old : s)));
      },
    });
  }, [element]);
  return size;
}
