// The courses of one student as the app service lists them: each course with its lectures and
// each lecture's homework block. The texts, colours and flags the home page and the catalogue
// show are worked out once, while decoding; afterwards the model is only read.
import { BaseNetworkResponse } from '../network/base_network_response';
import {
  asObject,
  readInt,
  readObject,
  readString,
  JsonTypeError,
  type JsonObject,
} from '../utils/strict_json';
import { StudentInfo } from './student_info';

/** Homework kind of photographed paper homework; every other kind is told apart elsewhere. */
export const HOMEWORK_TYPE_PAPER = 1;

export const CLASS_STATUS_ABSENCE_COLOR = 0xff9da3c2;
export const CLASS_STATUS_LATE_COLOR = 0xffe52e24;
export const CLASS_STATUS_ON_TIME_COLOR = 0xff29b12f;

const PAPER_HOMEWORK_TEXTS: Readonly<Record<number, string>> = {
  1: '未解锁',
  2: '去提交',
  3: '去更新',
  4: '批改中',
  5: '已截止',
  6: '看结果',
};

const OTHER_HOMEWORK_TEXTS: Readonly<Record<number, string>> = {
  1: '未解锁',
  2: '课后解锁',
  3: '去练习',
};

/** A list of objects; a value that is not a list gives none, an element that is no object fails. */
function objectList<T>(json: JsonObject, key: string, item: (json: JsonObject) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  return value.map((v, i) => item(asObject(v, `"${key}"[${i}]`)));
}

function lookUp(table: Readonly<Record<number, string>>, key: number | undefined) {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** "2021.3.5  9:05": the instant in the device's time zone; only the minute has two digits. */
export function formatClassTime(epochMs: number): string {
  const t = new Date(epochMs);
  const minute = String(t.getMinutes()).padStart(2, '0');
  return `${t.getFullYear()}.${t.getMonth() + 1}.${t.getDate()}  ${t.getHours()}:${minute}`;
}

/** One lecture of a course, with its homework. */
export class CourseSectionInfo {
  sectionId?: string;
  title?: string;
  /** 0 not yet unlocked, 1 about to start, 2 and above held. */
  status = 0;
  signInStatus?: string;
  score?: number;
  sectionStartTime?: number;

  hasHomework = false;
  /** 1 when the lecture has no homework block; absent when the block does not say. */
  homeworkStatus?: number = 1;
  homeworkScore = 0;
  homeworkId?: string;
  classId?: string;
  homeworkType?: number;
  homeworkUrl?: string;
  quentaWebUrl?: string;
  exerciseId?: string;

  classTime?: string;
  classStatus = '';
  classStatusColor?: number;
  homeworkStatusStr?: string;
  homeworkEditable = false;

  static fromJson(json: JsonObject): CourseSectionInfo {
    const s = new CourseSectionInfo();
    s.sectionId = readString(json, 'sectionId');
    s.title = readString(json, 'title');
    s.status = readInt(json, 'status') ?? 0;
    s.signInStatus = readString(json, 'signInStatus');
    s.score = readInt(json, 'score');
    s.sectionStartTime = readInt(json, 'sectionStartTime');

    const homework = readObject(json, 'homeworkDTO');
    if (homework) s._readHomework(homework);
    s.homeworkStatusStr = lookUp(
      s.homeworkType === HOMEWORK_TYPE_PAPER ? PAPER_HOMEWORK_TEXTS : OTHER_HOMEWORK_TEXTS,
      s.homeworkStatus,
    );
    s._workOutClassStatus();
    if (s.sectionStartTime !== undefined) s.classTime = formatClassTime(s.sectionStartTime);
    return s;
  }

  private _readHomework(block: JsonObject): void {
    this.hasHomework = true;
    this.homeworkStatus = readInt(block, 'homeworkStatus');
    this.homeworkScore = readInt(block, 'homeworkScore') ?? 0;
    this.homeworkId = readString(block, 'homeworkId');
    this.classId = readString(block, 'classId');
    this.homeworkType = readInt(block, 'homeworkType');
    this.homeworkUrl = readString(block, 'homeworkUrl');
    this.quentaWebUrl = readString(block, 'quentaWebUrl');
    this.exerciseId = readString(block, 'exerciseId');
    const status = this.homeworkStatus;
    if (this.status < 2) {
      this.homeworkEditable = false;
    } else if (this.homeworkType === HOMEWORK_TYPE_PAPER) {
      this.homeworkEditable = status === 2 || status === 3 || status === 6;
    } else {
      this.homeworkEditable = status === 3;
    }
  }

  private _workOutClassStatus(): void {
    if (this.status === 0) {
      this.classStatus = '未解锁';
    } else if (this.status === 1) {
      this.classStatus = '即将开课';
    } else if (this.signInStatus === 'ABSENCE') {
      this.classStatus = '缺勤';
      this.classStatusColor = CLASS_STATUS_ABSENCE_COLOR;
    } else if (this.signInStatus === 'LATE') {
      this.classStatus = '迟到';
      this.classStatusColor = CLASS_STATUS_LATE_COLOR;
    } else {
      this.classStatus = '按时出勤';
      this.classStatusColor = CLASS_STATUS_ON_TIME_COLOR;
    }
  }
}

/** One course of a student. */
export class Course {
  courseId?: string;
  title?: string;
  subtitle?: string;
  /** The home page draws kind 1 apart from every other. */
  type?: number;
  studentId?: string;
  recentStartTime?: number;
  /** Position in `sections` of the lecture the home page's strip starts at. */
  currentIndex?: number;
  orgName?: string;
  sections: CourseSectionInfo[] = [];
  /** Whether any lecture has homework. */
  hasHomework = false;

  /** The key the home page keeps the course's strip position under; one per student. */
  get courseAndStudentId(): string {
    return `${this.courseId} ${this.studentId}`;
  }

  static fromJson(json: JsonObject): Course {
    const c = new Course();
    c.courseId = readString(json, 'courseId');
    c.title = readString(json, 'title');
    c.subtitle = readString(json, 'subtitle');
    c.type = readInt(json, 'type');
    c.studentId = readString(json, 'studentId');
    c.recentStartTime = readInt(json, 'recentStartTime');
    c.currentIndex = readInt(json, 'index');
    c.orgName = readString(json, 'orgName');
    c.sections = objectList(json, 'sections', CourseSectionInfo.fromJson);
    c.hasHomework = c.sections.some((s) => s.hasHomework);
    return c;
  }
}

/** The reply's data: a student's courses, and the student. */
export class CourseInfo {
  courses: Course[] = [];
  student!: StudentInfo;

  static fromJson(json: JsonObject): CourseInfo {
    const info = new CourseInfo();
    info.courses = objectList(json, 'courses', Course.fromJson);
    const student = readObject(json, 'student');
    if (!student) throw new JsonTypeError('"student": expected an object, got nothing');
    info.student = StudentInfo.fromJson(student);
    return info;
  }
}

/** The course-list reply; its data decodes on the first read, and a malformed one throws then. */
export class CourseInfoResponse extends BaseNetworkResponse<CourseInfo> {
  protected decodeData(raw: unknown): CourseInfo {
    return CourseInfo.fromJson(asObject(raw, '"data"'));
  }
}
