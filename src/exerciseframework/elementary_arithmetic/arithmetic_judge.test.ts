/*
 * Pins how a typed column answer is judged and which of its characters are shown in red, then
 * which questions the decoder must refuse. Judging compares text, not value, so an extra leading
 * zero or a trailing point is wrong. The decoding cases pass raw JSON through the question-list
 * decoder, because a question without a possible answer has to fail there with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { decodeExerciseEntityList } from '../../datamodel/exercise_entity_list';
import { json } from '../../datamodel/exercise/test_support';
import { FormWork } from '../../datamodel/exercise/form_work';
import { judgeColumnAnswer, wrongCharacters } from './arithmetic_judge';

describe('a typed column answer', () => {
  it.each<[string, string, boolean]>([
    ['135', '135', true],
    ['135', '125', false],
    ['135', '0135', false],
    ['135', '135.', false],
    ['', '', false],
  ])('answer %s, typed %s: right %s', (answer, t, right) => {
    expect(judgeColumnAnswer(answer, t)).toBe(right);
  });

  // With equal lengths only the differing positions turn red. Otherwise every character does, even
  // in 13, whose digits match the start of 135. Without the wrong mark nothing is red.
  it.each<[string, boolean, boolean[]]>([
    ['125', true, [false, true, false]],
    ['13', true, [true, true]],
    ['1350', true, [true, true, true, true]],
    ['125', false, [false, false, false]],
  ])('typed %s against 135 (wrong mark %s) shows red at %j', (t, isWrong, red) => {
    expect(wrongCharacters(t, '135', isWrong)).toEqual(red);
  });
});

const set = (type: FormWork, input: string) =>
  decodeExerciseEntityList(
    json(`[{"questionName":"q","questionType":${type},"input":${input},"output":{}}]`),
  );

describe('questions that can never be answered fail as bad questions', () => {
  it.each([
    ['division at level 3', '{"arithmeticType":3,"arithmeticDegree":2}'],
    ['division at level 4', '{"arithmeticType":3,"arithmeticDegree":3}'],
    ['no operation', '{"arithmeticDegree":0}'],
    ['no level', '{"arithmeticType":0}'],
    ['an operation of 4', '{"arithmeticType":4,"arithmeticDegree":0}'],
    ['a level of -1', '{"arithmeticType":0,"arithmeticDegree":-1}'],
  ])('column arithmetic: %s', (_name, input) => {
    // The call is wrapped in a function so that `expect` can catch the error it throws.
    expect(() => set(FormWork.ELEMENTARY_ARITHMETIC, input)).toThrow(TypeError);
  });

  it.each([
    ['division at level 2', '{"arithmeticType":3,"arithmeticDegree":1}'],
    ['subtraction at level 4', '{"arithmeticType":1,"arithmeticDegree":3}'],
  ])('column arithmetic: %s is playable', (_name, input) => {
    expect(set(FormWork.ELEMENTARY_ARITHMETIC, input)).toHaveLength(1);
  });

  it('a word problem without "answer", or with one the keypad cannot type', () => {
    expect(() => set(FormWork.TOLERANCE_EXCLUSION_2, '{"question":"q"}')).toThrow(TypeError);
    // The character before the 3 is not a digit, so the child could never enter this answer.
    expect(() => set(FormWork.TOLERANCE_EXCLUSION_2, '{"answer":"约3"}')).toThrow(TypeError);
    expect(set(FormWork.TOLERANCE_EXCLUSION_2, '{"answer":"3"}')).toHaveLength(1);
  });
});
