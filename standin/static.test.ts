/*
 * Runs serveStatic behind a real HTTP server on a loopback port and checks the status, headers and
 * bytes that reach a client; chooseEncoding and isHashedName are tested directly. A small build is
 * written to a temporary directory while the module loads, so its files exist before beforeAll
 * starts the server and sets `origin`. Requests go through `get`, which leaves bodies undecoded so
 * that compressed bytes can be measured. The tests only read the shared files, so their order does
 * not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, isHashedName, serveStatic } from './static';

const dir = mkdtempSync(path.join(tmpdir(), 'static-'));
/**
 * The character takes three bytes in UTF-8, so the script holds over 6000 bytes: well past the
 * 1024 needed for compression, and repetitive enough to shrink far below a quarter.
 */
const script = `export const text = ${JSON.stringify('课'.repeat(2000))};\n`;
mkdirSync(path.join(dir, 'assets'));
// The spaces lift the page over the same 1024 bytes; without them it would go out plain and have
// no separate gzip tag to test.
writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
writeFileSync(path.join(dir, 'assets', 'index-Bq7E4Smn.js'), script);
writeFileSync(path.join(dir, 'assets', 'tiny-Bq7E4Smn.js'), 'export {};');
// Large enough to be compressed by size, so only its type can keep it plain.
writeFileSync(path.join(dir, 'assets', 'face-C_NPRnbg.woff2'), Buffer.alloc(4096, 7));
writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(2048, 1));
/**
 * A whole second, because HTTP dates carry no milliseconds and the tests compare this time with
 * the header exactly.
 */
const modified = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
utimesSync(path.join(dir, 'index.html'), modified, modified);

let server: http.Server;
let origin: string;

beforeAll(async () => {
  server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // On false serveStatic has written nothing, so the caller must finish the response or the
    // client would wait for ever.
    if (!(await serveStatic(dir, url.pathname, req, res))) {
      res.statusCode = 404;
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The server stops before its directory is removed.
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

interface Got {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose body comes back as sent (node's http does not decode). */
function get(p: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Got> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${p}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('choosing an encoding', () => {
  // Weight comes first and brotli wins ties. In "*;q=0.2, gzip;q=0" brotli takes 0.2 from the
  // wildcard, while gzip's own 0 overrides it and rules gzip out.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0.2, gzip;q=0', 'br'],
    ['BR', 'br'],
  ])('Accept-Encoding %j: %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});

describe('hashed names', () => {
  // A match needs the assets directory, a dash, at least eight hash characters and then a single
  // extension. "index-Bq7E4Smn.js.map" fails because the part before its last extension contains a
  // dot, and "flr_loading.json" because it has no dash.
  it.each<[string, boolean]>([
    ['assets/index-Bq7E4Smn.js', true],
    ['/assets/fangzheng-400-6f5387740c-C_NPRnbg.woff2', true],
    ['assets/index-Bq7E4Smn.js.map', false],
    ['index.html', false],
    ['favicon.ico', false],
    ['assets/flr_loading.json', false],
    ['other/index-Bq7E4Smn.js', false],
  ])('%s: %s', (name, hashed) => {
    expect(isHashedName(name)).toBe(hashed);
  });
});

describe('serving the build', () => {
  it.each<[string, string, (b: Buffer) => Buffer]>([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ])(
    'sends a script %s-compressed when asked, the same text once decoded',
    async (enc, accept, decode) => {
      const got = await get('/assets/index-Bq7E4Smn.js', { 'accept-encoding': accept });
      expect(got.status).toBe(200);
      expect(got.headers['content-encoding']).toBe(enc);
      expect(got.headers.vary).toBe('Accept-Encoding');
      // The length must count the compressed bytes, not the size of the file on disk.
      expect(Number(got.headers['content-length'])).toBe(got.body.length);
      expect(got.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
      expect(decode(got.body).toString('utf8')).toBe(script);
    },
  );

  it.each<[string, string]>([
    ['a client that asks for no encoding', '/assets/index-Bq7E4Smn.js'],
    ['a font (already packed)', '/assets/face-C_NPRnbg.woff2'],
    ['a script too small to gain', '/assets/tiny-Bq7E4Smn.js'],
  ])('sends %s as it is', async (_, p) => {
    // Only the first row leaves the header out. The other two accept brotli, so their plain bodies
    // are due to the type and the size.
    const headers: Record<string, string> = p.includes('index') ? {} : { 'accept-encoding': 'br' };
    const got = await get(p, headers);
    expect(got.status).toBe(200);
    expect(got.headers['content-encoding']).toBeUndefined();
    expect(Number(got.headers['content-length'])).toBe(got.body.length);
  });

  // "/some/page" has no extension and no file, so it gets index.html and that file's caching.
  it.each<[string, string]>([
    ['/assets/index-Bq7E4Smn.js', 'public, max-age=31536000, immutable'],
    ['/assets/face-C_NPRnbg.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/some/page', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s is cached as "%s"', async (p, cache) => {
    const got = await get(p);
    expect(got.headers['cache-control']).toBe(cache);
    // No encoding is requested here, so the tag is just size and time in hex; a compressed body's
    // tag would end in "-gzip" or "-br" and not match.
    expect(got.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
  });

  it('answers 304 to its own tag or a date not before the change, 200 otherwise', async () => {
    // Fetched with gzip, so this tag ends in "-gzip" and fits only requests that again lead to a
    // gzip body.
    const first = await get('/', { 'accept-encoding': 'gzip' });
    const tag = first.headers.etag!;
    expect(first.headers['last-modified']).toBe(modified.toUTCString());
    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': tag }, 304],
      [{ 'if-none-match': `W/${tag}` }, 304],
      [{ 'if-none-match': `"other", ${tag}` }, 304],
      // The plain body has another tag than the compressed one.
      [{ 'if-none-match': tag, 'accept-encoding': 'identity' }, 200],
      [{ 'if-none-match': '"other"' }, 200],
      [{ 'if-modified-since': modified.toUTCString() }, 304],
      [{ 'if-modified-since': new Date(modified.getTime() - 1000).toUTCString() }, 200],
      // A tag that does not match wins over a date that would.
      [{ 'if-none-match': '"other"', 'if-modified-since': modified.toUTCString() }, 200],
    ];
    for (const [headers, status] of cases) {
      // The case's headers are spread last so that "identity" can replace the default gzip.
      const got = await get('/', { 'accept-encoding': 'gzip', ...headers });
      // The headers sit on both sides so that a failure shows which case it was.
      expect([headers, got.status]).toEqual([headers, status]);
      if (status === 304) expect(got.body.length).toBe(0);
    }
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await get('/assets/index-Bq7E4Smn.js', { 'accept-encoding': 'br' }, 'HEAD');
    const full = await get('/assets/index-Bq7E4Smn.js', { 'accept-encoding': 'br' });
    expect(head.body.length).toBe(0);
    // A HEAD reply must announce the compressed length, which is known only after compressing, so
    // the server does that work even though it sends no body.
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers.etag).toBe(full.headers.etag);
  });
});
