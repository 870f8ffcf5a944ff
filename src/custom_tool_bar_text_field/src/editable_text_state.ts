// The editing core of the app's text field. It keeps no text of its own: it edits the value of
// the controller its owner gives it. While focused it holds a connection to the input method,
// passes every new input through the formatters (edit_formatting.ts), blinks the caret, keeps
// the caret in view (caret_into_view.ts) and makes, shows and hides the selection overlay. Its
// props, environment and build are in editable_text_props.ts; editable_text.tsx renders it.
import { withOpacity } from '../../toolkit/paint/color';
import { CURSOR_BLINK_HALF_PERIOD_MS, CaretBlink } from './caret_blink';
import { CaretIntoView, type CaretField } from './caret_into_view';
import { ValueNotifier } from './change_notifier';
import { WidgetState } from '../../toolkit/widget_state';
import type { FocusAttachment } from './focus_node';
import { FilteringTextInputFormatter, type TextInputFormatter } from './input_formatters';
import { MyRenderEditable, type RenderEditableProps } from './render_editable';
import { ScrollController, ScrollPosition } from './scroll_controller';
import {
  TextEditingValue,
  TextPosition,
  TextRange,
  TextSelection,
  type SelectionChangedCause,
  type TextDirection,
} from './text_editing';
import {
  defaultInputAction,
  type TextInputAction,
  type TextInputClient,
  type TextInputConfiguration,
  type TextInputConnection,
  type TextInputHost,
} from './text_input';
import {
  ALL_TOOLBAR_OPTIONS,
  ClipboardStatusNotifier,
  LayerLink,
  createSelectionOverlay,
  type TextSelectionDelegate,
  type TextSelectionOverlay,
  type ToolbarOptions,
} from './text_selection';
import { mergeTextStyle, type TextSpan, type TextStyle } from './text_style';
import { EditFormatting } from './edit_formatting';
import {
  EdgeInsets,
  browserEditableEnvironment,
  type EditableBuild,
  type EditableEnvironment,
  type MyEditableTextProps,
} from './editable_text_props';

/** Ticks of the blink during which an obscured field shows the character just typed. */
const OBSCURE_SHOW_LATEST_CHAR_CURSOR_TICKS = 3;

/**
 * The controller's value is the one truth, and a change to it from either side comes back through
 * `_didChangeTextEditingValue`, which informs the control, the blink and the overlay and asks for
 * a rebuild. Input takes the path updateEditingValue, `_formatAndSetValue`, controller. Focus
 * decides whether there is a connection, a blinking caret and an overlay. The constructor only
 * builds; listeners are added in initState and removed in dispose.
 */
export class MyEditableTextState
  extends WidgetState<MyEditableTextProps>
  implements TextInputClient, TextSelectionDelegate
{
  readonly env: EditableEnvironment;
  readonly renderEditable: MyRenderEditable;
  /** Where the connection to the input method is made; set by the view (or a test). */
  textInputHost: TextInputHost | null = null;

  /**
   * Handed to the render object itself rather than as a value, so the caret can be switched on and
   * off without a new build.
   */
  readonly _cursorVisibilityNotifier = new ValueNotifier(true);
  private _textInputConnection: TextInputConnection | null = null;
  private _selectionOverlay: TextSelectionOverlay | null = null;
  readonly _scrollController = new ScrollController();
  readonly _scrollPosition = new ScrollPosition();
  /**
   * The first function is asked whether the caret fades, so a changed prop is seen. The second
   * runs on a blink tick and counts down the readable character of an obscured field, through
   * setState because the shown text changes when the count reaches zero.
   */
  private readonly _caretBlink = new CaretBlink(
    () => this._cursorOpacityAnimates,
    () => {
      if (this._obscureShowCharTicksPending > 0) {
        this.setState(() => {
          this._obscureShowCharTicksPending--;
        });
      }
    },
  );
  private readonly _cursorBlinkOpacityController = this._caretBlink.opacity;
  /**
   * Runs before the constructor body, when `renderEditable` is not assigned yet. That works
   * because `_caretField` hands over getters and reads nothing itself.
   */
  private readonly _caretIntoView = new CaretIntoView(this._caretField());
  readonly _clipboardStatus: ClipboardStatusNotifier;
  readonly _toolbarLayerLink = new LayerLink();
  readonly _startHandleLayerLink = new LayerLink();
  readonly _endHandleLayerLink = new LayerLink();
  private _focusAttachment: FocusAttachment | null = null;
  /**
   * Kept between inputs and worked out again in didUpdateWidget, so a new `maxLines` or formatter
   * list takes effect with the next props.
   */
  private _effectiveFormatters: readonly TextInputFormatter[];

  private readonly _formatting = new EditFormatting(() => this._textDirection);
  /**
   * The last value the input method sent. After each pass it becomes the formatter's remembered
   * source, by which a value sent again is recognised. It is null after a connection ends.
   */
  private _receivedRemoteTextEditingValue: TextEditingValue | null = null;
  /** What the input method holds as far as known: the value it sent or was sent last. */
  private _remoteValue: TextEditingValue | null = null;

  /**
   * The inset last seen while focused. didChangeMetrics compares with it to tell growth from
   * shrinking.
   */
  private _lastBottomViewInset = 0;

  private _obscureShowCharTicksPending = 0;
  /**
   * Index in code units of the character last typed into an obscured field. It means something
   * only while ticks are pending, and it may lie beyond a text that has since become shorter.
   */
  private _obscureLatestCharIndex: number | null = null;
  private _currentPromptRectRange: TextRange | null = null;
  private _metricsObserved = false;

  constructor(
    widget: MyEditableTextProps,
    env: EditableEnvironment = browserEditableEnvironment('android'),
    clipboardStatus?: ClipboardStatusNotifier,
  ) {
    super(widget);
    // Has to precede buildEditable, which reads the environment for scale, locale and direction.
    // That call also needs the scroll position and the layer links, which the field initializers
    // have made by now.
    this.env = env;
    this._clipboardStatus = clipboardStatus ?? new ClipboardStatusNotifier();
    this._effectiveFormatters = effectiveFormatters(widget);
    this._scrollController.attach(this._scrollPosition);
    const build = this.buildEditable();
    this.renderEditable = new MyRenderEditable({
      ...build.render,
      backgroundCursorColor: widget.backgroundCursorColor,
      onSelectionTapUnChangeChanged: this._handleSelectionTapUnChangeChanged,
      obscuringCharacter: widget.obscuringCharacter ?? '•',
      platform: env.platform,
      engine: env.engine,
    });
  }

  // ---- configuration ----

  private get _value(): TextEditingValue {
    return this.widget.controller.value;
  }

  private set _value(value: TextEditingValue) {
    this.widget.controller.value = value;
  }

  private get _hasFocus(): boolean {
    return this.widget.focusNode.hasFocus;
  }

  /**
   * Any limit other than 1 counts as several lines, and an absent one counts as 1.
   */
  private get _isMultiline(): boolean {
    return (this.widget.maxLines ?? 1) !== 1;
  }

  private get _showCursorSetting(): boolean {
    return this.widget.showCursor ?? true;
  }

  private get _cursorOpacityAnimates(): boolean {
    return this.widget.cursorOpacityAnimates ?? false;
  }

  private get _textDirection(): TextDirection {
    return this.widget.textDirection ?? this.env.textDirection;
  }

  private get _toolbarOptions(): ToolbarOptions {
    return this.widget.toolbarOptions ?? ALL_TOOLBAR_OPTIONS;
  }

  private get _scrollPadding(): EdgeInsets {
    return this.widget.scrollPadding ?? EdgeInsets.all(20);
  }

  /** The formatters applied to new input: a one-line field removes line breaks first. */
  get inputFormatters(): readonly TextInputFormatter[] {
    return this._effectiveFormatters;
  }

  get wantKeepAlive(): boolean {
    return this._hasFocus;
  }

  get cutEnabled(): boolean {
    return this._toolbarOptions.cut;
  }
  get copyEnabled(): boolean {
    return this._toolbarOptions.copy;
  }
  /** Every field of the app offers paste and select all. */
  get pasteEnabled(): boolean {
    return true;
  }
  get selectAllEnabled(): boolean {
    return true;
  }

  get selectionOverlay(): TextSelectionOverlay | null {
    return this._selectionOverlay;
  }

  get clipboardStatus(): ClipboardStatusNotifier {
    return this._clipboardStatus;
  }

  get scrollController(): ScrollController {
    return this._scrollController;
  }

  // ---- lifecycle ----

  override initState(): void {
    // Each listener added here has its removal in dispose, and those on the controller and the
    // focus node also move in didUpdateWidget. A new listener needs the same care.
    this._clipboardStatus.addListener(this._onChangedClipboardStatus);
    this.widget.controller.addListener(this._didChangeTextEditingValue);
    this._focusAttachment = this.widget.focusNode.attach();
    this.widget.focusNode.addListener(this._handleFocusChanged);
    this._scrollController.addListener(this._onEditableScroll);
    this._cursorBlinkOpacityController.addListener(this._onCursorColorTick);
    // Replaces the initial true, so a field with `showCursor` off shows no caret before the first
    // blink tick.
    this._cursorVisibilityNotifier.value = this._showCursorSetting;
    this.renderEditable.attach();
  }

  override didUpdateWidget(old: MyEditableTextProps): void {
    const w = this.widget;
    this._effectiveFormatters = effectiveFormatters(w);
    // Changing controllers fires no notification, so the new value is sent to the control by hand.
    // Otherwise the control would go on editing the old controller's text.
    if (w.controller !== old.controller) {
      old.controller.removeListener(this._didChangeTextEditingValue);
      w.controller.addListener(this._didChangeTextEditingValue);
      this._updateRemoteEditingValueIfNeeded();
    }
    // With an unchanged controller both sides read the same selection, so this acts only after a
    // change of controller.
    if (!w.controller.selection.equals(old.controller.selection)) {
      this._selectionOverlay?.update(this._value);
    }
    if (this._selectionOverlay)
      this._selectionOverlay.handlesVisible = w.showSelectionHandles ?? false;
    if (w.focusNode !== old.focusNode) {
      old.focusNode.removeListener(this._handleFocusChanged);
      // The old attachment is released before the new node gives one, so the state holds one
      // attachment at a time.
      this._focusAttachment?.detach();
      this._focusAttachment = w.focusNode.attach();
      w.focusNode.addListener(this._handleFocusChanged);
      this.updateKeepAlive();
    }
    // Without a connection nothing is sent, because opening one passes the current style anyway.
    if (!sameStyle(w.style, old.style) && this._hasInputConnection) {
      this._textInputConnection!.setStyle(this._inputStyle());
    }
    if (w.selectionControls && w.selectionControls.canPaste(this)) {
      this._clipboardStatus.updateSoon();
    }
  }

  override dispose(): void {
    // The controller and the focus node belong to the owner, so only the listeners come off them.
    // The clipboard notifier is disposed here, even one that was passed to the constructor.
    this.widget.controller.removeListener(this._didChangeTextEditingValue);
    this._cursorBlinkOpacityController.removeListener(this._onCursorColorTick);
    this._closeInputConnectionIfNeeded();
    // Stops the timer before the blink itself is disposed further down.
    this._stopCursorTimer();
    this._selectionOverlay?.dispose();
    this._selectionOverlay = null;
    this._focusAttachment?.detach();
    this.widget.focusNode.removeListener(this._handleFocusChanged);
    this._removeMetricsObserver();
    this._clipboardStatus.removeListener(this._onChangedClipboardStatus);
    this._clipboardStatus.dispose();
    this._caretBlink.dispose();
    this._scrollController.removeListener(this._onEditableScroll);
    this.renderEditable.detach();
  }

  /** Keep-alive inside lazily built lists: nothing to do outside one. */
  updateKeepAlive(): void {}

  private readonly _onChangedClipboardStatus = () => this.setState();

  private readonly _onEditableScroll = () => this._selectionOverlay?.updateForScroll();

  // ---- the value and the input method ----

  get textEditingValue(): TextEditingValue {
    return this._value;
  }

  /** Sets the value as input from the input method would be set (after updating the overlay). */
  set textEditingValue(value: TextEditingValue) {
    // The overlay sees the value before formatting. If the formatters change it, the controller's
    // notification brings the overlay up to date with the stored one.
    this._selectionOverlay?.update(value);
    this._formatAndSetValue(value);
  }

  get currentTextEditingValue(): TextEditingValue {
    return this._value;
  }

  updateEditingValue(value: TextEditingValue): void {
    // Both are recorded before formatting. `_updateRemoteEditingValueIfNeeded` then compares the
    // result with what the control really holds: an unchanged "ab" is not echoed, while "ab"
    // turned into "AB" is sent back.
    this._receivedRemoteTextEditingValue = this._remoteValue = value;
    // A mere move of the caret skips this, so it neither hides the toolbar nor drops the
    // autocorrection range.
    if (value.text !== this._value.text) {
      this.hideToolbar();
      this._showCaretOnScreen();
      this._currentPromptRectRange = null;
      // Growth by exactly one code unit is taken as a typed character, and it stands where the
      // caret was. With "a" and the caret at 1, receiving "ab" makes index 1 readable. Two units
      // at once reveal nothing.
      if (this.widget.obscureText && value.text.length === this._value.text.length + 1) {
        this._obscureShowCharTicksPending = OBSCURE_SHOW_LATEST_CHAR_CURSOR_TICKS;
        this._obscureLatestCharIndex = this._value.selection.baseOffset;
      }
    }
    this._formatAndSetValue(value);
    // Solid while typing: the blink starts over.
    this._stopCursorTimer(false);
    this._startCursorTimer();
  }

  performAction(action: TextInputAction): void {
    switch (action) {
      case 'newline':
        // In a multi-line field this action neither submits nor unfocuses.
        if (!this._isMultiline) this._finalizeEditing(true);
        break;
      case 'done':
      case 'go':
      case 'send':
      case 'search':
        this._finalizeEditing(true);
        break;
      // The remaining actions, such as "next", submit but leave the focus where it is.
      default:
        this._finalizeEditing(false);
        break;
    }
  }

  /** Private commands of the input method are not used. */
  performPrivateCommand(): void {}

  /** A browser has no floating cursor (the iOS space-bar drag); nothing arrives here. */
  updateFloatingCursor(): void {}

  showAutocorrectionPromptRect(start: number, end: number): void {
    this.setState(() => {
      this._currentPromptRectRange = new TextRange(start, end);
    });
  }

  connectionClosed(): void {
    if (!this._hasInputConnection) return;
    this._textInputConnection!.connectionClosedReceived();
    // Dropped before editing is finalized. Finalizing unfocuses, and the focus handler would
    // otherwise find a connection and try to close it again.
    this._textInputConnection = null;
    this._formatting.lastSource = null;
    this._receivedRemoteTextEditingValue = null;
    this._finalizeEditing(true);
  }

  private _finalizeEditing(shouldUnfocus: boolean): void {
    // Comes before the submission, so a text still being composed passes the formatters and
    // `onSubmitted` gets the final one.
    this._clearComposing();
    if (shouldUnfocus) this.widget.focusNode.unfocus();
    this.widget.onSubmitted?.(this.widget.controller.text);
  }

  /**
   * A connection object may still be held after it was detached, so both conditions are needed.
   */
  private get _hasInputConnection(): boolean {
    return this._textInputConnection !== null && this._textInputConnection.attached;
  }

  get hasInputConnection(): boolean {
    return this._hasInputConnection;
  }

  private _updateRemoteEditingValueIfNeeded(): void {
    if (!this._hasInputConnection) return;
    const localValue = this._value;
    // Compares with the last value exchanged in either direction. This ends the loop between
    // control and controller, and it lets a caret moved away and back be sent both times.
    if (localValue.equals(this._remoteValue)) return;
    this._textInputConnection!.setEditingState(localValue);
    this._remoteValue = localValue;
  }

  textInputConfiguration(): TextInputConfiguration {
    const w = this.widget;
    // An explicit keyboard type wins. Otherwise the number of lines picks it, and the default
    // action follows from the type chosen here.
    const inputType = w.keyboardType ?? (this._isMultiline ? 'multiline' : 'text');
    return {
      inputType,
      obscureText: w.obscureText ?? false,
      autocorrect: w.autocorrect ?? true,
      enableSuggestions: w.enableSuggestions ?? true,
      smartDashesType: w.smartDashesType ?? (w.obscureText ? 'disabled' : 'enabled'),
      smartQuotesType: w.smartQuotesType ?? (w.obscureText ? 'disabled' : 'enabled'),
      textCapitalization: 'none',
      keyboardAppearance: w.keyboardAppearance ?? 'light',
      inputAction: w.textInputAction ?? defaultInputAction(inputType),
    };
  }

  private _inputStyle() {
    const s = this.widget.style;
    return {
      fontFamily: s.fontFamily ?? null,
      fontSize: s.fontSize ?? null,
      fontWeight: s.fontWeight ?? null,
      textDirection: this._textDirection,
      textAlign: 'start' as const,
    };
  }

  private _openInputConnection(): void {
    // An open connection is only shown again; its configuration and value are left as they are.
    if (this._hasInputConnection) {
      this._textInputConnection!.show();
      return;
    }
    const host = this.textInputHost;
    // Without a host the field can still be focused and changed through its controller, but no
    // input arrives.
    if (!host) return;
    const localValue = this._value;
    // The value the control is about to be given counts as already seen, so getting it back
    // unchanged is no new input to format.
    this._formatting.lastSource = localValue;
    this._textInputConnection = host.attach(this, this.textInputConfiguration());
    this._textInputConnection.show();
    // The size-and-transform report has no browser counterpart: the control is the input method.
    this._textInputConnection.setStyle(this._inputStyle());
    this._textInputConnection.setEditingState(localValue);
    this._remoteValue = localValue;
  }

  private _closeInputConnectionIfNeeded(): void {
    if (!this._hasInputConnection) return;
    this._textInputConnection!.close();
    // `_remoteValue` may stay as it is, since it is not read without a connection and opening one
    // sets it again.
    this._textInputConnection = null;
    this._formatting.lastSource = null;
    this._receivedRemoteTextEditingValue = null;
  }

  private _openOrCloseInputConnectionIfNeeded(): void {
    // Focus alone does not open the keyboard: the node must also have a token to give, and asking
    // for it uses it up.
    if (this._hasFocus && this.widget.focusNode.consumeKeyboardToken()) {
      this._openInputConnection();
    } else if (!this._hasFocus) {
      // Closing comes first, so the cleared composition is not sent to a control that is being
      // left.
      this._closeInputConnectionIfNeeded();
      this._clearComposing();
    }
  }

  /** Ends a composition here; text composed so far still passes the formatters. */
  private _clearComposing(): void {
    // Non-null means a composition began and its text has not been through the formatters. Setting
    // the value without a composing range treats it as committed. With a limit of three, "abcd"
    // composed over "ab" falls back to "ab". Otherwise only the range has to go.
    if (this._formatting.beforeComposition !== null) {
      this._formatAndSetValue(this._value.copyWith({ composing: TextRange.empty }));
    } else {
      this.widget.controller.clearComposing();
    }
  }

  // ---- formatting ----

  private _formatAndSetValue(value: TextEditingValue): void {
    const oldValue = this._value;
    const { formatted, stored, textChanged } = this._formatting.format(
      oldValue,
      value,
      this._isMultiline,
      () => this._effectiveFormatters,
    );
    // Notifies the controller's listeners, this state among them, before the lines below run.
    this._value = stored;
    // Needed besides the controller's notification. When a formatter rejects input, the stored
    // value equals the old one, yet the control still holds the rejected text and must be
    // corrected.
    this._updateRemoteEditingValueIfNeeded();
    // Called after storing, so an owner that reads the controller in the callback finds the new
    // value. For a repeated input the argument can differ from the stored text: "a" is reported
    // while "A" is kept.
    if (textChanged) this.widget.onChanged?.(formatted.text);
    // Set last, because the pass above compares with the previous source. After a paste this is
    // still the last value received, not the pasted one.
    this._formatting.lastSource = this._receivedRemoteTextEditingValue;
  }

  /** Forgets the remembered input, so the next input is never taken for a repeat. */
  cleanTextEditingValue(): void {
    // Both fields are reset, since `_formatAndSetValue` copies the second into the first after
    // each pass.
    this._formatting.lastSource = TextEditingValue.empty;
    this._receivedRemoteTextEditingValue = TextEditingValue.empty;
  }

  // ---- focus ----

  /** Opens the keyboard when focused; otherwise asks for focus (which then opens it). */
  requestKeyboard(): void {
    if (this._hasFocus) this._openInputConnection();
    else this.widget.focusNode.requestFocus();
  }

  private readonly _handleFocusChanged = (): void => {
    // The connection is settled first, so a caret placed further down can be sent to the control.
    this._openOrCloseInputConnectionIfNeeded();
    this._startOrStopCursorTimerIfNeeded();
    this._updateOrDisposeSelectionOverlayIfNeeded();
    if (this._hasFocus) {
      this._addMetricsObserver();
      // The starting point for didChangeMetrics: only a keyboard that grows beyond this inset
      // scrolls the caret.
      this._lastBottomViewInset = this.env.windowMetrics.bottomInset();
      this._showCaretOnScreen();
      // A fresh text has no caret, so it goes to the end, for "hello" to 5. A valid selection is
      // kept.
      if (!this._value.selection.isValid) {
        this._handleSelectionChanged(
          TextSelection.collapsed(this._value.text.length),
          this.renderEditable,
          null,
        );
      }
    } else {
      this._removeMetricsObserver();
      this._currentPromptRectRange = null;
      // Keeps the text and drops selection and composition. Unless a selection is set in between,
      // the next focus therefore puts the caret at the end.
      this._value = new TextEditingValue({ text: this._value.text });
    }
    this.updateKeepAlive();
  };

  private _addMetricsObserver(): void {
    // The focus handler can run again while the field stays focused, and the flag keeps the
    // observer from being added twice.
    if (this._metricsObserved) return;
    this._metricsObserved = true;
    this.env.windowMetrics.addObserver(this.didChangeMetrics);
  }

  private _removeMetricsObserver(): void {
    if (!this._metricsObserved) return;
    this._metricsObserved = false;
    this.env.windowMetrics.removeObserver(this.didChangeMetrics);
  }

  // ---- controller ----

  private readonly _didChangeTextEditingValue = (): void => {
    this._updateRemoteEditingValueIfNeeded();
    this._startOrStopCursorTimerIfNeeded();
    this._updateOrDisposeSelectionOverlayIfNeeded();
    // Set for changes of the selection too, since the controller notifies for its whole value.
    this._caretIntoView.textChanged = true;
    this.setState();
  };

  private _updateOrDisposeSelectionOverlayIfNeeded(): void {
    // Never creates an overlay; that is left to the two selection handlers below. Here an existing
    // one follows the value, or goes away with the focus.
    if (!this._selectionOverlay) return;
    if (this._hasFocus) {
      this._selectionOverlay.update(this._value);
    } else {
      this._selectionOverlay.dispose();
      this._selectionOverlay = null;
    }
  }

  // ---- selection ----

  private _makeOverlay(withClipboardStatus: boolean): TextSelectionOverlay {
    // Only an overlay made by a tap that left the selection unchanged gets the clipboard status;
    // one made for a new selection gets null.
    return createSelectionOverlay({
      value: this._value,
      debugRequiredFor: this,
      toolbarLayerLink: this._toolbarLayerLink,
      startHandleLayerLink: this._startHandleLayerLink,
      endHandleLayerLink: this._endHandleLayerLink,
      renderObject: this.renderEditable,
      selectionControls: this.widget.selectionControls ?? null,
      selectionDelegate: this,
      dragStartBehavior: 'start',
      onSelectionHandleTapped: this.widget.onSelectionHandleTapped ?? null,
      clipboardStatus: withClipboardStatus ? this._clipboardStatus : null,
    });
  }

  readonly _handleSelectionChanged = (
    selection: TextSelection,
    _renderObject: MyRenderEditable,
    cause: SelectionChangedCause | null,
  ): void => {
    const controller = this.widget.controller;
    // A selection that does not fit the text is dropped whole: offset 9 in "abc" changes nothing
    // and asks for no keyboard.
    if (!controller.isSelectionWithinTextBounds(selection)) return;
    // Read before the assignment below, because the test for a tap on the same caret needs the
    // earlier position.
    const oldSelection = controller.selection;
    controller.selection = selection;
    // Follows the assignment on purpose. Asking for focus runs the focus handler, which would move
    // a still invalid selection to the end.
    this.requestKeyboard();
    const controls = this.widget.selectionControls;
    // Without controls the owner is not told either, since the callback comes at the end.
    if (!controls) return;
    // A tap where the caret already stands keeps the present overlay, so its toolbar is not torn
    // down and rebuilt. Focus is read after the keyboard request, so it may have been gained just
    // now.
    const tapOnSameCaret =
      cause === 'tap' &&
      oldSelection.isCollapsed &&
      selection.isCollapsed &&
      oldSelection.start === selection.start &&
      this._hasFocus;
    if (!tapOnSameCaret) {
      this._selectionOverlay?.hide();
      this._selectionOverlay = null;
      const overlay = this._makeOverlay(false);
      this._selectionOverlay = overlay;
      overlay.handlesVisible = this.widget.showSelectionHandles ?? false;
      overlay.showHandles();
    }
    this.widget.onSelectionChanged?.(selection, cause);
  };

  readonly _handleSelectionTapUnChangeChanged = (): void => {
    if (!this.widget.selectionControls) return;
    // An overlay from an earlier selection is reused, and one is made only when there is none. The
    // toggle at the end makes repeated taps on the same spot show and hide the toolbar in turn,
    // with the handles left alone.
    if (!this._selectionOverlay) this._selectionOverlay = this._makeOverlay(true);
    this._selectionOverlay.handlesVisible = this.widget.showSelectionHandles ?? false;
    this.showHandles();
    this.toggleOnlyToolbar();
  };

  // ---- toolbar and handles ----

  showToolbar(): boolean {
    const overlay = this._selectionOverlay;
    // The result says whether this call showed the toolbar, so one that is already visible gives
    // false.
    if (!overlay || overlay.toolbarIsVisible) return false;
    overlay.showToolbar();
    return true;
  }

  hideToolbar(): void {
    // Goes through the overlay's `hide`, as replacing an overlay does. To take away the toolbar
    // alone, use onlyHideToolbar.
    this._selectionOverlay?.hide();
  }

  toggleToolbar(): void {
    // Requires an overlay. toggleOnlyToolbar can also be called without one and then does nothing.
    if (this._selectionOverlay!.toolbarIsVisible) this.hideToolbar();
    else this.showToolbar();
  }

  toggleOnlyToolbar(): void {
    const overlay = this._selectionOverlay;
    if (!overlay || !overlay.toolbarIsVisible) this.showToolbar();
    else this.onlyHideToolbar();
  }

  onlyHideToolbar(): void {
    this._selectionOverlay?.hideToolbar();
  }

  showHandles(): void {
    const overlay = this._selectionOverlay;
    if (overlay && !overlay.isShowHandles) overlay.showHandles();
  }

  // ---- caret ----

  private readonly _onCursorColorTick = (): void => {
    const opacity = this._cursorBlinkOpacityController.value;
    // The fade is carried by the alpha of the caret colour, set straight on the render object
    // without a rebuild.
    this.renderEditable.cursorColor = withOpacity(this.widget.cursorColor, opacity);
    // During a fade the caret counts as visible until its opacity is exactly zero.
    this._cursorVisibilityNotifier.value = this._showCursorSetting && opacity > 0;
  };

  get cursorCurrentlyVisible(): boolean {
    return this._cursorBlinkOpacityController.value > 0;
  }

  get cursorBlinkInterval(): number {
    return CURSOR_BLINK_HALF_PERIOD_MS;
  }

  private _startCursorTimer(): void {
    this._caretBlink.start();
  }

  private _stopCursorTimer(resetCharTicks = true): void {
    this._caretBlink.stop();
    // Stopping normally ends the reveal of a typed character. updateEditingValue passes false,
    // because it has just set the count to 3 and restarts the blink at once.
    if (resetCharTicks) this._obscureShowCharTicksPending = 0;
  }

  private _startOrStopCursorTimerIfNeeded(): void {
    // A blink that is already in the right state is left alone, so calling this on every change
    // does not reset its phase. A range selection has no blinking caret.
    const blinking = this._caretBlink.running;
    if (!blinking && this._hasFocus && this._value.selection.isCollapsed) {
      this._startCursorTimer();
    } else if (blinking && (!this._hasFocus || !this._value.selection.isCollapsed)) {
      this._stopCursorTimer();
    }
  }

  // ---- caret into view ----

  /** The field as the caret keeper reads it, each time afresh. */
  private _caretField(): CaretField {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- read lazily by the getters
    const state = this;
    return {
      get isDisposed() {
        return state.isDisposed;
      },
      get multiline() {
        return state._isMultiline;
      },
      get renderEditable() {
        return state.renderEditable;
      },
      get scrollController() {
        return state._scrollController;
      },
      get scrollPadding() {
        return state._scrollPadding;
      },
      get selectionControls() {
        // Null as long as there is no overlay, even if the props name controls.
        return state._selectionOverlay?.selectionControls ?? null;
      },
    };
  }

  /** The window changed size: a keyboard that grew may now cover the caret. */
  readonly didChangeMetrics = (): void => {
    const inset = this.env.windowMetrics.bottomInset();
    // With insets going from 0 to 280 the caret is brought into view. From 280 down to 100 only
    // the new inset is recorded, so a later growth is measured from there.
    if (this._lastBottomViewInset < inset) this._showCaretOnScreen();
    this._lastBottomViewInset = inset;
  };

  bringIntoView(position: TextPosition): void {
    this._caretIntoView.jumpTo(this.renderEditable.getLocalRectForCaret(position));
  }

  private _showCaretOnScreen(): void {
    this._caretIntoView.show();
  }

  // ---- what the editable shows ----

  /** The span to show: the text, or for an obscured field one mask character per code unit. */
  buildTextSpan(): TextSpan {
    const style = this.widget.style;
    const value = this._value;
    if (this.widget.obscureText) {
      // Offsets of selection and caret are those of the real text, so the mask has to be a single
      // code unit for both texts to have the same length.
      const mask = this.widget.obscuringCharacter ?? '•';
      let text = mask.repeat(value.text.length);
      const o = this._obscureLatestCharIndex;
      // The bounds check covers a text shortened since the index was stored. For "ab" with index 1
      // the result is "•" + "b" + "", and once the ticks run out it is "••".
      if (this._obscureShowCharTicksPending > 0 && o !== null && o >= 0 && o < text.length) {
        text = text.substring(0, o) + value.text[o] + text.substring(o + 1);
      }
      // Carries no composing range, so an obscured field does not mark text under composition.
      return { text, style };
    }
    return { text: value.text, style, composing: value.isComposing ? value.composing : undefined };
  }

  /** What the editable element gives the render object, and what the view renders around it. */
  buildEditable(): EditableBuild {
    // Also runs in the constructor, before the render object exists, so nothing here may read
    // `renderEditable`.
    const w = this.widget;
    const strut = mergeTextStyle(w.style, w.strutStyle ?? undefined);
    // The scroll position, the caret notifier and the layer links are the same objects in each
    // build. The render object follows them live, while the plain values change only when a build
    // is applied.
    const render: RenderEditableProps = {
      text: this.buildTextSpan(),
      cursorColor: withOpacity(w.cursorColor, this._cursorBlinkOpacityController.value),
      startHandleLayerLink: this._startHandleLayerLink,
      endHandleLayerLink: this._endHandleLayerLink,
      showCursor: this._cursorVisibilityNotifier,
      forceLine: true,
      hasFocus: this._hasFocus,
      maxLines: w.maxLines ?? 1,
      minLines: w.minLines ?? null,
      strutStyle: strut,
      selectionColor: w.selectionColor ?? null,
      textScaleFactor: this.env.textScaleFactor,
      textAlign: 'start',
      textDirection: this._textDirection,
      locale: this.env.locale,
      selection: this._value.selection,
      offset: this._scrollPosition,
      onSelectionChanged: this._handleSelectionChanged,
      onCaretChanged: this._caretIntoView.caretChanged,
      ignorePointer: w.rendererIgnoresPointer ?? true,
      obscureText: w.obscureText ?? false,
      cursorWidth: w.cursorWidth ?? 2,
      cursorRadius: w.cursorRadius ?? null,
      cursorOffset: w.cursorOffset ?? null,
      textSelectionDelegate: this,
      devicePixelRatio: this.env.devicePixelRatio,
      paintCursorAboveText: w.paintCursorAboveText ?? false,
    };
    return {
      render,
      singleLine: (w.maxLines ?? 1) === 1,
      obscureText: w.obscureText ?? false,
      style: w.style,
      configuration: this.textInputConfiguration(),
      scrollPhysics: w.scrollPhysics ?? null,
      selectionColor: w.selectionColor ?? null,
      accessibilityHint: w.accessibilityHint,
    };
  }

  /** Rebuilds the render object's properties from the current state. */
  applyBuild(): EditableBuild {
    // The text, selection and focus state are read at this moment, so changes made later need
    // another call.
    const build = this.buildEditable();
    this.renderEditable.setProps(build.render);
    return build;
  }

  // ---- for tests and diagnostics ----

  get debugState() {
    return {
      lastFormattingSource: this._formatting.lastSource,
      lastFormattedValue: this._formatting.lastFormatted,
      lastReceivedValue: this._receivedRemoteTextEditingValue,
      obscureRevealTicks: this._obscureShowCharTicksPending,
      promptRange: this._currentPromptRectRange,
      cursorBlinking: this._caretBlink.running,
    };
  }
}

function effectiveFormatters(w: MyEditableTextProps): readonly TextInputFormatter[] {
  const given = w.inputFormatters ?? [];
  // The line-break filter stands first, so the owner's formatters get the text without breaks:
  // "a\nb" reaches them as "ab". A multi-line field without formatters has an empty list.
  if ((w.maxLines ?? 1) === 1) return [FilteringTextInputFormatter.singleLineFormatter, ...given];
  return given;
}

/**
 * Compares the three parts of the style that `_inputStyle` passes on. A change of colour alone,
 * for example, sends nothing to the control.
 */
function sameStyle(a: TextStyle, b: TextStyle): boolean {
  return (
    a === b ||
    (a.fontFamily === b.fontFamily && a.fontSize === b.fontSize && a.fontWeight === b.fontWeight)
  );
}
