// A text that keeps its given font size while it fits its box and is made smaller just enough to
// fit when it would not: a box of fixed size with a text that scales by another ratio than the box
// (a tablet, a large system font) would otherwise spill or cut the text.
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, type HTMLAttributes } from 'react';

/** The smallest share of the given size a text is fitted down to. */
const MIN_SCALE = 0.5;
const SLACK = 0.5;

function overflows(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK;
}

/**
 * Sets `el`'s font size to `fontSize` and, if its content then reaches past its box, to the
 * largest smaller size (down to half) at which it does not. Returns the size it set.
 */
export function fitFontSize(el: HTMLElement, fontSize: number): number {
  el.style.fontSize = `${fontSize}px`;
  // Without layout (jsdom) every box measures 0: nothing to fit.
  if (el.clientWidth === 0 && el.clientHeight === 0) return fontSize;
  if (!overflows(el)) return fontSize;
  let lo = MIN_SCALE;
  let hi = 1;
  for (let i = 0; i < 7; i++) {
    const mid = (lo + hi) / 2;
    el.style.fontSize = `${fontSize * mid}px`;
    if (overflows(el)) hi = mid;
    else lo = mid;
  }
  const size = fontSize * lo;
  el.style.fontSize = `${size}px`;
  return size;
}

export interface FitTextProps extends HTMLAttributes<HTMLDivElement> {
  /** The size the text is given, in px; smaller only when it does not fit. */
  fontSize: number;
  /** What the text is, to fit it again when it changes. */
  text: string;
}

/**
 * A block whose text is fitted to the block's own box. The box must be bounded (a width, a
 * height or a max height) and clip or clamp its overflow, or there is nothing to fit to.
 */
export const FitText = forwardRef<HTMLDivElement, FitTextProps>(function FitText(
  { fontSize, text, style, children, ...rest },
  ref,
) {
  const el = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => el.current!, []);
  useLayoutEffect(() => {
    if (el.current) fitFontSize(el.current, fontSize);
  }, [fontSize, text]);
  return (
    <div ref={el} {...rest} style={{ ...style, fontSize }}>
      {children ?? text}
    </div>
  );
});
