/*
 * Checks the decoding of the student summary: first a single course, then the whole reply with its
 * sorted course list. Two levels of strictness meet here. The three enumeration keys absorb any
 * unexpected value into a fallback, while a wrong type under another course key throws, even when
 * the value is then discarded. In the reply, a student or course list of the wrong kind is left
 * absent, but one bad course inside a real array fails everything.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, type JsonObject } from '../utils/strict_json';
import {
  CourseStatus,
  CourseSummaryInfo,
  HomeworkShowType,
  HomeworkType,
  StudentSummaryResponse,
} from './student_summary_data';

const course = (json: string) => CourseSummaryInfo.fromJson(parseJson(json) as JsonObject);
const reply = (data: string) =>
  StudentSummaryResponse.fromJson(
    parseJson(`{"status":200,"errorCode":0,"msg":"","data":${data}}`) as JsonObject,
  );

describe('the enumerations of a course summary', () => {
  // Invalid is 2, the last member, so 7 and -1 both land on it through the range check. Text and
  // 1.0 are not integer literals and reach it as if the key were missing.
  it.each<[string, CourseStatus]>([
    ['"status":0', CourseStatus.ing],
    ['"status":1', CourseStatus.finish],
    ['"status":7', CourseStatus.invalid],
    ['"status":"1"', CourseStatus.invalid],
    ['"status":1.0', CourseStatus.invalid],
    ['"status":-1', CourseStatus.invalid],
    ['"other":1', CourseStatus.invalid],
  ])('%s gives status %s', (key, status) => {
    expect(course(`{${key}}`).status).toBe(status);
  });

  // 5 is UnKnown itself, while 9 and -2 are outside 0 to 5 and are mapped to it.
  it.each<[string, HomeworkType]>([
    ['"childType":1', HomeworkType.QuestionsBook],
    ['"childType":3', HomeworkType.Quenta],
    ['"childType":5', HomeworkType.UnKnown],
    ['"childType":9', HomeworkType.UnKnown],
    ['"childType":-2', HomeworkType.UnKnown],
    ['"childType":null', HomeworkType.UnKnown],
    ['"other":1', HomeworkType.UnKnown],
  ])('%s gives child type %s', (key, type) => {
    expect(course(`{${key}}`).childType).toBe(type);
  });

  // Unlike the other two enumerations, this one keeps "no integer" apart from "integer out of
  // range": "2" as text gives undefined, 6 gives UnSupport.
  it.each<[string, HomeworkShowType | undefined]>([
    ['"homeworkType":2', HomeworkShowType.HasWorkSet],
    ['"homeworkType":4', HomeworkShowType.UnSupport],
    ['"homeworkType":6', HomeworkShowType.UnSupport],
    ['"homeworkType":-1', HomeworkShowType.UnSupport],
    ['"homeworkType":"2"', undefined],
    ['"other":1', undefined],
  ])('%s gives homework show type %s', (key, type) => {
    expect(course(`{${key}}`).homeworkType).toBe(type);
  });
});

describe('a course summary', () => {
  it('fills its fallbacks and keeps absent values absent', () => {
    const c = course('{"courseId":"c1","orgName":"一小"}');
    expect([c.correctRate, c.startTime, c.score, c.homeworkType]).toEqual([
      0,
      0,
      undefined,
      undefined,
    ]);
    expect([c.courseId, c.orgName]).toEqual(['c1', '一小']);
  });

  // The keys classId, childName and learnTime are read only for their type check; dropping those
  // reads would let these cases pass silently.
  it.each([
    ['"classId":12'],
    ['"childName":3'],
    ['"learnTime":"60"'],
    ['"correctRate":80.5'],
    ['"courseTitle":1'],
  ])('fails on %s, also for a key it does not keep', (key) => {
    expect(() => course(`{${key}}`)).toThrow(JsonTypeError);
  });
});

describe('the summary reply', () => {
  it('sorts the courses by status, then the latest start first', () => {
    const data = reply(`{"courseInfos":[
      {"courseId":"a","status":0,"startTime":50},
      {"courseId":"b","status":1,"startTime":100},
      {"courseId":"c","status":0,"startTime":80},
      {"courseId":"d","status":2,"startTime":200}]}`).data!;
    // Status outranks start time: the course started at 200 comes last because its status is 2,
    // and the one at 100 follows those at 80 and 50.
    expect(data.courseInfos!.map((c) => [c.status, c.startTime])).toEqual([
      [CourseStatus.ing, 80],
      [CourseStatus.ing, 50],
      [CourseStatus.finish, 100],
      [CourseStatus.invalid, 200],
    ]);
  });

  // An empty array stays an empty list; a missing key or an object leaves the list undefined.
  it.each([
    ['{"courseInfos":[]}', []],
    ['{}', undefined],
    ['{"courseInfos":{"a":1}}', undefined],
  ])('%s gives the course list %j', (data, list) => {
    expect(reply(data).data!.courseInfos).toEqual(list);
  });

  it('reads the student when it is an object', () => {
    expect(reply('{"student":{"name":"李小明","id":"s1"}}').data!.student?.name).toBe('李小明');
    expect(reply('{"student":"x"}').data!.student).toBeUndefined();
  });

  it.each(['[]', '"x"', 'null'])('data %s gives no summary', (data) => {
    expect(reply(data).data).toBeUndefined();
  });

  it('fails the whole reply on one wrong course', () => {
    // The closure spans both building the reply and reading its data, so the error is caught
    // whichever of the two runs the decode.
    expect(() => reply('{"courseInfos":[{"status":1},{"classId":12}]}').data).toThrow(
      JsonTypeError,
    );
    expect(() => reply('{"courseInfos":[3]}').data).toThrow(JsonTypeError);
  });
});
