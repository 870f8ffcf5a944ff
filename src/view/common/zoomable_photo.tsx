// One zoomable gallery page: two fingers pinch the picture about their centre, one finger pans
// a zoomed picture within the page, a double tap toggles 1x/2x and a single tap is handed on.
// At 1x a sideways drag scrolls the pager instead, so pages still turn; while zoomed it pans.
// Moves only change a transform, written at most once a frame.
import {
  useEffect,
  useRef,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { FrameBatcher } from '../../toolkit/gestures';

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
export const DOUBLE_TAP_SCALE = 2;
/** How far a finger may move and still tap. */
const TAP_SLOP = 10;
/** The gap within which a second tap makes a double tap. */
export const DOUBLE_TAP_MS = 300;
/** The share of the page width a drag needs to turn the page. */
const TURN_SHARE = 0.2;

/** The picture's transform: translate(x, y) then scale, about the page's top left corner. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 };

/** Keeps the scale between 1x and the maximum and the scaled picture covering the page. */
export function clampZoom(zoom: Zoom, width: number, height: number): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, zoom.scale));
  const clamp = (v: number, min: number) => Math.min(0, Math.max(min, v));
  return {
    scale,
    x: clamp(zoom.x, width - width * scale),
    y: clamp(zoom.y, height - height * scale),
  };
}

/** The zoom that scales `from` to `scale` while keeping the page point `anchor` in place. */
function zoomAbout(from: Zoom, scale: number, anchor: { x: number; y: number }): Zoom {
  const px = (anchor.x - from.x) / from.scale;
  const py = (anchor.y - from.y) / from.scale;
  return { scale, x: anchor.x - scale * px, y: anchor.y - scale * py };
}

interface Point {
  x: number;
  y: number;
}

type Gesture =
  | { kind: 'idle' }
  | { kind: 'press'; start: Point; zoom: Zoom; scroll: number; moved: boolean }
  | { kind: 'pinch'; zoom: Zoom; centre: Point; distance: number };

export interface ZoomablePhotoProps {
  children: ReactNode;
  /** A single tap (after the double-tap gap has passed). */
  onTap: () => void;
  /** Told when the picture leaves or returns to 1x. */
  onZoomedChange: (zoomed: boolean) => void;
  /** The horizontal pager that a drag at 1x scrolls. */
  pager: () => HTMLElement | null;
  pageCount: number;
}

export function ZoomablePhoto({
  children,
  onTap,
  onZoomedChange,
  pager,
  pageCount,
}: ZoomablePhotoProps) {
  const page = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLDivElement>(null);
  const zoom = useRef<Zoom>(IDENTITY);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture>({ kind: 'idle' });
  const suppressClick = useRef(false);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);
  const latest = useRef({ onTap, onZoomedChange });
  latest.current = { onTap, onZoomedChange };

  const painter = useRef(
    new FrameBatcher<Zoom>((z) => {
      const el = picture.current;
      if (el) el.style.transform = `translate(${z.x}px, ${z.y}px) scale(${z.scale})`;
    }),
  );
  const scroller = useRef(
    new FrameBatcher<number>((left) => {
      const el = pager();
      if (el) el.scrollLeft = left;
    }),
  );

  useEffect(() => {
    const paint = painter.current;
    const scroll = scroller.current;
    return () => {
      paint.cancel();
      scroll.cancel();
      if (tapTimer.current) clearTimeout(tapTimer.current);
      pendingSnap.current?.();
    };
  }, []);

  const size = () => {
    const el = page.current;
    return el ? { w: el.clientWidth, h: el.clientHeight } : { w: 0, h: 0 };
  };

  const local = (e: { clientX: number; clientY: number }): Point => {
    const r = page.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  const setZoom = (next: Zoom) => {
    const { w, h } = size();
    const clamped = clampZoom(next, w, h);
    const wasZoomed = zoom.current.scale > MIN_SCALE;
    zoom.current = clamped;
    painter.current.schedule(clamped);
    const isZoomed = clamped.scale > MIN_SCALE;
    if (isZoomed !== wasZoomed) latest.current.onZoomedChange(isZoomed);
  };

  const pinchOf = (): Gesture => {
    const [a, b] = [...pointers.current.values()];
    return {
      kind: 'pinch',
      zoom: zoom.current,
      centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
    };
  };

  const pressOf = (point: Point): Extract<Gesture, { kind: 'press' }> => ({
    kind: 'press',
    start: point,
    zoom: zoom.current,
    scroll: pager()?.scrollLeft ?? 0,
    moved: false,
  });

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    page.current?.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
    if (pointers.current.size === 1) {
      suppressClick.current = false;
      gesture.current = pressOf(local(e));
    } else if (pointers.current.size === 2) {
      endPageDrag();
      suppressClick.current = true;
      gesture.current = pinchOf();
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const point = local(e);
    pointers.current.set(e.pointerId, point);
    const g = gesture.current;
    if (g.kind === 'pinch' && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const centre = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const scale = Math.min(
        MAX_SCALE,
        Math.max(MIN_SCALE, (g.zoom.scale * Math.hypot(a.x - b.x, a.y - b.y)) / g.distance),
      );
      // The picture point under the first centre follows the fingers' centre.
      const anchored = zoomAbout(g.zoom, scale, g.centre);
      setZoom({
        scale,
        x: anchored.x + centre.x - g.centre.x,
        y: anchored.y + centre.y - g.centre.y,
      });
    } else if (g.kind === 'press') {
      const dx = point.x - g.start.x;
      const dy = point.y - g.start.y;
      if (!g.moved && Math.hypot(dx, dy) <= TAP_SLOP) return;
      if (!g.moved) {
        g.moved = true;
        suppressClick.current = true;
        if (g.zoom.scale <= MIN_SCALE) startPageDrag();
      }
      if (g.zoom.scale > MIN_SCALE) {
        setZoom({ scale: g.zoom.scale, x: g.zoom.x + dx, y: g.zoom.y + dy });
      } else {
        scroller.current.schedule(g.scroll - dx);
      }
    }
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (g.kind === 'press' && g.moved && g.zoom.scale <= MIN_SCALE) {
      const turn = e.type === 'pointercancel' ? 0 : local(e).x - g.start.x;
      finishPageDrag(g.scroll, turn);
    }
    if (pointers.current.size === 1) {
      // A pinch that leaves one finger down goes on as a pan from where it is.
      const [rest] = [...pointers.current.values()];
      gesture.current =
        g.kind === 'pinch' && zoom.current.scale > MIN_SCALE
          ? { ...pressOf(rest), moved: true }
          : { kind: 'idle' };
    } else if (pointers.current.size === 0) {
      gesture.current = { kind: 'idle' };
      painter.current.flush();
    }
  };

  /** Puts the pager's snapping back once it has settled; dropped when a new drag starts. */
  const pendingSnap = useRef<(() => void) | null>(null);

  const startPageDrag = () => {
    pendingSnap.current?.();
    const el = pager();
    if (el) el.style.scrollSnapType = 'none';
  };

  const endPageDrag = () => {
    const g = gesture.current;
    if (g.kind === 'press' && g.moved && g.zoom.scale <= MIN_SCALE) finishPageDrag(g.scroll, 0);
  };

  /** Settles the pager on the page the drag chose, then snaps again. */
  const finishPageDrag = (startScroll: number, dx: number) => {
    scroller.current.cancel();
    const el = pager();
    if (!el) return;
    const width = el.clientWidth;
    if (width === 0) return;
    const from = Math.round(startScroll / width);
    const step = dx <= -width * TURN_SHARE ? 1 : dx >= width * TURN_SHARE ? -1 : 0;
    const target = Math.min(pageCount - 1, Math.max(0, from + step));
    const restoreSnap = () => {
      forget();
      el.style.scrollSnapType = '';
    };
    const timer = setTimeout(restoreSnap, 600);
    const forget = () => {
      clearTimeout(timer);
      el.removeEventListener('scrollend', restoreSnap);
      pendingSnap.current = null;
    };
    pendingSnap.current?.();
    pendingSnap.current = forget;
    if (typeof el.scrollTo === 'function') {
      el.scrollTo({ left: target * width, behavior: 'smooth' });
      el.addEventListener('scrollend', restoreSnap);
    } else {
      el.scrollLeft = target * width;
      restoreSnap();
    }
  };

  const onClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    const point = local(e);
    const now = Date.now();
    const previous = lastTap.current;
    if (previous && now - previous.at <= DOUBLE_TAP_MS) {
      lastTap.current = null;
      if (tapTimer.current) clearTimeout(tapTimer.current);
      tapTimer.current = null;
      setZoom(
        zoom.current.scale > MIN_SCALE
          ? IDENTITY
          : zoomAbout(zoom.current, DOUBLE_TAP_SCALE, previous.point),
      );
      painter.current.flush();
      return;
    }
    lastTap.current = { at: now, point };
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      lastTap.current = null;
      latest.current.onTap();
    }, DOUBLE_TAP_MS);
  };

  return (
    <div
      ref={page}
      data-zoomable
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={onClick}
      onDragStart={(e) => e.preventDefault()}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
      }}
    >
      <div
        ref={picture}
        data-zoom-picture
        style={{
          width: '100%',
          height: '100%',
          transformOrigin: '0 0',
          willChange: 'transform',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
