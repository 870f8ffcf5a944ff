// The network-image cache: a picture is fetched through the host's HTTP transport once, kept as
// a file in "libCachedImageData" of the temporary directory with its entry in the SQLite index,
// and read from there afterwards, across restarts, until it is stale or the cache is emptied.
import { sendHttp, type HttpHeaderList } from '../../host/http_transport';
import { getProxyHost } from '../../network/debug_proxy';
import { afterFirstPaint } from '../../toolkit/first_paint';
import { printHelper } from '../print_helper';
import { MemoryCacheBackend, WorkerCacheBackend, type CacheBackend } from './cache_backend';
import { newRelativePath, type CacheObject } from './cache_object';

/** A picture's reply: only the parts the cache needs. */
export interface ImageReply {
  status: number;
  contentType: string | null;
  cacheControl: string | null;
  body: Uint8Array;
}

export type ImageFetcher = (url: string, headers: Record<string, string>) => Promise<ImageReply>;

/** A picture the service did not give (an error status). */
export class HttpImageError extends Error {
  constructor(
    readonly url: string,
    readonly statusCode: number,
  ) {
    super(`HTTP request failed, statusCode: ${statusCode}, ${url}`);
    this.name = 'HttpImageError';
  }
}

/** How long a picture without a max-age of its own stays fresh. */
export const DEFAULT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const TIMEOUT_MS = 30000;

function header(headers: HttpHeaderList, name: string): string | null {
  const found = headers.find(([n]) => n.toLowerCase() === name);
  return found ? found[1] : null;
}

/** Through the host's HTTP transport (and the debug proxy, when one is set), like every request. */
export const hostImageFetcher: ImageFetcher = async (url, headers) => {
  const proxy = await getProxyHost().catch(() => '');
  const reply = await sendHttp({
    method: 'GET',
    url,
    headers: Object.entries(headers),
    connectTimeoutMs: TIMEOUT_MS,
    sendTimeoutMs: TIMEOUT_MS,
    receiveTimeoutMs: TIMEOUT_MS,
    proxy: proxy || null,
  });
  return {
    status: reply.status,
    contentType: header(reply.headers, 'content-type'),
    cacheControl: header(reply.headers, 'cache-control'),
    body: reply.body,
  };
};

/** Milliseconds a reply may be kept, from its "cache-control" max-age. */
export function maxAgeOf(cacheControl: string | null): number {
  const match = /(?:^|[,\s])max-age\s*=\s*"?(\d+)"?/i.exec(cacheControl ?? '');
  return match ? Number(match[1]) * 1000 : DEFAULT_MAX_AGE_MS;
}

/**
 * Waits until the first page and then one more frame have painted, so loading SQLite never holds
 * up the first paint or the frame of the page that asked.
 */
async function afterNextPaint(): Promise<void> {
  await afterFirstPaint();
  if (typeof requestAnimationFrame !== 'function') return;
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

export interface ImageCacheOptions {
  openBackend?: () => Promise<CacheBackend>;
  fetcher?: ImageFetcher;
  now?: () => number;
  beforeOpen?: () => Promise<void>;
}

export class ImageCacheManager {
  private static _instance: ImageCacheManager | null = null;

  static get instance(): ImageCacheManager {
    return (ImageCacheManager._instance ??= new ImageCacheManager());
  }

  /** Replaces the one instance (tests). */
  static resetForTesting(options: ImageCacheOptions = {}): ImageCacheManager {
    ImageCacheManager._instance?.dispose();
    ImageCacheManager._instance = new ImageCacheManager(options);
    return ImageCacheManager._instance;
  }

  private readonly openBackend: () => Promise<CacheBackend>;
  private readonly fetcher: ImageFetcher;
  private readonly now: () => number;
  private readonly beforeOpen: () => Promise<void>;
  private backend: Promise<CacheBackend> | null = null;
  private readonly loading = new Map<string, Promise<Blob>>();
  /** The writes of fetched pictures still under way, by key. */
  private readonly storing = new Map<string, Promise<void>>();
  private readonly refreshing = new Set<string>();
  private readonly sources = new Map<string, Promise<string>>();
  private readonly resolved = new Map<string, string>();
  /** Moves on at every emptying, so a load that started before it does not fill memory again. */
  private generation = 0;

  constructor(options: ImageCacheOptions = {}) {
    this.openBackend = options.openBackend ?? (() => WorkerCacheBackend.open());
    this.fetcher = options.fetcher ?? hostImageFetcher;
    this.now = options.now ?? Date.now;
    this.beforeOpen = options.beforeOpen ?? afterNextPaint;
  }

  /** The index and files; in memory only for this page when the disk cache cannot be opened. */
  private store(): Promise<CacheBackend> {
    this.backend ??= this.beforeOpen()
      .then(() => this.openBackend())
      .catch((error: unknown) => {
        printHelper(`image cache kept in memory only: ${String(error)}`);
        return new MemoryCacheBackend();
      });
    return this.backend;
  }

  /**
   * Starts opening the index (after the next paint, as every first ask does), so the pictures of
   * a page that is about to ask for them do not wait for SQLite to load.
   */
  prepare(): void {
    void this.store();
  }

  /** The picture at `url`: from the cache, else fetched once (concurrent asks share the fetch). */
  getSingleFile(url: string, headers: Record<string, string> = {}): Promise<Blob> {
    const key = url;
    const running = this.loading.get(key);
    if (running) return running;
    const work = this.load(key, url, headers);
    this.loading.set(key, work);
    // A fetched picture is shown before its file is written; an ask that comes while the file
    // is still being written shares this load rather than fetching it again.
    const done = (): Promise<void> | void => {
      const writing = this.storing.get(key);
      if (writing) return writing.then(done);
      if (this.loading.get(key) === work) this.loading.delete(key);
    };
    work.then(done, done);
    return work;
  }

  /** An address an <img> can show the picture from; the same one for every ask of a picture. */
  getImageSource(url: string, headers: Record<string, string> = {}): Promise<string> {
    const had = this.sources.get(url);
    if (had) return had;
    const generation = this.generation;
    const made = this.getSingleFile(url, headers).then((blob) => {
      const source = URL.createObjectURL(blob);
      if (generation === this.generation && this.sources.get(url) === made) {
        this.resolved.set(url, source);
      }
      return source;
    });
    this.sources.set(url, made);
    made.catch(() => {
      if (this.sources.get(url) === made) this.sources.delete(url);
    });
    return made;
  }

  /** The address of a picture already loaded in this page, without waiting; else null. */
  peekImageSource(url: string): string | null {
    return this.resolved.get(url) ?? null;
  }

  /** Removes every cached picture and its index entry. */
  async emptyCache(): Promise<void> {
    this.forgetSources();
    await (await this.store()).clear();
  }

  /** Removes one picture. */
  async removeFile(url: string): Promise<void> {
    const source = this.resolved.get(url);
    if (source) URL.revokeObjectURL(source);
    this.resolved.delete(url);
    this.sources.delete(url);
    await (await this.store()).remove(url);
  }

  private forgetSources(): void {
    this.generation++;
    for (const source of this.resolved.values()) URL.revokeObjectURL(source);
    this.resolved.clear();
    this.sources.clear();
  }

  private async load(key: string, url: string, headers: Record<string, string>): Promise<Blob> {
    const store = await this.store();
    const cached = await store.get(key, this.now()).catch(() => null);
    if (cached) {
      const file = await store.read(cached.relativePath).catch(() => null);
      if (file) {
        if (cached.validTill < this.now()) this.refresh(store, key, url, headers);
        return file;
      }
      // The file went (the temporary directory was cleared): fetch it again.
      await store.remove(key).catch(() => undefined);
    }
    return this.download(store, key, url, headers);
  }

  private refresh(
    store: CacheBackend,
    key: string,
    url: string,
    headers: Record<string, string>,
  ): void {
    if (this.refreshing.has(key)) return;
    this.refreshing.add(key);
    this.download(store, key, url, headers)
      .catch(() => undefined) // the stale picture stays
      .finally(() => this.refreshing.delete(key));
  }

  private async download(
    store: CacheBackend,
    key: string,
    url: string,
    headers: Record<string, string>,
  ): Promise<Blob> {
    const reply = await this.fetcher(url, headers);
    if (reply.status < 200 || reply.status >= 300) throw new HttpImageError(url, reply.status);
    const now = this.now();
    const object: CacheObject = {
      key,
      url,
      relativePath: newRelativePath(reply.contentType),
      validTill: now + maxAgeOf(reply.cacheControl),
      touched: now,
      length: reply.body.byteLength,
    };
    // Shown at once; a picture that cannot be stored is still shown.
    const writing = store
      .put(object, reply.body)
      .catch((error: unknown) => {
        printHelper(`image cache could not keep ${url}: ${String(error)}`);
      })
      .finally(() => {
        if (this.storing.get(key) === writing) this.storing.delete(key);
      });
    this.storing.set(key, writing);
    const type = reply.contentType?.split(';')[0].trim() || 'application/octet-stream';
    return new Blob([reply.body as Uint8Array<ArrayBuffer>], { type });
  }

  private dispose(): void {
    this.forgetSources();
  }
}
