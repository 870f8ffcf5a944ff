// Usage analytics and sign-in notices for the host app's analytics kit. Every event carries the
// stored user's id and name, read afresh for each event.
import { MethodChannel } from '../host/method_channel';
import { LocalUserInfo } from './user_info_sp';

export const REPORT_CHANNEL = 'channel/report/umeng';

export type ReportValues = Record<string, unknown>;

interface EventMessage {
  key: string;
  values?: ReportValues | null;
}

/** A list value goes as the text of its items joined by ",": [a, b, 3] gives "a,b,3". */
function sendable(values: ReportValues): ReportValues {
  const out: ReportValues = {};
  for (const [key, value] of Object.entries(values)) {
    out[key] = Array.isArray(value) ? value.map((item) => String(item)).join(',') : value;
  }
  return out;
}

export class ReportHelper {
  private static _instance?: ReportHelper;
  private readonly channel = new MethodChannel(REPORT_CHANNEL);

  private constructor() {}

  /** The one instance, as `ReportHelper()` gives it. */
  static instance(): ReportHelper {
    ReportHelper._instance ??= new ReportHelper();
    return ReportHelper._instance;
  }

  /** Reports one event; the caller's map is left as it was. */
  report(key: string, values?: ReportValues | null): void {
    void this.reportUMeng({ key, values: values == null ? undefined : sendable(values) });
  }

  /** Adds "userId" and "userName" (over any the caller set) and sends the event. */
  async reportUMeng(map: EventMessage): Promise<void> {
    const values: ReportValues = map.values ?? {};
    map.values = values;
    values.userId = (await LocalUserInfo.getUserId()) ?? '';
    values.userName = (await LocalUserInfo.getUserName()) ?? '';
    await this.channel.invokeMethod('sendEvent', { key: map.key, values });
  }

  onLogin(userId: string | null | undefined): void {
    void this.channel.invokeMethod('onLogin', userId ?? null);
  }

  onLogout(): void {
    void this.channel.invokeMethod('onLogout');
  }

  onKillProcess(): void {
    void this.channel.invokeMethod('onKillProcess');
  }
}
