// The fruit regions ("?gallery=fruit-regions"; "&rows=11" picks the 8 × 11 board, 6 × 6 by
// default) and the number bubbles ("?gallery=number-bubbles") played on their own.
import { ExercisePlayGallery, galleryParam } from './exercise_play_gallery';
import type { GallerySection } from './gallery_page';

/**
 * Only the exact text "11" selects the large board; a missing parameter or any other number falls
 * back to 6 × 6. Size, orders and tips are switched together because they describe one puzzle.
 */
function fruitJson(rows: string | null): string {
  const input =
    rows === '11'
      ? `"column":8,"row":11,"orderList":[12,14,10,14,15,16],"initialSizeList":[2,2,1,1,1,2],
        "tipList":[0,0,3,4,6,0,2,5,0,6,3,5]`
      : `"column":6,"row":6,"orderList":[6,10,4,8,9,12],"initialSizeList":[1,1,1,1,1,1],
        "tipList":[0,0,2,3,4,0,2,2,0,3,3,3]`;
  // `props` is itself a JSON text inside the JSON, hence the doubled backslashes: the template
  // turns each into one, which escapes the inner quotes.
  return `{"questionName":"水果地块","questionId":"gallery-16","questionType":16,"version":1,
    "props":"{\\"showAnswer\\":true}","input":{"desc":"",${input}},"output":{}}`;
}

/**
 * The input is an empty object, so this question carries no board data of its own.
 */
const BUBBLES_JSON = `{"questionName":"重叠问题（气泡）","questionId":"gallery-26","questionType":26,
  "version":1,"props":"{\\"showAnswer\\":true}","input":{},"output":{}}`;

function FruitRegionsGallery() {
  // The parameter is read on each render, not once when the module loads.
  return <ExercisePlayGallery questionJson={fruitJson(galleryParam('rows'))} />;
}

function NumberBubblesGallery() {
  return <ExercisePlayGallery questionJson={BUBBLES_JSON} />;
}

export const fruitRegionsGallerySection: GallerySection = {
  name: 'fruit-regions',
  title: 'Fruit regions',
  component: FruitRegionsGallery,
};

export const numberBubblesGallerySection: GallerySection = {
  name: 'number-bubbles',
  title: 'Number bubbles',
  component: NumberBubblesGallery,
};
