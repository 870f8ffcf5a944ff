// Keeping an editable's caret in view: after an edit, the next report of where the caret is
// scrolls the field to it (animated), and the page scrolls the field's caret area on screen,
// leaving room below for the caret's handle.
import { Curves } from '../../toolkit/animation/curves';
import { frameScheduler } from '../../toolkit/animation/ticker';
import type { Rect } from '../../toolkit/geometry';
import { CaretScroller } from './caret_scroll';
import type { EdgeInsets } from './editable_text_props';
import type { MyRenderEditable } from './render_editable';
import type { ScrollController } from './scroll_controller';
import type { TextSelectionControls } from './text_selection';

const CARET_ANIMATION_DURATION_MS = 100;
const CARET_ANIMATION_CURVE = Curves.fastOutSlowIn;
const FLOATING_CURSOR_ADDED_HANDLE_SIZE = 48;

/** The field as the caret keeper reads it. */
export interface CaretField {
  readonly isDisposed: boolean;
  readonly multiline: boolean;
  readonly renderEditable: MyRenderEditable;
  readonly scrollController: ScrollController;
  readonly scrollPadding: EdgeInsets;
  /** The selection overlay's controls, while there is an overlay. */
  readonly selectionControls: TextSelectionControls | null;
}

export class CaretIntoView {
  private current: Rect | null = null;
  /** Set by an edit: the next report of the caret's place shows it. */
  textChanged = false;
  private scheduled = false;
  private readonly scroller: CaretScroller;

  constructor(private readonly field: CaretField) {
    this.scroller = new CaretScroller({
      get multiline() {
        return field.multiline;
      },
      get lineHeight() {
        return field.renderEditable.preferredLineHeight;
      },
      get pixels() {
        return field.scrollController.position.pixels;
      },
      get viewportExtent() {
        return field.scrollController.position.viewportDimension ?? 0;
      },
      get maxScrollExtent() {
        return field.renderEditable.maxScrollExtent;
      },
    });
  }

  /** The render object says where the caret is now. */
  readonly caretChanged = (caretRect: Rect): void => {
    this.current = caretRect;
    if (this.textChanged) {
      this.textChanged = false;
      this.show();
    }
  };

  /** Scrolls at once to where `caretRect` shows. */
  jumpTo(caretRect: Rect): void {
    this.field.scrollController.jumpTo(this.scroller.offsetFor(caretRect));
  }

  /** In the next frame: scrolls the field to the caret and brings the caret area on screen. */
  show(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    frameScheduler().requestFrame(() => {
      this.scheduled = false;
      const f = this.field;
      if (f.isDisposed || this.current === null || !f.scrollController.hasClients) return;
      const position = f.scrollController.position;
      if (!position.hasDimensions) return;
      const current = this.current;
      const target = this.scroller.offsetFor(current);
      void f.scrollController.animateTo(target, {
        duration: CARET_ANIMATION_DURATION_MS,
        curve: CARET_ANIMATION_CURVE,
      });
      const padding = f.scrollPadding;
      let bottomSpacing = padding.bottom;
      const controls = f.selectionControls;
      if (controls) {
        const lineHeight = f.renderEditable.preferredLineHeight;
        const handleHeight = controls.getHandleSize(lineHeight).height;
        const anchorY = controls.getHandleAnchor('collapsed', lineHeight).dy;
        const interactiveHandleHeight = Math.max(handleHeight, FLOATING_CURSOR_ADDED_HANDLE_SIZE);
        bottomSpacing = Math.max(
          padding.bottom,
          handleHeight / 2 - anchorY + interactiveHandleHeight / 2,
        );
      }
      const inflated = this.scroller.revealRect(current, target, padding, bottomSpacing);
      f.renderEditable.showOnScreen(inflated, CARET_ANIMATION_DURATION_MS);
    });
  }
}
