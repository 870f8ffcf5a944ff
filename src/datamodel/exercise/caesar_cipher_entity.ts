import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

/** The cipher text and its shift are chosen on the device: nothing is read on either side. */
export class CaesarCipherEntity extends BaseExerciseEntity<
  BaseInputOutputEntity,
  BaseInputOutputEntity
> {
  override decodeInput(): undefined {
    return undefined;
  }

  override decodeOutput(): undefined {
    return undefined;
  }
}
