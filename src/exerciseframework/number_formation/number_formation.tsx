// The number-formation exercise: the child drags number cards onto the slots of a figure, and
// the board is judged when the last slot is filled. A wrong board shakes its cards and empties.
import { createRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AssetImage } from '../../assets';
import type { NumberFormationEntity } from '../../datamodel/exercise/number_formation_entity';
import {
  AnimationController,
  AnimationStatus,
  CurvedAnimation,
  Curves,
  Interval,
  Tween,
  type Animation,
} from '../../toolkit/animation';
import { Offset } from '../../toolkit/geometry';
import { FrameBatcher, GestureDetector } from '../../toolkit/gestures';
import { ChangeSignal } from '../../toolkit/listener_set';
import { CustomPaint, cssFont } from '../../toolkit/paint';
import { resizePadTextSize, resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { BaseExerciseFormWorkState, ExerciseDetails } from '../core/formwork';
import { PlateText } from '../common/exercise_title_bar';
import { CARD_FONT_FAMILY, Formation, FormationCard, numberFormationCardText } from './formation';
import { NumberFormationData, type NumberFormationPointData } from './number_formation_data';
import {
  numberFormationCardSide,
  type NumberFormationImageLoader,
} from './number_formation_pictures';

export const BG_NUMBER_FORMATION = 'assets/drawable/exercise/bg_number_formation.png';
export const BG_NUMBER_FORMATION_OPERATION =
  'assets/drawable/exercise/bg_number_formation_operation.png';

/** The shake swings out over the first 35 % of its run, then across to the other side. */
const SHAKE_TURN = 0.35;
const SHAKE_MS = 500;
const SHAKE_PX = 3;

export interface NumberFormationStateOptions {
  /** Where the card pictures come from (tests hand in their own). */
  loadImage?: NumberFormationImageLoader;
}

// Canvas text falls back to another face until the app's font is there; paint again then.
function whenCardFontLoaded(): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  const font = cssFont({ fontFamily: CARD_FONT_FAMILY, fontWeight: 500, fontSize: 18 });
  return document.fonts.load(font).catch(() => undefined);
}

export class NumberFormationState extends BaseExerciseFormWorkState {
  /** The canvas's box: touch points are turned into its coordinates. */
  readonly paintKey = createRef<HTMLDivElement>();
  entity!: NumberFormationEntity;
  formationData!: NumberFormationData;
  showingAnswer = false;
  /** How many times the card font has arrived (once). */
  cardFontRevision = 0;
  shakeController: AnimationController | undefined;
  shakeOut: Animation<number> | undefined;
  shakeBack: Animation<number> | undefined;

  private canvasOrigin: Offset = Offset.zero;
  // The card the hidden drag canvas last drew, so a drop repaints nothing.
  private lastHeld: NumberFormationPointData | undefined;
  // Moves are applied once per frame, with the latest point. The board builds again only when a
  // slot lights up or goes out; otherwise only the held card and the names over the board do.
  readonly cardMoves = new ChangeSignal('number formation card listener');
  private readonly moves = new FrameBatcher<Offset>((p) => {
    const slots = this.formationData.pointList ?? [];
    const lit = slots.map((s) => s.isSelected);
    this.formationData.dragUpdate(p);
    if (slots.some((s, k) => s.isSelected !== lit[k])) this.setState();
    else this.cardMoves.notify();
  });

  constructor(private readonly options: NumberFormationStateOptions = {}) {
    super();
  }

  override initState(): void {
    super.initState();
    this.entity = this.widget.factory.entity as NumberFormationEntity;
    const w = screenContentWidth;
    const h = screenContentHeight + safeAreaBottom;
    this.formationData = new NumberFormationData({
      entity: this.entity,
      center: { dx: w / 2, dy: (h - resizeUtil(252)) / 2 },
      answerCenter: { dx: w / 2, dy: h - resizeUtil(252) + resizeUtil(168) / 2 },
      allDataReady: () => this.setState(),
      loadImage: this.options.loadImage,
    });
    // The board and the held card's canvas are drawn again in the font, so the digits change
    // face now and the first touch does not pay for the font's first use.
    void whenCardFontLoaded().then(() => this.setState(() => this.cardFontRevision++));
  }

  override showAnswer(show: boolean): void {
    this.setState(() => (this.showingAnswer = show));
  }

  override build(): ReactNode {
    return this._studentClient();
  }

  override dispose(): void {
    this.moves.cancel();
    this.cardMoves.clear();
    this.shakeController?.dispose();
    super.dispose();
  }

  private toCanvas(global: Offset): Offset {
    return Offset.subtract(global, this.canvasOrigin);
  }

  /** A finger touches: the card under it is picked up. */
  _onPanStart(global: Offset): void {
    const box = this.paintKey.current?.getBoundingClientRect();
    this.canvasOrigin = box ? { dx: box.left, dy: box.top } : Offset.zero;
    this.moves.cancel();
    this.setState(() => this.formationData.dragStart(this.toCanvas(global)));
  }

  _onPanUpdate(global: Offset): void {
    if (!this.formationData.draggingPoint) return;
    this.moves.schedule(this.toCanvas(global));
  }

  /** The finger lifts (also after a tap): the card is dropped, and a full board is judged. */
  _onPanEnd(): void {
    this.moves.flush();
    const judged = this.formationData.dragEnd();
    this.setState();
    if (!judged || !this.mounted) return;
    if (this.formationData.isRightAnswer) {
      this.onResult(new ExerciseDetails(true));
      this.onFinish();
    } else {
      this._animationWrong();
      this.onResult(new ExerciseDetails(false));
    }
  }

  /** The touch was taken away: the card goes home rather than staying held. */
  _onPanCancel(): void {
    this.moves.cancel();
    this.setState(() => this.formationData.dragCancel());
  }

  /** The cards swing left, across to the right and back; then the board is emptied. */
  _animationWrong(): void {
    this.shakeController?.dispose();
    const controller = new AnimationController({ duration: SHAKE_MS });
    this.shakeController = controller;
    const shakeOut = new Tween(0, -SHAKE_PX).animate(
      new CurvedAnimation(controller, new Interval(0, SHAKE_TURN, Curves.easeIn)),
    );
    const shakeBack = new Tween(-SHAKE_PX, SHAKE_PX).animate(
      new CurvedAnimation(controller, new Interval(SHAKE_TURN, 1, Curves.easeIn)),
    );
    this.shakeOut = shakeOut;
    this.shakeBack = shakeBack;
    // The phase follows the controller's value, so the cards never jump between the two.
    controller.addListener(() =>
      this.setState(() => {
        this.formationData.positionOffset =
          controller.value < SHAKE_TURN ? shakeOut.value : shakeBack.value;
      }),
    );
    controller.addStatusListener((status) => {
      if (status === AnimationStatus.completed) void controller.reverse();
      else if (status === AnimationStatus.dismissed) {
        this.setState(() => this.formationData.resetOperation());
      }
    });
    void controller.forward();
  }

  private _studentClient(): ReactNode {
    const w = screenContentWidth;
    const h = screenContentHeight + safeAreaBottom;
    const data = this.formationData;
    const playHeight = h - resizeUtil(84);
    const painter = new Formation({
      pointList: data.pointList,
      lineList: data.lineList,
      circleList: data.circleList,
      numberList: data.numberList,
      circleImage: data.circleImage,
      selectedCircleImage: data.selectedCircleImage,
      displayDecimal: data.displayDecimal,
      isRightAnswer: data.isRightAnswer,
      positionOffset: data.positionOffset,
      showTip: this.showingAnswer,
      skip: this.showingAnswer ? undefined : data.draggingPoint,
      fontRevision: this.cardFontRevision,
    });
    return (
      <div style={{ position: 'relative', width: w, height: h, overflow: 'hidden' }}>
        <AssetImage
          asset={BG_NUMBER_FORMATION}
          width={w}
          height={h}
          fit="cover"
          style={{ position: 'absolute', left: 0, top: 0 }}
        />
        <div style={{ position: 'absolute', left: 0, top: 0, width: w, height: h }}>
          <div style={{ height: resizeUtil(20) }} />
          <div style={TITLE_PLATE()}>
            <div style={TITLE_BOX()}>
              <PlateText
                as="span"
                text={this.entity.input?.desc ?? ''}
                fontSize={resizePadTextSize(16)}
                style={TITLE_TEXT()}
              />
            </div>
          </div>
          <div style={{ position: 'relative', width: w, height: playHeight }}>
            <AssetImage
              asset={BG_NUMBER_FORMATION_OPERATION}
              width={w}
              height={resizeUtil(188)}
              fit="fill"
              style={{ position: 'absolute', left: 0, bottom: 0 }}
            />
            <GestureDetector
              style={{ position: 'absolute', left: 0, top: 0, width: w, height: playHeight }}
              onPanStart={(d) => this._onPanStart(d.globalPosition)}
              onPanUpdate={(d) => this._onPanUpdate(d.globalPosition)}
              onPanEnd={() => this._onPanEnd()}
              onPanCancel={() => this._onPanCancel()}
            >
              <div ref={this.paintKey} style={{ position: 'relative' }} {...this.testMarks()}>
                <CustomPaint painter={painter} size={{ width: w, height: playHeight }} offscreen />
                <MovingParts state={this} />
              </div>
            </GestureDetector>
          </div>
        </div>
      </div>
    );
  }

  /**
   * The canvas draws the figure; an element over each slot and card names it for screen
   * readers. They take no touches: the drags stay on the canvas.
   */
  _pieceNames(): ReactNode {
    const data = this.formationData;
    const slots = data.pointList ?? [];
    const cards = data.numberList ?? [];
    const side = numberFormationCardSide();
    const textOf = (card: { value: number }) =>
      numberFormationCardText(card.value, data.displayDecimal);
    const near = (a: Offset, b: Offset) => Math.hypot(a.dx - b.dx, a.dy - b.dy) < 1;
    const slotOf = (card: (typeof cards)[number]) =>
      card.usingGroup === undefined ? -1 : slots.findIndex((s) => near(s.position, card.position));
    const box = (p: Offset): CSSProperties => ({
      position: 'absolute',
      left: p.dx - side / 2,
      top: p.dy - side / 2,
      width: side,
      height: side,
      pointerEvents: 'none',
    });
    return (
      <>
        {slots.map((slot, k) => {
          const card = cards.find((c) => slotOf(c) === k);
          const label = `第${k + 1}个位置，${card ? `放着${textOf(card)}` : '空'}`;
          return <div key={`s${k}`} role="img" aria-label={label} style={box(slot.position)} />;
        })}
        {cards.map((card, k) => {
          const slot = slotOf(card);
          const where = slot < 0 ? '未放' : `在第${slot + 1}个位置`;
          const held = card === data.draggingPoint ? '，已拿起' : '';
          return (
            <div
              key={`c${k}`}
              role="img"
              aria-label={`数字${textOf(card)}，${where}${held}`}
              style={box(card.position)}
            />
          );
        })}
      </>
    );
  }

  /**
   * The card under the finger, on a canvas of its own that only moves. The canvas is made with
   * the board and stays, hidden, holding a card while none is held: a new canvas and its first
   * text cost the touch that picks a card up more than a frame.
   */
  _draggedCard(): ReactNode {
    const data = this.formationData;
    const held = this.showingAnswer ? undefined : data.draggingPoint;
    if (held !== undefined) this.lastHeld = held;
    const card = held ?? this.lastHeld ?? data.numberList?.[0];
    if (card === undefined) return null;
    const side = numberFormationCardSide();
    const left = card.position.dx - side / 2 + data.positionOffset;
    const top = card.position.dy - side / 2;
    return (
      <div
        data-dragged-card={held?.value}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: side,
          height: side,
          transform: `translate(${left}px, ${top}px)`,
          willChange: 'transform',
          pointerEvents: 'none',
          visibility: held === undefined ? 'hidden' : undefined,
        }}
      >
        <CustomPaint
          painter={
            new FormationCard({
              card,
              circleImage: data.circleImage,
              selectedCircleImage: data.selectedCircleImage,
              displayDecimal: data.displayDecimal,
              fontRevision: this.cardFontRevision,
            })
          }
          size={{ width: side, height: side }}
        />
      </div>
    );
  }

  // Development and test builds say where slots and cards are, for end-to-end tests.
  private testMarks(): Record<string, string> {
    if (!__TEST_CONTROL__) return {};
    const data = this.formationData;
    const at = (p: Offset) => [round(p.dx), round(p.dy)];
    return {
      'data-slots': JSON.stringify((data.pointList ?? []).map((s) => at(s.position))),
      'data-cards': JSON.stringify(
        (data.numberList ?? []).map((c) => ({
          value: c.value,
          at: at(c.position),
          home: at(c.originalPosition),
        })),
      ),
      'data-placed': String(data.placedCount),
    };
  }
}

/** The held card and the names over the board, which a move builds again without the board. */
function MovingParts({ state }: { state: NumberFormationState }) {
  useSyncExternalStore(state.cardMoves.subscribe, state.cardMoves.version);
  return (
    <>
      {state._draggedCard()}
      {state._pieceNames()}
    </>
  );
}

const round = (x: number) => Math.round(x * 100) / 100;

const TITLE_PLATE = (): CSSProperties => ({
  position: 'relative',
  width: resizeUtil(314),
  height: resizeUtil(64),
  margin: '0 auto',
  background: '#1D8239',
  borderRadius: resizeUtil(32),
});

const TITLE_BOX = (): CSSProperties => ({
  position: 'absolute',
  left: '50%',
  bottom: 0,
  transform: 'translateX(-50%)',
  width: resizeUtil(225),
  height: resizeUtil(64),
  display: 'flex',
  alignItems: 'center',
});

const TITLE_TEXT = (): CSSProperties => ({
  color: '#FFFFFF',
  textAlign: 'left',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
});
