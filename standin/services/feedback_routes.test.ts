/*
 * Sends browser-encoded multipart forms through the feedback route and checks what gets recorded
 * and what is answered. The seed, the switches and the router are built once and shared by the
 * tests, so records pile up from one test to the next. For that reason a test takes the record
 * count first and judges against it, and a test that sets the reply switch resets it again.
 */
import { describe, expect, it } from 'vitest';
import { loadServiceHosts } from '../hosts';
import { Router, type Req } from '../router';
import { buildSeed } from '../seed';
import { Switches } from '../switches';
import { SESSION_COOKIE } from './account';
import { FEEDBACK_PATH, FEEDBACK_REPLY, feedbackReceived, feedbackRoutes } from './feedback_routes';

const seed = buildSeed(Date.UTC(2026, 11, 27, 2, 0));
// The sid has to equal the cookie value that post() sends, and the userId is what ends up in the
// record.
seed.account.sessions.push({ token: 'pc', sid: 'sid-fb', userId: 'u10001', from: 'plx-phone' });
const switches = new Switches();
const app = feedbackRoutes(new Router(() => ({ status: 404 })), {
  hosts: loadServiceHosts('test'),
  seed: () => seed,
  switches,
  now: () => 0,
});

/** The body a browser writes for a form of a text field and files. */
async function post(form: FormData, signedIn = true) {
  // The encoder picks the boundary, so the header and the bytes must come from this same Response;
  // otherwise multipartParts would find no parts.
  const encoded = new Response(form);
  const req: Req = {
    method: 'POST',
    host: 'app.kewen.example',
    path: FEEDBACK_PATH,
    params: {},
    query: new URLSearchParams(),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
    cookies: signedIn ? { [SESSION_COOKIE]: 'sid-fb' } : {},
    body: Buffer.from(await encoded.arrayBuffer()),
  };
  return app.handle(req);
}

function feedbackForm() {
  const form = new FormData();
  // Appended without a filename, which makes it a text part; its JSON is 40 bytes long, the size
  // expected below.
  form.append('feedBack', '{"content":" ","contract":"","props":""}');
  form.append('file', new Blob([new Uint8Array(5)], { type: 'image/jpeg' }), '1766900000000.jpg');
  // The extension disagrees with the type on purpose of the check: the recorded type comes from
  // the part's own header, not from the filename.
  form.append('file', new Blob([new Uint8Array(3)], { type: 'image/jpeg' }), 'IMG_1.PNG');
  return form;
}

describe('the feedback stand-in', () => {
  it('records the parts in their order', async () => {
    const before = feedbackReceived(seed).length;
    const reply = await post(feedbackForm());
    expect(JSON.parse(String(reply.body))).toEqual({
      status: 200,
      errorCode: 0,
      msg: '',
      data: true,
    });
    // Records are kept oldest first, so the count taken before the post is the index of the new
    // one.
    const record = feedbackReceived(seed)[before];
    expect(record.userId).toBe('u10001');
    expect(
      record.parts.map(({ name, filename, type, value, size }) => ({
        name,
        filename,
        type,
        value,
        size,
      })),
    ).toEqual([
      {
        name: 'feedBack',
        value: '{"content":" ","contract":"","props":""}',
        size: 40,
        filename: undefined,
        type: undefined,
      },
      {
        name: 'file',
        filename: '1766900000000.jpg',
        type: 'image/jpeg',
        size: 5,
        value: undefined,
      },
      { name: 'file', filename: 'IMG_1.PNG', type: 'image/jpeg', size: 3, value: undefined },
    ]);
  });

  it.each<[string, number, unknown]>([
    ['false', 200, { status: 200, errorCode: 0, msg: '', data: false }],
    ['failed', 200, { status: 200, errorCode: 5001, msg: '反馈失败', data: false }],
  ])('answers %s as the switch asks', async (value, status, body) => {
    switches.set(FEEDBACK_REPLY, value);
    const reply = await post(feedbackForm());
    // Reset comes before the assertions, so a failing one cannot leave the switch set for later
    // tests.
    switches.reset();
    expect(reply.status).toBe(status);
    expect(JSON.parse(String(reply.body))).toEqual(body);
  });

  it('answers HTTP 500 with a page that is no JSON, and refuses an unknown answer', async () => {
    switches.set(FEEDBACK_REPLY, 'http500');
    const reply = await post(feedbackForm());
    switches.reset();
    expect(reply.status).toBe(500);
    expect(String(reply.body)).toMatch(/^<html>/);
    // The boolean true is not the string 'true', so it is refused when set.
    expect(() => switches.set(FEEDBACK_REPLY, true)).toThrow(/one of/);
  });

  it('refuses a caller not signed in and a body without "feedBack", recording neither', async () => {
    const before = feedbackReceived(seed).length;
    expect((await post(feedbackForm(), false)).status).toBe(401);
    // Still a valid multipart body with a file part; only the text field is absent.
    const empty = new FormData();
    empty.append('file', new Blob(['x']), 'a.jpg');
    expect((await post(empty)).status).toBe(400);
    expect(feedbackReceived(seed)).toHaveLength(before);
  });
});
