/*
 * Decodes a question that is only a description, through shared parts.
 */
import { DescExerciseEntity } from './shared_entity_parts';

export { DescInput as Input, EmptyOutput as Output } from './shared_entity_parts';

export class PizzaFraction1Entity extends DescExerciseEntity {}
