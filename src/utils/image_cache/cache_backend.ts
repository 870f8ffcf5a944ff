// Where the picture cache keeps its index and files: the index worker over the private file
// system, or memory when that cannot be had (and in tests).
import { CACHE_FOLDER, typeForPath, type CacheObject } from './cache_object';
import type {
  CacheWorkerReply,
  CacheWorkerRequest,
  CacheWorkerStatus,
} from './cache_worker_protocol';
import { TEMPORARY_DIRECTORY, hasOpfs, isNotFound, opfsDirectory } from './opfs';

export interface CacheBackend {
  /** The entry of `key`, marked as used at `now`. */
  get(key: string, now: number): Promise<CacheObject | null>;
  /** Stores the file and then its entry, replacing an older one of the same key. */
  put(object: CacheObject, bytes: Uint8Array): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry and its file. */
  clear(): Promise<void>;
  /** The cached file, typed by its extension; null when it is gone. */
  read(relativePath: string): Promise<Blob | null>;
}

/** Keeps everything in memory, for the life of the page. */
export class MemoryCacheBackend implements CacheBackend {
  readonly objects = new Map<string, CacheObject>();
  readonly files = new Map<string, Uint8Array>();

  async get(key: string, now: number) {
    const found = this.objects.get(key);
    if (!found) return null;
    const touched = { ...found, touched: now };
    this.objects.set(key, touched);
    return { ...touched };
  }

  async put(object: CacheObject, bytes: Uint8Array) {
    this.files.set(object.relativePath, bytes.slice());
    const old = this.objects.get(object.key);
    if (old && old.relativePath !== object.relativePath) this.files.delete(old.relativePath);
    this.objects.set(object.key, { ...object });
  }

  async remove(key: string) {
    const old = this.objects.get(key);
    if (old) this.files.delete(old.relativePath);
    this.objects.delete(key);
  }

  async clear() {
    this.objects.clear();
    this.files.clear();
  }

  async read(relativePath: string) {
    const bytes = this.files.get(relativePath);
    return bytes
      ? new Blob([bytes as Uint8Array<ArrayBuffer>], { type: typeForPath(relativePath) })
      : null;
  }
}

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** How long the worker may take to load SQLite and open the index. */
const OPEN_TIMEOUT_MS = 15000;

/** The index in SQLite in a worker; files are read here and written there. */
export class WorkerCacheBackend implements CacheBackend {
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  private constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent) => {
      const reply = event.data as CacheWorkerReply;
      const call = this.pending.get(reply.id);
      if (!call) return;
      this.pending.delete(reply.id);
      if (reply.ok) call.resolve(reply.value);
      else call.reject(new Error(reply.error));
    });
  }

  /** Starts the worker; rejects (and stops it) when the index cannot be opened. */
  static open(): Promise<WorkerCacheBackend> {
    if (typeof Worker === 'undefined' || !hasOpfs()) {
      return Promise.reject(new Error('this browser has no workers or private file system'));
    }
    const worker = new Worker(new URL('./cache_index_worker.ts', import.meta.url), {
      type: 'module',
      name: 'image-cache-index',
    });
    return new Promise((resolve, reject) => {
      const fail = (why: string) => {
        clearTimeout(timer);
        worker.terminate();
        reject(new Error(why));
      };
      const timer = setTimeout(
        () => fail('the image cache index did not open in time'),
        OPEN_TIMEOUT_MS,
      );
      const onStatus = (event: MessageEvent) => {
        const status = event.data as CacheWorkerStatus;
        if (typeof status !== 'object' || status === null || !('ready' in status)) return;
        worker.removeEventListener('message', onStatus);
        if (!status.ready) return fail(status.error);
        clearTimeout(timer);
        resolve(new WorkerCacheBackend(worker));
      };
      worker.addEventListener('message', onStatus);
      worker.addEventListener('error', (event) => fail(event.message || 'the worker failed'));
    });
  }

  private call<T>(
    request: WithoutId<CacheWorkerRequest>,
    transfer: Transferable[] = [],
  ): Promise<T> {
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...request, id }, transfer);
    });
  }

  get(key: string, now: number) {
    return this.call<CacheObject | null>({ op: 'get', key, now });
  }

  put(object: CacheObject, bytes: Uint8Array) {
    const copy = bytes.slice().buffer;
    return this.call<void>({ op: 'put', object, bytes: copy }, [copy]);
  }

  remove(key: string) {
    return this.call<void>({ op: 'remove', key });
  }

  clear() {
    return this.call<void>({ op: 'clear' });
  }

  async read(relativePath: string): Promise<Blob | null> {
    try {
      const folder = await opfsDirectory([TEMPORARY_DIRECTORY, CACHE_FOLDER], false);
      if (!folder) return null;
      const file = await (await folder.getFileHandle(relativePath)).getFile();
      return file.slice(0, file.size, typeForPath(relativePath));
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }
}
