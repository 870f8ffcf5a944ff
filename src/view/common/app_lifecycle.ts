// The app's lifecycle as a page sees it: paused when the app goes to the background, resumed when
// it comes back. The web view reports both as the document's visibility.
export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** Calls `observer` on each change until the returned function is called. */
export function addAppLifecycleObserver(observer: AppLifecycleObserver): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => observer(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
