// The direction exercises played on their own ("?gallery=direction"; "&walk=1" gives the walk
// with move cards, the compass clue buildings by default).
import { ExercisePlayGallery, galleryParam } from './exercise_play_gallery';
import type { GallerySection } from './gallery_page';

function questionJson(walk: string | null): string {
  const type = walk === '1' ? 23 : 22;
  return `{"questionName":"方向","questionId":"gallery-${type}","questionType":${type},
    "version":1,"props":"{\\"showAnswer\\":true}","input":{},"output":{}}`;
}

function DirectionGallery() {
  return <ExercisePlayGallery questionJson={questionJson(galleryParam('walk'))} />;
}

export const directionGallerySection: GallerySection = {
  name: 'direction',
  title: 'Direction exercises',
  component: DirectionGallery,
};
