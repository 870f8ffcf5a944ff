// The number-arrange scene on its own ("?gallery=number-arrange"); it never reports a result.
import { ExercisePlayGallery } from './exercise_play_gallery';
import type { GallerySection } from './gallery_page';

const QUESTION = `{"questionName":"数字排排队","questionId":"gallery-29","questionType":29,"version":1,
  "props":"{\\"showAnswer\\":true}","input":{},"output":{}}`;

function NumberArrangeGallery() {
  return <ExercisePlayGallery questionJson={QUESTION} />;
}

export const numberArrangeGallerySection: GallerySection = {
  name: 'number-arrange',
  title: 'Number arrange',
  component: NumberArrangeGallery,
};
