// A page that comes to the top says where the user is: the document title becomes the page's
// title, and after a push or a pop the focus moves to its heading (or the start of the page), so
// a screen reader reads the new page instead of staying on the body.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { ListenerSet } from '../listener_set';
import type { Route } from './route';

const HEADING = 'h1, [role="heading"][aria-level="1"]';
const MAIN = 'main, [role="main"]';
/** How long a freshly shown page is watched for its heading while it loads. */
const WATCH_MS = 5000;

// Titles a page declares for itself, for pages whose screen shows none.
const declared = new WeakMap<Route<unknown>, string>();
const titleChanges = new ListenerSet('page title listener');

/** @internal */
export function declarePageTitle(route: Route<unknown>, title: string | null): () => void {
  if (title) declared.set(route, title);
  else declared.delete(route);
  titleChanges.notify();
  return () => {
    if (declared.get(route) === title) {
      declared.delete(route);
      titleChanges.notify();
    }
  };
}

function visible(el: Element): boolean {
  return !el.closest('[aria-hidden="true"], [hidden]');
}

function textOf(el: Element | null): string {
  return (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function firstOf(layer: HTMLElement, selector: string): HTMLElement | null {
  for (const el of layer.querySelectorAll<HTMLElement>(selector)) {
    if (visible(el)) return el;
  }
  return null;
}

/** The page's heading, once it has a text to read (a title that comes with the data). */
function headingOf(layer: HTMLElement): HTMLElement | null {
  for (const el of layer.querySelectorAll<HTMLElement>(HEADING)) {
    if (visible(el) && textOf(el)) return el;
  }
  return null;
}

let defaultTitle: string | null = null;

/** The title of the page in `layer`: its declared title, else its heading's text. */
export function pageTitle(route: Route<unknown>, layer: HTMLElement): string | null {
  return declared.get(route) ?? (textOf(headingOf(layer)) || null);
}

/**
 * The main landmark of the page: the layer itself, unless the page marks its own main.
 * Reads the page again whenever its content changes (pages that load on demand).
 */
export function usePageLandmark(layerRef: RefObject<HTMLDivElement | null>, opaque: boolean): void {
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!opaque || !layer) return;
    const apply = () => {
      const own = layer.querySelector(MAIN);
      if (own && layer.getAttribute('role') === 'main') layer.removeAttribute('role');
      else if (!own && layer.getAttribute('role') !== 'main') layer.setAttribute('role', 'main');
    };
    apply();
    const watch = new MutationObserver(apply);
    watch.observe(layer, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [layerRef, opaque]);
}

/**
 * While `top` (the uppermost page of the stack), keeps the document title on this page's title.
 * When `moveFocus`, the page took the top by a push or a pop: once it takes input, the focus
 * goes to its heading, or else to the page's main landmark named by its title, and moves on to
 * the heading if that shows a little later (a page loading on demand) while the user has not
 * moved it.
 */
export function usePageAnnouncement(
  route: Route<unknown>,
  layerRef: RefObject<HTMLDivElement | null>,
  top: boolean,
  interactive: boolean,
  moveFocus: boolean,
): void {
  const focusPending = useRef(false);
  const wasTop = useRef(false);
  if (top && !wasTop.current) focusPending.current = moveFocus;
  wasTop.current = top;
  if (!top) focusPending.current = false;

  useEffect(() => {
    const layer = layerRef.current;
    if (!top || !layer || typeof document === 'undefined') return;
    defaultTitle ??= document.title;
    const update = () => {
      const title = pageTitle(route, layer) ?? defaultTitle ?? '';
      if (document.title !== title) document.title = title;
    };
    update();
    const watch = new MutationObserver(update);
    watch.observe(layer, { childList: true, subtree: true, characterData: true });
    const unlisten = titleChanges.add(update);
    return () => {
      watch.disconnect();
      unlisten();
    };
  }, [route, layerRef, top]);

  // In the commit that hides the page below: its focused control never sits inside a layer
  // hidden from assistive technology.
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!top || !interactive || !focusPending.current || !layer) return;
    focusPending.current = false;
    let placed: HTMLElement | null = null;
    const focusOn = (target: HTMLElement) => {
      if (!target.hasAttribute('tabindex')) {
        target.tabIndex = -1;
        // A place to start reading from, not a control: no focus ring around it.
        target.style.outline = 'none';
      }
      target.focus({ preventScroll: true });
      placed = target;
    };
    // Whether the focus is still where this page (or nothing) left it.
    const untouched = () => {
      const active = document.activeElement;
      return !active || active === document.body || active === placed || !layer.contains(active);
    };
    const place = (): boolean => {
      if (!untouched()) return true;
      const heading = headingOf(layer);
      if (heading) {
        if (placed !== heading) focusOn(heading);
        return true;
      }
      // No heading (yet): the start of the page, named by its title, so a screen reader says
      // where it is and Tab goes on to its first control. Not a text field: on a phone that
      // would open the keyboard unasked.
      const start = layer.getAttribute('role') === 'main' ? layer : (firstOf(layer, MAIN) ?? layer);
      if (placed !== start || !start.isConnected) {
        const title = pageTitle(route, layer);
        if (title && !start.hasAttribute('aria-labelledby'))
          start.setAttribute('aria-label', title);
        focusOn(start);
      }
      return false;
    };
    if (place()) return;
    const watch = new MutationObserver(() => {
      if (place()) stop();
    });
    const timer = setTimeout(() => stop(), WATCH_MS);
    const stop = () => {
      watch.disconnect();
      clearTimeout(timer);
    };
    watch.observe(layer, { childList: true, subtree: true });
    return stop;
  }, [route, layerRef, top, interactive]);
}
