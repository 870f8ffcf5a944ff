// The app's font: the build declares it as three families tried in turn (the subset for our own
// texts, the platform's Chinese system fonts, the whole font in slices); every font-family the
// toolkit writes for it lists all three.
import { cssFontFamily, declareFontLayers } from '../toolkit/paint/font_families';

/** The theme's font family. */
export const APP_FONT_FAMILY = 'FangZheng';

declareFontLayers(APP_FONT_FAMILY, [
  APP_FONT_FAMILY,
  `${APP_FONT_FAMILY} System`,
  `${APP_FONT_FAMILY} Whole`,
]);

/** The CSS font-family value for text in the app's font. */
export const APP_FONT_CSS = cssFontFamily(APP_FONT_FAMILY);

/**
 * Fetches the whole font's sheet, which index.html holds disabled so that the first paint does
 * not share the network with it.
 */
export function loadWholeFont(): void {
  if (typeof document === 'undefined') return;
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[data-fonts-whole]')) {
    link.disabled = false;
  }
}
