// The card pictures of number formation, read once and turned into pixels at the size they are
// drawn: a picture drawn from its vector form would be rendered anew on every paint.
import { resizeUtil } from '../../utils/resize_utils';
import { rasterPictureLoader, type CanvasImageLoader } from '../common/raster_pictures';

export const NUMBER_FORMATION_NUM_IMAGE = 'assets/drawable/exercise/ic_number_formation_num.png';
export const NUMBER_FORMATION_NUM_SELECTED_IMAGE =
  'assets/drawable/exercise/ic_number_formation_num_selected.png';

/** Decodes one of the app's pictures for a canvas. */
export type NumberFormationImageLoader = CanvasImageLoader;

/** The side of a card on the screen, in logical pixels. */
export const numberFormationCardSide = (): number => resizeUtil(40);

/** Reads an asset's bytes and decodes them; every board after the first reuses the picture. */
export const loadNumberFormationImage: NumberFormationImageLoader =
  rasterPictureLoader(numberFormationCardSide);
