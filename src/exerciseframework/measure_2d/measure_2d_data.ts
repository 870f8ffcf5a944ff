// The ruler's rules, apart from the scene: the question text split into banner and label, what a
// touch does by where it lands, the turn towards the finger, the pointer's vertical limits, the
// ruler's transform and the verdict.
import type { Measure2DEntity } from '../../datamodel/exercise/measure_2d_entity';
import type { Offset } from '../../toolkit/geometry';
import { Line } from '../formulae/line';
import { distance } from '../formulae/exercise_offset';

export enum Measure2DOperator {
  IDLE,
  RULER_DRAG,
  RULER_CLOCKWISE,
  RULER_ANTI_CLOCKWISE,
  DRAFT,
  ERASER,
}

/** The banner text (before the first "|") and the text before the answer box (after it). */
export function splitSubject(subject: string | null | undefined): {
  subjectTitle: string;
  subjectLabel: string;
} {
  const parts = (subject ?? '').split('|');
  return { subjectTitle: parts[0] ?? '', subjectLabel: parts[1] ?? '' };
}

/** The typed text must equal the expected answer character for character. */
export function judgeMeasure2D(entity: Measure2DEntity, typed: string): boolean {
  const answer = entity.output?.answer;
  return answer !== undefined && typed === answer;
}

export interface RulerPoints {
  leftHandle: Offset;
  rightHandle: Offset;
  rulerCenter: Offset;
}

/** The points 10%, 90% and 50% along the middle line of the ruler's box at (x0, y0), w × h. */
export function rulerPoints(x0: number, y0: number, w: number, h: number): RulerPoints {
  return {
    leftHandle: { dx: x0 + 0.1 * w, dy: y0 + 0.5 * h },
    rightHandle: { dx: x0 + 0.9 * w, dy: y0 + 0.5 * h },
    rulerCenter: { dx: x0 + 0.5 * w, dy: y0 + 0.5 * h },
  };
}

/** A handle first, then the centre, then the chosen tool. */
export function chooseOperator(
  g: Offset,
  points: RulerPoints,
  w: number,
  draftMode: boolean,
  eraserMode: boolean,
): Measure2DOperator {
  if (distance(g, points.leftHandle) <= 0.1 * w) return Measure2DOperator.RULER_ANTI_CLOCKWISE;
  if (distance(g, points.rightHandle) <= 0.1 * w) return Measure2DOperator.RULER_CLOCKWISE;
  if (distance(g, points.rulerCenter) <= 0.3 * w) return Measure2DOperator.RULER_DRAG;
  if (draftMode) return Measure2DOperator.DRAFT;
  if (eraserMode) return Measure2DOperator.ERASER;
  return Measure2DOperator.IDLE;
}

/**
 * The angle (radians) one report turns the ruler: the angle between the centre–handle and
 * centre–finger lines, times π/90, so the ruler follows the finger a little at a time. NaN when
 * the angle is not a number (both lines vertical, say).
 */
export function turnAngle(center: Offset, handle: Offset, finger: Offset): number {
  const k1 = new Line(center, handle).k;
  const k2 = new Line(center, finger).k;
  return Math.atan((k2 - k1) / (1 + k1 * k2)) * (Math.PI / 90);
}

/** The finger with its height held within [min, max]. */
export function clampPointerY(g: Offset, minY: number, maxY: number): Offset {
  return { dx: g.dx, dy: g.dy < minY ? minY : g.dy > maxY ? maxY : g.dy };
}

/**
 * A plane transform [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f, as CSS's
 * matrix() takes it. The ruler is drawn under it about the picture's centre.
 */
export type RulerTransform = readonly [number, number, number, number, number, number];

export const IDENTITY: RulerTransform = [1, 0, 0, 1, 0, 0];

function multiply(m: RulerTransform, n: RulerTransform): RulerTransform {
  const [a1, b1, c1, d1, e1, f1] = m;
  const [a2, b2, c2, d2, e2, f2] = n;
  return [
    a1 * a2 + c1 * b2,
    b1 * a2 + d1 * b2,
    a1 * c2 + c1 * d2,
    b1 * c2 + d1 * d2,
    a1 * e2 + c1 * f2 + e1,
    b1 * e2 + d1 * f2 + f1,
  ];
}

/** Moved by `step` in screen space, after what the transform already does. */
export function translateAfter(m: RulerTransform, step: Offset): RulerTransform {
  return multiply([1, 0, 0, 1, step.dx, step.dy], m);
}

/** Turned by `angle` about the picture's own centre, before what the transform already does. */
export function rotateBefore(m: RulerTransform, angle: number): RulerTransform {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return multiply(m, [cos, sin, -sin, cos, 0, 0]);
}

export function cssMatrix(m: RulerTransform): string {
  return `matrix(${m.join(',')})`;
}
