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
import type { SelectionField, TextSelectionModule } from './text_selection_loader';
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

/** The field's keyboard keys, while its editable has focus. */
function bindKeyboard(element: HTMLElement, field: _TextFieldState): () => void {
  const pressed = new PressedKeys();
  let keyboard: EditableKeyboard | null = null;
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
    element.removeEventListener('keydown', onKeyDown);
    element.removeEventListener('keyup', onKeyUp);
    element.removeEventListener('focusout', onBlur);
  };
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
  };
}
