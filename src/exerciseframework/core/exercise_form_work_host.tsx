// The one component that hosts an exercise state of any type: creates it for the widget's key,
// mounts it (`initState`) before the first paint (the ready notice follows that paint), hands it every
// rebuilt widget, renders its `build` on each `setState`, and disposes it when the key changes
// or the host goes.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ExerciseFormWork } from './exercise_form_work';
import { cssColor } from '../../toolkit/paint/color';
import { NetworkErrorWidget } from '../../view/common/network_error_page';
import {
  LOADING_TEXT,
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
  // mount (strict mode) gets a fresh state: a disposed one stays disposed. While the type's code
  // is on its way the host shows its loading notice; a failed fetch offers a retry.
  const [fetching, setFetching] = useState<'loading' | 'failed' | null>(null);
  const [attempt, setAttempt] = useState(0);
  useLayoutEffect(() => {
    let made: BaseExerciseFormWorkState<F> | null = null;
    let live = true;
    const start = () => {
      made = latest.current.createState();
      if (!made) return false;
      made.mount(latest.current, schedulerRef.current);
      setFetching(null);
      setState(made);
      return true;
    };
    if (!start()) {
      setFetching('loading');
      latest.current.load().then(
        () => {
          if (live && !start()) setFetching('failed');
        },
        () => live && setFetching('failed'),
      );
    }
    return () => {
      live = false;
      made?.unmount();
    };
  }, [attempt]);

  // A rebuild with a new carrier reaches the state before it builds again.
  if (state && state.mounted && state.widget !== widget) state.updateWidget(widget);

  useSyncExternalStore(
    state?.subscribe ?? noSubscription,
    state?.getVersion ?? noVersion,
    state?.getVersion ?? noVersion,
  );
  if (state) return <>{state.build()}</>;
  if (fetching === 'failed') return <NetworkErrorWidget onRetry={() => setAttempt((n) => n + 1)} />;
  if (fetching === 'loading') {
    return (
      <div role="status" style={loadingNoticeStyle}>
        {LOADING_TEXT}
      </div>
    );
  }
  return null;
}

const loadingNoticeStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: cssColor(0x990a1a66),
} as const;

/** The host of `widget`, keyed by the widget's key: a new key starts a new exercise state. */
export function hostExerciseFormWork<F extends ExerciseFormWorkFactory>(
  widget: ExerciseFormWork<F>,
  scheduler?: FrameScheduler,
) {
  return <ExerciseFormWorkHost key={String(widget.key)} widget={widget} scheduler={scheduler} />;
}
