// The pages that are not built yet, each a titled placeholder that takes its route's view model
// and reads its route argument as the page will. A page's own module replaces its entry here.
// The route table fetches this module (one chunk for all of them) when one of them first opens.
import type { ComponentType } from 'react';
import { RouteArgument, placeholderPage } from './placeholder_page';
import type { BaseViewModel } from '../viewmodel/base/base_view_model';
import {
  AlreadyBindStudentViewModel,
  BindStudentViewModel,
} from '../viewmodel/bind_student_view_model';
import { PalomarMailLoginViewModel } from '../viewmodel/palomar_mail_login_view_model';
import { PlaceholderViewModel } from '../viewmodel/placeholder_view_models';

const stringMap = (...keys: string[]) =>
  RouteArgument.mapFields(Object.fromEntries(keys.map((k) => [k, 'string' as const])));

const PalomarMailLoginPage = placeholderPage({
  page: 'PalomarMailLoginPage',
  title: '邮箱账号登录',
  readArgument: RouteArgument.truthValue,
  viewModel: PalomarMailLoginViewModel,
});
const DebugPage = placeholderPage({ page: 'DebugPage', title: '调试' });
const PersonCenterPage = placeholderPage({
  page: 'PersonCenterPage',
  title: '个人中心',
  viewModel: PlaceholderViewModel,
});
const ClassesRecordPage = placeholderPage({
  page: 'ClassesRecordPage',
  title: '上课记录',
  readArgument: stringMap('cid', 'sid'),
  viewModel: PlaceholderViewModel,
});
const AlreadyBindStudentPage = placeholderPage({
  page: 'AlreadyBindStudentPage',
  title: '已绑定的学生',
  viewModel: AlreadyBindStudentViewModel,
});
const ProfilePage = placeholderPage({
  page: 'ProfilePage',
  title: '设置',
  viewModel: PlaceholderViewModel,
});
const BindPhoneNumberPage = placeholderPage({
  page: 'BindPhoneNumberPage',
  title: '绑定手机号',
  readArgument: RouteArgument.routeData,
});
const AboutKorvinCoursePage = placeholderPage({
  page: 'AboutKorvinCoursePage',
  title: '关于柯文数雀',
});
const SdkListPage = placeholderPage({ page: 'SdkListPage', title: '第三方SDK列表' });
const LegalStatementWebViewPage = placeholderPage({
  page: 'LegalStatementWebViewPage',
  title: '法律声明',
  readArgument: RouteArgument.text,
});
const SatisfactionPage = placeholderPage({ page: 'SatisfactionPage', title: '满意度调查' });
const FeedbackPage = placeholderPage({ page: 'FeedbackPage', title: '意见反馈' });
const HomeworkResultPage = placeholderPage({
  page: 'HomeworkResultPage',
  title: '作业结果',
  readArgument: RouteArgument.wholeMap,
});
const bindStudentArgument = RouteArgument.mapFields({
  BindStudentRequestData: 'any',
  from: 'string',
});
const QueryStudentPage = placeholderPage({
  page: 'QueryStudentPage',
  title: '查询学生',
  readArgument: bindStudentArgument,
  viewModel: BindStudentViewModel,
});
const ExerciseCompletePage = placeholderPage({
  page: 'ExerciseCompletePage',
  title: '练习完成',
  readArgument: RouteArgument.text,
});
const WorkSetPage = placeholderPage({
  page: 'WorkSetPage',
  title: '作业',
  readArgument: RouteArgument.mapFields({
    courseTitle: 'string',
    courseId: 'string',
    studentId: 'string',
    orgName: 'string',
    homeworkType: 'int',
  }),
  viewModel: PlaceholderViewModel,
});
const LogoutPage = placeholderPage({ page: 'LogoutPage', title: '注销账号' });

/** What the route table needs of a placeholder route: the page, and its view model if any. */
export interface PlaceholderRoute {
  page: ComponentType;
  createViewModel?: () => BaseViewModel;
}

const withVm = (page: ComponentType, createViewModel: () => BaseViewModel): PlaceholderRoute => ({
  page,
  createViewModel,
});
const standIn = (name: string) => () => new PlaceholderViewModel(name);

export const placeholderRoutes = {
  '/palomarLogin': withVm(PalomarMailLoginPage, () => new PalomarMailLoginViewModel()),
  '/deubgPage': { page: DebugPage },
  '/personCenterPage': withVm(PersonCenterPage, standIn('PersonCenterViewModel')),
  '/classesRecordPage': withVm(ClassesRecordPage, standIn('ClassesRecordViewModel')),
  '/alreadyBindStudentPage': withVm(
    AlreadyBindStudentPage,
    () => new AlreadyBindStudentViewModel(),
  ),
  '/profile': withVm(ProfilePage, standIn('ProfileViewModel')),
  '/bindPhoneNumberPage': { page: BindPhoneNumberPage },
  '/aboutKorvinMath': { page: AboutKorvinCoursePage },
  '/sdkListPage': { page: SdkListPage },
  '/legalStatementWebViewPage': { page: LegalStatementWebViewPage },
  '/satisfaction': { page: SatisfactionPage },
  '/feedback': { page: FeedbackPage },
  '/homeworkResultPage': { page: HomeworkResultPage },
  '/queryStudentPage': withVm(QueryStudentPage, () => new BindStudentViewModel()),
  '/exerciseCompletePage': { page: ExerciseCompletePage },
  '/workSetPage': withVm(WorkSetPage, standIn('WorksSetViewModel')),
  '/LogoutPage': { page: LogoutPage },
} satisfies Record<string, PlaceholderRoute>;

export type PlaceholderRouteName = keyof typeof placeholderRoutes;
