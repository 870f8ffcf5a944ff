// The app bar, the dashed line, the sign-in check box and the scroll behaviour.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Navigator,
  PageRoute,
  WillPopScope,
  createNavigatorKey,
  type RouteSettings,
} from '../../toolkit/navigator';
import { MyAppBar, PrimaryColorBrightnessContext, appBarOverlayStyle } from './common_appbar';
import { DotLineWidget } from './dot_line_view';
import { LoginCheckBox, LoginCheckBoxState } from './login_check_box';
import {
  NoFadingEdgeScrollBehavior,
  ScrollConfiguration,
  useScrollBehaviorStyle,
} from './no_fadingedge_scroll_behavior';
import { SYSTEM_UI_OVERLAY_ATTRIBUTE } from './system_ui';
import { createStateKey } from '../../toolkit/widget_state';

// Unmounts what a test rendered, so that a title or role looked up through screen in the next test
// cannot match leftovers.
afterEach(cleanup);

describe('MyAppBar', () => {
  // One key serves all tests of this block. Its currentState is usable once beforeEach has
  // rendered a Navigator with it.
  const key = createNavigatorKey();
  const pages: Record<string, () => React.ReactNode> = {
    '/': () => <MyAppBar title={<span>first</span>} />,
    '/next': () => <MyAppBar title={<span>next</span>} />,
    '/refusing': () => (
      <WillPopScope onWillPop={() => false}>
        <MyAppBar title={<span>refusing</span>} />
      </WillPopScope>
    ),
  };
  // The route name picks the page, so a test can open just the names listed in pages; another name
  // would give the route an undefined builder.
  const factory = (s: RouteSettings) => new PageRoute({ settings: s, builder: pages[s.name!] });

  // The fake clock goes in before the Navigator is rendered, so timers set from the first render
  // on are already driven by the tests.
  beforeEach(() => {
    vi.useFakeTimers();
    render(<Navigator onGenerateRoute={factory} navigatorKey={key} handleBackKeys={false} />);
  });
  afterEach(() => vi.useRealTimers());

  // Pushes and then moves the clock 400 ms within one act, so the timers the push sets within that
  // time have run before the test looks at the page.
  const open = (name: string) =>
    act(() => {
      void key.currentState!.pushNamed(name);
      vi.advanceTimersByTime(400);
    });
  // Climbs from the title to its own bar before looking for a button, so the bar of another page
  // in the document cannot answer. A missing title throws, which leaves null to mean a bar without
  // an arrow.
  const backIn = (title: string) =>
    screen.getByText(title).closest('[data-system-ui-overlay]')!.querySelector('button');

  it('shows no back arrow on the first route, and one on a pushed page that pops it', async () => {
    expect(backIn('first')).toBeNull();
    open('/next');
    const back = backIn('next')!;
    expect(back.querySelector('img')!.getAttribute('src')).toContain('back_icon_navigation_bar');
    // The async advance also lets promise callbacks run between timers, which the synchronous one
    // in open does not; a pop decided through a promise needs that.
    await act(async () => {
      fireEvent.click(back);
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(key.currentState!.history).toHaveLength(1);
  });

  it('a page whose route refuses to be popped stays when the arrow is tapped', async () => {
    open('/refusing');
    await act(async () => {
      fireEvent.click(backIn('refusing')!);
      await vi.advanceTimersByTimeAsync(400);
    });
    // Both '/' and '/refusing' are left, because onWillPop answered false.
    expect(key.currentState!.history).toHaveLength(2);
  });
});

describe('MyAppBar look', () => {
  // Icons contrast with the bar: dark brightness gives light icons. The bar's own brightness wins
  // over the theme's, and with neither set the result is dark icons, as for a light theme.
  it.each([
    ['dark', 'light', 'light'],
    ['light', 'light', 'dark'],
    [null, 'light', 'dark'],
    [null, 'dark', 'light'],
    [null, null, 'dark'],
  ] as const)('brightness %s with a %s theme asks for %s icons', (brightness, theme, icons) => {
    expect(appBarOverlayStyle(brightness, theme)).toBe(icons);
  });

  it('takes the theme brightness when it has none of its own', () => {
    const { container } = render(
      <PrimaryColorBrightnessContext.Provider value="dark">
        <MyAppBar />
      </PrimaryColorBrightnessContext.Provider>,
    );
    expect(container.firstElementChild).toHaveAttribute(SYSTEM_UI_OVERLAY_ATTRIBUTE, 'light');
  });

  // Reads the inline style of the bar's root element, so the shadow must be set there and not on a
  // child.
  const shadowOf = (props: Parameters<typeof MyAppBar>[0]) => {
    const { container } = render(<MyAppBar {...props} />);
    return (container.firstElementChild as HTMLElement).style.boxShadow;
  };
  const given = [{ color: 0xff000000, blurRadius: 0, spreadRadius: 1 }];

  // showShadow is the switch and boxShadow just replaces the default list. The last pattern is
  // anchored, so it wants an explicit none and an unset style would fail. In the second row,
  // spread 1 without blur or offset becomes 0px 0px 0px 1px.
  it.each([
    [
      'showShadow without boxShadow: the default shadow',
      { showShadow: true },
      /rgba\(81, 95, 204, 0\.059\)/,
    ],
    [
      'showShadow with boxShadow: those',
      { showShadow: true, boxShadow: given },
      /0px 0px 0px 1px rgba\(0, 0, 0, 1\)/,
    ],
    ['no showShadow: none, even with boxShadow', { boxShadow: given }, /^none$/],
  ])('%s', (_, props, expected) => {
    expect(shadowOf(props)).toMatch(expected);
  });

  it('lays the title out within 5/7 of the screen width, and fills the status-bar area', () => {
    render(<MyAppBar title={<span>a long title</span>} backgroundColor={0xff4688fa} />);
    const box = screen.getByText('a long title').parentElement!;
    // In a window 1024 px wide this is 5120 / 7, about 731.4 px.
    expect(box).toHaveStyle({ maxWidth: `${(window.innerWidth * 5) / 7}px` });
    // The colour number is read as alpha, red, green, blue: ff, 46, 88, fa gives 70, 136, 250 at
    // full opacity.
    expect(box.closest('[data-system-ui-overlay]')).toHaveStyle({
      background: 'rgba(70, 136, 250, 1)',
      height: '44px',
    });
  });
});

describe('DotLineWidget', () => {
  // The props of a case are spread last and so override the defaults, which describe a horizontal
  // line with pairs of 4 + 6 = 10.
  const parts = (props: Partial<Parameters<typeof DotLineWidget>[0]>) => {
    const { container } = render(
      <DotLineWidget
        axis="horizontal"
        color={0xff0a1a66}
        width={100}
        height={4}
        lineWidth={4}
        lineHeight={1}
        gapLength={6}
        {...props}
      />,
    );
    return [...container.querySelectorAll('[data-part]')].map((e) => e.getAttribute('data-part'));
  };

  // The count is the length along the axis divided by dash plus gap, truncated: 100 / 10 is 10, 9
  // / 10 is 0, and the vertical case takes height 50 and lineHeight 4 for 5. A pair of length zero
  // returns 0 before the division, which would otherwise give Infinity and a loop without end.
  it.each([
    ['width 100, dash 4, gap 6', {}, 10],
    ['width 9', { width: 9 }, 0],
    [
      'vertical, height 50, dash 4, gap 6',
      { axis: 'vertical' as const, height: 50, lineHeight: 4 },
      5,
    ],
    ['dash and gap of no length', { lineWidth: 0, gapLength: 0 }, 0],
  ])('%s: %i dashes, as many gaps, dash first', (_, props, dashes) => {
    const p = parts(props);
    expect(p.filter((x) => x === 'dash')).toHaveLength(dashes);
    expect(p.filter((x) => x === 'gap')).toHaveLength(dashes);
    if (dashes) expect([p[0], p.at(-1)]).toEqual(['dash', 'gap']);
  });
});

describe('LoginCheckBox', () => {
  const picture = () => screen.getByRole('checkbox').querySelector('img')!.getAttribute('src');

  it('a tap flips it at once and tells onChanged: true, then false', () => {
    const onChanged = vi.fn();
    render(<LoginCheckBox onChanged={onChanged} child={<span>同意</span>} />);
    expect(picture()).toContain('ic_login_checked_box_no');
    fireEvent.click(screen.getByRole('checkbox'));
    expect(picture()).toContain('ic_login_checked_box_yes');
    fireEvent.click(screen.getByRole('checkbox'));
    // Comparing the whole call list fixes the number and order of calls, so an extra call on first
    // render would fail too.
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByText('同意')).toBeInTheDocument();
  });

  it('a page ticks it through its key without onChanged, and a new widget keeps the value', () => {
    const onChanged = vi.fn();
    const key = createStateKey<LoginCheckBoxState>();
    const { rerender } = render(<LoginCheckBox stateKey={key} onChanged={onChanged} />);
    // Changes the state from outside, as a page would, bypassing the tap; that is why onChanged
    // stays silent.
    act(() => key.current!.setState(() => (key.current!.isChecked = true)));
    expect(picture()).toContain('ic_login_checked_box_yes');
    // Same key, new callback: the rerender must update the existing state and not start again from
    // unticked.
    rerender(<LoginCheckBox stateKey={key} onChanged={() => {}} />);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('NoFadingEdgeScrollBehavior', () => {
  function List() {
    return <div data-testid="list" style={{ overflowY: 'auto', ...useScrollBehaviorStyle() }} />;
  }

  it('turns off the overscroll glow of the lists under it, and only theirs', () => {
    const behavior = new NoFadingEdgeScrollBehavior();
    render(
      <>
        <ScrollConfiguration behavior={behavior}>
          <List />
        </ScrollConfiguration>
        <List />
      </>,
    );
    // Matches come in document order, so the first is the list under the ScrollConfiguration. The
    // empty string for the other means the property was not set at all.
    const [inside, outside] = screen.getAllByTestId('list');
    expect(inside.style.overscrollBehavior).toBe('none');
    expect(outside.style.overscrollBehavior).toBe('');
    // toBe compares identity: the child must come back as the same element, without a wrapper.
    const child = <span />;
    expect(behavior.buildViewportChrome(null, child, 'down')).toBe(child);
  });
});
