// The error book's practice chain in the web view, opened from the person centre: a mistake opens its practice, "完成" the complete page, whose three
// buttons start the next round, show the analysis with the round's data or close both pages.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { tapCentre } from './exercise_play';
import { hostCallsOf, pageStack, requestsTo, type Page } from './harness';
import { signedIn } from './signed_in';
import { appSuite } from './suite';
import type { Frame } from 'playwright-core';

/**
 * The host call that carries a crash report; the first test counts these after sending malformed
 * messages.
 */
const CRASH = { channel: 'channel/error_report', method: 'onError' };

const app = appSuite();

const stack = pageStack;

/**
 * The practice and the analysis are both a HomeworkWebViewPage and can be open together, so the
 * last match is taken, which is the upper one.
 */
const top = (p: Page, page: string) => p.locator(`[data-page="${page}"]`).last();

/** The frame of the web page at `path`, once its channels are there. */
async function frameOf(p: Page, path: string): Promise<Frame> {
  // Looked up afresh on each poll, because the frame may not exist yet or may still be loading.
  // The poll passes only when a frame was found and its document is complete, so the result is set
  // on return.
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      found = p.frames().find((f) => f.url().includes(path));
      return found ? found.evaluate(() => document.readyState === 'complete') : false;
    })
    .toBe(true);
  return found!;
}

/** Home, the avatar, then the error book of 李小明's error-book course in the person centre. */
async function openErrorBook(): Promise<Page> {
  const p = await app.open(signedIn(app, 'pc_book'));
  await p.locator('[data-page="HomePage"]').waitFor();
  // The person centre reads the bound students from the stored profile.
  await expect
    .poll(() => requestsTo(app.standin, { path: '/mrk-client/api/user' }).length)
    .toBeGreaterThan(0);
  // The poll above proves only that the request arrived; the pause leaves time for the reply to be
  // stored before the person centre reads it.
  await p.waitForTimeout(300);
  await p.getByRole('button', { name: '个人中心' }).tap();
  const book = p
    .locator('[data-page="PersonCenterPage"] [data-course-card="crs0302m s0302001"]')
    .getByRole('button', { name: '错题本' });
  await book.scrollIntoViewIfNeeded();
  await book.tap();
  await top(p, 'WebViewPage').waitFor();
  await frameOf(p, 'wxerrorbook/index.html');
  return p;
}

/** From the error book, the practice of its first mistake. */
async function openExercise(p: Page): Promise<Frame> {
  // Taps the mistake inside the book's frame, then waits for the native page, its web document and
  // the removal of the cover over it. The frame returned is used by the tests to drive the
  // practice.
  const book = await frameOf(p, 'wxerrorbook/index.html');
  await book.locator('[data-mistake="mk-101"]').click();
  await top(p, 'HomeworkWebViewPage').waitFor();
  const exercise = await frameOf(p, 'wxexercise/index.html');
  await expect
    .poll(() => top(p, 'HomeworkWebViewPage').locator('[data-web-view-cover]').count())
    .toBe(0);
  return exercise;
}

/**
 * The click happens inside the web page while the text awaited is on a native page, so this also
 * proves that the message between them arrived.
 */
async function finishRound(p: Page, exercise: Frame): Promise<void> {
  await exercise.locator('#done').click();
  await top(p, 'ExerciseCompletePage').getByText('已完成本次练习').waitFor();
}

describe('the error book', () => {
  it('a mistake opens its practice with its knowledge and id; one without an id opens nothing', async () => {
    const p = await openErrorBook();
    await auditScreen(p, 'the error book');
    const exercise = await openExercise(p);
    const src = new URL(
      (await top(p, 'HomeworkWebViewPage').locator('iframe').getAttribute('src'))!,
    );
    expect(src.pathname).toMatch(/\/wxexercise\/index\.html$/);
    // The whole set of parameters is compared, decoded, so an extra or missing one fails too. The
    // student id is the one from the course card tapped in the person centre.
    expect(Object.fromEntries(src.searchParams)).toEqual({
      subjectId: '1',
      studentId: 's0302001',
      knowledge: '分数的初步认识',
      mistakeId: 'mk-101',
    });
    expect(await exercise.locator('#round').textContent()).toBe('第1组');
    await auditScreen(p, 'the practice page');

    await tapCentre(p, top(p, 'HomeworkWebViewPage').getByRole('button', { name: '返回' }));
    await expect.poll(() => stack(p)).toEqual(['HomePage', 'PersonCenterPage', 'WebViewPage']);
    const book = await frameOf(p, 'wxerrorbook/index.html');
    // This mistake has an empty id. Its effect is checked together with that of the messages
    // below, after one common wait.
    await book.locator('[data-mistake=""]').click();
    // Messages that are no JSON object of texts are dropped, and no crash is reported.
    await book.evaluate(() => {
      // The channel is an object on the page's window that TypeScript does not know, hence the
      // cast. The three messages are text that is no JSON, an array, and an object whose mistakeId
      // is a number.
      const channel = (window as unknown as { exercises: { postMessage(m: string): void } })
        .exercises;
      channel.postMessage('not json');
      channel.postMessage('["mk-101"]');
      channel.postMessage('{"knowledge":"k","mistakeId":7}');
    });
    // Nothing visible marks that a message was ignored, so the test waits a while before it checks
    // that the stack is unchanged.
    await p.waitForTimeout(600);
    expect(await stack(p)).toEqual(['HomePage', 'PersonCenterPage', 'WebViewPage']);
    expect(hostCallsOf(app.standin, CRASH)).toHaveLength(0);
  });
});

describe('the complete page', () => {
  it('"完成" opens it; "查看解析" twice shows the round both times; "再练一组" starts round 2 once', async () => {
    const p = await openErrorBook();
    const exercise = await openExercise(p);
    await finishRound(p, exercise);
    const complete = top(p, 'ExerciseCompletePage');
    expect(await complete.locator('[data-complete-text]').textContent()).toBe(
      '恭喜你!\n已完成本次练习',
    );
    await auditScreen(p, 'the complete page');

    // Compared as exact text, so the order of the keys and the lack of spaces count. Its right 4
    // and total 5 are what the summary shows as "4 / 5".
    const round =
      '{"round":1,"knowledge":"分数的初步认识","mistakeId":"mk-101","right":4,"total":5}';
    // The second pass shows that the round's data is still there after it has been viewed once.
    for (let i = 0; i < 2; i++) {
      await tapCentre(p, complete.getByRole('button', { name: '查看解析' }));
      await expect
        .poll(() => stack(p))
        .toEqual([
          'HomePage',
          'PersonCenterPage',
          'WebViewPage',
          'HomeworkWebViewPage',
          'ExerciseCompletePage',
          'HomeworkWebViewPage',
        ]);
      const analysis = await frameOf(p, 'wxanalysis/index.html');
      // Polled, since the data may arrive only after the analysis document has loaded.
      await expect.poll(() => analysis.locator('#data').textContent()).toBe(round);
      expect(await analysis.locator('#summary').textContent()).toBe('第1组：答对 4 / 5 题');
      if (i === 0) await auditScreen(p, 'the analysis page');
      // The analysis is the upper of two pages of this kind, so going back closes it alone and
      // leaves five of the six pages, with the complete page on top.
      await tapCentre(p, top(p, 'HomeworkWebViewPage').getByRole('button', { name: '返回' }));
      await expect.poll(() => stack(p)).toHaveLength(5);
    }

    await tapCentre(p, complete.getByRole('button', { name: '再练一组' }));
    await expect
      .poll(() => stack(p))
      .toEqual(['HomePage', 'PersonCenterPage', 'WebViewPage', 'HomeworkWebViewPage']);
    await expect.poll(() => exercise.locator('#round').textContent()).toBe('第2组');
    // A count still at 1 means that the practice document was kept and moved on to round 2 without
    // being loaded again.
    expect(await exercise.evaluate(() => (window as unknown as { loads: number }).loads)).toBe(1);
  });

  // Both buttons must have the same result: two pages leave the stack and the error book is on top
  // again.
  it.each([['退出练习'], ['返回']])('"%s" closes it and the practice page', async (button) => {
    const p = await openErrorBook();
    const exercise = await openExercise(p);
    await finishRound(p, exercise);
    await tapCentre(p, top(p, 'ExerciseCompletePage').getByRole('button', { name: button }));
    await expect.poll(() => stack(p)).toEqual(['HomePage', 'PersonCenterPage', 'WebViewPage']);
  });

  it('an empty "showCompletePage" opens nothing; "exercisesAnalysisInit" on the practice runs nothing', async () => {
    const p = await openErrorBook();
    const exercise = await openExercise(p);
    await exercise.evaluate(() => {
      const w = window as unknown as Record<string, { postMessage(m: string): void }> & {
        setData: () => void;
        got: number;
      };
      // setData is replaced by a counter before the messages are sent, so a call made from the app
      // in answer to them would show in got.
      w.got = 0;
      w.setData = () => void w.got++;
      w.showCompletePage.postMessage('');
      w.exercisesAnalysisInit.postMessage('ready');
    });
    // Both messages should have no effect, so there is nothing to poll for; the stack and the
    // counter are read after a fixed wait.
    await p.waitForTimeout(600);
    expect(await stack(p)).toEqual([
      'HomePage',
      'PersonCenterPage',
      'WebViewPage',
      'HomeworkWebViewPage',
    ]);
    expect(await exercise.evaluate(() => (window as unknown as { got: number }).got)).toBe(0);
  });
});
