// The fruit pictures of the fruit-region board, read once and turned into pixels at the size of
// one cell: a picture drawn from its vector form would be rendered anew on every paint.
import { assetUrl } from '../../assets';
import '../../assets/exercise_assets';
import { resizeUtil } from '../../utils/resize_utils';

/** Decodes one of the app's pictures for a canvas. */
export type FruitImageLoader = (asset: string) => Promise<CanvasImageSource>;

const pictures = new Map<string, Promise<CanvasImageSource>>();

function rasterised(image: HTMLImageElement): CanvasImageSource {
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const side = Math.max(1, Math.ceil(resizeUtil(32) * ratio));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (!ctx) return image;
  ctx.drawImage(image, 0, 0, side, side);
  return canvas;
}

async function readAndDecode(asset: string): Promise<CanvasImageSource> {
  const response = await fetch(assetUrl(asset));
  const bytes = response.ok ? await response.arrayBuffer() : null;
  if (!bytes || bytes.byteLength === 0) throw new Error('Unable to read data');
  const type = response.headers.get('content-type') ?? 'image/svg+xml';
  const url = URL.createObjectURL(new Blob([bytes], { type }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return rasterised(image);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Reads an asset's bytes and decodes them; every board after the first reuses the picture. */
export const loadFruitImage: FruitImageLoader = (asset) => {
  let pending = pictures.get(asset);
  if (!pending) {
    pending = readAndDecode(asset);
    pending.catch(() => pictures.delete(asset));
    pictures.set(asset, pending);
  }
  return pending;
};
