// The survey's one question: eleven score rows (10 down to 0) with a divider between each two, a
// selection, and a send that waits for the service: the user is thanked only for a score it
// accepted; otherwise the choice stays for another try.
import { checkConnectivity } from '../../network/connectivity';
import { feedbackScoreUrl } from '../../network/api_urls';
import { EmptyNetworkResponse } from '../../network/base_network_response';
import { isNetworkError } from '../../network/http_error';
import { NetWorkHelper } from '../../network/net_work_helper';
import { navigatorOf, type BuildContext } from '../../toolkit/navigator';
import { WidgetState } from '../../toolkit/widget_state';
import { showIconToast, showShortToast } from '../common/toast_on_demand';

/** Rows and dividers of the list: rows at the even indexes, dividers between them. */
export const SATISFACTION_ITEM_COUNT = 21;
export const NO_SELECTION = -1;
export const NETWORK_FAILED = '网络连接失败，请检查网络';
export const THANKS = '提交成功\n感谢参与调查！';
export const SUBMIT_FAILED = '提交失败';
export const THANKS_ICON = 'assets/drawable/ic_image_complete.png';

/** The score an item stands for: 10 at the top, 0 at the bottom. */
export function scoreOf(item: number): number {
  return 10 - Math.floor(item / 2);
}

/** A row's label: the score, with words at both ends of the scale. */
export function scoreLabel(item: number): string {
  const score = scoreOf(item);
  if (item === 0) return `${score}非常愿意`;
  if (item === SATISFACTION_ITEM_COUNT - 1) return `${score}非常不满意`;
  return String(score);
}

/** Divider height; it and the row height add up to the list's box exactly. */
export const DIVIDER_HEIGHT = 0.5;

/** A score row's height for the height below the top inset. */
export function scoreRowHeight(heightBelowInset: number): number {
  return (heightBelowInset * 41) / 647;
}

/** The list's box: eleven rows and ten dividers. */
export function scoreListHeight(heightBelowInset: number): number {
  return 11 * scoreRowHeight(heightBelowInset) + 10 * DIVIDER_HEIGHT;
}

export interface SatisfactionProps {
  context: BuildContext;
}

/** What became of a score sent: accepted, or the message to show. */
async function sendScore(score: number): Promise<true | string> {
  try {
    const reply = await NetWorkHelper.instance
      .getDio()
      .post(feedbackScoreUrl, null, { params: { score } });
    return EmptyNetworkResponse.fromReply(reply).isSuccess ? true : SUBMIT_FAILED;
  } catch (error) {
    // No reply at all (no route, a time-out) is the network's fault; anything else the service's.
    return isNetworkError(error) ? NETWORK_FAILED : SUBMIT_FAILED;
  }
}

export class SatisfactionPageState extends WidgetState<SatisfactionProps> {
  selectedItem = NO_SELECTION;
  /** A score is on its way: "提交" waits for its reply, so a second tap cannot send it twice. */
  submitting = false;

  get canSubmit(): boolean {
    return this.selectedItem !== NO_SELECTION && !this.submitting;
  }

  /** A tap on a row selects it; dividers (odd items) select nothing. */
  readonly onItemTap = (item: number): void => {
    if (item < 0 || item >= SATISFACTION_ITEM_COUNT || item % 2 !== 0) return;
    this.setState(() => (this.selectedItem = item));
  };

  readonly submit = async (): Promise<void> => {
    if (!this.canSubmit) return;
    const score = scoreOf(this.selectedItem);
    const context = this.widget.context;
    this.setState(() => (this.submitting = true));
    let outcome: true | string;
    try {
      if ((await checkConnectivity()) === 'none') outcome = NETWORK_FAILED;
      else outcome = await sendScore(score);
    } catch {
      outcome = SUBMIT_FAILED;
    }
    // Left meanwhile: the user has moved on, nothing more to say or close.
    if (!context.mounted || this.isDisposed) return;
    if (outcome !== true) {
      this.setState(() => (this.submitting = false));
      showShortToast(context, outcome);
      return;
    }
    showIconToast(context, THANKS_ICON, THANKS);
    navigatorOf(context).pop();
  };
}
