// The number pyramid in the development gallery, played as a child would: look at the answer,
// submit the empty pyramid (wrong), then tap each wrong brick, type its number on the keypad and
// submit again (right and finish).
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { pageErrors, type Page } from './harness';
import { appSuite } from './suite';

const app = appSuite();
let page: Page | null = null;

/**
 * Keyed by the brick's `data-brick` value, such as "5-5"; the states met here are normal, wrong
 * and right.
 */
type Bricks = Record<string, { text: string; state: string }>;

/**
 * Reads text and state of all bricks in one evaluate, so they belong to the same moment. It takes
 * a snapshot and does not wait: the caller must first wait for the bricks or for the judgement.
 */
function bricks(p: Page): Promise<Bricks> {
  return p.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>('[data-brick]')].map((el) => [
        el.dataset.brick!,
        { text: el.textContent ?? '', state: el.dataset.state! },
      ]),
    ),
  );
}

const key = (p: Page, text: string) =>
  p.locator('[data-keyboard-style]').getByRole('button', { name: text, exact: true });
/**
 * The judgements so far, joined by commas in the order of the submits.
 */
const results = (p: Page) => p.locator('[data-results]').getAttribute('data-results');

describe('the number pyramid', () => {
  // Each level with the form its numbers must have: one decimal place such as "3.5", then at most
  // two digits, then at most three.
  it.each([
    ['0', /^\d+\.\d$/],
    ['1', /^\d{1,2}$/],
    ['2', /^\d{1,3}$/],
  ])(
    'level %s: typed from the shown answer, judged wrong empty and right when filled',
    async (level, shape) => {
      page = await app.open({ path: `/?gallery=num-pyramid&level=${level}` });
      const p = page;
      await p.locator('[data-brick="5-5"]').waitFor();
      const start = await bricks(p);
      expect(Object.keys(start)).toHaveLength(21);
      // Only bricks that start as normal are left to the child; the other 6 of the 21 are not
      // typed.
      const toType = Object.keys(start).filter((k) => start[k].state === 'normal');
      expect(toType).toHaveLength(15);
      await auditScreen(p, 'the number pyramid');

      await p.getByRole('button', { name: 'show answer' }).tap();
      // Has to be read while the answer is shown, as the typing further down works from this copy.
      const answer = await bricks(p);
      for (const k of Object.keys(answer)) expect(answer[k].text).toMatch(shape);
      await p.getByRole('button', { name: 'hide answer' }).tap();
      // Hiding must empty the bricks again, or the first submit would not be of an empty pyramid.
      expect((await bricks(p))[toType[0]].text).toBe('');

      await p.getByRole('button', { name: '提交' }).tap();
      await expect.poll(() => results(p)).toBe('wrong');
      const judged = await bricks(p);
      expect(toType.every((k) => judged[k].state === 'wrong')).toBe(true);

      for (const k of toType) {
        await p.locator(`[data-brick="${k}"]`).tap();
        // The tap on the brick picks where the keys go; "3.5" then takes three taps, the point
        // among them.
        for (const ch of answer[k].text) await key(p, ch).tap();
      }
      const typed = await bricks(p);
      for (const k of toType) expect(typed[k].text).toBe(answer[k].text);

      await p.getByRole('button', { name: '提交' }).tap();
      // The second submit adds to the list instead of replacing it, so a repeated miss would read
      // "wrong,wrong".
      await expect.poll(() => results(p)).toBe('wrong,right');
      expect(await p.locator('[data-finishes]').getAttribute('data-finishes')).toBe('1');
      const done = await bricks(p);
      expect(toType.every((k) => done[k].state === 'right')).toBe(true);
      expect(pageErrors(p)).toEqual([]);
    },
  );

  it('the rule card opened by a tap of the book stays until its own "我知道了" is tapped', async () => {
    const p = await app.open({ path: '/?gallery=num-pyramid&level=1' });
    await p.locator('[data-brick="5-5"]').waitFor();
    const card = p.locator('[data-rule-card]');
    // The book acts on touch-down; the same tap ends over the card's button.
    await p.getByRole('button', { name: '解析' }).tap();
    await card.waitFor();
    // Leaves time for a late effect of the same tap to close the card; `isVisible` itself does not
    // wait.
    await p.waitForTimeout(300);
    expect(await card.isVisible()).toBe(true);
    await card.getByRole('button', { name: '我知道了' }).tap();
    await card.waitFor({ state: 'detached' });
  });
});
