// What the page records of one question while it is played, and uploads at the end of the set.
import type { JsonObject } from '../../utils/strict_json';

export class ExerciseResult {
  /** The catalogue exercise the question was played for; absent in the daily challenge. */
  exerciseId: string | undefined;
  questionId: string | undefined;
  /** Milliseconds since the epoch when the question became ready; never sent. */
  startTime: number;
  /** The last judgement; unset until the first. */
  right: boolean | undefined;
  /** Wrong submissions so far. */
  everWrong: number;
  /** The child looked at the solution. */
  seenAnalytics: boolean;
  /** Milliseconds from `startTime` to the stop of the clock; unset until then. */
  usedTime: number | undefined;

  constructor(fields: {
    exerciseId?: string;
    questionId?: string;
    startTime: number;
    right?: boolean;
    everWrong?: number;
    seenAnalytics?: boolean;
    usedTime?: number;
  }) {
    this.exerciseId = fields.exerciseId;
    this.questionId = fields.questionId;
    this.startTime = fields.startTime;
    this.right = fields.right;
    this.everWrong = fields.everWrong ?? 0;
    this.seenAnalytics = fields.seenAnalytics ?? false;
    this.usedTime = fields.usedTime;
  }

  /** Stops the clock now; a later call overwrites. */
  addUsedTime(now: number = Date.now()): void {
    this.usedTime = now - this.startTime;
  }

  /** Keys in the service's order; "props" is always empty. */
  toJson(): JsonObject {
    return {
      exerciseId: this.exerciseId ?? null,
      props: '',
      right: this.right ?? false,
      seenAnalytics: this.seenAnalytics,
      usedTime: this.usedTime ?? 0,
      questionId: this.questionId ?? null,
      everWrong: this.everWrong,
    };
  }
}
