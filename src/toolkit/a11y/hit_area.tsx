// A tap target larger than the control's drawing: an empty box centred on the control that
// takes the touches for it, so a small icon still offers a finger (and a pointer) 24x24.

/** The smallest target a tap needs (WCAG 2.5.8). */
export const MIN_TARGET = 24;

/**
 * Put inside a positioned control of `width` x `height`; grows its hit area to at least
 * `min` x `min` around its centre without changing its layout or drawing.
 */
export function HitArea({
  width,
  height,
  min = MIN_TARGET,
}: {
  width: number;
  height: number;
  min?: number;
}) {
  const dx = Math.max(0, (min - width) / 2);
  const dy = Math.max(0, (min - height) / 2);
  if (dx === 0 && dy === 0) return null;
  return (
    <span
      aria-hidden="true"
      data-hit-area=""
      style={{ position: 'absolute', top: -dy, bottom: -dy, left: -dx, right: -dx }}
    />
  );
}
