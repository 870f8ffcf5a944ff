// The two scratch-pad exercises played on their own: "?gallery=elementary-arithmetic" (with
// "&type=0" to 3 and "&degree=0" to 3; addition level 1 by default) and
// "?gallery=tolerance-exclusion-2" (with "&answer=" for the expected answer, "3" by default).
import { ExercisePlayGallery, galleryParam } from './exercise_play_gallery';
import type { GallerySection } from './gallery_page';

/**
 * Accepts exactly one digit from 0 to 3: "2" stays "2", while "7", "12", an empty string and null
 * all become "0".
 */
const index = (value: string | null) => (value && /^[0-3]$/.test(value) ? value : '0');

function ElementaryArithmeticGallery() {
  // The unary plus turns the checked digit into a number, so the question's JSON carries 2 rather
  // than "2". It cannot give NaN, since `index` returns only digits.
  const input = {
    arithmeticType: +index(galleryParam('type')),
    arithmeticDegree: +index(galleryParam('degree')),
  };
  const question = {
    questionName: '竖式计算',
    questionId: 'gallery-21',
    questionType: 21,
    version: 1,
    props: '{"showAnswer":true}',
    input,
    output: {},
  };
  return <ExercisePlayGallery questionJson={JSON.stringify(question)} />;
}

function ToleranceExclusion2Gallery() {
  // The default answer follows from the text: 25 + 22 - 10 = 37 pupils are in at least one group,
  // and 40 - 37 leaves 3 in neither. `props` is itself a JSON string, so the outer `stringify`
  // escapes it and it needs a second parse.
  const question = {
    questionName: '容斥问题',
    questionId: 'gallery-27',
    questionType: 27,
    version: 1,
    props: '{"showAnswer":true}',
    input: {
      questionContent:
        '三年级一班有40人，参加语文小组的有25人，参加数学小组的有22人，两个小组都参加的有10人。',
      question: '两组都没参加的有几人？',
      leftString: '语文小组',
      rightString: '数学小组',
      answer: galleryParam('answer') ?? '3',
    },
    output: {},
  };
  return <ExercisePlayGallery questionJson={JSON.stringify(question)} />;
}

export const elementaryArithmeticGallerySection: GallerySection = {
  name: 'elementary-arithmetic',
  title: 'Column arithmetic',
  component: ElementaryArithmeticGallery,
};

export const toleranceExclusion2GallerySection: GallerySection = {
  name: 'tolerance-exclusion-2',
  title: 'Inclusion–exclusion word problem',
  component: ToleranceExclusion2Gallery,
};
