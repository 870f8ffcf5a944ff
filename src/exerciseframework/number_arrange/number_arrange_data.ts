// Number arrange: three to five different digit cards, a grid of numbered cells sized from them,
// and the vertical layout of the scene's bands.
import { nextRandomInt } from '../../toolkit/random';
import { resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight } from '../../utils/ui_utils';

/** A uniform integer from 0 to n − 1. */
export type NextInt = (n: number) => number;

/** The app's shared random source (seedable by tests only). */
export function unseededNextInt(): NextInt {
  return (n) => nextRandomInt(n);
}

export enum NumberArrangeLevel {
  /** Never chosen. */
  level1,
  level2,
  level3,
}

export class NumberArrangeNumberData {
  /** A card is always shown. */
  hidden = false;

  constructor(readonly number: number) {}
}

export class NumberArrangeData {
  readonly numberHeight = resizeUtil(64);
  readonly positionHeight = resizeUtil(82);
  readonly unitHeight = resizeUtil(32);
  readonly answerHeight = resizeUtil(248);
  topSpace = 0;
  arrangeLevel = NumberArrangeLevel.level2;
  cardCount = 0;
  /** Left to right on the screen. */
  numberList: NumberArrangeNumberData[] = [];
  /** One list per row, all of one length; every entry empty. */
  answerRows: (number | null)[][] = [];
  /** The digits not drawn yet. */
  digitPool: number[] = Array.from({ length: 10 }, (_, i) => i);

  constructor(private readonly nextInt: NextInt = unseededNextInt()) {
    this._initUI();
    this._initQuestion();
  }

  _initUI(): void {
    this.topSpace =
      (screenContentHeight +
        safeAreaBottom -
        resizeUtil(148) -
        this.numberHeight -
        this.positionHeight -
        this.unitHeight -
        this.answerHeight) /
      2;
  }

  _initQuestion(): void {
    const draw = this.nextInt;
    this.cardCount = draw(3) + 3;
    let drewZero = false;
    // Cards whose digit halved is 1: the 2 and the 3.
    let k = 0;
    for (let i = 0; i < this.cardCount; i++) {
      const [digit] = this.digitPool.splice(draw(this.digitPool.length), 1);
      this.numberList.push(new NumberArrangeNumberData(digit));
      if (digit === 0) drewZero = true;
      if (Math.trunc(digit / 2) === 1) k++;
    }
    this.arrangeLevel =
      k === 0 || draw(2) === 1 ? NumberArrangeLevel.level3 : NumberArrangeLevel.level2;
    const rows = drewZero ? this.cardCount - 1 : this.cardCount;
    const rowLength = this.arrangeLevel === NumberArrangeLevel.level2 ? k : this.cardCount - k;
    this.answerRows = Array.from({ length: rows }, () =>
      Array.from({ length: rowLength }, () => null),
    );
  }

  get numTop(): number {
    return this.topSpace + resizeUtil(84);
  }

  get positionTop(): number {
    return this.topSpace + this.numberHeight + resizeUtil(84);
  }

  get unitTop(): number {
    return this.topSpace + this.numberHeight + this.positionHeight + resizeUtil(78);
  }

  get answerTop(): number {
    return (
      this.topSpace + this.numberHeight + this.positionHeight + this.unitHeight + resizeUtil(84)
    );
  }
}
