// The special-practice page on its page base, played through stand-in exercises: pacing, results,
// the answer button, progress circles, the end of a set and leaving early.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import { ExerciseEntityFactory } from '../../datamodel/exercise/factory/exercise_entity_factory';
import { ExerciseType } from '../../datamodel/exercise/exercise_type';
import type { PushExerciseResponseData } from '../../datamodel/exercise/push_exercise_response';
import { ExerciseFormWork } from '../../exerciseframework/core/exercise_form_work';
import { BaseExerciseFormWorkState, ExerciseDetails } from '../../exerciseframework/core/formwork';
import { setConnectivityQuery } from '../../network/connectivity';
import { Navigator, PageRoute, useNavigator, type NavigatorState } from '../../toolkit/navigator';
import type { Stream } from '../../toolkit/rx';
import { ReportHelper } from '../../utils/report_helper';
import { parseJson, type JsonObject } from '../../utils/strict_json';
import { ViewModelProvider } from '../../viewmodel/base/view_model_provider';
import { MultiExerciseViewModel } from '../../viewmodel/exercise/viewmodel_multi_exercise';
import { CommonIconToast } from '../common/common_toast';
import { CircleColor, SHOW_ANSWER_BUTTON_DELAY_MS } from './base_multi_exercise_page';
import {
  MultiExerciseState,
  SpecialMultiExercisePage,
  SpecialMultiExerciseRouteData,
} from './page_special_exercise';

const h = vi.hoisted(() => ({
  answerDialogs: [] as { right: boolean; close: () => void }[],
  finishDialogs: [] as {
    exerciseType: number;
    stream: Stream<PushExerciseResponseData | null>;
    choose: (choice: number | undefined) => void;
  }[],
}));

vi.mock('../../exerciseframework/common/dialog_answer_result_anim', () => ({
  showAnswerResultAnimDialog: (_navigator: unknown, right: boolean) =>
    new Promise<void>((resolve) => h.answerDialogs.push({ right, close: resolve })),
}));

vi.mock('./dialog_exercise_finish', async (original) => ({
  ...(await original<typeof import('./dialog_exercise_finish')>()),
  showExerciseFinishDialog: (
    _navigator: unknown,
    exerciseType: number,
    stream: Stream<PushExerciseResponseData | null>,
  ) =>
    new Promise<number | undefined>((choose) =>
      h.finishDialogs.push({ exerciseType, stream, choose }),
    ),
}));

const probes: ProbeState[] = [];

/** An exercise that shows its question's id and can be made to judge and finish. */
class ProbeState extends BaseExerciseFormWorkState {
  readonly shown: boolean[] = [];
  disposed = false;
  constructor() {
    super();
    probes.push(this);
  }
  get id() {
    return this.widget.factory.entity.questionId;
  }
  override showAnswer(show: boolean) {
    this.shown.push(show);
  }
  override build() {
    return <p data-testid="probe">{this.id}</p>;
  }
  override dispose() {
    this.disposed = true;
    super.dispose();
  }
}

const live = () => probes.filter((p) => !p.disposed);
const current = () => {
  const shown = live();
  expect(shown).toHaveLength(1);
  return shown[0];
};

function question(id: string, showAnswer = true, name = '时间配对'): BaseExerciseEntity {
  return ExerciseEntityFactory.generateExerciseEntityFromJson(
    parseJson(
      JSON.stringify({
        questionName: name,
        questionId: id,
        questionType: 3,
        props: JSON.stringify({ showAnswer }),
        input: {},
      }),
    ) as JsonObject,
  )!;
}

let navigator: NavigatorState;
let initSpy: MockInstance;
/** The state of the page opened last. */
const pageState = () => initSpy.mock.contexts.at(-1) as MultiExerciseState;
let vm: MultiExerciseViewModel;
let loads: string[];
let uploads: { results: JsonObject[]; exerciseType: ExerciseType }[];
let reports: [string, unknown][];
let toasts: [string, string | null][];

function Home() {
  navigator = useNavigator();
  return <p>home</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setConnectivityQuery(async () => 'wifi');
  probes.length = 0;
  h.answerDialogs.length = 0;
  h.finishDialogs.length = 0;
  loads = [];
  uploads = [];
  reports = [];
  toasts = [];
  vi.spyOn(ExerciseFormWork.prototype, 'createState').mockImplementation(() => new ProbeState());
  vi.spyOn(ReportHelper.instance(), 'report').mockImplementation((key, values) => {
    reports.push([key, values]);
  });
  vi.spyOn(CommonIconToast, 'show').mockImplementation((_c, icon, text) => {
    toasts.push([icon, text]);
  });
  initSpy = vi.spyOn(MultiExerciseState.prototype, 'initState');
  render(<Navigator home={() => <Home />} handleBackKeys={false} />);
});

afterEach(() => {
  setConnectivityQuery(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function routeData(
  exerciseType: ExerciseType,
  more: { level?: number; step?: number; stepCount?: number } = {},
) {
  return new SpecialMultiExerciseRouteData({
    exerciseId: 'sp/03',
    exerciseTitle: '时间配对',
    exerciseType,
    ...more,
  });
}

/** Opens the page for `data`; `list` (when given) is the set the service answers. */
async function open(data: unknown, list?: BaseExerciseEntity[]) {
  vm = new MultiExerciseViewModel();
  vi.spyOn(vm, 'loadRandomExerciseData').mockImplementation((id) => loads.push(`random ${id}`));
  vi.spyOn(vm, 'loadDiffExerciseData').mockImplementation((id, n) => loads.push(`diff ${id} ${n}`));
  vi.spyOn(vm, 'loadStepExerciseData').mockImplementation((id, n) => loads.push(`step ${id} ${n}`));
  vi.spyOn(vm, 'pushExerciseResult').mockImplementation((results, exerciseType) => {
    uploads.push({ results: results.map((r) => r!.toJson()), exerciseType });
  });
  let closed = false;
  act(() => {
    void navigator
      .push(
        new PageRoute({
          settings: { name: '/multiExercise', arguments: data },
          builder: () => (
            <ViewModelProvider viewModel={vm}>
              <SpecialMultiExercisePage />
            </ViewModelProvider>
          ),
        }),
      )
      .then(() => (closed = true));
  });
  if (list) await answer(list);
  return { isClosed: () => closed };
}

/** The service answers with `list`; the load view shows it and the first question is ready. */
async function answer(list: BaseExerciseEntity[]) {
  act(() => vm.multiExerciseStream.add(list));
  await advance(1500);
}

const right = (p = current()) => act(() => p.onResult(new ExerciseDetails(true)));
const wrong = (p = current()) => act(() => p.onResult(new ExerciseDetails(false)));
const finish = (p = current()) => act(() => p.onFinish());
const closeAnswerDialog = async (i = h.answerDialogs.length - 1) => {
  act(() => h.answerDialogs[i].close());
  await advance(50);
};
const answerButton = () => document.querySelector<HTMLElement>('[data-answer-button]');
const circleColors = () =>
  [...document.querySelectorAll<HTMLElement>('[data-circle]')].map((c) =>
    Number.parseInt(c.dataset.color!, 16),
  );

describe('pacing a set', () => {
  it.each(['the dialog closes first', 'the exercise finishes first'])(
    'a right answer on question 0 of two moves to question 1 exactly once when %s',
    async (order) => {
      await open(routeData(ExerciseType.Level, { level: 1 }), [question('a'), question('b')]);
      const first = current();
      right(first);
      expect(h.answerDialogs.map((d) => d.right)).toEqual([true]);
      if (order === 'the dialog closes first') {
        await closeAnswerDialog();
        expect(current().id).toBe('a');
        finish(first);
      } else {
        finish(first);
        expect(current().id).toBe('a');
        await closeAnswerDialog();
      }
      await advance(50);
      expect(current().id).toBe('b');
      expect(probes.map((p) => p.id)).toEqual(['a', 'b']);
      expect(pageState().exerciseViewController.flag).toBe(1);
    },
  );

  it('ignores what a question reports once it is right and finished', async () => {
    await open(routeData(ExerciseType.Level, { level: 1 }), [question('a'), question('b')]);
    const first = current();
    right(first);
    finish(first);
    finish(first);
    wrong(first);
    await closeAnswerDialog();
    expect(current().id).toBe('b');
    expect(pageState().exerciseResultList[0]).toMatchObject({ right: true, everWrong: 0 });
    expect(h.answerDialogs).toHaveLength(1);
    expect(pageState().completeCount).toBe(1);
    // The new question's own first report is not taken for a late one.
    const second = current();
    right(second);
    finish(second);
    await closeAnswerDialog();
    expect(uploads).toHaveLength(1);
  });

  it('ignores a judgement or a finish of a question that has no record yet', async () => {
    await open(routeData(ExerciseType.Level, { level: 1 }));
    await answer([question('a'), question('b')]);
    act(() => pageState().exerciseResultList.splice(0));
    expect(() => right()).not.toThrow();
    finish();
    expect([pageState().completeCount, uploads.length, current().id]).toEqual([0, 0, 'a']);
  });

  it('plays a one-question set under its title: no right dialog, the finish completes it', async () => {
    await open(routeData(ExerciseType.Level, { level: 2 }), [
      question('a', true, '分数的初步认识练习'),
    ]);
    expect(screen.getByText('分数的初步认...(2)')).toBeInTheDocument();
    expect(document.querySelector('[data-circle]')).toBeNull();
    right();
    expect(h.answerDialogs).toHaveLength(0);
    finish();
    expect(uploads).toHaveLength(1);
    expect(uploads[0].results).toMatchObject([{ questionId: 'a', right: true }]);
    expect(h.finishDialogs.map((d) => d.exerciseType)).toEqual([ExerciseType.Level]);
  });

  it('ends a three-question set with the upload and then the finish dialog', async () => {
    await open(routeData(ExerciseType.Random), [question('a'), question('b'), question('c')]);
    expect(loads).toEqual(['random sp/03']);
    for (const id of ['a', 'b', 'c']) {
      expect(current().id).toBe(id);
      right();
      finish();
      await closeAnswerDialog();
    }
    expect(h.answerDialogs.map((d) => d.right)).toEqual([true, true, true]);
    expect(uploads.map((u) => u.results.map((r) => r.questionId))).toEqual([['a', 'b', 'c']]);
    expect(uploads[0].exerciseType).toBe(ExerciseType.Random);
    expect(h.finishDialogs).toHaveLength(1);
  });
});

describe('a wrong answer in random mode', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'shows the dialog and keeps the question; props allowing the answer %s -> button %s',
    async (allowed, button) => {
      await open(routeData(ExerciseType.Random), [question('a', allowed), question('b')]);
      expect(answerButton()).toBeNull();
      wrong();
      expect(h.answerDialogs.map((d) => d.right)).toEqual([false]);
      expect(Boolean(answerButton())).toBe(button);
      await closeAnswerDialog();
      expect(current().id).toBe('a');
      expect(probes).toHaveLength(1);
      expect(pageState().exerciseResultList[0]).toMatchObject({ everWrong: 1, right: false });
      wrong();
      await advance(SHOW_ANSWER_BUTTON_DELAY_MS + 1000);
      expect(Boolean(answerButton())).toBe(button);
      expect(pageState().exerciseResultList[0].everWrong).toBe(2);
    },
  );

  it('stops the clock only at the right answer, counting every try', async () => {
    await open(routeData(ExerciseType.Random), [question('a'), question('b')]);
    wrong();
    await advance(4000);
    expect(pageState().exerciseResultList[0].usedTime).toBeUndefined();
    right();
    const used = pageState().exerciseResultList[0].usedTime!;
    expect(used).toBeGreaterThanOrEqual(4000);
  });
});

describe('the answer button', () => {
  it('shows 180 s after the question became ready, and only where props allow it', async () => {
    await open(routeData(ExerciseType.Level, { level: 1 }), [question('a'), question('b', false)]);
    // The question became ready a few hundred ms before the set's wait ended.
    await advance(SHOW_ANSWER_BUTTON_DELAY_MS - 600);
    expect(answerButton()).toBeNull();
    await advance(600);
    expect(answerButton()).not.toBeNull();
    right();
    finish();
    await closeAnswerDialog();
    expect(current().id).toBe('b');
    expect(answerButton()).toBeNull();
    await advance(SHOW_ANSWER_BUTTON_DELAY_MS * 2);
    expect(answerButton()).toBeNull();
  });

  it('shows the solution while held and marks the answer as seen at once', async () => {
    await open(routeData(ExerciseType.Level, { level: 1 }), [question('a'), question('b')]);
    wrong();
    const button = answerButton()!;
    const picture = () => button.querySelector('img')!.getAttribute('src');
    const rest = picture();
    fireEvent.pointerDown(button, { pointerId: 1 });
    expect(current().shown).toEqual([true]);
    expect(pageState().exerciseResultList[0].seenAnalytics).toBe(true);
    expect(picture()).not.toBe(rest);
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(current().shown).toEqual([true, false]);
    expect(picture()).toBe(rest);
    fireEvent.pointerDown(button, { pointerId: 2 });
    fireEvent.pointerCancel(button, { pointerId: 2 });
    expect(current().shown).toEqual([true, false, true, false]);
  });
});

describe('progress circles', () => {
  it('colour each question by what became of it', async () => {
    await open(routeData(ExerciseType.Level, { level: 1 }), [
      question('a'),
      question('b'),
      question('c'),
      question('d'),
    ]);
    const next = async () => {
      finish();
      await closeAnswerDialog();
    };
    expect(circleColors()).toEqual(Array(4).fill(CircleColor.notDone));
    right();
    await next();
    wrong();
    await closeAnswerDialog();
    right();
    await next();
    // Held and let go at once, before a right answer: still seen.
    await advance(SHOW_ANSWER_BUTTON_DELAY_MS);
    fireEvent.pointerDown(answerButton()!, { pointerId: 1 });
    fireEvent.pointerUp(answerButton()!, { pointerId: 1 });
    expect(circleColors()[2]).toBe(CircleColor.notDone);
    right();
    await next();
    expect(circleColors()).toEqual([
      CircleColor.rightAtOnce,
      CircleColor.rightWithHelp,
      CircleColor.rightWithHelp,
      CircleColor.notDone,
    ]);
  });

  it('in the daily challenge a wrong answer ends the question in orange and moves on', async () => {
    await open(routeData(ExerciseType.DailyChallenge));
    expect(loads).toEqual([]);
    await answer([question('a'), question('b')]);
    wrong();
    expect(pageState().completeCount).toBe(1);
    expect(pageState().exerciseResultList[0].usedTime).toBeDefined();
    expect(circleColors()).toEqual([CircleColor.wrong, CircleColor.notDone]);
    await closeAnswerDialog();
    expect(current().id).toBe('b');
  });
});

describe('step mode', () => {
  it("shows no right dialog, still the wrong one, and ends the set with the exercise's finish", async () => {
    await open(routeData(ExerciseType.Step, { step: 2, stepCount: 5 }), [question('a')]);
    expect(loads).toEqual(['step sp/03 2']);
    expect(screen.getByText('时间配对(2)')).toBeInTheDocument();
    wrong();
    expect(h.answerDialogs.map((d) => d.right)).toEqual([false]);
    await closeAnswerDialog();
    right();
    expect(h.answerDialogs).toHaveLength(1);
    finish();
    expect(uploads).toHaveLength(1);
    expect(h.finishDialogs.map((d) => d.exerciseType)).toEqual([ExerciseType.Step]);
  });

  it('moves on at a finish before the last question, and ends at the last', async () => {
    await open(routeData(ExerciseType.Step, { step: 1, stepCount: 3 }), [
      question('a'),
      question('b'),
    ]);
    right();
    finish();
    await advance(50);
    expect(current().id).toBe('b');
    expect(uploads).toHaveLength(0);
    right();
    finish();
    expect(uploads.map((u) => u.results.length)).toEqual([2]);
  });

  it('"next step" loads the following step, which starts at its first question', async () => {
    await open(routeData(ExerciseType.Step, { step: 3, stepCount: 3 }), [
      question('a'),
      question('b'),
    ]);
    right();
    finish();
    await advance(50);
    wrong();
    await closeAnswerDialog();
    expect(answerButton()).not.toBeNull();
    right();
    finish();
    act(() => h.finishDialogs[0].choose(2));
    await advance(50);
    expect(loads).toEqual(['step sp/03 3', 'step sp/03 1']);
    expect(answerButton()).toBeNull();
    expect(screen.queryByTestId('probe')).toBeNull();
    await answer([question('c'), question('d')]);
    expect(current().id).toBe('c');
    expect(pageState().exerciseResultList.map((r) => r.questionId)).toEqual(['c']);
    // Counted across the steps played on this page.
    expect(pageState().completeCount).toBe(2);
  });
});

describe("the finish dialog's choices", () => {
  async function playOne(data = routeData(ExerciseType.Level, { level: 1 })) {
    const page = await open(data, [question('a')]);
    right();
    finish();
    return page;
  }

  it('0 plays a fresh set from its first question', async () => {
    await playOne();
    act(() => h.finishDialogs[0].choose(0));
    await advance(50);
    expect(loads).toEqual(['diff sp/03 1', 'diff sp/03 1']);
    expect(screen.queryByTestId('probe')).toBeNull();
    expect([pageState().completeCount, pageState().exerciseResultList.length]).toEqual([0, 0]);
    await answer([question('e')]);
    expect(current().id).toBe('e');
  });

  it.each([[1], [undefined]])('%s closes the page without reporting a quit', async (choice) => {
    const page = await playOne();
    act(() => h.finishDialogs[0].choose(choice));
    await advance(500);
    expect(page.isClosed()).toBe(true);
    expect(navigator.history).toHaveLength(1);
    expect(reports).toEqual([]);
    expect(uploads).toHaveLength(1);
  });

  it('2 outside step mode changes nothing', async () => {
    const page = await playOne();
    act(() => h.finishDialogs[0].choose(2));
    await advance(500);
    expect([page.isClosed(), loads.length, current().id]).toEqual([false, 1, 'a']);
  });

  it('hands the dialog the upload reply however late it listens', async () => {
    await playOne();
    act(() => vm.pushResponseStream.add(Object.assign({ star: 2 } as PushExerciseResponseData)));
    await advance(10);
    const stars: (number | undefined)[] = [];
    h.finishDialogs[0].stream.listen((reply) => stars.push(reply?.star));
    await advance(10);
    expect(stars).toEqual([2]);
  });
});

describe('leaving early', () => {
  const leave = async () => {
    await act(async () => {
      await navigator.maybePop();
    });
    await advance(500);
  };

  it('with nothing finished reports the quit with "0" and uploads nothing', async () => {
    const page = await open(routeData(ExerciseType.Level, { level: 1 }), [
      question('a'),
      question('b'),
    ]);
    wrong();
    await closeAnswerDialog();
    await leave();
    expect(page.isClosed()).toBe(true);
    expect(reports).toEqual([['Exercise_Quit', { knowledgeName: '时间配对', completeCount: '0' }]]);
    expect(uploads).toEqual([]);
  });

  it('after a right answer uploads every result so far, the current one unanswered', async () => {
    await open(routeData(ExerciseType.Level, { level: 1 }), [question('a'), question('b')]);
    right();
    finish();
    await closeAnswerDialog();
    await advance(3000);
    await leave();
    expect(reports).toEqual([['Exercise_Quit', { knowledgeName: '时间配对', completeCount: '1' }]]);
    expect(uploads).toHaveLength(1);
    const [first, second] = uploads[0].results;
    expect(first).toMatchObject({ questionId: 'a', right: true });
    expect(second).toMatchObject({ questionId: 'b', right: false });
    expect(second.usedTime as number).toBeGreaterThanOrEqual(3000);
    // No upload toast once the page has gone.
    act(() => vm.pushResponseStream.addError(new Error('late')));
    await advance(10);
    expect(toasts).toEqual([]);
  });
});

describe('loading', () => {
  it.each([
    [ExerciseType.Level, { level: 3 }, 'diff sp/03 3'],
    [ExerciseType.Step, { step: 4, stepCount: 5 }, 'step sp/03 4'],
    [ExerciseType.Random, {}, 'random sp/03'],
  ])('asks for the set of mode %s', async (type, more, expected) => {
    await open(routeData(type, more));
    expect(loads).toEqual([expected]);
  });

  it.each([ExerciseType.Unknown, ExerciseType.DailyExercise, ExerciseType.ChallengeExercise])(
    'asks for nothing in mode %s and keeps the loading view',
    async (type) => {
      await open(routeData(type));
      await advance(3000);
      expect(loads).toEqual([]);
      expect(document.querySelector('[data-exercise-page]')).toBeNull();
    },
  );

  it("takes its arguments from a deep link's map of texts", async () => {
    await open({ exerciseId: 'sp/03', exerciseTitle: '时间配对', exerciseType: '2', level: '2' });
    expect(loads).toEqual(['diff sp/03 2']);
  });

  it.each([
    ['an error', () => vm.multiExerciseStream.addError(new Error('offline'))],
    ['an empty set', () => vm.multiExerciseStream.add([])],
  ])('shows the error view with a retry after %s', async (_what, fail) => {
    await open(routeData(ExerciseType.Level, { level: 1 }));
    act(fail);
    await advance(1500);
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await advance(50);
    expect(loads).toEqual(['diff sp/03 1', 'diff sp/03 1']);
    await answer([question('a')]);
    expect(current().id).toBe('a');
  });

  it('tells the child when the upload failed', async () => {
    await open(routeData(ExerciseType.Level, { level: 1 }), [question('a')]);
    act(() => vm.pushResponseStream.addError(new Error('refused')));
    await advance(10);
    expect(toasts).toEqual([['assets/drawable/ic_image_error.png', '答题结果上传失败']]);
  });
});

describe('route data and title', () => {
  it.each([
    [5, 5, 1],
    [2, 5, 3],
    [1, 1, 1],
  ])('the step after %s of %s is %s', (step, stepCount, next) => {
    const data = routeData(ExerciseType.Step, { step, stepCount });
    expect(data.nextStep).toBe(next);
    expect(data.step).toBe(next);
  });

  it('has no next step outside step mode', () => {
    const data = routeData(ExerciseType.Level, { level: 2 });
    expect(data.nextStep).toBeUndefined();
    expect(data.level).toBe(2);
  });

  it.each([
    ['', ExerciseType.Step, '', ''],
    ['六个字的标题', ExerciseType.Random, '六个字的标题', '六个字的标题'],
    ['七个字的长标题', ExerciseType.Random, '七个字的长标...', '七个字的长标题'],
    ['分数的初步认识练习', ExerciseType.Step, '分数的初步认...(2)', '分数的初步认识练习(2)'],
    ['分数', ExerciseType.Level, '分数(4)', '分数(4)'],
  ])('titles %j in mode %s as %j, and the document as %j', (name, type, title, pageTitle) => {
    const state = new MultiExerciseState({});
    state.routeData = routeData(type, { step: 2, stepCount: 3, level: 4 });
    expect(state.getTitle(name)).toBe(title);
    expect(state.getPageTitle(name)).toBe(pageTitle);
  });

  it('shows a long name cut in the bar, and the document title takes it whole', async () => {
    await open(routeData(ExerciseType.Level, { level: 2 }), [
      question('q1', true, '分数的初步认识练习'),
    ]);
    expect(document.querySelector('[data-exercise-title]')?.textContent).toBe('分数的初步认...(2)');
    expect(document.title).toBe('分数的初步认识练习(2)');
  });
});
