// The numbers of one column-calculation question, drawn on the device from the question's
// operation and level. Each level decides column by column whether the written calculation
// carries or borrows; every text is a canonical numeral, since the typed answer is compared with
// `answerText` as text.
import type { ElementaryArithmeticEntity } from '../../datamodel/exercise/elementary_arithmetic_entity';
import { nextRandomInt } from '../../toolkit/random';

/**
 * The raw number in a question is matched against these values, so their order is part of the data
 * format: division is 3. Inserting or moving a member would change the operation of existing
 * questions.
 */
export enum Elementary_arithmetic_type {
  ADDITION,
  SUBTRACTION,
  MULTIPLICATION,
  DIVISION,
}

/**
 * Counted from 0 in the question data, so a raw 2 means level 3.
 */
export enum Elementary_arithmetic_degree {
  LEVEL_1,
  LEVEL_2,
  LEVEL_3,
  LEVEL_4,
}

/** A uniform integer from 0 to n − 1. */
export type NextInt = (n: number) => number;

/** The app's shared random source, unseeded in the app. */
export const sharedNextInt: NextInt = (n) => nextRandomInt(n);

/**
 * Position 0 is the units. A position beyond the text gives NaN, so callers limit the loop to the
 * length or pad the text first.
 */
const digitAt = (text: string, fromRight: number) => Number(text[text.length - 1 - fromRight]);

/**
 * All drawing happens during construction. Afterwards either the up and down texts or the dividend
 * and divider texts are filled, together with the answer; all stay empty when the question has no
 * rule.
 */
export class ArithmeticData {
  arithmeticType: Elementary_arithmetic_type | undefined;
  upText = '';
  downText = '';
  dividerText = '';
  dividendText = '';
  answerText = '';

  constructor(
    readonly entity: ElementaryArithmeticEntity | undefined,
    private readonly nextInt: NextInt = sharedNextInt,
  ) {
    if (entity) this.initExerciseData();
  }

  /** Uniform in [a, b]. */
  private uniform(a: number, b: number): number {
    // Takes one draw even when a equals b, and needs b to be at least a. Changing how many draws a
    // level makes, or their order, changes what a scripted source produces.
    return a + this.nextInt(b - a + 1);
  }

  private coin(): boolean {
    return this.nextInt(2) === 1;
  }

  initExerciseData(): void {
    const type = this.entity?.input?.arithmeticType;
    const degree = this.entity?.input?.arithmeticDegree;
    if (type === undefined || degree === undefined) return;
    // A numeric enum also maps values back to names, so a number with no member, such as 4 or −1,
    // gives undefined and leaves the texts empty.
    if (Elementary_arithmetic_type[type] === undefined) return;
    if (Elementary_arithmetic_degree[degree] === undefined) return;
    this.arithmeticType = type;
    switch (type as Elementary_arithmetic_type) {
      case Elementary_arithmetic_type.ADDITION:
        return this.addition(degree);
      case Elementary_arithmetic_type.SUBTRACTION:
        return this.subtraction(degree);
      case Elementary_arithmetic_type.MULTIPLICATION:
        return this.multiplication(degree);
      case Elementary_arithmetic_type.DIVISION:
        return this.division(degree);
    }
  }

  addition(degree: Elementary_arithmetic_degree): void {
    switch (degree) {
      case Elementary_arithmetic_degree.LEVEL_1:
        this.additionNoCarry();
        break;
      case Elementary_arithmetic_degree.LEVEL_2:
        this.additionAlternating();
        break;
      case Elementary_arithmetic_degree.LEVEL_3:
        this.additionAllCarry();
        break;
      case Elementary_arithmetic_degree.LEVEL_4:
        this.upText = String(this.uniform(1000, 9999));
        this.downText = String(this.uniform(1000, 9999));
        break;
    }
    // The level rules treat the two addends differently, building the second digit by digit from
    // the first. Exchanging them half the time lets either one stand on top.
    if (this.nextInt(2) === 1) [this.upText, this.downText] = [this.downText, this.upText];
    const up = Number(this.upText);
    const down = Number(this.downText);
    // The digit-by-digit builders can leave leading zeros; going through a number turns "047" into
    // "47".
    this.upText = String(up);
    this.downText = String(down);
    this.answerText = String(up + down);
  }

  /**
   * Picks each lower digit between 1 and what is left up to 9, so no column can reach 10. Above a
   * 9 only 0 fits: 95 with a units digit of 3 gives "03", which is below 10, so everything
   * including the upper number is drawn again.
   */
  private additionNoCarry(): void {
    do {
      this.downText = '';
      this.upText = String(this.uniform(10, 989));
      const k = this.uniform(2, 3);
      for (let j = 0; j < Math.min(k, this.upText.length); j++) {
        const q = digitAt(this.upText, j);
        const e = q === 9 ? 0 : this.uniform(1, 9 - q);
        this.downText = e + this.downText;
      }
    } while (Number(this.downText) < 10);
  }

  private additionAlternating(): void {
    this.upText = '';
    this.downText = '';
    // Padded to three digits because all three columns are always worked through; 47 becomes
    // "047".
    const s = String(this.uniform(10, 999)).padStart(3, '0');
    let carrying = this.coin();
    let c = 0;
    for (let j = 0; j < 3; j++) {
      let q = digitAt(s, j);
      let e: number;
      if (carrying) {
        if (q + c > 0) {
          // The smallest digit that still carries: above a 7 with nothing carried in, e runs from
          // 3 to 9. Above a 0 no digit would do, hence the replacement in the other branch.
          e = this.uniform(10 - q - c, 9);
        } else {
          q = this.uniform(1, 9);
          e = this.uniform(10 - q, 9);
        }
        c = 1;
      } else {
        // A 9 with a carry coming in would carry again and break the alternation, so it is
        // replaced by 1 to 8. An 8 with a carry already makes 9, which leaves only 0 for the lower
        // digit.
        if (q + c > 9) q = this.uniform(1, 8);
        e = 9 - q - c > 0 ? this.uniform(1, 9 - q - c) : 0;
        c = 0;
      }
      this.upText = q + this.upText;
      this.downText = e + this.downText;
      carrying = !carrying;
    }
  }

  private additionAllCarry(): void {
    this.downText = '';
    // A 0 in the units could not carry with any digit below it. In later columns a 0 is fine,
    // since the incoming 1 and a 9 make 10.
    do {
      this.upText = String(this.uniform(100, 999));
    } while (this.upText.endsWith('0'));
    let c = 0;
    for (let j = 0; j < 3; j++) {
      const q = digitAt(this.upText, j);
      let e = q + c > 0 ? this.uniform(10 - q - c, 9) : 0;
      // Above a 9 with a carry coming in even 0 carries, but in the hundreds it would shorten the
      // addend to two digits, so it is drawn again from 1 to 9.
      if (j === 2 && e === 0) e = this.uniform(1, 9);
      this.downText = e + this.downText;
      c = 1;
    }
  }

  subtraction(degree: Elementary_arithmetic_degree): void {
    switch (degree) {
      case Elementary_arithmetic_degree.LEVEL_1:
        this.subtractionNoBorrow();
        break;
      case Elementary_arithmetic_degree.LEVEL_2:
        this.subtractionAlternating();
        break;
      case Elementary_arithmetic_degree.LEVEL_3:
        this.subtractionLowBorrow();
        break;
      case Elementary_arithmetic_degree.LEVEL_4: {
        // From 1001, so a subtrahend below the minuend can always be drawn.
        const a = this.uniform(1, 8999);
        this.upText = String(a + 1000);
        // The upper bound is the minuend less one, so the difference is at least 1.
        this.downText = String(this.uniform(1000, a + 999));
        break;
      }
    }
    const up = Number(this.upText);
    const down = Number(this.downText);
    this.upText = String(up);
    this.downText = String(down);
    this.answerText = String(up - down);
  }

  /**
   * No lower digit exceeds the one above it, so no column borrows; equal digits throughout give a
   * difference of 0. A single drawn column always leaves a subtrahend below 10 and starts the loop
   * again.
   */
  private subtractionNoBorrow(): void {
    do {
      this.downText = '';
      this.upText = String(this.uniform(10, 989));
      const k = this.uniform(1, this.upText.length);
      for (let j = 0; j < k; j++) {
        const q = digitAt(this.upText, j);
        this.downText = this.uniform(0, q) + this.downText;
      }
    } while (Number(this.downText) < 10);
  }

  /**
   * Alternates columns that borrow with columns that do not, changing minuend digits that cannot
   * play their part. With 52 and a borrow in the units, the units digit comes from 3 to 9, say 7,
   * and the tens digit from 1 to 5 − 1 = 4, say 3: 52 − 37 = 15.
   */
  private subtractionAlternating(): void {
    do {
      this.upText = '';
      this.downText = '';
      const s = String(this.uniform(10, 999));
      let borrowing = this.coin();
      let b = 0;
      for (let j = 0; j < s.length; j++) {
        const leftmost = j === s.length - 1;
        let q = digitAt(s, j);
        let e: number;
        if (borrowing) {
          // No digit is larger than 9, so a 9 with no borrow coming in could never borrow itself.
          if (q - b === 9) q = this.uniform(1, 8);
          if (!leftmost) e = this.uniform(q - b + 1, 9);
          else e = q + b > 1 ? this.uniform(1, q + b) : 0;
          b = 1;
        } else {
          // Needs at least 2 left after the incoming borrow to offer a nonzero digit. A
          // replacement of 2 after a borrow still leaves 1, and then the lower digit is 0.
          if (q - b <= 1) q = this.uniform(2, 9);
          e = q - b > 1 ? this.uniform(1, q - b) : 0;
          b = 0;
        }
        this.upText = q + this.upText;
        this.downText = e + this.downText;
        borrowing = !borrowing;
      }
    } while (Number(this.downText) < 10);
  }

  private subtractionLowBorrow(): void {
    this.downText = '';
    do {
      this.upText = String(this.uniform(100, 999));
    } while (this.upText.endsWith('9') || this.upText.startsWith('1'));
    for (let j = 0; j < 3; j++) {
      const q = digitAt(this.upText, j);
      // Units and tens take a digit above the minuend's. A 9 in the tens still borrows against a
      // 9, because the units have already taken 1. The hundreds digit stays at least one lower
      // than the minuend's to pay for the tens' borrow.
      const e = j < 2 ? (q >= 8 ? 9 : this.uniform(q + 1, 9)) : q > 2 ? this.uniform(1, q - 1) : 1;
      this.downText = e + this.downText;
    }
  }

  multiplication(degree: Elementary_arithmetic_degree): void {
    const drawWhile = (a: number, b: number, redraw: (text: string) => boolean) => {
      let text: string;
      do text = String(this.uniform(a, b));
      while (redraw(text));
      return text;
    };
    const endsInZero = (t: string) => t.endsWith('0');
    const never = () => false;
    switch (degree) {
      case Elementary_arithmetic_degree.LEVEL_1:
        // Only whole hundreds contain "00" in this range; 101 and 110 are kept.
        this.upText = drawWhile(10, 999, (t) => t.includes('00'));
        this.downText = drawWhile(1, 9, never);
        break;
      case Elementary_arithmetic_degree.LEVEL_2:
        this.upText = drawWhile(1000, 9999, endsInZero);
        this.downText = drawWhile(1, 9, never);
        break;
      case Elementary_arithmetic_degree.LEVEL_3:
        this.upText = drawWhile(100, 999, endsInZero);
        this.downText = drawWhile(10, 99, endsInZero);
        break;
      case Elementary_arithmetic_degree.LEVEL_4:
        this.upText = drawWhile(1000, 9999, endsInZero);
        this.downText = drawWhile(10, 99, endsInZero);
        break;
    }
    this.answerText = String(Number(this.upText) * Number(this.downText));
  }

  /**
   * Draws divisor and quotient and multiplies them, so the division is always exact. Levels 3 and
   * 4 have no rule and return with the texts still empty.
   */
  division(degree: Elementary_arithmetic_degree): void {
    if (
      degree !== Elementary_arithmetic_degree.LEVEL_1 &&
      degree !== Elementary_arithmetic_degree.LEVEL_2
    ) {
      return;
    }
    const d = this.uniform(1, 9);
    // The largest quotient that keeps the dividend within 999: 111 for a divisor of 9, giving 999.
    const m = Math.floor(999 / d);
    let q: number;
    if (degree === Elementary_arithmetic_degree.LEVEL_1) {
      do q = this.uniform(1, m);
      while (q % 10 === 0);
    } else {
      q = this.uniform(10, m);
      // Rounds down to a multiple of ten, so 111 becomes 110. Starting from 10 keeps the result
      // from falling to 0.
      q -= q % 10;
    }
    this.dividerText = String(d);
    this.dividendText = String(q * d);
    this.answerText = String(q);
  }
}
