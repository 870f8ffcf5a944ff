// Pictures an exercise paints on a canvas, read once and turned into pixels at the size they are
// drawn: a picture drawn from its vector form would be rendered anew on every paint.
import { assetUrl } from '../../assets';
import '../../assets/exercise_assets';

/** Decodes one of the app's pictures for a canvas. */
export type CanvasImageLoader = (asset: string) => Promise<CanvasImageSource>;

function rasterised(image: HTMLImageElement, logicalSide: number): CanvasImageSource {
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const side = Math.max(1, Math.ceil(logicalSide * ratio));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (!ctx) return image;
  ctx.drawImage(image, 0, 0, side, side);
  return canvas;
}

async function readAndDecode(asset: string, side: number): Promise<CanvasImageSource> {
  const response = await fetch(assetUrl(asset));
  const bytes = response.ok ? await response.arrayBuffer() : null;
  if (!bytes || bytes.byteLength === 0) throw new Error('Unable to read data');
  const type = response.headers.get('content-type') ?? 'image/svg+xml';
  const url = URL.createObjectURL(new Blob([bytes], { type }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return rasterised(image, side);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * A loader of square pictures `side()` logical pixels wide: each asset is read and decoded once
 * and every later board reuses it; a failed read is tried again next time.
 */
export function rasterPictureLoader(side: () => number): CanvasImageLoader {
  const pictures = new Map<string, Promise<CanvasImageSource>>();
  return (asset) => {
    let pending = pictures.get(asset);
    if (!pending) {
      pending = readAndDecode(asset, side());
      pending.catch(() => pictures.delete(asset));
      pictures.set(asset, pending);
    }
    return pending;
  };
}
