// Hands a page its view model and disposes it when the page leaves. Lookup is by the exact class:
// a provider of a subclass is not found by its base class.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import type { BaseViewModel } from './base_view_model';

export type ViewModelClass<T extends BaseViewModel> = abstract new (...args: any[]) => T;

/** The view models provided above a point of the tree, by their class. */
export type ViewModelScope = ReadonlyMap<ViewModelClass<BaseViewModel>, BaseViewModel>;

const ScopeContext = createContext<ViewModelScope>(new Map());

// Unmounting schedules the disposal; mounting again at once (as React's strict mode does in
// development) takes it back, so a view model is disposed only when its page has really gone.
const pendingDisposals = new WeakMap<BaseViewModel, ReturnType<typeof setTimeout>>();

export interface ViewModelProviderProps<T extends BaseViewModel> {
  viewModel: T;
  children?: ReactNode;
}

export function ViewModelProvider<T extends BaseViewModel>({
  viewModel,
  children,
}: ViewModelProviderProps<T>) {
  const parent = useContext(ScopeContext);
  const scope = useMemo(() => {
    const next = new Map(parent);
    next.set(viewModel.constructor as ViewModelClass<BaseViewModel>, viewModel);
    return next as ViewModelScope;
  }, [parent, viewModel]);

  useEffect(() => {
    const pending = pendingDisposals.get(viewModel);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(viewModel);
    }
    return () => {
      pendingDisposals.set(
        viewModel,
        setTimeout(() => {
          pendingDisposals.delete(viewModel);
          viewModel.dispose();
        }, 0),
      );
    };
  }, [viewModel]);

  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The view model of exactly `type` provided above, or null when there is none. */
ViewModelProvider.of = function of<T extends BaseViewModel>(
  context: ViewModelScope,
  type: ViewModelClass<T>,
): T | null {
  return (context.get(type) as T | undefined) ?? null;
};

/** The scope a page's state looks its view model up in. */
export function useViewModelScope(): ViewModelScope {
  return useContext(ScopeContext);
}

/** The view model of exactly `type` provided above the calling component, or null. */
export function useViewModel<T extends BaseViewModel>(type: ViewModelClass<T>): T | null {
  return ViewModelProvider.of(useContext(ScopeContext), type);
}
