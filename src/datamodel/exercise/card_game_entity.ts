import { DescExerciseEntity } from './shared_entity_parts';

// The description is not shown by the exercise.
export { DescInput as Input, EmptyOutput as Output } from './shared_entity_parts';

export class CardGameEntity extends DescExerciseEntity {}
