// Area drawing on the 8 × 8 grids. Everything is in cells; the exercise multiplies by the cell
// length.
import {
  jsonList,
  type JsonObject,
  JsonTypeError,
  readDouble,
  readInt,
  readObject,
  readObjectList,
  readString,
  realOrNull,
  whenSet,
} from '../../utils/strict_json';
import { Rectangle } from '../../exerciseframework/formulae/rectangle';
import { Triangle } from '../../exerciseframework/formulae/triangle';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

/** A grid node; a coordinate that is not sent stays unset. */
export interface StartPoint {
  dx: number | undefined;
  dy: number | undefined;
}

export class Input extends BaseInputOutputEntity {
  /** Triangles of the figure shown beside the grid. */
  triangleList: Triangle[] | undefined;
  /** Rectangles of that figure. */
  rectangleList: Rectangle[] | undefined;
  /** Area in cells of the rectangle to draw. */
  area: number | undefined;
  questionDesc = '';
  /** Where the drawn rectangle starts. */
  startPoint: StartPoint | undefined;

  static fromJson(map: JsonObject): Input {
    const input = new Input();
    input.triangleList = readObjectList(map, 'triangleList', Triangle.fromJSON);
    input.rectangleList = readObjectList(map, 'rectangleList', Rectangle.fromJSON);
    input.area = readInt(map, 'area');
    const desc = readString(map, 'questionDesc');
    if (desc) input.questionDesc = desc;
    const start = readObject(map, 'startPoint');
    if (start !== undefined) {
      input.startPoint = { dx: readDouble(start, 'dx'), dy: readDouble(start, 'dy') };
    }
    return input;
  }

  override toJson(): JsonObject {
    const start = this.startPoint;
    return whenSet([
      ['triangleList', jsonList(this.triangleList, (t) => t.toJSON())],
      ['rectangleList', jsonList(this.rectangleList, (r) => r.toJSON())],
      ['area', this.area],
      ['questionDesc', this.questionDesc],
      ['startPoint', start && { dx: realOrNull(start.dx), dy: realOrNull(start.dy) }],
    ]);
  }
}

export class Output extends BaseInputOutputEntity {}

/** Columns and rows of the grid the rectangle is drawn on. */
export const AREA_GRID = 8;

/**
 * Whether some rectangle of whole cells with `area` cells, cornered at grid line `column` and
 * grid line `row` (both truncated), lies inside the grid.
 */
export function areaFitsAt(area: number, column: number, row: number): boolean {
  const sc = Math.trunc(column);
  const sr = Math.trunc(row);
  if (!(sc >= 0 && sc <= AREA_GRID && sr >= 0 && sr <= AREA_GRID)) return false;
  const room = (line: number, side: number) => side <= line || side <= AREA_GRID - line;
  for (let w = 1; w <= AREA_GRID; w++) {
    if (area % w !== 0) continue;
    const h = area / w;
    if (h <= AREA_GRID && room(sc, w) && room(sr, h)) return true;
  }
  return false;
}

export class Area2DEntity extends BaseExerciseEntity<Input, Output> {
  // A question that can never be answered right, or whose figure has a rectangle off the grid,
  // fails its set instead of breaking the exercise.
  override checkPlayable(): void {
    const input = this.input;
    const area = input?.area;
    if (area === undefined) throw new JsonTypeError('"area": required, got nothing');
    const column = input?.startPoint?.dx ?? 0;
    const row = input?.startPoint?.dy ?? 0;
    if (area < 1 || !areaFitsAt(area, column, row)) {
      throw new JsonTypeError(
        `"area": no rectangle of ${area} cells from (${column}, ${row}) fits the grid`,
      );
    }
    (input?.rectangleList ?? []).forEach((r, i) => {
      const { dx, dy } = r.start;
      if (!(dx >= 0 && dx < AREA_GRID && dy >= 0 && dy < AREA_GRID)) {
        throw new JsonTypeError(`"rectangleList"[${i}]: its top-left cell is off the grid`);
      }
    });
  }

  override decodeInput(map: JsonObject): Input {
    return Input.fromJson(map);
  }

  override decodeOutput(): Output {
    return new Output();
  }
}
