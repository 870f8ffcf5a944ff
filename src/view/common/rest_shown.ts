// A long page draws what a phone shows at once in its first frame and the rest in the next, so
// opening it is no single long task.
import { useEffect, useState } from 'react';

/** False until the frame that shows the first part has painted, once `ready`; then true. */
export function useRestShown(ready: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown || !ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setShown(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, ready]);
  return shown;
}
