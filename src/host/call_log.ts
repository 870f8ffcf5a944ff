// Record of every call between the app and the browser host, for tests and development only:
// everything here is reached through `if (__TEST_CONTROL__)` and drops out of production builds.
import type { PlatformError } from './platform_exception';

export type CallDirection = 'app->host' | 'host->app';

export interface HostCallRecord {
  seq: number;
  direction: CallDirection;
  channel: string;
  method: string;
  args: unknown;
  /** True until the call has been answered. */
  pending: boolean;
  answer?: unknown;
  error?: PlatformError;
}

type Outcome = { answer: unknown } | { error: PlatformError };

interface Waiter {
  matches: (record: HostCallRecord) => boolean;
  answered: boolean;
  resolve: (record: HostCallRecord) => void;
}

interface CallLog {
  seq: number;
  records: HostCallRecord[];
  settled: WeakMap<HostCallRecord, Promise<void>>;
  settlers: WeakMap<HostCallRecord, () => void>;
  waiters: Waiter[];
  postUrl: string | null;
  postChain: Promise<void>;
  fetchImpl: (url: string, init: RequestInit) => Promise<Response>;
}

/** Where the stand-in server keeps its log of host calls (same origin as the app). */
export const HOST_CALL_LOG_URL = '/__standin/host-calls';

let log: CallLog | null = null;

function callLog(): CallLog {
  log ??= {
    seq: 0,
    records: [],
    settled: new WeakMap(),
    settlers: new WeakMap(),
    waiters: [],
    postUrl: HOST_CALL_LOG_URL,
    postChain: Promise.resolve(),
    fetchImpl: (url, init) => fetch(url, init),
  };
  return log;
}

// Records keep their own copies, so later changes by the app do not rewrite history.
export function snapshot<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

export function startRecord(
  direction: CallDirection,
  channel: string,
  method: string,
  args: unknown,
): HostCallRecord {
  const state = callLog();
  const record: HostCallRecord = {
    seq: ++state.seq,
    direction,
    channel,
    method,
    args: snapshot(args ?? null),
    pending: true,
  };
  state.records.push(record);
  state.settled.set(record, new Promise((resolve) => state.settlers.set(record, resolve)));
  for (const waiter of [...state.waiters]) {
    if (!waiter.matches(record)) continue;
    state.waiters.splice(state.waiters.indexOf(waiter), 1);
    deliverWhenReady(record, waiter.answered, waiter.resolve);
  }
  return record;
}

export function settleRecord(record: HostCallRecord, outcome: Outcome): void {
  if (!record.pending) return;
  record.pending = false;
  if ('error' in outcome) record.error = snapshot(outcome.error);
  else record.answer = snapshot(outcome.answer ?? null);
  const state = callLog();
  state.settlers.get(record)?.();
  post(state, record);
}

/** Copies of the records since the last clear, in the order the calls were made. */
export function recordedCalls(direction?: CallDirection): HostCallRecord[] {
  return callLog()
    .records.filter((r) => direction === undefined || r.direction === direction)
    .map((r) => snapshot(r));
}

export function clearRecordedCalls(): void {
  callLog().records = [];
}

/**
 * The first matching call since the last clear, or the next one to come. With `answered`, waits
 * until that call has its answer or error.
 */
export function whenRecorded(
  matches: (record: HostCallRecord) => boolean,
  answered: boolean,
): Promise<HostCallRecord> {
  const state = callLog();
  return new Promise((resolve) => {
    const found = state.records.find(matches);
    if (found) deliverWhenReady(found, answered, resolve);
    else state.waiters.push({ matches, answered, resolve });
  });
}

function deliverWhenReady(
  record: HostCallRecord,
  answered: boolean,
  resolve: (record: HostCallRecord) => void,
): void {
  const ready = answered ? callLog().settled.get(record) : undefined;
  if (ready) void ready.then(() => resolve(snapshot(record)));
  else resolve(snapshot(record));
}

/** Points the copies posted to the stand-in elsewhere, or turns them off with null. */
export function configureHostCallPosting(options: {
  url?: string | null;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
}): void {
  const state = callLog();
  if (options.url !== undefined) state.postUrl = options.url;
  if (options.fetch) state.fetchImpl = options.fetch;
}

// One post at a time keeps the stand-in's log in our order. Without a stand-in (unit tests, a bare
// dev server) the first failure turns posting off, quietly.
function post(state: CallLog, record: HostCallRecord): void {
  if (state.postUrl === null) return;
  let body: string;
  try {
    const { direction, channel, method, args, answer, error } = record;
    body = JSON.stringify({ direction, channel, method, args, answer, error });
  } catch {
    return;
  }
  state.postChain = state.postChain.then(async () => {
    const url = state.postUrl;
    if (url === null) return;
    try {
      const response = await state.fetchImpl(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      if (!response.ok && state.postUrl === url) state.postUrl = null;
    } catch {
      if (state.postUrl === url) state.postUrl = null;
    }
  });
}
