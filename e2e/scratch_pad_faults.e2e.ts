// The question sets of the word problem and the ruler, faulted at the stand-in: every failure
// ends in the set's error view with a retry that then loads the set, or, where the service says
// the session is gone, on the sign-in page; never a stuck or blank screen. A question that can
// never be answered (among them one whose answer the keypad cannot type) fails the set the same way.
import { describe, expect, it } from 'vitest';
import { setSwitch, waitForRequest, type Page } from './harness';
import { appSuite } from './suite';

const app = appSuite();
const WORDS = 'sp/27-tolerance_exclusion_2';
const RULER = 'sp/02-measure_2d';
const questionsPath = (id: string) =>
  `/mrk-client/api/exercise/${encodeURIComponent(id)}/questions`;
const QUESTIONS = questionsPath(WORDS);
const PAGE = '[data-exercise-page]';

async function openSet(): Promise<Page> {
  const p = await app.open({ path: '/?gallery=exercise_pages' });
  await p.locator('[data-question-type="27"]').tap();
  await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
  return p;
}

/** The ruler's set is drawn at random: it opens without a selector. */
async function openRuler(): Promise<Page> {
  const p = await app.open({ path: '/?gallery=exercise_pages' });
  await p.locator('[data-question-type="2"]').tap();
  return p;
}

const envelope = (status: number, errorCode: number) => ({
  status,
  errorCode,
  msg: '',
  data: null,
});

describe('a word problem set whose questions fail', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a reply that is not JSON', { kind: 'reply', body: '<html>busy</html>' }],
    ['a wrong-typed answer', { kind: 'rewrite', set: { 'data.0.input.answer': 5 } }],
    ['a question without an answer', { kind: 'rewrite', set: { 'data.0.input.answer': null } }],
    ...['', '3人', '10000', '8cm'].map((answer): [string, Record<string, unknown>] => [
      `the answer ${JSON.stringify(answer)}, which the keypad cannot type`,
      { kind: 'rewrite', set: { 'data.0.input.answer': answer } },
    ]),
    ['null data', { kind: 'rewrite', set: { data: null } }],
    ['an HTTP 500', { kind: 'reply', status: 500, body: '' }],
    ['a refused connection', { kind: 'refuse' }],
    ['a host that never answers', { kind: 'hang' }],
  ])('(%s) shows the error view; its retry loads the set', async (_name, fault) => {
    await setSwitch(app.standin, 'fault', { path: QUESTIONS, times: 1, ...fault });
    const p = await openSet();
    if (fault.kind === 'hang') {
      await waitForRequest(app.standin, { method: 'POST', path: QUESTIONS });
      await setSwitch(app.standin, 'fault', null);
    }
    const retry = p.getByText('点击重试');
    await retry.waitFor({ timeout: 20_000 });
    await retry.tap();
    await p.locator(`${PAGE} [data-question]`).waitFor();
    expect(await p.locator(`${PAGE} [data-answer-box]`).count()).toBe(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an HTTP 401', { kind: 'reply', status: 401, body: envelope(401, 2002) }],
    ['error code 1012', { kind: 'reply', body: envelope(200, 1012) }],
  ])('(%s) without a session to renew ends on the sign-in page', async (_name, fault) => {
    await setSwitch(app.standin, 'fault', { path: QUESTIONS, times: 1, ...fault });
    const p = await openSet();
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
  });
});

describe('a ruler set whose answer the keypad cannot type', () => {
  it.each(['', '8cm', '1234567', '.5'])(
    '(%j) shows the error view; its retry loads the set',
    async (answer) => {
      await setSwitch(app.standin, 'fault', {
        path: questionsPath(RULER),
        times: 1,
        kind: 'rewrite',
        set: { 'data.0.output.answer': answer },
      });
      const p = await openRuler();
      const retry = p.getByText('点击重试');
      await retry.waitFor({ timeout: 20_000 });
      await retry.tap();
      await p.locator(`${PAGE} [data-exercise="measure-2d"]`).waitFor();
    },
  );
});
