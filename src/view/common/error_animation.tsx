import type { ReactNode } from 'react';
import {
  Curves,
  Interval,
  useAnimationValue,
  type AnimationController,
} from '../../toolkit/animation';

const FIRST_SWING = new Interval(0, 0.35, Curves.easeIn);
const SECOND_SWING = new Interval(0.35, 1, Curves.easeIn);

/** The sideways shift at the controller's value t: first to -amplitude, then across to +amplitude. */
export function errorAnimationShift(t: number, amplitude: number, isShaking: boolean): number {
  if (!isShaking) return 0;
  if (t < 0.35) return -amplitude * FIRST_SWING.transform(t);
  return -amplitude + 2 * amplitude * SECOND_SWING.transform(t);
}

export interface ErrorAnimationProps {
  /** Owned and run by the caller. */
  controller: AnimationController;
  /** Half-width of the shake, unscaled. */
  amplitude: number;
  /** The child's horizontal offset at rest. */
  baseOffset?: number;
  /** True while the caller's controller runs; false keeps the child still. */
  isShaking: boolean;
  child?: ReactNode;
}

/** Shakes its child sideways with its caller's controller. */
export function ErrorAnimation({
  controller,
  amplitude,
  baseOffset = 0,
  isShaking,
  child,
}: ErrorAnimationProps) {
  const t = useAnimationValue(controller);
  const shift = errorAnimationShift(t, amplitude, isShaking);
  // Left edge at baseOffset + shift, right edge at -shift: the width less baseOffset, moved.
  return (
    <div style={{ position: 'relative' }}>
      <div
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: baseOffset ? `calc(100% - ${baseOffset}px)` : '100%',
          transform: `translateX(${baseOffset + shift}px)`,
          willChange: 'transform',
        }}
      >
        {child}
      </div>
    </div>
  );
}
