// The browser's input method is the field's own text control (<input> or <textarea>). Its
// input, selection and composition events are the values the input method sends; a value set by
// the editable is written into the control, and the control's echo of it is not sent back. The
// action key arrives as Enter.
import { LINE_BREAKS } from './input_formatters';
import { TextEditingValue, TextRange, TextSelection } from './text_editing';
import type {
  TextInputClient,
  TextInputConfiguration,
  TextInputConnection,
  TextInputHost,
  TextInputStyle,
} from './text_input';

export type TextControl = HTMLInputElement | HTMLTextAreaElement;

export class DomTextInputHost implements TextInputHost {
  private current: DomTextInputConnection | null = null;

  constructor(readonly control: TextControl) {}

  attach(client: TextInputClient, configuration: TextInputConfiguration): TextInputConnection {
    this.current?.close();
    const connection = new DomTextInputConnection(this.control, client, configuration, () => {
      if (this.current === connection) this.current = null;
    });
    this.current = connection;
    return connection;
  }

  /** Closes whatever is attached (the control is going away). */
  detach(): void {
    this.current?.close();
  }
}

export class DomTextInputConnection implements TextInputConnection {
  private _attached = true;
  /** What the control held when last read or written; events that change nothing are dropped. */
  private lastKnown: TextEditingValue;
  private composing = false;
  private composingLength = 0;
  private readonly doc: Document;

  constructor(
    private readonly control: TextControl,
    private readonly client: TextInputClient,
    private readonly configuration: TextInputConfiguration,
    private readonly onClosed: () => void,
  ) {
    this.doc = control.ownerDocument;
    this.lastKnown = this.read();
    control.addEventListener('input', this.onInput);
    control.addEventListener('compositionstart', this.onCompositionStart);
    control.addEventListener('compositionupdate', this.onCompositionUpdate);
    control.addEventListener('compositionend', this.onCompositionEnd);
    control.addEventListener('select', this.onSelectionChange);
    control.addEventListener('selectionchange', this.onSelectionChange);
    control.addEventListener('keydown', this.onKeyDown);
    control.addEventListener('paste', this.onPaste);
    control.addEventListener('beforeinput', this.onBeforeInput);
    this.doc.addEventListener('selectionchange', this.onSelectionChange);
  }

  get attached(): boolean {
    return this._attached;
  }

  show(): void {
    if (!this._attached) return;
    if (this.doc.activeElement !== this.control) this.control.focus({ preventScroll: true });
  }

  setEditingState(value: TextEditingValue): void {
    if (!this._attached) return;
    const el = this.control;
    if (el.value !== value.text) el.value = value.text;
    const sel = value.selection;
    if (sel.isValid && this.doc.activeElement === el) {
      const n = value.text.length;
      const start = Math.min(sel.start, n);
      const end = Math.min(sel.end, n);
      const direction = sel.baseOffset > sel.extentOffset ? 'backward' : 'forward';
      if (
        el.selectionStart !== start ||
        el.selectionEnd !== end ||
        (start !== end && el.selectionDirection !== direction)
      ) {
        el.setSelectionRange(start, end, direction);
      }
    }
    this.lastKnown = this.read();
  }

  /** The control styles itself from the field's style; nothing to tell it here. */
  setStyle(_style: TextInputStyle): void {}

  close(): void {
    if (!this._attached) return;
    this._attached = false;
    this.removeListeners();
    this.onClosed();
  }

  connectionClosedReceived(): void {
    this.close();
  }

  private removeListeners(): void {
    const el = this.control;
    el.removeEventListener('input', this.onInput);
    el.removeEventListener('compositionstart', this.onCompositionStart);
    el.removeEventListener('compositionupdate', this.onCompositionUpdate);
    el.removeEventListener('compositionend', this.onCompositionEnd);
    el.removeEventListener('select', this.onSelectionChange);
    el.removeEventListener('selectionchange', this.onSelectionChange);
    el.removeEventListener('keydown', this.onKeyDown);
    el.removeEventListener('paste', this.onPaste);
    el.removeEventListener('beforeinput', this.onBeforeInput);
    this.doc.removeEventListener('selectionchange', this.onSelectionChange);
  }

  /** The control's value as the input method's editing state. */
  private read(): TextEditingValue {
    const el = this.control;
    const text = el.value;
    const start = el.selectionStart ?? text.length;
    const end = el.selectionEnd ?? start;
    const selection =
      el.selectionDirection === 'backward'
        ? new TextSelection(end, start)
        : new TextSelection(start, end);
    // While composing the caret sits at the end of the composed text.
    const composing =
      this.composing && this.composingLength > 0
        ? new TextRange(Math.max(0, end - this.composingLength), end)
        : TextRange.empty;
    return new TextEditingValue({ text, selection, composing });
  }

  private deliver(): void {
    if (!this._attached) return;
    const value = this.read();
    if (value.equals(this.lastKnown)) return;
    this.lastKnown = value;
    this.client.updateEditingValue(value);
  }

  private readonly onInput = (): void => this.deliver();

  private readonly onSelectionChange = (): void => {
    if (this.doc.activeElement !== this.control) return;
    this.deliver();
  };

  private readonly onCompositionStart = (): void => {
    this.composing = true;
    this.composingLength = 0;
  };

  private readonly onCompositionUpdate = (e: Event): void => {
    this.composingLength = (e as CompositionEvent).data?.length ?? 0;
  };

  private readonly onCompositionEnd = (): void => {
    this.composing = false;
    this.composingLength = 0;
    this.deliver();
  };

  /**
   * A one-line control turns line breaks it is given (pasted, dropped, typed) into spaces before
   * anyone sees them. Such text goes to the field as given instead, for its formatters to take
   * the breaks out; anything else is the browser's own.
   */
  private readonly onPaste = (event: Event): void => {
    const pasted = (event as ClipboardEvent).clipboardData?.getData('text/plain') ?? '';
    if (this.takesAsGiven(pasted)) {
      event.preventDefault();
      this.insertAsGiven(pasted);
    }
  };

  private readonly onBeforeInput = (event: Event): void => {
    const e = event as InputEvent;
    // A composition cannot be refused; the control's spaces stand there.
    if (
      !e.cancelable ||
      !e.inputType.startsWith('insert') ||
      e.inputType === 'insertCompositionText'
    )
      return;
    const text = e.data ?? e.dataTransfer?.getData('text/plain') ?? '';
    if (this.takesAsGiven(text)) {
      e.preventDefault();
      this.insertAsGiven(text);
    }
  };

  private takesAsGiven(text: string): boolean {
    return this.control.tagName === 'INPUT' && this._attached && LINE_BREAKS.test(text);
  }

  /** Puts `text` in place of the control's selection, as the field's new input. */
  private insertAsGiven(text: string): void {
    const el = this.control;
    const start = el.selectionStart ?? el.value.length;
    const end = el.selectionEnd ?? start;
    this.client.updateEditingValue(
      new TextEditingValue({
        text: el.value.slice(0, start) + text + el.value.slice(end),
        selection: TextSelection.collapsed(start + text.length),
      }),
    );
  }

  private readonly onKeyDown = (event: Event): void => {
    const e = event as KeyboardEvent;
    // The control moves its caret for keys of its own (Home, End) before it says so, in a task
    // of its own: a key right after one would act where the caret was. Heard on the control
    // itself, this runs before the field's key handling above it, so every key finds the caret
    // the key before it left.
    this.deliver();
    if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return;
    const action = this.configuration.inputAction;
    // A multi-line field with the new-line key takes the line feed as text.
    if (this.control.tagName === 'TEXTAREA' && action === 'newline') return;
    e.preventDefault();
    this.client.performAction(action);
  };
}
