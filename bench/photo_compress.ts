// Shrinking a 12 MP camera photo below 1 MiB on the compression worker, as the app runs it: the
// worker chunk of the production build, in Chromium at 4x CPU throttling, reading and writing
// the private file system. Figures: the photo's size, the time from message to answer, the
// result's size.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { closeApp, newPhonePage, ROOT } from '../e2e/harness';
import { spread, type Bench } from './bench';

const THROTTLING = 4;
/**
 * Caps the repeats however many the caller asks for: 10 runs become 3, 1 stays 1.
 */
const MAX_RUNS = 3;

/**
 * Finds the worker by the start of its file name, since the build may put anything between that
 * and `.js`, and turns it into a path on the served site. It throws when the build holds no such
 * file.
 */
function workerAsset(): string {
  const dir = path.join(ROOT, 'dist', 'assets');
  const name = readdirSync(dir).find((f) => /^image_compress_worker.*\.js$/.test(f));
  if (!name) throw new Error('no compression worker in dist/assets');
  return `/assets/${name}`;
}

export const photoCompress: Bench = {
  name: 'photo compression (12 MP)',
  async run({ browser, standin, runs }) {
    const page = await newPhonePage(browser);
    try {
      await page.goto(new URL('/', standin.url).toString());
      const cdp = await page.context().newCDPSession(page);
      const worker = workerAsset();
      // A photo-like picture: soft light, shapes and fine grain, so the JPEG weighs what a
      // camera's does.
      const sourceBytes = await page.evaluate(async () => {
        const w = 4000;
        const h = 3000;
        const canvas = new OffscreenCanvas(w, h);
        const g = canvas.getContext('2d')!;
        const light = g.createLinearGradient(0, 0, w, h);
        light.addColorStop(0, '#f4efe6');
        light.addColorStop(1, '#b9a98f');
        g.fillStyle = light;
        g.fillRect(0, 0, w, h);
        g.fillStyle = '#fdfdf8';
        g.fillRect(w * 0.2, h * 0.1, w * 0.6, h * 0.8);
        g.fillStyle = '#4a5a8a';
        for (let y = h * 0.15; y < h * 0.85; y += 60) g.fillRect(w * 0.25, y, w * 0.5, 6);
        const grain = g.getImageData(0, 0, w, h);
        // A fixed seed gives the same grain, and so the same picture, on every bench run. From 7
        // the first step gives 1282168116, whose remainder by 25 is 16, so the first pixel shifts
        // by 4.
        let seed = 7;
        for (let i = 0; i < grain.data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const n = (seed % 25) - 12;
          // One shift of -12 to 12 for all three channels keeps the grain grey. The pixel array
          // clamps, so 253 + 12 is stored as 255 and does not wrap.
          grain.data[i] += n;
          grain.data[i + 1] += n;
          grain.data[i + 2] += n;
        }
        g.putImageData(grain, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
        const root = await navigator.storage.getDirectory();
        const tmp = await root.getDirectoryHandle('tmp', { create: true });
        const out = await (
          await tmp.getFileHandle('bench_photo.jpg', { create: true })
        ).createWritable();
        await out.write(blob);
        // The written bytes reach the file only on close, so the worker must not be started before
        // this.
        await out.close();
        return blob.size;
      });
      // Set after the photo is drawn and stored, so that preparing it runs at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
      const times: number[] = [];
      let targetBytes = 0;
      for (let i = 0; i < Math.min(runs, MAX_RUNS); i++) {
        const run = await page.evaluate(async (url) => {
          // Each run gets a new worker. The clock starts as soon as it is constructed, so loading
          // its script counts in the time.
          const w = new Worker(url, { type: 'module' });
          const start = performance.now();
          const answer = await new Promise<{ value?: boolean; error?: string }>((resolve) => {
            w.onmessage = (e) => resolve(e.data);
            w.postMessage({
              source: '/tmp/bench_photo.jpg',
              target: '/tmp/bench_small.jpg',
              limit: 1048576,
            });
          });
          // Taken before the worker is ended and the result is opened, which keeps both out of the
          // figure.
          const ms = performance.now() - start;
          w.terminate();
          // Thrown in the page, this rejects `evaluate` and ends the bench without figures; the
          // page is still closed.
          if (answer.error) throw new Error(answer.error);
          const root = await navigator.storage.getDirectory();
          const tmp = await root.getDirectoryHandle('tmp');
          const size = (await (await tmp.getFileHandle('bench_small.jpg')).getFile()).size;
          return { ms, size };
        }, worker);
        times.push(run.ms);
        // Each run replaces the size, so the last one is reported, while the times are all kept.
        targetBytes = run.size;
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return {
        photoCompress12MpSourceBytes: sourceBytes,
        photoCompress12MpMs: spread(times, 0),
        photoCompress12MpResultBytes: targetBytes,
      };
    } finally {
      await closeApp(page);
    }
  },
};
