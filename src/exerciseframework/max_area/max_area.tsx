// The maximum-area exercise: a wall scene with a wooden bar and a saw. The child saws the bar
// into whole-metre pieces, may undo cuts, and submits; the pieces then move into a fence
// against the wall and the plan is judged against the largest area. The rules live in
// `MaxAreaData`; this state owns the saw, the fence animation and the wrong plans. A move of the
// saw builds nothing: the saw's transform, and the width, text and picture of the length card
// that previews the cut, are written straight onto them.
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { AssetImage } from '../../assets';
import { MaxAreaEntity } from '../../datamodel/exercise/max_area_entity';
import { AnimationController, AnimationStatus, Curves } from '../../toolkit/animation';
import type { Offset, Size } from '../../toolkit/geometry';
import { FrameBatcher, useGestureDetector } from '../../toolkit/gestures';
import { ListenerSet, subscribeToAll } from '../../toolkit/listener_set';
import { cssColor } from '../../toolkit/paint';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import { ExerciseScene } from '../common/exercise_scene';
import { PlateText, plateGrowth } from '../common/exercise_title_bar';
import {
  BaseExerciseFormWorkState,
  ExerciseDetails,
  type ExerciseFormWorkFactory,
} from '../core/formwork';
import { MaxAreaData, WidgetKey, type Box } from './max_area_data';
import { CARD_TEXT_COLOR, ErrorPlanView } from './max_area_paint';
import { mapAboutCentre, Matrix4 } from './matrix4';
import { WoodWidget, type LengthCard } from './max_area_wood';

const BACKGROUND_CORNER = 'assets/drawable/exercise/bg_max_area_diff_one.png';
const BACKGROUND_WALL = 'assets/drawable/exercise/bg_max_area_diff_two.png';

// Both backgrounds are drawn on 600 x 700: the top wall's foot at y 152.6, the side wall's face
// at x 463.1. They cover the scene from its top edge, so a scene wider than the picture crops
// its lawn rather than the wall, and the walls are read from the picture as it is drawn.
const BACKGROUND_SIZE = { width: 600, height: 700 };
const TOP_WALL_FOOT = 152.6;
const SIDE_WALL_FACE = 463.1;
const BACKGROUND_POSITION = 'center top';

/** The walls' lines in a scene of `sw` x `sh` covered by a background at `BACKGROUND_POSITION`. */
export function wallsAsDrawn(sw: number, sh: number): { x: number; y: number } {
  const scale = Math.max(sw / BACKGROUND_SIZE.width, sh / BACKGROUND_SIZE.height);
  const left = (sw - BACKGROUND_SIZE.width * scale) / 2;
  return { x: left + SIDE_WALL_FACE * scale, y: TOP_WALL_FOOT * scale };
}
const SAW = 'assets/drawable/exercise/ic_max_area_saw.png';
const SAW_SHADOW = 'assets/drawable/exercise/ic_max_area_saw_shadow.png';

const TITLES: Record<number, string> = {
  0: '将木材锯为两段(长度为整数)，用这些木材靠墙角围出最大面积的矩形',
  1: '将木材锯为三段(长度为整数)，用这些木材靠墙围出最大面积的矩形',
};

/** The path of one piece during the fence animation, in the piece's own (maybe turned) frame. */
export interface FenceLine {
  start: Offset;
  end: Offset;
}

export interface MaxAreaOptions {
  /** A uniform integer from 0 to n − 1; tests give a fixed one, the app the shared source. */
  nextInt?: (n: number) => number;
}

const add = (a: Offset, b: Offset): Offset => ({ dx: a.dx + b.dx, dy: a.dy + b.dy });
const sub = (a: Offset, b: Offset): Offset => ({ dx: a.dx - b.dx, dy: a.dy - b.dy });
/** A screen vector in the frame of a box turned a quarter turn. */
const turned = (p: Offset): Offset => ({ dx: p.dy, dy: -p.dx });
const ZERO: Offset = { dx: 0, dy: 0 };

export class MaxAreaState extends BaseExerciseFormWorkState<
  ExerciseFormWorkFactory<MaxAreaEntity>
> {
  entity!: MaxAreaEntity;
  title: string | undefined;
  areaData!: MaxAreaData;
  /** Scene coordinates of the wall lines of the background. */
  wallY = 0;
  wallX: number | undefined;
  isAnimating = false;
  /** A right plan locks the scene: the fence stays, nothing more is sawn or submitted. */
  solved = false;
  readonly sawKey = new WidgetKey();
  sawMatrix4 = Matrix4.identity();
  readonly sceneKey = new WidgetKey();
  lastPanPosition: Offset | undefined;
  isSawTouched = false;
  isSawRotated = false;
  sawCenter: Offset | undefined;
  sawOriginCenter: Offset | undefined;
  fenceController!: AnimationController;
  fenceProgress = 0;
  woodLines: FenceLine[] = [];
  openFenceController!: AnimationController;
  showWoodCard = true;
  isOpenFence = false;
  errorPlans: Size[] = [];
  sideTexts: [string, string] = ['', ''];
  sideTextOffsets: [Offset, Offset] = [ZERO, ZERO];
  showSideText = false;
  /** The scene box: the whole content area of the screen. */
  sceneSize: Size = { width: 0, height: 0 };

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // Told at each move of the saw, which marks no change: the scene need not build again.
  private readonly moveListeners = new ListenerSet('max area saw move listener');

  /**
   * For a view written straight from the state: listens for every change the state marks and for
   * the moves of the saw, which mark none; gives the removal.
   */
  readonly subscribeChanges = subscribeToAll(
    (listener) => this.subscribe(listener),
    (listener) => this.moveListeners.add(listener),
  );

  constructor(private readonly options: MaxAreaOptions = {}) {
    super();
  }

  override initState(): void {
    const entity = this.entityOf(MaxAreaEntity, 'the maximum area needs a MaxAreaEntity');
    entity.checkPlayable();
    super.initState();
    this.entity = entity;
    const d = entity.input!.diff!;
    this.title = TITLES[d];
    this.areaData = new MaxAreaData(d, {
      nextInt: this.options.nextInt,
      boxOf: (key) => this.pieceBoxOfKey(key),
    });
    this.measureScene();
    this.initAnimation();
  }

  override onReady(): void {
    super.onReady();
    this.measureScene();
  }

  /** Every position of the scene is worked out from the layout below, in scene coordinates. */
  private measureScene(): void {
    const sw = screenContentWidth;
    const sh = screenContentHeight + safeAreaBottom;
    this.sceneSize = { width: sw, height: sh };
    const walls = wallsAsDrawn(sw, sh);
    this.wallY = walls.y;
    this.wallX = walls.x;
    const saw = this.sawBox();
    this.sawOriginCenter = { dx: saw.left + saw.width / 2, dy: saw.top + saw.height / 2 };
  }

  override showAnswer(): void {}

  // Layout: the row of pieces and the saw, each centred in the scene.

  get rowLeft(): number {
    return (this.sceneSize.width - this.areaData.woodRowWidth) / 2;
  }

  /** The laid-out box of piece i (before its transform): the foot of its widget. */
  pieceBox(i: number): Box {
    const d = this.areaData;
    let left = this.rowLeft;
    for (let j = 0; j < i; j++) left += d.woodWidths[j] + d.woodGap;
    return {
      left,
      top: resizeUtil(300) + resizeUtil(80) - d.woodHeight,
      width: d.woodWidths[i],
      height: d.woodHeight,
    };
  }

  private pieceBoxOfKey(key: WidgetKey): Box | undefined {
    const i = this.areaData.woodKeys.indexOf(key);
    return i < 0 ? undefined : this.pieceBox(i);
  }

  sawBox(): Box {
    const { width, height } = this.areaData.sawSize;
    return { left: (this.sceneSize.width - width) / 2, top: resizeUtil(420), width, height };
  }

  /** The box's own top-left corner carried through its transform, in scene coordinates. */
  localToGlobalWithKey(key: WidgetKey): Offset {
    if (key === this.sceneKey) return ZERO;
    if (key === this.sawKey) return mapAboutCentre(this.sawMatrix4, this.sawBox(), ZERO);
    const i = this.areaData.woodKeys.indexOf(key);
    if (i < 0) return ZERO;
    return mapAboutCentre(this.areaData.woodMatrix4s[i], this.pieceBox(i), ZERO);
  }

  private get pieceCount(): number {
    return this.areaData.woodValues.length;
  }

  private get fullCount(): number {
    return this.areaData.diff + 2;
  }

  /** A timer that dies with the exercise. */
  private later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.isDisposed) fn();
    }, ms);
    this.timers.add(id);
  }

  // The saw.

  _onPanDown(position: Offset): void {
    if (this.isAnimating || this.solved) return;
    this.lastPanPosition = position;
    const s = this.localToGlobalWithKey(this.sawKey);
    const { width, height } = this.areaData.sawSize;
    this.isSawTouched =
      s.dx < position.dx &&
      position.dx < s.dx + width &&
      s.dy < position.dy &&
      position.dy < s.dy + height;
  }

  _onPanUpdate(position: Offset): void {
    if (!this.isSawTouched || this.isAnimating || this.solved) return;
    if (!this.isSawRotated) {
      this.sawMatrix4.rotateZ(Math.PI / 2);
      this.isSawRotated = true;
    }
    const delta = sub(position, this.lastPanPosition ?? position);
    const { width: w, height: h } = this.areaData.sawSize;
    this.sawCenter = add(this.localToGlobalWithKey(this.sawKey), { dx: -h / 2, dy: w / 2 });
    if (this.pieceCount < this.fullCount) {
      this.areaData.updateWoodCardShow(add(this.sawCenter, { dx: -h / 2, dy: -w / 2 }));
    }
    this.sawCenter = add(this.sawCenter, delta);
    this.sawMatrix4.translate(delta.dy, -delta.dx);
    this.lastPanPosition = position;
    if (!this.isDisposed) this.moveListeners.notify();
  }

  /** The length card of a piece as it shows now; none once the piece is gone. */
  cardOf(key: WidgetKey): LengthCard | undefined {
    const d = this.areaData;
    const i = d.woodKeys.indexOf(key);
    if (i < 0) return undefined;
    return { width: d.woodCardWidths[i] ?? d.woodWidths[i], text: d.woodLengthTexts[i] };
  }

  _onPanEnd(): void {
    if (!this.isSawTouched || this.isAnimating || this.solved) return;
    const d = this.areaData;
    if (d.hasCutTarget && this.pieceCount < this.fullCount && this.sawCenter) {
      this.setState(() => {
        const target = add(d.cutPoint!, { dx: d.sawSize.height / 2, dy: 0 });
        const t = sub(target, this.sawCenter!);
        this.sawMatrix4.translate(t.dy, -t.dx);
        this.sawCenter = target;
      });
      this.isAnimating = true;
      this.later(1000, () => this.flareAnimationCompleted());
    } else {
      this.resetSaw();
      this.isSawRotated = false;
      this.isSawTouched = false;
    }
  }

  /** A touch lifted before the drag began: the saw is no longer held. */
  _onPanCancel(): void {
    if (this.isAnimating) return;
    if (this.isSawRotated) this.resetSaw();
    this.isSawTouched = false;
  }

  resetSaw(): void {
    this.setState(() => {
      if (this.isSawRotated) {
        this.sawMatrix4.rotateZ(-Math.PI / 2);
        this.isSawRotated = false;
      }
      if (this.sawCenter && this.sawOriginCenter) {
        const t = sub(this.sawOriginCenter, this.sawCenter);
        this.sawMatrix4.translate(t.dx, t.dy);
        this.sawCenter = this.sawOriginCenter;
      }
    });
  }

  /** The end of a cut. */
  flareAnimationCompleted(): void {
    this.resetSaw();
    this.isSawRotated = false;
    this.isSawTouched = false;
    this.setState(() => this.areaData.updateWood());
    this.isAnimating = false;
  }

  revoke(): void {
    if (this.isAnimating || this.solved) return;
    this.setState(() => this.areaData.revokeStatus());
  }

  // The fence.

  submit(): void {
    if (this.isAnimating || this.solved) return;
    const d = this.areaData;
    d.stateList.length = 0;
    if (this.pieceCount !== this.fullCount) return;
    const h = d.woodHeight;
    const w = d.woodWidths;
    const wallY = this.wallY;
    // Read before any piece turns: a turned box has another top-left corner.
    const topLeft = w.map((_, i) => this.localToGlobalWithKey(d.woodKeys[i]));
    const centre = topLeft.map((p, i) => add(p, { dx: w[i] / 2, dy: h / 2 }));
    const r = resizeUtil;
    if (d.diff === 0) {
      const wallX = this.wallX ?? 0;
      this.setState(() => {
        this.showWoodCard = false;
        d.woodMatrix4s[0].rotateZ(Math.PI / 2);
      });
      const t0 = { dx: wallX - w[1] - h / 2, dy: wallY + w[0] / 2 };
      const t1 = { dx: wallX - w[1], dy: wallY + w[0] - h };
      this.woodLines = [
        { start: turned(centre[0]), end: turned(t0) },
        { start: topLeft[1], end: t1 },
      ];
      this.startFence();
      this.setState(() => {
        this.sideTexts = [`${d.woodValues[0]}m`, `${d.woodValues[1]}m`];
        this.sideTextOffsets = [
          add(t0, { dx: -r(75), dy: -r(12.5) }),
          add(t1, { dx: w[1] / 2 - r(25), dy: r(30) }),
        ];
      });
    } else if (d.diff === 1) {
      const o = d.getSideOrder();
      const W = this.sceneSize.width;
      this.setState(() => {
        this.showWoodCard = false;
        d.woodMatrix4s[o[0]].rotateZ(Math.PI / 2);
        d.woodMatrix4s[o[2]].rotateZ(Math.PI / 2);
      });
      const tl = { dx: W / 2 - w[o[1]] / 2 - h / 2, dy: wallY + w[o[0]] / 2 };
      let tr = { dx: W / 2 + w[o[1]] / 2 + h / 2, dy: wallY + w[o[2]] / 2 };
      const [a, b, c] = d.woodValues;
      this.isOpenFence = a !== b && b !== c && a !== c;
      if (this.isOpenFence) tr = add(tr, { dx: r(30), dy: 0 });
      const tm = { dx: W / 2 - w[o[1]] / 2, dy: wallY + w[o[0]] - h };
      const lines: FenceLine[] = [];
      lines[o[0]] = { start: turned(centre[o[0]]), end: turned(tl) };
      lines[o[2]] = { start: turned(centre[o[2]]), end: turned(tr) };
      lines[o[1]] = { start: topLeft[o[1]], end: tm };
      this.woodLines = lines;
      this.setState(() => {
        this.sideTexts = [`${d.woodValues[o[0]]}m`, `${d.woodValues[o[1]]}m`];
        this.sideTextOffsets = [
          add(tl, { dx: w[o[1]] + h + r(17), dy: -r(12.5) }),
          add(tm, { dx: w[o[1]] / 2 - r(25), dy: r(30) }),
        ];
      });
      this.startFence();
    }
  }

  private startFence(): void {
    this.isAnimating = true;
    void this.fenceController.forward();
  }

  initAnimation(): void {
    this.fenceController = new AnimationController({ duration: 700 });
    this.fenceController.addListener(() => this.setState(() => this.changeWoodMatrix4()));
    this.fenceController.addStatusListener((status) => {
      if (status !== AnimationStatus.completed) return;
      this.setState(() => {
        this.showSideText = true;
      });
      if (this.isOpenFence) {
        this.later(500, () => void this.openFenceController.forward());
      } else {
        this.verifyResult();
      }
    });
    this.openFenceController = new AnimationController({ duration: 1000 });
    this.openFenceController.addListener(() => this.setState());
    this.openFenceController.addStatusListener((status) => {
      if (status !== AnimationStatus.completed) return;
      this.setState(() => this.resetScene());
      this.isAnimating = false;
      this.fenceController.value = 0;
      this.openFenceController.value = 0;
    });
  }

  /** The fence animation's eased progress. */
  get fenceValue(): number {
    return Curves.easeIn.transform(this.fenceController.value);
  }

  /** Moves each piece by the progress made since the last frame. */
  changeWoodMatrix4(): void {
    const status = this.fenceController.status;
    if (status !== AnimationStatus.forward && status !== AnimationStatus.completed) return;
    const p = this.fenceValue;
    const delta = p - this.fenceProgress;
    this.woodLines.forEach((line, i) => {
      const dx = line.end.dx - line.start.dx;
      const dy = line.end.dy - line.start.dy;
      const step =
        Math.abs(dx) >= 0.001
          ? { dx: delta * dx, dy: (dy / dx) * delta * dx }
          : { dx: 0, dy: dy * delta };
      this.areaData.woodMatrix4s[i].translate(step.dx, step.dy);
    });
    this.fenceProgress = p;
  }

  verifyResult(): void {
    this.later(100, () => {
      const right = this.areaData.verifyResult();
      if (right) {
        this.isAnimating = false;
        this.setState(() => {
          this.solved = true;
        });
        this.onResult(new ExerciseDetails(true));
        this.onFinish();
        return;
      }
      this.onResult(new ExerciseDetails(false));
      this.later(1500, () => {
        this.setState(() => {
          this.recordPlan();
          this.resetScene();
        });
        this.fenceController.value = 0;
        if (this.errorPlans.length < 4) this.isAnimating = false;
      });
    });
  }

  /** The wrong plan as the card reads it: the lying side as length, the standing as width. */
  private recordPlan(): void {
    const d = this.areaData;
    if (d.diff === 0) {
      this.errorPlans.push({ width: d.woodValues[1], height: d.woodValues[0] });
    } else {
      const a = d.getAValue()!;
      this.errorPlans.push({ width: a, height: d.woodLength - 2 * a });
    }
  }

  private resetScene(): void {
    this.areaData.initStatus();
    this.showWoodCard = true;
    this.woodLines = [];
    this.fenceProgress = 0;
    this.showSideText = false;
    this.sideTexts = ['', ''];
    this.sideTextOffsets = [ZERO, ZERO];
  }

  /** The plan list has slid its oldest card away. */
  onPlansSlid(): void {
    this.isAnimating = false;
  }

  override dispose(): void {
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    this.fenceController.dispose();
    this.openFenceController.dispose();
    this.moveListeners.clear();
    super.dispose();
  }

  override build() {
    this.changeWoodMatrix4();
    return <MaxAreaScene state={this} />;
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

function WoodRow({ state }: { state: MaxAreaState }) {
  const d = state.areaData;
  const last = d.woodValues.length - 1;
  const slide = state.isOpenFence ? Curves.easeIn.transform(state.openFenceController.value) : 0;
  return d.woodValues.map((length, i) => (
    <WoodWidget
      key={d.woodKeys[i].id}
      woodWidth={d.woodWidths[i]}
      height={resizeUtil(80)}
      showCard={state.showWoodCard}
      cards={state}
      woodKey={d.woodKeys[i]}
      transform={d.woodMatrix4s[i].toCss()}
      slide={i === last ? slide : 0}
      length={length}
    />
  ));
}

function MaxAreaScene({ state }: { state: MaxAreaState }) {
  const r = resizeUtil;
  const d = state.areaData;
  const { width: W, height: H } = state.sceneSize;
  const sceneRef = useRef<HTMLDivElement>(null);
  // The scene's corner on the screen, read at the touch: the scene stays put while the saw is
  // carried, and a read at each move would lay the page out again after the last transform.
  const sceneOrigin = useRef<Offset>(ZERO);
  const toScene = (p: Offset): Offset => ({
    dx: p.dx - sceneOrigin.current.dx,
    dy: p.dy - sceneOrigin.current.dy,
  });
  // Moves arrive faster than frames: the saw follows the latest one, once a frame.
  const batcher = useMemo(() => new FrameBatcher<Offset>((p) => state._onPanUpdate(p)), [state]);
  useEffect(() => () => batcher.cancel(), [batcher]);
  const pan = useGestureDetector({
    onPanUpdate: (e) => batcher.schedule(toScene(e.globalPosition)),
    onPanEnd: () => {
      batcher.flush();
      state._onPanEnd();
    },
    onPanCancel: () => {
      batcher.flush();
      state._onPanCancel();
    },
  });
  // The press counts from the touch itself, before any slop.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    batcher.cancel();
    const b = sceneRef.current?.getBoundingClientRect();
    sceneOrigin.current = { dx: b?.left ?? 0, dy: b?.top ?? 0 };
    state._onPanDown(toScene({ dx: e.clientX, dy: e.clientY }));
    pan.onPointerDown(e);
  };
  const saw = state.sawBox();
  const n = d.woodValues.length;
  const locked = state.solved;
  const labelsShown = state.showSideText && state.sideTexts[0] !== '';
  const plate = plateGrowth(315);
  return (
    <ExerciseScene
      name="max-area"
      width={W}
      height={H}
      ref={sceneRef}
      onPointerDown={onPointerDown}
      data-diff={d.diff}
      style={{ touchAction: 'none' }}
    >
      <AssetImage
        asset={d.diff === 0 ? BACKGROUND_CORNER : BACKGROUND_WALL}
        width="100%"
        height="100%"
        fit="cover"
        position={BACKGROUND_POSITION}
        style={FILL}
      />
      <div
        style={{
          position: 'absolute',
          top: r(20),
          left: (W - r(315) * plate) / 2,
          width: r(315) * plate,
          height: r(84) * plate,
          boxSizing: 'border-box',
          paddingLeft: r(15) * plate,
          paddingRight: r(10) * plate,
          background: cssColor(0xff28873f),
          borderRadius: r(42) * plate,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          color: '#FFFFFF',
          lineHeight: 1.4,
        }}
      >
        <PlateText text={state.title ?? ''} />
      </div>
      <div style={{ position: 'absolute', left: r(11.5), top: state.wallY + r(10) }}>
        <ErrorPlanView
          plans={state.errorPlans}
          space={r(5)}
          onSlideCompleted={() => state.onPlansSlid()}
        />
      </div>
      <div
        data-wood-row=""
        style={{
          position: 'absolute',
          top: r(300),
          left: state.rowLeft,
          width: d.woodRowWidth,
          height: r(80),
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <WoodRow state={state} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: saw.top,
          left: saw.left,
          width: saw.width,
          height: saw.height,
        }}
      >
        <AssetImage asset={SAW_SHADOW} width="100%" height="100%" fit="fill" style={FILL} />
        <SawShift state={state}>
          <AssetImage asset={SAW} width="100%" height="100%" fit="fill" />
        </SawShift>
      </div>
      {labelsShown &&
        state.sideTextOffsets.map((at, k) => (
          <div
            key={k}
            data-side-label={k}
            style={{
              position: 'absolute',
              left: at.dx,
              top: at.dy,
              width: r(55.5),
              height: r(25),
              background: '#FFFFFF',
              borderRadius: r(12.5),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: cssColor(CARD_TEXT_COLOR),
              fontSize: resizeTextSize(16),
            }}
          >
            {state.sideTexts[k]}
          </div>
        ))}
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: safeAreaBottom !== 0 ? safeAreaBottom : r(20),
          width: W,
          display: 'flex',
          justifyContent: 'space-evenly',
        }}
      >
        <CommonImageButton
          buttonType={ButtonType.REVOKE}
          disable={n <= 1 || locked}
          onTapDown={() => state.revoke()}
        />
        <CommonImageButton
          buttonType={ButtonType.SUBMIT}
          disable={n !== d.diff + 2 || locked}
          onTapDown={() => state.submit()}
        />
      </div>
    </ExerciseScene>
  );
}

/**
 * The saw under its transform, written straight onto the element whenever the saw moves or the
 * scene builds: a move of the finger renders nothing. While held it has a layer of its own, so a
 * move only carries that layer.
 */
export function SawShift({ state, children }: { state: MaxAreaState; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    let shown = '';
    const apply = () => {
      const css = state.sawMatrix4.toCss();
      if (css === shown || !ref.current) return;
      shown = css;
      ref.current.style.transform = css;
      ref.current.style.willChange = state.isSawRotated ? 'transform' : '';
    };
    apply();
    return state.subscribeChanges(apply);
  }, [state]);
  return (
    <div
      ref={ref}
      data-saw=""
      role="img"
      aria-label="锯子"
      style={{ ...FILL, transformOrigin: 'center' }}
    >
      {children}
    </div>
  );
}
