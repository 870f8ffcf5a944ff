/*
 * Checks how the two legal-statement replies are decoded, with the request path built from the
 * first.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../utils/strict_json';
import { decodeLegalContent, decodeLegalVersion } from './legal_statement_data';

const obj = (text: string) => parseJson(text) as JsonObject;

describe('legal statement models', () => {
  // The second path has no leading slash, and none is put in: the prefix and the path are simply
  // joined.
  it.each([
    ['/api/legal/content', '/mrk-client/api/legal/content'],
    ['api/legal/content', '/mrk-clientapi/legal/content'],
  ])('completeUrl of %s', (url, expected) => {
    const d = decodeLegalVersion(obj(`{"props": "", "url": "${url}", "version": 3}`));
    expect(d.version).toBe(3);
    expect(d.completeUrl).toBe(expected);
  });

  it('content keeps title and text; the version is set by its page', () => {
    // The reply carries version 9, but the decoder does not read it, so the field stays undefined.
    const d = decodeLegalContent(obj('{"title": "T", "content": "C", "version": 9}'));
    expect([d.title, d.content, d.version]).toEqual(['T', 'C', undefined]);
  });
});
