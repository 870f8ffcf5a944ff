// The one component that hosts an exercise state of any type: creates it for the widget's key,
// runs `initState` before the first paint (the ready notice follows that paint), hands it every
// rebuilt widget, renders its `build` on each `setState`, and disposes it when the key changes
// or the host goes.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ExerciseFormWork } from './exercise_form_work';
import {
  defaultFrameScheduler,
  type BaseExerciseFormWorkState,
  type ExerciseFormWorkFactory,
  type FrameScheduler,
} from './formwork';

export interface ExerciseFormWorkHostProps<F extends ExerciseFormWorkFactory> {
  widget: ExerciseFormWork<F>;
  /** When "after the next frame" is; read once, when the state is made. */
  scheduler?: FrameScheduler;
}

const noSubscription = () => () => {};
const noVersion = () => -1;

export function ExerciseFormWorkHost<F extends ExerciseFormWorkFactory>({
  widget,
  scheduler = defaultFrameScheduler,
}: ExerciseFormWorkHostProps<F>) {
  const [state, setState] = useState<BaseExerciseFormWorkState<F> | null>(null);
  const latest = useRef(widget);
  const schedulerRef = useRef(scheduler);
  useLayoutEffect(() => {
    latest.current = widget;
  });

  // A layout effect, so the state is set up and built before anything is painted. A second
  // mount (strict mode) gets a fresh state: a disposed one stays disposed.
  useLayoutEffect(() => {
    const created = latest.current.createState();
    created.mount(latest.current, schedulerRef.current);
    created.initState();
    setState(created);
    return () => created.dispose();
  }, []);

  // A rebuild with a new carrier reaches the state before it builds again.
  if (state && state.mounted && state.widget !== widget) state.updateWidget(widget);

  useSyncExternalStore(
    state?.subscribe ?? noSubscription,
    state?.getVersion ?? noVersion,
    state?.getVersion ?? noVersion,
  );
  return state ? <>{state.build()}</> : null;
}

/** The host of `widget`, keyed by the widget's key: a new key starts a new exercise state. */
export function hostExerciseFormWork<F extends ExerciseFormWorkFactory>(
  widget: ExerciseFormWork<F>,
  scheduler?: FrameScheduler,
) {
  return <ExerciseFormWorkHost key={String(widget.key)} widget={widget} scheduler={scheduler} />;
}
