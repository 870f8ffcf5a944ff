// The disk image cache in the browser: pictures come through the host's HTTP transport with the
// "Referer" header, once; their files and SQLite index stay in the private file system across
// reloads until the cache is cleared.
import { describe, expect, it } from 'vitest';
import { RESOURCE_PICTURES } from '../standin/services/resource';
import { requestsTo, type Page } from './harness';
import { appSuite } from './suite';

const SECTION = '/?gallery=device_services';
const PICTURE = 'course/icon_sunflower.svg';
const PATH = `/qor-web/resource/${PICTURE}`;

const app = appSuite();

async function pictureShown(p: Page, alt = '图片一'): Promise<void> {
  const img = p.getByAltText(alt);
  await img.waitFor();
  await expect
    .poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
}

const fetches = () => requestsTo(app.standin, { path: PATH });

async function cacheSize(p: Page): Promise<string> {
  await p.getByRole('button', { name: '缓存大小' }).click();
  const out = p.getByLabel('缓存', { exact: true });
  await expect.poll(() => out.textContent()).not.toBe('…');
  return (await out.textContent()) ?? '';
}

/** The names at the root of the page's private file system. */
function opfsRoot(p: Page): Promise<string[]> {
  return p.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  });
}

describe('the image cache', () => {
  it('fetches a picture once, keeps it across a reload, and fetches it again once cleared', async () => {
    const p = await app.open({ path: SECTION, platform: 'android' });
    await pictureShown(p);
    expect(fetches()).toHaveLength(1);
    expect(fetches()[0].headers['referer']).toBe(`https://${app.standin.hosts.appRelease}/`);

    await p.getByRole('button', { name: '再显示一张' }).click();
    await pictureShown(p, '图片二');
    expect(fetches()).toHaveLength(1);

    const bytes = Buffer.byteLength(RESOURCE_PICTURES[PICTURE]);
    expect(await cacheSize(p)).toBe(`${(bytes / 1024).toFixed(2)}K（${bytes}）`);
    // The files in the temporary directory, the index in SQLite's own folder.
    expect(await opfsRoot(p)).toEqual(['.image_cache_index', 'tmp']);

    await p.reload();
    await pictureShown(p);
    expect(fetches()).toHaveLength(1);

    await p.getByRole('button', { name: '清除缓存' }).click();
    await expect.poll(() => p.getByLabel('缓存', { exact: true }).textContent()).toBe('已清除');
    expect(await cacheSize(p)).toBe('0.00B（0）');

    await p.reload();
    await pictureShown(p);
    expect(fetches()).toHaveLength(2);
  });
});
