// The vertical digit puzzle: a column calculation with its digits missing, and one digit card
// per digit to drag into the cells until the calculation holds. Any true arrangement is right.
// The scene is measured once after the first frame; cards then move only by drawing offsets.
import type { ReactNode } from 'react';
import {
  NumVerticalPuzzleType,
  type NumVerticalPuzzleDiff,
  type NumVerticalPuzzleEntity,
} from '../../datamodel/exercise/num_vertical_puzzle_entity';
import { CommonFlareController } from '../../flare/common_flare_controller';
import { AnimationController, AnimationStatus } from '../../toolkit/animation';
import { Offset, type Size } from '../../toolkit/geometry';
import { ListenerSet, subscribeToAll } from '../../toolkit/listener_set';
import { resizeUtil } from '../../utils/resize_utils';
import { BaseExerciseFormWorkState, ExerciseDetails } from '../core/formwork';
import { NumVerticalPuzzleBoard } from './num_vertical_puzzle_board';
import {
  CELL_IMAGE,
  CELL_IMAGE_LIGHT,
  NumVerticalPuzzleCellType,
} from './num_vertical_puzzle_cells';
import {
  NumVerticalPuzzleData,
  unseededRandom,
  type Formula,
  type RandomFactory,
} from './num_vertical_puzzle_data';

/** How a card is drawn. */
export { CELL_IMAGE, CELL_IMAGE_LIGHT, NumVerticalPuzzleCellType };

/** Something laid out on the screen; null while it is not. */
export interface MeasurableBox {
  getBoundingClientRect(): { left: number; top: number };
}

/** Locates one box of the scene on the screen. */
export class BoxKey {
  element: MeasurableBox | null = null;
  readonly ref = (el: HTMLElement | null): void => {
    this.element = el;
  };
}

const half = (s: Size): Offset => ({ dx: s.width / 2, dy: s.height / 2 });
const scaled = (width: number, height: number): Size => ({
  width: resizeUtil(width),
  height: resizeUtil(height),
});

export type PuzzleMaker = (
  puzzleType: NumVerticalPuzzleType,
  diff: NumVerticalPuzzleDiff,
  random: RandomFactory,
) => NumVerticalPuzzleData;

export class NumVerticalPuzzleState extends BaseExerciseFormWorkState {
  diff!: NumVerticalPuzzleDiff;
  data!: NumVerticalPuzzleData;
  readonly placedCards = new Map<number, number>();
  cardOffsets: Offset[] = [];
  cardHomeCentres: Offset[] = [];
  savedOffsets: Offset[] = [];
  savedTypes: NumVerticalPuzzleCellType[] = [];
  solutionCells: Offset[] = [];
  cellPositions: Offset[] = [];
  readonly cellImages: string[] = [];
  readonly cardKeys: BoxKey[] = [];
  readonly cardControllers: CommonFlareController[] = [];
  cardTypes: NumVerticalPuzzleCellType[] = [];
  dragCard = -1;
  dragging = false;
  hoverCell = -1;
  showingAnswer = false;
  animationsPaused = false;
  readonly firstCellKey = new BoxKey();
  readonly boardKey = new BoxKey();
  shakeController!: AnimationController;
  firstRowOrigin: Offset = Offset.zero;
  secondRowOrigin: Offset = Offset.zero;
  optionLayoutDone = false;
  /** Top-left of each movable card's slot in the option area, in card order. */
  optionSlots = new Map<number, Offset>();

  readonly cardSize = scaled(51, 51);
  readonly starCardSize = scaled(51, 83);
  readonly cellSize = scaled(51, 51);
  readonly gridSize = scaled(320, 196);
  readonly answerAreaSize = scaled(320, 200);
  readonly optionAreaSize = scaled(322, 175);
  readonly cardGap = resizeUtil(15);
  readonly optionRowGap = resizeUtil(24);
  readonly rowGap = resizeUtil(11);
  readonly lineHeight = resizeUtil(5);

  // Cells are measured from the board's left edge at the screen's top; touches are screen points.
  private origin: Offset = Offset.zero;
  // Told when only the dragged card's offset changed: the board itself need not build again.
  private readonly moveListeners = new ListenerSet('vertical puzzle card move listener');

  /**
   * For a view drawn from `cardOffsets`: listens for every change the state marks and for the
   * moves of a dragged card, which mark none; gives the removal.
   */
  readonly subscribeCardMoves = subscribeToAll(
    (listener) => this.subscribe(listener),
    (listener) => this.moveListeners.add(listener),
  );

  // Told when a dragged card lights another cell (`cellImages`) and nothing else changed: only
  // the two cells show it, so the board need not build again.
  private readonly lightListeners = new ListenerSet('vertical puzzle cell light listener');

  /** For a view drawn from `cellImages`: every change the state marks and every light change. */
  readonly subscribeCellImages = subscribeToAll(
    (listener) => this.subscribe(listener),
    (listener) => this.lightListeners.add(listener),
  );

  constructor(
    readonly puzzleType: NumVerticalPuzzleType,
    /** Where every random choice comes from; unseeded in the app. */
    private readonly random: RandomFactory = unseededRandom,
    private readonly makePuzzle: PuzzleMaker = NumVerticalPuzzleData.generate,
  ) {
    super();
  }

  get formula(): Formula {
    return this.data.formula;
  }

  get rowLengths(): readonly number[] {
    return this.data.rowLengths;
  }

  get answerDigits(): readonly number[] {
    return this.data.answerDigits;
  }

  get cardDigits(): readonly number[] {
    return this.data.cardDigits;
  }

  get knownCards(): ReadonlyMap<number, number> {
    return this.data.knownCards;
  }

  /** N: one cell and one card per digit of the calculation. */
  get cellCount(): number {
    return this.data.cellCount;
  }

  get movableCount(): number {
    return this.cellCount - this.knownCards.size;
  }

  /** The gap before, between and after the five boxes of a grid row. */
  get columnGap(): number {
    return (this.gridSize.width - 5 * this.cellSize.width) / 6;
  }

  override initState(): void {
    super.initState();
    const entity = this.factory?.entity as NumVerticalPuzzleEntity | undefined;
    const diff = entity?.input?.diff;
    if (diff === undefined) throw new Error('a vertical puzzle question needs "diff"');
    this.diff = diff;
    this.data = this.makePuzzle(this.puzzleType, diff, this.random);
    for (let i = 0; i < this.cellCount; i++) {
      this.cardOffsets.push(Offset.zero);
      this.cardKeys.push(new BoxKey());
      this.cellImages.push(CELL_IMAGE);
      this.cardControllers.push(new CommonFlareController());
      this.cardTypes.push(NumVerticalPuzzleCellType.star);
    }
    this.initAnimation();
  }

  /** One wrong answer: one shake out and back. */
  initAnimation(): void {
    this.shakeController = new AnimationController({ duration: 100 });
    this.shakeController.addStatusListener((status) => {
      if (status === AnimationStatus.completed) void this.shakeController.reverse();
    });
  }

  localToGlobalWithKey(key: BoxKey): Offset | null {
    const box = key.element?.getBoundingClientRect();
    return box ? { dx: box.left, dy: box.top } : null;
  }

  /** The key of the last entry whose value is `value`; −1 when there is none. */
  getKeyWithValue(value: number, map: ReadonlyMap<number, number>): number {
    let key = -1;
    for (const [k, v] of map) if (v === value) key = k;
    return key;
  }

  isGivenCard(card: number): boolean {
    return this.knownCards.has(card);
  }

  isGivenCell(cell: number): boolean {
    for (const c of this.knownCards.values()) if (c === cell) return true;
    return false;
  }

  /** Whether a card takes part in the wrong-answer shake: the given ones stay still. */
  cardShakes(card: number): boolean {
    return !this.isGivenCard(card);
  }

  /** Lays out the option rows once: every row centred, the first one holding the extra card. */
  layoutOptionArea(): void {
    if (this.optionLayoutDone) return;
    this.optionLayoutDone = true;
    const movable = [...this.cardDigits.keys()].filter((i) => !this.isGivenCard(i));
    const n = movable.length;
    const { width: w, height: h } = this.cardSize;
    const g = this.cardGap;
    const { width: W, height: H } = this.optionAreaSize;
    const rowStart = (count: number) => W / 2 - (count * w + (count - 1) * g) / 2;
    let firstRowCount: number;
    if (n <= 4) {
      firstRowCount = n;
      this.firstRowOrigin = { dx: rowStart(n), dy: (H - h) / 2 };
      this.secondRowOrigin = this.firstRowOrigin;
    } else {
      firstRowCount = Math.ceil(n / 2);
      const top = resizeUtil(15);
      const left = rowStart(firstRowCount);
      this.firstRowOrigin = { dx: left, dy: top };
      this.secondRowOrigin = {
        dx: n % 2 === 1 ? left + (w + g) / 2 : left,
        dy: top + h + this.optionRowGap,
      };
    }
    movable.forEach((card, s) => {
      const row = s < firstRowCount ? this.firstRowOrigin : this.secondRowOrigin;
      const slot = s < firstRowCount ? s : s - firstRowCount;
      this.optionSlots.set(card, { dx: row.dx + slot * (w + g), dy: row.dy });
    });
  }

  override onReady(): void {
    super.onReady();
    const board = this.localToGlobalWithKey(this.boardKey);
    if (!board) return;
    this.origin = { dx: board.dx, dy: 0 };
    this._calculateAnswerCellsCenter(this.origin);
    this.calculateAnswer();
  }

  _calculateAnswerCellsCenter(origin: Offset): void {
    const first = this.localToGlobalWithKey(this.firstCellKey);
    if (!first) return;
    const gx = first.dx - origin.dx;
    const gy = first.dy - origin.dy;
    const pitchX = this.cellSize.width + this.columnGap;
    const pitchY = this.cellSize.height + this.rowGap;
    const positions: Offset[] = [];
    for (let r = 0; r < 3; r++) {
      for (let c = 5 - this.rowLengths[r]; c <= 4; c++) {
        positions.push({
          dx: gx + pitchX * c,
          dy: gy + pitchY * r + (r === 2 ? this.lineHeight + this.rowGap : 0),
        });
      }
    }
    this.cellPositions = positions;
  }

  /** Where each card stands in the generated solution. */
  calculateAnswer(): void {
    this.solutionCells = this.cardDigits.map(
      (d) => this.cellPositions[this.answerDigits.indexOf(d)],
    );
  }

  /** Screen centre of a cell given by its measured top-left corner. */
  private centreOf(cellTopLeft: Offset): Offset {
    return Offset.add(Offset.add(this.origin, cellTopLeft), half(this.cellSize));
  }

  cellCentre(cell: number): Offset {
    return this.centreOf(this.cellPositions[cell]);
  }

  /** Once, while every card is still at home. */
  private measureHomeCentres(): void {
    if (this.cardHomeCentres.length > 0) return;
    const centres: Offset[] = [];
    for (const key of this.cardKeys) {
      const at = this.localToGlobalWithKey(key);
      if (!at) return;
      centres.push(Offset.add(at, half(this.cardSize)));
    }
    this.cardHomeCentres = centres;
  }

  private placeOnCell(card: number, cell: number): void {
    this.cardOffsets[card] = Offset.subtract(this.cellCentre(cell), this.cardHomeCentres[card]);
  }

  private sendHome(card: number): void {
    this.placedCards.delete(card);
    this.cardOffsets[card] = Offset.zero;
    this.cardTypes[card] = NumVerticalPuzzleCellType.star;
  }

  _onPanDown(p: Offset): void {
    this.measureHomeCentres();
    if (this.showingAnswer) return;
    // One card at a time: a second finger picks nothing up.
    if (this.dragging) return;
    if (this.cardHomeCentres.length === 0) return;
    let found = -1;
    for (let i = 0; i < this.cardKeys.length; i++) {
      const at = this.localToGlobalWithKey(this.cardKeys[i]);
      if (!at) continue;
      const size = this.isGivenCard(i) ? this.cellSize : this.starCardSize;
      if (p.dx > at.dx && p.dx < at.dx + size.width && p.dy > at.dy && p.dy < at.dy + size.height) {
        found = i;
        break;
      }
    }
    if (found < 0 || this.isGivenCard(found)) return;
    this.setState(() => {
      this.dragCard = found;
      this.dragging = true;
    });
    this.cardControllers[found].play('star');
  }

  _onPanUpdate(p: Offset): void {
    if (!this.dragging || this.showingAnswer) return;
    const d = this.dragCard;
    const type = this.cardTypes[d];
    const hover = this.hoverCell;
    if (this.placedCards.has(d)) this.cardTypes[d] = NumVerticalPuzzleCellType.star;
    // Where the card was last drawn: its home centre moved by its offset.
    const centre = Offset.add(this.cardHomeCentres[d], this.cardOffsets[d]);
    let near = -1;
    for (let k = 0; k < this.cellPositions.length; k++) {
      const c = this.cellCentre(k);
      if (
        Math.abs(c.dx - centre.dx) < this.cardSize.width &&
        Math.abs(c.dy - centre.dy) < this.cardSize.height
      ) {
        near = k;
        break;
      }
    }
    if (near >= 0 && !this.isGivenCell(near)) {
      if (this.hoverCell >= 0 && this.hoverCell !== near) {
        this.cellImages[this.hoverCell] = CELL_IMAGE;
      }
      this.hoverCell = near;
      this.cellImages[near] = CELL_IMAGE_LIGHT;
    } else {
      if (this.hoverCell >= 0) this.cellImages[this.hoverCell] = CELL_IMAGE;
      this.hoverCell = -1;
    }
    this.cardOffsets[d] = Offset.subtract(p, this.cardHomeCentres[d]);
    if (this.cardTypes[d] !== type) this.setState();
    else if (!this.isDisposed) {
      if (this.hoverCell !== hover) this.lightListeners.notify();
      this.moveListeners.notify();
    }
  }

  _onPanEnd(): void {
    if (!this.dragging || this.showingAnswer) return;
    this.releaseDrag();
  }

  /** A drag the toolkit cancelled, or a press lifted before it moved: the card is let go. */
  _onPanCancel(): void {
    this._onPanEnd();
  }

  private releaseDrag(): void {
    if (this.hoverCell >= 0) this.cellImages[this.hoverCell] = CELL_IMAGE;
    this.cardControllers[this.dragCard].stop('star');
    this.dragging = false;
    this._placeNumCard();
    this.dragCard = -1;
    this.hoverCell = -1;
    this.setState();
  }

  _placeNumCard(): void {
    const d = this.dragCard;
    const k = this.hoverCell;
    if (k === -1) {
      this.sendHome(d);
      return;
    }
    const other = this.getKeyWithValue(k, this.placedCards);
    if (other >= 0 && other !== d) {
      const from = this.placedCards.get(d);
      if (from !== undefined) {
        this.placedCards.set(other, from);
        this.placeOnCell(other, from);
      } else {
        this.sendHome(other);
      }
    }
    this.placedCards.set(d, k);
    this.placeOnCell(d, k);
    this.cardTypes[d] = NumVerticalPuzzleCellType.starAround;
  }

  /** Every card back to the option area. */
  delete(): void {
    this.setState(() => {
      this.cardOffsets = this.cardOffsets.map(() => Offset.zero);
      this.placedCards.clear();
      this.cardTypes = this.cardTypes.map(() => NumVerticalPuzzleCellType.star);
    });
  }

  submit(): void {
    if (this.placedCards.size !== this.movableCount) return;
    const cells = new Map(this.placedCards);
    for (const [card, cell] of this.knownCards) cells.set(card, cell);
    if (cells.size !== this.cellCount) return;
    const right = this.data.isRight(cells);
    this.onResult(new ExerciseDetails(right));
    if (right) {
      this.setState(() => {
        this.animationsPaused = true;
        this.cardTypes = this.cardTypes.map(() => NumVerticalPuzzleCellType.starLight);
      });
      this.onFinish();
    } else {
      void this.shakeController.forward();
    }
  }

  override showAnswer(show: boolean): void {
    if (show) {
      // Before the cells are measured there is no solution to show; a second show keeps the
      // copies of the first.
      if (this.showingAnswer || this.solutionCells.length === 0) return;
      this.measureHomeCentres();
      if (this.cardHomeCentres.length === 0) return;
      if (this.dragging) this.releaseDrag();
      this.setState(() => {
        this.showingAnswer = true;
        this.savedOffsets = [...this.cardOffsets];
        this.savedTypes = [...this.cardTypes];
        this.cardOffsets = this.solutionCells.map((cell, i) =>
          Offset.subtract(this.centreOf(cell), this.cardHomeCentres[i]),
        );
        this.cardTypes = this.cardTypes.map(() => NumVerticalPuzzleCellType.starAround);
      });
    } else {
      if (!this.showingAnswer) return;
      this.setState(() => {
        this.showingAnswer = false;
        this.cardOffsets = this.savedOffsets;
        this.cardTypes = this.savedTypes;
      });
    }
  }

  override build(): ReactNode {
    this.layoutOptionArea();
    return <NumVerticalPuzzleBoard state={this} />;
  }

  override dispose(): void {
    this.shakeController?.dispose();
    this.moveListeners.clear();
    this.lightListeners.clear();
    super.dispose();
  }
}
