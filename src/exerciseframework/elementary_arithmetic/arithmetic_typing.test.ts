/*
 * Feeds key presses through typeKey and checks the text they leave and whether a wrong mark would
 * go, then swaps an answer into a box and out again with showAnswerIn. Key sequences are folded,
 * so a key acts on the text left by the one before it.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseKeyboardType } from '../common/common_exercise_keyboard';
import { showAnswerIn, typeKey, type TypedKey } from './arithmetic_typing';

/**
 * The label alone picks the type: "删除" is the delete key, "." the point, and any other text counts
 * as a digit.
 */
const key = (text: string): TypedKey => ({
  text,
  type:
    text === '删除'
      ? ExerciseKeyboardType.delete
      : text === '.'
        ? ExerciseKeyboardType.point
        : ExerciseKeyboardType.num,
});

/**
 * For '0', '0', '7' the text goes '0', then '00' cut back to '0', then '07' cut back to '7'.
 */
const typed = (from: string, keys: string[]) =>
  keys.reduce((text, k) => typeKey(text, key(k)).inputText, from);

describe('typing a column answer', () => {
  it.each<[string, string, string[], string]>([
    ['a digit after a lone 0 replaces it', '', ['0', '0', '7'], '7'],
    ['a point after 0 stays', '', ['0', '.'], '0.'],
    ['no leading point', '', ['.', '5'], '5'],
    ['one point at most', '', ['1', '.', '.'], '1.'],
    ['seven digits keep six', '', ['1', '2', '3', '4', '5', '6', '7'], '123456'],
    ['a point at six characters is ignored', '123456', ['.'], '123456'],
    ['删除 at six clears', '123456', ['删除'], ''],
    ['digits after a point', '', ['0', '.', '0', '5'], '0.05'],
    ['a zero after the point is kept', '', ['1', '0', '.', '0'], '10.0'],
  ])('%s', (_name, from, keys, result) => {
    expect(typed(from, keys)).toBe(result);
  });

  // A refused key leaves the mark: a second point, or a digit or point at six characters.
  it.each<[string, string, boolean]>([
    ['12', '3', true],
    ['12', '删除', true],
    ['12', '.', true],
    ['1.2', '.', false],
    ['123456', '7', false],
    ['123456', '.', false],
  ])('from %s the key %s clears a wrong mark: %s', (from, k, clears) => {
    expect(typeKey(from, key(k)).clearsWrong).toBe(clears);
  });
});

describe('showing the answer over the typed one', () => {
  it('puts the answer in the box and gives the typing back when it goes', () => {
    // The box is changed in place, so the same object is checked after both calls.
    const box = { inputText: '12', savedInputText: '' };
    showAnswerIn(box, true, '35');
    expect(box).toEqual({ inputText: '35', savedInputText: '12' });
    showAnswerIn(box, false, '35');
    expect(box).toEqual({ inputText: '12', savedInputText: '' });
  });
});
