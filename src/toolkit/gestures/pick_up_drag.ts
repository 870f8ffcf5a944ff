// A drag that begins with the touch-down itself: the press picks something up (or not), and only
// a press that picked something follows the finger, so whatever lies beneath still hears its own
// touch. Moves reach the handler at most once a frame; the last one is never lost.
import { useEffect, useMemo, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { Offset } from '../geometry';
import { FrameBatcher } from './frame_batcher';
import { useGestureDetector } from './gesture_detector';

export interface PickUpDragHandlers {
  /** The touch-down, in page coordinates; true when it picked something up. */
  onDown(position: Offset): boolean;
  /** The finger's newest position. */
  onMove(position: Offset): void;
  onEnd(): void;
  /** The toolkit took the pointer away, or the press lifted before it moved. */
  onCancel(): void;
}

/** Gives the pointer-down handler of the element the drag starts on. */
export function usePickUpDrag(
  handlers: PickUpDragHandlers,
): (e: ReactPointerEvent<HTMLElement>) => void {
  const latest = useRef(handlers);
  latest.current = handlers;
  const batcher = useMemo(() => new FrameBatcher<Offset>((p) => latest.current.onMove(p)), []);
  useEffect(() => () => batcher.cancel(), [batcher]);
  const pan = useGestureDetector({
    onPanUpdate: (d) => batcher.schedule(d.globalPosition),
    onPanEnd: () => {
      batcher.flush();
      latest.current.onEnd();
    },
    onPanCancel: () => {
      batcher.flush();
      latest.current.onCancel();
    },
  });
  return (e) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (latest.current.onDown({ dx: e.clientX, dy: e.clientY })) pan.onPointerDown(e);
  };
}
