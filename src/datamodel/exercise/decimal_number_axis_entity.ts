import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

/** The step of the number line: 0.1, 0.2 or 0.5. Drawn on the device, never sent. */
export enum NumberAxisScale {
  ONEINTEN,
  ONEINFIVE,
  ONEINTWO,
}

/** The number line is made up on the device; the input carries nothing. */
export class Input extends BaseInputOutputEntity {}

export class DecimalNumberAxisEntity extends BaseExerciseEntity<Input, BaseInputOutputEntity> {
  override decodeInput(): Input {
    return new Input();
  }

  override decodeOutput(): undefined {
    return undefined;
  }
}
