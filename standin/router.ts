// A small router for the stand-in's services: method + path pattern, with params, query,
// cookies and a JSON body at hand. Replies are plain values so handlers stay easy to test.
import { writeJson } from './json';

export type HeaderValue = string | string[];

export interface Req {
  method: string;
  host: string;
  path: string;
  /** Values of the `:name` segments of the matched pattern. */
  params: Record<string, string>;
  query: URLSearchParams;
  /** Lower-case names; a header that came more than once is a list. */
  headers: Record<string, HeaderValue>;
  cookies: Record<string, string>;
  body: Buffer;
}

export interface Reply {
  status: number;
  headers?: [string, string][];
  body?: string | Buffer;
}

export type Handler = (req: Req) => Reply | Promise<Reply>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** First value of a query parameter, or undefined. */
export function q(req: Req, name: string): string | undefined {
  return req.query.get(name) ?? undefined;
}

/** First value of a header, or undefined. */
export function header(req: Req, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

export function text(req: Req): string {
  return req.body.toString('utf8');
}

export class BadRequest extends Error {}

/** The body parsed as JSON; a missing or malformed body throws `BadRequest`. */
export function jsonBody<T = unknown>(req: Req): T {
  try {
    return JSON.parse(text(req)) as T;
  } catch {
    throw new BadRequest('body is not JSON');
  }
}

/** Every "cookie" header of the request, split into name -> value (the first of a name wins). */
export function parseCookies(headers: Record<string, HeaderValue>): Record<string, string> {
  const raw = headers['cookie'];
  const lines = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
  const cookies: Record<string, string> = {};
  for (const line of lines) {
    for (const pair of line.split(';')) {
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const name = pair.slice(0, eq).trim();
      if (name && !(name in cookies)) cookies[name] = pair.slice(eq + 1).trim();
    }
  }
  return cookies;
}

/** Headers as received, from Node's flat raw list. */
export function headersFromRaw(raw: string[]): Record<string, HeaderValue> {
  const out: Record<string, HeaderValue> = {};
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    const value = raw[i + 1];
    const had = out[name];
    if (had === undefined) out[name] = value;
    else if (Array.isArray(had)) had.push(value);
    else out[name] = [had, value];
  }
  return out;
}

export function jsonReply(value: unknown, status = 200, headers: [string, string][] = []): Reply {
  return {
    status,
    headers: [['content-type', 'application/json; charset=utf-8'], ...headers],
    body: writeJson(value),
  };
}

export function textReply(body: string, status = 200, contentType = 'text/plain'): Reply {
  return { status, headers: [['content-type', `${contentType}; charset=utf-8`]], body };
}

export interface CookieOptions {
  path?: string;
  domain?: string;
  maxAge?: number;
  expires?: Date;
  httpOnly?: boolean;
  secure?: boolean;
}

/** A "set-cookie" header for a reply. */
export function setCookie(name: string, value: string, o: CookieOptions = {}): [string, string] {
  const parts = [`${name}=${value}`, `Path=${o.path ?? '/'}`];
  if (o.domain) parts.push(`Domain=${o.domain}`);
  if (o.maxAge !== undefined) parts.push(`Max-Age=${o.maxAge}`);
  if (o.expires) parts.push(`Expires=${o.expires.toUTCString()}`);
  if (o.httpOnly) parts.push('HttpOnly');
  if (o.secure) parts.push('Secure');
  return ['set-cookie', parts.join('; ')];
}

function split(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

function match(parts: string[], path: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (part === '*') {
      params['*'] = path.slice(i).join('/');
      return params;
    }
    if (i >= path.length) return null;
    if (part.startsWith(':')) {
      try {
        params[part.slice(1)] = decodeURIComponent(path[i]);
      } catch {
        return null;
      }
    } else if (part !== path[i]) return null;
  }
  return parts.length === path.length ? params : null;
}

/**
 * Routes in the order they were added. Patterns are full paths such as
 * "/mrk-client/api/exercise/:id/questions"; a last segment "*" takes the rest of the path.
 */
export class Router {
  private readonly routes: Route[] = [];

  constructor(private readonly notFound: (req: Req) => Reply) {}

  on(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), parts: split(pattern), handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.on('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.on('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): this {
    return this.on('PUT', pattern, handler);
  }

  delete(pattern: string, handler: Handler): this {
    return this.on('DELETE', pattern, handler);
  }

  /** Any method. */
  all(pattern: string, handler: Handler): this {
    return this.on('*', pattern, handler);
  }

  async handle(req: Req): Promise<Reply> {
    const path = split(req.path);
    for (const route of this.routes) {
      if (route.method !== '*' && route.method !== req.method) continue;
      const params = match(route.parts, path);
      if (params) return route.handler({ ...req, params });
    }
    return this.notFound(req);
  }
}
