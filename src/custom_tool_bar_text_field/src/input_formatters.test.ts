/*
 * Passes old and new editing values to the two input formatters and compares what
 * `formatEditUpdate` returns. The limiter is checked for the text it keeps, its caret and its
 * composing range; the line-break filter for its text and for how far the caret moves left.
 */
import { describe, expect, it } from 'vitest';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from './input_formatters';
import { TextEditingValue, TextRange, TextSelection } from './text_editing';

const v = (text: string, base = text.length, extent = base) =>
  new TextEditingValue({ text, selection: new TextSelection(base, extent) });

describe('length limit in code points', () => {
  const limit = new LengthLimitingTextInputFormatter(11);
  it.each([
    ['an 11th digit is taken', '1380013800', '13800138000', '13800138000'],
    ['a 12th digit is refused', '13800138000', '138001380001', '13800138000'],
    ['a paste of 12 into an empty field is cut to 11', '', '138001380001', '13800138000'],
    ['a character outside the BMP counts once', '1234567890', '1234567890😀', '1234567890😀'],
    ['a cut never splits a surrogate pair', '', '1234567890😀😀', '1234567890😀'],
  ])('%s', (_name, oldText, newText, expected) => {
    // In the refused row the old value comes back whole; cutting the new text would give the same
    // eleven digits, so this comparison of text alone does not tell the two paths apart.
    expect(limit.formatEditUpdate(v(oldText), v(newText)).text).toBe(expected);
  });

  it('keeps the caret inside the cut text and drops the composing range', () => {
    const out = limit.formatEditUpdate(
      v(''),
      new TextEditingValue({
        text: '138001380001',
        selection: TextSelection.collapsed(12),
        composing: new TextRange(0, 12),
      }),
    );
    expect(out.selection).toEqual(TextSelection.collapsed(11));
    expect(out.composing).toEqual(TextRange.empty);
  });
});

describe('line feeds removed', () => {
  const f = FilteringTextInputFormatter.singleLineFormatter;
  it.each([
    ['a\nb', 3, 'ab', 2],
    ['\n\nab', 4, 'ab', 2],
    ['a\nb\nc', 2, 'abc', 1],
    ['abc', 3, 'abc', 3],
  ])('%j with the caret at %i', (text, caret, out, outCaret) => {
    // Only breaks that end at or before the caret move it: in 'a\nb\nc' with the caret at 2, the
    // first break counts and the second does not, giving 1.
    const r = f.formatEditUpdate(TextEditingValue.empty, v(text, caret));
    expect(r.text).toBe(out);
    expect(r.selection.baseOffset).toBe(outCaret);
  });
});
