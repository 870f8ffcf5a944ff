/*
 * Drives the exercise host, the controller and the pager with a probe state in place of a real
 * exercise. `createState` is patched on the `ExerciseFormWork` prototype before each test, so
 * whatever the host or the pager builds ends in a `ProbeState`, which adds itself to the shared
 * `probes` list. Frames are drawn by hand in most tests, which puts the moment of the ready notice
 * under the test's control. Assertions then read the probe's text, the disposed marks and an
 * ordered list of notices.
 */
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExerciseEntityFactory } from '../../datamodel/exercise/factory/exercise_entity_factory';
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import { parseJson, type JsonObject } from '../../utils/strict_json';
import { ExerciseFormWork } from './exercise_form_work';
import { ExerciseFormWorkHost } from './exercise_form_work_host';
import { ExerciseView, ExerciseViewController, type ExerciseViewProps } from './exercise_widget';
import {
  BaseExerciseFormWorkState,
  ExerciseDetails,
  ExerciseFormWorkFactory,
  type FrameScheduler,
} from './formwork';

/**
 * Each call makes a new entity object. The pager's key rests on object identity, so two questions
 * with the same name still count as different ones.
 */
const question = (name: string) =>
  ExerciseEntityFactory.generateExerciseEntityFromJson(
    parseJson(`{"questionName":"${name}","questionType":3,"input":{}}`) as JsonObject,
  )!;

/** Frames drawn by hand. */
class Frames implements FrameScheduler {
  /**
   * Callbacks wait here until `draw`, so a test can unmount or move on between a mount and its
   * first frame.
   */
  private pending: (() => void)[] = [];
  addPostFrameCallback(callback: () => void) {
    this.pending.push(callback);
  }
  draw() {
    // The list is swapped out before it runs: a callback queued during the draw waits for the next
    // one. `act` flushes the React updates the callbacks cause before the assertions look at the
    // screen.
    const due = this.pending;
    this.pending = [];
    act(() => due.forEach((f) => f()));
  }
}

/**
 * Holds probes in order of creation, disposed ones included, so a test can count how many states a
 * sequence of steps made as well as how many survive.
 */
const probes: ProbeState[] = [];

/** An exercise that shows its question's name and writes down what reaches it. */
class ProbeState extends BaseExerciseFormWorkState {
  readonly shown: boolean[] = [];
  disposed = false;
  constructor() {
    super();
    probes.push(this);
  }
  get name() {
    return this.widget.factory.entity.questionName;
  }
  /**
   * Recording inside `setState` makes the host render again, so the command shows up in the text
   * as well as in `shown`.
   */
  override showAnswer(show: boolean) {
    this.setState(() => this.shown.push(show));
  }
  override build() {
    // The name comes first, then a space, then the commands joined by commas: question b after
    // show and hide reads "b true,false".
    return <p data-testid="probe">{`${this.name} ${this.shown.join(',')}`}</p>;
  }
  override dispose() {
    this.disposed = true;
    super.dispose();
  }
}

const live = () => probes.filter((p) => !p.disposed);

beforeEach(() => {
  // Emptied in place, because the probe constructor and the tests share this one array.
  probes.length = 0;
  // A probe is returned at once, so the host finds a state on its first try and skips the fetch.
  // Tests about fetching replace this with a version that returns null until the code has arrived.
  vi.spyOn(ExerciseFormWork.prototype, 'createState').mockImplementation(() => new ProbeState());
});
afterEach(() => vi.restoreAllMocks());

describe('ExerciseFormWorkHost', () => {
  // Every carrier made with the same `notices` array writes to it, so a notice repeated through a
  // second carrier would show up in the same list.
  function carrier(notices: string[], withLoading = true) {
    return new ExerciseFormWorkFactory(question('q'), {
      loadingCallBack: withLoading ? (d) => notices.push(`loading ${d.value}`) : undefined,
      readyCallBack: (d) => notices.push(`ready ${d.value}`),
    });
  }

  it('sends loading during set-up, shows the exercise, and sends ready once after the first frame', () => {
    const notices: string[] = [];
    const frames = new Frames();
    const { rerender } = render(
      <ExerciseFormWorkHost
        widget={new ExerciseFormWork(carrier(notices), 'k')}
        scheduler={frames}
      />,
    );
    // The mount has happened but no frame has been drawn, hence loading without ready.
    expect(notices).toEqual(['loading 渲染中...']);
    expect(screen.getByTestId('probe')).toHaveTextContent('q');
    frames.draw();
    rerender(
      <ExerciseFormWorkHost
        widget={new ExerciseFormWork(carrier(notices), 'k')}
        scheduler={frames}
      />,
    );
    // A second frame after the rebuild gives a wrongly repeated ready the chance to appear; the
    // list must still hold one.
    frames.draw();
    expect(notices).toEqual(['loading 渲染中...', 'ready 渲染完成...']);
  });

  it("shows its loading notice while the type's code is fetched, then the exercise", async () => {
    let arrived = false;
    vi.mocked(ExerciseFormWork.prototype.createState).mockImplementation(() =>
      arrived ? new ProbeState() : null,
    );
    // Assigned by the promise executor when the host calls `load`, which leaves the test to decide
    // when the fetch ends.
    let deliver!: () => void;
    vi.spyOn(ExerciseFormWork.prototype, 'load').mockImplementation(
      () => new Promise<void>((resolve) => (deliver = resolve)),
    );
    const notices: string[] = [];
    render(<ExerciseFormWorkHost widget={new ExerciseFormWork(carrier(notices), 'k')} />);
    expect(screen.getByRole('status')).toHaveTextContent('渲染中...');
    expect(screen.queryByTestId('probe')).toBeNull();
    // Must come before `deliver`: once the fetch resolves the host asks for a state again, and a
    // second null would put it in the failed view.
    arrived = true;
    await act(async () => deliver());
    expect(screen.getByTestId('probe')).toHaveTextContent('q');
    // One entry shows that the notice on screen during the fetch is the host's own; the carrier's
    // loading callback is called once, when the state is mounted.
    expect(notices).toEqual(['loading 渲染中...']);
  });

  it('offers a retry when the code fails to arrive; the retry fetches again and starts the exercise', async () => {
    let arrived = false;
    vi.mocked(ExerciseFormWork.prototype.createState).mockImplementation(() =>
      arrived ? new ProbeState() : null,
    );
    // The first call rejects and later ones succeed. `arrived` turns true inside the second fetch,
    // so the state can be created by the time the host tries again.
    const load = vi
      .spyOn(ExerciseFormWork.prototype, 'load')
      .mockRejectedValueOnce(new Error('chunk refused'))
      .mockImplementation(async () => {
        arrived = true;
      });
    render(<ExerciseFormWorkHost widget={new ExerciseFormWork(carrier([]), 'k')} />);
    const retry = await screen.findByRole('button', { name: '点击重试' });
    // The click raises the host's attempt count, which runs its mounting effect anew:
    // `createState` still gives null, so `load` is called a second time.
    await act(async () => retry.click());
    expect(load).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('probe')).toHaveTextContent('q');
  });

  it('sends ready to a host without a loading callback', () => {
    const notices: string[] = [];
    const frames = new Frames();
    render(
      <ExerciseFormWorkHost
        widget={new ExerciseFormWork(carrier(notices, false), 'k')}
        scheduler={frames}
      />,
    );
    frames.draw();
    expect(notices).toEqual(['ready 渲染完成...']);
  });

  it('keeps the state across a rebuild with a new carrier, which still passes show-answer', () => {
    const frames = new Frames();
    const first = carrier([]);
    const { rerender } = render(
      <ExerciseFormWorkHost widget={new ExerciseFormWork(first, 'k')} scheduler={frames} />,
    );
    const second = carrier([]);
    rerender(
      <ExerciseFormWorkHost widget={new ExerciseFormWork(second, 'k')} scheduler={frames} />,
    );
    expect(probes).toHaveLength(1);
    // The host swaps the carrier on the living state instead of making a new one, so a command
    // sent through `second` reaches the probe made for `first`.
    expect(probes[0].factory).toBe(second);
    act(() => second.showAnswer(true));
    expect(screen.getByTestId('probe')).toHaveTextContent('q true');
  });

  it('disposes the state when it goes, and a state gone before its frame never reports ready', () => {
    const notices: string[] = [];
    const frames = new Frames();
    const { unmount } = render(
      <ExerciseFormWorkHost
        widget={new ExerciseFormWork(carrier(notices), 'k')}
        scheduler={frames}
      />,
    );
    // Unmounted before any frame is drawn; the draw that follows must find nothing left to report.
    unmount();
    frames.draw();
    expect(probes[0].disposed).toBe(true);
    expect(notices).toEqual(['loading 渲染中...']);
  });
});

describe('ExerciseViewController', () => {
  it('moves on with next() until the last position, where the flag stays', () => {
    const c = new ExerciseViewController();
    // Set by hand because no pager is attached here. With 3 questions the last position is 2, so
    // the third `next` changes neither index nor flag.
    c.count = 3;
    const seen: [number, number][] = [];
    for (let i = 0; i < 3; i++) {
      c.next();
      seen.push([c.index, c.flag]);
    }
    expect(seen).toEqual([
      [1, 1],
      [2, 2],
      [2, 2],
    ]);
  });

  it('counts jumps and passes them, and show-answer, to whoever is attached', () => {
    const c = new ExerciseViewController();
    // With nobody attached the jump still counts, giving index 2 and flag 1, while the show-answer
    // command is simply lost. The later jump to 0 brings the flag to 2.
    c.jumpToIndex(2);
    c.showAnswer(true);
    const calls: string[] = [];
    c.attachCallBack(
      (i) => calls.push(`jump ${i}`),
      (s) => calls.push(`show ${s}`),
    );
    c.jumpToIndex(0);
    c.showAnswer(false);
    expect(calls).toEqual(['jump 0', 'show false']);
    expect([c.index, c.flag]).toEqual([0, 2]);
  });
});

describe('ExerciseView', () => {
  const list = () => [question('a'), question('b'), question('c')];

  function pager(entities: BaseExerciseEntity[], props: Partial<ExerciseViewProps> = {}) {
    const controller = new ExerciseViewController();
    const frames = new Frames();
    const notices: string[] = [];
    // Rebuilds reuse the same entity objects, controller and frames, so the exercise's key stays
    // put and the state survives. `extra` is spread last and wins over `props`.
    const element = (extra: Partial<ExerciseViewProps> = {}) => (
      <ExerciseView
        exerciseEntityList={entities}
        controller={controller}
        scheduler={frames}
        onExerciseReady={(i) => notices.push(`ready ${i}`)}
        onExerciseResult={(i, d) => notices.push(`result ${i} ${d.value}`)}
        onExerciseFinish={(i) => notices.push(`finish ${i}`)}
        {...props}
        {...extra}
      />
    );
    const view = render(element());
    return { controller, frames, notices, view, element };
  }

  // The part before the first space is the name, also when no command has been recorded and the
  // text ends in that space.
  const shownName = () => screen.getByTestId('probe').textContent!.split(' ')[0];

  it('sets the count, shows the first question and reports ready with its position', () => {
    const { controller, frames, notices } = pager(list());
    expect(controller.count).toBe(3);
    expect(shownName()).toBe('a');
    frames.draw();
    expect(notices).toEqual(['ready 0']);
  });

  it('moves with next() and stops at the last question', () => {
    const { controller, frames, notices } = pager(list());
    act(() => controller.next());
    frames.draw();
    act(() => controller.next());
    frames.draw();
    act(() => controller.next());
    expect(shownName()).toBe('c');
    expect(controller.flag).toBe(2);
    expect(live()).toHaveLength(1);
    // There is no "ready 0": the first exercise was disposed before its frame was drawn.
    expect(notices).toEqual(['ready 1', 'ready 2']);
  });

  it('starts the current exercise afresh on a jump to its own position', () => {
    const { controller, frames, notices } = pager(list());
    frames.draw();
    const first = probes[0];
    // The index stays 0 but the flag goes from 0 to 1, so the key changes and the host is
    // replaced.
    act(() => controller.jumpToIndex(0));
    frames.draw();
    expect(first.disposed).toBe(true);
    expect(live()).toHaveLength(1);
    expect(live()[0]).not.toBe(first);
    expect(notices).toEqual(['ready 0', 'ready 0']);
  });

  it('gives every jump a fresh exercise, even where position and flag would add up alike', () => {
    const { controller } = pager(list());
    act(() => controller.next());
    // Say a and b have the identities 5 and 6. After `next` the parts are 6 and 1, after the jump
    // 5 and 2: both sum to 7, yet the keys "6:1" and "5:2" differ, so a third probe is made.
    act(() => controller.jumpToIndex(0));
    expect(shownName()).toBe('a');
    expect(probes.map((p) => p.disposed)).toEqual([true, true, false]);
  });

  it('keeps the running exercise over a page rebuild, and the answer button still reaches it', () => {
    const { controller, view, element, notices } = pager(list());
    act(() => controller.next());
    // Position, flag and entity are unchanged, so the key is too. The result lands in the new
    // callback because the pager looks its props up when the report arrives.
    view.rerender(
      element({ onExerciseResult: (i, d) => notices.push(`new result ${i} ${d.value}`) }),
    );
    expect(live()).toHaveLength(1);
    expect(probes).toHaveLength(2);
    act(() => controller.showAnswer(true));
    act(() => controller.showAnswer(false));
    expect(screen.getByTestId('probe')).toHaveTextContent('b true,false');
    act(() => live()[0].onResult(new ExerciseDetails(true)));
    expect(notices).toEqual(['new result 1 true']);
  });

  it('reports judgements and the finish with the position current when they arrive', () => {
    const { controller, notices } = pager(list());
    act(() => controller.jumpToIndex(2));
    const probe = live()[0];
    probe.onResult(new ExerciseDetails(false));
    probe.onResult(new ExerciseDetails(true));
    probe.onFinish();
    expect(notices).toEqual(['result 2 false', 'result 2 true', 'finish 2']);
  });

  it('drops a late report of an exercise it has moved away from', () => {
    const { controller, notices } = pager(list());
    const first = live()[0];
    act(() => controller.next());
    // Cleared so that the list holds just what follows the move. The first exercise's carrier
    // belongs to position 0 while the pager stands at 1, so its reports are dropped.
    notices.length = 0;
    first.onResult(new ExerciseDetails(true));
    first.onFinish();
    live()[0].onFinish();
    expect(notices).toEqual(['finish 1']);
  });

  it('lets go of the controller when it goes; the next pager starts where the controller is', () => {
    const { controller, view } = pager(list());
    view.unmount();
    expect(controller.jumpCallBack).toBeNull();
    controller.jumpToIndex(1);
    controller.showAnswer(true);
    // The controller works on without a pager: the jump is remembered as index 1 and flag 1, and
    // the next pager reads that index when it starts.
    expect([controller.index, controller.flag]).toEqual([1, 1]);
    const entities = list();
    render(<ExerciseView exerciseEntityList={entities} controller={controller} />);
    expect(shownName()).toBe('b');
  });

  it('ends with one live exercise that gets the answer command under strict mode', () => {
    const controller = new ExerciseViewController();
    const frames = new Frames();
    const ready: number[] = [];
    render(
      <StrictMode>
        <ExerciseView
          exerciseEntityList={list()}
          controller={controller}
          scheduler={frames}
          onExerciseReady={(i) => ready.push(i)}
        />
      </StrictMode>,
    );
    frames.draw();
    // Strict mode mounts twice, so more than one probe may be created; what counts is that one is
    // left, that ready came once and that the controller's callbacks lead to the survivor.
    expect(live()).toHaveLength(1);
    expect(ready).toEqual([0]);
    act(() => controller.showAnswer(true));
    expect(live()[0].shown).toEqual([true]);
  });

  it('runs without a controller or callbacks', () => {
    const frames = new Frames();
    // Without a controller the position stays 0 and the key uses flag 0; reports with no callback
    // to take them are ignored.
    render(<ExerciseView exerciseEntityList={list()} scheduler={frames} />);
    expect(() => frames.draw()).not.toThrow();
    act(() => live()[0].onResult(new ExerciseDetails(true)));
    expect(shownName()).toBe('a');
  });
});
