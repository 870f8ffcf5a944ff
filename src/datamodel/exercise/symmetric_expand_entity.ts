// Symmetry axis: a figure and its mirror image; the child draws the axis between them.
import { type JsonObject, JsonTypeError, readObjectList } from '../../utils/strict_json';
import {
  ExerciseOffset,
  isSamePoint,
  pointInList,
  type Point,
} from '../../exerciseframework/formulae/exercise_offset';
import { Line, calCrossoverPoint } from '../../exerciseframework/formulae/line';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

/**
 * Holds a figure and its mirror image as separate point and line lists. An absent list stays
 * empty, so toJson can map the four lists without a check, and it is left to checkPlayable to
 * refuse a figure that is too bare.
 */
export class Input extends BaseInputOutputEntity {
  originPointList: ExerciseOffset[] = [];
  originLineList: Line[] = [];
  symmetricPointList: ExerciseOffset[] = [];
  symmetricLineList: Line[] = [];

  static formJson(map: JsonObject): Input {
    const input = new Input();
    input.originPointList =
      readObjectList(map, 'originPointList', ExerciseOffset.fromJson) ?? input.originPointList;
    input.originLineList =
      readObjectList(map, 'originLineList', Line.fromJson) ?? input.originLineList;
    input.symmetricPointList =
      readObjectList(map, 'symmetricPointList', ExerciseOffset.fromJson) ??
      input.symmetricPointList;
    input.symmetricLineList =
      readObjectList(map, 'symmetricLineList', Line.fromJson) ?? input.symmetricLineList;
    return input;
  }

  override toJson(): JsonObject {
    return {
      originPointList: this.originPointList.map((p) => p.toJson()),
      originLineList: this.originLineList.map((l) => l.toJson()),
      symmetricPointList: this.symmetricPointList.map((p) => p.toJson()),
      symmetricLineList: this.symmetricLineList.map((l) => l.toJson()),
    };
  }
}

/** The board of the symmetry questions, in design units. */
export const SYMMETRY_BOARD = { width: 300, height: 300 };

/**
 * Top, bottom, left and right edge, with the numbers of SYMMETRY_BOARD written out; a change of
 * board size has to be made in both places. Neighbouring edges share a corner, which matters to
 * the count in crossesBoardTwice.
 */
const BOARD_EDGES = [
  new Line({ dx: 0, dy: 0 }, { dx: 300, dy: 0 }),
  new Line({ dx: 0, dy: 300 }, { dx: 300, dy: 300 }),
  new Line({ dx: 0, dy: 0 }, { dx: 0, dy: 300 }),
  new Line({ dx: 300, dy: 0 }, { dx: 300, dy: 300 }),
];

/** True when the line through the two points crosses the board's edge at two places. */
export function crossesBoardTwice(a: Point, b: Point): boolean {
  // Two equal points give no direction, so there is no line to cross the board with.
  if (isSamePoint(a, b)) return false;
  const line = new Line(a, b);
  const found: Point[] = [];
  for (const edge of BOARD_EDGES) {
    const p = calCrossoverPoint(line, edge, SYMMETRY_BOARD);
    // A crossing at a corner is found on both edges that meet there. The diagonal from (0,0) to
    // (300,300) touches four edges but at two places; without the check against earlier finds it
    // would count four and be refused.
    if (p !== undefined && !pointInList(p, found)) found.push(p);
  }
  // A line that misses the board leaves no point, and one that grazes a corner leaves a single
  // point; both give false.
  return found.length === 2;
}

export class SymmetricExpandEntity extends BaseExerciseEntity<Input, BaseInputOutputEntity> {
  // The axis comes from the first line of each figure and the flip from the figure's points.
  override checkPlayable(): void {
    const input = this.input;
    if (!input || input.originPointList.length === 0) {
      throw new JsonTypeError('"originPointList": the figure needs at least one point');
    }
    // An empty line list gives undefined here, which the next check turns into a type error.
    const o = input.originLineList[0];
    const s = input.symmetricLineList[0];
    if (!o || !s) {
      throw new JsonTypeError('"originLineList", "symmetricLineList": a line of each is needed');
    }
    // A point and its image lie equally far from the axis, so their midpoint is on it. Starts
    // (100,50) and (200,50) give (150,50), ends (100,250) and (200,250) give (150,250): the axis
    // is the vertical at 150.
    const mid = (p: Point, q: Point) => ({ dx: (p.dx + q.dx) / 2, dy: (p.dy + q.dy) / 2 });
    // Start is paired with start and end with end, so both lines must run the same way. A first
    // line at right angles to the axis has one midpoint for both pairs, as (50,50)-(100,50) with
    // (250,50)-(200,50) gives (150,50) twice, and the question is refused.
    if (!crossesBoardTwice(mid(o.start, s.start), mid(o.end, s.end))) {
      throw new JsonTypeError('the first lines of the two figures give no axis across the board');
    }
  }

  override decodeInput(map: JsonObject): Input {
    return Input.formJson(map);
  }

  /**
   * Gives nothing whatever the question holds, since the axis follows from the input's lines.
   */
  override decodeOutput(): undefined {
    return undefined;
  }
}
