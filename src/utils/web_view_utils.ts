// The app's side of the host's own web pages (the works platform's exercise page and its player):
// opens them, and forwards the result a finished work reports to the app service.
import '../host/web_view_plugin.web';
import { MethodChannel, type MethodCall } from '../host/method_channel';
import { WEB_VIEW_PLUGIN_CHANNEL } from '../host/web_view_plugin.web';
import { rumoWorkUrl } from '../network/api_urls';
import { NetWorkHelper } from '../network/net_work_helper';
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

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class WebViewUtils {
  private static _instance?: WebViewUtils;
  private readonly channel = new MethodChannel(WEB_VIEW_PLUGIN_CHANNEL);

  private constructor() {
    this.channel.setMethodCallHandler((call) => this._handler(call));
  }

  static instance(): WebViewUtils {
    WebViewUtils._instance ??= new WebViewUtils();
    return WebViewUtils._instance;
  }

  /** Opens the host's exercise page; not waited for, and its failures stay here. */
  jumpExercisePage(o: JumpExercisePageOptions): void {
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
    NetWorkHelper.instance
      .getDio()
      .post(rumoWorkUrl, body, { headers: { 'content-type': 'application/json; charset=utf-8' } })
      .catch((error: unknown) => printHelper(`resultMD5: ${String(error)}`));
    return null;
  }

  /** Forgets the instance and its handler. For tests. */
  static resetForTesting(): void {
    WebViewUtils._instance?.channel.setMethodCallHandler(null);
    WebViewUtils._instance = undefined;
  }
}
