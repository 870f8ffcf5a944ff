import { act, fireEvent, screen, within } from '@testing-library/react';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BindApi, BindFailedType, UnBindFailedType } from '../../login/bind_api';
import { LoginApi } from '../../login/login_api';
import { WXUtils } from '../../login/wx_utils';
import { setConnectivityQuery } from '../../network/connectivity';
import { envelope, reply } from '../../network/testing/fake_transport';
import { AppFile } from '../../utils/app_file';
import { CacheClearUtils } from '../../utils/cache_clear_utils';
import { memoryFiles } from '../../utils/file_utils';
import { dp } from '../../utils/resize_utils';
import { UpdateManager } from '../../utils/update_manager';
import { LocalUserInfo } from '../../utils/user_info_sp';
import { ImagePickBottomSheet } from '../common/image_pick_bottom_sheet';
import { CommonIconToast, CommonToast } from '../common/common_toast';
import { UpdateDialog } from '../common/update_dialog';
import {
  callsOf,
  freshInstall,
  host,
  renderApp,
  serve,
  settle,
  type App,
  type Routes,
  type Served,
} from '../../testing/sign_in_fixture';

const platform = vi.hoisted(() => ({ current: 'ios' as 'ios' | 'android' | 'web' }));
vi.mock('../../host/platform', async (load) => ({
  ...(await load<typeof import('../../host/platform')>()),
  hostPlatform: () => platform.current,
}));

vi.setConfig({ testTimeout: 30_000 });

// jsdom's form and blobs cannot be read by the fetch body the transport encodes with: the
// platform's own are put in their place, as a browser has them.
const PlatformFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor;

const USER = '/mrk-client/api/user';
const PHOTO = '/mrk-client/api/user/photo';
const VERSION = '/mrk-client/api/version/compare';
const BOUND = {
  userId: 'u1',
  accountId: 'a1',
  phone: '13800138000',
  thumbnailPhoto: 'p/old.png',
  contract: { weixinId: 'o_wx', weixinName: '', email: 'li@palomar.example', appleId: '' },
};

let app: App;
let served: Served;
let profile: Record<string, unknown>;
let iconToasts: (string | null)[];
let toasts: string[];

const profileReply = () => envelope(200, 0, profile);
const upToDate = () => envelope(200, 0, { status: 2, latestVersion: '1.0.0' });

async function open(routes: Routes = {}) {
  served = serve({ [USER]: profileReply, [VERSION]: upToDate, ...routes });
  app = renderApp(() => <main data-page="person" />);
  await act(async () => void app.navigator().pushNamed('/profile'));
  await settle(40);
}

const page = () => document.querySelector('[data-page="ProfilePage"]') as HTMLElement;
const row = (label: string) =>
  page().querySelector(`[data-profile-row="${label}"]`) as HTMLElement | null;
const value = (label: string) => row(label)?.querySelector('[data-row-value]')?.textContent;
const rowButton = (label: string) => row(label)?.querySelector('button') ?? null;
const systemRow = (label: string) =>
  page().querySelector(`[data-system-row="${label}"]`) as HTMLElement | null;
const events = () =>
  callsOf('channel/report/umeng', 'sendEvent').map((c) => (c.args as { key: string }).key);

beforeEach(async () => {
  platform.current = 'ios';
  profile = structuredClone(BOUND);
  iconToasts = [];
  toasts = [];
  freshInstall({ key_user_nick: 's:李建国' });
  host.clearCalls();
  host.answer('channel/platform_info', 'getDeviceInfo', {
    identifierForVendor: 'id',
    systemName: 'iOS',
    systemVersion: '17.0',
    androidId: 'aid',
    release: '14',
    brand: 'Kewen',
    model: 'P1',
  });
  host.answer('channel/platform_info', 'getPackageInfo', { version: '1.2.0' });
  host.answer('channel/device_info', 'getDeviceInfo', (_args: unknown) =>
    platform.current === 'ios' ? { deviceModel: 'iPhone15,2' } : { channel: 'huawei' },
  );
  host.answer('channel/eye_protect', 'changeState', null);
  host.setClipboard(null);
  vi.spyOn(CommonIconToast, 'show').mockImplementation(
    (_c, _i, text) => void iconToasts.push(text),
  );
  vi.spyOn(CommonToast, 'showShort').mockImplementation((_c, text) => void toasts.push(text));
  vi.spyOn(CommonToast, 'showLong').mockImplementation((_c, text) => void toasts.push(text));
  vi.spyOn(CacheClearUtils, 'loadCache').mockResolvedValue(1536);
  vi.spyOn(CacheClearUtils, 'clearCache').mockResolvedValue();
  setConnectivityQuery(async () => 'wifi');
  UpdateManager.resetForTesting();
  host.answer('channel/update', 'getApkInfo', null);
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('File', NodeFile);
  vi.stubGlobal('FormData', PlatformFormData);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setConnectivityQuery(null);
});

describe('the rows', () => {
  it('with no user record yet: the stored name, "未绑定" and a 59.5-wide "去绑定", empty accounts', async () => {
    await open({ [USER]: () => 'hang' });
    expect(value('姓名')).toBe('李建国');
    expect(value('手机号')).toBe('未绑定');
    const phoneButton = rowButton('手机号')!;
    expect(phoneButton).toHaveTextContent('去绑定');
    expect(phoneButton.style.width).toBe(`${dp(59.5)}px`);
    for (const label of ['微信账号', '邮箱账号']) {
      expect(value(label)).toBe('');
      expect(rowButton(label)).toHaveTextContent('去绑定');
    }
  });

  it('with the record: the phone with "修改", WeChat falls back to its id', async () => {
    await open();
    expect(value('手机号')).toBe('13800138000');
    expect(rowButton('手机号')).toHaveTextContent('修改');
    expect(value('微信账号')).toBe('o_wx');
    expect(rowButton('微信账号')).toHaveTextContent('解绑');
    expect(value('邮箱账号')).toBe('li@palomar.example');
  });

  it('without a stored name the name row reads "未设置"', async () => {
    await LocalUserInfo.setUserName('');
    await open();
    expect(value('姓名')).toBe('未设置');
  });

  // platform, iOS version, Apple ID bound -> Apple row (null: none), update row shown
  it.each<['ios' | 'android' | 'web', string, string, string | null, boolean]>([
    ['ios', '13.0', '', '去绑定', false],
    ['ios', '12.4', '', null, false],
    ['ios', '12.4', 'ap.1', '', false],
    ['android', '13.0', '', null, true],
    ['android', '13.0', 'ap.1', '', true],
    ['web', '17.0', '', null, false],
  ])(
    '%s %s, Apple ID "%s": Apple row %j, update row %s',
    async (os, version, appleId, button, update) => {
      platform.current = os;
      host.answer('channel/platform_info', 'getDeviceInfo', { systemVersion: version });
      (profile.contract as Record<string, string>).appleId = appleId;
      await open();
      if (button === null) expect(row('AppleID')).toBeNull();
      else {
        expect(value('AppleID')).toBe(appleId);
        expect(rowButton('AppleID')?.textContent ?? '').toBe(button);
      }
      expect(systemRow('检查更新') !== null).toBe(update);
      if (update) expect(systemRow('检查更新')).toHaveTextContent('V1.2.0');
    },
  );

  it('a first load that fails shows the error view; its retry loads the record', async () => {
    let fails = 1;
    await open({ [USER]: () => (fails-- > 0 ? envelope(500, 0) : profileReply()) });
    expect(screen.getByText(/载入失败/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await settle(40);
    expect(value('手机号')).toBe('13800138000');
  });

  it('the student binding row reports, opens the bound students and reloads on return', async () => {
    await open();
    fireEvent.click(systemRow('学生信息绑定')!);
    await settle(40);
    expect(events()).toContain('Setup_Studentbind_Click');
    expect(app.names()).toEqual(['/', '/profile', '/alreadyBindStudentPage']);
    const before = served.to(USER).length;
    profile.phone = '13900139000';
    await act(async () => void app.navigator().maybePop());
    await settle(40);
    expect(served.to(USER).length).toBe(before + 1);
    expect(value('手机号')).toBe('13900139000');
  });

  it.each([
    ['满意度调查', '/satisfaction'],
    ['意见反馈', '/feedback'],
    ['注销账号', '/LogoutPage'],
    ['第三方SDK目录', '/sdkListPage'],
    ['关于柯文数雀', '/aboutKorvinMath'],
  ])('"%s" opens %s', async (label, route) => {
    await open();
    fireEvent.click(systemRow(label)!);
    await settle(20);
    expect(app.names()).toEqual(['/', '/profile', route]);
  });

  it('sign-out: "退出登录" leaves only the sign-in page', async () => {
    const logout = vi.spyOn(LoginApi.getInstance(), 'logout').mockImplementation(() => undefined);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('退出登录将无法继续使用');
    fireEvent.click(within(dialog).getByRole('button', { name: '保持登录' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await settle();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '退出登录' }));
    await settle(40);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(app.names()).toEqual(['/phoneLogin']);
  });
});

describe('binding', () => {
  let wechatLogin: MockInstance<LoginApi['weChatLogin']>;
  let bind: MockInstance<BindApi['bind']>;
  let forceBind: MockInstance<BindApi['forceBind']>;

  beforeEach(() => {
    (profile.contract as Record<string, string>).weixinId = '';
    wechatLogin = vi
      .spyOn(LoginApi.getInstance(), 'weChatLogin')
      .mockImplementation(async (callbacks) => callbacks?.onSuccess?.({} as never));
    vi.spyOn(WXUtils.instance(), 'isWeChatAppInstalled').mockResolvedValue(true);
    bind = vi.spyOn(BindApi.getInstance(), 'bind').mockImplementation((ok) => ok(undefined));
    forceBind = vi
      .spyOn(BindApi.getInstance(), 'forceBind')
      .mockImplementation((ok) => ok(undefined));
  });

  const spinner = () =>
    document.querySelector('[data-route] [role="progressbar"], [data-loading-dialog]');

  it('WeChat: a success shows "绑定成功" and reloads the record', async () => {
    await open();
    const before = served.to(USER).length;
    fireEvent.click(rowButton('微信账号')!);
    await settle(40);
    expect(wechatLogin).toHaveBeenCalledWith(expect.objectContaining({ isBind: true }));
    expect(iconToasts).toEqual(['绑定成功']);
    expect(served.to(USER).length).toBe(before + 1);
  });

  it('two quick taps start one binding', async () => {
    wechatLogin.mockImplementation(() => new Promise(() => undefined));
    await open();
    fireEvent.click(rowButton('微信账号')!);
    fireEvent.click(rowButton('微信账号')!);
    await settle(20);
    expect(wechatLogin).toHaveBeenCalledTimes(1);
  });

  it('without WeChat: "微信未安装", and the row can be tapped again', async () => {
    vi.spyOn(WXUtils.instance(), 'isWeChatAppInstalled').mockResolvedValue(false);
    await open();
    fireEvent.click(rowButton('微信账号')!);
    await settle(20);
    fireEvent.click(rowButton('微信账号')!);
    await settle(20);
    expect(iconToasts).toEqual(['微信未安装', '微信未安装']);
    expect(wechatLogin).not.toHaveBeenCalled();
  });

  it.each<[string, (cb: Parameters<LoginApi['weChatLogin']>[0]) => void, string]>([
    ['failed', (cb) => cb?.onFailed?.(), '绑定失败'],
    ['cancelled', (cb) => cb?.onCancel?.(), '取消绑定'],
  ])('a WeChat sign-in that %s shows "%s" and binds nothing', async (_w, outcome, text) => {
    wechatLogin.mockImplementation(async (cb) => outcome(cb));
    await open();
    fireEvent.click(rowButton('微信账号')!);
    await settle(20);
    expect(iconToasts).toEqual([text]);
    expect(bind).not.toHaveBeenCalled();
  });

  it.each<[BindFailedType | undefined, string[], string[]]>([
    [BindFailedType.NETWORK_ERROR, [], ['网络连接失败，请检查网络']],
    [BindFailedType.FAILED, ['绑定失败'], []],
    [BindFailedType.HAVE_SAME_KVUSERID, ['绑定失败'], []],
    [BindFailedType.ALREADY_BIND_SAME_TYPE, ['绑定失败'], []],
    [BindFailedType.THE_BIND_PHONE_HAS_KVUSERID, ['绑定失败'], []],
    [undefined, [], []],
  ])('a binding failing with kind %s: icon toasts %j, toasts %j', async (kind, icons, plain) => {
    bind.mockImplementation((_ok, failed) =>
      failed?.(kind as BindFailedType, undefined, undefined),
    );
    await open();
    const before = served.to(USER).length;
    fireEvent.click(rowButton('微信账号')!);
    await settle(20);
    expect(iconToasts).toEqual(icons);
    expect(toasts).toEqual(plain);
    expect(spinner()).toBeNull();
    expect(served.to(USER).length).toBe(before);
  });

  it('both accounts with data, no tips: "放弃绑定" does nothing more, "继续绑定" forces', async () => {
    bind.mockImplementation((_ok, failed) =>
      failed?.(BindFailedType.BOTH_HAVE_KVUSERID, undefined, []),
    );
    await open();
    fireEvent.click(rowButton('微信账号')!);
    await settle(20);
    let dialog = screen.getByRole('dialog', { name: '继续绑定账号数据可能丢失' });
    expect(dialog).toHaveTextContent('检测到该微信账号已存在账号并产生数据');
    fireEvent.click(within(dialog).getByRole('button', { name: '放弃绑定' }));
    await settle(20);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(forceBind).not.toHaveBeenCalled();
    expect(iconToasts).toEqual([]);

    fireEvent.click(rowButton('微信账号')!);
    await settle(20);
    dialog = screen.getByRole('dialog', { name: '继续绑定账号数据可能丢失' });
    fireEvent.click(within(dialog).getByRole('button', { name: '继续绑定' }));
    await settle(40);
    expect(forceBind).toHaveBeenCalledTimes(1);
    expect(iconToasts).toEqual(['绑定成功']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('both accounts with data and tips: the tips dialog, whose "继续绑定" forces', async () => {
    bind.mockImplementation((_ok, failed) =>
      failed?.(BindFailedType.BOTH_HAVE_KVUSERID, undefined, [
        { product: '柯文辞栈', tips: ['12 篇作文'] },
      ]),
    );
    forceBind.mockImplementation((_ok, failed) =>
      failed?.(BindFailedType.FAILED, undefined, undefined),
    );
    await open();
    fireEvent.click(rowButton('微信账号')!);
    await settle(20);
    expect(screen.getByText('12 篇作文')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '继续绑定' }));
    await settle(40);
    expect(forceBind).toHaveBeenCalledTimes(1);
    expect(iconToasts).toEqual(['绑定失败']);
    expect(screen.queryByText('12 篇作文')).toBeNull();
  });

  it('the mail page closed without a result binds nothing', async () => {
    (profile.contract as Record<string, string>).email = '';
    await open();
    fireEvent.click(rowButton('邮箱账号')!);
    await settle(40);
    expect(app.names()).toEqual(['/', '/profile', '/palomarLogin']);
    await act(async () => void app.navigator().maybePop());
    await settle(20);
    expect(bind).not.toHaveBeenCalled();
  });
});

describe('unbinding', () => {
  let unBind: MockInstance<BindApi['unBind']>;
  beforeEach(() => {
    unBind = vi.spyOn(BindApi.getInstance(), 'unBind');
  });

  const confirm = () =>
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '是否确认解绑' })).getByRole('button', {
        name: '确认解绑',
      }),
    );

  it('WeChat: "解绑成功" and the row reads "去绑定" before the reload answers', async () => {
    unBind.mockImplementation((_t, ok) => ok(false));
    let hold = false;
    await open({ [USER]: () => (hold ? 'hang' : profileReply()) });
    fireEvent.click(rowButton('微信账号')!);
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent(
      '解绑后，将无法使用该微信账号登录此账号，是否确认解绑',
    );
    hold = true;
    confirm();
    await settle(20);
    expect(unBind).toHaveBeenCalledWith('weixin', expect.any(Function), expect.any(Function));
    expect(iconToasts).toEqual(['解绑成功']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(value('微信账号')).toBe('');
    expect(rowButton('微信账号')).toHaveTextContent('去绑定');
    expect(value('邮箱账号')).toBe('li@palomar.example');
  });

  it('offline: the network toast, the dialog stays, a second confirm retries', async () => {
    unBind.mockImplementation((_t, _ok, failed) => failed?.(UnBindFailedType.NETWORK_ERROR));
    await open();
    fireEvent.click(rowButton('邮箱账号')!);
    await settle();
    confirm();
    await settle();
    expect(toasts).toEqual(['网络连接失败，请检查网络']);
    expect(screen.getByRole('dialog', { name: '是否确认解绑' })).toBeInTheDocument();
    confirm();
    await settle();
    expect(unBind).toHaveBeenCalledTimes(2);
  });

  it('while the request is out, confirming again sends nothing', async () => {
    unBind.mockImplementation(() => undefined);
    await open();
    fireEvent.click(rowButton('邮箱账号')!);
    await settle();
    confirm();
    await settle();
    confirm();
    await settle();
    expect(unBind).toHaveBeenCalledTimes(1);
  });

  it('a refusal: "解绑失败" and the dialog closes', async () => {
    unBind.mockImplementation((_t, _ok, failed) => failed?.(UnBindFailedType.FAILED));
    await open();
    fireEvent.click(rowButton('邮箱账号')!);
    await settle();
    confirm();
    await settle();
    expect(iconToasts).toEqual(['解绑失败']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(value('邮箱账号')).toBe('li@palomar.example');
  });

  it('the signed-in account: the re-login notice, "知道了" leaves only the sign-in page', async () => {
    unBind.mockImplementation((_t, ok) => ok(true));
    const logout = vi.spyOn(LoginApi.getInstance(), 'logout').mockImplementation(() => undefined);
    await open();
    fireEvent.click(rowButton('邮箱账号')!);
    await settle();
    confirm();
    await settle();
    const notice = screen.getByRole('dialog');
    expect(notice).toHaveTextContent('当前帐号已被解绑 请重新登录');
    await act(async () => void app.navigator().maybePop());
    await settle();
    expect(screen.getByRole('dialog')).toBe(notice);
    fireEvent.click(within(notice).getByRole('button', { name: '知道了' }));
    await settle(40);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(app.names()).toEqual(['/phoneLogin']);
  });
});

describe('the avatar', () => {
  const pick = (path: string | null, content = 'PNGDATA') => {
    if (path) memoryFiles.set(path, new Blob([content]));
    return vi
      .spyOn(ImagePickBottomSheet, 'showBottomSheet')
      .mockResolvedValue(path ? [new AppFile(path)] : null);
  };
  const sentPart = () => new TextDecoder().decode(served.to(PHOTO)[0].body!);
  const updated = () =>
    envelope(200, 0, { ...profile, thumbnailPhoto: 'p/new.png', phone: '13700137000' });

  it.each([
    ['/tmp/face.png', 'face.png', 'image/png'],
    ['/tmp/face.PNG', 'face.PNG', 'image/jpeg'],
    ['/tmp/face', 'face', 'image/jpeg'],
  ])('%s is sent under its name as %s', async (path, name, type) => {
    const sheet = pick(path);
    await open({ [PHOTO]: updated });
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await settle(40);
    expect(sheet).toHaveBeenCalledWith(expect.anything(), true);
    expect(sentPart()).toMatch(
      new RegExp(`name="file"; filename="${name}"\\r\\nContent-Type: ${type}\\r\\n\\r\\nPNGDATA`),
    );
  });

  it('a success shows the reply picture and rows with no further record request', async () => {
    pick('/tmp/face.png');
    await open({ [PHOTO]: updated });
    const before = served.to(USER).length;
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await settle(60);
    expect(iconToasts).toEqual(['头像上传成功']);
    expect(value('手机号')).toBe('13700137000');
    expect(served.to(USER).length).toBe(before);
    await vi.waitFor(() =>
      expect(page().querySelector('[data-avatar]')?.getAttribute('data-avatar')).toMatch(
        /\/p\/new\.png$/,
      ),
    );
  });

  it.each<[string, () => ReturnType<typeof reply>]>([
    ['a failing code', () => envelope(200, 5, null)],
    ['HTTP 500', () => envelope(500, 0, null)],
    ['a body that is no JSON', () => reply(200, '<html>busy</html>')],
    ['a success without data', () => envelope(200, 0, null)],
  ])('%s shows "头像上传失败"', async (_w, answer) => {
    pick('/tmp/face.png');
    await open({ [PHOTO]: answer });
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await settle(40);
    expect(iconToasts).toEqual(['头像上传失败']);
    expect(value('手机号')).toBe('13800138000');
  });

  it('a picked file that is gone shows "图片解析失败" and sends nothing', async () => {
    vi.spyOn(ImagePickBottomSheet, 'showBottomSheet').mockResolvedValue([
      new AppFile('/tmp/gone.png'),
    ]);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await settle(40);
    expect(iconToasts).toEqual(['图片解析失败']);
    expect(served.to(PHOTO)).toEqual([]);
  });

  it('a dismissed sheet still reports "Setup_Photo_Click" and sends nothing', async () => {
    pick(null);
    await open();
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    await settle(20);
    expect(events()).toContain('Setup_Photo_Click');
    expect(served.to(PHOTO)).toEqual([]);
    expect(iconToasts).toEqual([]);
  });
});

describe('the settings rows', () => {
  it('the cache: measured once, cleared to 0.00B without measuring again', async () => {
    await open();
    expect(systemRow('清理缓存')).toHaveTextContent('1.50K');
    fireEvent.click(systemRow('清理缓存')!);
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('清理缓存可能会导致图片加载变慢，确定清理？');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await settle(20);
    expect(CacheClearUtils.clearCache).toHaveBeenCalledTimes(1);
    expect(CacheClearUtils.loadCache).toHaveBeenCalledTimes(1);
    expect(systemRow('清理缓存')).toHaveTextContent('0.00B');
  });

  it.each<['ios' | 'android', string]>([
    ['ios', 'kvUserId:a1\nuserId:u1\nApp版本:1.2.0\n手机系统:iOS 17.0\n手机型号:iPhone15,2'],
    [
      'android',
      'kvUserId:a1\nuserId:u1\nApp版本:1.2.0\n手机系统:Android 14\n手机厂商:Kewen\n渠道:huawei\n手机型号:P1',
    ],
  ])('copy on %s puts the account information on the clipboard', async (os, text) => {
    platform.current = os;
    await open();
    fireEvent.click(systemRow('复制账号信息')!);
    await settle(20);
    expect(host.clipboard()).toBe(text);
    expect(iconToasts).toEqual(['信息已复制']);
  });

  it('copy without a user record copies nothing and shows nothing', async () => {
    await open({ [USER]: () => 'hang' });
    fireEvent.click(systemRow('复制账号信息')!);
    await settle(20);
    expect(host.clipboard()).toBeNull();
    expect(iconToasts).toEqual([]);
  });

  it('the eye switch stores its state, tells the host, and is read again when reopened', async () => {
    await open();
    const toggle = () => screen.getByRole('switch', { name: '护眼模式' });
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle());
    await settle();
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
    expect(callsOf('channel/eye_protect', 'changeState').map((c) => c.args)).toEqual([true]);
    await act(async () => void app.navigator().maybePop());
    await settle(20);
    await act(async () => void app.navigator().pushNamed('/profile'));
    await settle(40);
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
  });

  it('the info icon shows the reminder bubble', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '护眼模式说明' }));
    await settle(20);
    expect(screen.getByRole('tooltip')).toHaveTextContent('若您开启，每20分钟会弹出一次保护提醒');
  });

  describe('the manual update check (Android)', () => {
    beforeEach(() => {
      platform.current = 'android';
    });
    const need = () => envelope(200, 0, { status: 1, latestVersion: '2.0.0', notice: 1 });
    const badge = () => systemRow('检查更新')!.querySelector('img[alt="有新版本"]');

    it('offline: only the long network toast; the badge stays', async () => {
      await open({ [VERSION]: need });
      expect(badge()).not.toBeNull();
      setConnectivityQuery(async () => 'none');
      fireEvent.click(systemRow('检查更新')!);
      await settle(20);
      expect(toasts).toEqual(['网络连接失败，请检查网络']);
      expect(badge()).not.toBeNull();
      expect(served.to(VERSION)).toHaveLength(1);
    });

    it('a failing check: only "获取数据失败"', async () => {
      let first = true;
      await open({ [VERSION]: () => (first ? ((first = false), upToDate()) : envelope(500, 0)) });
      fireEvent.click(systemRow('检查更新')!);
      await settle(20);
      expect(toasts).toEqual(['获取数据失败']);
    });

    it('up to date: "当前已是最新版本", no badge', async () => {
      await open();
      fireEvent.click(systemRow('检查更新')!);
      await settle(20);
      expect(toasts).toEqual(['当前已是最新版本']);
      expect(badge()).toBeNull();
    });

    it('an update: the update dialog, and the badge follows the new check', async () => {
      const dialog = vi
        .spyOn(UpdateDialog, 'showSelf')
        .mockImplementation(() => undefined as never);
      let offered = false;
      await open({ [VERSION]: () => (offered ? need() : upToDate()) });
      expect(badge()).toBeNull();
      offered = true;
      fireEvent.click(systemRow('检查更新')!);
      await settle(20);
      expect(dialog).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ latestVersion: '2.0.0' }),
        true,
      );
      expect(badge()).not.toBeNull();
      expect(toasts).toEqual([]);
    });
  });
});
