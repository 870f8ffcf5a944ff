// A question's picture from the service, through the disk image cache: nothing while it loads,
// and the error placeholder (188 × 165) in its place when it cannot be loaded. Every request
// names the current web host as its "Referer", read when the picture is built.
import { useEffect, useState, type CSSProperties } from 'react';
import '../../assets/exercise_assets';
import { AssetImage } from '../../assets';
import { currentBaseUrl, getImageUrl } from '../../network/api_urls';
import { resizeUtil } from '../../utils/resize_utils';
import { CachedNetworkImage } from '../../view/common/cached_network_image';

export const IMAGE_ERROR_PLACEHOLDER =
  'assets/drawable/exercise/placeholder/ic_exercise_image_error_placeholder.png';

export interface ExercisePictureProps {
  /** The question's path or address. */
  path: string | null | undefined;
  /** Logical size; the picture's own (within its box) when absent. */
  width?: number;
  height?: number;
  alt: string;
  style?: CSSProperties;
}

/** Tells its owner, once shown, that the picture failed. */
function Failed({ onFailed }: { onFailed: () => void }) {
  useEffect(onFailed, [onFailed]);
  return null;
}

export function ExercisePicture({ path, width, height, alt, style }: ExercisePictureProps) {
  const url = getImageUrl(path);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url) {
    return (
      <div role="img" aria-label="图片加载失败" data-image-failed={url} style={{ position: 'relative', flex: 'none' }}>
        <AssetImage
          asset={IMAGE_ERROR_PLACEHOLDER}
          width={resizeUtil(188)}
          height={resizeUtil(165)}
          fit="fill"
        />
      </div>
    );
  }
  return (
    <CachedNetworkImage
      imageUrl={url}
      httpHeaders={{ Referer: currentBaseUrl() }}
      width={width}
      height={height}
      fit="fill"
      alt={alt}
      errorWidget={() => <Failed onFailed={() => setFailedUrl(url)} />}
      style={style}
    />
  );
}
