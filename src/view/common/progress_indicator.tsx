// What the app's two progress indicators share: a value, a track colour and a fill colour, and
// the accessibility node around the drawing.
import type { CSSProperties, ReactNode } from 'react';
import type { Animation } from '../../toolkit/animation';

export interface MyProgressIndicatorProps {
  /** The fraction shown (only the linear indicator draws it). */
  value?: number | null;
  backgroundColor?: number | null;
  /** Its current value is the colour used. */
  valueColor?: Animation<number> | null;
}

/** The accessibility node of an indicator, as large as `style` makes it. */
export function _buildSemanticsWrapper(
  child: ReactNode,
  style: CSSProperties,
  valueText?: string,
): ReactNode {
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      aria-valuetext={valueText}
      style={{ position: 'relative', ...style }}
    >
      {child}
    </div>
  );
}
