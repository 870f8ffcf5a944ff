// A white card holding the caller's widgets over a dimmed screen, with an optional round close
// button below it. The caller puts it into a route of its own.
import type { CSSProperties, ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import { useNavigator } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { dp } from '../../utils/resize_utils';
import { textBox } from './text_fit';

/** The dimmed screen under a dialog's card, which it holds in its middle. */
export const DIMMED_SCREEN: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: cssColor(0x80000000),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

export interface CloseButtonDialogProps {
  children?: ReactNode;
  /** Shows the close button below the card; a tap on it pops the top route. */
  showClose: boolean;
  /** Id of the element whose text names the dialog (its title). */
  labelledBy?: string;
}

export function CloseButtonDialog({ children, showClose, labelledBy }: CloseButtonDialogProps) {
  const navigator = useNavigator();
  return (
    <div
      data-dialog="close"
      // The close button below the card belongs to the dialog too.
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      style={DIMMED_SCREEN}
    >
      <div
        style={{
          position: 'relative',
          // Grows with its text on large screens, its corner picture with it.
          width: textBox(315),
          flex: 'none',
          background: '#ffffff',
          borderRadius: dp(18),
          overflow: 'hidden',
        }}
      >
        <AssetImage
          asset="assets/drawable/bg_bind_phone_number_dialog_top_background.png"
          width={textBox(114)}
          style={{ position: 'absolute', top: 0, right: 0, height: 'auto' }}
        />
        <div
          style={{
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: textBox(45),
          }}
        >
          {children}
        </div>
      </div>
      {showClose && (
        <button
          type="button"
          aria-label="关闭"
          onClick={() => navigator.pop()}
          style={{
            marginTop: dp(20),
            width: dp(50),
            height: dp(50),
            flex: 'none',
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            background: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            touchAction: 'manipulation',
          }}
        >
          <AssetImage
            asset="assets/drawable/ic_common_dialog_close_image.png"
            width={dp(15)}
            height={dp(15)}
            fit="fill"
          />
        </button>
      )}
    </div>
  );
}
