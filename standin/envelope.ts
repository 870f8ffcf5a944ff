// The reply envelopes of the services, so every router answers in its service's own form.
import { jsonReply, type Reply } from './router';

/** App service success: {"status":200,"errorCode":0,"msg":"","data":...}. */
export function appOk(data: unknown, headers: [string, string][] = []): Reply {
  return jsonReply({ status: 200, errorCode: 0, msg: '', data }, 200, headers);
}

/** App service failure; the envelope's "status" mirrors the HTTP status. */
export function appFail(
  status: number,
  errorCode: number,
  msg: string,
  data: unknown = null,
  headers: [string, string][] = [],
): Reply {
  return jsonReply({ status, errorCode, msg, data }, status, headers);
}

/** Account service success: {"code":0,"msg":"","data":...}. */
export function accOk(data: unknown, headers: [string, string][] = []): Reply {
  return jsonReply({ code: 0, msg: '', data }, 200, headers);
}

/** Account service failure; refusals come with HTTP 200 unless a status is given. */
export function accFail(code: number, msg: string, data: unknown = null, status = 200): Reply {
  return jsonReply({ code, msg, data }, status);
}
