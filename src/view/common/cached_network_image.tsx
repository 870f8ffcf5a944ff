// A picture from the services, shown through the disk image cache: fetched once through the
// host's HTTP transport with the "Referer" header, then read from the cache.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { currentBaseUrl } from '../../network/api_urls';
import { ImageCacheManager } from '../../utils/image_cache/cache_manager';

/** How the picture fills its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

export interface CachedNetworkImageProps {
  imageUrl: string;
  /** Sent with the fetch; without any, "Referer" is the current web host's address. */
  httpHeaders?: Record<string, string>;
  width?: number;
  height?: number;
  fit?: BoxFit;
  /** Shown while the picture loads. */
  placeholder?: ReactNode | ((url: string) => ReactNode);
  /** Shown when it cannot be loaded. */
  errorWidget?: ReactNode | ((url: string, error: unknown) => ReactNode);
  alt?: string;
  style?: CSSProperties;
}

/** The headers every picture of the services is fetched with. */
export function imageHttpHeaders(): Record<string, string> {
  return { Referer: currentBaseUrl() };
}

type Load = { url: string; source: string | null; error: unknown };

const NO_ADDRESS = new Error('no picture address');
const NOT_A_PICTURE = new Error('the reply is no picture');

export function CachedNetworkImage({
  imageUrl,
  httpHeaders,
  width,
  height,
  fit,
  placeholder,
  errorWidget,
  alt = '',
  style,
}: CachedNetworkImageProps) {
  const manager = ImageCacheManager.instance;
  const [load, setLoad] = useState<Load>(() => ({
    url: imageUrl,
    source: manager.peekImageSource(imageUrl),
    error: null,
  }));
  const headerKey = JSON.stringify(httpHeaders ?? null);

  useEffect(() => {
    const show = (next: Load) =>
      setLoad((old) =>
        old.url === next.url && old.source === next.source && old.error === next.error ? old : next,
      );
    if (!imageUrl) {
      show({ url: imageUrl, source: null, error: NO_ADDRESS });
      return;
    }
    const known = manager.peekImageSource(imageUrl);
    if (known) {
      show({ url: imageUrl, source: known, error: null });
      return;
    }
    let live = true;
    const headers = (JSON.parse(headerKey) as Record<string, string> | null) ?? imageHttpHeaders();
    manager.getImageSource(imageUrl, headers).then(
      (source) => live && show({ url: imageUrl, source, error: null }),
      (error: unknown) => live && show({ url: imageUrl, source: null, error: error ?? 'error' }),
    );
    return () => {
      live = false;
    };
  }, [manager, imageUrl, headerKey]);

  const box: CSSProperties = { width, height, display: 'block', flex: 'none', ...style };
  const current = load.url === imageUrl ? load : { source: null, error: null };
  if (current.source) {
    return (
      <img
        src={current.source}
        alt={alt}
        data-image-url={imageUrl}
        draggable={false}
        style={{ ...box, objectFit: OBJECT_FIT[fit ?? 'contain'] }}
        onError={() => {
          // A reply the browser cannot draw is no picture: show the error widget, and drop the
          // kept file so that the next showing fetches it again.
          const failed = current.source;
          setLoad((old) =>
            old.url === imageUrl && old.source === failed
              ? { url: imageUrl, source: null, error: NOT_A_PICTURE }
              : old,
          );
          void manager.removeFile(imageUrl).catch(() => undefined);
        }}
      />
    );
  }
  const fallback = current.error
    ? typeof errorWidget === 'function'
      ? errorWidget(imageUrl, current.error)
      : errorWidget
    : typeof placeholder === 'function'
      ? placeholder(imageUrl)
      : placeholder;
  return (
    <div
      data-image-url={imageUrl}
      data-image-state={current.error ? 'error' : 'loading'}
      style={{ ...box, position: 'relative', overflow: 'hidden' }}
    >
      {fallback}
    </div>
  );
}
