// The photo homework's two records: a page of the homework as the app service lists it, and the
// homework-answer service's reply to one accepted photo. Both read every key with a type check.
import {
  asObject,
  isIntLiteral,
  real,
  readBool,
  readInt,
  readNum,
  readString,
  required,
  type JsonObject,
} from '../utils/strict_json';

/** The query that asks the picture's host for a small copy. */
export const THUMBNAIL_QUERY = '?imageView&thumbnail=200x200';

/** What a page of the homework and the reply to its photo say of the page alike. */
abstract class PageRecord {
  createTime?: number;
  id?: string;
  jobId?: string;
  ocrImgAddr?: string;
  ocrStatus?: number;
  ocrStep?: number;
  origImgAddr?: string;
  pageIndex?: number;
  templateId?: string;

  /** Reads "id" to "templateId"; "createTime" each record reads its own way or not at all. */
  protected readPage(json: JsonObject): void {
    this.id = readString(json, 'id');
    this.jobId = readString(json, 'jobId');
    this.ocrImgAddr = readString(json, 'ocrImgAddr');
    this.ocrStatus = readInt(json, 'ocrStatus');
    this.ocrStep = readInt(json, 'ocrStep');
    this.origImgAddr = readString(json, 'origImgAddr');
    this.pageIndex = readInt(json, 'pageIndex');
    this.templateId = readString(json, 'templateId');
  }

  /** "createTime" as given, then "id" to "templateId", an unset one null. */
  protected pageJson(createTime: unknown): JsonObject {
    return {
      createTime,
      id: this.id ?? null,
      jobId: this.jobId ?? null,
      ocrImgAddr: this.ocrImgAddr ?? null,
      ocrStatus: this.ocrStatus ?? null,
      ocrStep: this.ocrStep ?? null,
      origImgAddr: this.origImgAddr ?? null,
      pageIndex: this.pageIndex ?? null,
      templateId: this.templateId ?? null,
    };
  }
}

/** One page of a homework. */
export class Question extends PageRecord {
  templateSrc?: string;
  /** Set while a photo of this page has been accepted; never cleared by the page. */
  submitted = false;
  private _uploaded?: boolean;

  /** Fails with a type error on a value of another kind, or when "isSubmit" is missing. */
  static fromJson(map: unknown): Question {
    const json = asObject(map, 'page');
    const q = new Question();
    q.readPage(json);
    q.submitted = required(json, 'isSubmit', readInt) > 0;
    q._uploaded = readBool(json, 'uploaded');
    return q;
  }

  get uploaded(): boolean | undefined {
    return this._uploaded;
  }

  set uploaded(value: boolean | undefined) {
    this._uploaded = value;
  }

  /** The page picture at the small size the cards show. */
  get thumbnailUrl(): string {
    return `${this.ocrImgAddr ?? ''}${THUMBNAIL_QUERY}`;
  }

  toJson(): JsonObject {
    return {
      ...this.pageJson(this.createTime ?? null),
      templateSrc: this.templateSrc ?? null,
      uploaded: this._uploaded ?? false,
    };
  }

  override toString(): string {
    return `Question{id: ${this.id}, _uploaded: ${this._uploaded}}`;
  }
}

/** The service's reply to an accepted photo: above all the page it recognised. */
export class Answer extends PageRecord {
  templateSrc?: number;
  skipCorrection?: number;
  studentId?: string;
  // "createTime" may come with a fraction; it goes back the way it came.
  private createTimeIsReal = false;

  static fromJson(map: unknown): Answer {
    const json = asObject(map, 'answer');
    const a = new Answer();
    a.createTime = readNum(json, 'createTime');
    a.createTimeIsReal = a.createTime !== undefined && !isIntLiteral(json.createTime);
    a.readPage(json);
    a.templateSrc = readInt(json, 'templateSrc');
    a.skipCorrection = readInt(json, 'skipCorrection');
    a.studentId = readString(json, 'studentId');
    return a;
  }

  toJson(): JsonObject {
    const time =
      this.createTime === undefined
        ? null
        : this.createTimeIsReal
          ? real(this.createTime)
          : this.createTime;
    return {
      ...this.pageJson(time),
      templateSrc: this.templateSrc ?? null,
      skipCorrection: this.skipCorrection ?? null,
      studentId: this.studentId ?? null,
    };
  }
}
