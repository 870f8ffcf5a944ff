// Whole sets of the vertical digit puzzle and of the number pyramid on the special-practice page,
// against the stand-in, played by touch as a child would: from the catalogue item (its selector,
// or straight in for a random item) through every question, read off the screen, to the finish
// dialog with the stars the stand-in answered for the upload.
import { describe, expect, it } from 'vitest';
import { exerciseStateOf } from '../standin/services/exercise_routes';
import {
  holdDown,
  placeDigits,
  readBricks,
  readPuzzle,
  solvePuzzle,
  solvePyramid,
  tapCentre,
  typeBricks,
} from './exercise_play';
import { seedRandom, waitForRequest, type Page } from './harness';
import { appSuite } from './suite';

const GALLERY = '/?gallery=exercise_pages';
const PAGE = '[data-exercise-page]';
const RESULT_PATH = '/mrk-client/api/exerciseresult';
const questionsPath = (exerciseId: string) =>
  `/mrk-client/api/exercise/${encodeURIComponent(exerciseId)}/questions`;

/** Progress circle colours ("rrggbbaa" as the page writes them). */
const RIGHT_AT_ONCE = 'ff4c80ff';
/**
 * Expected after a wrong first try, whether or not the answer was looked at.
 */
const RIGHT_WITH_HELP = 'ffffd959';

const app = appSuite();
let page: Page | null = null;

async function openCatalogue(): Promise<Page> {
  const p = await app.open({ path: GALLERY });
  await p.locator('[data-exercise-item]').first().waitFor();
  return p;
}

const circle = (p: Page, i: number) =>
  p.locator(`${PAGE} [data-circle="${i}"]`).getAttribute('data-color');
const answerResult = (p: Page, kind: 'right' | 'wrong') =>
  p.locator(`[data-answer-result="${kind}"]`);

/** Waits for the right dialog after question `i` of a longer set, and for it to go. */
async function rightDialogAfter(p: Page, i: number, colour: string) {
  // The colour is checked while the set is held at this question, and the dialog must be gone
  // before the next one is played. Callers skip this after the last question, where the finish
  // dialog follows.
  await answerResult(p, 'right').waitFor();
  await expect.poll(() => circle(p, i)).toBe(colour);
  await answerResult(p, 'right').waitFor({ state: 'detached', timeout: 5000 });
}

async function uploadedResults(exerciseId: string) {
  // The body is a JSON list with one entry per question; every entry must belong to the exercise
  // just played.
  const upload = await waitForRequest(app.standin, { method: 'PUT', path: RESULT_PATH }, 8000);
  const results = JSON.parse(upload.body!) as Record<string, unknown>[];
  expect(results.every((r) => r.exerciseId === exerciseId)).toBe(true);
  return results;
}

async function expectStarsDialog(p: Page, stars: number) {
  // Comparing the whole list also proves there was exactly one upload. Its stars are checked
  // first, then the dialog must show the same number.
  await expect
    .poll(() => exerciseStateOf(app.standin.seed).uploads.map((u) => u.star))
    .toEqual([stars]);
  const dialog = p.locator('[data-exercise-finish="stars"]');
  await dialog.getByText('恭喜你完成本次练习').waitFor();
  await dialog.locator(`[data-star-area="${stars}"] [data-artboard="Star"]`).waitFor();
}

/** The puzzle on the page once its cards are all back in the tray, ready to be dragged. */
async function freshPuzzle(p: Page) {
  await p.locator(`${PAGE} [data-operator]`).waitFor();
  // Cards inside a given cell belong to the puzzle itself and are left out; only the loose ones
  // are looked at.
  const types = () =>
    p
      .locator(`${PAGE} [data-card]:not([data-given] [data-card])`)
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-card-type')));
  // The set equals {star} only when at least one loose card exists and all of them have that type.
  // An empty tray gives an empty set, so the poll also waits for the cards to appear.
  await expect
    .poll(async () => new Set(await types()), { timeout: 10_000 })
    .toEqual(new Set(['star']));
  // The board measures its cells after the first frame; one more frame before the first drag.
  await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return readPuzzle(p, PAGE);
}

/**
 * The submit button must be disabled before the digits are placed and enabled after. The puzzle is
 * returned as it was read at the start, so the caller can check its operator.
 */
async function playPuzzle(p: Page) {
  const puzzle = await freshPuzzle(p);
  const submit = p.locator(PAGE).getByRole('button', { name: '提交', exact: true });
  expect(await submit.getAttribute('aria-disabled')).toBe('true');
  await placeDigits(p, PAGE, puzzle, solvePuzzle(puzzle));
  expect(await submit.getAttribute('aria-disabled')).toBeNull();
  await tapCentre(p, submit);
  return puzzle;
}

describe('a set of vertical digit puzzles on the practice page', () => {
  // `questionIds` gives both the number of rounds and the order expected in the upload; a single
  // id marks a step, which finishes differently from a longer set.
  it.each([
    {
      name: 'addition, first step',
      questionType: 7,
      exerciseId: 'sp/07-addition_num_vertical_puzzle',
      heading: '选择关卡',
      operator: '+',
      questionIds: ['q-07-1015'],
    },
    {
      name: 'multiplication, first difficulty',
      questionType: 9,
      exerciseId: 'sp/09-multiplication_num_vertical_puzzle',
      heading: '选择难度等级',
      operator: '×',
      questionIds: ['q-09-1021', 'q-09-1022', 'q-09-1023'],
    },
  ])(
    '$name: every puzzle dragged right at once earns three stars',
    async ({ questionType, exerciseId, heading, operator, questionIds }) => {
      page = await openCatalogue();
      // A constant keeps its non-null type inside the callbacks below, unlike the shared `page`.
      const p = page;
      await p.locator(`[data-question-type="${questionType}"]`).tap();
      await p.locator('[data-exercise-selector]').waitFor();
      expect(await p.getByText(heading).isVisible()).toBe(true);
      await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
      await waitForRequest(app.standin, { method: 'POST', path: questionsPath(exerciseId) });

      const last = questionIds.length - 1;
      for (const i of questionIds.keys()) {
        const puzzle = await playPuzzle(p);
        expect(puzzle.operator).toBe(operator);
        if (i < last) await rightDialogAfter(p, i, RIGHT_AT_ONCE);
      }

      const results = await uploadedResults(exerciseId);
      // Matching a list demands the same length and order, while fields not named here are
      // ignored.
      expect(results).toMatchObject(
        questionIds.map((questionId) => ({
          questionId,
          right: true,
          everWrong: 0,
          seenAnalytics: false,
        })),
      );
      if (questionIds.length > 1) {
        await expectStarsDialog(p, 3);
        return;
      }
      // A step ends on its own dialog, without stars; the selector then marks the step done.
      await expect
        .poll(() => exerciseStateOf(app.standin.seed).uploads.map((u) => u.star))
        .toEqual([3]);
      const dialog = p.locator('[data-exercise-finish="step"]');
      await dialog.getByText('恭喜你答对了').waitFor();
      expect(await dialog.getByText('下一题').isVisible()).toBe(true);
      // Leaving, rather than going on to the next question, returns to the selector where the
      // finished step can be checked.
      await dialog.getByText('退出练习').tap();
      await expect
        .poll(() => p.locator('[data-cell="1"] [data-step="1"]').getAttribute('data-complete'))
        .toBe('true');
    },
  );
});

describe('a set of number pyramids on the practice page', () => {
  const exerciseId = 'sp/17-num_pyramid';
  // A brick in state 'empty' is one whose number is given; all the others are to be filled in. The
  // keys must be taken before submitting, because judging changes the states.
  const toType = (b: Record<string, { state: string }>) =>
    Object.keys(b).filter((k) => b[k].state !== 'empty');

  it('worked out from the given bricks and typed on the keypad, ends with three stars', async () => {
    page = await openCatalogue();
    const p = page;
    // A random item: no selector, the practice page at once.
    await p.locator('[data-question-type="17"]').tap();
    await waitForRequest(app.standin, { method: 'POST', path: questionsPath(exerciseId) });
    // Two circles mean the set has two questions, which the loop below counts on.
    await expect
      .poll(() => p.locator(`${PAGE} [data-circle]`).count(), { timeout: 10_000 })
      .toBe(2);

    for (const i of [0, 1]) {
      await p.locator(`${PAGE} [data-brick="5-5"]`).waitFor();
      const start = await readBricks(p, PAGE);
      const keys = toType(start);
      expect(keys).toHaveLength(15);
      // Worked out from the bricks as first read, before typing changes them.
      const texts = solvePyramid(start);
      // The working agrees with what is given.
      for (const [k, b] of Object.entries(start))
        if (b.state === 'empty') expect(texts[k]).toBe(b.text);
      await typeBricks(p, PAGE, keys, texts);
      await tapCentre(p, p.locator(PAGE).getByRole('button', { name: '提交', exact: true }));
      if (i === 0) await rightDialogAfter(p, 0, RIGHT_AT_ONCE);
    }

    const results = await uploadedResults(exerciseId);
    // The ids are sorted, so the test does not depend on which pyramid comes first.
    expect(results.map((r) => r.questionId).sort()).toEqual(['q-17-1039', 'q-17-1040']);
    expect(results).toMatchObject([
      { right: true, everWrong: 0, seenAnalytics: false },
      { right: true, everWrong: 0, seenAnalytics: false },
    ]);
    await expectStarsDialog(p, 3);
  });

  // Replayed from seeds: the pyramids of a set are made up on the device.
  it.each([1, 20, 333, 4096])(
    'after a wrong empty pyramid the answer is held, read and typed where offered, ending with two stars (seed %i)',
    async (seed) => {
      page = await openCatalogue();
      const p = page;
      // Seeded before the item is tapped, because the tap starts the set and its pyramids must be
      // drawn from this seed.
      await seedRandom(p, seed);
      await p.locator('[data-question-type="17"]').tap();
      await expect
        .poll(() => p.locator(`${PAGE} [data-circle]`).count(), { timeout: 10_000 })
        .toBe(2);

      // A locator looks the element up each time it is used, so this one serves both questions.
      const answerButton = p.locator(`${PAGE} [data-answer-button]`);
      let answersSeen = 0;
      for (const i of [0, 1]) {
        await p.locator(`${PAGE} [data-brick="5-5"]`).waitFor();
        const start = await readBricks(p, PAGE);
        const keys = toType(start);
        const submit = p.locator(PAGE).getByRole('button', { name: '提交', exact: true });
        // Nothing has been typed yet; an empty pyramid can be submitted and is judged wrong in
        // every brick that was to be filled.
        await tapCentre(p, submit);
        await answerResult(p, 'wrong').waitFor();
        await answerResult(p, 'wrong').waitFor({ state: 'detached', timeout: 5000 });
        const judged = await readBricks(p, PAGE);
        expect(keys.every((k) => judged[k].state === 'wrong')).toBe(true);

        // The decimal pyramid offers its answer after a wrong try; the other one does not.
        const decimal = Object.values(start).some((b) => b.text.includes('.'));
        expect(await answerButton.count()).toBe(decimal ? 1 : 0);
        let texts: Record<string, string>;
        if (decimal) {
          answersSeen += 1;
          // The numbers have to be read inside the callback, while the button is held, because the
          // bricks are blank again afterwards.
          texts = await holdDown(p, answerButton, async () => {
            // Waits for the first brick to fill before reading them all, as the answer may not
            // show at once.
            await expect.poll(async () => (await readBricks(p, PAGE))[keys[0]].text).not.toBe('');
            const shown = await readBricks(p, PAGE);
            return Object.fromEntries(Object.entries(shown).map(([k, b]) => [k, b.text]));
          });
          // Exactly one decimal place: "3.5" passes, "3" and "3.25" do not.
          for (const k of keys) expect(texts[k]).toMatch(/^\d+\.\d$/);
          // The answer must have vanished before typing starts, so the digits go into empty
          // bricks.
          await expect.poll(async () => (await readBricks(p, PAGE))[keys[0]].text).toBe('');
        } else {
          texts = solvePyramid(start);
        }
        await typeBricks(p, PAGE, keys, texts);
        await tapCentre(p, submit);
        // Both kinds of pyramid get this colour, since the wrong first try counts even where no
        // answer was offered.
        if (i === 0) await rightDialogAfter(p, 0, RIGHT_WITH_HELP);
      }
      // Whatever the seed, exactly one of the two pyramids is decimal.
      expect(answersSeen).toBe(1);

      const results = await uploadedResults(exerciseId);
      // Keyed by question id, so the order of the upload does not matter here.
      const byId = Object.fromEntries(results.map((r) => [r.questionId, r]));
      expect(byId).toMatchObject({
        'q-17-1039': { right: true, everWrong: 1, seenAnalytics: true },
        'q-17-1040': { right: true, everWrong: 1, seenAnalytics: false },
      });
      // With one wrong try on each question, the set earns two stars instead of the three for a
      // faultless run.
      await expectStarsDialog(p, 2);
    },
  );
});
