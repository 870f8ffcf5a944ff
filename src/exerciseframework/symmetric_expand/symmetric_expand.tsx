// The symmetry axis exercise: two mirror figures on the grid; the child draws their axis.
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import { SymmetricExpandEntity } from '../../datamodel/exercise/symmetric_expand_entity';
import type { Offset } from '../../toolkit/geometry';
import { resizeUtil } from '../../utils/resize_utils';
import { gridFigureWords, gridLineWords } from '../common/grid_board_words';
import type { Point } from '../formulae/exercise_offset';
import { Line, isSameLine } from '../formulae/line';
import { LineData, PointData } from '../symmetric_shape/custom_grid_painter';
import { GridSymmetryState, fillPaint, strokePaint } from './grid_symmetry_state';
import { SymmetricExpandData } from './symmetric_expand_data';

/**
 * Plugs the axis question into the shared grid state. setUpQuestion derives the expected axis
 * once, endOnPoint keeps the board to a single drawn line, and verifyResult compares that line's
 * extension with the axis.
 */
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
  protected readonly strokeDashed = true;
  protected readonly strokeStartPaint = fillPaint(0x000000, 0);
  protected readonly wrongEntity = 'the symmetry axis needs a SymmetricExpandEntity';

  expandEntity!: SymmetricExpandEntity;
  symmetricExpandData!: SymmetricExpandData;

  protected isOwnEntity(entity: BaseExerciseEntity): entity is SymmetricExpandEntity {
    return entity instanceof SymmetricExpandEntity;
  }

  protected override boardOptions() {
    // The extension is painted like the stroke itself and runs 12 scaled units past the border at
    // both ends. Only the painting overshoots: the stored line still ends on the border, and that
    // one is compared in verifyResult.
    return { extendLinePaint: this.drawLinePaint, extendLineExtraLength: resizeUtil(12) };
  }

  protected setUpQuestion(entity: SymmetricExpandEntity): void {
    this.expandEntity = entity;
    const data = new SymmetricExpandData(entity);
    // The border lines come from the board, so the board must exist before this runs. They must
    // also share the figures' scaled units, or the crossings would land in the wrong places.
    data.calcularResult(
      this.customGridPainterData.borderLineList.map((l) => l.line),
      this.boardSize,
    );
    // The axis stays null when either figure has no line, or when the line through the midpoints
    // doesn't meet the border in exactly two distinct points. Stopping here is what lets axis()
    // assert a value.
    if (data.axisLine === null) throw new TypeError('the two figures give no axis');
    this.symmetricExpandData = data;
    // Reads symmetricExpandData, so it has to follow the assignment above.
    this._initOriginPointInPainterData();
  }

  /** The origin figure first, so it holds the first entries of both lists. */
  private _initOriginPointInPainterData(): void {
    const d = this.symmetricExpandData;
    this.addGiven(d.originPoints, d.originLines, {
      point: this.originPointPaint,
      radius: this.originPointRadius,
      line: this.originLinePaint,
    });
    this.addGiven(d.symmetricPoints, d.symmetricLines, {
      point: this.symmetricPointPaint,
      radius: this.symmetricPointRadius,
      line: this.symmetricLinePaint,
    });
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

  /** The new line replaces whatever the child had drawn. */
  protected endOnPoint(end: Point): void {
    const board = this.customGridPainterData;
    // Clearing also drops the focus points, the start point of this stroke among them, so it is
    // put back below. The given figures stay on the board.
    board.clearData();
    board.insertFocusPoint(
      new PointData(this.startPoint!, this.focusPointRadius, this.focusPointPaint),
    );
    this.addStroke(end);
  }

  verifyResult(): void {
    const board = this.customGridPainterData;
    if (this.solved) return;
    // The extension is compared, not the stroke, so a short line lying on the axis is enough. For
    // the axis x = 150, a stroke from (150, 50) to (150, 250) extends to the full height of the
    // board and matches.
    const right =
      board.extendLineList.length === 1 &&
      board.focusPointList.length === 2 &&
      isSameLine(board.extendLineList[0].line, this.axis());
    if (!right) return;
    // Set before the delayed step, so another call in the meantime returns early and doesn't add
    // the dashed connectors twice.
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
        // The connectors have done their work once the flip begins.
        board.extraLineList.length = 0;
        // Cuts from the front by the origin figure's own counts, which leaves the mirror figure in
        // place. This depends on the order in which _initOriginPointInPainterData adds the two
        // figures.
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

  protected givenWords(cell: number): string {
    const d = this.symmetricExpandData;
    return (
      `给出的图形：${gridFigureWords(d.originLines, d.originPoints, cell)}。` +
      `对称的图形：${gridFigureWords(d.symmetricLines, d.symmetricPoints, cell)}`
    );
  }

  protected answerWords(cell: number): string {
    return `答案：对称轴${gridLineWords(this.axis(), cell)}`;
  }

  override showAnswer(show: boolean): void {
    this.update(() => {
      const tips = this.customGridPainterData.tipLineList;
      if (show) {
        tips.push(new LineData(this.axis(), this.answerLinePaint, true, resizeUtil(8)));
      } else {
        // Empties the painter's own array in place, however many tips were pushed.
        tips.length = 0;
      }
    });
  }
}
