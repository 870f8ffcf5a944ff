/*
 * Pins down how a question's JSON becomes an entity and goes back to JSON. The first group covers
 * the value readers through real exercise types, the second the frame around them: props, name,
 * id, type, input and output. Failures must surface as JsonTypeError from decoding itself, before
 * any playability check runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonTypeError, writeJson } from '../../utils/strict_json';
import { FormWork } from '../../exerciseframework/core/formwork';
import { CardGameEntity } from './card_game_entity';
import { NumVerticalPuzzleEntity } from './num_vertical_puzzle_entity';
import { Measure2DEntity, type Input as MeasureInput } from './measure_2d_entity';
import type { Input as AreaInput } from './area_2d_entity';
import { decode, inputOf, json, question } from './test_support';

describe('question readers', () => {
  // Integer and real fields differ by how the literal is spelled: 3.0 and 3e0 both read as 3 for a
  // real field. Null and absent end the same way, as undefined, so neither counts as a wrong kind.
  it.each([
    ['an int field takes an integer literal', FormWork.AREA_2D, '{"area":6}', 6],
    ['a real field takes 3.0', FormWork.MEASURE_2D, '{"imageWidth":3.0}', 3],
    ['a real field takes 3e0', FormWork.MEASURE_2D, '{"imageWidth":3e0}', 3],
    ['a null int leaves it unset', FormWork.AREA_2D, '{"area":null}', undefined],
    ['an absent int leaves it unset', FormWork.AREA_2D, '{}', undefined],
    ['a null real leaves it unset', FormWork.MEASURE_2D, '{"imageWidth":null}', undefined],
  ])('%s', (_name, type, input, expected) => {
    // The rows mix two entity types, so the input is typed as both at once and the question type
    // picks the field that was really read.
    const read = inputOf<AreaInput & MeasureInput>(type, input);
    expect(type === FormWork.AREA_2D ? read.area : read.imageWidth).toBe(expected);
  });

  // One wrong field is enough to lose the question. Numbers are not converted between kinds: 3.0
  // is refused for an integer and 3 for a real. Level index 4 fails because the calculator has
  // four levels, 0 to 3.
  it.each([
    ['an int field given 3.0', question(FormWork.AREA_2D, '{"area":3.0}')],
    ['an int field given "3"', question(FormWork.AREA_2D, '{"area":"3"}')],
    ['a real field given 3', question(FormWork.MEASURE_2D, '{"imageWidth":3}')],
    ['a text field given a number', question(FormWork.CARD_GAME, '{"desc":5}')],
    ['a bool field given 1', question(FormWork.FRACTION_REPLENISH, '{"ices":[],"isSquer":1}')],
    ['an enum index past the end', question(FormWork.MAGICAL_CALCULATOR, '{"level":4}')],
    ['a negative enum index', question(FormWork.NUM_PYRAMID, '{"level":-1}')],
    ['an input that is a list', question(FormWork.CARD_GAME, '[]')],
    ['an output that is text', question(FormWork.CARD_GAME, '{}', '"x"')],
  ])('fails the whole question on %s', (_name, map) => {
    expect(() => decode(map)).toThrow(JsonTypeError);
  });
});

describe('question frame', () => {
  // Props is JSON text inside the JSON, parsed a second time. Text that parses to a list, null or
  // a number is tolerated and gives false, as does an object whose showAnswer is null; only an
  // explicit true turns the button on.
  it.each([
    ['absent', undefined, false],
    ['"[]"', '[]', false],
    ['"null"', 'null', false],
    ['"{}"', '{}', false],
    ['"5"', '5', false],
    ['{"showAnswer":null}', '{"showAnswer":null}', false],
    ['{"showAnswer":false}', '{"showAnswer":false}', false],
    ['{"showAnswer":true}', '{"showAnswer":true}', true],
  ])('props %s gives show-answer %s', (_name, props, expected) => {
    const map = question(FormWork.CARD_GAME);
    if (props !== undefined) map.props = props;
    expect(decode(map)!.showAnswer).toBe(expected);
  });

  // These rows are raw text because the spelling of a number decides the outcome: a version of 1.0
  // fails where 1 would pass. The version is never stored, but it is still read so that a wrong
  // kind fails the question.
  it.each([
    ['props that is not text', '{"questionType":3,"props":{"showAnswer":true}}'],
    ['props text that is not JSON', '{"questionType":3,"props":"{showAnswer"}'],
    ['a showAnswer that is not a bool', '{"questionType":3,"props":"{\\"showAnswer\\":1}"}'],
    ['a questionName that is not text', '{"questionType":3,"questionName":1}'],
    ['a questionId that is a number', '{"questionType":3,"questionId":12}'],
    ['a version that is a real', '{"questionType":3,"version":1.0}'],
    ['a questionType that is a real', '{"questionType":3.0}'],
    ['a questionType past the last type', '{"questionType":30}'],
    ['a negative questionType', '{"questionType":-1}'],
    ['no questionType', '{"questionName":"x"}'],
  ])('fails on %s', (_name, text) => {
    expect(() => decode(json(text))).toThrow(JsonTypeError);
  });

  // A null name counts as not sent, so it falls back to the empty string, while the id has no
  // default.
  it('defaults the name to "" and leaves the id unset', () => {
    const entity = decode(json('{"questionType":3,"questionName":null}'))!;
    expect(entity.questionName).toBe('');
    expect(entity.questionId).toBeUndefined();
  });

  it('reads the frame of a full question', () => {
    const entity = decode(
      json(
        '{"questionName":"配对","questionId":"q1","questionType":3,"version":2,' +
          '"props":"{\\"showAnswer\\":true}","input":{"desc":"d"},"output":{}}',
      ),
    )!;
    expect(entity).toBeInstanceOf(CardGameEntity);
    expect(entity).toMatchObject({
      questionName: '配对',
      questionId: 'q1',
      questionType: 3,
      showAnswer: true,
      input: { desc: 'd' },
    });
    expect(entity.output).toBeDefined();
  });

  // The base constructor calls the hooks, so the spies must be on the prototype before decoding;
  // spying on the finished entity would be too late. Null and absent are both tried, one on each
  // side.
  it('calls no decode hook for a null input and an absent output', () => {
    const input = vi.spyOn(CardGameEntity.prototype, 'decodeInput');
    const output = vi.spyOn(CardGameEntity.prototype, 'decodeOutput');
    const entity = decode(json('{"questionType":3,"input":null}'))!;
    expect(entity.input).toBeUndefined();
    expect(entity.output).toBeUndefined();
    expect(input).not.toHaveBeenCalled();
    expect(output).not.toHaveBeenCalled();
    // Puts the real hooks back on the prototype, which the other tests here share.
    vi.restoreAllMocks();
  });

  // Id, version and props are accepted on reading but dropped on writing, so a round trip is not
  // lossless.
  it('writes back exactly the name and type when there is no input or output', () => {
    const entity = decode(
      json('{"questionName":"n","questionId":"i","questionType":3,"version":1,"props":"{}"}'),
    )!;
    expect(writeJson(entity.toJson())).toBe('{"questionName":"n","questionType":3}');
  });

  // The comparison is on text, so key order counts. The width must come out as 2.0, because a bare
  // 2 would be refused when read again as a real.
  it('writes input and output after the name and type', () => {
    const entity = decode(question(FormWork.MEASURE_2D, '{"imageWidth":2.0}', '{"answer":"8"}'))!;
    expect(entity).toBeInstanceOf(Measure2DEntity);
    expect(writeJson(entity.toJson())).toBe(
      '{"questionName":"q","questionType":2,"input":{"imageWidth":2.0},"output":{"answer":"8"}}',
    );
  });

  // The class alone does not tell these puzzles apart; questionType has to keep the number that
  // was sent.
  it('reads the three vertical puzzles with one entity class', () => {
    for (const type of [7, 8, 9]) {
      const entity = decode(question(type, '{"diff":0}'))!;
      expect(entity).toBeInstanceOf(NumVerticalPuzzleEntity);
      expect(entity.questionType).toBe(type);
    }
  });

  // This type is valid but has no entity class, so decode returns undefined instead of throwing,
  // and callers must handle that.
  it('gives no entity for the type without an exercise', () => {
    expect(decode(question(FormWork.MULTIPLICATION_DIVISION, '{"x":1}'))).toBeUndefined();
  });

  // The static fromJson constructs whatever class it is called on, so a subclass needs no factory
  // of its own to get its own input reader.
  it('reads with the class fromJson is called on', () => {
    const entity = CardGameEntity.fromJson(question(FormWork.CARD_GAME, '{"desc":"x"}'));
    expect(entity).toBeInstanceOf(CardGameEntity);
    expect(entity.input?.desc).toBe('x');
  });
});
