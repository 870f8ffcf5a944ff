/*
 * Draws a pill-shaped button whose enabled state, colour, cursor and tap handling follow from
 * whether it has a usable handler. `usePressed` supplies the pressed flag and the event props
 * spread onto the button, and the flag fades a highlight in over the background. The child is
 * positioned after that highlight, so it paints above it.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../toolkit/paint/color';
import { usePressed } from '../../toolkit/gestures/pressed';

export interface CircularBorderButtonProps {
  /** Used unchanged: callers pass scaled sizes. */
  width: number;
  height: number;
  color: number;
  child?: ReactNode;
  /** Without it the button shows `disabledColor` and ignores taps. */
  onPressed?: (() => unknown) | null;
  disabledColor?: number;
}

// The pressed highlight of a flat material button.
const HIGHLIGHT = 'rgba(0, 0, 0, 0.12)';

/** A button with fully rounded ends. */
export function CircularBorderButton({
  width,
  height,
  color,
  child,
  onPressed,
  disabledColor = 0x61000000,
}: CircularBorderButtonProps) {
  // Null, undefined and anything that is not a function all become null here, so `disabled`, the
  // click handler, the press tracking and the colour cannot disagree.
  const handler = typeof onPressed === 'function' ? onPressed : null;
  const enabled = handler !== null;
  const [pressed, press] = usePressed(enabled);
  // Half the height makes each end a semicircle when the width is at least the height: 225 by 49
  // gives 24.5.
  const radius = height / 2;
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={handler ? () => void handler() : undefined}
      {...press}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width,
        height,
        flex: 'none',
        margin: 0,
        padding: 0,
        border: 'none',
        borderRadius: radius,
        overflow: 'hidden',
        background: cssColor(enabled ? color : disabledColor),
        boxShadow: 'none',
        font: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: radius,
          background: HIGHLIGHT,
          opacity: pressed ? 1 : 0,
          transition: 'opacity 150ms',
          pointerEvents: 'none',
        }}
      />
      <span style={{ position: 'relative' }}>{child}</span>
    </button>
  );
}
