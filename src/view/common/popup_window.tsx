// Two popup routes: a window next to an anchor that fades in, and a window that slides up from
// the bottom edge over a coloured barrier. Both close on a tap outside and on back, and animate
// for 200 ms each way.
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useBoxSize } from '../../toolkit/box_observer';
import { Interval, type Animation } from '../../toolkit/animation';
import type { Offset, Size } from '../../toolkit/geometry';
import {
  PopupRoute,
  navigatorOf,
  useBuildContext,
  useRouteAnimation,
  type BuildContext,
} from '../../toolkit/navigator';

/** The side of the anchor on which the window stands. */
export enum PopupWindowAlign {
  right,
  top,
  left,
  bottom,
}

/** Distances of a rectangle from the left, top, right and bottom edges of its container. */
export interface RelativeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The context of a widget whose box the popup stands next to. */
export interface AnchorContext extends BuildContext {
  readonly renderBox: Element | null;
}

/** A context for `showWindow`: put the ref on the anchor's element. */
export function useAnchorContext<E extends Element = HTMLElement>(): [
  RefObject<E | null>,
  AnchorContext,
] {
  const base = useBuildContext();
  const ref = useRef<E>(null);
  const context = useMemo<AnchorContext>(
    () => ({
      get navigator() {
        return base.navigator;
      },
      get route() {
        return base.route;
      },
      get overlay() {
        return base.overlay;
      },
      get mounted() {
        return base.mounted;
      },
      get renderBox() {
        return ref.current;
      },
    }),
    [base],
  );
  return [ref, context];
}

/** The accessibility label of a barrier that closes its popup. */
export const BARRIER_DISMISS_LABEL = '关闭';
export const POPUP_TRANSITION_MS = 200;

/** The anchor's box against the box of the navigator (whose overlay covers it) around it. */
export function anchorPosition(anchor: Element): RelativeRect {
  const a = anchor.getBoundingClientRect();
  const container = anchor.closest('[data-navigator]');
  const o = container
    ? container.getBoundingClientRect()
    : { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
  return {
    left: a.left - o.left,
    top: a.top - o.top,
    right: o.width - (a.right - o.left),
    bottom: o.height - (a.bottom - o.top),
  };
}

/**
 * The window's top-left corner as CSS, with w x h its own size (the translate) and W x H the
 * overlay's (the percentages); not kept inside the screen.
 */
export function popupWindowPlacement(
  position: RelativeRect,
  align: PopupWindowAlign,
  offset: Offset,
): Pick<CSSProperties, 'left' | 'top' | 'transform'> {
  const { left: l, top: t, right: r, bottom: b } = position;
  const centreX = `calc(50% + ${(l - r) / 2 + offset.dx}px)`;
  const centreY = `calc(50% + ${(t - b) / 2 + offset.dy}px)`;
  switch (align) {
    case PopupWindowAlign.right:
      return {
        left: `calc(100% - ${r - offset.dx}px)`,
        top: centreY,
        transform: 'translateY(-50%)',
      };
    case PopupWindowAlign.top:
      return { left: centreX, top: t + offset.dy, transform: 'translate(-50%, -100%)' };
    case PopupWindowAlign.left:
      return { left: l + offset.dx, top: centreY, transform: 'translate(-100%, -50%)' };
    case PopupWindowAlign.bottom:
      return {
        left: centreX,
        top: `calc(100% - ${b - offset.dy}px)`,
        transform: 'translateX(-50%)',
      };
  }
}

/** Sets a style property from an animation on every tick, without rendering again. */
function useAnimatedStyle(
  animation: Animation<number>,
  apply: (el: HTMLElement, t: number) => void,
): (el: HTMLDivElement | null) => void {
  const element = useRef<HTMLDivElement | null>(null);
  const latest = useRef(apply);
  latest.current = apply;
  useLayoutEffect(() => {
    const update = () => {
      if (element.current) latest.current(element.current, animation.value);
    };
    animation.addListener(update);
    return () => animation.removeListener(update);
  }, [animation]);
  // Styled as soon as it is attached, also when it appears after the first render.
  return useCallback(
    (el: HTMLDivElement | null) => {
      element.current = el;
      if (el) latest.current(el, animation.value);
    },
    [animation],
  );
}

// Inside a popup only the window takes touches; the rest of the page lets them reach the
// barrier. The window's own root inherits `auto` through a box-less wrapper.
const PASS_THROUGH: CSSProperties = { pointerEvents: 'none' };
const TAKES_TOUCHES: CSSProperties = { display: 'contents', pointerEvents: 'auto' };

const fadeIn = new Interval(0, 1 / 3);

function PopupWindowPage({
  position,
  align,
  offset,
  window: child,
}: {
  position: RelativeRect;
  align: PopupWindowAlign;
  offset: Offset;
  window: ReactNode;
}) {
  const animation = useRouteAnimation();
  const ref = useAnimatedStyle(animation, (el, t) => {
    el.style.opacity = String(fadeIn.transform(t));
  });
  return (
    <div style={{ position: 'absolute', inset: 0, ...PASS_THROUGH }}>
      <div
        ref={ref}
        data-popup-window=""
        style={{
          position: 'absolute',
          width: 'max-content',
          maxWidth: '100%',
          maxHeight: '100%',
          background: 'transparent',
          ...popupWindowPlacement(position, align, offset),
        }}
      >
        <div style={TAKES_TOUCHES}>{child}</div>
      </div>
    </div>
  );
}

/** The size a bottom popup's window may take: the whole page. */
const BottomPopupSizeContext = createContext<Size>({ width: 0, height: 0 });

export function useBottomPopupSize(): Size {
  return useContext(BottomPopupSizeContext);
}

function BottomPopupPage({ window: child }: { window: ReactNode }) {
  const animation = useRouteAnimation();
  const [page, setPage] = useState<HTMLDivElement | null>(null);
  const size = useBoxSize(page);
  // Top edge at H - h * t: just below the screen at 0, resting on its bottom edge at 1.
  const ref = useAnimatedStyle(animation, (el, t) => {
    el.style.transform = `translateY(${-t * 100}%)`;
  });
  return (
    <div
      ref={setPage}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', ...PASS_THROUGH }}
    >
      {size && (
        <BottomPopupSizeContext.Provider value={size}>
          <div
            ref={ref}
            data-bottom-popup=""
            style={{ position: 'absolute', left: 0, right: 0, top: '100%', maxHeight: '100%' }}
          >
            <div style={TAKES_TOUCHES}>{child}</div>
          </div>
        </BottomPopupSizeContext.Provider>
      )}
    </div>
  );
}

export const PopupWindow = {
  /**
   * Shows `window` next to the anchor of `context`, on the side `align`, moved by `offset`;
   * it fades in and stays until its route is popped. `windowHeight` has no effect on the layout.
   */
  showWindow(
    context: AnchorContext,
    window: ReactNode,
    align: PopupWindowAlign,
    windowHeight: number,
    offset: Offset,
  ): void {
    const anchor = context.renderBox;
    if (!anchor) return;
    void PopupWindow._showWindow(
      context,
      anchorPosition(anchor),
      window,
      windowHeight,
      align,
      offset,
    );
  },

  async _showWindow(
    context: BuildContext,
    position: RelativeRect,
    window: ReactNode,
    _windowHeight: number,
    align: PopupWindowAlign,
    offset: Offset,
  ): Promise<void> {
    await navigatorOf(context).push(
      new PopupRoute({
        barrierColor: null,
        barrierDismissible: true,
        barrierLabel: BARRIER_DISMISS_LABEL,
        transitionDuration: POPUP_TRANSITION_MS,
        reverseTransitionDuration: POPUP_TRANSITION_MS,
        builder: () => (
          <PopupWindowPage position={position} align={align} offset={offset} window={window} />
        ),
      }),
    );
  },

  /**
   * Slides `window` up from the bottom edge over a barrier of `barrierColor`; completes with
   * null once its route has been popped, whatever it was popped with.
   */
  async showPopupWindowBottom(
    context: BuildContext,
    window: ReactNode,
    barrierColor: number,
  ): Promise<null> {
    await navigatorOf(context).push(
      new PopupRoute({
        barrierColor,
        barrierDismissible: true,
        barrierLabel: BARRIER_DISMISS_LABEL,
        transitionDuration: POPUP_TRANSITION_MS,
        reverseTransitionDuration: POPUP_TRANSITION_MS,
        builder: () => <BottomPopupPage window={window} />,
      }),
    );
    return null;
  },
};
