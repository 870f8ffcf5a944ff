// The stand-in's question set must be what the app can read: every question decodes, and what
// the app writes back reads again as the same question.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson, type JsonObject } from '../../utils/strict_json';
import { FormWork } from '../../exerciseframework/core/formwork';
import type { BaseExerciseEntity } from './base_exercise_entity';
import { decode } from './test_support';

/**
 * Resolved from this module's own folder, so the tests do not depend on the directory they are
 * started from.
 */
const DIR = path.resolve(import.meta.dirname, '../../../standin/fixtures/exercise/questions');
/**
 * Sorted because the order of a directory listing is not guaranteed; the test names then stay in a
 * steady order.
 */
const files = readdirSync(DIR)
  .filter((f) => f.endsWith('.json'))
  .sort();
const questions = files.flatMap((file) =>
  (parseJson(readFileSync(path.join(DIR, file), 'utf8')) as JsonObject[]).map(
    (q, i) => [`${file} #${i}`, q] as const,
  ),
);

// What `toJson` leaves out by design.
const written = (e: BaseExerciseEntity) => ({ ...e, questionId: undefined, showAnswer: false });

describe('stand-in question fixtures', () => {
  it('cover all thirty types with at least two questions each', () => {
    // A parsed integer is an object holding its digits as text in `value`, hence the string keys
    // and the later `Number`.
    const types = questions.map(([, q]) => q.questionType as unknown as { value: string });
    const counts = new Map<string, number>();
    for (const t of types) counts.set(t.value, (counts.get(t.value) ?? 0) + 1);
    // The types must be exactly 0 to 29, so an unknown type fails as well as a missing one. The
    // comparator is needed because a plain sort puts 10 before 2.
    expect([...counts.keys()].map(Number).sort((a, b) => a - b)).toEqual([...Array(30).keys()]);
    expect(Math.min(...counts.values())).toBeGreaterThanOrEqual(2);
  });

  it.each(questions)('%s decodes, encodes and decodes to the same question', (_name, q) => {
    const first = decode(q);
    if (first === undefined) {
      expect(first).toBeUndefined(); // the type without an exercise
      return;
    }
    expect(first.questionType).not.toBe(FormWork.MULTIPLICATION_DIVISION);
    const text = writeJson(first.toJson());
    const second = decode(parseJson(text) as JsonObject)!;
    // `toEqual` ignores the class of an object, so the constructor is compared separately.
    expect(second.constructor).toBe(first.constructor);
    expect(written(second)).toEqual(written(first));
    expect(writeJson(second.toJson())).toBe(text);
  });

  it('gives the type without an exercise no entity', () => {
    const dropped = questions.filter(([, q]) => decode(q) === undefined);
    expect(dropped.length).toBeGreaterThanOrEqual(2);
    // The prefix 04 matches index 4, MULTIPLICATION_DIVISION, the one type whose decoder is null.
    expect(dropped.every(([name]) => name.startsWith('04_'))).toBe(true);
  });
});
