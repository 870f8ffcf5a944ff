// The card that explains the wheels. It always lies over the exercise; hidden, it is neither
// drawn nor touchable, and shown, its scrim takes every touch so nothing below is reached.
import { useEffect, useRef, type CSSProperties } from 'react';
import { AssetImage } from '../../assets';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';
import { CircularBorderButton } from '../../view/common/circular_border_button';

const TITLE = '认识凯撒密码';
const PANEL = 'assets/drawable/exercise/bg_caesar_cipher_dialog.png';
const ANALYSIS = 'assets/drawable/exercise/bg_caesar_cipher_dialog_analysis.png';

export interface CaesarCipherAnalysisDialogProps {
  onClose: () => void;
  /** Whether the exercise shows the card now. */
  visible: boolean;
}

/**
 * The component stays mounted while hidden, so its refs survive from opening to closing and focus
 * can go back to where it was.
 */
export function CaesarCipherAnalysisDialog({ onClose, visible }: CaesarCipherAnalysisDialogProps) {
  const s = resizeUtil;
  const button = useRef<HTMLDivElement>(null);
  // The element that had focus before the card opened; null while there is nothing to restore.
  const before = useRef<Element | null>(null);
  // Focus has to move after the commit: an element under `display: none` cannot take it, and by
  // the time the effect runs the card is already displayed.
  useEffect(() => {
    if (visible) {
      // Must be read before the next statement moves focus, or the card's own button would be
      // remembered.
      before.current = document.activeElement;
      // The ref sits on a wrapper, so the real button is looked up inside it.
      button.current?.querySelector('button')?.focus();
    } else if (before.current instanceof HTMLElement) {
      // Reached on closing. On a first mount with the card hidden, `before` is still null, the
      // `instanceof` test fails and focus is left alone.
      before.current.focus();
      before.current = null;
    }
  }, [visible]);
  // Events bubble from the inside out, so the card's own button still gets its press before the
  // root stops it from reaching handlers further up.
  const swallow = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div
      data-caesar-dialog=""
      role="dialog"
      aria-modal="true"
      aria-label={TITLE}
      hidden={!visible}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onClick={swallow}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.6)',
        display: visible ? 'flex' : 'none',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <div style={{ position: 'relative', width: s(315), height: s(466), flex: 'none' }}>
        <AssetImage asset={PANEL} width="100%" height="100%" fit="fill" style={FILL} />
        <div
          style={{
            position: 'relative',
            paddingTop: s(45),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            fontWeight: 500,
          }}
        >
          <h2 style={{ ...TEXT, color: '#454F6E', fontSize: resizeTextSize(21) }}>{TITLE}</h2>
          <p
            style={{
              ...TEXT,
              width: s(250),
              marginTop: s(20),
              textAlign: 'center',
              color: '#6578B2',
              fontSize: resizeTextSize(16),
            }}
          >
            外环字母与内环字母一一对应
          </p>
          <div style={{ marginTop: s(20), width: s(260), height: s(174.5) }}>
            <AssetImage asset={ANALYSIS} width="100%" height="100%" fit="fill" />
          </div>
          <div ref={button} style={{ marginTop: s(38) }}>
            <CircularBorderButton
              width={s(225)}
              height={s(49)}
              color={0xff5486ff}
              onPressed={onClose}
              child={
                <span style={{ color: '#FFFFFF', fontSize: resizeTextSize(16), fontWeight: 500 }}>
                  我知道了
                </span>
              }
            />
          </div>
        </div>
      </div>
    </div>
  );
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * The zero margin removes the browser's default spacing. Spread it before any `marginTop`, since
 * the shorthand would otherwise wipe that out.
 */
const TEXT: CSSProperties = { margin: 0, fontWeight: 500, lineHeight: 1.3 };
