// Questions that decode but could never be finished fail as bad questions: among them answers
// the keypad cannot type.
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../utils/strict_json';
import { FormWork } from './form_work';
import { decode, question } from './test_support';

/**
 * Returns a function instead of running at once, so that expect can catch the error. Decoding
 * happens inside it, so a question that fails while being read, such as answers sent as text,
 * counts the same as one refused by checkPlayable.
 */
const playable = (type: FormWork, input?: string, output?: string) => () =>
  decode(question(type, input, output))!.checkPlayable();

describe('questions that can never be finished', () => {
  // An estimation index must point into its own list: with three answers 2 passes and 3 fails.
  // Ruler answers must match what the keypad types character for character, up to six digits, so
  // 05 and a leading space fail. Word problem answers are compared by value instead: 3.500 is too
  // long to type but equals 3.5, while 0.333 fails because the nearest four characters, 0.33, are
  // 0.003 away.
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
    ...(
      [
        ['8', true],
        ['2.5', true],
        ['0.5', true],
        ['10000', true],
        ['123456', true],
        ['', false],
        ['3人', false],
        ['8cm', false],
        ['1234567', false],
        ['05', false],
        ['.5', false],
        ['-2', false],
        [' 8', false],
      ] as const
    ).map(([answer, ok]): [string, FormWork, string, string, boolean] => [
      `a ruler answered ${JSON.stringify(answer)}`,
      FormWork.MEASURE_2D,
      '{"subject":"a|"}',
      JSON.stringify({ answer }),
      ok,
    ]),
    // The word problem types four characters; a numeral it can type as near as 0.00001 will do.
    ...(
      [
        ['3', true],
        ['1.5', true],
        ['3.50', true],
        ['3.500', true],
        [' 12 ', true],
        ['0012', true],
        ['-0', true],
        ['9999', true],
        ['', false],
        ['3人', false],
        ['10000', false],
        ['8cm', false],
        ['0.333', false],
        ['-3', false],
        ['1e3', false],
      ] as const
    ).map(([answer, ok]): [string, FormWork, string, string | undefined, boolean] => [
      `a word problem answered ${JSON.stringify(answer)}`,
      FormWork.TOLERANCE_EXCLUSION_2,
      JSON.stringify({ question: 'q', answer }),
      undefined,
      ok,
    ]),
    [
      'a word problem without its answer',
      FormWork.TOLERANCE_EXCLUSION_2,
      '{"question":"q"}',
      undefined,
      false,
    ],
  ])('%s', (_name, type, input, output, ok) => {
    // Good rows prove both that the question decodes and that it can be finished. Bad rows ask for
    // JsonTypeError by name, so a different error, such as one from reading a property of
    // undefined, does not pass as a proper refusal.
    if (ok) expect(playable(type, input, output)).not.toThrow();
    else expect(playable(type, input, output)).toThrow(JsonTypeError);
  });
});
