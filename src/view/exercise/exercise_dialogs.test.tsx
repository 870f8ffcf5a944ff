// The finish dialog and the selector sheet on screen: what they show for an item or a reply, and
// what their buttons, cells and drags do.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../../assets/registry';
import { ExerciseType } from '../../datamodel/exercise/exercise_type';
import { PushExerciseResponseData } from '../../datamodel/exercise/push_exercise_response';
import { SpecialExerciseDataModel } from '../../datamodel/special_exercise_data_model';
import type { CommonFlareControls } from '../../flare/common_flare_controller';
import {
  Navigator,
  PageRoute,
  useNavigator,
  type NavigatorState,
  type RouteSettings,
} from '../../toolkit/navigator';
import { PublishSubject } from '../../toolkit/rx';
import { ReportHelper } from '../../utils/report_helper';
import { ExerciseSelectorViewModel } from '../../viewmodel/exercise/viewmodel_exercise_selector';
import {
  AGAIN_TEXT,
  LEAVE_TEXT,
  NEXT_STEP_TEXT,
  RUN_TITLE,
  STAR_HINT,
  STEP_PICTURE,
  STEP_TITLE,
  showExerciseFinishDialog,
} from './dialog_exercise_finish';
import {
  COMPLETE_BADGE,
  CURRENT_MARKER,
  ExerciseSelector,
  From,
  LEVEL_HEADING,
  STEP_HEADING,
  _ExerciseSelectorState,
} from './dialog_exercise_selector';
import type { SpecialMultiExerciseRouteData } from './page_special_exercise';

const h = vi.hoisted(() => ({
  flares: [] as {
    animation?: string;
    controller: CommonFlareControls;
    onCompleted: (name: string) => void;
  }[],
}));

vi.mock('../../toolkit/lottie', async (original) => ({
  ...(await original<typeof import('../../toolkit/lottie')>()),
  FlareActor: (p: {
    artboard?: string;
    animation?: string;
    controller: CommonFlareControls;
    onCompleted: (name: string) => void;
  }) => {
    h.flares.push(p);
    return <div data-testid="flare" data-artboard={p.artboard} data-animation={p.animation} />;
  },
}));

vi.mock('../common/cached_network_image', () => ({
  CachedNetworkImage: (p: { imageUrl: string; httpHeaders?: Record<string, string> }) => (
    <img data-testid="icon" data-url={p.imageUrl} data-referer={p.httpHeaders?.Referer} alt="" />
  ),
}));

let navigator: NavigatorState;
let pushed: RouteSettings[];
let reports: [string, unknown][];

function Home() {
  navigator = useNavigator();
  return <p>home</p>;
}

function generate(settings: RouteSettings) {
  pushed.push(settings);
  return new PageRoute({ settings, builder: () => <p>practice page</p> });
}

beforeEach(() => {
  vi.useFakeTimers();
  h.flares.length = 0;
  pushed = [];
  reports = [];
  vi.spyOn(ReportHelper.instance(), 'report').mockImplementation((key, values) => {
    reports.push([key, values]);
  });
  render(<Navigator home={() => <Home />} onGenerateRoute={generate} handleBackKeys={false} />);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('ExerciseFinishDialogWidget', () => {
  const reply = (star: number | undefined) =>
    Object.assign(new PushExerciseResponseData(), { star });

  async function open(exerciseType: ExerciseType) {
    const replies = new PublishSubject<PushExerciseResponseData | null>();
    const closed: (number | undefined | 'open')[] = ['open'];
    act(() => {
      void showExerciseFinishDialog(navigator, exerciseType, replies).then((c) => {
        closed[0] = c;
      });
    });
    await advance(10);
    return { replies, closed };
  }

  const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

  it('after a step congratulates, offers three ways on and shows no stars', async () => {
    const { replies } = await open(ExerciseType.Step);
    act(() => replies.add(reply(3)));
    await advance(10);
    expect(screen.getByText(STEP_TITLE)).toBeInTheDocument();
    expect(buttons()).toEqual([NEXT_STEP_TEXT, AGAIN_TEXT, LEAVE_TEXT]);
    expect(document.querySelector(`img[src="${assetUrl(STEP_PICTURE)}"]`)).not.toBeNull();
    expect(screen.queryByText(STAR_HINT)).toBeNull();
    expect(screen.queryByTestId('flare')).toBeNull();
  });

  it('after a run shows the reply\'s stars, then their "circle" animation', async () => {
    const { replies } = await open(ExerciseType.Level);
    expect(screen.getByText(RUN_TITLE)).toBeInTheDocument();
    expect(buttons()).toEqual([AGAIN_TEXT, LEAVE_TEXT]);
    expect(screen.getByText(STAR_HINT)).toBeInTheDocument();
    expect(screen.queryByTestId('flare')).toBeNull();
    act(() => replies.add(reply(2)));
    await advance(10);
    expect(screen.getByTestId('flare').dataset).toMatchObject({
      artboard: 'Star',
      animation: '2star',
    });
    const { controller, onCompleted } = h.flares.at(-1)!;
    expect(controller.animationName).toBe('2star');
    act(() => onCompleted('2star'));
    expect(controller.animationName).toBe('2circle');
    act(() => onCompleted('2circle'));
    expect(controller.animationName).toBe('2circle');
  });

  it.each([[0], [4], [undefined]])('leaves the picture empty for %s stars', async (star) => {
    const { replies } = await open(ExerciseType.Random);
    act(() => replies.add(reply(star)));
    await advance(10);
    expect(screen.queryByTestId('flare')).toBeNull();
  });

  it('shows no stars for an error, nor for a reply that came before it listened', async () => {
    const replies = new PublishSubject<PushExerciseResponseData | null>();
    act(() => {
      replies.add(reply(3));
      replies.addError(new Error('refused'));
    });
    await advance(10);
    act(() => {
      void showExerciseFinishDialog(navigator, ExerciseType.Level, replies);
    });
    await advance(10);
    act(() => replies.addError(new Error('refused')));
    await advance(10);
    expect(screen.queryByTestId('flare')).toBeNull();
    expect(buttons()).toEqual([AGAIN_TEXT, LEAVE_TEXT]);
  });

  it.each([
    [NEXT_STEP_TEXT, 2],
    [AGAIN_TEXT, 0],
    [LEAVE_TEXT, 1],
  ])('"%s" closes it with %s', async (text, choice) => {
    const { closed } = await open(ExerciseType.Step);
    fireEvent.click(screen.getByRole('button', { name: text }));
    await advance(10);
    expect(closed).toEqual([choice]);
    expect(screen.queryByText(STEP_TITLE)).toBeNull();
  });

  it('closes on back without a choice, but not while a back swipe is under way', async () => {
    const { closed } = await open(ExerciseType.Level);
    navigator.didStartUserGesture();
    await act(() => navigator.maybePop());
    expect(closed).toEqual(['open']);
    navigator.didStopUserGesture();
    await act(() => navigator.maybePop());
    await advance(10);
    expect(closed).toEqual([undefined]);
  });
});

describe('ExerciseSelector', () => {
  let state: _ExerciseSelectorState;
  let reloads: (string | null | undefined)[];
  let viewModel: ExerciseSelectorViewModel;

  function item(fields: Record<string, unknown>): SpecialExerciseDataModel {
    return SpecialExerciseDataModel.fromJson({
      exerciseId: 'sp/03',
      title: '时间配对',
      icon: 'exercise/icons/03.png',
      strategy: 2,
      ...fields,
    });
  }

  async function open(model: SpecialExerciseDataModel | null) {
    reloads = [];
    const init = vi.spyOn(_ExerciseSelectorState.prototype, 'initState');
    vi.spyOn(ExerciseSelectorViewModel.prototype, 'loadExerciseData').mockImplementation((id) => {
      reloads.push(id);
    });
    const done: boolean[] = [];
    act(() => {
      void ExerciseSelector.showExerciseSelector(navigatorContext(), model, From.special).then(() =>
        done.push(true),
      );
    });
    await advance(300);
    state = init.mock.contexts.at(-1) as _ExerciseSelectorState;
    viewModel = state?.viewModel;
    return done;
  }

  const navigatorContext = () => ({
    navigator,
    route: navigator.currentRoute,
    overlay: navigator.overlay,
    mounted: true,
  });

  const sheet = () => document.querySelector<HTMLElement>('[data-exercise-selector]');
  const cell = (n: number) => document.querySelector<HTMLElement>(`[data-cell="${n}"]`)!;
  const starsOf = (root: ParentNode) =>
    [...root.querySelectorAll('img')]
      .map((i) => i.getAttribute('src')!)
      .filter((s) => s.includes('star'))
      .map((s) => /star_(light|dim_dialog_selector|dim)/.exec(s)![1]);

  it('shows nothing for no item and is done at once', async () => {
    const done = await open(null);
    expect(sheet()).toBeNull();
    expect(done).toEqual([true]);
  });

  it("shows the item's title, its icon with the web host as referrer, and its stars", async () => {
    await open(item({ props: '{"star":2,"diffcnt":3}' }));
    expect(screen.getByText('时间配对')).toBeInTheDocument();
    const icon = screen.getByTestId('icon');
    expect(icon.dataset.url).toMatch(
      /^https:\/\/[^/]+\/qor-web\/resource\/exercise\/icons\/03\.png$/,
    );
    expect(icon.dataset.referer).toMatch(/^https:\/\/[^/]+\/$/);
    const rowStars = starsOf(sheet()!.querySelector('[data-star-row]')!);
    expect(rowStars).toEqual(['light', 'light', 'dim']);
  });

  it.each([
    [3, '{"levelcnt":5}', STEP_HEADING, 5],
    [3, '{}', STEP_HEADING, 0],
    [1, '{"diffcnt":2}', LEVEL_HEADING, 2],
    [2, '{"diffcnt":4}', LEVEL_HEADING, 4],
  ])(
    'with strategy %s and %s shows "%s" over %s cells',
    async (strategy, props, heading, cells) => {
      await open(item({ strategy, props }));
      expect(screen.getByText(heading)).toBeInTheDocument();
      expect(document.querySelectorAll('[data-cell]')).toHaveLength(cells);
    },
  );

  it.each([
    [6, 'false'],
    [7, 'true'],
  ])('with %s difficulties scrolls: %s', async (count, scrolls) => {
    await open(item({ props: `{"diffcnt":${count}}` }));
    expect(document.querySelector<HTMLElement>('[data-scrolls]')!.dataset.scrolls).toBe(scrolls);
  });

  it('marks the step entered last and the completed steps', async () => {
    await open(item({ strategy: 3, props: '{"levelcnt":3,"validLevels":[1,2],"lastEntry":2}' }));
    const step = (n: number) => cell(n).querySelector<HTMLElement>('[data-step]')!;
    expect(step(1).dataset).toMatchObject({ complete: 'true' });
    expect(step(1).textContent).toBe('1');
    expect(step(2).dataset).toMatchObject({ complete: 'true', current: 'true' });
    expect(step(2).textContent).toBe('');
    const pictures = [...step(2).querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(pictures).toContain(assetUrl(CURRENT_MARKER));
    expect(pictures).toContain(assetUrl(COMPLETE_BADGE));
    expect(step(3).dataset.complete).toBeUndefined();
    expect(step(3).querySelectorAll('img')).toHaveLength(0);
  });

  it("lights each difficulty's stars, the dim ones highlighted on the current card", async () => {
    await open(item({ props: '{"diffcnt":3,"diffStar":{"1":3},"lastEntry":2}' }));
    expect(starsOf(cell(1))).toEqual(['light', 'light', 'light']);
    expect(starsOf(cell(2))).toEqual([
      'dim_dialog_selector',
      'dim_dialog_selector',
      'dim_dialog_selector',
    ]);
    expect(starsOf(cell(3))).toEqual(['dim', 'dim', 'dim']);
    expect(cell(2).querySelector<HTMLElement>('[data-level]')!.dataset.current).toBe('true');
  });

  it('starts the tapped difficulty, and reloads the item when the practice page closes', async () => {
    const model = item({ props: '{"diffcnt":3}' });
    await open(model);
    fireEvent.click(cell(2));
    await advance(400);
    expect(reports).toEqual([['Exercise_Knowledge_Click', { knowledgeName: '时间配对-2' }]]);
    expect(pushed.map((s) => s.name)).toEqual(['/multiExercise']);
    expect(pushed[0].arguments).toMatchObject({
      exerciseId: 'sp/03',
      exerciseTitle: '时间配对',
      exerciseType: ExerciseType.Level,
      level: 2,
      step: undefined,
      stepCount: undefined,
    });
    expect(screen.getByText('practice page')).toBeInTheDocument();
    expect(reloads).toEqual([]);
    act(() => navigator.pop());
    await advance(400);
    expect(reloads).toEqual(['sp/03']);
    // The reload's copy takes over the progress; title, icon and the kind of grid stay.
    act(() =>
      viewModel.specialExerciseStream!.add(
        item({
          title: '别的名字',
          strategy: 3,
          props: '{"star":3,"diffcnt":3,"diffStar":{"2":2}}',
        }),
      ),
    );
    await advance(10);
    expect(starsOf(cell(2))).toEqual(['light', 'light', 'dim_dialog_selector']);
    expect(screen.getByText(LEVEL_HEADING)).toBeInTheDocument();
    expect(screen.getByText('时间配对')).toBeInTheDocument();
    expect(model.props).toBe('{"star":3,"diffcnt":3,"diffStar":{"2":2}}');
  });

  it('starts a step with the step count', async () => {
    await open(item({ strategy: 3, props: '{"levelcnt":4}' }));
    fireEvent.click(cell(3));
    await advance(400);
    const data = pushed[0].arguments as SpecialMultiExerciseRouteData;
    expect([data.exerciseType, data.step, data.stepCount, data.level]).toEqual([
      ExerciseType.Step,
      3,
      4,
      undefined,
    ]);
  });

  it('keeps showing the last item when a reload fails or brings nothing', async () => {
    await open(item({ props: '{"diffcnt":2,"diffStar":{"1":1}}' }));
    act(() => {
      viewModel.specialExerciseStream!.addError(new Error('offline'));
      viewModel.specialExerciseStream!.add(null);
    });
    await advance(10);
    expect(starsOf(cell(1))).toEqual(['light', 'dim_dialog_selector', 'dim_dialog_selector']);
  });

  it('reports a tap on an item of an unknown mode and opens nothing', async () => {
    await open(item({ strategy: 9, props: '{"diffcnt":1}' }));
    fireEvent.click(cell(1));
    await advance(400);
    expect(reports).toHaveLength(1);
    expect(pushed).toEqual([]);
  });

  describe('dragging the strip', () => {
    const offset = () => sheet()!.style.transform;
    const isOpen = () => navigator.history.length === 2;

    it('springs back from a slow short drag in 200 ms, ignoring drags meanwhile', async () => {
      await open(item({ props: '{"diffcnt":1}' }));
      act(() => state.onDragUpdate(100));
      await advance(20);
      expect(offset()).toBe('translateY(100px)');
      act(() => state.onDragEnd(100));
      act(() => state.onDragUpdate(300));
      act(() => state.onDragEnd(2000));
      await advance(100);
      expect(state.animating).toBe(true);
      await advance(150);
      expect([state.animating, state.dragOffset, offset(), isOpen()]).toEqual([
        false,
        0,
        'translateY(0px)',
        true,
      ]);
    });

    it.each([
      ['past 160', 161, 0, false],
      ['fast, from anywhere', 10, 701, false],
      ['up at rest', -50, 0, true],
    ])('%s: still open %s', async (_what, dy, velocity, stays) => {
      const done = await open(item({ props: '{"diffcnt":1}' }));
      act(() => state.onDragUpdate(dy));
      act(() => state.onDragEnd(velocity));
      await advance(400);
      expect(isOpen()).toBe(stays);
      expect(done).toEqual(stays ? [] : [true]);
      if (stays) expect(state.dragOffset).toBe(0);
    });

    it('closing disposes the view model, so a late reload finds it closed', async () => {
      await open(item({ props: '{"diffcnt":1}' }));
      const dispose = vi.spyOn(viewModel, 'dispose');
      act(() => state.onDragUpdate(200));
      act(() => state.onDragCancel());
      await advance(400);
      expect(dispose).toHaveBeenCalled();
      expect(viewModel.specialExerciseStream!.isClosed).toBe(true);
    });
  });
});
