// The lecture homework beyond the photographed pages: the teacher's marking of a marked paper
// homework, the works platform's work of a lecture and the results its exercise page reports,
// and the homework web pages the app shows in its web view.
//
// Mounting: `lectureHomeworkRoutes(router, ctx)` in app.ts; the pages are the service of
// `homeworkWebService(ctx)`. Works lectures, in seed order, get a "workUrl", an empty one, a reply
// without "data", then a "workUrl" again for the rest. Fault any of them with the "fault" switch.
import { appFail, appOk } from '../envelope';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Router, jsonReply, q, text, textReply, type Reply } from '../router';
import type { Lecture, SeedData } from '../seed';
import { sessionOf } from './account';
import { ERROR_BOOK_PAGES } from './error_book_pages';
import { under, type Service, type ServiceContext } from './service';

export const RESULT_LIST_PATH = '/mrk-client/homework/get/result/list';
export const WORKS_GET_PATH = '/mrk-client/api/homework/rumo/show/get';
export const WORKS_SUBMIT_PATH = '/mrk-client/api/homework/rumo/show/submit';
export const HOMEWORK_WEB_PREFIX = '/numlark-student-webpage';

const NOT_SIGNED_IN = 2002;
const NO_RESULT = 4004;
const MARKED = 6;

/** The questions of a marked homework: [judge, points or none]. */
const MARKING: [number, number | null][] = [
  [1, 5],
  [2, 2],
  [0, null],
  [1, 5],
  [1, 5],
  [2, 0],
];

export interface WorkResult {
  /** The body as it came. */
  body: string;
}

const submitted = new WeakMap<SeedData, WorkResult[]>();

/** The works results posted since the last reset. */
export function worksResults(seed: SeedData): WorkResult[] {
  let list = submitted.get(seed);
  if (!list) submitted.set(seed, (list = []));
  return list;
}

function lectureOfHomework(seed: SeedData, homeworkId: string | undefined): Lecture | undefined {
  return seed.courses.flatMap((c) => c.lectures).find((l) => l.homework?.id === homeworkId);
}

/** The works lectures of the seed, in its order. */
export function worksLectures(seed: SeedData): Lecture[] {
  return seed.courses.flatMap((c) => c.lectures).filter((l) => l.homework?.type === 2);
}

/** The work a works lecture's reply names: a digest, "" or none (no "data" at all). */
export function workUrlOf(seed: SeedData, lecture: Lecture): string | null {
  const n = worksLectures(seed).indexOf(lecture);
  if (n === 1) return '';
  if (n === 2) return null;
  return `md5${lecture.id.replace(/[^a-z0-9]/gi, '').toLowerCase()}`;
}

export function lectureHomeworkRoutes(router: Router, ctx: ServiceContext): Router {
  router.get(RESULT_LIST_PATH, (req) => {
    const seed = ctx.seed();
    if (!sessionOf(seed, req)) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const lecture = lectureOfHomework(seed, q(req, 'homeworkId'));
    const record = seed.lectureRecords.find(
      (r) => r.lectureId === lecture?.id && r.studentId === q(req, 'studentId'),
    );
    if (!lecture || record?.homeworkStatus !== MARKED) {
      return appFail(200, NO_RESULT, '暂无批改结果');
    }
    return appOk({
      allQuestionNum: MARKING.length,
      correctNum: MARKING.filter(([judge]) => judge === 1).length,
      allScore: record.homeworkScore * 10,
      studentHomeworkInfos: MARKING.map(([judge, point]) =>
        point === null ? { judge } : { judge, point },
      ),
    });
  });

  router.get(WORKS_GET_PATH, (req) => {
    const seed = ctx.seed();
    if (!sessionOf(seed, req)) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const lecture = worksLectures(seed).find((l) => l.homework?.exerciseId === q(req, 'exerId'));
    if (!lecture) return appFail(200, NO_RESULT, '作品不存在');
    const workUrl = workUrlOf(seed, lecture);
    if (workUrl === null) return jsonReply({ status: 200, errorCode: 0, msg: '' });
    return appOk({ workUrl, sectionId: lecture.id });
  });

  router.post(WORKS_SUBMIT_PATH, (req) => {
    const seed = ctx.seed();
    worksResults(seed).push({ body: text(req) });
    return appOk(true);
  });
  return router;
}

// --- the homework web pages

const PAGE_STYLE =
  'body{margin:0;font-family:"Noto Sans SC","PingFang SC","Microsoft YaHei",sans-serif;' +
  'color:#0a1a66;background:#f5f6fa}main{padding:20px}' +
  '.card{background:#fff;border-radius:12px;padding:16px;box-shadow:0 4px 8px rgba(10,26,102,.08)}' +
  'h1{font-size:20px;margin:0 0 12px}p{font-size:15px;line-height:1.6;margin:8px 0}' +
  'a{display:block;margin-top:16px;padding:12px;border-radius:22px;background:#5f3fcd;' +
  'color:#fff;text-align:center;text-decoration:none;font-size:16px}' +
  '.tag{display:inline-block;padding:2px 10px;border-radius:10px;font-size:13px;color:#fff}';

/** A homework web page in the pages' common look. */
export function page(title: string, body: string, script = ''): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${title}</title><link rel="stylesheet" href="../fonts/400.css">` +
    `<link rel="stylesheet" href="../fonts/700.css"><style>${PAGE_STYLE}</style></head>` +
    `<body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`
  );
}

// A marked answer: a worksheet with the sum, the pupil's answer and the teacher's mark.
const SHEET =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 150" width="100%" role="img" aria-label="批改后的作答">' +
  '<rect x="4" y="4" width="292" height="142" rx="10" fill="#fffdf5" stroke="#e4dcc4" stroke-width="2"/>' +
  '<path d="M20 40H280M20 75H280M20 110H280" stroke="#e9e4f7" stroke-width="2"/>' +
  '<text x="28" y="66" font-size="26" fill="#0a1a66" id="sum">36 + 47 = 83</text>' +
  '<path d="M215 88l14 14 28-34" fill="none" stroke="#e52e24" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>' +
  '<text x="28" y="132" font-size="16" fill="#515ce1">老师批注：进位算得很仔细！</text>' +
  '</svg>';

const CHECK_ANSWER_SCRIPT =
  "var q=new URLSearchParams(location.search);var i=parseInt(q.get('index')||'0',10)||0;" +
  "document.getElementById('n').textContent='第'+(i+1)+'题';" +
  "var j=['正确','部分正确','错误'][i%3];var t=document.getElementById('judge');" +
  "t.textContent=j;t.style.background=['#22913b','#515ce1','#e52e24'][i%3];" +
  "document.getElementById('more').href='detail.html?index='+i;";

const DETAIL_SCRIPT =
  "var i=parseInt(new URLSearchParams(location.search).get('index')||'0',10)||0;" +
  "var name='第'+(i+1)+'题 解析';document.getElementById('h').textContent=name;" +
  'if(window.title&&title.postMessage)title.postMessage(name);';

const PAGES: Record<string, () => string> = {
  'wxcheckanswer/index.html': () =>
    page(
      '作答详情',
      '<div class="card"><h1 id="n">第1题</h1>' +
        '<span class="tag" id="judge">正确</span>' +
        `<p>你的作答：</p>${SHEET}` +
        '<a id="more" href="detail.html">查看解析</a></div>',
      CHECK_ANSWER_SCRIPT,
    ),
  'wxcheckanswer/detail.html': () =>
    page(
      '题目解析',
      '<div class="card"><h1 id="h">题目解析</h1>' +
        '<p>个位 6 + 7 = 13，写 3 进 1；十位 3 + 4 + 1 = 8。</p>' +
        '<p>所以 36 + 47 = 83。</p></div>',
      DETAIL_SCRIPT,
    ),
};

const FONT_DIR = fileURLToPath(
  new URL('../../node_modules/@fontsource/noto-sans-sc/', import.meta.url),
);

function fontFile(name: string, kind: 'css' | 'font'): Reply {
  const ok =
    kind === 'css' ? /^[1-9]00\.css$/.test(name) : /^noto-sans-sc-[\w-]+\.woff2?$/.test(name);
  if (!ok) return textReply('not found', 404);
  let body: Buffer;
  try {
    body = readFileSync(path.join(FONT_DIR, kind === 'css' ? name : `files/${name}`));
  } catch {
    return textReply('not found', 404);
  }
  const type =
    kind === 'css' ? 'text/css; charset=utf-8' : `font/${name.endsWith('2') ? 'woff2' : 'woff'}`;
  return {
    status: 200,
    headers: [
      ['content-type', type],
      ['cache-control', 'max-age=86400'],
    ],
    body,
  };
}

/** The homework web pages, under their prefix on the app hosts. */
export function homeworkWebService(_ctx: ServiceContext): Service {
  const fail = (status: number, msg: string) => textReply(msg, status);
  const router = new Router(() => fail(404, 'not found'));
  // The pages' font, as the app has it: the weights' unicode-range slices.
  router.get(`${HOMEWORK_WEB_PREFIX}/fonts/:file`, (req) => fontFile(req.params.file, 'css'));
  router.get(`${HOMEWORK_WEB_PREFIX}/fonts/files/:file`, (req) =>
    fontFile(req.params.file, 'font'),
  );
  for (const [path, html] of Object.entries({ ...PAGES, ...ERROR_BOOK_PAGES })) {
    router.get(`${HOMEWORK_WEB_PREFIX}/${path}`, () => textReply(html(), 200, 'text/html'));
  }
  return {
    name: 'app',
    role: 'app',
    owns: (p) => under(HOMEWORK_WEB_PREFIX, p),
    router,
    fail,
  };
}
