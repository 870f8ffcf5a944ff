// The rounded plate at the top of an exercise's board with the exercise's instruction in it: white
// text, at most two lines.
import type { CSSProperties } from 'react';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';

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
  const r = resizeUtil;
  return (
    <div
      style={{
        position: 'absolute',
        left: '50%',
        transform: 'translateX(-50%)',
        top: r(top),
        width: r(width),
        height: r(height),
        borderRadius: r(radius),
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ ...TEXT, fontSize: resizeTextSize(16), width: r(225) }}>{text}</div>
    </div>
  );
}
