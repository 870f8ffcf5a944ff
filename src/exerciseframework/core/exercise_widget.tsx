// The pager of an exercise set: hosts one exercise at a time, turns its notices into callbacks
// that carry the question's position, and is steered by a controller the page keeps.
import { useLayoutEffect } from 'react';
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { ExerciseFormWork } from './exercise_form_work';
import { hostExerciseFormWork } from './exercise_form_work_host';
import { ExerciseFormWorkFactory, type ExerciseDetails, type FrameScheduler } from './formwork';

/** Shared by the page and the pager; outlives every pager built for it. */
export class ExerciseViewController {
  /** Grows with every jump; part of the exercise's key, so a jump always starts afresh. */
  flag = 0;
  /** Number of questions; set by the pager. */
  count = 0;
  index = 0;
  jumpCallBack: ((index: number) => void) | null = null;
  showAnswerCallBack: ((show: boolean) => void) | null = null;

  /** The caller passes a position inside the list. */
  jumpToIndex(i: number): void {
    this.index = i;
    this.flag += 1;
    this.jumpCallBack?.(i);
  }

  /** Does nothing at the last position. */
  next(): void {
    if (this.index < this.count - 1) this.jumpToIndex(this.index + 1);
  }

  showAnswer(show: boolean): void {
    this.showAnswerCallBack?.(show);
  }

  /** Replaces both callbacks; null detaches. */
  attachCallBack(
    jump: ((index: number) => void) | null,
    showAnswer: ((show: boolean) => void) | null,
  ): void {
    this.jumpCallBack = jump;
    this.showAnswerCallBack = showAnswer;
  }
}

export interface ExerciseViewProps {
  exerciseEntityList: readonly BaseExerciseEntity[] | null | undefined;
  controller?: ExerciseViewController | null;
  onExerciseReady?: (index: number, details: ExerciseDetails<string>) => void;
  onExerciseResult?: (index: number, details: ExerciseDetails<boolean>) => void;
  onExerciseFinish?: (index: number) => void;
  /** When "after the next frame" is for the hosted exercises (tests draw frames by hand). */
  scheduler?: FrameScheduler;
}

// Dart's identity hash code: a number per object, for the exercise's key.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityHashCode(o: object): number {
  let id = identities.get(o);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(o, id);
  }
  return id;
}

export class _ExerciseViewState extends WidgetState<ExerciseViewProps> {
  index = 0;
  /** The carrier of the exercise on screen. */
  factory: ExerciseFormWorkFactory | undefined;
  private attachedTo: ExerciseViewController | null = null;

  override initState(): void {
    const controller = this.widget.controller;
    // A pager built afresh resumes where the controller is.
    if (controller) this.index = controller.index;
    this.attach(controller ?? null);
    this.setState();
  }

  override didUpdateWidget(old: ExerciseViewProps): void {
    if ((old.controller ?? null) !== (this.widget.controller ?? null)) {
      this.attachedTo?.attachCallBack(null, null);
      this.attach(this.widget.controller ?? null);
    }
  }

  private attach(controller: ExerciseViewController | null): void {
    this.attachedTo = controller;
    controller?.attachCallBack(
      (i) => this.setState(() => (this.index = i)),
      (show) => this.factory?.showAnswer(show),
    );
  }

  /** A new carrier for the current question and the widget that hosts it. */
  build(widget: ExerciseViewProps = this.widget): ExerciseFormWork {
    const entity = widget.exerciseEntityList![this.index];
    // A report from an exercise the pager has moved away from is dropped: it would otherwise be
    // taken for a report of the question now shown.
    const at = this.index;
    const current = () => this.index === at;
    const factory = new ExerciseFormWorkFactory(entity, {
      loadingCallBack: () => {},
      readyCallBack: (d) => current() && this.widget.onExerciseReady?.(at, d),
      resultCallBack: (d) => current() && this.widget.onExerciseResult?.(at, d),
      finishCallBack: () => current() && this.widget.onExerciseFinish?.(at),
    });
    // Identity and flag side by side: a sum could repeat an earlier key and keep a stale state.
    const key = `${identityHashCode(entity)}:${widget.controller?.flag ?? 0}`;
    return new ExerciseFormWork(factory, key);
  }

  override dispose(): void {
    this.attachedTo?.attachCallBack(null, null);
    this.attachedTo = null;
  }
}

/** `ExerciseView.builder`: one exercise of the list at a time, at the controller's position. */
export function ExerciseView(props: ExerciseViewProps) {
  if (props.controller) props.controller.count = props.exerciseEntityList?.length ?? 0;
  const state = useWidgetState((w: ExerciseViewProps) => new _ExerciseViewState(w), props);
  // Nothing is built before initState has read the controller's position.
  const widget = state.mounted ? state.build(props) : null;
  useLayoutEffect(() => {
    if (widget) state.factory = widget.factory;
  });
  return widget ? hostExerciseFormWork(widget, props.scheduler) : null;
}

ExerciseView.builder = ExerciseView;
