// The physical keyboard's arrow keys (with word, line and shift modifiers), the copy, cut, paste
// and select-all shortcuts and forward delete, while the field has focus. Typed text does not
// come this way: it arrives through the input method.
import { Clipboard, TEXT_PLAIN } from '../../host/clipboard';
import type { MyRenderEditable } from './render_editable';
import { TextEditingValue, TextPosition, TextSelection } from './text_editing';
import type { TextSelectionDelegate } from './text_selection';
import { pasteInto, putOnClipboard } from './text_selection_controls';

/** Logical keys by the names this handler uses (a modifier names both its sides). */
export type LogicalKey =
  | 'shift'
  | 'control'
  | 'alt'
  | 'meta'
  | 'a'
  | 'c'
  | 'v'
  | 'x'
  | 'delete'
  | 'arrowRight'
  | 'arrowLeft'
  | 'arrowUp'
  | 'arrowDown'
  | 'other';

const MODIFIER_KEYS: ReadonlySet<LogicalKey> = new Set(['shift', 'control', 'alt']);
const MAC_MODIFIER_KEYS: ReadonlySet<LogicalKey> = new Set(['shift', 'meta', 'alt']);
const SHORTCUT_KEYS: ReadonlySet<LogicalKey> = new Set(['a', 'c', 'v', 'x', 'delete']);
const MOVEMENT_KEYS: ReadonlySet<LogicalKey> = new Set([
  'arrowRight',
  'arrowLeft',
  'arrowUp',
  'arrowDown',
]);
const NON_MODIFIER_KEYS: ReadonlySet<LogicalKey> = new Set([...SHORTCUT_KEYS, ...MOVEMENT_KEYS]);
const INTERESTING_KEYS: ReadonlySet<LogicalKey> = new Set([
  ...MODIFIER_KEYS,
  ...MAC_MODIFIER_KEYS,
  ...NON_MODIFIER_KEYS,
]);

/** The logical key of a DOM key name. */
export function logicalKeyOf(key: string): LogicalKey {
  switch (key) {
    case 'Shift':
      return 'shift';
    case 'Control':
      return 'control';
    case 'Alt':
      return 'alt';
    case 'Meta':
      return 'meta';
    case 'Delete':
      return 'delete';
    case 'ArrowRight':
    case 'ArrowLeft':
    case 'ArrowUp':
    case 'ArrowDown':
      return ('arrow' + key.slice(5)) as LogicalKey;
    default: {
      const k = key.length === 1 ? key.toLowerCase() : '';
      return k === 'a' || k === 'c' || k === 'v' || k === 'x' ? k : 'other';
    }
  }
}

export interface KeyDown {
  key: LogicalKey;
  /** Every key held now, this one with it. */
  pressed: ReadonlySet<LogicalKey>;
  isMacOS: boolean;
}

const isWhitespace = (c: number): boolean =>
  (c >= 0x09 && c <= 0x0d) ||
  (c >= 0x1c && c <= 0x20) ||
  c === 0xa0 ||
  c === 0x1680 ||
  (c >= 0x2000 && c <= 0x200a) ||
  c === 0x202f ||
  c === 0x205f ||
  c === 0x3000;

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** One unit forward from `offset`: a whole surrogate pair counts as one. */
export function nextOffset(text: string, offset: number): number {
  if (offset >= text.length) return text.length;
  const step = isHigh(text.charCodeAt(offset)) && isLow(text.charCodeAt(offset + 1)) ? 2 : 1;
  return Math.min(text.length, offset + step);
}

/** One unit back from `offset`: a whole surrogate pair counts as one. */
export function previousOffset(text: string, offset: number): number {
  if (offset <= 0) return 0;
  const step =
    offset >= 2 && isLow(text.charCodeAt(offset - 1)) && isHigh(text.charCodeAt(offset - 2))
      ? 2
      : 1;
  return Math.max(0, offset - step);
}

/** The keyboard state of one editable and its key handling. */
export class EditableKeyboard {
  /** Where shift + up or down returns to after reaching the first or last line. */
  cursorResetLocation = -1;
  private _wasSelectingVerticallyWithKeyboard = false;
  /** The last copy, cut, paste or select-all: a paste ends when the clipboard has answered. */
  lastShortcut: Promise<void> = Promise.resolve();

  constructor(
    private readonly render: MyRenderEditable,
    private readonly delegate: () => TextSelectionDelegate | null,
  ) {}

  /** Handles a key-down; true when the key was taken (the control's default must not run). */
  handleKeyEvent(event: KeyDown): boolean {
    if (!this.render.onSelectionChanged) return false;
    const { key, pressed, isMacOS } = event;
    const modifiers = isMacOS ? MAC_MODIFIER_KEYS : MODIFIER_KEYS;
    if (!NON_MODIFIER_KEYS.has(key)) return false;
    let others = 0;
    for (const k of pressed) {
      if (!INTERESTING_KEYS.has(k)) return false;
      if (!modifiers.has(k)) others++;
    }
    if (others > 1) return false;
    const wordModifier = pressed.has(isMacOS ? 'alt' : 'control');
    const lineModifier = pressed.has(isMacOS ? 'meta' : 'alt');
    const shortcutModifier = pressed.has(isMacOS ? 'meta' : 'control');
    if (MOVEMENT_KEYS.has(key)) {
      this._handleMovement(key, wordModifier, lineModifier, pressed.has('shift'));
      return true;
    }
    if (shortcutModifier && SHORTCUT_KEYS.has(key)) {
      this.lastShortcut = this._handleShortcuts(key).catch(() => undefined);
      return true;
    }
    if (key === 'delete') {
      this._handleDelete();
      return true;
    }
    return false;
  }

  private _handleMovement(
    key: LogicalKey,
    wordModifier: boolean,
    lineModifier: boolean,
    shift: boolean,
  ): void {
    if (wordModifier && lineModifier) return;
    const delegate = this.delegate();
    if (!delegate) return;
    const render = this.render;
    // The field's own value, not the render object's copy of it, which the next build brings:
    // a key right after another moves on from where that one left the caret.
    const { text, selection } = delegate.textEditingValue;
    const right = key === 'arrowRight';
    const left = key === 'arrowLeft';
    const newBase = selection.baseOffset;
    let newExtent = selection.extentOffset;

    if (right || left) {
      if (wordModifier || lineModifier) {
        const boundary = (o: number) =>
          wordModifier
            ? render.selectWordAtOffset(new TextPosition(o))
            : render.selectLineAtOffset(new TextPosition(o));
        if (left) {
          let start = Math.max(newExtent - 1, 0);
          while (start > 0 && isWhitespace(text.charCodeAt(start))) start--;
          newExtent = boundary(start).baseOffset;
        } else {
          let start = Math.min(newExtent + 1, text.length);
          while (start < text.length && isWhitespace(text.charCodeAt(start))) start++;
          newExtent = boundary(start).extentOffset;
        }
      } else {
        const moved = right
          ? newExtent < text.length
            ? nextOffset(text, newExtent)
            : newExtent
          : newExtent > 0
            ? previousOffset(text, newExtent)
            : newExtent;
        if (shift && this.cursorResetLocation >= 0) {
          this.cursorResetLocation += moved - newExtent;
        }
        newExtent = moved;
      }
    } else {
      const lh = render.preferredLineHeight;
      const caret = render.getLocalRectForCaret(new TextPosition(newExtent));
      const dy = key === 'arrowUp' ? -0.5 * lh : 1.5 * lh;
      const origin = render.host.globalOrigin();
      const position = render.getPositionForPoint({
        dx: caret.left + origin.dx,
        dy: caret.top + dy + origin.dy,
      });
      if (position.offset === newExtent) {
        newExtent = key === 'arrowDown' ? text.length : 0;
        this._wasSelectingVerticallyWithKeyboard = shift;
      } else if (
        this._wasSelectingVerticallyWithKeyboard &&
        shift &&
        this.cursorResetLocation >= 0
      ) {
        newExtent = this.cursorResetLocation;
        this._wasSelectingVerticallyWithKeyboard = false;
      } else {
        newExtent = position.offset;
        this.cursorResetLocation = newExtent;
        this._wasSelectingVerticallyWithKeyboard = false;
      }
    }

    let newSelection = new TextSelection(newBase, newExtent, selection.affinity);
    if (!shift) {
      let offset = newExtent;
      if (!selection.isCollapsed) {
        if (left) offset = Math.min(newBase, newExtent);
        else if (right) offset = Math.max(newBase, newExtent);
      }
      newSelection = TextSelection.collapsed(offset, selection.affinity);
    }
    delegate.textEditingValue = delegate.textEditingValue.copyWith({ selection: newSelection });
    render.handleSelectionChange(newSelection, 'keyboard');
  }

  private async _handleShortcuts(key: LogicalKey): Promise<void> {
    const delegate = this.delegate();
    if (!delegate) return;
    const value = delegate.textEditingValue;
    const selection = value.selection;
    switch (key) {
      case 'c':
        // As the toolbar: a field that refuses copy (a password) never reaches the clipboard.
        if (!selection.isCollapsed && delegate.copyEnabled) {
          await putOnClipboard(selection.textInside(value.text));
        }
        return;
      case 'x':
        if (!selection.isCollapsed && delegate.cutEnabled) {
          void putOnClipboard(selection.textInside(value.text));
          delegate.textEditingValue = new TextEditingValue({
            text: selection.textBefore(value.text) + selection.textAfter(value.text),
            selection: TextSelection.collapsed(selection.start),
          });
        }
        return;
      case 'v': {
        if (!delegate.pasteEnabled) return;
        const data = await Clipboard.getData(TEXT_PLAIN).catch(() => null);
        // Built from the value as it is now, so text typed while the clipboard answered stays.
        if (data?.text) delegate.textEditingValue = pasteInto(delegate.textEditingValue, data.text);
        return;
      }
      case 'a': {
        const all = new TextSelection(0, value.text.length, selection.affinity);
        this.render.handleSelectionChange(all, 'keyboard');
        return;
      }
      default:
        return; // forward delete with the shortcut modifier does nothing
    }
  }

  private _handleDelete(): void {
    const delegate = this.delegate();
    if (!delegate) return;
    const value = delegate.textEditingValue;
    const selection = value.selection;
    if (!selection.isValid) return;
    const before = selection.textBefore(value.text);
    let after = selection.textAfter(value.text);
    // A range goes alone; with a caret, the one character after it (a whole surrogate pair).
    if (selection.isCollapsed && after.length > 0) after = after.slice(nextOffset(after, 0));
    delegate.textEditingValue = new TextEditingValue({
      text: before + after,
      selection: TextSelection.collapsed(selection.start),
    });
  }
}

/** Follows which keys are held, for the handler's "any other key held" rules. */
export class PressedKeys {
  private readonly held = new Set<LogicalKey>();

  down(e: KeyboardEvent): ReadonlySet<LogicalKey> {
    this.sync(e);
    this.held.add(logicalKeyOf(e.key));
    return this.held;
  }

  up(e: KeyboardEvent): void {
    this.held.delete(logicalKeyOf(e.key));
    this.sync(e);
  }

  clear(): void {
    this.held.clear();
  }

  /** The modifier flags of every event are the truth for the modifiers. */
  private sync(e: KeyboardEvent): void {
    const flags: [LogicalKey, boolean][] = [
      ['shift', e.shiftKey],
      ['control', e.ctrlKey],
      ['alt', e.altKey],
      ['meta', e.metaKey],
    ];
    for (const [k, on] of flags) {
      if (on) this.held.add(k);
      else this.held.delete(k);
    }
  }
}
