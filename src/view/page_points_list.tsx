// The points ranking of one course as one bound student sees it ("/pointsListPage", {"cid",
// "sid"}): the student's own place in the header, the whole ranking below in the service's order.
import '../assets/exercise_assets';
import { type CSSProperties, type ReactNode } from 'react';
import { AssetImage } from '../assets/asset_image';
import {
  medalOf,
  ownEntryOf,
  type PointsListItemData,
  type PointsListPageData,
} from '../datamodel/points_list_data';
import { navigatorOf, usePageTitle } from '../toolkit/navigator';
import { cssColor } from '../toolkit/paint/color';
import { dp, resizePadTextSize } from '../utils/resize_utils';
import { PointsListViewModel } from '../viewmodel/viewmodel_points_list';
import { CachedNetworkImage, imageHttpHeaders } from './common/cached_network_image';
import { usePhotoUrl } from './common/use_photo_url';
import { useMediaQuery } from './common/media_query';
import { NetworkLoadView } from './common/network_load_view';
import { SystemUiOverlayStyle, annotatedRegion } from './common/system_ui';
import {
  ClassStudentPageState,
  useRoutePageState,
  type RoutePageProps,
} from './common/route_page_state';

export const PICTURE = {
  header: 'assets/drawable/bg_point_list.png',
  back: 'assets/drawable/back_icon_navigation_bar_bright.png',
  trophy: 'assets/drawable/ic_pointlist_trophy.png',
} as const;
/**
 * Shown for an entry without a name, and in the header also when the student has no entry in the
 * ranking.
 */
export const UNSET_NAME = '未设置';

const TEXT = 0xff454f6e;
/**
 * Unscaled height of the header without the status bar area; Header passes it through dp and adds
 * the top padding afterwards, unscaled.
 */
const HEADER_HEIGHT = 252.5;

export type PointsListProps = RoutePageProps<PointsListViewModel>;

/**
 * Holds what the page's widgets call back into. Both members are arrow properties, so they keep
 * their this when handed over bare, as onRefresh={state.load} and onClick={state.onBack} do;
 * ordinary methods would lose it.
 */
export class PointsListPageState extends ClassStudentPageState<PointsListViewModel> {
  readonly load = (): void => {
    // Without a view model this does nothing. The result is not returned: it reaches the page
    // through pointsListStream, which NetworkLoadView listens to.
    this.viewModel?.loadPointsListData(this.cid, this.sid);
  };

  readonly onBack = (): void => {
    void navigatorOf(this.context).maybePop();
  };
}

/**
 * The same fallback stands in while the picture loads and after it fails, so a broken photo looks
 * like one that is still on its way. The outer span keeps the size fixed and clips the corners, so
 * the layout does not shift when the picture arrives. The header passes null and leaves the space
 * empty.
 */
function Avatar({
  photo,
  size,
  fallback,
}: {
  photo: string | undefined;
  size: number;
  fallback: ReactNode;
}) {
  const url = usePhotoUrl(photo);
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: dp(12),
        overflow: 'hidden',
        flex: 'none',
        display: 'block',
      }}
    >
      <CachedNetworkImage
        imageUrl={url}
        httpHeaders={imageHttpHeaders()}
        width={size}
        height={size}
        fit="cover"
        placeholder={fallback}
        errorWidget={fallback}
      />
    </span>
  );
}

function rowFallback(size: number): ReactNode {
  return (
    <span
      style={{
        display: 'block',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: dp(11),
        background: cssColor(0xfff4f6fa),
        border: `1px solid ${cssColor(0xffdde3ee)}`,
      }}
    />
  );
}

/**
 * Draws one row. A rank of 4 or more is written as a number; ranks 1 to 3, a missing rank and
 * anything below 1 go through medalOf to a picture, and its alt text names the place only from
 * rank 1 up. So rank 3 is a medal with "第3名", rank 4 the text "4", and a missing rank a picture
 * with "名次".
 */
export function _item(entry: PointsListItemData, index: number): ReactNode {
  const rank = entry.rank;
  // Tests for truth, so an empty name also reads as unset. The header uses ?? instead and leaves
  // an empty name empty.
  const name = entry.name ? entry.name : UNSET_NAME;
  const text = (size: number, weight: number): CSSProperties => ({
    fontSize: resizePadTextSize(size),
    fontWeight: weight,
    color: cssColor(TEXT),
  });
  // The key is the position, not the studentId, because one student can occur more than once in
  // the ranking and equal keys would clash in React. The name alone may shrink: minWidth 0 lets it
  // go below its text width and end in an ellipsis, while the rank and photo columns keep their
  // size.
  return (
    <div
      key={index}
      role="listitem"
      data-points-row={entry.studentId ?? ''}
      style={{
        height: dp(60),
        display: 'flex',
        alignItems: 'center',
        gap: dp(12),
        padding: `0 ${dp(20)}px`,
      }}
    >
      <span
        style={{
          width: dp(32),
          display: 'flex',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {rank !== undefined && rank >= 4 ? (
          <span data-place={rank} style={text(16, 500)}>
            {rank}
          </span>
        ) : (
          <AssetImage
            asset={medalOf(rank)}
            width={dp(28)}
            height={dp(32)}
            fit="contain"
            alt={rank !== undefined && rank >= 1 ? `第${rank}名` : '名次'}
          />
        )}
      </span>
      <Avatar photo={entry.photo} size={dp(40)} fallback={rowFallback(dp(40))} />
      <span
        data-name=""
        style={{
          ...text(14, 500),
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </span>
      <span data-score="" style={text(14, 400)}>
        {entry.score ?? 0}
      </span>
    </div>
  );
}

function Header({
  state,
  own,
}: {
  state: PointsListPageState;
  own: PointsListItemData | undefined;
}) {
  const media = useMediaQuery();
  // Height of the system's inset at the top. It is added to the header's height and to the offsets
  // of the button, trophy and text, so these stay clear of the status bar while the background
  // picture runs beneath it.
  const top = media.padding.top;
  const white = (size: number): CSSProperties => ({
    color: '#ffffff',
    fontSize: resizePadTextSize(size),
    fontWeight: 500,
    whiteSpace: 'nowrap',
  });
  // The outer box is positioned, so the absolute children are placed against it. An own entry that
  // lacks a field and no own entry at all look alike: "未设置" for the name, "--" for rank and score,
  // and the medal for rank 0. A score of 0 is kept and shown as 0, because ?? replaces only null
  // and undefined.
  return (
    <div
      data-points-header=""
      style={{ position: 'relative', height: dp(HEADER_HEIGHT) + top, flex: 'none' }}
    >
      <AssetImage
        asset={PICTURE.header}
        fit="cover"
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0 }}
      />
      <button
        type="button"
        aria-label="返回"
        onClick={state.onBack}
        style={{
          position: 'absolute',
          left: 0,
          top,
          padding: dp(10),
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <AssetImage asset={PICTURE.back} width={dp(24)} height={dp(24)} fit="contain" />
      </button>
      <AssetImage
        asset={PICTURE.trophy}
        width={dp(130)}
        height={dp(130)}
        fit="contain"
        style={{ position: 'absolute', right: dp(12), top: top + dp(48) }}
      />
      <div
        style={{
          position: 'absolute',
          left: dp(24),
          top: top + dp(62),
          width: dp(200),
          display: 'flex',
          flexDirection: 'column',
          gap: dp(18),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(12) }}>
          <Avatar photo={own?.photo} size={dp(51)} fallback={null} />
          <span
            data-own-name=""
            style={{
              ...white(20),
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {own ? (own.name ?? UNSET_NAME) : UNSET_NAME}
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(10) }}>
          <AssetImage
            asset={medalOf(own?.rank ?? 0)}
            width={dp(36)}
            height={dp(42)}
            fit="contain"
            alt="我的名次"
          />
          <div style={{ display: 'flex', flexDirection: 'column', gap: dp(4) }}>
            <span data-own-rank="" style={white(16)}>
              {`排名 ${own?.rank ?? '--'}`}
            </span>
            <span data-own-score="" style={white(16)}>
              {`积分 ${own?.score ?? '--'}`}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

function PointsContent({
  state,
  data,
}: {
  state: PointsListPageState;
  data: PointsListPageData | undefined;
}) {
  const media = useMediaQuery();
  // Missing data counts as an empty ranking: the list has no rows and the header shows its
  // placeholders.
  const entries = data?.data ?? [];
  // The own entry is looked up in the same rows the list draws, so header and list cannot come
  // from different answers. It also stays in the list as an ordinary row.
  const own = ownEntryOf(entries, state.sid);
  // The negative margin pulls the list dp(40) up over the header, so its rounded corners lie on
  // the picture. It needs position relative for that, since the positioned header would otherwise
  // paint over it. With minHeight 0 the list can be smaller than its rows and scrolls by itself,
  // while the header, which does not flex, stays in place.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Header state={state} own={own} />
      <div
        role="list"
        aria-label="积分排行"
        data-points-list=""
        // Reachable from the keyboard, so the rows can be scrolled without a finger.
        tabIndex={0}
        style={{
          position: 'relative',
          marginTop: -dp(40),
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          background: '#ffffff',
          borderTopLeftRadius: dp(20),
          borderTopRightRadius: dp(20),
          paddingTop: dp(8),
          paddingBottom: media.padding.bottom,
        }}
      >
        {entries.map((e, i) => _item(e, i))}
      </div>
    </div>
  );
}

export function PointsListPage() {
  usePageTitle('积分排行');
  // Creates the state and view model for this route. The view model can be absent, hence the check
  // below, which leaves just the white page until there is one.
  const { state, viewModel } = useRoutePageState(
    PointsListViewModel,
    (w) => new PointsListPageState(w),
  );
  // NetworkLoadView picks between the content and its error view from the stream; its retry runs
  // state.load, which asks again with the same cid and sid.
  return (
    <main
      data-page="PointsListPage"
      data-view-model="PointsListViewModel"
      {...annotatedRegion(SystemUiOverlayStyle.light)}
      style={{ position: 'absolute', inset: 0, background: '#ffffff', overflow: 'hidden' }}
    >
      {viewModel && (
        <NetworkLoadView<PointsListPageData>
          stream={viewModel.pointsListStream}
          builder={(data) => <PointsContent state={state} data={data} />}
          onRefresh={state.load}
        />
      )}
    </main>
  );
}
