// Decimal pairs played on its own ("?gallery=decimal-pairs"; "&diff=1" for pairs with one given
// sum, whole sums otherwise).
import { ExercisePlayGallery, galleryParam } from './exercise_play_gallery';
import type { GallerySection } from './gallery_page';

function questionJson(diff: string | null): string {
  const index = diff === '1' ? 1 : 0;
  return `{"questionName":"小数凑整","questionId":"gallery-14","questionType":14,"version":1,
    "props":"{\\"showAnswer\\":true}","input":{"diff":${index}}}`;
}

function DecimalPairsGallery() {
  return <ExercisePlayGallery questionJson={questionJson(galleryParam('diff'))} />;
}

export const decimalPairsGallerySection: GallerySection = {
  name: 'decimal-pairs',
  title: 'Decimal pairs',
  component: DecimalPairsGallery,
};
