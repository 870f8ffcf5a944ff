// Line construction on a grid. Coordinates are design units of the board; the exercise scales
// them to the screen when it loads them.
import {
  jsonList,
  type JsonObject,
  readObjectList,
  readString,
  whenSet,
} from '../../utils/strict_json';
import { ExerciseOffset } from '../../exerciseframework/formulae/exercise_offset';
import { Line } from '../../exerciseframework/formulae/line';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

export class Input extends BaseInputOutputEntity {
  /** Points marked on the board at the start. */
  focusPoints: ExerciseOffset[] | undefined;
  /** Segments already drawn at the start. */
  drawLineList: Line[] | undefined;
  questionDesc: string | undefined;

  static fromJson(map: JsonObject): Input {
    const input = new Input();
    input.focusPoints = readObjectList(map, 'focusPoints', ExerciseOffset.fromJson);
    input.drawLineList = readObjectList(map, 'drawLineList', Line.fromJson);
    input.questionDesc = readString(map, 'questionDesc');
    return input;
  }

  override toJson(): JsonObject {
    return {
      ...whenSet([
        ['drawLineList', jsonList(this.drawLineList, (l) => l.toJson())],
        ['focusPoints', jsonList(this.focusPoints, (p) => p.toJson())],
      ]),
      questionDesc: this.questionDesc ?? null,
    };
  }
}

export class Output extends BaseInputOutputEntity {
  /** Points of the answer figure. */
  focusPoints: ExerciseOffset[] | undefined;
  /** Segments of the answer; all of them must be on the board for a right answer. */
  drawLineList: Line[] | undefined;

  static fromJson(map: JsonObject): Output {
    const output = new Output();
    output.focusPoints = readObjectList(map, 'focusPoints', ExerciseOffset.fromJson);
    output.drawLineList = readObjectList(map, 'drawLineList', Line.fromJson);
    return output;
  }

  override toJson(): JsonObject {
    return whenSet([
      ['drawLineList', jsonList(this.drawLineList, (l) => l.toJson())],
      ['focusPoints', jsonList(this.focusPoints, (p) => p.toJson())],
    ]);
  }
}

export class Construction2DEntity extends BaseExerciseEntity<Input, Output> {
  override decodeInput(map: JsonObject): Input {
    return Input.fromJson(map);
  }

  override decodeOutput(map: JsonObject): Output {
    return Output.fromJson(map);
  }
}
