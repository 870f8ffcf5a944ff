// One entry per exercise type: how its questions are read (the entity checks its own
// playability), how its code is fetched (state, view, data and pictures are one chunk, fetched
// when its first question shows) and, where the type judges answers, its verdict as a pure
// function. The table is keyed by every member of `FormWork`, so leaving a type out does not
// compile.
import {
  exerciseEntityDecoders,
  type ExerciseEntityDecoder,
} from '../../datamodel/exercise/factory/exercise_entity_factory';
import { FormWork } from '../../datamodel/exercise/form_work';
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import type { Area2DEntity } from '../../datamodel/exercise/area_2d_entity';
import { judgeArea2D } from '../area_2d/area_2d_judge';
import type { NumPyramidEntity } from '../../datamodel/exercise/num_pyramid_entity';
import type { NumVerticalPuzzleEntity } from '../../datamodel/exercise/num_vertical_puzzle_entity';
import { judgeNumPyramid, type PyramidBrickAnswer } from '../num_pyramid/num_pyramid_judge';
import { judge as judgeNumberFormation } from '../number_formation/number_formation_rules';
import {
  judgeNumVerticalPuzzle,
  numVerticalPuzzleTypeOf,
  type NumVerticalPuzzleRows,
} from '../num_vertical_puzzle/num_vertical_puzzle_judge';
import type { ToleranceExclusion2Entity } from '../../datamodel/exercise/tolerance_exclusion_2_entity';
import { judgeWordProblem } from '../tolerance_exclusion/tolerance_exclusion_2_judge';
import type { SymmetricExpandEntity } from '../../datamodel/exercise/symmetric_expand_entity';
import type { SymmetricShapeEntity } from '../../datamodel/exercise/symmetric_shape_entity';
import type { Line } from '../formulae/line';
import {
  judgeMirrorFigure,
  judgeSymmetryAxis,
  type MirrorDrawing,
} from '../symmetric_expand/symmetry_judge';
import type { RecognizeFractionEntity } from '../../datamodel/exercise/recognize_fraction_entity';
import type { FractionReplenishEntity } from '../../datamodel/exercise/fraction_replenish_entity';
import {
  judgeRecognizeFraction,
  recognizeFractionQuestion,
} from '../recognize_fraction/recognize_fraction_data';
import {
  fractionReplenishQuestion,
  judgeFractionReplenish,
} from '../fraction_replenish/fraction_replenish_data';
import type { MaxAreaEntity } from '../../datamodel/exercise/max_area_entity';
import { judgeMaxArea, type MaxAreaPlan } from '../max_area/max_area_judge';
import type { EstimateExerciseEntity } from '../../datamodel/exercise/estimate_exercise_entity';
import { judgeEstimate } from '../estimate/estimate_judge';
import type { Measure2DEntity } from '../../datamodel/exercise/measure_2d_entity';
import { judgeMeasure2D } from '../measure_2d/measure_2d_data';
import type { BaseExerciseFormWorkState } from './formwork';

/** Makes a fresh state of the type; available once the type's code has arrived. */
export type FormWorkStateMaker = () => BaseExerciseFormWorkState;

/**
 * `A` defaults to `never`, so an entry typed without an answer type accepts no answer at all, even
 * if its `judge` is present. `decode` and `load` are separate because a question can be read, and
 * often judged, before its exercise code has been fetched.
 */
export interface FormWorkEntry<E extends BaseExerciseEntity = BaseExerciseEntity, A = never> {
  /** Reads a question of the type; null when the type has no entity. */
  readonly decode: ExerciseEntityDecoder | null;
  /** Fetches the type's code; null when the type has no exercise. */
  readonly load: (() => Promise<FormWorkStateMaker>) | null;
  /** The verdict on an answer, where the type judges one. */
  judge?(entity: E, answer: A): boolean;
}

/**
 * Each type has its own entity and answer types, which one record type can't express, hence `any`.
 * Code that needs the exact types reads them from `formWorkRegistry` itself.
 */
export type FormWorkRegistry = Record<FormWork, FormWorkEntry<any, any>>;

/** An entry whose type judges answers. */
export type JudgingFormWorkEntry<E extends BaseExerciseEntity, A> = FormWorkEntry<E, A> &
  Required<Pick<FormWorkEntry<E, A>, 'judge'>>;

/**
 * Without a judge the result is the plain entry, where `judge` stays optional.
 */
function built(member: FormWork, load: () => Promise<FormWorkStateMaker>): FormWorkEntry;
/**
 * With a judge the result type makes `judge` required, so callers can use it without a check. `E`
 * and `A` are either given at the call or inferred from the judge's parameters.
 */
function built<E extends BaseExerciseEntity, A>(
  member: FormWork,
  load: () => Promise<FormWorkStateMaker>,
  judge: (entity: E, answer: A) => boolean,
): JudgingFormWorkEntry<E, A>;
/**
 * Callers see just the two signatures above; this one has to cover both.
 */
function built<E extends BaseExerciseEntity, A>(
  member: FormWork,
  load: () => Promise<FormWorkStateMaker>,
  judge?: (entity: E, answer: A) => boolean,
): FormWorkEntry<E, A> {
  // The `judge` key is left out altogether when there is none, not set to undefined. The decoder
  // is looked up in the shared table, so an entry and the entity factory read a question with the
  // same function.
  return judge
    ? { decode: exerciseEntityDecoders[member], load, judge }
    : { decode: exerciseEntityDecoders[member], load };
}

/**
 * Addition, subtraction and multiplication share one state class, one entity and one judge; they
 * differ in the operation handed to the state.
 */
function verticalPuzzle(
  member: FormWork,
): JudgingFormWorkEntry<NumVerticalPuzzleEntity, NumVerticalPuzzleRows> {
  // The lookup is asserted to succeed, so `member` must be one of the vertical puzzle types that
  // the table knows. The operation is read while the registry is built and kept by the maker.
  const operation = numVerticalPuzzleTypeOf[member]!;
  return built(
    member,
    async () => {
      // The import sits inside the function, so building the registry fetches nothing. The three
      // types name the same module, which the module system evaluates once.
      const { NumVerticalPuzzleState } = await import('../num_vertical_puzzle/num_vertical_puzzle');
      // What the fetch yields is a maker, not a state: one fetch serves many questions, and every
      // call gives a new state.
      return () => new NumVerticalPuzzleState(operation);
    },
    judgeNumVerticalPuzzle,
  );
}

/**
 * `satisfies` checks that no member is missing but keeps each entry's own type, so
 * `formWorkRegistry[FormWork.AREA_2D].judge` is known to exist and to take a number. Annotating
 * the constant as `FormWorkRegistry` would blur that to `any`.
 */
export const formWorkRegistry = {
  // Judged by its board model, which comes with its chunk (construction_2d_judge.ts).
  [FormWork.CONSTRUCTION_2D]: built(FormWork.CONSTRUCTION_2D, async () => {
    const { Construction2DState } = await import('../construction_2d/construction_2d');
    return () => new Construction2DState();
  }),
  [FormWork.AREA_2D]: built<Area2DEntity, number>(
    FormWork.AREA_2D,
    async () => {
      // The judge is imported at the top of the module and not from here, so an area can be judged
      // while this import is still under way or was never started.
      const { AreaVaryGestureState } = await import('../area_2d/area_vary_gesture');
      return () => new AreaVaryGestureState();
    },
    judgeArea2D,
  ),
  [FormWork.MEASURE_2D]: built<Measure2DEntity, string>(
    FormWork.MEASURE_2D,
    async () => {
      // The answer is judged as a string, unlike the cell count of the area drawing.
      const { Measure2DState } = await import('../measure_2d/measure_2d');
      return () => new Measure2DState();
    },
    judgeMeasure2D,
  ),
  [FormWork.CARD_GAME]: built(FormWork.CARD_GAME, async () => {
    const { CardGameState } = await import('../card_game/card_game');
    return () => new CardGameState();
  }),
  [FormWork.MULTIPLICATION_DIVISION]: { decode: null, load: null },
  [FormWork.CAESAR_CIPHER]: built(FormWork.CAESAR_CIPHER, async () => {
    const { CaesarCipherState } = await import('../caesar_cipher/caesar_cipher');
    return () => new CaesarCipherState();
  }),
  [FormWork.DECIMAL_NUMBER_AXIS]: built(FormWork.DECIMAL_NUMBER_AXIS, async () => {
    const { DecimalNumberAxisState } = await import('../decimal_number_axis/decimal_number_axis');
    return () => new DecimalNumberAxisState();
  }),
  [FormWork.ADDITION_NUM_VERTICAL_PUZZLE]: verticalPuzzle(FormWork.ADDITION_NUM_VERTICAL_PUZZLE),
  [FormWork.SUBTRACTION_NUM_VERTICAL_PUZZLE]: verticalPuzzle(
    FormWork.SUBTRACTION_NUM_VERTICAL_PUZZLE,
  ),
  [FormWork.MULTIPLICATION_NUM_VERTICAL_PUZZLE]: verticalPuzzle(
    FormWork.MULTIPLICATION_NUM_VERTICAL_PUZZLE,
  ),
  [FormWork.MAGICAL_CALCULATOR]: built(FormWork.MAGICAL_CALCULATOR, async () => {
    const { MagicalCalculatorState } = await import('../magical_calculator/magical_calculator');
    return () => new MagicalCalculatorState();
  }),
  [FormWork.RECOGNIZE_FRACTION]: built<RecognizeFractionEntity, readonly (readonly number[])[]>(
    FormWork.RECOGNIZE_FRACTION,
    async () => {
      // The judge of this entry first derives the question from `entity.input` and then compares
      // the grid with it, so it needs the entity and the grid but no running state.
      const { RecognizeFractionState } = await import('../recognize_fraction/recognize_fraction');
      return () => new RecognizeFractionState();
    },
    (entity, grid) => judgeRecognizeFraction(recognizeFractionQuestion(entity.input), grid),
  ),
  [FormWork.NUMBER_FORMATION]: built(
    FormWork.NUMBER_FORMATION,
    async () => {
      // No type arguments are given for this entry; entity and answer types follow from the
      // parameters of `judgeNumberFormation`.
      const { NumberFormationState } = await import('../number_formation/number_formation');
      return () => new NumberFormationState();
    },
    judgeNumberFormation,
  ),
  [FormWork.FRACTION_REPLENISH]: built<FractionReplenishEntity, readonly (readonly number[])[]>(
    FormWork.FRACTION_REPLENISH,
    async () => {
      // As with recognising fractions, the question is derived from the input anew for every
      // verdict, so nothing is kept between two judgements.
      const { FractionReplenishState } = await import('../fraction_replenish/fraction_replenish');
      return () => new FractionReplenishState();
    },
    (entity, grid) => judgeFractionReplenish(fractionReplenishQuestion(entity.input), grid),
  ),
  [FormWork.DECIMAL_SIMPLE_CALCULATE]: built(FormWork.DECIMAL_SIMPLE_CALCULATE, async () => {
    // Built without a judge, so the entry offers no verdict and its type says that `judge` may be
    // absent.
    const { DecimalSimpleCalculateState } =
      await import('../decimal_simple_calculate/decimal_simple_calculate');
    return () => new DecimalSimpleCalculateState();
  }),
  // Judged by its board model, which comes with its chunk (fold_board_judge.ts).
  [FormWork.FOLD_BOARD]: built(FormWork.FOLD_BOARD, async () => {
    const { FoldBoardState } = await import('../fold_board/fold_board');
    return () => new FoldBoardState();
  }),
  [FormWork.CIRCUMFERENCE_AREA]: built(FormWork.CIRCUMFERENCE_AREA, async () => {
    const { CircumferenceAreaState } = await import('../circumference_area/circumference_area');
    return () => new CircumferenceAreaState();
  }),
  [FormWork.NUM_PYRAMID]: built<NumPyramidEntity, readonly (readonly PyramidBrickAnswer[])[]>(
    FormWork.NUM_PYRAMID,
    async () => {
      // The answer type is a list of storeys, each a list of bricks.
      const { NumPyramidState } = await import('../num_pyramid/num_pyramid');
      return () => new NumPyramidState();
    },
    judgeNumPyramid,
  ),
  [FormWork.SYMMETRIC_SHAPE]: built<SymmetricShapeEntity, MirrorDrawing>(
    FormWork.SYMMETRIC_SHAPE,
    async () => {
      // This type and the next take their judges from the same module but judge different things:
      // here a `MirrorDrawing`, there a single `Line`.
      const { SymmetricShapeState } = await import('../symmetric_shape/symmetric_shape');
      return () => new SymmetricShapeState();
    },
    judgeMirrorFigure,
  ),
  [FormWork.SYMMETRIC_EXPAND]: built<SymmetricExpandEntity, Line>(
    FormWork.SYMMETRIC_EXPAND,
    async () => {
      const { SymmetricExpandState } = await import('../symmetric_expand/symmetric_expand');
      return () => new SymmetricExpandState();
    },
    judgeSymmetryAxis,
  ),
  [FormWork.MAX_AREA]: built<MaxAreaEntity, MaxAreaPlan>(
    FormWork.MAX_AREA,
    async () => {
      const { MaxAreaState } = await import('../max_area/max_area');
      return () => new MaxAreaState();
    },
    judgeMaxArea,
  ),
  [FormWork.ELEMENTARY_ARITHMETIC]: built(FormWork.ELEMENTARY_ARITHMETIC, async () => {
    const { ElementaryArithmeticState } =
      await import('../elementary_arithmetic/elementary_arithmetic');
    return () => new ElementaryArithmeticState();
  }),
  [FormWork.DIRECTION_1_SCHOOL]: built(FormWork.DIRECTION_1_SCHOOL, async () => {
    const { Direction1SchoolState } = await import('../direction_1_school/direction_1_school');
    return () => new Direction1SchoolState();
  }),
  [FormWork.DIRECTION_2_SCHOOL]: built(FormWork.DIRECTION_2_SCHOOL, async () => {
    const { Direction2SchoolState } = await import('../direction_2_school/direction_2_school');
    return () => new Direction2SchoolState();
  }),
  [FormWork.PIZZA_FRACTION_1]: built(FormWork.PIZZA_FRACTION_1, async () => {
    const { PizzaFraction1State } = await import('../pizza_fraction/pizze_fraction_1');
    return () => new PizzaFraction1State();
  }),
  [FormWork.PIZZA_FRACTION_2]: built(FormWork.PIZZA_FRACTION_2, async () => {
    const { PizzaFraction2State } = await import('../pizza_fraction/pizza_fraction_2');
    return () => new PizzaFraction2State();
  }),
  [FormWork.TOLERANCE_EXCLUSION_1]: built(FormWork.TOLERANCE_EXCLUSION_1, async () => {
    const { ToleranceExclusion1State } =
      await import('../tolerance_exclusion/tolerance_exclusion_1');
    return () => new ToleranceExclusion1State();
  }),
  [FormWork.TOLERANCE_EXCLUSION_2]: built<ToleranceExclusion2Entity, string>(
    FormWork.TOLERANCE_EXCLUSION_2,
    async () => {
      // The judge for this type receives just the stored answer and the typed text. `input` may be
      // missing, in which case undefined is passed on as the answer.
      const { ToleranceExclusion2State } =
        await import('../tolerance_exclusion/tolerance_exclusion_2');
      return () => new ToleranceExclusion2State();
    },
    (entity, typed) => judgeWordProblem(entity.input?.answer, typed),
  ),
  [FormWork.ESTIMATE]: built<EstimateExerciseEntity, number>(
    FormWork.ESTIMATE,
    async () => {
      const { EstimateState } = await import('../estimate/estimate');
      return () => new EstimateState();
    },
    judgeEstimate,
  ),
  [FormWork.NUMBER_ARRANGE]: built(FormWork.NUMBER_ARRANGE, async () => {
    const { NumberArrangeState } = await import('../number_arrange/number_arrange');
    return () => new NumberArrangeState();
  }),
} satisfies FormWorkRegistry;

// Makers of the types whose code has arrived, and the fetches under way.
const makers = new Map<FormWork, FormWorkStateMaker>();
/**
 * A member has an entry here from the start of its fetch until it settles. Success moves it to
 * `makers`, where it stays; failure leaves it in neither map.
 */
const pending = new Map<FormWork, Promise<FormWorkStateMaker>>();

/** The type's state maker if its code is here already, else null. */
export function loadedFormWork(member: FormWork): FormWorkStateMaker | null {
  // Answers synchronously and starts nothing. Null covers a type not yet asked for, one still on
  // its way and one whose fetch failed.
  return makers.get(member) ?? null;
}

/** Fetches the type's code once; a failed fetch is tried again by the next call. */
export function loadFormWork(member: FormWork): Promise<FormWorkStateMaker> {
  const known = loadedFormWork(member);
  if (known) return Promise.resolve(known);
  // Callers that ask while a fetch is under way get the same promise, so two questions of one type
  // don't start two fetches.
  let fetching = pending.get(member);
  if (!fetching) {
    // The cast widens the exact entry types to the common one, so that any member can index the
    // table and `load` may be null.
    const load = (formWorkRegistry as FormWorkRegistry)[member].load;
    // Rejects instead of throwing, so a caller handles this the same way as a failed fetch.
    // Nothing is stored, and asking again gives the same rejection.
    if (!load) return Promise.reject(new Error(`${FormWork[member]} has no exercise`));
    // The stored promise is the one after the bookkeeping, not the bare import: by the time a
    // caller's handler runs, the maps are already up to date and `loadedFormWork` finds the maker.
    fetching = load().then(
      (maker) => {
        makers.set(member, maker);
        pending.delete(member);
        return maker;
      },
      (error: unknown) => {
        // Without this the rejected promise would stay in the map and every later call would get
        // the old failure back, so a retry could not succeed.
        pending.delete(member);
        // Thrown again so that callers see the failure; swallowing it would resolve their promise
        // with undefined in place of a maker.
        throw error;
      },
    );
    // Promise handlers run after the current code has finished, even if the import is already
    // settled, so the `delete` calls above can't come before this `set` and leave a stale entry.
    pending.set(member, fetching);
  }
  return fetching;
}
