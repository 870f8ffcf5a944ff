// The keypads type exactly the texts the question check takes as typeable: every text a run of
// keys reaches, and no other, so a refused answer really is out of reach and an accepted one in it.
import { describe, expect, it } from 'vitest';
import {
  ARITHMETIC_KEYPAD_LENGTH,
  keypadCanType,
  WORD_PROBLEM_KEYPAD_LENGTH,
} from '../../datamodel/exercise/keypad_answers';
import type { ToleranceExclusion2Entity } from '../../datamodel/exercise/tolerance_exclusion_2_entity';
import { typeKey } from '../elementary_arithmetic/arithmetic_typing';
import { ToleranceExclusion2Data } from '../tolerance_exclusion/tolerance_exclusion_2_data';
import { ExerciseKeyboardType } from './common_exercise_keyboard';

// Three keys are enough to meet every rule: a zero, another digit and the point.
const KEYS = ['0', '1', '.'];
const keyOf = (text: string) => ({
  text,
  type: text === '.' ? ExerciseKeyboardType.point : ExerciseKeyboardType.num,
});

/** Every text reached from an empty answer by some run of keys. */
function reachable(press: (text: string, key: string) => string): Set<string> {
  const seen = new Set<string>(['']);
  const queue = [''];
  while (queue.length) {
    const text = queue.shift()!;
    for (const k of KEYS) {
      const next = press(text, k);
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  seen.delete('');
  return seen;
}

/** Every text of the keys' characters up to `length`. */
function allTexts(length: number): string[] {
  let level = [''];
  const all: string[] = [];
  for (let n = 1; n <= length; n++) {
    level = level.flatMap((t) => KEYS.map((k) => t + k));
    all.push(...level);
  }
  return all;
}

const wordProblem = (text: string, key: string) => {
  const d = new ToleranceExclusion2Data({} as ToleranceExclusion2Entity);
  d.inputText = text;
  d.keyboardClick(keyOf(key));
  return d.inputText;
};

describe('what the keypads can type', () => {
  it.each([
    [
      'column arithmetic and the ruler',
      ARITHMETIC_KEYPAD_LENGTH,
      (t: string, k: string) => typeKey(t, keyOf(k)).inputText,
    ],
    ['the word problem', WORD_PROBLEM_KEYPAD_LENGTH, wordProblem],
  ])('%s: exactly the texts the check takes', (_name, length, press) => {
    const typed = reachable(press);
    const taken = allTexts(length + 1).filter((t) => keypadCanType(t, length));
    expect([...typed].sort()).toEqual(taken.sort());
  });
});
