// Time-card pairs played on their own ("?gallery=card-game").
import { ExercisePlayGallery } from './exercise_play_gallery';
import type { GallerySection } from './gallery_page';

/**
 * The input carries just the instruction text and no card list; the inner quotes of `props` need
 * their double backslashes.
 */
const QUESTION = `{"questionName":"时间配对","questionId":"gallery-03","questionType":3,"version":1,
  "props":"{\\"showAnswer\\":false}","input":{"desc":"把时间相同的两张卡片配成一对"},"output":{}}`;

function CardGameGallery() {
  // Matches `showAnswer` being false in the question text.
  return <ExercisePlayGallery questionJson={QUESTION} canShowAnswer={false} />;
}

export const cardGameGallerySection: GallerySection = {
  name: 'card-game',
  title: 'Time-card pairs',
  component: CardGameGallery,
};
