/*
 * Runs course JSON through the strict parser and the decoders, then compares player addresses,
 * thumbnails, lists and the picked lecture with expected values. The small helpers turn text into
 * one set, one work or a whole reply, so each case states only the fields it is about. Addresses
 * depend on the build switch, which is shared by the whole module: the one test that changes it
 * relies on the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentHost } from '../network/api_urls';
import { buildSwitch } from '../network/build_switch';
import { JsonTypeError, parseJson, type JsonObject } from '../utils/strict_json';
import {
  WorkSetData,
  WorkSetResponseData,
  WorksInfo,
  nearestLectureIndex,
  playerUrlOf,
} from './work_set_data';

const set = (json: string) => WorkSetData.fromJson(parseJson(json) as JsonObject);
const work = (json: string) => WorksInfo.fromJson(parseJson(json) as JsonObject);
/**
 * Wraps `data` in a successful envelope; the text is pasted in as it is, so it must be valid JSON
 * by itself, such as `null` or `[3]`.
 */
const reply = (data: string) =>
  WorkSetResponseData.fromJson(
    parseJson(`{"status":200,"errorCode":0,"msg":"","data":${data}}`) as JsonObject,
  );

// The switch outlives a test, so without this reset later cases would build their addresses on the
// other host.
afterEach(() => {
  buildSwitch.release = true;
});

describe('the player address of a work', () => {
  // No slash follows the host here because the decoder drops a leading one from the path and joins
  // directly. A function, so the host is read when a case runs and not when the table is built.
  const host = () => `https://${currentHost()}`;
  // JSON.stringify leaves out a key whose value is undefined, so passing undefined for `workUrl`
  // tests a work without that field.
  const playerOf = (url: string, workUrl: unknown) =>
    set(JSON.stringify({ url, rumoUserWorkDataList: [{ id: 1, workUrl }] })).worksInfoList![0]
      .playerUrl;

  it.each<[string, string, unknown, () => string]>([
    [
      'a JSON "workUrl" joins its playerParam',
      '/player/index.html',
      '{"playerParam":"id=7"}',
      () => `${host()}player/index.html?id=7`,
    ],
    [
      'with "?" already the join is "&"',
      '/player/index.html?v=2',
      '{"playerParam":"id=7"}',
      () => `${host()}player/index.html?v=2&id=7`,
    ],
    [
      'a "workUrl" that is no JSON is a digest',
      'player/index.html',
      'abc',
      () => `${host()}player/index.html?md5=abc`,
    ],
    ['a JSON list is a digest too', '/p', '[1]', () => `${host()}p?md5=[1]`],
    [
      'a playerParam that is no text makes the digest of the whole',
      '/p',
      '{"playerParam":7}',
      () => `${host()}p?md5={"playerParam":7}`,
    ],
    ['an object without playerParam plays the set alone', '/p', '{"x":1}', () => `${host()}p`],
    ['no "workUrl" plays the set alone', '/p', undefined, () => `${host()}p`],
    [
      'an address with a scheme stays as it is',
      'https://w.example/p',
      'abc',
      () => 'https://w.example/p?md5=abc',
    ],
    ['an empty set address plays nothing', '', '{"playerParam":"id=7"}', () => ''],
  ])('%s', (_name, url, workUrl, expected) => {
    expect(playerOf(url, workUrl)).toBe(expected());
  });

  it('takes the web host of the build switch at decoding', () => {
    buildSwitch.release = false;
    // Read after the switch is flipped, so the expected host is the one the decoder sees too.
    const testHost = currentHost();
    expect(set('{"url":"/p"}').url).toBe(`https://${testHost}p`);
  });

  it.each<[string | undefined, string | undefined, string]>([
    [undefined, 'id=7', ''],
    ['https://h/p', undefined, 'https://h/p'],
    ['https://h/p', '', 'https://h/p'],
    ['https://h/p', 'id=7', 'https://h/p?id=7'],
  ])('url %s with %s plays at "%s"', (url, param, expected) => {
    // Undefined and empty params both leave the address without a trailing "?".
    expect(playerUrlOf(url, param)).toBe(expected);
  });
});

describe('a work and a set decoded', () => {
  it('a thumbnail asks for the small picture; none or empty gives ""', () => {
    expect(work('{"imageUrl":"https://i.example/a.png"}').imageUrl).toBe(
      'https://i.example/a.png?imageView&thumbnail=240x240',
    );
    expect(work('{"imageUrl":""}').imageUrl).toBe('');
    expect(work('{"imageUrl":null}').imageUrl).toBe('');
  });

  it('a works list that is no array is no list; an empty one has no works', () => {
    // A list of the wrong kind is passed over without an error, unlike a wrong element inside a
    // real array, which throws.
    expect(set('{"rumoUserWorkDataList":{"id":1}}').worksInfoList).toBeUndefined();
    expect(set('{"rumoUserWorkDataList":{"id":1}}').hasWorks).toBe(false);
    expect(set('{"rumoUserWorkDataList":[]}').hasWorks).toBe(false);
    expect(set('{"rumoUserWorkDataList":[{"id":1}]}').hasWorks).toBe(true);
  });

  it.each([
    ['"startTime":"1"'],
    ['"startTime":1.0'],
    ['"url":7'],
    ['"rumoUserWorkDataList":[{"id":"1"}]'],
    ['"rumoUserWorkDataList":[{"workUrl":5}]'],
    ['"rumoUserWorkDataList":[null]'],
  ])('a wrong kind fails the whole set: {%s}', (body) => {
    // The row's text becomes the body of one object. 1.0 fails as an integer although it equals 1,
    // and one bad work is enough to lose the set.
    expect(() => set(`{${body}}`)).toThrow(JsonTypeError);
  });

  it('a reply keeps the sets in order; "data" that is no array gives no list', () => {
    const sets = reply('[{"startTime":1},{"startTime":2}]').data!;
    expect(sets.map((s) => s.startTime)).toEqual([1, 2]);
    expect(reply('{"startTime":1}').data).toBeUndefined();
    expect(reply('null').data).toBeUndefined();
    // Reading `.data` inside the callback lets the case hold whether the reply decodes at once or
    // on first access.
    expect(() => reply('[3]').data).toThrow(JsonTypeError);
  });
});

describe('the lecture the page opens at', () => {
  const HOUR = 3_600_000;
  const now = 1_700_000_000_000;
  // Built without the decoder, so a start can be undefined or any number.
  const sets = (...starts: (number | undefined)[]) =>
    starts.map((startTime) => Object.assign(new WorkSetData(), { startTime }));

  it.each<[string, (number | undefined)[], number]>([
    [
      'yesterday, in an hour, next week: in an hour',
      [now - 24 * HOUR, now + HOUR, now + 168 * HOUR],
      1,
    ],
    ['equal distances keep the earlier', [now - HOUR, now + HOUR], 0],
    [
      'equal distances keep the earlier, later in the list',
      [now + 5 * HOUR, now + HOUR, now - HOUR],
      1,
    ],
    ['none nearer than now itself: the first', [now * 2 + 5, now * 3], 0],
    ['a set without a start takes no part', [undefined, now - 48 * HOUR, now + 3 * HOUR], 2],
    ['no sets: the first', [], 0],
  ])('%s', (_name, starts, expected) => {
    // With starts at now - 24 h, now + 1 h and now + 168 h the distances are 24, 1 and 168 hours,
    // so index 1 wins. For now * 2 + 5 the distance is now + 5, which is not below the starting
    // best of `now`, so the index stays 0.
    expect(nearestLectureIndex(sets(...starts), now)).toBe(expected);
  });
});
