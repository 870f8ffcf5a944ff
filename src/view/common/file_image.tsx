// A picture from a file on the device (what pickers and the compressor give), read once per path.
import { useEffect, useState, type CSSProperties } from 'react';
import { AssetImage } from '../../assets/asset_image';
import { AppFile } from '../../utils/app_file';

const ERROR_ICON = 'assets/drawable/ic_image_error.png';

/** An object address for the file at `path`, null until it is read (or when it cannot be). */
export function useFileUrl(path: string | null): string | null {
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!path) return undefined;
    let made: string | null = null;
    let live = true;
    new AppFile(path).blob().then(
      (blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl({ path, url: made });
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url && url.path === path ? url.url : null;
}

export function FileImage({
  path,
  alt = '',
  style,
  onSize,
}: {
  path: string;
  alt?: string;
  style?: CSSProperties;
  /** The picture's pixel size, once its first frame is there. */
  onSize?: (width: number, height: number) => void;
}) {
  const url = useFileUrl(path);
  const [failed, setFailed] = useState<string | null>(null);
  if (!url)
    return <div aria-label={alt || undefined} style={{ ...style, background: '#eef0f6' }} />;
  // A file the browser cannot decode shows the app's own error picture, as thumbnails do.
  if (failed === url)
    return (
      <div
        role="img"
        aria-label={alt || undefined}
        data-file-image="failed"
        style={{
          ...style,
          background: '#EEF4FF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage asset={ERROR_ICON} width="36%" height="36%" />
      </div>
    );
  return (
    <img
      src={url}
      alt={alt}
      draggable={false}
      onLoad={(e) => onSize?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
      onError={() => setFailed(url)}
      style={{ display: 'block', ...style }}
    />
  );
}
