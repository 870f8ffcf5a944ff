import { useEffect } from 'react';
import type { Animation } from '../../toolkit/animation';
import { useAnimationController } from '../../toolkit/animation';
import { RRect, Radius, type Size } from '../../toolkit/geometry';
import { CustomPaint, CustomPainter, Paint, lerpColor, type Canvas } from '../../toolkit/paint';
import { dp } from '../../utils/resize_utils';

const TICK_COUNT = 12;
const ACTIVE_TICK_COLOR = 0xff9d9d9d;
// The light background grey of the iOS palette.
const INACTIVE_TICK_COLOR = 0xffe5e5ea;

/** Twelve ticks, one of them dark, round the centre of a 2r x 2r box. */
export class _CupertinoActivityIndicatorPainter extends CustomPainter {
  private readonly paintObject = new Paint();

  constructor(
    readonly position: Animation<number>,
    readonly radius: number,
  ) {
    super(position);
  }

  paint(canvas: Canvas, size: Size): void {
    const r = this.radius;
    const tick = RRect.fromLTRBR(-r, -r / 10, -r / 2, r / 10, Radius.circular(r / 5));
    const active = Math.floor(TICK_COUNT * this.position.value);
    canvas.save();
    canvas.translate(size.width / 2, size.height / 2);
    for (let i = 0; i < TICK_COUNT; i++) {
      const s = Math.min(1, Math.max(0, ((i + active) % TICK_COUNT) / (TICK_COUNT / 2)));
      this.paintObject.color = lerpColor(ACTIVE_TICK_COLOR, INACTIVE_TICK_COLOR, s)!;
      canvas.drawRRect(tick, this.paintObject);
      canvas.rotate((-Math.PI * 2) / TICK_COUNT);
    }
    canvas.restore();
  }

  shouldRepaint(old: CustomPainter): boolean {
    return (old as _CupertinoActivityIndicatorPainter).position !== this.position;
  }
}

export interface MyCupertinoActivityIndicatorProps {
  /** Outer radius of the tick ring; the indicator is 2r x 2r. */
  radius: number;
}

/** The iOS-style spinner: a dark tick runs round once a second, from the start, for ever. */
export function MyCupertinoActivityIndicator({ radius }: MyCupertinoActivityIndicatorProps) {
  const controller = useAnimationController({ duration: 1000 });
  useEffect(() => {
    void controller.repeat();
  }, [controller]);
  return (
    <CustomPaint
      painter={new _CupertinoActivityIndicatorPainter(controller, radius)}
      size={{ width: radius * 2, height: radius * 2 }}
    />
  );
}

/** The spinner on a small frosted square, while a page's data loads. */
export function FrostedActivityIndicator() {
  return (
    <div
      data-loading=""
      role="status"
      aria-label="加载中"
      style={{
        width: dp(80),
        height: dp(80),
        borderRadius: dp(10),
        background: 'rgba(255, 255, 255, 0.5)',
        backdropFilter: `blur(${dp(3)}px)`,
        WebkitBackdropFilter: `blur(${dp(3)}px)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MyCupertinoActivityIndicator radius={dp(21)} />
    </div>
  );
}
