import { useEffect } from 'react';
import {
  Curves,
  Interval,
  useAnimationController,
  useAnimationValue,
  type Curve,
} from '../../toolkit/animation';
import { Rect, type Size } from '../../toolkit/geometry';
import { CustomPaint, CustomPainter, Paint, type Canvas } from '../../toolkit/paint';
import { dp } from '../../utils/resize_utils';
import { _buildSemanticsWrapper, type MyProgressIndicatorProps } from './progress_indicator';

// One stroke cycle lasts 1,333 ms and one extra turn 2,222 ms; the run holds a whole number of
// both.
const PATH_COUNT = 2222;
const ROTATION_COUNT = 1333;
export const CIRCULAR_DURATION_MS = ROTATION_COUNT * PATH_COUNT;
const MIN_SIZE = 36;
const TWO_PI = Math.PI * 2;
const EPSILON = 0.001;
const SWEEP = TWO_PI * 0.75;
const START_ANGLE = -Math.PI / 2;

function saw(count: number, t: number): number {
  const x = t * count;
  return x - Math.trunc(x);
}

const headCurve: Curve = new Interval(0, 0.5, Curves.fastOutSlowIn);
const tailCurve: Curve = new Interval(0.5, 1, Curves.fastOutSlowIn);

export interface CircularFrame {
  head: number;
  tail: number;
  offset: number;
  rotation: number;
}

/** The four values of the spinner at the controller's value t. */
export function circularFrame(t: number): CircularFrame {
  const tooth = saw(PATH_COUNT, t);
  return {
    head: headCurve.transform(tooth),
    tail: tailCurve.transform(tooth),
    offset: tooth,
    rotation: saw(ROTATION_COUNT, t),
  };
}

export class _CircularProgressIndicatorPainter extends CustomPainter {
  readonly arcStart: number;
  readonly arcSweep: number;

  constructor(
    readonly backgroundColor: number | null,
    readonly valueColor: number,
    readonly frame: CircularFrame,
    readonly strokeWidth: number,
    /** Room around the circle's box on the canvas, for the half of the stroke outside it. */
    readonly inset = 0,
  ) {
    super();
    const { head, tail, offset, rotation } = frame;
    this.arcStart = START_ANGLE + tail * SWEEP + rotation * TWO_PI + offset * (Math.PI / 2);
    this.arcSweep = Math.max(head * SWEEP - tail * SWEEP, EPSILON);
  }

  paint(canvas: Canvas, size: Size): void {
    const i = this.inset;
    const oval = Rect.fromLTWH(i, i, size.width - 2 * i, size.height - 2 * i);
    if (this.backgroundColor !== null) {
      const ring = new Paint({
        color: this.backgroundColor,
        strokeWidth: this.strokeWidth,
        style: 'stroke',
        strokeCap: 'round',
      });
      canvas.drawArc(oval, 0, TWO_PI - EPSILON, false, ring);
    }
    const arc = new Paint({
      color: this.valueColor,
      strokeWidth: dp(this.strokeWidth),
      style: 'stroke',
      strokeCap: 'round',
    });
    canvas.drawArc(oval, this.arcStart, this.arcSweep, false, arc);
  }

  shouldRepaint(old: CustomPainter): boolean {
    const o = old as _CircularProgressIndicatorPainter;
    return (
      o.backgroundColor !== this.backgroundColor ||
      o.valueColor !== this.valueColor ||
      o.frame.head !== this.frame.head ||
      o.frame.tail !== this.frame.tail ||
      o.frame.offset !== this.frame.offset ||
      o.frame.rotation !== this.frame.rotation
    );
  }
}

export interface MyCircularProgressIndicatorProps extends MyProgressIndicatorProps {
  strokeWidth?: number;
  /** The box the parent gives it; 36 x 36 when the parent leaves the choice. */
  width?: number;
  height?: number;
}

/** The endless Material spinner; a `value` is not drawn. */
export function MyCircularProgressIndicator({
  backgroundColor = null,
  valueColor,
  strokeWidth = 4,
  width = MIN_SIZE,
  height = MIN_SIZE,
}: MyCircularProgressIndicatorProps) {
  const controller = useAnimationController({ duration: CIRCULAR_DURATION_MS });
  const t = useAnimationValue(controller);
  useEffect(() => {
    if (!controller.isRunning) void controller.repeat();
  });
  // The stroke is centred on the circle inscribed in the box, so half of it lies outside the box;
  // the canvas is larger by that much so the arc is not cut.
  const inset = Math.ceil(Math.max(strokeWidth, dp(strokeWidth)) / 2) + 1;
  const painter = new _CircularProgressIndicatorPainter(
    backgroundColor ?? null,
    valueColor?.value ?? 0xff5f3fcd,
    circularFrame(t),
    strokeWidth,
    inset,
  );
  return _buildSemanticsWrapper(
    <CustomPaint
      painter={painter}
      size={{ width: width + 2 * inset, height: height + 2 * inset }}
      style={{ position: 'absolute', left: -inset, top: -inset }}
    />,
    { width, height, flex: 'none' },
  );
}
