/*
 * Takes the place of a drawing surface by appending one plain object per drawing call, in call
 * order. Objects a painter may reuse, such as paints, rects and points, are copied on the way in,
 * so each entry shows the values at the time of the call. Transforms, clips, saves and restores
 * are entries like the others and are not applied to the coordinates that follow. A reader can go
 * through the whole list, just the operation names, or the calls of one kind.
 */
import type { Offset, RRect, Rect } from '../geometry';
import type { Canvas } from './canvas';
import type { Paint, PaintOptions } from './paint';
import type { Path, PathCommand, PathFillType } from './path';
import type { Paragraph, ParagraphLine, TextStyle } from './text';

/**
 * Required, because a snapshot has its defaults already filled in.
 */
type RecordedPaint = Required<PaintOptions>;

/**
 * The op field tells the variants apart, so checking it gives TypeScript the fields of that call.
 */
export type CanvasCall =
  | { op: 'save' }
  | { op: 'restore' }
  | { op: 'translate'; dx: number; dy: number }
  | { op: 'rotate'; radians: number }
  | { op: 'scale'; sx: number; sy: number }
  | { op: 'clipRect'; rect: Rect }
  | { op: 'clipRRect'; rrect: RRect }
  | { op: 'clipPath'; commands: PathCommand[]; fillType: PathFillType }
  | { op: 'drawColor'; color: number }
  | { op: 'drawLine'; p1: Offset; p2: Offset; paint: RecordedPaint }
  | { op: 'drawPolyline'; points: Offset[]; paint: RecordedPaint }
  | { op: 'drawRect'; rect: Rect; paint: RecordedPaint }
  | { op: 'drawRRect'; rrect: RRect; paint: RecordedPaint }
  | { op: 'drawCircle'; center: Offset; radius: number; paint: RecordedPaint }
  | { op: 'drawOval'; rect: Rect; paint: RecordedPaint }
  | { op: 'drawPath'; commands: PathCommand[]; fillType: PathFillType; paint: RecordedPaint }
  | {
      op: 'drawArc';
      rect: Rect;
      startAngle: number;
      sweepAngle: number;
      useCenter: boolean;
      paint: RecordedPaint;
    }
  | {
      op: 'drawParagraph';
      text: string;
      style: TextStyle;
      width: number;
      lines: ParagraphLine[];
      offset: Offset;
    }
  | { op: 'drawImageRect'; image: CanvasImageSource; src: Rect | null; dst: Rect };

/**
 * Derived from the union, so a variant added there is included here too.
 */
export type CanvasOp = CanvasCall['op'];

/**
 * A canvas that only writes down what it is asked to draw, as plain data (paints and paths are
 * copied at the call, so later changes to them do not alter the record).
 */
export class RecordingCanvas implements Canvas {
  readonly calls: CanvasCall[] = [];

  /** The calls of one kind, in order. */
  callsOf<K extends CanvasOp>(op: K): Extract<CanvasCall, { op: K }>[] {
    // The type predicate carries the narrowing out of the filter: callsOf('drawRect')[0].rect
    // needs no cast.
    return this.calls.filter((c): c is Extract<CanvasCall, { op: K }> => c.op === op);
  }

  /**
   * A new array on each read, handy for comparing a whole sequence such as save, drawRect,
   * restore.
   */
  get ops(): CanvasOp[] {
    return this.calls.map((c) => c.op);
  }

  /**
   * Empties the array in place, so a reference to `calls` taken earlier sees it empty too.
   */
  clear(): void {
    this.calls.length = 0;
  }

  save(): void {
    this.calls.push({ op: 'save' });
  }
  /**
   * Recorded even without a matching save; the balance of the two is not checked.
   */
  restore(): void {
    this.calls.push({ op: 'restore' });
  }
  translate(dx: number, dy: number): void {
    this.calls.push({ op: 'translate', dx, dy });
  }
  rotate(radians: number): void {
    this.calls.push({ op: 'rotate', radians });
  }
  /**
   * With one argument the scale is uniform: scale(2) records sx 2 and sy 2.
   */
  scale(sx: number, sy: number = sx): void {
    this.calls.push({ op: 'scale', sx, sy });
  }
  clipRect(rect: Rect): void {
    this.calls.push({ op: 'clipRect', rect: { ...rect } });
  }
  clipRRect(rrect: RRect): void {
    // The spread copies one level, so the corner radius objects are still the caller's.
    this.calls.push({ op: 'clipRRect', rrect: { ...rrect } });
  }
  clipPath(path: Path): void {
    // The path's list is live and reset empties it, hence the new array. The command objects can
    // be shared because Path does not alter one after adding it. The fill type is not a command,
    // so it is stored separately.
    this.calls.push({ op: 'clipPath', commands: [...path.commands], fillType: path.fillType });
  }
  drawColor(color: number): void {
    this.calls.push({ op: 'drawColor', color });
  }
  drawPolyline(points: readonly Offset[], paint: Paint): void {
    this.calls.push({
      op: 'drawPolyline',
      points: points.map((p) => ({ ...p })),
      paint: paint.snapshot(),
    });
  }

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    // Without the snapshot, a painter that changes one paint's colour between two lines would
    // leave both entries showing the later colour.
    this.calls.push({ op: 'drawLine', p1: { ...p1 }, p2: { ...p2 }, paint: paint.snapshot() });
  }
  drawRect(rect: Rect, paint: Paint): void {
    this.calls.push({ op: 'drawRect', rect: { ...rect }, paint: paint.snapshot() });
  }
  drawRRect(rrect: RRect, paint: Paint): void {
    this.calls.push({ op: 'drawRRect', rrect: { ...rrect }, paint: paint.snapshot() });
  }
  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.calls.push({ op: 'drawCircle', center: { ...center }, radius, paint: paint.snapshot() });
  }
  drawOval(rect: Rect, paint: Paint): void {
    this.calls.push({ op: 'drawOval', rect: { ...rect }, paint: paint.snapshot() });
  }
  drawPath(path: Path, paint: Paint): void {
    this.calls.push({
      op: 'drawPath',
      commands: [...path.commands],
      fillType: path.fillType,
      paint: paint.snapshot(),
    });
  }
  drawArc(rect: Rect, startAngle: number, sweepAngle: number, useCenter: boolean, paint: Paint) {
    this.calls.push({
      op: 'drawArc',
      rect: { ...rect },
      startAngle,
      sweepAngle,
      useCenter,
      paint: paint.snapshot(),
    });
  }
  drawParagraph(paragraph: Paragraph, offset: Offset): void {
    // Stores the result of the last layout. A paragraph that was never laid out records width 0
    // and no lines.
    this.calls.push({
      op: 'drawParagraph',
      text: paragraph.text,
      style: { ...paragraph.style },
      width: paragraph.width,
      lines: paragraph.lines.map((l) => ({ ...l })),
      offset: { ...offset },
    });
  }
  drawImageRect(image: CanvasImageSource, src: Rect | null, dst: Rect): void {
    // The image is kept by reference, not copied. A null src stays null, as `src &&` skips the
    // spread.
    this.calls.push({ op: 'drawImageRect', image, src: src && { ...src }, dst: { ...dst } });
  }
}
