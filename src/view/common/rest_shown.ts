// A long page draws what a phone shows at once in its first frame and the rest a slice a frame,
// so opening it is no single long task.
import { useEffect, useState } from 'react';

/** Runs `step` after the frame under way has painted; the answer cancels it. */
function afterPaint(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(step, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** False until the frame that shows the first part has painted, once `ready`; then true. */
export function useRestShown(ready: boolean): boolean {
  return useGrowingLimit(ready, 0, 1, 1) === 1;
}

/**
 * How many items to draw: `first` while the first frame paints, then `step` more after each
 * painted frame until `max` (once `ready`).
 */
export function useGrowingLimit(ready: boolean, first: number, step: number, max: number): number {
  const [limit, setLimit] = useState(first);
  useEffect(() => {
    if (!ready || limit >= max) return;
    return afterPaint(() => setLimit((n) => n + step));
  }, [ready, limit, step, max]);
  return limit;
}
