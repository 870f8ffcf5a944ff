// Mirror figure: the child draws the image of a figure in the axis. Coordinates are design units
// of the board.
import {
  jsonList,
  type JsonObject,
  JsonTypeError,
  readObject,
  readObjectList,
  required,
  whenSet,
} from '../../utils/strict_json';
import { ExerciseOffset } from '../../exerciseframework/formulae/exercise_offset';
import { Line } from '../../exerciseframework/formulae/line';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';
import { crossesBoardTwice } from './symmetric_expand_entity';

/**
 * The figure's lists may be absent and then stay undefined, while the axis has to be there.
 * Decoding settles the axis; whether the figure has points is left to checkPlayable.
 */
export class Input extends BaseInputOutputEntity {
  originPointList: ExerciseOffset[] | undefined;
  originLineList: Line[] | undefined;
  /**
   * Assigned by formJson and not by the constructor: an Input made with new alone has no axis, and
   * its toJson would throw.
   */
  symmetryAxis!: Line;

  static formJson(map: JsonObject): Input {
    const input = new Input();
    input.originPointList = readObjectList(map, 'originPointList', ExerciseOffset.fromJson);
    input.originLineList = readObjectList(map, 'originLineList', Line.fromJson);
    // A missing axis fails here, while decoding, so checkPlayable can read its start and end
    // without a check of its own.
    input.symmetryAxis = Line.fromJson(required(map, 'symmetryAxis', readObject));
    return input;
  }

  override toJson(): JsonObject {
    return {
      ...whenSet([
        ['originPointList', jsonList(this.originPointList, (p) => p.toJson())],
        ['originLineList', jsonList(this.originLineList, (l) => l.toJson())],
      ]),
      symmetryAxis: this.symmetryAxis.toJson(),
    };
  }
}

export class SymmetricShapeEntity extends BaseExerciseEntity<Input, BaseInputOutputEntity> {
  // The flip turns the figure's points; an axis of one point mirrors nothing.
  override checkPlayable(): void {
    const input = this.input;
    if (!input) throw new JsonTypeError('"input": the figure and its axis are needed');
    // The optional chain makes an absent list and an empty one fail alike.
    if (!input.originPointList?.length) {
      throw new JsonTypeError('"originPointList": the figure needs at least one point');
    }
    // The two ends need not lie on the board's edge, because the line through them is what counts:
    // (150,100) to (150,200) stands for the whole vertical at 150. Equal ends are refused by the
    // same call.
    if (!crossesBoardTwice(input.symmetryAxis.start, input.symmetryAxis.end)) {
      throw new JsonTypeError('"symmetryAxis": the axis must cross the board');
    }
  }

  override decodeInput(map: JsonObject): Input {
    return Input.formJson(map);
  }

  /**
   * The mirror image follows from the figure and the axis, so no output is decoded.
   */
  override decodeOutput(): undefined {
    return undefined;
  }
}
