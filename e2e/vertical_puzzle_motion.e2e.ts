// The placed stones' twinkle is decoration: it runs by itself (a picture the browser plays), and
// rests when the system asks for less motion. The drag and the verdict work the same either way.
import { describe, expect, it } from 'vitest';
import { readPuzzle, solvePuzzle, touchDrag, trayCard } from './exercise_play';
import type { Locator } from 'playwright-core';
import { appUrl } from './harness';
import { appSuite } from './suite';

const app = appSuite();

const SCOPE = '[data-puzzle]';

/** Whether the card changes on the screen over `ms`. */
async function changesOnScreen(card: Locator, ms: number): Promise<boolean> {
  const clip = (await card.boundingBox())!;
  const before = await card.page().screenshot({ clip });
  await new Promise((r) => setTimeout(r, ms));
  return !before.equals(await card.page().screenshot({ clip }));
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
    // The stone's loop is a picture in both cases; only whether it plays differs.
    await placed.locator('[data-artboard="point"] img').waitFor();
    // The card's box is what moves onto the board.
    expect(await changesOnScreen(placed.locator('[data-card-box]'), 600)).toBe(twinkles);
  });
});
