// What the page-state views and their pages show, and what their buttons do.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityQuery, type ConnectivityResult } from '../../network/connectivity';
import { BehaviorSubject } from '../../toolkit/rx';
import { sp } from '../../utils/resize_utils';
import { DataLoadView } from './data_load_view';
import { CommonCircleLoadingPage, CommonLoadingPage, ExerciseLoadingPage } from './loading_page';
import { NetworkErrorPage } from './network_error_page';
import { LoadPageState, NetworkLoadView } from './network_load_view';
import { createStateKey } from '../../toolkit/widget_state';

// Vitest hoists this call above the imports, so the loading pages already get this plain div. It
// exposes the artboard, animation and fit as attributes the tests can read without playing an
// animation.
vi.mock('../../toolkit/lottie/lazy_flare_actor', () => ({
  LazyFlareActor: (p: { artboard?: string; animation?: string; fit?: string }) => (
    <div data-testid={`flare-${p.artboard}`} data-animation={p.animation} data-fit={p.fit} />
  ),
}));

/**
 * The query below reads this variable each time it is called, so a test that changes it midway
 * decides what the next retry finds.
 */
let connection: ConnectivityResult = 'wifi';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  connection = 'wifi';
  setConnectivityQuery(async () => connection);
});

afterEach(() => {
  // Unmounting comes before the real timers return, so timers the views cancel on the way out
  // still belong to the fake clock.
  cleanup();
  setConnectivityQuery(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async form also lets promises settle between timers, which the retry's connection check
 * needs; act applies the resulting React updates. That is why advancing by 1 ms is enough to see a
 * delivery or a retry.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * While it fades, the layer is aria-hidden and role queries skip it unless `hidden` is set. The
 * opacity sits on an ancestor of the progress bar, found by its inline grid-area; the result is
 * undefined once the layer is gone.
 */
const loadingLayer = () =>
  screen
    .queryByRole('progressbar', { hidden: true })
    ?.closest<HTMLElement>('div[style*="grid-area"]');
const retryButton = () => screen.getByRole('button', { name: '点击重试' });

describe('DataLoadView on screen', () => {
  function show(subject: BehaviorSubject<string | null> | null, onRefresh?: () => void) {
    const builder = vi.fn((data: string | undefined): ReactNode => <p>content {String(data)}</p>);
    render(
      <DataLoadView
        stream={subject}
        builder={builder}
        onRefresh={onRefresh}
        minLoadingDuration={1000}
      />,
    );
    return builder;
  }

  it('shows the loading page, then fades it out over the content', async () => {
    show(new BehaviorSubject<string | null>('a'));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(screen.queryByText(/content/)).toBeNull();
    // The clock adds up across the steps: past half at 600 ms, content in and the bar full at 900,
    // the layer at about half opacity at 1050, and gone at 1200.
    await advance(600);
    expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeGreaterThan(
      50,
    );
    await advance(300);
    expect(screen.getByText('content a')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { hidden: true })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    await advance(150);
    expect(Number(loadingLayer()!.style.opacity)).toBeCloseTo(0.5, 1);
    // Half gone, it must not take the first tap meant for the content below it.
    expect(loadingLayer()!.style.pointerEvents).toBe('none');
    expect(loadingLayer()).toHaveAttribute('aria-hidden', 'true');
    await advance(150);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('content a')).toBeInTheDocument();
  });

  it('without a stream builds the content with no data and no loading page', () => {
    const builder = show(null);
    expect(screen.getByText('content undefined')).toBeInTheDocument();
    expect(builder).toHaveBeenCalledWith(undefined);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('an error shows the error page; the retry online loads again, offline keeps it', async () => {
    // Created without a value, so the error is the first thing the view receives.
    const subject = new BehaviorSubject<string | null>();
    const onRefresh = vi.fn(() => subject.add('again'));
    show(subject, onRefresh);
    subject.addError(new Error('x'));
    await advance(1);
    expect(screen.getByText(/载入失败/)).toHaveTextContent('载入失败 请检查网络后重新连接');
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Offline, the retry ends at the connection check, before `onRefresh` is called, and the error
    // page stays.
    connection = 'none';
    fireEvent.click(retryButton());
    await advance(1);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(retryButton()).toBeInTheDocument();

    connection = 'mobile';
    fireEvent.click(retryButton());
    await advance(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // `onRefresh` has already added 'again', yet the loading page shows: the value is delivered in
    // a later turn, after the view has switched.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(/载入失败/)).toBeNull();
    await advance(900);
    expect(screen.getByText('content again')).toBeInTheDocument();
  });

  it('a page of its own for loading replaces the default one', () => {
    render(
      <DataLoadView
        stream={new BehaviorSubject<string | null>()}
        builder={() => null}
        minLoadingDuration={1000}
        loadingPageBuilder={(p) => <p>mine {p}</p>}
      />,
    );
    expect(screen.getByText('mine 0')).toBeInTheDocument();
  });
});

describe('NetworkLoadView on screen', () => {
  it('a page holding the key switches it to the error page; the retry brings the data back', async () => {
    const key = createStateKey<LoadPageState<string | null>>();
    const subject = new BehaviorSubject<string | null>('held');
    const onRefresh = vi.fn();
    render(
      <NetworkLoadView
        stream={subject}
        stateKey={key}
        onRefresh={onRefresh}
        builder={(d) => <p>data {String(d)}</p>}
      />,
    );
    // The subject already holds a value, but it arrives in a later turn, so the first build gets
    // undefined and shows no loading page in its place.
    expect(screen.getByText('data undefined')).toBeInTheDocument();
    await advance(1);
    expect(screen.getByText('data held')).toBeInTheDocument();
    const state = key.current!;
    expect(state.mounted).toBe(true);
    // The page flips the flag through the state key, without any error on the stream.
    act(() => state.setState(() => (state.isNetworkError = true)));
    expect(screen.getByText(/载入失败/)).toBeInTheDocument();
    fireEvent.click(retryButton());
    await advance(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // This `onRefresh` emits nothing, so the data shown again is the value received before the
    // error page.
    expect(screen.getByText('data held')).toBeInTheDocument();
  });
});

describe('loading and error pages', () => {
  it('tapping the retry button twice quickly calls onRetry twice', () => {
    const onRetry = vi.fn();
    render(<NetworkErrorPage onRetry={onRetry} />);
    fireEvent.click(retryButton());
    // Both clicks come in the same turn, so any debounce or busy lock on the button would drop the
    // second.
    fireEvent.click(retryButton());
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  // The fill is the progress times 186, so 0.5 gives 93px. At 0 there is no fill element at all,
  // rather than one of zero width.
  it.each([
    [0, null],
    [0.5, '93px'],
    [1, '186px'],
  ])('CommonLoadingPage(%s) fills %s of the 186 wide bar', (progress, width) => {
    render(<CommonLoadingPage progress={progress} />);
    expect(screen.getByRole('progressbar')).toHaveStyle({
      width: '186px',
      height: '19px',
      background: 'rgba(209, 224, 255, 1)',
    });
    const fill = screen.queryByTestId('loading-progress-fill');
    if (width === null) expect(fill).toBeNull();
    else {
      expect(fill).toHaveStyle({ width, height: '19px' });
      expect(screen.getByTestId('flare-1progress bar')).toHaveAttribute('data-fit', 'fitHeight');
    }
    expect(screen.getByTestId('flare-2Loading')).toHaveAttribute('data-animation', '1Skateboard');
  });

  it('CommonCircleLoadingPage shows a 33 wide spinner over its text', () => {
    render(<CommonCircleLoadingPage />);
    expect(screen.getByRole('progressbar')).toHaveStyle({ width: '33px', height: '33px' });
    // Computed with the same helper as the page, so the expectation follows the scale of the test
    // window.
    expect(screen.getByText('正在加载中')).toHaveStyle({
      fontSize: `${sp(14)}px`,
      color: 'rgba(10, 26, 102, 0.698)',
    });
  });

  it('ExerciseLoadingPage on a screen narrower than 337.5 keeps its picture inside the screen', () => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const resize = (w: number, h: number) => {
      Object.assign(window, { innerWidth: w, innerHeight: h });
      window.dispatchEvent(new Event('resize'));
    };
    // Resized before rendering, so the first layout already sees the narrow screen; the finally
    // block restores the size for later tests even when an expectation fails.
    resize(320, 700);
    try {
      const { container } = render(<ExerciseLoadingPage />);
      const picture = container.querySelector('img[src*="temp_bg_exercise_loading_page_anim"]');
      // (700 - 0 - 44 - 315) x 23/72 below the top of the body.
      expect(picture).toHaveStyle({ width: '320px', height: '315px' });
      // 341 x 23 / 72 is about 108.93; parseFloat drops the px unit so the fraction can be
      // compared with a tolerance.
      expect(parseFloat((picture as HTMLElement).style.top)).toBeCloseTo((341 * 23) / 72, 6);
    } finally {
      resize(width, height);
    }
  });
});
