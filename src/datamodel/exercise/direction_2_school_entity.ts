import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

// The map and its clues are made up on the device; neither side carries anything.
export class Input extends BaseInputOutputEntity {}

export class Output extends BaseInputOutputEntity {}

export class Direction2SchoolEntity extends BaseExerciseEntity<Input, Output> {
  override decodeInput(): Input {
    return new Input();
  }

  override decodeOutput(): Output {
    return new Output();
  }
}
