// A course's works set ("/workSetPage"): a narrow column of lecture numbers beside a list in
// sections, one per lecture, whose body is the grid of the pupil's works. Each column follows the
// other; the list opens at the lecture whose start is nearest to now, and a tile plays its work
// in the host's player.
import '../../assets/exercise_assets';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { AssetImage } from '../../assets/asset_image';
import {
  nearestLectureIndex,
  type WorkSetData,
  type WorksInfo,
} from '../../datamodel/work_set_data';
import { NetWorkHelper } from '../../network/net_work_helper';
import { AnimationController, Curves, frameScheduler } from '../../toolkit/animation';
import type { Size } from '../../toolkit/geometry';
import type { BuildContext } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { WidgetState, createStateKey } from '../../toolkit/widget_state';
import { ReportHelper } from '../../utils/report_helper';
import { dp, sp } from '../../utils/resize_utils';
import { LocalUserInfo } from '../../utils/user_info_sp';
import { WebViewUtils } from '../../utils/web_view_utils';
import { WorksSetViewModel } from '../../viewmodel/viewmodel_works_set';
import { CachedNetworkImage, imageHttpHeaders } from '../common/cached_network_image';
import { MyAppBar } from '../common/common_appbar';
import { DataLoadView } from '../common/data_load_view';
import { CommonCircleLoadingPage } from '../common/loading_page';
import { StickyListView, type StickyListViewState } from '../common/sticky_list_view';
import { showShortToast } from '../common/toast_on_demand';
import { isArgumentMap, textArgument } from '../../utils/route_arguments';
import { useRoutePageState, type RoutePageProps } from '../common/route_page_state';

export const PICTURE = {
  selected: 'assets/drawable/class_images_select_index.png',
  empty: 'assets/drawable/ic_works_empty.png',
  fallback: 'assets/drawable/ic_rumo_default_workd_set_image.png',
  play: 'assets/drawable/ic_start_preview_works.png',
} as const;

export const EMPTY_LECTURE_TEXT = '该讲次还没有作品哦';
export const OFFLINE_TEXT = '网络连接失败，请检查网络';
export const PREVIEW_EVENT = 'Works_Preview_Click';

/**
 * Colours are written with alpha first. The unselected numbers and the empty note use this same
 * blue with alpha 0x66, which is 40 per cent.
 */
const NAVY = 0xff0a1a66;
/** Height of one entry of the number column. */
const ENTRY = 69;
/**
 * Width of the number column; like the entry height it goes through `dp` before use.
 */
const COLUMN = 53;
/**
 * Counted from `initState`, not from the arrival of the data.
 */
const REVEAL_MS = 400;
/**
 * The lock ends by time alone, whether or not the player has opened by then.
 */
const TAP_LOCK_MS = 500;
const FOLLOW_MS = 300;

/** Where the number column scrolls so entry `i` shows, or null when it already does. */
export function followOffset(
  offset: number,
  index: number,
  entryHeight: number,
  columnHeight: number,
): number | null {
  // The entry begins above the visible part, so its top edge becomes the offset. With entries of
  // 69 and an offset of 138, entry 1 gives 69.
  if (offset > index * entryHeight) return index * entryHeight;
  // The entry ends below the visible part, so its bottom edge is aligned with the column's. With
  // entries of 69, a column of 300 and offset 0, entry 5 ends at 414 and gives 114, while entry 3
  // ends at 276 and needs no scroll.
  if ((index + 1) * entryHeight - offset > columnHeight)
    return (index + 1) * entryHeight - columnHeight;
  return null;
}

/**
 * Takes the zero-based index and shows it counted from one, so 0 gives "第1讲". Labels, headers, the
 * report and the player's values share it and therefore agree.
 */
const sectionName = (i: number) => `第${i + 1}讲`;

export type WorkSetPageProps = RoutePageProps<WorksSetViewModel>;

/**
 * Holds what the components below draw and receives their events. The route arguments start the
 * load, the first drawn list schedules the opening jump, and the list's section reports then move
 * the selection. Fields that affect the drawing change inside `setState`; `follow`, `tapLock`,
 * `column` and `columnHeight` may be written without it, as no component reads them while
 * rendering.
 */
export class WorkSetPageState extends WidgetState<WorkSetPageProps> {
  /**
   * Stays null when the widget brings no view model, which is why each use of it is optional.
   */
  viewModel: WorksSetViewModel | null = null;
  /**
   * Lets the route arguments be read, and the load be started from them, one time only.
   */
  firstDependencies = true;
  /**
   * This and the four fields below stay undefined when the route argument is no map.
   */
  courseTitle: string | undefined;
  courseId: string | undefined;
  studentId: string | undefined;
  schoolName: string | undefined;
  homeworkType: number | undefined;
  /** The last list accepted for display. */
  worksSets: WorkSetData[] | null = null;
  /**
   * Zero-based. A number tap and the list's section reports set it; the opening jump does not
   * touch it directly.
   */
  selectedIndex = 0;
  /** Section changes of the list move the selection. */
  follow = true;
  /**
   * Drives only the list's opacity: while it is false the list is already laid out and can be
   * scrolled, but cannot be seen.
   */
  shown = false;
  /**
   * One lock for all tiles of the page, taken in `onWorkTap`.
   */
  tapLock = false;
  /**
   * In the same pixels as the column's `scrollTop`, so the two can be compared in `followOffset`.
   * It is kept up to date by `NumberColumn`.
   */
  columnHeight = 0;
  /**
   * The way to the list's own state. Its `current` can be empty while no list is drawn, so jumps
   * through it are optional calls.
   */
  readonly listKey = createStateKey<StickyListViewState>();
  /** The number column's scrolling element, while it is laid out. */
  column: HTMLElement | null = null;
  /**
   * Null again once it has fired or the page is disposed; the unlock timer below keeps the same
   * rule.
   */
  private revealTimer: ReturnType<typeof setTimeout> | null = null;
  private unlockTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The latest scroll of the number column. A new one disposes it first, so two animations never
   * write the same `scrollTop`.
   */
  private columnScroll: AnimationController | null = null;

  get context(): BuildContext {
    return this.widget.context;
  }

  override initState(): void {
    this.viewModel = this.widget.viewModel;
    // Comes before the arguments are read, because reading them starts the load and the view model
    // should have its context by then.
    this.viewModel?.init(this.context);
    this.revealTimer = setTimeout(() => {
      this.revealTimer = null;
      // `dispose` clears the timer as well; this check covers a page that is no longer mounted for
      // another reason.
      if (this.mounted) this.setState(() => (this.shown = true));
    }, REVEAL_MS);
    // Before the first paint, so the title shows the course from the start.
    this.setState(() => this.didChangeDependencies());
  }

  didChangeDependencies(): void {
    // The flag falls before the arguments are checked, so a page opened with unusable arguments
    // does not try them again on a later call.
    if (!this.firstDependencies) return;
    this.firstDependencies = false;
    const args = this.widget.routeArguments;
    // Without a map there is no course to ask for, so no request is sent and the title shows only
    // its fixed part.
    if (!isArgumentMap(args)) return;
    this.courseTitle = textArgument(args.courseTitle);
    this.courseId = textArgument(args.courseId);
    this.studentId = textArgument(args.studentId);
    this.schoolName = textArgument(args.orgName);
    // Only a real number passes: 2 stays 2, but the text "2" becomes undefined and is handed to
    // the player like that.
    this.homeworkType = typeof args.homeworkType === 'number' ? args.homeworkType : undefined;
    this.load();
  }

  /**
   * An arrow field, so it keeps its `this` when the loading view calls it as the refresh callback.
   * It sends the same course and student again.
   */
  readonly load = (): void => {
    this.viewModel?.loadData(this.courseId, this.studentId);
  };

  /**
   * Stops whatever could still call back into the page: both timers, the column's animation and
   * the view model. A tap that is waiting in `onWorkTap` is not stopped here; it checks
   * `isDisposed` itself.
   */
  override dispose(): void {
    if (this.revealTimer) clearTimeout(this.revealTimer);
    if (this.unlockTimer) clearTimeout(this.unlockTimer);
    this.revealTimer = this.unlockTimer = null;
    this.columnScroll?.dispose();
    this.columnScroll = null;
    this.viewModel?.dispose();
    super.dispose();
  }

  /** The content was drawn with `sets`: the first non-empty list schedules the opening jump. */
  contentDrawn(sets: WorkSetData[]): void {
    // Must be read before the next line replaces the list. Going from null to an empty list and
    // then to three lectures schedules one jump, at the third step; a refresh that replaces a
    // filled list schedules none, so the reader's place is kept.
    const hadNone = !this.worksSets || this.worksSets.length === 0;
    this.worksSets = sets;
    if (hadNone && sets.length > 0) {
      // This method runs inside a layout effect, so the jump is left to a frame callback instead
      // of being made in the middle of the drawing.
      frameScheduler().requestFrame(() => this.initialSelectedIndex());
    }
  }

  /** The opening jump: to the lecture nearest to now. */
  initialSelectedIndex(_?: unknown): void {
    // The frame can come after the page has gone, and a direct call can come before any list was
    // drawn.
    if (!this.mounted || !this.worksSets) return;
    const index = nearestLectureIndex(this.worksSets, Date.now());
    // The selection is not set here. It moves when the list reports its new section to
    // `onSectionChanged`, which `follow` allows from the start.
    this.listKey.current?.jumpToSection(index);
    this.setState();
  }

  /** A tap on the number of lecture `i`. */
  readonly onNumberTap = (i: number): void => {
    this.listKey.current?.jumpToSection(i);
    this.setState(() => {
      // From here on the list's reports are ignored until a finger touches the list. Otherwise a
      // lecture near the end, which may not be able to scroll up to the pinned place, would lose
      // its selection to the one pinned above it.
      this.follow = false;
      this.selectedIndex = i;
    });
  };

  /** The list's pinned section became `i`. */
  readonly onSectionChanged = (i: number): void => {
    // After a number tap the selection belongs to that tap, and the column must not scroll away
    // under it.
    if (!this.follow) return;
    const column = this.column;
    // Without a laid out column there is nothing to scroll, but the selection below still moves.
    if (column) {
      // All four values are in laid out pixels, hence `dp` around the entry height. A null result
      // leaves the column where it is.
      const target = followOffset(column.scrollTop, i, dp(ENTRY), this.columnHeight);
      if (target !== null) this.scrollColumnTo(column, target);
    }
    this.setState(() => (this.selectedIndex = i));
  };

  /** A finger down or moving on the list. */
  readonly onListPointer = (): void => {
    // Needs no `setState`, because nothing on the screen depends on this flag by itself.
    this.follow = true;
  };

  private scrollColumnTo(column: HTMLElement, target: number): void {
    // Stopping the old animation before reading `scrollTop` makes the new one start where the
    // column stands at that moment, so quick section changes run on without a jump.
    this.columnScroll?.dispose();
    const from = column.scrollTop;
    const controller = new AnimationController({ duration: FOLLOW_MS });
    this.columnScroll = controller;
    // The eased value runs from 0 to 1, which takes the column from `from` to `target`. From 0 to
    // 114, an eased value of 0.5 puts it at 57.
    controller.addListener(() => {
      column.scrollTop = from + (target - from) * Curves.easeOut.transform(controller.value);
    });
    void controller.forward();
  }

  /** A tap on work `work` of lecture `section`. */
  async onWorkTap(section: number, work: WorksInfo): Promise<void> {
    // The lock is tested and taken before the first `await`, so a second tap in the same instant
    // already finds it closed.
    if (this.tapLock) return;
    this.tapLock = true;
    this.unlockTimer = setTimeout(() => {
      this.unlockTimer = null;
      this.tapLock = false;
    }, TAP_LOCK_MS);
    const playerUrl = work.playerUrl;
    // Sent before the network check, so a tap made offline is reported too. The address goes in
    // its raw form here, unlike the one given to the player.
    ReportHelper.instance().report(PREVIEW_EVENT, {
      school: this.schoolName,
      course: this.courseTitle,
      section: sectionName(section),
      studentId: this.studentId,
      url: playerUrl,
    });
    if (!(await NetWorkHelper.hasConnected())) {
      showShortToast(this.context, OFFLINE_TEXT);
      return;
    }
    const userId = await LocalUserInfo.getUserId();
    // The page may have been left during either wait above; the player must not open over whatever
    // came after it.
    if (this.isDisposed) return;
    try {
      // `encodeURI` escapes spaces and Chinese characters but keeps "?", "=" and "&", so the query
      // stays intact. It also turns "%" into "%25", so an address that is already encoded would be
      // encoded twice. It throws on a broken surrogate pair, and standing inside the `try` it then
      // ends the tap quietly.
      await WebViewUtils.instance().jumpPlayer(encodeURI(playerUrl), this.homeworkType, {
        school: this.schoolName,
        course: this.courseTitle,
        section: sectionName(section),
        studentId: this.studentId,
        userId,
      });
    } catch {
      // The player's answer is not used, and neither is its failure.
    }
  }

  _getItemSize(_section: number): Size {
    return { width: Infinity, height: 200 };
  }
}

/**
 * Draws one button per lecture and lends its scrolling element to the page state, which moves it
 * when the list changes section.
 */
function NumberColumn({ state, count }: { state: WorkSetPageState; count: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Effects of a child run before those of its parent, so the element and its height are known
  // when `WorksContent` reports the drawn list.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    state.column = el;
    state.columnHeight = el.clientHeight;
    // Where the platform has no `ResizeObserver`, the height measured at mounting stays in use.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => (state.columnHeight = el.clientHeight));
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      // Clears the field only while it still holds this element, so a late cleanup cannot remove
      // the element of a newer column.
      if (state.column === el) state.column = null;
    };
  }, [state]);
  return (
    <nav
      ref={ref}
      aria-label="讲次"
      data-number-column=""
      style={{
        width: dp(COLUMN),
        flex: 'none',
        height: '100%',
        overflowY: 'auto',
        background: cssColor(0xfff5f6f7),
        scrollbarWidth: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => {
        // Read from the shared state on each drawing, so the highlight moves through the state's
        // `setState` and not through a prop.
        const selected = i === state.selectedIndex;
        return (
          <button
            key={i}
            type="button"
            data-lecture-number={i + 1}
            aria-label={sectionName(i)}
            aria-current={selected ? 'true' : undefined}
            onClick={() => state.onNumberTap(i)}
            style={{
              position: 'relative',
              display: 'block',
              width: '100%',
              height: dp(ENTRY),
              padding: 0,
              border: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
              cursor: 'pointer',
              touchAction: 'manipulation',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {selected && (
              <AssetImage
                asset={PICTURE.selected}
                width={dp(COLUMN - 8)}
                height={dp(ENTRY)}
                fit="fill"
                style={{ position: 'absolute', right: 0, top: 0 }}
              />
            )}
            <span
              style={{
                position: 'relative',
                fontSize: sp(16),
                fontWeight: 400,
                color: cssColor(selected ? NAVY : 0x660a1a66),
              }}
            >
              {i + 1}
            </span>
          </button>
        );
      })}
      <div style={{ height: dp(86) }} />
    </nav>
  );
}

/**
 * Its height must stay equal to the one `WorksContent` gives in `headerSizeGetter`, since the list
 * is told that size for its headers. It takes no pointer events, so touches pass to what lies
 * beneath it.
 */
function SectionHeader({ section }: { section: number }) {
  return (
    <div
      data-section-header={section + 1}
      style={{
        height: dp(60),
        display: 'flex',
        alignItems: 'center',
        background: '#ffffff',
        fontSize: sp(18),
        fontWeight: 500,
        color: cssColor(0xff6040ce),
        pointerEvents: 'none',
      }}
    >
      {`${sectionName(section)}：`}
    </div>
  );
}

/**
 * A square button for one work. The whole tile is the tap target, and the play picture is only a
 * mark on it.
 */
function WorkTile({
  state,
  section,
  index,
  work,
}: {
  state: WorkSetPageState;
  section: number;
  index: number;
  work: WorksInfo;
}) {
  // Clips the picture to the rounded corners. The play mark is drawn outside this box and is not
  // cut by it.
  const rounded: CSSProperties = {
    position: 'absolute',
    inset: 0,
    borderRadius: dp(12),
    overflow: 'hidden',
  };
  // Used in two cases: the work has no picture address, or its picture fails to load.
  const fallback = (
    <AssetImage asset={PICTURE.fallback} width="100%" height="100%" fit="fill" alt="" />
  );
  return (
    <button
      type="button"
      data-work-tile={work.id ?? ''}
      aria-label={`播放${sectionName(section)}的第${index + 1}个作品`}
      onClick={() => void state.onWorkTap(section, work)}
      style={{
        position: 'relative',
        display: 'block',
        width: '100%',
        aspectRatio: '1 / 1',
        padding: 0,
        border: 'none',
        background: 'rgba(255, 255, 255, 0.3)',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={rounded}>
        {work.imageUrl ? (
          <CachedNetworkImage
            imageUrl={work.imageUrl}
            httpHeaders={imageHttpHeaders()}
            width={undefined}
            height={undefined}
            fit="fill"
            alt=""
            placeholder={null}
            errorWidget={fallback}
            style={{ width: '100%', height: '100%' }}
          />
        ) : (
          fallback
        )}
      </span>
      <AssetImage
        asset={PICTURE.play}
        width={dp(28)}
        height={dp(28)}
        fit="contain"
        style={{ position: 'absolute', right: dp(10), bottom: dp(10) }}
      />
    </button>
  );
}

/**
 * Draws everything of one lecture as a single list item, either the note or a grid with two
 * columns.
 */
function SectionBody({
  state,
  section,
  set,
}: {
  state: WorkSetPageState;
  section: number;
  set: WorkSetData;
}) {
  // This check also guards the non-null assertion on the works list in the grid below; the two
  // must change together.
  if (!set.hasWorks) {
    return (
      <div
        data-empty-lecture={section + 1}
        style={{
          height: dp(133),
          margin: `${dp(15)}px 0 ${dp(30)}px`,
          paddingTop: dp(25),
          boxSizing: 'border-box',
          background: cssColor(0xfff5f5f7),
          borderRadius: dp(12),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <AssetImage asset={PICTURE.empty} width={dp(60)} height={dp(40)} fit="contain" />
        <span style={{ marginTop: dp(15), fontSize: sp(14), color: cssColor(0x660a1a66) }}>
          {EMPTY_LECTURE_TEXT}
        </span>
      </div>
    );
  }
  return (
    <div
      data-works-grid={section + 1}
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: dp(15) }}
    >
      {set.worksInfoList!.map((work, k) => (
        <WorkTile key={k} state={state} section={section} index={k} work={work} />
      ))}
    </div>
  );
}

/**
 * Lays the number column beside the list and links both to the state. Each lecture counts as one
 * item, so a section index alone is enough to find its body. The pointer handlers sit on the
 * wrapper around the list, so a touch on the number column does not turn following back on.
 */
function WorksContent({ state, sets }: { state: WorkSetPageState; sets: WorkSetData[] }) {
  // Runs again only for a new list or state, not when the selection changes, so redrawing a
  // highlight does not report the same list again.
  useLayoutEffect(() => state.contentDrawn(sets), [state, sets]);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <NumberColumn state={state} count={sets.length} />
      <div
        data-works-list=""
        onPointerDown={state.onListPointer}
        onPointerMove={state.onListPointer}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          margin: `0 ${dp(20)}px`,
          opacity: state.shown ? 1 : 0,
        }}
      >
        <StickyListView
          stateKey={state.listKey}
          itemCounts={sets.map(() => 1)}
          sectionHeaderBuilder={(_c, section) => <SectionHeader section={section} />}
          itemBuilder={(_c, section) => (
            <SectionBody state={state} section={section} set={sets[section]} />
          )}
          headerSizeGetter={() => ({ width: Infinity, height: dp(60) })}
          itemSizeGetter={(_c, section) => state._getItemSize(section)}
          onSectionChanged={state.onSectionChanged}
        />
      </div>
    </div>
  );
}

/**
 * An empty list is refused, so a course without lectures ends on the error view with its retry
 * button instead of an empty page.
 */
const accepted = (sets: WorkSetData[]) => sets.length > 0;

/**
 * The title bar stands outside the loading view, so the course name shows while the works are
 * loading and also when the load fails. The loading page stays for at least 1000 ms, and data that
 * was already shown is kept when a refresh fails.
 */
export function WorkSetPage() {
  const { state, viewModel } = useRoutePageState(WorksSetViewModel, (w) => new WorkSetPageState(w));
  return (
    <main
      data-page="WorkSetPage"
      data-view-model="WorksSetViewModel"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        overflow: 'hidden',
      }}
    >
      <MyAppBar
        backgroundColor={0xffffffff}
        brightness="light"
        backIconBrightness="dark"
        showShadow={false}
        title={
          <h1
            data-works-title=""
            style={{
              margin: 0,
              fontSize: sp(18),
              fontWeight: 400,
              color: cssColor(NAVY),
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
            }}
          >
            {`${state.courseTitle ?? ''}作品集`}
          </h1>
        }
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          marginTop: dp(12),
          borderTop: `1px solid ${cssColor(0x1a0a1a66)}`,
        }}
      >
        {viewModel && (
          <DataLoadView<WorkSetData[]>
            stream={viewModel.worksSetStream}
            builder={(sets) => (sets ? <WorksContent state={state} sets={sets} /> : null)}
            onRefresh={state.load}
            validator={accepted}
            minLoadingDuration={1000}
            loadingPageBuilder={() => <CommonCircleLoadingPage />}
            keepDataOnError
          />
        )}
      </div>
    </main>
  );
}
