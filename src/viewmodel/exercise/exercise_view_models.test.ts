/*
 * Covers loading a question set, uploading results and reloading a single exercise, plus the JSON
 * form of a result. Requests pass through the real network helper into a fake transport, so full
 * URLs, methods and bodies can be compared. A case chooses the reply by reassigning answer, acts
 * on a view model, waits with settle and reads what record collected. Several cases dispose the
 * view model while a request is under way, to pin down that late replies are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import { ExerciseResult } from '../../datamodel/exercise/exercise_result_data_model';
import { ExerciseType } from '../../datamodel/exercise/exercise_type';
import type { PushExerciseResponseData } from '../../datamodel/exercise/push_exercise_response';
import { SpecialExerciseDataModel } from '../../datamodel/special_exercise_data_model';
import { HostHttpError, type HostHttpRequest } from '../../host/http_transport';
import { setConnectivityQuery } from '../../network/connectivity';
import { NetWorkHelper } from '../../network/net_work_helper';
import {
  envelope,
  fakeTransport,
  reply,
  type Answer,
  type FakeTransport,
} from '../../network/testing/fake_transport';
import { NativeErrorReporter } from '../../utils/native_error_reporter';
import { freshStores } from '../../utils/test_preferences';
import { ExerciseSelectorViewModel } from './viewmodel_exercise_selector';
import { MultiExerciseViewModel } from './viewmodel_multi_exercise';
import { settle } from '../testing/view_model_harness';

const APP = 'https://app.kewen.example';
/**
 * The slash, the space and the Chinese characters are deliberate: an unescaped slash would split
 * the id into two path segments and address another resource.
 */
const ID = 'sp/03 时间配对';
const ENCODED = 'sp%2F03%20%E6%97%B6%E9%97%B4%E9%85%8D%E5%AF%B9';

let fake: FakeTransport;
let answer: (request: HostHttpRequest) => Answer | Promise<Answer>;

/**
 * The props field is JSON text and not an object, as the service form requires; a case below puts
 * a number there to get a wrong shape.
 */
const question = (id: string) => ({
  questionName: '时间配对',
  questionId: id,
  questionType: 3,
  props: '{"showAnswer":true}',
  input: {},
  output: {},
});

beforeEach(() => {
  freshStores();
  answer = () => envelope(200, 0, []);
  // The wrapper arrow reads answer at request time. Passing answer itself would tie the transport
  // to the default reply, and later assignments in a case would have no effect.
  fake = fakeTransport((r) => answer(r));
  // The helper is one shared instance, so it is given the new transport before init and before any
  // view model asks it for a client.
  NetWorkHelper.resetForTesting({ transport: fake.transport, print: () => undefined });
  NetWorkHelper.init('/docs/.cookies');
  setConnectivityQuery(async () => 'wifi');
  vi.spyOn(NativeErrorReporter.instance, 'onErrorToNative').mockImplementation(() => {});
});

afterEach(() => {
  setConnectivityQuery(null);
  vi.restoreAllMocks();
});

const bodyOf = (r: HostHttpRequest) => (r.body ? new TextDecoder().decode(r.body) : null);

/** Everything a stream delivered, values and errors, in order. */
function record<T>(stream: {
  listen(onData: (v: T) => void, o: { onError: (e: unknown) => void }): unknown;
}): { values: T[]; errors: unknown[] } {
  // The arrays fill after this function has returned, so cases must settle before reading them.
  // Order is kept within each array, but not between a value and an error.
  const seen = { values: [] as T[], errors: [] as unknown[] };
  stream.listen((v) => seen.values.push(v), { onError: (e) => seen.errors.push(e) });
  return seen;
}

describe('ExerciseResult', () => {
  it('writes the service form in its key order, with defaults for what was never set', () => {
    const r = new ExerciseResult({ exerciseId: 'e', questionId: 'q', startTime: 1000 });
    // Compares the text, because an object comparison would ignore the key order that this case is
    // about.
    expect(JSON.stringify(r.toJson())).toBe(
      '{"exerciseId":"e","props":"","right":false,"seenAnalytics":false,"usedTime":0,' +
        '"questionId":"q","everWrong":0}',
    );
    // The argument is a point in time, not a duration. With a start of 1000 the first call gives
    // 12300; the second brings the total to 13500 - 1000 = 12500 and does not add the first span
    // again.
    r.addUsedTime(13300);
    r.addUsedTime(13500);
    expect(r.usedTime).toBe(12500);
  });
});

describe('MultiExerciseViewModel: loading a set', () => {
  // All three loaders share one path and differ only in the body. A random set still posts an
  // empty object rather than no body.
  it.each([
    ['random', (vm: MultiExerciseViewModel) => vm.loadRandomExerciseData(ID), '{}'],
    [
      'a difficulty',
      (vm: MultiExerciseViewModel) => vm.loadDiffExerciseData(ID, 2),
      '{"diffnum":2}',
    ],
    ['a step', (vm: MultiExerciseViewModel) => vm.loadStepExerciseData(ID, 3), '{"levelnum":3}'],
  ])('posts %s to the set path with the id as one segment', async (_what, load, body) => {
    const vm = new MultiExerciseViewModel();
    load(vm);
    await settle();
    expect(fake.requests).toHaveLength(1);
    const r = fake.requests[0];
    expect([r.method, r.url]).toEqual([
      'POST',
      `${APP}/mrk-client/api/exercise/${ENCODED}/questions`,
    ]);
    expect(bodyOf(r)).toBe(body);
  });

  // The listener is attached only after the reply was handled, so it depends on the stream
  // replaying its latest value; the second settle gives that replay time to arrive.
  it('puts the entities of a good reply on the stream, which a late listener still gets', async () => {
    answer = () => envelope(200, 0, [question('a'), question('b')]);
    const vm = new MultiExerciseViewModel();
    vm.loadRandomExerciseData(ID);
    await settle();
    const late = record<BaseExerciseEntity[] | null>(vm.multiExerciseStream);
    await settle();
    expect(late.values.map((l) => l?.map((q) => q.questionId))).toEqual([['a', 'b']]);
  });

  // Exactly one event must follow whatever the reply is, or the page would wait for ever. Data
  // that is no list becomes a null value, while one unreadable question turns the whole set into
  // an error.
  it.each<[string, Answer, 'value' | 'error']>([
    ['a failed envelope', envelope(200, 3001, []), 'error'],
    ['an envelope without "errorCode"', reply(200, { status: 200, data: [] }), 'error'],
    ['an error status', envelope(500, 500), 'error'],
    [
      'a question of an unknown type',
      envelope(200, 0, [{ ...question('a'), questionType: 99 }]),
      'error',
    ],
    ['a question of the wrong shape', envelope(200, 0, [{ ...question('a'), props: 3 }]), 'error'],
    ['a reply that is no JSON', reply(200, 'oops'), 'error'],
    ['data that is no list', envelope(200, 0, { a: 1 }), 'value'],
  ])('ends %s on the stream, never in silence', async (_what, a, kind) => {
    answer = () => a;
    const vm = new MultiExerciseViewModel();
    const seen = record<BaseExerciseEntity[] | null>(vm.multiExerciseStream);
    vm.loadRandomExerciseData(ID);
    await settle();
    if (kind === 'error') expect([seen.values, seen.errors.length]).toEqual([[], 1]);
    else expect([seen.values, seen.errors.length]).toEqual([[null], 0]);
  });

  // Disposing twice must not throw, and ending the wait must not surface as an error either, so
  // both arrays stay empty.
  it('drops a set that comes after the page has gone', async () => {
    answer = () => 'hang';
    const vm = new MultiExerciseViewModel();
    const seen = record<BaseExerciseEntity[] | null>(vm.multiExerciseStream);
    vm.loadRandomExerciseData(ID);
    await settle();
    vm.dispose();
    vm.dispose();
    await settle();
    expect([seen.values, seen.errors]).toEqual([[], []]);
  });
});

describe('MultiExerciseViewModel: uploading results', () => {
  const result = (questionId: string, usedTime?: number) =>
    new ExerciseResult({ exerciseId: ID, questionId, startTime: 0, right: true, usedTime });

  it("puts the results as one JSON list, leaving out empty entries in the caller's list", async () => {
    answer = () => envelope(200, 0, { star: 2, best: true, exerciseTimes: 1, props: '{}' });
    const vm = new MultiExerciseViewModel();
    const seen = record<PushExerciseResponseData | null>(vm.pushResponseStream);
    const results = [result('a', 12300), undefined, null, result('b', 41800)];
    vm.pushExerciseResult(results, ExerciseType.Level);
    // Checked before settle: the empty entries are removed from the caller's array during the call
    // itself, not when the reply comes.
    expect(results.map((r) => r?.questionId)).toEqual(['a', 'b']);
    await settle();
    const r = fake.requests[0];
    expect([r.method, r.url]).toEqual(['PUT', `${APP}/mrk-client/api/exerciseresult`]);
    expect(JSON.parse(bodyOf(r)!)).toEqual([
      {
        exerciseId: ID,
        props: '',
        right: true,
        seenAnalytics: false,
        usedTime: 12300,
        questionId: 'a',
        everWrong: 0,
      },
      {
        exerciseId: ID,
        props: '',
        right: true,
        seenAnalytics: false,
        usedTime: 41800,
        questionId: 'b',
        everWrong: 0,
      },
    ]);
    expect(seen.values.map((v) => v?.star)).toEqual([2]);
  });

  // Neither a value nor an error is published, so a caller cannot wait on the reply stream after
  // handing over such a list.
  it.each([
    ['an empty list', []],
    ['a list of empty entries', [null, undefined]],
  ])('sends nothing for %s', async (_what, results) => {
    const vm = new MultiExerciseViewModel();
    const seen = record<PushExerciseResponseData | null>(vm.pushResponseStream);
    vm.pushExerciseResult(results, ExerciseType.Random);
    await settle();
    expect([fake.requests.length, seen.values.length, seen.errors.length]).toEqual([0, 0, 0]);
  });

  // Null data is a successful upload without details and arrives as null; stars given as text fail
  // the reply.
  it.each<[string, Answer, string]>([
    ['data null', envelope(200, 0, null), 'value null'],
    ['a failed envelope', envelope(200, 3001, { star: 3 }), 'error'],
    ['stars of the wrong kind', envelope(200, 0, { star: '3' }), 'error'],
    ['a refused connection', new HostHttpError('refused', 'refused'), 'error'],
  ])('answers a reply with %s on the reply stream', async (_what, a, expected) => {
    answer = () => a;
    const vm = new MultiExerciseViewModel();
    const seen = record<PushExerciseResponseData | null>(vm.pushResponseStream);
    vm.pushExerciseResult([result('a', 10)], ExerciseType.Level);
    await settle();
    const got = seen.errors.length ? 'error' : `value ${String(seen.values[0])}`;
    // The sum guards against a reply that publishes both a value and an error, which the label
    // alone would hide.
    expect([got, seen.values.length + seen.errors.length]).toEqual([expected, 1]);
  });

  // Leaving the page must not lose results, so the upload is sent although dispose ran straight
  // after the call. Only the reply is discarded.
  it('still delivers an upload started just before the page went, and drops its reply', async () => {
    let release!: () => void;
    // The release function exists only once the transport has asked for an answer. The settle
    // before release is therefore required; calling it earlier would call undefined.
    answer = () => new Promise<Answer>((r) => (release = () => r(envelope(200, 0, { star: 3 }))));
    const vm = new MultiExerciseViewModel();
    const seen = record<PushExerciseResponseData | null>(vm.pushResponseStream);
    vm.pushExerciseResult([result('a', 10)], ExerciseType.Level);
    vm.dispose();
    await settle();
    expect(fake.requests).toHaveLength(1);
    release();
    await settle();
    expect([seen.values, seen.errors]).toEqual([[], []]);
  });
});

describe('ExerciseSelectorViewModel', () => {
  // The star count is not a field of its own here: it is read out of the JSON text in props, so
  // that text of star 1 shows up as a star of 1.
  const item = (props: string) =>
    SpecialExerciseDataModel.fromJson({ exerciseId: ID, title: '时间配对', props, strategy: 2 });

  // The stream is null until customInit creates it from the opening item, so code must not listen
  // before that call.
  it('starts with the item it was opened with', async () => {
    const vm = new ExerciseSelectorViewModel();
    expect(vm.specialExerciseStream).toBeNull();
    vm.customInit(item('{"star":1}'));
    const seen = record<SpecialExerciseDataModel | null>(vm.specialExerciseStream!);
    await settle();
    expect(seen.values.map((v) => v?.star)).toEqual([1]);
  });

  // Listening before the reload yields the opening item first and then the new copy, hence stars 1
  // and 3. The id is escaped as one segment, just as for a question set.
  it('reloads the item by its encoded id and puts the new copy on the stream', async () => {
    answer = () => envelope(200, 0, { exerciseId: ID, props: '{"star":3}', strategy: 2 });
    const vm = new ExerciseSelectorViewModel();
    vm.customInit(item('{"star":1}'));
    const seen = record<SpecialExerciseDataModel | null>(vm.specialExerciseStream!);
    vm.loadExerciseData(ID);
    await settle();
    expect([fake.requests[0].method, fake.requests[0].url]).toEqual([
      'GET',
      `${APP}/mrk-client/api/exercise/${ENCODED}`,
    ]);
    expect(seen.values.map((v) => v?.star)).toEqual([1, 3]);
  });

  // The opening item stays a value of its own; the failed reload adds one error after it.
  it.each<[string, Answer]>([
    ['a failed envelope', envelope(200, 4004)],
    ['an item of the wrong shape', envelope(200, 0, { exerciseId: 5 })],
  ])('turns %s into an error on the stream', async (_what, a) => {
    answer = () => a;
    const vm = new ExerciseSelectorViewModel();
    vm.customInit(item('{}'));
    const seen = record<SpecialExerciseDataModel | null>(vm.specialExerciseStream!);
    vm.loadExerciseData(ID);
    await settle();
    expect(seen.errors).toHaveLength(1);
  });

  // An absent or empty id would leave the path without its last segment, so it is refused before a
  // request is made.
  it.each([[null], [undefined], ['']])('asks nothing for the id %j', async (id) => {
    const vm = new ExerciseSelectorViewModel();
    vm.customInit(item('{}'));
    vm.loadExerciseData(id);
    await settle();
    expect(fake.requests).toHaveLength(0);
  });

  it('drops a reload that comes after the sheet has closed', async () => {
    let release!: () => void;
    answer = () =>
      new Promise<Answer>((r) => (release = () => r(envelope(200, 0, { props: '{}' }))));
    const vm = new ExerciseSelectorViewModel();
    vm.customInit(item('{}'));
    const seen = record<SpecialExerciseDataModel | null>(vm.specialExerciseStream!);
    // Lets the opening item arrive before the sheet closes, which accounts for the single value
    // expected at the end.
    await settle();
    vm.loadExerciseData(ID);
    vm.dispose();
    // Gives the request time to reach the transport, which sets release. The reply then comes
    // after dispose and must add neither a value nor an error.
    await settle();
    release();
    await settle();
    expect([seen.values.length, seen.errors.length]).toEqual([1, 0]);
  });
});
