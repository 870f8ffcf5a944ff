// The area drawing exercise played on its own ("?gallery=area-2d"): a figure of a triangle and a
// rectangle, area 12 from grid line (2, 6); "&area=" and "&start=x,y" change the question.
import { ExercisePlayGallery, galleryParam } from './exercise_play_gallery';
import type { GallerySection } from './gallery_page';

function startOf(value: string | null): [number, number] {
  const m = value ? /^([0-8]),([0-8])$/.exec(value) : null;
  return m ? [Number(m[1]), Number(m[2])] : [2, 6];
}

function Area2DGallery() {
  const area = /^\d{1,2}$/.test(galleryParam('area') ?? '') ? galleryParam('area')! : '12';
  const [x, y] = startOf(galleryParam('start'));
  const json = `{"questionName":"画面积","questionId":"gallery-01","questionType":1,"version":1,
    "props":"{\\"showAnswer\\":true}","input":{
      "triangleList":[{"pointA":{"dx":1.0,"dy":5.0},"pointB":{"dx":4.0,"dy":5.0},
        "pointC":{"dx":4.0,"dy":2.0}}],
      "rectangleList":[{"start":{"dx":4.0,"dy":2.0},"w":2.0,"h":3.0}],
      "area":${area},"questionDesc":"从白点开始，画一个面积是${area}格的长方形",
      "startPoint":{"dx":${x}.0,"dy":${y}.0}},"output":{}}`;
  return <ExercisePlayGallery questionJson={json} />;
}

export const area2DGallerySection: GallerySection = {
  name: 'area-2d',
  title: 'Area drawing',
  component: Area2DGallery,
};
