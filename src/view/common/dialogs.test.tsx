/*
 * Pushes the dialogs onto a Navigator and checks them through the rendered page and the route
 * history. Before each test a new Navigator is mounted under fake timers, and its Home page stores
 * its build context in a shared variable, which the show calls take as the context to open from.
 * The tests then tap or ask for back and look at the routes left: one means just the home page,
 * two that something still lies above it. Route changes are wrapped in act, so React has redrawn
 * before the assertions read the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DialogRoute,
  Navigator,
  PageRoute,
  createNavigatorKey,
  useBuildContext,
  type BuildContext,
} from '../../toolkit/navigator';
import { ButtonDialog, ButtonDialogAction } from './button_dialog';
import { CloseButtonDialog } from './close_button_dialog';
import { CommonButtonDialog, DefaultActionButton } from './common_button_dialog';
import { LoadingDialog } from './loading_dialog';
import { textBox } from './text_fit';

const key = createNavigatorKey();
/**
 * Set while Home renders, so it holds a context of the current test's Navigator once beforeEach
 * has run, and not earlier.
 */
let home: BuildContext;

function Home() {
  home = useBuildContext();
  return <h1>home</h1>;
}

/**
 * Read through the key on each call, because every test mounts a new Navigator and a stored state
 * would go stale.
 */
const nav = () => key.currentState!;
/**
 * Bottom route first. The home page appears as '/', and a route pushed without a name as
 * 'unnamed'.
 */
const names = () => nav().history.map((r) => r.settings.name ?? 'unnamed');
/**
 * Goes through maybePop, which a route can refuse, unlike the plain pop used elsewhere here.
 * Callers must await it, since the answer may arrive through a promise.
 */
const back = () => act(() => nav().maybePop());

beforeEach(() => {
  vi.useFakeTimers();
  render(<Navigator home={Home} navigatorKey={key} handleBackKeys={false} />);
});

// Unmounts while the fake clock is still installed, so a timer cleared on unmount is cleared on
// the clock that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const dialogCard = () => screen.getByRole('dialog');
/**
 * The child selector takes in direct children of the action row alone, so a button inside the
 * dialog's content is not counted. Without a row the result is an empty array.
 */
const actionButtons = () =>
  Array.from(document.querySelectorAll('[data-dialog-actions] > button')) as HTMLElement[];
const dividers = () =>
  Array.from(document.querySelectorAll('[data-dialog-actions] > div')) as HTMLElement[];

describe('ButtonDialog', () => {
  // The expected strings are the bottom-left and bottom-right radius of each button. A single
  // action is both first and last and gets both corners; of three, the middle one gets none.
  const cases: [string, ButtonDialogAction[], string[]][] = [
    ['no actions', [], []],
    ['one action', [new ButtonDialogAction(true, 'OK', () => {})], ['12px 12px']],
    [
      'three actions',
      [
        new ButtonDialogAction(false, 'A', () => {}),
        new ButtonDialogAction(true, 'B', () => {}),
        new ButtonDialogAction(false, 'C', () => {}),
      ],
      ['12px 0px', '0px 0px', '0px 12px'],
    ],
  ];

  it.each(cases)(
    '%s: equal buttons, dividers between, only the outer corners round',
    (_, actions, corners) => {
      // void makes the callback return undefined. act treats a returned thenable as asynchronous
      // work that has to be awaited.
      act(() => void ButtonDialog.showSelf(home, actions, <p>body</p>, { title: 'Title' }));
      expect(screen.getByText('body')).toBeInTheDocument();
      const buttons = actionButtons();
      expect(buttons.map((b) => b.textContent)).toEqual(actions.map((a) => a.label));
      expect(
        buttons.map((b) => `${b.style.borderBottomLeftRadius} ${b.style.borderBottomRightRadius}`),
      ).toEqual(corners);
      // Three buttons have two dividers; the maximum keeps the empty list at 0 instead of -1.
      expect(dividers()).toHaveLength(Math.max(0, actions.length - 1));
      // With no actions there is no button row at all.
      expect(document.querySelector('[data-dialog-actions]') !== null).toBe(actions.length > 0);
    },
  );

  it('labels are accent when emphasised and faded text colour otherwise', () => {
    act(
      () =>
        void ButtonDialog.showSelf(
          home,
          [
            new ButtonDialogAction(true, 'yes', () => {}),
            new ButtonDialogAction(false, 'no', () => {}),
          ],
          null,
        ),
    );
    const [yes, no] = actionButtons();
    expect(yes).toHaveStyle({ color: 'rgba(95, 63, 205, 1)', fontSize: '16px', fontWeight: '500' });
    expect(no).toHaveStyle({ color: 'rgba(10, 26, 102, 0.6)' });
  });

  it('without a title the content still starts 45 below the top of the card, in the units of its text', () => {
    act(() => void ButtonDialog.showSelf(home, [], <p>body</p>));
    // jsdom's 1024 x 768 window scales text by 768 / 667, lengths not at all.
    expect(dialogCard()).toHaveStyle({
      paddingTop: `${textBox(45)}px`,
      width: `${textBox(317)}px`,
    });
    // Pins textBox itself, here about 365 px for 317. The width check above uses textBox on both
    // sides and would pass whatever it returned.
    expect(textBox(317)).toBeCloseTo((317 * 768) / 667, 6);
    // The content is the very first child, so the space above it comes from the card's padding and
    // not from an empty title element.
    expect(dialogCard().firstElementChild).toBe(screen.getByText('body'));
  });

  it('is shown at once over a dark barrier that taps do not close, and refuses back', async () => {
    let route: unknown = null;
    act(() => void (route = ButtonDialog.showSelf(home, [], <p>body</p>)));
    expect(route).toBeInstanceOf(DialogRoute);
    const barrier = document.querySelector('[data-barrier]') as HTMLElement;
    expect(barrier).toHaveStyle({ background: 'rgba(0, 0, 0, 0.6)' });
    // Tap and back are both tried before the check; if either closed the dialog, the history would
    // drop to 1.
    fireEvent.click(barrier);
    await back();
    expect(screen.getByText('body')).toBeInTheDocument();
    expect(nav().history).toHaveLength(2);
  });

  it('a tap runs only the callback; the callback closes the dialog', () => {
    // The pop sits in the callback because the dialog does not close itself on a tap.
    const onTap = vi.fn(() => nav().pop());
    // An action without a callback is allowed; tapping it leaves the dialog open.
    const quiet = new ButtonDialogAction(false, 'nothing');
    act(
      () =>
        void ButtonDialog.showSelf(
          home,
          [quiet, new ButtonDialogAction(true, 'close', onTap)],
          null,
        ),
    );
    fireEvent.click(screen.getByText('nothing'));
    expect(nav().history).toHaveLength(2);
    act(() => fireEvent.click(screen.getByText('close')));
    expect(onTap).toHaveBeenCalledOnce();
    expect(nav().history).toHaveLength(1);
  });

  // An answer of true lets back remove the dialog and leaves home alone; false keeps both routes.
  // The dialog is built inside a route the test pushes itself, not through showSelf.
  it.each([
    [true, 1],
    [false, 2],
  ])(
    "inside its caller's route, a will-pop callback answering %s decides back",
    async (answer, left) => {
      act(
        () =>
          void nav().push(
            new DialogRoute({
              builder: () => (
                <ButtonDialog actions={[]} content="update" onWillPop={async () => answer} />
              ),
            }),
          ),
      );
      await back();
      expect(nav().history).toHaveLength(left);
    },
  );

  it('shows nothing without a context', () => {
    expect(ButtonDialog.showSelf(null, [], null)).toBeNull();
    expect(nav().history).toHaveLength(1);
  });
});

describe('CommonButtonDialog', () => {
  it('a DefaultActionButton closes the dialog before its callback runs', async () => {
    let underneath: string[] = [];
    const onTap = vi.fn(() => {
      // Taken while the callback runs: finding just '/' proves the dialog had already gone, so the
      // page pushed next lands directly on home.
      underneath = names();
      void nav().push(new PageRoute({ settings: { name: '/next' }, builder: () => <p>next</p> }));
    });
    // A marker that differs from null, so a dialog that never completes is not mistaken for one
    // that completed with null.
    let result: unknown = 'pending';
    act(() => {
      void CommonButtonDialog.showSelf(
        home,
        'assets/drawable/ic_network_error.png',
        [<DefaultActionButton key="go" label="go" emphasised onTap={onTap} />],
        'message',
        'title',
      ).then((r) => (result = r));
    });
    act(() => fireEvent.click(screen.getByText('go')));
    expect(underneath).toEqual(['/']);
    expect(names()).toEqual(['/', '/next']);
    // Lets pending promise callbacks run, so the then above has stored the result before it is
    // read.
    await act(async () => {});
    expect(result).toBeNull();
  });

  it('back closes it and completes with null; an empty message takes no space', async () => {
    let result: unknown = 'pending';
    act(() => {
      void CommonButtonDialog.showSelf(
        home,
        'assets/drawable/ic_network_error.png',
        [],
        '',
        't',
      ).then((r) => (result = r));
    });
    // 1 dp spacer, the title, then straight to the 45 dp gap.
    const column = screen.getByText('t').parentElement!;
    // The middle entry is the title, which has no inline height. An element for the empty message
    // would show up as a fourth entry.
    expect(Array.from(column.children).map((c) => (c as HTMLElement).style.height)).toEqual([
      '1px',
      '',
      '45px',
    ]);
    await back();
    expect(result).toBeNull();
    expect(nav().history).toHaveLength(1);
  });

  it('completes with null at once without a context', async () => {
    // The promise must resolve and not hang or reject, so a caller can await it even when it has
    // no context.
    await expect(CommonButtonDialog.showSelf(null, 'x', [], '', '')).resolves.toBeNull();
  });

  it('DefaultActionButton colours: amber when emphasised, blue otherwise', () => {
    // This Navigator is mounted in addition to the one from beforeEach; the labels are unique, so
    // the text lookups stay unambiguous.
    render(
      <Navigator
        home={() => (
          <>
            <DefaultActionButton label="amber" emphasised />
            <DefaultActionButton label="blue" emphasised={false} />
          </>
        )}
        handleBackKeys={false}
      />,
    );
    expect(screen.getByText('amber').closest('button')).toHaveStyle({
      background: 'rgba(255, 185, 23, 1)',
      width: '225px',
      height: '49px',
    });
    expect(screen.getByText('blue').closest('button')).toHaveStyle({
      background: 'rgba(84, 134, 255, 1)',
    });
  });
});

describe('CloseButtonDialog', () => {
  it.each([true, false])(
    'show-close %s: the round button below the card pops the route',
    (showClose) => {
      act(
        () =>
          void nav().push(
            new DialogRoute({
              builder: () => <CloseButtonDialog showClose={showClose}>inside</CloseButtonDialog>,
            }),
          ),
      );
      // queryByRole returns null where getByRole would throw, which the case without a button
      // relies on.
      const close = screen.queryByRole('button', { name: '关闭' });
      expect(close !== null).toBe(showClose);
      if (close) {
        act(() => fireEvent.click(close));
        expect(nav().history).toHaveLength(1);
      }
    },
  );
});

describe('LoadingDialog', () => {
  it('refuses back and blocks the page below', async () => {
    act(() => void LoadingDialog.show(home));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The barrier itself has to take the taps, or they would fall through to the page.
    expect(document.querySelector('[data-barrier]')).toHaveStyle({ pointerEvents: 'auto' });
    await back();
    expect(nav().history).toHaveLength(2);
  });

  it('dismiss pops it when it is on top; a second dismiss does nothing', () => {
    let dialog!: LoadingDialog;
    act(() => void (dialog = LoadingDialog.show(home)));
    // Pushes and removes another route first, so the dialog has been covered once and is on top
    // again when it is dismissed.
    act(
      () => void nav().push(new DialogRoute({ settings: { name: '/other' }, builder: () => null })),
    );
    act(() => nav().pop());
    act(() => dialog.dismiss());
    expect(names()).toEqual(['/']);
    // Only home is left now, so a dismiss that popped blindly would remove the page itself.
    act(() => dialog.dismiss());
    expect(names()).toEqual(['/']);
  });

  it('dismiss under a route pushed later removes only the dialog; again, nothing', () => {
    let dialog!: LoadingDialog;
    act(() => void (dialog = LoadingDialog.show(home)));
    act(
      () =>
        void nav().push(
          new PageRoute({ settings: { name: '/above' }, builder: () => <p>above</p> }),
        ),
    );
    act(() => vi.advanceTimersByTime(400));
    // The dialog's route now lies in the middle of the history. Popping the top would take
    // '/above' away and leave the dialog, so dismiss has to remove its own route.
    act(() => dialog.dismiss());
    expect(names()).toEqual(['/', '/above']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => dialog.dismiss());
    expect(names()).toEqual(['/', '/above']);
  });
});
