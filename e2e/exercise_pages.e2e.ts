// Special practice against the stand-in, played by touch as a child would: a catalogue item's
// selector, a whole set of time-card pairs with its right dialogs and the finish dialog's stars,
// playing again, leaving early, and the selector's progress after the practice page closes.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { exerciseStateOf } from '../standin/services/exercise_routes';
import { playCardGame } from './exercise_play';
import { hostCallsOf, requestsTo, waitForRequest, type Page } from './harness';
import { appSuite } from './suite';

const GALLERY = '/?gallery=exercise_pages';
const CARD_GAME = 'sp/03-card_game';
/**
 * The id holds a slash, so encoding it keeps it a single path segment: "sp/03-card_game" becomes
 * "sp%2F03-card_game".
 */
const CARD_GAME_PATH = `/mrk-client/api/exercise/${encodeURIComponent(CARD_GAME)}`;
const QUESTIONS_PATH = `${CARD_GAME_PATH}/questions`;
const RESULT_PATH = '/mrk-client/api/exerciseresult';
const REPORT = { channel: 'channel/report/umeng', method: 'sendEvent' };

const app = appSuite();
/**
 * Each test assigns its own page here. The polling callbacks write `page!` because TypeScript
 * drops the non-null narrowing of a reassignable variable inside a closure.
 */
let page: Page | null = null;

async function openCatalogue(): Promise<Page> {
  const p = await app.open({ path: GALLERY });
  await p.locator('[data-exercise-item]').first().waitFor();
  return p;
}

/** Opens an item's selector by its question type. */
async function openSelector(p: Page, questionType: number) {
  await p.locator(`[data-question-type="${questionType}"]`).tap();
  await p.locator('[data-exercise-selector]').waitFor();
}

/**
 * Reads the recorded host calls afresh on each call, so it can be polled until an event arrives.
 * The order of the calls is kept.
 */
const events = (key: string) =>
  hostCallsOf(app.standin, REPORT)
    .map((c) => c.args as { key: string; values: Record<string, string> })
    .filter((a) => a.key === key);

const rightDialog = (p: Page) => p.locator('[data-answer-result="right"]');
const circle = (p: Page, i: number) => p.locator(`[data-circle="${i}"]`).getAttribute('data-color');

/** Plays the set's first question and waits until the second one is on screen. */
async function playFirstQuestion(p: Page) {
  // Returns once the last tapped pair has left the "normal" state, which says nothing about the
  // answer's dialog, so that is awaited separately.
  await playCardGame(p);
  await rightDialog(p).waitFor();
  await expect.poll(() => circle(p, 0)).toBe('ff4c80ff');
  // Without this wait, the caller's next look for a right dialog could find this question's dialog
  // and pass before the second question is played.
  await rightDialog(p).waitFor({ state: 'detached', timeout: 5000 });
}

describe('special practice of time-card pairs', () => {
  it("plays a whole set by difficulty, shows the stand-in's stars, and plays again", async () => {
    page = await openCatalogue();
    expect(await page.locator('[data-question-type="3"]').getAttribute('data-playable')).toBe(
      'true',
    );
    await openSelector(page, 3);
    expect(await page.getByText('选择难度等级').isVisible()).toBe(true);
    await auditScreen(page, 'the difficulty selector');
    await page.locator('[data-cell="1"]').tap();

    const load = await waitForRequest(app.standin, { method: 'POST', path: QUESTIONS_PATH });
    expect(JSON.parse(load.body!)).toEqual({ diffnum: 1 });
    // An array in toMatchObject must also agree in length, so this demands exactly one click
    // event. Its name carries the tapped difficulty, "-1", while the quit event further down has
    // the bare name.
    expect(events('Exercise_Knowledge_Click')).toMatchObject([
      { values: { knowledgeName: '时间配对-1' } },
    ]);
    // One circle stands for each question, so this set has two, with indexes 0 and 1.
    await expect.poll(() => page!.locator('[data-circle]').count(), { timeout: 5000 }).toBe(2);

    await playFirstQuestion(page);
    // No explicit wait for the new cards is needed: the helper polls until eight cards are
    // "normal" before it reads their times.
    await playCardGame(page);
    await rightDialog(page).waitFor();
    await expect.poll(() => circle(page!, 1)).toBe('ff4c80ff');

    const upload = await waitForRequest(app.standin, { method: 'PUT', path: RESULT_PATH }, 8000);
    const results = JSON.parse(upload.body!) as Record<string, unknown>[];
    // The order counts here, first question first. usedTime is left out because it differs from
    // run to run; it gets only a lower bound below.
    expect(results).toMatchObject([
      {
        exerciseId: CARD_GAME,
        props: '',
        right: true,
        seenAnalytics: false,
        questionId: 'q-03-1007',
        everWrong: 0,
      },
      {
        exerciseId: CARD_GAME,
        props: '',
        right: true,
        seenAnalytics: false,
        questionId: 'q-03-1008',
        everWrong: 0,
      },
    ]);
    expect(results.every((r) => (r.usedTime as number) > 0)).toBe(true);
    // Comparing arrays makes this sensitive to order as well as to missing or extra keys:
    // JSON.parse keeps the order in which these names stand in the body.
    expect(Object.keys(results[0])).toEqual([
      'exerciseId',
      'props',
      'right',
      'seenAnalytics',
      'usedTime',
      'questionId',
      'everWrong',
    ]);
    expect(exerciseStateOf(app.standin.seed).uploads.map((u) => u.star)).toEqual([3]);

    await page.getByText('恭喜你完成本次练习').waitFor();
    await page.locator('[data-star-area="3"] [data-artboard="Star"]').waitFor();
    await auditScreen(page, 'the finish dialog with three stars');
    expect(await page.getByText('不看答案，一次性答对可得三星').isVisible()).toBe(true);

    await page.getByRole('button', { name: '再练一次' }).tap();
    // The load at the start is counted too, so two means that playing again asked for the
    // questions once more.
    await expect
      .poll(() => requestsTo(app.standin, { method: 'POST', path: QUESTIONS_PATH }).length)
      .toBe(2);
    await expect.poll(() => page!.getByText('恭喜你完成本次练习').count()).toBe(0);
    await expect
      .poll(() => page!.locator('[data-card][data-state="normal"]').count(), { timeout: 10_000 })
      .toBe(8);
    // Read once without polling, which works because the eight fresh cards have been awaited. The
    // first circle has lost the colour it took after the right answer, so progress starts over.
    expect(await circle(page, 0)).toBe('ffd1e0ff');
  });

  it('leaving after one right answer reports the quit, still delivers the results, and the sheet shows the new progress', async () => {
    page = await openCatalogue();
    await openSelector(page, 3);
    await page.locator('[data-cell="1"]').tap();
    await playFirstQuestion(page);

    await page.getByRole('button', { name: '返回' }).tap();
    // The tap returns before the host call is sure to be recorded, hence the poll; the line after
    // it indexes the first event and needs it to exist.
    await expect.poll(() => events('Exercise_Quit').length).toBe(1);
    expect(events('Exercise_Quit')[0].values).toMatchObject({
      knowledgeName: '时间配对',
      completeCount: '1',
    });
    // The second question was never answered, yet it is uploaded as not right, so the body still
    // has one entry per question of the set.
    const upload = await waitForRequest(app.standin, { method: 'PUT', path: RESULT_PATH });
    expect(JSON.parse(upload.body!)).toMatchObject([
      { questionId: 'q-03-1007', right: true },
      { questionId: 'q-03-1008', right: false },
    ]);
    await expect.poll(() => exerciseStateOf(app.standin.seed).uploads.length).toBe(1);

    // Back on the sheet: the item is reloaded and its first difficulty shows what was earned.
    await waitForRequest(app.standin, { method: 'GET', path: CARD_GAME_PATH });
    const first = page.locator('[data-cell="1"] [data-level="1"]');
    await expect.poll(() => first.getAttribute('data-complete')).toBe('true');
    await expect.poll(() => first.getAttribute('data-current')).toBe('true');
    // Counted once, so it relies on the two polls above to know that the reloaded progress is
    // drawn. One lit star agrees with the "1颗星" in the cell's name below.
    const lit = page.locator('[data-cell="1"] img[src*="star_light"]');
    expect(await lit.count()).toBe(1);
    // The marker picture stands where the number was: the name keeps number and stars.
    expect(await page.locator('[data-cell="1"]').getAttribute('aria-label')).toBe(
      '难度1，1颗星，上次练习',
    );
    await auditScreen(page, 'the selector after a level was played');
    expect(await page.locator('[data-star-row] img[src*="star_light"]').count()).toBe(1);
  });

  it('leaving before anything is right reports "0" and uploads nothing', async () => {
    page = await openCatalogue();
    await openSelector(page, 3);
    await page.locator('[data-cell="2"]').tap();
    // The question must be on the table before leaving, so that the quit is from a practice under
    // way with nothing answered.
    await expect.poll(() => page!.locator('[data-card]').count(), { timeout: 10_000 }).toBe(8);
    await page.keyboard.press('Escape');
    await expect.poll(() => events('Exercise_Quit').length).toBe(1);
    expect(events('Exercise_Quit')[0].values).toMatchObject({ completeCount: '0' });
    await waitForRequest(app.standin, { method: 'GET', path: CARD_GAME_PATH });
    // An absence cannot be awaited, so it is checked only after the quit event and the item's
    // request have been seen. Earlier tests do upload, so this also needs a request record that
    // starts empty for this test.
    expect(requestsTo(app.standin, { method: 'PUT', path: RESULT_PATH })).toEqual([]);
  });
});

describe('the selector', () => {
  // Each row gives the question type, the heading and the number of cells, which also fill the
  // title's placeholders in that order.
  it.each([
    [1, '选择关卡', 5],
    [3, '选择难度等级', 3],
  ])('for question type %s shows "%s" over %s cells', async (questionType, heading, cells) => {
    page = await openCatalogue();
    await openSelector(page, questionType);
    expect(await page.getByText(heading).isVisible()).toBe(true);
    expect(await page.locator('[data-cell]').count()).toBe(cells);
  });

  it("opens a random item's practice page straight away", async () => {
    page = await openCatalogue();
    await page.locator('[data-question-type="2"]').tap();
    // The pattern accepts the questions path of whichever item was tapped. No difficulty was
    // chosen, so the body is an empty object instead of one with diffnum.
    const load = await waitForRequest(app.standin, { method: 'POST', path: /\/questions$/ });
    expect(JSON.parse(load.body!)).toEqual({});
    expect(await page.locator('[data-exercise-selector]').count()).toBe(0);
  });
});
