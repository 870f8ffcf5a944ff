import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { hostPlatform } from '../../host/platform';

export type AxisDirection = 'up' | 'down' | 'left' | 'right';

/** How scrollables below a `ScrollConfiguration` look at their edges. */
export class ScrollBehavior {
  /** The chrome around a viewport: by default the platform's overscroll indication. */
  buildViewportChrome(
    _context: unknown,
    child: ReactNode,
    _axisDirection: AxisDirection,
  ): ReactNode {
    return child;
  }

  /** The style a scrollable under this behaviour takes. */
  scrollStyle(): CSSProperties {
    return {};
  }
}

/** Scrolling without the overscroll glow; the scrolling physics stay the platform's. */
export class NoFadingEdgeScrollBehavior extends ScrollBehavior {
  override buildViewportChrome(
    _context: unknown,
    child: ReactNode,
    _axisDirection: AxisDirection,
  ): ReactNode {
    return child;
  }

  // The glow (or stretch) at an end is the browser's overscroll indication on Android and the
  // web; iOS bounces instead, which is physics and stays.
  override scrollStyle(): CSSProperties {
    return hostPlatform() === 'ios' ? {} : { overscrollBehavior: 'none' };
  }
}

const ScrollBehaviorContext = createContext<ScrollBehavior>(new ScrollBehavior());

export function ScrollConfiguration({
  behavior,
  children,
}: {
  behavior: ScrollBehavior;
  children?: ReactNode;
}) {
  return (
    <ScrollBehaviorContext.Provider value={behavior}>{children}</ScrollBehaviorContext.Provider>
  );
}

/** The style for a scrollable element, from the nearest `ScrollConfiguration`. */
export function useScrollBehaviorStyle(): CSSProperties {
  return useContext(ScrollBehaviorContext).scrollStyle();
}
