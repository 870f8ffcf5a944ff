// The frame every exercise scene draws in, and the tray its number keypad sits in at the foot.
import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';
import { AssetImage } from '../../assets';
import {
  exerciseKeyboardHeight,
  exerciseKeyboardTopMargin,
  safeAreaBottom,
  screenContentHeight,
  screenContentWidth,
} from '../../utils/ui_utils';

/** A box `width` by `height`, `top` below the top of its scene and centred across it. */
export function centredAt(top: number, width: number, height: number): CSSProperties {
  return {
    position: 'absolute',
    top,
    left: 0,
    right: 0,
    marginLeft: 'auto',
    marginRight: 'auto',
    width,
    height,
  };
}

export interface ExerciseSceneProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style'> {
  /** Names the scene for tests and styles: `data-exercise`. */
  name: string;
  width?: number;
  /** Defaults to the whole screen below the bar, the bottom safe area included. */
  height?: number;
  ref?: Ref<HTMLDivElement>;
  /** Added to the frame's own style, e.g. `touchAction` for scenes that take every touch. */
  style?: CSSProperties;
  children?: ReactNode;
}

/** Clips to the screen and keeps a child's long press from selecting the scene's text. */
export function ExerciseScene({
  name,
  width = screenContentWidth,
  height = screenContentHeight + safeAreaBottom,
  style,
  children,
  ...rest
}: ExerciseSceneProps) {
  return (
    <div
      {...rest}
      data-exercise={name}
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

export interface ExerciseKeypadTrayProps {
  width?: number;
  /** A CSS colour behind the keypad… */
  background?: string;
  /** …or a picture stretched over the tray. */
  image?: string;
  children: ReactNode;
}

/** The strip at the scene's foot that holds the keypad, centred, below its top margin. */
export function ExerciseKeypadTray({
  width = screenContentWidth,
  background,
  image,
  children,
}: ExerciseKeypadTrayProps) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width,
        height: exerciseKeyboardHeight,
        boxSizing: 'border-box',
        paddingTop: exerciseKeyboardTopMargin,
        background,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      {image !== undefined && (
        <AssetImage asset={image} width="100%" height="100%" fit="fill" style={FILL} />
      )}
      {/* Above the picture, which is positioned too. */}
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
