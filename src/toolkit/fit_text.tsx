// A text that keeps its given font size while it fits its box and is made smaller just enough to
// fit when it would not: a box of fixed size with a text that scales by another ratio than the box
// (a tablet, a large system font) would otherwise spill or cut the text. Where a longer text
// cannot be made smaller, `ScrollHint` scrolls it and shows that it does.
import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { canObserveBoxes, observeBox } from './box_observer';

/** The smallest share of the given size a text is fitted down to. */
const MIN_SCALE = 0.5;
const SLACK = 0.5;

// Written only when it changes: a size set again as it was would still make the next read lay
// the page out anew.
function setFontSize(el: HTMLElement, px: number): void {
  const value = `${px}px`;
  if (el.style.fontSize !== value) el.style.fontSize = value;
}

function overflows(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK;
}

/**
 * Sets `el`'s font size to `fontSize` and, if its content then reaches past its box, to the
 * largest smaller size (down to half) at which it does not. Returns the size it set.
 */
export function fitFontSize(el: HTMLElement, fontSize: number): number {
  return fitFontSizes([[el, fontSize]])[0];
}

/**
 * Fits each text as `fitFontSize` does, all together: every step writes all the sizes before it
 * reads any box, so a screen of many texts is laid out a few times, not a few times per text.
 */
export function fitFontSizes(texts: readonly (readonly [HTMLElement, number])[]): number[] {
  const sizes = texts.map(([el, fontSize]) => {
    setFontSize(el, fontSize);
    return fontSize;
  });
  // Without layout (jsdom) every box measures 0: nothing to fit.
  const open = texts
    .map(([el], i) => ({ el, i, lo: MIN_SCALE, hi: 1 }))
    .filter(({ el }) => (el.clientWidth !== 0 || el.clientHeight !== 0) && overflows(el));
  if (open.length === 0) return sizes;
  // A line too wide shrinks with its size: first the share its box gives. A text too high
  // wraps anew at each size, so it is halved towards its size from the start.
  const guessed = open.filter((t) => t.el.scrollHeight <= t.el.clientHeight + SLACK);
  for (const t of guessed) {
    t.hi = Math.max(MIN_SCALE, Math.min(1, t.el.clientWidth / t.el.scrollWidth));
  }
  for (const t of guessed) setFontSize(t.el, texts[t.i][1] * t.hi);
  // At half the size a text stays, fitting or not.
  const still = open.filter((t) => {
    if (!guessed.includes(t)) return true;
    if (t.hi > MIN_SCALE && overflows(t.el)) return true;
    t.lo = t.hi;
    return false;
  });
  for (let step = 0; step < 7 && still.length > 0; step++) {
    for (const t of still) t.el.style.fontSize = `${texts[t.i][1] * ((t.lo + t.hi) / 2)}px`;
    for (const t of still) {
      const mid = (t.lo + t.hi) / 2;
      if (overflows(t.el)) t.hi = mid;
      else t.lo = mid;
    }
  }
  for (const t of open) {
    sizes[t.i] = texts[t.i][1] * t.lo;
    setFontSize(t.el, sizes[t.i]);
  }
  return sizes;
}

// The texts of one commit (each with its latest size), fitted together once its layout effects
// have all run.
let pending = new Map<HTMLElement, number>();

function fitSoon(el: HTMLElement, fontSize: number): void {
  if (pending.size === 0) {
    queueMicrotask(() => {
      const texts = [...pending].filter(([e]) => e.isConnected);
      pending = new Map();
      fitFontSizes(texts);
    });
  }
  pending.set(el, fontSize);
}

/**
 * Sets `el`'s font size to `fontSize` and, if its one line is wider than its box, to the size
 * at which the line fills the box's width, however small (to a tenth of a pixel below).
 * Returns the size it set.
 */
export function fitLineFontSize(el: HTMLElement, fontSize: number): number {
  setFontSize(el, fontSize);
  const room = el.clientWidth;
  const needed = el.scrollWidth;
  if (room === 0 || needed <= room) return fontSize;
  const size = Math.floor(((fontSize * room) / needed) * 10) / 10;
  setFontSize(el, size);
  return size;
}

export interface FitTextProps extends HTMLAttributes<HTMLElement> {
  /** The size the text is given, in px; smaller only when it does not fit. */
  fontSize: number;
  /** What the text is, to fit it again when it changes. */
  text: string;
  /** The element it is: a block by default. */
  as?: 'div' | 'span';
  /**
   * One line that takes the width its parent gives it: never wrapped, cut or ended by an
   * ellipsis, fitted to that width however long it is, and again whenever that width changes.
   */
  line?: boolean;
  /** Where a `line` sits in its box. */
  align?: CSSProperties['textAlign'];
}

const LINE: CSSProperties = {
  display: 'block',
  minWidth: 0,
  maxWidth: '100%',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
};

/**
 * A block whose text is fitted to the block's own box. The box must be bounded (a width, a
 * height or a max height) and clip or clamp its overflow, or there is nothing to fit to; a
 * `line` is bounded by its parent's width.
 */
export const FitText = forwardRef<HTMLElement, FitTextProps>(function FitText(
  { fontSize, text, style, children, as: Tag = 'div', line = false, align, ...rest },
  ref,
) {
  const el = useRef<HTMLElement>(null);
  useImperativeHandle(ref, () => el.current!, []);
  useLayoutEffect(() => {
    const box = el.current;
    if (!box) return;
    if (!line) {
      // Still before the frame paints, but after the other texts of the same commit are written.
      fitSoon(box, fontSize);
      return;
    }
    fitLineFontSize(box, fontSize);
    if (!canObserveBoxes()) return;
    // Fitted again only when the width it is given changes, not when its own line does.
    let width = box.clientWidth;
    let changed = false;
    return observeBox(box, {
      read: (size) => {
        changed = size.width !== width;
        width = size.width;
      },
      write: () => {
        if (changed) fitLineFontSize(box, fontSize);
      },
    });
  }, [fontSize, text, line]);
  return (
    <Tag
      ref={el as never}
      {...(line ? { 'data-fitted-text': '' } : {})}
      {...rest}
      style={line ? { ...LINE, textAlign: align, ...style, fontSize } : { ...style, fontSize }}
    >
      {children ?? text}
    </Tag>
  );
});

/**
 * The share (at most 1) `inner` must be scaled by to fit inside `outer`'s content box; 1 where
 * there is no layout to measure.
 */
export function fitScale(outer: HTMLElement, inner: HTMLElement): number {
  const w = inner.offsetWidth;
  const h = inner.offsetHeight;
  if (w === 0 || h === 0) return 1;
  const cs = getComputedStyle(outer);
  const roomW =
    outer.clientWidth -
    Number.parseFloat(cs.paddingLeft || '0') -
    Number.parseFloat(cs.paddingRight || '0');
  const roomH =
    outer.clientHeight -
    Number.parseFloat(cs.paddingTop || '0') -
    Number.parseFloat(cs.paddingBottom || '0');
  return Math.min(1, roomW / w, roomH / h);
}

export interface ScaledToFitProps extends HTMLAttributes<HTMLDivElement> {
  /** Style of the row inside, which is drawn smaller when it does not fit the box. */
  innerStyle?: CSSProperties;
  /** Attributes of the row inside (a data- marker). */
  innerProps?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string>;
}

/**
 * A box whose content, a row of texts and figures each with its own size, is drawn smaller as a
 * whole when it would reach past the box.
 */
export function ScaledToFit({ innerStyle, innerProps, children, ...rest }: ScaledToFitProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // At each render: such a box renders seldom, and its content may change with any of them.
  useLayoutEffect(() => {
    if (!outer.current || !inner.current) return;
    inner.current.style.transform = '';
    const k = fitScale(outer.current, inner.current);
    if (k < 1) inner.current.style.transform = `scale(${k})`;
  });
  return (
    <div ref={outer} {...rest}>
      <div ref={inner} {...innerProps} style={{ flex: 'none', ...innerStyle }}>
        {children}
      </div>
    </div>
  );
}

export interface ScrollHintProps extends HTMLAttributes<HTMLDivElement> {
  children: ReactNode;
  style?: CSSProperties;
}

const FADE = 'linear-gradient(to bottom, #000 0, #000 calc(100% - 2.5em), transparent 100%)';

/**
 * A box that scrolls its text where the text is longer than the box, and shows it: while more
 * lies below, the last lines fade out and the scroll bar stays in view.
 */
export function ScrollHint({ children, style, ...rest }: ScrollHintProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 1);
    update();
    el.addEventListener('scroll', update, { passive: true });
    const stop = canObserveBoxes() ? observeBox(el, { read: () => {}, write: update }) : null;
    return () => {
      el.removeEventListener('scroll', update);
      stop?.();
    };
  }, []);
  return (
    <div
      {...rest}
      ref={ref}
      data-scrolls-more={more || undefined}
      style={{
        overflowY: 'auto',
        scrollbarWidth: 'thin',
        maskImage: more ? FADE : undefined,
        WebkitMaskImage: more ? FADE : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
