/*
 * Checks the registry table for completeness and runs its `judge` functions on plain data, with no
 * exercise state created and no component rendered. Questions are built from small JSON texts,
 * decoded by their entity classes and handed to the entry's verdict together with an answer.
 * Completeness is checked twice: at run time over `formWorkValues`, and by the type checker
 * through lines that must not compile.
 */
import { describe, expect, it } from 'vitest';
import {
  exerciseEntityDecoders,
  type ExerciseEntityDecoder,
} from '../../datamodel/exercise/factory/exercise_entity_factory';
import { FormWork, formWorkValues } from '../../datamodel/exercise/form_work';
import { NumPyramidEntity } from '../../datamodel/exercise/num_pyramid_entity';
import { NumVerticalPuzzleEntity } from '../../datamodel/exercise/num_vertical_puzzle_entity';
import { ToleranceExclusion2Entity } from '../../datamodel/exercise/tolerance_exclusion_2_entity';
import { Area2DEntity } from '../../datamodel/exercise/area_2d_entity';
import { parseJson, type JsonObject } from '../../utils/strict_json';
import { formWorkRegistry, type FormWorkRegistry } from './form_work_registry';

/**
 * `input` is spliced in as raw JSON text, so callers pass an object literal in JSON form, not a
 * plain string.
 */
const question = (type: number, input: string) =>
  parseJson(`{"questionName":"q","questionType":${type},"input":${input}}`) as JsonObject;

describe('the exercise registry', () => {
  it('has an entry for each of the thirty types, each reading with its entity class', () => {
    const registry: FormWorkRegistry = formWorkRegistry;
    for (const member of formWorkValues) {
      const entry = registry[member];
      expect(entry.decode).toBe(exerciseEntityDecoders[member]);
      // This one member has neither decoder nor code to fetch, so both fields must be null
      // together; for the others both must be set.
      const hasExercise = member !== FormWork.MULTIPLICATION_DIVISION;
      expect([entry.decode !== null, entry.load !== null]).toEqual([hasExercise, hasExercise]);
    }
  });

  it('does not compile without one of the types', () => {
    // Destructuring drops one key and keeps the rest. The expected type errors are the real test:
    // if the missing key were accepted, the unused directive would itself be reported by the type
    // checker. At run time just the count is checked, 30 less 1.
    const { [FormWork.ESTIMATE]: _registryEntry, ...registryWithoutOne } = formWorkRegistry;
    // @ts-expect-error a registry without ESTIMATE is refused
    const registry: FormWorkRegistry = registryWithoutOne;
    const { [FormWork.ESTIMATE]: _decoder, ...decodersWithoutOne } = exerciseEntityDecoders;
    // @ts-expect-error so is an entity table without it
    const decoders: Record<FormWork, ExerciseEntityDecoder | null> = decodersWithoutOne;
    expect(Object.keys(registry)).toHaveLength(29);
    expect(Object.keys(decoders)).toHaveLength(29);
  });
});

describe('judging without a board', () => {
  // type, rows a, b, c, right
  it.each<[FormWork, [number, number, number], boolean]>([
    [FormWork.ADDITION_NUM_VERTICAL_PUZZLE, [12, 34, 46], true],
    [FormWork.ADDITION_NUM_VERTICAL_PUZZLE, [12, 34, 47], false],
    // Any arrangement that makes the calculation true is right, not only the generated one.
    [FormWork.ADDITION_NUM_VERTICAL_PUZZLE, [34, 12, 46], true],
    [FormWork.SUBTRACTION_NUM_VERTICAL_PUZZLE, [50, 18, 32], true],
    [FormWork.SUBTRACTION_NUM_VERTICAL_PUZZLE, [18, 50, 32], false],
    [FormWork.MULTIPLICATION_NUM_VERTICAL_PUZZLE, [27, 3, 81], true],
    [FormWork.MULTIPLICATION_NUM_VERTICAL_PUZZLE, [27, 3, 30], false],
    // An empty board spells 0 ∘ 0 = 0, which only some operations make true; it never is here.
    [FormWork.MULTIPLICATION_NUM_VERTICAL_PUZZLE, [0, 0, 1], false],
  ])('vertical puzzle %s with rows %j: %s', (type, rows, right) => {
    const entity = NumVerticalPuzzleEntity.fromJson(question(type, '{"diff":0}'));
    // The cast serves the types alone: the three vertical puzzles share one entry type, and the
    // lookup still uses the actual `type`. Order matters for subtraction: 50 − 18 = 32 passes,
    // while 18 − 50 gives −32 and fails.
    const entry = formWorkRegistry[type as FormWork.ADDITION_NUM_VERTICAL_PUZZLE];
    expect(entry.judge(entity, rows)).toBe(right);
  });

  const pyramid = NumPyramidEntity.fromJson(question(FormWork.NUM_PYRAMID, '{"level":0}'));
  // Pairs the expected number with the one entered. In floating point 0.1 + 0.2 is slightly more
  // than 0.3, so the case of reals needs a tolerant comparison, yet 0.31 must still fail.
  const brick = (answerNum: number, inputNum: number) => ({ answerNum, inputNum });
  it.each<[string, { answerNum: number; inputNum: number }[][], boolean]>([
    ['every brick right', [[brick(10, 10)], [brick(4, 4), brick(6, 6)]], true],
    ['one brick wrong', [[brick(10, 10)], [brick(4, 5), brick(6, 6)]], false],
    ['a brick left empty (0)', [[brick(10, 10)], [brick(4, 0), brick(6, 6)]], false],
    ['reals within the tolerance', [[brick(0.3, 0.1 + 0.2)]], true],
    ['reals a hundredth apart', [[brick(0.3, 0.31)]], false],
  ])('number pyramid, %s', (_what, storeys, right) => {
    expect(formWorkRegistry[FormWork.NUM_PYRAMID].judge(pyramid, storeys)).toBe(right);
  });
});

describe('judging a word problem without its scene', () => {
  // The answer is stored as a string and the typed text is one too; "1.50" must match "1.5", so
  // comparing the characters would not do.
  const problem = (answer: string) =>
    ToleranceExclusion2Entity.fromJson(
      question(FormWork.TOLERANCE_EXCLUSION_2, JSON.stringify({ answer })),
    );
  it.each<[string, string, boolean]>([
    ['1.5', '1.50', true],
    ['3', '3', true],
    ['3', '4', false],
  ])('answer %s, typed %s: %s', (answer, typed, right) => {
    expect(formWorkRegistry[FormWork.TOLERANCE_EXCLUSION_2].judge(problem(answer), typed)).toBe(
      right,
    );
  });
});

describe('judging an area drawing without its grid', () => {
  // One question serves all cases, as the verdict depends on the number of cells passed in; the
  // empty drawing is passed as 0.
  const drawing = Area2DEntity.fromJson(question(FormWork.AREA_2D, '{"area":12}'));
  it.each<[number, boolean]>([
    [12, true],
    [11, false],
    // No rectangle drawn.
    [0, false],
  ])('%d cells for an area of 12: %s', (cells, right) => {
    expect(formWorkRegistry[FormWork.AREA_2D].judge(drawing, cells)).toBe(right);
  });
});
