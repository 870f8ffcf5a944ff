// The bottom sheet in which the child picks a step or a difficulty of a catalogue item and starts
// practising it. When the practice page has been closed, the sheet reloads the item and shows
// its new progress. Dragging the strip down far or fast enough closes it.
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import { exerciseTypeOf, ExerciseType } from '../../datamodel/exercise/exercise_type';
import type { SpecialExerciseDataModel } from '../../datamodel/special_exercise_data_model';
import { currentBaseUrl, getImageUrl } from '../../network/api_urls';
import { navigatorOf, type BuildContext } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import type { StreamSubscription } from '../../toolkit/rx';
import { dp, sp } from '../../utils/resize_utils';
import { ReportHelper } from '../../utils/report_helper';
import { ViewModelProvider } from '../../viewmodel/base/view_model_provider';
import { ExerciseSelectorViewModel } from '../../viewmodel/exercise/viewmodel_exercise_selector';
import { CachedNetworkImage } from '../common/cached_network_image';
import { useMediaQuery } from '../common/media_query';
import { PopupWindow, useBottomPopupSize } from '../common/popup_window';
import { StarLine } from '../common/star_line';
import {
  useViewModelWidgetState,
  type ViewModelStateContext,
} from '../common/view_model_widget_state';
import {
  SHEET_CLOSE_DISTANCE_DP,
  SHEET_CLOSE_VELOCITY,
  SHEET_SPRING_BACK_MS,
  SheetDragState,
  SheetDragStrip,
  SheetFrame,
} from '../common/sheet_drag';
import { SpecialMultiExerciseRouteData } from './page_special_exercise';
// Its pictures arrive with the exercise pages' code.
import '../../assets/exercise_assets';

/**
 * Both openPracticeOf and startPractice push this name with a SpecialMultiExerciseRouteData as the
 * arguments, so the two callers and the route's handler have to agree on that type.
 */
export const MULTI_EXERCISE_ROUTE = '/multiExercise';
export const KNOWLEDGE_CLICK_EVENT = 'Exercise_Knowledge_Click';
/**
 * Alpha comes first: 0x99 is 153 of 255, so the page behind the sheet is covered with black at 60
 * percent.
 */
export const SELECTOR_BARRIER_COLOR = 0x99000000;
export const STEP_HEADING = '选择关卡';
export const LEVEL_HEADING = '选择难度等级';
/** Drag distance (design units) beyond which a release closes the sheet. */
export const CLOSE_DISTANCE = SHEET_CLOSE_DISTANCE_DP;
/** Release speed (logical pixels per second, not scaled) beyond which the sheet closes. */
export const CLOSE_VELOCITY = SHEET_CLOSE_VELOCITY;
export const SPRING_BACK_MS = SHEET_SPRING_BACK_MS;

/**
 * Stretched over the whole cell entered last, on top of its DONE or OPEN colour. Such a cell shows
 * CURRENT_MARKER in place of its number.
 */
export const LAST_STEP_PICTURE = 'assets/drawable/bg_exercise_last_entered_step.png';
export const LAST_DIFF_PICTURE = 'assets/drawable/bg_exercise_last_entered_diff.png';
export const CURRENT_MARKER = 'assets/drawable/ic_exercise_selecter_icon.png';
export const COMPLETE_BADGE = 'assets/drawable/ic_exercise_dialog_complete.png';

const TEXT = 0xff454f6e;
const HEADING_BAR = 0xfff5f7ff;
/**
 * Background of a completed cell, whose number is then white. Cells not yet completed use OPEN
 * with the number in NUMBER.
 */
const DONE = 0xff5486ff;
const OPEN = 0xffd1e0ff;
const NUMBER = 0xff5265aa;
/**
 * Design units, passed through dp, with the grid's own padding included because both grids use
 * border-box sizing.
 */
const GRID_MAX_HEIGHT = 303;

/** Where the sheet was opened; it makes no difference to the sheet. */
export enum From {
  recommend,
  special,
}

export class ExerciseSelector {
  private constructor() {}

  /** Opens the sheet for `model`; completes when it has closed. A null item shows nothing. */
  static async showExerciseSelector(
    context: BuildContext,
    model: SpecialExerciseDataModel | null | undefined,
    _from: From,
  ): Promise<void> {
    // Returning here, before a view model exists, lets the promise complete at once without
    // touching the navigator.
    if (!model) return;
    // Each opening gets its own view model. The sheet's state disposes it on closing, so one
    // instance can't serve two openings.
    const viewModel = new ExerciseSelectorViewModel();
    // The provider has to wrap the widget, since initState looks the view model up by its class
    // and throws when there is none.
    await PopupWindow.showPopupWindowBottom(
      context,
      <ViewModelProvider viewModel={viewModel}>
        <ExerciseSelectorWidget model={model} />
      </ViewModelProvider>,
      SELECTOR_BARRIER_COLOR,
    );
  }
}

/**
 * Opens the practice of a catalogue item by its "strategy": random practice at once, the other
 * modes through the selector. Completes when what it opened has closed; false when the item
 * names no mode and nothing opened. `onRandom` runs just before random practice opens.
 */
export async function openPracticeOf(
  context: BuildContext,
  item: SpecialExerciseDataModel,
  from: From,
  onRandom?: () => void,
): Promise<boolean> {
  // An unknown strategy ends here, before onRandom and before anything is pushed, so a caller can
  // treat false as "nothing happened".
  const exerciseType = exerciseTypeOf(item.strategy);
  if (exerciseType === undefined) return false;
  if (exerciseType !== ExerciseType.Random) {
    // The item itself is handed over, not a copy. By the time this completes, its props may hold
    // newer progress than when the call began.
    await ExerciseSelector.showExerciseSelector(context, item, from);
    return true;
  }
  onRandom?.();
  // Random practice has no cell to choose, so the route data carries neither step nor level. A
  // missing id or title is sent as an empty string.
  await navigatorOf(context).pushNamed(
    MULTI_EXERCISE_ROUTE,
    new SpecialMultiExerciseRouteData({
      exerciseId: item.exerciseId ?? '',
      exerciseTitle: item.title ?? '',
      exerciseType: ExerciseType.Random,
    }),
  );
  return true;
}

export interface ExerciseSelectorWidgetProps {
  /** The caller's item: the sheet writes the newest progress text into it. */
  model: SpecialExerciseDataModel;
}

type SelectorContext = ViewModelStateContext;

/**
 * State behind the sheet. An item travels from the view model's stream into currentModel, and
 * setState redraws stars and grid from it. A tapped cell calls startPractice, which asks for a
 * reload once the practice page closes, and the result comes back through the same stream. The
 * base class handles dragging and leaves the actual closing to closeSheet.
 */
export class _ExerciseSelectorState extends SheetDragState<ExerciseSelectorWidgetProps> {
  context: SelectorContext | null = null;
  /**
   * Assigned in initState, not in the constructor, so nothing may read it earlier. The optional
   * call in dispose covers a state whose initState threw before the assignment.
   */
  viewModel!: ExerciseSelectorViewModel;
  /** The last item from the stream; none before the first. */
  currentModel: SpecialExerciseDataModel | null = null;
  private subscription: StreamSubscription | null = null;

  override initState(): void {
    const viewModel = ViewModelProvider.of(
      this.context?.viewModels ?? new Map(),
      ExerciseSelectorViewModel,
    );
    if (!viewModel) throw new Error('no ExerciseSelectorViewModel provided for the selector');
    this.viewModel = viewModel;
    // The order matters: init supplies the navigator, customInit hands over the caller's item, and
    // only then is the stream read. The caller's item also reaches the grid by way of the stream,
    // so without the subscription below the grid would stay empty.
    viewModel.init({ navigator: this.context?.navigator ?? null });
    viewModel.customInit(this.widget.model);
    // Stays null when the view model has no stream. The empty onError is deliberate handling: an
    // error changes no state, and the listener goes on to take later items.
    this.subscription =
      viewModel.specialExerciseStream?.listen(
        (item) => {
          // A null item or a failed reload keeps what is shown.
          if (item) this.setState(() => (this.currentModel = item));
        },
        { onError: () => {} },
      ) ?? null;
  }

  /**
   * The subscription is cancelled before the view model is disposed, so nothing that disposal does
   * to the stream can call setState on a closed sheet.
   */
  override dispose(): void {
    super.dispose();
    this.subscription?.cancel();
    this.subscription = null;
    this.viewModel?.dispose();
  }

  /** A tap on the cell of step or difficulty `n` (1-based). */
  async startPractice(n: number, byStep: boolean): Promise<void> {
    // Taken once, so the report and the route data describe the same item. Before the first item
    // there is nothing to start or report.
    const item = this.currentModel;
    if (!item) return;
    // Reported ahead of the mode check, so a tap on an item with an unknown strategy is still
    // counted though no page opens. Cell 2 of "时间配对" is reported as "时间配对-2".
    ReportHelper.instance().report(KNOWLEDGE_CLICK_EVENT, {
      knowledgeName: `${item.title ?? ''}-${n}`,
    });
    const exerciseType = exerciseTypeOf(item.strategy);
    const navigator = this.context?.navigator;
    if (exerciseType === undefined || !navigator) return;
    // Either the step pair or the level is set, not both. Cell 3 of a four-step item gives step 3
    // and stepCount 4 with level undefined; cell 2 of a difficulty grid gives only level 2.
    const routeData = new SpecialMultiExerciseRouteData({
      exerciseId: item.exerciseId ?? '',
      exerciseTitle: item.title ?? '',
      exerciseType,
      ...(byStep ? { stepCount: item.stepCount, step: n } : { level: n }),
    });
    // Completes when the practice page is popped. Reloading any earlier would fetch progress from
    // before the practice.
    await navigator.pushNamed(MULTI_EXERCISE_ROUTE, routeData);
    this.viewModel.loadExerciseData(this.widget.model.exerciseId);
  }

  protected override closeSheet(): void {
    // pop removes the topmost route, whichever it is. The check keeps a second close, or one
    // arriving while the practice page lies on top, from popping a page other than this sheet.
    const route = this.context?.route;
    if (route?.isCurrent) this.context?.navigator?.pop();
  }

  /** The grid block: nothing before an item has come. */
  buildGrid(): ReactNode {
    const current = this.currentModel;
    if (!current) return null;
    // The caller's item carries the newest progress from here on.
    this.widget.model.props = current.props;
    // Only props was copied above, so the strategy read here is still the caller's, and a reload
    // can't switch the kind of grid. Every strategy other than Step gets the difficulty grid,
    // including one that names no known mode.
    return this.widget.model.strategy === ExerciseType.Step ? (
      <StepGrid state={this} item={current} />
    ) : (
      <LevelGrid state={this} item={current} />
    );
  }
}

function useSelectorState(model: SpecialExerciseDataModel): _ExerciseSelectorState {
  return useViewModelWidgetState((w) => new _ExerciseSelectorState(w), { model });
}

/**
 * The gap is chosen per heading so that the bars stand equally far apart. In design units, four
 * characters of 17 plus two gaps of 38.5 make 145, and six characters plus two gaps of 21.5 make
 * 145 as well.
 */
function HeadingRow({ text, gap }: { text: string; gap: number }) {
  const bar = (
    <div
      style={{
        width: dp(33),
        height: dp(4),
        borderRadius: dp(8),
        background: cssColor(HEADING_BAR),
        flex: 'none',
      }}
    />
  );
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(gap),
        marginBottom: dp(24.5),
      }}
    >
      {bar}
      <span style={{ fontSize: sp(17), fontWeight: 400, color: cssColor(TEXT) }}>{text}</span>
      {bar}
    </div>
  );
}

function StepGrid({
  state,
  item,
}: {
  state: _ExerciseSelectorState;
  item: SpecialExerciseDataModel;
}) {
  // A count of 0 leaves the heading above an empty grid. Cells are numbered from 1, so a lastEntry
  // outside 1 to count marks none of them.
  const count = item.stepCount;
  const lastEntry = item.lastEntry;
  return (
    <div data-grid="step">
      <HeadingRow text={STEP_HEADING} gap={38.5} />
      <div
        style={{
          maxHeight: dp(GRID_MAX_HEIGHT),
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `${dp(4)}px ${dp(35)}px ${dp(60)}px ${dp(40)}px`,
          display: 'grid',
          gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
          columnGap: dp(22.5),
          rowGap: dp(35),
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <button
            key={i}
            type="button"
            data-cell={i + 1}
            aria-label={stepLabel(i + 1, item.stepComplete(i + 1), lastEntry === i + 1)}
            onClick={() => void state.startPractice(i + 1, true)}
            style={CELL_BUTTON}
          >
            <div style={{ aspectRatio: '1', width: '100%' }}>
              <StepItem
                step={i + 1}
                isComplete={item.stepComplete(i + 1)}
                isCurrent={lastEntry === i + 1}
              />
            </div>
          </button>
        ))}
      </div>
    </div>
  );
}

function LevelGrid({
  state,
  item,
}: {
  state: _ExerciseSelectorState;
  item: SpecialExerciseDataModel;
}) {
  // Six cells fill two rows: 4 + 98.5 + 29 + 98.5 + 76 = 306 design units against a cap of 303.
  // Just 3 units of bottom padding are cut, so scrolling is switched on only from the seventh
  // cell, which starts a third row.
  const count = item.diffCount;
  const lastEntry = item.lastEntry;
  // Needed for the column gap, which takes up whatever three 84-unit cards and the two 40-unit
  // side paddings leave. At a width of 375 and a scale of 1 that is (375 - 252 - 80) / 2 = 21.5,
  // making each column exactly 84. Below 332 the gap stays 0 and the columns shrink instead.
  const screenWidth = useMediaQuery().size.width;
  return (
    <div data-grid="level">
      <HeadingRow text={LEVEL_HEADING} gap={21.5} />
      <div
        data-scrolls={count > 6 ? 'true' : 'false'}
        style={{
          maxHeight: dp(GRID_MAX_HEIGHT),
          overflowY: count > 6 ? 'auto' : 'hidden',
          boxSizing: 'border-box',
          padding: `${dp(4)}px ${dp(40)}px ${dp(76)}px ${dp(40)}px`,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          columnGap: Math.max(0, (screenWidth - 3 * dp(84) - 2 * dp(40)) / 2),
          rowGap: dp(29),
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <button
            key={i}
            type="button"
            data-cell={i + 1}
            aria-label={levelLabel(i + 1, item.diffStarCount(i + 1), lastEntry === i + 1)}
            onClick={() => void state.startPractice(i + 1, false)}
            style={CELL_BUTTON}
          >
            <div style={{ aspectRatio: '84 / 98.5', width: '100%' }}>
              <LevelItem
                level={i + 1}
                isComplete={item.diffComplete(i + 1)}
                starCount={item.diffStarCount(i + 1)}
                isCurrent={lastEntry === i + 1}
              />
            </div>
          </button>
        ))}
      </div>
    </div>
  );
}

// The marker picture of the last entered cell hides its number: the names keep it.
export function stepLabel(step: number, complete: boolean, current: boolean): string {
  // Step 2, completed and entered last, reads "第2关，已完成，上次练习"; an untouched step 3 reads just
  // "第3关".
  return `第${step}关${complete ? '，已完成' : ''}${current ? '，上次练习' : ''}`;
}

/**
 * Completion is not spoken here, only the stars: level 2 with three stars reads "难度2，3颗星", and a
 * level without stars says 0.
 */
export function levelLabel(level: number, stars: number, current: boolean): string {
  return `难度${level}，${stars}颗星${current ? '，上次练习' : ''}`;
}

/**
 * Strips the browser's own button look so that only the StepItem or LevelItem inside is seen. The
 * manipulation setting still lets a finger scroll the grid but drops double-tap zoom.
 */
const CELL_BUTTON = {
  display: 'block',
  width: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  cursor: 'pointer',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
} as const;

/**
 * The two flags are independent: a step that is both complete and current shows the marker and the
 * badge together.
 */
export interface StepItemProps {
  step: number;
  isComplete: boolean;
  isCurrent: boolean;
}

/** One step: a tile with its number (or the marker when entered last), a badge when done. */
export function StepItem({ step, isComplete, isCurrent }: StepItemProps) {
  // The tile is 5 units smaller than its 58-unit box, so the badge in the box's bottom right
  // corner sticks out past the tile's edge. It sits outside the tile element because that one
  // clips its content.
  const tile = dp(53);
  // React leaves out an attribute whose value is undefined, so an unset flag has no data attribute
  // at all instead of one reading "false".
  return (
    <div
      data-step={step}
      data-complete={isComplete || undefined}
      data-current={isCurrent || undefined}
      style={{ position: 'relative', width: dp(58), height: dp(58) }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: tile,
          height: tile,
          borderRadius: dp(16),
          overflow: 'hidden',
          background: cssColor(isComplete ? DONE : OPEN),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {isCurrent && (
          <AssetImage
            asset={LAST_STEP_PICTURE}
            width="100%"
            height="100%"
            fit="fill"
            style={{ position: 'absolute', inset: 0 }}
          />
        )}
        {isCurrent ? (
          <AssetImage
            asset={CURRENT_MARKER}
            width={dp(30)}
            height={dp(30.5)}
            fit="fill"
            style={{ position: 'relative' }}
          />
        ) : (
          <span
            style={{
              position: 'relative',
              fontSize: sp(24),
              color: isComplete ? '#ffffff' : cssColor(NUMBER),
            }}
          >
            {step}
          </span>
        )}
      </div>
      {isComplete && (
        <AssetImage
          asset={COMPLETE_BADGE}
          width={dp(22)}
          height={dp(22)}
          fit="fill"
          style={{ position: 'absolute', right: 0, bottom: 0 }}
        />
      )}
    </div>
  );
}

/**
 * starCount only sets how many stars are lit. The card's colour follows isComplete, so the caller
 * has to pass both.
 */
export interface LevelItemProps {
  level: number;
  isComplete: boolean;
  starCount: number;
  isCurrent: boolean;
}

/** One difficulty: a card with its number (or the marker) over its three stars. */
export function LevelItem({ level, isComplete, starCount, isCurrent }: LevelItemProps) {
  // Of the card's 97 units, the number's line takes 30 × 1.2 = 36, the stars 14 and the bottom
  // spacer 16. The remaining 31 are split 3 to 1, giving 23.25 above the number and 7.75 below.
  // Unlit stars switch to the highlighted picture when the card is complete or current, as its
  // background then differs from the plain one.
  return (
    <div
      data-level={level}
      data-complete={isComplete || undefined}
      data-current={isCurrent || undefined}
      style={{
        position: 'relative',
        width: dp(84),
        height: dp(97),
        borderRadius: dp(17.5),
        overflow: 'hidden',
        background: cssColor(isComplete ? DONE : OPEN),
      }}
    >
      {isCurrent && (
        <AssetImage
          asset={LAST_DIFF_PICTURE}
          width="100%"
          height="100%"
          fit="fill"
          style={{ position: 'absolute', inset: 0 }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {/* Three quarters of the free height above the number, a quarter below it. */}
        <div style={{ flex: 3 }} />
        {isCurrent ? (
          <AssetImage asset={CURRENT_MARKER} width={dp(32)} height={dp(32.5)} fit="fill" />
        ) : (
          <span
            style={{
              fontSize: sp(30),
              lineHeight: 1.2,
              color: isComplete ? '#ffffff' : cssColor(NUMBER),
            }}
          >
            {level}
          </span>
        )}
        <div style={{ flex: 1 }} />
        <StarLine
          count={starCount}
          starHeight={dp(14)}
          starWidth={dp(13.5)}
          highlighted={isComplete || isCurrent}
        />
        <div style={{ height: dp(16), flex: 'none' }} />
      </div>
    </div>
  );
}

/** The sheet: strip, title, icon, stars and the grid, resting on the bottom edge. */
export function ExerciseSelectorWidget({ model }: ExerciseSelectorWidgetProps) {
  // Both hooks run before the mounted check, because React needs the same hooks in the same order
  // on every render.
  const state = useSelectorState(model);
  const available = useBottomPopupSize();
  if (!state.mounted) return null;
  // Title and icon come from the caller's model and stay put across reloads, while the star row
  // reads currentModel and shows 0 until an item arrives. The grid's wrapper stretches against the
  // centred layout, since the difficulty grid computes its gap from the full screen width.
  return (
    // The sheet is as wide as the page, at most as high.
    <SheetFrame
      state={state}
      availableHeight={available.height}
      radius={dp(45)}
      layout={{ alignItems: 'center' }}
      dataAttribute="data-exercise-selector"
      label={model.title}
    >
      <SheetDragStrip state={state} height={45} handleWidth={41} handleHeight={6} />
      <div
        data-selector-title=""
        style={{
          width: dp(241),
          marginTop: dp(9),
          flex: 'none',
          textAlign: 'center',
          fontSize: sp(20),
          fontWeight: 500,
          color: cssColor(TEXT),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {model.title}
      </div>
      <CachedNetworkImage
        imageUrl={getImageUrl(model.icon)}
        httpHeaders={{ Referer: currentBaseUrl() }}
        width={dp(87)}
        height={dp(79.5)}
        fit="fill"
        style={{ marginTop: dp(22) }}
      />
      <div data-star-row="" style={{ marginTop: dp(9), marginBottom: dp(45), flex: 'none' }}>
        <StarLine
          count={state.currentModel?.star ?? 0}
          starHeight={dp(15)}
          starWidth={dp(14.5)}
          highlighted={false}
        />
      </div>
      <div style={{ alignSelf: 'stretch', minHeight: 0 }}>{state.buildGrid()}</div>
    </SheetFrame>
  );
}
