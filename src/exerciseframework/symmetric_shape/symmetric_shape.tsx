// The mirror figure exercise: a figure and a dashed axis; the child draws the figure's mirror.
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import { SymmetricShapeEntity } from '../../datamodel/exercise/symmetric_shape_entity';
import type { Offset } from '../../toolkit/geometry';
import { resizeUtil } from '../../utils/resize_utils';
import { axisWords, gridFigureWords } from '../common/grid_board_words';
import type { Point } from '../formulae/exercise_offset';
import { Line } from '../formulae/line';
import { GridSymmetryState, fillPaint, strokePaint } from '../symmetric_expand/grid_symmetry_state';
import { LineData, PointData } from './custom_grid_painter';
import { SymmetricShapeData } from './symmetric_shape_data';

/**
 * Supplies the mirror exercise's question, paints, judgement and wording to GridSymmetryState,
 * which it extends. The mirror is computed once in setUpQuestion; judging, connectors, the shown
 * answer and the spoken words all read that result.
 */
export class SymmetricShapeState extends GridSymmetryState<SymmetricShapeEntity> {
  readonly title = '以纸上虚线为对称轴，构造对称的图形';
  readonly showExtendLine = false;
  /**
   * Colours are written without alpha and come out opaque by default: 0xeda73c is painted as
   * 0xffeda73c.
   */
  readonly gridLinePaint = strokePaint(0xfce7d3, 2);
  readonly focusPointPaint = fillPaint(0x00cadf);
  readonly drawLinePaint = strokePaint(0x86edeb, 3);
  readonly startRingPaint = strokePaint(0x86edeb, 2, 127);
  readonly fingerHaloPaint = fillPaint(0x86edeb, 76);
  readonly originPointPaint = fillPaint(0x33d29b);
  readonly originLinePaint = strokePaint(0x33d29b, 3);
  readonly axisLinePaint = strokePaint(0xeda73c, 3);
  readonly answerPointPaint = fillPaint(0xff8484);
  readonly answerPointRadius = resizeUtil(3);
  readonly answerLinePaint = strokePaint(0xffbdb8, 3);
  protected readonly strokeDashed = false;
  /**
   * Field initialisers run from top to bottom, so this has to stay below startRingPaint.
   */
  protected readonly strokeStartPaint = this.startRingPaint;
  protected readonly wrongEntity = 'the mirror figure needs a SymmetricShapeEntity';

  /**
   * Both fields are unset until setUpQuestion has run; the `!` only silences the type checker.
   */
  shapeEntity!: SymmetricShapeEntity;
  symmetricShapeData!: SymmetricShapeData;

  protected isOwnEntity(entity: BaseExerciseEntity): entity is SymmetricShapeEntity {
    return entity instanceof SymmetricShapeEntity;
  }

  protected setUpQuestion(entity: SymmetricShapeEntity): void {
    this.shapeEntity = entity;
    const data = new SymmetricShapeData(entity);
    // Must come before anything reads the mirrored points or lines.
    data.calResult();
    this.symmetricShapeData = data;
    this.addGiven(data.originPoints, data.originLines, {
      point: this.originPointPaint,
      radius: this.originPointRadius,
      line: this.originLinePaint,
    });
    // The axis has to be the first extra line, since verifyResult later keeps index 0 and drops
    // the rest. axis() also needs symmetricShapeData to be set by this point.
    this.customGridPainterData.extraLineList.push(
      new LineData(this.axis(), this.axisLinePaint, true, resizeUtil(8)),
    );
  }

  /**
   * The arrays are new ones, so emptying the board's lists later does not empty a copy already
   * taken.
   */
  protected copyFigure() {
    return {
      points: this.customGridPainterData.originPointList.map((p) => p.offset),
      lines: this.customGridPainterData.originLineList.map((l) => l.line),
    };
  }

  protected axis(): Line {
    return this.symmetricShapeData.axisLine!;
  }

  protected mirror(p: Point): Offset {
    return this.symmetricShapeData.calSymmetricPoint(p, this.axis());
  }

  /** Strokes add up; a line equal to a side of the figure may be drawn (it lies on the axis). */
  protected endOnPoint(end: Point): void {
    this.addStroke(end, { ignoreOriginLineList: true });
  }

  /**
   * Acts only on the first correct drawing. A wrong one changes nothing, and the `solved` guard
   * keeps connectors and flip from being started twice.
   */
  verifyResult(): void {
    const board = this.customGridPainterData;
    const d = this.symmetricShapeData;
    if (this.solved || !d.verifyResult(board.focusPointList, board.drawLineList)) return;
    this.solved = true;
    board.originPointList.forEach((p, i) => {
      // Pairs by index, so the board's given points must stand in the order of symmetricPoints:
      // (100, 50) is joined to (200, 50).
      board.extraLineList.push(
        new LineData(new Line(p.offset, d.symmetricPoints[i]), this.drawLinePaint),
      );
    });
    // Assigns another paint to each entry instead of recolouring focusPointPaint, which other
    // points may share.
    for (const p of board.focusPointList) p.paint = this.originPointPaint;
    for (const l of board.drawLineList) l.paint = this.originLinePaint;
    this.showAnimationBoard = true;
    // The connectors stay visible during the delay. Then they and the given figure are removed in
    // one update, before the flip starts.
    this.later(() => {
      this.update(() => {
        // Keeps the axis and removes the connectors behind it.
        board.extraLineList.splice(1);
        board.originLineList.length = 0;
        board.originPointList.length = 0;
      });
      this.startFlip();
    });
  }

  /**
   * Reads the question's data rather than the board, whose given figure is emptied when the flip
   * starts.
   */
  figureData(): Record<string, string> {
    const d = this.symmetricShapeData;
    const axis = this.axis();
    return {
      'data-figure': this.inCells(d.originPoints),
      'data-figure-lines': d.originLines.map((l) => this.inCells([l.start, l.end])).join(';'),
      'data-axis': this.inCells([axis.start, axis.end]),
    };
  }

  /**
   * Also taken from the question's data, so the spoken description still names the figure after
   * the flip.
   */
  protected givenWords(cell: number): string {
    const d = this.symmetricShapeData;
    return (
      `给出的图形：${gridFigureWords(d.originLines, d.originPoints, cell)}。` +
      axisWords(this.axis(), d.originPoints, cell)
    );
  }

  protected answerWords(cell: number): string {
    const d = this.symmetricShapeData;
    return `答案：${gridFigureWords(d.symmetricLines, d.symmetricPoints, cell)}`;
  }

  /** The board is redrawn both ways, so a released answer leaves the child's drawing. */
  override showAnswer(show: boolean): void {
    // The lists change in place, which the painter cannot notice by itself; going through update
    // moves the board revision on.
    this.update(() => {
      const board = this.customGridPainterData;
      if (show) {
        // The answer goes into the tip lists, apart from the strokes, so a release can empty those
        // lists whole.
        for (const p of this.symmetricShapeData.symmetricPoints) {
          board.tipPointList.push(new PointData(p, this.answerPointRadius, this.answerPointPaint));
        }
        for (const l of this.symmetricShapeData.symmetricLines) {
          board.tipLineList.push(new LineData(l, this.answerLinePaint));
        }
      } else {
        board.tipLineList.length = 0;
        board.tipPointList.length = 0;
      }
    });
  }
}
