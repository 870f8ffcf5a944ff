// Bodies of the HTTP client: JSON is written and read through the strict JSON module, so integers
// and reals keep their kind both ways (3 and 3.0 stay apart).
import type {
  AxiosResponseHeaders,
  InternalAxiosRequestConfig,
  RawAxiosResponseHeaders,
} from 'axios';
import { AxiosHeaders } from 'axios';
import { parseJson, writeJson } from '../utils/strict_json';

function isBinaryOrForm(value: object): boolean {
  return (
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    (typeof FormData !== 'undefined' && value instanceof FormData)
  );
}

/** Request transform: objects and lists (models included) go out as JSON, the rest as it is. */
export function encodeRequestBody(data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'object' || data === null || isBinaryOrForm(data)) return data;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) {
    headers.setContentType('application/x-www-form-urlencoded;charset=utf-8', false);
    return data.toString();
  }
  headers.setContentType('application/json');
  return writeJson(data);
}

function contentTypeOf(
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined,
): string {
  if (!headers) return '';
  const value: unknown = AxiosHeaders.from(headers as AxiosHeaders).getContentType();
  return typeof value === 'string' ? value.toLowerCase() : '';
}

function isJsonType(contentType: string): boolean {
  const mime = contentType.split(';')[0].trim();
  return mime === 'application/json' || mime.endsWith('+json') || mime === 'text/json';
}

/**
 * Response transform: a JSON reply becomes the parsed value (numbers kept as literals); other
 * text stays text, and so does JSON text that does not parse (the caller decides what that means).
 */
export function decodeResponseBody(
  this: InternalAxiosRequestConfig | undefined,
  data: unknown,
  headers?: AxiosResponseHeaders,
): unknown {
  if (typeof data !== 'string') return data;
  if (this?.responseType === 'text') return data;
  const contentType = contentTypeOf(headers);
  const looksJson = contentType === '' && /^\s*[[{]/.test(data);
  if (!isJsonType(contentType) && !looksJson) return data;
  try {
    return parseJson(data);
  } catch {
    return data;
  }
}
