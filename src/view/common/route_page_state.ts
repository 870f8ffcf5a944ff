// Pages opened by name with arguments and a view model provided above them: the hook that builds
// their state, and the state of the record pages about one class of one student.
import { useBuildContext, useRouteSettings, type BuildContext } from '../../toolkit/navigator';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { argumentMap, textArgument } from '../../utils/route_arguments';
import type { BaseViewModel } from '../../viewmodel/base/base_view_model';
import { useViewModel, type ViewModelClass } from '../../viewmodel/base/view_model_provider';

/** What such a page's state is handed. */
export interface RoutePageProps<VM> {
  context: BuildContext;
  viewModel: VM | null;
  routeArguments: unknown;
}

/** The page's state, made once and handed the context, the view model and the arguments. */
export function useRoutePageState<
  VM extends BaseViewModel,
  S extends WidgetState<RoutePageProps<VM>>,
>(
  type: ViewModelClass<VM>,
  create: (widget: RoutePageProps<VM>) => S,
): { state: S; viewModel: VM | null; context: BuildContext } {
  const context = useBuildContext();
  const viewModel = useViewModel(type);
  const routeArguments = useRouteSettings()?.arguments;
  const state = useWidgetState(create, { context, viewModel, routeArguments });
  return { state, viewModel, context };
}

/**
 * A record page of one class ("cid") of one student ("sid"): the two are read again whenever the
 * arguments change, and the records are loaded once.
 */
export abstract class ClassStudentPageState<VM extends BaseViewModel> extends WidgetState<
  RoutePageProps<VM>
> {
  viewModel: VM | null = null;
  cid: string | undefined;
  sid: string | undefined;
  isFirst = true;

  get context(): BuildContext {
    return this.widget.context;
  }

  abstract readonly load: () => void;

  override initState(): void {
    this.viewModel = this.widget.viewModel;
    this.viewModel?.init(this.context);
    this.didChangeDependencies();
  }

  override didUpdateWidget(old: RoutePageProps<VM>): void {
    if (old.routeArguments !== this.widget.routeArguments) this.didChangeDependencies();
  }

  didChangeDependencies(): void {
    const map = argumentMap(this.widget.routeArguments);
    this.cid = textArgument(map.cid);
    this.sid = textArgument(map.sid);
    if (this.isFirst) {
      this.isFirst = false;
      this.load();
    }
  }

  override dispose(): void {
    this.viewModel?.dispose();
    super.dispose();
  }
}
