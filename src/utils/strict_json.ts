// JSON that keeps integers apart from reals, read and written as text: every number is parsed
// as its literal, and a real made by `real()` is written with its fraction. The readers are in
// json_readers.ts (the first page's models need them, not this parser).
import { parse, stringify } from 'lossless-json';
import { JsonTypeError, setJsonTextParser } from './json_readers';

export * from './json_readers';

/** Parses JSON text; numbers stay literals (`LosslessNumber`) so their kind can be checked. */
export function parseJson(text: string): unknown {
  return parse(text);
}

/** Writes JSON; a value made by `real()` keeps its fraction (3.0), plain numbers are written as is. */
export function writeJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new JsonTypeError('value cannot be written as JSON');
  return text;
}

setJsonTextParser(parseJson);
