// The home page's layout once an account is shown: the picture in the corner, the list (greeting,
// one row per course or the empty state, free exploration) and the top bar over it. Rows far
// from the screen hold no cards until the list scrolls near them.
import {
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { AssetImage } from '../../assets/asset_image';
import type { CourseInfo } from '../../datamodel/course_info';
import type { UserInfo } from '../../datamodel/user_info';
import { getSelfPhoto } from '../../network/api_urls';
import { useStream } from '../../toolkit/rx';
import { printHelper } from '../../utils/print_helper';
import { dp } from '../../utils/resize_utils';
import { LocalUserInfo } from '../../utils/user_info_sp';
import type { HomeViewModel } from '../../viewmodel/home_view_model';
import { useMediaQuery } from '../common/media_query';
import { cssColor } from '../../toolkit/paint/color';
import { navy } from './home_colors';
import { CARD_WIDTH, CourseRow, courseRowHeight, type CourseRowHost } from './course_row';
import { EmptyCourses } from './empty_courses';
import { FreeExploration, type FreeExplorationHost } from './free_exploration';
import { GreetingHeader, greetingHeaderHeight } from './greeting_header';
import { rowRange, sameRange, type IndexRange } from './render_window';
import { keepRowHeights, keptRowHeights, rowHeightsOf, screenOfRows } from './row_space';
import { TopBar, type TopBarHost } from './top_bar';
import '../../assets/home_assets';

/** How far above and below the screen rows still hold their cards (unscaled). */
export const ROW_MARGIN = 100;

/** What the layout needs of the page's state. */
export interface HomeLayoutHost extends CourseRowHost, TopBarHost, FreeExplorationHost {
  readonly viewModel: HomeViewModel | null;
  readonly refreshCount: number;
  subscribeRefresh(listener: () => void): () => void;
  _onCoursesShown(info: CourseInfo | undefined): void;
  _handleScrollController(pixels: number): void;
}

/** The stored name and the avatar's address, read again whenever `user`, `info` or `refresh` change. */
function useStoredProfile(
  user: UserInfo | undefined,
  info: CourseInfo | undefined,
  refresh: number,
): { name: string | undefined; photo: string | undefined } {
  const [profile, setProfile] = useState<{ name?: string; photo?: string }>({});
  useEffect(() => {
    let live = true;
    const failed = (error: unknown) => printHelper(`home page profile: ${String(error)}`);
    LocalUserInfo.getUserName().then((name) => live && setProfile((p) => ({ ...p, name })), failed);
    getSelfPhoto().then((photo) => live && setProfile((p) => ({ ...p, photo })), failed);
    return () => {
      live = false;
    };
  }, [user, info, refresh]);
  return { name: profile.name, photo: profile.photo };
}

const MemoCourseRow = memo(CourseRow);

type Media = ReturnType<typeof useMediaQuery>;
/** The list's top, below the top bar, and the height it shows. */
const listTopAt = (media: Media) => media.padding.top + dp(94);
const viewHeightAt = (media: Media) => Math.max(0, media.size.height - listTopAt(media));

/**
 * Where the rows will be, until they come: a pale title and card for each row of the last list
 * shown (a screen of them before any), so the block below does not move when they arrive.
 */
function RowPlaceholders({ heights }: { heights: readonly number[] }) {
  const pale = cssColor(navy(8));
  return (
    <div data-part="rows-placeholder" aria-hidden="true">
      {heights.map((height, i) => (
        <div
          key={i}
          style={{ height: dp(height), padding: `0 ${dp(24)}px`, boxSizing: 'border-box' }}
        >
          <div
            style={{
              height: dp(60),
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${dp(6)}px`,
            }}
          >
            <div
              style={{ width: dp(120), height: dp(16), borderRadius: dp(8), background: pale }}
            />
          </div>
          <div
            style={{
              width: dp(CARD_WIDTH),
              maxWidth: '100%',
              height: dp(height - 80),
              borderRadius: dp(14),
              background: pale,
            }}
          />
        </div>
      ))}
    </div>
  );
}

/** How much of the first course list is built: the rows, then the first row's cards, then all. */
const enum FirstList {
  Rows,
  FirstCards,
  All,
}

/**
 * How far the first course list may be built yet. The first layout of the services' texts is slow
 * on a slow phone: the rows' titles, the first row's cards and the other rows' cards each get a
 * frame of their own rather than holding the page for one long task.
 */
function useFirstListStage(hasCourses: boolean): FirstList {
  const [stage, setStage] = useState(FirstList.Rows);
  useEffect(() => {
    if (!hasCourses || stage === FirstList.All) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame that paints the stage before; rendered in slices, as the rows were.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setStage(stage + 1)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [hasCourses, stage]);
  return stage;
}

export function HomeLayout({ state, user }: { state: HomeLayoutHost; user: UserInfo | undefined }) {
  const viewModel = state.viewModel!;
  // The rows follow the course list one render behind, in a render React may cut into slices:
  // their first render is long on a slow phone, and the page answers meanwhile.
  const live = useDeferredValue(useStream(viewModel.courseInfoStream.stream));
  // The free exploration block is shown before the rows come, below the space they had last time;
  // rows of another height would move it: while a finger is on it, the rows wait for the finger
  // to lift, so the block never moves under it.
  const [held, setHeld] = useState<typeof live | null>(null);
  const snapshot = held ?? live;
  const holdRows = () => {
    if (held) return;
    setHeld(live);
    const release = () => {
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      // After the tap's click, which the lift is followed by.
      setTimeout(() => setHeld(null), 0);
    };
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
  };
  const media = useMediaQuery();
  const refresh = useSyncExternalStore(
    state.subscribeRefresh,
    () => state.refreshCount,
    () => state.refreshCount,
  );
  const info = snapshot.data;
  // Read again with each account, course list and return from the person centre.
  const { name, photo } = useStoredProfile(user, info, refresh);

  useEffect(() => state._onCoursesShown(info), [state, info]);

  const courses = info?.courses;
  // Read once: the space the rows had at the last start.
  const [placeholder] = useState(
    () => keptRowHeights() ?? screenOfRows(viewHeightAt(media) - greetingHeaderHeight(), dp),
  );
  useEffect(() => {
    if (courses) keepRowHeights(rowHeightsOf(courses));
  }, [courses]);
  const listTop = listTopAt(media);
  const viewHeight = viewHeightAt(media);
  const heights = (courses ?? []).map((c) => dp(courseRowHeight(c.hasHomework)));
  const rangeAt = (scrollTop: number): IndexRange =>
    rowRange(scrollTop, viewHeight, heights, greetingHeaderHeight(), dp(ROW_MARGIN));
  const [scrollTop, setScrollTop] = useState(0);
  const near = rangeAt(scrollTop);
  const stage = useFirstListStage((courses?.length ?? 0) > 0);

  const onScroll = (top: number) => {
    state._handleScrollController(top);
    // Rows coming near get their cards in this frame.
    if (!sameRange(rangeAt(top), near)) flushSync(() => setScrollTop(top));
  };

  return (
    <div style={{ position: 'absolute', inset: 0, background: '#ffffff', overflow: 'hidden' }}>
      <AssetImage
        asset="assets/drawable/bg_home_topright.png"
        width={dp(192.5)}
        height={dp(104)}
        fit="fill"
        style={{ position: 'absolute', top: 0, right: 0 }}
      />
      <div
        data-part="home-list"
        onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
        style={{
          position: 'absolute',
          top: listTop,
          left: 0,
          right: 0,
          bottom: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehaviorY: 'contain',
        }}
      >
        <GreetingHeader name={name} info={info} />
        {!courses && <RowPlaceholders heights={placeholder} />}
        {courses && courses.length === 0 && <EmptyCourses />}
        {courses?.map((course, i) => (
          <MemoCourseRow
            key={`${i} ${course.courseAndStudentId}`}
            host={state}
            course={course}
            row={i}
            near={
              (stage === FirstList.All || (stage === FirstList.FirstCards && i === 0)) &&
              i >= near.first &&
              i <= near.last
            }
          />
        ))}
        {/* Shown and tappable from the first frame, whether or not the courses have come. */}
        <div onPointerDownCapture={holdRows}>
          <FreeExploration state={state} />
        </div>
        <div style={{ height: dp(20) + media.padding.bottom }} />
      </div>
      <TopBar state={state} name={name} photo={photo} />
    </div>
  );
}
