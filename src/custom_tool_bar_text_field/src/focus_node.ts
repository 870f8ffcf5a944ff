// Keyboard focus of the fields. One node has the primary focus at a time. A node tied to a
// browser control follows that control's DOM focus; a node without one (tests) is focused
// directly.
import { ChangeNotifier } from './change_notifier';

const focus: { primary: FocusNode | null } = { primary: null };

/** The node with the primary focus, if any. */
export function currentPrimaryFocus(): FocusNode | null {
  return focus.primary;
}

export interface FocusAttachment {
  /** Ties the node to where it now sits; nothing to do outside a widget tree. */
  reparent(): void;
  /** A focused node that leaves gives its focus up. */
  detach(): void;
}

export class FocusNode extends ChangeNotifier {
  canRequestFocus = true;
  private focused = false;
  private keyboardToken = false;
  private element: HTMLElement | null = null;

  constructor(readonly debugLabel?: string) {
    super();
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    if (!this.canRequestFocus || this.isDisposed) return;
    this.keyboardToken = true;
    const el = this.element;
    if (el && el.isConnected && el.ownerDocument.activeElement !== el) {
      el.focus({ preventScroll: true });
      // A browser that refused (a hidden element, say) leaves the focus where it was.
      if (el.ownerDocument.activeElement !== el) return;
    }
    this.markFocused(true);
  }

  unfocus(): void {
    if (!this.focused) return;
    const el = this.element;
    if (el && el.ownerDocument.activeElement === el) el.blur();
    this.markFocused(false);
  }

  /** True once after each request for focus: the request also asks for the keyboard. */
  consumeKeyboardToken(): boolean {
    const had = this.keyboardToken;
    this.keyboardToken = false;
    return had;
  }

  attach(): FocusAttachment {
    return {
      reparent: () => undefined,
      detach: () => {
        if (this.focused) this.markFocused(false);
      },
    };
  }

  /**
   * Follows the DOM focus of `el` from now on; returns the undoing. Focus gained by a tap on the
   * control counts as a request for the keyboard. Losing focus only because the whole window lost
   * it (another app, another tab) keeps the node focused, as a native field stays focused then.
   */
  attachElement(el: HTMLElement): () => void {
    this.element = el;
    const onFocus = () => {
      this.keyboardToken = true;
      this.markFocused(true);
    };
    const onBlur = () => {
      if (!el.ownerDocument.hasFocus()) return;
      this.markFocused(false);
    };
    el.addEventListener('focus', onFocus);
    el.addEventListener('blur', onBlur);
    if (el.ownerDocument.activeElement === el && !this.focused) onFocus();
    return () => {
      el.removeEventListener('focus', onFocus);
      el.removeEventListener('blur', onBlur);
      if (this.element === el) this.element = null;
    };
  }

  private markFocused(value: boolean): void {
    if (value) {
      if (focus.primary && focus.primary !== this) focus.primary.markFocused(false);
      focus.primary = this;
    } else if (focus.primary === this) {
      focus.primary = null;
    }
    if (this.focused === value) return;
    this.focused = value;
    this.notifyListeners();
  }

  override dispose(): void {
    if (focus.primary === this) focus.primary = null;
    this.focused = false;
    this.element = null;
    super.dispose();
  }
}
