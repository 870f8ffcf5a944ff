// The one-line input box of the sign-in and account pages: a pale pill holding the app's text
// field, with a round clear button at its right end while it holds text. It turns the caller's
// password flag into keyboard and toolbar settings and the maximum length into an input limit.
import { useEffect, useState, type CSSProperties } from 'react';
import { hostPlatform } from '../../host/platform';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { FocusNode } from './focus_node';
import { LengthLimitingTextInputFormatter, type TextInputFormatter } from './input_formatters';
import type { TextEditingController } from './text_editing_controller';
import type { TextInputAction, TextInputType } from './text_input';
import { createSelectionControls, type ToolbarOptions } from './text_selection';
import { FOCUS_RING, useKeyboardFocusRing } from './focus_ring';
import { CustomTextField } from './text_field';
import { textFieldEnvironment } from './text_field_environment';

export const CLEAR_BUTTON_ASSET = 'assets/drawable/ic_login_clear_button.png';

const TEXT_BLUE = 0x0a1a66;
const PASSWORD_TOOLBAR: ToolbarOptions = { copy: false, cut: false, paste: true, selectAll: true };
const FULL_TOOLBAR: ToolbarOptions = { copy: true, cut: true, paste: true, selectAll: true };

export interface ClearButtonEditTextProps {
  width?: number;
  height?: number;
  /** The caller's; it stays the caller's. */
  controller: TextEditingController;
  /** The caller's. Absent: the box keeps a focus node of its own. */
  focusNode?: FocusNode | null;
  hintText?: string;
  obscureText?: boolean;
  /** At most this many characters (code points); phone-number fields pass 11. */
  maxLength?: number | null;
  /** Applied before the length limit, so a paste is cleaned before it is cut. */
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: TextInputType;
  /** Called after the clear button has emptied the field. */
  onClear?: (() => void) | null;
  textInputAction?: TextInputAction | null;
  onSubmitted?: ((text: string) => void) | null;
  onChanged?: ((text: string) => void) | null;
  /** Design font size of the text and the hint. */
  fontSize: number;
}

export class ClearButtonEditTextState extends WidgetState<ClearButtonEditTextProps> {
  private _controller: TextEditingController | null = null;
  hasText = false;

  private readonly _listener = (): void => {
    if (!this.mounted) return;
    const has = (this._controller?.text.length ?? 0) > 0;
    if (has === this.hasText) return;
    this.setState(() => {
      this.hasText = has;
    });
  };

  override initState(): void {
    this._addListener();
  }

  override didUpdateWidget(): void {
    if (this.widget.controller !== this._controller) this._addListener();
  }

  override dispose(): void {
    this._controller?.removeListener(this._listener);
    this._controller = null;
  }

  private _addListener(): void {
    this._controller?.removeListener(this._listener);
    this.widget.controller.addListener(this._listener);
    this._controller = this.widget.controller;
    this._listener();
  }

  readonly onClearTap = (): void => {
    this.widget.controller.clear();
    this.widget.onClear?.();
  };
}

export function ClearButtonEditText(props: ClearButtonEditTextProps) {
  const state = useWidgetState(
    (p: ClearButtonEditTextProps) => new ClearButtonEditTextState(p),
    props,
  );
  // A box without the caller's focus node still needs one; it lives as long as the box.
  const [ownFocusNode] = useState(() => new FocusNode('ClearButtonEditText'));
  useEffect(() => () => ownFocusNode.dispose(), [ownFocusNode]);
  const focusNode = props.focusNode ?? ownFocusNode;
  const env = textFieldEnvironment();
  const fontSize = env.resizeText(props.fontSize);
  const password = props.obscureText ?? false;
  const ring = useKeyboardFocusRing(focusNode);
  const outer: CSSProperties = {
    position: 'relative',
    width: props.width ?? 'fit-content',
    height: props.height,
    maxWidth: '100%',
  };
  return (
    <div style={outer}>
      <div
        style={{
          width: env.resize(306),
          height: env.resize(50),
          maxWidth: '100%',
          maxHeight: '100%',
          boxSizing: 'border-box',
          paddingLeft: env.resize(20),
          background: '#F8F8FA',
          borderRadius: env.resize(25),
          display: 'flex',
          alignItems: 'center',
          ...(ring ? FOCUS_RING : {}),
        }}
      >
        <div style={{ width: '100%' }}>
          <CustomTextField
            controller={state.widget.controller}
            focusNode={focusNode}
            keyboardType={props.keyboardType}
            textInputAction={props.textInputAction}
            obscureText={password}
            onChanged={props.onChanged}
            onSubmitted={props.onSubmitted}
            decoration={{
              hintText: props.hintText,
              hintStyle: { color: ((76 << 24) | TEXT_BLUE) >>> 0, fontSize, fontWeight: 400 },
              border: 'none',
              enabled: true,
            }}
            style={{ color: ((178 << 24) | TEXT_BLUE) >>> 0, fontSize, fontWeight: 400 }}
            cursorColor={0xff2f5cff}
            maxLines={1}
            minLines={1}
            scrollPadding={{ left: 20, top: 20, right: 20, bottom: 20 }}
            inputFormatters={[
              ...(props.inputFormatters ?? []),
              ...(props.maxLength != null
                ? [new LengthLimitingTextInputFormatter(props.maxLength)]
                : []),
            ]}
            selectionControls={createSelectionControls(hostPlatform() === 'ios')}
            smartDashesType={password ? 'disabled' : 'enabled'}
            smartQuotesType={password ? 'disabled' : 'enabled'}
            toolbarOptions={password ? PASSWORD_TOOLBAR : FULL_TOOLBAR}
            focusRing={false}
          />
        </div>
      </div>
      {state.hasText ? (
        <div
          role="button"
          aria-label="清除"
          data-clear-button=""
          // The field keeps its focus (and its keyboard) while the button is pressed.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={state.onClearTap}
          style={{
            position: 'absolute',
            right: env.resize(19.5),
            top: '50%',
            transform: 'translateY(-50%)',
            width: env.resize(24),
            height: env.resize(24),
            borderRadius: '50%',
            background: '#FFFFFF',
            overflow: 'hidden',
            cursor: 'pointer',
          }}
        >
          {env.image(CLEAR_BUTTON_ASSET)}
        </div>
      ) : null}
    </div>
  );
}
