// The timed challenge page played through stand-in exercises with fake timers: the run-up, the
// five minutes, the time charged per question, the time-up and quit dialogs, and practice.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import { ExerciseEntityFactory } from '../../datamodel/exercise/factory/exercise_entity_factory';
import { ExerciseType } from '../../datamodel/exercise/exercise_type';
import { ExerciseFormWork } from '../../exerciseframework/core/exercise_form_work';
import { BaseExerciseFormWorkState, ExerciseDetails } from '../../exerciseframework/core/formwork';
import { setConnectivityQuery } from '../../network/connectivity';
import {
  Navigator,
  PageRoute,
  useNavigator,
  type NavigatorState,
  type RouteSettings,
} from '../../toolkit/navigator';
import { ReportHelper } from '../../utils/report_helper';
import { parseJson, type JsonObject } from '../../utils/strict_json';
import { ViewModelProvider } from '../../viewmodel/base/view_model_provider';
import { DailyChallengeExerciseViewModel } from '../../viewmodel/exercise/viewmodel_daily_challenge_exercise';
import { CommonIconToast } from '../common/common_toast';
import {
  ChallengeMultiExerciseRouteData,
  From,
  type DailyChallengeResultPageRouteData,
} from './challenge_route_data';
import {
  DailyChallengeExercisePage,
  DailyChallengeExerciseState,
} from './page_daily_challenge_exercise';

/**
 * vi.mock factories are hoisted above the rest of the file, so the lists they write to come from
 * vi.hoisted, which runs just as early. Each entry keeps the resolve function of the promise it
 * handed out, so a test decides when that dialog closes.
 */
const h = vi.hoisted(() => ({
  answerDialogs: [] as { right: boolean; close: () => void }[],
  recommend: [] as { dayId: number | undefined; close: () => void }[],
}));

// The promise stays pending until a test calls close, which holds the page's code at its await
// just as a playing animation would. No route is pushed for it, so popping the navigator cannot
// end it.
vi.mock('../../exerciseframework/common/dialog_answer_result_anim', () => ({
  showAnswerResultAnimDialog: (_navigator: unknown, right: boolean) =>
    new Promise<void>((resolve) => h.answerDialogs.push({ right, close: resolve })),
}));

// The practice ending waits on this promise; the recorded dayId shows which day the page passed
// on.
vi.mock('../page_daily_recommend', () => ({
  DailyExerciseRecommendPage: {
    showSelf: (_c: unknown, dayId: number | undefined) =>
      new Promise<void>((close) => h.recommend.push({ dayId, close })),
  },
}));

/**
 * Holds the probes in the order they were made, disposed ones included, until beforeEach empties
 * it.
 */
const probes: ProbeState[] = [];

/**
 * Takes the place of a real exercise: it draws just the question id, and the tests play the child
 * by calling the inherited onResult and onFinish. The disposed flag is what lets current() tell
 * the question on screen from those already left.
 */
class ProbeState extends BaseExerciseFormWorkState {
  disposed = false;
  constructor() {
    super();
    probes.push(this);
  }
  get id() {
    return this.widget.factory.entity.questionId;
  }
  override showAnswer() {}
  override build() {
    return <p data-testid="probe">{this.id}</p>;
  }
  override dispose() {
    this.disposed = true;
    super.dispose();
  }
}

/**
 * Gives the oldest probe still alive, or undefined when none is. Tests wait 50 ms after a move
 * before reading it, so that the previous question has been disposed.
 */
const current = () => probes.filter((p) => !p.disposed)[0];

/**
 * Goes through the real factory, so the entity is parsed as a served one would be. The props value
 * is itself a JSON string inside the JSON, and only the id differs between questions.
 */
function question(id: string): BaseExerciseEntity {
  return ExerciseEntityFactory.generateExerciseEntityFromJson(
    parseJson(
      JSON.stringify({
        questionName: '时间配对',
        questionId: id,
        questionType: 3,
        props: '{"showAnswer":true}',
        input: {},
      }),
    ) as JsonObject,
  )!;
}

let navigator: NavigatorState;
let initSpy: MockInstance;
/**
 * initState is spied on but still runs, and the spy records the `this` of each call. The last one
 * is the state of the page opened most recently, which matters in the test that opens two.
 */
const pageState = () => initSpy.mock.contexts.at(-1) as DailyChallengeExerciseState;
let vm: DailyChallengeExerciseViewModel;
let loads: (number | undefined)[];
let uploads: { results: JsonObject[]; exerciseType: ExerciseType }[];
let reports: [string, unknown][];
let toasts: (string | null)[];
let resultPages: { data: DailyChallengeResultPageRouteData; close: (v: unknown) => void }[];

/**
 * Hands the navigator from inside the tree to the tests, since useNavigator works only within a
 * rendered component.
 */
function Home() {
  navigator = useNavigator();
  return <p>home</p>;
}

function ResultProbe({ settings }: { settings: RouteSettings }) {
  const nav = useNavigator();
  const data = settings.arguments as DailyChallengeResultPageRouteData;
  // A rebuild passes the same data object again, so comparing by identity keeps one entry per
  // opened page. The value given to close becomes the result that the page's pushNamed call is
  // waiting for.
  if (!resultPages.some((r) => r.data === data)) {
    resultPages.push({ data, close: (v) => nav.pop(v) });
  }
  return <p data-page="result">result</p>;
}

beforeEach(() => {
  // Comes before the render so that the timers and the Date used by the page are the fake ones;
  // vi.setSystemTime relies on this too.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setConnectivityQuery(async () => 'wifi');
  probes.length = 0;
  h.answerDialogs.length = 0;
  h.recommend.length = 0;
  loads = [];
  uploads = [];
  reports = [];
  toasts = [];
  resultPages = [];
  // Whatever the question type, a ProbeState is mounted, so no real exercise has to be drawn or
  // played.
  vi.spyOn(ExerciseFormWork.prototype, 'createState').mockImplementation(() => new ProbeState());
  vi.spyOn(ReportHelper.instance(), 'report').mockImplementation((key, values) => {
    reports.push([key, values]);
  });
  vi.spyOn(CommonIconToast, 'show').mockImplementation((_c, _icon, text) => {
    toasts.push(text);
  });
  initSpy = vi.spyOn(DailyChallengeExerciseState.prototype, 'initState');
  // The only named route known here is the result page. The exercise page is pushed by open() as a
  // ready-made PageRoute, which lets it carry its own view model.
  render(
    <Navigator
      home={() => <Home />}
      handleBackKeys={false}
      onGenerateRoute={(settings) =>
        settings.name === '/dailyChallengeResultPage'
          ? new PageRoute({ settings, builder: () => <ResultProbe settings={settings} /> })
          : null
      }
    />,
  );
});

afterEach(() => {
  setConnectivityQuery(null);
  vi.useRealTimers();
  // The spies sit on prototypes and on a shared ReportHelper instance, so without this they would
  // carry over into the next test.
  vi.restoreAllMocks();
});

/**
 * The async form lets promises settle between timers, and act flushes React's updates. advance(0)
 * therefore drains a chain of awaits after a click without moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Opens the page with loading and uploading replaced, so a test supplies the questions and the
 * server's reply through the view model's streams. Without a list the page stays in loading until
 * the test adds one. isClosed is a function because the route's future completes long after open()
 * has returned.
 */
async function open(exerciseType: ExerciseType, list?: BaseExerciseEntity[], dayId?: number) {
  vm = new DailyChallengeExerciseViewModel();
  vi.spyOn(vm, 'loadDailyChallengeExerciseData').mockImplementation((day) => {
    loads.push(day);
    // The day is 42 whatever day was asked for, so a 42 in later checks proves that the page read
    // it from the view model and not from the route.
    vm.dayId = 42;
  });
  vi.spyOn(vm, 'pushExerciseResult').mockImplementation((results, type) => {
    uploads.push({ results: results.map((r) => r!.toJson()), exerciseType: type });
  });
  let closed = false;
  act(() => {
    void navigator
      .push(
        new PageRoute({
          settings: {
            name: '/dailyChallengeExercisePage',
            arguments: new ChallengeMultiExerciseRouteData({ exerciseType, dayId }),
          },
          builder: () => (
            <ViewModelProvider viewModel={vm}>
              <DailyChallengeExercisePage />
            </ViewModelProvider>
          ),
        }),
      )
      .then(() => (closed = true));
  });
  // The set arrives at once, so what keeps the loading view up afterwards is the minimum duration
  // alone.
  if (list) act(() => vm.multiExerciseStream.add(list));
  return { isClosed: () => closed };
}

/**
 * Undefined when no countdown is drawn, which is how the tests see that the run-up and practice
 * show no time.
 */
const shownTime = () => document.querySelector<HTMLElement>('[data-countdown]')?.dataset.countdown;
/**
 * The default argument is evaluated at each call, so it means the question on screen at that
 * moment.
 */
const right = (p = current()) => act(() => p.onResult(new ExerciseDetails(true)));
const wrong = (p = current()) => act(() => p.onResult(new ExerciseDetails(false)));
const finish = (p = current()) => act(() => p.onFinish());
/**
 * Resolving the promise only queues the page's continuation; advance(0) is what runs it.
 */
const closeAnswerDialog = async () => {
  act(() => h.answerDialogs.at(-1)!.close());
  await advance(0);
};
/**
 * maybePop lets the page refuse or answer with a dialog, and it decides asynchronously, so each
 * use is followed by advance(0).
 */
const back = () => act(() => void navigator.maybePop());
const dialogTitle = () => screen.queryByRole('dialog')?.getAttribute('aria-label') ?? null;
const quits = () =>
  reports.filter(([k]) => k === 'Chanllenge_Quit').map(([, v]) => (v as JsonObject).Completion);

describe('the challenge run-up and countdown', () => {
  // The clock starts at about 3,200 ms. At 3,700 ms some 500 ms are gone and 05:00 still shows;
  // one second later, with about 1.5 s gone, it reads 04:59.
  it('keeps the ready page 3,200 ms, then shows 05:00 and counts down', async () => {
    await open(ExerciseType.DailyChallenge, [question('a'), question('b')]);
    await advance(3000);
    expect(document.querySelector('[data-page="ChallengeReadyPage"]')).not.toBeNull();
    expect(shownTime()).toBeUndefined();
    // Back does nothing during the run-up.
    back();
    await advance(0);
    // Home and the exercise page are both still there, so the back press removed nothing.
    expect(navigator.history).toHaveLength(2);
    await advance(700);
    expect(document.querySelector('[data-page="ChallengeReadyPage"]')).toBeNull();
    expect(shownTime()).toBe('05:00');
    await advance(1000);
    expect(shownTime()).toBe('04:59');
    expect(loads).toEqual([undefined]);
  });

  it('a late tick does not slow it: the next tick charges the real time', async () => {
    await open(ExerciseType.DailyChallenge, [question('a'), question('b')]);
    await advance(3300);
    // Moves the date without firing a timer, as a stalled page would. A countdown that counted
    // ticks would lose these 20 s; here about 20.2 s are gone and 04:40 is shown.
    vi.setSystemTime(Date.now() + 20_000);
    await advance(100);
    expect(shownTime()).toBe('04:40');
  });

  it('charges each question its time so they add up; stands still between questions', async () => {
    await open(ExerciseType.DailyChallenge, [question('a'), question('b'), question('c')]);
    await advance(3300);
    await advance(10_000);
    right();
    finish();
    await closeAnswerDialog();
    // Stopped by the move on; the pause before the next question is not charged.
    const paused = pageState().countdown.remainingTime;
    // The clock was stopped by the move, so five seconds of wall time leave the remaining time
    // untouched. It runs again once question b reports that it is ready.
    vi.setSystemTime(Date.now() + 5000);
    expect(pageState().countdown.remainingTime).toBe(paused);
    await advance(50);
    expect(current().id).toBe('b');
    await advance(20_000);
    // No finish() follows, because in a challenge a wrong answer alone ends the question.
    wrong();
    await closeAnswerDialog();
    await advance(50);
    expect(current().id).toBe('c');
    await advance(7000);
    right();
    finish();
    await closeAnswerDialog();
    await advance(50);
    expect(resultPages).toHaveLength(1);
    const { data } = resultPages[0];
    expect([data.from, data.dayId]).toEqual([From.Challenge, 42]);
    const times = data.exerciseResultList!.map((r) => r.usedTime!);
    const remaining = pageState().countdown.remainingTime;
    // The sum is exact and not merely close: each time is what the total has lost so far less the
    // earlier questions' times, so no millisecond is dropped or counted twice.
    expect(times.reduce((a, b) => a + b, 0)).toBe(300_000 - remaining);
    // The 10,000 ms played are joined by the roughly 100 ms since the clock started, hence a range
    // instead of one number.
    expect(times[0]).toBeGreaterThanOrEqual(10_000);
    expect(times[0]).toBeLessThan(11_000);
    expect(data.exerciseResultList!.map((r) => r.right)).toEqual([true, false, true]);
    // A single 'done' although both onCheckNext and onComplete can report it: the clock is already
    // stopped when onComplete runs, so its own branch is skipped.
    expect(quits()).toEqual(['done']);
  });

  it('warns once at 30 s left', async () => {
    await open(ExerciseType.DailyChallenge, [question('a'), question('b')]);
    await advance(3300);
    // Leaves about 28.9 s, just past the 30 s mark; the further 5 s show that the warning does not
    // repeat.
    await advance(271_000);
    expect(toasts).toEqual(['30秒后自动交卷抓紧时间答题哦~']);
    await advance(5000);
    expect(toasts).toHaveLength(1);
  });
});

describe('time up', () => {
  it('with the quit dialog open closes it and shows "答题时间到"; "不看了" uploads and closes', async () => {
    const page = await open(ExerciseType.DailyChallenge, [question('a'), question('b')]);
    await advance(3300);
    back();
    await advance(0);
    expect(dialogTitle()).toBe('每天只有一次挑战机会');
    // The quit dialog does not pause the clock, so the whole time runs out beneath it.
    await advance(300_000);
    expect(dialogTitle()).toBe('答题时间到');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(shownTime()).toBe('00:00');
    expect(quits()).toEqual(['timeout']);
    fireEvent.click(screen.getByRole('button', { name: '不看了' }));
    await advance(0);
    expect(uploads.map((u) => u.exerciseType)).toEqual([ExerciseType.DailyChallenge]);
    // Nothing is left and no question came before, so the time is 300,000 - 0 - 0.
    expect(uploads[0].results[0].usedTime).toBe(300_000);
    // Choosing to leave only sends the results; the page goes when the reply arrives on this
    // stream.
    act(() => vm.pushResponseStream.add(null));
    await advance(0);
    expect(page.isClosed()).toBe(true);
  });

  it('during a right/wrong animation: its closing moves nothing until a button is chosen', async () => {
    await open(ExerciseType.DailyChallenge, [question('a'), question('b')]);
    await advance(3300);
    await advance(299_000);
    // About 900 ms remain here, so the time runs out while the animation is still up.
    wrong();
    await advance(2000);
    expect(dialogTitle()).toBe('答题时间到');
    // The animation ends after time-up, and the continuation reaches onCheckNext, which must do
    // nothing: question a stays and no result page opens by itself.
    await closeAnswerDialog();
    await advance(500);
    expect(current().id).toBe('a');
    expect(resultPages).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '查看战绩' }));
    await advance(0);
    expect(resultPages).toHaveLength(1);
  });
});

describe('the end of a challenge', () => {
  it('a one-question set answered right stops the clock and charges its time first', async () => {
    await open(ExerciseType.DailyChallenge, [question('a')]);
    await advance(3300);
    await advance(42_000);
    right();
    finish();
    await advance(0);
    expect(resultPages).toHaveLength(1);
    const state = pageState();
    expect(state.countdown.isRunning).toBe(false);
    expect(resultPages[0].data.exerciseResultList![0].usedTime).toBe(
      300_000 - state.countdown.remainingTime,
    );
    // Ten more seconds on the result page must not be charged: the time stays at the 42,000 ms
    // played plus the short lead-in, below 43,000.
    await advance(10_000);
    expect(resultPages[0].data.exerciseResultList![0].usedTime).toBeLessThan(43_000);
  });

  it('the result page closing without a value closes the page; with one, practice begins', async () => {
    const first = await open(ExerciseType.DailyChallenge, [question('a')]);
    await advance(3300);
    right();
    finish();
    await advance(0);
    act(() => resultPages[0].close(undefined));
    await advance(0);
    expect(first.isClosed()).toBe(true);

    await open(ExerciseType.DailyChallenge, [question('a')], 7);
    await advance(3300);
    right();
    finish();
    await advance(0);
    // Index 1, because resultPages still holds the first page's entry. Any value other than null
    // or undefined asks for practice.
    act(() => resultPages[1].close(1));
    await advance(0);
    // One load for the first page, one for the second, and a third when practice reloads the same
    // day 7.
    expect(loads).toEqual([undefined, 7, 7]);
    // The reload puts the page back into loading, so the set has to be delivered again before
    // practice can begin.
    act(() => vm.multiExerciseStream.add([question('a')]));
    await advance(1100);
    expect(shownTime()).toBeUndefined();
    expect(
      document.querySelector('[data-page="DailyChallengeExercisePage"]')?.getAttribute('data-mode'),
    ).toBe('practice');
  });

  it('"去意已决" uploads as the challenge and closes the page once the reply is in', async () => {
    const page = await open(ExerciseType.DailyChallenge, [question('a'), question('b')]);
    await advance(3300);
    await advance(5000);
    back();
    await advance(0);
    // This button has no action of its own, so it just closes the dialog. The clock kept running:
    // about 100 ms, 5 s and 1 s are gone, which gives 04:54.
    fireEvent.click(screen.getByRole('button', { name: '继续挑战' }));
    await advance(1000);
    expect(shownTime()).toBe('04:54');
    back();
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: '去意已决' }));
    await advance(0);
    expect(uploads.map((u) => u.exerciseType)).toEqual([ExerciseType.DailyChallenge]);
    // The day names the set: its results carry no exercise id.
    expect(uploads[0].results.map((r) => r.exerciseId)).toEqual([null]);
    expect(quits()).toEqual(['quit']);
    // A failed upload still lets the child leave; the only difference from a good reply is the
    // toast.
    act(() => vm.pushResponseStream.addError(new Error('down')));
    await advance(0);
    expect(toasts).toEqual(['答题结果上传失败']);
    expect(page.isClosed()).toBe(true);
  });

  it('a set with "questions": [] leaves the run-up for the error view', async () => {
    await open(ExerciseType.DailyChallenge, []);
    await advance(3300);
    expect(document.querySelector('[data-page="ChallengeReadyPage"]')).toBeNull();
    expect(screen.getByRole('button', { name: '点击重试' })).toBeTruthy();
  });
});

describe('practice', () => {
  it('has no time; back uploads as practice and closes at once', async () => {
    const page = await open(ExerciseType.ChallengeExercise, [question('a'), question('b')]);
    await advance(1100);
    expect(shownTime()).toBeUndefined();
    wrong();
    await closeAnswerDialog();
    // In practice a wrong answer does not end the question, so the same one stays on screen.
    expect(current().id).toBe('a');
    back();
    await advance(0);
    // No reply was put on pushResponseStream, so the closing did not wait for the upload.
    expect(page.isClosed()).toBe(true);
    expect(uploads.map((u) => u.exerciseType)).toEqual([ExerciseType.ChallengeExercise]);
  });

  it('ends in the recommendation, and the page closes with it', async () => {
    const page = await open(ExerciseType.ChallengeExercise, [question('a')]);
    await advance(1100);
    right();
    finish();
    await advance(0);
    expect(h.recommend.map((r) => r.dayId)).toEqual([42]);
    // Finishing practice opens the recommendation and uploads nothing from this page; only leaving
    // early does.
    expect(uploads).toEqual([]);
    act(() => h.recommend[0].close());
    await advance(0);
    expect(page.isClosed()).toBe(true);
  });
});
