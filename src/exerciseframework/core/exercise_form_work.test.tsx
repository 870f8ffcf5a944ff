/*
 * Checks that code fetched ahead lets a state be made at once, and that preloading a type without
 * an exercise stays quiet. NUM_PYRAMID must not be loaded beforehand.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormWork } from '../../datamodel/exercise/form_work';
import { createFormWorkState, preloadFormWork } from './exercise_form_work';

describe('fetching a question type ahead of its showing', () => {
  it("brings the type's code, so its state is made at once when the question shows", async () => {
    expect(createFormWorkState(FormWork.NUM_PYRAMID)).toBeNull();
    preloadFormWork(FormWork.NUM_PYRAMID);
    await vi.waitFor(() => expect(createFormWorkState(FormWork.NUM_PYRAMID)).not.toBeNull(), {
      timeout: 15_000,
    });
  });

  it.each([
    ['a type without an exercise', FormWork.MULTIPLICATION_DIVISION],
    ['an unknown type', 99],
  ])('leaves %s for its showing to meet', (_what, type) => {
    // memberOf throws for both types, and preloadFormWork swallows that.
    expect(() => preloadFormWork(type)).not.toThrow();
  });
});
