// The cipher wheels played on their own ("?gallery=caesar-cipher").
import { ExercisePlayGallery } from './exercise_play_gallery';
import type { GallerySection } from './gallery_page';

/**
 * `props` holds JSON as a string, so its quotes must stay escaped after the template literal is
 * evaluated.
 */
const QUESTION = `{"questionName":"凯撒密码","questionId":"gallery-05","questionType":5,"version":1,
  "props":"{\\"showAnswer\\":false}","input":{},"output":{}}`;

function CaesarCipherGallery() {
  // The answer is turned off here as well as in the question's `props`; keep the two in step.
  return <ExercisePlayGallery questionJson={QUESTION} canShowAnswer={false} />;
}

export const caesarCipherGallerySection: GallerySection = {
  name: 'caesar-cipher',
  title: 'Cipher wheels',
  component: CaesarCipherGallery,
};
