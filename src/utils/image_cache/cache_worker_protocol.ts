// Messages between the picture cache and its index worker.
import type { CacheObject } from './cache_object';

export type CacheWorkerRequest =
  | { id: number; op: 'get'; key: string; now: number }
  | { id: number; op: 'put'; object: CacheObject; bytes: ArrayBuffer }
  | { id: number; op: 'remove'; key: string }
  | { id: number; op: 'clear' };

export type CacheWorkerReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** The worker's first message: whether its index is open. */
export type CacheWorkerStatus = { ready: true } | { ready: false; error: string };

/** Where the index lives in the private file system; only the SQLite pool keeps files there. */
export const INDEX_DIRECTORY = '/.image_cache_index';
export const INDEX_DATABASE = '/libCachedImageData.db';
/** Held by the worker that has the index open: one tab at a time. */
export const INDEX_LOCK = 'image_cache_index';

/** Pictures not asked for within this time, or beyond this many, leave the cache. */
export const STALE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;
export const MAX_CACHE_OBJECTS = 200;
