// Every page but the first is opened by name through the root navigator; this is the one table
// from name to page. A page that has a view model gets a new one with the page, disposed when the
// page goes. Builders pass nothing on: each page reads its own route argument.
import { useState, type ComponentType, type ReactNode } from 'react';
import { PageRoute, type Route, type RouteSettings } from './toolkit/navigator';
import { ZoneErrorBoundary } from './utils/guarded_zone';
import {
  AboutKorvinCoursePage,
  AlreadyBindStudentPage,
  BindPhoneNumberPage,
  ChallengeHistoricalAchievementPage,
  ClassesRecordPage,
  DailyChallengeExercisePage,
  DailyChallengeHomePage,
  DailyChallengeResultPage,
  DebugPage,
  ExerciseCompletePage,
  FeedbackPage,
  HomeworkResultPage,
  LegalStatementWebViewPage,
  LogoutPage,
  PalomarMailLoginPage,
  PersonCenterPage,
  PointsListPage,
  ProfilePage,
  QueryStudentPage,
  SatisfactionPage,
  SdkListPage,
  SubmitHomeworkPage,
  WorkSetPage,
} from './view/placeholder_pages';
import { BindStudentList } from './view/bind/bind_student_list';
import { HomePage } from './view/home/page_home';
import { PhoneLoginPage } from './view/phone_login_page';
import { SubKnowledgePage } from './view/page_sub_knowledge';
import { KnowledgeListViewModel } from './viewmodel/viewmodel_knowledge_list';
import { SpecialMultiExercisePage } from './view/exercise/page_special_exercise';
import type { BaseViewModel } from './viewmodel/base/base_view_model';
import { ViewModelProvider } from './viewmodel/base/view_model_provider';
import { HomeViewModel } from './viewmodel/home_view_model';
import { MultiExerciseViewModel } from './viewmodel/exercise/viewmodel_multi_exercise';
import {
  AlreadyBindStudentViewModel,
  BindStudentViewModel,
} from './viewmodel/bind_student_view_model';
import { PalomarMailLoginViewModel } from './viewmodel/palomar_mail_login_view_model';
import { PhoneLoginViewModel } from './viewmodel/phone_login_view_model';
import {
  ChallengeHistoryListViewModel,
  ChallengeViewModel,
  ClassesRecordViewModel,
  DailyChallengeExerciseViewModel,
  HistoryChallengeRecordViewModel,
  PersonCenterViewModel,
  PointsListViewModel,
  ProfileViewModel,
  WorksSetViewModel,
} from './viewmodel/placeholder_view_models';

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

/** The 28 named routes, in this order. "/" is not among them: it is the root's first page. */
export const routes: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['/subKnowledge', withViewModel(() => new KnowledgeListViewModel(), SubKnowledgePage)],
  ['/challengeHome', withViewModel(() => new ChallengeViewModel(), DailyChallengeHomePage)],
  ['/multiExercise', withViewModel(() => new MultiExerciseViewModel(), SpecialMultiExercisePage)],
  [
    '/dailyChallengeExercisePage',
    withViewModel(() => new DailyChallengeExerciseViewModel(), DailyChallengeExercisePage),
  ],
  [
    '/dailyChallengeResultPage',
    withViewModel(() => new HistoryChallengeRecordViewModel(), DailyChallengeResultPage),
  ],
  [
    '/challengeHistoryListPage',
    withViewModel(() => new ChallengeHistoryListViewModel(), ChallengeHistoricalAchievementPage),
  ],
  ['/palomarLogin', withViewModel(() => new PalomarMailLoginViewModel(), PalomarMailLoginPage)],
  ['/phoneLogin', withViewModel(() => new PhoneLoginViewModel(), PhoneLoginPage)],
  ['/deubgPage', pageOnly(DebugPage)],
  ['/personCenterPage', withViewModel(() => new PersonCenterViewModel(), PersonCenterPage)],
  ['/pointsListPage', withViewModel(() => new PointsListViewModel(), PointsListPage)],
  ['/classesRecordPage', withViewModel(() => new ClassesRecordViewModel(), ClassesRecordPage)],
  ['/homePage', withViewModel(() => new HomeViewModel(), HomePage)],
  [
    '/alreadyBindStudentPage',
    withViewModel(() => new AlreadyBindStudentViewModel(), AlreadyBindStudentPage),
  ],
  ['/submitHomeworkPage', pageOnly(SubmitHomeworkPage)],
  ['/profile', withViewModel(() => new ProfileViewModel(), ProfilePage)],
  ['/bindPhoneNumberPage', pageOnly(BindPhoneNumberPage)],
  ['/aboutKorvinMath', pageOnly(AboutKorvinCoursePage)],
  ['/sdkListPage', pageOnly(SdkListPage)],
  ['/legalStatementWebViewPage', pageOnly(LegalStatementWebViewPage)],
  ['/satisfaction', pageOnly(SatisfactionPage)],
  ['/feedback', pageOnly(FeedbackPage)],
  ['/homeworkResultPage', pageOnly(HomeworkResultPage)],
  ['/queryStudentPage', withViewModel(() => new BindStudentViewModel(), QueryStudentPage)],
  ['/bindStudentList', withViewModel(() => new BindStudentViewModel(), BindStudentList)],
  ['/exerciseCompletePage', pageOnly(ExerciseCompletePage)],
  ['/workSetPage', withViewModel(() => new WorksSetViewModel(), WorkSetPage)],
  ['/LogoutPage', pageOnly(LogoutPage)],
]);

/** The root navigator's route for a name of the table; null (nothing opens) for any other. */
export function generateRoute(settings: RouteSettings): Route<any> | null {
  const build = settings.name == null ? undefined : routes.get(settings.name);
  return build ? new PageRoute({ settings, builder: build }) : null;
}
