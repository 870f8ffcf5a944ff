// Time-card pairs in the development gallery, played as a child would: read the eight cards,
// try a pair that does not belong together, then tap the four pairs of equal durations.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { pageErrors, type Page } from './harness';
import { appSuite } from './suite';

const app = appSuite();
let page: Page | null = null;

const UNITS: Record<string, number> = { 时: 3600, 分: 60, 秒: 1 };

/** Seconds in a card text such as "1时25分", "85分" or "190秒". */
function seconds(text: string): number {
  const parts = [...text.matchAll(/(\d+)(时|分|秒)/g)];
  expect(parts.map((m) => m[0]).join(''), `card text "${text}"`).toBe(text);
  return parts.reduce((sum, m) => sum + Number(m[1]) * UNITS[m[2]], 0);
}

const card = (p: Page, i: number) => p.locator(`[data-card="${i}"]`);
const stateOf = (p: Page, i: number) => card(p, i).getAttribute('data-state');
const results = (p: Page) => p.locator('[data-results]').getAttribute('data-results');
const finishes = (p: Page) => p.locator('[data-finishes]').getAttribute('data-finishes');

describe('time-card pairs', () => {
  it('matches all four pairs by their texts and then reports right and finish', async () => {
    page = await app.open({ path: '/?gallery=card-game' });
    const p = page;
    await card(p, 7).waitFor();
    const texts = await p.locator('[data-card]').allTextContents();
    expect(texts).toHaveLength(8);
    expect(new Set(texts).size).toBe(8);
    await auditScreen(p, 'time-card pairs');

    const byDuration = new Map<number, number[]>();
    texts.forEach((t, i) => byDuration.set(seconds(t), [...(byDuration.get(seconds(t)) ?? []), i]));
    const pairs = [...byDuration.values()];
    expect(pairs.map((pair) => pair.length)).toEqual([2, 2, 2, 2]);

    // A wrong pair: both cards drop back, nothing is reported.
    await card(p, pairs[0][0]).tap();
    expect(await stateOf(p, pairs[0][0])).toBe('selected');
    await auditScreen(p, 'time-card pairs with a card selected');
    await card(p, pairs[1][0]).tap();
    await expect.poll(() => stateOf(p, pairs[0][0])).toBe('normal');
    expect(await results(p)).toBe('');

    for (const [n, [a, b]] of pairs.entries()) {
      await card(p, a).tap();
      await card(p, b).tap();
      const lit = await p.evaluate(
        ([x, y]) => ({
          states: [x, y].map(
            (i) => document.querySelector<HTMLElement>(`[data-card="${i}"]`)?.dataset.state,
          ),
          panel: document.querySelector('[data-right-answer]')?.textContent,
          results: document.querySelector<HTMLElement>('[data-results]')?.dataset.results,
        }),
        [a, b],
      );
      expect(lit.states).toEqual(['highlighted', 'highlighted']);
      expect(lit.panel).toBe(`${texts[a]}    =    ${texts[b]}`);
      // Right and finish come with the fourth match, while its cards are still lit.
      expect(lit.results).toBe(n === 3 ? 'right' : '');
      await expect.poll(() => card(p, a).count(), { timeout: 3000 }).toBe(0);
      expect(await card(p, b).count()).toBe(0);
    }
    expect(await results(p)).toBe('right');
    expect(await finishes(p)).toBe('1');
    expect(pageErrors(p)).toEqual([]);
  });
});
