/*
 * Compares the whole text writeJson returns with the expected JSON for single values and a nested
 * object, then checks that it throws on a fractional number not wrapped by real().
 */
import { describe, expect, it } from 'vitest';
import { real, writeJson } from './json';

describe('writeJson', () => {
  // real(1e21) gains no ".0" because its text already holds an exponent, while NaN becomes null,
  // as JSON has no literal for it.
  it.each([
    ['a whole real', real(3), '3.0'],
    ['a negative whole real', real(-2), '-2.0'],
    ['a real with a fraction', real(2.5), '2.5'],
    ['a real zero', real(0), '0.0'],
    ['a huge real keeps its exponent', real(1e21), '1e+21'],
    ['a non-finite real', real(Number.NaN), 'null'],
    ['an integer', 3, '3'],
    ['a big integer', 12345678901234567890n, '12345678901234567890'],
    ['text', 'a"b\n', '"a\\"b\\n"'],
    ['null', null, 'null'],
    ['a date', new Date(Date.UTC(2024, 0, 2)), '"2024-01-02T00:00:00.000Z"'],
    [
      'nesting, with undefined keys left out and undefined items as null',
      { a: [1, real(1), undefined], b: undefined, c: { d: real(0.25), e: false } },
      '{"a":[1,1.0,null],"c":{"d":0.25,"e":false}}',
    ],
  ])('writes %s', (_what, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('keeps a whole real apart from an integer when read back as literals', () => {
    expect(writeJson({ score: real(90), count: 90 })).toBe('{"score":90.0,"count":90}');
  });

  // The path grows from "$" with each key and zero-based index, so 2.5, the second item, is
  // reported at [1].
  it('refuses a plain number with a fraction and says where it is', () => {
    expect(() => writeJson({ data: { list: [1, 2.5] } })).toThrow(
      'plain number 2.5 at $.data.list[1]',
    );
  });
});
