// Shows a rectangle (client coordinates) on screen: each enclosing scroller scrolls the least
// that brings it in, then the page, against the visual viewport (which the keyboard shrinks).
import type { Rect } from '../../toolkit/geometry';

function scrolls(el: Element, axis: 'x' | 'y'): boolean {
  const style = getComputedStyle(el);
  const overflow = axis === 'y' ? style.overflowY : style.overflowX;
  if (!/(auto|scroll|overlay)/.test(overflow)) return false;
  return axis === 'y' ? el.scrollHeight > el.clientHeight : el.scrollWidth > el.clientWidth;
}

/** How far to move [start, end] so it lies within [min, max], preferring its start. */
function delta(start: number, end: number, min: number, max: number): number {
  if (start < min) return start - min;
  if (end > max) return Math.min(end - max, start - min);
  return 0;
}

export function revealRect(from: Element, rect: Rect, durationMs: number): void {
  const behavior: ScrollBehavior = durationMs > 0 ? 'smooth' : 'auto';
  let { left, top, right, bottom } = rect;
  for (
    let el = from.parentElement;
    el && el !== document.body && el !== document.documentElement;
    el = el.parentElement
  ) {
    const sy = scrolls(el, 'y');
    const sx = scrolls(el, 'x');
    if (!sx && !sy) continue;
    const box = el.getBoundingClientRect();
    const innerTop = box.top + el.clientTop;
    const innerLeft = box.left + el.clientLeft;
    const dy = sy ? delta(top, bottom, innerTop, innerTop + el.clientHeight) : 0;
    const dx = sx ? delta(left, right, innerLeft, innerLeft + el.clientWidth) : 0;
    if (dx === 0 && dy === 0) continue;
    el.scrollBy({ left: dx, top: dy, behavior });
    left -= dx;
    right -= dx;
    top -= dy;
    bottom -= dy;
  }
  const vv = window.visualViewport;
  const viewTop = vv ? vv.offsetTop : 0;
  const viewHeight = vv ? vv.height : window.innerHeight;
  const dy = delta(top, bottom, viewTop, viewTop + viewHeight);
  if (dy !== 0) window.scrollBy({ top: dy, behavior });
}
