// For the exercises' component tests: one exercise mounted in the generic host with a state the
// test makes, its judgements and finishes counted, and a finger's tap.
import { act, fireEvent, render } from '@testing-library/react';
import { vi } from 'vitest';
import { decode, question } from '../../datamodel/exercise/test_support';
import { ExerciseFormWork } from '../core/exercise_form_work';
import { ExerciseFormWorkHost } from '../core/exercise_form_work_host';
import {
  ExerciseFormWorkFactory,
  type BaseExerciseFormWorkState,
  type FormWork,
  type FrameScheduler,
} from '../core/formwork';

export { seeded } from './seeded';

/** No frames are ever painted: the exercise stays as its first render left it. */
export const noFrames: FrameScheduler = { addPostFrameCallback: () => {} };

let pointer = 1;

/** A finger down on `el`; the lift arrives at `releaseOn` (the document unless said). */
export async function tap(el: Element, releaseOn: Element = document.body): Promise<void> {
  const id = pointer++;
  const at = { pointerId: id, clientX: 5, clientY: 5, pointerType: 'touch' };
  fireEvent.pointerDown(el, at);
  await act(async () => {});
  fireEvent.pointerUp(releaseOn, at);
  await act(async () => {});
}

export interface MountedExercise<S> {
  /** The state the host made. */
  readonly state: S;
  readonly factory: ExerciseFormWorkFactory;
  /** Each judgement the exercise reported, in order. */
  readonly results: boolean[];
  /** How often it reported its finish. */
  readonly finishes: number;
  unmount(): void;
}

/**
 * Renders the exercise of `formWork` for the question JSON `json`, its state made by `makeState`.
 * Restore the mocks after the test (`vi.restoreAllMocks`).
 */
export function mountExercise<S extends BaseExerciseFormWorkState>(
  formWork: FormWork,
  json: string,
  makeState: () => S,
  scheduler: FrameScheduler = noFrames,
  /** The question's "output" JSON, for types that read one. */
  output?: string,
): MountedExercise<S> {
  let state: S | undefined;
  vi.spyOn(ExerciseFormWork.prototype, 'createState').mockImplementation(() => {
    state = makeState();
    return state;
  });
  const results: boolean[] = [];
  let finishes = 0;
  const factory = new ExerciseFormWorkFactory(decode(question(formWork, json, output))!, {
    resultCallBack: (d) => results.push(d.value),
    finishCallBack: () => finishes++,
  });
  const { unmount } = render(
    <ExerciseFormWorkHost widget={new ExerciseFormWork(factory)} scheduler={scheduler} />,
  );
  return {
    get state() {
      if (!state) throw new Error('the host made no state');
      return state;
    },
    factory,
    results,
    get finishes() {
      return finishes;
    },
    unmount,
  };
}
