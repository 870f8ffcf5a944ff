// The teacher's marking of one paper homework: the number of questions, those fully correct and
// the score on a card, then one row per question with its points and judgement. A row opens the
// question's marked answer in the web view.
import '../../assets/homework_result_assets';
import type { CSSProperties } from 'react';
import { AssetImage } from '../../assets/asset_image';
import type { HomeWorkResult, HomeworkInfo } from '../../datamodel/homework_result';
import { NetWorkHelper } from '../../network/net_work_helper';
import {
  PageRoute,
  navigatorOf,
  useBuildContext,
  useRouteSettings,
  type BuildContext,
} from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { dp, resizePadTextSize, sp } from '../../utils/resize_utils';
import { HomeworkViewModel } from '../../viewmodel/viewmodel_homework';
import { useMediaQuery } from '../common/media_query';
import { NetworkErrorPage } from '../common/network_error_page';
import { NetworkLoadView } from '../common/network_load_view';
import { WebViewPage } from '../webview/webview_page';

export const TOP_RIGHT_PICTURE = 'assets/drawable/bg_homeworkresult_topright.png';
export const BACK_ICON = 'assets/drawable/back_icon_navigation_bar.png';
export const CHECK_ANSWER_PAGE = 'wxcheckanswer/index.html';

/**
 * Colours here are written as 0xAARRGGBB with the opacity in the top byte: 0xff is opaque, while
 * 0x66 further down is 102 / 255, or 40%.
 */
const ACCENT = 0xff5f3fcd;
/** The title strip's height. */
const BAR = 44;
const PALE = 0xfff9f9fb;
const NAVY = 0xff0a1a66;

const pad = (n: number) => resizePadTextSize(sp(n));

/** The judgement's text and colour. */
export function _resultColor(resultStatus: number | undefined): { text: string; color: number } {
  // The two leading spaces are part of the text. `QuestionRow` draws it with `white-space: pre` so
  // that they survive, and trims them off for the aria-label.
  if (resultStatus === 1) return { text: '  正确', color: 0xff22913b };
  if (resultStatus === 0) return { text: '  错误', color: 0xffe52e24 };
  // Reached by every status other than 1 and 0, so a question without a status also reads as
  // partly right.
  return { text: '部分正确', color: 0xff515ce1 };
}

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface HomeworkResultPageProps {
  context: BuildContext;
  /**
   * Whatever the route was pushed with. It stays `unknown` until `isMap` has narrowed it.
   */
  argument: unknown;
}

/**
 * Owns the view model for the life of the page. The route argument becomes the view model's
 * `params`, one load is started from them, and the page draws what arrives on
 * `homeworkResultStream`. Retries go through `refresh`, row taps through `openQuestion`.
 */
export class _HomeworkResultPageState extends WidgetState<HomeworkResultPageProps> {
  // Made with the state, so the first build has its stream.
  viewModel = new HomeworkViewModel();

  /**
   * The view model gets its context first, because the call after it may already start the load.
   */
  override initState(): void {
    this.viewModel.init(this.widget.context);
    this.didChangeDependencies();
  }

  /** Without a map there is nothing to ask for: the page shows the error view. */
  get hasNoHomework(): boolean {
    // Tested on the widget's argument rather than on `params`, so the page can choose the error
    // view without waiting for a load.
    return !isMap(this.widget.argument);
  }

  didChangeDependencies(): void {
    // `params` doubles as the mark that loading has begun: once it is set, further calls return
    // here and no second request starts from this method.
    if (this.viewModel.params !== undefined) return;
    const argument = this.widget.argument;
    if (!isMap(argument)) return;
    // Has to be set before the load is started, both for the request's ids and for the check
    // above.
    this.viewModel.params = argument;
    void this.viewModel.loadHomeworkResult();
  }

  /**
   * An arrow property, so it can be handed to `NetworkLoadView` as a bare callback and still find
   * `this`.
   */
  readonly refresh = (): void => this.viewModel.refreshData(this.widget.context);

  override dispose(): void {
    this.viewModel.dispose();
  }

  /** Opens question `index` (from 0) of the homework in the web view. */
  openQuestion(index: number): void {
    const params = this.viewModel.params ?? {};
    // Only the two ids and the index go into the address; other entries of the route argument are
    // left out. The index is sent as text and counts from 0.
    const url = NetWorkHelper.instance.getHomeworkWebUrl(CHECK_ANSWER_PAGE, {
      homeworkId: params.homeworkId,
      studentId: params.studentId,
      index: String(index),
    });
    // Titles count from 1: index 0 opens as '第1题'.
    const title = `第${index + 1}题`;
    void navigatorOf(this.widget.context).push(
      new PageRoute({ builder: () => <WebViewPage title={title} url={url} /> }),
    );
  }
}

/**
 * The `??` puts '--' only in place of a missing value, so a score of 0 is shown as 0. The same
 * dashes stand in while no result has arrived.
 */
function SummaryInfo({ label, value, unit }: { label: string; value?: number; unit: string }) {
  return (
    <div
      data-summary={label}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ color: cssColor(NAVY), whiteSpace: 'nowrap' }}>
        <span style={{ fontSize: sp(24), fontWeight: 500 }}>{value ?? '--'}</span>
        <span style={{ fontSize: sp(12) }}>{unit}</span>
      </div>
      <div style={{ marginTop: dp(5), fontSize: pad(12), color: cssColor(0x660a1a66) }}>
        {label}
      </div>
    </div>
  );
}

const divider: CSSProperties = { width: dp(2), height: dp(24), background: cssColor(0x0d0a1a66) };

function QuestionRow({ n, info, onTap }: { n: number; info: HomeworkInfo; onTap: () => void }) {
  const judgement = _resultColor(info.resultStatus);
  // A question with 0 points or none gets no points text at all, while 5 gives '+5积分'. The row
  // then has two children instead of three, and `space-between` still keeps the judgement at the
  // right edge.
  const points = info.point ? `+${info.point}积分` : null;
  return (
    <button
      type="button"
      data-question-row={n}
      aria-label={`${n} ${points ?? ''} ${judgement.text.trim()}`}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        height: dp(60),
        margin: `${dp(8)}px 0`,
        padding: `0 ${dp(21)}px`,
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: dp(8),
        background: '#ffffff',
        fontFamily: 'inherit',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ width: dp(80), textAlign: 'left', fontSize: pad(14), color: cssColor(NAVY) }}>
        {n}
      </span>
      {points && (
        <span data-points="" style={{ fontSize: pad(12), color: cssColor(0x990a1a66) }}>
          {points}
        </span>
      )}
      <span
        data-judgement=""
        style={{
          fontSize: pad(14),
          fontWeight: 500,
          color: cssColor(judgement.color),
          whiteSpace: 'pre',
        }}
      >
        {judgement.text}
      </span>
    </button>
  );
}

// Measured from the foot of the title strip.
function ResultContent({
  state,
  result,
  bottom,
}: {
  state: _HomeworkResultPageState;
  result: HomeWorkResult | null | undefined;
  /**
   * The bottom screen inset. It becomes padding inside the scrolling list, so the last row can be
   * scrolled clear of it.
   */
  bottom: number;
}) {
  // Without a list there are no rows, but the card is still drawn with whatever figures are known.
  const rows = result?.homeworkList ?? [];
  // Offsets are given from the top of the title strip, less its 44. The card's block starts at 60
  // - 44 = 16 and is 117.5 high, so it ends at 133.5, exactly where the list begins (177.5 - 44).
  // Change one of these and the other has to follow. The pale sheet starts 55 down inside the
  // block, so the card lies half on the accent colour and half on the sheet.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        style={{
          position: 'absolute',
          top: dp(60 - BAR),
          left: 0,
          right: 0,
          height: dp(117.5),
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: dp(55),
            left: 0,
            right: 0,
            bottom: 0,
            background: cssColor(PALE),
            borderRadius: `${dp(18)}px ${dp(18)}px 0 0`,
          }}
        />
        <div
          data-summary-card=""
          style={{
            position: 'absolute',
            top: 0,
            left: dp(24),
            right: dp(24),
            height: dp(110),
            background: '#ffffff',
            borderRadius: dp(12),
            boxShadow: `0 ${dp(5)}px ${dp(5)}px ${cssColor(0x1a0a1a66)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          <SummaryInfo label="总题数" value={result?.allQuestionNum} unit="题" />
          <div style={divider} />
          <SummaryInfo label="全部正确" value={result?.correctNum} unit="题" />
          <div style={divider} />
          <SummaryInfo label="总得分" value={result?.allScore} unit="分" />
        </div>
      </div>
      <div
        data-question-list=""
        style={{
          position: 'absolute',
          top: dp(177.5 - BAR),
          left: 0,
          right: 0,
          bottom: 0,
          background: cssColor(PALE),
          overflowY: 'auto',
          padding: `0 ${dp(24)}px ${bottom}px`,
          boxSizing: 'border-box',
        }}
      >
        {rows.map((info, i) => (
          <QuestionRow key={i} n={i + 1} info={info} onTap={() => state.openQuestion(i)} />
        ))}
      </div>
    </div>
  );
}

export function HomeworkResultPage() {
  const context = useBuildContext();
  // A route without settings gives undefined here, which counts as no homework and leads to the
  // error view.
  const argument = useRouteSettings()?.arguments;
  const state = useWidgetState((w: HomeworkResultPageProps) => new _HomeworkResultPageState(w), {
    context,
    argument,
  });
  const { padding } = useMediaQuery();
  const top = padding.top;
  // Later children lie over earlier ones: picture, content, title strip, back button. The strip
  // ignores pointer events so touches reach what is under it, and the back button is its sibling,
  // not its child, so it still takes taps. Without a homework the retry does nothing, as there is
  // nothing to ask for. `keepDataOnError` leaves a shown result in place when a later refresh
  // fails.
  return (
    <main
      data-page="HomeworkResultPage"
      data-view-model=""
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(ACCENT) }}
    >
      <AssetImage
        asset={TOP_RIGHT_PICTURE}
        width={dp(192.5)}
        height={dp(104)}
        fit="fill"
        style={{ position: 'absolute', top: 0, right: 0 }}
      />
      {state.hasNoHomework ? (
        <div style={{ position: 'absolute', inset: 0, top: top + dp(BAR), background: '#ffffff' }}>
          <NetworkErrorPage onRetry={() => undefined} />
        </div>
      ) : (
        // Below the title strip, so the error view leaves the title and the way back.
        <div style={{ position: 'absolute', inset: 0, top: top + dp(BAR) }}>
          <NetworkLoadView<HomeWorkResult | null>
            stream={state.viewModel.homeworkResultStream.stream}
            onRefresh={state.refresh}
            keepDataOnError
            builder={(result) => (
              <ResultContent state={state} result={result} bottom={padding.bottom} />
            )}
          />
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          top,
          left: 0,
          right: 0,
          height: dp(BAR),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <h1 style={{ margin: 0, fontSize: pad(18), fontWeight: 500, color: '#ffffff' }}>
          查看结果
        </h1>
      </div>
      <button
        type="button"
        aria-label="返回"
        onClick={() => void navigatorOf(context).maybePop()}
        style={{
          position: 'absolute',
          // The tap space is the button's own, so the arrow sits on the title's centre line.
          top: top + dp(6),
          left: dp(10),
          padding: dp(8),
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          lineHeight: 0,
          touchAction: 'manipulation',
        }}
      >
        <AssetImage asset={BACK_ICON} width={dp(10.68)} height={dp(18)} fit="fill" />
      </button>
    </main>
  );
}
