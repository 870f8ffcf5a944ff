// The word problem's rules apart from its scene: typing up to four characters on the keypad, the
// check against the question's answer, and the scratch strokes.
import { WORD_PROBLEM_KEYPAD_LENGTH } from '../../datamodel/exercise/keypad_answers';
import type { ToleranceExclusion2Entity } from '../../datamodel/exercise/tolerance_exclusion_2_entity';
import type { Offset } from '../../toolkit/geometry';
import { ExerciseKeyboardType } from '../common/common_exercise_keyboard';
import {
  draftPointSpacing,
  endStroke,
  recordPenPoint,
  undoStroke,
  type DraftPointList,
} from '../common/draft_pad';
import { judgeWordProblem } from './tolerance_exclusion_2_judge';

export { judgeWordProblem };

export const MAX_ANSWER_LENGTH = WORD_PROBLEM_KEYPAD_LENGTH;

export interface KeyLike {
  readonly type: ExerciseKeyboardType;
  readonly text: string;
}

export class ToleranceExclusion2Data {
  inputText = '';
  isRight = true;
  lastDraftPoint: Offset | null = null;
  readonly draftPointList: DraftPointList = [];

  constructor(readonly entity: ToleranceExclusion2Entity) {}

  keyboardClick(key: KeyLike): void {
    switch (key.type) {
      case ExerciseKeyboardType.num:
        if (this.inputText.length >= MAX_ANSWER_LENGTH) return;
        this.inputText = this.inputText === '0' ? key.text : this.inputText + key.text;
        return;
      case ExerciseKeyboardType.delete:
        this.inputText = '';
        this.isRight = true;
        return;
      case ExerciseKeyboardType.point:
        if (
          this.inputText !== '' &&
          this.inputText.length < MAX_ANSWER_LENGTH &&
          !this.inputText.includes('.')
        ) {
          this.inputText += '.';
        }
        return;
    }
  }

  /** Judges the typed text; a wrong one stays, marked, until "删除" or a right submit. */
  submitAnswer(): boolean {
    if (this.inputText === '') return false;
    const right = judgeWordProblem(this.entity.input?.answer, this.inputText);
    this.isRight = right;
    return right;
  }

  /** A stroke starts where the finger touches. */
  penDown(p: Offset): void {
    this.lastDraftPoint = p;
    this.draftPointList.push(p);
  }

  /** Records p in the stroke under way; nothing between strokes. */
  penMove(p: Offset): void {
    if (!this.lastDraftPoint) return;
    this.lastDraftPoint = recordPenPoint(
      this.draftPointList,
      this.lastDraftPoint,
      p,
      draftPointSpacing(),
    );
  }

  penUp(): void {
    if (!this.lastDraftPoint) return;
    endStroke(this.draftPointList);
    this.lastDraftPoint = null;
  }

  undo(): void {
    undoStroke(this.draftPointList);
  }
}
