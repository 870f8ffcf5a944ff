// Text sizes follow the screen on every platform, lengths do not (not at all in the browser, by a
// fixed ratio on Android), so a box of fixed length can grow too small for its text on a large
// screen. Boxes that hold text take `textBox` lengths, which grow with the text; where the layout
// has no room to grow, `FittedText` shrinks its one line to the box it is given, and
// `ScrollHint` shows that a longer text scrolls.
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { canObserveBoxes, observeBox } from '../../toolkit/box_observer';
import { dp, sp } from '../../utils/resize_utils';

/**
 * A design length of a box that holds text: scaled like the text where the text grows faster
 * than lengths, like any length elsewhere. It never outgrows the screen's share of the design
 * screen, since the text ratio is the smaller of the width and height ratios.
 */
export function textBox(n: number): number {
  return Math.max(dp(n), sp(n));
}

export interface FittedTextProps {
  children: ReactNode;
  /** The size the text has where it fits. */
  fontSize: number;
  style?: CSSProperties;
  /** Where the line sits in its box. */
  align?: CSSProperties['textAlign'];
}

/**
 * One line of text that takes the width its parent gives it: at `fontSize` where it fits, else
 * as large as fits. Never cut, never an ellipsis.
 */
export function FittedText({ children, fontSize, style, align }: FittedTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // Written only when it changes, so a text that fits forces no layout of its own.
      if (el.style.fontSize !== `${fontSize}px`) el.style.fontSize = `${fontSize}px`;
      const room = el.clientWidth;
      const needed = el.scrollWidth;
      if (room > 0 && needed > room) {
        el.style.fontSize = `${Math.floor(((fontSize * room) / needed) * 10) / 10}px`;
      }
    };
    fit();
    if (!canObserveBoxes()) return;
    // Fitted again only when the width it is given changes, not when its own line does.
    let width = el.clientWidth;
    let changed = false;
    return observeBox(el, {
      read: (size) => {
        changed = size.width !== width;
        width = size.width;
      },
      write: () => {
        if (changed) fit();
      },
    });
  }, [fontSize, children]);
  return (
    <span
      ref={ref}
      data-fitted-text=""
      style={{
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textAlign: align,
        ...style,
        fontSize,
      }}
    >
      {children}
    </span>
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
