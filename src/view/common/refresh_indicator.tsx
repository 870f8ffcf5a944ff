// Pull-to-refresh around a scrolling element, in the material look: pulled down from the top of
// the list, a spinner follows the finger; released far enough, it settles and spins until the
// refresh ends, then shrinks away. Released too early, it goes back.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Curves, useAnimationController } from '../../toolkit/animation';
import { cssColor } from '../../toolkit/paint/color';

export interface RefreshIndicatorProps {
  /** Runs on a completed pull; the spinner spins until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The scrolling element whose top the pull starts from. */
  scroller: RefObject<HTMLElement | null>;
  /** ARGB of the spinner's stroke. */
  color?: number;
  backgroundColor?: number;
  children?: ReactNode;
}

/** Distance of the settled spinner from the top. */
export const REFRESH_DISPLACEMENT = 40;
const INDICATOR_SIZE = 40;
// The pull reaches full length at a quarter of the list's height; the spinner follows up to 1.5
// times the settled distance and is armed once it reaches that distance.
const DRAG_EXTENT_SHARE = 0.25;
const SIZE_FACTOR_LIMIT = 1.5;
const ARMED = 1 / SIZE_FACTOR_LIMIT;
const SNAP_MS = 150;
const SCALE_MS = 200;
const SPIN_MS = 1332;

type Mode = 'idle' | 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

/** Where the spinner is and how it looks, from the pull's progress p (0 to 1). */
export function indicatorLook(p: number): { top: number; opacity: number; sweep: number } {
  const factor = p * SIZE_FACTOR_LIMIT;
  return {
    top: factor * (REFRESH_DISPLACEMENT + INDICATOR_SIZE) - INDICATOR_SIZE,
    opacity: Math.min(1, p / ARMED),
    sweep: p * 0.75,
  };
}

export function RefreshIndicator({
  onRefresh,
  scroller,
  color = 0xff4688fa,
  backgroundColor = 0xffffffff,
  children,
}: RefreshIndicatorProps) {
  const root = useRef<HTMLDivElement>(null);
  const [mode, setMode] = useState<Mode>('idle');
  // Pull progress (0 to 1) and, while going away, the spinner's scale.
  const progress = useAnimationController({ value: 0 });
  const scale = useAnimationController({ value: 1 });
  const spin = useAnimationController({ duration: SPIN_MS });
  const [, setTick] = useState(0);
  const latest = useRef({ onRefresh, mode });
  latest.current = { onRefresh, mode };

  useEffect(() => {
    const rerender = () => setTick((n) => n + 1);
    for (const a of [progress, scale, spin]) a.addListener(rerender);
    return () => {
      for (const a of [progress, scale, spin]) a.removeListener(rerender);
    };
  }, [progress, scale, spin]);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    let startY: number | null = null;
    let pulling = false;
    let current: Mode = 'idle';
    const set = (m: Mode) => {
      current = m;
      setMode(m);
    };
    const extent = () =>
      (scroller.current?.clientHeight || el.clientHeight || 1) * DRAG_EXTENT_SHARE;

    const dismiss = (m: 'done' | 'canceled') => {
      set(m);
      const finish = () => {
        spin.stop();
        progress.value = 0;
        scale.value = 1;
        if (current === m) set('idle');
      };
      if (m === 'canceled') {
        void progress.animateTo(0, { duration: SCALE_MS }).then(finish);
      } else {
        void scale.animateBack(0, { duration: SCALE_MS }).then(finish);
      }
    };

    const show = () => {
      set('snap');
      void progress.animateTo(ARMED, { duration: SNAP_MS, curve: Curves.easeOut }).then(() => {
        if (current !== 'snap') return;
        set('refresh');
        void spin.repeat();
        let result: Promise<unknown>;
        try {
          result = Promise.resolve(latest.current.onRefresh());
        } catch (e) {
          result = Promise.reject(e);
        }
        const end = () => {
          if (current === 'refresh') dismiss('done');
        };
        result.then(end, end);
      });
    };

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1 || current !== 'idle') {
        startY = null;
        return;
      }
      startY = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
      pulling = false;
    };
    const onMove = (e: TouchEvent) => {
      if (current !== 'idle' && current !== 'drag' && current !== 'armed') return;
      const y = e.touches[0]?.clientY;
      if (y === undefined) return;
      const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
      if (startY === null) {
        // The list came back to its top during this touch: the pull starts here.
        if (atTop) startY = y;
        return;
      }
      const dy = y - startY;
      if (!pulling) {
        if (dy <= 0 || !atTop) {
          if (!atTop) startY = null;
          return;
        }
        pulling = true;
        set('drag');
      }
      if (e.cancelable) e.preventDefault();
      let p = Math.min(1, Math.max(0, dy / extent()));
      if (current === 'armed') p = Math.max(p, ARMED);
      progress.value = p;
      if (current === 'drag' && p >= ARMED) set('armed');
    };
    const onEnd = () => {
      startY = null;
      if (!pulling) return;
      pulling = false;
      if (current === 'armed') show();
      else if (current === 'drag') dismiss('canceled');
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [progress, scale, spin, scroller]);

  const look = indicatorLook(progress.value);
  const spinning = mode === 'refresh' || mode === 'done';
  const visible = mode !== 'idle';
  return (
    <div
      ref={root}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {children}
      {visible && (
        <div
          role="progressbar"
          aria-label="刷新"
          data-refresh-indicator={mode}
          style={{
            position: 'absolute',
            left: '50%',
            top: look.top,
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            marginLeft: -INDICATOR_SIZE / 2,
            borderRadius: '50%',
            background: cssColor(backgroundColor),
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.24)',
            transform: `scale(${scale.value})`,
            pointerEvents: 'none',
          }}
        >
          <Arc
            color={color}
            opacity={spinning ? 1 : look.opacity}
            sweep={spinning ? 0.75 * (0.35 + 0.3 * Math.sin(spin.value * Math.PI * 2)) : look.sweep}
            rotation={spinning ? spin.value * 360 * 2 : look.sweep * 360 * 0.5}
          />
        </div>
      )}
    </div>
  );
}

function Arc({
  color,
  opacity,
  sweep,
  rotation,
}: {
  color: number;
  opacity: number;
  sweep: number;
  rotation: number;
}) {
  const r = 8.75;
  const length = 2 * Math.PI * r;
  return (
    <svg
      width={INDICATOR_SIZE}
      height={INDICATOR_SIZE}
      viewBox="0 0 40 40"
      style={{ display: 'block', transform: `rotate(${rotation - 90}deg)` }}
    >
      <circle
        cx={20}
        cy={20}
        r={r}
        fill="none"
        stroke={cssColor(color)}
        strokeOpacity={opacity}
        strokeWidth={2.5}
        strokeDasharray={`${Math.max(0.001, sweep) * length} ${length}`}
      />
    </svg>
  );
}
