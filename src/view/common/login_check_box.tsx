import { useId, type ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import { dp } from '../../utils/resize_utils';
import { WidgetState, useWidgetState, type StateKey } from '../../toolkit/widget_state';

export interface LoginCheckBoxProps {
  /** Shown right after the box: the consent text. */
  child?: ReactNode;
  onChanged?: ((value: boolean) => void) | null;
  /** Lets a sign-in page tick the box from outside. */
  stateKey?: StateKey<LoginCheckBoxState> | null;
}

export class LoginCheckBoxState extends WidgetState<LoginCheckBoxProps> {
  /** Unticked at first, whatever the widget; writing it from outside does not call `onChanged`. */
  isChecked = false;

  override initState(): void {
    this.isChecked = false;
  }

  /** A tap: flips the box at once, then tells `onChanged`. */
  onTap(): void {
    this.setState(() => (this.isChecked = !this.isChecked));
    this.widget.onChanged?.(this.isChecked);
  }
}

export function LoginCheckBox(props: LoginCheckBoxProps) {
  const state = useWidgetState(
    (w: LoginCheckBoxProps) => new LoginCheckBoxState(w),
    props,
    props.stateKey,
  );
  const textId = useId();
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center' }}>
      <div
        role="checkbox"
        aria-checked={state.isChecked}
        // Named by the consent text beside it.
        aria-labelledby={props.child !== undefined ? textId : undefined}
        tabIndex={0}
        onClick={() => state.onTap()}
        onKeyDown={(e) => {
          if (e.key !== ' ' || e.repeat) return;
          e.preventDefault();
          state.onTap();
        }}
        style={{
          padding: '8px 10px 9px 10px',
          background: 'transparent',
          cursor: 'pointer',
          touchAction: 'manipulation',
          flex: 'none',
        }}
      >
        <AssetImage
          asset={
            state.isChecked
              ? 'assets/drawable/ic_login_checked_box_yes.png'
              : 'assets/drawable/ic_login_checked_box_no.png'
          }
          width={dp(15)}
          height={dp(15)}
          fit="fill"
        />
      </div>
      <span id={textId} style={{ display: 'contents' }}>
        {props.child}
      </span>
    </div>
  );
}
