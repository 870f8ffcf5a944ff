/*
 * Checks that integers and reals stay distinct kinds when JSON is read and written, although
 * JavaScript has one number type for both. The reader cases parse a small object and read one
 * field by name, expecting a value, undefined or a `JsonTypeError`. The writer cases compare the
 * exact text, then feed it back through the parser.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonTypeError,
  parseJson,
  readBool,
  readDouble,
  readEnum,
  readInt,
  readList,
  readListOf,
  readNum,
  readObject,
  readString,
  real,
  realText,
  asInt,
  writeJson,
  type JsonObject,
} from './strict_json';

/**
 * The cast is unchecked, so the text passed in must hold a JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

describe('strict readers', () => {
  // The literal's spelling decides its kind, not its value: 3.0 and 3e0 are reals though both
  // equal 3, while `readNum` takes either kind.
  it.each([
    ['readInt', readInt, '3', 3],
    ['readInt', readInt, '-12', -12],
    ['readDouble', readDouble, '3.0', 3],
    ['readDouble', readDouble, '3e0', 3],
    ['readDouble', readDouble, '2.5', 2.5],
    ['readNum', readNum, '3', 3],
    ['readNum', readNum, '3.5', 3.5],
    ['readString', readString, '"3"', '3'],
    ['readBool', readBool, 'false', false],
  ] as const)('%s accepts %s', (_n, read, literal, expected) => {
    expect((read as (j: JsonObject, k: string) => unknown)(obj(`{"v":${literal}}`), 'v')).toEqual(
      expected,
    );
  });

  it.each([
    ['readInt', readInt, '3.0'],
    ['readInt', readInt, '"3"'],
    ['readInt', readInt, '3e0'],
    ['readDouble', readDouble, '3'],
    ['readDouble', readDouble, '"3.0"'],
    ['readNum', readNum, '"3"'],
    ['readString', readString, '3'],
    ['readBool', readBool, '1'],
    ['readObject', readObject, '[]'],
    ['readList', readList, '{}'],
  ] as const)('%s rejects %s', (_n, read, literal) => {
    expect(() =>
      (read as (j: JsonObject, k: string) => unknown)(obj(`{"v":${literal}}`), 'v'),
    ).toThrow(JsonTypeError);
  });

  // A missing field and an explicit null both read as undefined, so neither counts as a wrong
  // type.
  it.each([readInt, readDouble, readNum, readString, readBool, readObject, readList])(
    'absent and null leave the value unset (%#)',
    (read) => {
      expect(read(obj('{"v":null}'), 'v')).toBeUndefined();
      expect(read(obj('{}'), 'v')).toBeUndefined();
    },
  );

  it('reads enums by index and fails out of range', () => {
    const values = ['a', 'b', 'c'] as const;
    expect(readEnum(obj('{"e":2}'), 'e', values)).toBe('c');
    // Three values have indexes 0 to 2, so 3 is the first one past the end.
    expect(() => readEnum(obj('{"e":3}'), 'e', values)).toThrow(JsonTypeError);
    expect(() => readEnum(obj('{"e":-1}'), 'e', values)).toThrow(JsonTypeError);
    expect(() => readEnum(obj('{"e":1.0}'), 'e', values)).toThrow(JsonTypeError);
  });

  it('fails a whole list on one wrong item', () => {
    expect(readListOf(obj('{"l":[1,2]}'), 'l', asInt)).toEqual([1, 2]);
    // The message must name the field and the zero-based position of the wrong item, here the 2.0
    // at index 1.
    expect(() => readListOf(obj('{"l":[1,2.0]}'), 'l', asInt)).toThrow(/"l"\[1\]/);
  });
});

describe('writer', () => {
  it('keeps reals apart from integers', () => {
    expect(writeJson({ i: 3, r: real(3), f: real(2.5), s: 'x' })).toBe(
      '{"i":3,"r":3.0,"f":2.5,"s":"x"}',
    );
  });

  it('round-trips through the parser with kinds kept', () => {
    const back = obj(writeJson({ r: real(6), i: 6 }));
    expect(readDouble(back, 'r')).toBe(6);
    // The 6 was written as 6.0, so the integer reader must refuse it even though the value is
    // whole.
    expect(() => readInt(back, 'r')).toThrow(JsonTypeError);
    expect(readInt(back, 'i')).toBe(6);
  });

  // A whole real gains ".0" to mark its kind; 1e+21 already shows an exponent and stays as it is.
  it.each([
    [3, '3.0'],
    [-2, '-2.0'],
    [0.25, '0.25'],
    [1e21, '1e+21'],
  ])('realText(%s) is %s', (x, text) => {
    expect(realText(x)).toBe(text);
  });

  // JSON has no literal for NaN, so it fails when the real is made, before any writing.
  it('refuses non-finite reals', () => {
    expect(() => real(NaN)).toThrow(JsonTypeError);
  });
});
