/*
 * Draws a fraction as a rounded bar and words it as a percentage. Each render of the component
 * makes a new painter from the props, and `shouldRepaint` compares it with an earlier one to tell
 * whether the picture differs. The same fraction goes to the painter and to the accessibility
 * wrapper, with an absent value taken as 0 for both.
 */
import { useEffect } from 'react';
import { useAnimationController } from '../../toolkit/animation';
import { offset, type Size } from '../../toolkit/geometry';
import { CustomPaint, CustomPainter, Paint, type Canvas } from '../../toolkit/paint';
import { _buildSemanticsWrapper, type MyProgressIndicatorProps } from './progress_indicator';

const MIN_HEIGHT = 4;

export class _LinearProgressIndicatorPainter extends CustomPainter {
  constructor(
    readonly backgroundColor: number,
    readonly valueColor: number,
    readonly value: number,
    readonly animationValue: number,
    readonly textDirection: 'ltr' | 'rtl' = 'ltr',
  ) {
    super();
  }

  paint(canvas: Canvas, size: Size): void {
    const h = size.height;
    const y = h / 2;
    const stroke = (color: number) =>
      new Paint({ color, strokeWidth: h, style: 'stroke', strokeCap: 'round' });
    // Round caps reach half the stroke width beyond each end, so the line is inset by `h / 2` to
    // keep the pill inside the canvas.
    canvas.drawLine(offset(h / 2, y), offset(size.width - h / 2, y), stroke(this.backgroundColor));
    // The fill grows from the left whatever the text direction.
    const x = Math.min(1, Math.max(0, this.value)) * size.width;
    // In a bar 200 wide and 4 high, 0.5 gives x = 100: the line runs from 2 to 98 and its caps
    // fill 0 to 100. At 0 nothing is drawn, as the caps alone would leave a dot.
    if (x > 0) canvas.drawLine(offset(h / 2, y), offset(x - h / 2, y), stroke(this.valueColor));
  }

  shouldRepaint(old: CustomPainter): boolean {
    const o = old as _LinearProgressIndicatorPainter;
    return (
      o.backgroundColor !== this.backgroundColor ||
      o.valueColor !== this.valueColor ||
      o.value !== this.value ||
      o.animationValue !== this.animationValue ||
      o.textDirection !== this.textDirection
    );
  }
}

/** The value text of the indicator's accessibility node. */
export function linearProgressSemanticValue(value: number): string {
  return `${Math.round(value * 100)}%`;
}

/** A pill-shaped bar showing a fraction; as wide as its parent, at least 4 high. */
export function MyLinearProgressIndicator({
  value,
  backgroundColor,
  valueColor,
}: MyProgressIndicatorProps) {
  const controller = useAnimationController({ duration: 1800 });
  // Without a dependency list this runs after every render, so a controller found running is
  // stopped then.
  useEffect(() => {
    // The indicator always has a value, so its controller never runs.
    if (controller.isRunning) controller.stop();
  });
  const shown = value ?? 0;
  const painter = new _LinearProgressIndicatorPainter(
    backgroundColor ?? 0x00000000,
    valueColor?.value ?? 0xff5f3fcd,
    shown,
    controller.value,
  );
  return _buildSemanticsWrapper(
    <CustomPaint painter={painter} style={{ position: 'absolute', inset: 0 }} />,
    { width: '100%', height: '100%', minHeight: MIN_HEIGHT },
    linearProgressSemanticValue(shown),
  );
}
