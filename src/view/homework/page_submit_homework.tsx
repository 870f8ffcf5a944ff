// The homework submission page: the teacher's pages on top, the pupil's photos below, and the
// clear and submit buttons at the foot.
import '../../assets/homework_assets';
import { type CSSProperties } from 'react';
import { AssetImage } from '../../assets/asset_image';
import type { Question } from '../../datamodel/homework_models';
import { useBuildContext, useRouteSettings } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { dp, resizePadTextSize, sp } from '../../utils/resize_utils';
import { CachedNetworkImage, imageHttpHeaders } from '../common/cached_network_image';
import { MyAppBar } from '../common/common_appbar';
import { FileImage } from '../common/file_image';
import { useMediaQuery } from '../common/media_query';
import { NETWORK_ERROR_TEXT, RETRY_TEXT } from '../common/network_error_page';
import { useWidgetState } from '../../toolkit/widget_state';
import { appSubmitHomeworkServices } from './submit_homework_services';
import {
  StudentAnswerStatus,
  SubmitHomeworkState,
  type StudentAnswer,
  type SubmitHomeworkServices,
} from './submit_homework_state';
import { FitText } from '../../toolkit/fit_text';

export const CAMERA_ICON = 'assets/drawable/ic_homework_camera.png';
export const CLOSE_ICON = 'assets/drawable/ic_image_close.png';

/**
 * Colours are 0xAARRGGBB. The same navy returns below with less opacity, for example 0x99 (60%)
 * for secondary text and 0x4d (30%) for a photo that is still waiting.
 */
const PAGE_BACKGROUND = 0xfff5f6fa;
const NAVY = 0xff0a1a66;
const RED = 0xffe94625;

/**
 * Font sizes in this page go through `sp` first and then through the tablet adjustment. `FitText`
 * gets its starting size the same way.
 */
const ts = (n: number) => resizePadTextSize(sp(n));

/** The text under a photo and its colour. */
export function photoLabel(answer: StudentAnswer): {
  text: string;
  color: number;
  /**
   * Decides whether `StudentPic` lays the dark retake button over the photo. Only failed and
   * duplicated photos have it, so an accepted or waiting photo can be deleted but not retaken.
   */
  veiled: boolean;
} {
  // Two states have fixed wording and the others show the answer's own `tip`. A photo refused with
  // code 11 therefore reads '图片尺寸太小' in red, while a freshly added one reads '待提交' in pale navy. A
  // status without a case of its own is drawn like a waiting photo.
  switch (answer.status) {
    case StudentAnswerStatus.SUCCESS:
      return { text: '提交成功', color: NAVY, veiled: false };
    case StudentAnswerStatus.FAILED:
      return { text: answer.tip, color: RED, veiled: true };
    case StudentAnswerStatus.DUPLICATED:
      return { text: '重复图片', color: RED, veiled: true };
    default:
      return { text: answer.tip, color: 0x4d0a1a66, veiled: false };
  }
}

/**
 * Spread this first in a button's style. It sets padding, margin, background and cursor, so
 * spreading it after the button's own values would wipe them out. `touchAction` turns off
 * double-tap zoom on the buttons, so quick taps count as taps.
 */
const plainButton: CSSProperties = {
  border: 'none',
  padding: 0,
  margin: 0,
  background: 'transparent',
  fontFamily: 'inherit',
  cursor: 'pointer',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
};

/** What a page card shows while its picture loads: a soft sheet with faint lines. */
function PagePlaceholder({ radius }: { radius: number }) {
  // Has the same 100 by 140 as the picture it stands in for, so nothing moves when the picture
  // arrives. The pattern repeats every 16 pixels: 14 of white, then a line of 2. It is hidden from
  // screen readers because the card's button already carries a label.
  return (
    <div
      aria-hidden="true"
      style={{
        width: dp(100),
        height: dp(140),
        borderRadius: radius,
        background: 'repeating-linear-gradient(180deg, #ffffff 0 14px, #eef1f8 14px 16px)',
      }}
    />
  );
}

/**
 * `position` is the place in the displayed list, counted from 0, and the card shows it plus one.
 * The number under a card therefore comes from the order of the list and not from a page number in
 * `q`.
 */
function TeacherPic({ q, position, onTap }: { q: Question; position: number; onTap: () => void }) {
  // Shared by the picture, its placeholder and the tag's upper left corner, so that the tag
  // follows the picture's rounding.
  const r = dp(6);
  // The parts are placed by hand in a card of 170: the picture takes 0 to 140, and the label
  // starts at 150 and is 20 high, which ends at the card's foot. A change to one height needs the
  // others adjusted.
  return (
    <button
      type="button"
      data-teacher-page={position}
      aria-label={`第${position + 1}页，${q.submitted ? '已提交' : '待提交'}`}
      onClick={onTap}
      style={{
        ...plainButton,
        position: 'relative',
        flex: 'none',
        width: dp(100),
        height: dp(170),
        marginTop: dp(6),
        marginRight: dp(6),
        textAlign: 'left',
        display: 'block',
      }}
    >
      {/* Placed, not flowed: a button centres its content. */}
      <div style={{ position: 'absolute', left: 0, top: 0 }}>
        <CachedNetworkImage
          imageUrl={q.thumbnailUrl}
          httpHeaders={imageHttpHeaders()}
          width={dp(100)}
          height={dp(140)}
          fit="cover"
          placeholder={<PagePlaceholder radius={r} />}
          style={{ borderRadius: r, display: 'block', background: '#ffffff' }}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          // The design's width, or wider where the tag's text outgrows it.
          minWidth: dp(47),
          height: dp(22),
          boxSizing: 'border-box',
          padding: `0 ${sp(3)}px`,
          whiteSpace: 'nowrap',
          borderTopLeftRadius: r,
          background: cssColor(0x800a1a66),
          color: cssColor(0xfff7f8fb),
          fontSize: ts(11),
          fontWeight: 100,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {q.submitted ? '已提交' : '待提交'}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: dp(150),
          width: dp(100),
          height: dp(20),
          background: cssColor(PAGE_BACKGROUND),
          color: cssColor(NAVY),
          fontSize: ts(12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {`第${position + 1}页`}
      </div>
    </button>
  );
}

/**
 * `count` is the number of photos already added and `total` the number of pages wanted. The view
 * decides through `showsAddTile` whether the tile is there at all; the tile itself checks no
 * limit.
 */
function AddTile({ count, total, onTap }: { count: number; total: number; onTap: () => void }) {
  // The margins of 6 at the top and right match the padding in `StudentPic`, so this tile lines up
  // with the photos beside it: 74 wide plus 6 makes the same 80.
  return (
    <button
      type="button"
      data-add-photo=""
      aria-label={`拍照上传，已有${count}张，共${total}页`}
      onClick={onTap}
      style={{
        ...plainButton,
        boxSizing: 'border-box',
        width: dp(74),
        height: dp(103),
        marginTop: dp(6),
        marginRight: dp(6),
        background: '#ffffff',
        border: `1px solid ${cssColor(0x26021a5e)}`,
        borderRadius: dp(6),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetImage asset={CAMERA_ICON} width={dp(23)} height={dp(19)} />
      {/* The tile keeps the photos' width: the count is fitted to it, on one line. */}
      <FitText
        as="span"
        line
        fontSize={ts(12)}
        text={`上传 ${count}/${total}`}
        align="center"
        style={{
          alignSelf: 'stretch',
          marginTop: dp(6),
          padding: `0 ${dp(3)}px`,
          color: cssColor(0x990a1a66),
        }}
      />
    </button>
  );
}

function StudentPic({
  answer,
  onRetake,
  onDelete,
}: {
  /**
   * Its `index` counts from 0 and feeds the labels, so index 1 is announced as '第2张照片'.
   */
  answer: StudentAnswer;
  /**
   * Can be called only while the photo is veiled, since the veil itself is the retake button.
   */
  onRetake: () => void;
  onDelete: () => void;
}) {
  // Everything that depends on the status is settled here; the markup below only reads these three
  // values.
  const { text, color, veiled } = photoLabel(answer);
  const r = dp(6);
  const photo: CSSProperties = {
    width: dp(74),
    height: dp(103.6),
    borderRadius: r,
    objectFit: 'cover',
  };
  // The tile is 80 by 139 with 6 of padding at the top and right, which leaves the photo 74 wide.
  // The veil repeats the photo's place and size, so the two must change together. The status text
  // starts at 6 + 103.6 + 3 = 112.6. The delete button reaches over the photo's corner and comes
  // last, so it lies above the veil and a tap there deletes instead of opening a retake.
  return (
    <div
      data-photo={answer.index}
      style={{
        position: 'relative',
        width: dp(80),
        height: dp(139),
        boxSizing: 'border-box',
        paddingTop: dp(6),
        paddingRight: dp(6),
      }}
    >
      <FileImage path={answer.path} alt={`第${answer.index + 1}张照片`} style={photo} />
      {veiled && (
        <button
          type="button"
          data-retake=""
          aria-label={`重拍第${answer.index + 1}张照片`}
          onClick={onRetake}
          style={{
            ...plainButton,
            position: 'absolute',
            left: 0,
            top: dp(6),
            width: dp(74),
            height: dp(103.6),
            borderRadius: r,
            background: 'rgba(0,0,0,0.5)',
          }}
        />
      )}
      <div
        data-photo-status=""
        style={{
          // Below the photo; a long message wraps within the tile rather than run into the next.
          position: 'absolute',
          left: 0,
          right: dp(6),
          top: dp(6 + 103.6 + 3),
          textAlign: 'center',
          fontSize: ts(15),
          lineHeight: 1.15,
          color: cssColor(color),
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
      <button
        type="button"
        aria-label={`删除第${answer.index + 1}张照片`}
        onClick={onDelete}
        style={{
          ...plainButton,
          position: 'absolute',
          top: 0,
          right: 0,
          width: dp(20),
          height: dp(20),
        }}
      >
        <AssetImage asset={CLOSE_ICON} width={dp(20)} height={dp(20)} />
      </button>
    </div>
  );
}

/**
 * Takes the place of the teacher's pages when loading them failed. It has the same height of 183
 * as the strip of cards, so the answers below do not shift between the two.
 */
function PagesFailed({ onRetry }: { onRetry: () => void }) {
  // The shared error text holds a line break; it is swapped for a comma here so that the message
  // reads as one sentence.
  return (
    <div
      role="alert"
      style={{
        height: dp(183),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(12),
      }}
    >
      <AssetImage asset="assets/drawable/ic_network_error.png" width={dp(100)} height={dp(75)} />
      <div style={{ fontSize: ts(13), color: cssColor(0x990a1a66), textAlign: 'center' }}>
        {NETWORK_ERROR_TEXT.replace('\n', '，')}
      </div>
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...plainButton,
          width: dp(120),
          height: dp(36),
          borderRadius: dp(18),
          background: '#5F3FCD',
          color: '#ffffff',
          fontSize: ts(14),
        }}
      >
        {RETRY_TEXT}
      </button>
    </div>
  );
}

export const COMPLETION_UNSENT_TEXT = '作业还没有提交成功，请检查网络';
export const COMPLETION_RETRY_TEXT = '重试';

/** The homework's completion has not reached the service yet: say so, with a retry. */
function CompletionUnsent({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  // `flex: none` keeps the notice at its full height, and the answers' sheet above gives up the
  // room. The button is disabled while a retry is running, so repeated taps cannot start another
  // one from here. The alert role has screen readers announce the notice when it appears.
  return (
    <div
      role="alert"
      data-completion-unsent=""
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: dp(10),
        padding: `${dp(8)}px ${dp(24)}px`,
        background: cssColor(0xfffff1ed),
        color: cssColor(RED),
        fontSize: ts(13),
      }}
    >
      <span style={{ flex: 1, minWidth: 0, textWrap: 'balance' }}>{COMPLETION_UNSENT_TEXT}</span>
      <button
        type="button"
        disabled={retrying}
        onClick={onRetry}
        style={{
          ...plainButton,
          flex: 'none',
          minWidth: dp(64),
          height: dp(30),
          padding: `0 ${dp(12)}px`,
          borderRadius: dp(15),
          background: cssColor(retrying ? 0xffd0d3ff : 0xff5f3fcd),
          color: '#ffffff',
          fontSize: ts(13),
          cursor: retrying ? 'default' : 'pointer',
        }}
      >
        {COMPLETION_RETRY_TEXT}
      </button>
    </div>
  );
}

/** A grid cell: width to height 0.53. */
const cell: CSSProperties = { aspectRatio: '0.53', minWidth: 0 };

/**
 * Draws the page from the state alone and sends each tap back to one of the state's methods. It
 * keeps nothing of its own, so a change shows only when the state causes a new build.
 */
function SubmitHomeworkView({ state }: { state: SubmitHomeworkState }) {
  const { padding } = useMediaQuery();
  // Route arguments are untyped, so the name is turned into text, and a missing one leaves the
  // heading with nothing after its colon.
  const sectionName = String(state._arguments?.sectionName ?? '');
  const answers = state._answerList;
  // Any photo is enough, whatever its status, so accepted photos can be cleared too. With none,
  // the clear button is really disabled and not just pale.
  const canClear = answers.length > 0;
  // Sets only the submit button's colour. The button is not disabled, so `_upload` is called on a
  // tap even when no photo is waiting.
  const hasInit = state.hasInitAnswer;
  // A column in which only the answers' sheet stretches. `minHeight: 0` on the sheet and on its
  // grid lets them shrink below their content, so the photos scroll and the buttons stay on
  // screen. Keys join the path or id with the position, which keeps them distinct when the same
  // photo is added twice. A grid cell is taller than its tile: 80 wide gives about 151 against
  // 139. The foot grows with the bottom inset, so an inset of 34 makes it 65 + 34 = 99 high.
  return (
    <main
      data-page="SubmitHomeworkPage"
      data-view-model=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(PAGE_BACKGROUND),
      }}
    >
      <MyAppBar
        title={
          <span style={{ fontSize: ts(19), color: '#000000', fontWeight: 400 }}>提交作业</span>
        }
        backgroundColor={PAGE_BACKGROUND}
        showShadow={false}
      />
      <section
        aria-label="老师的作业"
        style={{
          // Taller where its title grows, so the pages' labels stay above the answers' sheet.
          minHeight: dp(241),
          flex: 'none',
          boxSizing: 'border-box',
          padding: `${dp(20)}px ${dp(20)}px 0`,
        }}
      >
        <h2 style={{ margin: 0, fontSize: ts(18), fontWeight: 400, color: cssColor(NAVY) }}>
          {`练习册：${sectionName}`}
        </h2>
        <div style={{ height: dp(15) }} />
        {state.loadFailed ? (
          <PagesFailed onRetry={() => void state.loadPages()} />
        ) : (
          <div
            style={{
              height: dp(183),
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              overscrollBehavior: 'none',
              scrollbarWidth: 'none',
            }}
          >
            {state._questionList.map((q, i) => (
              <TeacherPic
                key={`${q.id}-${i}`}
                q={q}
                position={i}
                onTap={() => state.openGallery(i)}
              />
            ))}
          </div>
        )}
      </section>
      <section
        aria-label="我的作答"
        style={{
          flex: 1,
          minHeight: 0,
          background: '#ffffff',
          borderTopLeftRadius: dp(18),
          borderTopRightRadius: dp(18),
          boxShadow: `0 -5px 15px ${cssColor(0x1a00219c)}`,
          boxSizing: 'border-box',
          padding: `${dp(38)}px ${dp(24)}px 0`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <h2 style={{ margin: 0, fontSize: ts(18), fontWeight: 400, color: cssColor(NAVY) }}>
          我的作答
        </h2>
        <p
          style={{
            margin: `${dp(10)}px 0 ${dp(20)}px`,
            fontSize: ts(14),
            fontWeight: 100,
            color: cssColor(0x990a1a66),
            // Where the line must break, it breaks after the comma, never before "~" alone.
            wordBreak: 'keep-all',
          }}
        >
          请将作业完成后整页拍照上传，每次拍摄一页<span style={{ whiteSpace: 'nowrap' }}>哦~</span>
        </p>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'none',
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            columnGap: 4,
            alignContent: 'start',
          }}
        >
          {state.showsAddTile && (
            <div style={cell}>
              <AddTile
                count={answers.length}
                total={state.totalNum}
                onTap={() => void state.addPhotos()}
              />
            </div>
          )}
          {answers.map((a, i) => (
            <div key={`${a.path}-${i}`} style={cell}>
              <StudentPic
                answer={a}
                onRetake={() => void state.retake(i)}
                onDelete={() => state.deleteAnswer(i)}
              />
            </div>
          ))}
        </div>
      </section>
      {state.completionUnsent && (
        <CompletionUnsent
          retrying={state.completionRetrying}
          onRetry={() => void state.retryCompletion()}
        />
      )}
      <div
        style={{
          flex: 'none',
          height: dp(65) + padding.bottom,
          paddingBottom: padding.bottom,
          boxSizing: 'border-box',
          background: '#ffffff',
          padding: `0 ${dp(26)}px ${padding.bottom}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: dp(25),
        }}
      >
        <button
          type="button"
          disabled={!canClear}
          onClick={() => state.clearAll()}
          style={{
            ...plainButton,
            width: dp(150),
            height: dp(50),
            borderRadius: dp(25),
            background: canClear
              ? `linear-gradient(90deg, ${cssColor(0x1a081a5e)}, ${cssColor(0x33081a5e)})`
              : cssColor(0x1a081a5e),
            color: cssColor(canClear ? 0xb30a1a66 : 0x4d0a1a66),
            fontSize: ts(17),
            fontWeight: 500,
            cursor: canClear ? 'pointer' : 'default',
          }}
        >
          清除全部
        </button>
        <button
          type="button"
          onClick={() => state._upload()}
          style={{
            ...plainButton,
            width: dp(150),
            height: dp(50),
            borderRadius: dp(25),
            background: cssColor(hasInit ? 0xff5f3fcd : 0xffd0d3ff),
            color: '#ffffff',
            fontSize: ts(17),
          }}
        >
          提交作业
        </button>
      </div>
    </main>
  );
}

export interface SubmitHomeworkPageProps {
  /** Replaces the app's services (tests). */
  services?: SubmitHomeworkServices;
}

/**
 * Connects the route to the state: reads the arguments, picks the services and hands both to
 * `SubmitHomeworkState`. The props default to an empty object, so it can also be called without
 * any.
 */
export function SubmitHomeworkPage({ services }: SubmitHomeworkPageProps = {}) {
  const settings = useRouteSettings();
  const context = useBuildContext();
  const args = settings?.arguments;
  // Arguments that are missing or not an object become an empty map, so the state can look up keys
  // without checking first. Services passed in win over the app's own, which is how the tests
  // replace the network, the camera and the stored flag.
  const widget = {
    arguments: typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {},
    services: services ?? appSubmitHomeworkServices(),
  };
  // The state takes its context from `beforeBuild`, not from the constructor, so it holds the one
  // belonging to the current build. `didChangeDependencies` is left to `afterMount`, by which time
  // that context has been set.
  const state = useWidgetState((w: typeof widget) => new SubmitHomeworkState(w), widget, {
    beforeBuild: (s) => (s.context = context),
    afterMount: (s) => s.didChangeDependencies(),
  });
  return <SubmitHomeworkView state={state} />;
}
