// The confirmation before a sign-in account is taken off the user: while the request is out,
// confirming again does nothing; a network failure leaves it open for another try.
import { BindApi, UnBindFailedType } from '../../login/bind_api';
import { useNavigator } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { dp, sp } from '../../utils/resize_utils';
import { ButtonDialog, ButtonDialogAction } from '../common/button_dialog';
import { NAVY_70 } from './profile_items';
import { _getAccountName } from './profile_rows';

export interface UnBindDialogProps {
  type: string;
  /** True when the unbound account is the one the user signed in with. */
  onSuccess: (isCurrent: boolean) => void;
  onFailed: (kind: UnBindFailedType) => void;
}

export class UnBindDialogState extends WidgetState<UnBindDialogProps> {
  requesting = false;

  readonly confirm = (): void => {
    if (this.requesting) return;
    this.setState(() => (this.requesting = true));
    BindApi.getInstance().unBind(
      this.widget.type,
      (isCurrent) => {
        this.setState(() => (this.requesting = false));
        this.widget.onSuccess(isCurrent);
      },
      (kind) => {
        this.setState(() => (this.requesting = false));
        this.widget.onFailed(kind);
      },
    );
  };
}

export function UnBindDialog(props: UnBindDialogProps) {
  const state = useWidgetState((w: UnBindDialogProps) => new UnBindDialogState(w), props);
  const navigator = useNavigator();
  // Back never closes it: the button dialog refuses it.
  return (
    <ButtonDialog
      title="是否确认解绑"
      actions={[
        new ButtonDialogAction(false, '确认解绑', state.requesting ? null : state.confirm),
        new ButtonDialogAction(true, '再想想', () => navigator.pop()),
      ]}
      content={
        <div
          style={{
            width: dp(252),
            margin: `${dp(15)}px auto ${dp(28)}px`,
            textAlign: 'center',
            color: cssColor(NAVY_70),
            fontSize: sp(14),
            lineHeight: 1.4,
          }}
        >
          {`解绑后，将无法使用该${_getAccountName(props.type)}登录此账号，是否确认解绑`}
        </div>
      }
    />
  );
}
