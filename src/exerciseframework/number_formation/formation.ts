// Paints the number-formation board: the figure's segments or circles, the slots, and the
// number cards on top (at their answer slots while the answer is shown). The card under the
// finger is left to a small painter of its own that moves with it, so a drag repaints the board
// only when a slot lights up or goes out.
import type { Size } from '../../toolkit/geometry';
import { CustomPainter, Paint, Paragraph, type Canvas } from '../../toolkit/paint';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';
import { realText } from '../../utils/strict_json';
import type { Circle } from '../formulae/circle';
import type { Line } from '../formulae/line';
import type { NumberFormationPointData } from './number_formation_data';

export const SLOT_COLOR = 0xff81de00;
export const HIGHLIGHTED_SLOT_COLOR = 0xfff1ff4c;
export const SLOT_CENTRE_COLOR = 0xff12bf4a;
export const LINE_COLOR = 0xff81de00;
export const RIGHT_LINE_COLOR = 0xfffff247;
// Cards whose picture could not be loaded are drawn as plain discs in the pictures' colours.
const CARD_COLOR = 0xff4688fa;
const SELECTED_CARD_COLOR = 0xff5f3fcd;

/** The family of the card digits; the board waits for it before it counts on it. */
export const CARD_FONT_FAMILY = 'FangZheng';

/**
 * A card's text: with decimals, the shortest text that reads back as the number, always with a
 * decimal point (3.0, 2.5); otherwise the nearest whole number, halves away from zero (2.5 is 3).
 */
export function numberFormationCardText(value: number, displayDecimal: boolean): string {
  if (displayDecimal) return realText(value);
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded === 0 ? 0 : rounded);
}

export interface FormationOptions {
  pointList?: readonly NumberFormationPointData[];
  lineList?: readonly Line[];
  circleList?: readonly Circle[];
  numberList?: readonly NumberFormationPointData[];
  circleImage?: CanvasImageSource;
  selectedCircleImage?: CanvasImageSource;
  displayDecimal: boolean;
  isRightAnswer: boolean;
  positionOffset: number;
  /** Cards at their answer slots instead of where they are. */
  showTip: boolean;
  /** A card drawn elsewhere (the one being dragged). */
  skip?: NumberFormationPointData;
  /** Counts the card font's arrivals: the digits are drawn again in it once it is there. */
  fontRevision?: number;
}

export class Formation extends CustomPainter {
  readonly pointList: readonly NumberFormationPointData[] | undefined;
  readonly lineList: readonly Line[] | undefined;
  readonly circleList: readonly Circle[] | undefined;
  readonly numberList: readonly NumberFormationPointData[] | undefined;
  readonly circleImage: CanvasImageSource | undefined;
  readonly selectedCircleImage: CanvasImageSource | undefined;
  readonly displayDecimal: boolean;
  readonly isRightAnswer: boolean;
  readonly positionOffset: number;
  readonly showTip: boolean;
  readonly skip: NumberFormationPointData | undefined;
  readonly fontRevision: number;
  // What is drawn, read when the painter is made: the model's places change under it.
  private readonly drawn: string;

  private pointPaint!: Paint;
  private selectedPointPaint!: Paint;
  private pointCentrePaint!: Paint;
  private linePaint!: Paint;
  private rightLinePaint!: Paint;
  private circlePaint!: Paint;
  private rightCirclePaint!: Paint;

  constructor(options: FormationOptions) {
    super();
    this.pointList = options.pointList;
    this.lineList = options.lineList;
    this.circleList = options.circleList;
    this.numberList = options.numberList;
    this.circleImage = options.circleImage;
    this.selectedCircleImage = options.selectedCircleImage;
    this.displayDecimal = options.displayDecimal;
    this.isRightAnswer = options.isRightAnswer;
    this.positionOffset = options.positionOffset;
    this.showTip = options.showTip;
    this.skip = options.skip;
    this.fontRevision = options.fontRevision ?? 0;
    this.drawn = this.describe();
    this._initPaint();
  }

  private describe(): string {
    const slots = (this.pointList ?? []).map((s) => (s.isSelected ? 1 : 0)).join('');
    const cards = this.cardsDrawn()
      .map((c) => {
        const p = this.showTip ? c.answerPoint : c.position;
        return `${c.value}@${p.dx},${p.dy}${c.isSelected ? '*' : ''}`;
      })
      .join(' ');
    return `${this.fontRevision}|${this.isRightAnswer}|${this.showTip}|${this.positionOffset}|${slots}|${cards}`;
  }

  private cardsDrawn(): readonly NumberFormationPointData[] {
    const cards = this.numberList ?? [];
    return this.skip === undefined ? cards : cards.filter((c) => c !== this.skip);
  }

  private _initPaint(): void {
    const stroke = resizeUtil(4);
    this.pointPaint = new Paint({ color: SLOT_COLOR, style: 'fill' });
    this.selectedPointPaint = new Paint({ color: HIGHLIGHTED_SLOT_COLOR, style: 'fill' });
    this.pointCentrePaint = new Paint({ color: SLOT_CENTRE_COLOR, style: 'fill' });
    this.linePaint = new Paint({ color: LINE_COLOR, strokeWidth: stroke });
    this.rightLinePaint = new Paint({ color: RIGHT_LINE_COLOR, strokeWidth: stroke });
    this.circlePaint = new Paint({ color: LINE_COLOR, style: 'stroke', strokeWidth: stroke });
    this.rightCirclePaint = new Paint({
      color: RIGHT_LINE_COLOR,
      style: 'stroke',
      strokeWidth: stroke,
    });
    // Pictures are drawn as they are: the canvas takes no paint for them.
  }

  paint(canvas: Canvas, _size: Size): void {
    this._drawLine(canvas);
    this._drawCircle(canvas);
    this._drawPoint(canvas);
    this._drawNumber(canvas);
  }

  shouldRepaint(old: Formation): boolean {
    return (
      old.drawn !== this.drawn ||
      old.displayDecimal !== this.displayDecimal ||
      old.pointList !== this.pointList ||
      old.lineList !== this.lineList ||
      old.circleList !== this.circleList ||
      old.numberList !== this.numberList ||
      old.circleImage !== this.circleImage ||
      old.selectedCircleImage !== this.selectedCircleImage
    );
  }

  private _drawLine(canvas: Canvas): void {
    if (!this.lineList) return;
    const paint = this.isRightAnswer ? this.rightLinePaint : this.linePaint;
    for (const line of this.lineList) canvas.drawLine(line.start, line.end, paint);
  }

  private _drawCircle(canvas: Canvas): void {
    if (!this.circleList) return;
    const paint = this.isRightAnswer ? this.rightCirclePaint : this.circlePaint;
    for (const circle of this.circleList) canvas.drawCircle(circle.center, circle.radius, paint);
  }

  private _drawPoint(canvas: Canvas): void {
    if (!this.pointList) return;
    const outer = resizeUtil(20);
    const inner = resizeUtil(16.5);
    for (const slot of this.pointList) {
      canvas.drawCircle(
        slot.position,
        outer,
        slot.isSelected ? this.selectedPointPaint : this.pointPaint,
      );
      canvas.drawCircle(slot.position, inner, this.pointCentrePaint);
    }
  }

  private _drawNumber(canvas: Canvas): void {
    if (!this.numberList) return;
    const half = resizeUtil(20);
    for (const card of this.cardsDrawn()) {
      const p = this.showTip ? card.answerPoint : card.position;
      drawCard(canvas, card, this, p.dx - half + this.positionOffset, p.dy - half);
    }
  }

  _textParagraph(text: string): Paragraph {
    return cardParagraph(text);
  }
}

interface CardLook {
  circleImage?: CanvasImageSource;
  selectedCircleImage?: CanvasImageSource;
  displayDecimal: boolean;
}

function cardParagraph(text: string): Paragraph {
  return new Paragraph(
    text,
    {
      color: 0xffffffff,
      fontSize: resizeTextSize(18),
      fontWeight: 500,
      fontStyle: 'normal',
      fontFamily: CARD_FONT_FAMILY,
    },
    { textAlign: 'center' },
  ).layout(resizeUtil(40));
}

/** A card with its top-left corner at (left, top): its picture (or a disc) and its number. */
function drawCard(
  canvas: Canvas,
  card: NumberFormationPointData,
  look: CardLook,
  left: number,
  top: number,
): void {
  const half = resizeUtil(20);
  const side = resizeUtil(40);
  const image = card.isSelected ? look.selectedCircleImage : look.circleImage;
  if (image !== undefined) {
    canvas.drawImageRect(image, null, { left, top, right: left + side, bottom: top + side });
  } else {
    canvas.drawCircle(
      { dx: left + half, dy: top + half },
      half,
      new Paint({ color: card.isSelected ? SELECTED_CARD_COLOR : CARD_COLOR }),
    );
  }
  const text = numberFormationCardText(card.value, look.displayDecimal);
  canvas.drawParagraph(cardParagraph(text), { dx: left, dy: top + half - resizeUtil(10) });
}

export interface FormationCardOptions extends CardLook {
  card: NumberFormationPointData;
  /** As the board's. */
  fontRevision?: number;
}

/** One card drawn at the origin of its own small canvas, which is moved to where the card is. */
export class FormationCard extends CustomPainter {
  readonly card: NumberFormationPointData;
  readonly look: CardLook;
  private readonly drawn: string;

  constructor(options: FormationCardOptions) {
    super();
    this.card = options.card;
    this.look = options;
    this.drawn = `${options.fontRevision ?? 0}|${options.card.value}|${options.card.isSelected}|${options.displayDecimal}`;
  }

  paint(canvas: Canvas, _size: Size): void {
    drawCard(canvas, this.card, this.look, 0, 0);
  }

  shouldRepaint(old: FormationCard): boolean {
    return (
      old.drawn !== this.drawn ||
      old.look.circleImage !== this.look.circleImage ||
      old.look.selectedCircleImage !== this.look.selectedCircleImage
    );
  }
}
