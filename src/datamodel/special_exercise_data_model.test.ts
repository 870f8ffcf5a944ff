/*
 * Pins down how catalogue items, the progress text inside them and the replies that carry them are
 * decoded. JSON text goes through parseJson before a model's fromJson, so 1.0 stays distinct from
 * 1 and fails where an integer is expected. Progress is parsed again by each getter, so a wrong
 * type in it surfaces when a getter runs, not when the item is built. The last blocks check how a
 * list's layout is chosen, and which malformed data throws and which is read as absent.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, writeJson, type JsonObject } from '../utils/strict_json';
import { ExerciseListModel, KnowledgeListModel, SubListType } from './exercise_list_model';
import { NetworkSpecialExercise, SpecialExerciseDataModel } from './special_exercise_data_model';

const item = (text: string) => SpecialExerciseDataModel.fromJson(parseJson(text) as JsonObject);
/**
 * Props must reach the model as text, so the object is stringified here; a null stays null to
 * stand for an item without progress.
 */
const withProps = (props: object | null) =>
  SpecialExerciseDataModel.fromJson({ props: props === null ? null : JSON.stringify(props) });

describe('catalogue item', () => {
  // A missing or null flag falls back to true, so only an explicit false makes a branch.
  it.each([
    ['{}', true],
    ['{"isLastLevel":null}', true],
    ['{"isLastLevel":false}', false],
    ['{"isLastLevel":true}', true],
  ])('%s is a leaf: %s', (text, leaf) => {
    expect(item(text).isLastLevel).toBe(leaf);
  });

  it('writes every key in order, nulls included, and "children" only when it has a list', () => {
    // The status of 5 is type-checked on reading but not kept, so it must not reappear in the
    // output.
    expect(writeJson(item('{"exerciseId":"e1","status":5,"strategy":3}').toJson())).toBe(
      '{"exerciseId":"e1","grade":null,"icon":null,"createdTime":null,"index":null,' +
        '"updateTime":null,"title":null,"parentId":null,"props":null,"isLastLevel":true,' +
        '"strategy":3}',
    );
    expect(item('{"children":[]}').toJson().children).toEqual([]);
  });

  it('reads children to any depth', () => {
    const tree = item('{"title":"a","children":[{"title":"b","children":[{"title":"c"}]}]}');
    expect(tree.children![0].children![0].title).toBe('c');
    expect(tree.children![0].children![0].children).toBeUndefined();
  });

  // Text is compared, so the keys must stand in the order toJson writes them, with children last.
  // Props comes back as the same escaped string because it is not parsed on the way.
  it('carries a full item through unchanged', () => {
    const text =
      '{"exerciseId":"e","grade":3,"icon":"i.png","createdTime":1700000000000,"index":2,' +
      '"updateTime":1700000000001,"title":"t","parentId":"p","props":"{\\"star\\":2}",' +
      '"isLastLevel":false,"strategy":2,"children":[]}';
    expect(writeJson(item(text).toJson())).toBe(text);
  });

  // Status is listed although the model drops it: its type is still checked.
  it.each([
    ['a grade sent as text', '{"grade":"3"}'],
    ['props sent as an object', '{"props":{"star":1}}'],
    ['a child that is not an object', '{"children":[1]}'],
    ['a status that is text', '{"status":"ok"}'],
    ['a strategy that is a real', '{"strategy":1.0}'],
  ])('fails on %s', (_name, text) => {
    expect(() => item(text)).toThrow(JsonTypeError);
  });
});

describe('catalogue progress', () => {
  it('reads nothing from an item without props', () => {
    const none = withProps(null);
    expect([none.star, none.stepCount, none.diffCount, none.diffStarCount(1)]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(none.lastEntry).toBeUndefined();
    expect(none.stepComplete(1)).toBe(false);
    expect(none.diffComplete(1)).toBe(false);
    expect(none.propsMap).toEqual({});
  });

  // Difficulty 2 is recorded with 0 stars and difficulty 1 is not recorded; both count as
  // incomplete with 0 stars. Only 3, with 2 stars, is complete.
  it.each([
    [2, false, 0],
    [3, true, 2],
    [1, false, 0],
  ])('difficulty %s of {"2":0,"3":2}: complete %s, stars %s', (diff, complete, stars) => {
    const model = withProps({ diffStar: { '2': 0, '3': 2 } });
    expect(model.diffComplete(diff)).toBe(complete);
    expect(model.diffStarCount(diff)).toBe(stars);
  });

  it('knows the completed steps and the counts', () => {
    const model = withProps({
      validLevels: [1, 3],
      levelcnt: 5,
      diffcnt: 4,
      star: 3,
      lastEntry: 3,
    });
    expect([model.stepComplete(3), model.stepComplete(2)]).toEqual([true, false]);
    expect([model.stepCount, model.diffCount, model.star, model.lastEntry]).toEqual([5, 4, 3, 3]);
  });

  it('follows the latest props text', () => {
    const model = withProps({ star: 1 });
    model.props = '{"star":2}';
    expect(model.star).toBe(2);
  });

  it('fails on a progress value of another type', () => {
    expect(() => item('{"props":"{\\"star\\":\\"2\\"}"}').star).toThrow(JsonTypeError);
    // The whole list is converted by asInt before the search for step 1, so 1.0 throws instead of
    // matching.
    expect(() => item('{"props":"{\\"validLevels\\":[1.0]}"}').stepComplete(1)).toThrow(
      JsonTypeError,
    );
  });

  // The first text fails to parse and is caught; the other two parse but are not objects. All
  // three end as an empty progress map, so the fallbacks apply.
  it.each(['not json', '[1,2]', '3'])('reads props text %j as no progress', (props) => {
    const model = SpecialExerciseDataModel.fromJson({ props });
    expect([model.star, model.stepComplete(1), model.lastEntry]).toEqual([0, false, undefined]);
  });
});

describe('knowledge list', () => {
  const list = (text: string) => KnowledgeListModel.fromJson(parseJson(text));

  // A leaf followed by a branch still expects Grid, and an empty children array does not turn a
  // leaf into a SubList, while one child does.
  it.each([
    ['[]', undefined],
    ['null', undefined],
    ['[{"isLastLevel":true},{"isLastLevel":false}]', SubListType.Grid],
    ['[{"isLastLevel":true,"children":[]}]', SubListType.Grid],
    ['[{"isLastLevel":true,"children":[{}]}]', SubListType.SubList],
    ['[{"isLastLevel":false}]', SubListType.SubList],
  ])('%s is laid out as %s', (text, type) => {
    expect(list(text).type).toBe(type);
  });

  it('has no list for null and fails on a list of non-objects', () => {
    expect(list('null').list).toBeUndefined();
    expect(list('[]').list).toEqual([]);
    expect(() => list('[1]')).toThrow(JsonTypeError);
    expect(() => list('{}')).toThrow(JsonTypeError);
  });
});

describe('catalogue replies', () => {
  // The data argument is spliced in as raw JSON, so a string case has to bring its own quotes.
  const envelope = (data: string) =>
    parseJson(`{"status":200,"errorCode":0,"data":${data}}`) as JsonObject;

  it.each(['[]', 'null', '3', '"x"'])('a catalogue item reply with data %s has no item', (data) => {
    expect(NetworkSpecialExercise.fromJson(envelope(data)).data).toBeUndefined();
  });

  it('reads the item of a catalogue item reply', () => {
    const reply = NetworkSpecialExercise.fromJson(envelope('{"exerciseId":"e","strategy":1}'));
    expect(reply.data?.exerciseId).toBe('e');
  });

  // Null data still yields a list model here, unlike the item reply above, where data itself is
  // undefined.
  it('reads a knowledge list reply, and a list model without a list for null data', () => {
    expect(ExerciseListModel.fromJson(envelope('[{"title":"t"}]')).data?.list?.[0].title).toBe('t');
    expect(ExerciseListModel.fromJson(envelope('null')).data?.list).toBeUndefined();
  });
});
