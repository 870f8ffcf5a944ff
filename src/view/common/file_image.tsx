// A picture from a file on the device (what pickers and the compressor give), read once per path.
import { useEffect, useState, type CSSProperties } from 'react';
import { AppFile } from '../../utils/app_file';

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
  if (!url)
    return <div aria-label={alt || undefined} style={{ ...style, background: '#eef0f6' }} />;
  return (
    <img
      src={url}
      alt={alt}
      draggable={false}
      onLoad={(e) => onSize?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
      style={{ display: 'block', ...style }}
    />
  );
}
