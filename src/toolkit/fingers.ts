// Whether a finger (or a pressed mouse button or pen) is on the page. Work that can wait, such
// as drawing an animation's frames ahead, waits for it to lift, so a drag keeps every frame.

const down = new Set<number>();
let waiting: (() => void)[] = [];
let listening = false;

function release(): void {
  const now = waiting;
  waiting = [];
  for (const resume of now) resume();
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const lift = (e: Event) => {
    down.delete((e as PointerEvent).pointerId);
    if (down.size === 0) release();
  };
  const options = { capture: true, passive: true };
  window.addEventListener('pointerdown', (e) => down.add(e.pointerId), options);
  window.addEventListener('pointerup', lift, options);
  window.addEventListener('pointercancel', lift, options);
}

// From the start: a finger that went down before the first wait is known of.
listen();

/**
 * Resolves once no finger is down, at once if none is, and after `maxMs` at the most: an up the
 * page never heard must not hold the work back for good.
 */
export function whenNoFingerDown(maxMs = 2000): Promise<void> {
  listen();
  if (down.size === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiting = waiting.filter((w) => w !== resume);
      resolve();
    }, maxMs);
    const resume = () => {
      clearTimeout(timer);
      resolve();
    };
    waiting.push(resume);
  });
}

/** A later task with no finger down (see `whenNoFingerDown`): where a step of such work goes on. */
export async function nextQuietTask(maxMs = 2000): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await whenNoFingerDown(maxMs);
}
