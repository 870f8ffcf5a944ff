// The star laid over each cell of a right answer, read once and turned into pixels at the size
// of one cell.
import { resizeUtil } from '../../utils/resize_utils';
import { rasterPictureLoader, type CanvasImageLoader } from '../common/raster_pictures';

export const loadAreaStarImage: CanvasImageLoader = rasterPictureLoader(() => resizeUtil(27.5));
