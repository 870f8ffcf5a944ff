// The text field's gesture layer: pointer input over the field turned into editing gestures
// (tap, double tap, long press, mouse drag), with its own double-tap detection and a throttle for
// drag updates, and the builder that maps them onto the editable text. The browser's own tap,
// long-press and drag selection and its menus are held back while this layer is on the field.
import type { Offset } from '../../toolkit/geometry';
import { HapticFeedback } from '../../host/haptics';

export type PointerKind = 'touch' | 'mouse' | 'pen' | null;

export interface TapDetails {
  globalPosition: Offset;
  kind: PointerKind;
}

export interface LongPressDetails {
  globalPosition: Offset;
  /** From where the press began. */
  offsetFromOrigin: Offset;
}

export interface DragDetails {
  globalPosition: Offset;
  kind: PointerKind;
}

export interface TextSelectionGestureCallbacks {
  onTapDown?(details: TapDetails): void;
  onSingleTapUp?(details: TapDetails): void;
  onSingleTapCancel?(): void;
  onSingleLongTapStart?(details: LongPressDetails): void;
  onSingleLongTapMoveUpdate?(details: LongPressDetails): void;
  onSingleLongTapEnd?(details: LongPressDetails): void;
  onDoubleTapDown?(details: TapDetails): void;
  onDragSelectionStart?(details: DragDetails): void;
  onDragSelectionUpdate?(start: DragDetails, update: DragDetails): void;
  onDragSelectionEnd?(details: DragDetails): void;
}

export const DOUBLE_TAP_TIMEOUT_MS = 300;
export const DOUBLE_TAP_SLOP = 100;
export const DRAG_UPDATE_THROTTLE_MS = 50;

/** Double taps and the drag throttle, over the recognisers' raw reports. */
export class TextSelectionGestureDetectorState {
  private _doubleTapTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastTapOffset: Offset | null = null;
  private _isDoubleTap = false;
  private _lastDragStartDetails: DragDetails | null = null;
  private _lastDragUpdateDetails: DragDetails | null = null;
  private _dragUpdateThrottleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly callbacks: TextSelectionGestureCallbacks) {}

  handleTapDown(details: TapDetails): void {
    this.callbacks.onTapDown?.(details);
    if (
      this._doubleTapTimer !== null &&
      this._lastTapOffset !== null &&
      distance(details.globalPosition, this._lastTapOffset) <= DOUBLE_TAP_SLOP
    ) {
      this.callbacks.onDoubleTapDown?.(details);
      clearTimeout(this._doubleTapTimer);
      this._doubleTapTimeout();
      this._isDoubleTap = true;
    }
  }

  handleTapUp(details: TapDetails): void {
    if (!this._isDoubleTap) {
      this.callbacks.onSingleTapUp?.(details);
      this._lastTapOffset = details.globalPosition;
      this._doubleTapTimer = setTimeout(this._doubleTapTimeout, DOUBLE_TAP_TIMEOUT_MS);
    }
    this._isDoubleTap = false;
  }

  handleTapCancel(): void {
    this.callbacks.onSingleTapCancel?.();
  }

  private readonly _doubleTapTimeout = (): void => {
    this._doubleTapTimer = null;
    this._lastTapOffset = null;
  };

  handleLongPressStart(details: LongPressDetails): void {
    if (!this._isDoubleTap) this.callbacks.onSingleLongTapStart?.(details);
  }

  handleLongPressMoveUpdate(details: LongPressDetails): void {
    if (!this._isDoubleTap) this.callbacks.onSingleLongTapMoveUpdate?.(details);
  }

  handleLongPressEnd(details: LongPressDetails): void {
    if (!this._isDoubleTap) this.callbacks.onSingleLongTapEnd?.(details);
    this._isDoubleTap = false;
  }

  handleDragStart(details: DragDetails): void {
    this._lastDragStartDetails = details;
    this.callbacks.onDragSelectionStart?.(details);
  }

  handleDragUpdate(details: DragDetails): void {
    this._lastDragUpdateDetails = details;
    this._dragUpdateThrottleTimer ??= setTimeout(
      this._handleDragUpdateThrottled,
      DRAG_UPDATE_THROTTLE_MS,
    );
  }

  /** Delivers the latest update of the last 50 ms. */
  private readonly _handleDragUpdateThrottled = (): void => {
    const start = this._lastDragStartDetails;
    const update = this._lastDragUpdateDetails;
    if (start && update) this.callbacks.onDragSelectionUpdate?.(start, update);
    this._dragUpdateThrottleTimer = null;
    this._lastDragUpdateDetails = null;
  };

  handleDragEnd(details: DragDetails): void {
    if (this._dragUpdateThrottleTimer !== null) {
      clearTimeout(this._dragUpdateThrottleTimer);
      this._handleDragUpdateThrottled();
    }
    this.callbacks.onDragSelectionEnd?.(details);
    this._dragUpdateThrottleTimer = null;
    this._lastDragStartDetails = null;
    this._lastDragUpdateDetails = null;
  }

  dispose(): void {
    if (this._doubleTapTimer !== null) clearTimeout(this._doubleTapTimer);
    if (this._dragUpdateThrottleTimer !== null) clearTimeout(this._dragUpdateThrottleTimer);
    this._doubleTapTimer = null;
    this._dragUpdateThrottleTimer = null;
  }
}

function distance(a: Offset, b: Offset): number {
  return Math.hypot(a.dx - b.dx, a.dy - b.dy);
}

export const LONG_PRESS_MS = 500;
/** How far a touch may wander and still be a tap or a long press. */
export const TOUCH_SLOP = 18;
/** How far a mouse moves before a press becomes a drag. */
export const MOUSE_DRAG_SLOP = 2;

function kindOf(pointerType: string): PointerKind {
  return pointerType === 'touch' || pointerType === 'mouse' || pointerType === 'pen'
    ? pointerType
    : null;
}

/** A pointer that went down before this layer was listening (the first touch on a field). */
export interface EarlyPointerDown {
  pointerId: number;
  pointerType: string;
  clientX: number;
  clientY: number;
  timeStamp: number;
}

/**
 * The recognisers over the pointer events of `element`: a tap for every pointer kind, a long
 * press for touch only, a horizontal drag for the mouse only. Returns the unbinding.
 */
export function bindSelectionGestures(
  element: HTMLElement,
  detector: TextSelectionGestureDetectorState,
  early: EarlyPointerDown | null = null,
): () => void {
  type Tracked = {
    id: number;
    kind: PointerKind;
    origin: Offset;
    mode: 'tap' | 'longPress' | 'drag' | 'none';
    timer: ReturnType<typeof setTimeout> | null;
  };
  let tracked: Tracked | null = null;
  let swallowTouchEnd = false;

  const begin = (id: number, type: string, x: number, y: number, elapsed: number) => {
    const kind = kindOf(type);
    const origin = { dx: x, dy: y };
    const t: Tracked = { id, kind, origin, mode: 'tap', timer: null };
    tracked = t;
    detector.handleTapDown({ globalPosition: origin, kind });
    if (kind === 'touch') {
      t.timer = setTimeout(
        () => {
          if (tracked !== t || t.mode !== 'tap') return;
          t.mode = 'longPress';
          detector.handleTapCancel();
          detector.handleLongPressStart({
            globalPosition: origin,
            offsetFromOrigin: { dx: 0, dy: 0 },
          });
        },
        Math.max(0, LONG_PRESS_MS - elapsed),
      );
    }
  };

  const onDown = (e: PointerEvent) => {
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    // The browser's own caret placing, focusing and drag selection stay out (a mouse's here; a
    // touch's at its end).
    if (e.pointerType === 'mouse') e.preventDefault();
    if (tracked) cancel();
    begin(e.pointerId, e.pointerType, e.clientX, e.clientY, 0);
  };

  const cancel = () => {
    const t = tracked;
    if (!t) return;
    tracked = null;
    if (t.timer) clearTimeout(t.timer);
    if (t.mode === 'tap') detector.handleTapCancel();
  };

  const onMove = (e: PointerEvent) => {
    const t = tracked;
    if (!t || t.id !== e.pointerId) return;
    const at = { dx: e.clientX, dy: e.clientY };
    const moved = { dx: at.dx - t.origin.dx, dy: at.dy - t.origin.dy };
    if (t.mode === 'tap') {
      const d = Math.hypot(moved.dx, moved.dy);
      if (t.kind === 'mouse' && d > MOUSE_DRAG_SLOP && (e.buttons & 1) === 1) {
        t.mode = 'drag';
        detector.handleTapCancel();
        // The drag begins where the button went down.
        detector.handleDragStart({ globalPosition: t.origin, kind: t.kind });
        detector.handleDragUpdate({ globalPosition: at, kind: t.kind });
      } else if (t.kind !== 'mouse' && d > TOUCH_SLOP) {
        // A scroll of the page, not a gesture of the field.
        if (t.timer) clearTimeout(t.timer);
        t.mode = 'none';
        detector.handleTapCancel();
      }
    } else if (t.mode === 'longPress') {
      detector.handleLongPressMoveUpdate({ globalPosition: at, offsetFromOrigin: moved });
    } else if (t.mode === 'drag') {
      detector.handleDragUpdate({ globalPosition: at, kind: t.kind });
    }
  };

  const onUp = (e: PointerEvent) => {
    const t = tracked;
    if (!t || t.id !== e.pointerId) return;
    tracked = null;
    if (t.timer) clearTimeout(t.timer);
    const at = { dx: e.clientX, dy: e.clientY };
    switch (t.mode) {
      case 'tap':
        swallowTouchEnd = t.kind !== 'mouse';
        detector.handleTapUp({ globalPosition: at, kind: t.kind });
        break;
      case 'longPress':
        swallowTouchEnd = true;
        detector.handleLongPressEnd({
          globalPosition: at,
          offsetFromOrigin: { dx: at.dx - t.origin.dx, dy: at.dy - t.origin.dy },
        });
        break;
      case 'drag':
        detector.handleDragEnd({ globalPosition: at, kind: t.kind });
        break;
      default:
        break;
    }
  };

  const onCancel = (e: PointerEvent) => {
    if (tracked?.id === e.pointerId) cancel();
  };

  // A touch this layer took as a tap or long press: the browser's own tap (focus, caret, click)
  // is held back, the field does it.
  const onTouchEnd = (e: TouchEvent) => {
    if (!swallowTouchEnd) return;
    swallowTouchEnd = false;
    if (e.cancelable) e.preventDefault();
  };
  const onContextMenu = (e: Event) => e.preventDefault();
  const onSelectStart = (e: Event) => {
    // The browser's own long-press word selection; the field makes its own.
    if (tracked?.kind === 'touch') e.preventDefault();
  };

  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onCancel);
  element.addEventListener('touchend', onTouchEnd, { passive: false });
  element.addEventListener('contextmenu', onContextMenu);
  element.addEventListener('selectstart', onSelectStart);
  const style = element.style;
  const before = [style.getPropertyValue('-webkit-touch-callout'), style.touchAction];
  style.setProperty('-webkit-touch-callout', 'none');
  // No double-tap zoom over the field; the page still scrolls and pinches.
  style.touchAction = 'manipulation';

  if (early) {
    begin(
      early.pointerId,
      early.pointerType,
      early.clientX,
      early.clientY,
      Math.max(0, performance.now() - early.timeStamp),
    );
  }

  return () => {
    cancel();
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onCancel);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('contextmenu', onContextMenu);
    element.removeEventListener('selectstart', onSelectStart);
    style.setProperty('-webkit-touch-callout', before[0]);
    style.touchAction = before[1];
    detector.dispose();
  };
}

// ---- the builder: gestures onto the editable text ----

/** What the builder reaches through the field. */
export interface SelectionGestureTarget {
  /** The theme's platform decides long-press selection (a position on iOS, a word elsewhere). */
  readonly themePlatform: 'ios' | 'android';
  readonly builder: { shouldShowSelectionToolbar: boolean };
  readonly renderEditable: {
    handleTapDown(details: { globalPosition: Offset }): void;
    selectPosition(cause: 'tap'): boolean;
    selectPositionAt(from: Offset, to: Offset | null, cause: 'tap' | 'longPress' | 'drag'): boolean;
    selectWord(cause: 'tap' | 'longPress'): void;
    selectWordsInRange(from: Offset, to: Offset | null, cause: 'longPress'): void;
  } | null;
  readonly editableText: { hideToolbar(): void; showToolbar(): boolean } | null;
  requestKeyboard(): void;
}

/** The field's handlers for each gesture. */
export function textFieldSelectionGestureDetectorBuilder(
  field: SelectionGestureTarget,
): TextSelectionGestureCallbacks {
  return {
    onTapDown(d) {
      field.renderEditable?.handleTapDown({ globalPosition: d.globalPosition });
      // Touch, stylus or an unknown pointer: a selection may show its toolbar; a mouse's never.
      field.builder.shouldShowSelectionToolbar = d.kind !== 'mouse';
    },
    onSingleTapUp() {
      const render = field.renderEditable;
      if (!render) return;
      // A tap on the unchanged caret is left to the editable, which toggles the toolbar.
      const onCaret = render.selectPosition('tap');
      if (!onCaret) field.editableText?.hideToolbar();
      field.requestKeyboard();
    },
    onSingleLongTapStart(d) {
      const render = field.renderEditable;
      if (!render) return;
      if (field.themePlatform === 'ios') {
        render.selectPositionAt(d.globalPosition, null, 'longPress');
      } else {
        render.selectWord('longPress');
        void HapticFeedback.forLongPress();
      }
      if (field.builder.shouldShowSelectionToolbar) field.editableText?.showToolbar();
    },
    onSingleLongTapMoveUpdate(d) {
      const render = field.renderEditable;
      if (!render) return;
      if (field.themePlatform === 'ios') {
        render.selectPositionAt(d.globalPosition, null, 'longPress');
      } else {
        const from = {
          dx: d.globalPosition.dx - d.offsetFromOrigin.dx,
          dy: d.globalPosition.dy - d.offsetFromOrigin.dy,
        };
        render.selectWordsInRange(from, d.globalPosition, 'longPress');
      }
    },
    onDoubleTapDown() {
      const render = field.renderEditable;
      if (!render) return;
      render.selectWord('tap');
      if (field.builder.shouldShowSelectionToolbar) field.editableText?.showToolbar();
    },
    onDragSelectionStart(d) {
      field.renderEditable?.selectPositionAt(d.globalPosition, null, 'drag');
    },
    onDragSelectionUpdate(start, update) {
      field.renderEditable?.selectPositionAt(start.globalPosition, update.globalPosition, 'drag');
    },
  };
}
