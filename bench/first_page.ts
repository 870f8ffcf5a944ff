// What a user waits for at a cold start: the JavaScript the first page needs (gzip bytes, as it
// travels) and the time from navigation start to the app's "first-page-painted" mark.
import { gzipSync } from 'node:zlib';
import type { Response } from 'playwright-core';
import { appUrl, closeApp, newPhonePage } from '../e2e/harness';
import { median, type Bench } from './bench';

const MARK = 'first-page-painted';

export const firstPage: Bench = {
  name: 'first page',
  async run({ browser, standin, runs }) {
    const times: number[] = [];
    let gzipBytes = 0;
    for (let i = 0; i < runs; i++) {
      const page = await newPhonePage(browser);
      const scripts: Response[] = [];
      page.on('response', (r) => {
        if (r.request().resourceType() === 'script') scripts.push(r);
      });
      await page.goto(appUrl(standin), { waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        (name) => performance.getEntriesByName(name)[0]?.startTime,
        MARK,
        { polling: 'raf', timeout: 30_000 },
      );
      times.push((await handle.jsonValue()) as number);
      if (i === 0) {
        // Scripts that arrived by the mark are what the first page needed.
        const bodies = await Promise.all(scripts.slice().map((r) => r.body()));
        gzipBytes = bodies.reduce((sum, b) => sum + gzipSync(b).length, 0);
      }
      await closeApp(page);
    }
    return {
      firstPageJsGzipBytes: gzipBytes,
      firstPagePaintMs: Math.round(median(times) * 10) / 10,
    };
  },
};
