// The hosted exercise: makes the state of the question's type from the exercise registry. A
// type's code arrives on demand; until it has, there is no state to make and the host fetches it.
import { asEnum } from '../../utils/strict_json';
import { FormWork, formWorkValues } from '../../datamodel/exercise/form_work';
import type {
  BaseExerciseFormWorkState,
  ExerciseFormWorkFactory,
  ExerciseFormWorkWidget,
} from './formwork';
import { loadFormWork, loadedFormWork } from './form_work_registry';

export class ExerciseFormWork<
  F extends ExerciseFormWorkFactory = ExerciseFormWorkFactory,
> implements ExerciseFormWorkWidget<F> {
  constructor(
    readonly factory: F,
    /** A new key replaces the exercise with a fresh state. */
    readonly key?: unknown,
  ) {}

  /** A new state of the question's type; null while the type's code has not arrived. */
  createState(): BaseExerciseFormWorkState<F> | null {
    return createFormWorkState(
      this.factory.entity.questionType,
    ) as BaseExerciseFormWorkState<F> | null;
  }

  /** Fetches the code of the question's type. */
  async load(): Promise<void> {
    await loadFormWork(memberOf(this.factory.entity.questionType));
  }
}

function memberOf(questionType: number): FormWork {
  const member = asEnum(questionType, formWorkValues, 'questionType');
  // Type 4 has no exercise; the question list never holds one.
  if (member === FormWork.MULTIPLICATION_DIVISION) {
    throw new Error('MULTIPLICATION_DIVISION has no exercise');
  }
  return member;
}

/**
 * Starts fetching the code of a question's type ahead of its showing (while a page's loading
 * view stands); a type without an exercise or a failed fetch is left for the showing to meet.
 */
export function preloadFormWork(questionType: number): void {
  try {
    loadFormWork(memberOf(questionType)).catch(() => undefined);
  } catch {
    // Shown as the question's own failure when it comes.
  }
}

/** The state for a question type, or null while its code has not arrived. */
export function createFormWorkState(questionType: number): BaseExerciseFormWorkState | null {
  return loadedFormWork(memberOf(questionType))?.() ?? null;
}
