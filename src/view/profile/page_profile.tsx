// The profile and settings page ("/profile"): the avatar, the name, the student binding, the
// bound sign-in accounts, eye protection, the image cache, the links to the other settings pages,
// the update row (Android) and the sign-out. The page shows at once with empty values and fills
// in when the user record arrives; a first load that fails shows the error view with a retry.
import type { ReactNode } from 'react';
import '../../assets/profile_assets';
import { AssetImage } from '../../assets/asset_image';
import { hostPlatform } from '../../host/platform';
import { useBuildContext } from '../../toolkit/navigator';
import { HitArea } from '../../toolkit/a11y';
import { cssColor } from '../../toolkit/paint/color';
import { useWidgetState } from '../../toolkit/widget_state';
import { CacheClearUtils } from '../../utils/cache_clear_utils';
import { dp, sp } from '../../utils/resize_utils';
import { useViewModel } from '../../viewmodel/base/view_model_provider';
import { ProfileViewModel } from '../../viewmodel/profile_view_model';
import { CachedNetworkImage, imageHttpHeaders } from '../common/cached_network_image';
import { MyAppBar } from '../common/common_appbar';
import { useMediaQuery } from '../common/media_query';
import { NetworkLoadView } from '../common/network_load_view';
import {
  PopupWindow,
  PopupWindowAlign,
  useAnchorContext,
  type AnchorContext,
} from '../common/popup_window';
import {
  ACCENT,
  EyeSwitch,
  NAVY,
  NAVY_10,
  NAVY_40,
  ProfileSettingItem,
  SystemSettingItem,
} from './profile_items';
import { accountRows } from './profile_rows';
import { ProfileState, type ProfileProps } from './profile_state';

/**
 * Opaque near-white fill used both for the strips between sections and for the note box under the
 * account rows, so a change here shows in both.
 */
const BAND = 0xfff9f9fb;
export const CHANGE_HEAD_BADGE = 'assets/drawable/ic_profile_change_head.png';
export const EYE_ICON = 'assets/drawable/eye_reminder_icon.png';
export const EYE_ARROW = 'assets/drawable/eye_reminder_arrow.png';
export const UPDATE_BADGE = 'assets/drawable/ic_settings_need_update.png';
export const TOP_RIGHT = 'assets/drawable/bg_home_topright.png';
/**
 * The 20 and 2 minutes are plain text here, not derived from any timer value, so a change to the
 * reminder's timing has to be repeated in this string.
 */
export const EYE_REMINDER_TEXT =
  '若您开启，每20分钟会弹出一次保护提醒，引导孩子向远处眺望2分钟，2分钟结束后才能继续使用APP';

/**
 * marginTop is a finished pixel value, which the caller has already passed through dp, as in
 * dp(20). Section's top works the other way round and is scaled inside, so the two are not
 * interchangeable.
 */
function Band({ marginTop = 0 }: { marginTop?: number }) {
  return (
    <div aria-hidden="true" style={{ height: dp(8), marginTop, background: cssColor(BAND) }} />
  );
}

/**
 * top is in design units and is scaled here, so callers pass a bare 41 and not dp(41). The label
 * is not drawn; it only names the region for assistive technology.
 */
function Section({ top, children, label }: { top: number; children: ReactNode; label: string }) {
  return (
    <section
      aria-label={label}
      style={{ margin: `${dp(top)}px ${dp(23)}px 0`, display: 'flex', flexDirection: 'column' }}
    >
      {children}
    </section>
  );
}

/** The avatar in its rounded frame with the change badge; a tap changes it. */
function Avatar({ state }: { state: ProfileState }) {
  // One element serves as both placeholder and error widget, so a picture that fails to load looks
  // the same as one still loading: plain white over the tinted frame.
  const white = <div style={{ width: '100%', height: '100%', background: '#FFFFFF' }} />;
  // The sizes depend on each other. The frame spans 6 to 56 of the 62 width, which leaves 6 free
  // on both sides and keeps it centred, while the 18-wide badge spans 44 to 62 and overhangs the
  // frame's right edge. Inside the frame, 50 less two borders of 2 gives the 46 picture, and the
  // outer radius 12 less the border gives the inner 10. data-avatar carries the picture URL, which
  // the tests read to see that a new avatar arrived.
  return (
    <button
      type="button"
      aria-label="更换头像"
      data-avatar={state.photoUrl}
      onClick={() => void state.onAvatarTap()}
      style={{
        position: 'relative',
        display: 'block',
        width: dp(62),
        height: dp(50),
        margin: `${dp(30)}px auto 0`,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: dp(6),
          top: 0,
          width: dp(50),
          height: dp(50),
          boxSizing: 'border-box',
          borderRadius: dp(12),
          border: `${dp(2)}px solid #FFFFFF`,
          background: cssColor(0x0d0a1a66),
          boxShadow: `0 ${dp(5)}px ${dp(6)}px ${cssColor(0x330a1a66)}`,
          overflow: 'hidden',
        }}
      >
        <span
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            borderRadius: dp(10),
            overflow: 'hidden',
          }}
        >
          <CachedNetworkImage
            imageUrl={state.photoUrl}
            httpHeaders={imageHttpHeaders()}
            width={dp(46)}
            height={dp(46)}
            fit="cover"
            alt="头像"
            placeholder={white}
            errorWidget={white}
          />
        </span>
      </span>
      <span
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: dp(18),
          height: dp(18),
          borderRadius: '50%',
          background: cssColor(ACCENT),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <AssetImage asset={CHANGE_HEAD_BADGE} width={dp(18)} height={dp(18)} />
      </span>
    </button>
  );
}

/** The eye-protection explanation: a dark bubble whose arrow points back at the info icon. */
export function EyeReminder({ screenWidth }: { screenWidth: number }) {
  // Distance from the info icon's centre to the middle of the screen. The 107 is the section's
  // side margin 23, the label's minimum width 75 and half of the 18-wide icon, so changing one of
  // these means changing 107 here and in EyeRow's dx. With a scale of 1 and a width of 375, shift
  // is 187.5 - 107 = 80.5.
  const shift = screenWidth / 2 - dp(107);
  // The arrow has to move left by shift to undo the popup's move to the right. The column centres
  // each child together with its margin, so a right margin moves the arrow by only half its size,
  // hence 2 * shift: a margin of 161 moves it 80.5.
  return (
    <div
      data-eye-reminder=""
      role="tooltip"
      style={{ width: dp(327), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          alignSelf: 'stretch',
          borderRadius: dp(12),
          background: 'rgba(0,0,0,0.85)',
          padding: `${dp(22)}px ${dp(18)}px`,
          color: '#FFFFFF',
          fontSize: sp(12),
          fontWeight: 100,
          lineHeight: 1.4,
        }}
      >
        {EYE_REMINDER_TEXT}
      </div>
      <AssetImage
        asset={EYE_ARROW}
        width={dp(10)}
        height={dp(4)}
        style={{ display: 'block', marginRight: 2 * shift }}
      />
    </div>
  );
}

function EyeRow({ state }: { state: ProfileState }) {
  // The ref has to stay on the info button, because the context paired with it is what the popup
  // is placed against.
  const [iconRef, iconContext] = useAnchorContext<HTMLButtonElement>();
  const { size } = useMediaQuery();
  // dx is the same expression as shift in EyeReminder and the two must stay equal, or the arrow no
  // longer points at the icon. The negative dy lifts the bubble clear of the icon by 6 design
  // units.
  const showReminder = (context: AnchorContext) =>
    PopupWindow.showWindow(
      context,
      <EyeReminder screenWidth={size.width} />,
      PopupWindowAlign.top,
      0,
      { dx: size.width / 2 - dp(107), dy: -dp(6) },
    );
  // The empty flexible span takes up the spare width and so holds the switch at the right edge,
  // however wide the label grows.
  return (
    <div
      data-profile-row="护眼模式"
      style={{ position: 'relative', display: 'flex', alignItems: 'center', height: dp(57) }}
    >
      {/* The icon stands at 75 dp, or after the label where the label grows past it. */}
      <span
        style={{
          flex: 'none',
          minWidth: dp(75),
          boxSizing: 'border-box',
          paddingRight: dp(6),
          whiteSpace: 'nowrap',
          fontSize: sp(16),
          color: cssColor(NAVY),
        }}
      >
        护眼模式
      </span>
      <button
        ref={iconRef}
        type="button"
        aria-label="护眼模式说明"
        data-eye-icon=""
        onClick={() => showReminder(iconContext)}
        style={{
          flex: 'none',
          width: dp(18),
          height: dp(18),
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <AssetImage asset={EYE_ICON} width={dp(18)} height={dp(18)} />
        <HitArea width={dp(18)} height={dp(18)} />
      </button>
      <span style={{ flex: 1 }} />
      <EyeSwitch value={state.eyeProtectOn} onChanged={state.onEyeChanged} />
    </div>
  );
}

/**
 * The rows are worked out from the current record on each render and nothing is cached here, so a
 * binding removed from state.userInfo shows at the next render without waiting for a reload.
 */
function AccountRows({ state }: { state: ProfileState }) {
  // Hidden rows are dropped before mapping: on Android an empty Apple ID gives no Apple row, while
  // "ap.1" gives a row without a button. The phone has its own handler; the other rows share
  // onAccountTap and are told apart by their key.
  return (
    <>
      {accountRows(state.userInfo, state.supportApple)
        .filter((row) => row.visible)
        .map((row) => (
          <ProfileSettingItem
            key={row.key}
            label={row.label}
            value={row.value}
            buttonShown={row.buttonShown}
            buttonText={row.buttonText}
            onAction={() =>
              row.key === 'phone' ? void state.onPhoneTap() : state.onAccountTap(row.key)
            }
          />
        ))}
    </>
  );
}

/**
 * Everything shown is read from state, not from a value handed over by the load view, so state
 * must already hold the new record when this renders.
 */
function Content({ state }: { state: ProfileState }) {
  // Read during render, not once at module load, so the update row follows the platform reported
  // at that moment.
  const android = hostPlatform() === 'android';
  // Fills the positioned box under the app bar and scrolls inside it, so the bar stays put. The
  // avatar and the sign-out button refuse to shrink, since the column would otherwise squeeze them
  // once the rows overflow. An empty name falls back to "未设置" just as a missing one does, and the
  // version stays blank until known, then reads for example "V1.2.0".
  return (
    <div
      data-profile-content=""
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Avatar state={state} />
      <Section top={41} label="个人信息">
        <ProfileSettingItem label="姓名" value={state.userName || '未设置'} />
        <SystemSettingItem label="学生信息绑定" onTap={() => void state.onStudentBindTap()} />
      </Section>
      <Band />
      <Section top={15} label="账号绑定">
        <AccountRows state={state} />
        <div
          style={{
            borderRadius: dp(12),
            background: cssColor(BAND),
            padding: `${dp(15)}px ${dp(17)}px`,
            fontSize: sp(14),
            color: cssColor(NAVY_40),
          }}
        >
          绑定后, 柯文辞栈, 柯文良课账号将同步更新
        </div>
      </Section>
      <Band marginTop={dp(20)} />
      <Section top={12} label="设置">
        <EyeRow state={state} />
        <SystemSettingItem
          label="清理缓存"
          value={CacheClearUtils.renderSize(state.cacheSize)}
          onTap={state.onCacheTap}
        />
        <SystemSettingItem label="满意度调查" onTap={() => state.openPage('/satisfaction')} />
        <SystemSettingItem label="意见反馈" onTap={() => state.openPage('/feedback')} />
        <SystemSettingItem label="复制账号信息" onTap={() => void state._copyUserInfo()} />
        {android && (
          <SystemSettingItem
            label="检查更新"
            value={state.appVersion === undefined ? '' : `V${state.appVersion}`}
            trailing={
              state.updateOffered ? (
                <AssetImage
                  asset={UPDATE_BADGE}
                  alt="有新版本"
                  width={dp(18)}
                  height={dp(18)}
                  style={{ flex: 'none', marginRight: dp(9) }}
                />
              ) : null
            }
            onTap={() => void state._checkUpdate()}
          />
        )}
        <SystemSettingItem label="注销账号" onTap={() => state.openPage('/LogoutPage')} />
        <SystemSettingItem label="第三方SDK目录" onTap={() => state.openPage('/sdkListPage')} />
        <SystemSettingItem label="关于柯文数雀" onTap={() => state.openPage('/aboutKorvinMath')} />
      </Section>
      <button
        type="button"
        onClick={state.onSignOutTap}
        style={{
          flex: 'none',
          width: dp(305),
          height: dp(49),
          margin: `${dp(40)}px auto ${dp(50)}px`,
          boxSizing: 'border-box',
          borderRadius: dp(32),
          border: `${dp(2)}px solid ${cssColor(NAVY_10)}`,
          background: '#FFFFFF',
          color: cssColor(NAVY_40),
          fontSize: sp(16),
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        退出登录
      </button>
    </div>
  );
}

/**
 * The view model's userInfoStream drives NetworkLoadView, which decides between the error view and
 * Content; ProfileState supplies the values Content shows and handles its taps.
 */
export function ProfilePage() {
  const context = useBuildContext();
  // May yield no view model, which is why the uses below are optional: the stream then becomes
  // null and data-view-model an empty string.
  const viewModel = useViewModel(ProfileViewModel);
  const { padding } = useMediaQuery();
  const state = useWidgetState((w: ProfileProps) => new ProfileState(w), { context, viewModel });
  // The corner picture grows by the top inset to reach behind the status bar. It lies above the
  // app bar, so it must ignore pointer events or it would swallow taps there. keepDataOnError
  // matters because the record is also reloaded while rows are on screen, for example after a
  // binding or on return from the student page.
  return (
    <main
      data-page="ProfilePage"
      data-view-model={viewModel?.constructor.name ?? ''}
      style={{
        position: 'absolute',
        inset: 0,
        // The corner picture's layering stays inside the page, under dialogs and sheets.
        isolation: 'isolate',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        color: cssColor(NAVY),
      }}
    >
      <AssetImage
        asset={TOP_RIGHT}
        fit="contain"
        height={dp(44) + padding.top}
        style={{ position: 'absolute', top: 0, right: 0, zIndex: 2, pointerEvents: 'none' }}
      />
      <MyAppBar title={<span style={{ fontSize: sp(18), color: cssColor(NAVY) }}>设置</span>} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <NetworkLoadView
          stream={viewModel?.userInfoStream ?? null}
          onRefresh={() => state.reloadUserInfo()}
          keepDataOnError
          builder={() => <Content state={state} />}
        />
      </div>
    </main>
  );
}
