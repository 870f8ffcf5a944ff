/*
 * Drives the editing state through a fixture of fakes and checks what comes out on its other side.
 * Input enters as values or actions of a fake input method, as writes to the controller, or as
 * pastes set on the state. Results are read from the controller, from the values sent back to the
 * control, and from the callbacks. Most tests begin focused, since focus opens the connection they
 * talk through. The caret group runs on fake timers, so its steps in milliseconds are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../../toolkit/paint/recording_canvas';
import { makeEditable, value, type EditableFixture } from './editable_test_support';
import { pasteInto } from './text_selection_controls';
import type { TextInputFormatter } from './input_formatters';
import { TextEditingValue, TextRange, TextSelection } from './text_editing';
import { TextEditingController } from './text_editing_controller';
import type { TextInputAction } from './text_input';

/** A formatter that records the new values it was given and upper-cases them. */
function upperCase(): TextInputFormatter & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    // Ignores the old value and records the text before changing it, so the length of `seen` is
    // the number of formatting passes that ran.
    formatEditUpdate: (_old, next) => {
      seen.push(next.text);
      return next.copyWith({ text: next.text.toUpperCase() });
    },
  };
}

/** A formatter that only records. */
function recorder(): TextInputFormatter & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    formatEditUpdate: (_old, next) => {
      seen.push(next.text);
      return next;
    },
  };
}

/**
 * Focus comes first because the state attaches to the input method only then. It also gives an
 * invalid selection a caret, so these tests start with one in place.
 */
function focused(...args: Parameters<typeof makeEditable>) {
  const f = makeEditable(...args);
  f.focusNode.requestFocus();
  return f;
}

describe('format and set', () => {
  // 'clean' is a call of cleanTextEditingValue, and any other step is sent as the whole text of
  // the field. The word "clean" itself can therefore not be used as input here.
  type Step = string | 'clean';
  const cases: {
    name: string;
    maxLines?: number;
    formatter?: () => TextInputFormatter & { seen: string[] };
    steps: Step[];
    text: string;
    seen?: string[];
    onChanged?: string[];
  }[] = [
    {
      name: 'a one-line field removes line feeds before the other formatters see the text',
      formatter: recorder,
      steps: ['a\nb'],
      text: 'ab',
      seen: ['ab'],
      onChanged: ['ab'],
    },
    {
      name: 'a multi-line field without formatters formats nothing, not even direction marks',
      maxLines: 3,
      steps: ['שלום '],
      text: 'שלום ',
    },
    {
      name: 'a one-line field (which always has a formatter) marks the same text',
      steps: ['שלום '],
      text: 'שלום \u200f',
    },
    {
      name: 'a value sent again after formatting runs no second pass and ends formatted',
      formatter: upperCase,
      steps: ['a', 'a'],
      text: 'A',
      seen: ['a'],
      onChanged: ['A', 'a'],
    },
    {
      name: 'after cleanTextEditingValue the same value is formatted again',
      formatter: upperCase,
      steps: ['a', 'clean', 'a'],
      text: 'A',
      seen: ['a', 'a'],
      onChanged: ['A', 'A'],
    },
  ];

  // The formatter is made anew for each case, so `seen` starts empty. `seen` and `onChanged` are
  // compared only in the cases that list them. In the repeat case the second "a" is handed to the
  // callback as it came, while the controller still ends with "A".
  it.each(cases)('$name', ({ maxLines = 1, formatter, steps, text, seen, onChanged }) => {
    const f = formatter?.();
    const changes: string[] = [];
    const { state, ime, controller } = focused({
      maxLines,
      inputFormatters: f ? [f] : [],
      onChanged: (t) => changes.push(t),
    });
    for (const step of steps) {
      if (step === 'clean') state.cleanTextEditingValue();
      else ime.send(step);
    }
    expect(controller.text).toBe(text);
    if (seen) expect(f?.seen).toEqual(seen);
    if (onChanged) expect(changes).toEqual(onChanged);
  });

  it('sends the formatted value back to the input method, and nothing it sent itself', () => {
    const f = upperCase();
    const { ime } = focused({ inputFormatters: [f] });
    // Focusing has already sent values to the control, so only those after this count belong to
    // the input below.
    const before = ime.current.states.length;
    ime.send('ab');
    const sent = ime.current.states.slice(before).map((v) => v.text);
    // Compared as a set, because what matters is that nothing but "AB" goes back, not how many
    // times it is sent.
    expect(new Set(sent)).toEqual(new Set(['AB']));
    ime.send('AB');
    // "AB" is now what both sides hold, so the count must not grow.
    expect(ime.current.states.length).toBe(before + sent.length);
  });

  it('sends a selection moved back to where the input method last had it', () => {
    const { ime, controller } = focused();
    ime.send('13800');
    // The control reported its caret at 5, is told 0, and must then be told 5 again. If the state
    // compared only with what it last received, the second move would look already known and the
    // control would stay at 0.
    controller.selection = TextSelection.collapsed(0);
    controller.selection = TextSelection.collapsed(5);
    expect(ime.current.states.at(-1)?.selection).toEqual(TextSelection.collapsed(5));
  });
  it('formats text under composition only once the input method commits it', () => {
    // Rejects a text of more than four code units by handing back the old value. "abzhong" has
    // seven, so it survives below only because no formatter sees it while its composing range is
    // set.
    const limit: TextInputFormatter = {
      formatEditUpdate: (old, next) => (next.text.length > 4 ? old : next),
    };
    const { ime, controller } = focused({ inputFormatters: [limit] });
    ime.send('ab');
    // Pinyin longer than the limit stays whole while it is being composed.
    ime.send('abzhong', TextSelection.collapsed(7), new TextRange(2, 7));
    expect(controller.text).toBe('abzhong');
    ime.send('ab中', TextSelection.collapsed(3), new TextRange(2, 3));
    // The same text without a composing range is the commit. It has three code units, so the limit
    // of four lets it through.
    ime.send('ab中');
    expect(controller.text).toBe('ab中');
    expect(controller.value.isComposing).toBe(false);
  });

  it('checks a committed composition against the value from before it began', () => {
    // "abcd" breaks the limit of three, so the formatter answers with the old value. That has to
    // be "ab", from before the composition. Were it the composed "abcd", a rejected text would
    // stay in the field.
    const limit: TextInputFormatter = {
      formatEditUpdate: (old, next) => (next.text.length > 3 ? old : next),
    };
    const { ime, controller } = focused({ inputFormatters: [limit] });
    ime.send('ab');
    ime.send('abcd', TextSelection.collapsed(4), new TextRange(2, 4));
    ime.send('abcd');
    expect(controller.text).toBe('ab');
  });
});

describe('line breaks', () => {
  const BREAKS = [
    ['LF', '\n'],
    ['CR', '\r'],
    ['CRLF', '\r\n'],
    ['NEL', '\u0085'],
    ['VT', '\u000b'],
    ['FF', '\u000c'],
    ['U+2028', '\u2028'],
    ['U+2029', '\u2029'],
  ] as const;
  // The input method's value, and the paste of the toolbar and of the shortcut (which set the
  // value on the state, as a handle drag does).
  const ARRIVALS = [
    [
      'from the input method',
      (f: EditableFixture, inserted: string) =>
        f.ime.current.client.updateEditingValue(
          value(`liuy${inserted}ang`, TextSelection.collapsed(4 + inserted.length)),
        ),
    ],
    [
      'pasted',
      (f: EditableFixture, inserted: string) =>
        (f.state.textEditingValue = pasteInto(f.state.textEditingValue, inserted)),
    ],
  ] as const;

  // Crosses the two ways of arrival with the eight kinds of break, which makes sixteen cases.
  it.each(
    ARRIVALS.flatMap(([how, arrive]) =>
      BREAKS.map(([kind, br]) => [kind, how, br, arrive] as const),
    ),
  )("never reach a one-line field's value: %s %s", (_kind, _how, br, arrive) => {
    // The caret is put after "liuy", so the text goes into the middle and "ang" must follow it
    // unharmed.
    const f = focused();
    f.ime.send('liuyang');
    f.controller.selection = TextSelection.collapsed(4);
    arrive(f, `@x${br}cn`);
    // The caret stays after what was inserted, and the control is sent what the field holds.
    expect(f.controller.value.text).toBe('liuy@xcnang');
    // A single break puts the caret at 4 + 5 = 9 before formatting, and removing one unit leaves
    // 8. With CRLF it is 4 + 6 = 10 less two units, which is 8 again.
    expect(f.controller.selection).toEqual(TextSelection.collapsed(8));
    expect(f.ime.current.states.at(-1)?.text).toBe('liuy@xcnang');
  });

  it('leave "liuyang" of a pasted "liuyang\\r\\n"', () => {
    const f = focused();
    f.state.textEditingValue = pasteInto(f.state.textEditingValue, 'liuyang\r\n');
    // Nine code units are pasted and two are removed, so the caret moves back from 9 to 7.
    expect([f.controller.text, f.controller.selection.baseOffset]).toEqual(['liuyang', 7]);
  });

  it.each([
    ['CR', 'a\rb', 'a\nb'],
    ['CRLF', 'a\r\nb', 'a\nb'],
    ['LF', 'a\nb', 'a\nb'],
  ])(
    'are line feeds in a multi-line field, as its control holds them: %s',
    (_kind, pasted, text) => {
      const f = focused({ maxLines: 4 });
      f.state.textEditingValue = pasteInto(f.state.textEditingValue, pasted);
      // The caret is 3 in every row, although CRLF pastes four units: "a", one line feed and "b"
      // are what remains.
      expect([f.controller.text, f.controller.selection.baseOffset]).toEqual([text, 3]);
      // A character typed next lands after the break, where the control has its caret.
      f.ime.send(text + 'c');
      expect(f.controller.text).toBe(text + 'c');
    },
  );
});

describe('focus', () => {
  it('puts the caret at the end when focused with an invalid selection', () => {
    const controller = new TextEditingController({ text: 'hello' });
    const { focusNode, ime } = makeEditable({ controller });
    // Guards the premise: a controller made from text alone has no valid selection until focus
    // supplies one.
    expect(controller.selection.isValid).toBe(false);
    focusNode.requestFocus();
    expect(controller.selection).toEqual(TextSelection.collapsed(5));
    // The connection is opened before the caret is placed, so the control first gets the value
    // without a caret. The last value sent is the one that counts.
    expect(ime.current.states.at(-1)?.selection).toEqual(TextSelection.collapsed(5));
  });

  it('keeps a valid selection when focused', () => {
    const controller = new TextEditingController(
      new TextEditingValue({ text: 'hello', selection: TextSelection.collapsed(2) }),
    );
    const { focusNode } = makeEditable({ controller });
    focusNode.requestFocus();
    expect(controller.selection).toEqual(TextSelection.collapsed(2));
  });

  it('clears selection and composing and closes the connection on blur', () => {
    const { focusNode, ime, controller } = focused();
    ime.send('hello');
    controller.value = controller.value.copyWith({ composing: new TextRange(0, 5) });
    // Kept in a variable because the state lets go of its connection on blur, and the test still
    // has to ask it whether it is attached.
    const connection = ime.current;
    focusNode.unfocus();
    expect(controller.value).toEqual(new TextEditingValue({ text: 'hello' }));
    expect(connection.attached).toBe(false);
  });

  // Every row submits once. Only "next" keeps the focus, because leaving the field is then up to
  // whoever handles the submission.
  it.each<[number, TextInputAction, boolean]>([
    [1, 'done', false],
    [1, 'newline', false],
    [1, 'go', false],
    [1, 'next', true],
    [3, 'done', false],
  ])('maxLines %i, action %s: submits, and keeps focus: %s', (maxLines, action, keeps) => {
    const submitted: string[] = [];
    const { ime, focusNode } = focused({ maxLines, onSubmitted: (t) => submitted.push(t) });
    ime.send('hi');
    ime.current.client.performAction(action);
    expect(submitted).toEqual(['hi']);
    expect(focusNode.hasFocus).toBe(keeps);
  });

  it('does nothing on the new-line action of a multi-line field', () => {
    const submitted: string[] = [];
    const { ime, focusNode } = focused({ maxLines: 3, onSubmitted: (t) => submitted.push(t) });
    ime.current.client.performAction('newline');
    expect(submitted).toEqual([]);
    expect(focusNode.hasFocus).toBe(true);
  });

  it('ends editing with unfocus when the input method closes the connection', () => {
    const submitted: string[] = [];
    const { ime, focusNode } = focused({ onSubmitted: (t) => submitted.push(t) });
    ime.send('x');
    // The input method ends the connection from its side here, yet the text is submitted as with a
    // "done" action.
    ime.current.client.connectionClosed();
    expect(focusNode.hasFocus).toBe(false);
    expect(submitted).toEqual(['x']);
  });
});

describe('caret', () => {
  // Set before each test builds its editable, so the blink's timers are created as fake ones.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const visible = (state: ReturnType<typeof makeEditable>['state']) =>
    state._cursorVisibilityNotifier.value;

  it('blinks every 500 ms while focused, and stays solid while typing', () => {
    const { state, ime } = focused();
    expect(visible(state)).toBe(true);
    vi.advanceTimersByTime(499);
    expect(visible(state)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible(state)).toBe(false);
    vi.advanceTimersByTime(500);
    expect(visible(state)).toBe(true);
    // Typing happens 400 ms into a visible phase. Without a restart the caret would vanish 100 ms
    // later, but the next change comes a full 500 ms after the key.
    vi.advanceTimersByTime(400);
    ime.send('a');
    vi.advanceTimersByTime(499);
    expect(visible(state)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible(state)).toBe(false);
  });

  it('stops blinking for a range selection and without focus', () => {
    const { state, ime, focusNode, controller } = focused();
    ime.send('abc');
    controller.selection = new TextSelection(0, 3);
    expect(state.debugState.cursorBlinking).toBe(false);
    controller.selection = TextSelection.collapsed(3);
    expect(state.debugState.cursorBlinking).toBe(true);
    focusNode.unfocus();
    expect(state.debugState.cursorBlinking).toBe(false);
    expect(visible(state)).toBe(false);
  });

  it('with the fading caret, stays solid for 150 + 500 ms before the first fade', () => {
    const { state } = focused({ cursorOpacityAnimates: true });
    // The alpha is the top byte of the colour. The unsigned shift keeps a full alpha at 255
    // instead of turning it into a negative number.
    const color = () => state.renderEditable.cursorColor! >>> 24;
    // One millisecond short of 150 + 500. The next 100 ms land within the fade, and 200 more bring
    // it to its end.
    vi.advanceTimersByTime(649);
    expect(color()).toBe(0xff);
    vi.advanceTimersByTime(100);
    expect(color()).toBeGreaterThan(0);
    expect(color()).toBeLessThan(0xff);
    vi.advanceTimersByTime(200);
    expect(color()).toBe(0);
    expect(visible(state)).toBe(false);
  });

  it('shows one typed character of an obscured field for three blink ticks', () => {
    const { state, ime } = focused({ obscureText: true });
    ime.send('a');
    ime.send('ab');
    // The second character went in at offset 1, where the caret stood, so index 1 is the one left
    // readable.
    expect(state.buildTextSpan().text).toBe('•b');
    // Three ticks of 500 ms, counted from the last key, end at 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(state.buildTextSpan().text).toBe('•b');
    vi.advanceTimersByTime(1);
    expect(state.buildTextSpan().text).toBe('••');
  });

  it('shows nothing of an obscured field when two characters arrive at once', () => {
    const { state, ime } = focused({ obscureText: true });
    // The text grows from zero to two units, and only growth by exactly one counts as a typed
    // character.
    ime.send('ab');
    expect(state.buildTextSpan().text).toBe('••');
  });

  it('scrolls the caret into view when the keyboard grows, not when it shrinks', () => {
    const { state, ime, metrics } = focused();
    ime.send('hello');
    // The paint lets the render object work out where the caret is. The 50 ms after it run before
    // the spy is in place, so work left over from typing is not counted.
    state.renderEditable.paint(new RecordingCanvas());
    vi.advanceTimersByTime(50);
    const shown = vi.fn();
    state.renderEditable.host = { globalOrigin: () => ({ dx: 0, dy: 300 }), showOnScreen: shown };
    metrics.setInset(280);
    vi.advanceTimersByTime(50);
    expect(shown).toHaveBeenCalledTimes(1);
    // Left is 50 - 20 and right is 50 + 2 + 20, with a caret 2 wide. Top is 300 - 20 and bottom is
    // 300 + 20 + 20, where 300 is the origin given by the host.
    const [rect] = shown.mock.calls[0];
    // The caret (x 50, one line of 20) with the scroll padding of 20 around it, on screen.
    expect(rect).toEqual({ left: 30, top: 280, right: 72, bottom: 340 });
    metrics.setInset(100);
    vi.advanceTimersByTime(50);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('reports the caret rectangle only when it changes', () => {
    const reports: unknown[] = [];
    const { state, ime } = focused();
    const render = state.renderEditable;
    render.setProps({ onCaretChanged: (r) => reports.push(r) });
    ime.send('ab');
    // Applying a build gives the render object the state's own caret callback, so the recording
    // one is set again after input. A new function must not by itself cause a report.
    render.setProps({ onCaretChanged: (r) => reports.push(r) });
    render.paint(new RecordingCanvas());
    render.paint(new RecordingCanvas());
    expect(reports).toHaveLength(1);
    ime.send('abc');
    render.setProps({ onCaretChanged: (r) => reports.push(r) });
    render.paint(new RecordingCanvas());
    expect(reports).toHaveLength(2);
  });
});

describe('selection', () => {
  it('sets the selection from the render object and asks for the keyboard', () => {
    const { state, controller, focusNode } = makeEditable({
      controller: new TextEditingController({ text: 'abc' }),
    });
    // The field is not focused yet. The selection is set before focus is asked for, so the focus
    // handler finds it valid and does not move the caret to the end at 3.
    state._handleSelectionChanged(TextSelection.collapsed(1), state.renderEditable, 'tap');
    expect(controller.selection).toEqual(TextSelection.collapsed(1));
    expect(focusNode.hasFocus).toBe(true);
  });

  it('ignores a selection beyond the text', () => {
    const changes: unknown[] = [];
    const { state, controller } = makeEditable({
      controller: new TextEditingController({ text: 'abc' }),
      onSelectionChanged: (s) => changes.push(s),
    });
    // Offset 9 lies outside three characters, so the call ends before the controller is touched.
    state._handleSelectionChanged(TextSelection.collapsed(9), state.renderEditable, 'tap');
    expect(controller.selection.isValid).toBe(false);
    expect(changes).toEqual([]);
  });

  it('without selection controls makes no overlay and tells the field nothing', () => {
    const changes: unknown[] = [];
    const { state } = focused({ onSelectionChanged: (s) => changes.push(s) });
    // Focusing has already placed a caret through the selection handler, so the empty `changes`
    // covers that path as well as this tap.
    state._handleSelectionTapUnChangeChanged();
    expect(state.selectionOverlay).toBeNull();
    expect(state.showToolbar()).toBe(false);
    state.hideToolbar();
    state.onlyHideToolbar();
    state.showHandles();
    expect(changes).toEqual([]);
  });
});
