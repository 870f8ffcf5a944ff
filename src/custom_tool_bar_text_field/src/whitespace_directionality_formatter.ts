// In text that mixes left-to-right and right-to-left script, whitespace has no direction of its
// own, so a caret after trailing whitespace lands on the wrong side. This formatter follows each
// run of whitespace with an invisible mark repeating the direction of the last strong character
// before it. Until the field has once held a character against its base direction it changes
// nothing. Private to the text field (hence the underscore); exported for its tests.
import { TextEditingValue, TextRange, TextSelection, type TextDirection } from './text_editing';

// The ranges take in combining marks (U+0300 on): each is tested as a character of its own.
const LTR =
  // eslint-disable-next-line no-misleading-character-class
  /[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02B8\u0300-\u0590\u0800-\u1FFF\u2C00-\uFB1C\uFDFE-\uFE6F\uFEFD-\uFFFF]/;
const RTL = /[\u0591-\u07FF\uFB1D-\uFDFD\uFE70-\uFEFC]/;
const WHITESPACE = /\s/;

const RLM = 0x200f;
const LRM = 0x200e;

export class _WhitespaceDirectionalityFormatter {
  private previousNonWhitespaceDirection: TextDirection;
  private hasOpposingDirection = false;

  constructor(readonly baseDirection: TextDirection) {
    this.previousNonWhitespaceDirection = baseDirection;
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (!this.hasOpposingDirection) {
      this.hasOpposingDirection = (this.baseDirection === 'ltr' ? RTL : LTR).test(newValue.text);
    }
    if (!this.hasOpposingDirection) return newValue;

    this.previousNonWhitespaceDirection = this.baseDirection;
    const output: number[] = [];
    const counters = [
      newValue.selection.baseOffset,
      newValue.selection.extentOffset,
      newValue.composing.start,
      newValue.composing.end,
    ];
    const add = () => {
      const n = output.length;
      for (let i = 0; i < 4; i++) if (n <= counters[i]) counters[i]++;
    };
    // Before the last entry is removed: every offset after it moves back one. (An offset right
    // after that entry counts too, or a caret just after a space would jump over the next
    // character.)
    const subtract = () => {
      const n = output.length;
      for (let i = 0; i < 4; i++) if (n <= counters[i]) counters[i]--;
    };

    let previousWasWhitespace = false;
    let previousWasMarker = false;
    let previousStrong: number | null = null;
    for (const ch of newValue.text) {
      const c = ch.codePointAt(0)!;
      if (WHITESPACE.test(ch)) {
        if (!previousWasWhitespace && previousStrong !== null) {
          this.previousNonWhitespaceDirection = directionOf(previousStrong);
        }
        if (previousWasWhitespace) {
          subtract();
          output.pop();
        }
        output.push(c);
        add();
        output.push(this.previousNonWhitespaceDirection === 'rtl' ? RLM : LRM);
        previousWasWhitespace = true;
        previousWasMarker = false;
      } else if (c === RLM || c === LRM) {
        // A mark of the text's own takes the place of the added one.
        if (previousWasWhitespace) {
          subtract();
          output.pop();
        }
        output.push(c);
        previousWasWhitespace = false;
        previousWasMarker = true;
      } else {
        // Whitespace already enclosed by this direction needs no mark.
        if (
          !previousWasMarker &&
          previousWasWhitespace &&
          directionOf(c) === this.previousNonWhitespaceDirection
        ) {
          subtract();
          output.pop();
        }
        output.push(c);
        previousStrong = c;
        previousWasWhitespace = false;
        previousWasMarker = false;
      }
    }

    return new TextEditingValue({
      text: fromCodePoints(output),
      selection: new TextSelection(
        counters[0],
        counters[1],
        newValue.selection.affinity,
        newValue.selection.isDirectional,
      ),
      composing: new TextRange(counters[2], counters[3]),
    });
  }
}

/** Left-to-right when the LTR pattern matches; anything else (digits too) counts as RTL. */
function directionOf(codePoint: number): TextDirection {
  return LTR.test(String.fromCodePoint(codePoint)) ? 'ltr' : 'rtl';
}

function fromCodePoints(codePoints: number[]): string {
  let text = '';
  for (let i = 0; i < codePoints.length; i += 4096) {
    text += String.fromCodePoint(...codePoints.slice(i, i + 4096));
  }
  return text;
}
