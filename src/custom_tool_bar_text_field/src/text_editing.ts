// Values of text editing: positions, ranges, selections and the editing value (text, selection,
// composing range). Offsets count UTF-16 code units, as the browser's text controls do.

export type TextAffinity = 'upstream' | 'downstream';

export type TextDirection = 'ltr' | 'rtl';

/** Why a selection changed. A double tap reports `tap`. */
export type SelectionChangedCause = 'tap' | 'forcePress' | 'keyboard' | 'drag' | 'longPress';

/**
 * Affinity is part of a position's identity: offset 4 upstream and offset 4 downstream, the two
 * sides of a soft line wrap, aren't equal.
 */
export class TextPosition {
  constructor(
    readonly offset: number,
    readonly affinity: TextAffinity = 'downstream',
  ) {}

  equals(other: TextPosition): boolean {
    return this.offset === other.offset && this.affinity === other.affinity;
  }
}

/**
 * Start and end are stored as given; nothing here orders or checks them, so callers consult
 * isValid and isNormalized. For the empty range, -1 to -1, isNormalized holds but isValid doesn't.
 */
export class TextRange {
  static readonly empty = new TextRange(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  static collapsed(offset: number): TextRange {
    return new TextRange(offset, offset);
  }

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  get isCollapsed(): boolean {
    return this.start === this.end;
  }

  get isNormalized(): boolean {
    return this.end >= this.start;
  }

  /**
   * For the range 1 to 3 in "hello", the text before, inside and after is "h", "el" and "lo".
   * substring treats a negative index as 0, so TextRange.empty gives "", "" and the whole text.
   */
  textBefore(text: string): string {
    return text.substring(0, this.start);
  }

  textAfter(text: string): string {
    return text.substring(this.end);
  }

  textInside(text: string): string {
    return text.substring(this.start, this.end);
  }

  equals(other: TextRange): boolean {
    return this.start === other.start && this.end === other.end;
  }

  toString(): string {
    return `TextRange(start: ${this.start}, end: ${this.end})`;
  }
}

export class TextSelection extends TextRange {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
    readonly affinity: TextAffinity = 'downstream',
    readonly isDirectional = false,
  ) {
    // The range is ordered while base and extent keep the direction: a selection made from 5 back
    // to 2 has base 5, extent 2, start 2 and end 5.
    super(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
  }

  static override collapsed(offset: number, affinity: TextAffinity = 'downstream'): TextSelection {
    return new TextSelection(offset, offset, affinity, false);
  }

  static fromPosition(position: TextPosition): TextSelection {
    return TextSelection.collapsed(position.offset, position.affinity);
  }

  get base(): TextPosition {
    return new TextPosition(this.baseOffset, this.affinity);
  }

  get extent(): TextPosition {
    return new TextPosition(this.extentOffset, this.affinity);
  }

  copyWith(
    changes: Partial<
      Pick<TextSelection, 'baseOffset' | 'extentOffset' | 'affinity' | 'isDirectional'>
    >,
  ): TextSelection {
    return new TextSelection(
      changes.baseOffset ?? this.baseOffset,
      changes.extentOffset ?? this.extentOffset,
      changes.affinity ?? this.affinity,
      changes.isDirectional ?? this.isDirectional,
    );
  }

  /**
   * Stricter than the range's test: 2 to 5 and 5 to 2 cover the same text yet differ, and a plain
   * TextRange never matches.
   */
  override equals(other: TextRange): boolean {
    return (
      other instanceof TextSelection &&
      this.baseOffset === other.baseOffset &&
      this.extentOffset === other.extentOffset &&
      this.affinity === other.affinity &&
      this.isDirectional === other.isDirectional
    );
  }

  override toString(): string {
    return `TextSelection(base: ${this.baseOffset}, extent: ${this.extentOffset}, ${this.affinity})`;
  }
}

export interface TextEditingValueInit {
  text?: string;
  selection?: TextSelection;
  composing?: TextRange;
}

/**
 * A snapshot with readonly fields; an edit makes a new one. The class must stay below TextRange
 * and TextSelection, because its static empty value runs the constructor, which uses both, while
 * the module loads.
 */
export class TextEditingValue {
  /** Empty text, the selection collapsed at -1 (invalid), no composing range. */
  static readonly empty = new TextEditingValue();

  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;

  constructor(init: TextEditingValueInit = {}) {
    this.text = init.text ?? '';
    this.selection = init.selection ?? TextSelection.collapsed(-1);
    this.composing = init.composing ?? TextRange.empty;
  }

  copyWith(changes: TextEditingValueInit): TextEditingValue {
    // An empty string does replace the text, but undefined keeps the old field, so clearing the
    // composing range takes TextRange.empty.
    return new TextEditingValue({
      text: changes.text ?? this.text,
      selection: changes.selection ?? this.selection,
      composing: changes.composing ?? this.composing,
    });
  }

  /** True while an input method is composing (pinyin under the candidate bar, say). */
  get isComposing(): boolean {
    return this.composing.isValid && !this.composing.isCollapsed;
  }

  /**
   * Compares by content. The selection's own equals runs, so a change of affinity alone makes two
   * values differ, and TextEditingController then notifies.
   */
  equals(other: TextEditingValue | null | undefined): boolean {
    return (
      other != null &&
      this.text === other.text &&
      this.selection.equals(other.selection) &&
      this.composing.equals(other.composing)
    );
  }

  toString(): string {
    return `TextEditingValue(text: ${JSON.stringify(this.text)}, ${this.selection}, composing: ${this.composing})`;
  }
}

/** The number of Unicode code points of a text (a character outside the BMP counts once). */
export function codePointLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    // A high surrogate followed by a low one is one character, so the low unit is skipped: U+1F600
    // between two letters has length 4 and counts 3. An unpaired surrogate, also at the end of the
    // text, counts as one.
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
    n++;
  }
  return n;
}
