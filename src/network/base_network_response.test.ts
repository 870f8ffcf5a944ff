/*
 * Checks the reply envelope: which fields are verified on construction, when "data" is decoded,
 * what counts as success and which body forms are accepted. Replies are built from JSON text, so
 * number and null handling is tested from the parser onwards.
 */
import { describe, expect, it } from 'vitest';
import { asBool, parseJson, readString, type JsonObject } from '../utils/strict_json';
import { BaseNetworkResponse, EmptyNetworkResponse, ValueResponse } from './base_network_response';

class NameResponse extends BaseNetworkResponse<string> {
  /**
   * Set after the base constructor has run, so the count covers reads of `data` only.
   */
  decodes = 0;
  protected decodeData(raw: unknown): string | undefined {
    this.decodes += 1;
    return typeof raw === 'object' && raw !== null
      ? readString(raw as JsonObject, 'name')
      : undefined;
  }
}

const json = (text: string) => parseJson(text) as JsonObject;

describe('BaseNetworkResponse', () => {
  it('decodes data once however often it is read', () => {
    const r = NameResponse.fromJson(
      json('{"status":200,"errorCode":0,"msg":"","data":{"name":"a"}}'),
    );
    expect([r.data, r.data, r.data]).toEqual(['a', 'a', 'a']);
    expect(r.decodes).toBe(1);
  });

  // A null "data" decodes to undefined, which is also the mark for "not decoded yet", so two reads
  // decode twice.
  it('tries again a decoding that gave nothing', () => {
    const r = NameResponse.fromJson(json('{"status":200,"errorCode":0,"data":null}'));
    expect([r.data, r.data]).toEqual([undefined, undefined]);
    expect(r.decodes).toBe(2);
  });

  it.each([
    ['200/0', '{"status":200,"errorCode":0}', true],
    ['200 with another code', '{"status":200,"errorCode":1}', false],
    ['another status with 0', '{"status":201,"errorCode":0}', false],
    ['no errorCode', '{"status":200}', false],
    ['null errorCode', '{"status":200,"errorCode":null}', false],
  ])('success rule: %s', (_n, text, success) => {
    expect(EmptyNetworkResponse.fromJson(json(text)).isSuccess).toBe(success);
  });

  // The constructor reads these fields, so the failure comes before `data` is touched. Refusing
  // 0.0 needs a parsed form that keeps it apart from 0, which a plain JavaScript number cannot do.
  it.each([
    ['status as text', '{"status":"200","errorCode":0}'],
    ['errorCode as a real', '{"status":200,"errorCode":0.0}'],
    ['msg as a number', '{"status":200,"errorCode":0,"msg":1}'],
  ])('fails on %s', (_n, text) => {
    expect(() => EmptyNetworkResponse.fromJson(json(text))).toThrow(TypeError);
  });

  it.each([
    ['text', '{"status":200,"errorCode":0}'],
    ['a parsed object', json('{"status":200,"errorCode":0}')],
    ['bytes', new TextEncoder().encode('{"status":200,"errorCode":0}').buffer],
  ])('reads a reply body given as %s', (_n, data) => {
    expect(EmptyNetworkResponse.fromReply({ data }).status).toBe(200);
  });

  // "<html>" fails in parsing; the list and null get past that and fail as non-objects.
  it.each([
    ['not JSON', '<html>'],
    ['a list', '[1]'],
    ['nothing', null],
  ])('refuses a reply body that is %s', (_n, data) => {
    expect(() => EmptyNetworkResponse.fromReply({ data })).toThrow();
  });
});

describe('ValueResponse', () => {
  it('gives the raw data of the expected kind, and fails on another when read', () => {
    const ok = new ValueResponse(json('{"status":200,"errorCode":0,"data":true}'), asBool);
    expect(ok.data).toBe(true);
    // Construction succeeds with the wrong kind; only the read of `data` throws.
    const wrong = new ValueResponse(json('{"status":200,"errorCode":0,"data":"true"}'), asBool);
    expect(() => wrong.data).toThrow(TypeError);
  });
});
