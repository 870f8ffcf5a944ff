// What deleting the account means and how to ask for it. The app deletes nothing itself: the page
// has no request, no input and nothing to tap but back.
import { AssetImage } from '../../assets/asset_image';
import '../../assets/account_assets';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { MyAppBar } from '../common/common_appbar';

/**
 * TextCard uses the same colour with the top byte 0xb3, which is 179 of 255 or about 70% opacity.
 */
const TEXT = 0xff0a1a66;

/**
 * The page's test quotes the opening sentence, so a change of wording there must be made in both
 * places.
 */
const RISK =
  '注意！注销功能不是退出或解除绑定哦！注销后，将永久抹除您在柯文数雀相关平台下所有数据，包括但不限于已报课程、个人作品等。账号一旦注销不可恢复！';
const HOW_TO_APPLY =
  '关注【柯文数雀家长通】微信服务号，留言或添加客服人员微信，确认您的账号信息，描述您遇到的问题，我们在接到申请后第一时间处理。';

/**
 * A real h2, because the test finds the two section titles by their heading role.
 */
function Heading({ children }: { children: string }) {
  return (
    <h2 style={{ margin: 0, fontSize: sp(18), fontWeight: 400, color: cssColor(TEXT) }}>
      {children}
    </h2>
  );
}

/**
 * The width is 327 units but at most the parent's less 24, which leaves 12 on either side of a
 * narrow screen. With border-box the padding counts as part of it, so 327 leaves 289 for text.
 */
function TextCard({ children }: { children: string }) {
  return (
    <p
      style={{
        margin: `${dp(13)}px 0 0`,
        width: dp(327),
        maxWidth: `calc(100% - ${dp(24)}px)`,
        boxSizing: 'border-box',
        padding: `${dp(17)}px ${dp(19)}px`,
        background: '#F9F9FB',
        borderRadius: dp(12),
        fontSize: sp(12),
        fontWeight: 300,
        lineHeight: 1.4,
        color: cssColor(0xb30a1a66),
      }}
    >
      {children}
    </p>
  );
}

/**
 * The bar stays put while the part below scrolls. That part needs minHeight 0, since a flex child
 * otherwise won't shrink below its content and would overflow instead of scrolling.
 */
export function LogoutPage() {
  return (
    <main
      data-page="LogoutPage"
      data-view-model=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <MyAppBar
        title={<span style={{ fontSize: sp(18), color: cssColor(TEXT) }}>注销账号</span>}
        showShadow={false}
        brightness="light"
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: dp(40),
            paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${dp(24)}px)`,
          }}
        >
          <AssetImage
            asset="assets/drawable/logout_reminder_icon.png"
            width={dp(200)}
            height={dp(100)}
            fit="contain"
          />
          <Heading>账号注销的风险</Heading>
          <TextCard>{RISK}</TextCard>
          <div style={{ height: dp(43) }} />
          <Heading>申请方式</Heading>
          <TextCard>{HOW_TO_APPLY}</TextCard>
        </div>
      </div>
    </main>
  );
}
