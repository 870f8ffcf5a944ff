// About the app: its icon, name and version, the three policy documents and the support mail.
import { useEffect, useState } from 'react';
import { AssetImage } from '../../assets/asset_image';
import '../../assets/settings_assets';
import { PlatformInfo } from '../../login/platform_info';
import { useNavigator } from '../../toolkit/navigator';
import { cssColor, withOpacity } from '../../toolkit/paint/color';
import { dp, resizeUtil, sp } from '../../utils/resize_utils';
import { MyAppBar } from '../common/common_appbar';
import { useMediaQuery } from '../common/media_query';
import { LEGAL_STATEMENT_WEB_VIEW_ROUTE } from '../legal_statement_route';
import { settingsLinks } from './settings_links';

const TEXT = 0xff0a1a66;

/** The version line: "V" and the version name, or nothing until it is known. */
export function versionLine(version: string | null | undefined): string {
  // An empty string is falsy just as null and undefined are, so it gives '' and not a lone "V";
  // '2.3.1' gives 'V2.3.1'.
  return version ? `V${version}` : '';
}

/** The rows of the legal list, each with the document it opens. */
export function aboutRows(): { title: string; address: string }[] {
  // The links are read at each call and not once at import, so a rebuilt page takes whatever
  // settingsLinks returns then. The titles serve as React keys and as the rows' data attributes,
  // so they must stay distinct.
  const { policies } = settingsLinks();
  return [
    { title: '柯文数雀隐私政策', address: policies.privacy },
    { title: '柯文数雀服务条款', address: policies.service },
    { title: '柯文未成年人信息保护规则及监护人需知', address: policies.minors },
  ];
}

/**
 * One full-width row. The empty flexible span takes up the free width, which pushes the value and
 * the arrow to the right edge. The about rows pass no value, so only the arrow shows there.
 */
function SystemSettingItem({
  title,
  value = '',
  onTap,
}: {
  title: string;
  value?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-about-row={title}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: resizeUtil(57),
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ fontSize: sp(16), color: cssColor(TEXT), minWidth: 0 }}>{title}</span>
      <span style={{ flex: 1 }} />
      <span
        style={{
          fontSize: sp(12),
          color: cssColor(withOpacity(TEXT, 0.7)),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
      <AssetImage
        asset="assets/drawable/ic_system_setting_item_next.png"
        width={dp(13.4)}
        height={dp(13.7)}
        style={{ marginLeft: dp(4), flex: 'none' }}
      />
    </button>
  );
}

/**
 * Draws at once without waiting for the version: the rows and the contact line come from
 * settingsLinks, and only the version line changes when the package information arrives.
 */
export function AboutKorvinCoursePage() {
  const navigator = useNavigator();
  const { padding } = useMediaQuery();
  // Null means not known yet, which versionLine turns into an empty line.
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // Guards against a reply that comes after the page has closed: the cleanup sets this to false
    // and the handler then leaves the state alone.
    let live = true;
    // A failed lookup is swallowed on purpose of the second handler: the version stays null, the
    // line stays blank and the rest of the page works. Without that handler the failure would
    // surface as an unhandled rejection. The empty dependency list means the lookup is not
    // repeated on later renders.
    PlatformInfo.packageInfo().then(
      (info) => live && setVersion(info.version),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  // The version line has a minimum height equal to its line height, 1.2em, so the rows below do
  // not jump when the version arrives. The flexible div before the contact line pushes it to the
  // bottom when there is room; on a short screen the column scrolls instead, which needs its
  // minHeight of 0. The bottom inset is added to the contact line's padding.
  return (
    <main
      data-page="AboutKorvinCoursePage"
      data-view-model=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        color: cssColor(TEXT),
      }}
    >
      <MyAppBar
        title={
          <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 500, color: cssColor(TEXT) }}>
            关于柯文数雀
          </h1>
        }
        brightness="light"
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${dp(76)}px ${dp(24)}px 0`,
        }}
      >
        <AssetImage asset="assets/drawable/ic_launcher.png" width={dp(80)} height={dp(80)} alt="" />
        <div style={{ marginTop: dp(4), fontSize: sp(18), fontWeight: 500 }}>柯文数雀</div>
        <div
          data-about-version=""
          style={{
            marginTop: dp(8),
            minHeight: '1.2em',
            fontSize: 12,
            lineHeight: 1.2,
            color: cssColor(withOpacity(TEXT, 0.7)),
          }}
        >
          {versionLine(version)}
        </div>
        <nav aria-label="柯文数雀协议" style={{ width: '100%', marginTop: dp(76) }}>
          {aboutRows().map((row) => (
            <SystemSettingItem
              key={row.title}
              title={row.title}
              onTap={() => void navigator.pushNamed(LEGAL_STATEMENT_WEB_VIEW_ROUTE, row.address)}
            />
          ))}
        </nav>
        <div style={{ flex: 1 }} />
        <p
          style={{
            margin: 0,
            paddingBottom: dp(30) + padding.bottom,
            fontSize: 12,
            color: cssColor(withOpacity(TEXT, 0.4)),
          }}
        >
          {`联系方式：${settingsLinks().supportMail}`}
        </p>
      </div>
    </main>
  );
}
