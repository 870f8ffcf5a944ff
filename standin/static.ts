// Serves a built app as a production web server would: files as they are (every other page path
// falls back to index.html), text compressed for clients that ask (brotli, else gzip), files with
// a content hash in their name cached for a year, everything else revalidated by its ETag or date.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.flr': 'application/json; charset=utf-8',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Types worth compressing: text of any kind, and WebAssembly. Fonts and pictures are packed. */
export function isCompressible(type: string): boolean {
  return /^text\/|^application\/(json|manifest\+json|wasm|javascript)|^image\/svg\+xml/.test(type);
}

// Below this a compressed body saves less than the header costs.
const MIN_COMPRESS_BYTES = 1024;

/** A built file named with its content hash ("index-Bq7E4Smn.js"): it never changes. */
export function isHashedName(rel: string): boolean {
  return /^\/?assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i.test(rel);
}

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none refused. */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  const q = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  const candidates: Encoding[] = ['br', 'gzip'];
  let best: Encoding | null = null;
  for (const e of candidates) if (weight(e) > 0 && (!best || weight(e) > weight(best))) best = e;
  return best;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Compressed bodies by file, size and time, so each file is compressed once per build.
const compressed = new Map<string, Promise<Buffer>>();
const MAX_CACHED = 256;

function compressedBody(file: string, size: number, mtimeMs: number, encoding: Encoding) {
  const key = `${encoding} ${file} ${size} ${mtimeMs}`;
  let body = compressed.get(key);
  if (!body) {
    body = readFile(file).then((data) =>
      encoding === 'br'
        ? brotli(data, {
            params: {
              // A fast level: a server compressing on the fly, not a build step.
              [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          })
        : gzipAsync(data, { level: 6 }),
    );
    body.catch(() => compressed.delete(key));
    if (compressed.size >= MAX_CACHED) compressed.delete(compressed.keys().next().value!);
    compressed.set(key, body);
  }
  return body;
}

async function fileAt(file: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const s = await stat(file);
    return s.isFile() ? { size: s.size, mtimeMs: s.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** Whether a conditional GET may be answered 304 for this representation. */
function notModified(req: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    // Weak comparison, as for GET: "W/" does not count.
    const tags = match.split(',').map((t) => t.trim().replace(/^W\//, ''));
    return tags.includes('*') || tags.includes(etag);
  }
  const since = req.headers['if-modified-since'];
  if (since !== undefined) {
    const at = Date.parse(since);
    // Dates carry whole seconds.
    return Number.isFinite(at) && Math.floor(mtimeMs / 1000) * 1000 <= at;
  }
  return false;
}

/** Answers a GET or HEAD for `pathname` from `root`; false when nothing there fits. */
export async function serveStatic(
  root: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (rel.includes('\0')) return false;
  const base = path.resolve(root);
  let file = path.resolve(base, `.${path.posix.normalize(`/${rel}`)}`);
  if (file !== base && !file.startsWith(base + path.sep)) return false;
  let found = file === base ? null : await fileAt(file);
  if (found === null) {
    // A path that names a file (has an extension) is missing; anything else is a page of the app.
    if (path.extname(rel) && !rel.endsWith('.html')) return false;
    file = path.join(base, 'index.html');
    found = await fileAt(file);
    if (found === null) return false;
  }
  const type = contentType(file);
  const encoding =
    isCompressible(type) && found.size >= MIN_COMPRESS_BYTES
      ? chooseEncoding(req.headers['accept-encoding'])
      : null;
  const hashed = isHashedName(path.relative(base, file).split(path.sep).join('/'));
  // One tag per file version and encoding: a gzip body and a plain one are not the same bytes.
  const etag = `"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string | number> = {
    'content-type': type,
    // Hashed names change with their content; every other file is asked about each time.
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    etag,
    'last-modified': new Date(found.mtimeMs).toUTCString(),
  };
  if (isCompressible(type)) headers.vary = 'Accept-Encoding';
  if (notModified(req, etag, found.mtimeMs)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  if (encoding) {
    const body = await compressedBody(file, found.size, found.mtimeMs, encoding);
    res.writeHead(200, {
      ...headers,
      'content-encoding': encoding,
      'content-length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
  res.writeHead(200, { ...headers, 'content-length': found.size });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    stream.pipe(res);
  });
  return true;
}
