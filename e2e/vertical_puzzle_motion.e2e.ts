// The placed stones' twinkle is decoration: it runs by itself, and rests when the system asks
// for less motion. The drag and the verdict work the same either way.
import { describe, expect, it } from 'vitest';
import { readPuzzle, solvePuzzle, touchDrag, trayCard } from './exercise_play';
import { appUrl, type Page } from './harness';
import { appSuite } from './suite';

const app = appSuite();

const SCOPE = '[data-puzzle]';

/** Whether the placed card's drawing changes over `ms`. */
function placedCardMoves(p: Page, ms: number): Promise<boolean> {
  return p.evaluate((wait) => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      '[data-card-type="starAround"] [data-artboard="point"] canvas',
    )!;
    const before = canvas.toDataURL();
    return new Promise<boolean>((resolve) =>
      setTimeout(() => resolve(canvas.toDataURL() !== before), wait),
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
    await placed.locator('[data-artboard="point"] canvas').waitFor();
    expect(await placedCardMoves(page, 600)).toBe(twinkles);
  });
});
