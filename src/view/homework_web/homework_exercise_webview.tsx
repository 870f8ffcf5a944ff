// The error book's practice and its analysis as web pages of the homework web base. The exercise
// page posts "showCompletePage" at the end of a round: the complete page opens, and its answer
// either starts the next round here or closes this page too. The analysis page asks for its data
// with "exercisesAnalysisInit" and gets it through its setData function.
import '../../assets/exercise_assets';
import { AssetImage } from '../../assets/asset_image';
import { WebView, type JavascriptChannel } from '../../host/web_view';
import {
  PageRoute,
  navigatorOf,
  useBuildContext,
  useWillPop,
  type BuildContext,
} from '../../toolkit/navigator';
import { useWidgetState } from '../../toolkit/widget_state';
import { parseJson } from '../../utils/strict_json';
import { dp } from '../../utils/resize_utils';
import { WebViewCover, WebViewHostState } from '../webview/webview_page';
import { MyAppBar } from '../common/common_appbar';
import { NetworkErrorPage } from '../common/network_error_page';
import { useMediaQuery } from '../common/media_query';
import { homeworkWebOrigins } from '../webview/java_script_channels';

export const EXERCISE_COMPLETE_ROUTE = '/exerciseCompletePage';
export const LOAD_NEXT_QUESTIONS = 'loadNextQuestions();';
export const CORNER_PICTURE = 'assets/drawable/bg_homework_exercise.png';

/**
 * The script that hands the analysis page its data. JSON text goes in as it is, an expression the
 * page reads as a value; any other text goes in as a string, so it cannot run as code.
 */
export function setDataScript(data: string): string {
  let expression = data;
  try {
    parseJson(data);
  } catch {
    expression = JSON.stringify(data);
  }
  return `setData(${expression});`;
}

export interface HomeworkWebViewPageProps {
  url: string;
  /** Handed to the analysis page; null on the exercise page. */
  data: string | null;
  context: BuildContext;
}

export class _WebViewPageState extends WebViewHostState<HomeworkWebViewPageProps> {
  /** A complete page opened by this page is still open. */
  private completing = false;

  exercisesCompleteChannel(): JavascriptChannel {
    return {
      name: 'showCompletePage',
      origins: homeworkWebOrigins(),
      onMessageReceived: (message) => void this.onComplete(message),
    };
  }

  exercisesAnalysisChannel(): JavascriptChannel {
    return {
      name: 'exercisesAnalysisInit',
      origins: homeworkWebOrigins(),
      onMessageReceived: () => {
        const data = this.widget.data;
        if (data === null || data === undefined) return;
        void this.controller?.evaluateJavascript(setDataScript(data));
      },
    };
  }

  channels(): JavascriptChannel[] {
    return [this.exercisesCompleteChannel(), this.exercisesAnalysisChannel()];
  }

  async onComplete(message: string): Promise<void> {
    // A page that posts again while the complete page is up opens no second one.
    if (!message || this.completing || this.isDisposed) return;
    const context = this.widget.context;
    const navigator = navigatorOf(context);
    this.completing = true;
    let result: unknown;
    try {
      result = await navigator.pushNamed(EXERCISE_COMPLETE_ROUTE, message);
    } finally {
      this.completing = false;
    }
    if (this.isDisposed) return;
    if (result === true) {
      await this.controller?.evaluateJavascript(LOAD_NEXT_QUESTIONS);
      return;
    }
    const route = context.route;
    if (!route || !navigator.history.includes(route)) return;
    if (navigator.currentRoute === route) navigator.pop();
    else navigator.removeRoute(route);
  }
}

export function HomeworkWebViewPage({ url, data }: { url: string; data?: string | null }) {
  const context = useBuildContext();
  const state = useWidgetState((w: HomeworkWebViewPageProps) => new _WebViewPageState(w), {
    url,
    data: data ?? null,
    context,
  });
  useWillPop(state.onWillPop);
  const { padding } = useMediaQuery();
  return (
    <div
      data-page="HomeworkWebViewPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      <MyAppBar backgroundColor={0xffffffff} brightness="light" showShadow />
      <AssetImage
        asset={CORNER_PICTURE}
        height={dp(44) + padding.top}
        width="auto"
        fit="contain"
        style={{ position: 'absolute', top: 0, right: 0, zIndex: 2, pointerEvents: 'none' }}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {state.timedOut ? (
          <NetworkErrorPage onRetry={state.retry} />
        ) : (
          <>
            <WebView
              key={state.attempt}
              initialUrl={url}
              channels={state.channels()}
              title={data == null ? '练习' : '解析'}
              onWebViewCreated={state.onWebViewCreated}
              onPageFinished={state.onPageFinished}
            />
            {!state.loaded && <WebViewCover />}
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the homework web page `url` above the current page. */
export function pushHomeworkWebViewPage(
  context: BuildContext,
  url: string,
  data: string | null = null,
): Promise<unknown> {
  return navigatorOf(context).push(
    new PageRoute({ builder: () => <HomeworkWebViewPage url={url} data={data} /> }),
  );
}
