/*
 * Renders the clear-button box in a test DOM and works it with simulated clicks, keys and pastes.
 * Most tests compare two sides that must agree: the text in the controller and the value of the
 * real input element. The clear button's presence is followed alongside, since it depends on
 * whether the controller holds text.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClearButtonEditText, type ClearButtonEditTextProps } from './common_clear_edit_text';
import { FocusNode } from './focus_node';
import { FilteringTextInputFormatter } from './input_formatters';
import { TextEditingController } from './text_editing_controller';

afterEach(cleanup);

/**
 * The given props are spread last, so they win over the defaults. A test that passes its own
 * onClear or focusNode must watch that one, as the returned ones are then not in use.
 */
function setup(props: Partial<ClearButtonEditTextProps> = {}) {
  const controller = props.controller ?? new TextEditingController();
  const focusNode = new FocusNode();
  const onClear = vi.fn();
  const view = render(
    <ClearButtonEditText
      controller={controller}
      focusNode={focusNode}
      fontSize={16}
      hintText="请输入手机号"
      onClear={onClear}
      {...props}
    />,
  );
  const input = screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
  // A function rather than an element, because the button comes and goes with the text; the query
  // gives null while it is absent.
  const clearButton = () => screen.queryByRole('button', { name: '清除' });
  return { controller, focusNode, onClear, view, input, clearButton, user: userEvent.setup() };
}

/** What a person's paste sends the focused control. */
function pasteInto(input: HTMLInputElement, text: string) {
  // The clipboard data is attached by hand, and its getData ignores the requested type. The event
  // is cancelable so that a handler can take the paste over from the browser.
  const event = new Event('paste', { bubbles: true, cancelable: true });
  Object.assign(event, { clipboardData: { getData: () => text } });
  act(() => void input.dispatchEvent(event));
}

describe('a paste with line feeds into the one-line field', () => {
  // In the second row the breaks must go before the cut: "abcde" limited to 4 is "abcd", while
  // cutting first would keep "a", CR, LF and "b", leaving just "ab". In the third, the formatter
  // drops the space and the line feeds, which leaves exactly 11 digits.
  it.each([
    ['drops the line feed', {}, 'ab\ncd', 'abcd'],
    ['drops every line break before the length rule', { maxLength: 4 }, 'a\r\nb\nc\nde', 'abcd'],
    [
      'keeps the digits of a phone number pasted over lines',
      { maxLength: 11, inputFormatters: [new FilteringTextInputFormatter(/\D/u)] },
      '138 0013\n8000\n',
      '13800138000',
    ],
  ])('%s', async (_n, props: Partial<ClearButtonEditTextProps>, pasted, text) => {
    const { input, controller, user } = setup(props);
    await user.click(input);
    pasteInto(input, pasted);
    expect(controller.text).toBe(text);
    expect(input.value).toBe(text);
  });
});

describe('ClearButtonEditText', () => {
  it('shows the clear button with the first character and hides it with the last', async () => {
    const { input, clearButton, controller, user } = setup();
    expect(clearButton()).toBeNull();
    await user.click(input);
    await user.keyboard('1');
    expect(controller.text).toBe('1');
    expect(clearButton()).not.toBeNull();
    await user.keyboard('{Backspace}');
    expect(controller.text).toBe('');
    expect(clearButton()).toBeNull();
  });

  it('empties the field on a tap of the clear button, and then calls onClear', async () => {
    const seen: string[] = [];
    const controller = new TextEditingController({ text: '13800138000' });
    const { clearButton, user, input } = setup({
      controller,
      // Records the text at the moment of the call, so the single empty entry proves the
      // controller was cleared before onClear ran.
      onClear: () => seen.push(controller.text),
    });
    expect(clearButton()).not.toBeNull();
    await user.click(clearButton()!);
    expect(seen).toEqual(['']);
    expect(controller.text).toBe('');
    expect(input.value).toBe('');
    expect(clearButton()).toBeNull();
  });

  it('keeps the focus in the field while the clear button is pressed', async () => {
    const { input, clearButton, focusNode, user } = setup();
    await user.click(input);
    await user.keyboard('12');
    await user.click(clearButton()!);
    // The button prevents the default of pointer and mouse down; without that, pressing it would
    // take the focus from the input.
    expect(focusNode.hasFocus).toBe(true);
    expect(document.activeElement).toBe(input);
  });

  it('refuses a 12th character of a phone number, typed or pasted', async () => {
    const { input, controller, user } = setup({ maxLength: 11, keyboardType: 'phone' });
    expect(input).toHaveAttribute('inputmode', 'tel');
    await user.click(input);
    await user.keyboard('138001380001');
    expect(controller.text).toBe('13800138000');
    expect(input.value).toBe('13800138000');
    await user.clear(input);
    expect(controller.text).toBe('');
    // Here all 12 characters arrive in one change, so the limit has to cut the text to 11 instead
    // of refusing a single key.
    await user.paste('138001380001');
    expect(controller.text).toBe('13800138000');
    expect(input.value).toBe('13800138000');
  });

  it('follows a new controller', async () => {
    const first = new TextEditingController();
    const { view, clearButton, input, user } = setup({ controller: first });
    const second = new TextEditingController({ text: 'xyz' });
    // The rerender also leaves out focusNode, so the box changes to its own focus node at the same
    // time as it changes controller.
    view.rerender(
      <ClearButtonEditText controller={second} fontSize={16} hintText="请输入手机号" />,
    );
    // The new controller has not notified anyone yet; the button shows because the state reads the
    // text as soon as it moves its listener over.
    expect(clearButton()).not.toBeNull();
    expect(input.value).toBe('xyz');
    await user.click(input);
    await user.keyboard('{End}1');
    expect(second.text).toBe('xyz1');
    expect(first.text).toBe('');
    // The change comes from outside any simulated user action, so act lets React finish the
    // rebuild before the check.
    act(() => second.clear());
    expect(clearButton()).toBeNull();
  });

  it('asks for a password control, without stored passwords, whose glyphs it paints itself', () => {
    const { input } = setup({ obscureText: true });
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('autocomplete', 'new-password');
    expect(input.style.color).toBe('transparent');
  });
});
