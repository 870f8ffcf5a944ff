/*
 * Covers the decoding of users, students, sign-in accounts and legal statements, and the small
 * rules built on the decoded values. It starts with two tables shared in spirit by the models: a
 * value of the wrong kind throws JsonTypeError, while an absent or null one stays undefined. The
 * later blocks check derived answers, such as the thumbnail fallback, whether a student is bound,
 * student equality and the first known account. They also fix which top-level data must be an
 * object and which may be missing.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, type JsonObject } from '../utils/strict_json';
import { decodeLegalContent, LegalVersionData } from './legal_statement_data';
import { AccountInfo, decodeBindStudent, decodeStudentInfoList, StudentInfo } from './student_info';
import { decodeUserInfo, UserContract, UserInfo } from './user_info';

const obj = (text: string) => parseJson(text) as JsonObject;

/**
 * The user, contract, student and account fromJson methods name their class instead of using this,
 * so they can be stored here detached. A version relying on this would break in this table.
 */
const decoders: Record<string, (json: JsonObject) => unknown> = {
  UserInfo: UserInfo.fromJson,
  UserContract: UserContract.fromJson,
  StudentInfo: StudentInfo.fromJson,
  AccountInfo: AccountInfo.fromJson,
  LegalVersionData: LegalVersionData.fromJson,
  LegalContentData: (json) => decodeLegalContent(json),
};

describe('a value of another kind fails the decode', () => {
  // Several rows target keys that are checked and then dropped, such as props, address and
  // unionid. Birthday appears twice because its kind differs by model: text for a user, an integer
  // for a student.
  it.each([
    ['UserInfo', 'number for a string', '{"userId": 12}'],
    ['UserInfo', 'string for an integer', '{"gender": "1"}'],
    ['UserInfo', 'real for an integer', '{"gender": 1.0}'],
    ['UserInfo', 'bool for a kind-only string', '{"props": true}'],
    ['UserInfo', 'number birthday (a string here)', '{"birthday": 20150101}'],
    ['UserInfo', 'string for the contract object', '{"contract": "none"}'],
    ['UserInfo', 'list for the contract object', '{"contract": []}'],
    ['UserInfo', 'a student that is not an object', '{"students": [{"id": "s1"}, "s2"]}'],
    ['UserInfo', 'a wrong field inside a student', '{"students": [{"score": "9"}]}'],
    ['UserInfo', 'a wrong field inside the contract', '{"contract": {"email": 5}}'],
    ['UserContract', 'bool for a string', '{"weixinId": false}'],
    ['StudentInfo', 'string birthday (an integer here)', '{"birthday": "2015-01-01"}'],
    ['StudentInfo', 'real for an integer', '{"learnTime": 3600.5}'],
    ['StudentInfo', 'string for an integer', '{"homeworkCount": "3"}'],
    ['StudentInfo', 'number for a string id', '{"id": 7}'],
    ['StudentInfo', 'object for a kind-only string', '{"address": {}}'],
    ['StudentInfo', 'an account that is not an object', '{"accountInfo": [1]}'],
    ['AccountInfo', 'number for a string', '{"platform": 1}'],
    ['AccountInfo', 'number for the kind-only unionid', '{"unionid": 1}'],
    ['LegalVersionData', 'real for an integer', '{"version": 2.0}'],
    ['LegalVersionData', 'number for a string', '{"url": 3}'],
    ['LegalContentData', 'number for a string', '{"content": 3}'],
  ])('%s: %s', (model, _what, text) => {
    // The user and student models read through json_readers, yet the class expected here comes
    // from strict_json, so both reader modules must raise this same error class.
    expect(() => decoders[model](obj(text))).toThrow(JsonTypeError);
  });
});

describe('absent and null leave values absent', () => {
  it.each([
    '{}',
    '{"userId": null, "photo": null, "phone": null, "contract": null, "students": null, "gender": null}',
  ])('UserInfo %s', (text) => {
    const u = UserInfo.fromJson(obj(text));
    // The thumbnail is undefined here only because it falls back to a photo that is absent too.
    expect([u.userId, u.photo, u.phone, u.contract, u.students, u.thumbnailPhoto]).toEqual(
      Array(6).fill(undefined),
    );
    expect(u.isBindStudent).toBe(false);
  });

  it.each([
    '{}',
    '{"id": null, "name": null, "score": null, "learnTime": null, "accountInfo": null}',
  ])('StudentInfo %s', (text) => {
    const s = StudentInfo.fromJson(obj(text));
    expect([s.id, s.name, s.score, s.learnTime, s.homeworkCount, s.accountInfo]).toEqual(
      Array(6).fill(undefined),
    );
    expect(s.firstValidAccount).toBeUndefined();
  });

  it('keeps what it reads', () => {
    const s = StudentInfo.fromJson(
      obj(`{"name": "小明", "userId": "u1", "stuNum": "007", "schoolName": "实验小学",
            "homeworkCount": 3, "id": "s1", "learnTime": 5400, "score": 120, "birthday": 1420070400,
            "gender": 1, "age": 9, "updateTime": 1, "questionCount": 4, "mobile": "138"}`),
    );
    // Only the kept fields are matched; birthday, gender, age and the like are in the input to
    // show that valid values for dropped keys do no harm.
    expect(s).toMatchObject({
      name: '小明',
      userId: 'u1',
      stuNum: '007',
      schoolName: '实验小学',
      homeworkCount: 3,
      id: 's1',
      learnTime: 5400,
      score: 120,
    });
  });
});

describe('user rules', () => {
  // A students value that is not an array is ignored instead of throwing, in contrast to a bad
  // element inside an array, which fails the decode.
  it.each([
    ['an object', '{"students": {"id": "s1"}}'],
    ['a string', '{"students": "s1"}'],
    ['missing', '{}'],
    ['empty', '{"students": []}'],
  ])('students %s: no bound student', (_what, text) => {
    expect(UserInfo.fromJson(obj(text)).isBindStudent).toBe(false);
  });

  it('keeps the students in reply order', () => {
    const u = UserInfo.fromJson(obj('{"students": [{"id": "b"}, {"id": "a"}]}'));
    expect(u.isBindStudent).toBe(true);
    expect(u.students?.map((s) => s.id)).toEqual(['b', 'a']);
  });

  // An empty thumbnail counts as missing, so "" with photo p.png gives p.png, and "" without a
  // photo gives undefined, not the empty string.
  it.each([
    ['{"photo": "p.png", "thumbnailPhoto": "t.png"}', 't.png'],
    ['{"photo": "p.png", "thumbnailPhoto": ""}', 'p.png'],
    ['{"photo": "p.png"}', 'p.png'],
    ['{"thumbnailPhoto": ""}', undefined],
    ['{}', undefined],
  ])('thumbnail of %s is %s', (text, expected) => {
    expect(UserInfo.fromJson(obj(text)).thumbnailPhoto).toBe(expected);
  });

  it('reads the contract', () => {
    const u = UserInfo.fromJson(
      obj(
        '{"contract": {"accountId": "a", "phone": "p", "weixinId": "w", "weixinName": "n", "email": "e", "appleId": ""}}',
      ),
    );
    // An empty appleId is kept as it came, not turned into undefined, so code asking whether an
    // account is bound has to test for emptiness as well as absence.
    expect(u.contract).toMatchObject({ weixinId: 'w', weixinName: 'n', email: 'e', appleId: '' });
  });

  it('user data must be an object', () => {
    expect(() => decodeUserInfo(undefined)).toThrow(JsonTypeError);
    expect(() => decodeUserInfo(null)).toThrow(JsonTypeError);
    // An array is an object to typeof, so this case makes sure the check tells the two apart.
    expect(() => decodeUserInfo([])).toThrow(JsonTypeError);
    expect(decodeUserInfo(obj('{"userId": "u"}')).userId).toBe('u');
  });
});

describe('student rules', () => {
  it('two students with the same id are equal, whatever their names', () => {
    const a = StudentInfo.fromJson(obj('{"id": "s1", "name": "A"}'));
    const b = StudentInfo.fromJson(obj('{"id": "s1", "name": "B"}'));
    const c = StudentInfo.fromJson(obj('{"id": "s2", "name": "A"}'));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    // Both ids are undefined and compare equal, so two blank records count as the same student.
    expect(new StudentInfo().equals(new StudentInfo())).toBe(true);
    // A plain object with a matching id is refused, because equality first requires a StudentInfo
    // instance.
    expect(a.equals({ id: 's1' })).toBe(false);
  });

  // The name toString exists on every plain object through its prototype. The lookup accepts own
  // keys only; without that, this row would return a function instead of undefined.
  it.each([
    ['weixin', '微信', 'assets/drawable/platform/weixin.png'],
    ['plxphone', '手机账号', 'assets/drawable/platform/phone.png'],
    ['plxtoken', '帕洛邮箱', 'assets/drawable/platform/palomar.png'],
    ['apple', '苹果账号', 'assets/drawable/platform/apple.png'],
    ['qq', undefined, undefined],
    ['toString', undefined, undefined],
  ])('platform %s: name %s, icon %s', (platform, name, icon) => {
    const a = AccountInfo.fromJson({ platform });
    expect([a.platformName, a.platformIcon]).toEqual([name, icon]);
  });

  // List order decides, not the order of the platform table: qq is skipped as unknown, then apple
  // wins over the weixin entry behind it. An account without a platform is skipped as well.
  it.each([
    [
      'the first known platform',
      '[{"platform": "qq"}, {"platform": "apple", "username": "x"}, {"platform": "weixin"}]',
      'apple',
    ],
    ['none when all are unknown', '[{"platform": "qq"}, {}]', undefined],
    ['none for an empty list', '[]', undefined],
  ])('firstValidAccount: %s', (_what, accounts, expected) => {
    const s = StudentInfo.fromJson(obj(`{"accountInfo": ${accounts}}`));
    expect(s.firstValidAccount?.platform).toBe(expected);
  });

  it('an account list that is not an array is left absent', () => {
    expect(
      StudentInfo.fromJson(obj('{"accountInfo": {"platform": "apple"}}')).accountInfo,
    ).toBeUndefined();
  });

  // An empty array gives an empty list, while an object or null gives undefined, so a caller can
  // tell "no students" from "no usable data".
  it.each([
    ['an array', '[{"id": "a"}, {"id": "b"}]', ['a', 'b']],
    ['an empty array', '[]', []],
    ['an object', '{"id": "a"}', undefined],
    ['null', 'null', undefined],
  ])('student query data that is %s', (_what, text, ids) => {
    expect(decodeStudentInfoList(parseJson(text))?.map((s) => s.id)).toEqual(ids);
  });

  it('bind data must be an object', () => {
    // Null throws here although the student query above accepts it, since a bind reply has to
    // carry the one record.
    expect(() => decodeBindStudent(null)).toThrow(JsonTypeError);
    expect(decodeBindStudent(obj('{"id": "s"}')).id).toBe('s');
  });
});
