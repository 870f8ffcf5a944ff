// JSON as the services write it: a real is always written with a fraction (3.0), a plain number
// must be an integer. The app's readers tell the two apart, so the stand-in has to as well.

const REAL = Symbol('real');

export interface Real {
  readonly [REAL]: true;
  readonly value: number;
}

/** Marks a number as a real for `writeJson`: `real(3)` is written as 3.0. */
export function real(value: number): Real {
  return { [REAL]: true, value };
}

export function isReal(value: unknown): value is Real {
  return typeof value === 'object' && value !== null && REAL in value;
}

function writeReal(x: number): string {
  if (!Number.isFinite(x)) return 'null';
  const text = JSON.stringify(x);
  // 1e21 and the like already carry an exponent, which reads as a real.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function write(value: unknown, path: string, out: string[]): void {
  if (value === null) {
    out.push('null');
    return;
  }
  switch (typeof value) {
    case 'string':
    case 'boolean':
      out.push(JSON.stringify(value));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'number':
      if (!Number.isFinite(value)) {
        out.push('null');
        return;
      }
      if (!Number.isInteger(value)) {
        throw new TypeError(`plain number ${value} at ${path}: mark reals with real()`);
      }
      out.push(Object.is(value, -0) ? '0' : String(value));
      return;
    case 'object':
      break;
    default:
      // undefined, functions and symbols: like JSON.stringify, null inside arrays.
      out.push('null');
      return;
  }
  if (isReal(value)) {
    out.push(writeReal(value.value));
    return;
  }
  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') {
    write(withJson.toJSON(), path, out);
    return;
  }
  if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item, `${path}[${i}]`, out);
    });
    out.push(']');
    return;
  }
  out.push('{');
  let first = true;
  for (const [key, item] of Object.entries(value)) {
    if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    write(item, `${path}.${key}`, out);
  }
  out.push('}');
}

/** Writes `value` as JSON text; throws on a plain number with a fraction (it should be `real`). */
export function writeJson(value: unknown): string {
  const out: string[] = [];
  write(value, '$', out);
  return out.join('');
}
