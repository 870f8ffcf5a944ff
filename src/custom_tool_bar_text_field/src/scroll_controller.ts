// The editable's own scroll position: the offset of its one-axis viewport. The view keeps it in
// step with the text control's scrollLeft / scrollTop in both directions.
import { Ticker } from '../../toolkit/animation/ticker';
import { Curves, type Curve } from '../../toolkit/animation/curves';
import { ChangeNotifier } from './change_notifier';

/**
 * The two apply methods store layout figures without notifying; only a changed offset notifies.
 * One animation runs at a time, because each jump or new animation stops the last.
 */
export class ScrollPosition extends ChangeNotifier {
  private _pixels = 0;
  /**
   * Null, not 0, marks a viewport without layout, so a viewport of size 0 still counts as having
   * dimensions.
   */
  private _viewportDimension: number | null = null;
  private _minScrollExtent = 0;
  private _maxScrollExtent = 0;
  private ticker: Ticker | null = null;

  get pixels(): number {
    return this._pixels;
  }
  get viewportDimension(): number | null {
    return this._viewportDimension;
  }
  get minScrollExtent(): number {
    return this._minScrollExtent;
  }
  get maxScrollExtent(): number {
    return this._maxScrollExtent;
  }
  /** True once the viewport has been laid out. */
  get hasDimensions(): boolean {
    return this._viewportDimension !== null;
  }

  applyViewportDimension(dimension: number): void {
    this._viewportDimension = dimension;
  }

  applyContentDimensions(min: number, max: number): void {
    this._minScrollExtent = min;
    // Keeps the range from inverting: min 0 and max -30 are stored as 0 and 0. The current offset
    // isn't clamped again here; that waits for the next setPixels.
    this._maxScrollExtent = Math.max(min, max);
  }

  jumpTo(value: number): void {
    this.stopAnimation();
    this.setPixels(value);
  }

  /** Moves to `value` over `duration` ms; resolves when it gets there or is interrupted. */
  animateTo(value: number, options: { duration: number; curve?: Curve }): Promise<void> {
    this.stopAnimation();
    const from = this._pixels;
    const curve = options.curve ?? Curves.linear;
    if (options.duration <= 0 || from === value) {
      this.setPixels(value);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const ticker = new Ticker((elapsed) => {
        const t = Math.min(1, elapsed / options.duration);
        // Interpolates from the offset at the start, not from the last tick. The target isn't
        // clamped beforehand: going linearly from 100 to 300 with a maximum of 200, the offset
        // reaches 200 at half time and rests there until the duration ends.
        this.setPixels(from + (value - from) * curve.transform(t));
        if (t >= 1) {
          this.stopAnimation();
          resolve();
        }
      });
      this.ticker = ticker;
      this.finish = resolve;
      ticker.start();
    });
  }

  private finish: (() => void) | null = null;

  /**
   * Also settles the pending promise of animateTo, so a caller awaiting an interrupted animation
   * goes on instead of hanging. With nothing running it does nothing.
   */
  private stopAnimation(): void {
    this.ticker?.stop();
    this.ticker = null;
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }

  /** Sets the offset within the extents; notifies when it changed. */
  setPixels(value: number): void {
    const next = Math.min(this._maxScrollExtent, Math.max(this._minScrollExtent, value));
    if (next === this._pixels) return;
    this._pixels = next;
    this.notifyListeners();
  }

  /** The offset the text control scrolled to by itself; taken as it is. */
  syncPixels(value: number): void {
    if (value === this._pixels) return;
    this._pixels = value;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopAnimation();
    super.dispose();
  }
}

export class ScrollController extends ChangeNotifier {
  private readonly _positions: ScrollPosition[] = [];

  get hasClients(): boolean {
    return this._positions.length > 0;
  }

  get position(): ScrollPosition {
    // Exactly one position is required: none or two throw, so hasClients alone doesn't make this
    // getter succeed.
    if (this._positions.length !== 1)
      throw new Error('ScrollController not attached to one position');
    return this._positions[0];
  }

  get offset(): number {
    return this.position.pixels;
  }

  /**
   * One stored function, because detach must hand removeListener the same reference that attach
   * added.
   */
  private readonly relay = () => this.notifyListeners();

  attach(position: ScrollPosition): void {
    this._positions.push(position);
    position.addListener(this.relay);
  }

  detach(position: ScrollPosition): void {
    const i = this._positions.indexOf(position);
    // Without this check splice(-1, 1) would drop the last attached position.
    if (i < 0) return;
    this._positions.splice(i, 1);
    position.removeListener(this.relay);
  }

  jumpTo(value: number): void {
    for (const p of this._positions) p.jumpTo(value);
  }

  animateTo(value: number, options: { duration: number; curve?: Curve }): Promise<void> {
    // Resolves once every position has arrived or been interrupted; with none attached, at once.
    return Promise.all(this._positions.map((p) => p.animateTo(value, options))).then(
      () => undefined,
    );
  }
}
