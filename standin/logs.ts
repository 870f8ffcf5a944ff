// What reached the services and what passed between app and host, for tests to read back.
// Kept in memory only and never printed: the request log holds cookies as they arrived.
import type { ServiceName } from './hosts';
import type { HeaderValue } from './router';

export interface LoggedRequest {
  seq: number;
  /** ISO time of arrival. */
  time: string;
  service: ServiceName;
  method: string;
  host: string;
  path: string;
  query: Record<string, string[]>;
  headers: Record<string, HeaderValue>;
  /** The body as utf-8 text; null when there was none. */
  body: string | null;
}

export type HostCallDirection = 'app->host' | 'host->app';

export interface HostCall {
  seq: number;
  time: string;
  direction: HostCallDirection;
  channel: string;
  method: string;
  args: unknown;
  answer?: unknown;
  error?: unknown;
}

export class Log<T extends { seq: number; time: string }> {
  private entries: T[] = [];
  private nextSeq = 1;

  add(entry: Omit<T, 'seq' | 'time'>): T {
    const full = { seq: this.nextSeq++, time: new Date().toISOString(), ...entry } as T;
    this.entries.push(full);
    return full;
  }

  list(): T[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
    this.nextSeq = 1;
  }
}

export function queryObject(query: URLSearchParams): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [k, v] of query) (out[k] ??= []).push(v);
  return out;
}

/** Checks a host-call entry posted by the browser host; returns a reason when it is unusable. */
export function checkHostCall(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return 'not an object';
  const v = value as Record<string, unknown>;
  if (v.direction !== 'app->host' && v.direction !== 'host->app') return 'bad direction';
  if (typeof v.channel !== 'string' || typeof v.method !== 'string')
    return 'channel and method must be text';
  return null;
}
