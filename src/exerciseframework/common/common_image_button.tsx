// The picture buttons of the exercises' tool bars. A translucent tint shows over the picture while
// the button is held or disabled; the press is reported when the finger touches down.
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets';
import { GestureDetector } from '../../toolkit/gestures';
import { cssColor } from '../../toolkit/paint';
import { resizeUtil } from '../../utils/resize_utils';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import '../../assets/exercise_assets';

/**
 * Each kind of button maps to a picture, a spoken name and two tints, and the component joins them
 * with a small state object that remembers whether the button is held. Pointer events and the
 * Enter and Space keys go through the same state methods, which change that flag and call the
 * owner's callbacks; the next render turns flag and props into the tint drawn over the picture.
 * The members are numbered from 0, so SUBMIT is falsy and a missing kind has to be detected with
 * ??, not with a truthiness test.
 */
export enum ButtonType {
  SUBMIT,
  TIP,
  DELETE,
  REVOKE,
  EXPLICATE,
  PAINT,
  ERASER,
  DRAFT,
  DEFAULT,
}

const SUBMIT_IMAGE = 'assets/drawable/exercise/ic_submit_common_image_button.png';

/**
 * Record makes the compiler demand an entry for every kind, so the lookups below need no fallback.
 * In a tint such as 0x66006669 the alpha byte 0x66 is 102 of 255, or 40 percent, which lets the
 * picture show through.
 */
const KINDS: Record<ButtonType, { image: string; press: number; disable: number }> = {
  [ButtonType.SUBMIT]: { image: SUBMIT_IMAGE, press: 0x66006669, disable: 0x6600bb89 },
  [ButtonType.TIP]: {
    image: 'assets/drawable/exercise/ic_tip_common_image_button.png',
    press: 0x660017b4,
    disable: 0x666d96ea,
  },
  [ButtonType.DELETE]: {
    image: 'assets/drawable/exercise/ic_clear_common_image_button.png',
    press: 0x660043cc,
    disable: 0x662fb0f0,
  },
  [ButtonType.REVOKE]: {
    image: 'assets/drawable/exercise/ic_revoke_common_image_button.png',
    press: 0x668707ff,
    disable: 0x66c088f5,
  },
  [ButtonType.EXPLICATE]: {
    image: 'assets/drawable/exercise/ic_explicate_common_image_button.png',
    press: 0x66d65d00,
    disable: 0x66e8b650,
  },
  [ButtonType.PAINT]: {
    image: 'assets/drawable/exercise/ic_paint_common_image_button.png',
    press: 0x66006269,
    disable: 0x6600b9b4,
  },
  [ButtonType.ERASER]: {
    image: 'assets/drawable/exercise/ic_eraser_common_image_button.png',
    press: 0x66ff47b4,
    disable: 0x66ffbfe5,
  },
  [ButtonType.DRAFT]: {
    image: 'assets/drawable/exercise/ic_draft_common_image_button.png',
    press: 0x66ff9700,
    disable: 0x66ffc859,
  },
  [ButtonType.DEFAULT]: { image: SUBMIT_IMAGE, press: 0x66006669, disable: 0x66006669 },
};

// What each picture button does, as a screen reader says it.
const NAMES: Record<ButtonType, string> = {
  [ButtonType.SUBMIT]: '提交',
  [ButtonType.TIP]: '提示',
  [ButtonType.DELETE]: '删除',
  [ButtonType.REVOKE]: '撤销',
  [ButtonType.EXPLICATE]: '解析',
  [ButtonType.PAINT]: '画笔',
  [ButtonType.ERASER]: '橡皮擦',
  [ButtonType.DRAFT]: '草稿',
  [ButtonType.DEFAULT]: '提交',
};

export function getButtonName(buttonType: ButtonType): string {
  return NAMES[buttonType];
}

export function getButtonImage(buttonType: ButtonType): string {
  return KINDS[buttonType].image;
}

/** ARGB. */
export function getPressColor(buttonType: ButtonType): number {
  return KINDS[buttonType].press;
}

/** ARGB. */
export function getDisableColor(buttonType: ButtonType): number {
  return KINDS[buttonType].disable;
}

/** Corner radii of the tint layer, in logical pixels. */
export interface ButtonBorderRadius {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export function borderRadiusCircular(radius: number): ButtonBorderRadius {
  return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius };
}

export interface CommonImageButtonProps {
  onTapDown: () => void;
  /** Logical pixels; 45 design units when absent. */
  width?: number;
  height?: number;
  buttonType?: ButtonType;
  /** Shown instead of the kind's picture. */
  child?: ReactNode;
  /** The name a screen reader says, where the kind's own name does not say what it does. */
  label?: string;
  disable?: boolean;
  /** Replaces the kind's pressed tint (ARGB). */
  pressColor?: number;
  borderRadius?: ButtonBorderRadius;
  onTapUp?: () => void;
  onTapCancel?: () => void;
}

/**
 * Design units, scaled by resizeUtil before use. Half of it, 22.5, gives the default corner
 * radius, so the tint of a button of default size is a circle.
 */
const DEFAULT_SIZE = 45;
const TRANSPARENT = 0x00000000;

export class CommonImageButtonState extends WidgetState<CommonImageButtonProps> {
  pressed = false;

  /** The tint in front of the picture (ARGB) for a configuration. */
  tintColor(w: CommonImageButtonProps): number {
    // With || in place of ??, SUBMIT (0) would turn into DEFAULT, and a disabled submit button
    // would get 0x66006669 instead of 0x6600bb89.
    const type = w.buttonType ?? ButtonType.DEFAULT;
    // Tested before the pressed flag, so a button disabled while held shows the disabled tint, and
    // pressColor has no effect on it.
    if (w.disable) return getDisableColor(type);
    if (this.pressed) return w.pressColor ?? getPressColor(type);
    return TRANSPARENT;
  }

  onTapDown(): void {
    // Refusing here rather than in the view covers touch and keys alike: a disabled button neither
    // turns pressed nor reports a press.
    if (this.widget.disable) return;
    this.setState(() => {
      this.pressed = true;
      this.widget.onTapDown();
    });
  }

  onTapUp(): void {
    // The flag drops even if the button was disabled during the press; otherwise the pressed tint
    // would come back once it was enabled again.
    this.setState(() => {
      this.pressed = false;
      this.widget.onTapUp?.();
    });
  }

  onTapCancel(): void {
    // A cancelled press does not reach the owner's onTapUp, so an owner that starts something on
    // the press has to end it in both callbacks.
    this.setState(() => {
      this.pressed = false;
      this.widget.onTapCancel?.();
    });
  }
}

/**
 * A child of null counts as given and leaves the picture area empty, since only undefined falls
 * back to the kind's picture.
 */
export function CommonImageButton(props: CommonImageButtonProps) {
  const state = useWidgetState((w: CommonImageButtonProps) => new CommonImageButtonState(w), props);
  const width = props.width ?? resizeUtil(DEFAULT_SIZE);
  const height = props.height ?? resizeUtil(DEFAULT_SIZE);
  // The default radius does not follow a custom width or height; a button of another size that
  // needs matching corners has to pass borderRadius.
  const r = props.borderRadius ?? borderRadiusCircular(resizeUtil(DEFAULT_SIZE / 2));
  const buttonType = props.buttonType ?? ButtonType.DEFAULT;
  const tint = state.tintColor(props);
  const animate = 'width 100ms, height 100ms, background-color 100ms';
  return (
    <GestureDetector
      onTapDown={() => state.onTapDown()}
      onTapUp={() => state.onTapUp()}
      onTapCancel={() => state.onTapCancel()}
      style={{ position: 'relative', width, height, transition: animate, flexShrink: 0 }}
    >
      <div
        role="button"
        aria-label={props.label ?? getButtonName(buttonType)}
        aria-disabled={props.disable || undefined}
        tabIndex={0}
        onKeyDown={(e) => {
          // A held key keeps sending keydown events; dropping the repeats makes one press report
          // once, as a finger does.
          if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat) return;
          e.preventDefault();
          state.onTapDown();
        }}
        onKeyUp={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          // A key can come up here without an accepted press, for instance when focus moved in
          // between or the button was disabled; the flag keeps such a release from being reported.
          if (state.pressed) state.onTapUp();
        }}
        data-pressed={state.pressed || undefined}
        style={{ position: 'absolute', inset: 0 }}
      >
        {props.child !== undefined ? (
          props.child
        ) : (
          <AssetImage asset={getButtonImage(buttonType)} width="100%" height="100%" fit="contain" />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          backgroundColor: cssColor(tint),
          transition: animate,
          borderRadius: `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`,
        }}
      />
    </GestureDetector>
  );
}
