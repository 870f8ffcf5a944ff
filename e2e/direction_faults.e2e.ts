// The direction exercises' question sets, faulted at the stand-in: every failure ends in the
// set's error view with a retry that then brings the scene, or, where the service says the
// session is gone, on the sign-in page; never a stuck or blank screen.
import { describe, expect, it } from 'vitest';
import { setSwitch, waitForRequest, type Page } from './harness';
import { appSuite } from './suite';

const app = appSuite();

const TYPES = [
  {
    type: 22,
    id: 'sp/22-direction_1_school',
    scene: 'direction-1-school',
    ready: '[data-building]',
  },
  { type: 23, id: 'sp/23-direction_2_school', scene: 'direction-2-school', ready: '[data-card]' },
];
const questions = (id: string) => `/mrk-client/api/exercise/${encodeURIComponent(id)}/questions`;
const sceneOf = (name: string) => `[data-exercise-page] [data-exercise="${name}"]`;

async function openSet(type: number): Promise<Page> {
  const p = await app.open({ path: '/?gallery=exercise_pages' });
  await p.locator(`[data-question-type="${type}"]`).tap();
  // A stepped item asks for its step first; a random one opens the practice page itself.
  const selector = p.locator('[data-exercise-selector] [data-cell="1"]');
  if (type === 22) await selector.tap();
  return p;
}

const envelope = (status: number, errorCode: number) => ({
  status,
  errorCode,
  msg: '',
  data: null,
});

describe.each(TYPES)(
  'a direction set ($scene) whose questions fail',
  ({ type, id, scene, ready }) => {
    it.each<[string, Record<string, unknown>]>([
      ['a reply that is not JSON', { kind: 'reply', body: '<html>busy</html>' }],
      ['a wrong-typed question', { kind: 'rewrite', set: { 'data.0.questionType': String(type) } }],
      ['null data', { kind: 'rewrite', set: { data: null } }],
      ['an HTTP 500', { kind: 'reply', status: 500, body: '' }],
      ['a refused connection', { kind: 'refuse' }],
      ['a host that never answers', { kind: 'hang' }],
    ])('(%s) shows the error view; its retry brings the scene', async (_name, fault) => {
      await setSwitch(app.standin, 'fault', { path: questions(id), times: 1, ...fault });
      const p = await openSet(type);
      if (fault.kind === 'hang') {
        await waitForRequest(app.standin, { method: 'POST', path: questions(id) });
        await setSwitch(app.standin, 'fault', null);
      }
      const retry = p.getByText('点击重试');
      await retry.waitFor({ timeout: 20_000 });
      expect(await p.locator(sceneOf(scene)).count()).toBe(0);
      await retry.tap();
      await p
        .locator(`${sceneOf(scene)} ${ready}`)
        .first()
        .waitFor();
    });

    it.each<[string, Record<string, unknown>]>([
      ['an HTTP 401', { kind: 'reply', status: 401, body: envelope(401, 2002) }],
      ['error code 1012', { kind: 'reply', body: envelope(200, 1012) }],
    ])('(%s) without a session to renew ends on the sign-in page', async (_name, fault) => {
      await setSwitch(app.standin, 'fault', { path: questions(id), times: 1, ...fault });
      const p = await openSet(type);
      await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    });
  },
);
