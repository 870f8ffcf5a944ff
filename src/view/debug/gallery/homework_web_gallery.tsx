// The error book as the person centre opens it, until that page exists: the book in the web view
// with its "exercises" channel, each valid mistake opening its practice page above. On the app's
// route table, so the practice reaches the complete page by name.
import { useLayoutEffect, type CSSProperties } from 'react';
import type { ExercisesData } from '../../../datamodel/web_exercises_data';
import { NetWorkHelper } from '../../../network/net_work_helper';
import { generateRoute } from '../../../routes';
import {
  Navigator,
  PageRoute,
  navigatorOf,
  useBuildContext,
  type BuildContext,
} from '../../../toolkit/navigator';
import { calContentSize } from '../../../utils/ui_utils';
import { pushHomeworkWebViewPage } from '../../homework_web/homework_exercise_webview';
import { exercisesChannel } from '../../webview/java_script_channels';
import { WebViewPage } from '../../webview/webview_page';
import type { GallerySection } from './gallery_page';

const BUTTON: CSSProperties = {
  display: 'block',
  margin: '10px 0',
  fontFamily: 'inherit',
  fontSize: 18,
};
const STUDENT = 's0302001';

function openErrorBook(context: BuildContext): void {
  const helper = NetWorkHelper.instance;
  // The book and the practice opened from it must name the same subject and student, so both
  // addresses carry the same two values.
  const url = helper.getHomeworkWebUrl('wxerrorbook/index.html', {
    subjectId: '1',
    studentId: STUDENT,
  });
  // Keeps the context the book itself was pushed from, so a practice can be opened without a
  // context from inside the web view.
  const onExercises = (data: ExercisesData) => {
    // An invalid message is dropped silently before an address is built from it.
    if (!data.isValid) return;
    // A missing knowledge is sent as an empty string, while mistakeId goes in unchanged.
    void pushHomeworkWebViewPage(
      context,
      helper.getHomeworkWebUrl('wxexercise/index.html', {
        subjectId: '1',
        studentId: STUDENT,
        knowledge: data.knowledge ?? '',
        mistakeId: data.mistakeId,
      }),
    );
  };
  void navigatorOf(context).push(
    new PageRoute({
      builder: () => (
        <WebViewPage title="错题本" url={url} extraChannels={[exercisesChannel(onExercises)]} />
      ),
    }),
  );
}

function HomeworkWebEntries() {
  // Has to be read in a component below the Navigator: HomeworkWebGallery renders that Navigator
  // itself, so a context taken there would lie above it and could not lead to it.
  const context = useBuildContext();
  return (
    <main data-page="HomeworkWebGallery" style={{ padding: 24, fontSize: 18 }}>
      <h1 style={{ fontSize: 20 }}>Error book</h1>
      <button type="button" style={BUTTON} onClick={() => openErrorBook(context)}>
        错题本
      </button>
    </main>
  );
}

function HomeworkWebGallery() {
  // A layout effect runs once the DOM is in place but before the browser paints. The empty list
  // ties it to mounting, so later renders do not repeat it.
  useLayoutEffect(() => calContentSize(), []);
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff' }}>
      <Navigator home={() => <HomeworkWebEntries />} onGenerateRoute={generateRoute} />
    </div>
  );
}

export const homeworkWebGallerySection: GallerySection = {
  name: 'homework_web',
  title: 'Error book and its practice',
  component: HomeworkWebGallery,
};
