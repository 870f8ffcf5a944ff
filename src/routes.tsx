// Every page but the first is opened by name through the root navigator; this is the one table
// from name to page. A page that has a view model gets a new one with the page, disposed when the
// page goes. Builders pass nothing on: each page reads its own route argument.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import {
  PageRoute,
  lazyPage,
  type LazyPage,
  type Route,
  type RouteSettings,
} from './toolkit/navigator';
import { onDemand as fetchedOnce } from './toolkit/on_demand';
import { ZoneErrorBoundary } from './utils/guarded_zone';
import { MyAppBar } from './view/common/common_appbar';
import { NetworkErrorPage } from './view/common/network_error_page';
import { PhoneLoginPage } from './view/phone_login_page';
import { loadToasts } from './view/common/toast_on_demand';
import type { BaseViewModel } from './viewmodel/base/base_view_model';
import { ViewModelProvider } from './viewmodel/base/view_model_provider';
// The sign-in page's view model holds one already: it is in the entry.
import {
  AlreadyBindStudentViewModel,
  BindStudentViewModel,
} from './viewmodel/bind_student_view_model';
import { PhoneLoginViewModel } from './viewmodel/phone_login_view_model';

/** Builds a route's page. */
export type RouteBuilder = () => ReactNode;

function ProvidedPage<V extends BaseViewModel>({
  create,
  page: Page,
}: {
  create: () => V;
  page: ComponentType;
}) {
  // Made once with the page; a later render of the route keeps it.
  const [viewModel] = useState(create);
  return (
    <ViewModelProvider viewModel={viewModel}>
      <Page />
    </ViewModelProvider>
  );
}

/** A page with a new view model of its own, given to it by a provider. */
export function withViewModel<V extends BaseViewModel>(
  create: () => V,
  page: ComponentType,
): RouteBuilder {
  return () => (
    <ZoneErrorBoundary>
      <ProvidedPage create={create} page={page} />
    </ZoneErrorBoundary>
  );
}

/** A page without a view model. */
export function pageOnly(Page: ComponentType): RouteBuilder {
  return () => (
    <ZoneErrorBoundary>
      <Page />
    </ZoneErrorBoundary>
  );
}

// A page whose code has not arrived shows the loading view; one whose code failed to arrive shows
// the network-error page, whose retry fetches it again (the bar keeps the way back open).
function ChunkFailedPage({ retry }: { retry: () => void }) {
  return (
    <div
      data-page="chunk-failed"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
    >
      <MyAppBar showShadow={false} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <NetworkErrorPage onRetry={retry} />
      </div>
    </div>
  );
}

// The loading views come after the first paint too: fetched at idle with the likely next pages,
// a page opened before they are here shows a plain white page until they are.
type LoadingViews = typeof import('./view/common/loading_page');
let loadingViews: LoadingViews | null = null;
const fetchLoadingViews = fetchedOnce(() =>
  import('./view/common/loading_page').then((m) => (loadingViews = m)),
);

function LoadingView({ exercise }: { exercise: boolean }) {
  const [views, setViews] = useState(loadingViews);
  useEffect(() => {
    if (views) return;
    let live = true;
    fetchLoadingViews().then(
      (m) => live && setViews(m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [views]);
  if (!views) return <div style={{ width: '100%', height: '100%', background: '#ffffff' }} />;
  return exercise ? <views.ExerciseLoadingPage /> : <views.CommonCircleLoadingPage />;
}

const pageViews = {
  loading: () => <LoadingView exercise={false} />,
  failed: (retry: () => void) => <ChunkFailedPage retry={retry} />,
};
const exerciseViews = { ...pageViews, loading: () => <LoadingView exercise /> };

const onDemand = (load: () => Promise<RouteBuilder>) => lazyPage(load, pageViews);
/**
 * The home page: fetched at start next to the stored sign-in flag, and waited for only when that
 * flag says the home page comes first, so the sign-in page does not carry its code.
 */
export const homePageRoute: LazyPage = onDemand(async () => {
  const [{ HomePage }, { HomeViewModel }] = await Promise.all([
    import('./view/home/page_home'),
    import('./viewmodel/home_view_model'),
  ]);
  return withViewModel(() => new HomeViewModel(), HomePage);
});

/**
 * The 28 named routes, in this order. "/" is not among them: it is the root's first page. The
 * sign-in page is in the entry (the first page of a start without a sign-in); every other page's
 * code is fetched when its route first opens or, for the home page, at start.
 */
export const routes: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  [
    '/subKnowledge',
    onDemand(async () => {
      const [{ SubKnowledgePage }, { KnowledgeListViewModel }] = await Promise.all([
        import('./view/page_sub_knowledge'),
        import('./viewmodel/viewmodel_knowledge_list'),
      ]);
      return withViewModel(() => new KnowledgeListViewModel(), SubKnowledgePage);
    }),
  ],
  [
    '/challengeHome',
    onDemand(async () => {
      const [{ DailyChallengeHomePage }, { ChallengeViewModel }] = await Promise.all([
        import('./view/challenge/page_challenge_home'),
        import('./viewmodel/viewmodel_challenge'),
      ]);
      return withViewModel(() => new ChallengeViewModel(), DailyChallengeHomePage);
    }),
  ],
  [
    '/multiExercise',
    lazyPage(async () => {
      const [{ SpecialMultiExercisePage }, { MultiExerciseViewModel }] = await Promise.all([
        import('./view/exercise/page_special_exercise'),
        import('./viewmodel/exercise/viewmodel_multi_exercise'),
      ]);
      return withViewModel(() => new MultiExerciseViewModel(), SpecialMultiExercisePage);
    }, exerciseViews),
  ],
  [
    '/dailyChallengeExercisePage',
    lazyPage(async () => {
      const [{ DailyChallengeExercisePage }, { DailyChallengeExerciseViewModel }] =
        await Promise.all([
          import('./view/challenge/page_daily_challenge_exercise'),
          import('./viewmodel/exercise/viewmodel_daily_challenge_exercise'),
        ]);
      return withViewModel(
        () => new DailyChallengeExerciseViewModel(),
        () => <DailyChallengeExercisePage />,
      );
    }, exerciseViews),
  ],
  [
    '/dailyChallengeResultPage',
    onDemand(async () => {
      const [{ DailyChallengeResultPage }, { HistoryChallengeRecordViewModel }] = await Promise.all(
        [
          import('./view/challenge/page_daily_challenge_result'),
          import('./viewmodel/viewmodel_history_challenge_record'),
        ],
      );
      return withViewModel(() => new HistoryChallengeRecordViewModel(), DailyChallengeResultPage);
    }),
  ],
  [
    '/challengeHistoryListPage',
    onDemand(async () => {
      const [{ ChallengeHistoricalAchievementPage }, { ChallengeHistoryListViewModel }] =
        await Promise.all([
          import('./view/challenge/page_challenge_history_list'),
          import('./viewmodel/viewmodel_challenge_history_list'),
        ]);
      return withViewModel(
        () => new ChallengeHistoryListViewModel(),
        ChallengeHistoricalAchievementPage,
      );
    }),
  ],
  [
    '/palomarLogin',
    onDemand(async () => {
      const [{ PalomarMailLoginPage }, { PalomarMailLoginViewModel }] = await Promise.all([
        import('./view/account/page_palomar_mail_login'),
        import('./viewmodel/palomar_mail_login_view_model'),
      ]);
      return withViewModel(() => new PalomarMailLoginViewModel(), PalomarMailLoginPage);
    }),
  ],
  ['/phoneLogin', withViewModel(() => new PhoneLoginViewModel(), PhoneLoginPage)],
  [
    '/deubgPage',
    onDemand(async () => pageOnly((await import('./view/debug/page_debug')).DebugPage)),
  ],
  [
    '/personCenterPage',
    onDemand(async () => {
      const [{ PersonCenterPage }, { PersonCenterViewModel }] = await Promise.all([
        import('./view/person/page_person_center'),
        import('./viewmodel/viewmodel_person_center'),
      ]);
      return withViewModel(() => new PersonCenterViewModel(), PersonCenterPage);
    }),
  ],
  [
    '/pointsListPage',
    onDemand(async () => {
      const [{ PointsListPage }, { PointsListViewModel }] = await Promise.all([
        import('./view/page_points_list'),
        import('./viewmodel/viewmodel_points_list'),
      ]);
      return withViewModel(() => new PointsListViewModel(), PointsListPage);
    }),
  ],
  [
    '/classesRecordPage',
    onDemand(async () => {
      const [{ ClassesRecordPage }, { ClassesRecordViewModel }] = await Promise.all([
        import('./view/person/page_classes_record'),
        import('./viewmodel/viewmodel_classes_record'),
      ]);
      return withViewModel(() => new ClassesRecordViewModel(), ClassesRecordPage);
    }),
  ],
  ['/homePage', homePageRoute],
  [
    '/alreadyBindStudentPage',
    onDemand(async () => {
      const { AlreadyBindStudentPage } = await import('./view/account/page_already_bind_student');
      return withViewModel(() => new AlreadyBindStudentViewModel(), AlreadyBindStudentPage);
    }),
  ],
  [
    '/submitHomeworkPage',
    onDemand(async () =>
      pageOnly((await import('./view/homework/page_submit_homework')).SubmitHomeworkPage),
    ),
  ],
  [
    '/profile',
    onDemand(async () => {
      const [{ ProfilePage }, { ProfileViewModel }] = await Promise.all([
        import('./view/profile/page_profile'),
        import('./viewmodel/profile_view_model'),
      ]);
      return withViewModel(() => new ProfileViewModel(), ProfilePage);
    }),
  ],
  [
    '/bindPhoneNumberPage',
    onDemand(async () =>
      pageOnly((await import('./view/account/page_bind_phone_number')).BindPhoneNumberPage),
    ),
  ],
  [
    '/aboutKorvinMath',
    onDemand(async () =>
      pageOnly((await import('./view/settings/page_about')).AboutKorvinCoursePage),
    ),
  ],
  [
    '/sdkListPage',
    onDemand(async () => pageOnly((await import('./view/settings/page_sdk_list')).SdkListPage)),
  ],
  [
    '/legalStatementWebViewPage',
    onDemand(async () =>
      pageOnly(
        (await import('./view/webview/page_webview_legal_statement')).LegalStatementWebViewPage,
      ),
    ),
  ],
  [
    '/satisfaction',
    onDemand(async () =>
      pageOnly((await import('./view/settings/page_satisfaction')).SatisfactionPage),
    ),
  ],
  [
    '/feedback',
    onDemand(async () =>
      pageOnly((await import('./view/settings/feedback/page_feedback')).FeedbackPage),
    ),
  ],
  [
    '/homeworkResultPage',
    onDemand(async () =>
      pageOnly((await import('./view/homework/page_homework_result')).HomeworkResultPage),
    ),
  ],
  [
    '/queryStudentPage',
    onDemand(async () => {
      const { QueryStudentPage } = await import('./view/account/page_query_student');
      return withViewModel(() => new BindStudentViewModel(), QueryStudentPage);
    }),
  ],
  [
    '/bindStudentList',
    onDemand(async () => {
      const { BindStudentList } = await import('./view/bind/bind_student_list');
      return withViewModel(() => new BindStudentViewModel(), BindStudentList);
    }),
  ],
  [
    '/exerciseCompletePage',
    onDemand(async () =>
      pageOnly((await import('./view/homework_web/exercise_complete_page')).ExerciseCompletePage),
    ),
  ],
  [
    '/workSetPage',
    onDemand(async () => {
      const [{ WorkSetPage }, { WorksSetViewModel }] = await Promise.all([
        import('./view/works/work_set_page'),
        import('./viewmodel/viewmodel_works_set'),
      ]);
      return withViewModel(() => new WorksSetViewModel(), WorkSetPage);
    }),
  ],
  [
    '/LogoutPage',
    onDemand(async () => pageOnly((await import('./view/account/page_logout')).LogoutPage)),
  ],
]);

/** Whether the table has a page of this name (the push link handler asks before opening one). */
export function routeExists(name: string): boolean {
  return routes.has(name);
}

// What a user most likely opens next from either first page: the practice catalogue, the
// exercise page and the person centre (the home page's code is fetched at start).
const LIKELY_NEXT = ['/subKnowledge', '/multiExercise', '/personCenterPage'];

/** Fetches the code of the likely next pages; a failure waits for the page to be opened. */
export function prefetchLikelyNextPages(): void {
  fetchLoadingViews().catch(() => undefined);
  loadToasts().catch(() => undefined);
  for (const name of LIKELY_NEXT) {
    (routes.get(name) as Partial<LazyPage> | undefined)?.preload?.().catch(() => undefined);
  }
}

/** The root navigator's route for a name of the table; null (nothing opens) for any other. */
export function generateRoute(settings: RouteSettings): Route<any> | null {
  const build = settings.name == null ? undefined : routes.get(settings.name);
  return build ? new PageRoute({ settings, builder: build }) : null;
}
