// What a key of the exercise keypad does to a typed answer of at most six characters: digits
// append, "删除" clears, one "." at most, never a leading "." and no leading "0" before another
// digit. The ruler exercise types its length by the same rules.
import { ARITHMETIC_KEYPAD_LENGTH } from '../../datamodel/exercise/keypad_answers';
import { ExerciseKeyboardType } from '../common/common_exercise_keyboard';

export const MAX_TYPED_LENGTH = ARITHMETIC_KEYPAD_LENGTH;

export interface TypedKey {
  readonly type: ExerciseKeyboardType;
  readonly text: string;
}

export interface Typed {
  readonly inputText: string;
  /** The key counts as a correction: a wrong mark goes. */
  readonly clearsWrong: boolean;
}

export function typeKey(inputText: string, key: TypedKey): Typed {
  let text = inputText;
  let clearsWrong = false;
  switch (key.type) {
    case ExerciseKeyboardType.num:
      if (text.length >= MAX_TYPED_LENGTH) return { inputText, clearsWrong: false };
      text += key.text;
      clearsWrong = true;
      break;
    case ExerciseKeyboardType.delete:
      return { inputText: '', clearsWrong: true };
    case ExerciseKeyboardType.point:
      if (text.length >= MAX_TYPED_LENGTH) return { inputText, clearsWrong: false };
      if (!text.includes('.')) {
        text += '.';
        clearsWrong = true;
      }
      break;
  }
  if (text.startsWith('.')) text = text.slice(1);
  if (text.length > 1 && !text.includes('.') && text.startsWith('0')) text = text.slice(1);
  return { inputText: text, clearsWrong };
}

/** An answer box whose typing the shown answer stands over for a while. */
export interface AnswerBox {
  inputText: string;
  savedInputText: string;
}

/** Shows `answer` in the box, or gives the child's own typing back. */
export function showAnswerIn(box: AnswerBox, show: boolean, answer: string): void {
  if (show) {
    box.savedInputText = box.inputText;
    box.inputText = answer;
  } else {
    box.inputText = box.savedInputText;
    box.savedInputText = '';
  }
}
