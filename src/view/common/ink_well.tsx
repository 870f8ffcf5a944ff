// A tappable area with the material press feedback: a highlight while pressed and a splash
// that spreads from the touch point, both clipped to the area's corners.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { frameScheduler } from '../../toolkit/animation';
import { cssColor } from '../../toolkit/paint/color';

export interface InkWellProps {
  /** Without it the area shows no feedback and ignores taps. */
  onTap?: (() => unknown) | null;
  /** ARGB of the highlight and of the splash. */
  highlightColor: number;
  splashColor: number;
  style?: CSSProperties;
  children?: ReactNode;
  ariaLabel?: string;
}

/**
 * Centre and radius are in pixels from the button's top left corner. The key ties the entry to its
 * circle element, so removing one splash leaves the transitions of the others running.
 */
interface Splash {
  key: number;
  x: number;
  y: number;
  radius: number;
}

/**
 * Length of one phase. A circle grows for 300 ms and then fades for 300 ms, since its opacity
 * transition is delayed by the same amount.
 */
const SPLASH_MS = 300;
/**
 * Counts up across all ink wells, so two quick taps never share a key.
 */
let nextSplash = 1;

export function InkWell({
  onTap,
  highlightColor,
  splashColor,
  style,
  children,
  ariaLabel,
}: InkWellProps) {
  const [pressed, setPressed] = useState(false);
  const [splashes, setSplashes] = useState<Splash[]>([]);
  // A disabled area keeps its pointer handlers, because it is marked with `aria-disabled` alone;
  // that is why `onPointerDown` checks this flag itself.
  const enabled = typeof onTap === 'function';

  const onPointerDown = (e: React.PointerEvent<HTMLButtonElement>) => {
    if (!enabled) return;
    setPressed(true);
    const rect = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    // Far enough to reach the farthest corner.
    const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
    // For a 100 by 40 area touched at (30, 10) the farthest corner is 70 across and 30 down, which
    // gives a radius of about 76.
    const splash = { key: nextSplash++, x, y, radius };
    setSplashes((list) => [...list, splash]);
    // After 600 ms both phases are over. The entry is found by identity, so splashes from later
    // taps stay in the list.
    setTimeout(() => setSplashes((list) => list.filter((s) => s !== splash)), SPLASH_MS * 2);
  };
  // Ends the highlight but not the splash, which runs on to its own timeout.
  const release = () => setPressed(false);

  return (
    <button
      type="button"
      aria-label={ariaLabel}
      aria-disabled={!enabled || undefined}
      onClick={enabled ? () => void onTap() : undefined}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        margin: 0,
        padding: 0,
        border: 'none',
        fontFamily: 'inherit',
        color: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
        // Keeps the splash inside rounded corners in every engine.
        isolation: 'isolate',
        ...style,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: cssColor(highlightColor),
          opacity: pressed ? 1 : 0,
          transition: 'opacity 200ms',
          pointerEvents: 'none',
        }}
      />
      {splashes.map((s) => (
        <SplashCircle key={s.key} splash={s} color={splashColor} />
      ))}
      <span style={{ position: 'relative', pointerEvents: 'none' }}>{children}</span>
    </button>
  );
}

/**
 * Mounted at scale 0 and switched to scale 1 a frame later, because a CSS transition needs a
 * painted start state to run from.
 */
function SplashCircle({ splash, color }: { splash: Splash; color: number }) {
  const [grown, setGrown] = useState(false);
  return (
    <span
      aria-hidden="true"
      ref={(el) => {
        // This inline ref runs again after every render, and with null on detaching. The `grown`
        // check ends the requests once the circle has been switched.
        if (el && !grown) frameScheduler().requestFrame(() => setGrown(true));
      }}
      style={{
        position: 'absolute',
        left: splash.x - splash.radius,
        top: splash.y - splash.radius,
        width: splash.radius * 2,
        height: splash.radius * 2,
        borderRadius: '50%',
        background: cssColor(color),
        transform: `scale(${grown ? 1 : 0})`,
        opacity: grown ? 0 : 1,
        transition: `transform ${SPLASH_MS}ms ease-out, opacity ${SPLASH_MS}ms ease-in ${SPLASH_MS}ms`,
        pointerEvents: 'none',
      }}
    />
  );
}
