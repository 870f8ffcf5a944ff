/*
 * Runs the answer dialog inside a real Navigator on a fake clock and checks its slide timing, its
 * closing, its refusal of back and its layout. Before each test the clock is faked and a one-page
 * navigator rendered; the page hands out the navigator, open pushes the dialog through it, and
 * advance and flush then move time and let promises settle. The array that open returns gains an
 * entry when the dialog's promise completes, so its length shows whether the dialog has ended.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../../assets';
import { Navigator, PageRoute, useNavigator, type NavigatorState } from '../../toolkit/navigator';
import {
  RIGHT_IMAGE,
  RIGHT_TEXT,
  WRONG_IMAGE,
  WRONG_TEXT,
  showAnswerResultAnimDialog,
} from './dialog_answer_result_anim';

// Puts the props it receives into data attributes, so a test can read them without any falling
// pictures being drawn.
vi.mock('../../view/common/rainy_view', () => ({
  RainyView: ({ duration, isStar }: { duration: number; isStar: boolean }) => (
    <div data-testid="rain" data-duration={duration} data-star={String(isStar)} />
  ),
}));
vi.mock('../../view/common/media_query', () => ({
  useMediaQuery: () => ({ size: { width: 375, height: 667 }, padding: { top: 44, bottom: 0 } }),
}));

let navigator: NavigatorState;
function Page() {
  navigator = useNavigator();
  return <p>exercise page</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<Navigator home={() => <Page />} handleBackKeys={false} />);
});
afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Promise callbacks are not driven by advancing timers; an empty async act lets them run, so that
 * ends is up to date before it is read.
 */
const flush = () => act(async () => {});
const panel = () => document.querySelector<HTMLElement>('[data-top-panel]');

function open(isRight: boolean) {
  const ends: unknown[] = [];
  act(() => {
    void showAnswerResultAnimDialog(navigator, isRight).then((v) => ends.push(v));
  });
  return ends;
}

describe('AnswerResultAnimDialog', () => {
  it('slides in, holds, slides out and closes itself exactly once at 1.6 s', async () => {
    const ends = open(true);
    // The offset is -100 * (1 - v) percent: -100 at v = 0 and 0 at v = 1.
    expect(panel()!.style.transform).toBe('translateY(-100%)');
    await advance(300);
    expect(panel()!.style.transform).toBe('translateY(0%)');
    await advance(1000);
    expect(panel()!.style.transform).toBe('translateY(0%)');
    // 300 + 1000 + 299 = 1599 ms, one short of the end, so the single millisecond advanced below
    // must be the one that closes the dialog.
    await advance(299);
    await flush();
    expect(panel()).not.toBeNull();
    expect(ends).toEqual([]);
    await advance(1);
    await flush();
    expect(panel()).toBeNull();
    expect(ends).toEqual([undefined]);
    await advance(5000);
    await flush();
    expect(ends).toHaveLength(1);
    expect(navigator.history).toHaveLength(1);
    expect(screen.getByText('exercise page')).toBeInTheDocument();
  });

  it('ignores back meanwhile and still closes on time', async () => {
    const ends = open(false);
    await advance(500);
    let handled: boolean | undefined;
    await act(async () => {
      handled = await navigator.maybePop();
    });
    // True means the request was dealt with, not that a route was popped: the dialog's veto uses
    // it up and the panel stays.
    expect(handled).toBe(true);
    expect(panel()).not.toBeNull();
    await advance(1100);
    await flush();
    expect(panel()).toBeNull();
    expect(ends).toEqual([undefined]);
  });

  it.each([
    [true, RIGHT_TEXT, RIGHT_IMAGE, 'true'],
    [false, WRONG_TEXT, WRONG_IMAGE, 'false'],
  ])(
    'right %s shows its own sentence, picture and falling pictures',
    (isRight, text, image, star) => {
      open(isRight);
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(document.querySelector('[data-content-band] img')).toHaveAttribute(
        'src',
        assetUrl(image),
      );
      const rain = screen.getByTestId('rain');
      expect(rain.dataset).toMatchObject({ star, duration: '1600' });
    },
  );

  it('makes the content band taller than the white band by the top inset', () => {
    open(true);
    const band = document.querySelector<HTMLElement>('[data-content-band]')!;
    // The white band's 139 plus the 44 of top padding from the mocked media query.
    expect(band.style.height).toBe('183px');
    expect((band.previousElementSibling as HTMLElement).style.height).toBe('139px');
  });

  it('takes only itself away when something was pushed over it', async () => {
    const ends = open(true);
    act(() => {
      void navigator.push(new PageRoute({ builder: () => <p>on top</p> }));
    });
    await advance(1600);
    await flush();
    expect(ends).toEqual([undefined]);
    expect(screen.getByText('on top')).toBeInTheDocument();
    // The home page and the pushed page remain. A plain pop at 1.6 s would have taken the page on
    // top and left the dialog.
    expect(navigator.history).toHaveLength(2);
  });
});
