/*
 * Sends made-up key presses to an EditableKeyboard and checks the selection, text and clipboard
 * that result. The field helper joins the handler to the render object and state of a focused
 * editable, so no DOM event is involved. Movement and forward delete show their result right after
 * the press, while copy and paste pass through the host clipboard and need a wait. That clipboard
 * is shared, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLIPBOARD_CHANNEL } from '../../host/clipboard';
import { installHostTestControl } from '../../host/test_control';
import { EditableKeyboard, type LogicalKey } from './editable_keyboard';
import { makeEditable } from './editable_test_support';
import type { MyEditableTextProps } from './editable_text_props';
import { TextEditingValue, TextSelection } from './text_editing';

// Hoisted above the imports, so the flag is set before the host modules load; a value already
// there is kept.
vi.hoisted(() => {
  (globalThis as { __TEST_CONTROL__?: boolean }).__TEST_CONTROL__ ??= true;
});

const host = installHostTestControl();

afterEach(() => {
  host.restore(CLIPBOARD_CHANNEL, 'getData');
  host.setClipboard(null);
});

/** A focused editable (10 per character, lines 20 high) holding `text` and `selection`. */
function field(text: string, selection: TextSelection, props: Partial<MyEditableTextProps> = {}) {
  const f = makeEditable(props);
  f.focusNode.requestFocus();
  f.controller.value = new TextEditingValue({ text, selection });
  const keyboard = new EditableKeyboard(f.state.renderEditable, () => f.state);
  // With isMacOS false, control is both the word and the shortcut modifier, and alt is the line
  // modifier.
  const press = (key: LogicalKey, ...held: LogicalKey[]) =>
    keyboard.handleKeyEvent({ key, pressed: new Set([...held, key]), isMacOS: false });
  return { ...f, keyboard, press };
}

const sel = (base: number, extent = base) => new TextSelection(base, extent);

describe('arrow keys', () => {
  // The search starts at 11 - 1 = 10, inside "world", whose boundary begins at 6; shift keeps the
  // base at 11.
  it('control + shift + left from the end of "hello world" selects back to the word start', () => {
    const f = field('hello world', sel(11));
    f.press('arrowLeft', 'control', 'shift');
    expect(f.controller.selection).toEqual(sel(11, 6));
  });

  // The extent moves first, to 6 or 4, and then the range collapses: max(2, 6) = 6 for right,
  // min(2, 4) = 2 for left.
  it.each([
    ['right', 'arrowRight', 6],
    ['left', 'arrowLeft', 2],
  ] as const)('%s without shift collapses a range (base 2, extent 5)', (_n, key, caret) => {
    const f = field('hello world', sel(2, 5));
    f.press(key);
    expect(f.controller.selection).toEqual(sel(caret));
  });

  it('down on the last line goes to the end of the text', () => {
    const f = field('hello', sel(2));
    f.press('arrowDown');
    expect(f.controller.selection).toEqual(sel(5));
  });

  it('shift + up after a shift + down that hit the last line goes back to the reset location', () => {
    const f = field('abc\ndef', sel(1), { maxLines: 3 });
    f.press('arrowDown');
    expect(f.controller.selection).toEqual(sel(5));
    f.press('arrowDown', 'shift');
    expect(f.controller.selection).toEqual(sel(5, 7));
    // The line above offset 7 would give 3, but the reset location 5, stored by the plain down,
    // wins.
    f.press('arrowUp', 'shift');
    expect(f.controller.selection).toEqual(sel(5, 5));
  });

  it('steps over a whole surrogate pair, so an emoji is never split', () => {
    const f = field('a😀b', sel(1));
    f.press('arrowRight');
    expect(f.controller.selection).toEqual(sel(3));
    f.press('arrowLeft', 'shift');
    expect(f.controller.selection).toEqual(sel(3, 1));
  });

  // Left with right makes two non-modifiers, and 'other' is outside the known keys; false leaves
  // the key to the control.
  it.each([
    ['two non-modifier keys', ['arrowRight'] as LogicalKey[]],
    ['a key outside the interesting ones', ['other'] as LogicalKey[]],
  ])('does nothing with %s held', (_n, held) => {
    const f = field('hello', sel(2));
    expect(f.press('arrowLeft', ...held)).toBe(false);
    expect(f.controller.selection).toEqual(sel(2));
  });
});

describe('shortcuts and forward delete', () => {
  it('control + A selects everything', () => {
    const f = field('hello', sel(2));
    f.press('a', 'control');
    expect(f.controller.selection).toEqual(sel(0, 5));
  });

  it('control + C copies the range; control + X cuts it', async () => {
    const f = field('hello world', sel(0, 5));
    f.press('c', 'control');
    await vi.waitFor(() => expect(host.clipboard()).toBe('hello'));
    f.controller.selection = sel(5, 11);
    f.press('x', 'control');
    await vi.waitFor(() => expect(host.clipboard()).toBe(' world'));
    // Cut changes the text without awaiting the clipboard, so this needs no wait of its own.
    expect(f.controller.value.text).toBe('hello');
    expect(f.controller.selection).toEqual(sel(5));
  });

  it('a password refuses control + C and control + X, as its toolbar does', async () => {
    host.setClipboard('before');
    const options = { copy: false, cut: false, paste: true, selectAll: true };
    // The whole text is selected, so an empty selection cannot be why the shortcuts do nothing.
    const f = field('secret', sel(0, 6), { obscureText: true, toolbarOptions: options });
    f.press('c', 'control');
    f.press('x', 'control');
    await Promise.resolve();
    expect(host.clipboard()).toBe('before');
    expect(f.controller.text).toBe('secret');
  });

  it('control + V with an empty clipboard changes nothing', async () => {
    host.setClipboard(null);
    const f = field('ab', sel(1));
    f.press('v', 'control');
    await new Promise((r) => setTimeout(r, 10));
    expect(f.controller.value.text).toBe('ab');
  });

  it('control + V keeps what was typed while the clipboard answered', async () => {
    let answer!: (v: unknown) => void;
    // Keeps the clipboard request open until the test calls answer, so typing can come in between.
    host.answer(CLIPBOARD_CHANNEL, 'getData', () => new Promise((r) => (answer = r)));
    const f = field('ab', sel(2));
    f.press('v', 'control');
    f.ime.send('abc');
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer({ text: 'XY' });
    await vi.waitFor(() => expect(f.controller.text).toBe('abcXY'));
    // The paste goes in at the caret the typing left, 3, and moves it by two to 5.
    expect(f.controller.selection).toEqual(sel(5));
  });

  // For the range 1 to 3 of "abcdef", "a" and "def" remain; only a caret takes a further
  // character.
  it.each([
    ['one character after a caret', 'abc', sel(1), 'ac'],
    ['nothing at the end', 'abc', sel(3), 'abc'],
    ['a range alone, not one more', 'abcdef', sel(1, 3), 'adef'],
    ['a whole emoji after a caret', 'a😀b', sel(1), 'ab'],
  ])('forward delete removes %s', (_n, text, selection, after) => {
    const f = field(text, selection);
    f.press('delete');
    expect(f.controller.text).toBe(after);
    expect(f.controller.selection).toEqual(sel(selection.start));
  });

  it('forward delete with control does nothing', () => {
    const f = field('abc', sel(1));
    // Control sends delete down the shortcut path, whose default case ignores it, so the plain
    // delete code is not reached.
    f.press('delete', 'control');
    expect(f.controller.text).toBe('abc');
  });
});
