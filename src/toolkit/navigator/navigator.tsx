import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { AlwaysStoppedAnimation, AnimationStatus, type Animation } from '../animation/animation';
import { nameDialog } from '../a11y/dialog_name';
import { cssColor } from '../paint/color';
import { BrowserHistorySync } from './browser_history';
import {
  NavigatorState,
  type NavigatorObserver,
  type RouteFactory,
  type RouteView,
} from './navigator_state';
import { OverlayEntry, OverlayState } from './overlay';
import { PageRoute, Route, type RouteSettings, type WillPopCallback } from './route';
import { barrierOpacity } from './transitions';
import { declarePageTitle, usePageAnnouncement, usePageLandmark } from './page_announce';
import { afterFirstPaint } from '../first_paint';
import { onDemand } from '../on_demand';

// The back swipe's code comes once the first page has painted: that page has nothing behind it.
const backSwipeCode = onDemand(() => afterFirstPaint().then(() => import('./back_swipe')));

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route<unknown> | null>(null);

/** Holds the navigator's state for code outside components (`key.currentState.pushNamed`). */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}

export function createNavigatorKey(): NavigatorKey {
  return new NavigatorKey();
}

export interface NavigatorProps {
  onGenerateRoute?: RouteFactory;
  /** Name of the first route, made by onGenerateRoute unless `home` is given. Default "/". */
  initialRoute?: string;
  /** The first page, shown as a page route named by initialRoute. */
  home?: () => ReactNode;
  observers?: NavigatorObserver[];
  navigatorKey?: NavigatorKey;
  /**
   * Browser back and Escape act as the system back key (default true). Only the root navigator
   * should take them.
   */
  handleBackKeys?: boolean;
  /**
   * Wraps every route's page, as `build` makes it: the place for an error boundary that keeps a
   * page which fails to render from blanking the app.
   */
  wrapPage?: (build: () => ReactNode, route: Route<unknown>) => ReactNode;
  /** Page routes can be swiped back from the left edge, as on iOS (default false). */
  backSwipe?: boolean;
}

function initialRoutes(props: NavigatorProps): Route<any>[] {
  const name = props.initialRoute ?? '/';
  if (props.home) return [new PageRoute({ settings: { name }, builder: props.home })];
  const route = props.onGenerateRoute?.({ name, arguments: undefined });
  return route ? [route] : [];
}

/**
 * A stack of routes. Lower routes stay mounted: hidden once an opaque route covers them, visible
 * under non-opaque ones, and never touchable while another route is on top.
 */
export function Navigator(props: NavigatorProps) {
  const [state] = useState(
    () =>
      new NavigatorState({
        onGenerateRoute: props.onGenerateRoute,
        observers: props.observers,
        initialRoutes: initialRoutes(props),
      }),
  );
  state.onGenerateRoute = props.onGenerateRoute ?? null;

  const { navigatorKey, handleBackKeys = true } = props;
  useLayoutEffect(() => state.announceInitialRoutes(), [state]);
  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.currentState = state;
    return () => {
      if (navigatorKey.currentState === state) navigatorKey.currentState = null;
    };
  }, [navigatorKey, state]);

  useEffect(() => {
    if (!handleBackKeys || typeof window === 'undefined') return;
    const history = new BrowserHistorySync(state, window);
    history.attach();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      void state.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      history.detach();
      window.removeEventListener('keydown', onKey);
    };
  }, [handleBackKeys, state]);

  const backSwipe = props.backSwipe ?? false;
  useEffect(() => {
    if (!backSwipe || typeof document === 'undefined') return;
    // The page's own back swipe, not the browser's history swipe, answers a finger from the edge.
    const root = document.documentElement.style;
    const before = root.overscrollBehaviorX;
    root.overscrollBehaviorX = 'none';
    return () => {
      root.overscrollBehaviorX = before;
    };
  }, [backSwipe]);

  // Pages shown by the first render are where the app starts: the focus stays where the
  // browser puts it. Later pages take it.
  const started = useRef(false);
  useEffect(() => {
    started.current = true;
  }, []);

  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const topPage = snapshot.views.findLast((v) => v.route.opaque && v.route.isActive)?.route;
  return (
    <NavigatorContext.Provider value={state}>
      <div
        data-navigator=""
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      >
        {snapshot.views.map((view) => (
          <RouteLayer
            key={view.route.key}
            view={view}
            navigator={state}
            wrapPage={props.wrapPage}
            backSwipe={backSwipe}
            top={view.route === topPage}
            started={started.current}
          />
        ))}
        <OverlayLayer overlay={state.overlay} />
      </div>
    </NavigatorContext.Provider>
  );
}

const RoutePage = memo(function RoutePage({
  route,
  wrapPage,
}: {
  route: Route<unknown>;
  wrapPage?: NavigatorProps['wrapPage'];
}) {
  if (!wrapPage) return <>{route.buildPage()}</>;
  return (
    <>
      {wrapPage(
        () => (
          <BuiltPage route={route} />
        ),
        route,
      )}
    </>
  );
});

/** The page itself, built inside whatever the wrapper put around it. */
function BuiltPage({ route }: { route: Route<unknown> }) {
  return <>{route.buildPage()}</>;
}

function RouteLayer({
  view,
  navigator,
  wrapPage,
  backSwipe,
  top,
  started,
}: {
  view: RouteView;
  navigator: NavigatorState;
  wrapPage?: NavigatorProps['wrapPage'];
  backSwipe: boolean;
  /** The uppermost page (opaque route) on the stack. */
  top: boolean;
  /** The navigator has shown its first pages. */
  started: boolean;
}) {
  const { route, hidden, interactive, secondary } = view;
  const layerRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const apply = () => {
      const layer = layerRef.current;
      if (layer) {
        const s = route.transitionStyle(secondary);
        layer.style.transform = s.transform ?? '';
        layer.style.opacity = s.opacity === undefined ? '' : String(s.opacity);
        layer.style.boxShadow = s.boxShadow ?? '';
      }
      const barrier = barrierRef.current;
      if (barrier) barrier.style.opacity = String(barrierOpacity(route.animation.value));
    };
    apply();
    const animations = secondary ? [route.animation, secondary] : [route.animation];
    for (const a of animations) a.addListener(apply);
    return () => {
      for (const a of animations) a.removeListener(apply);
    };
  }, [route, secondary]);

  useEffect(() => {
    const layer = layerRef.current;
    if (!backSwipe || !layer || !(route instanceof PageRoute)) return;
    let detach: (() => void) | undefined;
    let gone = false;
    backSwipeCode().then(
      ({ attachBackSwipe }) => {
        if (!gone) detach = attachBackSwipe(layer, route, navigator);
      },
      () => undefined, // without it the back button still goes back
    );
    return () => {
      gone = true;
      detach?.();
    };
  }, [backSwipe, route, navigator]);

  const leaving = !route.isActive;
  useDialogFocus(route, layerRef, leaving);
  usePageLandmark(layerRef, route.opaque);
  usePageAnnouncement(route, layerRef, top, interactive, started);
  const layerStyle = {
    position: 'absolute',
    inset: 0,
    // A page's own stacking (a raised app bar) stays under the barrier of a route above it.
    isolation: 'isolate',
    visibility: hidden ? 'hidden' : 'visible',
    // A non-opaque route's layer lets touches through where the page draws nothing, so they
    // reach the barrier below it; inside, its boxes take them as usual.
    pointerEvents: route.opaque && interactive ? 'auto' : 'none',
  } as const;
  return (
    <>
      {!route.opaque && (
        <div
          ref={barrierRef}
          data-barrier=""
          // Only a touch target: keyboard users close the route with Escape (back).
          aria-hidden="true"
          onClick={() => {
            if (route.barrierDismissible && route.isCurrent) void navigator.maybePop();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            background: cssColor(route.barrierColor ?? 0),
            pointerEvents: leaving ? 'none' : 'auto',
          }}
        />
      )}
      <div
        ref={layerRef}
        data-route={route.settings.name ?? ''}
        // A route on its way out is no longer there for assistive technology, nor a page
        // another page is coming in over.
        aria-hidden={hidden || leaving || (route.opaque && !top) || undefined}
        inert={!interactive}
        style={layerStyle}
      >
        <div style={{ display: 'contents', pointerEvents: interactive ? 'auto' : 'none' }}>
          <RouteContext.Provider value={route}>
            <RoutePage route={route} wrapPage={wrapPage} />
          </RouteContext.Provider>
        </div>
      </div>
    </>
  );
}

const DIALOG = '[role="dialog"], [role="alertdialog"]';

/**
 * A non-opaque route (dialog, sheet, popup) takes the focus when it opens, onto its dialog
 * element (or its layer while there is none yet; a dialog without a name is named after its
 * first line of text), and hands it back to what had it before once
 * it closes, unless the user has moved the focus elsewhere meanwhile.
 */
function useDialogFocus(
  route: Route<unknown>,
  layerRef: RefObject<HTMLDivElement | null>,
  leaving: boolean,
): void {
  // Read while the route's first render runs: the opener is still focused then, before the
  // layers below turn inert.
  const [opener] = useState(() =>
    !route.opaque && typeof document !== 'undefined' ? document.activeElement : null,
  );
  const restored = useRef(false);
  const restore = useRef(() => {});
  restore.current = () => {
    if (restored.current) return;
    restored.current = true;
    const layer = layerRef.current;
    // After the commit: the layer below may still be inert while this one goes.
    queueMicrotask(() => {
      if (!(opener instanceof HTMLElement) || !opener.isConnected || opener === document.body) {
        return;
      }
      const active = document.activeElement;
      const stillHere = !active || active === document.body || !!layer?.contains(active);
      if (stillHere) opener.focus({ preventScroll: true });
    });
  };

  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (route.opaque || !layer) return;
    const focusIn = (target: HTMLElement) => {
      if (target !== layer) nameDialog(target);
      if (!target.hasAttribute('tabindex')) {
        target.tabIndex = -1;
        // A container, not a control: no focus ring around the whole card.
        target.style.outline = 'none';
      }
      target.focus({ preventScroll: true });
    };
    const found = layer.querySelector<HTMLElement>(DIALOG);
    let watch: MutationObserver | null = null;
    if (found) {
      focusIn(found);
    } else {
      focusIn(layer);
      // A page loaded on demand shows its dialog a little later.
      watch = new MutationObserver(() => {
        const later = layer.querySelector<HTMLElement>(DIALOG);
        if (!later) return;
        watch?.disconnect();
        const active = document.activeElement;
        if (!active || active === document.body || active === layer) focusIn(later);
      });
      watch.observe(layer, { childList: true, subtree: true });
    }
    return () => {
      watch?.disconnect();
      restore.current();
    };
  }, [route, layerRef]);

  useEffect(() => {
    if (leaving && !route.opaque) restore.current();
  }, [leaving, route]);
}

function OverlayLayer({ overlay }: { overlay: OverlayState }) {
  const revision = () => overlay.revision;
  useSyncExternalStore(overlay.subscribe, revision, revision);
  return (
    <div data-overlay="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {overlay.entries.map((entry) => (
        <div key={entry.key} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <OverlayEntryView entry={entry} version={entry.version} />
        </div>
      ))}
    </div>
  );
}

const OverlayEntryView = memo(function OverlayEntryView({
  entry,
}: {
  entry: OverlayEntry;
  version: number;
}) {
  return <>{entry.builder()}</>;
});

/** The navigator of the enclosing Navigator; throws outside one. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator called outside a Navigator');
  return navigator;
}

export function useMaybeNavigator(): NavigatorState | null {
  return useContext(NavigatorContext);
}

/** The route this component is in, or null outside a route. */
export function useRoute(): Route<unknown> | null {
  return useContext(RouteContext);
}

/** The settings (name, arguments) of the enclosing route, or null outside a route. */
export function useRouteSettings(): RouteSettings | null {
  return useContext(RouteContext)?.settings ?? null;
}

const alwaysIn = new AlwaysStoppedAnimation(1, AnimationStatus.completed);

/** The enclosing route's animation (0 to 1 coming in); fully in outside a route. */
export function useRouteAnimation(): Animation<number> {
  return useContext(RouteContext)?.animation ?? alwaysIn;
}

/**
 * What a component's state needs to navigate later, outside rendering: the navigator, the
 * route and the overlay where the component was, and whether it is still mounted.
 */
export interface BuildContext {
  readonly navigator: NavigatorState | null;
  readonly route: Route<unknown> | null;
  readonly overlay: OverlayState | null;
  readonly mounted: boolean;
}

export function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      navigator,
      route,
      overlay: navigator?.overlay ?? null,
      get mounted() {
        return mounted.current;
      },
    }),
    [navigator, route],
  );
}

/** Navigator.of(context): throws when the context has no navigator. */
export function navigatorOf(context: BuildContext | null | undefined): NavigatorState {
  const navigator = context?.navigator;
  if (!navigator) throw new Error('navigatorOf: the context has no navigator');
  return navigator;
}

export function maybeNavigatorOf(context: BuildContext | null | undefined): NavigatorState | null {
  return context?.navigator ?? null;
}

/** ModalRoute.of(context). */
export function routeOf(context: BuildContext | null | undefined): Route<unknown> | null {
  return context?.route ?? null;
}

export function overlayOf(context: BuildContext | null | undefined): OverlayState | null {
  return context?.overlay ?? null;
}

Navigator.of = navigatorOf;
Navigator.maybeOf = maybeNavigatorOf;

/**
 * The document title while this page is on top, for a page whose screen shows no heading of
 * its own (otherwise the heading's text is the title).
 */
export function usePageTitle(title: string | null | undefined): void {
  const route = useContext(RouteContext);
  useLayoutEffect(() => {
    if (!route || !title) return;
    return declarePageTitle(route, title);
  }, [route, title]);
}

/** `usePageTitle` as an element, for pages built by a state class. */
export function PageTitle({ title }: { title: string | null | undefined }): null {
  usePageTitle(title);
  return null;
}

/** Asks `onWillPop` before back closes the enclosing route, while mounted. */
export function useWillPop(onWillPop: WillPopCallback | null | undefined): void {
  const route = useContext(RouteContext);
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  const enabled = Boolean(onWillPop);
  useEffect(() => {
    if (!route || !enabled) return;
    const callback: WillPopCallback = () => latest.current?.() ?? true;
    route.addWillPopCallback(callback);
    return () => route.removeWillPopCallback(callback);
  }, [route, enabled]);
}

/** WillPopScope: back (browser back, Escape, a barrier tap) closes the route only if it says so. */
export function WillPopScope({
  onWillPop,
  children,
}: {
  onWillPop: WillPopCallback | null | undefined;
  children?: ReactNode;
}) {
  useWillPop(onWillPop);
  return <>{children}</>;
}
