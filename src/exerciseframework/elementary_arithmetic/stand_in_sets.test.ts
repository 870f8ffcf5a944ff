// The stand-in's sets of these two types must load in the app as whole sets.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeExerciseEntityList } from '../../datamodel/exercise_entity_list';
import type { ElementaryArithmeticEntity } from '../../datamodel/exercise/elementary_arithmetic_entity';
import type { ToleranceExclusion2Entity } from '../../datamodel/exercise/tolerance_exclusion_2_entity';
import { parseJson } from '../../utils/strict_json';

/**
 * Resolved from this file's own folder, so the test does not depend on the directory it is started
 * from.
 */
const DIR = path.resolve(import.meta.dirname, '../../../standin/fixtures/exercise/questions');
/**
 * The assertion only quiets the type checker: a set that decodes to null still fails the test at
 * the first map.
 */
const set = (file: string) =>
  decodeExerciseEntityList(parseJson(readFileSync(path.join(DIR, file), 'utf8')))!;

describe('the stand-in sets', () => {
  it('column arithmetic: every operation at every level it has a rule for', () => {
    const pairs = (set('21_elementary_arithmetic.json') as ElementaryArithmeticEntity[]).map(
      (e) => `${e.input!.arithmeticType}/${e.input!.arithmeticDegree}`,
    );
    // Three operations at four levels give 12 pairs, and division adds two, so 14 in all. Both
    // sides are sorted, so the order in the file is free, but a missing or repeated pair fails.
    const expected = [0, 1, 2].flatMap((t) => [0, 1, 2, 3].map((d) => `${t}/${d}`));
    expect(pairs.sort()).toEqual([...expected, '3/0', '3/1'].sort());
  });

  it('word problems: two, one answered "1.5"', () => {
    const answers = (set('27_tolerance_exclusion_2.json') as ToleranceExclusion2Entity[]).map(
      (e) => e.input!.answer,
    );
    // Checked apart from the content, so an extra problem fails too.
    expect(answers).toHaveLength(2);
    expect(answers).toContain('1.5');
  });
});
