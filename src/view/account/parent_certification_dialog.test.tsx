/*
 * Checks the parent gate at two levels: the pure functions that draw numerals and compare taps,
 * then the dialog opened on a rendered app. A seeded random source fixes which numerals appear, so
 * the tests know the right digits. The helpers open the gate, tap keys by their labels and read
 * the slots back from data attributes, while passed counts the runs of the success action.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, type BuildContext } from '../../toolkit/navigator';
import { renderApp, settle, type App } from '../../testing/sign_in_fixture';
import {
  CAPITAL_NUMERALS,
  ParentCertificationDialog,
  drawNumerals,
  tapsMatch,
} from './parent_certification_dialog';

/** A random source that gives these numeral indexes, in turn. */
const seeded = (...indexes: number[]) => {
  let i = 0;
  // The half places each value in the middle of its ninth of the range, clear of rounding at the
  // edges: index 2 gives 2.5 / 9, and times 9 floored is 2 again. The indexes repeat once used up.
  return () => (indexes[i++ % indexes.length] + 0.5) / 9;
};

describe('the numerals', () => {
  it('draws each of the nine from the whole range, repeats allowed', () => {
    expect(drawNumerals(seeded(2, 0, 8))).toEqual(['叁', '壹', '玖']);
    expect(drawNumerals(seeded(4, 4, 1))).toEqual(['伍', '伍', '贰']);
    // The ends of [0, 1) stay inside the list.
    const ends = [0, 0.999999, 0.5];
    // Times nine, the three values are 0, 8.999991 and 4.5, which floor to the indexes 0, 8 and 4.
    let i = 0;
    expect(drawNumerals(() => ends[i++])).toEqual(['壹', '玖', '伍']);
  });

  // Taps are key indexes, one below the digit on the key: 2, 0, 8 means 3, 1, 9.
  it.each<[string, number[], boolean]>([
    ['the right digits in order', [2, 0, 8], true],
    ['the right digits out of order', [2, 8, 0], false],
    ['two taps', [2, 0], false],
    ['four taps', [2, 0, 8, 1], false],
  ])('%s', (_what, taps, passes) => {
    expect(tapsMatch(taps, ['叁', '壹', '玖'])).toBe(passes);
  });

  it('has the capital form of each digit', () => {
    expect(CAPITAL_NUMERALS.join('')).toBe('壹贰叁肆伍陆柒捌玖');
  });
});

let app: App;
let passed: number;

function Opener() {
  return <main data-page="opener" />;
}

function Settings() {
  return <main data-page="settings" />;
}

/**
 * A function, so it reads the app of the running test and not one from an earlier test.
 */
const context = (): BuildContext => ({
  navigator: app.navigator(),
  route: null,
  overlay: null,
  mounted: true,
});

/**
 * Passing null means no action at all; the counting default applies only when the argument is left
 * out.
 */
async function openGate(random: () => number, onSuccess: (() => void) | null = () => passed++) {
  await act(async () => {
    void ParentCertificationDialog.showSelf(context(), onSuccess, random);
  });
  await settle();
}

/**
 * Takes the digits as printed on the keys, not their indexes.
 */
const tap = async (...digits: number[]) => {
  for (const d of digits) fireEvent.click(screen.getByRole('button', { name: String(d) }));
  await settle();
};
const slots = () =>
  [...document.querySelectorAll('[data-slot]')].map((s) => s.getAttribute('data-slot'));
const numerals = () => document.querySelector('[data-numerals]')?.textContent;

beforeEach(() => {
  passed = 0;
  app = renderApp(() => <Opener />);
});

describe('the parent gate', () => {
  it('passes with 3, 1, 9 for 叁壹玖; what the action pushed stays and the gate goes', async () => {
    // The action pushes a page while the gate is still open, so the gate has to be taken out from
    // beneath it. Popping the top route would remove the settings page instead.
    await openGate(seeded(2, 0, 8), () => {
      passed++;
      void app
        .navigator()
        .push(new PageRoute({ builder: () => <Settings />, settings: { name: '/settings' } }));
    });
    expect(numerals()).toBe('叁壹玖');
    await tap(3, 1);
    expect(slots()).toEqual(['3', '1', '']);
    expect(passed).toBe(0);
    await tap(9);
    expect(passed).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.names()).toEqual(['/', '/settings']);
  });

  it('passes with 5, 5, 2 for 伍伍贰, and without an action just closes', async () => {
    await openGate(seeded(4, 4, 1), null);
    expect(numerals()).toBe('伍伍贰');
    await tap(5, 5, 2);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.names()).toEqual(['/']);
  });

  it('shakes on 3, 9, 1 and empties the slots after the shake, then lets the parent try again', async () => {
    await openGate(seeded(2, 0, 8));
    await tap(3, 9);
    // Read at once: the shake of 100 ms empties the slots after the third tap.
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    expect(slots()).toEqual(['3', '9', '1']);
    expect(passed).toBe(0);
    // The third wrong tap stays visible during the shake, and the slots empty when it completes.
    await waitFor(() => expect(slots()).toEqual(['', '', '']), { timeout: 1000 });
    // The row swings back; let it settle before the next attempt.
    await new Promise((r) => setTimeout(r, 150));
    // The same digits work after the failure, as a wrong attempt does not draw new numerals.
    await tap(3, 1, 9);
    expect(passed).toBe(1);
  });

  it.each([
    ['the close picture', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['back', () => void app.navigator().maybePop()],
  ])('closes by %s without running the action', async (_what, close) => {
    await openGate(seeded(2, 0, 8));
    // Two right taps first, so closing is checked on a half-finished attempt.
    await tap(3, 1);
    await act(async () => close());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(passed).toBe(0);
    expect(app.names()).toEqual(['/']);
  });

  it('draws anew on each opening', async () => {
    // Six indexes serve two openings of three draws each; index 6 is 柒. An extra or missing draw
    // would shift the second row.
    const random = vi.fn(seeded(2, 0, 8, 6, 6, 6));
    await openGate(random);
    expect(numerals()).toBe('叁壹玖');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    await openGate(random);
    expect(numerals()).toBe('柒柒柒');
  });
});
