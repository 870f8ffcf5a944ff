// What several exercise types read and write alike: an "output" that carries nothing, a question
// that is only a description, a question of a level, and the question of the two ice boards.
// Each type's module still exports its own `Input` and entity class.
import {
  type JsonObject,
  JsonTypeError,
  readEnum,
  readInt,
  readIntRows,
  readString,
  required,
  whenSet,
} from '../../utils/strict_json';
import { BaseExerciseEntity, BaseInputOutputEntity } from './base_exercise_entity';

/** The "output" of a type whose answers stay on the page: present, it reads and writes as {}. */
export class EmptyOutput extends BaseInputOutputEntity {}

/** A question that is only a description. */
export class DescInput extends BaseInputOutputEntity {
  desc: string | undefined;

  static fromJson(map: JsonObject): DescInput {
    const input = new DescInput();
    input.desc = readString(map, 'desc');
    return input;
  }

  override toJson(): JsonObject {
    return whenSet([['desc', this.desc]]);
  }
}

export abstract class DescExerciseEntity extends BaseExerciseEntity<DescInput, EmptyOutput> {
  override decodeInput(map: JsonObject): DescInput {
    return DescInput.fromJson(map);
  }

  override decodeOutput(): EmptyOutput {
    return new EmptyOutput();
  }
}

/** A question of a level (by its index among the type's levels) and a description. */
export abstract class LevelInput<L> extends BaseInputOutputEntity {
  level: L | undefined;
  desc: string | undefined;

  /** Reads "level" and then "desc". */
  protected readLevel(map: JsonObject, levels: readonly L[]): void {
    this.level = readEnum(map, 'level', levels);
    this.desc = readString(map, 'desc');
  }

  /** "level" and "desc" for `whenSet`, in that order. */
  protected levelEntries(): [string, unknown][] {
    return [
      ['level', this.level],
      ['desc', this.desc],
    ];
  }
}

export abstract class LevelExerciseEntity<I extends LevelInput<unknown>> extends BaseExerciseEntity<
  I,
  EmptyOutput
> {
  // The level is what the exercise is made of (the calculator's targets, the pyramid's bottom
  // row): without one it could neither start nor end.
  override checkPlayable(): void {
    if (this.input?.level === undefined) throw new JsonTypeError('"level": required, got nothing');
  }

  override decodeOutput(): EmptyOutput {
    return new EmptyOutput();
  }
}

/** The grid of an ice board and a fraction of it. */
export abstract class IceBoardInput extends BaseInputOutputEntity {
  /** Rows of the grid: 0 no ice, 1 ice (the exercise marks the other cell states itself). */
  ices: number[][] | undefined;
  /**
   * The fraction molecule / denominator: of the ice to break when recognising, of the whole
   * shape that the given ice is when replenishing.
   */
  molecule: number | undefined;
  denominator: number | undefined;

  /** Reads "ices" (required), then "molecule" and "denominator". */
  protected readBoard(map: JsonObject): void {
    this.ices = required(map, 'ices', readIntRows);
    this.molecule = readInt(map, 'molecule');
    this.denominator = readInt(map, 'denominator');
  }

  /** Nothing without a grid; else the grid, the fraction, then `more`. */
  protected boardJson(more: JsonObject = {}): JsonObject {
    if (this.ices === undefined) return {};
    return {
      ices: this.ices,
      denominator: this.denominator ?? null,
      molecule: this.molecule ?? null,
      ...more,
    };
  }
}

export abstract class IceBoardEntity<I extends IceBoardInput> extends BaseExerciseEntity<
  I,
  BaseInputOutputEntity
> {
  // A board the exercise cannot draw or judge fails the set instead of the exercise.
  abstract override checkPlayable(): void;

  override decodeOutput(): undefined {
    return undefined;
  }
}
