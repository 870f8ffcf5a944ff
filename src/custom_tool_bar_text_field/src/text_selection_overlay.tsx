// The selection handles and toolbar of one focused editable, as entries of a layer above every
// page and dialog. Beyond the usual behaviour the toolbar follows scrolling: it hides while the
// whole selection is scrolled out of the field and comes back when a handle scrolls into view.
import { useEffect, useLayoutEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { frameScheduler } from '../../toolkit/animation/ticker';
import { Rect, type Offset } from '../../toolkit/geometry';
import { OverlayEntry, OverlayState } from '../../toolkit/navigator/overlay';
import type { MyRenderEditable, TextSelectionPoint } from './render_editable';
import { TextEditingValue, TextRange, TextSelection, type TextPosition } from './text_editing';
import type {
  TextSelectionDelegate,
  TextSelectionHandleType,
  TextSelectionOverlay,
  TextSelectionOverlayArgs,
} from './text_selection';
import type { MyCommonTextSelectionControls } from './text_selection_controls';

export type HandlePosition = 'start' | 'end';

/**
 * Shared by the opacity transition of the handles and the fade-in animation of the toolbar.
 */
export const SELECTION_FADE_MS = 50;
/**
 * Smallest width and height of a handle's touch target, in pixels; `buildHandle` widens smaller
 * pictures to it.
 */
const MIN_INTERACTIVE_SIZE = 48;

/** What one build of a handle entry draws. */
export interface HandleBuild {
  position: HandlePosition;
  selection: TextSelection;
  type: TextSelectionHandleType;
  lineHeight: number;
  /** Handle picture's rectangle and its touch target, relative to the selection point. */
  handleRect: Rect;
  /**
   * Contains `handleRect` whole and is at least `MIN_INTERACTIVE_SIZE` on each side.
   */
  touchRect: Rect;
}

/** What one build of the toolbar entry draws. */
export interface ToolbarBuild {
  /**
   * In screen coordinates, unlike `midpoint` and `endpoints`, which are relative to the field.
   */
  editingRegion: Rect;
  lineHeight: number;
  midpoint: Offset;
  endpoints: TextSelectionPoint[];
}

/**
 * Holds the state, while the entries' views call back into it: a rebuilt entry asks `buildHandle`
 * or `buildToolbar` what to draw, and a mounted handle then reports through
 * `onHandleVisibilityChanged`, which may show or hide the toolbar a frame later. Geometry is read
 * from the render object at build time, so a change of value or scroll position needs no more than
 * marking the entries.
 */
export class MyTextSelectionOverlay implements TextSelectionOverlay {
  readonly selectionControls: MyCommonTextSelectionControls | null;
  readonly renderObject: MyRenderEditable;
  readonly selectionDelegate: TextSelectionDelegate;
  readonly onSelectionHandleTapped: (() => void) | null;
  /**
   * Changes through `update`. A handle drag writes to the delegate instead, so the new selection
   * is seen here once the delegate's owner passes it back.
   */
  private _value: TextEditingValue;
  /**
   * Both entries or null, also for a caret, whose end entry merely builds to nothing.
   */
  private _handles: [OverlayEntry, OverlayEntry] | null = null;
  private _toolbar: OverlayEntry | null = null;
  private _handlesVisible = false;
  /**
   * Both flags start as true and change when a handle reports. A caret's end handle makes no
   * report, so its flag can stay true.
   */
  startHandleVisible = true;
  endHandleVisible = true;
  /** Bumped when the toolbar is shown, so its fade runs again. */
  toolbarShownAt = 0;
  // Endpoints and field rectangle of each handle's last build, for its visibility report.
  private readonly _lastBuild: Record<HandlePosition, [TextSelectionPoint[], Rect] | null> = {
    start: null,
    end: null,
  };
  /**
   * Lets a check still waiting for its frame find out that the overlay is gone.
   */
  private _disposed = false;

  constructor(
    readonly args: TextSelectionOverlayArgs,
    private readonly layer: OverlayState = rootSelectionLayer(),
  ) {
    this._value = args.value;
    this.renderObject = args.renderObject;
    this.selectionControls = (args.selectionControls as MyCommonTextSelectionControls) ?? null;
    this.selectionDelegate = args.selectionDelegate;
    this.onSelectionHandleTapped = args.onSelectionHandleTapped;
  }

  get value(): TextEditingValue {
    return this._value;
  }

  get handlesVisible(): boolean {
    return this._handlesVisible;
  }

  set handlesVisible(visible: boolean) {
    if (visible === this._handlesVisible) return;
    // The entries stay in the layer when the handles are hidden; they are rebuilt and draw
    // nothing.
    this._handlesVisible = visible;
    this._markNeedsBuild();
  }

  get isShowHandles(): boolean {
    return this._handles !== null;
  }

  get toolbarIsVisible(): boolean {
    return this._toolbar !== null;
  }

  /** The two handle entries (start, end) while shown. */
  get handleEntries(): readonly OverlayEntry[] {
    return this._handles ?? [];
  }

  get toolbarEntry(): OverlayEntry | null {
    return this._toolbar;
  }

  showHandles(): void {
    if (this._handles) return;
    this._handles = [
      new OverlayEntry(() => <SelectionHandle overlay={this} position="start" />),
      new OverlayEntry(() => <SelectionHandle overlay={this} position="end" />),
    ];
    this.layer.insert(this._handles[0]);
    this.layer.insert(this._handles[1]);
  }

  showToolbar(): void {
    if (this._toolbar) return;
    // The toolbar view uses this count as its React key, so a new number mounts a fresh element
    // and the fade starts over.
    this.toolbarShownAt++;
    this._toolbar = new OverlayEntry(() => <SelectionToolbar overlay={this} />);
    this.layer.insert(this._toolbar);
  }

  /** Removes the toolbar at once (no fade-out); the handles stay. */
  hideToolbar(): void {
    const toolbar = this._toolbar;
    if (!toolbar) return;
    // Cleared before the removal, so code that runs during `remove` already sees the toolbar as
    // hidden.
    this._toolbar = null;
    toolbar.remove();
  }

  hide(): void {
    if (this._handles) {
      const [a, b] = this._handles;
      this._handles = null;
      a.remove();
      b.remove();
    }
    // Outside the condition, because a toolbar can be open while there are no handles.
    this.hideToolbar();
  }

  update(value: TextEditingValue): void {
    // Compared by content, so an equal value in a new object causes no rebuild.
    if (value.equals(this._value)) return;
    this._value = value;
    this._markNeedsBuild();
  }

  updateForScroll(): void {
    // The value is the same after a scroll, so the comparison in `update` would skip the rebuild
    // that the moved end points need.
    this._markNeedsBuild();
  }

  dispose(): void {
    this.hide();
    this._disposed = true;
  }

  private _markNeedsBuild(): void {
    if (this._handles) {
      this._handles[0].markNeedsBuild();
      this._handles[1].markNeedsBuild();
    }
    this._toolbar?.markNeedsBuild();
  }

  /** The field's rectangle on screen. */
  private _fieldRect(): Rect {
    // Asked for on each call, since scrolling the page moves the field without telling this class.
    const o = this.renderObject.host.globalOrigin();
    const s = this.renderObject.size;
    return Rect.fromLTRB(o.dx, o.dy, o.dx + s.width, o.dy + s.height);
  }

  /** One build of a handle entry; null draws nothing. */
  buildHandle(position: HandlePosition): HandleBuild | null {
    const selection = this._value.selection;
    const controls = this.selectionControls;
    // A caret is served by the start entry alone.
    if ((selection.isCollapsed && position === 'end') || !controls || !selection.isValid) {
      return null;
    }
    const endpoints = this.renderObject.getEndpointsForSelection(selection);
    // Stored before the visibility test below, so the record also follows builds made while the
    // handles are hidden.
    this._lastBuild[position] = [endpoints, this._fieldRect()];
    if (!this._handlesVisible) return null;
    const lineHeight = this.renderObject.preferredLineHeight;
    // The direction comes from the first end point for both handles. A caret's end point may have
    // none, which does no harm as its type ignores direction.
    const type = chooseType(selection, position, endpoints[0].direction ?? 'ltr');
    const anchor = controls.getHandleAnchor(type, lineHeight);
    const size = controls.getHandleSize(lineHeight);
    // Shifts the picture so that its anchor lies on the selection point. An anchor of (10, 4) and
    // a size of 20 × 30 give a rectangle from (-10, -4) to (10, 26).
    const handleRect = Rect.fromLTWH(-anchor.dx, -anchor.dy, size.width, size.height);
    const c = Rect.center(handleRect);
    // Grows the picture's rectangle around its centre where it is too small. From (-10, -4) to
    // (10, 26) the centre is (0, 11), so the target runs from (-24, -13) to (24, 35), which is 48
    // × 48. A side that is already longer stays as it is.
    const touchRect = Rect.fromLTRB(
      Math.min(handleRect.left, c.dx - MIN_INTERACTIVE_SIZE / 2),
      Math.min(handleRect.top, c.dy - MIN_INTERACTIVE_SIZE / 2),
      Math.max(handleRect.right, c.dx + MIN_INTERACTIVE_SIZE / 2),
      Math.max(handleRect.bottom, c.dy + MIN_INTERACTIVE_SIZE / 2),
    );
    return { position, selection, type, lineHeight, handleRect, touchRect };
  }

  /** A handle says whether its selection point is inside the field. */
  onHandleVisibilityChanged(position: HandlePosition, visible: boolean): void {
    // The flag is stored even if no check follows, so a check that is already scheduled sees the
    // newest state.
    if (position === 'start') this.startHandleVisible = visible;
    else this.endHandleVisible = visible;
    const last = this._lastBuild[position];
    if (this._handlesVisible && last) this._checkShowToolbarVisible(last[0], last[1]);
  }

  /**
   * Joins the reports of both handles into one check per frame. The end points are those of the
   * report that scheduled it, while the visibility flags are read when the frame runs.
   */
  private _checkScheduled = false;

  /** After the next frame: shows or hides the toolbar by where the selection's ends are. */
  private _checkShowToolbarVisible(endpoints: TextSelectionPoint[], field: Rect): void {
    if (this._checkScheduled) return;
    this._checkScheduled = true;
    // Waiting a frame lets both handles report first. When the two leave the field together, the
    // flag of the second is still true at the moment the first one reports.
    frameScheduler().requestFrame(() => {
      // Reset before any return, or no later report could schedule a check.
      this._checkScheduled = false;
      if (this._disposed) return;
      const lineHeight = this.renderObject.preferredLineHeight;
      const firstY = endpoints[0].point.dy;
      const lastY = endpoints[endpoints.length - 1].point.dy;
      // One visible end is enough to keep or restore the toolbar. A caret doesn't get one here,
      // but keeps one that was opened for it.
      if (this._handlesVisible && (this.startHandleVisible || this.endHandleVisible)) {
        if (!this._toolbar && !this._value.selection.isCollapsed) this.showToolbar();
        return;
      }
      if (!this._toolbar) return;
      const h = field.bottom - field.top;
      // End points are field coordinates at the bottom of their line, so the line height is taken
      // off to get the line's top. In a field 40 high with lines of 20, an end at 40 has its top
      // at 20 and is not below, while one at 70 has it at 50 and is. A selection with one end
      // above and the other below still covers the field, so its toolbar stays.
      const above = firstY < 0 && lastY < 0;
      const below = firstY - lineHeight > h && lastY - lineHeight > h;
      if (above || below) this.hideToolbar();
    });
  }

  /** One build of the toolbar entry; null draws nothing. */
  buildToolbar(): ToolbarBuild | null {
    if (!this.selectionControls || this._disposed) return null;
    const endpoints = this.renderObject.getEndpointsForSelection(this._value.selection);
    const editingRegion = this._fieldRect();
    const lineHeight = this.renderObject.preferredLineHeight;
    const first = endpoints[0].point;
    const last = endpoints[endpoints.length - 1].point;
    // Ends more than half a line apart in height count as lying on different lines. The toolbar
    // then points at the middle of the field; on a single line it points midway between the ends,
    // so 10 and 60 give 35.
    const multiline = last.dy - first.dy > lineHeight / 2;
    const midX = multiline
      ? (editingRegion.right - editingRegion.left) / 2
      : (first.dx + last.dx) / 2;
    return {
      editingRegion,
      lineHeight,
      midpoint: { dx: midX, dy: first.dy - lineHeight },
      endpoints,
    };
  }

  /** A handle drag made a new selection. */
  handleSelectionHandleChanged(newSelection: TextSelection, position: HandlePosition): void {
    // The start handle moves the base and the end handle the extent, so this is the end under the
    // finger.
    const reveal: TextPosition = position === 'start' ? newSelection.base : newSelection.extent;
    // Goes to the delegate and leaves `_value` alone. The composing range is emptied along with
    // the change of selection.
    this.selectionDelegate.textEditingValue = this._value.copyWith({
      selection: newSelection,
      composing: TextRange.empty,
    });
    // Comes after the assignment, so the delegate already holds the new selection when it is asked
    // to scroll to it.
    this.selectionDelegate.bringIntoView(reveal);
  }
}

/** Left or right by the text's direction; a caret has its own type. */
export function chooseType(
  selection: TextSelection,
  position: HandlePosition,
  direction: 'ltr' | 'rtl',
): TextSelectionHandleType {
  // Tested first, since a caret's type depends on neither position nor direction.
  if (selection.isCollapsed) return 'collapsed';
  const startIsLeft = direction === 'ltr';
  // The start is the left handle in left-to-right text and the right one in right-to-left text;
  // the end handle mirrors this.
  if (position === 'start') return startIsLeft ? 'left' : 'right';
  return startIsLeft ? 'right' : 'left';
}

/**
 * The selection a handle drag to `position` makes, or null when it would make the two ends meet
 * or cross (the handles never swap).
 */
export function draggedSelection(
  current: TextSelection,
  handle: HandlePosition,
  position: TextPosition,
): TextSelection | null {
  // A caret has no second end to cross, so it may move to any offset.
  if (current.isCollapsed) return TextSelection.fromPosition(position);
  const next =
    handle === 'start'
      ? new TextSelection(position.offset, current.extentOffset)
      : new TextSelection(current.baseOffset, position.offset);
  // Strictly less, so equal offsets are refused too: dragging the start of 2 to 5 onto 5 gives
  // null, not a caret.
  return next.baseOffset < next.extentOffset ? next : null;
}

// ---- the layer and its entries' views ----

let rootLayer: OverlayState | null = null;

/** The one layer above the whole app, made on first use at the end of the document's body. */
export function rootSelectionLayer(): OverlayState {
  if (rootLayer) return rootLayer;
  const layer = new OverlayState();
  rootLayer = layer;
  // Without a document the layer still accepts entries, but nothing draws them.
  if (typeof document === 'undefined') return layer;
  const container = document.createElement('div');
  container.dataset.selectionLayer = '';
  // The container covers the whole window, so it lets pointers through to the page; a visible
  // handle turns them on again for itself.
  Object.assign(container.style, {
    position: 'fixed',
    inset: '0',
    pointerEvents: 'none',
    zIndex: '2147483000',
  });
  document.body.appendChild(container);
  // A React root of its own, so context from the app's tree doesn't reach the handles or the
  // toolbar.
  createRoot(container).render(<SelectionLayer layer={layer} />);
  return layer;
}

function SelectionLayer({ layer }: { layer: OverlayState }) {
  const revision = () => layer.revision;
  // The revision number is the snapshot: a changed number makes React render the list again.
  useSyncExternalStore(layer.subscribe, revision, revision);
  // Entries follow their field when the page scrolls or the window changes size.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // Reduced to a boolean, so the effect runs again when the layer becomes empty or filled, not for
  // each entry added.
  const any = layer.entries.length > 0;
  useEffect(() => {
    if (!any) return;
    const onMove = () => bump();
    // Scroll events of inner elements don't bubble, so capturing is what lets the window hear
    // them.
    window.addEventListener('scroll', onMove, true);
    window.addEventListener('resize', onMove);
    return () => {
      window.removeEventListener('scroll', onMove, true);
      window.removeEventListener('resize', onMove);
    };
  }, [any]);
  return (
    <>
      {layer.entries.map((entry) => (
        <EntryView key={entry.key} entry={entry} version={entry.version} />
      ))}
    </>
  );
}

function EntryView({ entry }: { entry: OverlayEntry; version: number }) {
  // The builder runs during rendering, so each render of the layer, also one caused by a scroll,
  // reads the geometry again.
  return <>{entry.builder()}</>;
}

function SelectionHandle({
  overlay,
  position,
}: {
  overlay: MyTextSelectionOverlay;
  position: HandlePosition;
}) {
  const build = overlay.buildHandle(position);
  // Returning here keeps the hooks in a separate component, where they run unconditionally. It
  // also means that a handle which draws nothing reports no visibility.
  if (!build) return null;
  return <TextSelectionHandleOverlay overlay={overlay} build={build} />;
}

function TextSelectionHandleOverlay({
  overlay,
  build,
}: {
  overlay: MyTextSelectionOverlay;
  build: HandleBuild;
}) {
  const render = overlay.renderObject;
  const { position } = build;
  const notifier =
    position === 'start' ? render.selectionStartInViewport : render.selectionEndInViewport;
  const link =
    position === 'start' ? overlay.args.startHandleLayerLink : overlay.args.endHandleLayerLink;
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const shown = notifier.value;
  // Each build (and each change of the viewport flag) tells the overlay where this end is.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after every render of this handle, including
    // those where the missing link offset below makes it draw nothing.
    overlay.onHandleVisibilityChanged(position, notifier.value);
  });
  useLayoutEffect(() => {
    const onChange = () => {
      bump();
    };
    notifier.addListener(onChange);
    // A moved link changes the handle's place on screen, which is read from the link during
    // rendering.
    link.addListener(onChange);
    return () => {
      notifier.removeListener(onChange);
      link.removeListener(onChange);
    };
  }, [notifier, link]);
  const drag = useRef<{ id: number; point: Offset } | null>(null);
  const moved = useRef(false);
  const leader = link.globalOffset;
  // Without an offset there is no place to draw at. The hooks stand above this return, so their
  // order stays the same, and the listener renders the handle again when the link changes.
  if (!leader) return null;
  const { handleRect, touchRect } = build;
  const controls = overlay.selectionControls!;
  const handleHeight = handleRect.bottom - handleRect.top;
  const onDown = (e: React.PointerEvent) => {
    e.preventDefault();
    e.stopPropagation();
    // Keeps the moves coming to this element when the finger slides off it. The optional call
    // allows for a DOM that lacks the method.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    // The point is lifted by the handle's height, so the text position is looked up above the
    // finger: a press at y 300 on a handle 30 high aims at 270.
    drag.current = { id: e.pointerId, point: { dx: e.clientX, dy: e.clientY - handleHeight } };
    moved.current = false;
  };
  const onMove = (e: React.PointerEvent) => {
    const d = drag.current;
    // Moves of a second finger don't steer the drag.
    if (!d || d.id !== e.pointerId) return;
    const point = { dx: e.clientX, dy: e.clientY - handleHeight };
    // Until the drag begins, the distance is measured from the press itself, so small jitters
    // don't add up: a shift of (1, 1) is about 1.4 and still a tap. Once it has begun, the
    // threshold no longer applies.
    if (!moved.current && Math.hypot(point.dx - d.point.dx, point.dy - d.point.dy) < 2) return;
    moved.current = true;
    d.point = point;
    const at = render.getPositionForPoint(point);
    const next = draggedSelection(overlay.value.selection, position, at);
    // A null result leaves the selection as it was while the finger is on or past the other end.
    // An equal one is skipped, so moving within the same character sets no value.
    if (next && !next.equals(overlay.value.selection))
      overlay.handleSelectionHandleChanged(next, position);
  };
  const onUp = (e: React.PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    // A press that didn't pass the drag threshold counts as a tap on the handle.
    if (d && d.id === e.pointerId && !moved.current) overlay.onSelectionHandleTapped?.();
  };
  return (
    <div
      data-selection-handle={position}
      data-handle-type={build.type}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => (drag.current = null)}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: 'fixed',
        left: leader.dx + touchRect.left,
        top: leader.dy + touchRect.top,
        width: touchRect.right - touchRect.left,
        height: touchRect.bottom - touchRect.top,
        opacity: shown ? 1 : 0,
        transition: `opacity ${SELECTION_FADE_MS}ms`,
        pointerEvents: shown ? 'auto' : 'none',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: handleRect.left - touchRect.left,
          top: handleRect.top - touchRect.top,
        }}
      >
        {controls.buildHandle(build.type, build.lineHeight)}
      </div>
    </div>
  );
}

function SelectionToolbar({ overlay }: { overlay: MyTextSelectionOverlay }) {
  // Built again on each render, so the toolbar follows the field's present place and the current
  // selection.
  const build = overlay.buildToolbar();
  const controls = overlay.selectionControls;
  if (!build || !controls) return null;
  return (
    <div
      key={overlay.toolbarShownAt}
      style={{ animation: `ctf-toolbar-fade ${SELECTION_FADE_MS}ms linear` }}
    >
      <style>{'@keyframes ctf-toolbar-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
      {controls.buildToolbar({
        editingRegion: build.editingRegion,
        textLineHeight: build.lineHeight,
        position: build.midpoint,
        endpoints: build.endpoints,
        delegate: overlay.selectionDelegate,
        clipboardStatus: overlay.args.clipboardStatus,
      })}
    </div>
  );
}

/** Makes overlays for editables (the factory the editable asks). */
export function makeSelectionOverlay(args: TextSelectionOverlayArgs): MyTextSelectionOverlay {
  // No layer is passed, so these overlays share the root layer, which is created by the first of
  // them.
  return new MyTextSelectionOverlay(args);
}
