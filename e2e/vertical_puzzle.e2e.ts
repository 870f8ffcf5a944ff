// The vertical digit puzzle played as a child would, by touch on a phone: read the calculation
// and the digit cards off the screen, drag cards onto the cells, submit a wrong arrangement
// (it is judged wrong and the cards stay), clear it, drag a true one and submit (right, finish).
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import {
  holdDown,
  placeDigits,
  readPuzzle,
  solvePuzzle,
  tapCentre,
  touchDrag,
  trayCard,
  wrongArrangement,
  type Point,
} from './exercise_play';
import { pageErrors, type Page } from './harness';
import { appSuite } from './suite';

/**
 * Drives the gallery's puzzle through the screen alone: readPuzzle takes the calculation, the cell
 * centres and the tray from the page, solvePuzzle works out the digits, and placeDigits or
 * touchDrag puts them on the cells. Outcomes are read back from attributes, with data-card-type
 * telling a loose card from a placed one and data-results collecting the verdicts. Each test waits
 * for data-ready before it reads the puzzle, since the later drags aim at the centres measured
 * then.
 */
const app = appSuite();

const SCOPE = 'body';

const tapButton = (p: Page, name: string) =>
  tapCentre(p, p.getByRole('button', { name, exact: true }));

/**
 * The verdicts so far, in order and joined by commas: "wrong" after a failed submit, "wrong,right"
 * once the next one succeeds.
 */
const results = (p: Page) => p.locator('[data-results]').getAttribute('data-results');
const finishes = (p: Page) => p.locator('[data-finishes]').getAttribute('data-finishes');
/**
 * Types come in document order, so two readings can be compared card by card.
 */
const cardTypes = (p: Page) =>
  p
    .locator('[data-card]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-card-type')));

describe('the vertical digit puzzle by touch', () => {
  // The last column is the sign expected on the screen: the true minus and times signs, not a
  // hyphen and a letter x.
  it.each([
    ['addition', 7, 2, '+'],
    ['subtraction', 8, 1, '−'],
    ['multiplication', 9, 0, '×'],
  ])(
    '%s: a wrong arrangement is judged wrong and stays, a true one is right and finishes',
    async (_, type, diff, op) => {
      const page = await app.open({
        path: `/?gallery=vertical-puzzle&type=${type}&diff=${diff}`,
      });
      await page.locator('[data-ready]').waitFor();
      const puzzle = await readPuzzle(page);
      expect(puzzle.operator).toBe(op);
      await auditScreen(page, `the ${op} vertical puzzle`);
      const right = solvePuzzle(puzzle);
      const wrong = wrongArrangement(puzzle, right);

      const submit = page.getByRole('button', { name: '提交', exact: true });
      // A disabled button carries aria-disabled="true"; an enabled one lacks the attribute, which
      // is why the later check expects null and not "false".
      expect(await submit.getAttribute('aria-disabled')).toBe('true');
      await placeDigits(page, SCOPE, puzzle, wrong);
      expect(await submit.getAttribute('aria-disabled')).toBeNull();
      await tapButton(page, '提交');
      await expect.poll(() => results(page)).toBe('wrong');
      // The cards stay on the cells for another try.
      const onCells = (await cardTypes(page)).filter((t) => t === 'starAround').length;
      // The wrong arrangement has to use the whole tray, or this count would fall short.
      expect(onCells).toBe(puzzle.tray.length);

      await tapButton(page, '删除');
      await expect
        .poll(async () => (await cardTypes(page)).filter((t) => t === 'starAround').length)
        .toBe(0);
      expect(await submit.getAttribute('aria-disabled')).toBe('true');

      await placeDigits(page, SCOPE, puzzle, right);
      await tapButton(page, '提交');
      // The first verdict stays in the list, so this wait cannot be met by the earlier submit.
      await expect.poll(() => results(page)).toBe('wrong,right');
      expect(await finishes(page)).toBe('1');
      // A set with one value proves that every card has changed, not just some.
      expect(new Set(await cardTypes(page))).toEqual(new Set(['starLight']));
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it('a tap on a placed card lifts it and lets it go back to the tray', async () => {
    const page = await app.open({ path: '/?gallery=vertical-puzzle&type=9&diff=1' });
    await page.locator('[data-ready]').waitFor();
    const puzzle = await readPuzzle(page);
    // given is keyed by cell index; the first index it lacks is a cell that takes a card.
    const free = puzzle.cellCentres.findIndex((_, k) => !puzzle.given.has(k));
    const digit = puzzle.tray[0];
    // getAttribute accepts a single match only, so this relies on the digit being on one card.
    const type = () =>
      page.locator(`[data-card][data-digit="${digit}"]`).getAttribute('data-card-type');
    await touchDrag(page, await trayCard(page, SCOPE, digit), puzzle.cellCentres[free]);
    await expect.poll(type).toBe('starAround');
    await page.touchscreen.tap(puzzle.cellCentres[free].x, puzzle.cellCentres[free].y);
    await expect.poll(type).toBe('star');
    expect(await page.locator('[data-lifted]').count()).toBe(0);
    // Nothing is held: the next drag moves the card it starts on.
    const other = puzzle.tray[1];
    // Aims at the same cell on purpose: a first card still held would land there in place of this
    // one.
    await touchDrag(page, await trayCard(page, SCOPE, other), puzzle.cellCentres[free]);
    await expect
      .poll(() => page.locator(`[data-card][data-digit="${other}"]`).getAttribute('data-card-type'))
      .toBe('starAround');
    expect(await type()).toBe('star');
  });

  it('holding the answer shows the solution, letting go gives back what was placed', async () => {
    const page = await app.open({ path: '/?gallery=vertical-puzzle&type=7&diff=0' });
    await page.locator('[data-ready]').waitFor();
    const puzzle = await readPuzzle(page);
    const wrong = wrongArrangement(puzzle, solvePuzzle(puzzle));
    // The arrangement, given and cellCentres share one cell index, so firstFree picks the digit
    // and its target together.
    const firstFree = wrong.findIndex((_, k) => !puzzle.given.has(k));
    await touchDrag(
      page,
      await trayCard(page, SCOPE, wrong[firstFree]),
      puzzle.cellCentres[firstFree],
    );
    await expect
      .poll(async () => (await cardTypes(page)).filter((t) => t === 'starAround').length)
      .toBe(1);
    const before = await cardTypes(page);

    // The checks run inside the callback because the solution is on show only while the button is
    // down.
    await holdDown(page, page.getByRole('button', { name: 'answer' }), async () => {
      await expect
        .poll(async () => new Set(await cardTypes(page)))
        .toEqual(new Set(['starAround']));
      // Every card is drawn on a cell of its own: its centre point is that cell's centre.
      const centres = await page.locator('[data-card-box]').evaluateAll((boxes) =>
        boxes.map((b) => {
          const r = b.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.width / 2 };
        }),
      );
      // Centres may differ by less than a pixel each way: 120.4 matches a cell at 120, 121.5 does
      // not.
      const cellOf = (c: Point) =>
        puzzle.cellCentres.findIndex((k) => Math.abs(k.x - c.x) < 1 && Math.abs(k.y - c.y) < 1);
      const cells = centres.map(cellOf);
      expect(cells).not.toContain(-1);
      // As many different cells as the board has: no two cards share one and none is left empty.
      expect(new Set(cells).size).toBe(puzzle.cellCentres.length);
    });
    await expect.poll(() => cardTypes(page)).toEqual(before);
    expect(pageErrors(page)).toEqual([]);
  });
});
