// Area drawing on the 8 × 8 grids. Everything is in cells; the exercise multiplies by the cell
// length.
import {
  jsonList,
  type JsonObject,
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

export class Area2DEntity extends BaseExerciseEntity<Input, Output> {
  override decodeInput(map: JsonObject): Input {
    return Input.fromJson(map);
  }

  override decodeOutput(): Output {
    return new Output();
  }
}
