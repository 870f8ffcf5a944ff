// The error book of one student in the web view, and the practice its mistakes open.
import type { ExercisesData } from '../../datamodel/web_exercises_data';
import { NetWorkHelper } from '../../network/net_work_helper';
import { PageRoute, navigatorOf, type BuildContext } from '../../toolkit/navigator';
import { exercisesChannel } from '../webview/java_script_channels';
import { WebViewPage } from '../webview/webview_page';

export const ERROR_BOOK_TITLE = '错题本';
export const ERROR_BOOK_PAGE = 'wxerrorbook/index.html';
export const EXERCISE_PAGE = 'wxexercise/index.html';

/** The practice page of one mistake, above the error book. */
export function openExercisePage(context: BuildContext, url: string): void {
  // The practice page's code comes with the first mistake tapped.
  void import('../homework_web/homework_exercise_webview').then((m) =>
    m.pushHomeworkWebViewPage(context, url),
  );
}

/** Opens the error book; each valid mistake it posts opens its practice. */
export function _jumpErrorBook(context: BuildContext, studentId: string | undefined): void {
  const helper = NetWorkHelper.instance;
  const url = helper.getHomeworkWebUrl(ERROR_BOOK_PAGE, {
    subjectId: '1',
    studentId: studentId ?? '',
  });
  const onExercises = (data: ExercisesData) => {
    if (!data.isValid) return;
    openExercisePage(
      context,
      helper.getHomeworkWebUrl(EXERCISE_PAGE, {
        subjectId: '1',
        studentId: studentId ?? '',
        knowledge: data.knowledge ?? '',
        mistakeId: data.mistakeId,
      }),
    );
  };
  void navigatorOf(context).push(
    new PageRoute({
      builder: () => (
        <WebViewPage
          title={ERROR_BOOK_TITLE}
          url={url}
          extraChannels={[exercisesChannel(onExercises)]}
        />
      ),
    }),
  );
}
