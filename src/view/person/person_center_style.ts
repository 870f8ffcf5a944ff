// The person centre's palette and text sizes, shared by its bar, header and course cards.
import { APP_FONT_CSS } from '../../assets/app_font';
import { resizePadTextSize, sp } from '../../utils/resize_utils';

export const PURPLE = 0xff5f3fcd;
export const NAVY = 0xff0a1a66;
export const PAGE_GREY = 0xfff5f6fa;
/** A text size that grows further on a tablet. */
export const pad = (n: number) => resizePadTextSize(sp(n));
/** The figures' face. */
export const FANG_ZHENG = APP_FONT_CSS;
