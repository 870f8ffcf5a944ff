// The accessibility audit over the daily challenge and the homework pages, reached by taps from
// home: the challenge home, its rules, the history and a past day, the timed set, its result and
// the practice sheet; a lecture's marked homework, a question in the web view, the photo homework.
import { expect, it } from 'vitest';
import { CHALLENGE_SET_SIZE } from '../standin/services/daily_challenge_routes';
import { auditWalked } from './a11y';
import { answerChallengeQuestion, tapCentre } from './exercise_play';
import { setSwitch, type Page } from './harness';
import { signedIn } from './signed_in';
import { appSuite } from './suite';

const app = appSuite();
const HOME = '[data-page="DailyChallengeHomePage"]';
const SET_PAGE = '[data-page="DailyChallengeExercisePage"]';
const PAGE = '[data-exercise-page]';
const RESULT = '[data-page="DailyChallengeResultPage"]';
const SHEET = '[data-page="DailyExerciseRecommendPage"]';
const HISTORY = '[data-page="ChallengeHistoricalAchievementPage"]';
const PAPER = 'crs0302m s0302001';

/**
 * Pages underneath may keep their own back buttons, so the last one is taken as that of the top
 * page.
 */
const back = (p: Page) => tapCentre(p, p.getByRole('button', { name: '返回' }).last());

/**
 * `n` must equal the size of the set, since the last question is handled differently from the
 * others.
 */
async function playSet(p: Page, n: number) {
  for (let i = 0; i < n; i++) {
    await answerChallengeQuestion(p, PAGE);
    // Between questions the dialog must be seen to come and to go; waiting only for its absence
    // could succeed before it had appeared. After the last answer the set gives way to a result,
    // which the caller waits for.
    if (i < n - 1) {
      await p.locator('[data-answer-result="right"]').waitFor();
      await p.locator('[data-answer-result="right"]').waitFor({ state: 'detached', timeout: 5000 });
    }
  }
}

it(
  'the daily challenge, its dialogs, the history and the result pages',
  { timeout: 240_000 },
  async () => {
    // Set before the app opens, and equal to the count given to both `playSet` calls below.
    await setSwitch(app.standin, CHALLENGE_SET_SIZE, 2);
    const p = await app.open(signedIn(app, 'a11y_challenge'));
    await p
      .locator('[data-page="HomePage"] [data-course-row]')
      .first()
      .waitFor({ timeout: 10_000 });
    await p.getByText('每日挑战').first().tap();
    await p.locator(`${HOME} [data-start-button]`).waitFor();
    await p.locator(`${HOME} [data-ranking-item]`).first().waitFor();
    await auditWalked(p, 'the challenge home');

    await p.getByRole('button', { name: '挑战规则' }).tap();
    const rules = p.getByRole('dialog', { name: '挑战规则' });
    await rules.waitFor();
    await auditWalked(p, 'the challenge rules');
    await rules.getByRole('button', { name: '知道了' }).tap();
    await rules.waitFor({ state: 'detached' });

    await p.locator(HOME).getByRole('button', { name: '战绩' }).tap();
    await p.locator(`${HISTORY} [data-history-item]`).first().waitFor();
    await auditWalked(p, 'the challenge history');
    const day = p.locator(`${HISTORY} [data-history-day]`).first();
    await day.evaluate((el) => el.scrollIntoView());
    await tapCentre(p, day);
    await p.locator(`${RESULT} [data-cell]`).first().waitFor({ timeout: 10_000 });
    await auditWalked(p, "a past day's result");
    // The past day's result was opened from the history, so closing it uncovers the history, which
    // `back` then closes in turn to reach the challenge home.
    await tapCentre(p, p.locator(RESULT).getByRole('button', { name: '关闭' }));
    await p.locator(RESULT).waitFor({ state: 'detached' });
    await back(p);
    await p.locator(HISTORY).waitFor({ state: 'detached' });

    await p.locator(`${HOME} [data-start-button]`).tap();
    await p.locator(`${SET_PAGE} ${PAGE}`).waitFor({ timeout: 10_000 });
    // The set may begin with either kind of question, so the selector accepts a brick or a star
    // card, whichever is drawn.
    await p.locator(`${PAGE} [data-brick], ${PAGE} [data-card-type="star"]`).first().waitFor();
    await auditWalked(p, 'the timed challenge');
    await p.getByRole('button', { name: '返回' }).first().tap();
    const quit = p.getByRole('dialog', { name: '每天只有一次挑战机会' });
    await quit.waitFor();
    await auditWalked(p, 'the quit dialog');
    // Choosing to go on closes the dialog and leaves the set open, so the same attempt is played
    // to its end next.
    await quit.getByRole('button', { name: /继续/ }).first().tap();
    await quit.waitFor({ state: 'detached' });
    await playSet(p, 2);
    await p.locator(`${RESULT} [data-cell]`).first().waitFor({ timeout: 10_000 });
    await auditWalked(p, 'the result page');

    await tapCentre(p, p.locator(RESULT).getByRole('button', { name: '再练一次' }));
    // The practice round uses the same page as the timed one, and `data-mode` is what tells them
    // apart.
    await p.locator(`${SET_PAGE}[data-mode="practice"] ${PAGE}`).waitFor({ timeout: 10_000 });
    await playSet(p, 2);
    await p.locator(`${SHEET} [data-result-cell]`).first().waitFor({ timeout: 10_000 });
    await auditWalked(p, 'the practice sheet');
    await tapCentre(p, p.locator(SHEET).getByRole('button', { name: '完成练习' }));
    // Finishing the sheet has to take the exercise page away too, leaving the challenge home on
    // top.
    await p.locator(SET_PAGE).waitFor({ state: 'detached' });
    await p.locator(`${HOME} [data-start-button]`).waitFor();
  },
);

/** The homework button of the first lecture of `row` whose button reads `text`. */
async function homeworkButton(p: Page, row: string, text: string) {
  const strip = p.locator(`[data-strip="${row}"]`);
  await strip.waitFor();
  await strip.scrollIntoViewIfNeeded();
  // The strip draws only the cards near its scroll position: each is scrolled to in turn.
  for (let j = 0; j < 20; j++) {
    // Each card is given 354 pixels of scroll, so card 3 is looked for at 1062.
    await strip.evaluate((el, x) => el.scrollTo({ left: x }), 354 * j);
    const button = strip.locator(`[data-lecture-card="${j}"] [data-part="homework-button"]`);
    // A card may be drawn a moment after the scroll, so it gets one more chance after 100 ms. A
    // card without a homework button is then passed over.
    if (!(await button.count())) {
      await p.waitForTimeout(100);
      if (!(await button.count())) continue;
    }
    // The strip is left scrolled to the matching card, and it has to stay there: the returned
    // locator is looked up again when it is used, and a card that is no longer drawn would not be
    // found.
    if ((await button.textContent())?.trim() === text) return button;
  }
  throw new Error(`no lecture of ${row} offers "${text}"`);
}

it(
  "a lecture's marked homework, a question in the web view, the photo homework",
  { timeout: 120_000 },
  async () => {
    const opts = signedIn(app, 'a11y_homework');
    const p = await app.open({
      ...opts,
      platform: 'ios',
      preferences: { ...opts.preferences, local_user_id: 's:u10001' },
    });
    await p
      .locator('[data-page="HomePage"] [data-course-row]')
      .first()
      .waitFor({ timeout: 10_000 });
    await auditWalked(p, 'the home page');

    await tapCentre(p, await homeworkButton(p, PAPER, '看结果'));
    const result = p.locator('[data-page="HomeworkResultPage"]');
    await result.locator('[data-question-row="1"]').waitFor();
    await auditWalked(p, 'the homework result page');
    await tapCentre(p, result.locator('[data-question-row="1"]'));
    const web = p.locator('[data-page="WebViewPage"]');
    await web.waitFor();
    // The web view is covered while it loads; the audit waits until the cover is gone, so that it
    // meets the question itself.
    await expect.poll(() => web.locator('[data-web-view-cover]').count()).toBe(0);
    await auditWalked(p, 'a marked question in the web view');
    // Two steps back, web view first and then the result page. Each waits for its page to leave,
    // since `back` takes whichever button is last at that moment.
    await back(p);
    await web.waitFor({ state: 'detached' });
    await back(p);
    await result.waitFor({ state: 'detached' });

    await tapCentre(p, await homeworkButton(p, PAPER, '去提交'));
    const submit = p.locator('[data-page="SubmitHomeworkPage"]');
    await submit.waitFor();
    await submit.locator('[data-add-photo]').waitFor();
    await auditWalked(p, 'the photo homework');
    await tapCentre(p, submit.locator('[data-add-photo]'));
    // The sheet is found by a text inside it and not by an accessible name.
    const source = p.getByRole('dialog').filter({ hasText: '从相册选择' });
    await source.waitFor();
    await auditWalked(p, 'the photo source sheet');
    await tapCentre(p, source.getByRole('button', { name: '取消' }));
    await source.waitFor({ state: 'detached' });
  },
);
