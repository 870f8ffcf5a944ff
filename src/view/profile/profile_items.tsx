// The settings page's row elements: an account row with its small outlined button, a settings row
// that is tappable as a whole and ends in an arrow, and the eye-protection switch.
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { settingButtonWidth } from './profile_rows';
import { usePressed } from '../../toolkit/gestures/pressed';

/**
 * The navy shades share the low 24 bits 0a1a66 and differ only in the top byte, which is the
 * alpha; ff is opaque.
 */
export const NAVY = 0xff0a1a66;
/**
 * Alpha b3 is 179, and 179 / 255 is about 0.70. In the same way 66 gives 0.40 and 1a gives 0.10.
 */
export const NAVY_70 = 0xb30a1a66;
export const NAVY_40 = 0x660a1a66;
export const NAVY_10 = 0x1a0a1a66;
export const ACCENT = 0xff5f3fcd;
export const ROW_ARROW = 'assets/drawable/ic_system_setting_item_next.png';

/**
 * For a value inside a flex row. A flex item is by default no narrower than its content, so
 * without minWidth 0 a long value would widen the row instead of being cut with an ellipsis.
 */
const ellipsis = {
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const;

/**
 * The width comes from the text's length, not from measuring it: "修改" has two characters and gets
 * 47, "去绑定" has three and gets 59.5. A text much longer than that would not fit, since nowrap
 * keeps it on one line.
 */
export function ProfileSettingItemButton({
  text,
  label,
  onTap,
}: {
  text: string;
  /** What the button does, for those who cannot see the row. */
  label: string;
  onTap: () => void;
}) {
  // The handlers are spread before onClick, so the onClick written here wins over one they might
  // contain.
  const [pressed, press] = usePressed();
  return (
    <button
      type="button"
      aria-label={label}
      data-row-button={text}
      {...press}
      onClick={onTap}
      style={{
        flex: 'none',
        width: dp(settingButtonWidth(text)),
        height: dp(24.5),
        marginLeft: dp(12),
        padding: 0,
        boxSizing: 'border-box',
        borderRadius: dp(12),
        border: `${dp(2)}px solid ${cssColor(NAVY_10)}`,
        background: pressed ? 'rgba(0,0,0,0.05)' : '#FFFFFF',
        color: cssColor(NAVY_70),
        fontSize: sp(12),
        fontFamily: 'inherit',
        lineHeight: 1,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </button>
  );
}

export interface ProfileSettingItemProps {
  label: string;
  /**
   * Null, undefined and "" all leave the value area empty.
   */
  value?: string | null;
  /**
   * When left out, a shown button still renders but its tap does nothing.
   */
  onAction?: () => void;
  buttonShown?: boolean;
  buttonText?: string;
}

/**
 * The value takes the space between label and button and is right-aligned, so it ends at the row's
 * edge when no button is shown. The button's spoken label joins both texts, for example "解绑
 * AppleID", because "解绑" alone would not tell the rows apart.
 */
export function ProfileSettingItem({
  label,
  value,
  onAction,
  buttonShown = false,
  buttonText = '',
}: ProfileSettingItemProps) {
  return (
    <div
      data-profile-row={label}
      style={{ display: 'flex', alignItems: 'center', height: dp(57), color: cssColor(NAVY) }}
    >
      <span style={{ flex: 'none', fontSize: sp(16) }}>{label}</span>
      <span
        data-row-value=""
        style={{
          ...ellipsis,
          flex: 1,
          marginLeft: dp(20),
          textAlign: 'right',
          fontSize: sp(14),
          color: cssColor(NAVY_70),
        }}
      >
        {value ?? ''}
      </span>
      {buttonShown && (
        <ProfileSettingItemButton
          text={buttonText}
          label={`${buttonText} ${label}`}
          onTap={() => onAction?.()}
        />
      )}
    </div>
  );
}

/**
 * The row is itself a button, so trailing must not hold another control. The aria-label replaces
 * the content for screen readers, which is why the value is repeated in it; an empty value is left
 * out. An empty flexible span pushes trailing, value and arrow to the right edge.
 */
export function SystemSettingItem({
  label,
  value,
  trailing,
  onTap,
}: {
  label: string;
  value?: string | null;
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-system-row={label}
      aria-label={value ? `${label} ${value}` : label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: dp(57),
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: cssColor(NAVY),
        fontFamily: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 'none', fontSize: sp(16) }}>{label}</span>
      <span style={{ flex: 1 }} />
      {trailing}
      <span data-row-value="" style={{ ...ellipsis, fontSize: sp(12), color: cssColor(NAVY_70) }}>
        {value ?? ''}
      </span>
      <AssetImage
        asset={ROW_ARROW}
        width={dp(13.4)}
        height={dp(13.7)}
        style={{ flex: 'none', marginLeft: dp(4) }}
      />
    </button>
  );
}

/** The toggle: 46 x 26, a white 22 knob, purple when on and grey when off. */
export function EyeSwitch({
  value,
  onChanged,
}: {
  /**
   * The switch keeps no state of its own: the knob moves only once the owner passes the new value
   * back.
   */
  value: boolean;
  /**
   * Receives the wanted state, the opposite of value, not the current one.
   */
  onChanged: (v: boolean) => void;
}) {
  // In design units the knob sits at 2 when off and at 46 - 2 - 22 = 22 when on, so it travels 20.
  // The height works out as 2 + 22 + 2 = 26.
  const gap = dp(2);
  const knob = dp(22);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label="护眼模式"
      data-eye-switch={value ? 'on' : 'off'}
      onClick={() => onChanged(!value)}
      style={{
        position: 'relative',
        flex: 'none',
        width: dp(46),
        height: dp(26),
        padding: 0,
        border: 'none',
        borderRadius: dp(13),
        background: value ? cssColor(ACCENT) : cssColor(0xffb9bccb),
        transition: 'background 150ms',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: gap,
          left: value ? dp(46) - gap - knob : gap,
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 1px 2px rgba(0,0,0,0.15)',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}
