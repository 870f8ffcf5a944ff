// A widget state that takes its view models from the providers above it: its view hands it the
// build context and the view-model scope on every render, before it is mounted.
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { useWidgetState, type WidgetState } from '../../toolkit/widget_state';
import { useViewModelScope, type ViewModelScope } from '../../viewmodel/base/view_model_provider';

/** Where such a state is: its navigator and route, and the view models provided above it. */
export interface ViewModelStateContext extends BuildContext {
  readonly viewModels: ViewModelScope;
}

/**
 * The widget-state hook, with the context given on every render; `afterMount` runs once the
 * state is mounted, before the first paint, and the view renders again, now mounted.
 */
export function useViewModelWidgetState<
  W,
  S extends WidgetState<W> & { context: ViewModelStateContext | null },
>(create: (widget: W) => S, widget: W, afterMount?: (state: S) => void): S {
  const buildContext = useBuildContext();
  const viewModels = useViewModelScope();
  return useWidgetState(create, widget, {
    beforeBuild: (state) => {
      state.context = {
        navigator: buildContext.navigator,
        route: buildContext.route,
        overlay: buildContext.overlay,
        get mounted() {
          return buildContext.mounted;
        },
        viewModels,
      };
    },
    afterMount: afterMount ?? (() => {}),
  });
}
