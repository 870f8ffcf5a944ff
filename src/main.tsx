// The app's entry: sign-in set-up, system bars, the app-open report, then the app itself inside
// the guarded zone whose uncaught errors go to the native crash reporter.
import { startTransition, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { HomePageEnum, MyApp } from './app';
import { installTextFieldEnvironment } from './custom_tool_bar_text_field/src/text_field_environment';
import { isNativeHost } from './host/platform';
import { SystemChrome, type SystemUiOverlayStyle } from './host/system_ui';
import { installHostTestControl } from './host/test_control';
import './host/web_answers';
import { initLoginApi, reportOpenEvent } from './login/login_init';
import './login/web_channels';
import './utils/web_device_channels';
import { LoginStatusNotifierContext } from './login/utils/login_status_context';
import { LoginUserAccountInfo } from './login/utils/local_user_info_util';
import { LoginStatusManager } from './login/utils/login_status_manager';
import { ConnectionStatus, ConnectionStatusContext } from './providers/connection_status';
import { buildSettings } from './utils/build_settings';
import { resendKeptRequests } from './utils/kept_requests_resend';
import { resendKeptResultsOnReconnect } from './viewmodel/exercise/kept_results_on_reconnect';
import { ZoneErrorBoundary, handleUncaughtError, runZonedGuarded } from './utils/guarded_zone';
import { NativeErrorReporter } from './utils/native_error_reporter';
import { printHelper } from './utils/print_helper';
import { whenIdle } from './toolkit/when_idle';
import {
  holdUntilFirstPaint,
  openAfterFirstPaint,
  whenContentPainted,
} from './toolkit/first_paint';
import { appTextFieldEnvironment } from './view/common/text_field_environment';
import { homePageRoute, prefetchLikelyNextPages } from './routes';
import { loadWholeFont } from './assets/app_font';
import { prefetchCookieLibrary, prefetchHttpLibrary } from './network/net_work_helper';
import { maybeMountGallery } from './gallery/mount';

export { printHelper } from './utils/print_helper';

// Development and test builds let tests play the native side from the page; production builds
// drop this branch and everything only it reaches.
if (__TEST_CONTROL__ && !isNativeHost()) installHostTestControl();

installTextFieldEnvironment(appTextFieldEnvironment);

/** The mark the first page sets once it has painted (read by the benchmark). */
export const FIRST_PAGE_PAINTED_MARK = 'first-page-painted';

export const SYSTEM_UI_OVERLAY_STYLE: SystemUiOverlayStyle = {
  systemNavigationBarColor: 0xff000000,
  systemNavigationBarIconBrightness: 'light',
  statusBarColor: 0x00000000,
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
};

export async function setSystemUIOverlayStyle(): Promise<void> {
  await SystemChrome.setSystemUIOverlayStyle(SYSTEM_UI_OVERLAY_STYLE);
}

function forwardToCrashReporter(error: unknown, stackTrace: unknown): void {
  NativeErrorReporter.instance.onErrorToNative(error, stackTrace);
}

export async function main(): Promise<void> {
  // A missing or unfit build setting stops the start here, by name.
  buildSettings();
  // Code for later, the HTTP stack and the caches wait until the first page has painted.
  holdUntilFirstPaint();
  // The host layer is ready once loaded: channels answer from here on.
  await initLoginApi();
  // Neither is waited for; both run outside the zone, so their failures are only printed.
  setSystemUIOverlayStyle().catch((error) => printHelper(`system bar style: ${String(error)}`));
  reportOpenEvent().catch((error) => printHelper(`open report: ${String(error)}`));
  setTimeout(() => {
    runZonedGuarded(() => {
      if (__TEST_CONTROL__ && maybeMountGallery() !== null) {
        // The gallery is no first page: nothing waits for its paint.
        openAfterFirstPaint();
        return;
      }
      startApp();
    }, forwardToCrashReporter);
  }, 0);
}

function FirstFrameMark({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    // The frame after this commit is the first one painted; the timer runs once it has been.
    requestAnimationFrame(() => {
      setTimeout(() => {
        if (performance.getEntriesByName(FIRST_PAGE_PAINTED_MARK).length === 0) {
          performance.mark(FIRST_PAGE_PAINTED_MARK);
        }
        void whenContentPainted().then(afterFirstPaint);
      }, 0);
    });
  }, []);
  return <>{children}</>;
}

// What the first page did not need to paint comes now, one after another so that on a slow
// network each has it to itself: the HTTP library, which the first requests wait for; the whole
// font's sheet and the cookie library; then the home page's code and, at idle, the pages a user
// likely opens next. The caches held until here start as they are asked for.
function afterFirstPaint(): void {
  openAfterFirstPaint();
  void prefetchHttpLibrary()
    .then(() => {
      loadWholeFont();
      return prefetchCookieLibrary();
    })
    .then(() => {
      void preloadHomePage();
      whenIdle(prefetchLikelyNextPages);
    });
}

function preloadHomePage(): Promise<void> {
  return homePageRoute.preload().then(
    () => undefined,
    // The page shows its own retry when opened.
    (error: unknown) => printHelper(`home page code: ${String(error)}`),
  );
}

function runApp(app: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  const root = createRoot(container);
  // As a transition React renders the first page in slices, giving the browser its turn between
  // them, rather than in one long task on a slow phone.
  startTransition(() =>
    root.render(
      <ZoneErrorBoundary>
        <FirstFrameMark>{app}</FirstFrameMark>
      </ZoneErrorBoundary>,
    ),
  );
}

/**
 * Builds and runs the app in a task of its own. The app is built only once the stored sign-in
 * flag has been read, so its first frame already shows the right first page.
 */
export function startApp(): void {
  const loginStatusNotifier = LoginStatusManager.instance.loginStatusNotifier;
  const connectionStatus = new ConnectionStatus();
  resendKeptResultsOnReconnect(connectionStatus);
  resendKeptRequests(connectionStatus);
  setTimeout(() => {
    LoginUserAccountInfo.isUserLogin()
      .then(async (isLogin) => {
        // A start with a sign-in paints the home page first and waits for its code; one without
        // fetches it once the sign-in page has painted.
        if (isLogin) await preloadHomePage();
        runApp(
          <LoginStatusNotifierContext.Provider value={loginStatusNotifier}>
            <ConnectionStatusContext.Provider value={connectionStatus}>
              <MyApp homePageEnum={isLogin ? HomePageEnum.Home : HomePageEnum.Login} />
            </ConnectionStatusContext.Provider>
          </LoginStatusNotifierContext.Provider>,
        );
      })
      .catch((error: unknown) => handleUncaughtError(error));
  }, 0);
}

// Tests import the functions above without starting the app.
if (!import.meta.env.VITEST) {
  main().catch((error: unknown) => console.error('start-up failed', error));
}
