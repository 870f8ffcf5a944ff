// Whether an element has come near the screen, for work a list can leave until its item is about
// to be seen (a picture fetched and drawn). One observer serves every element; an element that
// has come near stays near. Without IntersectionObserver everything counts as near at once.
import { useCallback, useState, type RefCallback } from 'react';

type Listener = () => void;

const listeners = new Map<Element, Listener>();
let observer: IntersectionObserver | null = null;

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const listener = listeners.get(entry.target);
        observer?.unobserve(entry.target);
        listeners.delete(entry.target);
        listener?.();
      }
    },
    // Half a screen ahead, along the page and along a row that scrolls sideways.
    { rootMargin: '50% 50%', scrollMargin: '50% 50%' } as IntersectionObserverInit,
  );
  return observer;
}

function watchNear(element: Element, listener: Listener): () => void {
  const shared = sharedObserver();
  listeners.set(element, listener);
  shared.observe(element);
  return () => {
    if (listeners.get(element) !== listener) return;
    listeners.delete(element);
    shared.unobserve(element);
  };
}

/**
 * A ref for the element, and whether it has come near the screen yet; `knownNear` says so at
 * once, for an element its list places on the first screen.
 */
export function useNearScreen<T extends Element>(knownNear = false): [RefCallback<T>, boolean] {
  const supported = typeof IntersectionObserver === 'function';
  const [near, setNear] = useState(knownNear || !supported);
  // Watched from the ref itself: keeping the element in state would draw every item twice.
  const ref = useCallback(
    (element: T | null) => {
      if (!element || near) return;
      return watchNear(element, () => setNear(true));
    },
    [near],
  );
  return [ref, near];
}
