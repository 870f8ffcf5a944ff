// Raindrops or stars falling over an area: one new picture every 100 ms, each falling faster
// frame by frame and drifting to the right, for as long as the view's controller asks for frames.
import { prefersReducedMotion } from '../../toolkit/reduced_motion';
import { useLayoutEffect } from 'react';
import { assetUrl } from '../../assets/registry';
import { AnimationController } from '../../toolkit/animation';
import { Rect, type Size } from '../../toolkit/geometry';
import { CustomPaint, CustomPainter, type Canvas } from '../../toolkit/paint';
import { dp } from '../../utils/resize_utils';
import { addAppLifecycleObserver, type AppLifecycleState } from './app_lifecycle';
import { useMediaQuery } from './media_query';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';

const RAINDROP = 'assets/drawable/ic_raindrop.png';
const DROP_INTERVAL_MS = 100;

let _resMap: Map<string, Size> | null = null;

/** The star pictures and their drawn sizes, in this order. */
export function resMap(): Map<string, Size> {
  _resMap ??= new Map([
    ['assets/drawable/star/ic_star_rain1.png', { width: dp(9), height: dp(9) }],
    ['assets/drawable/star/ic_star_rain2.png', { width: dp(23.5), height: dp(22.5) }],
    ['assets/drawable/star/ic_star_rain3.png', { width: dp(10.8), height: dp(10.3) }],
    ['assets/drawable/star/ic_star_rain4.png', { width: dp(7.4), height: dp(7.1) }],
    ['assets/drawable/star/ic_star_rain5.png', { width: dp(16.3), height: dp(15.6) }],
    ['assets/drawable/star/ic_star_rain6.png', { width: dp(16), height: dp(16) }],
  ]);
  return _resMap;
}

/** One falling picture; lengths in logical pixels, speeds per painted frame. */
export class _RainDrop {
  size: Size = { width: 0, height: 0 };
  image: CanvasImageSource | null = null;
  x = 0;
  y = 0;
  speedY = 0;
  accelerationY = 0;
  speedX = 0;
}

/** Drops that left the area, kept for reuse; the last one in is the first out. */
export class _DropRecycle {
  private readonly drops: _RainDrop[] = [];

  get isEmpty(): boolean {
    return this.drops.length === 0;
  }

  get length(): number {
    return this.drops.length;
  }

  push(drop: _RainDrop): void {
    this.drops.push(drop);
  }

  pop(): _RainDrop | null {
    return this.drops.pop() ?? null;
  }
}

export class RainyPainter extends CustomPainter {
  constructor(
    readonly drops: _RainDrop[],
    readonly recycle: _DropRecycle,
    repaint: AnimationController | null,
  ) {
    super(repaint);
  }

  paint(canvas: Canvas, size: Size): void {
    for (let i = 0; i < this.drops.length; i++) {
      const drop = this.drops[i];
      if (drop.x > size.width || drop.y > size.height + drop.size.height) {
        // One drop leaves per paint; the drops after it wait for the next frame.
        this.recycle.push(drop);
        this.drops.splice(i, 1);
        return;
      }
      if (drop.image) {
        canvas.drawImageRect(
          drop.image,
          null,
          Rect.fromLTWH(drop.x, drop.y, drop.size.width, drop.size.height),
        );
      }
      drop.speedY += drop.accelerationY;
      drop.y += drop.speedY;
      drop.x += drop.speedX;
    }
  }

  // The motion is counted in painted frames, which the controller drives; a rebuild is no frame.
  shouldRepaint(): boolean {
    return false;
  }
}

export type ImageLoader = (asset: string) => Promise<CanvasImageSource>;

const imageCache = new Map<string, Promise<HTMLImageElement>>();

/** The decoded picture of an asset, loaded once. */
export const loadAssetImage: ImageLoader = (asset) => {
  let pending = imageCache.get(asset);
  if (!pending) {
    pending = new Promise<HTMLImageElement>((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error(`picture ${asset} did not load`));
      image.src = assetUrl(asset);
    });
    pending.catch(() => imageCache.delete(asset));
    imageCache.set(asset, pending);
  }
  return pending;
};

export interface RainyViewProps {
  /** How long the view keeps asking for frames, in milliseconds. */
  duration: number;
  /** Stars, else raindrops. */
  isStar: boolean;
}

export interface RainyViewOptions {
  random?: () => number;
  loadImage?: ImageLoader;
}

export class _RainyViewState extends WidgetState<RainyViewProps> {
  drops: _RainDrop[] = [];
  recycle = new _DropRecycle();
  screenSize: Size = { width: 0, height: 0 };
  timer: ReturnType<typeof setInterval> | null = null;
  controller: AnimationController | null = null;
  private removeObserver: (() => void) | null = null;
  private readonly random: () => number;
  private readonly loadImage: ImageLoader;

  constructor(widget: RainyViewProps, options: RainyViewOptions = {}) {
    super(widget);
    this.random = options.random ?? Math.random;
    this.loadImage = options.loadImage ?? loadAssetImage;
  }

  override initState(): void {
    this.removeObserver = addAppLifecycleObserver((s) => this.didChangeAppLifecycleState(s));
    this.controller = new AnimationController({ duration: this.widget.duration });
    void this.controller.forward();
    this.recycle = new _DropRecycle();
    this._startTimer();
    // The painter of the next render repaints on the new controller's ticks.
    this.setState();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this._startTimer();
    else if (state === 'paused') this._cancelTimer();
  }

  override dispose(): void {
    this.controller?.dispose();
    this._cancelTimer();
    this.removeObserver?.();
    this.removeObserver = null;
  }

  createRainDrop(): void {
    const r = this.random();
    const width = dp(9.5) + 8 * this.random();
    const size = { width, height: (width / 17) * 20 };
    void this.loadImage(RAINDROP).then((image) => this._setUpDrop(r, size, image), reportLoad);
  }

  createStarRainDrop(): void {
    const r = this.random();
    const stars = [...resMap()];
    const [asset, size] = stars[Math.floor(this.random() * stars.length)];
    void this.loadImage(asset).then((image) => this._setUpDrop(r, size, image), reportLoad);
  }

  _startTimer(): void {
    this._cancelTimer();
    // The falling drops only decorate the judgement: none when less motion is asked for.
    if (prefersReducedMotion()) return;
    this.timer = setInterval(() => {
      if (this.widget.isStar) this.createStarRainDrop();
      else this.createRainDrop();
    }, DROP_INTERVAL_MS);
  }

  private _cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private _setUpDrop(r: number, size: Size, image: CanvasImageSource): void {
    const drop = this.recycle.pop() ?? new _RainDrop();
    drop.size = size;
    drop.speedY = 0;
    drop.speedX = dp(1.0);
    drop.accelerationY = dp(1.3);
    drop.image = image;
    drop.x = r * (this.screenSize.width - size.width);
    drop.y = -size.height;
    this.drops.push(drop);
  }
}

function reportLoad(error: unknown): void {
  console.error(error);
}

export function RainyView(props: RainyViewProps) {
  const state = useWidgetState((w: RainyViewProps) => new _RainyViewState(w), props);
  const { size } = useMediaQuery();
  useLayoutEffect(() => {
    state.screenSize = size;
  }, [state, size]);
  return <CustomPaint painter={new RainyPainter(state.drops, state.recycle, state.controller)} />;
}
