// The picture cache's worker: keeps the index in SQLite on the private file system (the
// "opfs-sahpool" file system, which needs no cross-origin isolation) and writes and deletes the
// cached files. Loaded on the first need only, so start-up does not pay for SQLite.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { CacheIndex, type SqlConnection } from './cache_index';
import { CACHE_FOLDER, isCacheFileName } from './cache_object';
import {
  INDEX_DATABASE,
  INDEX_DIRECTORY,
  INDEX_LOCK,
  MAX_CACHE_OBJECTS,
  STALE_PERIOD_MS,
  type CacheWorkerReply,
  type CacheWorkerRequest,
  type CacheWorkerStatus,
} from './cache_worker_protocol';
import {
  TEMPORARY_DIRECTORY,
  isNotFound,
  opfsDirectory,
  type OpfsDirectory,
  type SyncFileHandle,
} from './opfs';

/** How long a second tab waits for the first to let the index go (a reload takes a moment). */
const LOCK_WAIT_MS = 4000;

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds the index lock for the life of the worker; resolves once it is held. */
function holdLock(): Promise<void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve();
  return new Promise((resolve, reject) => {
    locks
      .request(INDEX_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        return new Promise(() => undefined); // released when the worker ends
      })
      .catch(reject);
  });
}

async function openIndex(): Promise<CacheIndex> {
  await holdLock();
  // The bundler moves the .wasm file: tell the module where it went.
  const init = sqlite3InitModule as unknown as (
    options: object,
  ) => ReturnType<typeof sqlite3InitModule>;
  const sqlite3 = await init({
    locateFile: () => wasmUrl,
    print: () => undefined,
    printErr: () => undefined,
  });
  let lastError: unknown;
  // The handles of a page that has just gone may take a moment to be released.
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: INDEX_DIRECTORY,
        preserveOnInitFailure: true,
        ...({ forceReinitIfPreviouslyFailed: true } as object),
      });
      const db = new pool.OpfsSAHPoolDb(INDEX_DATABASE);
      return new CacheIndex(db as unknown as SqlConnection);
    } catch (error) {
      lastError = error;
      await sleep(150 * (attempt + 1));
    }
  }
  throw lastError;
}

function cacheFolder(create: boolean): Promise<OpfsDirectory | null> {
  return opfsDirectory([TEMPORARY_DIRECTORY, CACHE_FOLDER], create);
}

async function writeFile(name: string, bytes: ArrayBuffer): Promise<void> {
  const folder = await cacheFolder(true);
  const handle = (await folder!.getFileHandle(name, { create: true })) as SyncFileHandle;
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(new Uint8Array(bytes), { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

async function deleteFile(name: string | null): Promise<void> {
  if (!name) return;
  try {
    const folder = await cacheFolder(false);
    await folder?.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** Drops stale entries, and files that no entry names (left by an interrupted write). */
async function tidy(index: CacheIndex): Promise<void> {
  for (const name of index.removeStale(Date.now(), STALE_PERIOD_MS, MAX_CACHE_OBJECTS)) {
    await deleteFile(name).catch(() => undefined);
  }
  const folder = await cacheFolder(false);
  if (!folder) return;
  const known = index.files();
  const orphans: string[] = [];
  for await (const [name, entry] of folder.entries()) {
    if (entry.kind === 'file' && isCacheFileName(name) && !known.has(name)) orphans.push(name);
  }
  for (const name of orphans) await deleteFile(name).catch(() => undefined);
}

async function handle(index: CacheIndex, request: CacheWorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'get':
      return index.getAndTouch(request.key, request.now);
    case 'put': {
      // The file first: an entry never names a file that is not there.
      await writeFile(request.object.relativePath, request.bytes);
      await deleteFile(index.put(request.object));
      return null;
    }
    case 'remove':
      await deleteFile(index.remove(request.key));
      return null;
    case 'clear': {
      const files = index.removeAll();
      for (const name of files) await deleteFile(name).catch(() => undefined);
      return files.length;
    }
  }
}

const opened = openIndex();
// Requests are answered one after another, in the order they came.
let queue: Promise<unknown> = Promise.resolve();

opened.then(
  (index) => {
    scope.postMessage({ ready: true } satisfies CacheWorkerStatus);
    queue = queue.then(() => tidy(index)).catch(() => undefined);
  },
  (error: unknown) => {
    scope.postMessage({ ready: false, error: String(error) } satisfies CacheWorkerStatus);
  },
);

scope.addEventListener('message', (event: MessageEvent) => {
  const request = event.data as CacheWorkerRequest;
  queue = queue.then(async () => {
    let reply: CacheWorkerReply;
    try {
      reply = { id: request.id, ok: true, value: await handle(await opened, request) };
    } catch (error) {
      reply = { id: request.id, ok: false, error: String(error) };
    }
    scope.postMessage(reply);
  });
});
