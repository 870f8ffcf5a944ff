/*
 * Checks the contract between a host and one exercise without rendering anything. The helper
 * `host` mounts a probe state with a carrier whose callbacks write to a list of notices, and
 * frames are drawn by hand, so a test decides when ready may fire. From there the tests follow the
 * protocol: loading on mount, ready after a frame, judgements and finish, show-answer coming back
 * through the carrier, and silence after dispose. The remaining tests cover the entity check and
 * the lookup from exercise type to state class, where the type's code has to be loaded first.
 */
import { CardGameState } from '../card_game/card_game';
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../utils/strict_json';
import { ExerciseEntityFactory } from '../../datamodel/exercise/factory/exercise_entity_factory';
import { NumVerticalPuzzleType } from '../../datamodel/exercise/num_vertical_puzzle_entity';
import { ExerciseFormWork, createFormWorkState } from './exercise_form_work';
import {
  BaseExerciseFormWorkState,
  ExerciseDetails,
  ExerciseFormWorkFactory,
  FormWork,
  formWorkValues,
  type ExerciseCallBacks,
  type FrameScheduler,
} from './formwork';
import { loadFormWork } from './form_work_registry';
import type { NumVerticalPuzzleState } from '../num_vertical_puzzle/num_vertical_puzzle';

/**
 * The numeric `questionType` selects the exercise: type 3 leads to `CardGameState` in the widget
 * test near the end.
 */
const entity = ExerciseEntityFactory.generateExerciseEntityFromJson(
  parseJson('{"questionType":3,"input":{}}') as JsonObject,
)!;

/** Frames drawn by hand. */
class Frames implements FrameScheduler {
  private pending: (() => void)[] = [];
  addPostFrameCallback(callback: () => void) {
    this.pending.push(callback);
  }
  /**
   * The queue is swapped for an empty one before the callbacks run, so a callback that asks for
   * another frame waits for the next `draw` instead of running in this one.
   */
  draw() {
    const due = this.pending;
    this.pending = [];
    due.forEach((f) => f());
  }
}

/**
 * `showAnswer` is abstract in the base, so a concrete state is needed to mount anything. This one
 * records each command and counts the ready calls.
 */
class ProbeState extends BaseExerciseFormWorkState {
  shown: boolean[] = [];
  readyRuns = 0;
  override onReady() {
    this.readyRuns++;
    super.onReady();
  }
  override showAnswer(show: boolean) {
    this.shown.push(show);
  }
}

/**
 * `carrier` is a function because a host makes a new carrier on every rebuild; all carriers from
 * one `host` call write to the same `notices`. The caller's callbacks are spread last, so an
 * explicit `undefined` removes a default callback.
 */
function host(callBacks: Partial<ExerciseCallBacks> = {}) {
  const notices: string[] = [];
  const carrier = () =>
    new ExerciseFormWorkFactory(entity, {
      loadingCallBack: (d) => notices.push(`loading ${d.value}`),
      readyCallBack: (d) => notices.push(`ready ${d.value}`),
      resultCallBack: (d) => notices.push(`result ${d.value}`),
      finishCallBack: () => notices.push('finish'),
      ...callBacks,
    });
  const frames = new Frames();
  const state = new ProbeState();
  const widget = new ExerciseFormWork(carrier(), 'k');
  state.mount(widget, frames);
  return { state, widget, frames, notices, carrier };
}

describe('exercise carrier', () => {
  // The `true` sent before anyone attached is lost, not queued. The second attach replaces the
  // first, so `false` reaches only the second listener.
  it('passes show-answer only once an exercise has attached, to the latest one', () => {
    const carrier = new ExerciseFormWorkFactory(entity);
    carrier.showAnswer(true);
    const got: string[] = [];
    carrier.attachShowAnswerCallBack((s) => got.push(`first ${s}`));
    carrier.attachShowAnswerCallBack((s) => got.push(`second ${s}`));
    carrier.showAnswer(false);
    expect(got).toEqual(['second false']);
  });
});

describe('exercise state protocol', () => {
  it('sends loading during set-up and ready only after the first frame', () => {
    const { frames, notices } = host();
    expect(notices).toEqual(['loading 渲染中...']);
    frames.draw();
    expect(notices).toEqual(['loading 渲染中...', 'ready 渲染完成...']);
  });

  // The ready notice must not depend on the loading callback being there. `readyRuns` shows that
  // the scheduled callback goes through the subclass's `onReady`.
  it('still sends ready to a host without a loading callback, through an override', () => {
    const { state, frames, notices } = host({ loadingCallBack: undefined });
    frames.draw();
    expect(notices).toEqual(['ready 渲染完成...']);
    expect(state.readyRuns).toBe(1);
  });

  it('reports each judgement and the finish', () => {
    const { state, notices } = host();
    state.onResult(new ExerciseDetails(false));
    state.onResult(new ExerciseDetails(false));
    state.onResult(new ExerciseDetails(true));
    state.onFinish();
    // The first notice is the loading text from mounting, so it is cut off before comparing.
    expect(notices.slice(1)).toEqual(['result false', 'result false', 'result true', 'finish']);
  });

  // `updateWidget` must take over the new carrier and attach to it again. One `true` arrives
  // through the old carrier, then `true` and `false` through the new one, which gives the three
  // entries.
  it('receives show-answer through the carrier of every rebuild', () => {
    const { state, widget, carrier } = host();
    widget.factory.showAnswer(true);
    const rebuilt = new ExerciseFormWork(carrier(), 'k');
    state.updateWidget(rebuilt);
    expect(state.factory).toBe(rebuilt.factory);
    rebuilt.factory.showAnswer(true);
    rebuilt.factory.showAnswer(false);
    expect(state.shown).toEqual([true, true, false]);
  });

  it('drops notices the host gives no callback for', () => {
    const { state, frames } = host({
      readyCallBack: undefined,
      resultCallBack: undefined,
      finishCallBack: undefined,
    });
    expect(() => {
      frames.draw();
      state.onResult(new ExerciseDetails(true));
      state.onFinish();
    }).not.toThrow();
  });

  // Dispose does not withdraw the queued frame callback; it still runs on `draw` and finds the
  // state unmounted.
  it('does not report ready when replaced before its first frame', () => {
    const { state, frames, notices } = host();
    state.dispose();
    frames.draw();
    expect(notices).toEqual(['loading 渲染中...']);
  });

  // One `setState` means one listener call and one version step. After dispose the count stays at
  // 1.
  it('renders again on setState, and not after dispose', () => {
    const { state } = host();
    let renders = 0;
    state.subscribe(() => renders++);
    const before = state.getVersion();
    state.setState(() => state.shown.push(true));
    expect([renders, state.getVersion()]).toEqual([1, before + 1]);
    state.dispose();
    state.setState();
    expect(renders).toBe(1);
  });
});

describe('the entity a state reads', () => {
  class TypedProbe extends ProbeState {
    read: unknown;
    constructor(private readonly type: abstract new (...args: never[]) => unknown) {
      super();
    }
    /**
     * The entity is read before `super.initState`, because that call sends the loading notice. A
     * wrong entity therefore throws while the host has heard nothing.
     */
    override initState() {
      this.read = this.entityOf(this.type, 'the probe needs its own entity');
      super.initState();
    }
  }

  it('hands over an entity of the type the state asks for', () => {
    // The entity's own constructor is used as the required type, so the `instanceof` check passes
    // whatever class the factory chose.
    const state = new TypedProbe(entity.constructor as new () => unknown);
    state.mount(new ExerciseFormWork(new ExerciseFormWorkFactory(entity)), new Frames());
    expect(state.read).toBe(entity);
  });

  it('refuses another type before anything is announced', () => {
    const notices: string[] = [];
    const carrier = new ExerciseFormWorkFactory(entity, {
      loadingCallBack: (d) => notices.push(`loading ${d.value}`),
    });
    const state = new TypedProbe(class OtherEntity {});
    expect(() => state.mount(new ExerciseFormWork(carrier), new Frames())).toThrow(
      new TypeError('the probe needs its own entity'),
    );
    expect(notices).toEqual([]);
  });
});

describe('state for each exercise type', () => {
  it('creates a state for every type but the one without an exercise, once its code is here', async () => {
    for (const member of formWorkValues) {
      // Here `createFormWorkState` throws at once while `loadFormWork` returns a promise that
      // rejects, hence the two forms of expectation.
      if (member === FormWork.MULTIPLICATION_DIVISION) {
        expect(() => createFormWorkState(member)).toThrow();
        await expect(loadFormWork(member)).rejects.toThrow();
      } else {
        await loadFormWork(member);
        expect(createFormWorkState(member)).toBeInstanceOf(BaseExerciseFormWorkState);
      }
    }
    // Every type's code is imported here: a loaded machine takes its time over that.
  }, 20_000);

  it('gives the three vertical puzzles one class that differs only in the operation', async () => {
    const states = await Promise.all(
      [7, 8, 9].map(async (t) => {
        // The type's code is loaded before its state is created; 7, 8 and 9 give addition,
        // subtraction and multiplication in that order.
        await loadFormWork(t);
        return createFormWorkState(t) as NumVerticalPuzzleState;
      }),
    );
    expect(new Set(states.map((s) => s.constructor)).size).toBe(1);
    expect(states.map((s) => s.puzzleType)).toEqual([
      NumVerticalPuzzleType.addition,
      NumVerticalPuzzleType.subtraction,
      NumVerticalPuzzleType.multiplication,
    ]);
  });

  // Valid types are the whole numbers 0 to 29, so these are one past the end, one before the start
  // and a fraction.
  it.each([30, -1, 2.5])('refuses the type %s', (type) => {
    expect(() => createFormWorkState(type)).toThrow();
  });

  it('picks the state from the entity of the widget once the widget has fetched its code', async () => {
    const widget = new ExerciseFormWork(new ExerciseFormWorkFactory(entity));
    await widget.load();
    expect(widget.createState()).toBeInstanceOf(CardGameState);
  });

  // A member's position is the number that arrives as `questionType`. Inserting or reordering
  // members would send existing data to another exercise.
  it('keeps the thirty members in wire order', () => {
    expect(formWorkValues).toHaveLength(30);
    expect(FormWork[0]).toBe('CONSTRUCTION_2D');
    expect(FormWork[4]).toBe('MULTIPLICATION_DIVISION');
    expect(FormWork[29]).toBe('NUMBER_ARRANGE');
  });
});
