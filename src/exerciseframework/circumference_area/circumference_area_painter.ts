// The board of the fruit-region exercise: checkerboard cells, and over them the fruit rectangles
// filled with their fruit and size labels (or the answer rectangles), the frame of the last taken
// rectangle and the edges two rectangles share.
import type { Size } from '../../toolkit/geometry';
import { Radius, Rect, RRect } from '../../toolkit/geometry';
import { CustomPainter, Paint, Paragraph, type Canvas } from '../../toolkit/paint';
import { resizePadTextSize, resizeUtil } from '../../utils/resize_utils';
import type { Line } from '../formulae/line';
import type { Rectangle } from '../formulae/rectangle';
import type { FruitDrawData } from './circumference_area_data';

export const CARD_FONT = 'FangZheng';

/**
 * `rectangleList`, `areaList` and `fruitList` belong together by index: entry i of each describes
 * the same fruit.
 */
export interface CircumferenceAreaArgs {
  rectangleList: readonly Rectangle[];
  areaList: readonly string[];
  fruitList: readonly (readonly FruitDrawData[])[];
  tipFruitList: readonly (readonly FruitDrawData[])[];
  crossLineList: readonly Line[];
  selectedRectangle: Rectangle | null;
  showTip: boolean;
}

const rectOf = (r: Rectangle) => Rect.fromLTWH(r.start.dx, r.start.dy, r.w!, r.h!);

/**
 * The board's checkerboard, which never changes. It has a canvas of its own under the fruit's,
 * so a rectangle moved over it does not paint it again.
 */
export class FruitBoardCells extends CustomPainter {
  readonly oddCellPaint = new Paint({ color: 0xffffe475 });
  readonly evenCellPaint = new Paint({ color: 0xfffff692 });

  constructor(readonly baseRectangleList: readonly Rectangle[]) {
    super();
  }

  paint(canvas: Canvas, _size: Size): void {
    for (const cell of this.baseRectangleList) {
      // The sum of column and row decides the colour, so neighbours differ: column 3, row 2 gives
      // 5, an odd cell. Rounding removes floating point error before the parity test.
      const n = Math.round((cell.start.dx + cell.start.dy) / cell.w!);
      canvas.drawRect(rectOf(cell), n % 2 === 1 ? this.oddCellPaint : this.evenCellPaint);
    }
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    // Compares the list itself, not its cells, so a change made inside the same list would not be
    // painted.
    return (
      !(oldDelegate instanceof FruitBoardCells) ||
      oldDelegate.baseRectangleList !== this.baseRectangleList
    );
  }
}

/** What lies over the checkerboard (FruitBoardCells). */
export class CircumferenceArea extends CustomPainter {
  readonly rectangleList: readonly Rectangle[];
  readonly areaList: readonly string[];
  readonly fruitList: readonly (readonly FruitDrawData[])[];
  readonly tipFruitList: readonly (readonly FruitDrawData[])[];
  readonly crossLineList: readonly Line[];
  readonly selectedRectangle: Rectangle | null;
  readonly showTip: boolean;
  fruitCellPaint!: Paint;
  /** Under each size label, so it reads over any fruit. */
  readonly labelBadgePaint = new Paint({ color: 0xe6ffffff });
  dotPaint!: Paint;
  edgePaint!: Paint;

  constructor(args: CircumferenceAreaArgs) {
    super();
    this.rectangleList = args.rectangleList;
    this.areaList = args.areaList;
    this.fruitList = args.fruitList;
    this.tipFruitList = args.tipFruitList;
    this.crossLineList = args.crossLineList;
    this.selectedRectangle = args.selectedRectangle;
    this.showTip = args.showTip;
    this._initPaint();
  }

  /**
   * The colours of the dot and edge paints are only starting values; each method that uses them
   * sets its own first.
   */
  private _initPaint(): void {
    this.fruitCellPaint = new Paint({ color: 0x7fffcccc });
    this.dotPaint = new Paint({ color: 0xffffffff });
    this.edgePaint = new Paint({
      color: 0xffff311b,
      style: 'stroke',
      strokeWidth: resizeUtil(2.5),
    });
  }

  paint(canvas: Canvas, _size: Size): void {
    // Fruit goes first so that the frame and the shared edges lie on top. While the tip shows, its
    // cells replace the child's and the shared edges are left out, but the frame of the selected
    // rectangle stays.
    if (this.showTip) this._drawTipFruitList(canvas);
    else this._drawFruitList(canvas);
    this._drawFruitBorder(canvas);
    if (!this.showTip) this._drawSide(canvas);
  }

  shouldRepaint(_old: CustomPainter): boolean {
    // The rectangles are changed in place, so an old and a new painter can hold the same objects
    // and a comparison would miss a move.
    return true;
  }

  private drawCells(canvas: Canvas, cells: readonly FruitDrawData[]): void {
    for (const f of cells) {
      const dst = rectOf(f.rectangle);
      canvas.drawRect(dst, this.fruitCellPaint);
      // A picture that could not be read leaves its cell tinted only.
      if (f.image) canvas.drawImageRect(f.image, null, dst);
    }
  }

  private _drawFruitList(canvas: Canvas): void {
    // The list is empty until the pictures have been read, so before that neither fruit nor labels
    // are drawn here.
    this.fruitList.forEach((cells, i) => {
      this.drawCells(canvas, cells);
      const r = this.rectangleList[i];
      const text = this.areaList[i];
      // An empty label means the rectangle has not been resized; it gets neither text nor badge.
      if (!r || !text) return;
      const paragraph = this._textParagraph(text);
      // The top left of the text box, moved back from the rectangle's centre by roughly half the
      // box. The text is then centred inside that box.
      const at = {
        dx: r.start.dx + r.w! * 0.5 - resizePadTextSize(18),
        dy: r.start.dy + r.h! * 0.5 - resizePadTextSize(8),
      };
      // A pale badge under the size, so it reads over any fruit.
      const middle = at.dx + paragraph.width / 2;
      // Measured from the text itself, because the paragraph's width is that of the fixed layout
      // box and would give each label the same badge.
      const half = paragraph.longestLine / 2 + resizeUtil(4);
      const pad = resizeUtil(1);
      // The corner radius is half the badge's height, which makes its ends round. It has to be
      // drawn before the text it lies under.
      canvas.drawRRect(
        RRect.fromLTRBR(
          middle - half,
          at.dy - pad,
          middle + half,
          at.dy + paragraph.height + pad,
          Radius.circular((paragraph.height + 2 * pad) / 2),
        ),
        this.labelBadgePaint,
      );
      canvas.drawParagraph(paragraph, at);
    });
  }

  private _drawTipFruitList(canvas: Canvas): void {
    for (const cells of this.tipFruitList) this.drawCells(canvas, cells);
  }

  _textParagraph(text: string): Paragraph {
    return new Paragraph(
      text,
      {
        fontFamily: CARD_FONT,
        fontWeight: 500,
        fontStyle: 'normal',
        fontSize: resizePadTextSize(14),
        color: 0xffbf511a,
      },
      { textAlign: 'center' },
    ).layout(resizeUtil(34));
  }

  private _drawFruitBorder(canvas: Canvas): void {
    const r = this.selectedRectangle;
    if (!r) return;
    // The edge and dot paints are shared with `_drawSide`, which turns them red, so both must be
    // set to white again here.
    this.edgePaint.color = 0xffffffff;
    this.dotPaint.color = 0xffffffff;
    canvas.drawRect(rectOf(r), this.edgePaint);
    const { dx: x, dy: y } = r.start;
    const corners = [
      { dx: x, dy: y },
      { dx: x + r.w!, dy: y },
      { dx: x + r.w!, dy: y + r.h! },
      { dx: x, dy: y + r.h! },
    ];
    // Drawn after the outline so the dots cover its corners; these are the corners of the cells
    // that resize the rectangle.
    for (const c of corners) canvas.drawCircle(c, resizeUtil(4), this.dotPaint);
  }

  private _drawSide(canvas: Canvas): void {
    this.edgePaint.color = 0xffff311b;
    this.dotPaint.color = 0xffff311b;
    // Each line covers just the stretch two rectangles have in common, so its end dots may sit in
    // the middle of a longer side.
    for (const line of this.crossLineList) {
      canvas.drawCircle(line.start, resizeUtil(3.5), this.dotPaint);
      canvas.drawCircle(line.end, resizeUtil(3.5), this.dotPaint);
      canvas.drawLine(line.start, line.end, this.edgePaint);
    }
  }
}
