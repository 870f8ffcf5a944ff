// What a number-formation question must hold to be playable: one card per slot of its figure,
// positive distinct numbers (cards and slots are matched by value), and a model answer that
// names real slots. A question that breaks this cannot be finished, so it is refused as a whole.
import type { Input } from './number_formation_entity';
import { JsonTypeError, asInt, asNum } from '../../utils/strict_json';

/** Slots of each figure layout, by the layout's index. */
export const numberFormationSlotCounts: readonly number[] = [5, 7, 9, 7, 9, 11, 6, 8, 6, 10];

/** Two card values closer than this are the same card. */
export const VALUE_TOLERANCE = 0.001;

function bad(message: string): never {
  throw new JsonTypeError(`number formation: ${message}`);
}

/** The card numbers of a checked input, in card order. */
export function numberFormationNumbers(input: Input): number[] {
  return (input.numList ?? []).map((v, i) => asNum(v, `"numList"[${i}]`));
}

/**
 * Fails with a `JsonTypeError` when the input cannot be played; returns its card numbers.
 * "answer" may be absent: then no sum is prescribed.
 */
export function checkNumberFormationInput(input: Input): number[] {
  if (input.type === undefined) bad('"type" is missing');
  const slots = numberFormationSlotCounts[input.type];
  if (input.numList === undefined) bad('"numList" is missing');
  const numbers = numberFormationNumbers(input);
  if (numbers.length !== slots) {
    bad(`layout ${input.type} has ${slots} places but "numList" has ${numbers.length} numbers`);
  }
  numbers.forEach((n, i) => {
    if (!Number.isFinite(n) || n <= 0) bad(`"numList"[${i}] is not a positive number: ${n}`);
    const same = numbers.findIndex((m) => Math.abs(m - n) < VALUE_TOLERANCE);
    if (same !== i) bad(`"numList"[${i}] repeats "numList"[${same}]: ${n}`);
  });
  if (input.answerList !== undefined) {
    if (input.answerList.length !== numbers.length) {
      bad(`"answerList" has ${input.answerList.length} places for ${numbers.length} numbers`);
    }
    input.answerList.forEach((v, i) => {
      const place = asInt(v, `"answerList"[${i}]`);
      if (place < 1 || place > slots) bad(`"answerList"[${i}] is no place from 1 to ${slots}`);
    });
  }
  if (input.answer !== undefined && !Number.isFinite(input.answer)) bad('"answer" is not finite');
  return numbers;
}
