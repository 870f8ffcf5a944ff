// The protocol between a host and one exercise: the exercise
// reports loading, ready, a judgement per submission and finish through callbacks in a carrier,
// and takes the show-answer command through the same carrier.
import type { ReactNode } from 'react';
import { WidgetState } from '../../toolkit/widget_state';
import '../../assets/exercise_assets';
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';

// The types live beside the entities; re-exported for the exercises.
export { FormWork, formWorkValues } from '../../datamodel/exercise/form_work';

export const LOADING_TEXT = '渲染中...';
export const READY_TEXT = '渲染完成...';

/** Payload of a notice: the loading or ready text, or the judgement (true for right). */
export class ExerciseDetails<T> {
  constructor(readonly value: T) {}
}

export type DetailsCallBack<T> = (details: ExerciseDetails<T>) => void;

export interface ExerciseCallBacks {
  loadingCallBack?: DetailsCallBack<string>;
  readyCallBack?: DetailsCallBack<string>;
  resultCallBack?: DetailsCallBack<boolean>;
  finishCallBack?: () => void;
}

/** The carrier between a host and one exercise; the host builds a new one on every rebuild. */
export class ExerciseFormWorkFactory<E extends BaseExerciseEntity = BaseExerciseEntity> {
  readonly entity: E;
  readonly loadingCallBack: DetailsCallBack<string> | undefined;
  readonly readyCallBack: DetailsCallBack<string> | undefined;
  readonly resultCallBack: DetailsCallBack<boolean> | undefined;
  readonly finishCallBack: (() => void) | undefined;
  /** Set by the exercise, not by the host. */
  showAnswerCallBack: ((show: boolean) => void) | undefined;

  constructor(entity: E, callBacks: ExerciseCallBacks = {}) {
    this.entity = entity;
    this.loadingCallBack = callBacks.loadingCallBack;
    this.readyCallBack = callBacks.readyCallBack;
    this.resultCallBack = callBacks.resultCallBack;
    this.finishCallBack = callBacks.finishCallBack;
  }

  attachShowAnswerCallBack(callBack: (show: boolean) => void): void {
    this.showAnswerCallBack = callBack;
  }

  /** Reaches the exercise only once one has attached itself. */
  showAnswer(show: boolean): void {
    this.showAnswerCallBack?.(show);
  }
}

/** What a state knows of the widget that hosts it. */
export interface ExerciseFormWorkWidget<
  F extends ExerciseFormWorkFactory = ExerciseFormWorkFactory,
> {
  readonly key?: unknown;
  readonly factory: F;
}

/** Runs a callback once, after the next frame has been drawn. */
export interface FrameScheduler {
  addPostFrameCallback(callback: () => void): void;
}

/** After the next paint: a frame, then a task so the frame has been shown. */
export const defaultFrameScheduler: FrameScheduler = {
  addPostFrameCallback(callback) {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(callback, 0));
    } else {
      setTimeout(callback, 0);
    }
  },
};

/**
 * Base of every exercise state: a widget state that its host mounts with the hosting widget,
 * updates with each new widget and unmounts; `build` is the scene.
 */
export abstract class BaseExerciseFormWorkState<
  F extends ExerciseFormWorkFactory = ExerciseFormWorkFactory,
> extends WidgetState<ExerciseFormWorkWidget<F>> {
  /** The carrier of the hosting widget, refreshed whenever the widget is replaced. */
  factory: F | undefined;

  private scheduler: FrameScheduler = defaultFrameScheduler;

  /** Host: attaches the state to its widget; `initState` follows. */
  override mount(
    widget: ExerciseFormWorkWidget<F>,
    scheduler: FrameScheduler = defaultFrameScheduler,
  ): void {
    this.scheduler = scheduler;
    super.mount(widget);
  }

  /** Subclasses call this first in their own `initState`. */
  override initState(): void {
    this.factory = this.widget.factory;
    this.factory?.loadingCallBack?.(new ExerciseDetails(LOADING_TEXT));
    // A state replaced before its first frame never reports ready.
    this.scheduler.addPostFrameCallback(() => {
      if (this.mounted) this.onReady();
    });
    this.attach();
  }

  /**
   * The widget's entity, which must be a `type`: a state handed another exercise's data cannot
   * play it, so that is refused with `refusal`.
   */
  protected entityOf<E>(type: abstract new (...args: never[]) => E, refusal: string): E {
    const entity: unknown = this.widget.factory.entity;
    if (!(entity instanceof type)) throw new TypeError(refusal);
    return entity;
  }

  override didUpdateWidget(_oldWidget: ExerciseFormWorkWidget<F>): void {
    this.factory = this.widget.factory;
    this.attach();
  }

  private attach(): void {
    this.factory?.attachShowAnswerCallBack((show) => this.showAnswer(show));
  }

  /** Once, after the first frame; states that measure their layout override it and call it. */
  onReady(): void {
    this.factory?.readyCallBack?.(new ExerciseDetails(READY_TEXT));
  }

  onResult(details: ExerciseDetails<boolean>): void {
    this.factory?.resultCallBack?.(details);
  }

  onFinish(): void {
    this.factory?.finishCallBack?.();
  }

  /** True shows the solution, false restores what the child had. */
  abstract showAnswer(show: boolean): void;

  /** The scene; the host renders it and again after every `setState`. */
  build(): ReactNode {
    return null;
  }
}
