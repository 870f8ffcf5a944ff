// The stand-in's data, made by code: the same every time for the same clock, small enough to
// read, and shaped like a real school so pages have something believable to show.

export interface School {
  id: string;
  name: string;
  city: string;
}

export interface SchoolClass {
  id: string;
  schoolId: string;
  grade: number;
  name: string;
  teacherName: string;
}

/** A signed-up user of the app: a parent with a phone account. */
export interface Parent {
  userId: string;
  accountId: string;
  kvUserId: string;
  name: string;
  phone: string;
  gender: number;
  /**
   * The photo's path under the app service (its thumbnail too): "" for none; absent, the
   * seeded child's face.
   */
  photo?: string;
  /** Students bound to this user, in binding order. */
  studentIds: string[];
}

export interface Student {
  id: string;
  name: string;
  stuNum: string;
  classId: string;
  schoolId: string;
  gender: number;
  /** yyyymmdd */
  birthday: number;
  parentName: string;
  parentPhone: string;
  /** The user the student is bound to; "" when bound to nobody. */
  userId: string;
  homeworkCount: number;
  /** Seconds. */
  learnTime: number;
  score: number;
  questionCount: number;
}

/** The homework set with a lecture (the same for every student of the course). */
export interface LectureHomework {
  id: string;
  /** 1 photographed paper homework, 2 works platform, 3 programming brand; others are unknown. */
  type: number;
  url: string;
  /** The computer's address of a programming-brand lesson. */
  quentaWebUrl?: string;
  exerciseId?: string;
}

export interface Lecture {
  id: string;
  courseId: string;
  index: number;
  title: string;
  /** Epoch milliseconds. */
  startTime: number;
  endTime: number;
  /** At the seed's clock: 0 not yet unlocked, 1 the next one, 2 held. */
  status: number;
  homework?: LectureHomework;
}

export interface Course {
  id: string;
  name: string;
  /** The class the course was set up for. */
  classId: string;
  /** Every class that takes it, its own first. */
  classIds: string[];
  /** Kind of course: 1 a live class course, others outside courses. */
  type: number;
  /** A short label shown beside the name; "" for none. */
  subtitle: string;
  teacherName: string;
  lectures: Lecture[];
}

/** One student's part in one lecture. */
export interface LectureRecord {
  lectureId: string;
  studentId: string;
  /** "NORMAL", "LATE", "ABSENCE"; absent before the lecture was held. */
  signInStatus?: string;
  score: number;
  /** State of the lecture's homework for the student (1 locked ... 6 marked); absent without one. */
  homeworkStatus?: number;
  homeworkScore: number;
}

/** A way of signing in, and the user it belongs to. */
export interface SignInAccount {
  /** The account service's login source: "plx-phone", "plxtoken", "weixin-app-numlark", "apple-numlark". */
  from: string;
  /** The phone number, mail account, WeChat open id or Apple user id. */
  id: string;
  userId: string;
}

/** An account of the parent company's mail service. */
export interface MailAccount {
  account: string;
  password: string;
  /** Wrong passwords in a row; the fifth locks the account. */
  failures: number;
  locked: boolean;
  /** The mail service's refusal ("tpcode") this account always gets, whatever the password. */
  refusal?: number;
}

/** What the account service and WeChat's stand-in remember between requests. */
export interface AccountServiceState {
  /** Every SMS code sent, oldest first: the stand-in's phone inbox. */
  smsOutbox: { phone: string; code: string; sentAt: number }[];
  /** The live code of each phone. */
  smsCodes: { phone: string; code: string; expiresAt: number; failures: number }[];
  /** Proofs of a checked SMS code, each good for one sign-in. */
  smsTokens: { token: string; appId: string; phone: string }[];
  /** Signed-in sessions: the token the app keeps, and the session cookie. */
  sessions: { token: string; sid: string; userId: string; from: string }[];
  /** Accounts proven by a sign-in in bind mode, waiting for a bind request. */
  bindTickets: { ticket: string; from: string; id: string }[];
  wechatTokens: { accessToken: string; refreshToken: string; openid: string }[];
  /** WeChat and Apple authorisation codes already used. */
  usedCodes: string[];
  /** Single sign-ons made for another app or device. */
  ssoLogins: { userId: string; params: Record<string, unknown> }[];
  /** QR-code sign-ins confirmed by a signed-in user. */
  scans: { token: string; userId: string }[];
}

export interface SeedData {
  /** The clock the seed was built at (epoch ms); lecture times are laid around it. */
  builtAt: number;
  schools: School[];
  classes: SchoolClass[];
  parents: Parent[];
  students: Student[];
  courses: Course[];
  lectureRecords: LectureRecord[];
  signIns: SignInAccount[];
  mailAccounts: MailAccount[];
  /** Phones whose account is frozen: no SMS code is sent to them. */
  frozenPhones: string[];
  /** Phones that must send an SMS themselves (the service names code and number). */
  upstreamSmsPhones: string[];
  /** Phones whose binding (or phone change, for 31) the account service refuses with this code. */
  phoneBindRefusals: Record<string, number>;
  account: AccountServiceState;
}

/** The mail domain of the parent company's mail service. */
export const MAIL_DOMAIN = 'palomar.example';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** The school's clock: China Standard Time, no daylight saving. */
const CST = 8 * HOUR;

/** Midnight in China of the day that holds `t`. */
export function startOfSchoolDay(t: number): number {
  return Math.floor((t + CST) / DAY) * DAY - CST;
}

const SCHOOLS: School[] = [{ id: 'sch001', name: '实验小学', city: '杭州' }];

const CLASSES: SchoolClass[] = [
  { id: 'cls0302', schoolId: 'sch001', grade: 3, name: '三年级二班', teacherName: '王老师' },
  { id: 'cls0401', schoolId: 'sch001', grade: 4, name: '四年级一班', teacherName: '陈老师' },
];

const PARENTS: Omit<Parent, 'studentIds'>[] = [
  {
    userId: 'u10001',
    accountId: 'a20001',
    kvUserId: 'kv30001',
    name: '李建国',
    phone: '13800138000',
    gender: 1,
  },
  {
    userId: 'u10002',
    accountId: 'a20002',
    kvUserId: 'kv30002',
    name: '张丽',
    phone: '13900139000',
    gender: 2,
    photo: '',
  },
  {
    userId: 'u10003',
    accountId: 'a20003',
    kvUserId: 'kv30003',
    name: '刘洋',
    phone: '13700137000',
    gender: 1,
    // A photo the resources no longer have: it answers 404.
    photo: 'qor-web/resource/photo/removed.svg',
  },
  // No student is bound to her, and none was enrolled under her number. She has no account
  // bound but her phone.
  {
    userId: 'u10004',
    accountId: 'a20004',
    kvUserId: 'kv30004',
    name: '赵敏',
    phone: '13300133000',
    gender: 2,
  },
  // WeChat, a mail account and an Apple ID are bound to him besides his phone.
  {
    userId: 'u10005',
    accountId: 'a20005',
    kvUserId: 'kv30005',
    name: '周凯',
    phone: '13600136000',
    gender: 1,
  },
  // Nothing is bound to him but his phone; one student.
  {
    userId: 'u10006',
    accountId: 'a20006',
    kvUserId: 'kv30006',
    name: '吴刚',
    phone: '13200132000',
    gender: 1,
  },
];

/** The mail account, WeChat open id and Apple user id bound to 周凯 (u10005); 吴刚 has none. */
export const FULLY_BOUND = {
  userId: 'u10005',
  mail: `zhoukai@${MAIL_DOMAIN}`,
  mailPassword: 'Zhou-Kai-88',
  weixin: 'o_zhoukai',
  apple: 'ap_zhoukai',
  /** 吴刚: only his phone. */
  noneBound: 'u10006',
};

// [id, name, class, gender, birthday, parent phone, bound to]
const STUDENTS: [string, string, string, number, number, string, string][] = [
  ['s0302001', '李小明', 'cls0302', 1, 20150312, '13800138000', 'u10001'],
  ['s0401002', '李小红', 'cls0401', 2, 20140908, '13800138000', 'u10001'],
  ['s0302003', '张子涵', 'cls0302', 2, 20150521, '13900139000', 'u10002'],
  ['s0302004', '王浩然', 'cls0302', 1, 20150117, '13700137000', ''],
  ['s0302005', '陈思雨', 'cls0302', 2, 20151102, '13600136000', 'u10005'],
  // Enrolled under 刘洋's number, but bound to 张丽's account.
  ['s0401006', '刘思琪', 'cls0401', 2, 20140620, '13700137000', 'u10002'],
  ['s0401007', '吴小雨', 'cls0401', 2, 20141215, '13200132000', 'u10006'],
];

const COURSES: [string, string, string, string, string[]][] = [
  [
    'crs0302m',
    '数学思维课',
    'cls0302',
    '王老师',
    [
      '认识分数',
      '长方形的面积',
      '对称图形',
      '时间的计算',
      '巧算加减法',
      '有趣的数阵',
      '图形的拼组',
      '方向与位置',
      '分数比大小',
      '期末总复习',
    ],
  ],
  [
    'crs0302c',
    '趣味计算',
    'cls0302',
    '赵老师',
    ['竖式加法', '竖式减法', '估算', '小数的认识', '小数加减法', '巧用计算器', '计算小能手'],
  ],
  [
    'crs0401m',
    '数学思维课',
    'cls0401',
    '陈老师',
    ['三位数乘法', '方向与位置', '凯撒密码', '面积与周长', '分数的初步认识', '数学广角'],
  ],
  [
    'crs0900p',
    '编程启蒙',
    'cls0302',
    '孙老师',
    [
      '认识编程',
      '顺序结构',
      '循环的力量',
      '条件判断',
      '画出几何图形',
      '数字游戏',
      '小小程序员',
      '作品展示',
    ],
  ],
];

/** What the home page shows of a course beyond its lectures. */
const COURSE_KINDS: Record<string, { type: number; subtitle: string; classIds?: string[] }> = {
  crs0302m: { type: 1, subtitle: '直播课' },
  crs0302c: { type: 2, subtitle: '练习课' },
  crs0401m: { type: 1, subtitle: '' },
  // Taken by both classes: a parent with a child in each sees it twice.
  crs0900p: { type: 3, subtitle: '编程', classIds: ['cls0302', 'cls0401'] },
};

/**
 * The homework kind of each lecture of a course (0: none; the course without homework is left
 * out), and the homework state of each held lecture, in lecture order: photographed homework in
 * every state from "to be submitted" to "marked", the other kinds open for practice.
 */
const HOMEWORK_PLANS: Record<string, { kinds: number[]; heldStates: number[] }> = {
  crs0302m: { kinds: [1, 1, 1, 1, 1, 1, 1, 1, 0, 1], heldStates: [6, 5, 4, 3, 2, 2] },
  crs0401m: { kinds: [1, 1, 1, 1, 1, 1], heldStates: [6, 3, 2, 2] },
  // Works platform, programming brand, and a kind this app cannot open.
  crs0900p: { kinds: [2, 3, 7, 2, 2, 3, 2, 2], heldStates: [3, 3, 3, 2, 2] },
};

/** Attendance of held lectures, cycled through by lecture and student. */
const SIGN_INS = ['NORMAL', 'LATE', 'NORMAL', 'ABSENCE'];

/** The lectures' homework and every student's part in them, at the seed's clock. */
function lectureRecordsOf(courses: Course[], students: Student[]): LectureRecord[] {
  const records: LectureRecord[] = [];
  for (const course of courses) {
    const plan = HOMEWORK_PLANS[course.id];
    const takers = students.filter((s) => course.classIds.includes(s.classId));
    for (const [i, lecture] of course.lectures.entries()) {
      const kind = plan?.kinds[i] ?? 0;
      if (kind) {
        lecture.homework = {
          id: `hw-${lecture.id}`,
          type: kind,
          url:
            kind === 1
              ? `https://homework.kewen.example/paper/${lecture.id}`
              : `https://works.kewen.example/project/${lecture.id}`,
          ...(kind === 3 ? { quentaWebUrl: 'https://code.kewen.example/class' } : {}),
          ...(kind !== 1 ? { exerciseId: `ex-${lecture.id}` } : {}),
        };
      }
      for (const [k, student] of takers.entries()) {
        const held = lecture.status >= 2;
        const signInStatus = held ? SIGN_INS[(i + k) % SIGN_INS.length] : undefined;
        const state = held ? (plan?.heldStates[i] ?? 2) : 1;
        records.push({
          lectureId: lecture.id,
          studentId: student.id,
          signInStatus,
          score: held && signInStatus !== 'ABSENCE' ? 5 + ((i * 3 + k) % 10) : 0,
          homeworkStatus: kind ? state : undefined,
          homeworkScore: kind && state === 6 ? 8 + i : 0,
        });
      }
    }
  }
  return records;
}

/** A small, fixed generator, so stats look varied yet stay the same run after run. */
function numbers(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Builds the data for a clock. Each course has a weekly lecture at 16:30 China time: the
 * earlier ones lie in the past and the later ones ahead, with one on the clock's own day.
 */
export function buildSeed(now: number = Date.now()): SeedData {
  const next = numbers(20240901);
  const students: Student[] = STUDENTS.map(
    ([id, name, classId, gender, birthday, phone, userId], i) => ({
      id,
      name,
      stuNum: `2023${classId.slice(3)}${String(i + 1).padStart(2, '0')}`,
      classId,
      schoolId: CLASSES.find((c) => c.id === classId)!.schoolId,
      gender,
      birthday,
      parentName: PARENTS.find((p) => p.phone === phone)?.name ?? '陈刚',
      parentPhone: phone,
      userId,
      homeworkCount: 5 + Math.floor(next() * 40),
      learnTime: 1800 + Math.floor(next() * 36_000),
      score: 20 + Math.floor(next() * 300),
      questionCount: 30 + Math.floor(next() * 400),
    }),
  );
  const parents: Parent[] = PARENTS.map((p) => ({
    ...p,
    studentIds: students.filter((s) => s.userId === p.userId).map((s) => s.id),
  }));
  const today = startOfSchoolDay(now) + 16.5 * HOUR;
  const courses: Course[] = COURSES.map(([id, name, classId, teacherName, titles]) => {
    const past = Math.floor(titles.length / 2);
    const kind = COURSE_KINDS[id];
    return {
      id,
      name,
      classId,
      classIds: kind?.classIds ?? [classId],
      type: kind?.type ?? 1,
      subtitle: kind?.subtitle ?? '',
      teacherName,
      lectures: titles.map((title, i) => ({
        id: `${id}-l${i + 1}`,
        courseId: id,
        index: i + 1,
        title,
        startTime: today + (i - past) * 7 * DAY,
        endTime: today + (i - past) * 7 * DAY + 40 * 60_000,
        status: 0,
      })),
    };
  });
  for (const course of courses) {
    const held = course.lectures.filter((l) => l.endTime <= now).length;
    for (const lecture of course.lectures) {
      lecture.status = lecture.index <= held ? 2 : lecture.index === held + 1 ? 1 : 0;
    }
  }
  return {
    builtAt: now,
    schools: SCHOOLS.map((s) => ({ ...s })),
    classes: CLASSES.map((c) => ({ ...c })),
    parents,
    students,
    courses,
    lectureRecords: lectureRecordsOf(courses, students),
    signIns: [
      ...parents.map((p) => ({ from: 'plx-phone', id: p.phone, userId: p.userId })),
      { from: 'weixin-app-numlark', id: 'o_lijianguo', userId: 'u10001' },
      { from: 'plxtoken', id: `zhangli@${MAIL_DOMAIN}`, userId: 'u10002' },
      { from: 'weixin-app-numlark', id: FULLY_BOUND.weixin, userId: FULLY_BOUND.userId },
      { from: 'plxtoken', id: FULLY_BOUND.mail, userId: FULLY_BOUND.userId },
      { from: 'apple-numlark', id: FULLY_BOUND.apple, userId: FULLY_BOUND.userId },
    ],
    mailAccounts: [
      { account: `zhangli@${MAIL_DOMAIN}`, password: 'Shuque2024', failures: 0, locked: false },
      { account: `liuyang@${MAIL_DOMAIN}`, password: 'Liu&Yang=1', failures: 0, locked: false },
      { account: FULLY_BOUND.mail, password: FULLY_BOUND.mailPassword, failures: 0, locked: false },
      // One for each refusal of the mail service: wrong password, no such account, too many
      // sign-ins today, locked.
      ...(
        [
          ['mima_cuowu', 460],
          ['bu_cunzai', 420],
          ['tai_duo_ci', 412],
          ['dongjie', 422],
        ] as const
      ).map(([name, refusal]) => ({
        account: `${name}@${MAIL_DOMAIN}`,
        password: 'Shuque2024',
        failures: 0,
        locked: false,
        refusal,
      })),
    ],
    frozenPhones: ['13500135000'],
    upstreamSmsPhones: ['13400134000'],
    phoneBindRefusals: {
      '13100131017': 17,
      '13100131022': 22,
      '13100131026': 26,
      '13100131027': 27,
      '13100131031': 31,
    },
    account: {
      smsOutbox: [],
      smsCodes: [],
      smsTokens: [],
      sessions: [],
      bindTickets: [],
      wechatTokens: [],
      usedCodes: [],
      ssoLogins: [],
      scans: [],
    },
  };
}

export function parentByPhone(seed: SeedData, phone: string): Parent | undefined {
  return seed.parents.find((p) => p.phone === phone);
}

export function studentsOfUser(seed: SeedData, userId: string): Student[] {
  const parent = seed.parents.find((p) => p.userId === userId);
  return parent ? parent.studentIds.map((id) => seed.students.find((s) => s.id === id)!) : [];
}

export function classOf(seed: SeedData, student: Student): SchoolClass {
  return seed.classes.find((c) => c.id === student.classId)!;
}

export function schoolOf(seed: SeedData, student: Student): School {
  return seed.schools.find((s) => s.id === student.schoolId)!;
}

/** The last SMS code sent to `phone`, or undefined. */
export function lastSmsCode(seed: SeedData, phone: string): string | undefined {
  return seed.account.smsOutbox.filter((m) => m.phone === phone).at(-1)?.code;
}
