import { useState, type CSSProperties } from 'react';
import { assetUrl } from './registry';

export type AssetFit =
  'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface AssetImageProps {
  /** The asset's key, e.g. "assets/drawable/ic_network_error.png". */
  asset: string;
  width?: number | string;
  height?: number | string;
  /** How the picture fills its box (default contain). */
  fit?: AssetFit;
  /** CSS object-position, e.g. "center" or "left top". */
  position?: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

const OBJECT_FIT = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
} as const;

/**
 * fitWidth and fitHeight scale by one side; which of contain or cover that is depends on the
 * picture's shape against the box's, known once the picture has loaded.
 */
function objectFit(fit: AssetFit, img: HTMLImageElement | null): CSSProperties['objectFit'] {
  if (fit !== 'fitWidth' && fit !== 'fitHeight') return OBJECT_FIT[fit];
  if (!img || !img.naturalWidth || !img.naturalHeight || !img.clientHeight) return 'contain';
  const pictureWider = img.naturalWidth / img.naturalHeight > img.clientWidth / img.clientHeight;
  return pictureWider === (fit === 'fitHeight') ? 'cover' : 'contain';
}

const preloaded = new Map<string, HTMLImageElement>();

/**
 * Loads pictures a page is about to show, while it waits (its code, its data, its loading view):
 * each drawing's document is made then, and showing it later costs only its paint. The pictures
 * are held for the life of the app, so the browser keeps them.
 */
export function preloadAssets(keys: Iterable<string>): void {
  if (typeof Image !== 'function') return;
  const urls = [...keys].map(assetUrl).filter((url) => !preloaded.has(url));
  // After the frame under way, so the tap that opened the page paints first.
  setTimeout(() => {
    for (const url of urls) {
      if (preloaded.has(url)) continue;
      const img = new Image();
      img.decoding = 'async';
      img.src = url;
      preloaded.set(url, img);
    }
  }, 0);
}

/** One of the app's pictures. */
export function AssetImage({
  asset,
  width,
  height,
  fit = 'contain',
  position,
  alt = '',
  className,
  style,
}: AssetImageProps) {
  const [img, setImg] = useState<HTMLImageElement | null>(null);
  return (
    <img
      src={assetUrl(asset)}
      alt={alt}
      draggable={false}
      className={className}
      onLoad={(e) => setImg(e.currentTarget)}
      style={{
        display: 'block',
        width,
        height,
        objectFit: objectFit(fit, img),
        objectPosition: position,
        userSelect: 'none',
        ...style,
      }}
    />
  );
}
