// The settings pages' part of the services: the survey's score ("/mrk-client/api/feedback/score",
// "score" 0 to 10 in the query, recorded in order), and the static-content pages on the app hosts:
// the three policy documents, linked to one another, and the outside vendors' pages that a test
// build's kit list points at. Fault the score with the "fault" switch.
import { appFail, appOk } from '../envelope';
import { Router, q, textReply } from '../router';
import type { SeedData } from '../seed';
import { sessionOf } from './account';
import { HOMEWORK_WEB_PREFIX } from './lecture_homework_routes';
import { under, type Service, type ServiceContext } from './service';

export const FEEDBACK_SCORE_PATH = '/mrk-client/api/feedback/score';
export const POLICY_PREFIX = '/static/policy';
export const VENDOR_PREFIX = '/static/vendor';

const NOT_SIGNED_IN = 2002;
const BAD_REQUEST = 1001;

const scores = new WeakMap<SeedData, number[]>();

/** The scores received since the last reset, in order. */
export function receivedScores(seed: SeedData): number[] {
  let list = scores.get(seed);
  if (!list) scores.set(seed, (list = []));
  return list;
}

export function feedbackScoreRoutes(router: Router, ctx: ServiceContext): Router {
  router.post(FEEDBACK_SCORE_PATH, (req) => {
    const seed = ctx.seed();
    if (!sessionOf(seed, req)) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const text = q(req, 'score') ?? '';
    const score = /^(10|\d)$/.test(text) ? Number(text) : null;
    if (score === null) return appFail(400, BAD_REQUEST, '"score" is 0 to 10');
    receivedScores(seed).push(score);
    return appOk(true);
  });
  return router;
}

/**
 * A page at `path`, in the homework pages' font. The links are relative: a framed page is served
 * below its host's name on the web view's origin.
 */
function page(path: string, title: string, body: string): string {
  const up = '../'.repeat(path.split('/').length - 2);
  const font = (w: number) =>
    `<link rel="stylesheet" href="${up}${HOMEWORK_WEB_PREFIX.slice(1)}/fonts/${w}.css">`;
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title>${font(400)}${font(700)}<style>` +
    'body{margin:0;padding:20px 18px 32px;font:15px/1.7 "Noto Sans SC","PingFang SC",sans-serif;' +
    'color:#0a1a66}h1{font-size:19px;margin:0 0 12px}h2{font-size:16px;margin:18px 0 6px}' +
    'p{margin:0 0 10px}a{color:#0085ff}nav{margin-top:22px;display:flex;flex-direction:column;gap:8px}' +
    `</style></head><body>${body}</body></html>`
  );
}

const POLICIES: Record<string, { title: string; sections: [string, string][] }> = {
  'index.html': {
    title: '柯文数雀隐私政策',
    sections: [
      ['我们收集的信息', '为了给孩子提供练习和作业服务，我们会收集账号信息和学习记录。'],
      ['我们如何使用信息', '这些信息只用于提供和改进柯文数雀的服务，不会出售给任何人。'],
      ['您的权利', '您可以随时查看、更正或删除您的个人信息，也可以注销账号。'],
    ],
  },
  'service.html': {
    title: '柯文数雀服务条款',
    sections: [
      ['服务内容', '柯文数雀为小学生提供数学练习、每日挑战和作业提交等服务。'],
      ['用户的责任', '请妥善保管账号，不要把账号借给他人使用。'],
      ['条款的变更', '条款有变更时，我们会在应用内提前通知您。'],
    ],
  },
  'childs.html': {
    title: '柯文未成年人信息保护规则及监护人需知',
    sections: [
      ['监护人同意', '孩子使用柯文数雀前，需要监护人阅读并同意本规则。'],
      ['最少够用', '我们只收集提供服务所必需的孩子的信息，并严格保护。'],
      ['联系我们', '监护人对孩子的信息有任何疑问，都可以通过关于页面的联系方式找到我们。'],
    ],
  },
};

function policyPage(name: string): string | null {
  const doc = POLICIES[name];
  if (!doc) return null;
  const links = Object.entries(POLICIES)
    .filter(([other]) => other !== name)
    .map(([other, d]) => `<a href="${other}" data-policy-link="${other}">${d.title}</a>`)
    .join('');
  const sections = doc.sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('');
  return page(
    `${POLICY_PREFIX}/${name}`,
    doc.title,
    `<h1>${doc.title}</h1>${sections}<nav>${links}</nav>`,
  );
}

const VENDORS: Record<string, string> = {
  'wechat/index.html': '微信开放平台',
  'umeng/index.html': '友盟+',
  'xiaomi/console/appservice/push.html': '小米推送服务',
  'vivo/documentCenter/doc/180': 'vivo 推送服务',
  'oppo/developmentDoc/info.html': 'OPPO 推送服务',
  'huawei/hms/huawei-pushkit.html': '华为推送服务',
};

export function staticContentService(_ctx: ServiceContext): Service {
  const fail = (status: number, msg: string) => textReply(msg, status);
  const router = new Router(() => fail(404, 'not found'));
  router.get(`${POLICY_PREFIX}/:name`, (req) => {
    const html = policyPage(req.params.name ?? '');
    return html === null ? fail(404, 'not found') : textReply(html, 200, 'text/html');
  });
  router.get(`${VENDOR_PREFIX}/*`, (req) => {
    const title = VENDORS[req.params['*'] ?? ''];
    if (!title) return fail(404, 'not found');
    return textReply(
      page(req.path, title, `<h1 data-vendor-page="">${title}</h1><p>这是${title}的介绍页面。</p>`),
      200,
      'text/html',
    );
  });
  return { name: 'app', role: 'app', owns: (p) => under('/static', p), router, fail };
}
