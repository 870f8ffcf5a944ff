/*
 * Checks the requests and stream events of the challenge page and of the daily challenge exercise.
 * Cases store replies in answers, call a view model, let pending work finish with settle and
 * compare what was sent and published. The exercise view model keeps state between calls: the day
 * id taken from a loaded set decides where results are uploaded, so a load has to finish before an
 * upload can succeed. Replies are looked up when a request arrives, and a route without one
 * answers with null data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostHttpError, type HostHttpRequest } from '../host/http_transport';
import { setConnectivityQuery } from '../network/connectivity';
import { envelope, reply, type Answer } from '../network/testing/fake_transport';
import { ExerciseResult } from '../datamodel/exercise/exercise_result_data_model';
import { ExerciseType } from '../datamodel/exercise/exercise_type';
import { NativeErrorReporter } from '../utils/native_error_reporter';
import { freshStores } from '../utils/test_preferences';
import { DailyChallengeExerciseViewModel } from './exercise/viewmodel_daily_challenge_exercise';
import { recordEvents, serveByPath, settle } from './testing/view_model_harness';
import { ChallengeViewModel } from './viewmodel_challenge';

const RANK = '/mrk-client/api/dailychallenge/rank';
const CLOCK = '/mrk-client/api/dailychallenge/clock';
const SET = '/mrk-client/api/dailychallenge';

let answers: Record<string, Answer> = {};
let requests: HostHttpRequest[] = [];

beforeEach(() => {
  freshStores();
  answers = {};
  const route = (path: string) => () => answers[path] ?? envelope(200, 0, null);
  requests = serveByPath({
    [RANK]: route(RANK),
    [CLOCK]: route(CLOCK),
    [SET]: route(SET),
    [`${SET}/42/result`]: route('result'),
  });
  setConnectivityQuery(async () => 'wifi');
  vi.spyOn(NativeErrorReporter.instance, 'onErrorToNative').mockImplementation(() => {});
});

// Undoes the module-wide connectivity override and the silenced error reporter, which would
// otherwise leak into the next case.
afterEach(() => {
  setConnectivityQuery(null);
  vi.restoreAllMocks();
});

const url = (r: HostHttpRequest) => new URL(r.url);
/**
 * Gives null for a request without a body, where decoding would have nothing to work on.
 */
const bodyOf = (r: HostHttpRequest) => (r.body ? new TextDecoder().decode(r.body) : null);

describe('ChallengeViewModel', () => {
  // Init is guarded against a second run, while refreshData is not: two inits make one request,
  // and the refresh brings the count to two. The negative status must come through unchanged.
  it('loads the ranking once at init with "version" v2; each refresh asks again', async () => {
    answers[RANK] = envelope(200, 0, { ranks: [{ rank: 1, nickname: '小红' }], status: -1 });
    const vm = new ChallengeViewModel();
    const seen = recordEvents(vm.challengeRankingListStream);
    vm.init({});
    vm.init({});
    await settle();
    expect(requests.map((r) => [url(r).pathname, url(r).search])).toEqual([[RANK, '?version=v2']]);
    expect(seen.length).toBe(1);
    const data = seen[0][1] as { ranks: { nickname: string }[]; status: number };
    expect([data.ranks[0].nickname, data.status]).toEqual(['小红', -1]);
    vm.refreshData();
    await settle();
    expect(requests).toHaveLength(2);
  });

  // Null data is a valid ranking reply and is published as null. A mistyped field fails the whole
  // reply, so listeners do not get a half-read ranking.
  it.each<[string, Answer, string]>([
    ['"data" null', envelope(200, 0, null), 'data'],
    ['a failed envelope', envelope(200, 3001), 'error'],
    ['text in "rank"', envelope(200, 0, { ranks: [{ rank: '1' }] }), 'error'],
    ['no JSON', reply(200, '<html>'), 'error'],
    ['HTTP 500', envelope(500, 500), 'error'],
    ['a refused connection', new HostHttpError('refused', 'refused'), 'error'],
  ])('ends a ranking reply with %s on the subject', async (_what, a, kind) => {
    answers[RANK] = a;
    const vm = new ChallengeViewModel();
    const seen = recordEvents(vm.challengeRankingListStream);
    vm.refreshData();
    await settle();
    expect(seen.map((e) => e[0])).toEqual([kind]);
    if (kind === 'data') expect(seen[0][1]).toBeNull();
  });

  // The order matters: the callback runs before the subject publishes. A failed envelope hands the
  // callback null, while a bad shape, missing data or a transport failure hands it an error
  // object. Null data is an error here, unlike for the ranking.
  it.each<[string, Answer, string[]]>([
    ['an open clock', envelope(200, 0, { mode: 1, time: 5 }), ['success 1', 'data']],
    ['a failed envelope', envelope(200, 1001), ['error null', 'error']],
    ['text in "mode"', envelope(200, 0, { mode: '1' }), ['error object', 'error']],
    ['no data', envelope(200, 0, null), ['error object', 'error']],
    ['a transport failure', new HostHttpError('refused', 'refused'), ['error object', 'error']],
  ])('hands %s to one callback first, then to the clock subject', async (_what, a, order) => {
    answers[CLOCK] = a;
    const vm = new ChallengeViewModel();
    const seen: string[] = [];
    // The listener and the callbacks push into one array, which is what makes their relative order
    // visible.
    vm.clockStream.listen((v) => seen.push(v ? 'data' : 'null'), {
      onError: () => seen.push('error'),
    });
    vm.getClock({
      onSuccess: (d) => seen.push(`success ${d.mode}`),
      onError: (e) => seen.push(e === null ? 'error null' : 'error object'),
    });
    await settle();
    expect(seen).toEqual(order);
  });

  // Both callbacks are optional. Mode 0 is falsy but still has to arrive as data.
  it('without callbacks only feeds the clock subject', async () => {
    answers[CLOCK] = envelope(200, 0, { mode: 0 });
    const vm = new ChallengeViewModel();
    const seen = recordEvents(vm.clockStream);
    vm.getClock();
    await settle();
    expect(seen.map((e) => [e[0], (e[1] as { mode?: number })?.mode])).toEqual([['data', 0]]);
  });

  // Dispose follows at once, yet the request still goes out; only its outcome is dropped, with
  // neither a value nor an error reaching the listener.
  it('drops a reply that comes after dispose', async () => {
    const vm = new ChallengeViewModel();
    const seen = recordEvents(vm.challengeRankingListStream);
    vm.refreshData();
    vm.dispose();
    await settle();
    expect([requests.length, seen]).toEqual([1, []]);
  });
});

describe('DailyChallengeExerciseViewModel', () => {
  // A function and not a constant, so that one case cannot pass on results changed by another. No
  // exercise id is given, which is why the upload below writes null for it.
  const results = () => [
    new ExerciseResult({
      questionId: 'q1',
      startTime: 0,
      right: true,
      usedTime: 900,
    }),
  ];

  // Without a day the parameter is left out altogether, rather than sent as an empty or undefined
  // value.
  it.each([
    [undefined, ''],
    [7, '?dayId=7'],
  ])('asks for the day %s with the query "%s"', async (dayId, search) => {
    const vm = new DailyChallengeExerciseViewModel();
    vm.loadDailyChallengeExerciseData(dayId);
    await settle();
    expect([url(requests[0]).pathname, url(requests[0]).search]).toEqual([SET, search]);
  });

  // An empty question list is still a set and counts as data; a missing set does not.
  it.each<[string, Answer, string]>([
    ['"questions": []', envelope(200, 0, { dayId: 42, questions: [] }), 'data'],
    ['"data" null', envelope(200, 0, null), 'error'],
    ['text in "dayId"', envelope(200, 0, { dayId: '42', questions: [] }), 'error'],
    ['a failed envelope', envelope(200, 5000), 'error'],
  ])('ends a set reply with %s on the question subject', async (_what, a, kind) => {
    answers[SET] = a;
    const vm = new DailyChallengeExerciseViewModel();
    const seen = recordEvents(vm.multiExerciseStream);
    vm.loadDailyChallengeExerciseData();
    await settle();
    expect(seen.map((e) => e[0])).toEqual([kind]);
  });

  // The exercise type changes only the mod parameter; path and version stay the same. The leading
  // null entry is dropped, so one result is sent.
  it.each([
    [ExerciseType.DailyChallenge, 'challenge'],
    [ExerciseType.ChallengeExercise, 'exercise'],
  ])('uploads the results of the kept day with "mod" for %s', async (type, mod) => {
    answers[SET] = envelope(200, 0, { dayId: 42, questions: [] });
    answers.result = envelope(200, 0, { rank: 3, status: 1, rightNum: 1 });
    const vm = new DailyChallengeExerciseViewModel();
    vm.loadDailyChallengeExerciseData();
    // The load must have finished here: the upload takes day 42 from its reply, and the set
    // request has to be the first one for the index 1 below to be the upload.
    await settle();
    const seen = recordEvents(vm.pushResponseStream);
    vm.pushExerciseResult([null, ...results()], type);
    await settle();
    const post = requests[1];
    expect([post.method, url(post).pathname]).toEqual(['POST', `${SET}/42/result`]);
    expect(Object.fromEntries(url(post).searchParams)).toEqual({ version: 'v2', mod });
    expect(JSON.parse(bodyOf(post) ?? '')).toEqual([
      {
        exerciseId: null,
        props: '',
        right: true,
        seenAnalytics: false,
        usedTime: 900,
        questionId: 'q1',
        everWrong: 0,
      },
    ]);
    expect(seen.map((e) => [e[0], (e[1] as { rank: number }).rank])).toEqual([['data', 3]]);
  });

  // The first upload comes before any set is loaded, so there is no day and an error is published.
  // Once day 42 is known, lists without a real result are ignored silently: the only request stays
  // the GET and the error count stays at one.
  it('sends nothing for only empty results, and an error without a day', async () => {
    const vm = new DailyChallengeExerciseViewModel();
    const seen = recordEvents(vm.pushResponseStream);
    vm.pushExerciseResult(results(), ExerciseType.DailyChallenge);
    await settle();
    expect(seen.map((e) => e[0])).toEqual(['error']);
    answers[SET] = envelope(200, 0, { dayId: 42, questions: [] });
    vm.loadDailyChallengeExerciseData();
    await settle();
    vm.pushExerciseResult([null, null], ExerciseType.DailyChallenge);
    vm.pushExerciseResult([], ExerciseType.DailyChallenge);
    await settle();
    expect(requests.map((r) => r.method)).toEqual(['GET']);
    expect(seen).toHaveLength(1);
  });
});
