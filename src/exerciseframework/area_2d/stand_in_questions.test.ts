// The stand-in's area questions load as a whole set (each playable), and between them show both
// kinds of figure and start corners on each side of the grid's middle lines.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeExerciseEntityList } from '../../datamodel/exercise_entity_list';
import type { Area2DEntity } from '../../datamodel/exercise/area_2d_entity';
import { parseJson } from '../../utils/strict_json';
import { recommendCells } from './student_area_vary_data';

const FILE = path.resolve(
  import.meta.dirname,
  '../../../standin/fixtures/exercise/questions/01_area_2d.json',
);
/**
 * The `!` and the cast do nothing at run time: a null list would throw here, as the module loads,
 * before a test is registered.
 */
const inputs = (
  decodeExerciseEntityList(parseJson(readFileSync(FILE, 'utf8')))! as Area2DEntity[]
).map((e) => e.input!);

describe('the stand-in area questions', () => {
  it('hold triangles, rectangles and both, with start corners around the middle', () => {
    // A missing or empty list adds no letter, so a question with neither figure would put '' in
    // the set and break the equality below.
    const figures = inputs.map(
      (i) => `${i.triangleList?.length ? 'T' : ''}${i.rectangleList?.length ? 'R' : ''}`,
    );
    expect(new Set(figures)).toEqual(new Set(['T', 'R', 'TR']));
    const sides = inputs.map(
      ({ startPoint: s }) => `${s!.dx! < 4 ? 'left' : 'right'} ${s!.dy! < 4 ? 'above' : 'below'}`,
    );
    expect(new Set(sides).size).toBe(4);
    expect(inputs.map((i) => i.area)).toEqual(expect.arrayContaining([7, 12, 16, 36]));
  });

  it('show a model answer inside the grid', () => {
    for (const { area, startPoint } of inputs) {
      // recommendCells does not clip to the grid: 16 at (4, 5) gives top −3, which would fail
      // here.
      const m = recommendCells(area!, startPoint!.dx!, startPoint!.dy!);
      expect([m.left >= 0, m.top >= 0, m.left + m.w <= 8, m.top + m.h <= 8]).toEqual([
        true,
        true,
        true,
        true,
      ]);
    }
  });
});
