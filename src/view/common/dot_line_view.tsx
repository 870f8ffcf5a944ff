import { cssColor } from '../../toolkit/paint/color';

export type Axis = 'horizontal' | 'vertical';

export interface DotLineWidgetProps {
  axis: Axis;
  color: number;
  /** The box the line fills. */
  width: number;
  height: number;
  /** The size of one dash. */
  lineWidth: number;
  lineHeight: number;
  /** The length of one gap. */
  gapLength: number;
}

/** How many dash-and-gap pairs fit; none when a pair has no length. */
export function dotLineDashCount(p: Omit<DotLineWidgetProps, 'color'>): number {
  const length = p.axis === 'horizontal' ? p.width : p.height;
  const pair = (p.axis === 'horizontal' ? p.lineWidth : p.lineHeight) + p.gapLength;
  if (!(pair > 0)) return 0;
  return Math.trunc(length / pair);
}

/** A dashed line of boxes; it starts with a dash and ends with a gap. Sizes are unscaled. */
export function DotLineWidget(props: DotLineWidgetProps) {
  const { axis, color, width, height, lineWidth, lineHeight, gapLength } = props;
  const n = dotLineDashCount(props);
  const children = [];
  for (let i = 0; i < 2 * n; i++) {
    const dash = i % 2 === 0;
    children.push(
      <div
        key={i}
        data-part={dash ? 'dash' : 'gap'}
        style={{
          flex: 'none',
          width: dash ? lineWidth : gapLength,
          height: dash ? lineHeight : gapLength,
          background: dash ? cssColor(color) : 'transparent',
        }}
      />,
    );
  }
  return (
    <div
      style={{
        width,
        height,
        display: 'flex',
        flexDirection: axis === 'horizontal' ? 'row' : 'column',
        justifyContent: 'space-between',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
