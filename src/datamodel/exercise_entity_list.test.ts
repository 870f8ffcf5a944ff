/*
 * Checks how a question list is decoded from JSON text, first directly and then wrapped in a
 * service reply. Three outcomes are kept apart: data that is not a list gives undefined, a wrong
 * or unplayable question throws for the whole list, and a question type without an exercise is
 * dropped. The playable check comes last and treats an empty list like a missing one.
 */
import { FormWork } from '../exerciseframework/core/formwork';
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, type JsonObject } from '../utils/strict_json';
import { CardGameEntity } from './exercise/card_game_entity';
import { MaxAreaEntity } from './exercise/max_area_entity';
import {
  ExerciseEntityList,
  decodeExerciseEntityList,
  isPlayableQuestionList,
} from './exercise_entity_list';

const decodeText = (text: string) => decodeExerciseEntityList(parseJson(text));

describe('question list', () => {
  // The text case is a JSON string that merely looks like a list, so it must count as text.
  it.each([
    ['an object', '{"questionType":3}'],
    ['a number', '3'],
    ['text', '"[]"'],
    ['null', 'null'],
  ])('gives no list for %s', (_name, text) => {
    expect(decodeText(text)).toBeUndefined();
  });

  it('keeps the service order', () => {
    const list = decodeText('[{"questionType":20,"input":{"diff":1}},{"questionType":3}]')!;
    // Comparing constructors shows both the order and that each type number reached its own entity
    // class.
    expect(list.map((e) => e.constructor)).toEqual([MaxAreaEntity, CardGameEntity]);
  });

  it('leaves out the questions of the type without an exercise, so no position is empty', () => {
    // Type 4 has no exercise. It stands before and between the kept questions, so a gap left at
    // either place would show up in the ids.
    const list = decodeText(
      '[{"questionType":4},{"questionType":3,"questionId":"a"},{"questionType":4},' +
        '{"questionType":3,"questionId":"b"}]',
    )!;
    expect(list.map((e) => e.questionId)).toEqual(['a', 'b']);
  });

  // The first two lists start with a valid question, which shows that entities already decoded are
  // not returned when a later element fails.
  it.each([
    ['a wrong question', '[{"questionType":3},{"questionType":3,"input":{"desc":1}}]'],
    ['an element that is not an object', '[{"questionType":3},null]'],
    ['an unknown type', '[{"questionType":31}]'],
    [
      'a vertical puzzle without input',
      `[{"questionType":${FormWork.ADDITION_NUM_VERTICAL_PUZZLE}}]`,
    ],
    ['a pyramid without a level', `[{"questionType":${FormWork.NUM_PYRAMID},"input":{}}]`],
    [
      'a number formation whose numbers do not fit its figure',
      `[{"questionType":${FormWork.NUMBER_FORMATION},"input":{"type":6,"numList":[1,2,3]}}]`,
    ],
  ])('fails the whole list on %s', (_name, text) => {
    expect(() => decodeText(text)).toThrow(JsonTypeError);
  });

  it.each([
    ['an empty list', '[]', false],
    [
      'a list with only questions without an exercise',
      '[{"questionType":4},{"questionType":4}]',
      false,
    ],
    ['a list with one question', '[{"questionType":4},{"questionType":3}]', true],
    ['no list', '{}', false],
  ])('%s is playable: %s', (_name, text, playable) => {
    const list = decodeText(text);
    // A text that starts with a bracket must decode to a list, so that a false result comes from
    // the list being empty and not from a failed decode.
    if (text.startsWith('[')) expect(list).toBeDefined();
    expect(isPlayableQuestionList(list)).toBe(playable);
  });
});

describe('question-set reply', () => {
  // Wraps the data in a successful reply, so what the tests see depends on the data alone.
  const reply = (data: string) =>
    ExerciseEntityList.fromJson(
      parseJson(`{"status":200,"errorCode":0,"msg":"","data":${data}}`) as JsonObject,
    );

  it('gives the entities of its data, once', () => {
    const r = reply('[{"questionType":4},{"questionType":3}]');
    expect(r.isSuccess).toBe(true);
    expect(r.data).toHaveLength(1);
    // toBe compares identity: reading data twice must give the same array, not a second decode
    // with new entities.
    expect(r.data).toBe(r.data);
  });

  it.each(['{"questionType":3}', '7', 'null'])('has no data for %s', (data) => {
    expect(reply(data).data).toBeUndefined();
  });

  // An empty list is still data, unlike the undefined of the cases above, so a page has to ask
  // isPlayableQuestionList and not just whether data is there.
  it('has an empty list, which a page must not play, for []', () => {
    const data = reply('[]').data;
    expect(data).toEqual([]);
    expect(isPlayableQuestionList(data)).toBe(false);
  });
});
