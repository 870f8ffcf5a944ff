// The walks of the accessibility audit over the exercises: each exercise of "数学拓展" opened by
// taps from home, its scene audited, and where a wrong answer is a few taps away, the wrong-answer
// dialog audited over it.
import { expect, it } from 'vitest';
import { catalogue } from '../standin/services/exercise_routes';
import { auditWalked, holdTimers } from './a11y';
import {
  placeDigits,
  readPuzzle,
  readWalkMap,
  restingBox,
  sawCut,
  solvePuzzle,
  tapCentre,
  touchDrag,
  walkTo,
  woodPieces,
  wrongArrangement,
} from './exercise_play';
import type { Page } from './harness';
import { CATALOGUE, signedIn, tapCatalogue } from './signed_in';
import { appSuite } from './suite';

const PAGE = '[data-exercise-page]';
const SELECTOR = '[data-exercise-selector]';
const WRONG = '好可惜! 你答错了!';

const submit = (p: Page) => p.locator(PAGE).getByRole('button', { name: '提交', exact: true });

async function tapKeys(p: Page, keys: string[]) {
  for (const k of keys) {
    await tapCentre(
      p,
      p.locator(`${PAGE} [data-keyboard-style]`).getByRole('button', { name: k, exact: true }),
    );
  }
}

/** How a child answers each exercise wrong in a few taps, by its question type. */
const WRONG_ANSWERS: Record<number, (p: Page) => Promise<void>> = {
  // The answer stands as it starts (nothing chosen, nothing typed): submitted as it is.
  1: tapSubmit,
  5: tapSubmit,
  13: tapSubmit,
  16: tapSubmit,
  17: tapSubmit,
  24: tapSubmit,
  25: tapSubmit,
  26: tapSubmit,
  // No ruler reads 99.
  2: async (p) => {
    await tapKeys(p, ['9', '9']);
    await tapSubmit(p);
  },
  // No column sum comes to 0, and the word problem's stand-in question is not 9.
  21: async (p) => {
    await tapCentre(p, p.locator(PAGE).getByRole('button', { name: '答案', exact: true }));
    await tapKeys(p, ['0']);
    await tapSubmit(p);
  },
  27: async (p) => {
    await p.locator(`${PAGE} [data-tip]`).waitFor({ state: 'detached', timeout: 10_000 });
    await tapCentre(p, p.locator(PAGE).getByRole('button', { name: '答案', exact: true }));
    await tapKeys(p, ['9']);
    await tapSubmit(p);
  },
  // The jar holds far more than five.
  28: (p) => tapCentre(p, p.locator(`${PAGE} [data-answer="5颗"]`)),
  23: wrongWalk,
  // One block broken: no question asks for exactly one (one asks for none).
  11: async (p) => {
    const ice = p.locator(`${PAGE} [data-board] [data-cell][data-value="1"]`).first();
    const box = await restingBox(ice);
    const y = box.y + box.height / 2;
    await touchDrag(p, { x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.8, y });
    await expect
      .poll(() => p.locator(`${PAGE} [data-board] [data-cell][data-value="2"]`).count())
      .toBe(1);
    await tapSubmit(p);
  },
  6: wrongLine,
  12: wrongFormation,
  15: wrongFold,
  20: tapSubmit,
  7: wrongPuzzle,
  8: wrongPuzzle,
  9: wrongPuzzle,
  // Every building on the top rows in the row's order, by keyboard.
  22: async (p) => {
    // Tab reaches the first building, with a ring to show it.
    await p.locator(PAGE).getByRole('button', { name: '返回' }).first().focus();
    let name = '';
    for (let i = 0; i < 5 && !name.includes('未放到地图上'); i++) {
      await p.keyboard.press('Tab');
      name = await p.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    }
    expect(name).toMatch(/未放到地图上$/);
    const ring = await p.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    expect(ring.style).not.toBe('none');
    expect(ring.width).toBeGreaterThan(0);
    for (let b = 0; b < 5; b++) {
      await p.locator(`${PAGE} [data-building="${b}"]`).focus();
      await p.keyboard.press('Enter');
      await p.locator(`${PAGE} [data-cell="${b}"]`).focus();
      await p.keyboard.press('Enter');
    }
    await tapSubmit(p);
  },
};

async function tapSubmit(p: Page) {
  await tapCentre(p, submit(p));
}

async function wrongPuzzle(p: Page) {
  await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const puzzle = await readPuzzle(p, PAGE);
  await placeDigits(p, PAGE, puzzle, wrongArrangement(puzzle, solvePuzzle(puzzle)));
  await tapSubmit(p);
}

// ---- the decimal number line

/** Every bulb hung on the line's right end, one mark each: no set of decimals lies so. */
async function wrongLine(p: Page) {
  const scene = `${PAGE} [data-exercise="decimal-number-axis"]`;
  await restingBox(p.locator(`${scene} [data-bulb="4"]`));
  const marks = await p.locator(`${scene} [data-mark]`).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }),
  );
  for (let b = 0; b < 5; b++) {
    const bulb = p.locator(`${scene} [data-bulb="${b}"]`);
    const box = (await bulb.boundingBox())!;
    const mark = marks[marks.length - 1 - b];
    // The bulb follows with the middle of its right edge under the finger.
    await touchDrag(
      p,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      { x: mark.x + box.width, y: mark.y },
    );
    await expect
      .poll(async () => Math.round((await bulb.boundingBox())!.x))
      .toBe(Math.round(mark.x));
  }
  await tapSubmit(p);
}

// ---- boards played by drags

/** Card n dragged onto slot n, one after another: the first figure's numbers add up so only in another order. */
async function wrongFormation(p: Page) {
  const board = p.locator(`${PAGE} [data-cards]`);
  await restingBox(board);
  const read = () =>
    board.evaluate((el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      const cards: { value: number; at: [number, number] }[] = JSON.parse(el.dataset.cards!);
      const slots: [number, number][] = JSON.parse(el.dataset.slots!);
      return { x: r.left, y: r.top, cards, slots };
    });
  const { cards } = await read();
  const values = cards.map((c) => c.value).sort((a, b) => a - b);
  for (const [n, value] of values.entries()) {
    const b = await read();
    const card = b.cards.find((c) => c.value === value)!;
    const slot = b.slots[n];
    await touchDrag(
      p,
      { x: b.x + card.at[0], y: b.y + card.at[1] },
      { x: b.x + slot[0], y: b.y + slot[1] },
    );
    if (n < values.length - 1) {
      await expect.poll(() => board.getAttribute('data-placed')).toBe(String(n + 1));
    }
  }
}

/**
 * The first board's right-hand block folded left, over the gap it should fill: nothing can fold
 * after it and the board stays unfilled.
 */
async function wrongFold(p: Page) {
  const board = p.locator(`${PAGE} [data-board]`);
  await p.locator(`${PAGE} [data-board][data-status="empty"]`).waitFor();
  expect(await board.getAttribute('data-cells')).toBe('2,0,3,0;2,0,3,0');
  const box = await restingBox(board);
  const cell = Number(await board.getAttribute('data-cell'));
  const from = { x: box.x + 2.5 * cell, y: box.y + 0.5 * cell };
  await touchDrag(p, from, { x: from.x - cell, y: from.y });
}

const FENCE = `${PAGE} [data-exercise="max-area"]`;

/**
 * A closed fence short of the most it can hold: in the corner, the bar cut one metre off its
 * middle; against one wall, two sides of one metre each. Each cut waits a second on the page's
 * timers, so this comes before the dialog's second is held.
 */
async function cutWrongFence(p: Page) {
  await p.locator(`${FENCE} [data-saw]`).waitFor();
  if (Number(await p.locator(FENCE).getAttribute('data-diff')) === 0) {
    const [bar] = await woodPieces(p, FENCE);
    await sawCut(p, FENCE, 0, Math.floor(bar / 2) - 1);
  } else {
    await sawCut(p, FENCE, 0, 1);
    await sawCut(p, FENCE, 1, 1);
  }
}

/** Play that must be done before the wrong-answer dialog's timer is held, by question type. */
const BEFORE_HOLD: Record<number, (p: Page) => Promise<void>> = { 20: cutWrongFence };

// ---- the walk with move cards, read off the screen

const WALK = `${PAGE} [data-exercise="direction-2-school"]`;

/** Two cards that keep the walker on the map but away from the flag, picked by keyboard. */
async function wrongWalk(p: Page) {
  const { start, target, cards: moves } = await readWalkMap(p, WALK);
  const pairs = moves.flatMap((a) => moves.filter((b) => b !== a).map((b) => [a, b]));
  const wrong = pairs.find((s) => walkTo(start, s) >= 0 && walkTo(start, s) !== target)!;
  for (const m of wrong) {
    const card = p.locator(`${WALK} [data-card][data-place="tray"]`).filter({ hasText: m.text });
    await card.first().focus();
    await p.keyboard.press('Enter');
    await expect
      .poll(() => p.locator(WALK).getAttribute('data-animating'), { timeout: 10_000 })
      .toBe('false');
  }
  // The last chosen card offers its cancel.
  await auditWalked(p, 'direction 2 with its chosen cards');
  await tapSubmit(p);
}

/** Taps the card and, where a selector comes first, its first level; waits for the scene. */
async function openExercise(p: Page, id: string): Promise<boolean> {
  const card = p.locator(`${CATALOGUE} [data-knowledge-card="${id}"]`);
  await card.waitFor();
  await card.scrollIntoViewIfNeeded();
  await tapCentre(p, card);
  await p.locator(`${PAGE}, ${SELECTOR}`).first().waitFor();
  const viaSelector = (await p.locator(SELECTOR).count()) > 0;
  if (viaSelector) {
    await auditWalked(p, `the selector of ${id}`);
    await p.locator(`${SELECTOR} [data-cell="1"]`).tap();
  }
  await p.locator(PAGE).waitFor({ timeout: 15_000 });
  // The questions come and the scene's entry settles.
  await sceneSettled(p);
  return viaSelector;
}

async function sceneSettled(p: Page) {
  await expect
    .poll(() => p.locator(`${PAGE} [role="progressbar"]`).count(), { timeout: 15_000 })
    .toBe(0);
  await p.waitForTimeout(1000);
}

async function leave(p: Page, viaSelector: boolean) {
  await p.locator(PAGE).getByRole('button', { name: '返回' }).first().tap();
  await p.locator(PAGE).waitFor({ state: 'detached' });
  if (viaSelector) {
    // The selector's sheet goes with a tap on the shade above it.
    await p.touchscreen.tap(p.viewportSize()!.width / 2, 60);
    await p.locator(SELECTOR).waitFor({ state: 'detached' });
  }
}

/**
 * Registers one walk over the exercises whose question types `types` holds: one page, signed in,
 * every exercise reached from the catalogue.
 */
export function exerciseAuditWalk(name: string, types: readonly number[]) {
  const app = appSuite();
  it(name, { timeout: 600_000 }, async () => {
    const p = await app.open(signedIn(app, `a11y_${types[0]}`));
    await tapCatalogue(p);
    await auditWalked(p, 'the practice catalogue');
    const entries = catalogue.filter((e) => types.includes(e.questionType));
    expect(entries.map((e) => e.questionType)).toEqual([...types]);
    for (const entry of entries) {
      const id = entry.exerciseId;
      const viaSelector = await openExercise(p, id);
      await auditWalked(p, `the exercise ${id}`);
      const answerWrong = WRONG_ANSWERS[entry.questionType];
      if (answerWrong) {
        await BEFORE_HOLD[entry.questionType]?.(p);
        // The dialog closes itself after a second on screen: that second waits for the audit.
        const release = await holdTimers(p, 1000);
        await answerWrong(p);
        const dialog = p.getByRole('dialog', { name: WRONG });
        await dialog.waitFor();
        await expect
          .poll(() => dialog.locator('[data-top-panel]').evaluate((el) => el.style.transform))
          .toMatch(/^translateY\(-?0%\)$/);
        await auditWalked(p, `the wrong-answer dialog of ${id}`);
        await release();
        await dialog.waitFor({ state: 'detached', timeout: 5000 });
      }
      await leave(p, viaSelector);
    }
  });
}
