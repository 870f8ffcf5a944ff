// The screen's size and insets for layouts that follow the screen (W and H of the common pages).
// Read once and again on each resize: pages that animate render every frame, and reading the
// safe-area insets costs a style computation.
import { useSyncExternalStore } from 'react';
import { mediaQueryOfWindow, type MediaQueryData } from '../../utils/ui_utils';

let cached: MediaQueryData | null = null;

function same(a: MediaQueryData, b: MediaQueryData): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.padding.top === b.padding.top &&
    a.padding.bottom === b.padding.bottom
  );
}

function refresh(): MediaQueryData {
  const next = mediaQueryOfWindow();
  if (!cached || !same(cached, next)) cached = next;
  return cached;
}

const EVENTS = ['resize', 'orientationchange'] as const;
let watching = false;

function read(): MediaQueryData {
  if (!watching && typeof window !== 'undefined') {
    // Added before any component's listener, so those find the new value.
    watching = true;
    for (const e of EVENTS) window.addEventListener(e, refresh);
  }
  return cached ?? refresh();
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  read();
  for (const e of EVENTS) window.addEventListener(e, onChange);
  return () => {
    for (const e of EVENTS) window.removeEventListener(e, onChange);
  };
}

/** The window's media query; the component renders again when it changes. */
export function useMediaQuery(): MediaQueryData {
  return useSyncExternalStore(subscribe, read, read);
}
