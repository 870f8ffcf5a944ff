// The sign-in pages' dialogs. The sign-in page fetches them only when one is needed.
import type { ReactNode } from 'react';
import { UrlLauncher } from '../host/url_launcher';
import { navigatorOf, type BuildContext } from '../toolkit/navigator';
import { cssColor } from '../toolkit/paint/color';
import { reportError } from '../toolkit/report_error';
import { outsideLinks } from '../utils/outside_links';
import { dp, sp } from '../utils/resize_utils';
import { ButtonDialog, ButtonDialogAction } from './common/button_dialog';
import { TEXT, alpha } from './login_parts';

/** Opens an address when the host can; a failure is only reported. */
export async function launchIfPossible(url: string): Promise<void> {
  try {
    if (await UrlLauncher.canLaunch(url)) await UrlLauncher.launch(url);
  } catch (error) {
    reportError(error);
  }
}

/** The "code limit reached" answer: which text to send by SMS, and to which number. */
export function codeLimitOf(data: unknown): { sendCode: string; sendNumber: string } {
  const map = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  return { sendCode: String(map.sendCode ?? ''), sendNumber: String(map.sendNumber ?? '') };
}

/** "取消" and one action, which closes the dialog before it runs; `text` in the middle. */
export function showChoiceDialog(
  context: BuildContext,
  title: string,
  text: ReactNode,
  cancelEmphasised: boolean,
  action: string,
  onAction: () => void,
): void {
  const close = () => navigatorOf(context).pop();
  ButtonDialog.showSelf(
    context,
    [
      new ButtonDialogAction(cancelEmphasised, '取消', close),
      new ButtonDialogAction(true, action, () => {
        close();
        onAction();
      }),
    ],
    <div
      style={{
        marginTop: dp(15),
        marginBottom: dp(28),
        textAlign: 'center',
        color: cssColor(alpha(0.7, TEXT)),
        fontSize: sp(14),
      }}
    >
      {text}
    </div>,
    { title },
  );
}

/** The number is frozen: the parent may appeal at the account centre. */
export function showFrozenDialog(context: BuildContext): void {
  showChoiceDialog(
    context,
    '检测到该手机号已被冻结',
    '您可以前往帕洛账号中心申诉',
    true,
    '去申诉',
    () => {
      void launchIfPossible(outsideLinks.accountAppeal);
    },
  );
}

/** No more codes today: the parent may send the code by SMS to get one. */
export function showCodeLimitDialog(context: BuildContext, data: unknown): void {
  const { sendCode, sendNumber } = codeLimitOf(data);
  const close = () => navigatorOf(context).pop();
  ButtonDialog.showSelf(
    context,
    [
      new ButtonDialogAction(false, '取消', close),
      new ButtonDialogAction(true, '发送短信', () => {
        close();
        void launchIfPossible(`sms:${sendNumber}`);
      }),
    ],
    <div
      style={{
        height: dp(77),
        margin: `0 ${dp(46)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: cssColor(alpha(0.7, TEXT)),
        fontSize: sp(14),
        lineHeight: 1.4,
      }}
    >
      {`请编辑短信 ${sendCode}发送到${sendNumber}主动获取验证码`}
    </div>,
    { title: '获取验证码已到达上限' },
  );
}
