// A list of the user's work kept in the preferences under one key until the service has taken
// it: changed one change after another in start order, read back with only sound entries, kept
// to a bounded length, and handed over to the user who signs in when it was kept for nobody.
import type { AxiosResponse } from 'axios';
import { SharedPreferences } from '../host/preferences';
import { EmptyNetworkResponse } from '../network/base_network_response';
import { parseJson, writeJson } from './strict_json';

/** A reply the service accepted: HTTP 2xx with "status" 200 and "errorCode" 0. */
export function isAcceptedReply(reply: Pick<AxiosResponse, 'data'>): boolean {
  try {
    return EmptyNetworkResponse.fromReply(reply).isSuccess;
  } catch {
    return false;
  }
}

let counter = 0;
/** An id no other kept entry has. */
export function newKeptId(): string {
  counter += 1;
  return `${Date.now().toString(36)}-${counter.toString(36)}-${Math.floor(Math.random() * 1e9).toString(36)}`;
}

export interface KeptEntry {
  id: string;
  /** The signed-in user it belongs to; "" when the app did not know the id yet. */
  user: string;
}

export class KeptList<T extends KeptEntry> {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly key: string,
    private readonly isEntry: (value: unknown) => value is T,
    /** Beyond this many entries the oldest go, so storage stays bounded. */
    private readonly max: number,
  ) {}

  private read(sp: SharedPreferences): T[] {
    const text = sp.getString(this.key);
    if (!text) return [];
    try {
      const list = parseJson(text);
      return Array.isArray(list) ? list.filter(this.isEntry) : [];
    } catch {
      // Written by us, so only damage gets here; nothing in it can be sent.
      return [];
    }
  }

  /** Runs `op` on the kept list after every change started before; a `list` it returns is stored. */
  change<R>(op: (list: T[]) => { list?: T[]; result: R }): Promise<R> {
    const run = this.queue.then(async () => {
      const sp = await SharedPreferences.getInstance();
      const { list, result } = op(this.read(sp));
      if (list) {
        if (list.length === 0) await sp.remove(this.key);
        else await sp.setString(this.key, writeJson(list));
      }
      return result;
    });
    this.queue = run.catch(() => {});
    return run;
  }

  /** Every kept entry, oldest first. */
  list(): Promise<T[]> {
    return this.change((list) => ({ result: list }));
  }

  /** Adds `entry` last, after dropping the kept ones `replaces` picks. */
  add(entry: T, replaces: (kept: T) => boolean = () => false): Promise<void> {
    return this.change((list) => {
      const next = list.filter((k) => !replaces(k));
      next.push(entry);
      return { list: next.slice(Math.max(0, next.length - this.max)), result: undefined };
    });
  }

  drop(id: string): Promise<void> {
    return this.change((list) => ({ list: list.filter((k) => k.id !== id), result: undefined }));
  }

  /** Entries kept for nobody become `user`'s; resolves with how many did. */
  adopt(user: string): Promise<number> {
    return this.change((list) => {
      const unknown = list.filter((k) => k.user === '').length;
      if (unknown === 0) return { result: 0 };
      return { list: list.map((k) => (k.user === '' ? { ...k, user } : k)), result: unknown };
    });
  }

  /** For tests: forget the changes under way. */
  resetForTesting(): void {
    this.queue = Promise.resolve();
  }
}
