/*
 * Runs the real route table inside a real Navigator and checks which page and view model each name
 * opens. Every test starts from a fresh navigator showing the start page, then pushes routes
 * through the shared key and reads the topmost layer's data attributes. Fake timers drive the
 * transitions, so time moves only when a test advances it. The later tests spy on view model
 * prototypes to follow when instances are made, initialised and disposed.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Pages report usage events; the browser answers them as the app does.
import './login/web_channels';
import { generateRoute, routes } from './routes';
import { Navigator, createNavigatorKey, type LazyPage } from './toolkit/navigator';
import { BindStudentViewModel } from './viewmodel/bind_student_view_model';
import { HomeViewModel } from './viewmodel/home_view_model';

// name, page, view model the route gives (null: none)
const TABLE: [string, string, string | null][] = [
  ['/subKnowledge', 'SubKnowledgePage', 'KnowledgeListViewModel'],
  ['/challengeHome', 'DailyChallengeHomePage', 'ChallengeViewModel'],
  ['/multiExercise', 'SpecialMultiExercisePage', 'MultiExerciseViewModel'],
  ['/dailyChallengeExercisePage', 'DailyChallengeExercisePage', 'DailyChallengeExerciseViewModel'],
  ['/dailyChallengeResultPage', 'DailyChallengeResultPage', 'HistoryChallengeRecordViewModel'],
  [
    '/challengeHistoryListPage',
    'ChallengeHistoricalAchievementPage',
    'ChallengeHistoryListViewModel',
  ],
  ['/palomarLogin', 'PalomarMailLoginPage', 'PalomarMailLoginViewModel'],
  ['/phoneLogin', 'PhoneLoginPage', 'PhoneLoginViewModel'],
  ['/deubgPage', 'DebugPage', null],
  ['/personCenterPage', 'PersonCenterPage', 'PersonCenterViewModel'],
  ['/pointsListPage', 'PointsListPage', 'PointsListViewModel'],
  ['/classesRecordPage', 'ClassesRecordPage', 'ClassesRecordViewModel'],
  ['/homePage', 'HomePage', 'HomeViewModel'],
  ['/alreadyBindStudentPage', 'AlreadyBindStudentPage', 'AlreadyBindStudentViewModel'],
  ['/submitHomeworkPage', 'SubmitHomeworkPage', null],
  ['/profile', 'ProfilePage', 'ProfileViewModel'],
  ['/bindPhoneNumberPage', 'BindPhoneNumberPage', null],
  ['/aboutKorvinMath', 'AboutKorvinCoursePage', null],
  ['/sdkListPage', 'SdkListPage', null],
  ['/legalStatementWebViewPage', 'LegalStatementWebViewPage', null],
  ['/satisfaction', 'SatisfactionPage', null],
  ['/feedback', 'FeedbackPage', null],
  ['/homeworkResultPage', 'HomeworkResultPage', null],
  ['/queryStudentPage', 'QueryStudentPage', 'BindStudentViewModel'],
  ['/bindStudentList', 'BindStudentList', 'BindStudentViewModel'],
  ['/exerciseCompletePage', 'ExerciseCompletePage', null],
  ['/workSetPage', 'WorkSetPage', 'WorksSetViewModel'],
  ['/LogoutPage', 'LogoutPage', null],
];

const key = createNavigatorKey();
const nav = () => key.currentState!;

function Start() {
  return <main data-page="start" />;
}

beforeEach(() => {
  // The clock is faked before rendering, so timers started by the render are under the test's
  // control too.
  vi.useFakeTimers();
  render(<Navigator navigatorKey={key} onGenerateRoute={generateRoute} home={() => <Start />} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Opens a route by name (its code fetched first) and lets its transition finish. */
async function open(name: string, args?: unknown) {
  // '/phoneLogin' is a plain builder with no preload, hence the optional calls. For the other
  // routes, loading first means the real page is shown, not the loading view.
  await (routes.get(name) as Partial<LazyPage> | undefined)?.preload?.();
  await act(async () => {
    void nav().pushNamed(name, args);
    await vi.advanceTimersByTimeAsync(400);
  });
}

/**
 * Layers further down stay in the document under the top one, so the last in document order is the
 * page in front.
 */
const topPage = () => {
  const layers = document.querySelectorAll('[data-route]');
  return layers[layers.length - 1].querySelector('[data-page]') as HTMLElement;
};

describe('the route table', () => {
  it('has the 28 names, as spelled, in order, and no "/"', () => {
    // A Map keeps insertion order, so this comparison pins the order of the names as well as their
    // spelling.
    expect([...routes.keys()]).toEqual(TABLE.map(([name]) => name));
  });

  it.each(TABLE)('%s opens %s with its view model', async (name, page, viewModel) => {
    await open(name);
    expect(nav().currentRoute?.settings.name).toBe(name);
    expect(topPage()).toHaveAttribute('data-page', page);
    // A page without a view model must carry an empty attribute, so a null in the table is
    // compared as ''.
    expect(topPage()).toHaveAttribute('data-view-model', viewModel ?? '');
  });

  // These are near misses: wrong case, a missing slash, the usual spelling of '/deubgPage'.
  // 'constructor' and '__proto__' would find inherited members if the table were a plain object; a
  // Map lookup does not.
  it.each(['/nope', '/', 'homePage', '/homepage', '/debugPage', 'constructor', '__proto__', ''])(
    'opens nothing for %j',
    async (name) => {
      // Starting from 'pending' tells a push that resolved with undefined from one that never
      // settled.
      let result: unknown = 'pending';
      await act(async () => {
        void nav()
          .pushNamed(name, { a: 1 })
          .then((r) => (result = r));
        await vi.advanceTimersByTimeAsync(400);
      });
      expect(result).toBeUndefined();
      // The one entry is the start page, so nothing was pushed.
      expect(nav().history).toHaveLength(1);
      expect(topPage()).toHaveAttribute('data-page', 'start');
    },
  );

  it('gives each opening a new view model, initialised once with the navigator, disposed when its page goes', async () => {
    // Both routes opened below use BindStudentViewModel, so one prototype spy sees both instances.
    // The spies still run the real methods.
    const init = vi.spyOn(BindStudentViewModel.prototype, 'init');
    const dispose = vi.spyOn(BindStudentViewModel.prototype, 'dispose');
    await open('/queryStudentPage');
    await open('/bindStudentList');
    expect(init).toHaveBeenCalledTimes(2);
    // mock.instances holds the `this` of each call, here the view model of each opening in order.
    const [first, second] = init.mock.instances;
    expect(first).not.toBe(second);
    expect(init.mock.calls[0][0]).toMatchObject({ navigator: nav() });

    // Popping removes only the second page, so the first one's view model must stay undisposed.
    await act(async () => {
      nav().pop();
      await vi.advanceTimersByTimeAsync(400);
    });
    // The choice page disposes its view model itself too; a second dispose does nothing.
    expect(new Set(dispose.mock.instances)).toEqual(new Set([second]));
    init.mockRestore();
    dispose.mockRestore();
  });

  it('keeps the first view model when the page renders again', async () => {
    const init = vi.spyOn(HomeViewModel.prototype, 'init');
    await open('/homePage');
    // Another route above and back again re-renders the layer below.
    await open('/feedback');
    await act(async () => {
      nav().pop();
      await vi.advanceTimersByTimeAsync(400);
    });
    // Counts distinct instances, not calls: a view model made anew on the second render would
    // bring the set to 2.
    expect(new Set(init.mock.instances).size).toBe(1);
    init.mockRestore();
  });
});
