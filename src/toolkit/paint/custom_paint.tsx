import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBoxSize } from '../box_observer';
import type { Size } from '../geometry';
import { reportToolkitError } from '../report_error';
import { Canvas2D } from './canvas';
import { CustomPainter, needsRepaint } from './custom_painter';

export interface CustomPaintProps {
  /** Painted behind the children. */
  painter?: CustomPainter | null;
  /** Painted over the children; it lets touches through. */
  foregroundPainter?: CustomPainter | null;
  /** Logical size; without it the box sizes itself (to its children, or to its parent when empty). */
  size?: Size;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  /**
   * Draws the painter's picture through an offscreen canvas where the browser has them. A large
   * canvas drawn every frame then hands the compositor its own frames, and is not copied again with
   * every commit of the page around it (which made a long task of the first frames of a drag).
   */
  offscreen?: boolean;
}

/** What a layer draws on: the canvas itself, or the offscreen canvas it handed its pixels to. */
interface Surface {
  target: { width: number; height: number };
  ctx: CanvasRenderingContext2D;
}

// A canvas hands its pixels over once; a second mount of its layer (strict mode) finds them here.
const handedOver = new WeakMap<HTMLCanvasElement, Surface | null>();

function inPlace(canvas: HTMLCanvasElement): Surface | null {
  const ctx = canvas.getContext('2d');
  return ctx ? { target: canvas, ctx } : null;
}

// Some engines can hand a canvas over but draw nothing 2D offscreen (older WebKit).
function canHandOver(canvas: HTMLCanvasElement): boolean {
  if (typeof canvas.transferControlToOffscreen !== 'function') return false;
  try {
    return (
      typeof OffscreenCanvas === 'function' && new OffscreenCanvas(1, 1).getContext('2d') !== null
    );
  } catch {
    return false;
  }
}

function surfaceOf(canvas: HTMLCanvasElement, offscreen: boolean): Surface | null {
  if (!offscreen) return inPlace(canvas);
  if (!handedOver.has(canvas)) {
    if (!canHandOver(canvas)) {
      handedOver.set(canvas, inPlace(canvas));
    } else {
      const target = canvas.transferControlToOffscreen();
      const ctx = target.getContext('2d') as unknown as CanvasRenderingContext2D | null;
      handedOver.set(canvas, ctx ? { target, ctx } : null);
    }
  }
  return handedOver.get(canvas)!;
}

function PaintLayer({
  painter,
  size,
  offscreen = false,
}: {
  painter: CustomPainter;
  size: Size;
  offscreen?: boolean;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const last = useRef<{
    painter: CustomPainter | null;
    width: number;
    height: number;
    dpr: number;
  }>({
    painter: null,
    width: -1,
    height: -1,
    dpr: 0,
  });

  // The painter whose picture the canvas holds.
  const drawnBy = useRef<CustomPainter | null>(null);

  const draw = (p: CustomPainter, mayPaintOver = false) => {
    const canvas = canvasRef.current;
    const surface = canvas && surfaceOf(canvas, offscreen);
    if (!surface) return;
    const { target, ctx } = surface;
    const dpr = last.current.dpr;
    const over = mayPaintOver ? drawnBy.current : null;
    drawnBy.current = p;
    if (over && p.paintOver) {
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.save();
      try {
        if (p.paintOver(new Canvas2D(ctx), size, over)) return;
      } catch (e) {
        // Whatever it drew is cleared below.
        reportToolkitError(e, 'painting');
      } finally {
        ctx.restore();
      }
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, target.width, target.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.save();
    try {
      p.paint(new Canvas2D(ctx), size);
    } catch (e) {
      reportToolkitError(e, 'painting');
    } finally {
      ctx.restore();
    }
  };
  const drawRef = useRef(draw);
  drawRef.current = draw;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
    const prev = last.current;
    const resized = prev.width !== size.width || prev.height !== size.height || prev.dpr !== dpr;
    if (resized) {
      const target = surfaceOf(canvas, offscreen)?.target ?? canvas;
      target.width = Math.max(0, Math.round(size.width * dpr));
      target.height = Math.max(0, Math.round(size.height * dpr));
    }
    const repaint = resized || needsRepaint(painter, prev.painter);
    last.current = { painter, width: size.width, height: size.height, dpr };
    // Resizing a canvas empties it, so only an unresized picture can be drawn over.
    if (repaint) drawRef.current(painter, !resized);
  }, [painter, size.width, size.height, offscreen]);

  // Listened to from the commit on: a change told before the passive effects ran would be lost.
  useLayoutEffect(() => {
    const repaint = painter.repaint;
    if (!repaint) return;
    const listener = () => drawRef.current(painter);
    repaint.addListener(listener);
    return () => repaint.removeListener(listener);
  }, [painter]);

  return (
    <canvas
      ref={canvasRef}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: size.width,
        height: size.height,
        pointerEvents: 'none',
      }}
    />
  );
}

const NO_SIZE: Size = { width: 0, height: 0 };

/** Hosts painters on canvases scaled to the device pixel ratio. */
export function CustomPaint({
  painter,
  foregroundPainter,
  size,
  children,
  style,
  className,
  offscreen,
}: CustomPaintProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const measured = useBoxSize(size === undefined ? box : null);
  const logical = size ?? measured ?? NO_SIZE;
  const fill = size === undefined && children === undefined;
  return (
    <div
      ref={setBox}
      className={className}
      style={{
        position: 'relative',
        width: size?.width ?? (fill ? '100%' : undefined),
        height: size?.height ?? (fill ? '100%' : undefined),
        ...style,
      }}
    >
      {painter && <PaintLayer painter={painter} size={logical} offscreen={offscreen} />}
      {children !== undefined && <div style={{ position: 'relative' }}>{children}</div>}
      {foregroundPainter && <PaintLayer painter={foregroundPainter} size={logical} />}
    </div>
  );
}
