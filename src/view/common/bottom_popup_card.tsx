// A page in a white card that slides up from the bottom. Dragging its strip down far or fast
// enough closes it; otherwise it springs back.
import type { ReactNode } from 'react';
import { AnimationController, AnimationStatus, Curves, Tween } from '../../toolkit/animation';
import { FrameBatcher, GestureDetector } from '../../toolkit/gestures';
import {
  useNavigator,
  useRoute,
  type BuildContext,
  type NavigatorState,
  type Route,
} from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { dp } from '../../utils/resize_utils';
import { PopupWindow, useBottomPopupSize } from './popup_window';
import { WidgetState, useWidgetState } from './widget_state';

export const BOTTOM_CARD_BARRIER_COLOR = 0x99000000;
/** Drag distance (dp) beyond which a release closes the card. */
export const CLOSE_DISTANCE_DP = 160;
/** Release speed (logical pixels per second, unscaled) beyond which the card closes. */
export const CLOSE_VELOCITY = 700;
const SPRING_BACK_MS = 200;

export interface CardWidgetProps {
  page: ReactNode;
  /** The card's route and its navigator: a release pops the route only while it is on top. */
  route: Route<unknown> | null;
  navigator: NavigatorState | null;
}

export class _CardWidgetState extends WidgetState<CardWidgetProps> {
  /** How far the card is pushed down from its resting place (logical pixels, never below 0). */
  dragOffset = 0;
  /** Springing back: drags are ignored meanwhile. */
  animating = false;
  private springBack: AnimationController | null = null;
  // Finger moves arrive faster than frames: one render per frame.
  private readonly renders = new FrameBatcher<null>(() => this.setState());

  onDragUpdate(dy: number): void {
    if (this.animating) return;
    this.dragOffset = Math.max(0, this.dragOffset + dy);
    this.renders.schedule(null);
  }

  /** `velocity` in logical pixels per second, positive downward. */
  onDragEnd(velocity: number): void {
    if (this.animating) return;
    this.renders.flush();
    this._popIfCan(velocity);
  }

  onDragCancel(): void {
    if (this.animating) return;
    this.renders.flush();
    this._popIfCan(0);
  }

  _popIfCan(velocity = 0): void {
    if (this.dragOffset > dp(CLOSE_DISTANCE_DP) || velocity > CLOSE_VELOCITY) {
      const { route, navigator } = this.widget;
      if (route?.isCurrent) navigator?.pop();
      return;
    }
    this.animating = true;
    const controller = new AnimationController({ duration: SPRING_BACK_MS });
    this.springBack = controller;
    const from = new Tween(this.dragOffset, 0);
    controller.addListener(() => {
      this.setState(() => {
        this.dragOffset = from.transform(Curves.easeOut.transform(controller.value));
      });
    });
    controller.addStatusListener((status) => {
      if (status !== AnimationStatus.completed) return;
      controller.dispose();
      if (this.springBack !== controller) return;
      this.springBack = null;
      this.setState(() => {
        this.dragOffset = 0;
        this.animating = false;
      });
    });
    void controller.forward();
  }

  override dispose(): void {
    this.renders.cancel();
    this.springBack?.dispose();
    this.springBack = null;
  }
}

function DragStrip({ state }: { state: _CardWidgetState }) {
  return (
    <GestureDetector
      onVerticalDragUpdate={(d) => state.onDragUpdate(d.primaryDelta ?? d.delta.dy)}
      onVerticalDragEnd={(d) => state.onDragEnd(d.primaryVelocity ?? d.velocity.pixelsPerSecond.dy)}
      onVerticalDragCancel={() => state.onDragCancel()}
      // A short quick flick is a fling too.
      drag={{ minFlingDistance: 1 }}
      touchAction="none"
      style={{
        height: dp(50),
        flex: 'none',
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-drag-handle=""
        style={{
          width: dp(35),
          height: dp(4),
          borderRadius: dp(6),
          background: cssColor(0xffd1e0ff),
        }}
      />
    </GestureDetector>
  );
}

/** The card around a page (the state's widget). */
export function CardWidget({ page }: { page: ReactNode }) {
  const route = useRoute();
  const navigator = useNavigator();
  const state = useWidgetState<CardWidgetProps, _CardWidgetState>((w) => new _CardWidgetState(w), {
    page,
    route,
    navigator,
  });
  const available = useBottomPopupSize();
  const radius = dp(18);
  return (
    // The card lies on the bottom edge of a box as tall as the page, pushed down by the drag.
    <div style={{ position: 'relative', height: available.height, pointerEvents: 'none' }}>
      <div
        data-bottom-card=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '100%',
          transform: `translateY(${state.dragOffset}px)`,
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          overflow: 'hidden',
          background: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          pointerEvents: 'auto',
        }}
      >
        <DragStrip state={state} />
        <div style={{ minHeight: 0, display: 'flex', flexDirection: 'column' }}>{page}</div>
      </div>
    </div>
  );
}

export const BottomPopupCard = {
  /** Shows `page` in the card; completes with null once the card's route has been popped. */
  async show(context: BuildContext, page: ReactNode): Promise<null> {
    await PopupWindow.showPopupWindowBottom(
      context,
      <CardWidget page={page} />,
      BOTTOM_CARD_BARRIER_COLOR,
    );
    return null;
  },
};
