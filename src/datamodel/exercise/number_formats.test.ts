/*
 * Checks how question JSON for number-based exercise types is decoded, refused and written back.
 * Each case hands a FormWork type and raw JSON text to the test_support helpers, then looks at a
 * decoded field, compares the text from writeJson or expects a JsonTypeError. The JSON stays as
 * text because the strict readers tell 1 from 1.0, a difference a JavaScript number cannot hold.
 * The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, writeJson } from '../../utils/strict_json';
import { FormWork } from '../../exerciseframework/core/formwork';
import { CalculatorLevelType, type Input as CalculatorInput } from './calculator_entity';
import { DecimalSimpleCalculateDiff } from './decimal_simple_calculate_entity';
import type { Input as EstimateInput, Output as EstimateOutput } from './estimate_exercise_entity';
import { NumPyramidLevel } from './num_pyramid_entity';
import { NumVerticalPuzzleDiff } from './num_vertical_puzzle_entity';
import { NumberFormationType, type Input as FormationInput } from './number_formation_entity';
import type { Input as WordProblemInput } from './tolerance_exclusion_2_entity';
import { decode, inputOf, question } from './test_support';

/**
 * The decode call is wrapped in an arrow function so that expect can catch the throw; naming the
 * class makes an error of another kind fail the test.
 */
const fails = (type: number, input?: string, output?: string) =>
  expect(() => decode(question(type, input, output))).toThrow(JsonTypeError);

describe('difficulty and level enumerations', () => {
  // Each row gives a title, a type, the raw input, the field to inspect and its expected member.
  // Indexes count from 0, so a diff of 2 is THREE and a level of 3 is level4.
  it.each([
    [
      'vertical puzzle {"diff":2}',
      FormWork.ADDITION_NUM_VERTICAL_PUZZLE,
      '{"diff":2}',
      'diff',
      NumVerticalPuzzleDiff.THREE,
    ],
    [
      'vertical puzzle {"diff":0}',
      FormWork.MULTIPLICATION_NUM_VERTICAL_PUZZLE,
      '{"diff":0}',
      'diff',
      NumVerticalPuzzleDiff.ONE,
    ],
    [
      'decimal pairs {"diff":1}',
      FormWork.DECIMAL_SIMPLE_CALCULATE,
      '{"diff":1}',
      'diff',
      DecimalSimpleCalculateDiff.two,
    ],
    [
      'calculator {"level":3}',
      FormWork.MAGICAL_CALCULATOR,
      '{"level":3}',
      'level',
      CalculatorLevelType.level4,
    ],
    ['calculator {}', FormWork.MAGICAL_CALCULATOR, '{}', 'level', undefined],
    ['pyramid {"level":1}', FormWork.NUM_PYRAMID, '{"level":1}', 'level', NumPyramidLevel.level2],
    [
      'formation {"type":9}',
      FormWork.NUMBER_FORMATION,
      '{"type":9}',
      'type',
      NumberFormationType.FormationType9,
    ],
  ])('%s', (_name, type, input, key, expected) => {
    expect(inputOf<Record<string, unknown>>(type, input)[key]).toBe(expected);
  });

  // An index one past the last member fails, such as 3 for the three puzzle difficulties or 10 for
  // the ten layouts. The vertical puzzle also fails on an absent or null diff, because its input
  // reads that key through required, and 2.0 is refused since an index must be an integer literal.
  it.each([
    ['vertical puzzle {"diff":3}', FormWork.SUBTRACTION_NUM_VERTICAL_PUZZLE, '{"diff":3}'],
    ['vertical puzzle without diff', FormWork.ADDITION_NUM_VERTICAL_PUZZLE, '{}'],
    ['vertical puzzle {"diff":null}', FormWork.ADDITION_NUM_VERTICAL_PUZZLE, '{"diff":null}'],
    ['vertical puzzle {"diff":2.0}', FormWork.ADDITION_NUM_VERTICAL_PUZZLE, '{"diff":2.0}'],
    ['decimal pairs {}', FormWork.DECIMAL_SIMPLE_CALCULATE, '{}'],
    ['decimal pairs {"diff":2}', FormWork.DECIMAL_SIMPLE_CALCULATE, '{"diff":2}'],
    ['calculator {"level":4}', FormWork.MAGICAL_CALCULATOR, '{"level":4}'],
    ['pyramid {"level":3}', FormWork.NUM_PYRAMID, '{"level":3}'],
    ['formation {"type":10}', FormWork.NUMBER_FORMATION, '{"type":10}'],
  ])('%s fails', (_name, type, input) => fails(type, input));

  it('keeps a calculator input without fields empty', () => {
    const input = inputOf<CalculatorInput>(FormWork.MAGICAL_CALCULATOR, '{}');
    expect(input.level).toBeUndefined();
    expect(input.desc).toBeUndefined();
    expect(input.toJson()).toEqual({});
  });
});

describe('number formation', () => {
  // The first column is spliced into the JSON as it stands, so the inner quotes decide whether
  // readAnswer gets a number or a text to parse. Zero must survive as a value; only null becomes
  // undefined here.
  it.each([
    ['6', 6],
    ['6.0', 6],
    ['"6"', 6],
    ['"6.0"', 6],
    ['12.5', 12.5],
    ['"12.5"', 12.5],
    ['0.0', 0],
    ['null', undefined],
  ])('reads the answer %s as %s', (answer, expected) => {
    expect(inputOf<FormationInput>(FormWork.NUMBER_FORMATION, `{"answer":${answer}}`).answer).toBe(
      expected,
    );
  });

  it('leaves a missing answer unset', () => {
    // This input also lacks the type and numList that checkPlayable demands, so the expectation
    // holds only while decoding does not run that check itself.
    expect(inputOf<FormationInput>(FormWork.NUMBER_FORMATION, '{}').answer).toBeUndefined();
  });

  // A list or a boolean goes to asNum and fails there, while "6 apples" fails the anchored decimal
  // pattern instead of being read as 6.
  it.each(['"six"', '""', 'true', '[6]', '"6 apples"'])('fails on the answer %s', (answer) =>
    fails(FormWork.NUMBER_FORMATION, `{"answer":${answer}}`),
  );

  it('keeps the number lists as sent and writes the answer as a real', () => {
    // Two numbers would not fill layout 0, which has five places; the case is about the round trip
    // alone. The text "9" becomes the number 9 and is written as 9.0.
    const input = inputOf<FormationInput>(
      FormWork.NUMBER_FORMATION,
      '{"type":0,"numList":[1,2.5],"answerList":[2,1],"desc":"d","answer":"9"}',
    );
    expect(writeJson(input.toJson())).toBe(
      '{"type":0,"numList":[1,2.5],"answerList":[2,1],"desc":"d","answer":9.0}',
    );
  });

  it('has no input without an "input" object (teacher mode)', () => {
    // A question without input also passes this entity's checkPlayable, which looks at the numbers
    // only when there is an input.
    expect(decode(question(FormWork.NUMBER_FORMATION))!.input).toBeUndefined();
  });
});

describe('estimation', () => {
  // A value that is not a list leaves the choices unset instead of failing, and a null inside a
  // list is kept as an element.
  it.each([
    ['"A"', undefined],
    ['{}', undefined],
    ['null', undefined],
    ['[]', []],
    ['["约50颗",null]', ['约50颗', null]],
  ])('"answers": %s gives %j', (answers, expected) => {
    expect(inputOf<EstimateInput>(FormWork.ESTIMATE, `{"answers":${answers}}`).answers).toEqual(
      expected,
    );
  });

  it('fails on a choice that is not text', () => fails(FormWork.ESTIMATE, '{"answers":[1]}'));

  it('reads an empty output with the answer index unset, and writes its keys always', () => {
    const entity = decode(question(FormWork.ESTIMATE, '{}', '{}'))!;
    expect((entity.output as EstimateOutput).answerIndex).toBeUndefined();
    // Estimation writes null for unset fields, unlike the types that write through whenSet and
    // drop such keys.
    expect(writeJson(entity.toJson())).toBe(
      '{"questionName":"q","questionType":28,' +
        '"input":{"srcUrl":null,"describe":null,"answers":null},"output":{"answerIndex":null}}',
    );
  });

  it('fails on a real answer index', () => fails(FormWork.ESTIMATE, '{}', '{"answerIndex":1.0}'));
});

describe('types without parameters', () => {
  // Both sent values are ignored: the text and the real cause no failure, and nothing of them is
  // written back.
  it('gives the number line a fresh input whatever its map holds', () => {
    const entity = decode(question(FormWork.DECIMAL_NUMBER_AXIS, '{"scale":"x","n":1.5}'))!;
    expect(entity.input).toBeDefined();
    expect(entity.input!.toJson()).toEqual({});
  });

  it('gives a number line without "input" no input at all', () => {
    expect(decode(question(FormWork.DECIMAL_NUMBER_AXIS))!.input).toBeUndefined();
  });

  it.each([
    FormWork.DECIMAL_NUMBER_AXIS,
    FormWork.ADDITION_NUM_VERTICAL_PUZZLE,
    FormWork.DECIMAL_SIMPLE_CALCULATE,
  ])('type %s has no output even when one is sent', (type) => {
    // The two other types need a diff to decode, so an empty input would throw before the output
    // could be examined.
    const input = type === FormWork.DECIMAL_NUMBER_AXIS ? '{}' : '{"diff":0}';
    expect(decode(question(type, input, '{"answer":"1"}'))!.output).toBeUndefined();
  });

  it.each([FormWork.TOLERANCE_EXCLUSION_1, FormWork.NUMBER_ARRANGE, FormWork.CARD_GAME])(
    'type %s reads an output without fields',
    (type) => {
      // The unknown key does not make decoding fail, and unlike the types above an output object
      // is created.
      expect(decode(question(type, '{}', '{"anything":[1]}'))!.output).toBeDefined();
    },
  );
});

describe('written forms', () => {
  // Comparing text also pins the key order, which follows the writer and not the sent JSON: a
  // pyramid sent as rule, desc, level comes back as level, desc, rule.
  it.each([
    [FormWork.CARD_GAME, '{"desc":"d"}', '{"desc":"d"}'],
    [FormWork.CARD_GAME, '{}', '{}'],
    [FormWork.ADDITION_NUM_VERTICAL_PUZZLE, '{"diff":1}', '{"diff":1}'],
    [FormWork.DECIMAL_SIMPLE_CALCULATE, '{"diff":0}', '{"diff":0}'],
    [FormWork.MAGICAL_CALCULATOR, '{"desc":"d","level":2}', '{"level":2,"desc":"d"}'],
    [FormWork.NUM_PYRAMID, '{"rule":"r","level":0}', '{"level":0,"rule":"r"}'],
    [
      FormWork.NUM_PYRAMID,
      '{"rule":"r","desc":"d","level":1}',
      '{"level":1,"desc":"d","rule":"r"}',
    ],
    [FormWork.PIZZA_FRACTION_1, '{"desc":"d"}', '{"desc":"d"}'],
    [FormWork.ELEMENTARY_ARITHMETIC, '{"arithmeticDegree":1}', '{"arithmeticDegree":1}'],
    [
      FormWork.TOLERANCE_EXCLUSION_2,
      '{"answer":"3","question":"q","questionContent":"c"}',
      '{"questionContent":"c","question":"q","answer":"3"}',
    ],
  ])('type %s input %s is written as %s', (type, input, written) => {
    expect(writeJson(inputOf<{ toJson(): unknown }>(type, input).toJson())).toBe(written);
  });

  it('keeps word-problem texts unchanged, spaces included', () => {
    const input = inputOf<WordProblemInput>(FormWork.TOLERANCE_EXCLUSION_2, '{"answer":" 3 "}');
    // Formation answers are trimmed before parsing; this text must keep its blanks.
    expect(input.answer).toBe(' 3 ');
  });
});
