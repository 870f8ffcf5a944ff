/*
 * Drives the overlay without rendering its views: a stub render object supplies the selection's
 * end points, and a private layer holds the entries. The `scrollTo` helper stands in for the
 * handle views by building a handle and then reporting whether its end is inside the field. The
 * overlay shows or hides its toolbar in a later frame, so the clock has to be advanced between
 * such a report and an expectation on the toolbar. The last group checks `draggedSelection` by
 * itself, with plain offsets and no overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayState } from '../../toolkit/navigator/overlay';
import { ValueNotifier } from './change_notifier';
import type { MyRenderEditable } from './render_editable';
import { TextEditingValue, TextPosition, TextSelection } from './text_editing';
import { LayerLink, type TextSelectionDelegate } from './text_selection';
import { MyCommonTextSelectionControls } from './text_selection_controls';
import { MyTextSelectionOverlay, draggedSelection } from './text_selection_overlay';

beforeEach(() => {
  // The overlay's toolbar check waits for a frame, and faked timers let a test pass that frame at
  // once.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** An overlay over a field 200 × 40 (lines 20 high) whose selection ends sit at `ys`. */
function overlayOver(selection: TextSelection) {
  // Read afresh on each `getEndpointsForSelection` call, so changing these numbers moves the
  // selection's ends under an overlay that already exists.
  const ys = { start: 20, end: 20 };
  const render = {
    getEndpointsForSelection: (s: TextSelection) =>
      s.isCollapsed
        ? [{ point: { dx: 10, dy: ys.start }, direction: null }]
        : [
            { point: { dx: 10, dy: ys.start }, direction: 'ltr' },
            { point: { dx: 60, dy: ys.end }, direction: 'ltr' },
          ],
    preferredLineHeight: 20,
    host: { globalOrigin: () => ({ dx: 0, dy: 0 }) },
    size: { width: 200, height: 40 },
    selectionStartInViewport: new ValueNotifier(true),
    selectionEndInViewport: new ValueNotifier(true),
  } as unknown as MyRenderEditable;
  const value = new TextEditingValue({ text: 'hello world', selection });
  const delegate = {
    textEditingValue: value,
    hideToolbar: vi.fn(),
    bringIntoView: vi.fn(),
    cutEnabled: true,
    copyEnabled: true,
    pasteEnabled: true,
    selectAllEnabled: true,
  } satisfies TextSelectionDelegate;
  // Passing a layer keeps the default argument from being evaluated, so no shared root layer is
  // created in the document and the entries can be counted.
  const layer = new OverlayState();
  const overlay = new MyTextSelectionOverlay(
    {
      value,
      debugRequiredFor: null,
      toolbarLayerLink: new LayerLink(),
      startHandleLayerLink: new LayerLink(),
      endHandleLayerLink: new LayerLink(),
      renderObject: render,
      selectionControls: new MyCommonTextSelectionControls(false),
      selectionDelegate: delegate,
      dragStartBehavior: 'start',
      onSelectionHandleTapped: null,
      clipboardStatus: null,
    },
    layer,
  );
  // Without this `buildHandle` returns null, and `scrollTo` would report nothing.
  overlay.handlesVisible = true;
  overlay.showHandles();
  /** Both handles build and report whether their end is inside the field; a frame passes. */
  const scrollTo = (start: number, end: number) => {
    ys.start = start;
    ys.end = end;
    // Both edges count as inside, so an end at 40 in a field 40 high is still visible.
    const inside = (y: number) => y >= 0 && y <= 40;
    for (const p of ['start', 'end'] as const) {
      // The build has to come before the report, because it stores the end points the toolbar
      // check will use. A handle that builds to null has no view, so nothing is reported for it.
      if (overlay.buildHandle(p))
        overlay.onHandleVisibilityChanged(p, inside(p === 'start' ? start : end));
    }
    // A faked animation frame comes within 16 ms, so 20 ms covers the scheduled check.
    vi.advanceTimersByTime(20);
  };
  return { overlay, layer, scrollTo, delegate };
}

describe('selection overlay', () => {
  it('a caret has only the start handle and never gets a toolbar from the check', () => {
    const { overlay, scrollTo } = overlayOver(TextSelection.collapsed(3));
    expect(overlay.handleEntries).toHaveLength(2);
    expect(overlay.buildHandle('start')).toMatchObject({ type: 'collapsed' });
    expect(overlay.buildHandle('end')).toBeNull();
    scrollTo(20, 20);
    expect(overlay.toolbarIsVisible).toBe(false);
  });

  it('hides the toolbar when both ends scroll above the field and shows it when a handle is back', () => {
    const { overlay, scrollTo } = overlayOver(new TextSelection(0, 5));
    scrollTo(20, 20);
    expect(overlay.toolbarIsVisible).toBe(true);
    scrollTo(-30, -10);
    expect(overlay.toolbarIsVisible).toBe(false);
    expect(overlay.isShowHandles).toBe(true);
    // The start is still out at -10, but one visible handle is enough to bring the toolbar back.
    scrollTo(-10, 20);
    expect(overlay.toolbarIsVisible).toBe(true);
  });

  it("hides it too when both ends' lines are below the field; one end out keeps it", () => {
    const { overlay, scrollTo } = overlayOver(new TextSelection(0, 5));
    scrollTo(20, 20);
    scrollTo(-10, 40);
    expect(overlay.toolbarIsVisible).toBe(true);
    scrollTo(70, 90);
    expect(overlay.toolbarIsVisible).toBe(false);
  });

  it('a caret keeps the toolbar a tap on it opened while it scrolls out of view', () => {
    const { overlay, scrollTo } = overlayOver(TextSelection.collapsed(3));
    overlay.showToolbar();
    // The end handle of a caret builds to null, so its visibility flag keeps its initial true. The
    // check therefore stops at the branch for a visible handle and doesn't reach the one that
    // hides.
    scrollTo(-30, -30);
    expect(overlay.toolbarIsVisible).toBe(true);
  });

  it('with hidden handles the entries exist, draw nothing and show no toolbar', () => {
    const { overlay, scrollTo } = overlayOver(new TextSelection(0, 5));
    overlay.handlesVisible = false;
    expect(overlay.buildHandle('start')).toBeNull();
    scrollTo(20, 20);
    expect(overlay.toolbarIsVisible).toBe(false);
  });

  it('rebuilds nothing for an equal value, and every entry for a new one', () => {
    const { overlay } = overlayOver(new TextSelection(0, 5));
    overlay.showToolbar();
    // A version that went up shows that the entry was marked for rebuilding.
    const versions = () => [...overlay.handleEntries, overlay.toolbarEntry!].map((e) => e.version);
    const before = versions();
    // A new object with the same content, so the comparison can't rest on identity.
    overlay.update(
      new TextEditingValue({ text: 'hello world', selection: new TextSelection(0, 5) }),
    );
    expect(versions()).toEqual(before);
    overlay.update(
      new TextEditingValue({ text: 'hello world', selection: new TextSelection(0, 4) }),
    );
    expect(versions()).toEqual(before.map((v) => v + 1));
  });

  it('hide removes every entry; a second hide and a hideToolbar without toolbar are harmless', () => {
    const { overlay, layer } = overlayOver(new TextSelection(0, 5));
    overlay.showToolbar();
    expect(layer.entries).toHaveLength(3);
    overlay.hideToolbar();
    expect(layer.entries).toHaveLength(2);
    overlay.hideToolbar();
    overlay.hide();
    overlay.hide();
    expect(layer.entries).toHaveLength(0);
  });

  it('a handle drag sets the value with the new selection and reveals the dragged end', () => {
    const { overlay, delegate } = overlayOver(new TextSelection(0, 5));
    overlay.handleSelectionHandleChanged(new TextSelection(0, 8), 'end');
    expect(delegate.textEditingValue.selection).toEqual(new TextSelection(0, 8));
    // Dragging the end handle reveals the selection's extent, here offset 8.
    expect(delegate.bringIntoView).toHaveBeenCalledWith(new TextPosition(8));
  });
});

describe('handle drags', () => {
  const at = (o: number) => new TextPosition(o);
  // The rows drag a handle of the selection 2 to 5. Start at 5 would give 5 to 5 and end at 1
  // would give 2 to 1; neither runs forward, so both yield null.
  it.each([
    ['the start handle inward', 'start', 3, new TextSelection(3, 5)],
    ['the start handle onto the end', 'start', 5, null],
    ['the start handle past the end', 'start', 7, null],
    ['the end handle outward', 'end', 9, new TextSelection(2, 9)],
    ['the end handle past the start', 'end', 1, null],
  ] as const)('%s', (_n, handle, offset, expected) => {
    expect(draggedSelection(new TextSelection(2, 5), handle, at(offset))).toEqual(expected);
  });

  it("a caret's handle moves the caret", () => {
    expect(draggedSelection(TextSelection.collapsed(2), 'start', at(6))).toEqual(
      TextSelection.collapsed(6),
    );
  });
});
