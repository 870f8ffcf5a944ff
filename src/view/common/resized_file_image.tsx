// A picture file shown through a provider that decodes it at the size it is shown at: drawn once
// on a canvas as large as the decoded picture, fitted to its box by the style.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AssetImage } from '../../assets/asset_image';
import { AppFile } from '../../utils/app_file';
import {
  FileImageProvider,
  MyScaleResizeImage,
  resolveImage,
} from '../../utils/resize_image_provider';

const ERROR_ICON = 'assets/drawable/ic_image_error.png';

export function ResizedFileImage({
  path,
  cacheWidth,
  cacheHeight,
  alt,
  style,
}: {
  path: string;
  /** The box in physical pixels. */
  cacheWidth: number;
  /**
   * Together with the width this only guides decoding; the size on the page comes from `style`.
   */
  cacheHeight: number;
  alt: string;
  style?: CSSProperties;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Runs again only when the path or the box size changes; the provider is built inside, so an
  // ordinary render does not decode again.
  useEffect(() => {
    let live = true;
    setStatus('loading');
    const provider = MyScaleResizeImage.resizeIfNeeded(
      cacheWidth,
      cacheHeight,
      new FileImageProvider(new AppFile(path)),
    );
    resolveImage(provider).then(
      (bitmap) => {
        // The canvas stays in the tree in every status, merely hidden, so it is there to draw on
        // when decoding ends.
        const el = canvas.current;
        if (!live || !el) return;
        // Setting the width or height clears a canvas, so both must come before the drawing.
        el.width = bitmap.width;
        el.height = bitmap.height;
        el.getContext('2d')?.drawImage(bitmap, 0, 0);
        setStatus('shown');
      },
      () => live && setStatus('failed'),
    );
    // Decoding is not cancelled; its late answer is ignored, so an earlier path cannot draw over a
    // newer one or change the status.
    return () => {
      live = false;
    };
  }, [path, cacheWidth, cacheHeight]);
  return (
    <div
      role="img"
      aria-label={alt}
      data-thumbnail={status}
      style={{ position: 'relative', overflow: 'hidden', background: '#EEF4FF', ...style }}
    >
      <canvas
        ref={canvas}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: status === 'shown' ? 'visible' : 'hidden',
        }}
      />
      {status === 'failed' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage asset={ERROR_ICON} width="36%" height="36%" />
        </div>
      )}
    </div>
  );
}
