// Column arithmetic and the inclusion–exclusion word problem played by touch as a child would,
// against the stand-in: the question read off the screen, a scribble on the scratch pad and its
// undo, a wrong answer typed on the keypad and corrected, to the finish dialog; the word problem's
// one-time tip under Playwright's clock, and a set left half-way.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { exerciseStateOf } from '../standin/services/exercise_routes';
import { auditScreen } from './a11y';
import { tapCentre, touchDrag } from './exercise_play';
import { appUrl, waitForRequest, type Page } from './harness';
import { CATALOGUE as LIST, signedIn, tapCatalogue } from './signed_in';
import { appSuite } from './suite';

const app = appSuite();

const PAGE = '[data-exercise-page]';
const COLUMN = 'sp/21-elementary_arithmetic';
const WORDS = 'sp/27-tolerance_exclusion_2';
/**
 * The localStorage entry that records the tip as shown; it holds "b:true" once set.
 */
const TIP_FLAG = 'CapacitorStorage.key_tolerance_exclusion_info';
/**
 * The id's slash is encoded, so "sp/21-elementary_arithmetic" stays one path segment,
 * "sp%2F21-elementary_arithmetic".
 */
const questionsPath = (id: string) =>
  `/mrk-client/api/exercise/${encodeURIComponent(id)}/questions`;

const inPage = (p: Page, selector: string) => p.locator(`${PAGE} ${selector}`);
const key = (p: Page, text: string) =>
  p.locator('[data-keyboard-style]').getByRole('button', { name: text, exact: true });
const button = (p: Page, name: string) =>
  p.locator(PAGE).getByRole('button', { name, exact: true });
const answerBox = (p: Page) => button(p, '答案');

/**
 * One tap per character, each awaited to keep the order: "1.5" is three taps. The keypad must be
 * open already, which the callers see to by tapping the answer box.
 */
async function typeOn(p: Page, text: string) {
  for (const ch of text) await tapCentre(p, key(p, ch));
}

/** The answer the question line asks for, worked out as a child would. */
function worked(line: string): string {
  // The line must match to its end, including the space after "=", and multiplication is the
  // letter x: "12 x 3 = " gives "36". Any other text throws with the line quoted, so a changed
  // layout does not turn into a wrong answer.
  const m = /^(\d+) ([+\-x÷]) (\d+) = $/.exec(line);
  if (!m) throw new Error(`not a calculation: ${JSON.stringify(line)}`);
  const [a, b] = [Number(m[1]), Number(m[3])];
  const value = { '+': a + b, '-': a - b, x: a * b, '÷': a / b }[m[2] as '+' | '-' | 'x' | '÷'];
  return String(value);
}

/**
 * Waits for the dialog to come before waiting for it to go; the second wait alone would pass at
 * once if the dialog had not shown yet.
 */
async function rightDialogGoes(p: Page) {
  await p.locator('[data-answer-result="right"]').waitFor();
  await p.locator('[data-answer-result="right"]').waitFor({ state: 'detached', timeout: 5000 });
}

async function finishDialog(p: Page) {
  await expect
    .poll(() => exerciseStateOf(app.standin.seed).uploads.length, { timeout: 10_000 })
    .toBe(1);
  const dialog = p.locator('[data-exercise-finish="stars"]');
  await dialog.getByText('恭喜你完成本次练习').waitFor();
  return dialog;
}

/**
 * Draws a level stroke 60 px long; `x` and `y` count from the pad's top left corner, not the
 * page's.
 */
async function scribble(p: Page, pad: Locator, x: number, y: number) {
  const box = (await pad.boundingBox())!;
  // Steps of 7.5 px: within the pen's spacing, so every step after the slop is recorded.
  await touchDrag(p, { x: box.x + x, y: box.y + y }, { x: box.x + x + 60, y: box.y + y });
}

/** Signed in on a fresh browser with the clock installed, then "数学拓展" from the home page. */
async function openCatalogue(clock = true): Promise<Page> {
  const p = await app.newPage(signedIn(app, 'pc_words'));
  // The clock goes in before the page loads, so that timers the app starts while loading already
  // run on it.
  if (clock) await p.clock.install();
  await p.goto(appUrl(app.standin));
  await tapCatalogue(p);
  return p;
}

describe('column arithmetic', () => {
  it('from the gallery selector: scribble and undo, one wrong answer, every question, the finish', async () => {
    const p = await app.open({ path: '/?gallery=exercise_pages' });
    await p.locator('[data-question-type="21"]').tap();
    await p.locator('[data-exercise-selector]').waitFor();
    await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
    const reply = await waitForRequest(app.standin, {
      method: 'POST',
      path: questionsPath(COLUMN),
    });
    expect(reply).toBeTruthy();
    await expect.poll(() => inPage(p, '[data-circle]').count(), { timeout: 10_000 }).toBe(14);

    const undo = button(p, '撤销');
    for (let i = 0; i < 14; i++) {
      const line = inPage(p, '[data-question-line]');
      await line.waitFor();
      const text = (await line.textContent())!;
      const answer = worked(text);
      if (text.includes('÷')) expect(await inPage(p, '[data-division-layout]').count()).toBe(1);
      else expect(await inPage(p, '[data-column-layout]').count()).toBe(1);

      // The undo and the wrong answer are tried on the first question only; the other 13 are
      // answered right at once. An enabled undo button has no `aria-disabled` at all, hence the
      // null.
      if (i === 0) {
        expect(await undo.getAttribute('aria-disabled')).toBe('true');
        await scribble(p, inPage(p, '.draft-pad'), 90, 260);
        await expect.poll(() => undo.getAttribute('aria-disabled')).toBeNull();
        await tapCentre(p, undo);
        await expect.poll(() => undo.getAttribute('aria-disabled')).toBe('true');
        await auditScreen(p, 'column arithmetic');

        // One digit off: that character turns red, the wrong dialog shows.
        const wrong = answer.slice(0, -1) + ((Number(answer.at(-1)) + 1) % 10);
        await tapCentre(p, answerBox(p));
        await typeOn(p, wrong);
        await tapCentre(p, button(p, '提交'));
        await p.locator('[data-answer-result="wrong"]').waitFor();
        // Only the last digit was moved on by one, wrapping at ten ("36" to "37", "39" to "30"),
        // so the length is unchanged and exactly one character can be marked.
        expect(await answerBox(p).locator('[data-wrong-char]').count()).toBe(1);
        await p
          .locator('[data-answer-result="wrong"]')
          .waitFor({ state: 'detached', timeout: 5000 });
        // A single tap must empty the box however long the judged answer is. The keypad stays
        // open, so the right answer is typed without tapping the box again.
        await tapCentre(p, key(p, '删除'));
        expect(await answerBox(p).textContent()).toBe('');
      } else {
        await tapCentre(p, answerBox(p));
      }
      await typeOn(p, answer);
      expect(await answerBox(p).textContent()).toBe(answer);
      await tapCentre(p, button(p, '提交'));
      // After the last question the finish dialog is awaited instead.
      if (i < 13) await rightDialogGoes(p);
    }
    const dialog = await finishDialog(p);
    expect(await dialog.locator('[data-star-area]').count()).toBeGreaterThan(0);
    const results = exerciseStateOf(app.standin.seed).uploads[0].results;
    expect(results).toHaveLength(14);
    // The first question was corrected in the end, yet its miss must still be in the upload.
    expect(results.filter((r) => r.everWrong > 0)).toHaveLength(1);
  });

  it('from "数学拓展": one question answered, then left half-way; the answered one goes up', async () => {
    const p = await openCatalogue(false);
    const card = p.locator(`${LIST} [data-knowledge-card="${COLUMN}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    await p.locator('[data-exercise-selector] [data-cell="2"]').tap();
    await waitForRequest(app.standin, { method: 'POST', path: questionsPath(COLUMN) });
    const line = inPage(p, '[data-question-line]');
    await line.waitFor();
    await tapCentre(p, answerBox(p));
    await typeOn(p, worked((await line.textContent())!));
    await tapCentre(p, button(p, '提交'));
    await rightDialogGoes(p);
    await p.getByRole('button', { name: '返回' }).tap();
    // The upload is looked for only after leaving, and polled because it arrives some time after
    // the tap.
    await expect
      .poll(() => exerciseStateOf(app.standin.seed).uploads.length, { timeout: 10_000 })
      .toBe(1);
    const [upload] = exerciseStateOf(app.standin.seed).uploads;
    // Counts the right answers rather than all entries, so it does not depend on how unanswered
    // questions are listed.
    expect(upload.results.filter((r) => r.right)).toHaveLength(1);
    await p.locator('[data-exercise-selector]').waitFor();
  });
});

describe('the word problem', () => {
  // Looked up by the question's text, so the order in which the set brings the two does not
  // matter.
  const answers: Record<string, string> = {
    '两组都没参加的有几人？': '3',
    '混装水果有几千克？': '1.5',
  };

  // Pass false for `fromCard` when the selector is already on screen, as it is after leaving a
  // set.
  async function openSet(p: Page, fromCard = true) {
    if (fromCard) {
      const card = p.locator(`${LIST} [data-knowledge-card="${WORDS}"]`);
      await card.scrollIntoViewIfNeeded();
      await card.tap();
    }
    await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
    await waitForRequest(app.standin, { method: 'POST', path: questionsPath(WORDS) });
    await inPage(p, '[data-question]').waitFor();
  }

  async function answerShown(p: Page) {
    const question = (await inPage(p, '[data-question]').textContent())!;
    const answer = answers[question];
    // A question missing from the table fails here with its own text as the message, before
    // anything is typed.
    expect(answer, question).toBeDefined();
    await tapCentre(p, answerBox(p));
    await typeOn(p, answer);
    await tapCentre(p, button(p, '提交'));
  }

  it('shows its tip once for 5 s, is answered to the finish, and opened again shows no tip', async () => {
    const p = await openCatalogue();
    await openSet(p);
    const tip = inPage(p, '[data-tip]');
    await tip.waitFor();
    // At 4 s the tip must still be there, with its flag unset: the flag is not written when the
    // tip appears. Another 1.5 s makes 5.5 s, past the 5 s it lasts.
    await p.clock.fastForward(4000);
    expect(await tip.isVisible()).toBe(true);
    expect(await p.evaluate((k) => localStorage.getItem(k), TIP_FLAG)).toBeNull();
    await p.clock.fastForward(1500);
    await tip.waitFor({ state: 'detached' });
    await expect.poll(() => p.evaluate((k) => localStorage.getItem(k), TIP_FLAG)).toBe('b:true');

    // A wrong answer first: it stays red.
    await tapCentre(p, answerBox(p));
    // 9 is the answer to neither question, so it is wrong whichever comes first.
    await typeOn(p, '9');
    await tapCentre(p, button(p, '提交'));
    await p.locator('[data-answer-result="wrong"]').waitFor();
    expect(await answerBox(p).getAttribute('data-right')).toBe('false');
    await p.locator('[data-answer-result="wrong"]').waitFor({ state: 'detached', timeout: 5000 });
    await tapCentre(p, key(p, '删除'));
    // With the keypad open a scribble only hides it; the next one marks the story card.
    await scribble(p, inPage(p, '.draft-pad'), 60, 80);
    // The keypad must be gone before the second scribble, or that one might also only hide it.
    // Undo still being disabled shows that the first left no stroke.
    await expect.poll(() => p.locator('[data-keyboard-style]').count()).toBe(0);
    expect(await button(p, '撤销').getAttribute('aria-disabled')).toBe('true');
    await scribble(p, inPage(p, '.draft-pad'), 60, 80);
    await expect.poll(() => button(p, '撤销').getAttribute('aria-disabled')).toBeNull();
    await auditScreen(p, 'the word problem');
    // The wrong answer did not move the set on, so this answers the same question; the call after
    // the dialog reads the next one, which is the last.
    await answerShown(p);
    await rightDialogGoes(p);
    await answerShown(p);
    const dialog = await finishDialog(p);
    await dialog.getByText('退出练习').tap();

    // Opened again from the selector it came back to: no tip, and leaving half-way uploads
    // nothing more.
    await p.locator('[data-exercise-selector]').waitFor();
    await openSet(p, false);
    // `count` does not wait, so the clock is moved on first to give a tip the chance to appear.
    await p.clock.fastForward(1000);
    expect(await inPage(p, '[data-tip]').count()).toBe(0);
    await p.getByRole('button', { name: '返回' }).tap();
    await p.locator('[data-exercise-selector]').waitFor();
    // Still the one upload of the finished set, as nothing was answered this time.
    expect(exerciseStateOf(app.standin.seed).uploads).toHaveLength(1);
  });
});
