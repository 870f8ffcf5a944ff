// The pages that are not built yet, each a titled placeholder that takes its route's view model
// and reads its route argument as the page will. A page's own module replaces its entry here.
import { RouteArgument, placeholderPage } from './placeholder_page';
import {
  AlreadyBindStudentViewModel,
  BindStudentViewModel,
} from '../viewmodel/bind_student_view_model';
import { PalomarMailLoginViewModel } from '../viewmodel/palomar_mail_login_view_model';
import {
  ChallengeHistoryListViewModel,
  ChallengeViewModel,
  ClassesRecordViewModel,
  DailyChallengeExerciseViewModel,
  HistoryChallengeRecordViewModel,
  HomeViewModel,
  KnowledgeListViewModel,
  MultiExerciseViewModel,
  PersonCenterViewModel,
  PointsListViewModel,
  ProfileViewModel,
  WorksSetViewModel,
} from '../viewmodel/placeholder_view_models';

const stringMap = (...keys: string[]) =>
  RouteArgument.mapFields(Object.fromEntries(keys.map((k) => [k, 'string' as const])));

export const SubKnowledgePage = placeholderPage({
  page: 'SubKnowledgePage',
  title: '知识点',
  readArgument: RouteArgument.routeData,
  viewModel: KnowledgeListViewModel,
});
export const DailyChallengeHomePage = placeholderPage({
  page: 'DailyChallengeHomePage',
  title: '每日挑战',
  viewModel: ChallengeViewModel,
});
export const SpecialMultiExercisePage = placeholderPage({
  page: 'SpecialMultiExercisePage',
  title: '专项练习',
  readArgument: RouteArgument.routeData,
  viewModel: MultiExerciseViewModel,
});
export const DailyChallengeExercisePage = placeholderPage({
  page: 'DailyChallengeExercisePage',
  title: '每日挑战',
  readArgument: RouteArgument.routeData,
  viewModel: DailyChallengeExerciseViewModel,
});
export const DailyChallengeResultPage = placeholderPage({
  page: 'DailyChallengeResultPage',
  title: '挑战结果',
  readArgument: RouteArgument.routeData,
  viewModel: HistoryChallengeRecordViewModel,
});
export const ChallengeHistoricalAchievementPage = placeholderPage({
  page: 'ChallengeHistoricalAchievementPage',
  title: '历史成绩',
  viewModel: ChallengeHistoryListViewModel,
});
export const PalomarMailLoginPage = placeholderPage({
  page: 'PalomarMailLoginPage',
  title: '邮箱账号登录',
  readArgument: RouteArgument.truthValue,
  viewModel: PalomarMailLoginViewModel,
});
export const DebugPage = placeholderPage({ page: 'DebugPage', title: '调试' });
export const PersonCenterPage = placeholderPage({
  page: 'PersonCenterPage',
  title: '个人中心',
  viewModel: PersonCenterViewModel,
});
export const PointsListPage = placeholderPage({
  page: 'PointsListPage',
  title: '积分排行',
  readArgument: stringMap('cid', 'sid'),
  viewModel: PointsListViewModel,
});
export const ClassesRecordPage = placeholderPage({
  page: 'ClassesRecordPage',
  title: '上课记录',
  readArgument: stringMap('cid', 'sid'),
  viewModel: ClassesRecordViewModel,
});
export const HomePage = placeholderPage({
  page: 'HomePage',
  title: '柯文数雀',
  viewModel: HomeViewModel,
});
export const AlreadyBindStudentPage = placeholderPage({
  page: 'AlreadyBindStudentPage',
  title: '已绑定的学生',
  viewModel: AlreadyBindStudentViewModel,
});
export const SubmitHomeworkPage = placeholderPage({
  page: 'SubmitHomeworkPage',
  title: '提交作业',
  readArgument: RouteArgument.mapFields({
    homeworkId: 'any',
    studentId: 'any',
    sectionId: 'any',
    classId: 'any',
    sectionName: 'any',
  }),
});
export const ProfilePage = placeholderPage({
  page: 'ProfilePage',
  title: '设置',
  viewModel: ProfileViewModel,
});
export const BindPhoneNumberPage = placeholderPage({
  page: 'BindPhoneNumberPage',
  title: '绑定手机号',
  readArgument: RouteArgument.routeData,
});
export const AboutKorvinCoursePage = placeholderPage({
  page: 'AboutKorvinCoursePage',
  title: '关于柯文数雀',
});
export const SdkListPage = placeholderPage({ page: 'SdkListPage', title: '第三方SDK列表' });
export const LegalStatementWebViewPage = placeholderPage({
  page: 'LegalStatementWebViewPage',
  title: '法律声明',
  readArgument: RouteArgument.text,
});
export const SatisfactionPage = placeholderPage({ page: 'SatisfactionPage', title: '满意度调查' });
export const FeedbackPage = placeholderPage({ page: 'FeedbackPage', title: '意见反馈' });
export const HomeworkResultPage = placeholderPage({
  page: 'HomeworkResultPage',
  title: '作业结果',
  readArgument: RouteArgument.wholeMap,
});
const bindStudentArgument = RouteArgument.mapFields({
  BindStudentRequestData: 'any',
  from: 'string',
});
export const QueryStudentPage = placeholderPage({
  page: 'QueryStudentPage',
  title: '查询学生',
  readArgument: bindStudentArgument,
  viewModel: BindStudentViewModel,
});
export const ExerciseCompletePage = placeholderPage({
  page: 'ExerciseCompletePage',
  title: '练习完成',
  readArgument: RouteArgument.text,
});
export const WorkSetPage = placeholderPage({
  page: 'WorkSetPage',
  title: '作业',
  readArgument: RouteArgument.mapFields({
    courseTitle: 'string',
    courseId: 'string',
    studentId: 'string',
    orgName: 'string',
    homeworkType: 'int',
  }),
  viewModel: WorksSetViewModel,
});
export const LogoutPage = placeholderPage({ page: 'LogoutPage', title: '注销账号' });
