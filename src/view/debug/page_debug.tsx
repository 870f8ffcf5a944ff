// For developers and testers: the proxy every connection goes through, and the switch between
// the production and the test services (which signs the user out and starts the account client
// afresh on the new hosts). Reached only by a jump link.
import type { MouseEvent } from 'react';
import {
  ClearButtonEditText,
  FocusNode,
  TextEditingController,
} from '../../custom_tool_bar_text_field/src';
import { APP_NAME, PRODUCT } from '../../login/login_init';
import { LoginApi } from '../../login/login_api';
import { currentLoginBaseUrl } from '../../network/api_urls';
import { getProxyHost, setProxyHost } from '../../network/debug_proxy';
import { NetWorkHelper } from '../../network/net_work_helper';
import { navigatorOf, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { cssColor, withOpacity } from '../../toolkit/paint/color';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { reportError } from '../../toolkit/report_error';
import { dp, sp } from '../../utils/resize_utils';
import { MyAppBar } from '../common/common_appbar';
import { useMediaQuery } from '../common/media_query';
import { showShortToast } from '../common/toast_on_demand';
import { usePressed } from '../../toolkit/gestures/pressed';

const TEXT = 0xff0a1a66;
export const PROXY_SAVED = '配置成功';
export const PROXY_HINT = '如192.168.1.100:8888';

/** The switch button's text: where a tap would take the user. */
export function environmentText(release: boolean): string {
  return `登录到${release ? '测试' : '线上'}环境`;
}

export interface DebugPageProps {
  context: BuildContext;
}

export class DebugPageState extends WidgetState<DebugPageProps> {
  /**
   * Shared by the state and the input: the stored proxy is written into it once, the user's typing
   * changes it, and saveProxy reads it when it is called without a text.
   */
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode('debug proxy');

  constructor(widget: DebugPageProps) {
    super(widget);
    // Started with the state, before the first frame; the input is not read back later.
    getProxyHost().then(
      (text) => {
        // The read may finish after the page has closed, hence the check. If it fails, the input
        // keeps the text it has and nobody is told.
        if (!this.isDisposed) this.controller.text = text;
      },
      () => undefined,
    );
  }

  /**
   * Read from the shared network helper at each use and not copied, so the button's text follows
   * the services in force: true gives 登录到测试环境, false 登录到线上环境.
   */
  get release(): boolean {
    return NetWorkHelper.instance.buildRelease;
  }

  override dispose(): void {
    this.focusNode.dispose();
  }

  /** Stores the text as it stands, unchecked; the store is not waited for. */
  readonly saveProxy = (text: string = this.controller.text): void => {
    // The done key hands over the submitted text, while the button passes nothing and so saves
    // what the controller holds. An empty text is stored too. A write that fails later goes to
    // reportError, after the toast has been shown.
    setProxyHost(text).catch(reportError);
    showShortToast(this.widget.context, PROXY_SAVED);
  };

  /**
   * The order of the steps matters: flip the flag, remember the old connection, sign out, set the
   * client up again, and only then leave the page.
   */
  readonly switchEnvironment = (): void => {
    const context = this.widget.context;
    this.setState(() => {
      const helper = NetWorkHelper.instance;
      // Flipped before init, so that the base address worked out further down belongs to the new
      // services. From production, the client ends up on the test host.
      helper.buildRelease = !helper.buildRelease;
      const api = LoginApi.getInstance();
      // Taken before logout and init, since the new setup needs the old device and keyFrom. It may
      // be missing when the client was never set up; both values are then passed as undefined.
      const before = api.loginNetwork;
      api.logout();
      api.init(currentLoginBaseUrl(), NetWorkHelper.instance.getDio(), PRODUCT, APP_NAME, {
        device: before?.deviceId,
        keyFrom: before?.keyFrom,
      });
    });
    // The true reaches whoever pushed the page as the result of that push, and so tells them that
    // the services have changed.
    navigatorOf(context).pop(true);
  };

  /**
   * Sits on the whole scrolling area, so clicks on the input and the buttons bubble up to it as
   * well. Those are left alone: a tap in the input must not take away the focus it has just given.
   * A tap on the label 代理 matches nothing in the list and drops the focus.
   */
  readonly onFreeAreaTap = (event: MouseEvent): void => {
    // An event target need not be an element, which is why closest is called only if it exists. It
    // also searches the ancestors, so a tap on something inside a button counts as the button.
    const target = event.target as Element | null;
    if (target?.closest?.('[data-editable], button, [role="button"]')) return;
    this.focusNode.unfocus();
  };
}

/** The page's framed text button: pale while a finger is on it. */
function ProfileSettingItemButton({
  onTap,
  text,
  width,
}: {
  onTap: () => void;
  text: string;
  /**
   * In pixels; without it the button fills its parent, as the switch button does.
   */
  width?: number;
}) {
  // The second value holds the handlers that keep the flag up to date; they have to be spread onto
  // the button, or it would never turn pale.
  const [pressed, press] = usePressed();
  return (
    <button
      type="button"
      onClick={onTap}
      {...press}
      style={{
        width: width ?? '100%',
        flex: 'none',
        boxSizing: 'border-box',
        margin: 0,
        padding: dp(10),
        border: `${dp(2)}px solid ${cssColor(withOpacity(TEXT, 0.1))}`,
        borderRadius: dp(12),
        background: pressed ? 'rgba(0, 0, 0, 0.05)' : '#FFFFFF',
        fontFamily: 'inherit',
        fontSize: sp(15),
        color: cssColor(withOpacity(TEXT, 0.7)),
        textAlign: 'center',
        cursor: 'pointer',
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {text}
    </button>
  );
}

export function DebugPage() {
  const context = useBuildContext();
  // The context is handed to the state because its handlers run outside rendering, where a hook
  // such as useBuildContext cannot be called.
  const state = useWidgetState((w: DebugPageProps) => new DebugPageState(w), { context });
  // The save button takes a fifth of this width: 80 pixels on a window 400 wide.
  const { size } = useMediaQuery();
  return (
    <main
      data-page="DebugPage"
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
        title={
          <h1 style={{ margin: 0, fontSize: sp(19), fontWeight: 500, color: '#454F6E' }}>DEBUG</h1>
        }
        backgroundColor={0xffffffff}
        brightness="light"
      />
      <div
        onClick={state.onFreeAreaTap}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${dp(20)}px ${dp(16)}px 0` }}
      >
        <div style={{ display: 'flex', alignItems: 'center', height: dp(50) }}>
          <span style={{ flex: 'none', fontSize: sp(16), fontWeight: 500, color: '#081A5E' }}>
            代理
          </span>
          <div style={{ flex: 1, minWidth: 0, marginLeft: dp(10), marginRight: dp(8) }}>
            <ClearButtonEditText
              height={dp(50)}
              controller={state.controller}
              focusNode={state.focusNode}
              hintText={PROXY_HINT}
              keyboardType="text"
              textInputAction="done"
              onSubmitted={state.saveProxy}
              fontSize={16}
            />
          </div>
          <div style={{ padding: `${dp(5)}px 0`, flex: 'none' }}>
            <ProfileSettingItemButton
              onTap={() => state.saveProxy()}
              text="确定"
              width={size.width / 5}
            />
          </div>
        </div>
        <div style={{ marginTop: dp(20) }}>
          <ProfileSettingItemButton
            onTap={state.switchEnvironment}
            text={environmentText(state.release)}
          />
        </div>
      </div>
    </main>
  );
}
