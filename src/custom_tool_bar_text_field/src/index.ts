// The app's text input: the decorated text field, the clear-button input box, and the editing
// core they share.
export {
  ClearButtonEditText,
  ClearButtonEditTextState,
  type ClearButtonEditTextProps,
} from './common_clear_edit_text';
export {
  CustomTextField,
  type CustomTextFieldProps,
  type MyTextSelectionGestureDetectorBuilderDelegate,
} from './text_field';
export { MyEditableText, type MyEditableTextComponentProps } from './editable_text';
export { MyEditableTextState } from './editable_text_state';
export { EdgeInsets, type MyEditableTextProps, type ScrollPhysics } from './editable_text_props';
export {
  MyRenderEditable,
  type SelectionChangedHandler,
  type TextSelectionPoint,
} from './render_editable';
export { GlobalKey } from './component_state';
export { ChangeNotifier, ValueNotifier, type Listenable } from './change_notifier';
export { FocusNode } from './focus_node';
export { TextEditingController } from './text_editing_controller';
export {
  TextEditingValue,
  TextPosition,
  TextRange,
  TextSelection,
  codePointLength,
  type SelectionChangedCause,
  type TextAffinity,
  type TextDirection,
} from './text_editing';
export {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from './input_formatters';
export type { InputDecoration, TextAlignVertical } from './input_decorator';
export type {
  TextInputAction,
  TextInputType,
  SmartDashesType,
  SmartQuotesType,
} from './text_input';
export {
  ALL_TOOLBAR_OPTIONS,
  ClipboardStatusNotifier,
  LayerLink,
  createSelectionControls,
  createSelectionOverlay,
  setSelectionControlsFactory,
  setSelectionOverlayFactory,
  type ClipboardStatus,
  type TextSelectionControls,
  type TextSelectionDelegate,
  type TextSelectionHandleType,
  type TextSelectionOverlay,
  type TextSelectionOverlayArgs,
  type ToolbarOptions,
} from './text_selection';
export { TextFieldThemeContext, defaultTextFieldTheme, type TextFieldTheme } from './theme';
export type { TextStyle } from './text_style';
export {
  installTextFieldEnvironment,
  textFieldEnvironment,
  type TextFieldEnvironment,
} from './text_field_environment';
