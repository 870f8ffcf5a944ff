// Device and app services: pictures through the disk image cache with its size and clearing, the
// update check with its dialog, the image-pick sheet, eye protection and device information.
// "?gallery=device_services".
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { hostPlatform } from '../host/platform';
import { getImageUrl } from '../network/api_urls';
import { useBuildContext } from '../toolkit/navigator';
import { CacheClearUtils } from '../utils/cache_clear_utils';
import { DeviceInfoUtils } from '../utils/device_info_utils';
import { EyeProtect, EyeProtectUtils } from '../utils/eye_protect';
import { UpdateManager, UpdateType } from '../utils/update_manager';
import { CachedNetworkImage } from '../view/common/cached_network_image';
import { CommonToast } from '../view/common/common_toast';
import { ImagePickBottomSheet } from '../view/common/image_pick_bottom_sheet';
import { UpdateDialog } from '../view/common/update_dialog';
import type { GallerySection } from './gallery_page';

/**
 * Puts buttons for several app services on one page and writes what each service returns into a
 * text line under its section. A handler starts a promise-based call and stores the outcome in
 * that section's own state, which the next render shows. Failures of measuring, picking and device
 * lookup pass through describe in their own handlers, while the update check lets them escape to
 * its button. Measuring and clearing the cache share one text line, so whichever settles last is
 * what stays on screen.
 */
export const GALLERY_PICTURES = ['course/icon_sunflower.svg', 'course/icon_rocket.svg'];

function Button({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={styles.button}>
      {children}
    </button>
  );
}

/**
 * A promise can reject with any value, so what isn't an Error goes through String(): new
 * Error('x') reads "出错：x" and a bare null reads "出错：null".
 */
function describe(value: unknown): string {
  return value instanceof Error ? `出错：${value.message}` : `出错：${String(value)}`;
}

export function DeviceServicesGallery() {
  const context = useBuildContext();
  // While true, a second image with the same url is mounted beside the first. Turning it off
  // unmounts that image, so each showing mounts it afresh.
  const [second, setSecond] = useState(false);
  const [picture, setPicture] = useState(0);
  const [cacheText, setCacheText] = useState('');
  const [updateText, setUpdateText] = useState('');
  const [pickText, setPickText] = useState('');
  // Null means the stored mode hasn't arrived yet. The checkbox is then unticked and disabled, so
  // a tap can't be overwritten by the late answer of the first read.
  const [eyeOn, setEyeOn] = useState<boolean | null>(null);
  const [deviceText, setDeviceText] = useState('');
  // Worked out on every render from the picture index, so both images change together. With two
  // entries the index runs 0, 1, 0 through the modulo in the button.
  const url = getImageUrl(GALLERY_PICTURES[picture]);

  useEffect(() => {
    void EyeProtect.getModeState().then(setEyeOn);
  }, []);

  const measure = () => {
    setCacheText('…');
    CacheClearUtils.loadCache().then(
      (bytes) => setCacheText(`${CacheClearUtils.renderSize(bytes)}（${bytes}）`),
      (error: unknown) => setCacheText(describe(error)),
    );
  };

  // Has no try of its own: a rejection from either await leaves through the returned promise, and
  // the button's catch writes it over the "…".
  const checkUpdate = async () => {
    setUpdateText('…');
    const manager = new UpdateManager();
    const info = await manager.getRemoteVersionInfo({
      onFailed: () => CommonToast.showShort(context, '获取数据失败'),
    });
    if (!info) return setUpdateText('没有版本信息');
    // Indexing the enum by value gives the member's name, so a needed update to 2.1.0 reads "need
    // 2.1.0". Without a latestVersion only the name shows.
    setUpdateText(`${UpdateType[info.type]} ${info.latestVersion ?? ''}`);
    if (info.type === UpdateType.need || info.type === UpdateType.must) {
      // needDownload is awaited while the arguments are built, so the dialog opens only once that
      // answer is in, and not at all if it rejects.
      UpdateDialog.showSelf(context, info, await manager.needDownload(info));
    } else {
      CommonToast.showLong(context, '当前已是最新版本');
    }
  };

  // The options type is taken from showBottomSheet's third parameter, so it follows that
  // signature. The paths are shown as JSON, which keeps a null result ("null") distinct from an
  // empty list ("[]").
  const pick = (
    crop: boolean,
    options: Parameters<typeof ImagePickBottomSheet.showBottomSheet>[2],
  ) => {
    setPickText('…');
    ImagePickBottomSheet.showBottomSheet(context, crop, options).then(
      (files) => setPickText(JSON.stringify(files === null ? null : files.map((f) => f.path))),
      (error: unknown) => setPickText(describe(error)),
    );
  };

  const showDevice = () => {
    const utils = DeviceInfoUtils.instance;
    // Every platform other than 'ios' takes the Android branch. Both calls feed the same handlers
    // below, where null gets its own text.
    const info = hostPlatform() === 'ios' ? utils.getIOSInfo() : utils.getAndroidInfo();
    info.then(
      (found) => setDeviceText(found === null ? '没有设备信息' : found.toString()),
      (error: unknown) => setDeviceText(describe(error)),
    );
  };

  return (
    <main style={styles.page} data-ready="true">
      <h1 style={styles.heading}>图片缓存</h1>
      <div style={styles.row}>
        <CachedNetworkImage imageUrl={url} width={87} height={80} fit="fill" alt="图片一" />
        {second && (
          <CachedNetworkImage imageUrl={url} width={87} height={80} fit="fill" alt="图片二" />
        )}
      </div>
      <div style={styles.row}>
        <Button onClick={() => setSecond((s) => !s)}>{second ? '收起第二张' : '再显示一张'}</Button>
        <Button onClick={() => setPicture((p) => (p + 1) % GALLERY_PICTURES.length)}>换一张</Button>
        <Button onClick={measure}>缓存大小</Button>
        <Button
          onClick={() => {
            setCacheText('…');
            void CacheClearUtils.clearCache().then(() => setCacheText('已清除'));
          }}
        >
          清除缓存
        </Button>
      </div>
      <output aria-label="缓存" style={styles.output}>
        {cacheText}
      </output>

      <h1 style={styles.heading}>版本更新</h1>
      <div style={styles.row}>
        <Button
          onClick={() => void checkUpdate().catch((e: unknown) => setUpdateText(describe(e)))}
        >
          检查更新
        </Button>
      </div>
      <output aria-label="更新" style={styles.output}>
        {updateText}
      </output>

      <h1 style={styles.heading}>选择图片</h1>
      <div style={styles.row}>
        <Button onClick={() => pick(false, { imageQuality: 80, maxWidth: 1080, maxHeight: 1920 })}>
          选一张照片
        </Button>
        <Button onClick={() => pick(false, { multi: true, maxCount: 3 })}>选多张照片</Button>
        <Button onClick={() => pick(true, {})}>选头像（裁剪）</Button>
      </div>
      <output aria-label="选择结果" style={styles.output}>
        {pickText}
      </output>

      <h1 style={styles.heading}>护眼与设备</h1>
      <div style={styles.row}>
        <label style={styles.row}>
          <input
            type="checkbox"
            checked={eyeOn ?? false}
            disabled={eyeOn === null}
            onChange={(e) => {
              const on = e.target.checked;
              // The tick is set before anything is stored, so the controlled checkbox moves at
              // once instead of waiting for the promise.
              setEyeOn(on);
              // The mode is stored first and applied second; if storing fails, changeModeState
              // isn't called.
              void EyeProtect.setModeState(on).then(() =>
                new EyeProtectUtils().changeModeState(on),
              );
            }}
          />
          护眼模式
        </label>
        <Button onClick={showDevice}>设备信息</Button>
      </div>
      <output aria-label="设备信息" style={{ ...styles.output, whiteSpace: 'pre-line' }}>
        {deviceText}
      </output>
    </main>
  );
}

export const deviceServicesGallerySection: GallerySection = {
  name: 'device_services',
  title: '图片缓存、版本更新、选择图片与设备服务',
  component: DeviceServicesGallery,
};

/**
 * Declared below the components that read it, which works because they read it only when rendered,
 * after the whole module has been evaluated.
 */
const styles: Record<string, CSSProperties> = {
  page: {
    position: 'absolute',
    inset: 0,
    padding: 16,
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    overflowY: 'auto',
  },
  heading: { fontSize: 18, margin: '8px 0 0' },
  row: { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  button: {
    fontSize: 14,
    padding: '8px 12px',
    borderRadius: 18,
    border: '1px solid #5f3fcd',
    background: '#ffffff',
    color: '#5f3fcd',
  },
  output: { minHeight: 22, fontSize: 14, wordBreak: 'break-all' },
};
