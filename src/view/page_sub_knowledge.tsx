// The practice catalogue "练习": knowledge cards as a grid or in topic sections, each card
// opening practice (random at once, other kinds through the selector). Coming back from either
// loads the catalogue again so the stars follow.
import { memo, useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import { AssetImage, preloadAssets } from '../assets/asset_image';
import { SubListType, type KnowledgeListModel } from '../datamodel/exercise_list_model';
import type { SpecialExerciseDataModel } from '../datamodel/special_exercise_data_model';
import { getImageUrl } from '../network/api_urls';
import { useBuildContext, useRouteSettings, type BuildContext } from '../toolkit/navigator';
import { ReportHelper } from '../utils/report_helper';
import { dp, sp } from '../utils/resize_utils';
import { ImageCacheManager } from '../utils/image_cache/cache_manager';
import { useViewModel } from '../viewmodel/base/view_model_provider';
import { KnowledgeListViewModel } from '../viewmodel/viewmodel_knowledge_list';
import { CachedNetworkImage, imageHttpHeaders } from './common/cached_network_image';
import { MyAppBar } from './common/common_appbar';
import { useMediaQuery } from './common/media_query';
import { useNearScreen } from './common/near_screen';
import { NetworkLoadView } from './common/network_load_view';
import { useGrowingLimit } from './common/rest_shown';
import { STAR_PICTURES, StarLine } from './common/star_line';
import { SystemUiOverlayStyle, annotatedRegion } from './common/system_ui';
import { WidgetState, useWidgetState } from '../toolkit/widget_state';
import { From, KNOWLEDGE_CLICK_EVENT, openPracticeOf } from './exercise/dialog_exercise_selector';
import { SubKnowledgeRouteData } from './home/sub_knowledge_route_data';

export const PAGE_EXERCISE_EVENT = 'Page_Exercise';
export const PAGE_TITLE = '练习';
export const ICON_PLACEHOLDER = 'assets/drawable/placeholder/ic_sub_list_icon_placeholder.png';

const CARD_WIDTH = 103;
const CARD_ASPECT = 103 / 148.5;
const ROW_GAP = 30;
const PAGE_BACKGROUND = '#F5F7FC';
const TITLE_COLOR = '#0A1A66';
/**
 * The cards a phone shows at once come in the first frame (with their pictures), the others a
 * few a frame after it, so opening the page is no long task.
 */
const CARDS_A_FRAME = 8;
const SECTION_HEIGHT = 213;
const GRID_CARD_STYLE: CSSProperties = { width: '100%', aspectRatio: String(CARD_ASPECT) };
const ROW_EXTENT = 108 + 22;

/** The cards of a row on the first screen of width `w`, and the topics it shows. */
export function firstScreen(w: number, h: number): { rowCards: number; rows: number } {
  return {
    rowCards: Math.max(1, Math.ceil((w - dp(18)) / dp(ROW_EXTENT))),
    rows: Math.max(1, Math.ceil((h - dp(44)) / dp(SECTION_HEIGHT))),
  };
}

/** The grid's cards on the first screen. */
export function firstGridCards(w: number, h: number): number {
  const { columns } = gridColumns(w);
  const rowHeight = dp(CARD_WIDTH) / CARD_ASPECT + dp(ROW_GAP);
  return columns * Math.max(1, Math.ceil((h - dp(44)) / rowHeight));
}

/** The grid's column count and the equal gap at both edges and between columns, for width `w`. */
export function gridColumns(w: number): { columns: number; gap: number } {
  const columns = (w - dp(18) - dp(30)) / dp(CARD_WIDTH) > 4 ? 4 : 3;
  const free = Math.max(0, w - columns * dp(CARD_WIDTH));
  return { columns, gap: free / (columns + 1) };
}

export interface SubKnowledgePageProps {
  context: BuildContext;
  viewModel: KnowledgeListViewModel | null;
  routeArguments: unknown;
}

export class _SubKnowledgePageState extends WidgetState<SubKnowledgePageProps> {
  viewModel: KnowledgeListViewModel | null = null;
  routeData: SubKnowledgeRouteData | undefined;
  isFirst = true;

  get context(): BuildContext {
    return this.widget.context;
  }

  override initState(): void {
    this.viewModel = this.widget.viewModel;
    this.viewModel?.init(this.context);
    // The cards' pictures come through the disk cache: its index opens beside the first load.
    ImageCacheManager.instance.prepare();
    preloadAssets([ICON_PLACEHOLDER, ...STAR_PICTURES]);
    ReportHelper.instance().report(PAGE_EXERCISE_EVENT);
    this.didChangeDependencies();
  }

  override didUpdateWidget(old: SubKnowledgePageProps): void {
    if (old.routeArguments !== this.widget.routeArguments || old.context !== this.widget.context) {
      this.didChangeDependencies();
    }
  }

  didChangeDependencies(): void {
    const args = this.widget.routeArguments;
    if (args instanceof SubKnowledgeRouteData) this.routeData = args;
    if (this.isFirst) {
      this.isFirst = false;
      void this.viewModel?.loadKnowledgeListData();
    }
  }

  _reloadData(): void {
    void this.viewModel?.loadKnowledgeListData();
  }

  /** A card's tap; a card without a known practice mode opens nothing. */
  readonly onItemTap = async (item: SpecialExerciseDataModel): Promise<void> => {
    const opened = await openPracticeOf(this.context, item, From.special, () =>
      ReportHelper.instance().report(KNOWLEDGE_CLICK_EVENT, { knowledgeName: item.title ?? '' }),
    );
    if (opened) this._reloadData();
  };
}

export function starLine({ lightStarNum = 0 }: { lightStarNum?: number } = {}): ReactNode {
  return <StarLine count={lightStarNum} starWidth={dp(14)} starHeight={dp(15)} />;
}

/**
 * The stars a card shows: a progress text the service got wrong (a star of another kind, "2" or
 * 2.0) shows none, and the rest of the catalogue still draws.
 */
export function cardStars(item: SpecialExerciseDataModel): number {
  try {
    return item.star;
  } catch {
    return 0;
  }
}

/**
 * One card. Its props stay the same while its list grows a slice a frame, so only the new cards
 * are drawn in each.
 */
const KnowledgeItem = memo(function KnowledgeItem({
  item,
  onTap,
  style,
  onFirstScreen = false,
}: {
  item: SpecialExerciseDataModel;
  onTap: (item: SpecialExerciseDataModel) => void;
  style?: CSSProperties;
  /** Among the cards a phone shows at once: its picture is fetched without waiting. */
  onFirstScreen?: boolean;
}) {
  const placeholder = (
    <AssetImage asset={ICON_PLACEHOLDER} width={dp(69)} height={dp(63)} fit="fill" />
  );
  const stars = cardStars(item);
  // A card's picture is fetched and drawn once the card comes near the screen.
  const [ref, near] = useNearScreen<HTMLButtonElement>(onFirstScreen);
  return (
    <button
      ref={ref}
      type="button"
      data-knowledge-card={item.exerciseId ?? ''}
      data-star={stars}
      onClick={() => onTap(item)}
      style={{
        boxSizing: 'border-box',
        border: 'none',
        padding: `${dp(8)}px 0 ${dp(12)}px`,
        margin: 0,
        font: 'inherit',
        cursor: 'pointer',
        background: '#ffffff',
        borderRadius: dp(18),
        boxShadow: `0 ${dp(5)}px ${dp(9)}px rgba(70, 136, 250, 0.12)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        ...style,
      }}
    >
      <div
        style={{
          width: dp(80),
          height: dp(35),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          style={{
            fontSize: sp(13),
            color: TITLE_COLOR,
            textAlign: 'center',
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            wordBreak: 'break-all',
          }}
        >
          {item.title ?? ''}
        </span>
      </div>
      {near ? (
        <CachedNetworkImage
          imageUrl={getImageUrl(item.icon)}
          httpHeaders={imageHttpHeaders()}
          width={dp(69)}
          height={dp(63)}
          fit="fill"
          placeholder={placeholder}
          errorWidget={placeholder}
        />
      ) : (
        placeholder
      )}
      {starLine({ lightStarNum: stars })}
    </button>
  );
});

function GridKnowledgeList({
  items,
  width,
  height,
  onTap,
}: {
  items: SpecialExerciseDataModel[];
  width: number;
  height: number;
  onTap: (item: SpecialExerciseDataModel) => void;
}) {
  const { columns, gap } = gridColumns(width);
  const first = firstGridCards(width, height);
  const shown = items.slice(
    0,
    useGrowingLimit(items.length > 0, first, CARDS_A_FRAME, items.length),
  );
  return (
    <div
      data-layout="grid"
      data-columns={columns}
      style={{
        flex: 1,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, ${dp(CARD_WIDTH)}px)`,
        columnGap: gap,
        rowGap: dp(ROW_GAP),
        padding: `${dp(ROW_GAP) / 2}px ${gap}px ${dp(ROW_GAP)}px`,
        boxSizing: 'border-box',
        scrollbarWidth: 'none',
        alignContent: 'start',
      }}
    >
      {shown.map((item, i) => (
        <KnowledgeItem
          key={`${item.exerciseId ?? ''}-${i}`}
          item={item}
          onTap={onTap}
          onFirstScreen={i < first}
          style={GRID_CARD_STYLE}
        />
      ))}
    </div>
  );
}

function SubHorizontalList({
  item,
  limit,
  onScreen,
  onTap,
  cardStyle,
}: {
  item: SpecialExerciseDataModel;
  cardStyle: CSSProperties;
  /** How many of the row's cards to draw yet. */
  limit: number;
  /** How many of them a phone shows at once (none for a row below the first screen). */
  onScreen: number;
  onTap: (item: SpecialExerciseDataModel) => void;
}) {
  const children = item.children ?? [];
  return (
    <section data-section={item.exerciseId ?? ''}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${dp(16)}px ${dp(18)}px 0`,
        }}
      >
        <span
          style={{
            width: dp(6),
            height: dp(16),
            borderRadius: dp(3),
            background: '#4688FA',
            marginRight: dp(8),
          }}
        />
        <span style={{ fontSize: sp(16), color: TITLE_COLOR, fontWeight: 500 }}>
          {item.title ?? ''}
        </span>
      </div>
      <div
        style={{
          height: dp(197),
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          padding: `0 0 0 ${dp(18)}px`,
        }}
      >
        {children.slice(0, limit).map((child, i) => (
          <KnowledgeItem
            key={`${child.exerciseId ?? ''}-${i}`}
            item={child}
            onTap={onTap}
            onFirstScreen={i < onScreen}
            style={cardStyle}
          />
        ))}
      </div>
    </section>
  );
}

function Content({
  data,
  state,
  width,
  height,
}: {
  data: KnowledgeListModel | undefined;
  state: _SubKnowledgePageState;
  width: number;
  height: number;
}) {
  const items = data?.list ?? [];
  const type = data?.type;
  const onTap = useCallback(
    (item: SpecialExerciseDataModel) => void state.onItemTap(item),
    [state],
  );
  const { rowCards, rows } = firstScreen(width, height);
  // Made again only when the lengths change with the screen.
  const [cardWidth, cardHeight, cardGap] = [dp(108), dp(149), dp(22)];
  const rowCardStyle = useMemo(
    (): CSSProperties => ({
      flex: 'none',
      width: cardWidth,
      height: cardHeight,
      marginRight: cardGap,
    }),
    [cardWidth, cardHeight, cardGap],
  );
  // Each row draws its first cards at once, then a few more a frame, every row in step.
  const longest = Math.max(0, ...items.map((item) => item.children?.length ?? 0));
  const rowLimit = useGrowingLimit(
    type === SubListType.SubList,
    rowCards,
    Math.max(1, Math.floor(CARDS_A_FRAME / Math.max(1, items.length))),
    longest,
  );
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: PAGE_BACKGROUND,
      }}
    >
      <MyAppBar
        title={
          <span
            style={{
              fontSize: sp(19),
              fontWeight: 500,
              color: TITLE_COLOR,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {PAGE_TITLE}
          </span>
        }
        brightness="light"
        backIconBrightness="dark"
        showShadow={false}
      />
      {type === SubListType.Grid && (
        <GridKnowledgeList items={items} width={width} height={height} onTap={onTap} />
      )}
      {type === SubListType.SubList && (
        <div data-layout="sections" style={{ flex: 1, overflowY: 'auto' }}>
          {items.map((item, i) => (
            <SubHorizontalList
              key={`${item.exerciseId ?? ''}-${i}`}
              item={item}
              limit={rowLimit}
              onScreen={i < rows ? rowCards : 0}
              onTap={onTap}
              cardStyle={rowCardStyle}
            />
          ))}
        </div>
      )}
    </div>
  );
}

export function SubKnowledgePage() {
  const context = useBuildContext();
  const viewModel = useViewModel(KnowledgeListViewModel);
  const settings = useRouteSettings();
  const state = useWidgetState((w: SubKnowledgePageProps) => new _SubKnowledgePageState(w), {
    context,
    viewModel,
    routeArguments: settings?.arguments,
  });
  const { size } = useMediaQuery();
  return (
    <main
      data-page="SubKnowledgePage"
      data-view-model={viewModel?.constructor.name ?? ''}
      {...annotatedRegion(SystemUiOverlayStyle.dark)}
      style={{ position: 'absolute', inset: 0, background: PAGE_BACKGROUND, overflow: 'hidden' }}
    >
      {viewModel && (
        <NetworkLoadView<KnowledgeListModel>
          stream={viewModel.knowledgeListStream.stream}
          builder={(data) => (
            <Content data={data} state={state} width={size.width} height={size.height} />
          )}
          onRefresh={viewModel.loadKnowledgeListData}
          keepDataOnError
        />
      )}
    </main>
  );
}
