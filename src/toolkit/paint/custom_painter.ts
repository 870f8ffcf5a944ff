import type { Size } from '../geometry';
import type { Canvas } from './canvas';

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Draws a picture for a CustomPaint. A new painter replaces the old one on each render; the
 * picture is redrawn when the size changes, when the painter's class changes, when
 * `shouldRepaint(old)` says so, and whenever `repaint` (an animation, say) notifies.
 */
export abstract class CustomPainter {
  constructor(readonly repaint: Listenable | null = null) {}

  abstract paint(canvas: Canvas, size: Size): void;

  abstract shouldRepaint(oldDelegate: CustomPainter): boolean;

  /**
   * Optional: brings the picture `oldDelegate` left on the canvas up to date by drawing over it,
   * where that costs far less than painting everything again (a pad that only ever grows, say).
   * Answers false, having drawn nothing, to have the canvas cleared and painted afresh.
   */
  paintOver?(canvas: Canvas, size: Size, oldDelegate: CustomPainter): boolean;
}

export function needsRepaint(next: CustomPainter, old: CustomPainter | null): boolean {
  if (old === null) return true;
  if (next === old) return false;
  return next.constructor !== old.constructor || next.shouldRepaint(old);
}
