/*
 * Drives the view models for the challenge result page, the recommendation sheet, the challenge
 * history and the points list, and checks what their streams publish for good, empty and broken
 * replies. A case puts a reply into answers under its path, calls the view model, waits with
 * settle, and then reads the recorded events and the captured requests. The set-up replaces both
 * shared variables before a case runs, so nothing carries over. Listeners are attached before the
 * call under test, so the first recorded event is the outcome of that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostHttpError, type HostHttpRequest } from '../host/http_transport';
import { setConnectivityQuery } from '../network/connectivity';
import { envelope, reply, type Answer } from '../network/testing/fake_transport';
import { QuestionStatus } from '../datamodel/challenge/challenge_history_data';
import { ExerciseResult } from '../datamodel/exercise/exercise_result_data_model';
import { NativeErrorReporter } from '../utils/native_error_reporter';
import { freshStores } from '../utils/test_preferences';
import type { ExerciseResultEntry } from './exercise/viewmodel_base_multi_exercise';
import { recordEvents, serveByPath, settle } from './testing/view_model_harness';
import { ChallengeHistoryListViewModel } from './viewmodel_challenge_history_list';
import { DailyExercisePageViewModel, type DailyExercisePageData } from './viewmodel_daily_exercise';
import {
  HistoryChallengeRecordViewModel,
  type ChallengeResultPageData,
} from './viewmodel_history_challenge_record';
import { PointsListViewModel } from './viewmodel_points_list';

const RESULT = '/mrk-client/api/dailychallenge/42/result';
const RECORD = '/mrk-client/api/dailychallenge/rank/42';
const HISTORY = '/mrk-client/api/dailychallenge/record';
const POINTS = '/mrk-client/api/student/course/rank';

/**
 * Both are rebound by the set-up, not just emptied. Helpers must therefore read the variables when
 * they run and not keep an earlier reference.
 */
let answers: Record<string, Answer> = {};
let requests: HostHttpRequest[] = [];

beforeEach(() => {
  freshStores();
  answers = {};
  // The inner function looks the reply up when a request arrives, so a case may set or change an
  // answer after this set-up. A path with no entry gets a successful envelope whose data is null.
  const route = (path: string) => () => answers[path] ?? envelope(200, 0, null);
  requests = serveByPath(
    Object.fromEntries([RESULT, RECORD, HISTORY, POINTS].map((p) => [p, route(p)])),
  );
  // Pins the connectivity answer, so that outcomes depend only on the replies a case chooses.
  setConnectivityQuery(async () => 'wifi');
  vi.spyOn(NativeErrorReporter.instance, 'onErrorToNative').mockImplementation(() => {});
});

// The connectivity query and the spy sit on shared module state and would outlive the case if they
// were not undone here.
afterEach(() => {
  setConnectivityQuery(null);
  vi.restoreAllMocks();
});

const url = (r: HostHttpRequest) => new URL(r.url);
/**
 * Works only for requests that carry a body: the assertion hides a missing one from the type
 * checker, not from the decoder.
 */
const bodyOf = (r: HostHttpRequest) => JSON.parse(new TextDecoder().decode(r.body!)) as unknown[];
/**
 * The extra fields are spread last, so they win over the defaults. An undefined verdict stands for
 * a result that was marked neither right nor wrong.
 */
const result = (right: boolean | undefined, extra: Partial<ExerciseResult> = {}) =>
  new ExerciseResult({
    exerciseId: '',
    questionId: 'q',
    startTime: 0,
    right,
    usedTime: 10,
    ...extra,
  });
const { right: R, wrong: W, empty: E } = QuestionStatus;

/**
 * Shared by the day record, upload and history cases. The first row is HTTP 200 with a non-zero
 * error code, so a check of the HTTP status alone would let it pass as a success.
 */
const failures: [string, Answer][] = [
  ['a failed envelope', envelope(200, 5)],
  ['no JSON', reply(200, '<html>')],
  ['HTTP 500', envelope(500, 500)],
  ['a refused connection', new HostHttpError('refused', 'refused')],
];

describe('the result page view model', () => {
  // Thirteen entries go in, two of them absent. The eleven left give right, right, wrong,
  // undefined and six more right, which fill ten cells; the last wrong result has no cell.
  it('uploads the cleaned list as the challenge and builds one cell per result, the eleventh none', async () => {
    answers[RESULT] = envelope(200, 0, { rank: 3, status: 1 });
    const list: ExerciseResultEntry[] = [
      result(true),
      null,
      result(true),
      result(false),
      result(undefined),
      ...Array.from({ length: 6 }, () => result(true)),
      undefined,
      result(false),
    ];
    const vm = new HistoryChallengeRecordViewModel();
    const seen = recordEvents(vm.challengeRecordStream);
    vm.pushResultToServer(list, 42);
    await settle();
    // The same array is measured after the call: the absent entries are removed in place, so the
    // caller sees its list shrink from 13 to 11.
    expect(list).toHaveLength(11);
    const r = requests[0];
    expect([r.method, url(r).pathname, url(r).search]).toEqual([
      'POST',
      RESULT,
      '?version=v2&mod=challenge',
    ]);
    // The limit of ten applies to the cells only; the upload still carries the eleventh result.
    expect(bodyOf(r)).toHaveLength(11);
    // A recorded event is a pair of kind and value, so index 1 is the published page data.
    const data = seen[0][1] as ChallengeResultPageData;
    expect(data.itemData?.rank).toBe(3);
    // The fourth cell comes from the undefined verdict, which counts as wrong and not as empty.
    expect(data.questionStatusList).toEqual([R, R, W, W, R, R, R, R, R, R]);
  });

  // No answer is set, so the default null data applies. The cells are built from the uploaded
  // list, not from the reply: seven right ones, then 10 - 7 = 3 empty ones.
  it('seven results leave cells 8 to 10 empty; a reply without data still gives the cells', async () => {
    const vm = new HistoryChallengeRecordViewModel();
    const seen = recordEvents(vm.challengeRecordStream);
    vm.pushResultToServer(
      Array.from({ length: 7 }, () => result(true)),
      42,
    );
    await settle();
    const data = seen[0][1] as ChallengeResultPageData;
    expect(data.itemData).toBeUndefined();
    expect(data.questionStatusList).toEqual([R, R, R, R, R, R, R, E, E, E]);
  });

  // Having nothing to upload is no failure, so not even an error is published. The third row is a
  // list that becomes empty only once its absent entries are gone.
  it.each<[string, ExerciseResultEntry[] | undefined]>([
    ['no list', undefined],
    ['an empty list', []],
    ['only absent entries', [null, undefined]],
  ])('%s sends nothing and publishes nothing', async (_what, list) => {
    const vm = new HistoryChallengeRecordViewModel();
    const seen = recordEvents(vm.challengeRecordStream);
    vm.pushResultToServer(list, 42);
    await settle();
    expect([requests.length, seen.length]).toEqual([0, 0]);
  });

  // Upload and load both refuse a missing day before building a path, and each reports it, hence
  // two errors and no request.
  it('without a day id nothing is asked (no ".../null/result") and an error is published', async () => {
    const vm = new HistoryChallengeRecordViewModel();
    const seen = recordEvents(vm.challengeRecordStream);
    vm.pushResultToServer([result(true)], undefined);
    vm.loadData(null);
    await settle();
    expect(requests).toHaveLength(0);
    expect(seen.map((e) => e[0])).toEqual(['error', 'error']);
  });

  // The marks arrive as JSON text inside the record and count positions from 1. Position 3 is
  // listed both as right and as wrong, and wrong wins: 1 and 2 are right, 3 and 4 wrong, 5 to 10
  // empty.
  it('loads a day record with its entry and marks', async () => {
    answers[RECORD] = envelope(200, 0, {
      result: {
        rank: 2,
        dayId: 42,
        props: '{"QUESTION_STATUS":{"rights":[1,2,3],"wrongs":[3,4]}}',
      },
    });
    const vm = new HistoryChallengeRecordViewModel();
    const seen = recordEvents(vm.challengeRecordStream);
    vm.loadData(42);
    await settle();
    expect([requests[0].method, url(requests[0]).pathname, url(requests[0]).search]).toEqual([
      'GET',
      RECORD,
      '',
    ]);
    const data = seen[0][1] as ChallengeResultPageData;
    expect(data.itemData?.rank).toBe(2);
    expect(data.questionStatusList).toEqual([R, R, W, W, E, E, E, E, E, E]);
  });

  // A null record is an error here, unlike null data after an upload, because there is no local
  // list to build the cells from.
  it.each<[string, Answer]>([
    ...failures,
    ['a success without a record', envelope(200, 0, null)],
    ['a wrong-typed entry', envelope(200, 0, { result: { rank: '1' } })],
  ])('a day record with %s publishes an error', async (_what, a) => {
    answers[RECORD] = a;
    const vm = new HistoryChallengeRecordViewModel();
    const seen = recordEvents(vm.challengeRecordStream);
    vm.loadData(42);
    await settle();
    expect(seen.map((e) => e[0])).toEqual(['error']);
  });

  it.each(failures)('an upload with %s publishes an error', async (_what, a) => {
    answers[RESULT] = a;
    const vm = new HistoryChallengeRecordViewModel();
    const seen = recordEvents(vm.challengeRecordStream);
    vm.pushResultToServer([result(true)], 42);
    await settle();
    expect(seen.map((e) => e[0])).toEqual(['error']);
  });
});

describe('the recommendation sheet view model', () => {
  it("uploads as practice with the absent entries removed from the caller's list", async () => {
    answers[RESULT] = envelope(200, 0, {
      recommends: [{ exerciseId: 'e1', title: 't', strategy: 1 }],
      recommendsMsg: 'm',
    });
    const list: ExerciseResultEntry[] = [result(true), null, result(false, { everWrong: 2 })];
    const vm = new DailyExercisePageViewModel();
    const seen = recordEvents(vm.dailyExercisePushResultStream);
    await vm.pushResultToServer(list, 42);
    await settle();
    expect(list).toHaveLength(2);
    expect(url(requests[0]).search).toBe('?version=v2&mod=exercise');
    // Comparing with the list after the call works because it was cleaned in place; the absent
    // entry is gone, so the non-null assertion holds for both results left.
    expect(bodyOf(requests[0])).toEqual(list.map((r) => r!.toJson()));
    const data = seen[0][1] as DailyExercisePageData;
    expect([data.recommends?.map((r) => r.exerciseId), data.recommendsMsg]).toEqual([['e1'], 'm']);
  });

  // Null data still counts as success and leaves both fields undefined. A reply that lacks the
  // error code is a failure even though its status fields say 200.
  it.each<[string, Answer, string]>([
    ['no data', envelope(200, 0, null), 'data'],
    ['"errorCode" 5', envelope(200, 5), 'error'],
    ['no "errorCode"', reply(200, { status: 200, data: {} }), 'error'],
    ['HTTP 500', envelope(500, 500), 'error'],
  ])('a reply with %s', async (_what, a, kind) => {
    answers[RESULT] = a;
    const vm = new DailyExercisePageViewModel();
    const seen = recordEvents(vm.dailyExercisePushResultStream);
    await vm.pushResultToServer([result(true)], 42);
    await settle();
    expect(seen.map((e) => e[0])).toEqual([kind]);
    if (kind === 'data') {
      const data = seen[0][1] as DailyExercisePageData;
      expect([data.recommends, data.recommendsMsg]).toEqual([undefined, undefined]);
    }
  });
});

describe('the history view model', () => {
  const page = (n: number) => envelope(200, 0, { total: 25, ranks: Array(n).fill({ user: {} }) });

  // The second init must not load again, or the list would get page 1 twice.
  it('loads page 1 at init onto the subject, once', async () => {
    answers[HISTORY] = page(10);
    const vm = new ChallengeHistoryListViewModel();
    const seen = recordEvents(vm.historyListStream);
    vm.init({});
    vm.init({});
    await settle();
    expect(requests.map((r) => url(r).search)).toEqual(['?pageNum=1&pageSize=10']);
    expect(seen.map((e) => e[0])).toEqual(['data']);
  });

  // The caller gets undefined for a failed page instead of a rejected promise, and the subject
  // stays silent, so paging by hand does not disturb what its listeners hold.
  it.each<[string, Answer, boolean]>([
    ['ten days', page(10), true],
    ...failures.map(([w, a]): [string, Answer, boolean] => [w, a, false]),
    ['no data', envelope(200, 0, null), false],
  ])('a page by hand with %s answers the caller only', async (_what, a, data) => {
    answers[HISTORY] = a;
    const vm = new ChallengeHistoryListViewModel();
    const seen = recordEvents(vm.historyListStream);
    const got = await vm.syncLoadHistoryListData(3, 10);
    expect(url(requests[0]).search).toBe('?pageNum=3&pageSize=10');
    expect(got !== undefined).toBe(data);
    expect(seen).toEqual([]);
  });
});

describe('the points view model', () => {
  // The reply is swapped between the two calls, which works because routes look it up per request.
  // The error must reach a subject that already holds data, or a failed reload would go unnoticed.
  it('asks with "courseId" and "stuId"; an error after data reaches the subject too', async () => {
    answers[POINTS] = envelope(200, 0, { data: [{ rank: 1, studentId: 's2' }] });
    const vm = new PointsListViewModel();
    const seen = recordEvents(vm.pointsListStream);
    vm.loadPointsListData('c1', 's2');
    await settle();
    answers[POINTS] = envelope(200, 7);
    vm.loadPointsListData('c1', 's2');
    await settle();
    expect(url(requests[0]).search).toBe('?courseId=c1&stuId=s2');
    expect(seen.map((e) => e[0])).toEqual(['data', 'error']);
  });
});
