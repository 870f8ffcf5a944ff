/*
 * Plays the native host against the QR sign-in bridge: calls are injected on its channel, and the
 * answers, the captured HTTP requests and the logged host calls are compared with what is
 * expected. Set-up drops the previous bridge instance and serves a successful reply by default,
 * which a test can replace through serve(). Tests that inject a call must create the instance
 * first, because its constructor installs the handler. The second group also answers the
 * camera-permission channel and records dialogs instead of showing them, so the order of
 * permission questions can be followed without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The channel module first: it brings in the host plugin, which the test control needs.
import '../host/method_channel';
import { installHostTestControl } from '../host/test_control';
import { registerWebChannel } from '../host/web_host';
import { HostHttpError, type HostHttpRequest } from '../host/http_transport';
import { SSOLoginApi } from '../login/sso_login_api';
import { NetWorkHelper } from '../network/net_work_helper';
import { envelope, fakeTransport, reply, type Answer } from '../network/testing/fake_transport';
import type { BuildContext } from '../toolkit/navigator';
import { QR_LOGIN_CHANNEL, QrLogin } from './qr_login';
import { CAMERA_PERMISSION_CHANNEL } from './qr_login_camera';
import { ButtonDialog, type ButtonDialogAction } from '../view/common/button_dialog';
import { CAMERA_DENIED_TEXT } from './qr_login_dialog';
import { freshStores, settle } from './test_preferences';

const host = installHostTestControl();

/**
 * Reassigned by serve(), so it holds what went through the latest transport; read it after the
 * call under test, not before serve().
 */
let requests: HostHttpRequest[];

/**
 * Called again inside a test, this replaces the default reply from the set-up and starts a new
 * request list.
 */
function serve(answer: () => Answer): void {
  const fake = fakeTransport(answer);
  requests = fake.requests;
  NetWorkHelper.resetForTesting({ transport: fake.transport, print: () => undefined });
  NetWorkHelper.init('/docs/.cookies');
}

/**
 * A request without a body makes this throw, so it cannot pass for an empty one.
 */
const bodyOf = (r: HostHttpRequest) => JSON.parse(new TextDecoder().decode(r.body!)) as unknown;

// The instance has to be dropped here, or instance() would hand back the one an earlier test made.
// Three of the init values return in the sign-on body checked below: "VORT" as product, the
// keyFrom text as keyfrom and "IDFV" as mid.
beforeEach(() => {
  freshStores();
  QrLogin.resetForTesting();
  SSOLoginApi.getInstance().init('VORT', 'numlark', { keyFrom: 'K.1.0.0.ios', device: 'IDFV' });
  serve(() => envelope(200, 0, { ok: true }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('single sign-on for the host', () => {
  // With HTTP 200 and a numeric errorCode, that code is the answer: 0 or 2002. The other rows end
  // in 1, whether the request failed or the reply could not be read. The 401 row also carries 2002
  // and still gives 1, so the code inside a failed HTTP reply must not leak through.
  it.each<[string, () => Answer, number]>([
    ['a success', () => envelope(200, 0, { ticket: 't' }), 0],
    ['a refusal in the envelope', () => reply(200, { status: 200, errorCode: 2002 }), 2002],
    ['an HTTP 401', () => envelope(401, 2002), 1],
    ['a reply that is not JSON', () => reply(200, '<html>'), 1],
    ['a "errorCode" of the wrong kind', () => reply(200, { status: 200, errorCode: '0' }), 1],
    ['no connection', () => new HostHttpError('refused', 'no route'), 1],
  ])('answers %s with %i', async (_n, answer, code) => {
    serve(answer);
    QrLogin.instance();
    await expect(host.callApp(QR_LOGIN_CHANNEL, 'loginByToken', { ticket: 'x' })).resolves.toBe(
      code,
    );
  });

  it('posts the host’s entries followed by the app’s, the app’s winning', async () => {
    QrLogin.instance();
    await host.callApp(QR_LOGIN_CHANNEL, 'loginByToken', { token: 'T1', product: 'OTHER' });
    const [sent] = requests;
    expect(new URL(sent.url).pathname).toBe('/mrk-client/api/vortbook/ssologin');
    expect(sent.method).toBe('POST');
    // Comparing entries instead of objects checks the order too. The host's "OTHER" is overwritten
    // by "VORT", yet product keeps its second place, because overwriting a key does not move it.
    expect(Object.entries(bodyOf(sent) as object)).toEqual([
      ['token', 'T1'],
      ['product', 'VORT'],
      ['app', 'mobile'],
      ['keyfrom', 'K.1.0.0.ios'],
      ['mid', 'IDFV'],
    ]);
  });

  it('confirms a scanned code with only its token, and nothing for an empty one', async () => {
    QrLogin.instance();
    await expect(host.callApp(QR_LOGIN_CHANNEL, 'scanSuccess', '')).resolves.toBeNull();
    await expect(host.callApp(QR_LOGIN_CHANNEL, 'scanSuccess', 'qr-42')).resolves.toBeNull();
    // The handler answers null without waiting for the confirmation to be posted, so pending work
    // has to run before the requests are counted. A count of one then proves that the empty token
    // sent nothing.
    await settle();
    expect(requests).toHaveLength(1);
    expect(new URL(requests[0].url).pathname).toBe('/mrk-client/api/vortbook/post/scan');
    expect(bodyOf(requests[0])).toEqual({ token: 'qr-42' });
  });

  // Both arguments fail the handler's type check, which comes before the app service is called;
  // hence a rejected call and an empty request list.
  it.each([
    ['loginByToken', 'not a map'],
    ['scanSuccess', { token: 1 }],
  ])('answers %s with an argument of the wrong kind with an error', async (method, args) => {
    QrLogin.instance();
    await expect(host.callApp(QR_LOGIN_CHANNEL, method, args)).rejects.toThrow();
    expect(requests).toEqual([]);
  });

  it('answers another method with nothing', async () => {
    QrLogin.instance();
    await expect(host.callApp(QR_LOGIN_CHANNEL, 'whatever')).resolves.toBeNull();
  });
});

describe('opening the scan page', () => {
  // The two flags are the answers the permission channel will give; asked collects the method
  // names in the order they arrive.
  let permission: { status: boolean; request: boolean; asked: string[] };
  let dialogs: { actions: readonly ButtonDialogAction[]; title?: string | null }[];
  const context = { navigator: { pop: vi.fn() } } as unknown as BuildContext;

  beforeEach(() => {
    permission = { status: true, request: true, asked: [] };
    dialogs = [];
    // The closure looks up permission when a call arrives, so a test may change the flags after
    // this registration.
    registerWebChannel(CAMERA_PERMISSION_CHANNEL, (method) => {
      permission.asked.push(method);
      return method === 'status'
        ? permission.status
        : method === 'request'
          ? permission.request
          : null;
    });
    // Keeps the actions and title but drops the content, which is why the denial text is checked
    // through its constant at the end.
    vi.spyOn(ButtonDialog, 'showSelf').mockImplementation((_c, actions, _content, options) => {
      dialogs.push({ actions, title: options?.title });
      return null;
    });
    host.answer(QR_LOGIN_CHANNEL, 'jumpScanLoginPage', null);
    // Clears the log so that calls logged during set-up cannot count as an opened scan page.
    host.clearCalls();
  });

  const scans = () => host.calls().filter((c) => c.method === 'jumpScanLoginPage');

  // In the first row request would also say yes, but asked holds just "status": the user is not
  // prompted when the permission is already there.
  it.each([
    ['already granted', true, true, ['status'], 1],
    ['granted when asked', false, true, ['status', 'request'], 1],
  ])('opens it when the camera is %s', async (_n, status, request, asked, opened) => {
    Object.assign(permission, { status, request });
    await QrLogin.instance().jumpScanLoginPage(context, { course: 'c1' });
    expect(permission.asked).toEqual(asked);
    expect(scans()).toHaveLength(opened);
    expect(scans()[0].args).toEqual({ course: 'c1' });
    expect(dialogs).toEqual([]);
  });

  it('shows the permission dialog when refused twice; "去设置" opens the settings', async () => {
    Object.assign(permission, { status: false, request: false });
    await QrLogin.instance().jumpScanLoginPage(context, {});
    expect(scans()).toEqual([]);
    expect(dialogs.map((d) => [d.title, d.actions.map((a) => [a.label, a.emphasised])])).toEqual([
      [
        '提示',
        [
          ['取消', false],
          ['去设置', true],
        ],
      ],
    ]);
    // No dialog is on screen, so the second button is pressed by calling its callback. That
    // callback starts opening the settings without waiting and closes the dialog at once, so the
    // permission log is read after settling.
    dialogs[0].actions[1].onTap?.();
    await settle();
    expect(permission.asked).toEqual(['status', 'request', 'openAppSettings']);
    expect(context.navigator!.pop).toHaveBeenCalled();
    expect(CAMERA_DENIED_TEXT).toBe('相机权限被禁用,请到设置中授予\n柯文数雀允许访问相机权限');
  });
});
