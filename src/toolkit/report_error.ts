// Two ways an error thrown by app code called from the toolkit is reported:
// - reportError: as an uncaught error of the page (stream listeners, where the app's
//   uncaught-error forwarding must see it);
// - reportToolkitError: printed only (painters, animation and gesture callbacks), the way a UI
//   toolkit reports what it caught itself.
// Either way the remaining listeners still run.

export function reportError(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') {
    report(error);
    return;
  }
  queueMicrotask(() => {
    throw error;
  });
}

export function reportToolkitError(error: unknown, context: string): void {
  console.error(`Exception caught by the toolkit (${context}):`, error);
}
