// The maximum-area scene's drawings: a piece of wood, the length card with its dimension line,
// and the list of wrong plans that keeps three cards and slides the oldest away for a fourth.
import { useLayoutEffect, type CSSProperties } from 'react';
import { AssetImage } from '../../assets';
import { AnimationController, AnimationStatus, Curves } from '../../toolkit/animation';
import { Radius, Rect, RRect, type Size } from '../../toolkit/geometry';
import { ChangeSignal } from '../../toolkit/listener_set';
import { cssColor, CustomPainter, Paint, type Canvas } from '../../toolkit/paint';
import { useWidgetState, WidgetState } from '../../toolkit/widget_state';
import { FitText } from '../../toolkit/fit_text';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';

export const CARD_TEXT_COLOR = 0xff91551f;
const PLAN_CARD = 'assets/drawable/exercise/ic_max_area_card.png';

export class WoodPainter extends CustomPainter {
  paint(canvas: Canvas, size: Size): void {
    const { width: w, height: t } = size;
    canvas.drawRRect(
      RRect.fromLTRBR(0, 0, w, t, Radius.circular(t / 2)),
      new Paint({ color: 0xffa14f05 }),
    );
    canvas.drawCircle({ dx: t / 2, dy: t / 2 }, t / 2, new Paint({ color: 0xffeb862d }));
    canvas.drawCircle({ dx: t / 2, dy: t / 2 }, 0.3 * t, new Paint({ color: 0xffcc6f1c }));
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/**
 * The length card of a piece, `width` wide from the canvas's left edge and as high as the canvas.
 * The canvas may span the whole piece, so a preview of another length only paints it again, in
 * place; the card is cut off where a canvas of its own width would end, at a whole device pixel.
 */
export class WoodLengthCardPainter extends CustomPainter {
  readonly linePaint = new Paint({ color: 0xffffffff, strokeWidth: resizeUtil(3) });
  readonly cardPaint = new Paint({ color: 0xffffffff, style: 'fill' });

  constructor(
    private cardWidth: number,
    readonly devicePixelRatio = 1,
  ) {
    super(new ChangeSignal('length card repaint'));
  }

  get width(): number {
    return this.cardWidth;
  }

  /** The card at another width: its canvas paints it again. */
  setWidth(width: number): void {
    if (width === this.cardWidth) return;
    this.cardWidth = width;
    (this.repaint as ChangeSignal).notify();
  }

  paint(canvas: Canvas, size: Size): void {
    const w = this.cardWidth;
    const t = size.height;
    const dpr = this.devicePixelRatio;
    canvas.clipRect(Rect.fromLTWH(0, 0, Math.round(w * dpr) / dpr, t));
    const line = t - resizeUtil(15);
    canvas.drawLine({ dx: 0, dy: t }, { dx: 0, dy: line }, this.linePaint);
    canvas.drawLine({ dx: 0, dy: line }, { dx: w, dy: line }, this.linePaint);
    canvas.drawLine({ dx: w, dy: line }, { dx: w, dy: t }, this.linePaint);
    canvas.drawLine({ dx: w / 2, dy: line }, { dx: w / 2, dy: t - resizeUtil(25) }, this.linePaint);
    const radius = Radius.circular(resizeUtil(12.5));
    const label =
      w >= resizeUtil(50)
        ? RRect.fromLTRBR(w / 2 - resizeUtil(25), 0, w / 2 + resizeUtil(25), resizeUtil(25), radius)
        : RRect.fromLTRBR(0, 0, w, resizeUtil(25), radius);
    canvas.drawRRect(label, this.cardPaint);
  }

  shouldRepaint(old: WoodLengthCardPainter): boolean {
    return old.width !== this.width || old.devicePixelRatio !== this.devicePixelRatio;
  }
}

export interface ErrorPlanViewProps {
  /** The exercise's own list of wrong plans: the view drops the oldest when a fourth arrives. */
  plans: Size[];
  space: number;
  onSlideCompleted: () => void;
}

export class ErrorPlanViewState extends WidgetState<ErrorPlanViewProps> {
  readonly cardSize: Size = { width: resizeUtil(108.5), height: resizeUtil(46.5) };
  controller: AnimationController | undefined;
  columnHeight = 0;

  initAnimation(): void {
    if (this.controller) return;
    this.controller = new AnimationController({ duration: 500 });
    this.controller.addListener(() => this.setState());
    this.controller.addStatusListener((s) => this.slideAnimationCompleted(s));
  }

  private get eased(): number {
    return Curves.easeIn.transform(this.controller?.value ?? 0);
  }

  /** The column's upward shift: a quarter of its height at the end of the slide. */
  get slideOffset(): number {
    return -0.25 * this.eased * this.columnHeight;
  }

  get fadeOut(): number {
    return 1 - this.eased;
  }

  get fadeIn(): number {
    return this.eased;
  }

  /** With a fourth plan the slide starts; it runs once per fourth plan. */
  startSlideIfFull(): void {
    const c = this.controller;
    if (c && this.widget.plans.length === 4 && c.isDismissed && !c.isRunning) void c.forward();
  }

  slideAnimationCompleted(status: AnimationStatus): void {
    if (status !== AnimationStatus.completed) return;
    this.setState(() => {
      this.widget.plans.shift();
      this.controller!.value = 0;
    });
    this.widget.onSlideCompleted();
  }

  override dispose(): void {
    this.controller?.dispose();
    super.dispose();
  }
}

export function planLines(plan: Size): [string, string] {
  const w = Math.round(plan.width);
  const h = Math.round(plan.height);
  return [`方案 长:${w} 宽:${h}`, `面积 ${Math.round(plan.width * plan.height)}`];
}

export function ErrorPlanView(props: ErrorPlanViewProps) {
  const state = useWidgetState((w: ErrorPlanViewProps) => new ErrorPlanViewState(w), props);
  state.initAnimation();
  useLayoutEffect(() => state.startSlideIfFull());
  const { width, height } = state.cardSize;
  const { plans, space } = props;
  state.columnHeight = 4 * height + 3 * space;
  const cards = plans.map((plan, i) => {
    const opacity =
      i === 0 ? state.fadeOut : i === 3 && plans.length === 4 ? state.fadeIn : undefined;
    const [first, second] = planLines(plan);
    return (
      <div
        key={`${i}:${first}`}
        data-plan-card={i}
        role="group"
        aria-label={`错误${first}，${second}`}
        style={{ ...cardStyle(width, height), opacity }}
      >
        <AssetImage asset={PLAN_CARD} width="100%" height="100%" fit="fill" style={FILL} />
        <FitText as="span" text={first} fontSize={resizeTextSize(12)} style={lineStyle} />
        <FitText as="span" text={second} fontSize={resizeTextSize(12)} style={lineStyle} />
      </div>
    );
  });
  for (let i = plans.length; i < 4; i++) {
    cards.push(<div key={`empty-${i}`} style={{ width, height, flex: 'none' }} />);
  }
  return (
    <div
      data-plan-list=""
      style={{
        height: state.columnHeight,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        transform: `translateY(${state.slideOffset}px)`,
      }}
    >
      {cards}
    </div>
  );
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

function cardStyle(width: number, height: number): CSSProperties {
  return {
    position: 'relative',
    width,
    height,
    flex: 'none',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
    boxSizing: 'border-box',
    paddingLeft: resizeUtil(9),
    // Clear of the card's inner ring.
    paddingRight: resizeUtil(6),
  };
}

const lineStyle: CSSProperties = {
  position: 'relative',
  maxWidth: '100%',
  overflow: 'hidden',
  color: cssColor(CARD_TEXT_COLOR),
  lineHeight: 1.1,
  whiteSpace: 'nowrap',
};
