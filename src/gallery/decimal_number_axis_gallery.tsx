// The decimal number line played on its own ("?gallery=decimal-number-axis").
import { ExercisePlayGallery } from './exercise_play_gallery';
import type { GallerySection } from './gallery_page';

/**
 * Gives the shared play page one fixed question, so no address parameter is read. The props value
 * is JSON held as a string inside the JSON, hence its escaped quotes.
 */
const QUESTION = `{"questionName":"小数数轴","questionId":"gallery-06","questionType":6,"version":1,
  "props":"{\\"showAnswer\\":true}","input":{}}`;

function DecimalNumberAxisGallery() {
  return <ExercisePlayGallery questionJson={QUESTION} />;
}

export const decimalNumberAxisGallerySection: GallerySection = {
  name: 'decimal-number-axis',
  title: 'Decimal number line',
  component: DecimalNumberAxisGallery,
};
