// The satisfaction survey: how willing the user is to recommend the app, 10 down to 0, one tap
// to choose and "提交" to send.
import { AssetImage } from '../../assets/asset_image';
import '../../assets/settings_assets';
import { useBuildContext } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { useWidgetState } from '../../toolkit/widget_state';
import { dp, sp } from '../../utils/resize_utils';
import { CircularBorderButton } from '../common/circular_border_button';
import { MyAppBar } from '../common/common_appbar';
import { useMediaQuery } from '../common/media_query';
import {
  DIVIDER_HEIGHT,
  SATISFACTION_ITEM_COUNT,
  SatisfactionPageState,
  scoreLabel,
  scoreListHeight,
  scoreRowHeight,
  type SatisfactionProps,
} from './satisfaction_state';

const TEXT = 0xff0a1a66;
const MARK_BORDER = 0xffc0d5ff;
const MARK_ON = 0xff5486ff;
const MARK_OFF = 0xffeef4ff;
const DIVIDER = 0x52d1e0ff;
const BUTTON = 0xff5486ff;
const BUTTON_DISABLED = 0xffa1c1ff;

export const QUESTION = '你愿意向朋友们推荐柯文数雀吗？打个分吧~';

/**
 * Holds no state of its own. `item` is the index in the list and not the score: item 6 reads "7".
 * The row hands that index back through onTap, and the page state turns it into a score when
 * sending.
 */
function ScoreRow({
  item,
  height,
  selected,
  onTap,
}: {
  item: number;
  height: number;
  selected: boolean;
  onTap: (item: number) => void;
}) {
  const label = scoreLabel(item);
  // The height is fixed and the row may not shrink, because the list's box is computed as the
  // exact sum of its parts. The mark counts its border in its size, so it stays equally large on
  // and off; only the colour and the hook change. The mark and aria-checked both follow
  // `selected`, so what is seen and what is announced agree.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={label}
      data-score-row={item}
      onClick={() => onTap(item)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height,
        flex: 'none',
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        style={{
          width: dp(100),
          flex: 'none',
          textAlign: 'left',
          fontSize: sp(15),
          color: cssColor(TEXT),
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
      <span
        data-score-mark={selected ? 'on' : 'off'}
        style={{
          marginLeft: dp(116.5),
          width: dp(20),
          height: dp(20),
          flex: 'none',
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1px solid ${cssColor(MARK_BORDER)}`,
          background: cssColor(selected ? MARK_ON : MARK_OFF),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && (
          <AssetImage
            asset="assets/drawable/ic_satisfaction_hook.png"
            width={dp(11)}
            height={dp(11)}
          />
        )}
      </span>
    </button>
  );
}

/**
 * Draws what SatisfactionPageState holds and passes taps back to it. The choice, the guard against
 * a second send, the toasts and the closing all live in that state; the page itself only works out
 * sizes.
 */
export function SatisfactionPage() {
  const context = useBuildContext();
  // The build context goes in as a prop because submit needs it later to show toasts, to see
  // whether the page is still mounted and to pop the route.
  const state = useWidgetState((w: SatisfactionProps) => new SatisfactionPageState(w), { context });
  const { size, padding } = useMediaQuery();
  // The row height and the list height must both be worked out from this same value, or the rows
  // would no longer fill their box and the hidden overflow would cut off the last one.
  const below = size.height - padding.top;
  // With a height of 844 and a top inset of 44, `below` is 800, a row is 800 * 41 / 647, about
  // 50.70, and the list's box is about 562.65.
  const row = scoreRowHeight(below);
  // Indexes 0 to 20. Even ones become score rows and odd ones dividers, so the list begins and
  // ends with a row.
  const items = Array.from({ length: SATISFACTION_ITEM_COUNT }, (_, i) => i);
  // The background image is absolutely positioned, so the blocks after it are positioned too;
  // otherwise the image would paint over them. The button also lies outside the column's flow. The
  // column's bottom padding of 69 keeps its place free: 49 for the button and 20 for its gap to
  // the bottom, with the inset added to both. A divider passes its taps on like a row does, but
  // the state ignores odd items. The button gets null for onPressed while canSubmit is false, both
  // before a choice and during a send.
  return (
    <main
      data-page="SatisfactionPage"
      data-view-model=""
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <AssetImage
        asset="assets/drawable/bg_page_satisfaction.png"
        fit="cover"
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0 }}
      />
      <div style={{ position: 'relative' }}>
        <MyAppBar
          title={
            <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 500, color: cssColor(TEXT) }}>
              满意度调查
            </h1>
          }
        />
      </div>
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          boxSizing: 'border-box',
          paddingTop: (below * 16) / 647,
          paddingBottom: dp(69) + padding.bottom,
          overflow: 'hidden',
        }}
      >
        <p
          style={{
            margin: 0,
            padding: `0 ${dp(12)}px`,
            textAlign: 'center',
            fontSize: sp(16),
            fontWeight: 500,
            color: cssColor(TEXT),
          }}
        >
          {QUESTION}
        </p>
        <div style={{ paddingTop: dp(5.5) }}>
          <div
            role="radiogroup"
            aria-label={QUESTION}
            data-score-list=""
            style={{
              height: scoreListHeight(below),
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {items.map((i) =>
              i % 2 === 0 ? (
                <ScoreRow
                  key={i}
                  item={i}
                  height={row}
                  selected={state.selectedItem === i}
                  onTap={state.onItemTap}
                />
              ) : (
                <div
                  key={i}
                  data-score-divider={i}
                  onClick={() => state.onItemTap(i)}
                  style={{
                    height: DIVIDER_HEIGHT,
                    flex: 'none',
                    width: dp(259),
                    alignSelf: 'center',
                    background: cssColor(DIVIDER),
                  }}
                />
              ),
            )}
          </div>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: dp(18),
          right: dp(18),
          bottom: dp(20) + padding.bottom,
        }}
      >
        <CircularBorderButton
          width={size.width - 2 * dp(18)}
          height={dp(49)}
          color={BUTTON}
          disabledColor={BUTTON_DISABLED}
          onPressed={state.canSubmit ? state.submit : null}
          child={<span style={{ fontSize: sp(16), color: '#FFFFFF' }}>提交</span>}
        />
      </div>
    </main>
  );
}
