// The fruit pictures of the fruit-region board, read once and turned into pixels at the size of
// one cell: a picture drawn from its vector form would be rendered anew on every paint.
import { resizeUtil } from '../../utils/resize_utils';
import { rasterPictureLoader, type CanvasImageLoader } from '../common/raster_pictures';

/** Decodes one of the app's pictures for a canvas. */
export type FruitImageLoader = CanvasImageLoader;

/** Reads an asset's bytes and decodes them; every board after the first reuses the picture. */
export const loadFruitImage: FruitImageLoader = rasterPictureLoader(() => resizeUtil(32));
