// What the exercise keypads can type, so a question whose answer no child could type is refused
// with its set instead of waiting forever for a right answer. The keypads' own typing rules
// live with their exercises; their tests hold them to these.

/** Column arithmetic and the ruler type at most this many characters. */
export const ARITHMETIC_KEYPAD_LENGTH = 6;
/** The word problem types at most this many characters. */
export const WORD_PROBLEM_KEYPAD_LENGTH = 4;

// Digits and at most one ".", never a leading "." and no leading "0" before another digit.
const TYPEABLE = /^(0|[1-9]\d*)(\.\d*)?$/;

/** Whether a keypad of `maxLength` characters can type `text` (an empty text is never sent). */
export function keypadCanType(text: string, maxLength: number): boolean {
  return text.length <= maxLength && TYPEABLE.test(text);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal numeral's value (blanks around it allowed), or null for any other text. */
export function decimalValue(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

/** Two decimal values a typed answer may differ by and still be right. */
export const DECIMAL_TOLERANCE = 1e-5;

/** Whether a keypad of `maxLength` characters can type a numeral within the tolerance of `value`. */
export function keypadCanReach(value: number, maxLength: number): boolean {
  if (!Number.isFinite(value)) return false;
  // The nearest numeral of each number of decimals; a farther one of the same length is no nearer.
  for (let places = 0; places <= maxLength - 2 || places === 0; places++) {
    const text = (Math.round(value * 10 ** places) / 10 ** places + 0).toFixed(places);
    if (keypadCanType(text, maxLength) && Math.abs(Number(text) - value) < DECIMAL_TOLERANCE) {
      return true;
    }
  }
  return false;
}
