// The model of the number-formation board: one of ten figures of slots around a centre, the
// number cards waiting below it, and what a drag does to them. It has no view; the board feeds
// it touch points in canvas coordinates and paints from its lists. The verdict is the rules'
// (number_formation_rules), reach is the hit-testing's, pictures come from their own loader.
import {
  NumberFormationType,
  type NumberFormationEntity,
} from '../../datamodel/exercise/number_formation_entity';
import { resizeUtil } from '../../utils/resize_utils';
import { asInt } from '../../utils/strict_json';
import { Circle } from '../formulae/circle';
import { ExerciseOffset, rotateOffset, type Point } from '../formulae/exercise_offset';
import { Line } from '../formulae/line';
import {
  VALUE_TOLERANCE,
  checkNumberFormationInput,
} from '../../datamodel/exercise/number_formation_check';
import { placeWithinReach, withinReach } from './number_formation_hit';
import {
  NUMBER_FORMATION_NUM_IMAGE,
  NUMBER_FORMATION_NUM_SELECTED_IMAGE,
  loadNumberFormationImage,
  type NumberFormationImageLoader,
} from './number_formation_pictures';
import {
  SUM_TOLERANCE,
  judge,
  numberFormationGroupCount,
  numberFormationSlotGroups,
} from './number_formation_rules';

export { NumberFormationType };

/** A slot counts as occupied above this value. */
const EMPTY_VALUE = SUM_TOLERANCE;

/** One circular place: a slot of the figure or a number card. */
export class NumberFormationPointData {
  /** Where the place is now; a card moves, a slot never does. */
  position: ExerciseOffset;
  readonly originalPosition: ExerciseOffset;
  /** For a card: where the model answer puts it (its home when the question gives none). */
  answerPoint: ExerciseOffset;
  /** A card's number; for a slot the number of the card on it, 0 when empty. */
  value = 0;
  /** A slot: highlighted as a drop target. A card: being dragged. */
  isSelected = false;
  /** A slot: its groups. A card: the groups of the slot it lies on, none while off the figure. */
  usingGroup: number[] | undefined;

  constructor(position: Point, usingGroup?: number[]) {
    this.position = ExerciseOffset.from(position);
    this.originalPosition = this.position;
    this.answerPoint = this.position;
    this.usingGroup = usingGroup;
  }

  resetPosition(): void {
    this.isSelected = false;
    this.usingGroup = undefined;
    this.position = this.originalPosition;
  }
}

export interface NumberFormationDataOptions {
  entity: NumberFormationEntity;
  /** Centre of the figure. */
  center: Point;
  /** Centre of the area where the cards wait. */
  answerCenter: Point;
  /** Called once the figure and the cards are laid out. */
  allDataReady: () => void;
  isTeacherMode?: boolean;
  loadImage?: NumberFormationImageLoader;
}

const rad = (degrees: number) => (degrees * Math.PI) / 180;

export class NumberFormationData {
  readonly entity: NumberFormationEntity;
  center: ExerciseOffset;
  readonly answerCenter: ExerciseOffset;
  readonly allDataReady: () => void;
  readonly isTeacherMode: boolean | undefined;

  figureRadius: number;
  spokeRadius: number;
  circleRadius: number;
  formationType: NumberFormationType | undefined;
  pointList: NumberFormationPointData[] | undefined;
  lineList: Line[] | undefined;
  circleList: Circle[] | undefined;
  numberList: NumberFormationPointData[] | undefined;
  groupCount = 0;
  placedCount = 0;
  draggingPoint: NumberFormationPointData | undefined;
  isRightAnswer = false;
  displayDecimal = false;
  readonly cardSpacing: number;
  readonly cardSize: number;
  /** Horizontal offset of the drawn cards, written by the board's shake. */
  positionOffset = 0;
  circleImage: CanvasImageSource | undefined;
  selectedCircleImage: CanvasImageSource | undefined;
  /** Why the question cannot be played; the board then stays empty. */
  readonly problem: string | undefined;

  private readonly loadImage: NumberFormationImageLoader;
  private numbers: number[] = [];

  constructor(options: NumberFormationDataOptions) {
    this.entity = options.entity;
    this.center = ExerciseOffset.from(options.center);
    this.answerCenter = ExerciseOffset.from(options.answerCenter);
    this.allDataReady = options.allDataReady;
    this.isTeacherMode = options.isTeacherMode;
    this.loadImage = options.loadImage ?? loadNumberFormationImage;
    this.figureRadius = resizeUtil(110);
    this.spokeRadius = resizeUtil(120);
    this.circleRadius = resizeUtil(80);
    this.cardSpacing = resizeUtil(17);
    this.cardSize = resizeUtil(40);

    const input = this.entity.input;
    if (input === undefined) {
      this._initTeacherModeData();
      return;
    }
    try {
      this.numbers = checkNumberFormationInput(input);
    } catch (e) {
      // The question list refuses such a question; one made elsewhere shows an empty board.
      this.problem = (e as Error).message;
      console.warn(this.problem);
      return;
    }
    this.formationType = input.type;
    void this._initImage().then(() => {
      this._initQuestionData();
      this.allDataReady();
    });
  }

  /** Both pictures, one after the other. A card without its picture is still drawn (plainly). */
  private async _initImage(): Promise<void> {
    await this._initCircleImage();
    await this._initSelectedCircleImage();
  }

  private async _initCircleImage(): Promise<void> {
    this.circleImage = await this._loadImage(NUMBER_FORMATION_NUM_IMAGE);
  }

  private async _initSelectedCircleImage(): Promise<void> {
    this.selectedCircleImage = await this._loadImage(NUMBER_FORMATION_NUM_SELECTED_IMAGE);
  }

  private async _loadImage(asset: string): Promise<CanvasImageSource | undefined> {
    try {
      return await this.loadImage(asset);
    } catch (e) {
      console.error(`number formation: picture ${asset} did not load`, e);
      return undefined;
    }
  }

  private _initQuestionData(): void {
    switch (this.formationType) {
      case NumberFormationType.FormationType0:
        this._initType0();
        break;
      case NumberFormationType.FormationType1:
        this._initType1();
        break;
      case NumberFormationType.FormationType2:
        this._initType2();
        break;
      case NumberFormationType.FormationType3:
        this._initType3();
        break;
      case NumberFormationType.FormationType4:
        this._initType4();
        break;
      case NumberFormationType.FormationType5:
        this._initType5();
        break;
      case NumberFormationType.FormationType6:
        this._initType6();
        break;
      case NumberFormationType.FormationType7:
        this._initType7();
        break;
      case NumberFormationType.FormationType8:
        this._initType8();
        break;
      case NumberFormationType.FormationType9:
        this._initType9();
        break;
      default:
        return;
    }
    if (this.entity.input !== undefined) this._initAnswerArea();
  }

  /** Turns `p` about `q` by `a` radians; positive turns clockwise on the screen. */
  private _rotatePoint(p: Point, q: Point, a: number): ExerciseOffset {
    return rotateOffset(p, q, a);
  }

  private above(r: number): ExerciseOffset {
    return new ExerciseOffset(this.center.dx, this.center.dy - r);
  }

  private begin(): NumberFormationPointData[] {
    this.groupCount = numberFormationGroupCount(this.formationType!);
    this.pointList = [];
    this.lineList = [];
    this.circleList = undefined;
    return this.pointList;
  }

  /** The next slot of the figure, with its groups from the rules. */
  private addSlot(position: Point): ExerciseOffset {
    const groups = numberFormationSlotGroups[this.formationType!][this.pointList!.length];
    const slot = new NumberFormationPointData(position, [...groups]);
    this.pointList!.push(slot);
    return slot.position;
  }

  /** Segments between slots, by their 1-based numbers. */
  private addLines(...pairs: [number, number][]): void {
    const slots = this.pointList!;
    for (const [a, b] of pairs) {
      this.lineList!.push(new Line(slots[a - 1].position, slots[b - 1].position));
    }
  }

  /** `count` slots after the last one, each the one before turned by `degrees` about `about`. */
  private addTurned(from: Point, about: Point, degrees: number, count: number): void {
    let p = from;
    for (let i = 0; i < count; i++) p = this.addSlot(this._rotatePoint(p, about, rad(degrees)));
  }

  /** A plus sign. */
  private _initType0(): void {
    this.begin();
    const c = this.addSlot(this.center);
    const top = this.addSlot(this.above(this.figureRadius));
    this.addTurned(top, c, 90, 3);
    this.addLines([2, 1], [3, 1], [4, 1], [5, 1]);
  }

  /** Three lines through the centre. */
  private _initType1(): void {
    this.begin();
    const c = this.addSlot(this.center);
    const top = this.addSlot(this.above(this.figureRadius));
    this.addTurned(top, c, 60, 5);
    this.addLines([2, 5], [3, 6], [4, 7]);
  }

  /** Four lines through the centre. */
  private _initType2(): void {
    this.begin();
    const c = this.addSlot(this.center);
    const first = this.addSlot(this._rotatePoint(this.above(this.figureRadius), c, rad(22.5)));
    this.addTurned(first, c, 45, 7);
    this.addLines([2, 6], [3, 7], [4, 8], [5, 9]);
  }

  /** Three spokes. */
  private _initType3(): void {
    this.begin();
    const c = this.addSlot(this.center);
    let outer = this.addSlot(this.above(this.spokeRadius));
    let inner = this.addSlot(this.above(this.spokeRadius / 2));
    for (let spoke = 1; spoke < 3; spoke++) {
      outer = this.addSlot(this._rotatePoint(outer, c, rad(120)));
      inner = this.addSlot(this._rotatePoint(inner, c, rad(120)));
    }
    this.addLines([2, 1], [4, 1], [6, 1]);
  }

  /** Four spokes at 36°, 126°, 234° and 324°. */
  private _initType4(): void {
    this.begin();
    const c = this.addSlot(this.center);
    const outer = this.addSlot(this._rotatePoint(this.above(this.spokeRadius), c, rad(36)));
    const inner = this.addSlot(this._rotatePoint(this.above(this.spokeRadius / 2), c, rad(36)));
    this.addSlot(this._rotatePoint(outer, c, rad(90)));
    this.addSlot(this._rotatePoint(inner, c, rad(90)));
    const m = this._rotatePoint(this.above(this.spokeRadius), c, rad(-36));
    const n = this._rotatePoint(this.above(this.spokeRadius / 2), c, rad(-36));
    this.addSlot(this._rotatePoint(m, c, rad(-90)));
    this.addSlot(this._rotatePoint(n, c, rad(-90)));
    this.addSlot(m);
    this.addSlot(n);
    this.addLines([2, 1], [4, 1], [6, 1], [8, 1]);
  }

  /** Five spokes. */
  private _initType5(): void {
    this.begin();
    const c = this.addSlot(this.center);
    let outer = this.addSlot(this.above(this.spokeRadius));
    let inner = this.addSlot(this.above(this.spokeRadius / 2));
    for (let spoke = 1; spoke < 5; spoke++) {
      outer = this.addSlot(this._rotatePoint(outer, c, rad(72)));
      inner = this.addSlot(this._rotatePoint(inner, c, rad(72)));
    }
    this.addLines([2, 1], [4, 1], [6, 1], [8, 1], [10, 1]);
  }

  /** A triangle, apex up. */
  private _initType6(): void {
    this.begin();
    const r1 = this.figureRadius;
    const t = this.above(r1);
    const b = new ExerciseOffset(t.dx, t.dy + 2 * r1);
    const right = this._rotatePoint(b, t, rad(-30));
    const left = this._rotatePoint(b, t, rad(30));
    const mid = (p: Point, q: Point) => new ExerciseOffset((p.dx + q.dx) / 2, (p.dy + q.dy) / 2);
    this.addSlot(t);
    this.addSlot(mid(t, right));
    this.addSlot(right);
    this.addSlot(mid(left, right));
    this.addSlot(left);
    this.addSlot(mid(left, t));
    this.addLines([1, 3], [3, 5], [5, 1]);
  }

  /** A square. */
  private _initType7(): void {
    this.begin();
    const { dx: x, dy: y } = this.center;
    const r = this.figureRadius;
    this.addSlot(new ExerciseOffset(x - r, y - r));
    this.addSlot(new ExerciseOffset(x, y - r));
    this.addSlot(new ExerciseOffset(x + r, y - r));
    this.addSlot(new ExerciseOffset(x + r, y));
    this.addSlot(new ExerciseOffset(x + r, y + r));
    this.addSlot(new ExerciseOffset(x, y + r));
    this.addSlot(new ExerciseOffset(x - r, y + r));
    this.addSlot(new ExerciseOffset(x - r, y));
    this.addLines([1, 3], [3, 5], [5, 7], [7, 1]);
  }

  /** Two squares side by side. */
  private _initType8(): void {
    this.begin();
    const { dx: x, dy: y } = this.center;
    const r = this.figureRadius;
    this.addSlot(new ExerciseOffset(x - r, y - r / 2));
    this.addSlot(new ExerciseOffset(x, y - r / 2));
    this.addSlot(new ExerciseOffset(x + r, y - r / 2));
    this.addSlot(new ExerciseOffset(x + r, y + r / 2));
    this.addSlot(new ExerciseOffset(x, y + r / 2));
    this.addSlot(new ExerciseOffset(x - r, y + r / 2));
    this.addLines([1, 3], [3, 4], [4, 6], [6, 1], [2, 5]);
  }

  /** Two crossing circles. */
  private _initType9(): void {
    this.begin();
    const r3 = this.circleRadius;
    const b = r3 / 2;
    const c = Math.sqrt(r3 * r3 - b * b);
    const p = new ExerciseOffset(this.center.dx - c, this.center.dy - b);
    const q = new ExerciseOffset(this.center.dx + c, this.center.dy - b);
    this.circleList = [new Circle(p, r3), new Circle(q, r3)];
    const top = this.addSlot(new ExerciseOffset(p.dx, p.dy - r3));
    this.addTurned(top, p, 60, 5);
    const crossing = this.pointList![1].position;
    this.addTurned(crossing, q, 60, 4);
  }

  /** The cards in one row (up to six) or two, centred under the figure. */
  private _initAnswerArea(): void {
    const numbers = this.numbers;
    this.numberList = [];
    const first = numbers[0];
    this.displayDecimal = !(Math.abs(first - Math.round(first)) < EMPTY_VALUE);
    const n = numbers.length;
    const w = this.cardSize;
    const g = this.cardSpacing;
    const rowX = (k: number, i: number) =>
      this.center.dx - (k * w + (k - 1) * g) / 2 + (w + g) * i + w / 2;
    const y = this.answerCenter.dy;
    const rows: { count: number; y: number }[] =
      n <= 6
        ? [{ count: n, y }]
        : [
            { count: Math.ceil(n / 2), y: y - resizeUtil(27.5) },
            { count: Math.floor(n / 2), y: y + resizeUtil(27.5) },
          ];
    let next = 0;
    for (const row of rows) {
      for (let i = 0; i < row.count; i++) {
        const card = new NumberFormationPointData(new ExerciseOffset(rowX(row.count, i), row.y));
        card.value = numbers[next++];
        this.numberList.push(card);
      }
    }
    const answerList = this.entity.input?.answerList;
    if (answerList !== undefined) {
      this.numberList.forEach((card, i) => {
        card.answerPoint = this.pointList![asInt(answerList[i]) - 1].position;
      });
    }
  }

  /** Picks up the first card within reach of `p`; the slot it lay on becomes free. */
  dragStart(p: Point): void {
    if (this.numberList === undefined || this.pointList === undefined) return;
    const card = placeWithinReach(this.numberList, p);
    if (card !== undefined) {
      this.draggingPoint = card;
      card.position = ExerciseOffset.from(p);
      card.isSelected = true;
    }
    const dragged = this.draggingPoint;
    if (dragged === undefined) return;
    for (const slot of this.pointList) {
      if (Math.abs(slot.value - dragged.value) < VALUE_TOLERANCE) {
        slot.value = 0;
        slot.isSelected = true;
        this.placedCount--;
      }
    }
  }

  /** Moves the picked card; the slots within reach light up. */
  dragUpdate(p: Point): void {
    const dragged = this.draggingPoint;
    if (dragged === undefined || this.pointList === undefined) return;
    dragged.position = ExerciseOffset.from(p);
    for (const slot of this.pointList) {
      slot.isSelected = withinReach(slot.position, p);
    }
  }

  /**
   * Drops the picked card on the slot within reach (sending the card that lay there home), or
   * sends it home. True when this drop filled the last free slot and the board was judged.
   */
  dragEnd(): boolean {
    const dragged = this.draggingPoint;
    if (dragged === undefined || this.pointList === undefined || this.numberList === undefined) {
      return false;
    }
    let snapped = false;
    for (const slot of this.pointList) {
      slot.isSelected = false;
      if (!withinReach(slot.position, dragged.position)) continue;
      if (slot.value > EMPTY_VALUE) {
        for (const other of this.numberList) {
          if (Math.abs(other.value - dragged.value) < VALUE_TOLERANCE) continue;
          if (!withinReach(other.position, slot.position)) continue;
          other.resetPosition();
          this.placedCount--;
        }
      }
      dragged.position = slot.position;
      dragged.usingGroup = slot.usingGroup;
      slot.value = dragged.value;
      dragged.isSelected = false;
      this.placedCount++;
      snapped = true;
    }
    if (!snapped) dragged.resetPosition();
    this.draggingPoint = undefined;
    if (this.placedCount === this.numberList.length) {
      this._checkAnswer();
      return true;
    }
    return false;
  }

  /** A drag that was taken away (not dropped): the card goes home and no slot stays lit. */
  dragCancel(): void {
    const dragged = this.draggingPoint;
    if (dragged === undefined) return;
    for (const slot of this.pointList ?? []) slot.isSelected = false;
    dragged.resetPosition();
    this.draggingPoint = undefined;
  }

  /** The board as the rules read it: the card value on each slot. */
  get answer(): (number | undefined)[] {
    return (this.pointList ?? []).map((slot) =>
      slot.value > EMPTY_VALUE ? slot.value : undefined,
    );
  }

  private _checkAnswer(): void {
    this.isRightAnswer = judge(this.entity, this.answer);
  }

  /** Empties the figure and sends every card home; the last verdict stays. */
  resetOperation(): void {
    this.positionOffset = 0;
    this.placedCount = 0;
    for (const slot of this.pointList ?? []) {
      slot.value = 0;
      slot.isSelected = false;
    }
    for (const card of this.numberList ?? []) {
      card.isSelected = false;
      card.usingGroup = undefined;
      card.position = card.originalPosition;
    }
  }

  /** A question without input: only the teacher's view shrinks the figure; nothing is built. */
  private _initTeacherModeData(): void {
    if (this.isTeacherMode !== true) return;
    this.circleRadius /= 2;
    this.figureRadius /= 2;
    this.spokeRadius /= 2;
    this.center = new ExerciseOffset(this.center.dx, this.center.dy / 2);
  }
}
