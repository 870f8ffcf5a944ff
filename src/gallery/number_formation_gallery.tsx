// Number formation played as in an exercise set: the questions below in the pager, with what
// the exercise reports written in the bar on top ("?gallery=number_formation", "&q=<index>" to
// start at another question).
import { useMemo, useState, type CSSProperties } from 'react';
import type { BaseExerciseEntity } from '../datamodel/exercise/base_exercise_entity';
import { ExerciseEntityFactory } from '../datamodel/exercise/factory/exercise_entity_factory';
import { ExerciseView, ExerciseViewController } from '../exerciseframework/core/exercise_widget';
import { resizeUtil } from '../utils/resize_utils';
import { parseJson, type JsonObject } from '../utils/strict_json';
import { calContentSize, safeAreaTop } from '../utils/ui_utils';
import type { GallerySection } from './gallery_page';

// The numbers keep their JSON kinds (2 against 2.0), so they are read from text.
const QUESTIONS = `[
  {"questionName":"十字数阵","questionId":"g-12-1","questionType":12,"props":"{\\"showAnswer\\":true}",
   "input":{"type":0,"numList":[1,2,3,4,5],"answerList":[2,3,1,5,4],
            "desc":"把1～5填进圆圈里，使横行和竖列上三个数的和相等","answer":0.0}},
  {"questionName":"三角形数阵","questionId":"g-12-2","questionType":12,"props":"{\\"showAnswer\\":true}",
   "input":{"type":6,"numList":[1,2,3,4,5,6],"answerList":[1,3,5,4,6,2],
            "desc":"把1～6填进圆圈里，使每条边上三个数的和都是9","answer":"9"}},
  {"questionName":"小数十字数阵","questionId":"g-12-3","questionType":12,"props":"{\\"showAnswer\\":true}",
   "input":{"type":0,"numList":[0.5,1.0,1.5,2.0,2.5],"answerList":[2,3,1,5,4],
            "desc":"使横行和竖列上三个数的和都是4.5","answer":4.5}},
  {"questionName":"三线数阵","questionId":"g-12-4","questionType":12,"props":"{\\"showAnswer\\":true}",
   "input":{"type":1,"numList":[1,2,3,4,5,6,7],"answerList":[2,3,4,1,7,6,5],
            "desc":"把1～7填进圆圈里，使每条线上三个数的和都是12","answer":12.0}},
  {"questionName":"五角星数阵","questionId":"g-12-5","questionType":12,"props":"{\\"showAnswer\\":true}",
   "input":{"type":5,"numList":[1,2,3,4,5,6,7,8,9,10,11],"answerList":[1,2,4,6,8,10,11,9,7,5,3],
            "desc":"把1～11填进圆圈里，使每条线上三个数的和都相等","answer":0.0}},
  {"questionName":"双圆数阵","questionId":"g-12-6","questionType":12,"props":"{\\"showAnswer\\":true}",
   "input":{"type":9,"numList":[1,2,3,4,5,6,7,8,9,10],"answerList":[2,3,1,4,7,8,9,10,5,6],
            "desc":"把1～10填进圆圈里，使每个圆上六个数的和都是29","answer":29.0}}
]`;

/**
 * Parses the whole list and builds one entity per question, in the same order, so that a position
 * in QUESTIONS is also the pager's index. The non-null assertion rests on each entry being of a
 * type that the factory can build; a question added above has to keep to that.
 */
function questions(): BaseExerciseEntity[] {
  const list = parseJson(QUESTIONS) as JsonObject[];
  return list.map((q) => ExerciseEntityFactory.generateExerciseEntityFromJson(q)!);
}

/**
 * Turns "&q=" into a valid index, which matters because the bar reads entities[index] without a
 * check. With six questions "2" gives 2, while "6", "-1", "1.5" and "abc" (NaN) all give 0.
 */
function startIndex(count: number): number {
  // A missing parameter becomes 0 through the ??, and an empty one becomes 0 through Number.
  const q = Number(new URLSearchParams(window.location.search).get('q') ?? 0);
  return Number.isInteger(q) && q >= 0 && q < count ? q : 0;
}

export function NumberFormationGallery() {
  // The exercise lays itself out from the screen's metrics, as under the app bar of a page.
  calContentSize();
  // Built on the first render and then kept. The controller below depends on this list, so a new
  // list on each render would also mean a new controller.
  const entities = useMemo(questions, []);
  const controller = useMemo(() => {
    const c = new ExerciseViewController();
    // Set before ExerciseView first receives the controller, so that the pager can open at the
    // requested question instead of moving to it afterwards.
    c.index = startIndex(entities.length);
    return c;
  }, [entities]);
  // A copy of the controller's index for the bar. Changing the controller's field doesn't make
  // this component render, so each jump has to update this state too.
  const [index, setIndex] = useState(controller.index);
  // Entries have the form "0:ready", "0:right" or "0:finish", with the question's index in front.
  // The output's data attribute carries them all, while its visible text keeps the last three.
  const [reports, setReports] = useState<string[]>([]);
  const [answerShown, setAnswerShown] = useState(false);
  // Appends through the updater form, so several reports arriving before the next render are all
  // kept.
  const report = (text: string) => setReports((r) => [...r, text]);

  // The safe area is part of both the height and the top padding, and border-box counts the
  // padding inside the height. With a scaled bar of 44 and a safe area of 20, the bar is 64 high
  // and its content still has 44.
  const bar: CSSProperties = {
    height: resizeUtil(44) + safeAreaTop,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: `${safeAreaTop}px 6px 0`,
    background: '#1D8239',
    color: '#FFFFFF',
    fontSize: 12,
  };
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={bar}>
        <span data-question={index}>{entities[index].questionName}</span>
        <button
          type="button"
          onClick={() => {
            // The controller and the label both take the opposite of the same answerShown, so they
            // change together.
            controller.showAnswer(!answerShown);
            setAnswerShown(!answerShown);
          }}
        >
          {answerShown ? '收起答案' : '看答案'}
        </button>
        <button
          type="button"
          onClick={() => {
            // The remainder wraps the last question round to the first: with six questions, index
            // 5 leads to 6 % 6 = 0.
            controller.jumpToIndex((index + 1) % entities.length);
            // Read back from the controller after the jump, so the name in the bar follows the
            // controller's own index. Reading it before the jump would leave the bar one question
            // behind.
            setIndex(controller.index);
            setAnswerShown(false);
          }}
        >
          下一题
        </button>
        <output data-reports={reports.join(' ')} style={{ flex: 1, textAlign: 'right' }}>
          {reports.slice(-3).join(' ')}
        </output>
      </div>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <ExerciseView
          exerciseEntityList={entities}
          controller={controller}
          onExerciseReady={(i) => report(`${i}:ready`)}
          onExerciseResult={(i, d) => report(`${i}:${d.value ? 'right' : 'wrong'}`)}
          onExerciseFinish={(i) => report(`${i}:finish`)}
        />
      </div>
    </div>
  );
}

/**
 * Found through its export, as the gallery collects the exported sections of each file with this
 * name ending. The name is matched exactly, so the underscore in it has to stay as it is in the
 * address.
 */
export const numberFormationGallerySection: GallerySection = {
  name: 'number_formation',
  title: 'Number formation',
  component: NumberFormationGallery,
};
