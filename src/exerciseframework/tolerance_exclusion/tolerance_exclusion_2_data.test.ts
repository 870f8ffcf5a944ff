/*
 * Checks the word problem's rules without rendering a scene. Keys are fed through keyboardClick
 * into a data object built from a decoded question, then the text, the verdict mark or the list of
 * draft points is compared. The judge is also called directly, to pin down when two answers count
 * as equal.
 */
import { describe, expect, it } from 'vitest';
import { ToleranceExclusion2Entity } from '../../datamodel/exercise/tolerance_exclusion_2_entity';
import { decode, question } from '../../datamodel/exercise/test_support';
import { FormWork } from '../../datamodel/exercise/form_work';
import { ExerciseKeyboardType } from '../common/common_exercise_keyboard';
import { resizeUtil } from '../../utils/resize_utils';
import { ToleranceExclusion2Data, judgeWordProblem } from './tolerance_exclusion_2_data';

/**
 * Goes through JSON and decode, so the tests hold an entity made from question data and not a
 * hand-built object.
 */
const problem = (answer: string) =>
  decode(
    question(FormWork.TOLERANCE_EXCLUSION_2, JSON.stringify({ answer })),
  ) as ToleranceExclusion2Entity;

/**
 * Any label other than 删除 and "." counts as a digit key.
 */
const key = (text: string) => ({
  text,
  type:
    text === '删除'
      ? ExerciseKeyboardType.delete
      : text === '.'
        ? ExerciseKeyboardType.point
        : ExerciseKeyboardType.num,
});

/**
 * Returns the data object before any submit, so isRight is still true unless a test changes it.
 */
function typed(keys: string[], answer = '3') {
  const d = new ToleranceExclusion2Data(problem(answer));
  for (const k of keys) d.keyboardClick(key(k));
  return d;
}

describe('typing the answer', () => {
  it.each<[string, string[], string]>([
    ['a digit replaces a lone 0', ['0', '7'], '7'],
    ['a point after 0 stays', ['0', '.'], '0.'],
    ['a point on an empty box is ignored', ['.'], ''],
    ['four characters at most', ['1', '2', '3', '4', '5'], '1234'],
    ['a point at four characters is ignored', ['1', '2', '3', '4', '.'], '1234'],
    ['a second point is ignored', ['1', '.', '5', '.'], '1.5'],
    ['删除 empties the box', ['1', '2', '删除'], ''],
  ])('%s', (_name, keys, text) => {
    expect(typed(keys).inputText).toBe(text);
  });
});

describe('judging', () => {
  // "12." and "12" differ as text, but both read as 12 and the difference of 0 is below 0.00001.
  // "三" is no decimal numeral, so it can match as text only.
  it.each<[string, string, boolean]>([
    ['12.', '12', true],
    ['1.50', '1.5', true],
    ['1.5', '1.5', true],
    ['1.4', '1.5', false],
    ['3', ' 3 ', true],
    ['3', '三', false],
    ['', '3', false],
    ['0.', '0', true],
  ])('typed %j against the answer %j: %s', (t, answer, right) => {
    expect(judgeWordProblem(answer, t)).toBe(right);
  });

  it('matches an answer that is no number as text only, without failing', () => {
    expect(judgeWordProblem('约3', '约3')).toBe(true);
    expect(() => judgeWordProblem('约3', '3')).not.toThrow();
    expect(judgeWordProblem('约3', '3')).toBe(false);
    // Equal text returns true before any conversion, so even "NaN" matches itself.
    expect(judgeWordProblem('NaN', 'NaN')).toBe(true);
    expect(judgeWordProblem('Infinity', '1')).toBe(false);
  });

  it('keeps a wrong answer marked while more is typed, until 删除', () => {
    const d = typed(['4'], '3');
    expect(d.submitAnswer()).toBe(false);
    expect(d.isRight).toBe(false);
    d.keyboardClick(key('1'));
    // Typing leaves the mark alone: "4" judged wrong becomes "41", still marked. 删除 resets both
    // the text and the mark.
    expect([d.inputText, d.isRight]).toEqual(['41', false]);
    d.keyboardClick(key('删除'));
    expect([d.inputText, d.isRight]).toEqual(['', true]);
    d.keyboardClick(key('3'));
    expect(d.submitAnswer()).toBe(true);
  });

  it('an empty box is never right and changes nothing', () => {
    const d = typed([], '3');
    // Set to false by hand, because the initial true would hide a submit that wrongly reset the
    // mark.
    d.isRight = false;
    expect(d.submitAnswer()).toBe(false);
    expect(d.isRight).toBe(false);
  });
});

describe('scribbling', () => {
  const p = { dx: 20, dy: 20 };

  it('a pan without movement leaves a one-point stroke', () => {
    const d = typed([]);
    d.penDown(p);
    d.penUp();
    // The null closes the stroke and separates it from the next one.
    expect(d.draftPointList).toEqual([p, null]);
  });

  it('a report a whole spacing away is drawn, with a point half way', () => {
    const d = typed([]);
    // Exactly one spacing from p, which is enough to add the midpoint at 5 units; near lies 3
    // further on and is added without one.
    const far = { dx: p.dx + resizeUtil(10), dy: p.dy };
    const near = { dx: far.dx + 3, dy: far.dy };
    d.penDown(p);
    d.penMove(far);
    d.penMove(near);
    d.penUp();
    expect(d.draftPointList).toEqual([p, { dx: p.dx + resizeUtil(5), dy: p.dy }, far, near, null]);
  });

  it('moves and ends between strokes record nothing', () => {
    const d = typed([]);
    d.penMove(p);
    d.penUp();
    expect(d.draftPointList).toEqual([]);
  });

  it('undo takes the last of two strokes, then the only one', () => {
    const d = typed([]);
    const q = { dx: 80, dy: 80 };
    for (const at of [p, q]) {
      d.penDown(at);
      d.penMove({ dx: at.dx + 2, dy: at.dy });
      d.penUp();
    }
    d.undo();
    // Undo removes the points of the second stroke and its closing null, while the first stroke
    // keeps its own.
    expect(d.draftPointList).toEqual([p, { dx: 22, dy: 20 }, null]);
    d.undo();
    expect(d.draftPointList).toEqual([]);
  });
});
