import { useEffect, type CSSProperties } from 'react';
import {
  AnimationStatus,
  Interval,
  useAnimationController,
  useAnimationValue,
} from '../../toolkit/animation';

const CYCLE_MS = 900;
// Dot i starts 112.5 ms after dot i - 1 and moves for 450 ms of the 900 ms cycle.
const DOT_PHASES = [new Interval(0, 0.5), new Interval(0.125, 0.625), new Interval(0.25, 0.75)];

/** Height of a dot at phase p, as a share of the jump height: 0.1 at rest, 0.5 at the peak. */
export function _getValue(p: number): number {
  return 0.5 - Math.abs(p - 0.5) * 0.8;
}

/** The three dots' heights (share of the jump height) at the cycle's value t. */
export function danceDotHeights(t: number): number[] {
  return DOT_PHASES.map((phase) => _getValue(phase.transform(t)));
}

export interface DanceDotTextWidgetProps {
  text: string;
  textStyle?: CSSProperties;
  /** Height scale of the jump, in logical pixels. */
  jumpHeight: number;
}

/** A busy label: the text, then three dots that jump one after the other. */
export function DanceDotTextWidget({ text, textStyle, jumpHeight }: DanceDotTextWidgetProps) {
  const controller = useAnimationController({ duration: CYCLE_MS });
  const t = useAnimationValue(controller);
  useEffect(() => {
    const again = (status: AnimationStatus) => {
      if (status === AnimationStatus.completed) void controller.forward({ from: 0 });
    };
    controller.addStatusListener(again);
    void controller.forward({ from: 0 });
    return () => controller.removeStatusListener(again);
  }, [controller]);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'baseline', whiteSpace: 'nowrap' }}>
      <span style={textStyle}>{text}</span>
      {danceDotHeights(t).map((h, i) => (
        <span
          key={i}
          data-dot={i}
          style={{
            ...textStyle,
            display: 'inline-block',
            transform: `translateY(${-jumpHeight * h}px)`,
          }}
        >
          .
        </span>
      ))}
    </span>
  );
}
