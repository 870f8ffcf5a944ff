// The stand-in serves the build as a production web server would: the browser gets the scripts
// compressed, a second visit revalidates or keeps what it has, and the tab shows our icon.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DIST_TEST, type Page } from './harness';
import { appSuite } from './suite';

const app = appSuite();

interface Seen {
  url: string;
  status: number;
  headers: Record<string, string>;
  /** Bytes of the body as the page got it, decoded. */
  size: number;
}

/** Every response of the page's own origin, with its headers. */
function watch(page: Page, origin: string): Seen[] {
  const seen: Seen[] = [];
  page.on('response', async (r) => {
    if (!r.url().startsWith(origin)) return;
    try {
      const size = r.status() === 200 ? (await r.body()).length : 0;
      seen.push({ url: r.url(), status: r.status(), headers: await r.allHeaders(), size });
    } catch {
      // The page closed while a late response was still being read: nothing to check of it.
    }
  });
  return seen;
}

describe('the built app as served', () => {
  it('sends its scripts compressed, cached for good under their hashed names', async () => {
    const page = await app.newPage();
    const seen = watch(page, app.standin.url);
    await page.goto(app.standin.url);
    await page.locator('[data-page]').first().waitFor();
    const scripts = seen.filter((s) => new URL(s.url).pathname.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.some((s) => s.headers['content-encoding'])).toBe(true);
    for (const s of scripts) {
      // As a web server does, a file under a kilobyte goes as it is.
      if (s.size >= 1024) expect(s.headers['content-encoding'], s.url).toMatch(/^(br|gzip)$/);
      expect(s.headers['cache-control'], s.url).toBe('public, max-age=31536000, immutable');
    }
    const html = seen.find((s) => new URL(s.url).pathname === '/')!;
    expect(html.headers['cache-control']).toBe('no-cache');
    expect(html.headers.etag).toBeTruthy();
  });

  it("a reload asks again with the page's tag, which is answered 304", async () => {
    const page = await app.newPage();
    const seen = watch(page, app.standin.url);
    await page.goto(app.standin.url);
    await page.locator('[data-page]').first().waitFor();
    const tag = seen.find((s) => new URL(s.url).pathname === '/')!.headers.etag;
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/');
    await page.reload();
    const request = await asked;
    expect(await request.headerValue('if-none-match')).toBe(tag);
    const again = await fetch(app.standin.url, {
      headers: { 'if-none-match': tag, 'accept-encoding': 'gzip, deflate, br, zstd' },
    });
    expect(again.status).toBe(304);
  });

  it('answers /favicon.ico with our icon, and the page names it', async () => {
    const response = await fetch(new URL('/favicon.ico', app.standin.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/x-icon');
    const body = Buffer.from(await response.arrayBuffer());
    expect(body.equals(readFileSync(path.join(DIST_TEST, 'favicon.ico')))).toBe(true);
    // An icon file with PNG pictures inside.
    expect([body.readUInt16LE(2), body.readUInt16LE(4)]).toEqual([1, 3]);
    expect(body.subarray(body.readUInt32LE(6 + 12), body.readUInt32LE(6 + 12) + 4)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    );

    const page = await app.open();
    const icons = await page
      .locator('link[rel="icon"]')
      .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
    expect(icons.map((u) => new URL(u).pathname)).toEqual(['/favicon.ico', '/favicon.svg']);
  });
});
