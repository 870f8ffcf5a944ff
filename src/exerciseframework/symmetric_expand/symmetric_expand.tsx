// The symmetry axis exercise: two mirror figures on the grid; the child draws their axis.
import { SymmetricExpandEntity } from '../../datamodel/exercise/symmetric_expand_entity';
import type { Offset } from '../../toolkit/geometry';
import { resizeUtil } from '../../utils/resize_utils';
import type { Point } from '../formulae/exercise_offset';
import { Line, isSameLine } from '../formulae/line';
import { CustomGridPainterData, LineData, PointData } from '../symmetric_shape/custom_grid_painter';
import { GridSymmetryState, fillPaint, strokePaint } from './grid_symmetry_state';
import { SymmetricExpandData } from './symmetric_expand_data';

export class SymmetricExpandState extends GridSymmetryState<SymmetricExpandEntity> {
  readonly title = '构造图中给定图形的对称轴';
  readonly showExtendLine = true;
  readonly gridLinePaint = strokePaint(0xfce7d3, 2);
  readonly focusPointPaint = fillPaint(0xe79537);
  readonly drawLinePaint = strokePaint(0xeda73c, 3);
  readonly fingerHaloPaint = fillPaint(0xeda73c, 76);
  readonly originPointPaint = fillPaint(0x33d29b);
  readonly originLinePaint = strokePaint(0x33d29b, 3);
  readonly symmetricPointPaint = fillPaint(0x00cadf);
  readonly symmetricPointRadius = resizeUtil(4.5);
  readonly symmetricLinePaint = strokePaint(0x86edeb, 3);
  readonly answerLinePaint = strokePaint(0xeda73c, 3);
  private readonly invisible = fillPaint(0x000000, 0);

  expandEntity!: SymmetricExpandEntity;
  symmetricExpandData!: SymmetricExpandData;

  override initState(): void {
    const entity = this.widget.factory.entity;
    if (!(entity instanceof SymmetricExpandEntity)) {
      throw new TypeError('the symmetry axis needs a SymmetricExpandEntity');
    }
    // Checked before any notice: a question without an axis is refused, not half drawn.
    entity.checkPlayable();
    super.initState();
    this.expandEntity = entity;
    this.customGridPainterData = new CustomGridPainterData(
      this.gridLinePaint,
      this.columnCount,
      this.rowCount,
      this.boardSize,
      { extendLinePaint: this.drawLinePaint, extendLineExtraLength: resizeUtil(12) },
    );
    const data = new SymmetricExpandData(entity);
    data.calcularResult(
      this.customGridPainterData.borderLineList.map((l) => l.line),
      this.boardSize,
    );
    if (data.axisLine === null) throw new TypeError('the two figures give no axis');
    this.symmetricExpandData = data;
    this._initOriginPointInPainterData();
    this.setUpFlip();
  }

  private _initOriginPointInPainterData(): void {
    const d = this.symmetricExpandData;
    const board = this.customGridPainterData;
    for (const p of d.originPoints) {
      board.originPointList.push(new PointData(p, this.originPointRadius, this.originPointPaint));
    }
    for (const p of d.symmetricPoints) {
      board.originPointList.push(
        new PointData(p, this.symmetricPointRadius, this.symmetricPointPaint),
      );
    }
    for (const l of d.originLines) board.originLineList.push(new LineData(l, this.originLinePaint));
    for (const l of d.symmetricLines) {
      board.originLineList.push(new LineData(l, this.symmetricLinePaint));
    }
  }

  protected copyFigure() {
    return {
      points: this.symmetricExpandData.originPoints,
      lines: this.symmetricExpandData.originLines,
    };
  }

  protected axis(): Line {
    return this.symmetricExpandData.axisLine!;
  }

  protected mirror(p: Point): Offset {
    return this.symmetricExpandData.calcularSymmetricPoint(p, this.axis());
  }

  protected strokeMarks(start: Point, finger: Offset): void {
    const board = this.customGridPainterData;
    board.tempLineData = new LineData(new Line(start, finger), this.drawLinePaint, true);
    board.tempStartPointData = new PointData(start, resizeUtil(8), this.invisible);
    board.tempEndPointData = this.fingerMarker(finger);
  }

  /** The new line replaces whatever the child had drawn. */
  protected endOnPoint(end: Point): void {
    const board = this.customGridPainterData;
    const start = this.startPoint!;
    board.clearData();
    board.insertFocusPoint(new PointData(start, this.focusPointRadius, this.focusPointPaint));
    if (board.insertLine(new LineData(new Line(start, end), this.drawLinePaint))) {
      const r = board.insertFocusPoint(
        new PointData(end, this.focusPointRadius, this.focusPointPaint),
      );
      board.addPaintOperation(false, (this.startPointAdded ? 1 : 0) + (r ? 1 : 0), 0);
    } else if (this.startPointAdded) {
      board.removeLastFocusPoint();
    }
  }

  verifyResult(): void {
    const board = this.customGridPainterData;
    if (this.solved) return;
    const right =
      board.extendLineList.length === 1 &&
      board.focusPointList.length === 2 &&
      isSameLine(board.extendLineList[0].line, this.axis());
    if (!right) return;
    this.solved = true;
    const d = this.symmetricExpandData;
    for (const p of d.originPoints) {
      board.extraLineList.push(
        new LineData(new Line(p, this.mirror(p)), this.originLinePaint, true),
      );
    }
    this.later(() => {
      this.update(() => {
        this.showAnimationBoard = true;
        board.extraLineList.length = 0;
        board.originLineList.splice(0, d.originLines.length);
        board.originPointList.splice(0, d.originPoints.length);
      });
      this.startFlip();
    });
  }

  figureData(): Record<string, string> {
    const d = this.symmetricExpandData;
    return {
      'data-figure': this.inCells(d.originPoints),
      'data-mirror-figure': this.inCells(d.symmetricPoints),
    };
  }

  override showAnswer(show: boolean): void {
    this.update(() => {
      const tips = this.customGridPainterData.tipLineList;
      if (show) {
        tips.push(new LineData(this.axis(), this.answerLinePaint, true, resizeUtil(8)));
      } else {
        tips.length = 0;
      }
    });
  }
}
