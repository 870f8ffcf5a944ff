import { describe, expect, it } from 'vitest';
import { TextEditingValue, TextRange, TextSelection } from './text_editing';
import { _WhitespaceDirectionalityFormatter } from './whitespace_directionality_formatter';

const RLM = '\u200f';
const LRM = '\u200e';

/** Runs the formatter over successive texts (caret at the end) and returns the last result. */
function run(texts: string[]): TextEditingValue {
  const f = new _WhitespaceDirectionalityFormatter('ltr');
  let out = TextEditingValue.empty;
  for (const text of texts) {
    out = f.formatEditUpdate(
      out,
      new TextEditingValue({ text, selection: TextSelection.collapsed(text.length) }),
    );
  }
  return out;
}

describe('whitespace directionality', () => {
  it.each([
    ['Latin words', ['ab cd']],
    ['digits', ['138 0013 8000']],
    ['Chinese with spaces', ['你好 世界 ']],
    ['mixed Latin, digits and Chinese', ['a 1 你 ', 'a 1 你 b']],
  ])('never changes %s', (_name, texts) => {
    const out = run(texts);
    const last = texts[texts.length - 1];
    expect(out.text).toBe(last);
    expect(out.selection).toEqual(TextSelection.collapsed(last.length));
  });

  it.each([
    ['two Latin words after a Hebrew letter stay as typed', ['ש', 'ab cd'], 'ab cd', 5],
    [
      'a Hebrew word and a space get a right-to-left mark after the space',
      ['שלום '],
      `שלום ${RLM}`,
      6,
    ],
    ['a Latin word and a space get a left-to-right mark', ['ש', 'ab '], `ab ${LRM}`, 4],
    ['several spaces get one mark, after the last', ['שלום   '], `שלום   ${RLM}`, 8],
    [
      'a mark typed after the space takes the place of the added one',
      ['ש', `ab ${RLM}`],
      `ab ${RLM}`,
      4,
    ],
    ['a Hebrew word between Latin ones keeps its mark', ['שלום x'], `שלום ${RLM}x`, 7],
  ])('%s', (_name, texts, text, caret) => {
    const out = run(texts);
    expect(out.text).toBe(text);
    expect(out.selection).toEqual(TextSelection.collapsed(caret));
  });

  it.each([
    ['Latin', 'ab cd'],
    ['Hebrew', 'שלום עולם'],
  ])('leaves a caret right after a space inside %s text where it is', (_name, text) => {
    const f = new _WhitespaceDirectionalityFormatter('ltr');
    f.formatEditUpdate(TextEditingValue.empty, new TextEditingValue({ text: 'ש' }));
    const out = f.formatEditUpdate(
      TextEditingValue.empty,
      new TextEditingValue({ text, selection: TextSelection.collapsed(text.indexOf(' ') + 1) }),
    );
    expect(out.text).toBe(text);
    expect(out.selection).toEqual(TextSelection.collapsed(text.indexOf(' ') + 1));
  });

  it('moves the selection and composing range with the marks', () => {
    const f = new _WhitespaceDirectionalityFormatter('ltr');
    const out = f.formatEditUpdate(
      TextEditingValue.empty,
      new TextEditingValue({
        text: 'שלום עולם',
        selection: new TextSelection(5, 9),
        composing: new TextRange(5, 9),
      }),
    );
    // The mark after the space is dropped again before another Hebrew word: nothing moves.
    expect(out.text).toBe('שלום עולם');
    expect(out.selection).toEqual(new TextSelection(5, 9));
    expect(out.composing).toEqual(new TextRange(5, 9));
    const out2 = f.formatEditUpdate(
      TextEditingValue.empty,
      new TextEditingValue({
        text: 'שלום ab',
        selection: new TextSelection(5, 7),
        composing: new TextRange(5, 7),
      }),
    );
    expect(out2.text).toBe(`שלום ${RLM}ab`);
    expect(out2.selection).toEqual(new TextSelection(6, 8));
    expect(out2.composing).toEqual(new TextRange(6, 8));
  });
});
