/*
 * Checks which view model a component gets from the providers above it, and when a provider
 * disposes its own. The lookup cases render a small tree around a probe component and compare what
 * the probe got by identity. The disposal case drives fake timers, since a provider's cleanup only
 * schedules the disposal.
 */
import { render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from './base_view_model';
import { useViewModel, ViewModelProvider, type ViewModelClass } from './view_model_provider';

class HomeViewModel extends BaseViewModel {
  protected doInit(): void {}
}
/**
 * Adds nothing, yet has its own constructor, and the constructor is the key a provider stores its
 * view model under.
 */
class SpecialHomeViewModel extends HomeViewModel {}
class LoginViewModel extends BaseViewModel {
  protected doInit(): void {}
}

function Probe({ type, seen }: { type: ViewModelClass<BaseViewModel>; seen: unknown[] }) {
  seen.push(useViewModel(type));
  return null;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('ViewModelProvider.of', () => {
  const home = new HomeViewModel();
  const login = new LoginViewModel();
  const special = new SpecialHomeViewModel();
  type Tree = (probe: ReactNode) => ReactNode;

  it.each<[string, ViewModelClass<BaseViewModel>, Tree, BaseViewModel | null]>([
    [
      'its own type',
      HomeViewModel,
      (p) => <ViewModelProvider viewModel={home}>{p}</ViewModelProvider>,
      home,
    ],
    [
      'the nearest of that type, through one of another type',
      HomeViewModel,
      (p) => (
        <ViewModelProvider viewModel={new HomeViewModel()}>
          <ViewModelProvider viewModel={home}>
            <ViewModelProvider viewModel={login}>{p}</ViewModelProvider>
          </ViewModelProvider>
        </ViewModelProvider>
      ),
      home,
    ],
    [
      'an outer one of another type',
      LoginViewModel,
      (p) => (
        <ViewModelProvider viewModel={login}>
          <ViewModelProvider viewModel={home}>{p}</ViewModelProvider>
        </ViewModelProvider>
      ),
      login,
    ],
    [
      'no subclass by its base',
      HomeViewModel,
      (p) => <ViewModelProvider viewModel={special}>{p}</ViewModelProvider>,
      null,
    ],
    ['nothing without a provider', HomeViewModel, (p) => p, null],
  ])('finds %s', (_n, type, tree, expected) => {
    const seen: unknown[] = [];
    render(tree(<Probe type={type} seen={seen} />));
    // `toBe` tells two instances of one class apart, so the nested case fails if the outer
    // `HomeViewModel` is found.
    expect(seen.at(-1)).toBe(expected);
  });
});

describe('disposal', () => {
  it('disposes the view model when the page leaves, not on a strict-mode remount', () => {
    // Must come before the render, so that the provider's `setTimeout` is the fake one.
    vi.useFakeTimers();
    const vm = new HomeViewModel();
    const dispose = vi.spyOn(vm, 'dispose');
    const view = render(
      <StrictMode>
        <ViewModelProvider viewModel={vm}>page</ViewModelProvider>
      </StrictMode>,
    );
    // Strict mode has run the effect's cleanup and then the effect again, which cleared the 0 ms
    // timer, so nothing is left to fire.
    vi.runAllTimers();
    expect(dispose).not.toHaveBeenCalled();
    view.unmount();
    vi.runAllTimers();
    expect(dispose).toHaveBeenCalledTimes(1);
    // The spy still calls the real `dispose`, so its effect can be checked too.
    expect(vm.cancelToken.isCancelled).toBe(true);
  });
});
