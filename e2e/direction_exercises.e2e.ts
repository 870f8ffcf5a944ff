// The two direction exercises played by touch as a child would, from "数学拓展" against the
// stand-in. The compass clues read off the banner, the five buildings dragged onto cells that fit
// (a wrong placement first, which sends them all back), submitted to the finish; a set left
// half-way. The walk: the walker and the flag found on the map, the cards read, a card that leaves
// the map (the orange frame, the card home), a wrong pair, then cards that walk to the flag; the
// walker's face is the user's photo (fetched with the web host as "Referer"), or the leopard.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import {
  readWalkMap as readWalkMapOf,
  restingBox,
  tapCentre,
  touchDrag,
  walkTo,
  type MoveCard,
  type Point,
} from './exercise_play';
import { pageErrors, requestsTo, waitForRequest, type Page } from './harness';
import { answerResult, judged, openCard, signedIn, tapCatalogue } from './signed_in';
import { appSuite } from './suite';

const PAGE = '[data-exercise-page]';
const ONE = 'sp/22-direction_1_school';
const TWO = 'sp/23-direction_2_school';
const SCENE_ONE = `${PAGE} [data-exercise="direction-1-school"]`;
const SCENE_TWO = `${PAGE} [data-exercise="direction-2-school"]`;
/**
 * The id contains a slash, so it is encoded to stay one path segment: "sp/22-direction_1_school"
 * becomes "sp%2F22-direction_1_school".
 */
const questionsPath = (id: string) =>
  `/mrk-client/api/exercise/${encodeURIComponent(id)}/questions`;

const app = appSuite();

/** Signed in as `userId` (whose photo the walker wears), on the catalogue from home. */
async function openCatalogueAs(userId: string): Promise<Page> {
  const options = signedIn(app, `pc_direction_${userId}`);
  // The last session is changed after signedIn has run and before app.open, so the app already
  // starts as this user.
  app.standin.seed.account.sessions.at(-1)!.userId = userId;
  const p = await app.open(options);
  await tapCatalogue(p);
  return p;
}

const centre = (b: { x: number; y: number; width: number; height: number }): Point => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
});

// ---- compass clues

const BUILDINGS = ['学校', '披萨店', '电影院', '咖啡馆', '警察局'];
/** Row and column change of each direction word. */
const COMPASS: Record<string, [number, number]> = {
  东: [0, 1],
  东南: [1, 1],
  南: [1, 0],
  西南: [1, -1],
  西: [0, -1],
  西北: [-1, -1],
  北: [-1, 0],
  东北: [-1, 1],
};

/**
 * later and earlier are indexes into BUILDINGS, and change is the row and column step that leads
 * from the earlier building towards the later one. "披萨店在学校的东南面" reads as later 1, earlier 0,
 * change [1, 1].
 */
interface Clue {
  later: number;
  earlier: number;
  change: [number, number];
}

/** The banner's four clues, as a child reads them. */
async function readClues(p: Page): Promise<Clue[]> {
  const text = (await p.locator(`${SCENE_ONE} [data-tip]`).textContent())!;
  // Splitting at the four marks gives five parts; the first is whatever stands before ① and is no
  // clue, so it is dropped.
  const parts = text.split(/[①②③④]/).slice(1);
  expect(parts).toHaveLength(4);
  return parts.map((clue) => {
    const m = /^(.+)在(.+)的(.+)面$/.exec(clue)!;
    expect(m).not.toBeNull();
    return {
      later: BUILDINGS.indexOf(m[1]),
      earlier: BUILDINGS.indexOf(m[2]),
      change: COMPASS[m[3]],
    };
  });
}

/**
 * cells[i] is the cell of building i, numbered 0 to 8 row by row on the 3 by 3 map. Distance is
 * left open by a clue, so one or two steps in its direction both count.
 */
function fits(cells: number[], clues: Clue[]): boolean {
  return clues.every(({ later, earlier, change: [dr, dc] }) => {
    const r = Math.floor(cells[earlier] / 3);
    const c = cells[earlier] % 3;
    return [1, 2].some((n) => {
      const rr = r + n * dr;
      const cc = c + n * dc;
      // The row and column are checked before they are joined into a cell number. Without that,
      // one step east from cell 2 (row 0, column 2) would give 0 * 3 + 3 = 3, the first cell of
      // the next row, and pass as a fit.
      return rr >= 0 && rr < 3 && cc >= 0 && cc < 3 && rr * 3 + cc === cells[later];
    });
  });
}

/** Every placement of the five buildings on distinct cells, in order. */
function placements(): number[][] {
  // Depth-first over the free cells, so the results start with [0, 1, 2, 3, 4] and number 9 * 8 *
  // 7 * 6 * 5 = 15120. Each step copies the array, so a stored placement is not changed by later
  // ones.
  const out: number[][] = [];
  const walk = (cells: number[]) => {
    if (cells.length === 5) return void out.push(cells);
    for (let c = 0; c < 9; c++) if (!cells.includes(c)) walk([...cells, c]);
  };
  walk([]);
  return out;
}

/**
 * Measures the picture once it rests, drags it to the middle of the cell and waits until its label
 * names that cell, so the next drag starts from a settled map. Cell 5 is read as row 5 / 3 + 1 =
 * 2, place 5 % 3 + 1 = 3.
 */
async function dragBuilding(p: Page, building: number, cell: number) {
  const picture = p.locator(`${SCENE_ONE} [data-building="${building}"]`);
  const from = centre(await restingBox(picture));
  const to = centre((await p.locator(`${SCENE_ONE} [data-cell="${cell}"]`).boundingBox())!);
  await touchDrag(p, from, to);
  await expect
    .poll(() => picture.getAttribute('aria-label'))
    .toBe(`${BUILDINGS[building]}，在第${Math.floor(cell / 3) + 1}行第${(cell % 3) + 1}格`);
}

/**
 * Counts the buildings whose label says they are not on the map; 5 means that the map is empty.
 */
const inRow = (p: Page) =>
  p
    .locator(SCENE_ONE)
    .getByRole('button', { name: /未放到地图上/ })
    .count();

// ---- the walk

type Card = MoveCard;
/**
 * The result is the cell reached from the start, or a negative number when the cards lead off the
 * map; the searches below rely on both.
 */
const walk = walkTo;

async function readWalkMap(p: Page) {
  const map = await readWalkMapOf(p, SCENE_TWO);
  expect(map.cards).toHaveLength(6);
  return map;
}

/** Sequences of two or three distinct cards, shortest first. */
function sequences(cards: Card[]): Card[][] {
  const out: Card[][] = [];
  for (const a of cards) for (const b of cards) if (b !== a) out.push([a, b]);
  for (const a of cards)
    for (const b of cards)
      for (const c of cards) if (new Set([a, b, c]).size === 3) out.push([a, b, c]);
  return out;
}

/**
 * Several tray cards can match the text; the first is taken, as a locator that matches more than
 * one element cannot be tapped.
 */
const trayCard = (p: Page, text: string) =>
  p.locator(`${SCENE_TWO} [data-card][data-place="tray"]`).filter({ hasText: text }).first();
const barCards = (p: Page) =>
  p
    .locator(`${SCENE_TWO} [data-card][data-place="bar"]`)
    .evaluateAll((els) => els.map((e) => e.textContent));
/**
 * This is the attribute's text, not a boolean, so callers compare it with 'false'; a missing
 * attribute gives null and does not pass for a finished walk.
 */
const walking = (p: Page) => p.locator(SCENE_TWO).getAttribute('data-animating');

async function pick(p: Page, card: Card) {
  // The count is taken before the tap, since the wait below is for exactly one card more than
  // that.
  const before = (await barCards(p)).length;
  await tapCentre(p, trayCard(p, card.text));
  await expect.poll(async () => (await barCards(p)).length).toBe(before + 1);
}

/**
 * Picks in the given order, each card waiting for the one before to reach the bar, then waits for
 * the walker to stop. Submitting or reading the map earlier could meet a walker still on its way.
 */
async function pickAndWalk(p: Page, moves: Card[]) {
  for (const m of moves) await pick(p, m);
  await expect.poll(() => walking(p), { timeout: 10_000 }).toBe('false');
}

const submitTwo = (p: Page) => p.locator(SCENE_TWO).getByRole('button', { name: '提交' });

describe('the compass clue buildings', () => {
  it('left half-way once; a wrong placement sends all back; placements that fit to the finish', async () => {
    const p = await openCatalogueAs('u10001');
    await openCard(p, ONE);
    await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
    await waitForRequest(app.standin, { method: 'POST', path: questionsPath(ONE) });
    await p.locator(`${SCENE_ONE} [data-tip]`).waitFor();
    await auditScreen(p, 'the compass clue buildings');

    // Half-way: one building on the map, then back to the selector.
    await dragBuilding(p, 0, 4);
    await p.getByRole('button', { name: '返回' }).tap();
    await p.locator(PAGE).waitFor({ state: 'detached' });
    await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
    await p.locator(`${SCENE_ONE} [data-tip]`).waitFor();
    // The building placed before leaving is not kept: the same set opened again has all five in
    // the row.
    expect(await inRow(p)).toBe(5);

    let wrongShown = false;
    const finish = p.locator('[data-exercise-finish]');
    // Five questions are the upper limit; the loop ends sooner once the finish dialog is there.
    for (let question = 0; question < 5 && (await finish.count()) === 0; question++) {
      await p.locator(`${SCENE_ONE} [data-tip]`).waitFor();
      const clues = await readClues(p);
      const all = placements();
      // More than one placement may satisfy the clues, so the first that fits is taken instead of
      // one expected answer. The wrong one below comes from the same list and breaks at least one
      // clue.
      const right = all.find((cells) => fits(cells, clues))!;
      expect(right).toBeDefined();
      if (!wrongShown) {
        const wrong = all.find((cells) => !fits(cells, clues))!;
        for (let b = 0; b < 5; b++) await dragBuilding(p, b, wrong[b]);
        await tapCentre(p, p.locator(SCENE_ONE).getByRole('button', { name: '提交' }));
        await judged(p, 'wrong');
        // After a wrong answer the row is full again and submitting is disabled, so the right
        // placement below starts from an empty map.
        expect(await inRow(p)).toBe(5);
        expect(
          await p
            .locator(SCENE_ONE)
            .getByRole('button', { name: '提交' })
            .getAttribute('aria-disabled'),
        ).toBe('true');
        wrongShown = true;
      }
      for (let b = 0; b < 5; b++) await dragBuilding(p, b, right[b]);
      await tapCentre(p, p.locator(SCENE_ONE).getByRole('button', { name: '提交' }));
      // A right answer shows either its mark or, at the end of the set, the finish dialog, so the
      // two counts are added and either one ends the wait.
      await expect
        .poll(async () => (await finish.count()) + (await answerResult(p, 'right').count()), {
          timeout: 8000,
        })
        .toBeGreaterThan(0);
      // The mark must be gone before the next round of the loop; otherwise the clues of the
      // question just answered could be read again.
      if ((await finish.count()) === 0) {
        await answerResult(p, 'right').waitFor({ state: 'detached', timeout: 8000 });
      }
    }
    await finish.getByText(/恭喜你/).waitFor({ timeout: 10_000 });
    await auditScreen(p, 'the finish dialog of the compass clues');
    expect(pageErrors(p)).toEqual([]);
  });
});

describe('the walk with move cards', () => {
  it('a card off the map returns, a wrong pair resets, cards to the flag finish; the photo is the face', async () => {
    const p = await openCatalogueAs('u10001');
    await openCard(p, TWO);
    await waitForRequest(app.standin, { method: 'POST', path: questionsPath(TWO) });
    await p.locator(`${SCENE_TWO} [data-walker]`).waitFor();

    // The face is the user's photo, fetched with the current web host as "Referer".
    const face = p.locator(`${SCENE_TWO} [data-walker-face] img`);
    await expect.poll(() => face.getAttribute('data-image-url')).toMatch(/avatar_child\.svg/);
    // An element with data-image-state would mean that the face is not the plain photo; the
    // leopard test below finds the fallback under the state "error".
    expect(await p.locator(`${SCENE_TWO} [data-walker-face] [data-image-state]`).count()).toBe(0);
    const photo = requestsTo(app.standin, { method: 'GET', path: /avatar_child\.svg$/ });
    // Needed before the next check, because every() is true for an empty list and would pass if no
    // photo had been requested.
    expect(photo.length).toBeGreaterThan(0);
    expect(photo.every((r) => r.headers.referer === `https://${r.host}/`)).toBe(true);
    await auditScreen(p, 'the walk with move cards');

    let overflowShown = false;
    let wrongShown = false;
    const finish = p.locator('[data-exercise-finish]');
    for (let question = 0; question < 5 && (await finish.count()) === 0; question++) {
      await p.locator(`${SCENE_TWO} [data-card][data-place="tray"]`).first().waitFor();
      // The bar has to be empty first, so that the map is not read while cards from the question
      // before still lie in it.
      await expect.poll(async () => (await barCards(p)).length).toBe(0);
      const map = await readWalkMap(p);
      expect(map.start).not.toBe(map.target);

      if (!overflowShown) {
        // A card (after one that stays on the map, if need be) that walks off the map.
        const off =
          map.cards.map((c) => [c]).find((s) => walk(map.start, s) < 0) ??
          sequences(map.cards).find(
            (s) => s.length === 2 && walk(map.start, [s[0]]) >= 0 && walk(map.start, s) < 0,
          );
        if (off) {
          if (off.length === 2) await pickAndWalk(p, [off[0]]);
          // Tapped directly and not through pick, which waits for the bar to grow by one; this
          // card ends up back in the tray.
          await tapCentre(p, trayCard(p, off[off.length - 1].text));
          await p.locator(`${SCENE_TWO} [data-orange-frame="shown"]`).waitFor();
          // The default wait is for a visible element, which a hidden frame may never be, so being
          // attached is enough here.
          await p
            .locator(`${SCENE_TWO} [data-orange-frame="hidden"]`)
            .waitFor({ state: 'attached', timeout: 6000 });
          expect(await barCards(p)).toEqual(off.length === 2 ? [off[0].text] : []);
          expect(await trayCard(p, off[off.length - 1].text).count()).toBe(1);
          overflowShown = true;
          // Back to the start: the cancel walks the first card back.
          if (off.length === 2) {
            // The exact name keeps the button of another card, whose text merely begins with this
            // one, from matching too.
            const cancel = p
              .locator(SCENE_TWO)
              .getByRole('button', { name: `取消选择${off[0].text}`, exact: true });
            await tapCentre(p, cancel);
            await expect.poll(async () => (await barCards(p)).length).toBe(0);
            await expect.poll(() => walking(p)).toBe('false');
          }
        }
      }

      const all = sequences(map.cards);
      if (!wrongShown) {
        // The pair has to stay on the map as well as miss the flag: a negative result also differs
        // from the target, but such a pair could not be walked and submitted.
        const wrong = all.find(
          (s) => s.length === 2 && walk(map.start, s) >= 0 && walk(map.start, s) !== map.target,
        )!;
        await pickAndWalk(p, wrong);
        await tapCentre(p, submitTwo(p));
        await judged(p, 'wrong');
        await expect.poll(async () => (await barCards(p)).length).toBe(0);
        wrongShown = true;
      }
      // Searched from map.start, which holds because the cancelled card and the wrong pair have
      // both been cleared from the bar by now.
      const right = all.find((s) => walk(map.start, s) === map.target)!;
      expect(right).toBeDefined();
      await pickAndWalk(p, right);
      // The walker stands on the flag's cell.
      expect((await readWalkMapOf(p, SCENE_TWO)).start).toBe(map.target);
      await tapCentre(p, submitTwo(p));
      await expect
        .poll(async () => (await finish.count()) + (await answerResult(p, 'right').count()), {
          timeout: 8000,
        })
        .toBeGreaterThan(0);
      if ((await finish.count()) === 0) {
        await answerResult(p, 'right').waitFor({ state: 'detached', timeout: 8000 });
      }
    }
    // The overflow part is skipped on a question with no fitting cards, so this fails the test if
    // no question offered any.
    expect(overflowShown).toBe(true);
    await finish.getByText(/恭喜你/).waitFor({ timeout: 10_000 });
    await auditScreen(p, 'the finish dialog of the walk');
    expect(pageErrors(p)).toEqual([]);
  });

  it.each([
    ['without a photo', 'u10002', null],
    ['whose photo answers 404', 'u10001', /removed\.svg$/],
  ])('shows the leopard as the face of a user %s', async (_what, userId, path) => {
    // The seed is edited before the app opens, so the user's photo is the unavailable one from the
    // start. A null path marks the case with no photo, where the seed stays as it is and no
    // request is awaited.
    const parents = app.standin.seed.parents;
    // The seeded parent whose photo the resources lack has no student to practise with.
    if (path)
      parents.find((u) => u.userId === userId)!.photo = parents.find(
        (u) => u.userId === 'u10003',
      )!.photo;
    const p = await openCatalogueAs(userId);
    await openCard(p, TWO);
    await p.locator(`${SCENE_TWO} [data-walker]`).waitFor();
    if (path) await waitForRequest(app.standin, { method: 'GET', path });
    const leopard = p.locator(`${SCENE_TWO} [data-walker-face] [data-image-state="error"] img`);
    await leopard.waitFor();
    // An image that failed to load has a natural width of 0, so this shows that the leopard itself
    // was really drawn.
    await expect
      .poll(() => leopard.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // Exactly one image: the failed photo does not remain beside the leopard.
    expect(await p.locator(`${SCENE_TWO} [data-walker-face] img`).count()).toBe(1);
  });
});
