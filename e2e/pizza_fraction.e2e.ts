// The pizza exercises played by touch as a child would, from "数学拓展": the fraction read off the
// bubble, the slices counted on screen, that many dragged onto the plate and submitted; an empty
// plate first (the leopard's wrong face until the next touch), the answer held and let go, one
// set left half-way, to the finish dialogs.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import {
  holdDown,
  onWedge,
  pizzaSlices,
  readPizza,
  restingBox,
  tapCentre,
  touchDrag,
  type Pizza,
  type Point,
} from './exercise_play';
import { pageErrors, waitForRequest, type Page } from './harness';
import { CATALOGUE as LIST, answerResult, openCatalogueFromHome } from './signed_in';
import { appSuite } from './suite';

const PAGE = '[data-exercise-page]';
const ONE = 'sp/24-pizza_fraction_1';
const TWO = 'sp/25-pizza_fraction_2';
const questionsPath = (id: string) =>
  `/mrk-client/api/exercise/${encodeURIComponent(id)}/questions`;

const app = appSuite();

async function openSet(p: Page, id: string) {
  const card = p.locator(`${LIST} [data-knowledge-card="${id}"]`);
  await card.scrollIntoViewIfNeeded();
  await tapCentre(p, card);
  await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
  await waitForRequest(app.standin, { method: 'POST', path: questionsPath(id) });
}

// One scene is on screen at a time, on the set's page or in the gallery.
const inScene = (p: Page, selector: string) =>
  p.locator(`[data-exercise^="pizza-fraction"] ${selector}`);
const count = (p: Page, place: string) => inScene(p, `[data-place="${place}"]`).count();
const moods = (p: Page) =>
  inScene(p, '[data-mood]').evaluateAll((els) => els.map((e) => e.getAttribute('data-mood')));
const submit = (p: Page) => p.locator(PAGE).getByRole('button', { name: '提交', exact: true });

/** The fractions in the bubbles, as the child reads them: numerator over denominator. */
async function readFractions(p: Page): Promise<[number, number][]> {
  const groups = inScene(p, '[role="group"]');
  await groups.first().waitFor();
  return groups.evaluateAll((els) =>
    els.map((el) => [
      Number(el.querySelector('[data-part="numerator"]')!.textContent),
      Number(el.querySelector('[data-part="denominator"]')!.textContent),
    ]),
  ) as Promise<[number, number][]>;
}

async function plateCentre(p: Page, i: number): Promise<Point> {
  const box = await restingBox(inScene(p, `[data-plate="${i}"]`));
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags `how many` slices from the pizza onto plate `plate`, the first still lying there. */
async function dragOnto(p: Page, pizza: Pizza, plate: number, howMany: number) {
  const to = await plateCentre(p, plate);
  for (let i = 0; i < howMany; i++) {
    const [first] = await pizzaSlices(p);
    const before = await count(p, 'plate');
    const from =
      pizza.n === 2 ? first.centre : onWedge(pizza.centre, pizza.radius, pizza.n, first.letter);
    await touchDrag(p, from, { x: to.x + (i % 3) * 6, y: to.y });
    await expect.poll(() => count(p, 'plate')).toBe(before + 1);
  }
}

async function rightThenGone(p: Page) {
  await answerResult(p, 'right').waitFor({ timeout: 10_000 });
  await answerResult(p, 'right').waitFor({ state: 'detached', timeout: 5000 });
}

describe('the pizza on one plate', () => {
  it('an empty plate is wrong, the answer is held and let go, then the plate right to the stars', async () => {
    const p = await openCatalogueFromHome(app, 'pc_pizza');
    await openSet(p, ONE);
    await inScene(p, '[data-plate="0"]').waitFor({ timeout: 10_000 });
    const [[n, d]] = await readFractions(p);
    const pizza = await readPizza(p);
    expect(pizza.n).toBe(d);
    expect(n).toBeGreaterThanOrEqual(1);
    expect(n).toBeLessThan(d);
    expect(await moods(p)).toEqual(['normal']);
    await auditScreen(p, 'the pizza on one plate');

    // Submitted with nothing moved: the leopard's wrong face, until the next touch.
    await tapCentre(p, submit(p));
    await answerResult(p, 'wrong').waitFor();
    expect(await moods(p)).toEqual(['wrong']);
    await answerResult(p, 'wrong').waitFor({ state: 'detached', timeout: 5000 });
    // Of the three faces kept loaded (normal, right, wrong), only the wrong one shows.
    const shown = await inScene(p, '[data-mood] img').evaluateAll((els) =>
      els.map((e) => getComputedStyle(e).visibility),
    );
    expect(shown).toEqual(['hidden', 'hidden', 'visible']);
    await tapCentre(p, inScene(p, '[role="heading"]'));
    await expect.poll(() => moods(p)).toEqual(['normal']);

    // One slice on the plate; holding the answer shows the hint's slices in its place.
    await dragOnto(p, pizza, 0, 1);
    await holdDown(p, p.locator(PAGE).getByRole('button', { name: '查看答案' }), async () => {
      await expect.poll(() => count(p, 'hint')).toBe(n);
      expect(await count(p, 'plate')).toBe(0);
    });
    await expect.poll(() => count(p, 'hint')).toBe(0);
    expect(await count(p, 'plate')).toBe(1);

    await dragOnto(p, pizza, 0, n - 1);
    await tapCentre(p, submit(p));
    await rightThenGone(p);

    // The second question of the set, straight to the finish.
    await inScene(p, '[data-plate="0"]').waitFor();
    await expect.poll(() => count(p, 'plate')).toBe(0);
    const [[n2]] = await readFractions(p);
    await dragOnto(p, await readPizza(p), 0, n2);
    await tapCentre(p, submit(p));
    const dialog = p.locator('[data-exercise-finish="stars"]');
    await dialog.getByText('恭喜你完成本次练习').waitFor({ timeout: 10_000 });
    await auditScreen(p, 'the finish dialog of the pizza');
    expect(pageErrors(p)).toEqual([]);
  });
});

describe('the pizza on two plates', () => {
  it('left half-way once, then one plate wrong, then both right to the finish', async () => {
    const p = await openCatalogueFromHome(app, 'pc_pizza');
    await openSet(p, TWO);
    await inScene(p, '[data-plate="1"]').waitFor({ timeout: 10_000 });
    await dragOnto(p, await readPizza(p), 0, 1);
    await p.locator(PAGE).getByRole('button', { name: '返回' }).tap();
    await p.locator(PAGE).waitFor({ state: 'detached' });

    await openSet(p, TWO);
    await inScene(p, '[data-plate="1"]').waitFor({ timeout: 10_000 });
    for (let question = 0; ; question++) {
      const fractions = await readFractions(p);
      const pizza = await readPizza(p);
      expect(fractions).toHaveLength(2);
      // Reduced fractions of the whole: the slices each plate needs.
      const [left, right] = fractions.map(([num, den]) => (num * pizza.n) / den);
      expect(Number.isInteger(left) && Number.isInteger(right)).toBe(true);
      expect(left).not.toBe(right);
      if (question === 0) {
        await auditScreen(p, 'the pizza on two plates');
        // The left plate right, the right one a slice short.
        await dragOnto(p, pizza, 0, left);
        await dragOnto(p, pizza, 1, right - 1);
        await tapCentre(p, submit(p));
        await answerResult(p, 'wrong').waitFor();
        expect(await moods(p)).toEqual(['right', 'wrong']);
        await answerResult(p, 'wrong').waitFor({ state: 'detached', timeout: 5000 });
        await dragOnto(p, pizza, 1, 1);
      } else {
        await dragOnto(p, pizza, 0, left);
        await dragOnto(p, pizza, 1, right);
      }
      await tapCentre(p, submit(p));
      const finish = p.locator('[data-exercise-finish]');
      const right1 = answerResult(p, 'right');
      await expect
        .poll(async () => (await finish.count()) + (await right1.count()), { timeout: 10_000 })
        .toBeGreaterThan(0);
      if ((await finish.count()) > 0) break;
      await right1.waitFor({ state: 'detached', timeout: 5000 });
      await expect.poll(() => count(p, 'plate')).toBe(0);
    }
    await p
      .locator('[data-exercise-finish]')
      .getByText(/恭喜你/)
      .first()
      .waitFor();
    await auditScreen(p, 'the finish dialog of the two plates');
    expect(pageErrors(p)).toEqual([]);
  });
});

describe('the pizza in the gallery', () => {
  it('two plates: the shown answer fills each plate with what its bubble asks', async () => {
    const p = await app.open({ path: '/?gallery=pizza-fraction&plates=2' });
    await inScene(p, '[data-plate="1"]').waitFor();
    const pizza = await readPizza(p);
    const [left, right] = (await readFractions(p)).map(([num, den]) => (num * pizza.n) / den);
    // Hint slices start inside the plate they belong to.
    const onPlate = async (plate: number) => {
      const box = await restingBox(inScene(p, `[data-plate="${plate}"]`));
      return inScene(p, '[data-place="hint"]').evaluateAll(
        (els, [from, to]) =>
          els.filter((e) => {
            const x = e.getBoundingClientRect().left;
            return x >= from - 1 && x <= to;
          }).length,
        [box.x, box.x + box.width],
      );
    };
    await p.getByRole('button', { name: 'show answer' }).tap();
    await expect.poll(() => count(p, 'hint')).toBe(left + right);
    expect(await onPlate(0)).toBe(left);
    expect(await onPlate(1)).toBe(right);
    expect(await count(p, 'pizza')).toBe(pizza.n - left - right);
    await p.getByRole('button', { name: 'hide answer' }).tap();
    await expect.poll(() => count(p, 'hint')).toBe(0);
    expect(await count(p, 'pizza')).toBe(pizza.n);
    expect(pageErrors(p)).toEqual([]);
  });
});
