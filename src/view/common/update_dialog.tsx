// The update dialog: offers a new version and carries the update out through the update
// manager. On Android it downloads the package, shows the progress and then offers to install
// it; on iOS it opens the store. A mandatory update can only be taken or the app left.
import { useLayoutEffect, useRef } from 'react';
import { AppExit } from '../../host/app_exit';
import { hostPlatform } from '../../host/platform';
import { NetWorkHelper } from '../../network/net_work_helper';
import {
  DialogRoute,
  navigatorOf,
  useBuildContext,
  type BuildContext,
} from '../../toolkit/navigator';
import { AlwaysStoppedAnimation } from '../../toolkit/animation';
import { cssColor } from '../../toolkit/paint/color';
import { sp } from '../../utils/resize_utils';
import {
  DownloadApkStatus,
  UpdateManager,
  UpdateType,
  type DownloadData,
  type UpdateInfo,
} from '../../utils/update_manager';
import { ButtonDialog, ButtonDialogAction } from './button_dialog';
import { CommonToast } from './common_toast';
import { MyLinearProgressIndicator } from './linear_progress_indicator';
import { ScrollHint } from '../../toolkit/fit_text';
import { textBox } from './text_fit';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';

export const UPDATE_DIALOG_BARRIER_COLOR = 0x99000000;
export const NO_NETWORK_MESSAGE = '网络连接失败，请检查网络';
export const DOWNLOAD_FAILED_MESSAGE = '下载失败';

const CONTENT_COLOR = 0xcc0a1a66;
const TRACK_COLOR = 0x33000000;
const BAR_COLOR = 0xff2b9186;
const barColor = new AlwaysStoppedAnimation(BAR_COLOR);

export interface UpdateDialogProps {
  updateInfo: UpdateInfo;
  /** The package must still be downloaded (false on iOS and when it is already current). */
  needDownload: boolean;
  context: BuildContext;
}

export class _UpdateDialogState extends WidgetState<UpdateDialogProps> {
  /** Share of the package downloaded, 0 to 1. */
  progress = 0;
  downloadId = -1;
  downloading = false;
  /** The host has reported the download finished. */
  downloaded = false;
  /** The host has not said how large the package is: the bar has no value. */
  sizeUnknown = false;
  private starting = false;
  private readonly manager = new UpdateManager();
  private readonly onEvent = (data: DownloadData) => this._updateApkEventCallback(data);

  /** Installing is offered once the host has reported the package downloaded. */
  get downloadSuccessful(): boolean {
    return !this.widget.needDownload || this.downloaded;
  }

  get isMust(): boolean {
    return this.widget.updateInfo.type === UpdateType.must;
  }

  override initState(): void {
    this.manager.updateApkEventCallback = this.onEvent;
  }

  override dispose(): void {
    if (this.manager.updateApkEventCallback === this.onEvent) {
      this.manager.updateApkEventCallback = null;
    }
  }

  /** Back closes the dialog only for an optional update with no download running. */
  onWillPop = (): boolean => !this.isMust && !this.downloading;

  actions(): ButtonDialogAction[] {
    if (hostPlatform() === 'android' && this.downloadSuccessful) {
      return [new ButtonDialogAction(true, '立即安装', () => void this.install())];
    }
    if (this.downloading) return [];
    return [
      this.isMust
        ? new ButtonDialogAction(false, '暂不更新，退出', () => void AppExit.exit(0))
        : new ButtonDialogAction(false, '取消', () => this.close()),
      new ButtonDialogAction(true, '立即更新', () => void this.update()),
    ];
  }

  close(): void {
    const { route, navigator } = this.widget.context;
    if (!route || !navigator) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }

  async update(): Promise<void> {
    if (this.starting || this.downloading) return;
    this.starting = true;
    try {
      if (!(await NetWorkHelper.hasConnected())) {
        CommonToast.showShort(this.widget.context, NO_NETWORK_MESSAGE);
        return;
      }
      const url = this.widget.updateInfo.downloadUrl ?? '';
      if (hostPlatform() !== 'android') {
        void this.manager.updateAppOnIOS(url).catch(() => false);
        return;
      }
      const id = await this.manager.downloadApk(url);
      if (id < 0) return;
      this.setState(() => {
        this.downloadId = id;
        this.downloading = true;
        this.downloaded = false;
        this.progress = 0;
        this.sizeUnknown = false;
      });
    } finally {
      this.starting = false;
    }
  }

  async install(): Promise<void> {
    if (await this.manager.installApk().catch(() => false)) return;
    // The package is not ours to install: offer the download again.
    this.failed();
  }

  private failed(): void {
    CommonToast.showLong(this.widget.context, DOWNLOAD_FAILED_MESSAGE);
    this.setState(() => {
      this.downloading = false;
      this.downloaded = false;
      this.downloadId = -1;
      this.progress = 0;
      this.sizeUnknown = false;
    });
  }

  _updateApkEventCallback(data: DownloadData): void {
    if (data.downloadId !== this.downloadId || this.downloadId < 0) return;
    switch (data.status) {
      case DownloadApkStatus.failed:
      case DownloadApkStatus.cancel:
        this.failed();
        break;
      case DownloadApkStatus.successful:
        this.setState(() => {
          this.downloading = false;
          this.downloaded = true;
          this.progress = 1;
          this.sizeUnknown = false;
        });
        break;
      case DownloadApkStatus.running: {
        const total = data.totalSize ?? 0;
        const current = data.currentSize ?? 0;
        this.setState(() => {
          // No size, or none that makes sense: a bar without a value rather than a wrong one.
          this.sizeUnknown = !(total > 0) || !(current >= 0);
          if (!this.sizeUnknown) this.progress = Math.min(1, current / total);
        });
        break;
      }
      case DownloadApkStatus.paused:
        CommonToast.showLong(this.widget.context, NO_NETWORK_MESSAGE);
        break;
      case DownloadApkStatus.pending:
        break;
    }
  }
}

/** A bar with no value: a stretch of colour running along the track. */
function IndeterminateBar() {
  const fill = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = fill.current;
    if (!el || typeof el.animate !== 'function') return;
    const run = el.animate(
      [{ transform: 'translateX(-100%)' }, { transform: 'translateX(250%)' }],
      { duration: 1500, iterations: Infinity, easing: 'ease-in-out' },
    );
    return () => run.cancel();
  }, []);
  return (
    <div
      role="progressbar"
      aria-label="下载中"
      aria-busy="true"
      style={{
        position: 'relative',
        height: 4,
        borderRadius: 2,
        overflow: 'hidden',
        background: cssColor(TRACK_COLOR),
      }}
    >
      <div
        ref={fill}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: '40%',
          borderRadius: 2,
          background: cssColor(BAR_COLOR),
        }}
      />
    </div>
  );
}

export function UpdateDialog({
  updateInfo,
  needDownload,
}: {
  updateInfo: UpdateInfo;
  needDownload: boolean;
}) {
  const context = useBuildContext();
  const state = useWidgetState<UpdateDialogProps, _UpdateDialogState>(
    (w) => new _UpdateDialogState(w),
    { updateInfo, needDownload, context },
  );
  const content = (
    <div
      data-update-content=""
      style={{
        // Measured like the text, so the notes keep their lines on large screens.
        width: textBox(317),
        height: textBox(162) + (state.downloading ? textBox(60) : 0),
        boxSizing: 'border-box',
        padding: `${textBox(25)}px ${textBox(45)}px 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ScrollHint
        style={{
          height: textBox(115),
          flex: 'none',
          fontSize: sp(16),
          fontWeight: 400,
          lineHeight: 2,
          color: cssColor(CONTENT_COLOR),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {updateInfo.content ?? ''}
      </ScrollHint>
      {state.downloading && (
        <div data-download-progress="" style={{ marginTop: textBox(38), flex: 'none' }}>
          {state.sizeUnknown ? (
            <IndeterminateBar />
          ) : (
            <div style={{ height: 4 }}>
              <MyLinearProgressIndicator
                value={state.progress}
                backgroundColor={TRACK_COLOR}
                valueColor={barColor}
              />
            </div>
          )}
        </div>
      )}
    </div>
  );
  return (
    <ButtonDialog
      title={`版本更新 V${updateInfo.latestVersion ?? ''}`}
      content={content}
      actions={state.actions()}
      onWillPop={state.onWillPop}
    />
  );
}

/** Shows the dialog at once over a dark barrier; only its buttons or back (when allowed) close it. */
UpdateDialog.showSelf = function showSelf(
  context: BuildContext,
  updateInfo: UpdateInfo,
  needDownload: boolean,
): void {
  void navigatorOf(context).push(
    new DialogRoute({
      barrierColor: UPDATE_DIALOG_BARRIER_COLOR,
      barrierDismissible: false,
      transitionDuration: 0,
      reverseTransitionDuration: 0,
      builder: () => <UpdateDialog updateInfo={updateInfo} needDownload={needDownload} />,
    }),
  );
};
