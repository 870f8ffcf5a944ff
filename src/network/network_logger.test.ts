/*
 * Checks what the logger prints by sending one request through the real client holder over a fake
 * transport and collecting the printed lines in an array. The holder is reset before each request,
 * so the fake transport and the collecting print function reach newly made clients. Production
 * silence, a failing print function and address masking are also tested by calling the logger or
 * redactUri directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostHttpError } from '../host/http_transport';
import { freshStores } from '../utils/test_preferences';
import { NetWorkHelper } from './net_work_helper';
import { NetworkLogger, redactUri } from './network_logger';
import { envelope, fakeTransport, reply, type Answer } from './testing/fake_transport';

/**
 * Ends in a slash, so the expected address below appends the path without its leading one.
 */
const BASE = `https://${import.meta.env.VITE_APP_HOST_RELEASE}/`;

/**
 * The reset must come before init, because init hands back an existing holder unchanged, with its
 * old print function. A failed reply rejects the request; that rejection is swallowed, since only
 * the printed lines matter here.
 */
async function logOf(answer: Answer, path = '/mrk-client/api/x', headers = {}): Promise<string[]> {
  freshStores();
  const lines: string[] = [];
  const fake = fakeTransport(() => answer);
  NetWorkHelper.resetForTesting({ transport: fake.transport, print: (l) => lines.push(l) });
  await NetWorkHelper.init('/docs/.cookies')
    .getDio()
    .get(path, { headers })
    .catch(() => undefined);
  return lines;
}

afterEach(() => {
  // A PROD value left stubbed would silence the logger in the tests that follow.
  vi.unstubAllEnvs();
});

describe('NetworkLogger', () => {
  it('prints a failed reply in its fixed form', async () => {
    const lines = await logOf(
      reply(404, 'nope', [
        ['x-trace', 'a'],
        ['x-trace', 'b'],
      ]),
    );
    // The body is a plain string, so the fixture adds no content-type header and the header block
    // holds x-trace alone, its two values joined in one line.
    expect(lines).toEqual([
      `[NLogger] <--HTTP ERROR 404 ${BASE}mrk-client/api/x`,
      '[NLogger] <-- badStatus | Request failed with status code 404',
      '[NLogger] ===================HEADERS======================',
      '[NLogger] x-trace: [a, b]',
      '[NLogger] ===================BODY======================',
      '[NLogger] nope',
      '[NLogger] <-- END HTTP ON ERROR',
    ]);
  });

  it('prints a 1,250-character body as 600, 600 and 50 characters', async () => {
    const body = 'x'.repeat(1250);
    const lines = await logOf(reply(500, body));
    const i = lines.indexOf('[NLogger] ===================BODY======================');
    const chunks = lines.slice(i + 1, i + 4);
    expect(chunks.every((l) => l.startsWith('[NLogger] '))).toBe(true);
    // The prefix is taken off before measuring, because the 600 limit counts the text alone.
    expect(chunks.map((l) => l.length - '[NLogger] '.length)).toEqual([600, 600, 50]);
    expect(lines[i + 4]).toBe('[NLogger] <-- END HTTP ON ERROR');
  });

  it.each([
    [
      'a receive time-out',
      new HostHttpError('receiveTimeout', 'Receiving data timed out [30000ms]'),
    ],
    ['a refused connection', new HostHttpError('refused', 'Connection refused')],
    ['a success', envelope(200, 0)],
  ])('prints nothing for %s', async (_n, answer) => {
    // A time-out and a refusal bring no reply, and the logger prints only errors that carry one; a
    // success passes through onResponse, which prints nothing.
    expect(await logOf(answer)).toEqual([]);
  });

  it('never prints a secret', async () => {
    const secrets = ['TOKEN-1', 'PASS-2', 'CODE-3', 'SECRET-4', 'COOKIE-5', 'VORT-6', 'BODY-7'];
    const lines = await logOf(
      reply(401, { errorCode: 2002, sessToken: 'BODY-7', hint: 'keep' }, [
        ['set-cookie', 'sid=COOKIE-5; Path=/'],
        ['VORT-PC', 'VORT-6'],
      ]),
      '/login/acc/co/cq?token=TOKEN-1&password=PASS-2&code=CODE-3&secret=SECRET-4&phone=138',
      { cookie: 'sid=COOKIE-5', 'VORT-PC': 'VORT-6' },
    );
    const text = lines.join('\n');
    for (const secret of secrets) expect(text).not.toContain(secret);
    // The phone parameter stays readable, which shows that masking goes by name and does not drop
    // the whole query.
    expect(text).toContain('token=***&password=***&code=***&secret=***&phone=138');
    expect(text).toContain('set-cookie: [***]');
    expect(text).toContain('vort-pc: [***]');
    expect(text).toContain('"sessToken":"***","hint":"keep"');
  });

  it('prints nothing in a production build', async () => {
    vi.stubEnv('PROD', true);
    expect(await logOf(reply(500, 'x'))).toEqual([]);
    const lines: string[] = [];
    // Calls printHelper without a request, since it has a PROD check of its own.
    new NetworkLogger((l) => lines.push(l)).printHelper('direct');
    expect(lines).toEqual([]);
  });

  it('passes the error on unchanged even when printing fails', async () => {
    const error = Object.assign(new Error('e'), {
      response: { status: 500, headers: {}, data: 'x' },
    });
    const logger = new NetworkLogger(() => {
      throw new Error('console gone');
    });
    // toBe compares identity: the caller must get the very same error object, not a copy or the
    // print failure.
    await expect(logger.onError(error as never)).rejects.toBe(error);
  });
});

describe('redactUri', () => {
  it.each([
    ['https://h/p', 'https://h/p'],
    ['https://h/p?a=1&access_token=x#f', 'https://h/p?a=1&access_token=***#f'],
    ['https://h/p?smsCode=1&errorCode=2&flag', 'https://h/p?smsCode=***&errorCode=2&flag'],
  ])('%s', (uri, shown) => {
    expect(redactUri(uri)).toBe(shown);
  });
});
