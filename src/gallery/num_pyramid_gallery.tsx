// The number pyramid played on its own ("?gallery=num-pyramid"; "&level=0", 1 or 2 picks the
// level, 1 by default).
import { ExercisePlayGallery, galleryParam } from './exercise_play_gallery';
import type { GallerySection } from './gallery_page';

function questionJson(level: string | null): string {
  const index = level === '0' || level === '2' ? level : '1';
  return `{"questionName":"数字金字塔","questionId":"gallery-17","questionType":17,"version":1,
    "props":"{\\"showAnswer\\":true}","input":{"level":${index}},"output":{}}`;
}

function NumPyramidGallery() {
  return <ExercisePlayGallery questionJson={questionJson(galleryParam('level'))} />;
}

export const numPyramidGallerySection: GallerySection = {
  name: 'num-pyramid',
  title: 'Number pyramid',
  component: NumPyramidGallery,
};
