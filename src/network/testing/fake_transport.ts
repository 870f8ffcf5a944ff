// Test fixture: a host HTTP transport answered by a function, recording every request it got.
import {
  HostHttpError,
  type HostHttpRequest,
  type HostHttpResponse,
} from '../../host/http_transport';
import type { HttpTransport } from '../my_proxy_http_client_adapter';

export type Answer = HostHttpResponse | HostHttpError | 'hang';
export type Responder = (request: HostHttpRequest, index: number) => Answer | Promise<Answer>;

// The app fetches the HTTP clients' code on demand, which in a test run is a module load slower
// than a test's settling: tests that fake the transport have it in before they start.
await import('../http_clients');

const encoder = new TextEncoder();

export function reply(
  status: number,
  body: string | object = '',
  headers: [string, string][] = [],
): HostHttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const type: [string, string][] =
    typeof body === 'string' ? [] : [['content-type', 'application/json; charset=utf-8']];
  return { status, statusText: '', headers: [...type, ...headers], body: encoder.encode(text) };
}

/** The app service's envelope. */
export function envelope(
  status: number,
  errorCode: number,
  data: unknown = null,
  headers: [string, string][] = [],
): HostHttpResponse {
  return reply(status, { status, errorCode, msg: '', data }, headers);
}

export interface FakeTransport {
  transport: HttpTransport;
  requests: HostHttpRequest[];
  /** Header values of the i-th request by lower-case name. */
  header(i: number, name: string): string[];
}

/** "hang" answers never, until the request's signal aborts. */
export function fakeTransport(responder: Responder): FakeTransport {
  const requests: HostHttpRequest[] = [];
  const transport: HttpTransport = async (request, signal) => {
    const index = requests.push(request) - 1;
    const answer = await responder(request, index);
    if (answer === 'hang') {
      return new Promise<HostHttpResponse>((_, reject) => {
        const cancel = () => reject(new HostHttpError('cancelled', 'request cancelled'));
        if (signal?.aborted) cancel();
        signal?.addEventListener('abort', cancel, { once: true });
      });
    }
    if (answer instanceof HostHttpError) throw answer;
    return answer;
  };
  return {
    transport,
    requests,
    header: (i, name) =>
      requests[i].headers.filter(([n]) => n.toLowerCase() === name).map(([, v]) => v),
  };
}
