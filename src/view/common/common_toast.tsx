// Short messages over the page that take no touches. One toast shows at a time; requests made
// meanwhile wait their turn, first in, first out, with no pause between two toasts.
import { createContext, useContext, useState, type ReactNode } from 'react';
import { useBoxSize } from '../../toolkit/box_observer';
import { AssetImage } from '../../assets/asset_image';
import {
  AnimationController,
  AnimationStatus,
  Curves,
  Interval,
  Tween,
  useAnimationValue,
} from '../../toolkit/animation';
import type { Size } from '../../toolkit/geometry';
import { OverlayEntry, type BuildContext, type OverlayState } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';

/** Where a toast stands vertically. */
export enum Gravity {
  center,
  bottom,
}

/** How a request waits for the toast on screen. */
export enum Mode {
  queue,
}

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

/** One request, with everything it was made with. */
export class _ToastEntry {
  constructor(
    /** The overlay enclosing the caller's context, taken when the request is made. */
    readonly overlay: OverlayState | null,
    readonly msg: string,
    /** 0 for a short toast, 1 for a long one. */
    readonly length: number,
    readonly gravity: Gravity,
    readonly mode: Mode,
    readonly customWidget: ReactNode | null,
  ) {}
}

/** A layer above every route of an overlay; every touch passes through it. */
export class FloatWindow {
  entry: OverlayEntry | null = null;

  constructor(overlay: OverlayState | null, child: ReactNode) {
    if (!overlay) return;
    this.entry = new OverlayEntry(() => (
      <div data-float-window="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {child}
      </div>
    ));
    overlay.insert(this.entry);
    this.entry.markNeedsBuild();
  }

  dismiss(): void {
    this.entry?.remove();
  }
}

/** The size of the toast's layer, for toasts that lay themselves out against it. */
const LayerSizeContext = createContext<Size>({ width: 0, height: 0 });

export function useToastLayerSize(): Size {
  return useContext(LayerSizeContext);
}

/** The layer's size to its content, measured before the first paint and on every resize. */
function LayerLayoutBuilder({ children }: { children: ReactNode }) {
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  const size = useBoxSize(layer);
  return (
    <div ref={setLayer} style={{ position: 'absolute', inset: 0 }}>
      {size && <LayerSizeContext.Provider value={size}>{children}</LayerSizeContext.Provider>}
    </div>
  );
}

const fadeCurve = new Interval(0.9, 1.0, Curves.easeIn);
const slideCurve = new Interval(0.0, 0.1, Curves.easeOutBack);

/** The slide offset of a toast at controller value t: from 60 dp up to 0, overshooting once. */
export function toastSlide(t: number): number {
  return new Tween(dp(60), 0).transform(slideCurve.transform(t));
}

/** The opacity of a toast at controller value t: 1 until 0.9, then fading out. */
export function toastFade(t: number): number {
  return new Tween(1, 0).transform(fadeCurve.transform(t));
}

/**
 * Places the toast widget at x = 0 and, with s the slide, y = s + (H - h) / 2 at the centre or
 * y = s + H - h - 50 dp at the bottom.
 */
function ToastLayout({
  slide,
  gravity,
  children,
}: {
  slide: number;
  gravity: Gravity;
  children: ReactNode;
}) {
  const vertical =
    gravity === Gravity.center
      ? { top: '50%', transform: `translateY(calc(-50% + ${slide}px))` }
      : { bottom: dp(50), transform: `translateY(${slide}px)` };
  return (
    <div
      data-toast=""
      style={{ position: 'absolute', left: 0, width: '100%', maxHeight: '100%', ...vertical }}
    >
      {children}
    </div>
  );
}

function AnimatedToast({
  controller,
  gravity,
  widget,
}: {
  controller: AnimationController;
  gravity: Gravity;
  widget: ReactNode;
}) {
  const t = useAnimationValue(controller);
  return (
    <div role="status" style={{ position: 'absolute', inset: 0, opacity: toastFade(t) }}>
      <LayerLayoutBuilder>
        <ToastLayout slide={toastSlide(t)} gravity={gravity}>
          {widget}
        </ToastLayout>
      </LayerLayoutBuilder>
    </div>
  );
}

function DefaultToastWidget({ msg }: { msg: string }) {
  const layer = useToastLayerSize();
  return (
    <div
      style={{
        width: layer.width,
        boxSizing: 'border-box',
        paddingLeft: dp(60),
        paddingRight: dp(60),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          // The material card's default margin and elevation.
          margin: 4,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2), 0 1px 1px rgba(0, 0, 0, 0.14)',
          maxWidth: '100%',
          boxSizing: 'border-box',
          background: cssColor(0xcc000000),
          borderRadius: dp(12),
          padding: `${dp(13)}px ${dp(15)}px`,
        }}
      >
        <div
          style={{
            textAlign: 'center',
            color: '#ffffff',
            fontSize: sp(14),
            fontWeight: 400,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {msg}
        </div>
      </div>
    </div>
  );
}

export class CommonToast {
  private static _toastEntryQueue: _ToastEntry[] | null = null;
  private static _isShow = false;
  /** Drives the toast on screen; null in between. */
  static controller: AnimationController | null = null;
  /** The layer of the toast on screen; null in between. */
  static toastWindow: FloatWindow | null = null;

  /** A toast for 2000 ms, at the centre unless told otherwise, in the default look or `customWidget`. */
  static showShort(
    context: BuildContext | null | undefined,
    msg: string,
    options: { customWidget?: ReactNode | null; gravity?: Gravity } = {},
  ): void {
    CommonToast._show(
      new _ToastEntry(
        context?.overlay ?? null,
        msg,
        0,
        options.gravity ?? Gravity.center,
        Mode.queue,
        options.customWidget ?? null,
      ),
    );
  }

  /** A toast for 3500 ms at the centre, in the default look. */
  static showLong(context: BuildContext | null | undefined, msg: string): void {
    CommonToast._show(
      new _ToastEntry(context?.overlay ?? null, msg, 1, Gravity.center, Mode.queue, null),
    );
  }

  static defaultToastWidget(entry: _ToastEntry): ReactNode {
    return <DefaultToastWidget msg={entry.msg} />;
  }

  /** Whether a toast is on screen (or starting). */
  static get isShowing(): boolean {
    return CommonToast._isShow;
  }

  /** Requests waiting behind the toast on screen. */
  static get waiting(): number {
    return CommonToast._toastEntryQueue?.length ?? 0;
  }

  /** Drops every toast, on screen and waiting, as a new start of the app would. For tests. */
  static resetForTesting(): void {
    CommonToast.controller?.dispose();
    CommonToast.controller = null;
    CommonToast.toastWindow?.dismiss();
    CommonToast.toastWindow = null;
    CommonToast._toastEntryQueue = null;
    CommonToast._isShow = false;
  }

  private static _show(entry: _ToastEntry): void {
    if (CommonToast._isShow) {
      (CommonToast._toastEntryQueue ??= []).push(entry);
    } else {
      CommonToast._startShow(entry);
    }
  }

  private static _startShow(entry: _ToastEntry): void {
    CommonToast._isShow = true;
    const controller = new AnimationController({
      duration: entry.length === 0 ? SHORT_TOAST_MS : LONG_TOAST_MS,
    });
    CommonToast.controller = controller;
    const widget = entry.customWidget ?? CommonToast.defaultToastWidget(entry);
    void controller.forward();
    const floatWindow = new FloatWindow(
      entry.overlay,
      <AnimatedToast controller={controller} gravity={entry.gravity} widget={widget} />,
    );
    CommonToast.toastWindow = floatWindow;
    controller.addStatusListener((status) => {
      if (status !== AnimationStatus.completed) return;
      controller.dispose();
      if (CommonToast.controller === controller) CommonToast.controller = null;
      floatWindow.dismiss();
      if (CommonToast.toastWindow === floatWindow) CommonToast.toastWindow = null;
      const next = CommonToast._toastEntryQueue?.shift();
      if (next) CommonToast._startShow(next);
      else CommonToast._isShow = false;
    });
  }
}

function IconToastWidget({ icon, text }: { icon: string; text: string | null }) {
  const layer = useToastLayerSize();
  const radius = dp(12);
  return (
    <div
      style={{
        width: layer.width,
        height: layer.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <div
        style={{
          borderRadius: radius,
          overflow: 'hidden',
          backdropFilter: 'blur(5px)',
          WebkitBackdropFilter: 'blur(5px)',
        }}
      >
        <div
          style={{
            width: dp(180),
            minHeight: dp(120),
            boxSizing: 'border-box',
            paddingTop: dp(20),
            paddingBottom: dp(20),
            background: cssColor(0xd9000000),
            borderRadius: radius,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          <AssetImage asset={icon} width={dp(32)} height={dp(32)} fit="fill" />
          <div style={{ height: dp(10), flex: 'none' }} />
          <div
            style={{
              width: dp(160),
              textAlign: 'center',
              color: '#ffffff',
              fontSize: sp(16),
              fontWeight: 100,
              // An empty text still takes its line.
              minHeight: '1.2em',
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {text ?? ''}
          </div>
        </div>
      </div>
    </div>
  );
}

/** An icon above a text on a blurred dark card in the middle of the screen. */
export class CommonIconToast {
  /** A short centred toast; `icon` is an asset path, a null text shows an empty line. */
  static show(context: BuildContext | null | undefined, icon: string, text: string | null): void {
    CommonToast.showShort(context, text ?? '', {
      customWidget: CommonIconToast._buildWidget(icon, text),
      gravity: Gravity.center,
    });
  }

  static _buildWidget(icon: string, text: string | null): ReactNode {
    return <IconToastWidget icon={icon} text={text} />;
  }
}
