// The question before a student is unbound from the account, asked from the student choice page
// and from the bound students page alike.
import { navigatorOf, type BuildContext } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { ButtonDialog, ButtonDialogAction } from '../common/button_dialog';

/** "确认解绑" closes the dialog and runs `onConfirm`; `isLast` warns that nothing will be left. */
export function showUnbindDialog(
  context: BuildContext,
  isLast: boolean,
  onConfirm: () => void,
): void {
  const close = () => navigatorOf(context).pop();
  const message = isLast
    ? '解绑后，App内无任何关联课程信息可显示，需要重新登录账号并绑定学生信息。'
    : '解绑后，将无法继续在App内查看该学生关联的课程信息';
  ButtonDialog.showSelf(
    context,
    [
      new ButtonDialogAction(false, '确认解绑', () => {
        close();
        onConfirm();
      }),
      new ButtonDialogAction(true, '再想想', close),
    ],
    <p
      style={{
        margin: 0,
        padding: `${dp(15)}px ${dp(24)}px ${dp(25)}px`,
        textAlign: 'center',
        color: cssColor(0xb30a1a66),
        fontSize: sp(14),
        lineHeight: 1.4,
      }}
    >
      {message}
    </p>,
    { title: '是否确认解绑' },
  );
}
