// The rounded plate at the top of an exercise's board with the exercise's instruction in it: white
// text, at most two lines. Where the text grows faster than the lengths (a tablet), the plate grows
// with it as far as the screen allows, and a text still too long is made smaller, never cut.
import type { CSSProperties } from 'react';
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

export function ExerciseTitleBar({
  text,
  top,
  width,
  height,
  radius,
  background,
}: ExerciseTitleBarProps) {
  // The plate grows by the text's growth, but keeps a margin on either side of the screen.
  const room = screenContentWidth - 2 * resizeUtil(10);
  const grow = Math.max(1, Math.min(textGrowth(), room / resizeUtil(width)));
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
