// The pizza exercises played on their own ("?gallery=pizza-fraction"; "&plates=2" gives the
// leopard and the piggy two plates, one plate by default).
import { ExercisePlayGallery, galleryParam } from './exercise_play_gallery';
import type { GallerySection } from './gallery_page';

function questionJson(plates: string | null): string {
  const type = plates === '2' ? 25 : 24;
  const input = type === 24 ? '{"desc":"分披萨"}' : '{}';
  return `{"questionName":"分披萨","questionId":"gallery-${type}","questionType":${type},
    "version":1,"props":"{\\"showAnswer\\":true}","input":${input},"output":{}}`;
}

function PizzaFractionGallery() {
  return <ExercisePlayGallery questionJson={questionJson(galleryParam('plates'))} />;
}

export const pizzaFractionGallerySection: GallerySection = {
  name: 'pizza-fraction',
  title: 'Pizza fractions',
  component: PizzaFractionGallery,
};
