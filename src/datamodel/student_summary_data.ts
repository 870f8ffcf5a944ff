// The person centre's summary: the student's overall figures and one summary per course, with the
// three enumerations that classify a course's enrolment and its homework. Enumeration keys never
// fail on kind; every other key is type-checked, the ones nobody keeps included.
import { BaseNetworkResponse } from '../network/base_network_response';
import {
  isIntLiteral,
  isJsonObject,
  asInt,
  asObject,
  readInt,
  readString,
  type JsonObject,
} from '../utils/strict_json';
import { StudentInfo } from './student_info';

export enum CourseStatus {
  ing = 0,
  finish = 1,
  invalid = 2,
}

export enum HomeworkType {
  Non = 0,
  QuestionsBook = 1,
  Rumo = 2,
  Quenta = 3,
  RumoScratch = 4,
  UnKnown = 5,
}

export enum HomeworkShowType {
  Non = 0,
  HasErrorBook = 1,
  HasWorkSet = 2,
  OnlyExercise = 3,
  UnSupport = 4,
}

/** The integer a key holds, or undefined for anything else (absent, null, text, a fraction). */
function integerOf(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  return isIntLiteral(v) ? asInt(v) : undefined;
}

// An integer outside the members' range (below it too) maps as one above it would.
function member(value: number, last: number, above: number): number {
  return value < 0 || value > last ? above : value;
}

export function childTypeOf(json: JsonObject): HomeworkType {
  const v = integerOf(json, 'childType');
  return v === undefined
    ? HomeworkType.UnKnown
    : member(v, HomeworkType.UnKnown, HomeworkType.UnKnown);
}

export function homeworkShowTypeOf(json: JsonObject): HomeworkShowType | undefined {
  const v = integerOf(json, 'homeworkType');
  return v === undefined
    ? undefined
    : member(v, HomeworkShowType.UnSupport, HomeworkShowType.UnSupport);
}

export function courseStatusOf(json: JsonObject): CourseStatus {
  const v = integerOf(json, 'status');
  return v === undefined
    ? CourseStatus.invalid
    : member(v, CourseStatus.invalid, CourseStatus.invalid);
}

/** One course the student takes. */
export class CourseSummaryInfo {
  absenceTimes?: number;
  attendanceTimes?: number;
  correctRate = 0;
  courseId?: string;
  courseTitle?: string;
  subtitle?: string;
  courseType?: number;
  childType: HomeworkType = HomeworkType.UnKnown;
  homeworkType?: HomeworkShowType;
  lateTimes?: number;
  studentId?: string;
  status: CourseStatus = CourseStatus.invalid;
  startTime = 0;
  score?: number;
  submitHomeworkCount?: number;
  homeworkCount?: number;
  overRate?: number;
  orgName?: string;

  static fromJson(json: JsonObject): CourseSummaryInfo {
    const c = new CourseSummaryInfo();
    c.absenceTimes = readInt(json, 'absenceTimes');
    c.attendanceTimes = readInt(json, 'attendanceTimes');
    c.correctRate = readInt(json, 'correctRate') ?? 0;
    readString(json, 'classId');
    c.courseId = readString(json, 'courseId');
    c.courseTitle = readString(json, 'courseTitle');
    c.subtitle = readString(json, 'subtitle');
    c.courseType = readInt(json, 'courseType');
    readString(json, 'childName');
    c.childType = childTypeOf(json);
    c.homeworkType = homeworkShowTypeOf(json);
    c.lateTimes = readInt(json, 'lateTimes');
    readInt(json, 'learnTime');
    c.studentId = readString(json, 'studentId');
    c.status = courseStatusOf(json);
    c.startTime = readInt(json, 'startTime') ?? 0;
    c.score = readInt(json, 'score');
    c.submitHomeworkCount = readInt(json, 'submitHomeworkCount');
    c.homeworkCount = readInt(json, 'homeworkCount');
    c.overRate = readInt(json, 'overRate');
    c.orgName = readString(json, 'orgName');
    return c;
  }
}

/** Running courses first, then ended, then left; within each the latest start first. */
export function sortCourseSummaries(courses: CourseSummaryInfo[]): CourseSummaryInfo[] {
  return courses.sort((a, b) => a.status - b.status || b.startTime - a.startTime);
}

export class StudentSummaryData {
  student?: StudentInfo;
  courseInfos?: CourseSummaryInfo[];

  static fromJson(json: JsonObject): StudentSummaryData {
    const d = new StudentSummaryData();
    const student = json['student'];
    if (isJsonObject(student)) d.student = StudentInfo.fromJson(student);
    const courses = json['courseInfos'];
    if (Array.isArray(courses)) {
      d.courseInfos = sortCourseSummaries(
        courses.map((v, i) => CourseSummaryInfo.fromJson(asObject(v, `"courseInfos"[${i}]`))),
      );
    }
    return d;
  }
}

export class StudentSummaryResponse extends BaseNetworkResponse<StudentSummaryData> {
  protected decodeData(raw: unknown): StudentSummaryData | undefined {
    return isJsonObject(raw) ? StudentSummaryData.fromJson(raw) : undefined;
  }
}
