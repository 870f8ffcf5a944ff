// A widget state that takes its view models from the providers above it: its view hands it the
// build context and the view-model scope on every render, before it is mounted.
import { useLayoutEffect, useState } from 'react';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { useRenderState } from '../../toolkit/render_state';
import { useViewModelScope, type ViewModelScope } from '../../viewmodel/base/view_model_provider';
import type { WidgetState } from './widget_state';

/** Where such a state is: its navigator and route, and the view models provided above it. */
export interface ViewModelStateContext extends BuildContext {
  readonly viewModels: ViewModelScope;
}

/**
 * Makes the state once and gives it the context on every render; mounts it before the first
 * paint (then `afterMount`) and renders again, now mounted; unmounts it when the view goes.
 */
export function useViewModelWidgetState<
  W,
  S extends WidgetState<W> & { context: ViewModelStateContext | null },
>(create: (widget: W) => S, widget: W, afterMount?: (state: S) => void): S {
  const buildContext = useBuildContext();
  const viewModels = useViewModelScope();
  const [state] = useState(() => create(widget));
  const [, setMounted] = useState(false);
  state.context = {
    navigator: buildContext.navigator,
    route: buildContext.route,
    overlay: buildContext.overlay,
    get mounted() {
      return buildContext.mounted;
    },
    viewModels,
  };
  useRenderState(state);
  useLayoutEffect(() => {
    state.updateWidget(widget);
  });
  useLayoutEffect(() => {
    state.mount();
    afterMount?.(state);
    setMounted(true);
    return () => state.unmount();
    // Made once; `afterMount` is read at the mount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
