// JSON that keeps integers apart from reals: the services send 3 for an integer and 3.0 for a
// real, and a model must refuse one where it expects the other. The readers here are the only
// way models look at values; text is read and written by strict_json.ts, which comes with the
// HTTP library (as every reply does), so the first page carries no JSON parser.
import { isLosslessNumber, LosslessNumber } from 'lossless-json';

export type JsonObject = { [key: string]: unknown };

export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

let textParser: ((text: string) => unknown) | null = null;

/** strict_json.ts puts its parser here when it arrives. */
export function setJsonTextParser(parse: (text: string) => unknown): void {
  textParser = parse;
}

/** Parses JSON text as `parseJson` does; only where strict_json.ts is sure to be here (replies). */
export function parseJsonText(text: string): unknown {
  if (!textParser) throw new JsonTypeError('JSON text read before its parser has arrived');
  return textParser(text);
}

/** A real for the writer: whole values keep a ".0". */
export function real(x: number): LosslessNumber {
  return new LosslessNumber(realText(x));
}

/** A real as text, as it is printed on screen and in JSON: whole values end in ".0". */
export function realText(x: number): string {
  if (!Number.isFinite(x)) throw new JsonTypeError(`not a finite real: ${x}`);
  const s = String(x);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (isLosslessNumber(v)) return `number ${(v as LosslessNumber).value}`;
  return typeof v === 'object' ? 'object' : `${typeof v} ${JSON.stringify(v)}`;
}

function fail(what: string, expected: string, v: unknown): never {
  throw new JsonTypeError(`${what}: expected ${expected}, got ${describe(v)}`);
}

const INT_LITERAL = /^-?\d+$/;

export function isIntLiteral(v: unknown): boolean {
  if (isLosslessNumber(v)) return INT_LITERAL.test((v as LosslessNumber).value);
  return typeof v === 'number' && Number.isInteger(v);
}

// Values that did not come through parseJson (plain numbers) are taken for what they can be.
export function asInt(v: unknown, what = 'value'): number {
  if (isLosslessNumber(v)) {
    const text = (v as LosslessNumber).value;
    if (INT_LITERAL.test(text)) return Number(text);
    return fail(what, 'an integer', v);
  }
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail(what, 'an integer', v);
}

export function asDouble(v: unknown, what = 'value'): number {
  if (isLosslessNumber(v)) {
    const text = (v as LosslessNumber).value;
    if (!INT_LITERAL.test(text)) return Number(text);
    return fail(what, 'a real', v);
  }
  if (typeof v === 'number') return v;
  return fail(what, 'a real', v);
}

export function asNum(v: unknown, what = 'value'): number {
  if (isLosslessNumber(v)) return Number((v as LosslessNumber).value);
  if (typeof v === 'number') return v;
  return fail(what, 'a number', v);
}

export function asString(v: unknown, what = 'value'): string {
  if (typeof v === 'string') return v;
  return fail(what, 'a string', v);
}

export function asBool(v: unknown, what = 'value'): boolean {
  if (typeof v === 'boolean') return v;
  return fail(what, 'a bool', v);
}

export function asObject(v: unknown, what = 'value'): JsonObject {
  if (typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v)) {
    return v as JsonObject;
  }
  return fail(what, 'an object', v);
}

export function asList(v: unknown, what = 'value'): unknown[] {
  if (Array.isArray(v)) return v;
  return fail(what, 'a list', v);
}

function present(json: JsonObject, key: string): unknown {
  const v = json[key];
  return v === null ? undefined : v;
}

function reader<T>(as: (v: unknown, what: string) => T) {
  return (json: JsonObject, key: string): T | undefined => {
    const v = present(json, key);
    return v === undefined ? undefined : as(v, `"${key}"`);
  };
}

/** Absent key or null: undefined. Another kind: JsonTypeError. */
export const readInt = reader(asInt);
export const readDouble = reader(asDouble);
export const readNum = reader(asNum);
export const readString = reader(asString);
export const readBool = reader(asBool);
export const readObject = reader(asObject);
export const readList = reader(asList);

/** A list whose items are read with `item`; a wrong item fails the whole list. */
export function readListOf<T>(
  json: JsonObject,
  key: string,
  item: (v: unknown, what: string) => T,
): T[] | undefined {
  const list = readList(json, key);
  return list?.map((v, i) => item(v, `"${key}"[${i}]`));
}

/** An enumeration carried as its index; an index out of range fails. */
export function readEnum<T>(json: JsonObject, key: string, values: readonly T[]): T | undefined {
  const index = readInt(json, key);
  if (index === undefined) return undefined;
  return asEnum(index, values, `"${key}"`);
}

export function asEnum<T>(index: unknown, values: readonly T[], what = 'value'): T {
  const i = asInt(index, what);
  if (i < 0 || i >= values.length) {
    throw new JsonTypeError(`${what}: index ${i} out of range 0..${values.length - 1}`);
  }
  return values[i];
}

/** Plain JavaScript value of parsed JSON (numbers as numbers), for places that only pass it on. */
export function toPlain(v: unknown): unknown {
  if (isLosslessNumber(v)) return Number((v as LosslessNumber).value);
  if (Array.isArray(v)) return v.map(toPlain);
  if (typeof v === 'object' && v !== null) {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toPlain(x)]));
  }
  return v;
}

// ---- helpers for the question formats: keys a question cannot do without, reals written back
// with their fraction, lists of models.

/** Reads a key that must be there: absent or null fails like a wrong kind does. */
export function required<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject, key: string) => T | undefined,
): T {
  const value = read(json, key);
  if (value === undefined) throw new JsonTypeError(`"${key}": required, got nothing`);
  return value;
}

/** A real for the writer, or null when the field is unset. */
export function realOrNull(x: number | undefined): unknown {
  return x === undefined ? null : real(x);
}

/** Copies the keys whose values are set, in the given order. */
export function whenSet(entries: [string, unknown][]): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = value;
  return out;
}

/** The members of a numeric enumeration in declared order, that is by JSON index. */
export function enumValues<E extends number>(e: { [key: string]: string | E }): readonly E[] {
  return Object.values(e).filter((v): v is E => typeof v === 'number');
}

/** A parsed JSON object (not a list, not a number literal, not null). */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

/** A list of objects, each read with `fromJson`; a null or non-object element fails. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  fromJson: (map: JsonObject) => T,
): T[] | undefined {
  return readListOf(json, key, (v, what) => fromJson(asObject(v, what)));
}

/** Rows of integers, such as the cells of a board. */
export function readIntRows(json: JsonObject, key: string): number[][] | undefined {
  return readListOf(json, key, (row, what) =>
    asList(row, what).map((v, j) => asInt(v, `${what}[${j}]`)),
  );
}

/** Writes a list of values by their own JSON form, or leaves it unset. */
export function jsonList<T>(
  list: readonly T[] | undefined,
  toJson: (item: T) => unknown,
): unknown[] | undefined {
  return list?.map(toJson);
}
