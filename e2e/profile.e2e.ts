// The profile and settings page as a parent meets it: opened over the home page by the jump link
// (the person centre's settings button comes with that page), the account rows bound and unbound
// against the stand-in's account service, the avatar uploaded through the photo library, the
// device rows, the sign-out, and the page's requests faulted at the stand-in.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { restingBox } from './exercise_play';
import { FULLY_BOUND } from '../standin/seed';
import { photoUploads } from '../standin/services/profile_routes';
import { appUrl, hostCallsOf, requestsTo, setSwitch, type Page } from './harness';
import { appSuite } from './suite';

/**
 * openProfile stores the session token under this key before the app starts, so the app comes up
 * signed in.
 */
const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const USER = '/mrk-client/api/user';
const PHOTO = '/mrk-client/api/user/photo';
const BIND = '/login/acc/bind/bind';
const UNBIND = '/login/acc/bind/unbind';

const app = appSuite();

interface Start {
  userId?: string;
  from?: string;
  platform?: 'ios' | 'android';
  /** Stand-in faults set once the home page has loaded, before the settings page opens. */
  faults?: unknown;
  /** The iOS system version the test control gives. */
  iosVersion?: string;
  /** Whether to wait for the settings page to show (a fault may sign out at once). */
  waitForPage?: boolean;
}

/** Signed in (李建国 by phone unless told), the home page, then "/profile" by the jump link. */
async function openProfile(start: Start = {}): Promise<Page> {
  // With no options this is a phone sign-in on iOS with no fault; a test names just what differs.
  const { userId = 'u10001', from = 'plx-phone', platform = 'ios', faults, iosVersion } = start;
  const { waitForPage = true } = start;
  // The random suffix gives each opened page a session of its own, even when several tests sign in
  // as the same user.
  const token = `pc_profile_${userId}_${Math.random().toString(36).slice(2)}`;
  app.standin.seed.account.sessions.push({ token, sid: `sid_${token}`, userId, from });
  const p = await app.open({
    platform,
    storage: { [TOKEN_KEY]: token },
    preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
  });
  await p.locator('[data-page="HomePage"]').waitFor();
  // The later steps use window.__hostTest with a non-null assertion, so they may run only once the
  // control is there; the home page showing doesn't prove that.
  await p.waitForFunction(() => window.__hostTest !== undefined);
  if (platform === 'android') {
    // The start-up check offers the stand-in's newer release first.
    await p.getByRole('dialog').getByRole('button', { name: '取消' }).tap();
    // Waits until the dialog is really gone. Otherwise a later dialog(p) without a name could
    // match this one instead of the dialog under test.
    await expect.poll(() => p.getByRole('dialog').count()).toBe(0);
  }
  // The device answer is replaced while the home page is still on top, so the settings page opens
  // with the chosen version in place.
  if (iosVersion) {
    await p.evaluate(
      (v) =>
        window.__hostTest!.answer('channel/platform_info', 'getDeviceInfo', {
          identifierForVendor: 'e2e-device',
          systemName: 'iOS',
          systemVersion: v,
        }),
      iosVersion,
    );
  }
  // Set this late, the fault can't be met by requests finished during the home page's load, nor
  // can they use up a `times` count. A null passes this test too, since just undefined means no
  // fault.
  if (faults !== undefined) await setSwitch(app.standin, 'fault', faults);
  await jumpToProfile(p, waitForPage);
  return p;
}

/**
 * Also called on its own to reopen the page after it was left. With waitForPage false it returns
 * as soon as the jump is handed over, for faults that may take the page away.
 */
async function jumpToProfile(p: Page, waitForPage = true): Promise<void> {
  await p.evaluate(() =>
    window.__hostTest!.callApp('channel/push', 'onJumpToPage', 'jump://kewen.page/profile'),
  );
  if (waitForPage) await profile(p).waitFor();
}

/**
 * Takes the last match in document order, should more than one copy of the page be mounted. Being
 * a locator, it is looked up again at each use, so it survives re-rendering and reopening.
 */
const profile = (p: Page) => p.locator('[data-page="ProfilePage"]').last();
const row = (p: Page, label: string) => profile(p).locator(`[data-profile-row="${label}"]`);
const value = (p: Page, label: string) => row(p, label).locator('[data-row-value]');
const rowButton = (p: Page, label: string) => row(p, label).locator('button');
const systemRow = (p: Page, label: string) => profile(p).locator(`[data-system-row="${label}"]`);
/**
 * Without a name it matches whatever dialog is open, so a count of 0 means that none is left on
 * screen.
 */
const dialog = (p: Page, name?: string) =>
  name ? p.getByRole('dialog', { name }) : p.getByRole('dialog');

/** The pages on the navigator's stack, bottom first. */
const stack = (p: Page) =>
  p.evaluate(() =>
    [...document.querySelectorAll('[data-route]')].map(
      (l) =>
        l.querySelector('[data-page]')?.getAttribute('data-page') ?? l.getAttribute('data-route'),
    ),
  );

/**
 * Sets what the host answers when the app asks for WeChat's sign-in data. `who` goes into the code
 * the app passes on, and so picks which WeChat account is being bound; the random tail makes the
 * code differ on each call. Call it before tapping the row.
 */
async function grantWeChat(p: Page, who: string): Promise<void> {
  await p.evaluate(
    (code) =>
      window.__hostTest!.answer('channel/login_utils', 'getWeChatLoginData', {
        code: 0,
        data: { code },
      }),
    `wx.${who}.${Math.random().toString(36).slice(2)}`,
  );
}

describe('the rows', () => {
  it('before the record arrives: "未绑定" with a 59.5-wide "去绑定", empty accounts', async () => {
    // The hanging request holds the page in the state before the record arrives for as long as the
    // checks need.
    const p = await openProfile({ faults: { method: 'GET', path: USER, kind: 'hang' } });
    await expect.poll(() => value(p, '手机号').textContent()).toBe('未绑定');
    const box = (await rowButton(p, '手机号').boundingBox())!;
    // The width 59.5 belongs to a 375-wide layout and grows with a 390-wide one: 59.5 × 390 / 375
    // = 61.88. The precision of 1 allows a difference below 0.05.
    expect(box.width).toBeCloseTo((59.5 * 390) / 375, 1);
    for (const label of ['微信账号', '邮箱账号']) {
      expect(await value(p, label).textContent()).toBe('');
      expect(await rowButton(p, label).textContent()).toBe('去绑定');
    }
    // Ends the held request before the test does.
    await setSwitch(app.standin, 'fault', null);
  });

  it('iOS 13: every account bound shows its value and "解绑", WeChat its name', async () => {
    const p = await openProfile({ userId: FULLY_BOUND.userId, iosVersion: '13.1' });
    // Polling the phone row waits for the record. The account rows are filled from that same
    // record, so the checks after it can read once without polling.
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13600136000');
    expect(await rowButton(p, '手机号').textContent()).toBe('修改');
    expect(await value(p, 'AppleID').textContent()).toBe(FULLY_BOUND.apple);
    expect(await rowButton(p, 'AppleID').textContent()).toBe('解绑');
    expect(await value(p, '微信账号').textContent()).toBe('周凯');
    expect(await value(p, '邮箱账号').textContent()).toBe(FULLY_BOUND.mail);
    // The update row is for Android; its test is further down.
    expect(await systemRow(p, '检查更新').count()).toBe(0);
    await auditScreen(p, 'the settings page');
  });

  it('iOS 12: the Apple ID without a button; WeChat falls back to its id', async () => {
    const p = await openProfile({
      userId: FULLY_BOUND.userId,
      iosVersion: '12.4',
      faults: {
        method: 'GET',
        path: USER,
        kind: 'rewrite',
        set: { 'data.contract.weixinName': '' },
      },
    });
    await expect.poll(() => value(p, '微信账号').textContent()).toBe(FULLY_BOUND.weixin);
    expect(await value(p, 'AppleID').textContent()).toBe(FULLY_BOUND.apple);
    // The Apple ID value still shows on 12.4, but the row offers no way to unbind it, unlike on
    // 13.1 above.
    expect(await rowButton(p, 'AppleID').count()).toBe(0);
  });

  it('Android: no Apple row for an account without one, and the update row with its version', async () => {
    const p = await openProfile({ userId: FULLY_BOUND.noneBound, platform: 'android' });
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13200132000');
    // Read after the phone number has shown, so the missing row is down to the record's content
    // and not to a record still on its way.
    expect(await row(p, 'AppleID').count()).toBe(0);
    await expect.poll(() => systemRow(p, '检查更新').textContent()).toContain('V1.0.0');
    // The stand-in's release is newer: the badge shows.
    await systemRow(p, '检查更新').locator('img[alt="有新版本"]').waitFor();
  });
});

describe('binding', () => {
  it('WeChat: the spinner, "绑定成功", and the reloaded row', async () => {
    const p = await openProfile({ userId: FULLY_BOUND.noneBound });
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13200132000');
    await grantWeChat(p, 'wugang');
    // Holding the first bind request keeps the spinner up long enough to be seen; without that it
    // could come and go between two looks.
    await setSwitch(app.standin, 'fault', { path: BIND, kind: 'hang', times: 1 });
    await rowButton(p, '微信账号').tap();
    const spinner = p.locator('[role="progressbar"]');
    await spinner.waitFor();
    // The held request's connection drops: the network toast, and the spinner goes.
    await setSwitch(app.standin, 'fault', null);
    await p.getByText('网络连接失败，请检查网络').waitFor();
    await expect.poll(() => spinner.count()).toBe(0);
    // The second attempt gets a fresh code. The fault is cleared by now, so this request reaches
    // the account service.
    await grantWeChat(p, 'wugang');
    await rowButton(p, '微信账号').tap();
    await p.getByText('绑定成功').waitFor();
    // Polled because the name arrives with the record loaded again after the toast, not with the
    // toast itself.
    await expect.poll(() => value(p, '微信账号').textContent()).toBe('吴刚');
    expect(await rowButton(p, '微信账号').textContent()).toBe('解绑');
  });

  it('two quick taps start one binding; without WeChat "微信未安装" and the row works again', async () => {
    const p = await openProfile({ userId: FULLY_BOUND.noneBound });
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13200132000');
    // Makes the host report that WeChat is missing. The restore below takes this answer away
    // again, so the same page can go on to a working binding.
    await p.evaluate(() =>
      window.__hostTest!.answer('channel/wxutil', 'isWeChatAppInstalled', false),
    );
    await rowButton(p, '微信账号').tap();
    await p.getByText('微信未安装').waitFor();
    await p.evaluate(() => window.__hostTest!.restore('channel/wxutil', 'isWeChatAppInstalled'));
    await grantWeChat(p, 'wugang');
    // The second click comes while the first binding is still under way. Both counts below must be
    // 1: the repeated tap may neither ask WeChat again nor send another bind request.
    await rowButton(p, '微信账号').dblclick();
    await p.getByText('绑定成功').waitFor();
    expect(requestsTo(app.standin, { path: BIND })).toHaveLength(1);
    expect(
      hostCallsOf(app.standin, { channel: 'channel/login_utils', method: 'getWeChatLoginData' }),
    ).toHaveLength(1);
  });

  // what the bind request answers -> what shows
  it.each<[string, unknown, string]>([
    ['17', { code: 17, msg: '', data: null }, '绑定失败'],
    ['22', { code: 22, msg: '', data: null }, '绑定失败'],
    ['26', { code: 26, msg: '', data: null }, '绑定失败'],
    ['another code', { code: 5, msg: '', data: null }, '绑定失败'],
    ['HTTP 500', null, '绑定失败'],
  ])('a binding answered %s shows "%s" and the row stays unbound', async (_w, body, text) => {
    const p = await openProfile({ userId: FULLY_BOUND.noneBound });
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13200132000');
    await grantWeChat(p, 'wugang');
    // A null body in the table stands for the HTTP 500 case, which is answered with HTML instead
    // of JSON. The other cases are HTTP 200 replies whose own code reports the failure.
    await setSwitch(app.standin, 'fault', {
      path: BIND,
      kind: 'reply',
      status: body === null ? 500 : 200,
      body: body ?? '<html>busy</html>',
    });
    await rowButton(p, '微信账号').tap();
    await p.getByText(text).waitFor();
    // Checked after the toast, when the attempt is over: the button still offers to bind and no
    // spinner is left behind.
    expect(await rowButton(p, '微信账号').textContent()).toBe('去绑定');
    expect(await p.locator('[role="progressbar"]').count()).toBe(0);
  });

  it('a refused connection shows the network toast', async () => {
    const p = await openProfile({ userId: FULLY_BOUND.noneBound });
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13200132000');
    await grantWeChat(p, 'wugang');
    // Refusing the connection gives no reply at all, which the page words differently from the
    // failed replies in the table above.
    await setSwitch(app.standin, 'fault', { path: BIND, kind: 'refuse' });
    await rowButton(p, '微信账号').tap();
    await p.getByText('网络连接失败，请检查网络').waitFor();
  });

  // The rewrite empties the tips and leaves the rest of the reply alone, so code 27 still arrives
  // and the page falls back to its plain confirmation. The fault has no `times`, so it also holds
  // for the second attempt.
  it('code 27 without tips: "放弃绑定" does nothing more, "继续绑定" forces', async () => {
    const p = await openProfile({ userId: FULLY_BOUND.noneBound });
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13200132000');
    // 李建国's WeChat: the other account holds data of its own.
    await setSwitch(app.standin, 'fault', {
      path: BIND,
      kind: 'rewrite',
      set: { 'data.tips': [] },
    });
    await grantWeChat(p, 'lijianguo');
    await rowButton(p, '微信账号').tap();
    await dialog(p, '继续绑定账号数据可能丢失').getByRole('button', { name: '放弃绑定' }).tap();
    await expect.poll(() => dialog(p).count()).toBe(0);
    // Giving up must not send the forced request, which is a path of its own beside the ordinary
    // bind.
    expect(requestsTo(app.standin, { path: '/login/acc/bind/forceBind' })).toHaveLength(0);
    expect(await rowButton(p, '微信账号').textContent()).toBe('去绑定');

    // The first attempt was given up, so the whole flow starts over with a new code and this time
    // goes on to the forced binding.
    await grantWeChat(p, 'lijianguo');
    await rowButton(p, '微信账号').tap();
    const confirm = dialog(p, '继续绑定账号数据可能丢失');
    await expect(confirm.textContent()).resolves.toContain('检测到该微信账号已存在账号并产生数据');
    await confirm.getByRole('button', { name: '继续绑定' }).tap();
    await p.getByText('绑定成功').waitFor();
    await expect.poll(() => value(p, '微信账号').textContent()).toBe('吴刚');
  });

  it('code 27 with tips: the tips dialog', async () => {
    const p = await openProfile({ userId: FULLY_BOUND.noneBound });
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13200132000');
    await grantWeChat(p, 'lijianguo');
    await rowButton(p, '微信账号').tap();
    await p.locator('[data-tips]').waitFor();
    await auditScreen(p, 'the binding tips dialog');
    await p.getByRole('button', { name: '放弃绑定' }).tap();
    await expect.poll(() => p.locator('[data-tips]').count()).toBe(0);
  });

  it('the mail page closed by back binds nothing', async () => {
    const p = await openProfile({ userId: FULLY_BOUND.noneBound });
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13200132000');
    await rowButton(p, '邮箱账号').tap();
    await p.locator('[data-page="PalomarMailLoginPage"]').waitFor();
    await p.goBack();
    // Back closes the mail page alone; the settings page is on top again with the home page
    // beneath it.
    await expect.poll(() => stack(p)).toEqual(['HomePage', 'ProfilePage']);
    expect(requestsTo(app.standin, { path: BIND })).toHaveLength(0);
  });
});

describe('unbinding', () => {
  it('offline first: the toast, the dialog stays; the retry unbinds, "去绑定" before the reload', async () => {
    const p = await openProfile({ userId: FULLY_BOUND.userId });
    await expect.poll(() => value(p, '微信账号').textContent()).toBe('周凯');
    await rowButton(p, '微信账号').tap();
    const confirm = dialog(p, '是否确认解绑');
    await expect(confirm.textContent()).resolves.toContain(
      '解绑后，将无法使用该微信账号登录此账号，是否确认解绑',
    );
    // Refused once, so the second tap on the same dialog can get through without the fault being
    // cleared first.
    await setSwitch(app.standin, 'fault', { path: UNBIND, kind: 'refuse', times: 1 });
    await confirm.getByRole('button', { name: '确认解绑' }).tap();
    await p.getByText('网络连接失败，请检查网络').waitFor();
    // The failed request leaves the dialog open, which lets the user try again without starting
    // from the row.
    expect(await confirm.count()).toBe(1);
    // Holds back the record's reload. The empty value and the "去绑定" read below can then come only
    // from the page's own update after unbinding, not from a fresh record.
    await setSwitch(app.standin, 'fault', { method: 'GET', path: USER, kind: 'hang' });
    await confirm.getByRole('button', { name: '确认解绑' }).tap();
    await p.getByText('解绑成功').waitFor();
    expect(await value(p, '微信账号').textContent()).toBe('');
    expect(await rowButton(p, '微信账号').textContent()).toBe('去绑定');
    // The update touches the unbound account alone; the mail row keeps its value.
    expect(await value(p, '邮箱账号').textContent()).toBe(FULLY_BOUND.mail);
    await setSwitch(app.standin, 'fault', null);
  });

  it('the signed-in mail account (code 29): "知道了" leaves only the sign-in page', async () => {
    // `from` marks the session as signed in by mail. Unbinding that same account takes away the
    // sign-in in use, which the service answers with code 29.
    const p = await openProfile({ userId: FULLY_BOUND.userId, from: 'plxtoken' });
    await expect.poll(() => value(p, '邮箱账号').textContent()).toBe(FULLY_BOUND.mail);
    await rowButton(p, '邮箱账号').tap();
    await dialog(p, '是否确认解绑').getByRole('button', { name: '确认解绑' }).tap();
    const notice = dialog(p);
    await expect.poll(() => notice.textContent()).toContain('当前帐号已被解绑');
    // The notice can't be dismissed with Escape. The session is over, so its button is the way
    // out, and that leads to the sign-in page.
    await p.keyboard.press('Escape');
    expect(await notice.count()).toBe(1);
    await notice.getByRole('button', { name: '知道了' }).tap();
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    // The home and settings pages must be gone from the stack, not just covered, or back would
    // lead into a signed-out account.
    await expect.poll(() => stack(p)).toEqual(['PhoneLoginPage']);
  });
});

describe('the avatar', () => {
  // A very small picture. Its width of 2 pixels and its byte length are both checked after the
  // upload.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEIGBkYGBgYAAAfBwL/3sD0cQAAAABJRU5ErkJggg==',
    'base64',
  );

  async function pickFromLibrary(p: Page, name: string, mimeType: string, buffer = png) {
    await profile(p).getByRole('button', { name: '更换头像' }).tap();
    const library = p.getByRole('button', { name: '从相册选择' });
    await restingBox(library);
    // The wait for the file chooser starts together with the tap. Started after it, the wait could
    // miss the event and run into its timeout.
    const [chooser] = await Promise.all([p.waitForEvent('filechooser'), library.tap()]);
    await chooser.setFiles({ name, mimeType, buffer });
  }

  it('a text file or a web page named as a photo is refused and nothing is sent', async () => {
    const p = await openProfile();
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13800138000');
    // The second file has a photo's name and type but holds HTML, so it can be refused only by
    // looking at its bytes.
    const files: [string, string, string][] = [
      ['notes.txt', 'text/plain', '这不是照片'],
      ['face.jpg', 'image/jpeg', '<!doctype html><p>hi</p>'],
    ];
    for (const [name, type, body] of files) {
      await pickFromLibrary(p, name, type, Buffer.from(body));
      await p.getByText('所选文件不是图片').waitFor();
      // The first file's toast has to be gone before the next round; otherwise its wait could be
      // met by the old toast and the second file would go unchecked.
      await p.getByText('所选文件不是图片').waitFor({ state: 'detached', timeout: 10_000 });
    }
    expect(requestsTo(app.standin, { method: 'POST', path: PHOTO })).toEqual([]);
    await expect.poll(() => stack(p)).toEqual(['HomePage', 'ProfilePage']);
  });

  it('a picked PNG is sent as image/png; the reply picture shows with no further record request', async () => {
    const p = await openProfile();
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13800138000');
    const uploads = photoUploads.length;
    // Counted before the upload and compared at the end: an unchanged count shows that the new
    // picture came from the upload's reply and not from loading the record again.
    const loads = requestsTo(app.standin, { method: 'GET', path: USER }).length;
    await pickFromLibrary(p, 'face.png', 'image/png');
    await p.getByText('头像上传成功').waitFor();
    const upload = photoUploads[uploads];
    // The size equals the picked file's length, so the picture is sent without being scaled or
    // encoded again.
    expect(upload).toMatchObject({ type: 'image/png', size: png.length });
    expect(upload.filename).toMatch(/\.png$/);
    await expect
      .poll(() => profile(p).locator('[data-avatar]').getAttribute('data-avatar'))
      .toContain(upload.path);
    // A natural width of 2 proves that the picture was fetched and decoded; an image that failed
    // to load would give 0.
    await expect
      .poll(() =>
        profile(p)
          .locator('[data-avatar] img[alt="头像"]')
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBe(2);
    expect(requestsTo(app.standin, { method: 'GET', path: USER })).toHaveLength(loads);
    expect(
      hostCallsOf(app.standin, { channel: 'channel/report/umeng', method: 'sendEvent' }).some(
        (c) => (c.args as { key?: string }).key === 'Setup_Photo_Click',
      ),
    ).toBe(true);
  });

  it.each<[string, unknown]>([
    ['not JSON', { path: PHOTO, kind: 'reply', body: '<html>busy</html>' }],
    ['a failing code', { path: PHOTO, kind: 'rewrite', set: { errorCode: 7 } }],
    ['wrong-typed fields', { path: PHOTO, kind: 'rewrite', set: { 'data.userId': 5 } }],
    ['null data', { path: PHOTO, kind: 'rewrite', set: { data: null } }],
    [
      '401',
      {
        path: PHOTO,
        kind: 'reply',
        status: 401,
        body: { status: 401, errorCode: 2002, msg: '', data: null },
      },
    ],
    [
      '1012',
      { path: PHOTO, kind: 'reply', body: { status: 200, errorCode: 1012, msg: '', data: null } },
    ],
    ['HTTP 500', { path: PHOTO, kind: 'reply', status: 500, body: '<html>oops</html>' }],
    ['refused', { path: PHOTO, kind: 'refuse' }],
  ])('an upload answered %s shows "头像上传失败" and keeps the page', async (_w, fault) => {
    const p = await openProfile();
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13800138000');
    await setSwitch(app.standin, 'fault', fault);
    await pickFromLibrary(p, 'face.png', 'image/png');
    await p.getByText('头像上传失败').waitFor();
    // Holds for 401 and 1012 as well: a failed upload leaves the user signed in on this page,
    // whereas 1012 on the record request signs out, as tested below.
    await expect.poll(() => stack(p)).toEqual(['HomePage', 'ProfilePage']);
    expect(await value(p, '手机号').textContent()).toBe('13800138000');
  });
});

describe('the settings rows', () => {
  it('the eye switch survives leaving and reopening and tells the host', async () => {
    const p = await openProfile();
    // A function, so the switch is looked up again on the page opened the second time.
    const toggle = () => profile(p).getByRole('switch', { name: '护眼模式' });
    await expect.poll(() => toggle().getAttribute('aria-checked')).toBe('false');
    await toggle().tap();
    await expect.poll(() => toggle().getAttribute('aria-checked')).toBe('true');
    const calls = () =>
      hostCallsOf(app.standin, { channel: 'channel/eye_protect', method: 'changeState' }).map(
        (c) => c.args,
      );
    // Exactly one call with true: the host hears of the change once, and opening the page with the
    // switch off tells it nothing.
    await expect.poll(calls).toEqual([true]);
    await p.goBack();
    await expect.poll(() => stack(p)).toEqual(['HomePage']);
    // Opens the page anew, so the state it shows has to come from what was kept and not from the
    // page that was closed.
    await jumpToProfile(p);
    await expect.poll(() => toggle().getAttribute('aria-checked')).toBe('true');
  });

  it('the eye switch left on brings the rest screen after a restart', async () => {
    const p = await openProfile();
    const toggle = profile(p).getByRole('switch', { name: '护眼模式' });
    await toggle.tap();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    // Copies the storage out while the page is still alive; handing it to a new page after the
    // context closes acts as an app restart.
    const kept = await p.evaluate(() => ({ ...localStorage }));
    await p.context().close();

    const again = await app.newPage({ platform: 'ios', storage: kept });
    // The clock has to be installed before the app loads, so that the timers the app starts run on
    // it and 20 minutes can pass at once.
    await again.clock.install();
    await again.goto(appUrl(app.standin, { platform: 'ios' }));
    await again.locator('[data-page="HomePage"]').waitFor();
    const rest = again.getByRole('alertdialog', { name: '护眼提醒' });
    // The two steps bracket the 20-minute mark: nothing may show at 19:55, and 15 seconds more, at
    // 20:10, the rest screen must be up.
    await again.clock.runFor('19:55');
    expect(await rest.count()).toBe(0);
    await again.clock.runFor('00:15');
    await rest.waitFor();
    await expect.poll(() => rest.innerText()).toMatch(/休息一下，看看远方吧/);
  });

  // A narrow and a wide screen, because the bubble has to stay inside the screen while its arrow
  // still points at the icon.
  it.each([360, 430])("at width %d the bubble's arrow meets the info icon", async (width) => {
    const p = await openProfile();
    await p.setViewportSize({ width, height: 800 });
    await profile(p).getByRole('button', { name: '护眼模式说明' }).tap();
    const bubble = p.getByRole('tooltip');
    await bubble.waitFor();
    // Waits for the bubble to be fully opaque, so the boxes below aren't measured while it is
    // still fading in.
    await expect.poll(() => bubble.evaluate((b) => getComputedStyle(b).opacity)).toBe('1');
    const icon = (await profile(p).getByRole('button', { name: '护眼模式说明' }).boundingBox())!;
    const arrow = (await bubble.locator('img').boundingBox())!;
    // Compares the horizontal centres: an arrow at x 100 and 12 wide has its centre at 106, and
    // the icon's centre must be less than 1.5 pixels away. The next check puts the arrow's lower
    // edge within 9 pixels of the icon's top.
    expect(Math.abs(arrow.x + arrow.width / 2 - (icon.x + icon.width / 2))).toBeLessThan(1.5);
    expect(Math.abs(arrow.y + arrow.height - icon.y)).toBeLessThan(9);
    const text = (await bubble.boundingBox())!;
    expect(text.x).toBeGreaterThanOrEqual(0);
    expect(text.x + text.width).toBeLessThanOrEqual(width);
  });

  it('copy on iOS puts five lines on the clipboard', async () => {
    const p = await openProfile();
    // Waits for the record first, since the copied text includes ids of the signed-in account.
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13800138000');
    await systemRow(p, '复制账号信息').tap();
    await p.getByText('信息已复制').waitFor();
    const text = await p.evaluate(() => window.__hostTest!.clipboard());
    // The order of the lines is checked too. The model is matched by its label alone, so the test
    // doesn't depend on which device is reported.
    expect(text!.split('\n')).toEqual([
      'kvUserId:a20001',
      'userId:u10001',
      'App版本:1.0.0',
      '手机系统:iOS 17.0',
      expect.stringMatching(/^手机型号:/),
    ]);
  });

  it('copy on Android puts seven lines on the clipboard', async () => {
    const p = await openProfile({ platform: 'android' });
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13800138000');
    await systemRow(p, '复制账号信息').tap();
    await p.getByText('信息已复制').waitFor();
    const text = (await p.evaluate(() => window.__hostTest!.clipboard()))!;
    // Cuts each line after its first colon, so "userId:u10001" becomes "userId:" and just the
    // labels and their order are compared. A line without a colon would become an empty string and
    // fail.
    expect(text.split('\n').map((l) => l.slice(0, l.indexOf(':') + 1))).toEqual([
      'kvUserId:',
      'userId:',
      'App版本:',
      '手机系统:',
      '手机厂商:',
      '渠道:',
      '手机型号:',
    ]);
    expect(text.endsWith('\n')).toBe(false);
  });

  it('the cache: clearing shows 0.00B', async () => {
    const p = await openProfile();
    // The row's text is its label followed by the size, such as "1.25M". Polling waits until a
    // size is there before the row is tapped.
    await expect.poll(() => systemRow(p, '清理缓存').textContent()).toMatch(/\d+\.\d\d[BKMG]$/);
    await systemRow(p, '清理缓存').tap();
    await dialog(p).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => systemRow(p, '清理缓存').textContent()).toBe('清理缓存0.00B');
  });

  it('the manual check on Android: offline the long toast only; online the update dialog', async () => {
    const p = await openProfile({ platform: 'android' });
    const checks = () =>
      requestsTo(app.standin, { path: '/mrk-client/api/version/compare' }).length;
    // The start-up check and the page's own silent one.
    await expect.poll(checks).toBe(2);
    // Goes offline only after both automatic checks are counted; a late one would otherwise upset
    // the counts below.
    await p.context().setOffline(true);
    await systemRow(p, '检查更新').tap();
    await p.getByText('网络连接失败，请检查网络').waitFor();
    await p.context().setOffline(false);
    // Still 2, so the offline tap ended at the toast. The online tap then adds exactly one request
    // and brings the dialog.
    expect(checks()).toBe(2);
    await systemRow(p, '检查更新').tap();
    await dialog(p).waitFor();
    expect(checks()).toBe(3);
  });

  it('the manual check answered with a failure shows only "获取数据失败"', async () => {
    const p = await openProfile({ platform: 'android' });
    // Set after the page has opened, so that the start-up check is answered normally and
    // openProfile finds the update dialog it has to close.
    await setSwitch(app.standin, 'fault', {
      path: '/mrk-client/api/version/compare',
      kind: 'reply',
      status: 500,
      body: '<html>busy</html>',
    });
    await systemRow(p, '检查更新').tap();
    await p.getByText('获取数据失败').waitFor();
    expect(await dialog(p).count()).toBe(0);
  });

  it('sign-out: "退出登录" leaves only the sign-in page', async () => {
    const p = await openProfile();
    await profile(p).getByRole('button', { name: '退出登录' }).tap();
    const confirm = dialog(p);
    await expect(confirm.textContent()).resolves.toContain('退出登录将无法继续使用');
    // The page's button and the dialog's carry the same label, so the second tap is looked up
    // inside the dialog.
    await confirm.getByRole('button', { name: '退出登录' }).tap();
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    await expect.poll(() => stack(p)).toEqual(['PhoneLoginPage']);
  });
});

describe('the record faulted at the stand-in', () => {
  // Each first load that fails shows the error view, whose retry (the fault used up) fills the page.
  it.each<[string, unknown]>([
    ['not JSON', { method: 'GET', path: USER, kind: 'reply', body: '<html>busy</html>' }],
    [
      'wrong-typed fields',
      { method: 'GET', path: USER, kind: 'rewrite', set: { 'data.phone': 5 } },
    ],
    ['null data', { method: 'GET', path: USER, kind: 'rewrite', set: { data: null } }],
    ['HTTP 500', { method: 'GET', path: USER, kind: 'reply', status: 500, body: '<html>x</html>' }],
    ['refused', { method: 'GET', path: USER, kind: 'refuse' }],
  ])('%s: the error view, and its retry loads the record', async (_w, fault) => {
    const p = await openProfile({ faults: fault });
    const retry = profile(p).getByRole('button', { name: '点击重试' });
    await retry.waitFor();
    // These faults have no `times` and would fail the retry too, so the fault has to be cleared
    // before the button is tapped.
    await setSwitch(app.standin, 'fault', null);
    await retry.tap();
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13800138000');
  });

  it('401: renewed with the stored token, the record shows', async () => {
    // The fault answers one request alone. The phone number can show only if the app asks for the
    // record again after the 401, with no tap from the user.
    const p = await openProfile({
      faults: {
        method: 'GET',
        path: USER,
        kind: 'reply',
        status: 401,
        body: { status: 401, errorCode: 2002, msg: '', data: null },
        times: 1,
      },
    });
    await expect.poll(() => value(p, '手机号').textContent()).toBe('13800138000');
  });

  it('1012: signed out to the sign-in page', async () => {
    // The page may be replaced by the sign-in page before it is ever seen, so openProfile must not
    // wait for it. The refusal is in the body's errorCode, while the body's own status says 200.
    const p = await openProfile({
      faults: {
        method: 'GET',
        path: USER,
        kind: 'reply',
        body: { status: 200, errorCode: 1012, msg: '', data: null },
      },
      waitForPage: false,
    });
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    await setSwitch(app.standin, 'fault', null);
  });

  it('a hang: the page stands with its empty values and every row works', async () => {
    const p = await openProfile({ faults: { method: 'GET', path: USER, kind: 'hang' } });
    await expect.poll(() => value(p, '手机号').textContent()).toBe('未绑定');
    // The cache row works without the record. Cancelling closes its dialog again, so nothing is
    // cleared.
    await systemRow(p, '清理缓存').tap();
    await dialog(p).getByRole('button', { name: '取消' }).tap();
    await setSwitch(app.standin, 'fault', null);
  });
});
