// The two ice boards played on their own: breaking 3/4 of twelve blocks ("?gallery=recognize-
// fraction") and completing a rectangle from three blocks at 1/2 ("?gallery=fraction-replenish").
import { ExercisePlayGallery } from './exercise_play_gallery';
import type { GallerySection } from './gallery_page';

/**
 * The grid holds three rows of four ones, 12 blocks, so 3/4 of them is 9. The props value is
 * itself JSON inside a string: the doubled backslashes leave \" in the text, which the parser
 * needs to keep that string in one piece.
 */
const RECOGNIZE_JSON = `{"questionName":"敲冰块","questionId":"gallery-11","questionType":11,
  "version":1,"props":"{\\"showAnswer\\":true}","input":{"ices":[[0,0,0,0,0,0],[0,1,1,1,1,0],
  [0,1,1,1,1,0],[0,1,1,1,1,0],[0,0,0,0,0,0],[0,0,0,0,0,0]],"molecule":3,"denominator":4}}`;

/**
 * The three ones stand for 1/2 of the figure, so the complete one has 3 × 2 = 6 blocks.
 */
const REPLENISH_JSON = `{"questionName":"补全长方形","questionId":"gallery-13","questionType":13,
  "version":1,"props":"{\\"showAnswer\\":true}","input":{"ices":[[0,0,0,0,0,0],[0,0,1,1,1,0],
  [0,0,0,0,0,0],[0,0,0,0,0,0],[0,0,0,0,0,0],[0,0,0,0,0,0]],"molecule":1,"denominator":2,
  "isSquer":false}}`;

export const recognizeFractionGallerySection: GallerySection = {
  name: 'recognize-fraction',
  title: 'Ice: break a fraction',
  // The arrow is created once with the module, so React sees the same component type on each
  // render and keeps its state.
  component: () => <ExercisePlayGallery questionJson={RECOGNIZE_JSON} />,
};

export const fractionReplenishGallerySection: GallerySection = {
  name: 'fraction-replenish',
  title: 'Ice: complete the figure',
  component: () => <ExercisePlayGallery questionJson={REPLENISH_JSON} />,
};
