/*
 * Pins down the JSON formats of the fraction questions and of the types that ignore their content.
 * Literals are decoded through the shared helpers, then fields and written text are compared, key
 * order included. The types differ in what a missing value means: ice is required, while a
 * numerator, shape kind or description may stay unset.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, writeJson } from '../../utils/strict_json';
import { FormWork } from '../../exerciseframework/core/formwork';
import { Input as ReplenishInput } from './fraction_replenish_entity';
import type { Input as PizzaInput } from './pizza_fraction_1_entity';
import { Input as RecognizeInput } from './recognize_fraction_entity';
import { decode, inputOf, question } from './test_support';

const fails = (type: number, input: string) =>
  expect(() => decode(question(type, input))).toThrow(JsonTypeError);

describe('recognize fraction and fraction replenish', () => {
  it('reads the rows of ice and the fraction', () => {
    const input = inputOf<RecognizeInput>(
      FormWork.RECOGNIZE_FRACTION,
      '{"ices":[[0,1],[1,1]],"molecule":1,"denominator":3}',
    );
    expect(input.ices).toEqual([
      [0, 1],
      [1, 1],
    ]);
    expect([input.molecule, input.denominator]).toEqual([1, 3]);
    // The denominator is written before the numerator although it was sent after it; the writer
    // fixes the order.
    expect(writeJson(input.toJson())).toBe('{"ices":[[0,1],[1,1]],"denominator":3,"molecule":1}');
  });

  it('leaves a missing numerator unset', () => {
    const input = inputOf<RecognizeInput>(
      FormWork.RECOGNIZE_FRACTION,
      '{"ices":[[1]],"denominator":2}',
    );
    expect(input.molecule).toBeUndefined();
  });

  // Both types share the rule for ice. In [1,1.0] only the second cell is wrong, so a check of the
  // first cell alone would not do.
  it.each([FormWork.RECOGNIZE_FRACTION, FormWork.FRACTION_REPLENISH])(
    'type %s fails without ice, with a row that is no list or a cell that is no integer',
    (type) => {
      fails(type, '{}');
      fails(type, '{"ices":null}');
      fails(type, '{"ices":[1]}');
      fails(type, '{"ices":[[1,1.0]]}');
      fails(type, '{"ices":[["1"]]}');
    },
  );

  it('leaves a missing "isSquer" unset and fails on one that is not a bool', () => {
    const input = inputOf<ReplenishInput>(FormWork.FRACTION_REPLENISH, '{"ices":[]}');
    expect(input.isSquer).toBeUndefined();
    // The number 1 is not taken as true.
    fails(FormWork.FRACTION_REPLENISH, '{"ices":[],"isSquer":1}');
  });

  it('writes the replenish keys in their order', () => {
    const input = inputOf<ReplenishInput>(
      FormWork.FRACTION_REPLENISH,
      '{"isSquer":true,"molecule":1,"ices":[[1]],"denominator":4}',
    );
    expect(writeJson(input.toJson())).toBe(
      '{"ices":[[1]],"denominator":4,"molecule":1,"isSquer":true}',
    );
  });

  // These inputs are built directly because decoding refuses a question without ice. Unset ice
  // empties the whole object, even when the numerator and shape kind are set.
  it.each([
    ['recognising', () => new RecognizeInput()],
    [
      'replenishing, the shape kind set',
      () => Object.assign(new ReplenishInput(), { isSquer: true, molecule: 1 }),
    ],
  ])('writes nothing for a %s input whose ice is unset', (_kind, make) => {
    expect(make().toJson()).toEqual({});
  });
});

describe('types that read nothing', () => {
  it('gives a Caesar cipher question no input and no output, whatever it sends', () => {
    const entity = decode(question(FormWork.CAESAR_CIPHER, '{"shift":3}', '{"text":"abc"}'))!;
    expect(entity.input).toBeUndefined();
    expect(entity.output).toBeUndefined();
    // With both sides undefined, their keys vanish from the text. 5 is the index of CAESAR_CIPHER.
    expect(writeJson(entity.toJson())).toBe('{"questionName":"q","questionType":5}');
  });

  // Unlike the Caesar cipher, these types do yield input and output objects, but what was sent is
  // dropped from them.
  it.each([FormWork.DIRECTION_1_SCHOOL, FormWork.DIRECTION_2_SCHOOL, FormWork.PIZZA_FRACTION_2])(
    'type %s reads empty input and output',
    (type) => {
      const entity = decode(question(type, '{"map":[1]}', '{"x":1}'))!;
      expect(entity.input!.toJson()).toEqual({});
      expect(entity.output!.toJson()).toEqual({});
    },
  );
});

describe('pizza', () => {
  it('leaves "desc" unset for {} and writes back {}', () => {
    const input = inputOf<PizzaInput>(FormWork.PIZZA_FRACTION_1, '{}');
    expect(input.desc).toBeUndefined();
    // An unset description is left out, not written as null.
    expect(writeJson(input.toJson())).toBe('{}');
  });

  it('fails on a description that is not text', () =>
    fails(FormWork.PIZZA_FRACTION_1, '{"desc":["a"]}'));
});
