// The number-bubble puzzle of two overlapping circles: three distinct numbers, the two totals
// they make (left + middle, right + middle), and the drag rules that move the numbers between
// the bubble row and the three slots. Every position is in units of the screen height / 667.
import { nextRandomInt } from '../../toolkit/random';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { ExerciseOffset, type Point } from '../formulae/exercise_offset';
import { Rectangle } from '../formulae/rectangle';

/** A uniform integer from 0 to n − 1. */
export type NextInt = (n: number) => number;

export enum ToleranceExclusionState {
  normal,
  right,
  wrong,
  adsorb,
}

export enum ToleranceExclusionDirection {
  left,
  middle,
  right,
}

const IMAGE = (name: string) => `assets/drawable/exercise/ic_tolerance_exclusion_${name}.png`;

const RIGHT_IMAGES: Record<ToleranceExclusionDirection, string> = {
  [ToleranceExclusionDirection.left]: IMAGE('rednum'),
  [ToleranceExclusionDirection.middle]: IMAGE('orangenum'),
  [ToleranceExclusionDirection.right]: IMAGE('yellownum'),
};

/** A slot (with a direction), a row bubble or the dragged copy (without). */
export class ToleranceExclusionNum {
  num: number;
  rightNum: number | null;
  rectangle: Rectangle;
  direction: ToleranceExclusionDirection | null;
  state = ToleranceExclusionState.normal;
  currentImage = '';
  normalImage = '';
  adsorbImage = '';
  wrongImage = '';
  rightImage = '';
  centerImage = '';

  constructor(
    num: number,
    rectangle: Rectangle,
    named: { rightNum?: number; direction?: ToleranceExclusionDirection } = {},
  ) {
    this.num = num;
    this.rectangle = rectangle;
    this.rightNum = named.rightNum ?? null;
    this.direction = named.direction ?? null;
    if (this.direction !== null) {
      this.normalImage = IMAGE('normalnum');
      this.adsorbImage = IMAGE('adsorbnum');
      this.wrongImage = IMAGE('wrongnum');
      this.rightImage = RIGHT_IMAGES[this.direction];
      this.centerImage = IMAGE('whitenumcenter');
      this.currentImage = this.normalImage;
    }
  }

  setNumState(s: ToleranceExclusionState): void {
    this.state = s;
    if (this.direction === null) return;
    this.currentImage =
      s === ToleranceExclusionState.normal
        ? this.normalImage
        : s === ToleranceExclusionState.adsorb
          ? this.adsorbImage
          : s === ToleranceExclusionState.wrong
            ? this.wrongImage
            : this.rightImage;
  }
}

export interface ToleranceExclusionOptions {
  nextInt?: NextInt;
  /** Logical screen height; the window's when absent. */
  screenHeight?: number;
}

function windowHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 667;
}

/** The slots are drawn as squares of this side in a row of this width and top, in units of a. */
export const SLOT_SIDE = 65.5;
export const SLOT_ROW_WIDTH = 273.5;
export const SLOT_ROW_TOP = 283;

export class ToleranceExclusionData {
  heightRatio: number;
  answerList: ToleranceExclusionNum[] = [];
  sumList: number[] = [];
  optionList: ToleranceExclusionNum[] = [];
  dragNum: ToleranceExclusionNum | null = null;
  dragStartPosition: Point | null = null;
  dragStartOrigin: Point | null = null;
  currentPosition: Point | null = null;
  dragFromIndex = -1;
  isRight = false;
  saveNumList: number[] = [];
  /** The answer is on show: the slots hold the right numbers and nothing can be picked up. */
  answerShown = false;

  private readonly nextInt: NextInt;
  private readonly width = screenContentWidth;
  private readonly height = screenContentHeight + safeAreaBottom;

  constructor(options: ToleranceExclusionOptions = {}) {
    this.nextInt = options.nextInt ?? ((n) => nextRandomInt(n));
    this.heightRatio = (options.screenHeight ?? windowHeight()) / 667;
    this._initQuestion();
  }

  /**
   * The touch region of slot k: a 78.5a × 92a box centred on the slot as drawn, so a bubble let go
   * over a slot the child sees lands in it.
   */
  slotRegion(k: number): Rectangle {
    const a = this.heightRatio;
    const side = SLOT_SIDE * a;
    const left = (this.width - SLOT_ROW_WIDTH * a) / 2 + ((SLOT_ROW_WIDTH - SLOT_SIDE) / 2) * a * k;
    const [w, h] = [78.5 * a, 92 * a];
    return new Rectangle(
      new ExerciseOffset(left + (side - w) / 2, SLOT_ROW_TOP * a + (side - h) / 2),
      w,
      h,
    );
  }

  /** The touch region of row bubble k. */
  bubbleRegion(k: number): Rectangle {
    const a = this.heightRatio;
    return new Rectangle(
      new ExerciseOffset((this.width - 298.5 * a) / 2 + 110 * a * k, this.height - 214.5 * a),
      78.5 * a,
      92 * a,
    );
  }

  _initQuestion(): void {
    this.answerList = [];
    this.optionList = [];
    const directions = [
      ToleranceExclusionDirection.left,
      ToleranceExclusionDirection.middle,
      ToleranceExclusionDirection.right,
    ];
    while (this.answerList.length < 3) {
      const n = 2 + this.nextInt(18);
      if (this.answerList.some((s) => s.rightNum === n)) continue;
      const k = this.answerList.length;
      this.answerList.push(
        new ToleranceExclusionNum(0, this.slotRegion(k), {
          rightNum: n,
          direction: directions[k],
        }),
      );
    }
    const [l, m, r] = this.answerList.map((s) => s.rightNum!);
    this.sumList = [l + m, r + m];
    const left = [0, 1, 2];
    for (let k = 0; k < 3; k++) {
      const picked = left.splice(this.nextInt(left.length), 1)[0];
      this.optionList.push(
        new ToleranceExclusionNum(this.answerList[picked].rightNum!, this.bubbleRegion(k)),
      );
    }
  }

  private startDrag(p: Point, source: Rectangle, num: number): void {
    const a = this.heightRatio;
    this.dragStartPosition = p;
    this.currentPosition = p;
    this.dragStartOrigin = source.start;
    this.dragNum = new ToleranceExclusionNum(num, new Rectangle(source.start, 74 * a, 71 * a));
  }

  dragStart(p: Point): void {
    if (this.answerShown || this.dragNum) return;
    const bubble = this.optionList.find(
      (b) => b.rectangle.isPointIn(p) && b.state !== ToleranceExclusionState.adsorb,
    );
    if (bubble) {
      this.startDrag(p, bubble.rectangle, bubble.num);
      bubble.setNumState(ToleranceExclusionState.adsorb);
      return;
    }
    const index = this.answerList.findIndex((s) => s.num > 0 && s.rectangle.isPointIn(p));
    if (index < 0) return;
    const slot = this.answerList[index];
    this.startDrag(p, slot.rectangle, slot.num);
    slot.setNumState(ToleranceExclusionState.adsorb);
    slot.num = 0;
    this.dragFromIndex = index;
  }

  dragUpdate(p: Point): void {
    const drag = this.dragNum;
    if (!drag || !this.dragStartOrigin || !this.dragStartPosition) return;
    this.currentPosition = p;
    drag.rectangle = new Rectangle(
      new ExerciseOffset(
        this.dragStartOrigin.dx + p.dx - this.dragStartPosition.dx,
        this.dragStartOrigin.dy + p.dy - this.dragStartPosition.dy,
      ),
      drag.rectangle.w,
      drag.rectangle.h,
    );
    for (const slot of this.answerList) {
      if (slot.num !== 0) continue;
      slot.setNumState(
        slot.rectangle.isPointIn(p)
          ? ToleranceExclusionState.adsorb
          : ToleranceExclusionState.normal,
      );
    }
  }

  /** Pan end and pan cancel alike. */
  dragEnd(): void {
    const drag = this.dragNum;
    if (!drag) return;
    const n = drag.num;
    const target = this.answerList.find((s) => s.rectangle.isPointIn(this.currentPosition));
    const backToRow = (num: number) => {
      for (const b of this.optionList) {
        if (b.num === num) b.setNumState(ToleranceExclusionState.normal);
      }
    };
    if (!target) {
      backToRow(n);
    } else if (this.dragFromIndex < 0) {
      if (target.num > 0) {
        const m = target.num;
        target.num = n;
        drag.num = m;
        backToRow(m);
      } else {
        target.num = n;
        target.setNumState(ToleranceExclusionState.adsorb);
      }
    } else {
      const from = this.answerList[this.dragFromIndex];
      if (target.num > 0) {
        from.num = target.num;
        target.num = n;
        from.setNumState(ToleranceExclusionState.adsorb);
        target.setNumState(ToleranceExclusionState.adsorb);
      } else {
        target.num = n;
        target.setNumState(ToleranceExclusionState.adsorb);
      }
    }
    this.dragNum = null;
    this.dragStartPosition = null;
    this.dragStartOrigin = null;
    this.currentPosition = null;
    this.dragFromIndex = -1;
  }

  submitAnswer(): boolean {
    let result = true;
    for (const slot of this.answerList) {
      if (slot.num === slot.rightNum) {
        slot.setNumState(ToleranceExclusionState.right);
      } else {
        slot.setNumState(ToleranceExclusionState.wrong);
        result = false;
      }
    }
    this.isRight = result;
    return result;
  }

  /**
   * True keeps the slots' numbers aside and shows the right ones; false puts them back. A drag
   * under way is dropped first, so its number is in a slot or the row when the slots are kept.
   * A second true before a false keeps nothing more, so the release restores what the child had.
   */
  showAnswer(show: boolean): void {
    if (show) {
      if (this.answerShown) return;
      this.dragEnd();
      this.answerShown = true;
      for (const slot of this.answerList) {
        this.saveNumList.push(slot.num);
        slot.num = slot.rightNum!;
      }
    } else {
      this.answerShown = false;
      for (const slot of this.answerList) {
        if (this.saveNumList.length === 0) break;
        slot.num = this.saveNumList.shift()!;
      }
    }
  }
}
