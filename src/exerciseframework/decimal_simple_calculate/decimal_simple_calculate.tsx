// The decimal pairs exercise: sixteen one-decimal balls on a machine; the child taps two at a time.
// A right pair turns over and flies into the octopus box; a wrong one shakes and is let go. The
// exercise is right and finished when the eighth pair's box shake has ended.
import { useEffect, useReducer, type CSSProperties } from 'react';
import { AssetImage, assetUrl } from '../../assets';
import {
  DecimalSimpleCalculateDiff,
  DecimalSimpleCalculateEntity,
} from '../../datamodel/exercise/decimal_simple_calculate_entity';
import { AnimationController, AnimationStatus } from '../../toolkit/animation';
import type { Offset, Size } from '../../toolkit/geometry';
import { GestureDetector } from '../../toolkit/gestures';
import { FlareActor } from '../../toolkit/lottie';
import { cssColor } from '../../toolkit/paint';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { ErrorAnimation } from '../common/error_animation';
import { BaseExerciseFormWorkState, ExerciseDetails } from '../core/formwork';
import { SecondeOrderBezierCurve } from '../formulae/seconde_order_bezier_curve';
import { DecimalAnimationData } from './decimal_animation_data';
import {
  drawTargetSum,
  getNums,
  getNumsFormNum,
  isRightPair,
  numGroupNum,
  shortestDecimalText,
  shuffle,
  titleText,
  type NextInt,
} from './decimal_simple_calculate_data';
import { nextRandomInt } from '../../toolkit/random';
import { ExerciseScene } from '../common/exercise_scene';
import { PlateText, plateGrowth } from '../common/exercise_title_bar';

const BG_IMAGE = 'assets/drawable/exercise/bg_decimal_simple_calculate.png';
const TABLE_IMAGE = 'assets/drawable/exercise/ic_decimal_simple_calculate_table.png';
const MACHINE_IMAGE = 'assets/drawable/exercise/ic_decimal_simple_calculate_machine.png';
const SWITCH_IMAGE = 'assets/drawable/exercise/ic_decimal_simple_calculate_switch.png';
const SWITCH_LIGHT_IMAGE = 'assets/drawable/exercise/ic_decimal_simple_calculate_switch_light.png';
const BOX_IMAGE = 'assets/drawable/exercise/ic_decimal_simple_calculate_box.png';
const BALL_IMAGE = 'assets/drawable/exercise/ic_decimal_simple_calculate_meatball.png';
const OCTOPUS_FLARE = 'assets/flare/octopus.flr';

/**
 * Length of one direction only: the controller runs forward and then back, so a whole shake takes
 * 300 ms.
 */
export const SHAKE_MS = 150;

/** Something laid out on the screen; null while it is not. */
export interface MeasurableBox {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
}

/**
 * Holds the element React has mounted, for measuring later. ref is an arrow property, so it keeps
 * its `this` when passed on and stays the same function between renders; React then calls it on
 * mount and, with null, on unmount, not on each render.
 */
export class BoxKey {
  element: MeasurableBox | null = null;
  readonly ref = (el: HTMLElement | null): void => {
    this.element = el;
  };
}

const scaled = (w: number, h: number): Size => ({ width: resizeUtil(w), height: resizeUtil(h) });

/**
 * Holds the question and judges the taps. A tap fills the last record; its second cell triggers
 * the judgement. A wrong pair goes to the shared shake and is then dropped, while a right pair
 * runs through its own record's animations and comes back through pairFinished. The view reads
 * everything from here, so changes go through setState or a record's onRefresh.
 */
export class DecimalSimpleCalculateState extends BaseExerciseFormWorkState {
  entity!: DecimalSimpleCalculateEntity;
  diff: DecimalSimpleCalculateDiff | undefined;
  numList: number[] = [];
  targetSum = 0;
  /**
   * Shared by the layout and the flight: the area's height, the bottom edge of the box and the end
   * of the curves all use it, so they must change together.
   */
  questionAreaHeight = resizeUtil(453);
  cellSize = scaled(66, 66);
  ballSize = scaled(58, 58);
  ballBoxSize = this.ballSize;
  shakeController!: AnimationController;
  rightPairCount = 0;
  readonly rootKey = new BoxKey();
  /**
   * Order matters: the last record is the current selection and the one that is outlined. Right
   * pairs stay in the list after landing, hidden, until the state is disposed.
   */
  animationDataList: DecimalAnimationData[] = [];
  /** Wrong pairs whose shake is running; its end removes them. */
  private shakingRecords = new Set<DecimalAnimationData>();
  /** The record the answer button made, while it may still be taken back. */
  private hintRecord: DecimalAnimationData | null = null;
  /**
   * First cell the hint chose, kept apart because taps can change the record's own firstIndex.
   */
  private hintFirst = -1;
  private finished = false;

  /** `nextInt` only for tests; the app draws from the shared random source. */
  constructor(private readonly nextInt: NextInt = nextRandomInt) {
    super();
  }

  override initState(): void {
    const entity = this.entityOf(
      DecimalSimpleCalculateEntity,
      'decimal pairs need a DecimalSimpleCalculateEntity',
    );
    super.initState();
    this.entity = entity;
    this.diff = entity.input?.diff;
    // Only difficulty two has a fixed sum. Every other value, undefined included, draws its
    // numbers with getNums and leaves targetSum at 0.
    if (this.diff === DecimalSimpleCalculateDiff.two) {
      this.targetSum = drawTargetSum(this.nextInt);
      this.numList = getNumsFormNum(this.targetSum, this.nextInt);
    } else {
      this.numList = getNums(this.nextInt);
    }
    // The generators put partners side by side, at 0 and 1, 2 and 3 and so on, so without this
    // step the answers could be read off the grid. The return value is ignored: the list is
    // reordered in place.
    shuffle(this.numList, this.nextInt);
    this.initAnimation();
    this.ballBoxSize = {
      width: (this.ballSize.width * 135) / 117,
      height: (this.ballSize.height * 135) / 117,
    };
  }

  initAnimation(): void {
    this.shakeController = new AnimationController({ duration: SHAKE_MS });
    // One controller serves all wrong pairs. Forward ends in completed, which starts the way back;
    // that ends in dismissed, which removes the records gathered so far. The set is replaced
    // first, so a pair judged later starts a fresh one.
    this.shakeController.addStatusListener((status) => {
      if (status === AnimationStatus.completed) void this.shakeController.reverse();
      else if (status === AnimationStatus.dismissed) {
        // Each wrong pair goes itself, never a selection made while it shook.
        const done = this.shakingRecords;
        this.shakingRecords = new Set();
        this.setState(() => {
          this.animationDataList = this.animationDataList.filter((r) => !done.has(r));
        });
      }
    });
  }

  get title(): string {
    return titleText(this.diff, this.targetSum);
  }

  get lastRecord(): DecimalAnimationData | undefined {
    return this.animationDataList[this.animationDataList.length - 1];
  }

  /**
   * Reads the numbers through the indexes, so it must run before a right pair's cells are set to
   * 0. An index of -1 finds undefined and gives false, which makes a half-filled record never
   * right.
   */
  calculateResult(record: DecimalAnimationData): boolean {
    const a = this.numList[record.firstIndex];
    const b = this.numList[record.secondIndex];
    if (a === undefined || b === undefined) return false;
    return isRightPair(this.diff, this.targetSum, a, b);
  }

  /** A tap on cell `index`; cleared cells take none. */
  selectNumCell(index: number): void {
    // Zero marks a cleared cell. It cannot be mistaken for a ball, because the drawn numbers are
    // never whole. An index outside the list gives undefined and is ignored too.
    if (this.numList[index] === 0 || this.numList[index] === undefined) return;
    this._createNewAnimation(index);
  }

  /** Top-left of the ball box of cell `index`, in grid coordinates. */
  cellPosition(index: number): Offset {
    // Four cells of 66 and three gaps of 9 make the grid's 291. The ball box is slightly larger
    // than a cell, so it is shifted back by half the difference. At scale 1 it is about 66.92
    // wide, so cell 6 (column 2, row 1) gives about 149.54 and 74.54.
    const cell = resizeUtil(66);
    const pitch = resizeUtil(66 + 9);
    const col = index % 4;
    const row = Math.floor(index / 4);
    return {
      dx: col * pitch - (this.ballBoxSize.width - cell) / 2,
      dy: row * pitch - (this.ballBoxSize.height - cell) / 2,
    };
  }

  _createNewAnimation(index: number): void {
    let record = this.lastRecord;
    // A judged record belongs to its animation, so the next tap opens a new one, even while older
    // pairs shake or fly. An unjudged record, a hint included, is carried on with.
    if (!record || record.isChecked) {
      record = new DecimalAnimationData();
      this.animationDataList.push(record);
    }
    // A constant keeps its narrowed type inside the closures below; the reassigned `record` would
    // not.
    const r = record;
    r.onRefresh = () => this.setState();
    r.onPairFinished = () => this.pairFinished();
    const position = this.cellPosition(index);
    if (r.firstIndex === -1) {
      this.setState(() => {
        r.firstIndex = index;
        r.firstPosition = position;
      });
      return;
    }
    // Tapping the first cell again lets it go. The record stays in the list and takes the next tap
    // as its first cell.
    if (index === r.firstIndex) {
      this.setState(() => {
        r.firstIndex = -1;
      });
      return;
    }
    this.setState(() => {
      r.secondIndex = index;
      r.secondPosition = position;
    });
    if (!this.calculateResult(r)) {
      this.setState(() => {
        r.isChecked = true;
      });
      this.shakingRecords.add(r);
      void this.shakeController.forward();
      return;
    }
    // The numbers are copied to the record before their cells are set to 0, because the flying
    // balls still have to show them. The indexes stay set for now: the 'turn_over' handler ignores
    // a record without them.
    this.setState(() => {
      r.isChecked = true;
      r.isHidden = false;
      r.firstNum = this.numList[r.firstIndex];
      r.secondNum = this.numList[r.secondIndex];
      this.numList[r.firstIndex] = 0;
      this.numList[r.secondIndex] = 0;
    });
    r.firstBallControls.play('turn_over');
    r.secondBallControls.play('turn_over');
    this.buildCurves(r);
  }

  private buildCurves(r: DecimalAnimationData): void {
    // Only the size is used, since the curves are relative to the scene. `||` also replaces a
    // measured 0, as in a DOM without layout, by the same sizes the scene is given.
    const box = this.rootKey.element?.getBoundingClientRect();
    const W = box?.width || screenContentWidth;
    const H = box?.height || screenContentHeight + safeAreaBottom;
    const S = screenContentWidth;
    const B = this.ballBoxSize;
    const area = this.questionAreaHeight;
    // The ball box ends centred across the scene, with its lower edge on the top edge of the
    // question area, where the octopus box stands.
    const end = { dx: W / 2 - B.width / 2, dy: H - area - B.height };
    const curve = (p: Offset) => {
      // Turns grid coordinates into scene coordinates using the grid's centring and its top of 50,
      // so these must match QuestionArea. With scale 1 and both widths 375, cell 0 starts at -0.46
      // + 42 = 41.54 and the end is at 154.04, so the control point lies at 97.79, 215 above the
      // end.
      const start = { dx: p.dx + (S - resizeUtil(291)) / 2, dy: p.dy + resizeUtil(50) + H - area };
      // The curve is evaluated through its chords: a start straight below the end would make
      // them vertical, so such a start is nudged aside by a hair.
      if (Math.abs(start.dx - end.dx) < 0.01) start.dx += 0.5;
      const control = { dx: (start.dx + end.dx) / 2, dy: end.dy - resizeUtil(215) };
      return new SecondeOrderBezierCurve(start, end, control);
    };
    r.firstCurve = curve(r.firstPosition);
    r.secondCurve = curve(r.secondPosition);
  }

  private pairFinished(): void {
    // Counts pairs whose box shake has ended, not pairs judged right, so the result waits for the
    // last animation. The result is handed over before the finish is announced.
    this.rightPairCount += 1;
    if (this.rightPairCount === numGroupNum && !this.finished) {
      this.finished = true;
      this.onResult(new ExerciseDetails(true));
      this.onFinish();
    }
  }

  override showAnswer(show: boolean): void {
    if (show) {
      // The hint is an ordinary unjudged record placed last, so it takes over the outline and a
      // tap on the partner cell is judged as usual. A half-made selection below it stays in the
      // list and is outlined again when the hint is removed.
      const s = new DecimalAnimationData();
      s.onRefresh = () => this.setState();
      s.onPairFinished = () => this.pairFinished();
      this.animationDataList.push(s);
      this.setState(() => {
        // Takes the first cell still filled, then tries each later one as its partner until the
        // pair is right. With 0, 0.3, 1.2, 2.7 in difficulty one, index 1 is first, 0.3 + 1.2
        // fails and 0.3 + 2.7 = 3 stops at index 3.
        for (let i = 0; i < this.numList.length; i++) {
          if (this.numList[i] === 0) continue;
          if (s.firstIndex === -1) {
            s.firstIndex = i;
            continue;
          }
          s.secondIndex = i;
          if (this.calculateResult(s)) break;
        }
      });
      this.hintRecord = s;
      this.hintFirst = s.firstIndex;
      return;
    }
    const s = this.hintRecord;
    this.hintRecord = null;
    // Only the hint goes while nobody has touched it: a pair judged meanwhile is the child's.
    if (!s || s.isChecked || !this.animationDataList.includes(s)) return;
    this.setState(() => {
      // An unchanged first cell means the record is still the hint, so it is removed whole.
      // Otherwise the first cell was let go or chosen anew by a tap, so the record stays and loses
      // only the suggested partner.
      if (s.firstIndex === this.hintFirst) {
        this.animationDataList = this.animationDataList.filter((r) => r !== s);
        s.dispose();
      } else {
        s.secondIndex = -1;
      }
    });
  }

  /** Whether cell `index` is outlined: one of the last record's two cells. */
  isOutlined(index: number): boolean {
    const r = this.lastRecord;
    return !!r && (r.firstIndex === index || r.secondIndex === index);
  }

  override dispose(): void {
    this.shakeController.dispose();
    for (const r of this.animationDataList) r.dispose();
    super.dispose();
  }

  override build() {
    return <DecimalSimpleCalculateView state={this} />;
  }
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Centres by a left edge at half the parent and a negative margin of half the width; the caller
 * adds top or bottom. A width of 291 in a parent of 375 starts at 187.5 - 145.5 = 42, the offset
 * buildCurves counts on.
 */
function centredAcross(size: Size): CSSProperties {
  return {
    position: 'absolute',
    left: '50%',
    marginLeft: -size.width / 2,
    width: size.width,
    height: size.height,
  };
}

function DecimalSimpleCalculateView({ state }: { state: DecimalSimpleCalculateState }) {
  const r = resizeUtil;
  const height = screenContentHeight + safeAreaBottom;
  // One factor scales width, height and radius alike, so the radius stays half the height and the
  // ends stay round.
  const plate = plateGrowth(314);
  return (
    <ExerciseScene name="decimal-simple-calculate" ref={state.rootKey.ref} height={height}>
      <AssetImage asset={BG_IMAGE} width="100%" height="100%" fit="fill" style={FILL} />
      <div
        style={{
          ...centredAcross({ width: r(314) * plate, height: r(45) * plate }),
          top: r(12),
          boxSizing: 'border-box',
          paddingLeft: r(12),
          paddingRight: r(12),
          borderRadius: r(22.5) * plate,
          background: cssColor(0xff5d6d00),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlateText role="heading" aria-level={2} text={state.title} style={{ color: '#FFFFFF' }} />
      </div>
      <QuestionArea state={state} />
      <AssetImage
        asset={BOX_IMAGE}
        width={r(157.5)}
        height={r(62)}
        style={{
          ...centredAcross({ width: r(157.5), height: r(62) }),
          bottom: state.questionAreaHeight,
        }}
      />
      {state.animationDataList.map((record, i) => (
        <RecordLayer key={i} state={state} record={record} />
      ))}
    </ExerciseScene>
  );
}

function QuestionArea({ state }: { state: DecimalSimpleCalculateState }) {
  const r = resizeUtil;
  const grid = r(291);
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: screenContentWidth,
        height: state.questionAreaHeight,
      }}
    >
      <AssetImage asset={TABLE_IMAGE} width="100%" height="100%" fit="fill" style={FILL} />
      <AssetImage
        asset={MACHINE_IMAGE}
        width={r(364)}
        height={r(321.5)}
        style={{ ...centredAcross({ width: r(364), height: r(321.5) }), top: r(36) }}
      />
      <div
        role="group"
        aria-label="小数"
        style={{
          ...centredAcross({ width: grid, height: grid }),
          top: r(50),
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: r(9),
        }}
      >
        {state.numList.map((n, i) => (
          <NumCell key={i} state={state} index={i} number={n} />
        ))}
      </div>
      <AssetImage
        asset={SWITCH_IMAGE}
        width={r(67.5)}
        height={r(67)}
        style={{ ...centredAcross({ width: r(67.5), height: r(67) }), bottom: r(12) }}
      />
    </div>
  );
}

function NumCell({
  state,
  index,
  number,
}: {
  state: DecimalSimpleCalculateState;
  index: number;
  number: number;
}) {
  // Besides the border, this decides the ball's inset. The 2px border lies inside the cell and
  // moves the content in by 2, so an inset of 2 instead of 4 keeps the ball from jumping when it
  // is selected.
  const outlined = state.isOutlined(index);
  const { cellSize, ballSize } = state;
  const text = number === 0 ? '' : shortestDecimalText(number);
  const disc: CSSProperties = {
    position: 'relative',
    width: cellSize.width,
    height: cellSize.height,
    boxSizing: 'border-box',
    borderRadius: resizeUtil(33),
    background: cssColor(0xff543429),
    border: outlined ? `2px solid ${cssColor(0xffda7741)}` : undefined,
  };
  // A cleared cell keeps its disc, so the grid does not close up, but has no gesture or key
  // handler.
  if (number === 0) {
    return <div role="img" aria-label="空" data-cell={index} style={disc} />;
  }
  return (
    <GestureDetector onTapDown={() => state.selectNumCell(index)} style={disc}>
      <div
        role="button"
        tabIndex={0}
        aria-label={text}
        aria-pressed={outlined}
        data-cell={index}
        onKeyDown={(e) => {
          // A div with a button role gets no key activation from the browser. Preventing the
          // default also keeps the space key from scrolling the page.
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          state.selectNumCell(index);
        }}
        style={{ ...FILL, outline: 'none' }}
      >
        <ErrorAnimation
          controller={state.shakeController}
          left={outlined ? 2 : 4}
          isWrong={outlined}
        >
          <div style={{ position: 'relative', width: ballSize.width, height: ballSize.height }}>
            <AssetImage
              asset={BALL_IMAGE}
              width={ballSize.width}
              height={ballSize.height}
              style={FILL}
            />
            <div
              style={{
                ...FILL,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: cssColor(0xff7b3c17),
                fontSize: 21,
                fontWeight: 600,
              }}
            >
              {text}
            </div>
          </div>
        </ErrorAnimation>
      </div>
    </GestureDetector>
  );
}

/** Re-renders on each tick of the animations. */
function useTicks(
  ...animations: { addListener(l: () => void): void; removeListener(l: () => void): void }[]
) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // The animations are the dependency list, so a layer given another record, after an earlier one
  // was removed from the list, drops its old listeners and adds new ones. Callers must pass the
  // same number of animations on each render.
  useEffect(() => {
    for (const a of animations) a.addListener(tick);
    return () => {
      for (const a of animations) a.removeListener(tick);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the record's animations never change
  }, animations);
}

function RecordLayer({
  state,
  record,
}: {
  state: DecimalSimpleCalculateState;
  record: DecimalAnimationData;
}) {
  useTicks(record.flyAnimation, record.lightAnimation);
  const r = resizeUtil;
  // This is the eased progress, not the share of time: the 0.8 used below is a point along the
  // curve.
  const v = record.flyAnimation.value;
  const light = record.lightAnimation.value;
  // The animated box is a little larger than the still image, 167.5 against 157.5 wide at scale 1,
  // but shares its centre line and bottom edge.
  const boxSize = { width: (r(157.5) * 335) / 315, height: (r(62) * 140) / 123 };
  const file = assetUrl(OCTOPUS_FLARE);
  const box = (opacity: number) => (
    <div
      style={{
        ...centredAcross(boxSize),
        bottom: state.questionAreaHeight,
        opacity,
        pointerEvents: 'none',
      }}
    >
      <FlareActor file={file} artboard="octopusBox" controller={record.boxControls} />
    </div>
  );
  const ball = (
    curve: SecondeOrderBezierCurve | undefined,
    controls: DecimalAnimationData['firstBallControls'],
    num: number | undefined,
  ) => {
    // While 'turn_over' plays, v is still 0 and the ball waits over its own cell; the flight
    // begins only when that animation has completed.
    const at = curve ? curve.getOffsetWithPercent(v) : { dx: 0, dy: 0 };
    return (
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          transform: `translate(${at.dx}px, ${at.dy}px)`,
          width: state.ballBoxSize.width,
          height: state.ballBoxSize.height,
          pointerEvents: 'none',
        }}
      >
        <FlareActor file={file} artboard="ball" controller={controls} />
        {record.showNum && num !== undefined && (
          <div
            style={{
              ...FILL,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#FFFFFF',
              fontSize: resizeTextSize(21),
              fontWeight: 600,
            }}
          >
            {shortestDecimalText(num)}
          </div>
        )}
      </div>
    );
  };
  const flying = !record.isHidden;
  // Later siblings paint on top. Up to 0.8 the box lies behind the balls and fades in with the
  // light; past 0.8 it is drawn after them at full opacity, so they vanish into it. When the shake
  // ends, v returns to 0 and the first box fades out with the light.
  return (
    <>
      {v <= 0.8 && (light > 0 || flying) && box(light)}
      {flying && ball(record.firstCurve, record.firstBallControls, record.firstNum)}
      {flying && ball(record.secondCurve, record.secondBallControls, record.secondNum)}
      {v > 0.8 && box(1)}
      {light > 0 && (
        <AssetImage
          asset={SWITCH_LIGHT_IMAGE}
          width={r(67.5)}
          height={r(67)}
          style={{
            ...centredAcross({ width: r(67.5), height: r(67) }),
            bottom: r(12),
            opacity: light,
            pointerEvents: 'none',
          }}
        />
      )}
    </>
  );
}
