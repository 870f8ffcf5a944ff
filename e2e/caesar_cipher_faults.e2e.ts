// The cipher wheels' question set, faulted at the stand-in: every failure ends in the set's
// error view with a retry that then brings the wheels, or, where the service says the session
// is gone, on the sign-in page; never a stuck or blank screen.
import { describe, expect, it } from 'vitest';
import { setSwitch, waitForRequest, type Page } from './harness';
import { appSuite } from './suite';

const app = appSuite();
const CIPHER = 'sp/05-caesar_cipher';
const QUESTIONS = `/mrk-client/api/exercise/${encodeURIComponent(CIPHER)}/questions`;
const SCENE = '[data-exercise-page] [data-exercise="caesar-cipher"]';

async function openSet(): Promise<Page> {
  const p = await app.open({ path: '/?gallery=exercise_pages' });
  // A random item: the tap opens the practice page itself.
  await p.locator('[data-question-type="5"]').tap();
  return p;
}

const envelope = (status: number, errorCode: number) => ({
  status,
  errorCode,
  msg: '',
  data: null,
});

describe('a cipher wheels set whose questions fail', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a reply that is not JSON', { kind: 'reply', body: '<html>busy</html>' }],
    ['a wrong-typed question', { kind: 'rewrite', set: { 'data.0.questionType': '5' } }],
    ['null data', { kind: 'rewrite', set: { data: null } }],
    ['an HTTP 500', { kind: 'reply', status: 500, body: '' }],
    ['a refused connection', { kind: 'refuse' }],
    ['a host that never answers', { kind: 'hang' }],
  ])('(%s) shows the error view; its retry brings the wheels', async (_name, fault) => {
    await setSwitch(app.standin, 'fault', { path: QUESTIONS, times: 1, ...fault });
    const p = await openSet();
    if (fault.kind === 'hang') {
      await waitForRequest(app.standin, { method: 'POST', path: QUESTIONS });
      await setSwitch(app.standin, 'fault', null);
    }
    const retry = p.getByText('点击重试');
    await retry.waitFor({ timeout: 20_000 });
    expect(await p.locator(SCENE).count()).toBe(0);
    await retry.tap();
    await p.locator(`${SCENE} [data-cells="密文"]`).waitFor();
    expect(await p.locator(`${SCENE} [data-wheel]`).count()).toBe(2);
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
