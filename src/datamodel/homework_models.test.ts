/*
 * Checks the strict reading and the writing of the two homework records. The Question tests start
 * from one page text and vary a single key, so a failure points at that key; the Answer tests
 * compare whole texts, which covers key order and number form as well.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, writeJson, JsonTypeError } from '../utils/strict_json';
import { Answer, Question } from './homework_models';

/**
 * The extra text goes straight after the last value, so it has to begin with a comma. The page
 * leaves out "isSubmit", which Question requires, so each test adds it itself.
 */
const page = (extra: string) =>
  parseJson(`{"id": "p1", "jobId": "hw", "ocrImgAddr": "https://x/p1.png", "ocrStatus": 2,
    "ocrStep": 1, "origImgAddr": "https://x/o1.png", "pageIndex": 4, "templateId": "t"${extra}}`);

describe('Question', () => {
  // The flag counts as set when above 0, so -1 gives false although it is a non-zero number.
  it.each([
    [', "isSubmit": 1', true],
    [', "isSubmit": 0', false],
    [', "isSubmit": -1', false],
  ])('"isSubmit" in %s gives submitted %s', (extra, submitted) => {
    expect(Question.fromJson(page(extra)).submitted).toBe(submitted);
  });

  it.each([
    ['missing', ''],
    ['null', ', "isSubmit": null'],
    ['a text', ', "isSubmit": "1"'],
  ])('"isSubmit" %s fails the page', (_what, extra) => {
    expect(() => Question.fromJson(page(extra))).toThrow(JsonTypeError);
  });

  // The 2.0 case shows that a number written with a fraction is refused for an integer key, even
  // though its value is whole.
  it.each([
    ['pageIndex', '"4"'],
    ['id', '7'],
    ['uploaded', '1'],
    ['ocrStatus', '2.0'],
  ])('"%s": %s fails the page', (key, value) => {
    const json = page(', "isSubmit": 0') as Record<string, unknown>;
    // The value goes through parseJson and is not written as a plain number, because in JavaScript
    // 2.0 and 2 are the same and the case would lose its point.
    json[key] = parseJson(value);
    expect(() => Question.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes its eleven keys in order, "uploaded" false when unset, unread fields null', () => {
    // "createTime" and "templateSrc" are given here, yet fromJson does not read them for a page,
    // so both come out as null below.
    const q = Question.fromJson(page(', "isSubmit": 1, "createTime": 5, "templateSrc": "s"'));
    // Object.keys follows the order of insertion, so this fixes the order in which the keys are
    // written.
    expect(Object.keys(q.toJson())).toEqual([
      'createTime',
      'id',
      'jobId',
      'ocrImgAddr',
      'ocrStatus',
      'ocrStep',
      'origImgAddr',
      'pageIndex',
      'templateId',
      'templateSrc',
      'uploaded',
    ]);
    expect(q.toJson()).toMatchObject({ createTime: null, templateSrc: null, uploaded: false });
    q.uploaded = true;
    expect(q.toJson().uploaded).toBe(true);
    expect(String(q)).toBe('Question{id: p1, _uploaded: true}');
  });

  it('asks the picture host for a thumbnail', () => {
    expect(Question.fromJson(page(', "isSubmit": 0')).thumbnailUrl).toBe(
      'https://x/p1.png?imageView&thumbnail=200x200',
    );
  });
});

describe('Answer', () => {
  // A time with a fraction has to keep it, and a whole one must not gain one.
  it.each([
    ['an integer time', '1700000000000'],
    ['a real time', '1700000000000.5'],
  ])('round-trips all twelve keys with %s', (_what, time) => {
    // The keys stand in the order toJson writes them and without spaces, because the result is
    // compared as text.
    const text =
      `{"createTime":${time},"id":"a1","jobId":"hw","ocrImgAddr":"https://x/a.jpg",` +
      '"ocrStatus":3,"ocrStep":2,"origImgAddr":"https://x/o.jpg","pageIndex":1,' +
      '"templateId":"t","templateSrc":9,"skipCorrection":0,"studentId":"s1"}';
    expect(writeJson(Answer.fromJson(parseJson(text)).toJson())).toBe(text);
  });

  it.each([['"pageIndex": "1"'], ['"templateSrc": "9"'], ['"studentId": 1'], ['"pageIndex": 1.0']])(
    'fails on %s',
    (pair) => {
      expect(() => Answer.fromJson(parseJson(`{${pair}}`))).toThrow(JsonTypeError);
    },
  );

  it('leaves absent keys unset', () => {
    // A null "id" and a missing "createTime" both end as undefined; unlike Question, Answer has no
    // required key.
    const a = Answer.fromJson(parseJson('{"pageIndex": 2, "id": null}'));
    expect([a.pageIndex, a.id, a.createTime]).toEqual([2, undefined, undefined]);
  });
});
