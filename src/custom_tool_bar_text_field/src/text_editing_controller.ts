import { ValueNotifier } from './change_notifier';
import { TextEditingValue, TextRange, TextSelection } from './text_editing';

/** Holds the text value a field edits; the field keeps no text of its own. */
export class TextEditingController extends ValueNotifier<TextEditingValue> {
  constructor(init: { text?: string } | TextEditingValue = {}) {
    super(
      init instanceof TextEditingValue ? init : new TextEditingValue({ text: init.text ?? '' }),
    );
  }

  static fromValue(value: TextEditingValue | null | undefined): TextEditingController {
    return new TextEditingController(value ?? TextEditingValue.empty);
  }

  override get value(): TextEditingValue {
    return super.value;
  }

  /** Notifies only when text, selection or composing range differ. */
  override set value(next: TextEditingValue) {
    if (next.equals(super.value)) return;
    super.value = next;
  }

  get text(): string {
    return this.value.text;
  }

  /** New text with the selection collapsed at -1 and no composing range. */
  set text(text: string) {
    this.value = this.value.copyWith({
      text,
      selection: TextSelection.collapsed(-1),
      composing: TextRange.empty,
    });
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  /** Sets the selection and clears the composing range; a selection beyond the text throws. */
  set selection(selection: TextSelection) {
    if (!this.isSelectionWithinTextBounds(selection)) {
      throw new RangeError(`invalid text selection: ${selection}`);
    }
    this.value = this.value.copyWith({ selection, composing: TextRange.empty });
  }

  clear(): void {
    this.value = TextEditingValue.empty;
  }

  clearComposing(): void {
    this.value = this.value.copyWith({ composing: TextRange.empty });
  }

  isSelectionWithinTextBounds(selection: TextSelection): boolean {
    return selection.start <= this.text.length && selection.end <= this.text.length;
  }
}
