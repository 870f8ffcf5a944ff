// The outside vendors' software kits in the app: what each is for, what it collects and its
// vendor's page, under a dated notice. Built from constants; iOS carries only the first two kits.
import { APP_FONT_CSS } from '../../assets/app_font';
import { type ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import '../../assets/settings_assets';
import { hostPlatform, type HostPlatform } from '../../host/platform';
import { PageRoute, useNavigator } from '../../toolkit/navigator';
import { cssColor, withOpacity } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { MyAppBar } from '../common/common_appbar';
import { useMediaQuery } from '../common/media_query';
import { WebViewPage } from '../webview/webview_page';
import { settingsLinks } from './settings_links';

const TEXT = 0xff0a1a66;
const LINK = 0xff0085ff;
const FONT = APP_FONT_CSS;

/**
 * The name is also the React key and the data attribute of its block, so two kits must not share
 * one. The link is the plain address, without soft hyphens.
 */
export interface _SdkInfo {
  readonly name: string;
  readonly purpose: string;
  readonly dataType: string;
  readonly link: string;
}

const DEVICE_ID = '设备标识信息';
const PUSH = '推送消息';

/** Every kit, in the order shown; iOS shows the first two. */
export function sdkInfos(): { short: _SdkInfo[]; full: _SdkInfo[] } {
  const v = settingsLinks().vendors;
  // The order carries meaning, as the short list is cut from the front of this one. A kit put in
  // before the third place would appear on iOS and push another one out.
  const full: _SdkInfo[] = [
    {
      name: '微信 SDK',
      purpose: '用于微信账号登录柯文数雀服务',
      dataType: DEVICE_ID,
      link: v.wechat,
    },
    { name: '友盟', purpose: '数据崩溃统计', dataType: DEVICE_ID, link: v.umeng },
    { name: '小米 PUSH', purpose: PUSH, dataType: DEVICE_ID, link: v.xiaomi },
    { name: 'VIVO PUSH', purpose: PUSH, dataType: DEVICE_ID, link: v.vivo },
    { name: 'OPPO PUSH', purpose: PUSH, dataType: DEVICE_ID, link: v.oppo },
    { name: '华为 PUSH', purpose: PUSH, dataType: DEVICE_ID, link: v.huawei },
  ];
  // Slicing copies the array but shares the entries, so a change to the text of 微信 SDK or 友盟 shows
  // in both lists.
  return { short: full.slice(0, 2), full };
}

/** The kits shown on a platform. */
export function sdkInfosFor(platform: HostPlatform): _SdkInfo[] {
  const lists = sdkInfos();
  // Only 'ios' gets the short list. Any other platform, 'web' included, falls through to the full
  // one, so a new platform shows all six kits unless a case is added here.
  return platform === 'ios' ? lists.short : lists.full;
}

/** The address as shown: a soft hyphen between every two characters, so it breaks anywhere. */
export function breakableLink(link: string): string {
  // Spreading splits by code point, so a surrogate pair is not torn apart. 'ab/c' gets three soft
  // hyphens, and a text of one character or none comes back unchanged. The result is for display
  // only: the hyphens are real characters and would spoil the address if it were opened.
  return [...link].join('\u00AD');
}

export const NOTICE =
  '为保障柯文数雀服务的相关功能的实现与应用安全稳定的运行，我们可能会接入由第三方提供的软件开发包（SDK）或类似应用程序实现相关目的。我们会对合作方获取信息的软件工具开发包（SDK）或类似应用程序进行严格的安全评估，以保护您的个人信息安全。以下是我们接入的主要的第三方服务商的信息：';

/**
 * A paragraph in the page's text colour. `size`, `side` and `gap` are design sizes that are scaled
 * here, so callers pass plain numbers and not already scaled ones. The gap is space above the
 * line. Without a lineHeight the inherited one applies.
 */
function Line({
  children,
  size,
  opacity = 1,
  side = 20,
  gap = 0,
  lineHeight,
}: {
  children: ReactNode;
  size: number;
  opacity?: number;
  side?: number;
  gap?: number;
  lineHeight?: number;
}) {
  return (
    <p
      style={{
        margin: `${dp(gap)}px 0 0`,
        padding: `0 ${dp(side)}px`,
        fontSize: sp(size),
        lineHeight,
        color: cssColor(withOpacity(TEXT, opacity)),
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </p>
  );
}

/**
 * One kit's block. It knows nothing of navigation: the page passes in onOpen and decides how the
 * address is shown.
 */
function SdkItem({ info, onOpen }: { info: _SdkInfo; onOpen: (link: string) => void }) {
  return (
    <section data-sdk={info.name} aria-label={info.name} style={{ paddingBottom: dp(24) }}>
      <h2 style={{ margin: 0, padding: `0 ${dp(14)}px`, fontSize: sp(18), fontWeight: 400 }}>
        {`【${info.name}】`}
      </h2>
      <Line size={14} gap={5}>{`使用目的：${info.purpose}`}</Line>
      <Line size={14} gap={5}>{`数据类型：${info.dataType}`}</Line>
      <a
        href={info.link}
        data-sdk-link={info.name}
        onClick={(e) => {
          // The href makes this a real link, but following it would take the browser away from the
          // app, so the default is stopped and the address goes to onOpen instead.
          e.preventDefault();
          // The address comes from the kit's data and not from the link's text, which holds soft
          // hyphens.
          onOpen(info.link);
        }}
        style={{
          display: 'block',
          margin: `${dp(5)}px 0 0`,
          padding: `0 ${dp(20)}px`,
          fontSize: sp(14),
          fontFamily: FONT,
          color: cssColor(TEXT),
          textDecoration: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        官网链接：
        <span style={{ color: cssColor(LINK), textDecoration: 'underline' }}>
          {breakableLink(info.link)}
        </span>
      </a>
    </section>
  );
}

export function SdkListPage() {
  const navigator = useNavigator();
  const { padding } = useMediaQuery();
  // Read at each build, as the platform may be told apart late in a browser.
  const infos = sdkInfosFor(hostPlatform());
  // The web page is pushed as a route built on the spot, so going back returns to this list. The
  // title is passed empty, and the promise from push is dropped because nothing here waits for a
  // result.
  const open = (link: string) =>
    void navigator.push(new PageRoute({ builder: () => <WebViewPage title="" url={link} /> }));
  // The picture at the top right comes after the app bar and lies over it, so it ignores pointer
  // events; otherwise it could catch taps meant for the bar. Its height is 44 plus the top inset.
  // The list below scrolls by itself, which needs minHeight 0, and ends with the bottom inset as
  // padding.
  return (
    <main
      data-page="SdkListPage"
      data-view-model=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F9F9FB',
        color: cssColor(TEXT),
      }}
    >
      <div style={{ position: 'relative', background: '#FFFFFF' }}>
        <MyAppBar
          title={
            <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 400, color: cssColor(TEXT) }}>
              第三方SDK目录
            </h1>
          }
          brightness="light"
        />
        <AssetImage
          asset="assets/drawable/bg_home_topright.png"
          fit="fitHeight"
          height={dp(44) + padding.top}
          position="right top"
          style={{ position: 'absolute', top: 0, right: 0, pointerEvents: 'none' }}
        />
      </div>
      <div
        data-sdk-list=""
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          background: '#FFFFFF',
          paddingTop: dp(24),
          paddingBottom: padding.bottom,
        }}
      >
        <Line size={12} opacity={0.4}>
          生效日期：2021年5月11日
        </Line>
        <Line size={12} opacity={0.4} gap={10}>
          上线日期：2021年5月11日
        </Line>
        <Line size={12} opacity={0.7} gap={20} lineHeight={1.3}>
          {NOTICE}
        </Line>
        <div style={{ height: dp(20) }} />
        {infos.map((info) => (
          <SdkItem key={info.name} info={info} onOpen={open} />
        ))}
      </div>
    </main>
  );
}
