// Each new value of an editable passes its formatters here, once: text still being composed
// (pinyin, say) waits until the input method commits it, so a formatter never cuts a composition
// in half, and an input the input method repeats is given the value formatted from it before.
import { FilteringTextInputFormatter, type TextInputFormatter } from './input_formatters';
import type { TextDirection, TextEditingValue } from './text_editing';
import { _WhitespaceDirectionalityFormatter } from './whitespace_directionality_formatter';

export class EditFormatting {
  /** The input the last formatting was made from: the same input again is a repeat. */
  lastSource: TextEditingValue | null = null;
  /** What the last formatting made. */
  lastFormatted: TextEditingValue | null = null;
  /** The value before the input method began composing; formatting waits for the end. */
  beforeComposition: TextEditingValue | null = null;
  private whitespace: _WhitespaceDirectionalityFormatter | null = null;

  constructor(private readonly direction: () => TextDirection) {}

  /**
   * `value` arriving over `oldValue`, formatted: the value formatted, the value to store (the
   * value formatted before, for a repeat) and whether the text arrived changed (before the
   * formatters had their say). `formatters` must not change meanwhile.
   */
  format(
    oldValue: TextEditingValue,
    value: TextEditingValue,
    multiline: boolean,
    formatters: () => readonly TextInputFormatter[],
  ): { formatted: TextEditingValue; stored: TextEditingValue; textChanged: boolean } {
    this.whitespace ??= new _WhitespaceDirectionalityFormatter(this.direction());
    // A multi-line control holds every CR as an LF; the value must too, or its offsets and the
    // control's part.
    if (multiline && value.text.includes('\r')) {
      value = FilteringTextInputFormatter.lineFeedsFormatter.formatEditUpdate(oldValue, value);
    }
    const textChanged = oldValue.text !== value.text;
    const source = this.lastSource;
    const isRepeatText = source !== null && value.text === source.text;
    const isRepeatSelection = source !== null && value.selection.equals(source.selection);
    const isRepeatComposing = source !== null && value.composing.equals(source.composing);

    let format = !isRepeatText && textChanged;
    let formatOld = oldValue;
    if (value.isComposing) {
      this.beforeComposition ??= oldValue;
      format = false;
    } else if (this.beforeComposition !== null) {
      format = true;
      formatOld = this.beforeComposition;
      this.beforeComposition = null;
    }

    const given = formatters();
    if (format && given.length > 0) {
      for (const formatter of given) {
        value = formatter.formatEditUpdate(formatOld, value);
        if (formatters() !== given)
          throw new Error('the input formatters changed while formatting');
      }
      value = this.whitespace.formatEditUpdate(formatOld, value);
      this.lastFormatted = value;
    }

    const repeat =
      isRepeatText &&
      isRepeatSelection &&
      isRepeatComposing &&
      textChanged &&
      this.lastFormatted &&
      !value.isComposing;
    return { formatted: value, stored: repeat ? this.lastFormatted! : value, textChanged };
  }
}
