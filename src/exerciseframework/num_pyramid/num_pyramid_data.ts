// The number pyramid's puzzle: six storeys in which each brick is the sum of the two below it.
// The bottom storey is drawn at random for the question's level, the rest is added up, and one of
// six fixed patterns says which six bricks are given. Also the typing, selection and judging
// rules the scene applies to it.
import { nextRandomInt } from '../../toolkit/random';
import {
  NumPyramidLevel,
  type NumPyramidEntity,
} from '../../datamodel/exercise/num_pyramid_entity';
import { JsonTypeError } from '../../utils/strict_json';
import { isBrickRight } from './num_pyramid_judge';
import {
  ExerciseKeyboardType,
  type ExerciseKeyboardData,
} from '../common/common_exercise_keyboard';

export { NumPyramidLevel };

/** A uniform integer from 0 to n − 1. */
export type NextInt = (n: number) => number;

/** The app's shared random source (seedable by tests only). */
export function unseededNextInt(): NextInt {
  return (n) => nextRandomInt(n);
}

export enum PyramidBrickState {
  /** Given: filled in by the exercise, never selectable. */
  empty,
  normal,
  selected,
  wrong,
  right,
}

/** The value a brick shows for a level: one decimal at level 1, none otherwise (rounded). */
export function formatBrickValue(value: number, level: NumPyramidLevel): string {
  return value.toFixed(level === NumPyramidLevel.level1 ? 1 : 0);
}

export class PyramidBrickData {
  answerNum: number;
  /** What the child typed, as a number; the value itself for a given brick; 0 when empty. */
  inputNum: number;
  brickState: PyramidBrickState;
  displayString: string;

  constructor(value: number, isGiven: boolean, level: NumPyramidLevel) {
    this.answerNum = value;
    if (isGiven) {
      this.inputNum = value;
      this.brickState = PyramidBrickState.empty;
      this.displayString = formatBrickValue(value, level);
    } else {
      this.inputNum = 0.0;
      this.brickState = PyramidBrickState.normal;
      this.displayString = '';
    }
  }

  get isGiven(): boolean {
    return this.brickState === PyramidBrickState.empty;
  }
}

const PLAIN = 'assets/drawable/exercise/ic_num_pyramid_zero.png';

/** Entry k: the pictures of a storey of k + 1 bricks, as plain, normal, wrong, right. */
const BRICK_IMAGES: readonly (readonly string[])[] = [
  [PLAIN],
  [
    PLAIN,
    'assets/drawable/exercise/ic_num_pyramid_one.png',
    'assets/drawable/exercise/ic_num_pyramid_one_wrong.png',
    'assets/drawable/exercise/ic_num_pyramid_one_right.png',
  ],
  [
    PLAIN,
    'assets/drawable/exercise/ic_num_pyramid_two.png',
    'assets/drawable/exercise/ic_num_pyramid_two_wrong.png',
    'assets/drawable/exercise/ic_num_pyramid_two_right.png',
  ],
  [
    PLAIN,
    'assets/drawable/exercise/ic_num_pyramid_three.png',
    'assets/drawable/exercise/ic_num_pyramid_three_wrong.png',
    'assets/drawable/exercise/ic_num_pyramid_three_right.png',
  ],
  [
    PLAIN,
    'assets/drawable/exercise/ic_num_pyramid_four.png',
    'assets/drawable/exercise/ic_num_pyramid_four_wrong.png',
    'assets/drawable/exercise/ic_num_pyramid_four_right.png',
  ],
  [
    PLAIN,
    'assets/drawable/exercise/ic_num_pyramid_five.png',
    'assets/drawable/exercise/ic_num_pyramid_five_wrong.png',
    'assets/drawable/exercise/ic_num_pyramid_five_right.png',
  ],
];

/** Storeys from the bottom up (6, 5, …, 1 bricks), positions counted from 1 on the left. */
const GIVEN_POSITIONS: readonly (readonly (readonly number[])[])[] = [
  [[4], [3], [1, 3], [1], [], [1]],
  [[6], [3], [2, 3], [1], [], [1]],
  [[5], [3, 4], [1], [2], [], [1]],
  [[2, 6], [2], [3], [2], [], [1]],
  [[3], [3], [2, 4], [3], [], [1]],
  [[4], [3, 4], [2], [3], [], [1]],
];

function maskOf(pattern: readonly (readonly number[])[]): boolean[][] {
  return pattern.map((given, storey) =>
    Array.from({ length: 6 - storey }, (_, i) => given.includes(i + 1)),
  );
}

const STOREYS = 6;
const SAME = 0.0001;

export class NumPyramidStateData {
  readonly level: NumPyramidLevel;
  /** Storeys from the top down: entry 0 is the top brick, entry 5 the six bottom bricks. */
  pyramidList: PyramidBrickData[][] = [];
  selectedBrick: PyramidBrickData | null = null;
  maxInputLength = 3;
  readonly brickImageList: readonly (readonly string[])[] = BRICK_IMAGES;
  /** Six patterns, each with its storeys from the bottom up. */
  readonly givenBrickMasks: readonly boolean[][][] = GIVEN_POSITIONS.map(maskOf);
  private readonly nextInt: NextInt;

  /**
   * A question without a level cannot be generated (there is no range to draw from), so it is
   * refused like any other malformed question.
   */
  constructor(entity: NumPyramidEntity, nextInt: NextInt = unseededNextInt()) {
    const level = entity.input?.level;
    if (level === undefined) {
      throw new JsonTypeError('"level": a number pyramid question needs a level');
    }
    this.level = level;
    this.nextInt = nextInt;
    this._initQuestion();
  }

  _initQuestion(): void {
    this.maxInputLength = this.level === NumPyramidLevel.level1 ? 4 : 3;
    this._generateBrickList();
  }

  _generateBrickList(): void {
    const pattern = this.givenBrickMasks[this.nextInt(this.givenBrickMasks.length)];
    do {
      this.pyramidList = [this._generateFirstStorey(pattern)];
      for (let storey = 1; storey < STOREYS; storey++) {
        const below = this.pyramidList[0];
        const row: PyramidBrickData[] = [];
        for (let j = 0; j < below.length - 1; j++) {
          const value = below[j].answerNum + below[j + 1].answerNum;
          row.push(new PyramidBrickData(value, pattern[storey][j], this.level));
        }
        this.pyramidList.unshift(row);
      }
    } while (this.level === NumPyramidLevel.level2 && this.pyramidList[0][0].answerNum >= 100);
  }

  _generateFirstStorey(pattern: readonly boolean[][]): PyramidBrickData[] {
    const storey: PyramidBrickData[] = [];
    // Two equal neighbours are allowed, three in a row are not.
    let repeated = false;
    while (storey.length < STOREYS) {
      const value = this.drawBottomValue();
      const brick = new PyramidBrickData(value, pattern[0][storey.length], this.level);
      const last = storey[storey.length - 1];
      if (last === undefined || Math.abs(value - last.answerNum) >= SAME) {
        storey.push(brick);
        repeated = false;
      } else if (!repeated) {
        storey.push(brick);
        repeated = true;
      }
    }
    return storey;
  }

  private drawBottomValue(): number {
    switch (this.level) {
      case NumPyramidLevel.level1:
        return (this.nextInt(9) + 1) / 10;
      case NumPyramidLevel.level2:
        return this.nextInt(9) + 1;
      case NumPyramidLevel.level3:
        return this.nextInt(31) + 1;
    }
  }

  /** One key of the keypad, typed into the selected brick. */
  keyboardClick(key: ExerciseKeyboardData): void {
    const brick = this.selectedBrick;
    if (brick === null) return;
    const text = brick.displayString;
    const hasPoint = text.includes('.');
    switch (key.type) {
      case ExerciseKeyboardType.num: {
        // At level 1 a point must stay possible, so three digits come before it at most.
        const limit =
          this.level === NumPyramidLevel.level1 && !hasPoint
            ? this.maxInputLength - 1
            : this.maxInputLength;
        if (text.length < limit) {
          brick.displayString = text + key.text;
          brick.inputNum = Number.parseFloat(brick.displayString);
        }
        break;
      }
      case ExerciseKeyboardType.delete:
        brick.displayString = '';
        brick.inputNum = 0.0;
        break;
      case ExerciseKeyboardType.point:
        if (text.length < this.maxInputLength && !hasPoint && text !== '') {
          brick.displayString = text + '.';
        }
        break;
    }
  }

  brickClick(brick: PyramidBrickData): void {
    switch (brick.brickState) {
      case PyramidBrickState.normal:
      case PyramidBrickState.wrong:
        if (this.selectedBrick) this.selectedBrick.brickState = PyramidBrickState.normal;
        brick.brickState = PyramidBrickState.selected;
        this.selectedBrick = brick;
        break;
      case PyramidBrickState.selected:
        brick.brickState = PyramidBrickState.normal;
        this.selectedBrick = null;
        break;
      case PyramidBrickState.empty:
      case PyramidBrickState.right:
        break;
    }
  }

  /** Marks every brick; true when all are right. Untouched bricks count as 0 and are wrong. */
  checkAnswer(): boolean {
    this.selectedBrick = null;
    let allRight = true;
    for (const storey of this.pyramidList) {
      for (const brick of storey) {
        if (!isBrickRight(brick)) {
          brick.brickState = PyramidBrickState.wrong;
          allRight = false;
        } else if (brick.brickState !== PyramidBrickState.empty) {
          brick.brickState = PyramidBrickState.right;
        }
      }
    }
    return allRight;
  }
}
