// A modal busy spinner with a handle to close it. The screen is not dimmed, but the pages below
// take no touches while it shows, and back is refused.
import {
  DialogRoute,
  navigatorOf,
  useWillPop,
  type BuildContext,
  type NavigatorState,
} from '../../toolkit/navigator';
import { dp } from '../../utils/resize_utils';
import { MyCupertinoActivityIndicator } from './cupertino_activity_indicator';

const refuse = () => false;

function LoadingDialogView() {
  useWillPop(refuse);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        role="progressbar"
        aria-label="加载中"
        aria-busy="true"
        style={{
          width: dp(80),
          height: dp(80),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'transparent',
        }}
      >
        <MyCupertinoActivityIndicator radius={dp(21)} />
      </div>
    </div>
  );
}

export class LoadingDialog {
  /** Made with the dialog: shown at once, over a transparent barrier that taps do not close. */
  readonly route = new DialogRoute<void>({
    barrierColor: null,
    barrierDismissible: false,
    transitionDuration: 0,
    reverseTransitionDuration: 0,
    builder: () => <LoadingDialogView />,
  });
  private navigator: NavigatorState | null = null;

  /** Shows a new dialog on the navigator of `context`; keep it to dismiss it. */
  static show(context: BuildContext): LoadingDialog {
    const dialog = new LoadingDialog();
    dialog.navigator = navigatorOf(context);
    void dialog.navigator.push(dialog.route);
    return dialog;
  }

  /**
   * Closes the dialog: pops it when it is on top, takes it out from under the routes above
   * otherwise, and does nothing once it has gone.
   */
  dismiss(): void {
    const navigator = this.navigator;
    if (!navigator) return;
    if (this.route.isCurrent) navigator.pop();
    else if (this.route.isActive) navigator.removeRoute(this.route);
  }
}
