// What the two pizza exercises share: the state's gestures and hint switch over the plate model,
// and the drawing of the scene's common layers (background, header, slices, plate band, moods).
import { type CSSProperties, type ReactNode, type PointerEvent } from 'react';
import { AssetImage } from '../../assets';
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import { formWorkValues } from '../../datamodel/exercise/form_work';
import { Offset } from '../../toolkit/geometry';
import { usePickUpDrag } from '../../toolkit/gestures';
import { cssColor } from '../../toolkit/paint';
import { nextRandomInt } from '../../toolkit/random';
import { resizePadTextSize, resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import { ExerciseScene } from '../common/exercise_scene';
import { BaseExerciseFormWorkState, ExerciseDetails } from '../core/formwork';
import {
  PizzaFractionData,
  PizzaPieceState,
  type NextInt,
  type NumRegion,
  type PizzaMood,
  type PizzaPieceData,
} from './pizza_fraction_data';

export const TITLE = '请将披萨分给小朋友';
export const BG_IMAGE = 'assets/drawable/exercise/bg_exercise_pizza_fraction.png';
export const BAND_IMAGE = 'assets/drawable/exercise/bg_exercise_pizza_bottom.png';
export const TEXT_COLOR = 0xff634424;
export const MOODS: readonly PizzaMood[] = ['normal', 'right', 'wrong'];

export const leopardImage = (mood: PizzaMood) =>
  'assets/drawable/exercise/ic_pizza_leopard_' + mood + '.png';
export const piggyImage = (mood: PizzaMood) =>
  'assets/drawable/exercise/ic_pizza_piggy_' + mood + '.png';

const TARGET_SCALE = 0.6;
export const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/** The state both pizza exercises build on: the model, the gestures and the hint switch. */
export abstract class PizzaFractionBaseState extends BaseExerciseFormWorkState {
  pizzaData!: PizzaFractionData;
  isShowAnswer = false;
  /** The scene's top-left on the page at the last pan down; pan positions are taken from it. */
  private sceneOrigin: Offset = Offset.zero;
  private sceneElement: HTMLElement | null = null;
  readonly sceneRef = (el: HTMLElement | null): void => {
    this.sceneElement = el;
  };

  /** `nextInt` only for tests; the app draws from the shared random source. */
  constructor(private readonly nextInt: NextInt = nextRandomInt) {
    super();
  }

  /** Whether the factory's entity is of this exercise's type. */
  protected abstract isOwnEntity(entity: BaseExerciseEntity): boolean;

  override initState(): void {
    const entity = this.widget.factory.entity;
    if (!this.isOwnEntity(entity)) throw new TypeError('a pizza exercise needs its own entity');
    super.initState();
    this.pizzaData = new PizzaFractionData(formWorkValues[entity.questionType], this.nextInt);
  }

  /** Exercise 1 sets its leopard back to normal here. */
  protected onPanDownMood(): void {}

  /** The pan went down at `page` (page coordinates); true when it picked a slice up. */
  _onPanDown(page: Offset): boolean {
    const box = this.sceneElement?.getBoundingClientRect();
    this.sceneOrigin = box ? { dx: box.left, dy: box.top } : Offset.zero;
    this.setState(() => {
      this.onPanDownMood();
      this.pizzaData.dragStart(Offset.subtract(page, this.sceneOrigin));
    });
    return this.pizzaData.selectPiece !== undefined;
  }

  _onPanUpdate(page: Offset): void {
    if (!this.pizzaData.selectPiece) return;
    this.setState(() => this.pizzaData.dragUpdate(Offset.subtract(page, this.sceneOrigin)));
  }

  _onPanEnd(): void {
    if (!this.pizzaData.selectPiece) return;
    this.setState(() => this.pizzaData.dragEnd());
  }

  /** Exercise 1 keeps its leopard's mood itself; exercise 2's moods are the model's. */
  protected onJudged(_right: boolean): void {}

  _submit(): void {
    this.setState(() => {
      const right = this.pizzaData.submitAnswer();
      this.onJudged(right);
      this.onResult(new ExerciseDetails(right));
      if (right) this.onFinish();
    });
  }

  override showAnswer(show: boolean): void {
    this.setState(() => {
      this.isShowAnswer = show;
    });
  }
}

const r = resizeUtil;

/** The scene root: takes every pan on the scene, except those on the submit button. */
export function PizzaScene({
  state,
  name,
  children,
}: {
  state: PizzaFractionBaseState;
  name: string;
  children: ReactNode;
}) {
  const onPointerDown = usePickUpDrag({
    onDown: (p) => state._onPanDown(p),
    onMove: (p) => state._onPanUpdate(p),
    onEnd: () => state._onPanEnd(),
    // A lift without a move ends the drag as a release does: the slice goes home.
    onCancel: () => state._onPanEnd(),
  });
  return (
    <ExerciseScene
      name={name}
      ref={state.sceneRef}
      height={screenContentHeight + safeAreaBottom}
      data-show-answer={state.isShowAnswer ? 'true' : 'false'}
      onPointerDown={onPointerDown}
      style={{ touchAction: 'none' }}
    >
      {children}
    </ExerciseScene>
  );
}

export function PizzaBackground() {
  return <AssetImage asset={BG_IMAGE} width="100%" height="100%" fit="fill" style={FILL} />;
}

export function PizzaHeader() {
  return (
    <div
      style={{
        position: 'absolute',
        top: r(20),
        left: (screenContentWidth - r(315)) / 2,
        width: r(315),
        height: r(44),
        borderRadius: r(32),
        background: cssColor(0xffab6c2f),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        role="heading"
        aria-level={2}
        style={{
          width: r(225),
          color: cssColor(0xffffffff),
          fontSize: resizePadTextSize(16),
          textAlign: 'left',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {TITLE}
      </span>
    </div>
  );
}

/** "我要 n/d 块披萨", the fraction over a bar `barWidth` wide (not scaled). */
export function PizzaQuestion({ fraction, barWidth }: { fraction: NumRegion; barWidth: number }) {
  const color = cssColor(TEXT_COLOR);
  const big: CSSProperties = { color, fontSize: resizePadTextSize(14), textAlign: 'center' };
  const small: CSSProperties = { color, fontSize: resizePadTextSize(13), textAlign: 'center' };
  return (
    <div
      role="group"
      aria-label={`我要${fraction.second}分之${fraction.first}块披萨`}
      data-fraction={`${fraction.first}/${fraction.second}`}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={big}>我要</span>
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          margin: '0 2px',
          lineHeight: 1.1,
        }}
      >
        <span data-part="numerator" style={small}>
          {String(fraction.first)}
        </span>
        <span style={{ width: barWidth, height: 1, background: color }} />
        <span data-part="denominator" style={small}>
          {String(fraction.second)}
        </span>
      </span>
      <span style={big}>块披萨</span>
    </div>
  );
}

/** A bubble picture `width` × `height` with the question centred above its 10 free at the foot. */
export function PizzaBubble(props: {
  image: string;
  width: number;
  height: number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', width: props.width, height: props.height, ...props.style }}>
      <AssetImage asset={props.image} width="100%" height="100%" fit="fill" style={FILL} />
      <div
        style={{
          ...FILL,
          paddingBottom: r(10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

function placeOf(piece: PizzaPieceData, shown: 'pizza' | 'plate' | 'tip'): string {
  if (shown === 'tip') return 'hint';
  if (piece.state === PizzaPieceState.moving) return 'moving';
  return shown === 'plate' || piece.state === PizzaPieceState.target ? 'plate' : 'pizza';
}

const PLACE_NAMES: Record<string, string> = {
  pizza: '在披萨上',
  plate: '在盘子上',
  moving: '拖动中',
  hint: '答案',
};

/** What a screen reader hears of a slice: its share of the pizza and where it lies. */
export function sliceLabel(count: number, place: string): string {
  return `${count}分之1块披萨，${PLACE_NAMES[place]}`;
}

/** One slice picture (one of `of` equal slices), moved into place by a transform. */
function Slice({
  piece,
  of,
  at,
  scale,
  shown,
  dragged = false,
}: {
  piece: PizzaPieceData;
  of: number;
  at: Offset;
  scale: number;
  shown: 'pizza' | 'plate' | 'tip';
  dragged?: boolean;
}) {
  const place = dragged ? 'moving' : placeOf(piece, shown);
  const letter = piece.imageName.slice(-5, -4);
  return (
    <div
      role="img"
      aria-label={sliceLabel(of, place)}
      data-slice={letter}
      data-place={place}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: piece.size.width * scale,
        height: piece.size.height * scale,
        transform: `translate(${at.dx}px, ${at.dy}px)`,
        willChange: dragged ? 'transform' : undefined,
        pointerEvents: 'none',
      }}
    >
      <AssetImage asset={piece.imageName} width="100%" height="100%" fit="fill" />
    </div>
  );
}

/** The slices lying on the pizza; while the hint shows, those of the hint are left out. */
export function PizzaSlices({ state }: { state: PizzaFractionBaseState }) {
  const { pieceList } = state.pizzaData;
  return (
    <>
      {pieceList
        .filter((p) => p.state === PizzaPieceState.initial)
        .filter((p) => !(state.isShowAnswer && p.tipOffset))
        .map((p) => (
          <Slice
            key={p.imageName}
            piece={p}
            of={state.pizzaData.count}
            at={p.offset}
            scale={1}
            shown="pizza"
          />
        ))}
    </>
  );
}

/** The slice being dragged, at full size. */
export function DraggedSlice({ state }: { state: PizzaFractionBaseState }) {
  const piece = state.pizzaData.selectPiece;
  if (!piece) return null;
  return (
    <Slice
      piece={piece}
      of={state.pizzaData.count}
      at={piece.offset}
      scale={1}
      shown="pizza"
      dragged
    />
  );
}

/** The slices on the plates, in band coordinates: the child's, or the hint's while it shows. */
export function PlateSlices({ state }: { state: PizzaFractionBaseState }) {
  const { targetPieceList, tipPieceList } = state.pizzaData;
  if (state.isShowAnswer) {
    return (
      <>
        {tipPieceList.flat().map((p) => (
          <Slice
            key={p.imageName}
            piece={p}
            of={state.pizzaData.count}
            at={p.tipOffset!}
            scale={TARGET_SCALE}
            shown="tip"
          />
        ))}
      </>
    );
  }
  return (
    <>
      {targetPieceList.flat().map((p) => (
        <Slice
          key={p.imageName}
          piece={p}
          of={state.pizzaData.count}
          at={p.targetOffset!}
          scale={TARGET_SCALE}
          shown="plate"
        />
      ))}
    </>
  );
}

/** The strip 160 high at the scene's foot, with the table picture. */
export function PlateBand({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: screenContentWidth,
        height: r(160),
      }}
    >
      <AssetImage asset={BAND_IMAGE} width="100%" height="100%" fit="fill" style={FILL} />
      {children}
    </div>
  );
}

/** The three moods' pictures all loaded, only the current one shown: no blank frame on a change. */
export function MoodPicture(props: {
  image: (mood: PizzaMood) => string;
  mood: PizzaMood;
  name: string;
  width: number;
  height: number;
  style?: CSSProperties;
}) {
  const moodNames: Record<PizzaMood, string> = { normal: '', right: '，答对了', wrong: '，答错了' };
  return (
    <div
      role="img"
      aria-label={props.name + moodNames[props.mood]}
      data-mood={props.mood}
      style={{ position: 'relative', width: props.width, height: props.height, ...props.style }}
    >
      {MOODS.map((m) => (
        <AssetImage
          key={m}
          asset={props.image(m)}
          width="100%"
          height="100%"
          fit="contain"
          position="center bottom"
          style={{ ...FILL, visibility: m === props.mood ? 'visible' : 'hidden' }}
        />
      ))}
    </div>
  );
}

/** The submit button, placed by `style`; its touches are its own, not the scene's pans. */
export function PizzaSubmit({
  state,
  style,
}: {
  state: PizzaFractionBaseState;
  style: CSSProperties;
}) {
  return (
    <div
      style={{ position: 'absolute', display: 'flex', justifyContent: 'center', ...style }}
      onPointerDown={(e: PointerEvent) => e.stopPropagation()}
    >
      <CommonImageButton buttonType={ButtonType.SUBMIT} onTapDown={() => state._submit()} />
    </div>
  );
}
