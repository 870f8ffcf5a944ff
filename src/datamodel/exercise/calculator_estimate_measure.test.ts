// Questions that decode but could never be finished fail as bad questions.
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../utils/strict_json';
import { FormWork } from './form_work';
import { decode, question } from './test_support';

const playable = (type: FormWork, input?: string, output?: string) => () =>
  decode(question(type, input, output))!.checkPlayable();

describe('questions that can never be finished', () => {
  it.each<[string, FormWork, string | undefined, string | undefined, boolean]>([
    ['a calculator with a level', FormWork.MAGICAL_CALCULATOR, '{"level":3}', '{}', true],
    ['a calculator without "level"', FormWork.MAGICAL_CALCULATOR, '{"desc":"x"}', '{}', false],
    ['a calculator without input', FormWork.MAGICAL_CALCULATOR, undefined, undefined, false],
    [
      'estimation, index 2 of 3',
      FormWork.ESTIMATE,
      '{"answers":["a","b","c"]}',
      '{"answerIndex":2}',
      true,
    ],
    ['estimation without answers', FormWork.ESTIMATE, '{"srcUrl":"p"}', '{"answerIndex":0}', false],
    [
      'estimation, answers not a list',
      FormWork.ESTIMATE,
      '{"answers":"a,b"}',
      '{"answerIndex":0}',
      false,
    ],
    [
      'estimation, index past the end',
      FormWork.ESTIMATE,
      '{"answers":["a","b","c"]}',
      '{"answerIndex":3}',
      false,
    ],
    [
      'estimation, negative index',
      FormWork.ESTIMATE,
      '{"answers":["a"]}',
      '{"answerIndex":-1}',
      false,
    ],
    ['estimation without index', FormWork.ESTIMATE, '{"answers":["a"]}', '{}', false],
    ['a ruler with its answer', FormWork.MEASURE_2D, '{"subject":"a|"}', '{"answer":"8"}', true],
    ['a ruler without its answer', FormWork.MEASURE_2D, '{"subject":"a|"}', '{}', false],
    ['a ruler without output', FormWork.MEASURE_2D, '{"subject":"a|"}', undefined, false],
  ])('%s', (_name, type, input, output, ok) => {
    if (ok) expect(playable(type, input, output)).not.toThrow();
    else expect(playable(type, input, output)).toThrow(JsonTypeError);
  });
});
