// The app's decorated text field: an input box (hint, padding, underline) around the app's own
// editable text. Its selection controls come only from its caller; whether selection handles are
// shown follows the cause of each selection change; the caret's look follows the theme's
// platform.
import { useRef, type CSSProperties } from 'react';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { GlobalKey, useListenable } from './component_state';
import { MyEditableText } from './editable_text';
import type { EdgeInsets, MyEditableTextProps, ScrollPhysics } from './editable_text_props';
import type { MyEditableTextState } from './editable_text_state';
import type { FocusNode } from './focus_node';
import { FOCUS_RING_INSIDE, useKeyboardFocusRing } from './focus_ring';
import {
  InputDecorator,
  applyDecorationDefaults,
  type InputDecoration,
  type TextAlignVertical,
} from './input_decorator';
import type { TextInputFormatter } from './input_formatters';
import { TextSelection, codePointLength, type SelectionChangedCause } from './text_editing';
import { TextEditingController } from './text_editing_controller';
import type {
  SmartDashesType,
  SmartQuotesType,
  TextInputAction,
  TextInputType,
} from './text_input';
import {
  resolveSelectionControls,
  type TextSelectionControls,
  type ToolbarOptions,
} from './text_selection';
import { useTextSelection } from './text_selection_loader';
import { mergeTextStyle, type TextStyle } from './text_style';
import { useTextFieldTheme, type TextFieldTheme } from './theme';

export interface CustomTextFieldProps {
  /** Absent: the field keeps a controller of its own. */
  controller?: TextEditingController | null;
  /** The caller's; the field never disposes it. */
  focusNode: FocusNode;
  decoration: InputDecoration;
  keyboardType?: TextInputType;
  textInputAction?: TextInputAction | null;
  /** Merged over the theme's style for a field's text. */
  style?: TextStyle;
  textAlignVertical?: TextAlignVertical | null;
  obscureText?: boolean;
  maxLines?: number;
  minLines?: number | null;
  toolbarOptions?: ToolbarOptions;
  smartDashesType?: SmartDashesType;
  smartQuotesType?: SmartQuotesType;
  onChanged?: ((text: string) => void) | null;
  onSubmitted?: ((text: string) => void) | null;
  inputFormatters?: readonly TextInputFormatter[] | null;
  /** Absent: the platform's default caret colour. */
  cursorColor?: number | null;
  scrollPadding?: EdgeInsets;
  scrollPhysics?: ScrollPhysics | null;
  /** Absent: no handles and no toolbar. */
  selectionControls?: TextSelectionControls | null;
  /** False where the box around the field draws the keyboard focus ring itself. */
  focusRing?: boolean;
}

/** What the selection gestures ask of the field (the gesture layer comes with text selection). */
export interface MyTextSelectionGestureDetectorBuilderDelegate {
  readonly editableTextKey: GlobalKey<MyEditableTextState>;
  readonly selectionEnabled: boolean;
  readonly forcePressEnabled: boolean;
}

/** The part of the field's gesture builder the field itself reads. */
export interface TextFieldSelectionGestureBuilder {
  /** Set on every tap down from the pointer's kind: touch, stylus or unknown show the toolbar. */
  shouldShowSelectionToolbar: boolean;
}

export class _TextFieldState
  extends WidgetState<CustomTextFieldProps>
  implements MyTextSelectionGestureDetectorBuilderDelegate
{
  private _controller: TextEditingController | null = null;
  _isHovering = false;
  _showSelectionHandles = false;
  readonly editableTextKey = new GlobalKey<MyEditableTextState>();
  readonly selectionEnabled = true;
  forcePressEnabled = false;
  readonly _selectionGestureDetectorBuilder: TextFieldSelectionGestureBuilder = {
    shouldShowSelectionToolbar: true,
  };
  /** The theme's platform at the last build. */
  themePlatform: TextFieldTheme['platform'] = 'android';

  constructor(widget: CustomTextFieldProps) {
    super(widget);
    if (!widget.controller) this._controller = new TextEditingController();
    widget.focusNode.canRequestFocus = true;
  }

  get _effectiveController(): TextEditingController {
    return this.widget.controller ?? this._controller!;
  }

  get _editableText(): MyEditableTextState | null {
    return this.editableTextKey.currentState;
  }

  override didUpdateWidget(old: CustomTextFieldProps): void {
    if (!this.widget.controller && old.controller) {
      this._controller = TextEditingController.fromValue(old.controller.value);
    } else if (this.widget.controller && !old.controller) {
      this._controller?.dispose();
      this._controller = null;
    }
    this.widget.focusNode.canRequestFocus = true;
  }

  override dispose(): void {
    this._controller?.dispose();
  }

  _requestKeyboard(): void {
    this._editableText?.requestKeyboard();
  }

  /** The text's length in code points (a character outside the BMP counts once). */
  get _currentLength(): number {
    return codePointLength(this._effectiveController.text);
  }

  private _shouldShowSelectionHandles(cause: SelectionChangedCause | null): boolean {
    if (!this._selectionGestureDetectorBuilder.shouldShowSelectionToolbar) return false;
    if (cause === 'keyboard') return false;
    if (cause === 'longPress') return true;
    return this._effectiveController.text.length > 0;
  }

  readonly _handleSelectionChanged = (
    selection: TextSelection,
    cause: SelectionChangedCause | null,
  ): void => {
    const show = this._shouldShowSelectionHandles(cause);
    if (show !== this._showSelectionHandles) {
      this.setState(() => {
        this._showSelectionHandles = show;
      });
    }
    if (this.themePlatform === 'ios' && cause === 'longPress') {
      this._editableText?.bringIntoView(selection.base);
    }
  };

  /** A tap on the handle of a caret toggles only the toolbar; the handle stays. */
  readonly _handleSelectionHandleTapped = (): void => {
    if (this._effectiveController.selection.isCollapsed) this._editableText?.toggleOnlyToolbar();
  };

  _handleHover(hovering: boolean): void {
    if (hovering === this._isHovering) return;
    this.setState(() => {
      this._isHovering = hovering;
    });
  }

  /** The field's tap action for assistive technology and taps beside the text control. */
  _handleTapAction(): void {
    const controller = this._effectiveController;
    if (!controller.selection.isValid) {
      controller.selection = TextSelection.collapsed(controller.text.length);
    }
    this._requestKeyboard();
  }

  /** The editable's parameters for this build (step 1 of building the field). */
  editableProps(theme: TextFieldTheme, devicePixelRatio: number): MyEditableTextProps {
    const w = this.widget;
    const ios = theme.platform === 'ios';
    this.themePlatform = theme.platform;
    this.forcePressEnabled = ios;
    const cursorColor = w.cursorColor ?? (ios ? theme.cupertinoPrimaryColor : theme.cursorColor);
    return {
      controller: this._effectiveController,
      focusNode: w.focusNode,
      style: mergeTextStyle(theme.fieldTextStyle, w.style),
      keyboardType: w.keyboardType,
      textInputAction: w.textInputAction ?? null,
      obscureText: w.obscureText ?? false,
      maxLines: w.maxLines ?? 1,
      minLines: w.minLines ?? null,
      toolbarOptions: w.toolbarOptions,
      smartDashesType: w.smartDashesType,
      smartQuotesType: w.smartQuotesType,
      onChanged: w.onChanged ?? null,
      onSubmitted: w.onSubmitted ?? null,
      inputFormatters: w.inputFormatters ?? [],
      scrollPadding: w.scrollPadding ?? { left: 20, top: 20, right: 20, bottom: 20 },
      scrollPhysics: w.scrollPhysics ?? null,
      selectionControls: resolveSelectionControls(w.selectionControls),
      cursorColor,
      cursorOpacityAnimates: ios,
      cursorOffset: ios ? { dx: -2 / devicePixelRatio, dy: 0 } : null,
      cursorRadius: ios ? 2 : null,
      paintCursorAboveText: ios,
      cursorWidth: 2,
      selectionColor: theme.textSelectionColor,
      keyboardAppearance: theme.primaryColorBrightness,
      backgroundCursorColor: 0xff999999,
      showSelectionHandles: this._showSelectionHandles,
      onSelectionChanged: this._handleSelectionChanged,
      onSelectionHandleTapped: this._handleSelectionHandleTapped,
      rendererIgnoresPointer: true,
      isTextField: true,
      autocorrect: true,
      enableSuggestions: true,
      accessibilityHint: w.decoration.hintText ?? undefined,
    };
  }
}

/** The least height a finger's target has (WCAG 2.5.8). */
const MIN_TARGET = 24;

// Under the field, as wide as it and at least MIN_TARGET tall around its middle: a short field
// takes taps a little above and below what it draws, as a tap beside its text.
const HIT_AREA: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: '50%',
  height: '100%',
  minHeight: MIN_TARGET,
  transform: 'translateY(-50%)',
};

export function CustomTextField(props: CustomTextFieldProps) {
  const theme = useTextFieldTheme();
  const state = useWidgetState((p: CustomTextFieldProps) => new _TextFieldState(p), props);
  const controller = state._effectiveController;
  useListenable(props.focusNode);
  useListenable(controller);
  const hostRef = useRef<HTMLDivElement>(null);
  useTextSelection(hostRef, state);
  const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const editable = state.editableProps(theme, dpr);
  const decoration = applyDecorationDefaults(props.decoration, theme, editable.maxLines ?? 1);
  const isControl = (target: EventTarget | null) =>
    target instanceof HTMLElement && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');
  const ring = useKeyboardFocusRing(props.focusNode) && props.focusRing !== false;
  return (
    <div
      ref={hostRef}
      data-text-field=""
      style={{
        position: 'relative',
        height: '100%',
        borderRadius: 4,
        ...(ring ? FOCUS_RING_INSIDE : {}),
      }}
      onPointerEnter={(e) => e.pointerType === 'mouse' && state._handleHover(true)}
      onPointerLeave={(e) => e.pointerType === 'mouse' && state._handleHover(false)}
      onClick={(e) => {
        if (!isControl(e.target)) state._handleTapAction();
      }}
    >
      <div aria-hidden="true" style={HIT_AREA} />
      <InputDecorator
        decoration={decoration}
        theme={theme}
        baseStyle={editable.style}
        textAlignVertical={props.textAlignVertical}
        isHovering={state._isHovering}
        isFocused={props.focusNode.hasFocus}
        isEmpty={controller.text.length === 0}
      >
        <MyEditableText {...editable} stateKey={state.editableTextKey} />
      </InputDecorator>
    </div>
  );
}
