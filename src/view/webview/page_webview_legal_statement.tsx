// One legal document from the web in a rounded card. The cover goes as soon as the web view
// exists (not when the document has loaded); back walks the document's history before it leaves.
import { AssetImage } from '../../assets/asset_image';
import { WebView, type WebViewController } from '../../host/web_view';
import { useRouteSettings, useWillPop } from '../../toolkit/navigator';
import { useWidgetState } from '../../toolkit/widget_state';
import { dp } from '../../utils/resize_utils';
import { WebViewCover, WebViewHostState } from './webview_page';
import { MyAppBar } from '../common/common_appbar';
import { useMediaQuery } from '../common/media_query';

export interface LegalStatementWebViewProps {
  /** The route argument as it came. */
  argument: unknown;
}

export class LegalStatementWebViewState extends WebViewHostState<LegalStatementWebViewProps> {
  protected override readonly waitsForFirstLoad = false;

  /** The document's address; only a text is one. */
  get url(): string | null {
    const a = this.widget.argument;
    return typeof a === 'string' && a.length > 0 ? a : null;
  }

  // The cover goes as soon as the view exists.
  override readonly onWebViewCreated = (controller: WebViewController): void => {
    this.setState(() => {
      this.controller = controller;
      this.loaded = true;
    });
  };
}

export function LegalStatementWebViewPage() {
  const settings = useRouteSettings();
  const state = useWidgetState(
    (w: LegalStatementWebViewProps) => new LegalStatementWebViewState(w),
    { argument: settings?.arguments },
  );
  useWillPop(state.onWillPop);
  const { padding } = useMediaQuery();
  const url = state.url;
  return (
    <main
      data-page="LegalStatementWebViewPage"
      data-view-model=""
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <AssetImage
        asset="assets/drawable/bg_loading_background.png"
        fit="cover"
        width="100%"
        height="100%"
        style={{ position: 'absolute', inset: 0 }}
      />
      <div style={{ position: 'relative' }}>
        <MyAppBar />
      </div>
      <div
        data-legal-card=""
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          margin: `0 ${dp(12)}px ${dp(12) + padding.bottom}px`,
          borderRadius: dp(20),
          overflow: 'hidden',
          background: '#FFFFFF',
          boxShadow: '0 4px 16px rgba(81, 95, 204, 0.12)',
        }}
      >
        {url !== null && (
          <WebView initialUrl={url} title="法律声明" onWebViewCreated={state.onWebViewCreated} />
        )}
        {url !== null && !state.loaded && <WebViewCover />}
      </div>
    </main>
  );
}
