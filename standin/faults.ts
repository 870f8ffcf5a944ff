// The "fault" switch: one request family, picked by method and path, fails in a chosen way while
// every other request is served as usual. Value: null (off), one fault or a list of faults.
//
//   {"path": "/login/acc/co/cq", "kind": "reply", "status": 500, "body": "<html>busy</html>"}
//   {"path": "/login/acc/co/cq", "kind": "rewrite", "set": {"data.userid": 5}}
//   {"method": "GET", "path": "/mrk-client/api/user", "kind": "hang", "times": 1}
//   {"path": "/login/acc/login", "kind": "refuse", "times": 1}
//
// "reply" answers with the status and body given (a text body is sent as it is, anything else as
// JSON); "rewrite" lets the service answer and then sets the given key paths of its JSON reply
// (a wrong-typed field, a null "data"); "hang" reads the request and never answers until the
// switch changes; "refuse" refuses the connection. "times" counts the requests it takes.
import { parse, stringify } from 'lossless-json';
import { writeJson } from './json';
import type { Reply } from './router';

export const FAULT = 'fault';

export type FaultKind = 'reply' | 'rewrite' | 'hang' | 'refuse';

export interface Fault {
  /** Any method when absent. */
  method?: string;
  /** The exact path the fault applies to. */
  path: string;
  kind: FaultKind;
  /** "reply": the HTTP status, 200 when absent. */
  status?: number;
  /** "reply": the body; text goes as it is, any other value as JSON. */
  body?: unknown;
  /** "rewrite": key paths ("data.userid") and the values to put there. */
  set?: Record<string, unknown>;
  /** How many matching requests it takes; every one when absent. */
  times?: number;
}

const KINDS: readonly FaultKind[] = ['reply', 'rewrite', 'hang', 'refuse'];

/** Throws with the reason when `value` is not a fault, a list of faults or null. */
export function checkFaults(value: unknown): void {
  if (value === null) return;
  for (const f of Array.isArray(value) ? value : [value]) {
    if (typeof f !== 'object' || f === null || Array.isArray(f))
      throw new Error('a fault is an object');
    const v = f as Record<string, unknown>;
    if (typeof v.path !== 'string' || !v.path.startsWith('/'))
      throw new Error('a fault needs a path');
    if (v.method !== undefined && typeof v.method !== 'string') throw new Error('method is text');
    if (!KINDS.includes(v.kind as FaultKind)) throw new Error(`kind is one of ${KINDS.join(', ')}`);
    for (const k of ['status', 'times'])
      if (v[k] !== undefined && !Number.isInteger(v[k])) throw new Error(`${k} is an integer`);
    if (v.kind === 'rewrite' && (typeof v.set !== 'object' || v.set === null))
      throw new Error('a rewrite needs "set"');
  }
}

// Uses per fault object: setting the switch again starts counting anew.
const used = new WeakMap<object, number>();

/**
 * The fault that takes this request (counting it), or undefined. The bridge asks for refusals
 * when it connects, the service host for the other kinds once the request has arrived.
 */
export function takeFault(
  value: unknown,
  method: string,
  path: string,
  refusal: boolean,
): Fault | undefined {
  if (value === null || value === undefined) return undefined;
  for (const fault of (Array.isArray(value) ? value : [value]) as Fault[]) {
    if (fault.path !== path || (fault.kind === 'refuse') !== refusal) continue;
    if (fault.method !== undefined && fault.method.toUpperCase() !== method.toUpperCase()) continue;
    const count = used.get(fault) ?? 0;
    if (fault.times !== undefined && count >= fault.times) continue;
    used.set(fault, count + 1);
    return fault;
  }
  return undefined;
}

/** The reply of a "reply" fault. */
export function faultReply(fault: Fault): Reply {
  const text = typeof fault.body === 'string';
  return {
    status: fault.status ?? 200,
    headers: [
      ['content-type', text ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8'],
    ],
    body: text ? (fault.body as string) : writeJson(fault.body ?? null),
  };
}

/** The service's reply with the fault's key paths set; a body that is not JSON stays as it is. */
export function rewriteReply(fault: Fault, reply: Reply): Reply {
  let json: unknown;
  try {
    // Number literals stay as the service wrote them (3.0 stays 3.0).
    json = parse(reply.body === undefined ? '' : reply.body.toString());
  } catch {
    return reply;
  }
  for (const [keyPath, value] of Object.entries(fault.set ?? {})) {
    const keys = keyPath.split('.');
    let at = json as Record<string, unknown> | null;
    for (const key of keys.slice(0, -1)) {
      const next = at?.[key];
      if (typeof next !== 'object' || next === null) {
        at = null;
        break;
      }
      at = next as Record<string, unknown>;
    }
    if (at && typeof at === 'object') at[keys[keys.length - 1]] = value;
  }
  const headers = (reply.headers ?? []).filter(([name]) => name.toLowerCase() !== 'content-length');
  return { ...reply, headers, body: stringify(json) ?? '' };
}
