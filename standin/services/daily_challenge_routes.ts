// The daily challenge of the app service: the day's class ranking, the opening clock, the day's
// set (playable questions of the fixture set) and the result upload. About thirty pupils of the
// class have taken part on the days before and today; the signed-in user is one more pupil. What
// was uploaded is kept with the seed per pupil and day, so `reset()` starts afresh.
import { appFail, appOk } from '../envelope';
import { questionsOfType } from '../fixtures/exercise';
import { real } from '../json';
import { q, text, type Req, type Router } from '../router';
import { startOfSchoolDay, type SeedData } from '../seed';
import { sessionOf } from './account';
import { catalogue } from './exercise_routes';
import type { ServiceContext } from './service';

export const CHALLENGE_PATH = '/mrk-client/api/dailychallenge';
export const CHALLENGE_RANK_PATH = '/mrk-client/api/dailychallenge/rank';
export const CHALLENGE_CLOCK_PATH = '/mrk-client/api/dailychallenge/clock';
export const CHALLENGE_RESULT_PATH = '/mrk-client/api/dailychallenge/:dayId/result';
/** One past day's record of the caller. */
export const CHALLENGE_DAY_RECORD_PATH = '/mrk-client/api/dailychallenge/rank/:dayId';
/** The caller's past days, a page at a time. */
export const CHALLENGE_HISTORY_PATH = '/mrk-client/api/dailychallenge/record';
/** The pupils' pictures, drawn here. */
export const CHALLENGE_AVATAR_PATH = '/mrk-client/api/dailychallenge/avatar/:n';

/** Test switch: the clock's "mode" (1 open; anything else, even a wrong kind, as it is). */
export const CHALLENGE_CLOCK_MODE = 'challengeClockMode';
/** Test switch: milliseconds the clock waits before it answers. */
export const CHALLENGE_CLOCK_DELAY = 'challengeClockDelay';
/** Test switch: how many other pupils are ranked today (0 to 30); null for all who took part. */
export const CHALLENGE_RANK_SIZE = 'challengeRankSize';
/** Test switch: the caller's "status" for today; null lets the uploads decide. */
export const CHALLENGE_CALLER_STATUS = 'challengeCallerStatus';
/** Test switch: the caller took today's challenge on another device (uploads answer status 3). */
export const CHALLENGE_DONE_ELSEWHERE = 'challengeDoneElsewhere';
/** Test switch: questions in a day's set. */
export const CHALLENGE_SET_SIZE = 'challengeSetSize';
/** Test switch: the history holds no day at all. */
export const CHALLENGE_HISTORY_EMPTY = 'challengeHistoryEmpty';
/** Test switch: how many of the caller's days the history lists; null for all. */
export const CHALLENGE_HISTORY_DAYS = 'challengeHistoryDays';
/** Test switch: the history page of this number fails with an HTTP 500; null for none. */
export const CHALLENGE_HISTORY_FAIL_PAGE = 'challengeHistoryFailPage';

export const challengeSwitchDefaults: Record<string, unknown> = {
  [CHALLENGE_CLOCK_MODE]: 1,
  [CHALLENGE_CLOCK_DELAY]: 0,
  [CHALLENGE_RANK_SIZE]: null,
  [CHALLENGE_CALLER_STATUS]: null,
  [CHALLENGE_DONE_ELSEWHERE]: false,
  [CHALLENGE_SET_SIZE]: 10,
  [CHALLENGE_HISTORY_EMPTY]: false,
  [CHALLENGE_HISTORY_DAYS]: null,
  [CHALLENGE_HISTORY_FAIL_PAGE]: null,
};

const NOT_SIGNED_IN = 2002;
const BAD_REQUEST = 1001;
const NO_SUCH_DAY = 4004;
const DAY = 86_400_000;
const FIVE_MINUTES = 300_000;
/** Days of the challenge before today that the seed holds. */
const PAST_DAYS = 6;
/** Older days before those, for the history (drawn from a source of their own). */
const OLDER_DAYS = 19;

const NICKNAMES = [
  '小太阳',
  '数学小达人',
  '跳跳虎',
  '星星',
  '豆豆',
  '乐乐',
  '小海豚',
  '闪电侠',
  '糖果',
  '安安',
  '小熊猫',
  '阿福',
  '果果',
  '天天',
  '朵朵',
  '飞飞',
  '小橘子',
  '大鹏',
  '皮皮',
  '圆圆',
  '可可',
  '小石头',
  '贝贝',
  '明明',
  '小蜜蜂',
  '彤彤',
  '琪琪',
  '浩浩',
  '依依',
  '悠悠',
];

export interface Pupil {
  userId: string;
  nickname: string | null;
  /** Index of the pupil's picture; -1 for none. */
  avatar: number;
  grade: number;
}

/** One pupil's challenge of one day, as the ranking holds it. */
export interface ChallengeEntry {
  userId: string;
  dayId: number;
  rightNum: number;
  usedTime: number;
  /** The answer card: 1-based question numbers answered right and wrong. */
  marks?: { rights: number[]; wrongs: number[] };
}

export interface ChallengeDay {
  dayId: number;
  /** yyyy-mm-dd in China. */
  date: string;
  /** Midnight in China that starts the day. */
  start: number;
}

export interface ChallengeUpload {
  userId: string;
  dayId: number;
  mod: 'challenge' | 'exercise';
  results: unknown[];
}

export interface ChallengeState {
  pupils: Pupil[];
  days: ChallengeDay[];
  /** Ranked attempts by day, each pupil at most once a day. */
  entries: Map<number, ChallengeEntry[]>;
  /** Every upload, oldest first. */
  uploads: ChallengeUpload[];
}

const states = new WeakMap<SeedData, ChallengeState>();

/** A small deterministic random source, so the seed is the same every time. */
function lcg(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function dateText(start: number): string {
  const d = new Date(start + 8 * 3_600_000);
  return d.toISOString().slice(0, 10);
}

function buildState(seed: SeedData): ChallengeState {
  const random = lcg(34);
  const pupils: Pupil[] = NICKNAMES.map((nickname, i) => ({
    userId: `c${String(i + 1).padStart(3, '0')}`,
    // One pupil never set a name, one has no picture.
    nickname: i === 17 ? null : nickname,
    avatar: i === 11 ? -1 : i % AVATARS.length,
    grade: 3,
  }));
  const today = startOfSchoolDay(seed.builtAt);
  const days: ChallengeDay[] = [];
  for (let k = PAST_DAYS; k >= 0; k--) {
    const start = today - k * DAY;
    days.push({ dayId: 1000 + (PAST_DAYS - k) + 1, date: dateText(start), start });
  }
  const entries = new Map<number, ChallengeEntry[]>();
  for (const day of days) {
    const list: ChallengeEntry[] = [];
    for (const pupil of pupils) {
      // Most pupils take part on a day, a few do not.
      if (random() < 0.15) continue;
      list.push({
        userId: pupil.userId,
        dayId: day.dayId,
        rightNum: 4 + Math.floor(random() * 7),
        usedTime: 90_000 + Math.floor(random() * 200_000),
      });
    }
    entries.set(day.dayId, list);
  }
  // Somebody always runs out of time exactly.
  const todayList = entries.get(days[days.length - 1].dayId)!;
  if (todayList[0]) todayList[0].usedTime = FIVE_MINUTES;
  const older = lcg(35);
  for (let k = 1; k <= OLDER_DAYS; k++) {
    const start = days[0].start - DAY;
    const day = { dayId: days[0].dayId - 1, date: dateText(start), start };
    days.unshift(day);
    entries.set(
      day.dayId,
      pupils
        .filter(() => older() >= 0.2)
        .map((pupil) => ({
          userId: pupil.userId,
          dayId: day.dayId,
          rightNum: 3 + Math.floor(older() * 8),
          usedTime: 100_000 + Math.floor(older() * 190_000),
        })),
    );
  }
  return { pupils, days, entries, uploads: [] };
}

/** What the daily-challenge routes keep for this seed. */
export function challengeStateOf(seed: SeedData): ChallengeState {
  let state = states.get(seed);
  if (!state) {
    state = buildState(seed);
    states.set(seed, state);
  }
  return state;
}

/** More right answers first, then less time. */
function ordered(list: ChallengeEntry[]): ChallengeEntry[] {
  return [...list].sort((a, b) => b.rightNum - a.rightNum || a.usedTime - b.usedTime);
}

function todayOf(state: ChallengeState): ChallengeDay {
  return state.days[state.days.length - 1];
}

function avatarUrl(host: string, n: number): string {
  return n < 0 ? '' : `https://${host}${CHALLENGE_AVATAR_PATH.replace(':n', String(n))}`;
}

function entryJson(
  state: ChallengeState,
  entry: ChallengeEntry,
  rank: number | null,
  host: string,
  status: number,
) {
  const pupil = state.pupils.find((p) => p.userId === entry.userId);
  const day = state.days.find((d) => d.dayId === entry.dayId);
  const ranked = state.entries.get(entry.dayId) ?? [];
  const beaten = ranked.filter(
    (e) =>
      e.rightNum < entry.rightNum || (e.rightNum === entry.rightNum && e.usedTime > entry.usedTime),
  ).length;
  return {
    props: JSON.stringify({
      qrcode: `https://${host}/challenge/share/${entry.dayId}/${entry.userId}`,
    }),
    rank,
    photo: pupil ? avatarUrl(host, pupil.avatar) : '',
    nickname: pupil ? pupil.nickname : '我',
    userId: entry.userId,
    grade: 3,
    usedTime: entry.usedTime,
    rightNum: entry.rightNum,
    minUsedTime: Math.min(...ranked.map((e) => e.usedTime), entry.usedTime),
    dayId: entry.dayId,
    date: day?.date ?? null,
    status,
    // The share of the day's pupils beaten, a fraction.
    percent: real(ranked.length ? Math.round((10_000 * beaten) / ranked.length) / 10_000 : 0),
    recommendsMsg: null,
  };
}

/** The caller's pupil record: the signed-in user, named as the account is. */
function callerOf(seed: SeedData, state: ChallengeState, req: Req): Pupil | null {
  const session = sessionOf(seed, req);
  if (!session) return null;
  let pupil = state.pupils.find((p) => p.userId === session.userId);
  if (!pupil) {
    const parent = seed.parents.find((p) => p.userId === session.userId);
    pupil = { userId: session.userId, nickname: parent?.name ?? null, avatar: 2, grade: 3 };
    state.pupils.push(pupil);
  }
  return pupil;
}

interface Upload {
  exerciseId: unknown;
  right: unknown;
  usedTime: unknown;
  questionId: unknown;
}

/** The upload body: a list of result objects; a reason when it is not. */
function readResults(body: string): Upload[] | string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return 'the body is not JSON';
  }
  if (!Array.isArray(value) || value.length === 0) return 'the body must be a list of results';
  for (const [i, r] of value.entries()) {
    const v = r as Record<string, unknown>;
    if (typeof r !== 'object' || r === null || Array.isArray(r)) return `result ${i} is no object`;
    if (typeof v.right !== 'boolean' || !Number.isInteger(v.usedTime) || (v.usedTime as number) < 0)
      return `result ${i} is not a well-formed result`;
  }
  return value as Upload[];
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function dailyChallengeRoutes(router: Router, ctx: ServiceContext): Router {
  const stateOf = () => challengeStateOf(ctx.seed());

  router.get(CHALLENGE_RANK_PATH, (req) => {
    const seed = ctx.seed();
    const state = stateOf();
    const caller = callerOf(seed, state, req);
    if (!caller) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    if (q(req, 'version') !== 'v2') return appFail(400, BAD_REQUEST, 'unsupported version');
    const today = todayOf(state);
    const size = ctx.switches.get(CHALLENGE_RANK_SIZE);
    const all = state.entries.get(today.dayId) ?? [];
    const others = all.filter((e) => e.userId !== caller.userId);
    const shown = typeof size === 'number' ? others.slice(0, Math.max(0, size)) : others;
    const own = all.find((e) => e.userId === caller.userId);
    const list = ordered(own ? [...shown, own] : shown);
    const ranks = list.map((e, i) => entryJson(state, e, i + 1, req.host, 1));
    const forced = ctx.switches.get(CHALLENGE_CALLER_STATUS);
    const status = typeof forced === 'number' ? forced : own ? 1 : -1;
    const ownIndex = own ? list.indexOf(own) : -1;
    return appOk({
      ranks,
      result: own ? ranks[ownIndex] : null,
      status,
      startTime: today.start + 6 * 3_600_000,
      endTime: today.start + 22 * 3_600_000,
      props: null,
    });
  });

  router.get(CHALLENGE_CLOCK_PATH, async () => {
    const delay = ctx.switches.get(CHALLENGE_CLOCK_DELAY);
    if (typeof delay === 'number' && delay > 0) await wait(delay);
    return appOk({ mode: ctx.switches.get(CHALLENGE_CLOCK_MODE), time: ctx.now() });
  });

  router.get(CHALLENGE_AVATAR_PATH, (req) => {
    const n = Number(req.params.n);
    if (!Number.isInteger(n) || n < 0 || n >= AVATARS.length)
      return appFail(404, 404, 'no picture');
    return {
      status: 200,
      headers: [
        ['content-type', 'image/svg+xml'],
        ['cache-control', 'max-age=86400'],
      ],
      body: avatarSvg(n),
    };
  });

  router.get(CHALLENGE_PATH, (req) => {
    const state = stateOf();
    if (!callerOf(ctx.seed(), state, req)) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const asked = q(req, 'dayId');
    const day =
      asked === undefined ? todayOf(state) : state.days.find((d) => String(d.dayId) === asked);
    if (!day) return appFail(200, NO_SUCH_DAY, 'no such day');
    return appOk({ dayId: day.dayId, questions: daySet(day.dayId, ctx), props: null });
  });

  router.post(CHALLENGE_RESULT_PATH, (req) => {
    const seed = ctx.seed();
    const state = stateOf();
    const caller = callerOf(seed, state, req);
    if (!caller) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const mod = q(req, 'mod');
    if (q(req, 'version') !== 'v2' || (mod !== 'challenge' && mod !== 'exercise')) {
      return appFail(400, BAD_REQUEST, '"version" v2 and "mod" challenge or exercise');
    }
    const day = state.days.find((d) => String(d.dayId) === req.params.dayId);
    if (!day) return appFail(200, NO_SUCH_DAY, 'no such day');
    const results = readResults(text(req));
    if (typeof results === 'string') return appFail(400, BAD_REQUEST, results);
    state.uploads.push({ userId: caller.userId, dayId: day.dayId, mod, results });
    const attempt: ChallengeEntry = {
      userId: caller.userId,
      dayId: day.dayId,
      marks: marksOf(results),
      rightNum: results.filter((r) => r.right === true).length,
      usedTime: Math.min(
        FIVE_MINUTES,
        results.reduce((sum, r) => sum + (r.usedTime as number), 0),
      ),
    };
    if (mod === 'exercise') {
      const reply = entryJson(state, attempt, null, req.host, 2);
      const wrong = results.filter((r) => r.right !== true).length;
      return appOk({
        ...reply,
        recommends: wrong === 0 ? [] : recommendations(req.host),
        recommendsMsg: wrong === 0 ? '全部答对，真棒！' : '这些专项练习可以帮你更上一层楼',
      });
    }
    if (ctx.switches.get(CHALLENGE_DONE_ELSEWHERE) === true) {
      return appOk(entryJson(state, attempt, null, req.host, 3));
    }
    const list = state.entries.get(day.dayId) ?? [];
    // One ranked attempt a day: a repeat is answered with the entry kept.
    let kept = list.find((e) => e.userId === caller.userId);
    if (!kept) {
      kept = attempt;
      list.push(kept);
      state.entries.set(day.dayId, list);
    }
    const rank = ordered(list).indexOf(kept) + 1;
    return appOk(entryJson(state, kept, rank, req.host, 1));
  });

  router.get(CHALLENGE_HISTORY_PATH, (req) => {
    const state = stateOf();
    const caller = callerOf(ctx.seed(), state, req);
    if (!caller) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const pageNum = Number(q(req, 'pageNum'));
    const pageSize = Number(q(req, 'pageSize'));
    if (!Number.isInteger(pageNum) || pageNum < 1 || !Number.isInteger(pageSize) || pageSize < 1)
      return appFail(400, BAD_REQUEST, '"pageNum" and "pageSize" from 1');
    if (ctx.switches.get(CHALLENGE_HISTORY_FAIL_PAGE) === pageNum)
      return appFail(500, 500, 'the history is busy');
    const taken =
      ctx.switches.get(CHALLENGE_HISTORY_EMPTY) === true ? [] : callerDays(state, caller);
    const limit = ctx.switches.get(CHALLENGE_HISTORY_DAYS);
    const listed = typeof limit === 'number' ? taken.slice(0, Math.max(0, limit)) : taken;
    const ranks = listed.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(({ day, own }) => {
      const list = ordered(state.entries.get(day.dayId) ?? []);
      return {
        champion: entryJson(state, list[0], 1, req.host, 1),
        user: entryJson(state, own, list.indexOf(own) + 1, req.host, 1),
      };
    });
    const places = listed.map(
      ({ day, own }) => ordered(state.entries.get(day.dayId)!).indexOf(own) + 1,
    );
    return appOk({
      props: '',
      bestRank: places.length ? Math.min(...places) : null,
      onlistTimes: places.filter((p) => p <= 10).length,
      total: listed.length,
      ranks,
    });
  });

  router.get(CHALLENGE_DAY_RECORD_PATH, (req) => {
    const state = stateOf();
    const caller = callerOf(ctx.seed(), state, req);
    if (!caller) return appFail(401, NOT_SIGNED_IN, 'not signed in');
    const day = state.days.find((d) => String(d.dayId) === req.params.dayId);
    if (!day) return appFail(200, NO_SUCH_DAY, 'no such day');
    ensureCallerHistory(state, caller);
    const list = ordered(state.entries.get(day.dayId) ?? []);
    const own = list.find((e) => e.userId === caller.userId);
    const result = own
      ? {
          ...entryJson(state, own, list.indexOf(own) + 1, req.host, 1),
          props: JSON.stringify({ QUESTION_STATUS: own.marks ?? { rights: [], wrongs: [] } }),
        }
      : null;
    return appOk({
      ranks: list.slice(0, 10).map((e, i) => entryJson(state, e, i + 1, req.host, 1)),
      result,
      props: JSON.stringify({ qrcode: `https://${req.host}/challenge/share/${day.dayId}` }),
    });
  });

  return router;
}

/** An answer card from uploaded results, in question order (the card has ten cells). */
function marksOf(results: Upload[]): { rights: number[]; wrongs: number[] } {
  const rights: number[] = [];
  const wrongs: number[] = [];
  results.slice(0, 10).forEach((r, i) => (r.right === true ? rights : wrongs).push(i + 1));
  return { rights, wrongs };
}

/** The caller took every past day's challenge: the same results for the same day. */
function ensureCallerHistory(state: ChallengeState, caller: Pupil): void {
  for (const day of state.days.slice(0, -1)) {
    const list = state.entries.get(day.dayId) ?? [];
    if (list.some((e) => e.userId === caller.userId)) continue;
    const rightNum = 3 + ((day.dayId * 7) % 8);
    const answered = rightNum + ((day.dayId * 3) % (11 - rightNum));
    const numbers = Array.from({ length: answered }, (_, i) => i + 1);
    // The wrong answers fall in the middle of the set, the unanswered at its end.
    const wrongs = numbers.filter((_n, i) => i % 3 === 2).slice(0, answered - rightNum);
    const rights = numbers.filter((n) => !wrongs.includes(n)).slice(0, rightNum);
    list.push({
      userId: caller.userId,
      dayId: day.dayId,
      rightNum: rights.length,
      usedTime: day.dayId % 5 === 0 ? 299_900 : 95_000 + ((day.dayId * 7919) % 180_000),
      marks: { rights, wrongs },
    });
    state.entries.set(day.dayId, list);
  }
}

/** The caller's days, newest first, with the caller's entry of each. */
function callerDays(state: ChallengeState, caller: Pupil) {
  ensureCallerHistory(state, caller);
  return [...state.days]
    .reverse()
    .map((day) => ({
      day,
      own: (state.entries.get(day.dayId) ?? []).find((e) => e.userId === caller.userId),
    }))
    .filter((d): d is { day: ChallengeDay; own: ChallengeEntry } => d.own !== undefined);
}

// The day's set: the pyramids and column puzzles of the fixtures, in turn.
const SET_TYPES = [17, 7, 8];

function daySet(dayId: number, ctx: ServiceContext): unknown[] {
  const size = ctx.switches.get(CHALLENGE_SET_SIZE);
  const n = typeof size === 'number' && size >= 0 ? size : 10;
  const pools = SET_TYPES.map((t) => questionsOfType(t));
  const out: unknown[] = [];
  for (let i = 0; i < n; i++) {
    const pool = pools[i % pools.length];
    const question = pool[(Math.floor(i / pools.length) + dayId) % pool.length] as Record<
      string,
      unknown
    >;
    out.push({ ...question, questionId: `day${dayId}-${i + 1}` });
  }
  return out;
}

function recommendations(host: string): unknown[] {
  return catalogue
    .filter((e) => SET_TYPES.includes(e.questionType))
    .map((e) => ({
      exerciseId: e.exerciseId,
      grade: 3,
      icon: `https://${host}/mrk-client/api/gallery/exerciseIcon/${e.questionType}`,
      createdTime: 1_700_000_000_000,
      index: e.questionType,
      updateTime: 1_700_000_000_000,
      title: e.title,
      parentId: 'sp',
      props: '{"star":0}',
      isLastLevel: true,
      strategy: e.strategy,
      status: 1,
    }));
}

// Friendly round animal faces, one palette per picture.
const AVATARS: [string, string, string][] = [
  ['#FFE58A', '#F5A218', '#974200'],
  ['#D1E0FF', '#4688FA', '#0A1A66'],
  ['#FFE1E4', '#FF9BAA', '#FF4759'],
  ['#E9E3FF', '#8C72F0', '#5F3FCD'],
  ['#C9F2E1', '#2EC48A', '#1B2560'],
  ['#FFE9B8', '#F2B661', '#974200'],
];

/** A pupil's picture: a round animal face with ears on a soft tile. */
export function avatarSvg(n: number): string {
  const [pale, mid, deep] = AVATARS[n % AVATARS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <rect width="48" height="48" rx="24" fill="${pale}"/>
  <circle cx="14" cy="15" r="6" fill="${mid}"/>
  <circle cx="34" cy="15" r="6" fill="${mid}"/>
  <circle cx="24" cy="27" r="14" fill="${mid}"/>
  <ellipse cx="24" cy="32" rx="8" ry="6" fill="#FFFFFF"/>
  <circle cx="19" cy="24" r="2" fill="${deep}"/>
  <circle cx="29" cy="24" r="2" fill="${deep}"/>
  <path d="M22 30.5h4l-2 2z" fill="${deep}"/>
  <path d="M21 34c1.8 1.4 4.2 1.4 6 0" fill="none" stroke="${deep}" stroke-width="1.4" stroke-linecap="round"/>
</svg>
`;
}
