// The placed stones' twinkle is decoration: it runs by itself, and rests when the system asks
// for less motion. The drag and the verdict work the same either way.
import { describe, expect, it } from 'vitest';
import { readPuzzle, solvePuzzle, touchDrag, trayCard } from './exercise_play';
import { appUrl, type Page } from './harness';
import { appSuite } from './suite';

const app = appSuite();

const SCOPE = '[data-puzzle]';

/** Changes to the drawings of the placed cards over `ms`. */
function placedCardChanges(p: Page, ms: number): Promise<number> {
  return p.evaluate((wait) => {
    const placed = [...document.querySelectorAll('[data-card-type="starAround"]')];
    let changes = 0;
    const observer = new MutationObserver((records) => (changes += records.length));
    for (const card of placed) {
      observer.observe(card, { subtree: true, attributes: true, childList: true });
    }
    return new Promise<number>((resolve) =>
      setTimeout(() => {
        observer.disconnect();
        resolve(changes);
      }, wait),
    );
  }, ms);
}

describe('the placed cards of the vertical puzzle', () => {
  it.each([
    ['no-preference', true],
    ['reduce', false],
  ] as const)('with reduced motion "%s" twinkle: %s', async (reducedMotion, twinkles) => {
    const page = await app.newPage();
    await page.emulateMedia({ reducedMotion });
    await page.goto(appUrl(app.standin, { path: '/?gallery=vertical-puzzle&type=7&diff=0' }));
    await page.locator('[data-ready]').waitFor();
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    const puzzle = await readPuzzle(page, SCOPE);
    const digits = solvePuzzle(puzzle);
    const cell = [...digits.keys()].find((k) => !puzzle.given.has(k))!;
    await touchDrag(page, await trayCard(page, SCOPE, digits[cell]), puzzle.cellCentres[cell]);
    const placed = page.locator(`${SCOPE} [data-card-type="starAround"]`);
    await expect.poll(() => placed.count()).toBe(1);
    // The stone's drawing is there in both cases; only its loop differs.
    await placed.locator('[data-artboard="point"] svg').waitFor();
    const changes = await placedCardChanges(page, 600);
    if (twinkles) expect(changes).toBeGreaterThan(0);
    else expect(changes).toBe(0);
  });
});
