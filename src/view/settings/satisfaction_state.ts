// The survey's one question: eleven score rows (10 down to 0) with a divider between each two, a
// selection, and a send that does not wait for the reply: the user is thanked as soon as the
// score has gone out, on purpose.
import { checkConnectivity } from '../../network/connectivity';
import { feedbackScoreUrl } from '../../network/api_urls';
import { NetWorkHelper } from '../../network/net_work_helper';
import { navigatorOf, type BuildContext } from '../../toolkit/navigator';
import { WidgetState } from '../../toolkit/widget_state';
import { showIconToast, showShortToast } from '../common/toast_on_demand';

/** Rows and dividers of the list: rows at the even indexes, dividers between them. */
export const SATISFACTION_ITEM_COUNT = 21;
export const NO_SELECTION = -1;
export const NETWORK_FAILED = '网络连接失败，请检查网络';
export const THANKS = '提交成功\n感谢参与调查！';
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

export class SatisfactionPageState extends WidgetState<SatisfactionProps> {
  selectedItem = NO_SELECTION;
  /** A send is on its way to the thanks: a second tap meanwhile would send twice and close twice. */
  private submitting = false;

  get canSubmit(): boolean {
    return this.selectedItem !== NO_SELECTION;
  }

  /** A tap on a row selects it; dividers (odd items) select nothing. */
  readonly onItemTap = (item: number): void => {
    if (item < 0 || item >= SATISFACTION_ITEM_COUNT || item % 2 !== 0) return;
    this.setState(() => (this.selectedItem = item));
  };

  readonly submit = async (): Promise<void> => {
    if (!this.canSubmit || this.submitting) return;
    const score = scoreOf(this.selectedItem);
    const context = this.widget.context;
    this.submitting = true;
    let connection;
    try {
      connection = await checkConnectivity();
    } finally {
      this.submitting = false;
    }
    // Left meanwhile: the user has moved on, nothing more to say or close.
    if (!context.mounted) return;
    if (connection === 'none') {
      showShortToast(context, NETWORK_FAILED);
      return;
    }
    // The reply is not read; a failure of it is no news to the user, who has been thanked.
    NetWorkHelper.instance
      .getDio()
      .post(feedbackScoreUrl, null, { params: { score } })
      .catch(() => undefined);
    this.submitting = true;
    showIconToast(context, THANKS_ICON, THANKS);
    navigatorOf(context).pop();
  };
}
