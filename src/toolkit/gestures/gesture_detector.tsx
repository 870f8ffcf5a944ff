/*
 * Turns a set of gesture callbacks into a pointer-down handler and a touch-action style for one
 * element. Each press is offered to the recognizers whose callbacks are present; they join that
 * pointer's arena, which is then asked to close, and later moves and ups reach them through the
 * shared binding rather than through React. Recognizers are made on first need and kept across
 * renders, reading their callbacks from a ref that each render refreshes. The component is a div
 * wrapped around the hook.
 */
import {
  useEffect,
  useRef,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { gestureBinding, pointerSample } from './binding';
import {
  DragGestureRecognizer,
  LongPressGestureRecognizer,
  TapGestureRecognizer,
  type DragAxis,
  type DragEndDetails,
  type DragHandlers,
  type DragOptions,
  type DragStartDetails,
  type DragUpdateDetails,
  type LongPressHandlers,
  type TapHandlers,
} from './recognizers';

export interface GestureHandlers extends TapHandlers, LongPressHandlers {
  onPanStart?: (d: DragStartDetails) => void;
  onPanUpdate?: (d: DragUpdateDetails) => void;
  onPanEnd?: (d: DragEndDetails) => void;
  onPanCancel?: () => void;
  onVerticalDragStart?: (d: DragStartDetails) => void;
  onVerticalDragUpdate?: (d: DragUpdateDetails) => void;
  onVerticalDragEnd?: (d: DragEndDetails) => void;
  onVerticalDragCancel?: () => void;
  onHorizontalDragStart?: (d: DragStartDetails) => void;
  onHorizontalDragUpdate?: (d: DragUpdateDetails) => void;
  onHorizontalDragEnd?: (d: DragEndDetails) => void;
  onHorizontalDragCancel?: () => void;
}

export interface GestureOptions {
  /** How far a tap may wander (default kTouchSlop). */
  tapSlop?: number;
  /** Drag start slop and fling limits. */
  drag?: DragOptions;
  longPressTimeout?: number;
}

/**
 * Renames the callbacks of one axis to the common names, so the same recognizer class serves all
 * three axes.
 */
function dragHandlersFor(h: GestureHandlers, axis: DragAxis): DragHandlers {
  if (axis === 'pan') {
    return {
      onStart: h.onPanStart,
      onUpdate: h.onPanUpdate,
      onEnd: h.onPanEnd,
      onCancel: h.onPanCancel,
    };
  }
  if (axis === 'vertical') {
    return {
      onStart: h.onVerticalDragStart,
      onUpdate: h.onVerticalDragUpdate,
      onEnd: h.onVerticalDragEnd,
      onCancel: h.onVerticalDragCancel,
    };
  }
  return {
    onStart: h.onHorizontalDragStart,
    onUpdate: h.onHorizontalDragUpdate,
    onEnd: h.onHorizontalDragEnd,
    onCancel: h.onHorizontalDragCancel,
  };
}

/**
 * Handlers that were not passed are present as `undefined`, so the values are tested, not the
 * keys.
 */
const hasAny = (h: object) => Object.values(h).some((f) => typeof f === 'function');

/** One drag kind per detector: pan, else vertical, else horizontal. */
function dragAxisOf(h: GestureHandlers): DragAxis | null {
  // The order is the priority: with both pan and vertical callbacks set, only the pan ones are
  // ever called.
  for (const axis of ['pan', 'vertical', 'horizontal'] as const) {
    if (hasAny(dragHandlersFor(h, axis))) return axis;
  }
  return null;
}

/**
 * Pointer handlers and touch-action for an element, recognising taps, long presses and one kind
 * of drag. Spread the result onto the element.
 */
export function useGestureDetector(handlers: GestureHandlers, options: GestureOptions = {}) {
  const latest = useRef({ handlers, options });
  // Rewritten at each render, so a gesture that spans a render goes on with the new callbacks
  // instead of those from its pointer down.
  latest.current = { handlers, options };
  const recognizers = useRef<{
    tap?: TapGestureRecognizer;
    longPress?: LongPressGestureRecognizer;
    drag?: DragGestureRecognizer;
  }>({});

  useEffect(() => {
    // Heard from the start, so the first touch does not spend its time adding listeners.
    gestureBinding.attachToWindow();
    // Recognizers are made later than this, but they are stored on this same object, so the
    // cleanup still finds them.
    const r = recognizers.current;
    return () => {
      r.tap?.dispose();
      r.longPress?.dispose();
      r.drag?.dispose();
    };
  }, []);

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const { handlers: h, options: o } = latest.current;
    // Measured on the detector's own element, not on the child that was pressed, and once per
    // press: it is the origin for local positions.
    const rect = e.currentTarget.getBoundingClientRect();
    const down = { ...pointerSample(e, 'down'), origin: { dx: rect.left, dy: rect.top } };
    const r = recognizers.current;
    gestureBinding.attachToWindow();
    let joined = false;
    const tap = {
      onTapDown: h.onTapDown,
      onTapUp: h.onTapUp,
      onTap: h.onTap,
      onTapCancel: h.onTapCancel,
    };
    // A recognizer without callbacks stays out, since as an extra member it would keep another
    // from winning alone. Tap joins before long press and drag, so an undecided arena falls to it
    // at pointer up.
    if (hasAny(tap)) {
      r.tap ??= new TapGestureRecognizer(() => latest.current.handlers);
      r.tap.slop = o.tapSlop ?? r.tap.slop;
      r.tap.addPointer(down);
      joined = true;
    }
    if (h.onLongPress || h.onLongPressStart || h.onLongPressEnd || h.onLongPressUp) {
      r.longPress ??= new LongPressGestureRecognizer(() => latest.current.handlers);
      r.longPress.timeout = o.longPressTimeout ?? r.longPress.timeout;
      r.longPress.addPointer(down);
      joined = true;
    }
    const axis = dragAxisOf(h);
    if (axis) {
      // The axis is fixed when the recognizer is built, so a change of drag kind between presses
      // needs a new one, with the old one disposed first.
      if (r.drag?.axis !== axis) {
        r.drag?.dispose();
        r.drag = new DragGestureRecognizer(axis, () =>
          dragHandlersFor(latest.current.handlers, axis),
        );
      }
      r.drag.options = o.drag ?? {};
      r.drag.addPointer(down);
      joined = true;
    }
    // Closing waits for a microtask, so detectors further out can still join while the down
    // bubbles; their own calls for the same pointer then do nothing.
    if (joined) gestureBinding.closeArenaSoon(down.pointerId);
  };

  // Worked out while rendering, not at the press, because the browser reads touch-action when the
  // touch begins. A vertical drag gets `pan-x`: the browser keeps sideways panning and leaves
  // vertical moves to the recognizer, where it would otherwise scroll and cancel the pointer.
  const axis = dragAxisOf(handlers);
  const touchAction =
    axis === 'pan'
      ? 'none'
      : axis === 'vertical'
        ? 'pan-x'
        : axis === 'horizontal'
          ? 'pan-y'
          : 'manipulation';
  return { onPointerDown, style: { touchAction } as CSSProperties };
}

export interface GestureDetectorProps extends GestureHandlers, GestureOptions {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  /** Overrides the touch-action that the handlers imply. */
  touchAction?: CSSProperties['touchAction'];
}

/** A box that recognises gestures on itself and its children. */
export function GestureDetector(props: GestureDetectorProps) {
  // What remains after the named props are taken out is the callbacks alone.
  const { children, style, className, touchAction, tapSlop, drag, longPressTimeout, ...handlers } =
    props;
  const g = useGestureDetector(handlers, { tapSlop, drag, longPressTimeout });
  // Later spreads win in the style: the implied touch-action, then the `touchAction` prop, then
  // anything in `style`.
  return (
    <div
      className={className}
      onPointerDown={g.onPointerDown}
      style={{ ...g.style, ...(touchAction ? { touchAction } : null), ...style }}
    >
      {children}
    </div>
  );
}
