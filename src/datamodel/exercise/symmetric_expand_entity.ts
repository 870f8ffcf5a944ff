// Symmetry axis: a figure and its mirror image; the child draws the axis between them.
import { type JsonObject, readObjectList } from '../../utils/strict_json';
import { ExerciseOffset } from '../../exerciseframework/formulae/exercise_offset';
import { Line } from '../../exerciseframework/formulae/line';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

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

export class SymmetricExpandEntity extends BaseExerciseEntity<Input, BaseInputOutputEntity> {
  override decodeInput(map: JsonObject): Input {
    return Input.formJson(map);
  }

  override decodeOutput(): undefined {
    return undefined;
  }
}
