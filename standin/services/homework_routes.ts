// The photographed homework: its page list, the homework-system token and the completion report
// on the app service, and the homework-answer service that reads each uploaded photo.
//
// Every paper homework of the seed (lecture homework of kind 1, in seed order) has a plan: the
// first 3 pages, the second 5 pages (its fourth already accepted), the third 3 pages and past its
// deadline; the rest 4 pages. The page list comes unordered. What a photo shows is its dominant
// colour (standin/fixtures/homework_photos.ts): a page, or a refusal.
//
// Mounting: `homeworkRoutes(router, ctx)` in app.ts; `answerRoutes(router, ctx)` in answer.ts.
// Fault any of them with the "fault" switch by its path.
import { appFail, appOk } from '../envelope';
import { kindOfPhoto } from '../fixtures/homework_photos';
import { jsonReply, q, type Req, type Router } from '../router';
import type { SeedData } from '../seed';
import { RESOURCE_PREFIX } from './resource';
import type { ServiceContext } from './service';

export const HOMEWORK_INFO_PATH = '/mrk-client/homework/get/info';
export const HOMEWORK_TOKEN_PATH = '/mrk-client/homework/get/senateSystem/token';
export const HOMEWORK_COMPLETE_PATH = '/mrk-client/homework/post/student/homework';
export const ANSWER_UPLOAD_PATH = '/api/v1/s/answers/class/:classId/job/:homeworkId/page/:page';

export interface HomeworkPlan {
  id: string;
  pages: number;
  /** Past its deadline: every photo is refused with code 50. */
  closed: boolean;
  /** Pages accepted before the tests start. */
  submittedAtStart: number[];
}

/** The paper homework ids of the seed, in its order. */
export function paperHomeworkIds(seed: SeedData): string[] {
  const ids: string[] = [];
  for (const course of seed.courses) {
    for (const lecture of course.lectures) {
      const hw = lecture.homework;
      if (hw && hw.type === 1 && !ids.includes(hw.id)) ids.push(hw.id);
    }
  }
  return ids;
}

export function homeworkPlan(seed: SeedData, id: string): HomeworkPlan | undefined {
  const index = paperHomeworkIds(seed).indexOf(id);
  if (index < 0) return undefined;
  if (index === 0) return { id, pages: 3, closed: false, submittedAtStart: [] };
  if (index === 1) return { id, pages: 5, closed: false, submittedAtStart: [3] };
  if (index === 2) return { id, pages: 3, closed: true, submittedAtStart: [] };
  return { id, pages: 4, closed: false, submittedAtStart: [] };
}

export interface CompletionRecord {
  homeworkId: string;
  sectionId: string;
  classId: string;
  studentId: string;
  /** The query's keys in the order they came. */
  keys: string[];
}

interface HomeworkState {
  accepted: Map<string, Set<number>>;
  completions: CompletionRecord[];
}

// One state per seed: a reset of the stand-in starts afresh.
const states = new WeakMap<SeedData, HomeworkState>();

function stateOf(seed: SeedData): HomeworkState {
  let s = states.get(seed);
  if (!s) {
    s = { accepted: new Map(), completions: [] };
    states.set(seed, s);
  }
  return s;
}

/** The completion reports received since the last reset. */
export function homeworkCompletions(seed: SeedData): CompletionRecord[] {
  return stateOf(seed).completions.slice();
}

function acceptedPages(seed: SeedData, plan: HomeworkPlan): Set<number> {
  const state = stateOf(seed);
  let set = state.accepted.get(plan.id);
  if (!set) {
    set = new Set(plan.submittedAtStart);
    state.accepted.set(plan.id, set);
  }
  return set;
}

/** Where the stand-in's workbook page pictures are. */
export function pagePictureUrl(ctx: ServiceContext, page: number): string {
  return `https://${ctx.hosts.appRelease}${RESOURCE_PREFIX}homework/page_${page + 1}.svg`;
}

function pageJson(ctx: ServiceContext, plan: HomeworkPlan, k: number, submitted: boolean) {
  return {
    id: `${plan.id}-p${k + 1}`,
    jobId: plan.id,
    ocrImgAddr: pagePictureUrl(ctx, k),
    ocrStatus: 2,
    ocrStep: 3,
    origImgAddr: pagePictureUrl(ctx, k),
    // Sparse and unordered on purpose: the app sorts by it and numbers by position.
    pageIndex: (k + 1) * 10,
    templateId: `tpl-${k + 1}`,
    isSubmit: submitted ? 1 : 0,
    ...(k % 2 === 0 ? { uploaded: submitted } : {}),
  };
}

export function homeworkRoutes(router: Router, ctx: ServiceContext): void {
  router.get(HOMEWORK_INFO_PATH, (req) => {
    const seed = ctx.seed();
    const id = q(req, 'homeworkId') ?? '';
    const plan = homeworkPlan(seed, id);
    if (!plan || !q(req, 'studentId')) return appFail(400, 1001, '作业不存在');
    const done = acceptedPages(seed, plan);
    const order = Array.from({ length: plan.pages }, (_, k) => k);
    // Last page first, then the rest from the start.
    order.unshift(order.pop()!);
    return appOk(order.map((k) => pageJson(ctx, plan, k, done.has(k))));
  });

  router.get(HOMEWORK_TOKEN_PATH, (req) => {
    const studentId = q(req, 'studentId');
    if (!studentId) return appFail(400, 1001, '缺少学生');
    return appOk(`hwtoken_${studentId}`);
  });

  router.post(HOMEWORK_COMPLETE_PATH, (req) => {
    const value = (k: string) => q(req, k) ?? '';
    stateOf(ctx.seed()).completions.push({
      homeworkId: value('homeworkId'),
      sectionId: value('sectionId'),
      classId: value('classId'),
      studentId: value('studentId'),
      keys: [...req.query.keys()],
    });
    return appOk(true);
  });
}

/** The file part named `name` of a multipart body. */
export function multipartFile(
  req: Req,
  name: string,
): { filename: string; type: string; data: Buffer } | null {
  const contentType = String(req.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return null;
  const mark = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const body = req.body;
  let at = body.indexOf(mark);
  while (at >= 0) {
    const start = at + mark.length + 2;
    const next = body.indexOf(mark, start);
    if (next < 0) break;
    const part = body.subarray(start, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      if (new RegExp(`name="${name}"`).test(head)) {
        return {
          filename: /filename="([^"]*)"/.exec(head)?.[1] ?? '',
          type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? '',
          data: part.subarray(split + 4),
        };
      }
    }
    at = next;
  }
  return null;
}

export function answerRoutes(router: Router, ctx: ServiceContext): void {
  router.post(ANSWER_UPLOAD_PATH, (req) => {
    const seed = ctx.seed();
    const plan = homeworkPlan(seed, req.params.homeworkId);
    const file = multipartFile(req, 'pageFile');
    if (!plan || !file) return jsonReply({ code: 400, msg: 'bad request' }, 400);
    if (plan.closed) return jsonReply({ code: 50, msg: '作业已截止' }, 500);
    const kind = kindOfPhoto(file.data);
    if (!kind) return jsonReply({ undonePages: [{ ocrStatus: 6 }] }, 503);
    const outcome = kind.outcome;
    if ('status' in outcome) {
      return outcome.status === 503
        ? jsonReply(
            { undonePages: [{ pageIndex: Number(req.params.page), ocrStatus: outcome.ocrStatus }] },
            503,
          )
        : jsonReply({ code: outcome.code, msg: kind.name }, 500);
    }
    if (outcome.page < plan.pages) acceptedPages(seed, plan).add(outcome.page);
    return jsonReply({
      createTime: ctx.now(),
      id: `ans-${plan.id}-${req.params.page}-${ctx.now()}`,
      jobId: plan.id,
      ocrImgAddr: pagePictureUrl(ctx, outcome.page),
      ocrStatus: 2,
      ocrStep: 3,
      origImgAddr: `https://${ctx.hosts.answer}/uploads/${plan.id}/${req.params.page}.jpg`,
      pageIndex: outcome.page,
      templateId: `tpl-${outcome.page + 1}`,
      templateSrc: 1,
      skipCorrection: 0,
      studentId: '',
    });
  });
}
