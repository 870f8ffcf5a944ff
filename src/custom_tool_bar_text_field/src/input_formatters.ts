// Formatters applied to every new input of a field, in list order; each sees the field's value
// before the input (`oldValue`) and the value so far (`newValue`).
import { TextEditingValue, TextRange, codePointLength } from './text_editing';

/** Every kind of line break, a CRLF as one. */
export const LINE_BREAKS = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/;

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * Removes every match of a pattern (a deny list). The selection and composing offsets move left
 * by the removed code units in front of them.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(
    pattern: RegExp | string,
    readonly replacementString = '',
  ) {
    const source =
      typeof pattern === 'string' ? pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : pattern.source;
    const flags =
      typeof pattern === 'string'
        ? 'g'
        : pattern.flags.includes('g')
          ? pattern.flags
          : pattern.flags + 'g';
    this.pattern = new RegExp(source, flags);
  }

  /**
   * Removes every line break (LF, CR, CRLF, NEL, VT, FF, U+2028, U+2029): what a one-line field
   * does to pasted or typed text first. A line feed alone is not enough: the control drops a
   * carriage return from what it shows, so one left in the value would put the two apart.
   */
  static readonly singleLineFormatter = new FilteringTextInputFormatter(LINE_BREAKS);

  /** Writes every CR and CRLF as LF, as a multi-line control shows them. */
  static readonly lineFeedsFormatter = new FilteringTextInputFormatter(/\r\n?/, '\n');

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text } = newValue;
    const offsets = [
      newValue.selection.baseOffset,
      newValue.selection.extentOffset,
      newValue.composing.start,
      newValue.composing.end,
    ];
    const moved = offsets.slice();
    let out = '';
    let last = 0;
    this.pattern.lastIndex = 0;
    for (let m = this.pattern.exec(text); m !== null; m = this.pattern.exec(text)) {
      if (m[0].length === 0) {
        this.pattern.lastIndex++;
        continue;
      }
      out += text.substring(last, m.index) + this.replacementString;
      const removed = m[0].length - this.replacementString.length;
      const matchEnd = m.index + m[0].length;
      offsets.forEach((o, i) => {
        if (o < 0) return;
        if (o >= matchEnd) moved[i] -= removed;
        else if (o > m.index)
          moved[i] -= o - m.index - Math.min(o - m.index, this.replacementString.length);
      });
      last = matchEnd;
    }
    if (last === 0 && out === '') return newValue;
    out += text.substring(last);
    return new TextEditingValue({
      text: out,
      selection: newValue.selection.copyWith({ baseOffset: moved[0], extentOffset: moved[1] }),
      composing:
        newValue.composing.isValid && moved[2] <= moved[3]
          ? new TextRange(moved[2], moved[3])
          : TextRange.empty,
    });
  }
}

/** The first `count` code points of a text. */
function firstCodePoints(text: string, count: number): string {
  let i = 0;
  for (let n = 0; n < count && i < text.length; n++) {
    const c = text.charCodeAt(i);
    i += c >= 0xd800 && c <= 0xdbff && i + 1 < text.length ? 2 : 1;
  }
  return text.substring(0, i);
}

/**
 * Keeps the text at most `maxLength` code points long. Input into a field that is already full
 * is refused (the old value stays); longer input, a paste for example, is cut at the limit.
 */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number | null) {}

  static truncate(value: TextEditingValue, maxLength: number): TextEditingValue {
    const text = firstCodePoints(value.text, maxLength);
    return new TextEditingValue({
      text,
      selection: value.selection.copyWith({
        baseOffset: Math.min(value.selection.baseOffset, text.length),
        extentOffset: Math.min(value.selection.extentOffset, text.length),
      }),
      composing: TextRange.empty,
    });
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    if (max === null || max <= 0 || codePointLength(newValue.text) <= max) return newValue;
    if (codePointLength(oldValue.text) === max) return oldValue;
    return LengthLimitingTextInputFormatter.truncate(newValue, max);
  }
}
