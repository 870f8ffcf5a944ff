// Small additions to the strict readers for the question formats: keys a question cannot do
// without, and reals written back with their fraction.
import { isLosslessNumber } from 'lossless-json';
import {
  JsonTypeError,
  asInt,
  asList,
  asObject,
  readListOf,
  real,
  type JsonObject,
} from '../../utils/strict_json';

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
