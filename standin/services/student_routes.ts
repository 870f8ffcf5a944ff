// The app service's sign-in road: the signed-in parent's profile, the legal statement (its
// version, its text and the pages it links to), the account-appeal page, and the student
// records: found by the phone number left at enrolment, bound to the signed-in parent (taken
// from another account when it was bound elsewhere) and unbound.
//
// Mounting (in app.ts): `studentRoutes(router, ctx);`, and `studentRouteSwitchDefaults` among the
// switch defaults. Raise the statement's version with the switch "legalVersion"; fail any of
// these requests with "appForcedReply" (app_pipeline_test_routes.ts).
import { loadEnv } from 'vite';
import { appFail, appOk } from '../envelope';
import { ROOT } from '../hosts';
import { q, textReply, type Router } from '../router';
import { SEEDED_PHOTO } from './resource';
import {
  classOf,
  schoolOf,
  studentsOfUser,
  type Parent,
  type SeedData,
  type Student,
} from '../seed';
import { FROM_APPLE, FROM_MAIL, FROM_PHONE, FROM_WECHAT, sessionOf } from './account';
import type { ServiceContext } from './service';

export const LEGAL_VERSION = 'legalVersion';
export const studentRouteSwitchDefaults: Record<string, unknown> = { [LEGAL_VERSION]: 1 };

export const LEGAL_VERSION_PATH = '/mrk-client/static/legal/version';
/** Where the version points, below "/mrk-client". */
export const LEGAL_STATEMENT_URL = '/static/legal/statement';

const NOT_SIGNED_IN = 2002;
const BAD_REQUEST = 1001;
/**
 * This code and the next go out with HTTP status 200, so a caller has to look at the error code to
 * notice the refusal.
 */
const NO_SUCH_STUDENT = 4004;
const NOT_YOURS = 4003;

/** The pages the app opens outside itself, by the settings that name them. */
function outsidePages(): Record<string, { title: string; body: string }> {
  // Vite gathers the VITE_ settings of development mode from ROOT. This happens once, when
  // studentRoutes() mounts the pages, so a changed address needs a new mount.
  const env = loadEnv('development', ROOT, 'VITE_');
  // Gives the path of the address in a setting, or an empty string when it is missing or cannot be
  // parsed. Such settings share one key in the table below, which studentRoutes() skips.
  const page = (key: string) => {
    try {
      return new URL(env[key] ?? '').pathname;
    } catch {
      return '';
    }
  };
  return {
    [page('VITE_LEGAL_TERMS_URL')]: {
      title: '柯文数雀服务条款',
      body: '欢迎使用柯文数雀。使用本应用即表示您同意遵守本服务条款。',
    },
    [page('VITE_LEGAL_PRIVACY_POLICY_URL')]: {
      title: '柯文数雀隐私政策',
      body: '我们只收集提供服务所必需的信息，并妥善保护您和孩子的个人信息。',
    },
    [page('VITE_LEGAL_MINORS_URL')]: {
      title: '未成年人个人信息保护规则及监护人须知',
      body: '未满18周岁的同学，请在监护人的陪同下阅读并使用本应用。',
    },
    [page('VITE_ACCOUNT_APPEAL_URL')]: {
      title: '帕洛账号中心',
      body: '账号被冻结？请在这里提交申诉，我们会尽快处理。',
    },
  };
}

function html(title: string, body: string): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`
  );
}

function statement(): { title: string; content: string } {
  const env = loadEnv('development', ROOT, 'VITE_');
  // Builds {{label@linkaddress}}: of the three closing braces the first ends the expression and
  // the other two are text. A missing setting leaves the address empty.
  const link = (label: string, key: string) => `{{${label}@link${env[key] ?? ''}}}`;
  return {
    title: '用户协议与隐私政策',
    content:
      '感谢您信任并使用“柯文数雀”！在使用前，请您仔细阅读' +
      `${link('《柯文数雀服务条款》', 'VITE_LEGAL_TERMS_URL')}和` +
      `${link('《柯文数雀隐私政策》', 'VITE_LEGAL_PRIVACY_POLICY_URL')}，` +
      '未满18周岁的同学请和监护人一起阅读' +
      `${link('《未成年人个人信息保护规则及监护人须知》', 'VITE_LEGAL_MINORS_URL')}。` +
      '点按“同意”，即表示您和您的监护人同意并接受全部条款。' +
      '若选择不同意，将无法使用我们的产品和服务，并会退出应用。',
  };
}

/** "13900139000" as the account service shows it: 139****9000. */
function masked(phone: string): string {
  // Keeps positions 0 to 2 and 7 to 10 of an 11-character number; a value of another length comes
  // back unchanged.
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/**
 * Also the filter of accountInfo(): a sign-in whose kind has no entry here is left out of the
 * list.
 */
const PLATFORMS: Record<string, string> = {
  [FROM_PHONE]: 'plxphone',
  [FROM_MAIL]: 'plxtoken',
  [FROM_WECHAT]: 'weixin',
  [FROM_APPLE]: 'apple',
};

/** The sign-in accounts of the user a record is bound to, phone first. */
function accountInfo(seed: SeedData, userId: string) {
  if (!userId) return [];
  const parent = seed.parents.find((p) => p.userId === userId);
  // filter() makes a new array, so sorting leaves the seed's order alone. With b a phone sign-in
  // and a not, the comparison gives 1 - 0 = 1 and b moves ahead; the others keep their order.
  // WeChat and Apple accounts show the parent's name, and a WeChat id such as "o_7" gives the
  // unionid "un_7".
  return seed.signIns
    .filter((a) => a.userId === userId && PLATFORMS[a.from])
    .sort((a, b) => Number(b.from === FROM_PHONE) - Number(a.from === FROM_PHONE))
    .map((a) => ({
      platform: PLATFORMS[a.from],
      username:
        a.from === FROM_PHONE ? masked(a.id) : a.from === FROM_MAIL ? a.id : (parent?.name ?? ''),
      unionid: a.from === FROM_WECHAT ? a.id.replace(/^o_/, 'un_') : '',
    }));
}

/**
 * The profile, the search, the binding reply and the course summary share this shape, so a changed
 * field shows in all four. The accounts are those of the user the record is bound to, who need not
 * be the caller.
 */
export function studentJson(seed: SeedData, s: Student) {
  return {
    id: s.id,
    name: s.name,
    userId: s.userId,
    stuNum: s.stuNum,
    schoolName: schoolOf(seed, s).name,
    organizationId: classOf(seed, s).id,
    parentName: s.parentName,
    parentPhone: s.parentPhone,
    gender: s.gender,
    birthday: s.birthday,
    homeworkCount: s.homeworkCount,
    learnTime: s.learnTime,
    score: s.score,
    questionCount: s.questionCount,
    accountInfo: accountInfo(seed, s.userId),
  };
}

/**
 * The photo falls back to the seeded face on null or undefined, while an empty string is passed on
 * as it is. A sign-in kind the user lacks gives an empty id, and without a WeChat id the WeChat
 * name is empty too.
 */
export function profileJson(seed: SeedData, user: Parent) {
  const idOf = (from: string) =>
    seed.signIns.find((a) => a.userId === user.userId && a.from === from)?.id ?? '';
  return {
    userId: user.userId,
    accountId: user.accountId,
    nickName: user.name,
    photo: user.photo ?? SEEDED_PHOTO,
    thumbnailPhoto: user.photo ?? SEEDED_PHOTO,
    phone: user.phone,
    gender: user.gender,
    contract: {
      accountId: user.accountId,
      phone: user.phone,
      weixinId: idOf(FROM_WECHAT),
      weixinName: idOf(FROM_WECHAT) ? user.name : '',
      email: idOf(FROM_MAIL),
      appleId: idOf(FROM_APPLE),
    },
    students: studentsOfUser(seed, user.userId).map((s) => studentJson(seed, s)),
  };
}

export function studentRoutes(router: Router, ctx: ServiceContext): Router {
  const pages = outsidePages();

  /** The signed-in parent, or undefined. */
  function signedIn(seed: SeedData, req: Parameters<typeof sessionOf>[1]): Parent | undefined {
    const session = sessionOf(seed, req);
    // Also undefined when the session's user has no parent record, which the handlers answer like
    // a missing session. The object comes straight from the seed, so changing it changes the
    // stored parent.
    return session && seed.parents.find((p) => p.userId === session.userId);
  }

  router.get('/mrk-client/api/user', (req) => {
    const seed = ctx.seed();
    const user = signedIn(seed, req);
    if (!user) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    return appOk(profileJson(seed, user));
  });

  router.get(LEGAL_VERSION_PATH, () => {
    const version = ctx.switches.get(LEGAL_VERSION);
    return appOk({ props: '', url: LEGAL_STATEMENT_URL, version: Number(version) });
  });

  router.get(`/mrk-client${LEGAL_STATEMENT_URL}`, () => appOk(statement()));

  for (const [path, page] of Object.entries(pages)) {
    // An empty path means a setting without a usable address, so there is nothing to mount.
    if (path) router.get(path, () => textReply(html(page.title, page.body), 200, 'text/html'));
  }

  router.get('/mrk-client/api/student/v2', (req) => {
    const seed = ctx.seed();
    if (!signedIn(seed, req)) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const phone = q(req, 'phone');
    if (phone === undefined) return appFail(400, BAD_REQUEST, 'no phone');
    const name = q(req, 'stuName');
    // Both comparisons are exact, and without a name the phone alone decides. Records bound to
    // other parents are included, and no match gives an empty list, not an error.
    const found = seed.students.filter(
      (s) => s.parentPhone === phone && (name === undefined || s.name === name),
    );
    return appOk(found.map((s) => studentJson(seed, s)));
  });

  router.post('/mrk-client/api/student', (req) => {
    const seed = ctx.seed();
    const user = signedIn(seed, req);
    if (!user) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const student = seed.students.find((s) => s.id === q(req, 'stuId'));
    if (!student) return appFail(200, NO_SUCH_STUDENT, 'no such student');
    // Any other value of "method", or none, means binding.
    if (q(req, 'method') === 'unbind') {
      if (student.userId !== user.userId) return appFail(200, NOT_YOURS, 'not bound to you');
      // The binding is held on both sides, here and in the parent's studentIds, so the two have to
      // change together.
      student.userId = '';
      user.studentIds = user.studentIds.filter((id) => id !== student.id);
      return appOk(null);
    }
    // Binding takes the record from whoever held it.
    const previous = seed.parents.find((p) => p.userId === student.userId);
    // The former holder has to be looked up before userId is overwritten below. Binding a record
    // again to the same parent takes its id out here and appends it below, so [a, b] becomes [b,
    // a] when a is bound again.
    if (previous) previous.studentIds = previous.studentIds.filter((id) => id !== student.id);
    student.userId = user.userId;
    if (!user.studentIds.includes(student.id)) user.studentIds.push(student.id);
    return appOk(studentJson(seed, student));
  });

  return router;
}
