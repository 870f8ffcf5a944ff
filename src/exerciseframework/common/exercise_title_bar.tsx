// The rounded plate at the top of an exercise's board with the exercise's instruction in it: white
// text, at most two lines. Where the text grows faster than the lengths (a tablet), the plate grows
// with it as far as the screen allows, and a text still too long is made smaller, never cut.
import type { CSSProperties, HTMLAttributes } from 'react';
import { FitText } from '../../toolkit/fit_text';
import { screenContentWidth } from '../../utils/ui_utils';
import { resizeTextSize, resizeUtil, textGrowth } from '../../utils/resize_utils';

export interface ExerciseTitleBarProps {
  text: string;
  /** Design units: the plate's top edge on the board, its size and corner radius. */
  top: number;
  width: number;
  height: number;
  radius: number;
  background: string;
}

const TEXT: CSSProperties = {
  color: '#FFFFFF',
  lineHeight: 1.3,
  textAlign: 'left',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
};

/**
 * How much a plate of `width` design units that holds text grows: by what the text outgrows the
 * lengths (see `textGrowth`), but no wider than the screen less a margin on either side.
 */
export function plateGrowth(width: number): number {
  const room = screenContentWidth - 2 * resizeUtil(10);
  return Math.max(1, Math.min(textGrowth(), room / resizeUtil(width)));
}

/** A plate's text, fitted to the plate's content box rather than spilling out of it. */
export function PlateText({
  text,
  fontSize = resizeTextSize(16),
  style,
  ...rest
}: {
  text: string;
  fontSize?: number;
  style?: CSSProperties;
  as?: 'div' | 'span';
} & HTMLAttributes<HTMLElement>) {
  return (
    <FitText
      text={text}
      fontSize={fontSize}
      style={{ maxWidth: '100%', maxHeight: '100%', overflow: 'hidden', ...style }}
      {...rest}
    />
  );
}

export function ExerciseTitleBar({
  text,
  top,
  width,
  height,
  radius,
  background,
}: ExerciseTitleBarProps) {
  const grow = plateGrowth(width);
  const r = (n: number) => resizeUtil(n) * grow;
  const plateHeight = r(height);
  return (
    <div
      style={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        top: r(top),
        width: r(width),
        height: plateHeight,
        borderRadius: r(radius),
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FitText
        text={text}
        fontSize={resizeTextSize(16)}
        style={{ ...TEXT, width: r(225), maxHeight: plateHeight }}
      />
    </div>
  );
}
