// The broken calculator: three working digits drawn at random, the twelve numbers they type
// directly, eight targets none of them typeable, the sixteen keys (most broken) and the key
// handling. Operations are evaluated strictly left to right as soon as they complete.
// Levels 1 to 3 count in whole 64-bit numbers (chained products pass what a double holds exactly);
// level 4 counts in doubles, so its quotients may be fractions.
import { CalculatorLevelType } from '../../datamodel/exercise/calculator_entity';
import { nextRandomInt } from '../../toolkit/random';

export { CalculatorLevelType };

/** A uniform whole number from 0 to n − 1. */
export type RandomInt = (n: number) => number;

export enum CalculatorOperatorType {
  plus,
  minus,
  multiply,
  divide,
  equal,
  clear,
  num,
}

const IMAGES: Record<Exclude<CalculatorOperatorType, CalculatorOperatorType.num>, string> = {
  [CalculatorOperatorType.plus]: 'plus',
  [CalculatorOperatorType.minus]: 'minus',
  [CalculatorOperatorType.multiply]: 'multiply',
  [CalculatorOperatorType.divide]: 'divide',
  [CalculatorOperatorType.equal]: 'equal',
  [CalculatorOperatorType.clear]: 'clear',
};

/** One key of the calculator. */
export class CalculatorKeyboardData {
  selected = false;
  readonly text: string;
  readonly image: string;
  readonly selectedImage: string;
  readonly disableImage: string;

  constructor(
    readonly enable: boolean,
    /** The digit of a digit key; −1 for the others. */
    readonly num: number,
    readonly type: CalculatorOperatorType,
    random: RandomInt = nextRandomInt,
  ) {
    this.text = num >= 1 ? String(num) : '';
    if (type === CalculatorOperatorType.num) {
      this.image = 'assets/drawable/exercise/ic_calculator_num.png';
      this.selectedImage = 'assets/drawable/exercise/ic_calculator_num_selected.png';
      // Two cracked looks, so the broken digits do not all look alike.
      this.disableImage = `assets/drawable/exercise/ic_calculator_num_disable${random(2)}.png`;
    } else {
      const name = IMAGES[type];
      this.image = `assets/drawable/exercise/ic_calculator_${name}.png`;
      this.selectedImage = `assets/drawable/exercise/ic_calculator_${name}_selected.png`;
      this.disableImage =
        type === CalculatorOperatorType.equal || type === CalculatorOperatorType.clear
          ? 'assets/drawable/exercise/ic_calculator_num_disable.png'
          : `assets/drawable/exercise/ic_calculator_${name}_disable.png`;
    }
  }
}

export const TARGET_COUNT = 8;

const wrap = (v: bigint) => BigInt.asIntN(64, v);

const isOperator = (t: CalculatorOperatorType | null) =>
  t !== null && t !== CalculatorOperatorType.num;

/** The keypad in grid order: digits 7 8 9, 4 5 6, 1 2 3 with an operator each, then 0 C = +. */
const LAYOUT: [CalculatorOperatorType, number][] = [
  [CalculatorOperatorType.num, 7],
  [CalculatorOperatorType.num, 8],
  [CalculatorOperatorType.num, 9],
  [CalculatorOperatorType.divide, -1],
  [CalculatorOperatorType.num, 4],
  [CalculatorOperatorType.num, 5],
  [CalculatorOperatorType.num, 6],
  [CalculatorOperatorType.multiply, -1],
  [CalculatorOperatorType.num, 1],
  [CalculatorOperatorType.num, 2],
  [CalculatorOperatorType.num, 3],
  [CalculatorOperatorType.minus, -1],
  [CalculatorOperatorType.num, 0],
  [CalculatorOperatorType.clear, -1],
  [CalculatorOperatorType.equal, -1],
  [CalculatorOperatorType.plus, -1],
];

/** The operators that work beyond plus, by level. */
const LEVEL_OPERATORS: Record<CalculatorLevelType, CalculatorOperatorType[]> = {
  [CalculatorLevelType.level1]: [],
  [CalculatorLevelType.level2]: [CalculatorOperatorType.minus],
  [CalculatorLevelType.level3]: [CalculatorOperatorType.minus, CalculatorOperatorType.multiply],
  [CalculatorLevelType.level4]: [CalculatorOperatorType.minus, CalculatorOperatorType.divide],
};

const ALWAYS_WORKING = [
  CalculatorOperatorType.clear,
  CalculatorOperatorType.equal,
  CalculatorOperatorType.plus,
];

/** The text of a value to nine significant digits: fixed for exponents −6 to 8, else 1.23456789e+9. */
export function nineSignificant(value: number): string {
  return value.toPrecision(9);
}

export class MagicalCalculatorData {
  keyboardList: CalculatorKeyboardData[] = [];
  /** The working digits in the order drawn. */
  numList: number[] = [];
  /** The numbers the working digits type directly. */
  inputNumList: number[] = [];
  answerList: number[] = [];
  answerRightList: boolean[] = [];
  answerAnimationList: boolean[] = [];
  private resultNum = 0n;
  studentInput = 0n;
  private resultDecimal = 0;
  studentInputDecimal = 0;
  pendingOperator: CalculatorOperatorType | null = null;
  lastKeyType: CalculatorOperatorType | null = null;

  constructor(
    readonly level: CalculatorLevelType | null | undefined,
    private readonly random: RandomInt = nextRandomInt,
  ) {
    this.initQuestionData();
  }

  private bool(): boolean {
    return this.random(2) === 1;
  }

  /** An operand: any typeable number but the last (the third digit twice). */
  private operand(): number {
    return this.inputNumList[this.random(11)];
  }

  /** A factor or divisor: the first or second working digit, never the third. */
  private factor(): number {
    return this.numList[this.random(2)];
  }

  private initQuestionData(): void {
    this.numList = [];
    this.inputNumList = [];
    this.answerList = [];
    this.answerRightList = new Array<boolean>(TARGET_COUNT).fill(false);
    this.answerAnimationList = new Array<boolean>(TARGET_COUNT).fill(false);

    while (this.numList.length < 3) {
      const d = this.random(9);
      if (d !== 0 && !this.numList.includes(d)) this.numList.push(d);
    }
    const [d0, d1, d2] = this.numList;
    this.inputNumList = [d0, d1, d2];
    for (const a of this.numList) {
      for (const b of this.numList) {
        const n = 10 * a + b;
        if (!this.inputNumList.includes(n)) this.inputNumList.push(n);
      }
    }

    const level = this.level;
    if (level !== null && level !== undefined) {
      while (this.answerList.length < TARGET_COUNT) {
        const c = this.candidate(level);
        if (c < 1 || c > 99 || this.answerList.includes(c) || this.inputNumList.includes(c)) {
          continue;
        }
        this.answerList.push(c);
      }
    }

    const working = new Set<CalculatorOperatorType>(ALWAYS_WORKING);
    for (const op of level === null || level === undefined ? [] : LEVEL_OPERATORS[level]) {
      working.add(op);
    }
    this.keyboardList = LAYOUT.map(([type, num]) => {
      const enable =
        type === CalculatorOperatorType.num ? [d0, d1, d2].includes(num) : working.has(type);
      return new CalculatorKeyboardData(enable, num, type, this.random);
    });
  }

  private candidate(level: CalculatorLevelType): number {
    switch (level) {
      case CalculatorLevelType.level1: {
        const x = this.operand();
        const y = this.operand();
        return x + y;
      }
      case CalculatorLevelType.level2: {
        const x = this.operand();
        const y = this.operand();
        const z = this.operand();
        return x + y - z;
      }
      case CalculatorLevelType.level3:
        return this.multiplyFunc();
      case CalculatorLevelType.level4:
        return this.divideFunc();
    }
  }

  /** A product shape: x·d + y, (x + y)·d or (max − min)·d. */
  multiplyFunc(): number {
    const x = this.operand();
    const y = this.operand();
    const d = this.factor();
    if (this.bool()) return x * d + y;
    if (this.bool()) return (x + y) * d;
    return (Math.max(x, y) - Math.min(x, y)) * d;
  }

  /** A quotient shape: x ÷ d + y, (x + y) ÷ d or |x − y| ÷ d; 0 when d does not divide. */
  divideFunc(): number {
    const x = this.operand();
    const y = this.operand();
    const d = this.factor();
    if (this.bool()) {
      if (x % d !== 0) return 0;
      return this.bool() ? 0 : x / d + y;
    }
    if (this.bool()) return (x + y) % d === 0 ? (x + y) / d : 0;
    return (x - y) % d === 0 ? Math.abs(x - y) / d : 0;
  }

  get displayNum(): string {
    if (this.level === CalculatorLevelType.level4) {
      let text = nineSignificant(this.studentInputDecimal);
      if (!text.includes('e') && text.indexOf('.') > 0) {
        text = text.replace(/0+$/, '').replace(/\.$/, '');
      }
      return text;
    }
    const text = this.studentInput.toString();
    const limit = this.studentInput < 0n ? 10 : 9;
    return text.length > limit ? nineSignificant(Number(this.studentInput)) : text;
  }

  /** Touch-down on key `index`; `callback` gets an operator key's result (null, false or true). */
  keyboardClick(index: number, callback: (result: boolean | null) => void): void {
    const key = this.keyboardList[index];
    if (!key || !key.enable) return;
    key.selected = true;
    switch (key.type) {
      case CalculatorOperatorType.num:
        this.numClick(key);
        this.lastKeyType = CalculatorOperatorType.num;
        break;
      case CalculatorOperatorType.clear:
        this.clearClick();
        break;
      default: {
        const r = this.operatorClick();
        callback(r);
        this.lastKeyType = key.type;
      }
    }
  }

  /** The finger left key `index` (or the touch was cancelled). */
  keyboardCancelClick(index: number): void {
    const key = this.keyboardList[index];
    if (key) key.selected = false;
  }

  private numClick(key: CalculatorKeyboardData): void {
    const digit = key.num;
    if (isOperator(this.lastKeyType)) {
      this.studentInput = BigInt(digit);
      this.studentInputDecimal = digit;
      if (this.lastKeyType === CalculatorOperatorType.equal) {
        this.resultNum = this.studentInput;
        this.resultDecimal = this.studentInputDecimal;
      }
    } else if (this.studentInput.toString().length < 9) {
      this.studentInput = wrap(this.studentInput * 10n + BigInt(digit));
      this.studentInputDecimal = Number(this.studentInput);
    }
    if (this.pendingOperator === null || this.pendingOperator === CalculatorOperatorType.num) {
      this.pendingOperator = this.lastKeyType;
    }
  }

  private operatorClick(): boolean | null {
    if (this.lastKeyType !== CalculatorOperatorType.num) return null;
    const pending = this.pendingOperator;
    if (
      pending === null ||
      pending === CalculatorOperatorType.num ||
      pending === CalculatorOperatorType.equal
    ) {
      this.resultNum = this.studentInput;
      this.resultDecimal = this.studentInputDecimal;
      this.pendingOperator = CalculatorOperatorType.num;
      return false;
    }
    const b = this.studentInput;
    const bd = this.studentInputDecimal;
    switch (pending) {
      case CalculatorOperatorType.plus:
        this.resultNum = wrap(this.resultNum + b);
        this.resultDecimal += bd;
        break;
      case CalculatorOperatorType.minus:
        this.resultNum = wrap(this.resultNum - b);
        this.resultDecimal -= bd;
        break;
      case CalculatorOperatorType.multiply:
        this.resultNum = wrap(this.resultNum * b);
        this.resultDecimal *= bd;
        break;
      case CalculatorOperatorType.divide:
        // The divisor is typed with working digits 1 to 8, so it is never 0; BigInt division
        // truncates toward zero.
        this.resultNum = wrap(this.resultNum / b);
        this.resultDecimal /= bd;
        break;
    }
    this.studentInput = this.resultNum;
    this.studentInputDecimal = this.resultDecimal;
    this.pendingOperator = CalculatorOperatorType.num;
    return this.checkAnswer();
  }

  private clearClick(): void {
    this.resultNum = 0n;
    this.studentInput = 0n;
    this.resultDecimal = 0;
    this.studentInputDecimal = 0;
    this.pendingOperator = null;
    this.lastKeyType = null;
  }

  private checkAnswer(): boolean {
    const index = this.answerList.findIndex((a) => BigInt(a) === this.reachedValue());
    if (index >= 0) this.answerRightList[index] = true;
    return this.answerRightList.every((r) => r);
  }

  /** The whole number the running result stands for; −1 (never a target) for a fraction. */
  private reachedValue(): bigint {
    if (this.level !== CalculatorLevelType.level4) return this.resultNum;
    const v = this.resultDecimal;
    const whole = Math.sign(v) * Math.round(Math.abs(v));
    return Math.abs(v - whole) < 1e-7 ? BigInt(whole) : -1n;
  }
}
