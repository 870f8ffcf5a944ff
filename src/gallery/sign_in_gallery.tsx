// Sign-in through the facade, for looking at it and for end-to-end tests until the sign-in pages
// exist: phone and SMS code, WeChat, Apple, a mail account, sign-out, and one request through the
// pipeline (which renews an expired session from the stored token).
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { LoginApi } from '../login/login_api';
import { initLoginApi } from '../login/login_init';
import type { LoginUserAccountData } from '../login/login_response_data';
import type { SimpleLoginError } from '../login/simple_login_error';
import { LoginStatus, LoginStatusManager } from '../login/utils/login_status_manager';
import '../login/web_channels';
import { BaseViewModel } from '../viewmodel/base/base_view_model';
import type { GallerySection } from './gallery_page';
import { GALLERY_PAGE_STATE_PATH } from './page_state_demo';

/**
 * Sends one request through the base class's pipeline and reports the outcome as text to a
 * callback, with no stream of its own.
 */
class SignInDemoViewModel extends BaseViewModel {
  /**
   * Left empty so that `init` starts no request; loading happens only when the button is pressed.
   */
  protected doInit(): void {}

  load(done: (text: string) => void): void {
    this.httpGet<unknown>(GALLERY_PAGE_STATE_PATH, {
      onResponse: (reply) => done(`已载入 ${reply.status}`),
      // An error without a response has no status, and `trim` then removes the space left at the
      // end: "载入失败 401" with a status, plain "载入失败" without.
      onError: (error) => done(`载入失败 ${error.response?.status ?? ''}`.trim()),
    });
  }
}

const STATUS_TEXT: Record<LoginStatus, string> = {
  [LoginStatus.LoggedOut]: '未登录',
  [LoginStatus.LoggedIn]: '已登录',
  [LoginStatus.LoggingIn]: '登录中',
};

/** The facade needs its set-up; the app's start does it, a bare gallery start may not have. */
let ready: Promise<void> | null = null;
/**
 * Callers share one promise for the module's lifetime, so mounting the section again, or calling
 * twice before the set-up finishes, does not start it a second time. When the facade already has
 * its `loginNetwork`, the promise is resolved at once and `initLoginApi` is not called.
 */
function ensureLoginApi(): Promise<void> {
  ready ??= LoginApi.getInstance().loginNetwork ? Promise.resolve() : initLoginApi();
  return ready;
}

const ROW: CSSProperties = { display: 'flex', gap: 8, margin: '8px 0' };
const FIELD: CSSProperties = { flex: 1, fontSize: 16, padding: 6 };

/**
 * Prefers the error's own message and falls back to its code, so an error with code 7 and no
 * message reads "错误 7". An empty message counts as present and is shown as it is.
 */
function errorText(error: SimpleLoginError): string {
  return error.errorMsg ?? `错误 ${error.code ?? ''}`;
}

/**
 * The buttons call the facade, whose callbacks write to the local `message` and `user` state. The
 * sign-in status instead comes from the shared notifier, so it also follows changes made
 * elsewhere, such as by the request pipeline.
 */
function SignInGallery() {
  const notifier = LoginStatusManager.instance.loginStatusNotifier;
  const status = useSyncExternalStore(notifier.subscribe, notifier.getStatus);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [mail, setMail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  const [user, setUser] = useState('');
  // Stays false until the facade is set up; the buttons that send a code, sign in or load data are
  // disabled until then.
  const [isReady, setReady] = useState(false);
  // The lazy initialiser creates the view model once and keeps it across renders; the effect below
  // initialises and disposes of it.
  const [viewModel] = useState(() => new SignInDemoViewModel());

  useEffect(() => {
    let live = true;
    // The set-up may finish after the section has unmounted, and the flag then keeps it from
    // setting state.
    void ensureLoginApi().then(() => live && setReady(true));
    viewModel.init({});
    return () => {
      live = false;
      viewModel.dispose();
    };
  }, [viewModel]);

  const api = LoginApi.getInstance();
  // Shared success handler of the phone, mail, WeChat and Apple sign-ins. An account without an id
  // stores an empty string, which hides the user part of the status line.
  const signedIn = (account: LoginUserAccountData) => {
    setUser(account.userId ?? '');
    setMessage('登录成功');
  };
  // WeChat and Apple failures show this fixed text, whereas the phone and mail sign-ins show the
  // error's own message or code.
  const failed = () => setMessage('登录失败');

  return (
    <main style={{ padding: 16 }} data-ready={isReady}>
      <h1 style={{ fontSize: 20 }}>Sign-in</h1>
      <p>
        状态：<output aria-label="登录状态">{STATUS_TEXT[status]}</output>
        {user && <span> · 用户 {user}</span>}
      </p>
      <div style={ROW}>
        <input
          style={FIELD}
          aria-label="手机号"
          inputMode="numeric"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
        />
        <button
          type="button"
          disabled={!isReady}
          onClick={() =>
            void api.sendSmsVerify(phone, '86', {
              onSuccess: () => setMessage('验证码已发送'),
              // Code 100 is answered with a request to enter a correct phone number; other codes
              // go through `errorText`.
              onFailed: (e) => setMessage(e.code === 100 ? '请输入正确的手机号' : errorText(e)),
            })
          }
        >
          发送验证码
        </button>
      </div>
      <div style={ROW}>
        <input
          style={FIELD}
          aria-label="验证码"
          inputMode="numeric"
          value={code}
          onChange={(e) => setCode(e.target.value)}
        />
        <button
          type="button"
          disabled={!isReady || status === LoginStatus.LoggingIn}
          onClick={() =>
            void api.phoneNumberLogin(phone, '86', code, {
              onSuccess: signedIn,
              onFailed: (e) => setMessage(errorText(e)),
            })
          }
        >
          登录
        </button>
      </div>
      <div style={ROW}>
        <input
          style={FIELD}
          aria-label="邮箱账号"
          value={mail}
          onChange={(e) => setMail(e.target.value)}
        />
        <input
          style={FIELD}
          aria-label="密码"
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <button
          type="button"
          disabled={!isReady}
          onClick={() =>
            void api.emailLogin(mail, password, {
              onSuccess: signedIn,
              onFailed: (e) => setMessage(errorText(e)),
            })
          }
        >
          邮箱登录
        </button>
      </div>
      <div style={ROW}>
        <button
          type="button"
          disabled={!isReady}
          onClick={() =>
            void api.weChatLogin({
              onSuccess: signedIn,
              onFailed: failed,
              // Cancelling has its own callback, so backing out of the WeChat sign-in is not
              // reported as a failure.
              onCancel: () => setMessage('已取消'),
            })
          }
        >
          微信登录
        </button>
        <button
          type="button"
          disabled={!isReady}
          onClick={() =>
            void api.appleLogin({
              onSuccess: signedIn,
              onFailed: failed,
              onCancel: () => setMessage('已取消'),
            })
          }
        >
          Apple 登录
        </button>
        <button
          type="button"
          onClick={() => {
            api.logout();
            // The user id is local to this component and does not follow the notifier, so it has
            // to be cleared here; otherwise the old id would remain beside the signed-out status.
            setUser('');
            setMessage('已退出');
          }}
        >
          退出登录
        </button>
      </div>
      <div style={ROW}>
        <button type="button" disabled={!isReady} onClick={() => viewModel.load(setMessage)}>
          载入数据
        </button>
      </div>
      <p role="status" aria-label="消息">
        {message}
      </p>
    </main>
  );
}

export const signInGallerySection: GallerySection = {
  name: 'sign_in',
  title: 'Sign-in',
  component: SignInGallery,
};
