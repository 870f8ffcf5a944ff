import { beforeEach, describe, expect, it } from 'vitest';
import { HostHttpError, type HostHttpRequest } from '../host/http_transport';
import { KEY_IS_LOGIN, KEY_USER_ID } from '../login/utils/local_user_info_util';
import { NetWorkHelper } from '../network/net_work_helper';
import { envelope, fakeTransport, reply, type Answer } from '../network/testing/fake_transport';
import { freshStores } from './test_preferences';
import {
  KEY_KEPT_REQUESTS,
  KeptRequests,
  keptOf,
  sendOnSharedClient,
  type KeptRequest,
  type KeptRequestSpec,
} from './kept_requests';

/**
 * Gives pending promise chains twenty timer turns to finish. Needed because `submit` does not wait
 * for its storing when the report fails, and `resend` reads storage several times before it sends.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A sender the test answers one request at a time. */
function heldSender() {
  // `answer` is the promise's own resolve, so a report stays on its way until the test calls it.
  const sent: { request: KeptRequest; answer: (ok: boolean) => void }[] = [];
  const sender = (request: KeptRequest) =>
    new Promise<boolean>((answer) => sent.push({ request, answer }));
  return { sent, sender };
}

/**
 * Keyed by the homework, so a second completion of the same homework replaces the first. `result`
 * below has no key, so equal results pile up.
 */
const completion = (homeworkId: string): KeptRequestSpec => ({
  kind: 'homeworkCompletion',
  key: homeworkId,
  path: '/mrk-client/homework/post/student/homework',
  params: { homeworkId, sectionId: 'l1', classId: 'c1', studentId: 's1' },
});
const result = (md5: string): KeptRequestSpec => ({
  kind: 'worksResult',
  path: '/mrk-client/api/homework/rumo/show/submit',
  json: JSON.stringify({ projectMd5: md5 }),
});

let stores: ReturnType<typeof freshStores>;

/**
 * null is signed out; an empty string is signed in with the id not yet known. The kept reports are
 * carried into the new stores, as they would stay on a device that changes users.
 */
function signIn(user: string | null) {
  const prefs: Record<string, string> = {};
  if (user !== null) prefs[KEY_IS_LOGIN] = 'b:true';
  if (user) prefs[KEY_USER_ID] = `s:${user}`;
  const kept = stores?.prefs.data.get(KEY_KEPT_REQUESTS);
  if (kept !== undefined) prefs[KEY_KEPT_REQUESTS] = kept;
  stores = freshStores(prefs);
}

const storedIds = () => {
  // Values are stored behind a two-character type tag such as `s:`, which is cut off before
  // parsing. Whole entries come back, not just ids.
  const text = stores.prefs.data.get(KEY_KEPT_REQUESTS);
  return text ? (JSON.parse(text.slice(2)) as KeptRequest[]) : [];
};

beforeEach(() => {
  // Fresh stores must come before `signIn`, which would otherwise carry over the reports of the
  // previous test.
  stores = freshStores();
  signIn('u1');
});

describe('kept reports', () => {
  it('an accepted report is dropped; a failed one stays, survives a restart and goes once more', async () => {
    const { sent, sender } = heldSender();
    const kept = new KeptRequests(sender);
    const first = kept.submit(completion('hw1'));
    // No waiting first: `submit` calls the sender synchronously, while looking up the user and
    // storing go on beside it.
    expect(sent).toHaveLength(1);
    await settle();
    expect(storedIds().map((k) => [k.kind, k.user, k.params])).toEqual([
      ['homeworkCompletion', 'u1', completion('hw1').params],
    ]);
    sent[0].answer(false);
    expect(await first).toBe(false);
    expect(storedIds()).toHaveLength(1);

    // A new start on the same storage.
    stores.restart();
    // This instance has an empty in-flight map, so what it sends can only come from storage.
    const again = new KeptRequests(sender);
    const round = again.resend();
    await settle();
    expect(sent).toHaveLength(2);
    expect(sent[1].request).toMatchObject(completion('hw1'));
    sent[1].answer(true);
    expect(await round).toBe(0);
    expect(storedIds()).toEqual([]);
    expect(await again.resend()).toBe(0);
    expect(sent).toHaveLength(2);
  });

  it('a newer report with the same key replaces the kept one; reports without a key stand alone', async () => {
    const kept = new KeptRequests(async () => false);
    await kept.submit(completion('hw1'));
    await kept.submit(completion('hw1'));
    await kept.submit(completion('hw2'));
    await kept.submit(result('a'));
    await kept.submit(result('a'));
    // The last failed `submit` may resolve before its entry is written.
    await settle();
    expect(storedIds().map((k) => k.key ?? k.json)).toEqual([
      'hw1',
      'hw2',
      '{"projectMd5":"a"}',
      '{"projectMd5":"a"}',
    ]);
    expect((await kept.pending(keptOf('homeworkCompletion', 'hw2'))).length).toBe(1);
    expect((await kept.pending(keptOf('worksResult'))).length).toBe(2);
  });

  it('one on its way is waited for, not sent twice, by a resend meanwhile', async () => {
    const { sent, sender } = heldSender();
    const kept = new KeptRequests(sender);
    const first = kept.submit(result('a'));
    await settle();
    // The report has been stored but not answered, so `resend` finds it both kept and in flight,
    // and waits for the first sending. That ends only after the entry is dropped, hence the 0
    // below.
    const round = kept.resend();
    await settle();
    expect(sent).toHaveLength(1);
    sent[0].answer(true);
    expect(await first).toBe(true);
    expect(await round).toBe(0);
    expect(sent).toHaveLength(1);
    expect(storedIds()).toEqual([]);
  });

  it('goes only for the user it was made for, and not while signed out', async () => {
    const { sent, sender } = heldSender();
    const kept = new KeptRequests(sender);
    const first = kept.submit(completion('hw1'));
    sent[0].answer(false);
    await first;
    await settle();

    signIn(null);
    expect(await new KeptRequests(sender).resend()).toBe(0);
    // The report of u1 is neither sent nor removed here, so it is still there when u1 returns.
    signIn('u2');
    expect(await new KeptRequests(sender).resend()).toBe(0);
    expect(await new KeptRequests(sender).pending()).toEqual([]);
    expect(sent).toHaveLength(1);

    signIn('u1');
    const round = new KeptRequests(sender).resend();
    await settle();
    expect(sent).toHaveLength(2);
    sent[1].answer(true);
    expect(await round).toBe(0);
  });

  it('one kept while the user id was unknown goes for the user known afterwards', async () => {
    signIn('');
    const { sent, sender } = heldSender();
    const first = new KeptRequests(sender).submit(result('a'));
    sent[0].answer(false);
    await first;
    await settle();
    expect(storedIds()[0].user).toBe('');

    signIn('u7');
    const kept = new KeptRequests(sender);
    // `pending` already counts an entry without a user, but only `resend` writes the new owner,
    // and does so before sending.
    expect(await kept.pending()).toHaveLength(1);
    const round = kept.resend();
    await settle();
    expect(storedIds()[0].user).toBe('u7');
    // A refused report stays kept and now belongs to u7, so the round counts 1 and u8 sees
    // nothing.
    sent[1].answer(false);
    expect(await round).toBe(1);
    signIn('u8');
    expect(await new KeptRequests(sender).pending()).toEqual([]);
  });

  it('tells its listeners when a report has ended', async () => {
    const kept = new KeptRequests(async () => true);
    let told = 0;
    const stop = kept.addListener(() => (told += 1));
    await kept.submit(result('a'));
    // Listeners are told before the promise of `submit` resolves, so no settling is needed.
    expect(told).toBe(1);
    stop();
    await kept.submit(result('b'));
    expect(told).toBe(1);
  });

  it('damaged storage sends nothing and does not throw', async () => {
    signIn('u1');
    // The list is never closed, so parsing the whole text fails and it reads as an empty list.
    await stores.prefs.set(KEY_KEPT_REQUESTS, 's:[{"id": 1}, "x"');
    stores.restart();
    const { sent, sender } = heldSender();
    expect(await new KeptRequests(sender).resend()).toBe(0);
    expect(sent).toEqual([]);
  });
});

describe('sending on the shared client', () => {
  let answer: Answer;
  let requests: HostHttpRequest[];

  beforeEach(() => {
    answer = envelope(200, 0, true);
    // The answer is looked up on each request, so a test can change it after the client is built.
    const fake = fakeTransport(() => answer);
    requests = fake.requests;
    NetWorkHelper.resetForTesting({ transport: fake.transport, print: () => undefined });
    NetWorkHelper.init('/docs/.cookies');
  });

  // The id and user are bookkeeping only; neither is posted.
  const request = (spec: KeptRequestSpec): KeptRequest => ({ ...spec, id: 'x', user: 'u1' });

  it('posts the query in order, or the JSON text as a JSON body', async () => {
    expect(await sendOnSharedClient(request(completion('hw1')))).toBe(true);
    expect(await sendOnSharedClient(request(result('a')))).toBe(true);
    const [done, work] = requests;
    expect(done.method).toBe('POST');
    expect([...new URL(done.url).searchParams.keys()]).toEqual([
      'homeworkId',
      'sectionId',
      'classId',
      'studentId',
    ]);
    expect(new URL(work.url).pathname).toBe('/mrk-client/api/homework/rumo/show/submit');
    expect(new TextDecoder().decode(work.body!)).toBe('{"projectMd5":"a"}');
    // Only the start is matched, since a charset follows the type.
    expect(work.headers.find(([n]) => n.toLowerCase() === 'content-type')?.[1]).toMatch(
      /^application\/json/,
    );
  });

  // Each row gives a title, the expected verdict and the reply. HTTP 200 alone is not enough:
  // error code 3001 or a status of "200" as text counts as refused. Failures must resolve to
  // false, not reject.
  it.each<[string, boolean, Answer]>([
    ['an accepted envelope', true, envelope(200, 0, true)],
    ['an accepted envelope with null data', true, envelope(200, 0, null)],
    ['HTTP 500', false, envelope(500, 500)],
    ['a business error code', false, envelope(200, 3001)],
    ['a reply that is not JSON', false, reply(200, '<html>busy</html>')],
    ['a wrong-typed field', false, reply(200, { status: '200', errorCode: 0 })],
    ['a 401', false, envelope(401, 2002)],
    ['a refused connection', false, new HostHttpError('refused', 'refused')],
  ])('%s counts as accepted: %s', async (_n, accepted, a) => {
    answer = a;
    expect(await sendOnSharedClient(request(completion('hw1')))).toBe(accepted);
  });
});
