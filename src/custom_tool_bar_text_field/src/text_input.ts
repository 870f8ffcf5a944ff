// The connection between an editable text and the platform's input method. In a browser the
// input method is the field's own text control (see dom_text_input.ts); tests use a fake host.
import type { TextEditingValue } from './text_editing';

export type TextInputType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress';

export type TextInputAction =
  | 'none'
  | 'unspecified'
  | 'done'
  | 'go'
  | 'search'
  | 'send'
  | 'next'
  | 'previous'
  | 'continueAction'
  | 'join'
  | 'route'
  | 'emergencyCall'
  | 'newline';

export type SmartDashesType = 'disabled' | 'enabled';
export type SmartQuotesType = 'disabled' | 'enabled';
export type Brightness = 'light' | 'dark';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export interface TextInputConfiguration {
  inputType: TextInputType;
  obscureText: boolean;
  autocorrect: boolean;
  enableSuggestions: boolean;
  smartDashesType: SmartDashesType;
  smartQuotesType: SmartQuotesType;
  textCapitalization: TextCapitalization;
  keyboardAppearance: Brightness;
  inputAction: TextInputAction;
}

/** What the editable tells the input method of its text style. */
export interface TextInputStyle {
  fontFamily: string | null;
  fontSize: number | null;
  fontWeight: number | null;
  textDirection: 'ltr' | 'rtl';
  textAlign: 'start';
}

/** The editable's side: what the input method calls. */
export interface TextInputClient {
  readonly currentTextEditingValue: TextEditingValue;
  updateEditingValue(value: TextEditingValue): void;
  performAction(action: TextInputAction): void;
  performPrivateCommand(action: string, data: Record<string, unknown>): void;
  connectionClosed(): void;
  showAutocorrectionPromptRect(start: number, end: number): void;
}

/** The input method's side of one attachment. */
export interface TextInputConnection {
  /** True until closed by either side; only an attached connection is current. */
  readonly attached: boolean;
  show(): void;
  setEditingState(value: TextEditingValue): void;
  setStyle(style: TextInputStyle): void;
  close(): void;
  /** The editable's answer to the input method's own closing. */
  connectionClosedReceived(): void;
}

/** Where an editable attaches itself: one text control, or a fake in tests. */
export interface TextInputHost {
  attach(client: TextInputClient, configuration: TextInputConfiguration): TextInputConnection;
}

/** The default action key: a new line for the multi-line keyboard, done for every other one. */
export function defaultInputAction(inputType: TextInputType): TextInputAction {
  return inputType === 'multiline' ? 'newline' : 'done';
}

/** The attributes of a browser text control that ask its keyboard for this configuration. */
export interface TextControlAttributes {
  inputMode: 'text' | 'numeric' | 'tel' | 'email' | 'url';
  enterKeyHint: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | undefined;
  /** Only "password" or "text": other types change how the browser cleans the value. */
  type: 'password' | 'text';
  autoCorrect: 'on' | 'off';
  spellCheck: boolean;
  autoCapitalize: 'none' | 'words' | 'sentences' | 'characters';
  autoComplete: 'off' | 'new-password';
}

export function textControlAttributes(config: TextInputConfiguration): TextControlAttributes {
  const inputMode: TextControlAttributes['inputMode'] = (() => {
    switch (config.inputType) {
      case 'number':
        return 'numeric';
      case 'phone':
        return 'tel';
      case 'emailAddress':
        return 'email';
      case 'url':
        return 'url';
      default:
        return 'text';
    }
  })();
  const enterKeyHint: TextControlAttributes['enterKeyHint'] = (() => {
    switch (config.inputAction) {
      case 'newline':
        return 'enter';
      case 'done':
      case 'go':
      case 'next':
      case 'previous':
      case 'search':
      case 'send':
        return config.inputAction;
      default:
        return undefined;
    }
  })();
  const suggestions = config.autocorrect && !config.obscureText;
  return {
    inputMode,
    enterKeyHint,
    type: config.obscureText ? 'password' : 'text',
    autoCorrect: suggestions ? 'on' : 'off',
    spellCheck: suggestions && config.enableSuggestions && config.inputType !== 'visiblePassword',
    autoCapitalize: config.textCapitalization,
    // No autofill; a password field asks the browser not to offer stored passwords either.
    autoComplete: config.obscureText ? 'new-password' : 'off',
  };
}
