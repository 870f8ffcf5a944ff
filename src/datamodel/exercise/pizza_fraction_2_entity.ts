import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

// The two plates are made up on the device; neither side carries anything.
export class Input extends BaseInputOutputEntity {}

export class Output extends BaseInputOutputEntity {}

export class PizzaFraction2Entity extends BaseExerciseEntity<Input, Output> {
  override decodeInput(): Input {
    return new Input();
  }

  override decodeOutput(): Output {
    return new Output();
  }
}
