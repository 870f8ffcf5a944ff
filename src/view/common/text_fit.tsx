// Text sizes follow the screen on every platform, lengths do not (not at all in the browser, by a
// fixed ratio on Android), so a box of fixed length can grow too small for its text on a large
// screen. Boxes that hold text take `textBox` lengths, which grow with the text; where the layout
// has no room to grow, the toolkit's `FitText` fits the text to the box it is given.
import { grownLength } from '../../utils/resize_utils';

/**
 * A design length of a box that holds text: scaled like the text where the text grows faster
 * than lengths, like any length elsewhere. It never outgrows the screen's share of the design
 * screen, since the text ratio is the smaller of the width and height ratios.
 */
export function textBox(n: number): number {
  return grownLength(n);
}
