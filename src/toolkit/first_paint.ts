// Work that must not compete with the first page's paint (code for later, caches, prefetching)
// waits here. The gate is open unless start-up holds it, so code used without the app's start
// (tests, tools) never waits.
let held: Promise<void> | null = null;
let release: (() => void) | null = null;
let painted = false;

/** Holds `afterFirstPaint` until `openAfterFirstPaint`; nothing once the first paint is done. */
export function holdUntilFirstPaint(): void {
  if (painted || held) return;
  held = new Promise((resolve) => (release = resolve));
}

/** Lets everything held go: the first page has painted. */
export function openAfterFirstPaint(): void {
  painted = true;
  release?.();
  release = null;
}

/** Resolves once the first page has painted (at once where start-up did not hold it). */
export function afterFirstPaint(): Promise<void> {
  return held ?? Promise.resolve();
}

/**
 * Resolves once the browser has reported the first contentful paint, or after `capMs` where it
 * never does (a page with nothing contentful) or cannot say.
 */
export function whenContentPainted(capMs = 1000): Promise<void> {
  const supported =
    typeof PerformanceObserver === 'function' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
  if (!supported) return Promise.resolve();
  if (performance.getEntriesByName('first-contentful-paint').length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    observer.observe({ type: 'paint', buffered: true });
    const timer = setTimeout(done, capMs);
  });
}
