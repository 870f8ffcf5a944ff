// The app's side of the host's own web pages (the works platform's exercise page and its player):
// opens them, and forwards the result a finished work reports to the app service. A result is
// kept on the device until the service accepts it; one that cannot be sent is told to the pupil,
// with a retry, and goes again when the exercise page next opens.
import '../host/web_view_plugin.web';
import { MethodChannel, type MethodCall } from '../host/method_channel';
import { WEB_VIEW_PLUGIN_CHANNEL } from '../host/web_view_plugin.web';
import { rumoWorkUrl } from '../network/api_urls';
import { KeptRequests, keptOf } from './kept_requests';
import { printHelper } from './print_helper';

export { WEB_VIEW_PLUGIN_CHANNEL };

export interface JumpExercisePageOptions {
  classId?: string;
  /** Accepted from callers, never sent. */
  courseId?: string;
  sectionId?: string;
  studentId?: string;
  exerciseId?: string;
  url: string;
  reportParams: Record<string, unknown>;
  homeworkType: unknown;
}

/**
 * Tells the pupil that a finished work's result could not be sent; `retry` sends the kept results
 * again and resolves with true once none is left.
 */
export type UnsentResultNotice = (retry: () => Promise<boolean>) => void;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class WebViewUtils {
  private static _instance?: WebViewUtils;
  private readonly channel = new MethodChannel(WEB_VIEW_PLUGIN_CHANNEL);
  /** Set by the page that opens the exercise page; without one a result is only kept. */
  onResultUnsent: UnsentResultNotice | null = null;

  private constructor() {
    this.channel.setMethodCallHandler((call) => this._handler(call));
  }

  static instance(): WebViewUtils {
    WebViewUtils._instance ??= new WebViewUtils();
    return WebViewUtils._instance;
  }

  /** Opens the host's exercise page; not waited for, and its failures stay here. */
  jumpExercisePage(o: JumpExercisePageOptions): void {
    void this.resendResults();
    const args = {
      data: {
        classId: o.classId,
        sectionId: o.sectionId,
        studentId: o.studentId,
        exerciseId: o.exerciseId,
      },
      reportParams: o.reportParams,
      url: o.url,
      homeworkType: o.homeworkType,
    };
    this.channel
      .invokeMethod('jumpExercisePage', args)
      .catch((error: unknown) => printHelper(`jumpExercisePage: ${String(error)}`));
  }

  /** Opens the host's works player; its answer or failure goes to the caller. */
  jumpPlayer(
    url: string,
    homeworkType: unknown,
    params: Record<string, unknown>,
  ): Promise<unknown> {
    return this.channel.invokeMethod('showPlayer', { url, params, homeworkType });
  }

  /** Answers every call with null at once; a finished work's result is posted on its own. */
  _handler(call: MethodCall): null {
    if (call.method !== 'resultMD5' || !isMap(call.arguments)) return null;
    let body: string;
    try {
      body = JSON.stringify(call.arguments);
    } catch {
      return null;
    }
    void this.submitResult(body);
    return null;
  }

  private async submitResult(json: string): Promise<void> {
    const accepted = await KeptRequests.instance.submit({
      kind: 'worksResult',
      path: rumoWorkUrl,
      json,
    });
    if (accepted) return;
    const notice = this.onResultUnsent;
    if (!notice) {
      printHelper('resultMD5: kept for the next try');
      return;
    }
    try {
      notice(() => this.resendResults());
    } catch (error) {
      printHelper(`resultMD5 notice: ${String(error)}`);
    }
  }

  /** Kept results go again; true once none is left. */
  async resendResults(): Promise<boolean> {
    return (await KeptRequests.instance.resend(keptOf('worksResult'))) === 0;
  }

  /** Forgets the instance and its handler. For tests. */
  static resetForTesting(): void {
    WebViewUtils._instance?.channel.setMethodCallHandler(null);
    WebViewUtils._instance = undefined;
  }
}
