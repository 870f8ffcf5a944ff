/*
 * Exercises DomTextInputHost on bare input and textarea elements, with hand-made DOM events in
 * place of a browser's typing, pasting and composing. A recording client collects the editing
 * values and actions the host sends, and the tests compare these with the control's own state.
 * Where a browser default matters, they also check whether the host cancelled the event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DomTextInputHost } from './dom_text_input';
import { TextEditingValue, TextRange, TextSelection } from './text_editing';
import type { TextInputAction, TextInputClient, TextInputConfiguration } from './text_input';

const CONFIG: TextInputConfiguration = {
  inputType: 'text',
  obscureText: false,
  autocorrect: true,
  enableSuggestions: true,
  smartDashesType: 'enabled',
  smartQuotesType: 'enabled',
  textCapitalization: 'none',
  keyboardAppearance: 'light',
  inputAction: 'done',
};

/**
 * Keeps the values and actions in arrays, in the order the host sends them; the other callbacks do
 * nothing.
 */
function client() {
  const values: TextEditingValue[] = [];
  const actions: TextInputAction[] = [];
  const c: TextInputClient = {
    currentTextEditingValue: TextEditingValue.empty,
    updateEditingValue: (v) => values.push(v),
    performAction: (a) => actions.push(a),
    performPrivateCommand: () => undefined,
    connectionClosed: () => undefined,
    showAutocorrectionPromptRect: () => undefined,
  };
  return { c, values, actions };
}

/**
 * The control is in the document and focused before the host attaches to it. The partial config
 * overrides single settings of CONFIG.
 */
function attach(tag: 'input' | 'textarea', config: Partial<TextInputConfiguration> = {}) {
  const el = document.createElement(tag);
  document.body.appendChild(el);
  el.focus();
  const { c, values, actions } = client();
  const connection = new DomTextInputHost(el).attach(c, { ...CONFIG, ...config });
  return { el, connection, values, actions };
}

/** The control's value as a person's typing leaves it, then its input event. */
function type(el: HTMLInputElement | HTMLTextAreaElement, text: string) {
  // Setting the value from script fires no input event, so the event has to be dispatched by hand
  // after the caret is placed.
  el.value = text;
  el.setSelectionRange(text.length, text.length);
  el.dispatchEvent(new Event('input'));
}

afterEach(() => {
  document.body.innerHTML = '';
});

/** A paste of `text` onto the control; true when the browser may still paste it itself. */
function paste(el: HTMLInputElement | HTMLTextAreaElement, text: string): boolean {
  const event = new Event('paste', { bubbles: true, cancelable: true });
  Object.assign(event, { clipboardData: { getData: () => text } });
  // dispatchEvent returns false once a handler has called preventDefault on a cancelable event,
  // meaning the host inserts the text itself.
  return el.dispatchEvent(event);
}

/** The browser about to insert `text` (dropped, typed); true when it may still do so itself. */
function insert(
  el: HTMLInputElement | HTMLTextAreaElement,
  inputType: string,
  text: string,
  cancelable = true,
): boolean {
  // With `cancelable` false the result is true whatever the host does, as with a composition, so
  // such a case must also check the values sent.
  return el.dispatchEvent(
    new InputEvent('beforeinput', { inputType, data: text, bubbles: true, cancelable }),
  );
}

const BREAKS = [
  ['LF', '\n'],
  ['CR', '\r'],
  ['CRLF', '\r\n'],
  ['NEL', '\u0085'],
  ['U+2028', '\u2028'],
  ['U+2029', '\u2029'],
] as const;

/**
 * Each way of arriving is crossed with each kind of break, which gives 3 × 6 = 18 cases.
 */
const ARRIVALS = [
  ['pasted', (el: HTMLInputElement, t: string) => paste(el, t)],
  ['dropped', (el: HTMLInputElement, t: string) => insert(el, 'insertFromDrop', t)],
  ['typed', (el: HTMLInputElement, t: string) => insert(el, 'insertText', t)],
] as const;

describe('text with line breaks', () => {
  // The control would show spaces for them; the field's formatters take them out instead.
  it.each(
    ARRIVALS.flatMap(([how, arrive]) =>
      BREAKS.map(([kind, br]) => [how, kind, br, arrive] as const),
    ),
  )('in a one-line control reaches the field as given: %s, %s', (_how, _kind, br, arrive) => {
    const { el, values } = attach('input');
    type(el, 'abcd');
    el.setSelectionRange(2, 2);
    const given = `x${br}y`;
    expect(arrive(el as HTMLInputElement, given)).toBe(false);
    // With LF the given text is 3 long, so the caret lands at 2 + 3 = 5; with CRLF it is 4 long
    // and the caret lands at 6. The control's own value is not compared, because a one-line input
    // strips LF and CR from it.
    expect(values.at(-1)).toEqual(
      new TextEditingValue({
        text: `ab${given}cd`,
        selection: TextSelection.collapsed(2 + given.length),
      }),
    );
  });

  it('replaces the selection', () => {
    const { el, values } = attach('input');
    type(el, 'abcd');
    // Selects "bc", so the paste goes between "a" and "d".
    el.setSelectionRange(1, 3);
    paste(el, '1\n2');
    expect(values.at(-1)?.text).toBe('a1\n2d');
  });

  it.each([
    ['a one-line paste', 'input', () => (el: Control) => paste(el, 'xy')],
    ['a paste into a multi-line control', 'textarea', () => (el: Control) => paste(el, 'x\ny')],
    [
      'a drop into a multi-line control',
      'textarea',
      () => (el: Control) => insert(el, 'insertFromDrop', 'x\ny'),
    ],
    [
      'a composition, which cannot be refused',
      'input',
      () => (el: Control) => insert(el, 'insertCompositionText', 'x\ny', false),
    ],
    ['a deletion', 'input', () => (el: Control) => insert(el, 'deleteContentBackward', '')],
  ] as const)('leaves %s to the browser', (_n, tag, action) => {
    const { el, values } = attach(tag);
    type(el, 'ab');
    expect(action()(el)).toBe(true);
    // The one value is from the typing above; the host sent nothing for an event it left to the
    // browser.
    expect(values).toHaveLength(1);
  });
});

type Control = HTMLInputElement | HTMLTextAreaElement;

describe('the text control as input method', () => {
  it('sends each new value with the selection, and not its own echo', () => {
    const { el, connection, values } = attach('input');
    type(el, 'ab');
    expect(values.at(-1)).toEqual(
      new TextEditingValue({ text: 'ab', selection: TextSelection.collapsed(2) }),
    );
    // The field answers with a changed value, as a formatter might, and the host writes both text
    // and caret into the control.
    connection.setEditingState(
      new TextEditingValue({ text: 'AB', selection: TextSelection.collapsed(1) }),
    );
    expect([el.value, el.selectionStart]).toEqual(['AB', 1]);
    // Neither event brings anything new, since text and selection are still those the field just
    // set; sending them back would echo its own change.
    document.dispatchEvent(new Event('selectionchange'));
    el.dispatchEvent(new Event('input'));
    expect(values).toHaveLength(1);
    // A backward selection has its fixed end at 2 and its moving end at 0, so the base is larger
    // than the extent.
    el.setSelectionRange(0, 2, 'backward');
    document.dispatchEvent(new Event('selectionchange'));
    expect(values.at(-1)?.selection).toEqual(new TextSelection(2, 0));
  });

  it('marks the composing text while composing and clears it at the end', () => {
    const { el, values } = attach('input');
    type(el, 'ab');
    // Composing starts at the caret, offset 2. "zhong" is 5 long and gives the range 2 to 7; the
    // single character that replaces it gives 2 to 3.
    el.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
    el.dispatchEvent(new CompositionEvent('compositionupdate', { data: 'zhong' }));
    type(el, 'abzhong');
    expect(values.at(-1)?.composing).toEqual(new TextRange(2, 7));
    el.dispatchEvent(new CompositionEvent('compositionupdate', { data: '中' }));
    type(el, 'ab中');
    expect(values.at(-1)?.composing).toEqual(new TextRange(2, 3));
    // No input event follows, so the end of the composition must itself send the value without a
    // composing range.
    el.dispatchEvent(new CompositionEvent('compositionend', { data: '中' }));
    expect(values.at(-1)).toEqual(
      new TextEditingValue({ text: 'ab中', selection: TextSelection.collapsed(3) }),
    );
  });

  // The columns are the control, its action key, the actions expected and whether Enter's default
  // is prevented. Only a textarea with the newline action leaves Enter to the browser, which then
  // inserts the line break.
  it.each<['input' | 'textarea', TextInputAction, TextInputAction[], boolean]>([
    ['input', 'done', ['done'], true],
    ['input', 'next', ['next'], true],
    ['textarea', 'newline', [], false],
    ['textarea', 'done', ['done'], true],
  ])('Enter in an %s with the %s key', (tag, inputAction, expected, prevented) => {
    const { el, actions } = attach(tag, { inputAction });
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    el.dispatchEvent(enter);
    expect(actions).toEqual(expected);
    expect(enter.defaultPrevented).toBe(prevented);
  });

  it('ignores Enter that confirms a composition', () => {
    const { el, actions } = attach('input');
    // This Enter belongs to the input method, which uses it to accept the composed text, so it
    // must not submit the field.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }));
    expect(actions).toEqual([]);
  });

  it('hears nothing once closed, and a second attachment closes the first', () => {
    const el = document.createElement('input');
    document.body.appendChild(el);
    el.focus();
    const host = new DomTextInputHost(el);
    const first = client();
    const a = host.attach(first.c, CONFIG);
    const second = client();
    // A control serves one client at a time: the first connection reports itself detached, and the
    // typing below reaches the second client alone.
    host.attach(second.c, CONFIG);
    expect(a.attached).toBe(false);
    type(el, 'x');
    expect(first.values).toEqual([]);
    expect(second.values).toHaveLength(1);
    const spy = vi.fn();
    // Put in place just before detaching, so the spy would catch a value sent after the connection
    // has closed.
    second.c.updateEditingValue = spy;
    host.detach();
    type(el, 'xy');
    expect(spy).not.toHaveBeenCalled();
  });
});
