/*
 * These tests drive the practice view model, the kept-results store and the code that resends kept
 * results against a fake transport and fresh preferences. Each test sets `answer` to choose how
 * the service replies, plays a set through `finishSet`, then looks at what was sent and what
 * `kept` still lists. `answer`, `fake` and `stores` are shared by the whole file and replaced
 * before each test. Uploads run in the background, so a test has to `settle` before it checks
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExerciseResult } from '../../datamodel/exercise/exercise_result_data_model';
import { ExerciseType } from '../../datamodel/exercise/exercise_type';
import { HostHttpError, type HostHttpRequest } from '../../host/http_transport';
import { KEY_IS_LOGIN, KEY_USER_ID } from '../../login/utils/local_user_info_util';
import { setConnectivityQuery } from '../../network/connectivity';
import { NetWorkHelper } from '../../network/net_work_helper';
import {
  envelope,
  fakeTransport,
  reply,
  type Answer,
  type FakeTransport,
} from '../../network/testing/fake_transport';
import { ConnectionStatus } from '../../providers/connection_status';
import { NativeErrorReporter } from '../../utils/native_error_reporter';
import { freshStores } from '../../utils/test_preferences';
import { setSessionHooks } from '../base/session_hooks';
import { KnowledgeListViewModel } from '../viewmodel_knowledge_list';
import {
  KEY_KEPT_EXERCISE_RESULTS,
  KeptExerciseResults,
  MAX_KEPT_UPLOADS,
} from './kept_exercise_results';
import { resendKeptResultsOnReconnect } from './kept_results_on_reconnect';
import { MultiExerciseViewModel } from './viewmodel_multi_exercise';

const RESULT_PATH = '/mrk-client/api/exerciseresult';
/**
 * The first argument is the HTTP status and the second the code inside the envelope, so a 200 can
 * still carry a refusal, as in `envelope(200, 3001)`.
 */
const ACCEPTED = envelope(200, 0, { star: 3 });

let fake: FakeTransport;
let answer: (request: HostHttpRequest) => Answer | Promise<Answer>;
let stores: ReturnType<typeof freshStores>;
const kept = KeptExerciseResults.instance;

function signedIn(user = 'u1') {
  stores = freshStores({ [KEY_IS_LOGIN]: 'b:true', [KEY_USER_ID]: `s:${user}` });
}

beforeEach(() => {
  signedIn();
  // `kept` is one instance for the whole module, so ids still marked as on their way would leak
  // from one test into the next.
  kept.resetForTesting();
  answer = () => ACCEPTED;
  // The wrapper reads `answer` at each request, which lets a test change the reply halfway without
  // building a new transport.
  fake = fakeTransport((r) => answer(r));
  NetWorkHelper.resetForTesting({ transport: fake.transport, print: () => undefined });
  NetWorkHelper.init('/docs/.cookies');
  setConnectivityQuery(async () => 'wifi');
  vi.spyOn(NativeErrorReporter.instance, 'onErrorToNative').mockImplementation(() => {});
});

afterEach(() => {
  setConnectivityQuery(null);
  setSessionHooks(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function settle(): Promise<void> {
  // Every zero-delay timer lets the pending promise callbacks run first, so thirty rounds carry a
  // chain of storage, request and reply steps to its end without a fixed wait.
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
}

const uploads = () => fake.requests.filter((r) => new URL(r.url).pathname === RESULT_PATH);
/**
 * Bodies are compared as raw text, so a resend that merely reordered the keys would count as
 * changed.
 */
const bodyOf = (r: HostHttpRequest) => new TextDecoder().decode(r.body!);
const result = (questionId: string) =>
  new ExerciseResult({ exerciseId: 'sp/17', questionId, startTime: 0, right: true, usedTime: 900 });

/** A finished set uploaded by the practice page's view model. */
async function finishSet(...ids: string[]) {
  const vm = new MultiExerciseViewModel();
  vm.pushExerciseResult(ids.map(result), ExerciseType.Random);
  // The page is closed after the reply has been handled, so storage already shows the outcome when
  // `finishSet` returns.
  await settle();
  vm.dispose();
}

describe('results of a finished set', () => {
  it.each<[string, Answer]>([
    ['a reply that is not JSON', reply(200, '<html>busy</html>')],
    ['HTTP 500', envelope(500, 500)],
    ['a refused envelope', envelope(200, 3001)],
    ['a refused connection', new HostHttpError('refused', 'connection refused')],
    ['a time-out', new HostHttpError('receiveTimeout', 'timed out')],
    ['401 that renewal cannot mend', envelope(401, 2002)],
    ['1012, the sign-in is dead', envelope(200, 1012)],
  ])('are kept after %s and go again, unchanged, until accepted', async (_what, fault) => {
    answer = () => fault;
    await finishSet('a', 'b');
    const first = uploads().map(bodyOf);
    // The number of tries is left open, so a case where the pipeline repeats the request itself
    // passes too.
    expect(first.length).toBeGreaterThan(0);
    // Two results make one kept upload, because a set is stored as the single body it was sent
    // with.
    expect(await kept.list()).toHaveLength(1);

    // The same storage read again, as after a restart; the fault is gone.
    stores.restart();
    // Forgets the ids on their way, which live in memory and would not outlast a restart either.
    kept.resetForTesting();
    answer = () => ACCEPTED;
    fake.requests.length = 0;
    expect(await kept.resend()).toBe(1);
    expect(uploads().map(bodyOf)).toEqual([first[0]]);
    expect(await kept.list()).toEqual([]);
    // Dropping the last upload removes the key itself; no empty list stays behind in storage.
    expect(stores.prefs.data.has(KEY_KEPT_EXERCISE_RESULTS)).toBe(false);

    fake.requests.length = 0;
    expect(await kept.resend()).toBe(0);
    expect(uploads()).toEqual([]);
  });

  it('are not kept once the service has accepted them, even when its reply data is odd', async () => {
    answer = () => envelope(200, 0, { star: '3' });
    await finishSet('a');
    expect(await kept.list()).toEqual([]);
  });

  it('are not sent a second time while their first upload is still on its way', async () => {
    let release!: (a: Answer) => void;
    // The request stays open until the test calls `release`, which is assigned when the transport
    // asks for an answer.
    answer = () => new Promise<Answer>((r) => (release = r));
    const vm = new MultiExerciseViewModel();
    vm.pushExerciseResult([result('a')], ExerciseType.Random);
    await settle();
    // `keep` marked the id as on its way less than `IN_FLIGHT_LIMIT_MS` ago, so the round skips it
    // and counts 0 accepted.
    expect(await kept.resend()).toBe(0);
    expect(uploads()).toHaveLength(1);
    release(ACCEPTED);
    await settle();
    expect(await kept.list()).toEqual([]);
  });

  it('two resends at once send each kept upload once', async () => {
    answer = () => envelope(500, 500);
    await finishSet('a');
    await finishSet('b');
    answer = () => ACCEPTED;
    fake.requests.length = 0;
    const [x, y] = await Promise.all([kept.resend(), kept.resend()]);
    // The second call joins the running round and gets the same promise, so both see the round's
    // total of 2, not a share each.
    expect([x, y]).toEqual([2, 2]);
    expect(uploads().map((r) => JSON.parse(bodyOf(r))[0].questionId)).toEqual(['a', 'b']);
  });

  it('are sent only for the user who played them, and only while signed in', async () => {
    answer = () => envelope(500, 500);
    await finishSet('a');
    answer = () => ACCEPTED;
    fake.requests.length = 0;

    // Another child signs in on this phone.
    await stores.prefs.set(KEY_USER_ID, 's:u2');
    stores.restart();
    // The upload is stored under u1, so a round for u2 passes over it and leaves it in place.
    expect(await kept.resend()).toBe(0);
    // Nobody signed in.
    await stores.prefs.set(KEY_USER_ID, 's:u1');
    await stores.prefs.set(KEY_IS_LOGIN, 'b:false');
    stores.restart();
    // The id matches again here, so it is the sign-in flag alone that stops the round.
    expect(await kept.resend()).toBe(0);
    expect(uploads()).toEqual([]);

    await stores.prefs.set(KEY_IS_LOGIN, 'b:true');
    stores.restart();
    expect(await kept.resend()).toBe(1);
  });

  it.each<[string, Answer, string[]]>([
    ['accepted, they are dropped', ACCEPTED, []],
    ['refused, they stay kept as that user’s', envelope(500, 500), ['u2']],
  ])(
    'kept while no user id was known go with the next signed-in user who has one: %s',
    async (_n, then, left) => {
      // Signed in but without a stored id, so `keep` files the upload under the user "".
      stores = freshStores({ [KEY_IS_LOGIN]: 'b:true' });
      answer = () => envelope(500, 500);
      await finishSet('a');
      expect((await kept.list()).map((k) => k.user)).toEqual(['']);

      await stores.prefs.set(KEY_USER_ID, 's:u2');
      stores.restart();
      answer = () => then;
      fake.requests.length = 0;
      // Uploads under "" count for whoever is signed in, even before a resend has taken them over.
      expect(await kept.hasKept()).toBe(true);
      await kept.resend();
      expect(uploads().map((r) => JSON.parse(bodyOf(r))[0].questionId)).toEqual(['a']);
      // The takeover is stored before anything is sent, so a refusal leaves the upload under u2
      // and not under "".
      expect((await kept.list()).map((k) => k.user)).toEqual(left);
    },
  );

  it(`keep at most ${MAX_KEPT_UPLOADS} uploads, dropping the oldest`, async () => {
    answer = () => new HostHttpError('refused', 'refused');
    // The bound is inclusive: with a limit of 100 this uploads q0 to q100, which is 101 sets, so
    // q0 is pushed out and q1 becomes the oldest.
    for (let i = 0; i <= MAX_KEPT_UPLOADS; i++) {
      const vm = new MultiExerciseViewModel();
      vm.pushExerciseResult([result(`q${i}`)], ExerciseType.Random);
    }
    await settle();
    const list = await kept.list();
    expect(list).toHaveLength(MAX_KEPT_UPLOADS);
    expect(list[0].body).toMatchObject([{ questionId: 'q1' }]);
  });
});

describe('kept results go again', () => {
  // Leaves one refused upload in storage and an empty request log, so the tests below see just
  // what their own trigger sends.
  beforeEach(async () => {
    answer = () => envelope(500, 500);
    await finishSet('a');
    answer = () => ACCEPTED;
    fake.requests.length = 0;
  });

  it('before the catalogue loads, so its stars count them', async () => {
    const vm = new KnowledgeListViewModel();
    await vm.loadKnowledgeListData();
    await settle();
    // The order matters: the stars in the catalogue reply can include the kept results only if the
    // PUT goes out before the GET.
    expect(fake.requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ['PUT', RESULT_PATH],
      ['GET', '/mrk-client/api/exercise'],
    ]);
    vm.dispose();
  });

  it('still lets the catalogue load when they are refused again', async () => {
    // Refuses by method, so the upload fails while the catalogue request succeeds.
    answer = (r) => (r.method === 'PUT' ? envelope(500, 500) : envelope(200, 0, null));
    const vm = new KnowledgeListViewModel();
    await vm.loadKnowledgeListData();
    await settle();
    expect(fake.requests.map((r) => r.method)).toEqual(['PUT', 'GET']);
    expect(await kept.list()).toHaveLength(1);
    vm.dispose();
  });

  it('when an exercise page loads its set', async () => {
    const vm = new MultiExerciseViewModel();
    vm.loadRandomExerciseData('sp/17');
    await settle();
    // Sorted because the page starts the resend without waiting for it, so either request may go
    // out first.
    expect(fake.requests.map((r) => r.method).sort()).toEqual(['POST', 'PUT']);
    expect(await kept.list()).toEqual([]);
    vm.dispose();
  });

  it('when the connection comes back, not while it is gone', async () => {
    let report!: (r: 'none' | 'wifi' | 'mobile') => void;
    // Captures the change callback, so the test can report connection changes by hand.
    ConnectionStatus.resetForTesting((onChange) => {
      report = onChange;
      return () => {};
    });
    const status = new ConnectionStatus();
    const stop = resendKeptResultsOnReconnect(status);
    report('none');
    await settle();
    expect(uploads()).toEqual([]);
    // Mobile data is enough; the listener does not wait for wifi.
    report('mobile');
    await settle();
    expect(uploads()).toHaveLength(1);
    expect(await kept.list()).toEqual([]);
    stop();
    ConnectionStatus.resetForTesting();
  });
});
