/*
 * Covers one ordered run in a single test: `parseJsonText` throws until importing strict_json has
 * registered the parser, so that import must stay dynamic and come second.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, isIntLiteral, parseJsonText } from './json_readers';

describe('reading JSON text through the readers', () => {
  it('fails loudly before the parser has come, then keeps integers apart from reals', async () => {
    expect(() => parseJsonText('{"a": 3}')).toThrow(JsonTypeError);
    await import('./strict_json');
    const value = parseJsonText('{"a": 3, "b": 3.0}') as Record<string, unknown>;
    expect([isIntLiteral(value.a), isIntLiteral(value.b)]).toEqual([true, false]);
  });
});
