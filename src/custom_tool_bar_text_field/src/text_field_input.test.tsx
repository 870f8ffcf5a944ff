// A whole field on its text control: what reaches its value however text arrives, and keys
// applied one right after another.
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FocusNode } from './focus_node';
import { CustomTextField } from './text_field';
import { TextEditingController } from './text_editing_controller';
import { createSelectionControls } from './text_selection';
import { MyCommonTextSelectionControls } from './text_selection_controls';

type Control = HTMLInputElement | HTMLTextAreaElement;

async function openField(maxLines = 1) {
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  render(
    <CustomTextField
      controller={controller}
      focusNode={focusNode}
      maxLines={maxLines}
      decoration={{ hintText: '请输入帕洛邮箱账号' }}
      selectionControls={createSelectionControls(false)}
    />,
  );
  const control = screen.getByPlaceholderText<Control>('请输入帕洛邮箱账号');
  act(() => control.focus());
  // The keys are bound once the selection code has come, like any chunk.
  await waitFor(
    () => expect(createSelectionControls(false)).toBeInstanceOf(MyCommonTextSelectionControls),
    { timeout: 10_000 },
  );
  await act(async () => undefined);
  return { controller, control };
}

/** The control after the person typed `text` at its caret. */
function typeInto(control: Control, text: string) {
  act(() => {
    const at = control.selectionStart ?? control.value.length;
    control.value = control.value.slice(0, at) + text + control.value.slice(at);
    control.setSelectionRange(at + text.length, at + text.length);
    control.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

function paste(control: Control, text: string) {
  act(() => {
    const event = new Event('paste', { bubbles: true, cancelable: true });
    Object.assign(event, { clipboardData: { getData: () => text } });
    control.dispatchEvent(event);
  });
}

function insert(control: Control, inputType: string, text: string) {
  act(() => {
    control.dispatchEvent(
      new InputEvent('beforeinput', { inputType, data: text, bubbles: true, cancelable: true }),
    );
  });
}

/** What the browser does for the keys it keeps, before it reports anything. */
const KEYS: Record<string, (c: Control) => void> = {
  Home: (c) => c.setSelectionRange(0, 0),
  End: (c) => c.setSelectionRange(c.value.length, c.value.length),
};

/** A key down and up, the browser's own caret move first where the key is the browser's. */
function press(control: Control, key: string) {
  act(() => {
    const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    if (control.dispatchEvent(down)) KEYS[key]?.(control);
    control.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  });
}

describe('a one-line field takes text with a line break', () => {
  const BREAKS = [
    ['LF', '\n'],
    ['CR', '\r'],
    ['CRLF', '\r\n'],
    ['NEL', '\u0085'],
    ['U+2028', '\u2028'],
    ['U+2029', '\u2029'],
  ] as const;
  const ARRIVALS = [
    ['pasted', paste],
    ['dropped', (c: Control, t: string) => insert(c, 'insertFromDrop', t)],
    ['typed', (c: Control, t: string) => insert(c, 'insertText', t)],
    // An input method that puts it in the control. The control itself makes a space of a CR or
    // LF there (the end-to-end tests see it); the others it keeps.
    ['composed', typeInto],
  ] as const;
  const kept = (how: string, br: string) => how !== 'composed' || !/[\r\n]/.test(br);

  it.each(
    ARRIVALS.flatMap(([how, arrive]) =>
      BREAKS.filter(([, br]) => kept(how, br)).map(([k, br]) => [how, k, br, arrive] as const),
    ),
  )(
    '%s, %s: without it, stored as shown, and the next character lands after it',
    async (_how, _kind, br, arrive) => {
      const { controller, control } = await openField();
      typeInto(control, 'liuyang');
      act(() => control.setSelectionRange(4, 4));
      arrive(control, `@x${br}`);
      expect([controller.text, control.value]).toEqual(['liuy@xang', 'liuy@xang']);
      typeInto(control, 'c');
      expect([controller.text, control.value]).toEqual(['liuy@xcang', 'liuy@xcang']);
    },
  );

  it('"liuyang\\r\\n" pasted leaves "liuyang"', async () => {
    const { controller, control } = await openField();
    paste(control, 'liuyang\r\n');
    expect([controller.text, control.value, control.selectionStart]).toEqual([
      'liuyang',
      'liuyang',
      7,
    ]);
  });
});

describe('keys right after one another', () => {
  it.each([
    ['Home, Delete', 'abcd', ['Home', 'Delete'], 'bcd', 0],
    ['Home, Delete, Delete', 'abcd', ['Home', 'Delete', 'Delete'], 'cd', 0],
    ['Home, ArrowRight, Delete', 'abcd', ['Home', 'ArrowRight', 'Delete'], 'acd', 1],
    ['ArrowLeft, ArrowLeft, Delete', 'abcd', ['ArrowLeft', 'ArrowLeft', 'Delete'], 'abd', 2],
    ['Home, End, ArrowLeft, Delete', 'abcd', ['Home', 'End', 'ArrowLeft', 'Delete'], 'abc', 3],
  ])('%s: each key acts on the caret the one before left', async (_n, text, keys, after, caret) => {
    const { controller, control } = await openField();
    typeInto(control, text);
    for (const key of keys) press(control, key);
    expect([controller.text, controller.selection.baseOffset]).toEqual([after, caret]);
    expect(control.value).toBe(after);
  });
});
