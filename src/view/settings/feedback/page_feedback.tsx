// The feedback page: a description, up to ten photos and a way to be contacted, sent in one
// multipart request; the report addresses at the foot and the submit button floating above.
import '../../../assets/exercise_assets';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { AssetImage } from '../../../assets/asset_image';
import {
  ALL_TOOLBAR_OPTIONS,
  CustomTextField,
  LengthLimitingTextInputFormatter,
  createSelectionControls,
} from '../../../custom_tool_bar_text_field/src';
import { hostPlatform } from '../../../host/platform';
import { useBuildContext } from '../../../toolkit/navigator';
import { CustomPaint } from '../../../toolkit/paint/custom_paint';
import { cssColor } from '../../../toolkit/paint/color';
import { useWidgetState } from '../../../toolkit/widget_state';
import { dp, sp } from '../../../utils/resize_utils';
import { CircularBorderButton } from '../../common/circular_border_button';
import { MyAppBar } from '../../common/common_appbar';
import { DanceDotTextWidget } from '../../common/dance_dot_text_widget';
import { useMediaQuery } from '../../common/media_query';
import { ResizedFileImage } from '../../common/resized_file_image';
import { DashCustomPaint } from './dash_custom_paint';
import { CONTACT_MAX_LENGTH, GRID_COLUMNS, cellSide, gridHeight } from './feedback_models';
import { appFeedbackServices, reportContacts } from './feedback_services';
import { FeedbackPageState, type FeedbackServices } from './feedback_state';

export const BG_FEEDBACK = 'assets/drawable/bg_feedback.png';
export const BG_FEEDBACK_SELECT = 'assets/drawable/bg_feedback_select.png';
export const BG_FEEDBACK_ADD_SELECT = 'assets/drawable/bg_feedback_add_select.png';
export const IC_FEEDBACK_ADD = 'assets/drawable/ic_feedback_add.png';

/**
 * RGB only, without an alpha byte: each use adds one, through `alpha` or by or-ing in 0xff000000.
 */
const NAVY = 0x0a1a66;
/**
 * Puts an opacity from 0 to 1 into the top byte of an ARGB number. For 0.5, 127.5 rounds to 128,
 * or 0x80, and NAVY becomes 0x800a1a66. The shift yields a negative 32-bit number once the top bit
 * is set; `>>> 0` makes it unsigned again.
 */
const alpha = (a: number, rgb: number) => ((Math.round(a * 255) << 24) | rgb) >>> 0;
const SUBMIT = 0xff5486ff;
const SUBMIT_DISABLED = 0xffa1c1ff;
const DASH = 0xffa8c5ff;
/**
 * Taken off on each side, so a child is 3 narrower and 3 lower than its box.
 */
const INSET = 1.5;

/** A box that paints a dashed rectangle and shows its child inset by 1.5 on every side. */
export function DashBorderContainer({
  child,
  width,
  height,
  color,
}: {
  child: ReactNode;
  width: number;
  height: number;
  color: number;
}) {
  // The offset and the reduced size belong together: a box 100 wide places its child at 1.5 with a
  // width of 97, leaving the same margin on the right. Changing one without the other would push
  // the child off centre.
  return (
    <CustomPaint painter={new DashCustomPaint(color)} size={{ width, height }}>
      <div
        style={{
          position: 'absolute',
          left: INSET,
          top: INSET,
          width: width - 2 * INSET,
          height: height - 2 * INSET,
        }}
      >
        {child}
      </div>
    </CustomPaint>
  );
}

/** A small "选填" badge on its picture. */
function OptionalBadge({ asset, width, height }: { asset: string; width: number; height: number }) {
  // The picture is taken out of the flow to fill the badge, and the text is positioned too,
  // because a positioned picture would otherwise paint over plain text. `flex: 'none'` keeps the
  // badge at its given size when the row around it is tight.
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height,
        flex: 'none',
      }}
    >
      <AssetImage
        asset={asset}
        width={width}
        height={height}
        fit="fill"
        style={{ position: 'absolute', inset: 0 }}
      />
      <span style={{ position: 'relative', fontSize: sp(11), color: '#FFFFFF', lineHeight: 1 }}>
        选填
      </span>
    </span>
  );
}

/**
 * Removes the browser's button look so that only the content shows. Spread it first in a style, so
 * that the size and overflow given at the use are added to it and win over it.
 */
const plainButton = {
  border: 'none',
  padding: 0,
  margin: 0,
  background: 'transparent',
  fontFamily: 'inherit',
  cursor: 'pointer',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
  display: 'block',
} as const;

/**
 * Without `badge` only the text is rendered, and the gap has no effect since it applies only
 * between two items.
 */
function Heading({ children, badge }: { children: string; badge?: boolean }) {
  return (
    <h2
      style={{
        margin: 0,
        display: 'flex',
        alignItems: 'center',
        gap: dp(6),
        fontSize: sp(16),
        fontWeight: 500,
        color: cssColor(0xff000000 | NAVY),
      }}
    >
      {children}
      {badge && <OptionalBadge asset={BG_FEEDBACK_SELECT} width={dp(34)} height={dp(18)} />}
    </h2>
  );
}

/**
 * Lays out the photo cells and, after them, the add tile as the last child. Columns, row height
 * and total height are all worked out from the same `side` and `spacing`; the CSS gap must stay
 * equal to the spacing given to `gridHeight`, or the rows would no longer fit the fixed height.
 */
function PhotoGrid({ state, formWidth }: { state: FeedbackPageState; formWidth: number }) {
  const spacing = dp(10);
  const side = cellSide(formWidth, spacing);
  // The state's own list, which `addPhotos` and the preview change in place. Its identity never
  // changes, so memoizing anything on this array would miss added and removed photos.
  const photos = state._imageList;
  // Thumbnails are decoded at their shown size in physical pixels.
  const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  // Uses the fixed 85 units, not `side`, and cuts to whole pixels: if `dp(85)` came to 85.4, a
  // pixel ratio of 2 would give 170.8 and so 170. A missing or zero ratio counts as 1.
  const cache = Math.trunc(dp(85) * dpr);
  // A cell's key joins path and index because the same file may be picked twice, and the path
  // alone would then repeat. The cost is that removing a photo changes the keys of those behind
  // it, so their cells are mounted anew. The index given to `openPreview` points into the same
  // list that is mapped here. `data-photo-grid` counts photos only, without the add tile.
  return (
    <div
      data-photo-grid={photos.length}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${GRID_COLUMNS}, ${side}px)`,
        gridAutoRows: side,
        gap: spacing,
        width: formWidth,
        height: gridHeight(photos.length, side, spacing),
      }}
    >
      {photos.map((file, i) => (
        <button
          key={`${file.path}-${i}`}
          type="button"
          data-photo={i}
          aria-label={`查看第${i + 1}张照片`}
          onClick={() => void state.openPreview(i)}
          style={{ ...plainButton, width: side, height: side, overflow: 'hidden' }}
        >
          <ResizedFileImage
            path={file.path}
            cacheWidth={cache}
            cacheHeight={cache}
            alt={`第${i + 1}张照片`}
            style={{ width: side, height: side }}
          />
        </button>
      ))}
      <button
        type="button"
        data-add-photo=""
        aria-label={`添加照片，已有${photos.length}张，最多10张`}
        onClick={() => void state.addPhotos()}
        style={{ ...plainButton, width: side, height: side, overflow: 'hidden' }}
      >
        <DashBorderContainer
          width={side}
          height={side}
          color={DASH}
          child={
            <div style={{ position: 'relative', width: '100%', height: '100%' }}>
              <span style={{ position: 'absolute', left: 0, top: 0, display: 'flex' }}>
                <OptionalBadge asset={BG_FEEDBACK_ADD_SELECT} width={dp(38)} height={dp(22)} />
              </span>
              <AssetImage
                asset={IC_FEEDBACK_ADD}
                width={dp(25)}
                height={dp(25)}
                style={{
                  position: 'absolute',
                  left: '50%',
                  top: '50%',
                  transform: 'translate(-50%, -50%)',
                }}
              />
            </div>
          }
        />
      </button>
    </div>
  );
}

/**
 * Draws the whole page from the state and hands events back to it. Typing in the description
 * rebuilds the page, since the submit button depends on it; typing in the contact only stores the
 * text. The button gets a handler only while `canSend` holds and null otherwise, and
 * `_sendFeedback` checks the same conditions again, so a second tap arriving before the redraw
 * sends nothing.
 */
function FeedbackView({ state }: { state: FeedbackPageState }) {
  const { size, padding } = useMediaQuery();
  const isIos = hostPlatform() === 'ios';
  // One set of selection controls, chosen by platform and shared by the description and the
  // contact field.
  const controls = createSelectionControls(isIos);
  // The two margins of `dp(28)` repeat the side padding of the scrolling body below; change both
  // together, or the form and its grid will no longer fill the space between them. Where `dp`
  // leaves values as they are, a screen 360 wide gives a form of 304.
  const formWidth = size.width - 2 * dp(28);
  const { mail, phone } = reportContacts();
  // Colours for `CustomTextField` are passed as ARGB numbers, while the plain elements below need
  // them turned into CSS text by `cssColor`.
  const fieldText = { color: alpha(0.7, NAVY), fontSize: sp(15), fontWeight: 400 };
  const hint = { color: alpha(0.3, NAVY), fontSize: sp(15), fontWeight: 400 };
  // Taps that no control takes close the keyboard.
  const onFreeTap = (event: MouseEvent) => {
    const target = event.target as Element | null;
    // `closest` also looks at the ancestors, so a tap on a picture inside a button counts as the
    // button's. The contact box is listed because its own handler moves the focus into the field;
    // the same click then bubbles up to here and would take that focus away again.
    if (target?.closest?.('[data-editable], button, [data-contact-box]')) return;
    state.unfocusAll();
  };
  // The body scrolls under a floating submit button. The button ends `dp(20)` + `dp(49)`, so about
  // 69 units, above the bottom padding, and the spacer after the report notice is `dp(84)` high
  // plus the same padding, so the notice can be scrolled clear of it. The strip holding the button
  // ignores pointers and only the button takes them, so taps beside it reach the body. The body's
  // minimum height of 100% with `space-between` keeps the notice at the foot when the form is
  // short. `preventDefault` stops a form submission from reloading the page.
  return (
    <main
      data-page="FeedbackPage"
      data-view-model=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        color: cssColor(0xff000000 | NAVY),
      }}
    >
      <AssetImage
        asset={BG_FEEDBACK}
        width="100%"
        height="100%"
        fit="cover"
        position="top"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      />
      <MyAppBar
        title={<span style={{ fontSize: sp(18), fontWeight: 500 }}>意见反馈</span>}
        showShadow={false}
      />
      <div
        data-feedback-body=""
        onClick={onFreeTap}
        style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <div
          style={{
            minHeight: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            padding: `${dp(16)}px ${dp(28)}px 0`,
          }}
        >
          <form
            aria-label="意见反馈"
            onSubmit={(e) => e.preventDefault()}
            style={{ width: formWidth }}
          >
            <Heading>问题描述</Heading>
            <div
              data-description-box=""
              style={{
                marginTop: dp(12),
                minHeight: dp(103),
                maxHeight: dp(198),
                overflowY: 'auto',
              }}
            >
              <CustomTextField
                focusNode={state.descriptionFocusNode}
                keyboardType="multiline"
                textAlignVertical="top"
                minLines={6}
                maxLines={100}
                onChanged={state.onDescriptionChanged}
                decoration={{
                  hintText: '请输入问题描述',
                  hintStyle: hint,
                  border: 'none',
                  contentPadding: { left: 0, top: 0, right: 0, bottom: 0 },
                }}
                style={fieldText}
                toolbarOptions={ALL_TOOLBAR_OPTIONS}
                selectionControls={controls}
              />
            </div>
            <div style={{ marginTop: dp(16) }}>
              <PhotoGrid state={state} formWidth={formWidth} />
            </div>
            <div style={{ marginTop: dp(28) }}>
              <Heading badge>联系方式</Heading>
            </div>
            <div
              data-contact-box=""
              onClick={(e) => {
                // Taps on the text itself are left to the field; only the padding and free space
                // of the rounded box go on to the next line.
                if ((e.target as Element).closest?.('[data-editable]')) return;
                // Makes the whole box act as the field. It relies on `data-contact-box` being
                // excluded in `onFreeTap`, which receives this click next.
                state.contactFocusNode.requestFocus();
              }}
              style={{
                marginTop: dp(12),
                height: dp(59),
                borderRadius: dp(29.5),
                background: '#FFFFFF',
                boxShadow: `0 ${dp(2)}px ${dp(10)}px ${cssColor(0x143c5ad2)}`,
                boxSizing: 'border-box',
                padding: `0 ${dp(22)}px`,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <CustomTextField
                  focusNode={state.contactFocusNode}
                  keyboardType="text"
                  maxLines={1}
                  onChanged={state.onContactChanged}
                  inputFormatters={[new LengthLimitingTextInputFormatter(CONTACT_MAX_LENGTH)]}
                  scrollPadding={{ left: 20, top: 20, right: 20, bottom: 20 }}
                  decoration={{
                    hintText: '留下您的联系方式 方便我们与您联系',
                    hintStyle: hint,
                    hintMaxLines: 1,
                    border: 'none',
                  }}
                  style={fieldText}
                  toolbarOptions={ALL_TOOLBAR_OPTIONS}
                  selectionControls={controls}
                />
              </div>
            </div>
          </form>
          <div style={{ paddingTop: dp(28) }}>
            <p
              data-report-notice=""
              style={{
                margin: 0,
                textAlign: 'center',
                fontSize: sp(12),
                lineHeight: 1.5,
                color: cssColor(alpha(0.3, NAVY)),
                overflowWrap: 'anywhere',
              }}
            >
              {`举报邮箱：${mail}`}
              <br />
              {`举报电话：${phone}`}
            </p>
            <div style={{ height: dp(84) + padding.bottom }} />
          </div>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: dp(20) + padding.bottom,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <CircularBorderButton
            width={size.width - dp(34)}
            height={dp(49)}
            color={SUBMIT}
            disabledColor={SUBMIT_DISABLED}
            onPressed={state.canSend ? () => state._sendFeedback() : null}
            child={
              state._isSending ? (
                <DanceDotTextWidget
                  text="提交中"
                  textStyle={{ color: '#FFFFFF', fontSize: sp(18) }}
                  jumpHeight={dp(16)}
                />
              ) : (
                <span style={{ color: '#FFFFFF', fontSize: sp(18) }}>提交</span>
              )
            }
          />
        </div>
      </div>
    </main>
  );
}

export interface FeedbackPageProps {
  /** Replaces the app's services (tests). */
  services?: FeedbackServices;
}

/**
 * The default `{}` allows a call without any props, in which case the app's own services are used.
 */
export function FeedbackPage({ services }: FeedbackPageProps = {}) {
  const context = useBuildContext();
  // The initializer runs once, so the widget object stays the same across renders. `services` is
  // therefore read only on the first render, and passing other services later has no effect until
  // the page is mounted again.
  const [widget] = useState(() => ({ services: services ?? appFeedbackServices() }));
  // The state starts with a null context; `beforeBuild` gives it this page's one, which the
  // picker, the preview, the toasts and `closePage` are then called with.
  const state = useWidgetState((w: typeof widget) => new FeedbackPageState(w), widget, {
    beforeBuild: (s) => (s.context = context),
  });
  // The view receives the state object itself, whose fields change in place. Wrapping the view in
  // `memo` would compare the same object with itself and skip redraws that are needed.
  return <FeedbackView state={state} />;
}
