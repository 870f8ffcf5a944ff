/*
 * Drives the image cache manager over an in-memory backend with a fake network and clock, to check
 * when it fetches and what it keeps. The fetched list records each request, so its length tells
 * whether a picture came from the network or from the cache. A test steers the replies through
 * answer and time through now, even after the manager has been built. Calling manager again over
 * the same backend plays a new start of the app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryCacheBackend } from './cache_backend';
import {
  DEFAULT_MAX_AGE_MS,
  HttpImageError,
  ImageCacheManager,
  maxAgeOf,
  type ImageFetcher,
  type ImageReply,
} from './cache_manager';

const URL_A = 'https://app.kewen.example/qor-web/resource/a.svg';
const URL_B = 'https://app.kewen.example/qor-web/resource/b.png';

let backend: MemoryCacheBackend;
let fetched: { url: string; headers: Record<string, string> }[];
let answer: (url: string) => ImageReply | Promise<ImageReply>;
let now: number;

/**
 * Without a cache-control value the default lifetime applies, which the tests on validTill and
 * staleness count on.
 */
const picture = (text: string, over: Partial<ImageReply> = {}): ImageReply => ({
  status: 200,
  contentType: 'image/svg+xml',
  cacheControl: null,
  body: new TextEncoder().encode(text),
  ...over,
});

/**
 * The closures look up backend, answer and now at each call, so reassigning them in a test affects
 * a manager already in use. A request is recorded before its answer is made, so failed ones count
 * too.
 */
function manager(openBackend: () => Promise<MemoryCacheBackend> = async () => backend) {
  const fetcher: ImageFetcher = async (url, headers) => {
    fetched.push({ url, headers });
    return answer(url);
  };
  return ImageCacheManager.resetForTesting({
    openBackend,
    fetcher,
    now: () => now,
    beforeOpen: async () => undefined,
  });
}

const text = (blob: Blob) => blob.text();

beforeEach(() => {
  backend = new MemoryCacheBackend();
  fetched = [];
  now = 1_000_000;
  answer = (url) => picture(`<svg>${url}</svg>`);
});

describe('the image cache', () => {
  it('fetches a picture once, with the headers given, however often and however soon it is asked for', async () => {
    const cache = manager();
    const headers = { Referer: 'https://app.kewen.example/' };
    // Both calls start before a reply is in, so the single request expected below shows that they
    // share one fetch.
    const [first, second] = await Promise.all([
      cache.getSingleFile(URL_A, headers),
      cache.getSingleFile(URL_A, headers),
    ]);
    const third = await cache.getSingleFile(URL_A, headers);
    expect(fetched).toEqual([{ url: URL_A, headers }]);
    for (const blob of [first, second, third]) {
      expect(await text(blob)).toBe(`<svg>${URL_A}</svg>`);
      expect(blob.type).toBe('image/svg+xml');
    }
    expect([...backend.objects.values()]).toMatchObject([
      { key: URL_A, url: URL_A, length: first.size, validTill: now + DEFAULT_MAX_AGE_MS },
    ]);
  });

  it('reads the picture of an earlier start from the disk', async () => {
    await manager().getSingleFile(URL_A);
    // The second manager has only the backend in common with the first, so the picture must come
    // from there.
    const again = await manager().getSingleFile(URL_A);
    expect(fetched).toHaveLength(1);
    expect(await text(again)).toBe(`<svg>${URL_A}</svg>`);
  });

  it('gives one address per picture to the pictures of a page', async () => {
    const cache = manager();
    expect(cache.peekImageSource(URL_A)).toBeNull();
    const [a, b] = await Promise.all([cache.getImageSource(URL_A), cache.getImageSource(URL_A)]);
    // Creating an object URL gives a new address each time, so equal strings mean that both
    // callers got the same one.
    expect(a).toBe(b);
    expect(cache.peekImageSource(URL_A)).toBe(a);
  });

  it.each([404, 500, 304])('keeps nothing of a reply with status %i and fails', async (status) => {
    answer = () => picture('', { status });
    const cache = manager();
    await expect(cache.getSingleFile(URL_A)).rejects.toBeInstanceOf(HttpImageError);
    expect(backend.objects.size).toBe(0);
    answer = (url) => picture(url);
    await expect(cache.getImageSource(URL_A)).resolves.toMatch(/^blob:/);
    // The second request shows that a failure is not remembered: asking again goes back to the
    // network.
    expect(fetched).toHaveLength(2);
  });

  it('fetches again when the file has gone (the temporary directory was cleared)', async () => {
    await manager().getSingleFile(URL_A);
    // Only the files go; the entry stays and now names a missing file, for which read gives null.
    // The new fetch replaces that entry under the same key, so one remains.
    backend.files.clear();
    await manager().getSingleFile(URL_A);
    expect(fetched).toHaveLength(2);
    expect(backend.objects.size).toBe(1);
  });

  it('shows a stale picture at once and fetches it anew behind it', async () => {
    await manager().getSingleFile(URL_A);
    // The entry is valid until the first now plus the default age, so one millisecond more makes
    // it stale.
    now += DEFAULT_MAX_AGE_MS + 1;
    answer = () => picture('<svg>new</svg>');
    const cache = manager();
    expect(await text(await cache.getSingleFile(URL_A))).toBe(`<svg>${URL_A}</svg>`);
    // The caller already has the old picture while the refresh is still running, hence the
    // waiting.
    await vi.waitFor(() => expect(fetched).toHaveLength(2));
    await vi.waitFor(async () =>
      expect(await text((await backend.read([...backend.files.keys()][0]))!)).toBe(
        '<svg>new</svg>',
      ),
    );
    // A put with a new file name deletes the file it replaces, so the refresh leaves just one
    // behind.
    expect(backend.files.size).toBe(1);
  });

  it('shows a fetched picture before its file is written, and fetches it once meanwhile', async () => {
    let written!: () => void;
    const put = backend.put.bind(backend);
    // The replacement holds back the real write until written is called, and its promise stays
    // pending until then. The original is bound because it works on this.files and this.objects.
    backend.put = (object, bytes) =>
      new Promise<void>((resolve) => (written = () => void put(object, bytes).then(resolve)));
    const cache = manager();
    expect(await text(await cache.getSingleFile(URL_A))).toBe(`<svg>${URL_A}</svg>`);
    expect(backend.objects.size).toBe(0);
    // The backend is still empty here, so this picture can come only from what the manager holds
    // while the write is pending.
    await cache.getSingleFile(URL_A);
    expect(fetched).toHaveLength(1);

    written();
    await vi.waitFor(() => expect(backend.objects.size).toBe(1));
    await cache.getSingleFile(URL_A);
    expect(fetched).toHaveLength(1);
  });

  it('still shows a picture that could not be stored', async () => {
    backend.put = async () => {
      throw new Error('disk full');
    };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await text(await manager().getSingleFile(URL_A))).toBe(`<svg>${URL_A}</svg>`);
  });

  it('keeps pictures in memory when the disk cache cannot be opened', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The backend never opens, so the second request is spared only if this same manager keeps the
    // picture itself.
    const cache = manager(() => Promise.reject(new Error('no private file system')));
    await cache.getSingleFile(URL_A);
    await cache.getSingleFile(URL_A);
    expect(fetched).toHaveLength(1);
  });

  it('fetches every picture again once emptied', async () => {
    const cache = manager();
    await cache.getImageSource(URL_A);
    await cache.getImageSource(URL_B);
    await cache.emptyCache();
    expect(backend.objects.size).toBe(0);
    expect(backend.files.size).toBe(0);
    expect(cache.peekImageSource(URL_A)).toBeNull();
    await cache.getImageSource(URL_A);
    // The second URL_A comes from the request after emptying; URL_B was not asked for again and
    // appears once.
    expect(fetched.map((f) => f.url)).toEqual([URL_A, URL_B, URL_A]);
  });

  it('names its files itself, whatever the address holds', async () => {
    // Used as a file name, this address would bring slashes and parent steps into the path.
    const odd = 'https://app.kewen.example/qor-web/resource/../../etc/passwd?x=/..';
    answer = () => picture('x', { contentType: 'text/html' });
    await manager().getSingleFile(odd);
    const [name] = backend.files.keys();
    // The 36 characters have the length of a UUID, 32 hex digits and 4 hyphens. A content type
    // that is no picture ends in the neutral extension.
    expect(name).toMatch(/^[0-9a-f-]{36}\.file$/);
  });
});

describe('maxAgeOf', () => {
  // Seconds become milliseconds, so 60 gives 60,000, and a quoted number counts as well. A header
  // without max-age falls back to the default, but an explicit 0 must stay 0 and not be taken for
  // a missing value.
  it.each([
    [null, DEFAULT_MAX_AGE_MS],
    ['public, max-age=60', 60_000],
    ['max-age="120"', 120_000],
    ['no-store', DEFAULT_MAX_AGE_MS],
    ['max-age=0', 0],
  ])('%s gives %i ms', (header, ms) => {
    expect(maxAgeOf(header)).toBe(ms);
  });
});
