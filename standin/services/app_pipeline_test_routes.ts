// Test switch for the app's request pipeline: makes app-service requests answer with a chosen
// failure (an expired sign-in, a dead one, an unreadable body) a given number of times, so the
// end-to-end tests can reach every branch of the pipeline through the real pages.
//
// Mounting (in app.ts): add `pipelineTestSwitchDefaults` to the switch defaults, and in front of the
// router: `const forced = forcedAppReply(req, ctx.switches); if (forced) return forced;`.
import { appFail } from '../envelope';
import type { Reply, Req } from '../router';
import type { Switches } from '../switches';
import { under } from './service';

export const APP_FORCED_REPLY = 'appForcedReply';

/**
 * Value of the "appForcedReply" switch (null: off).
 * {"path": "/mrk-client/api/user", "httpStatus": 401, "errorCode": 2002, "times": 2}
 */
export interface ForcedAppReply {
  /** Applies to this path and below; every app-service path when absent. */
  path?: string;
  /** HTTP status of the reply; 200 when absent. The envelope's "status" mirrors it. */
  httpStatus?: number;
  /** The envelope's "errorCode"; 0 when absent. */
  errorCode?: number;
  /** A raw body sent instead of the envelope (such as "<html>" for a reply that is not JSON). */
  rawBody?: string;
  /** How many matching requests get it, then the routes answer as usual; every one when absent. */
  times?: number;
}

export const pipelineTestSwitchDefaults: Record<string, unknown> = { [APP_FORCED_REPLY]: null };

// Uses per switch value: setting the switch again starts counting anew.
const used = new WeakMap<object, number>();

function check(value: unknown): ForcedAppReply {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${APP_FORCED_REPLY} must be an object or null`);
  }
  const v = value as Record<string, unknown>;
  const int = (k: string) => v[k] === undefined || Number.isInteger(v[k]);
  if (v.path !== undefined && typeof v.path !== 'string') throw new Error('path must be text');
  if (v.rawBody !== undefined && typeof v.rawBody !== 'string')
    throw new Error('rawBody must be text');
  if (!int('httpStatus') || !int('errorCode') || !int('times')) {
    throw new Error('httpStatus, errorCode and times must be integers');
  }
  return v as ForcedAppReply;
}

/** The forced reply for this request, or undefined when the switch is off or does not apply. */
export function forcedAppReply(req: Req, switches: Pick<Switches, 'get'>): Reply | undefined {
  let value: unknown;
  try {
    value = switches.get(APP_FORCED_REPLY);
  } catch {
    return undefined; // the switch is not mounted
  }
  if (value === null || value === undefined || value === false) return undefined;
  let forced: ForcedAppReply;
  try {
    forced = check(value);
  } catch (e) {
    return appFail(500, 500, `bad switch: ${(e as Error).message}`);
  }
  if (forced.path !== undefined && !under(forced.path, req.path)) return undefined;
  const count = used.get(value as object) ?? 0;
  if (forced.times !== undefined && count >= forced.times) return undefined;
  used.set(value as object, count + 1);

  const status = forced.httpStatus ?? 200;
  if (forced.rawBody !== undefined) {
    return {
      status,
      headers: [['content-type', 'text/html; charset=utf-8']],
      body: forced.rawBody,
    };
  }
  return appFail(status, forced.errorCode ?? 0, '');
}
