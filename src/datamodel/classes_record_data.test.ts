/*
 * Checks how attendance records are decoded, filtered and turned into the texts of a row. The
 * display cases follow the row's own path: `recordMoment` picks a time, and that result goes into
 * the date and time formatters. Those formatters use the device's time zone, so the hooks set the
 * process to Shanghai time before the cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../utils/strict_json';
import {
  ClassesRecordItemData,
  ClassesRecordResponse,
  listedRecords,
  recordBadge,
  recordDateText,
  recordMoment,
  recordTimeText,
} from './classes_record_data';

// 2021-03-07 09:05 and 2021-03-07 08:00 in Shanghai.
const SIGNED = Date.UTC(2021, 2, 7, 1, 5);
/**
 * Months count from 0 in `Date.UTC`, so 2 is March; 00:00 UTC plus eight hours gives 08:00 in
 * Shanghai.
 */
const STARTED = Date.UTC(2021, 2, 7, 0, 0);
const item = (json: string) => ClassesRecordItemData.formJson(parseJson(json) as JsonObject);

let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('a class record', () => {
  it('decodes the kept keys; a wrong kind of any key fails', () => {
    const r = item(
      `{"sectionId":"a","sign":1,"signTime":${SIGNED},"startTime":${STARTED},"score":5}`,
    );
    expect(r).toMatchObject({ sign: 1, signTime: SIGNED, startTime: STARTED, score: 5 });
    // "name" is not stored on the record, but its kind is still checked.
    expect(() => item('{"name":3}')).toThrow(TypeError);
    expect(() => item('{"sign":"1"}')).toThrow(TypeError);
    // 1.0 equals 1 as a number; it fails because the strict parser keeps the literal's kind and
    // "score" must be an integer.
    expect(() => item('{"score":1.0}')).toThrow(TypeError);
  });

  it('a reply gives a list for an array only; an element that is no object fails', () => {
    const reply = (data: string) =>
      ClassesRecordResponse.fromJson(
        parseJson(`{"status":200,"errorCode":0,"data":${data}}`) as JsonObject,
      );
    expect(reply('[{"sign":0},{}]').data).toHaveLength(2);
    expect(reply('{}').data).toBeUndefined();
    expect(reply('null').data).toBeUndefined();
    expect(() => reply('[1]').data).toThrow(TypeError);
  });

  it('drops 3 and 4 in place, keeps the order and a record without "sign"', () => {
    const list = [0, 3, 1, undefined, 4, 2].map((sign) =>
      Object.assign(new ClassesRecordItemData(), { sign }),
    );
    const kept = listedRecords(list);
    // `toBe` compares identity: the array passed in is itself shortened, so a caller holding it
    // sees the records vanish.
    expect(kept).toBe(list);
    expect(kept.map((r) => r.sign)).toEqual([0, 1, undefined, 2]);
  });

  // sign, moment shown, date, time, badge
  it.each([
    [0, STARTED, '2021.03.07', '未签到', '缺勤'],
    [1, SIGNED, '2021.03.07', '09:05', undefined],
    [2, SIGNED, '2021.03.07', '09:05', '迟到'],
    [undefined, STARTED, '2021.03.07', '08:00', undefined],
  ])('sign %s shows %d as %s %s with the badge %s', (sign, moment, date, time, badge) => {
    // Both times are set and differ, so the expected moment shows which one was picked for each
    // sign.
    const r = Object.assign(new ClassesRecordItemData(), {
      sign,
      signTime: SIGNED,
      startTime: STARTED,
    });
    expect(recordMoment(r)).toBe(moment);
    expect(recordDateText(recordMoment(r)!)).toBe(date);
    expect(recordTimeText(r, recordMoment(r)!)).toBe(time);
    expect(recordBadge(r)).toBe(badge);
  });

  it.each([
    ['a sign-in without its time', { sign: 1, startTime: STARTED }, STARTED],
    ['a missed lesson without its start', { sign: 0, signTime: SIGNED }, SIGNED],
    ['neither', { sign: 2 }, undefined],
  ])('%s shows the other moment', (_w, fields, moment) => {
    expect(recordMoment(Object.assign(new ClassesRecordItemData(), fields))).toBe(moment);
  });
});
