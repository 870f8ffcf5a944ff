/*
 * Feeds JSON text through the strict parser and the challenge decoders, then checks the decoded
 * values or expects a TypeError. Single entries are decoded directly; replies are wrapped in an
 * envelope with status 200 and errorCode 0, so that just the data varies. Reading `data` runs a
 * reply's decoder, which is why failure cases make that read inside the function handed to
 * `expect`. The cases keep two outcomes of bad input apart: a value left undefined and a throw.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../utils/strict_json';
import {
  ChallengeHomeClockResponse,
  ChallengeHomeRankingListResponse,
  ChallengeRankingListItemData,
} from './challenge_ranking';
import { DailyChallengePushResultResponse } from './push_result_response';
import { DailyChallengeExerciseResponse } from './daily_challenge_exercise_data';

const json = (text: string) => parseJson(text) as JsonObject;
const entry = (text: string) => ChallengeRankingListItemData.fromJson(json(text));
/**
 * The argument is spliced in as raw JSON, so `null` arrives as a real null and text has to bring
 * its own quotes.
 */
const rankingOf = (data: string) =>
  ChallengeHomeRankingListResponse.fromJson(json(`{"status":200,"errorCode":0,"data":${data}}`));

describe('a ranked entry', () => {
  // Absent and null are replaced by the text "0" before parsing, so percent ends as 0 where other
  // fields would stay undefined.
  it.each([
    ['a real', '{"percent":12.5}', 12.5],
    ['text', '{"percent":"12.5"}', 12.5],
    ['a whole number', '{"percent":80}', 80],
    ['null', '{"percent":null}', 0],
    ['nothing', '{}', 0],
  ])('reads "percent" given as %s', (_what, text, percent) => {
    expect(entry(text).percent).toBe(percent);
  });

  it.each([
    ['no props', '{}', ''],
    ['empty props', '{"props":""}', ''],
    ['props with a code', '{"props":"{\\"qrcode\\":\\"https://q/1\\"}"}', 'https://q/1'],
    ['props without one', '{"props":"{\\"other\\":1}"}', ''],
    ['a null code', '{"props":"{\\"qrcode\\":null}"}', ''],
  ])('gives the qrcode of %s', (_what, text, code) => {
    expect(entry(text).qrcode).toBe(code);
  });

  it('writes every field but "recommends", so entries that differ only there are equal', () => {
    const base = '"rank":1,"nickname":"小明","usedTime":61000,"rightNum":9,"status":1';
    const a = entry(`{${base},"recommends":[{"exerciseId":"sp/1","title":"一"}]}`);
    const b = entry(`{${base}}`);
    expect(a.recommends?.map((r) => r.exerciseId)).toEqual(['sp/1']);
    expect(b.recommends).toBeUndefined();
    // Order counts in this comparison. `hashKey` is the text of this object, so a field added to
    // `toJson` also becomes part of equality.
    expect(Object.keys(a.toJson())).toEqual([
      'props',
      'rank',
      'photo',
      'nickname',
      'userId',
      'usedTime',
      'grade',
      'rightNum',
      'minUsedTime',
      'dayId',
      'percent',
      'date',
      'status',
      'recommendsMsg',
    ]);
    // The base text has no percent, so the field holds 0, and `real` makes it print as 0.0.
    expect(a.hashKey).toContain('"percent":0.0');
    expect(a.equals(b)).toBe(true);
    expect(a.equals(entry(`{${base.replace('"rank":1', '"rank":2')}}`))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  // Integer fields do not convert text the way percent does, and "recommends" throws for an object
  // where "ranks" would just stay undefined.
  it.each([
    ['text in "rank"', '{"rank":"1"}'],
    ['a real in "usedTime"', '{"usedTime":1.5}'],
    ['a number in "nickname"', '{"nickname":3}'],
    ['an object in "recommends"', '{"recommends":{}}'],
  ])('cannot be read with %s', (_what, text) => {
    expect(() => entry(text)).toThrow(TypeError);
  });
});

describe('the ranking reply', () => {
  it.each([
    ['without "ranks"', '{"status":-1}', undefined],
    ['with "ranks": []', '{"ranks":[]}', []],
    ['with "ranks" not a list', '{"ranks":{}}', undefined],
  ])('%s', (_what, data, ranks) => {
    expect(rankingOf(data).data?.ranks).toEqual(ranks);
  });

  it('keeps the order of the reply and reads the own entry only from an object', () => {
    // Rank 2 comes first and occurs twice, so sorting or removing duplicates would fail here. A
    // "result" that is text is skipped without an error, and status 0 must survive as a value.
    const data = rankingOf(
      '{"ranks":[{"rank":2},{"rank":1},{"rank":2}],"result":"me","status":0,"props":null}',
    ).data;
    expect(data?.ranks?.map((r) => r.rank)).toEqual([2, 1, 2]);
    expect(data?.result).toBeUndefined();
    expect(data?.status).toBe(0);
  });

  it.each([
    ['null', 'null'],
    ['a list', '[]'],
    ['text', '"x"'],
  ])('with "data" %s is a success without data', (_what, data) => {
    const reply = rankingOf(data);
    expect([reply.isSuccess, reply.data]).toEqual([true, undefined]);
  });

  // The list data does not keep "props", yet the decoder still reads it, so a wrong kind there
  // fails the reply.
  it('with text in "props" or "status" cannot be read', () => {
    expect(() => rankingOf('{"props":1}').data).toThrow(TypeError);
    expect(() => rankingOf('{"status":"-1"}').data).toThrow(TypeError);
  });
});

describe('the clock reply', () => {
  const clock = (data: string) =>
    ChallengeHomeClockResponse.fromJson(json(`{"status":200,"errorCode":0,"data":${data}}`)).data;

  it.each([
    ['{"mode":1,"time":100}', true],
    ['{"mode":0}', false],
    ['{"mode":2}', false],
    ['{"mode":null}', false],
    ['{}', false],
  ])('%s is open: %s', (data, open) => {
    expect(clock(data)?.isOpen).toBe(open);
  });

  // "time" is checked for its kind and then dropped. Null data throws because the clock decoder
  // demands an object, unlike the ranking decoder.
  it.each([
    ['text in "mode"', '{"mode":"1"}'],
    ['a real "time"', '{"time":1.5}'],
    ['no data', 'null'],
  ])('with %s cannot be read', (_what, data) => {
    expect(() => clock(data)).toThrow(TypeError);
  });
});

describe('the day set and the upload reply', () => {
  it('an upload reply whose data is no object is a success without data', () => {
    const ok = (data: string) =>
      DailyChallengePushResultResponse.fromJson(
        json(`{"status":200,"errorCode":0,"data":${data}}`),
      );
    // This 3 is the entry's own status and is independent of the envelope's 200.
    expect(ok('{"status":3,"rank":4}').data?.status).toBe(3);
    expect(ok('[]').data).toBeUndefined();
    expect(ok('null').isSuccess).toBe(true);
  });

  it('reads the day and its questions; "questions" not a list leaves none', () => {
    const set = (data: string) =>
      DailyChallengeExerciseResponse.fromJson(json(`{"status":200,"errorCode":0,"data":${data}}`))
        .data;
    expect(set('{"dayId":7,"questions":[]}')?.questions).toEqual([]);
    expect(set('{"dayId":7,"questions":"x"}')?.questions).toBeUndefined();
    expect(set('null')).toBeUndefined();
    expect(() => set('{"dayId":"7","questions":[]}')).toThrow(TypeError);
  });
});
