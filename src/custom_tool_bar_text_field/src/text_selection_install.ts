// The selection code fetched on demand: it sets the controls and overlay factories, so every
// field gets handles and a toolbar, and binds a field's gestures and keyboard keys.
import '../../host/haptics.web';
import { EditableKeyboard, PressedKeys, logicalKeyOf } from './editable_keyboard';
import type { MyRenderEditable } from './render_editable';
import {
  setSelectionControlsFactory,
  setSelectionOverlayFactory,
  type TextSelectionControls,
} from './text_selection';
import { MyCommonTextSelectionControls } from './text_selection_controls';
import {
  TextSelectionGestureDetectorState,
  bindSelectionGestures,
  textFieldSelectionGestureDetectorBuilder,
  type SelectionGestureTarget,
} from './text_selection_gestures';
import type { HeldInput, SelectionField, TextSelectionModule } from './text_selection_loader';
import { makeSelectionOverlay } from './text_selection_overlay';
import type { _TextFieldState } from './text_field';

const controls: Record<'ios' | 'other', TextSelectionControls | null> = { ios: null, other: null };

function appLocale(): string | null {
  return typeof document !== 'undefined' ? document.documentElement.lang || null : null;
}

function controlsFor(isIos: boolean): TextSelectionControls {
  const key = isIos ? 'ios' : 'other';
  return (controls[key] ??= new MyCommonTextSelectionControls(isIos, appLocale));
}

/** The gesture builder's view of a text field. */
export function gestureTarget(field: _TextFieldState): SelectionGestureTarget {
  return {
    get themePlatform() {
      return field.themePlatform;
    },
    get builder() {
      return field._selectionGestureDetectorBuilder;
    },
    get renderEditable() {
      return field._editableText?.renderEditable ?? null;
    },
    get editableText() {
      return field._editableText;
    },
    requestKeyboard: () => field._requestKeyboard(),
  };
}

const isMacOS = () =>
  typeof navigator !== 'undefined' && /Mac|iPhone|iPad|iPod/.test(navigator.platform);

/** Each bound field's element, and the end of the last shortcut its keys started. */
const shortcutsOf = new WeakMap<Element, () => Promise<void>>();

/** The field's keyboard keys, while its editable has focus. */
function bindKeyboard(element: HTMLElement, field: _TextFieldState): () => void {
  const pressed = new PressedKeys();
  let keyboard: EditableKeyboard | null = null;
  shortcutsOf.set(element, () => keyboard?.lastShortcut ?? Promise.resolve());
  let keyboardOf: MyRenderEditable | null = null;
  const onKeyDown = (e: KeyboardEvent) => {
    const editable = field._editableText;
    if (!editable || e.isComposing || !editable.widget.focusNode.hasFocus) return;
    const held = pressed.down(e);
    if (!keyboard || keyboardOf !== editable.renderEditable) {
      keyboardOf = editable.renderEditable;
      keyboard = new EditableKeyboard(keyboardOf, () => field._editableText);
    }
    const key = logicalKeyOf(e.key);
    if (keyboard.handleKeyEvent({ key, pressed: held, isMacOS: isMacOS() })) e.preventDefault();
  };
  const onKeyUp = (e: KeyboardEvent) => pressed.up(e);
  const onBlur = () => pressed.clear();
  element.addEventListener('keydown', onKeyDown);
  element.addEventListener('keyup', onKeyUp);
  element.addEventListener('focusout', onBlur);
  return () => {
    shortcutsOf.delete(element);
    element.removeEventListener('keydown', onKeyDown);
    element.removeEventListener('keyup', onKeyUp);
    element.removeEventListener('focusout', onBlur);
  };
}

/** Where the caret goes for Home or End in a control: its line's start or end (by line feeds). */
function lineEdge(control: HTMLInputElement | HTMLTextAreaElement, toEnd: boolean): number {
  const text = control.value;
  const caret = control.selectionEnd ?? text.length;
  if (control.tagName !== 'TEXTAREA') return toEnd ? text.length : 0;
  if (toEnd) {
    const feed = text.indexOf('\n', caret);
    return feed < 0 ? text.length : feed;
  }
  return caret === 0 ? 0 : text.lastIndexOf('\n', caret - 1) + 1;
}

/** What the control itself does for a key no handler took. */
function keyDefault(control: HTMLInputElement | HTMLTextAreaElement, init: KeyboardEventInit) {
  const key = init.key ?? '';
  const doc = control.ownerDocument;
  if (init.ctrlKey || init.metaKey || init.altKey) return;
  if ([...key].length === 1) doc.execCommand('insertText', false, key);
  else if (key === 'Backspace') doc.execCommand('delete');
  else if (key === 'Enter' && control.tagName === 'TEXTAREA')
    doc.execCommand('insertText', false, '\n');
  else if (key === 'Home' || key === 'End') {
    const to = lineEdge(control, key === 'End');
    const anchor =
      control.selectionDirection === 'backward' ? control.selectionEnd : control.selectionStart;
    if (init.shiftKey && anchor !== null) {
      control.setSelectionRange(
        Math.min(anchor, to),
        Math.max(anchor, to),
        to < anchor ? 'backward' : 'forward',
      );
    } else control.setSelectionRange(to, to);
  }
}

/** Applies a key or input held before this code came, to the control it was meant for. */
function replay(held: HeldInput): Promise<void> {
  const control = held.control as HTMLInputElement | HTMLTextAreaElement;
  // Focus has gone elsewhere meanwhile: what was meant for the field is not typed elsewhere.
  if (control.ownerDocument.activeElement !== control) return Promise.resolve();
  const doc = control.ownerDocument;
  if (held.kind === 'input') {
    const { inputType, data } = held;
    if (inputType === 'insertText' || inputType === 'insertFromPaste') {
      doc.execCommand('insertText', false, data);
    } else if (inputType === 'insertLineBreak' || inputType === 'insertParagraph') {
      if (control.tagName === 'TEXTAREA') doc.execCommand('insertText', false, '\n');
    } else if (inputType === 'deleteContentBackward') doc.execCommand('delete');
    else if (inputType === 'deleteContentForward') doc.execCommand('forwardDelete');
    return Promise.resolve();
  }
  const init = { ...held.init, bubbles: true, cancelable: true };
  const down = new KeyboardEvent('keydown', init);
  control.dispatchEvent(down);
  control.dispatchEvent(new KeyboardEvent('keyup', init));
  if (!down.defaultPrevented) {
    keyDefault(control, held.init);
    return Promise.resolve();
  }
  let host: Element | null = control;
  while (host && !shortcutsOf.has(host)) host = host.parentElement;
  return host ? shortcutsOf.get(host)!() : Promise.resolve();
}

export function installTextSelection(): TextSelectionModule {
  setSelectionControlsFactory(controlsFor);
  setSelectionOverlayFactory(makeSelectionOverlay);
  return {
    bindField(element: HTMLElement, f: SelectionField, early: PointerEvent | null) {
      const field = f as _TextFieldState;
      const detector = new TextSelectionGestureDetectorState(
        textFieldSelectionGestureDetectorBuilder(gestureTarget(field)),
      );
      const unbindGestures = bindSelectionGestures(element, detector, early);
      const unbindKeys = bindKeyboard(element, field);
      // The field takes its real controls at this rebuild.
      field.setState();
      return () => {
        unbindGestures();
        unbindKeys();
      };
    },
    replay,
  };
}
