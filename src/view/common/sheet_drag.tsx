// A sheet lying on the bottom edge that follows a drag on its strip: dragged down far or fast
// enough it closes, otherwise it springs back.
import type { CSSProperties, ReactNode } from 'react';
import { AnimationController, AnimationStatus, Curves, Tween } from '../../toolkit/animation';
import { FrameBatcher, GestureDetector } from '../../toolkit/gestures';
import { cssColor } from '../../toolkit/paint/color';
import { dp } from '../../utils/resize_utils';
import { WidgetState } from '../../toolkit/widget_state';

/** Drag distance (dp) beyond which a release closes the sheet. */
export const SHEET_CLOSE_DISTANCE_DP = 160;
/** Release speed (logical pixels per second, unscaled) beyond which the sheet closes. */
export const SHEET_CLOSE_VELOCITY = 700;
export const SHEET_SPRING_BACK_MS = 200;

export abstract class SheetDragState<W> extends WidgetState<W> {
  /** How far the sheet is pushed down from its resting place (logical pixels, never below 0). */
  dragOffset = 0;
  /** Springing back: drags are ignored meanwhile. */
  animating = false;
  private springBack: AnimationController | null = null;
  // Finger moves arrive faster than frames: one render per frame.
  private readonly renders = new FrameBatcher<null>(() => this.setState());

  /** Closes the sheet: pops its route while that is on top. */
  protected abstract closeSheet(): void;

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
    if (this.dragOffset > dp(SHEET_CLOSE_DISTANCE_DP) || velocity > SHEET_CLOSE_VELOCITY) {
      this.closeSheet();
      return;
    }
    this.animating = true;
    const controller = new AnimationController({ duration: SHEET_SPRING_BACK_MS });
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

export interface SheetDragStripProps {
  state: SheetDragState<unknown>;
  /** The strip's height and its handle's size, in design units. */
  height: number;
  handleWidth: number;
  handleHeight: number;
}

/** The strip along the sheet's top edge that takes the drag, with its handle in the middle. */
export function SheetDragStrip({ state, height, handleWidth, handleHeight }: SheetDragStripProps) {
  return (
    <GestureDetector
      onVerticalDragUpdate={(d) => state.onDragUpdate(d.primaryDelta ?? d.delta.dy)}
      onVerticalDragEnd={(d) => state.onDragEnd(d.primaryVelocity ?? d.velocity.pixelsPerSecond.dy)}
      onVerticalDragCancel={() => state.onDragCancel()}
      // A short quick flick is a fling too.
      drag={{ minFlingDistance: 1 }}
      touchAction="none"
      style={{
        alignSelf: 'stretch',
        height: dp(height),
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
          width: dp(handleWidth),
          height: dp(handleHeight),
          borderRadius: dp(6),
          background: cssColor(0xffd1e0ff),
        }}
      />
    </GestureDetector>
  );
}

export interface SheetFrameProps {
  state: SheetDragState<unknown>;
  /** The height the sheet may take: the page's. */
  availableHeight: number;
  /** Corner radius of the top edge, in logical pixels. */
  radius: number;
  /** The sheet's own content lines up so; the strip spans the sheet either way. */
  layout: Pick<CSSProperties, 'alignItems' | 'justifyContent'>;
  children: ReactNode;
  /** Marks the sheet for tests and styles, as a data attribute with no value. */
  dataAttribute: string;
  /** Names the sheet, a modal dialog, for screen readers. */
  label?: string;
}

/** A white sheet on the bottom edge of a box as tall as the page, pushed down by the drag. */
export function SheetFrame({
  state,
  availableHeight,
  radius,
  layout,
  children,
  dataAttribute,
  label,
}: SheetFrameProps) {
  return (
    <div style={{ position: 'relative', height: availableHeight, pointerEvents: 'none' }}>
      <div
        {...{ [dataAttribute]: '' }}
        role="dialog"
        aria-modal="true"
        aria-label={label}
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
          ...layout,
          pointerEvents: 'auto',
        }}
      >
        {children}
      </div>
    </div>
  );
}
