// The homework submission page's state: the homework's pages, the pupil's photos and which page
// each accepted photo showed, with the flows that add, retake, delete and upload photos, and the
// homework's completion, kept on the device until the service accepts it. Every device and
// network service comes through `SubmitHomeworkServices`, so the flows run without a screen.
import type { AxiosResponse } from 'axios';
import { Answer, Question } from '../../datamodel/homework_models';
import {
  getHomeworkTokenUrl,
  getHomeworkUrl,
  postHomeworkCompleteUrl,
} from '../../network/api_urls';
import { replyOfError } from '../../network/http_error';
import type { HttpClient } from '../../network/net_work_helper';
import type { BuildContext } from '../../toolkit/navigator';
import { Lock } from '../../utils/async_lock';
import type { AppFile } from '../../utils/file_utils';
import { keptOf, type KeptRequestSpec, type KeptRequests } from '../../utils/kept_requests';
import { pictureUploadType } from '../../utils/mime_types';
import {
  asList,
  asObject,
  isJsonObject,
  readInt,
  readList,
  readString,
} from '../../utils/strict_json';
import { WidgetState } from '../../toolkit/widget_state';
import { homeworkTokens } from './homework_tokens';

/** The page count of the homework whose page list a submission page received last. */
export const homeworkPages = { totalNum: 0 };

export enum StudentAnswerStatus {
  INIT = 0,
  SUCCESS = 1,
  FAILED = 2,
  DUPLICATED = 3,
}

export const PENDING_TIP = '待提交';

/** One photo of the pupil. */
export class StudentAnswer {
  answer?: Answer;

  constructor(
    public path: string,
    public status: StudentAnswerStatus,
    public tip: string,
    public index: number,
  ) {}
}

export type PhotoSource = 'camera' | 'gallery';

/** What the page's flows use of the device, the services and the screen. */
export interface SubmitHomeworkServices {
  http(): HttpClient;
  /** Where the homework's completion is kept until the service accepts it. */
  keptRequests(): KeptRequests;
  /** The homework-answer service's base address, ending in "/". */
  answerBaseUrl(): string;
  readFile(path: string): Promise<Blob>;
  /** The common pick sheet: files, or null when nothing was picked. */
  pickPhotos(context: BuildContext | null, maxCount: number): Promise<AppFile[] | null>;
  /** The retake's own source dialog. */
  chooseSource(context: BuildContext | null): Promise<PhotoSource | null>;
  /** The camera's picture, or null; one that is not a picture is refused with a word. */
  takeCameraPhoto(context: BuildContext | null): Promise<AppFile | null>;
  /** Paths of picked library pictures, in the picked order; files that are not pictures left out. */
  chooseFromGallery(maxCount: number, context: BuildContext | null): Promise<string[]>;
  temporaryDirectoryPath(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  compress(source: AppFile | string, targetPath: string): Promise<AppFile>;
  /** A whole number from 0 to 9999, from a fresh generator. */
  drawFileNumber(): number;
  readFirstTimeDeny(): Promise<boolean | undefined>;
  writeFirstTimeDeny(value: boolean): Promise<void>;
  showSettingsDialog(context: BuildContext | null, source: PhotoSource): void;
  /** Shows the closed-homework dialog; resolves once "返回" has closed it. */
  showClosedDialog(context: BuildContext | null): Promise<void>;
  leavePage(context: BuildContext | null): void;
  openGallery(context: BuildContext | null, pages: readonly Question[], initialIndex: number): void;
  print(message: string): void;
}

export interface SubmitHomeworkWidget {
  /** The route's argument map; values are used through their text form. */
  arguments: Readonly<Record<string, unknown>>;
  services: SubmitHomeworkServices;
}

/** The message of a refused or failed upload, and whether it closes the homework. */
export interface UploadFailure {
  message: string;
  closes: boolean;
}

export const UNKNOWN_ERROR = '未知错误';
export const NETWORK_ERROR = '网络错误';

/** A photo that failed for the network's or the service's trouble, not its own: sent again as it is. */
export function sendsAgain(answer: StudentAnswer): boolean {
  return (
    answer.status === StudentAnswerStatus.FAILED &&
    (answer.tip === NETWORK_ERROR || answer.tip === UNKNOWN_ERROR)
  );
}

const REFUSALS_500: Record<number, UploadFailure> = {
  105: { message: '作业不匹配', closes: false },
  106: { message: '作业不匹配', closes: false },
  11: { message: '图片尺寸太小', closes: false },
  9: { message: '图片尺寸错误', closes: false },
  50: { message: '作业已截止', closes: true },
  203: { message: '作业被删除', closes: true },
};

/** What an upload's failure means; anything unforeseen is "未知错误". */
export function uploadFailureOf(error: unknown): UploadFailure {
  const unknown = { message: UNKNOWN_ERROR, closes: false };
  const reply = replyOfError(error);
  if (!reply) {
    const kind = (error as { kind?: string; isAxiosError?: boolean } | null) ?? null;
    return kind?.isAxiosError === true ? { message: NETWORK_ERROR, closes: false } : unknown;
  }
  const body: unknown = reply.data;
  if (!isJsonObject(body)) return unknown;
  try {
    if (reply.status === 503) {
      const first = readList(body, 'undonePages')?.[0];
      const status = first === undefined ? undefined : readInt(asObject(first), 'ocrStatus');
      if (status === 14) return { message: '作业不匹配', closes: false };
      if (status === 6) return { message: '未检测到图片', closes: false };
      return unknown;
    }
    if (reply.status === 500) {
      const code = readInt(body, 'code');
      return (code !== undefined && REFUSALS_500[code]) || unknown;
    }
  } catch {
    return unknown;
  }
  return unknown;
}

/** A failure the page maps to "未知错误" itself (not the HTTP client's). */
class UploadProblem extends Error {}

const text = (value: unknown) => (value == null ? '' : String(value));

interface Batch {
  accepted: StudentAnswer[];
  pending: number;
}

export class SubmitHomeworkState extends WidgetState<SubmitHomeworkWidget> {
  context: BuildContext | null = null;
  _arguments: Readonly<Record<string, unknown>> | null = null;
  _questionList: Question[] = [];
  _answerList: StudentAnswer[] = [];
  /** Null until the page list has arrived. */
  _answerPages: number[] | null = null;
  _homeworkClosed = false;
  readonly _uploadLock = new Lock();
  private stopKeptListener: (() => void) | null = null;
  /** The page list failed; its retry loads it again. */
  loadFailed = false;
  /** The homework's completion is kept on the device: the service has not accepted it yet. */
  completionUnsent = false;
  /** The notice's retry is on its way. */
  completionRetrying = false;
  private closing = false;

  /** A change of state; one that arrives after the page has gone is still kept, just not shown. */
  update(fn: () => void): void {
    if (this.isDisposed) fn();
    else this.setState(fn);
  }

  get services(): SubmitHomeworkServices {
    return this.widget.services;
  }

  /** The page list is there: photos can be added, cleared and sent. */
  get ready(): boolean {
    return this._answerPages !== null;
  }

  get totalNum(): number {
    return homeworkPages.totalNum;
  }

  /** The add tile shows while fewer photos than pages. */
  get showsAddTile(): boolean {
    return this.ready && this._answerList.length < this.totalNum;
  }

  /** Some photo is waiting for "提交作业": new, or failed through no fault of its own. */
  get hasInitAnswer(): boolean {
    return this._answerList.some((a) => a.status === StudentAnswerStatus.INIT || sendsAgain(a));
  }

  /** The page's first dependency change: keep the arguments and load. */
  didChangeDependencies(): void {
    if (this._arguments !== null) return;
    this._arguments = this.widget.arguments;
    void this.loadPages();
    void this.loadToken();
    // A kept completion may also go from elsewhere (the connection back): the notice follows.
    this.stopKeptListener = this.services
      .keptRequests()
      .addListener(() => void this.refreshCompletionNotice());
    void this.resendKeptCompletions();
  }

  override dispose(): void {
    this.stopKeptListener?.();
    this.stopKeptListener = null;
    super.dispose();
  }

  private arg(key: string): string {
    return text(this._arguments?.[key]);
  }

  /** GETs the page list; a failure shows the retry. */
  async loadPages(): Promise<void> {
    if (this.loadFailed) this.update(() => (this.loadFailed = false));
    let pages: Question[];
    try {
      const reply = await this.services.http().get(getHomeworkUrl, {
        params: { homeworkId: this.arg('homeworkId'), studentId: this.arg('studentId') },
      });
      pages = decodePageList(reply);
    } catch (error) {
      this.services.print(`homework pages failed: ${String(error)}`);
      if (this.mounted && !this.ready) this.update(() => (this.loadFailed = true));
      return;
    }
    pages.sort((a, b) => (a.pageIndex ?? 0) - (b.pageIndex ?? 0));
    this.update(() => {
      this._questionList = pages;
      homeworkPages.totalNum = pages.length;
      this._answerPages = new Array<number>(pages.length).fill(-1);
      this.loadFailed = false;
    });
  }

  private async loadToken(): Promise<void> {
    const studentId = this.arg('studentId');
    if (homeworkTokens.studentTokenMap.has(studentId)) return;
    try {
      const reply = await this.services.http().get(getHomeworkTokenUrl, { params: { studentId } });
      const token = isJsonObject(reply.data) ? readString(reply.data, 'data') : undefined;
      if (token === undefined) return;
      homeworkTokens.curStudentToken = token;
      homeworkTokens.studentTokenMap.set(studentId, token);
    } catch {
      // Ignored: the uploads do not need it.
    }
  }

  // --- the photos

  /** The close icon of the photo at `k`. */
  deleteAnswer(k: number): void {
    const slots = this._answerPages;
    if (!slots || k < 0 || k >= this._answerList.length) return;
    slots.splice(k, 1);
    slots.push(-1);
    this.update(() => {
      this._answerList.splice(k, 1);
      for (let i = k; i < this._answerList.length; i++) this._answerList[i].index = i;
    });
  }

  /** "清除全部". */
  clearAll(): void {
    const slots = this._answerPages;
    if (!slots) return;
    slots.fill(-1);
    this.update(() => (this._answerList = []));
  }

  /** The add tile. */
  async addPhotos(): Promise<void> {
    if (!this.ready) return;
    const count = this.totalNum - this._answerList.length;
    if (count <= 0) return;
    const files = await this.services.pickPhotos(this.context, count);
    if (!files || files.length === 0 || !this.mounted) return;
    this.update(() => {
      const start = this._answerList.length;
      // Never past the page count, whatever came back meanwhile.
      const room = Math.max(0, this.totalNum - start);
      files.slice(0, room).forEach((file, i) => {
        this._answerList.push(
          new StudentAnswer(file.path, StudentAnswerStatus.INIT, PENDING_TIP, start + i),
        );
      });
    });
  }

  /** The veil over the photo at `k`. */
  async retake(k: number): Promise<void> {
    const tapped = this._answerList[k];
    if (!tapped) return;
    const source = await this.services.chooseSource(this.context);
    if (!source) return;
    const paths = await this._takePhoto(source, 1);
    if (!paths || paths.length === 0) return;
    // Only the tapped photo is replaced, where it stands now, while it is still there.
    const at = this._answerList.indexOf(tapped);
    const slots = this._answerPages;
    if (at < 0 || !slots) return;
    slots[at] = -1;
    this.update(() => {
      this._answerList[at] = new StudentAnswer(paths[0], StudentAnswerStatus.INIT, PENDING_TIP, at);
    });
  }

  async _takePhoto(source: PhotoSource, maxCount: number): Promise<string[] | null> {
    return source === 'camera' ? this._takePhotoFromCamera() : this._takePhotoFromGallery(maxCount);
  }

  /** A target in the temporary directory that no file has yet. */
  private async freshTarget(): Promise<string> {
    const dir = await this.services.temporaryDirectoryPath();
    for (let attempt = 0; attempt < 100; attempt++) {
      const path = `${dir}/img_${this.services.drawFileNumber()}.jpg`;
      if (!(await this.services.fileExists(path))) return path;
    }
    throw new Error('no free name for a photo');
  }

  async _takePhotoFromCamera(): Promise<string[] | null> {
    try {
      const picture = await this.services.takeCameraPhoto(this.context);
      if (!picture) return null;
      const file = await this.services.compress(picture, await this.freshTarget());
      return [file.path];
    } catch (error) {
      void this.catchErrorOnTakeImage(error, 'camera');
      return null;
    }
  }

  async _takePhotoFromGallery(maxCount: number): Promise<string[] | null> {
    try {
      const picked = await this.services.chooseFromGallery(maxCount, this.context);
      if (picked.length === 0) return null;
      const out: string[] = [];
      for (const path of picked) {
        out.push((await this.services.compress(path, await this.freshTarget())).path);
      }
      return out;
    } catch (error) {
      void this.catchErrorOnTakeImage(error, 'gallery');
      return null;
    }
  }

  /** Silent the first time on the device; from then on the dialog that points to the settings. */
  async catchErrorOnTakeImage(error: unknown, source: PhotoSource): Promise<void> {
    this.services.print(`take photo failed: ${String(error)}`);
    const first = (await this.services.readFirstTimeDeny()) ?? true;
    await this.services.writeFirstTimeDeny(false);
    if (first) return;
    this.services.showSettingsDialog(this.context, source);
  }

  openGallery(position: number): void {
    this.services.openGallery(this.context, this._questionList, position);
  }

  // --- uploading

  /**
   * "提交作业": every photo not yet accepted is sent, all at once; one that failed for the
   * network's or the service's trouble goes again as it is, without a retake.
   */
  _upload(): void {
    if (!this.ready) return;
    const batch: Batch = { accepted: [], pending: 0 };
    const again = this._answerList.filter(sendsAgain);
    if (again.length > 0) {
      this.update(() => {
        for (const a of again) {
          a.status = StudentAnswerStatus.INIT;
          a.tip = PENDING_TIP;
        }
      });
    }
    const sending = this._answerList.filter((a) => a.status === StudentAnswerStatus.INIT);
    batch.pending = sending.length;
    for (const answer of sending) void this.uploadOne(answer, batch);
  }

  private async uploadOne(answer: StudentAnswer, batch: Batch): Promise<void> {
    let accepted: Answer;
    try {
      accepted = await this.send(answer);
    } catch (error) {
      const failure =
        error instanceof UploadProblem
          ? { message: UNKNOWN_ERROR, closes: false }
          : uploadFailureOf(error);
      if (failure.closes) this._homeworkClosed = true;
      this.update(() => {
        // Only the photo that was sent, if it is still on the page.
        if (this._answerList.includes(answer)) {
          answer.status = StudentAnswerStatus.FAILED;
          answer.tip = failure.message;
        }
      });
      await this._uploadLock.synchronized(() => this.countDown(batch));
      return;
    }
    this.update(() => {
      this._questionList[accepted.pageIndex as number].submitted = true;
    });
    await this._uploadLock.synchronized(() => {
      answer.answer = accepted;
      batch.accepted.push(answer);
      this.countDown(batch);
    });
  }

  private countDown(batch: Batch): void {
    batch.pending -= 1;
    if (batch.pending === 0) void this._checkDuplication(batch.accepted);
  }

  /** The POST of one photo; an `Answer` whose "pageIndex" is one of the pages. */
  private async send(answer: StudentAnswer): Promise<Answer> {
    const sentIndex = answer.index;
    let blob: Blob;
    try {
      blob = await this.services.readFile(answer.path);
    } catch (error) {
      throw new UploadProblem(`unreadable photo: ${String(error)}`);
    }
    const { name, type } = pictureUploadType(answer.path);
    const form = new FormData();
    form.append('pageFile', new Blob([blob], { type }), name);
    const url =
      `${this.services.answerBaseUrl()}api/v1/s/answers/class/${this.arg('classId')}` +
      `/job/${this.arg('homeworkId')}/page/${sentIndex}`;
    const reply = await this.services.http().post(url, form);
    let decoded: Answer;
    try {
      decoded = Answer.fromJson(reply.data);
    } catch (error) {
      throw new UploadProblem(`undecodable answer: ${String(error)}`);
    }
    const page = decoded.pageIndex;
    if (page === undefined || page < 0 || page >= this._questionList.length) {
      throw new UploadProblem(`no page ${String(page)}`);
    }
    return decoded;
  }

  async _checkDuplication(accepted: readonly StudentAnswer[]): Promise<void> {
    if (this._homeworkClosed) {
      // Once, however many batches end after the closing reply.
      if (this.closing) return;
      this.closing = true;
      // Left already: nothing to close.
      if (this.isDisposed) return;
      await this.services.showClosedDialog(this.context);
      this.services.leavePage(this.context);
      return;
    }
    const slots = this._answerPages;
    if (!slots) return;
    for (const a of accepted) {
      // A photo deleted, cleared or retaken meanwhile is dropped.
      const at = this._answerList.indexOf(a);
      if (at < 0) continue;
      this.update(() => (a.status = StudentAnswerStatus.SUCCESS));
      const p = a.answer?.pageIndex as number;
      this.update(() => {
        slots.forEach((slot, i) => {
          if (slot === p && i !== at && this._answerList[i]) {
            this._answerList[i].status = StudentAnswerStatus.DUPLICATED;
          }
        });
      });
      slots[at] = p;
    }
    if (this._questionList.length > 0 && this._questionList.every((q) => q.submitted)) {
      void this.sendCompletion();
    }
  }

  // --- the completion

  private static readonly COMPLETION_KEYS = ['homeworkId', 'sectionId', 'classId', 'studentId'];

  /** The one completion this page's homework has: a newer one replaces a kept one. */
  private get completionKey(): string {
    return SubmitHomeworkState.COMPLETION_KEYS.map((k) => this.arg(k)).join('\n');
  }

  private completionRequest(): KeptRequestSpec {
    const params: Record<string, string> = {};
    for (const k of SubmitHomeworkState.COMPLETION_KEYS) params[k] = this.arg(k);
    return {
      kind: 'homeworkCompletion',
      key: this.completionKey,
      path: postHomeworkCompleteUrl,
      params,
    };
  }

  private async sendCompletion(): Promise<void> {
    await this.services.keptRequests().submit(this.completionRequest());
    await this.refreshCompletionNotice();
  }

  /** Kept completions go again as the page opens; this homework's, while kept, shows the notice. */
  private async resendKeptCompletions(): Promise<void> {
    const kept = this.services.keptRequests();
    await this.refreshCompletionNotice();
    if (!this.completionUnsent && (await kept.pending(keptOf('homeworkCompletion'))).length === 0)
      return;
    await kept.resend(keptOf('homeworkCompletion'));
    await this.refreshCompletionNotice();
  }

  /** The notice's retry: this homework's kept completion goes again. */
  async retryCompletion(): Promise<void> {
    if (this.completionRetrying) return;
    this.update(() => (this.completionRetrying = true));
    try {
      await this.services.keptRequests().resend(keptOf('homeworkCompletion', this.completionKey));
    } finally {
      this.update(() => (this.completionRetrying = false));
    }
    await this.refreshCompletionNotice();
  }

  private async refreshCompletionNotice(): Promise<void> {
    let unsent: boolean;
    try {
      const mine = keptOf('homeworkCompletion', this.completionKey);
      unsent = (await this.services.keptRequests().pending(mine)).length > 0;
    } catch (error) {
      this.services.print(`kept completion unknown: ${String(error)}`);
      return;
    }
    if (unsent !== this.completionUnsent) this.update(() => (this.completionUnsent = unsent));
  }
}

/** The envelope's "data" as pages; anything else fails. */
export function decodePageList(reply: AxiosResponse): Question[] {
  if (!isJsonObject(reply.data)) throw new TypeError('the page list is not a JSON object');
  return asList(reply.data.data, '"data"').map((item) => Question.fromJson(item));
}
