// The settings page's state: the account record it shows, the account bindings and unbindings,
// the avatar change, eye protection, the image cache, the copied account information, the update
// check and the sign-out. Everything a row shows is a field here, so the page builds from it.
import { replaceAllRoutes } from '../../app_navigator';
import type { UserInfo } from '../../datamodel/user_info';
import { Clipboard } from '../../host/clipboard';
import { hostPlatform } from '../../host/platform';
import { BindApi, BindFailedType, UnBindFailedType } from '../../login/bind_api';
import type { BindTips } from '../../login/bind_result_data';
import { LoginApi } from '../../login/login_api';
import { PlatformInfo } from '../../login/platform_info';
import { WXUtils } from '../../login/wx_utils';
import { getSelfPhoto } from '../../network/api_urls';
import { NetWorkHelper } from '../../network/net_work_helper';
import { Route, navigatorOf, type BuildContext } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import type { StreamSubscription } from '../../toolkit/rx';
import { WidgetState } from '../../toolkit/widget_state';
import { CacheClearUtils } from '../../utils/cache_clear_utils';
import { DeviceInfoUtils } from '../../utils/device_info_utils';
import { EyeProtect, EyeProtectUtils } from '../../utils/eye_protect';
import { ReportHelper } from '../../utils/report_helper';
import { dp, sp } from '../../utils/resize_utils';
import { UpdateManager, UpdateType, type UpdateInfo } from '../../utils/update_manager';
import { LocalUserInfo } from '../../utils/user_info_sp';
import { COMPLETE_ICON, ERROR_ICON, ProfileViewModel } from '../../viewmodel/profile_view_model';
import { BindPhoneResult, BindPhoneRouteData, JumpFrom } from '../account/page_bind_phone_number';
import { ChangeBindDialogWithTips } from '../account/bind_conflict_dialogs';
import { ButtonDialog, ButtonDialogAction } from '../common/button_dialog';
import { CommonIconToast, CommonToast } from '../common/common_toast';
import { ImagePickBottomSheet } from '../common/image_pick_bottom_sheet';
import { LoadingDialog } from '../common/loading_dialog';
import { UpdateDialog } from '../common/update_dialog';
import { NAVY_70 } from './profile_items';
import {
  _getAccountName,
  accountInformationText,
  clearBoundAccount,
  type AccountType,
} from './profile_rows';
import { UnBindDialog } from './unbind_dialog';

export const NO_NETWORK = '网络连接失败，请检查网络';

export interface ProfileProps {
  context: BuildContext;
  /**
   * With null the page subscribes to no user records, and reloads and photo uploads do nothing.
   */
  viewModel: ProfileViewModel | null;
}

/** A dialog's message: centred navy text at 70 % in a box of the given height. */
export function dialogText(text: string, height: number, extra: { paddingTop?: number } = {}) {
  // The height is a minimum, so a longer message grows the box. pre-line keeps the "\n" in a
  // message as a line break, which the signed-out notice relies on.
  return (
    <div
      style={{
        minHeight: dp(height),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${dp(extra.paddingTop ?? 0)}px ${dp(46)}px 0`,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        color: cssColor(NAVY_70),
        fontSize: sp(14),
        lineHeight: 1.4,
      }}
    >
      {text}
    </div>
  );
}

export class ProfileState extends WidgetState<ProfileProps> {
  /** The latest user record the page has shown; none until one arrives. */
  userInfo: UserInfo | undefined;
  /** The image cache's byte total; 0 until measured and after each clearing. */
  cacheSize = 0;
  /**
   * The loading dialog now on screen, or null. Set by _showLoading and cleared by _dismissLoading,
   * which every bind outcome goes through first.
   */
  loadingDialog: LoadingDialog | null = null;
  /**
   * Stays false until the platform answers, and also when that question fails.
   */
  supportApple = false;
  /**
   * True from the tap until the WeChat login step ends, so a second tap in between is ignored. It
   * does not cover the bind request that follows. appleBinding does the same for Apple.
   */
  wxBinding = false;
  appleBinding = false;
  eyeProtectOn = false;
  /** The version check the update row follows, and its result once it has one. */
  versionCheck: Promise<UpdateInfo | null> = Promise.resolve(null);
  /**
   * Null while a check is running, after it failed, or when it gave no information.
   */
  versionResult: UpdateInfo | null = null;
  // Read afresh whenever the content is built for a new record (not on every render).
  userName: string | undefined;
  /**
   * Filled only on Android; see readAfresh.
   */
  appVersion: string | undefined;
  photoUrl = '';
  /**
   * Number of the latest readAfresh round; answers from earlier rounds are dropped.
   */
  private _reads = 0;
  /**
   * Counts the user's turns of the eye switch, so that a stored value read before a turn cannot
   * undo it.
   */
  private _eyeTurns = 0;
  private _userSubscription: StreamSubscription | null = null;

  get context(): BuildContext {
    return this.widget.context;
  }

  get viewModel(): ProfileViewModel | null {
    return this.widget.viewModel;
  }

  override initState(): void {
    const viewModel = this.viewModel;
    if (viewModel) {
      // Set before init, so a toast raised during init already has its way to the screen.
      viewModel.iconToast = (context, icon, text) => CommonIconToast.show(context, icon, text);
      viewModel.init(this.context);
      this._userSubscription = viewModel.userInfoStream.listen(
        (user) => {
          // The record is stored before the rebuild, and the separately stored values are read
          // again because a new record may come with a new name or photo.
          this.userInfo = user;
          this.setState();
          this.readAfresh();
        },
        { onError: () => undefined },
      );
    }
    // Runs even without a view model or a record, so name, avatar address and eye mode do not wait
    // for the stream.
    this.readAfresh();
    LoginApi.getInstance()
      .supportAppleLogin()
      .then(
        (supported) => this.mounted && this.setState(() => (this.supportApple = supported)),
        () => undefined,
      );
    CacheClearUtils.loadCache().then(
      (size) => this._publishCacheSize(size),
      () => undefined,
    );
    // Sets its fields directly, without setState; only the later result triggers a rebuild.
    this._setVersionCheck(new UpdateManager().getRemoteVersionInfo());
  }

  /**
   * Cancelling stops further user records. The promises started by initState cannot be cancelled,
   * so their callbacks test mounted instead.
   */
  override dispose(): void {
    this._userSubscription?.cancel();
    this._userSubscription = null;
    super.dispose();
  }

  /**
   * Used for the first measurement and for the zero after clearing; both may finish after the page
   * has gone.
   */
  private _publishCacheSize(size: number): void {
    if (!this.mounted) return;
    this.setState(() => (this.cacheSize = size));
  }

  /**
   * Makes the given check the current one and forgets the previous result, so updateOffered is
   * false until the new answer is in. A failed check leaves the result null.
   */
  private _setVersionCheck(check: Promise<UpdateInfo | null>): void {
    this.versionCheck = check;
    this.versionResult = null;
    check.then(
      (info) => {
        // If check A is still running when a tap starts check B, versionCheck is B, and A's late
        // answer is ignored.
        if (this.versionCheck !== check || !this.mounted) return;
        this.setState(() => (this.versionResult = info));
      },
      () => undefined,
    );
  }

  /** The name, the eye switch, the avatar address and the version, read again; a later read wins. */
  readAfresh(): void {
    // Each round takes the next number and apply compares it with the latest. If round 3 starts
    // while round 2 still waits for the name, round 2's name arrives with 2 against 3 and is
    // dropped. The values are applied one by one, so a failed read leaves its old value and does
    // not hold up the others.
    const read = ++this._reads;
    // Remembered at the start: if it was 0 and the user turns the switch before the stored mode
    // arrives, the counter is 1 and the stored mode is ignored.
    const eyeTurns = this._eyeTurns;
    const apply = (fn: () => void) => {
      if (read !== this._reads || !this.mounted) return;
      this.setState(fn);
    };
    LocalUserInfo.getUserName().then(
      (name) => apply(() => (this.userName = name)),
      () => undefined,
    );
    EyeProtect.getModeState().then(
      // A turn of the switch since the read began is newer than what was read.
      (on) => eyeTurns === this._eyeTurns && apply(() => (this.eyeProtectOn = on)),
      () => undefined,
    );
    getSelfPhoto().then(
      (url) => apply(() => (this.photoUrl = url)),
      () => undefined,
    );
    if (hostPlatform() === 'android') {
      PlatformInfo.packageInfo().then(
        (info) => apply(() => (this.appVersion = info.version)),
        () => undefined,
      );
    }
  }

  /**
   * Sets no field itself; the page changes when the view model's stream delivers a record.
   */
  reloadUserInfo(): void {
    this.viewModel?.refreshData(this.context);
  }

  // ---- profile section -------------------------------------------------------------------------

  readonly onStudentBindTap = async (): Promise<void> => {
    ReportHelper.instance().report('Setup_Studentbind_Click');
    // Waits until the pushed page returns, since the bindings may have changed there. This page
    // can be gone by then, hence the mounted test.
    await navigatorOf(this.context).pushNamed('/alreadyBindStudentPage');
    if (this.mounted) this.viewModel?.loadUserInfo();
  };

  readonly onAvatarTap = async (): Promise<void> => {
    let files: Awaited<ReturnType<typeof ImagePickBottomSheet.showBottomSheet>>;
    try {
      files = await ImagePickBottomSheet.showBottomSheet(this.context, true);
    } finally {
      // Sent once the sheet has closed, whether a picture was chosen, the sheet was cancelled or
      // it failed; a failure still passes on to the caller.
      ReportHelper.instance().report('Setup_Photo_Click');
    }
    // Only the first picture is used, and the upload is not awaited.
    if (files && files.length > 0) void this.viewModel?.updateUserPhoto(files[0]);
  };

  // ---- account section -------------------------------------------------------------------------

  readonly onPhoneTap = async (): Promise<void> => {
    const result = await navigatorOf(this.context).pushNamed(
      '/bindPhoneNumberPage',
      new BindPhoneRouteData(JumpFrom.Profile),
    );
    // Returning without success changes nothing, so no reload is made.
    if (result === BindPhoneResult.SUCCESS && this.mounted) this.reloadUserInfo();
  };

  /** The button of the Apple, WeChat or mail row: unbinds a bound account, else binds one. */
  readonly onAccountTap = (type: AccountType): void => {
    const contract = this.userInfo?.contract;
    // Without a record it is unknown whether the account is bound, so the tap is ignored although
    // the rows already offer "去绑定".
    if (!this.userInfo) return;
    // The same fields that decide bound in accountRows, so the action matches the button's text.
    // For WeChat that is the id, not the name.
    const field =
      type === 'apple'
        ? contract?.appleId
        : type === 'weixin'
          ? contract?.weixinId
          : contract?.email;
    // An empty string counts as unbound, which is what clearBoundAccount leaves behind.
    if (field) {
      void this._unBind(type);
      return;
    }
    if (type === 'apple') void this._startBindApple();
    else if (type === 'weixin') void this._startBindWX();
    else void this._jumpMailLoginPage();
  };

  async _startBindWX(): Promise<void> {
    if (this.wxBinding) return;
    // Set before the first await; set any later, a second tap could start a second login.
    this.wxBinding = true;
    // A failed query counts as not installed, so the flow ends with a toast instead of an error.
    const installed = await WXUtils.instance()
      .isWeChatAppInstalled()
      .catch(() => false);
    if (!installed) {
      this.wxBinding = false;
      CommonIconToast.show(this.context, ERROR_ICON, '微信未安装');
      return;
    }
    await LoginApi.getInstance().weChatLogin({
      isBind: true,
      // Login is only the first half: the flag is released, then _startBind attaches the account
      // that was just signed in.
      onSuccess: () => {
        this.wxBinding = false;
        this._startBind('weixin');
      },
      onFailed: () => {
        this.wxBinding = false;
        this._showBindFailedToast();
      },
      onCancel: () => {
        this.wxBinding = false;
        CommonIconToast.show(this.context, ERROR_ICON, '取消绑定');
      },
    });
  }

  /**
   * Same steps as _startBindWX, with its own flag. Support is asked again here instead of reading
   * supportApple, which is also false when the first question has not been answered or has failed.
   */
  async _startBindApple(): Promise<void> {
    if (this.appleBinding) return;
    this.appleBinding = true;
    const supported = await LoginApi.getInstance()
      .supportAppleLogin()
      .catch(() => false);
    if (!supported) {
      this.appleBinding = false;
      CommonIconToast.show(this.context, ERROR_ICON, '不支持苹果账户登录');
      return;
    }
    await LoginApi.getInstance().appleLogin({
      isBind: true,
      onSuccess: () => {
        this.appleBinding = false;
        this._startBind('apple');
      },
      onFailed: () => {
        this.appleBinding = false;
        this._showBindFailedToast();
      },
      onCancel: () => {
        this.appleBinding = false;
        CommonIconToast.show(this.context, ERROR_ICON, '取消绑定');
      },
    });
  }

  async _jumpMailLoginPage(): Promise<void> {
    const signedIn = await navigatorOf(this.context).pushNamed('/palomarLogin', true);
    // Only an exact true from the login page leads on to the bind; leaving that page in another
    // way ends the flow silently.
    if (signedIn === true && this.mounted) this._startBind('plxtoken');
  }

  private _showLoading(): void {
    this.loadingDialog = LoadingDialog.show(this.context);
  }

  /**
   * Does nothing when no dialog is open, so calling it twice is harmless.
   */
  private _dismissLoading(): void {
    this.loadingDialog?.dismiss();
    this.loadingDialog = null;
  }

  /**
   * The common second half for all three account kinds, after their login step. The loading dialog
   * stays up until one of the two callbacks runs. Success reloads the user, a conflict asks before
   * forcing, and other failures show a toast.
   */
  _startBind(type: AccountType): void {
    const name = _getAccountName(type);
    this._showLoading();
    BindApi.getInstance().bind(
      () => this._onBindSuccess(type),
      (kind, _user, tips) => {
        // Closed before the outcome is looked at, so a toast or the conflict dialog does not
        // appear together with it.
        this._dismissLoading();
        switch (kind) {
          case BindFailedType.NETWORK_ERROR:
            CommonToast.showShort(this.context, NO_NETWORK);
            break;
          case BindFailedType.BOTH_HAVE_KVUSERID:
            this._confirmConflict(type, name, tips);
            break;
          // A failure without a kind ends quietly. This case must stay apart from default, which
          // would show the failure toast.
          case undefined:
            break;
          default:
            this._showBindFailedToast();
        }
      },
    );
  }

  /**
   * Asks whether to bind although both sides already have data. With tips the detailed dialog is
   * used; with none, or an empty list, a plain warning naming the account kind. Both lead to
   * _forceBind on consent.
   */
  private _confirmConflict(type: AccountType, name: string, tips: BindTips[] | undefined): void {
    if (tips && tips.length > 0) {
      void ChangeBindDialogWithTips.showSelf(
        this.context,
        () => {
          // The question is closed before _forceBind opens the loading dialog, so that pop acts on
          // the question.
          navigatorOf(this.context).pop();
          this._forceBind(type);
        },
        name,
        tips,
      );
      return;
    }
    ButtonDialog.showSelf(
      this.context,
      [
        new ButtonDialogAction(false, '继续绑定', () => {
          navigatorOf(this.context).pop();
          this._forceBind(type);
        }),
        new ButtonDialogAction(true, '放弃绑定', () => navigatorOf(this.context).pop()),
      ],
      dialogText(
        `检测到该${name}已存在账号并产生数据，若继续绑定，则该部分数据会被隐藏或丢失。`,
        77,
        { paddingTop: 10 },
      ),
      { title: '继续绑定账号数据可能丢失' },
    );
  }

  /**
   * Differs from _startBind in that a conflict is not asked about again: any kind other than a
   * network error or undefined gives the failure toast, so the user cannot go round in a loop.
   */
  private _forceBind(type: AccountType): void {
    this._showLoading();
    BindApi.getInstance().forceBind(
      () => this._onBindSuccess(type),
      (kind) => {
        this._dismissLoading();
        if (kind === BindFailedType.NETWORK_ERROR) CommonToast.showShort(this.context, NO_NETWORK);
        else if (kind !== undefined) this._showBindFailedToast();
      },
    );
  }

  /**
   * Reached from both the plain and the forced bind. The row changes only when the reloaded record
   * arrives, as nothing is written into userInfo here.
   */
  _onBindSuccess(_type: AccountType): void {
    this._dismissLoading();
    CommonIconToast.show(this.context, COMPLETE_ICON, '绑定成功');
    if (this.mounted) this.reloadUserInfo();
  }

  _showBindFailedToast(): void {
    CommonIconToast.show(this.context, ERROR_ICON, '绑定失败');
  }

  /**
   * Opens the unbind dialog as a see-through route over a half-transparent black barrier (alpha 80
   * is 128 of 255). A tap on the barrier does not close it. The dialog reports back through the
   * two handlers, which decide whether the route is popped.
   */
  async _unBind(type: AccountType): Promise<void> {
    const route = new Route<unknown>({
      opaque: false,
      barrierColor: 0x80000000,
      barrierDismissible: false,
      transitionDuration: 0,
      reverseTransitionDuration: 0,
      builder: () => (
        <UnBindDialog
          type={type}
          onSuccess={(isCurrent) => this._handleUnBindSuccess(isCurrent, type)}
          onFailed={(kind) => this._handleUnBindFailed(kind)}
        />
      ),
    });
    await navigatorOf(this.context).push(route);
  }

  _handleUnBindSuccess(isCurrent: boolean, type: AccountType): void {
    // Taken once and kept, because the button below uses it later, when the user answers.
    const navigator = navigatorOf(this.context);
    // Removes the unbind dialog first; popping after the next dialog has opened would take that
    // one away instead.
    navigator.pop();
    if (!isCurrent) {
      CommonIconToast.show(this.context, COMPLETE_ICON, '解绑成功');
      // Clears the local record so the row reads "去绑定" at once; the reload then fetches the real
      // state. No rebuild is needed when there was nothing to clear.
      if (this.mounted && clearBoundAccount(this.userInfo, type)) this.setState();
      if (this.mounted) this.reloadUserInfo();
      return;
    }
    // Here the account in use was itself unbound, so the only choice is to log out and go to the
    // login page. Nothing is reloaded.
    ButtonDialog.showSelf(
      this.context,
      [
        new ButtonDialogAction(true, '知道了', () => {
          LoginApi.getInstance().logout();
          replaceAllRoutes(navigator, '/phoneLogin');
        }),
      ],
      dialogText('当前帐号已被解绑\n请重新登录', 66),
    );
  }

  _handleUnBindFailed(kind: UnBindFailedType): void {
    // A network error leaves the unbind dialog open so the user can try again; other failures
    // close it.
    if (kind === UnBindFailedType.NETWORK_ERROR) {
      CommonToast.showShort(this.context, NO_NETWORK);
      return;
    }
    CommonIconToast.show(this.context, ERROR_ICON, '解绑失败');
    navigatorOf(this.context).pop();
  }

  // ---- settings section ------------------------------------------------------------------------

  readonly onEyeChanged = (on: boolean): void => {
    // Raised before anything else, so a stored mode still being read is recognised as older than
    // this turn.
    this._eyeTurns += 1;
    this.setState(() => (this.eyeProtectOn = on));
    // Saving and applying are independent: if saving fails, the switch and the screen still keep
    // the chosen mode for now.
    EyeProtect.setModeState(on).catch(() => undefined);
    new EyeProtectUtils().changeModeState(on);
  };

  readonly onCacheTap = (): void => {
    const close = () => navigatorOf(this.context).pop();
    ButtonDialog.showSelf(
      this.context,
      [
        new ButtonDialogAction(false, '取消', close),
        new ButtonDialogAction(true, '确定', async () => {
          // The dialog closes at once instead of waiting for the clearing. The size drops to 0
          // only after clearCache has finished, so a failed clearing leaves the old figure
          // standing.
          close();
          await CacheClearUtils.clearCache();
          this._publishCacheSize(0);
        }),
      ],
      dialogText('清理缓存可能会导致图片加载变慢，确定清理？', 77),
    );
  };

  readonly openPage = (name: string): void => {
    void navigatorOf(this.context).pushNamed(name);
  };

  readonly _copyUserInfo = async (): Promise<void> => {
    // Held across the awaits below, so the text describes the record at the time of the tap even
    // if a new one arrives meanwhile.
    const user = this.userInfo;
    if (!user) return;
    let text: string;
    try {
      const platform = hostPlatform();
      // An empty version becomes undefined and is therefore written as "null", not as a blank.
      const version = (await PlatformInfo.packageInfo()).version || undefined;
      if (platform === 'ios') {
        const device = await PlatformInfo.iosInfo();
        const model = (await DeviceInfoUtils.instance.getIOSInfo())?.deviceModel;
        // With name "iOS" and version "17.0" this gives "iOS 17.0"; a missing version gives "iOS
        // null".
        const system = `${device.systemName ?? 'null'} ${device.systemVersion ?? 'null'}`;
        text = accountInformationText(user, { platform, version, system, model });
      } else {
        // Taken by every platform other than iOS, not by Android alone.
        const device = await PlatformInfo.androidInfo();
        const channel = (await DeviceInfoUtils.instance.getAndroidInfo())?.channel;
        text = accountInformationText(user, {
          platform,
          version,
          system: `Android ${device.release ?? 'null'}`,
          brand: device.brand,
          channel,
          model: device.model,
        });
      }
      // Inside the try, so a failed copy ends without a toast and "信息已复制" appears only after the
      // text has been written.
      await Clipboard.setData({ text });
    } catch {
      return;
    }
    CommonIconToast.show(this.context, COMPLETE_ICON, '信息已复制');
  };

  readonly _checkUpdate = async (): Promise<void> => {
    // Tested first, so that being offline gives its own message and no request is started.
    if (!(await NetWorkHelper.hasConnected())) {
      CommonToast.showLong(this.context, NO_NETWORK);
      return;
    }
    const manager = new UpdateManager();
    const check = manager.getRemoteVersionInfo({
      onFailed: () => CommonToast.showShort(this.context, '获取数据失败'),
    });
    // Makes this the check the update row follows, replacing the one from initState. The same
    // promise is awaited below, so row and dialog rest on a single request.
    this.setState(() => this._setVersionCheck(check));
    const info = await check;
    // Nothing to compare with; a failed request reports itself through onFailed above.
    if (!info) return;
    if (info.type === UpdateType.need || info.type === UpdateType.must) {
      // A host that cannot tell about a downloaded package gets the download.
      const needDownload = await manager.needDownload(info).catch(() => true);
      this._showUpdateDialog(info, needDownload);
      return;
    }
    CommonToast.showLong(this.context, '当前已是最新版本');
  };

  _showUpdateDialog(info: UpdateInfo, needDownload: boolean): void {
    UpdateDialog.showSelf(this.context, info, needDownload);
  }

  /**
   * False while no result is in, so the row does not offer an update before the check has
   * answered.
   */
  get updateOffered(): boolean {
    const type = this.versionResult?.type;
    return type === UpdateType.need || type === UpdateType.must;
  }

  readonly onSignOutTap = (): void => {
    // Shared by both buttons: staying only pops the dialog, while signing out logs out and
    // replaces the routes, so it needs no pop of its own.
    const navigator = navigatorOf(this.context);
    ButtonDialog.showSelf(
      this.context,
      [
        new ButtonDialogAction(false, '退出登录', () => {
          LoginApi.getInstance().logout();
          replaceAllRoutes(navigator, '/phoneLogin');
        }),
        new ButtonDialogAction(true, '保持登录', () => navigator.pop()),
      ],
      dialogText('退出登录将无法继续使用', 50),
    );
  };
}
