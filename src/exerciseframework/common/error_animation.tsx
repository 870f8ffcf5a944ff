// The wrong-answer shake: one swing to the left and then across to the right, driven by the
// caller's controller, applied only while `isWrong` is set.
import type { ReactNode } from 'react';
import { Curves, useAnimationValue, type Animation } from '../../toolkit/animation';

/** Logical pixels, not scaled with the screen. */
const AMPLITUDE = 3;
const TURN = 0.35;

/** The sideways offset at controller value `v`. */
export function errorAnimationOffset(v: number, isWrong: boolean): number {
  if (!isWrong) return 0;
  if (v < TURN) return -AMPLITUDE * Curves.easeIn.transform(v / TURN);
  return -AMPLITUDE + 2 * AMPLITUDE * Curves.easeIn.transform((v - TURN) / (1 - TURN));
}

export interface ErrorAnimationProps {
  /** Run by the caller from 0 to 1 for one shake. */
  controller: Animation<number>;
  /** The child's resting left edge. */
  left: number;
  isWrong: boolean;
  children?: ReactNode;
}

/** Places its child at `left` (moved by the shake), vertically centred in an area it fills. */
export function ErrorAnimation({ controller, left, isWrong, children }: ErrorAnimationProps) {
  const v = useAnimationValue(controller);
  const offset = errorAnimationOffset(v, isWrong);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        style={{
          position: 'absolute',
          left,
          top: '50%',
          transform: `translate(${offset}px, -50%)`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
