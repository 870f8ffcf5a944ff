/*
 * Drives the daily challenge routes through a bare router and reads most replies with the app's
 * own response models. The seed, the switches and one signed-in session are rebuilt before each
 * test, so uploads and switch settings do not carry over. Within a test they do: an upload changes
 * what later ranking and record requests return, and a switch affects the requests made after it
 * is set. The first group covers the ranking, clock, question set and upload; the second covers
 * past days and their records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChallengeHomeRankingListResponse } from '../../src/datamodel/challenge/challenge_ranking';
import { DailyChallengePushResultResponse } from '../../src/datamodel/challenge/push_result_response';
import { DailyChallengeExerciseResponse } from '../../src/datamodel/challenge/daily_challenge_exercise_data';
import { ChallengeHomeClockResponse } from '../../src/datamodel/challenge/challenge_ranking';
import {
  ChallengeHistoryRankingListResponse,
  DailyChallengeHistoryRecordResponse,
  QuestionStatus,
} from '../../src/datamodel/challenge/challenge_history_data';
import { parseJson, type JsonObject } from '../../src/utils/strict_json';
import { loadServiceHosts } from '../hosts';
import { Router, type Req } from '../router';
import { buildSeed, type SeedData } from '../seed';
import { Switches } from '../switches';
import { SESSION_COOKIE } from './account';
import {
  CHALLENGE_CALLER_STATUS,
  CHALLENGE_CLOCK_MODE,
  CHALLENGE_DONE_ELSEWHERE,
  CHALLENGE_HISTORY_DAYS,
  CHALLENGE_HISTORY_EMPTY,
  CHALLENGE_HISTORY_FAIL_PAGE,
  CHALLENGE_RANK_SIZE,
  challengeStateOf,
  dailyChallengeRoutes,
} from './daily_challenge_routes';
import type { ServiceContext } from './service';

/**
 * Months count from 0, so this is 27 December 2026, 02:00 UTC, or 10:00 in China.
 */
const CLOCK = Date.UTC(2026, 11, 27, 2, 0);
let seed: SeedData;
let switches: Switches;
let app: Router;

beforeEach(() => {
  seed = buildSeed(CLOCK);
  switches = new Switches();
  const ctx: ServiceContext = {
    hosts: loadServiceHosts('test'),
    seed: () => seed,
    switches,
    now: () => CLOCK,
  };
  app = new Router(() => ({ status: 404 }));
  dailyChallengeRoutes(app, ctx);
  // Matches the cookie that call() sends, so requests act as u10001 unless signedIn is false.
  seed.account.sessions.push({ token: 'pc', sid: 'sid-1', userId: 'u10001', from: 'plx-phone' });
});

async function call(method: string, target: string, body = '', signedIn = true) {
  const u = new URL(target, 'https://app.kewen.example');
  const req: Req = {
    method,
    host: u.host,
    path: u.pathname,
    params: {},
    query: u.searchParams,
    headers: {},
    cookies: signedIn ? { [SESSION_COOKIE]: 'sid-1' } : {},
    body: Buffer.from(body),
  };
  const reply = await app.handle(req);
  return { status: reply.status, json: parseJson(String(reply.body)) as JsonObject };
}

/**
 * Asks anew on each call, so a ranking read after an upload reflects it.
 */
const rank = async () =>
  ChallengeHomeRankingListResponse.fromJson(
    (await call('GET', '/mrk-client/api/dailychallenge/rank?version=v2')).json,
  ).data!;
/**
 * The last entry of the day list is today. It is looked up at call time because the seed is
 * replaced before each test.
 */
const today = () => challengeStateOf(seed).days.at(-1)!.dayId;
/**
 * Builds n answers that are all right or all wrong, with everWrong kept opposite to right; n also
 * decides the expected rightNum.
 */
const results = (n: number, right: boolean) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({
      exerciseId: '',
      props: '',
      right,
      seenAnalytics: false,
      usedTime: 20_000,
      questionId: `q${i}`,
      everWrong: right ? 0 : 1,
    })),
  );
const upload = async (mod: string, body: string) =>
  DailyChallengePushResultResponse.fromJson(
    (
      await call(
        'POST',
        `/mrk-client/api/dailychallenge/${today()}/result?version=v2&mod=${mod}`,
        body,
      )
    ).json,
  );

describe('the daily challenge stand-in', () => {
  it('ranks about thirty pupils with names and pictures; the caller has not taken part', async () => {
    const data = await rank();
    expect(data.ranks!.length).toBeGreaterThan(20);
    expect(data.ranks!.map((r) => r.rank)).toEqual(data.ranks!.map((_, i) => i + 1));
    // Only pupil c018 may lack a nickname, which keeps the case of a nameless entry in the list.
    expect(data.ranks!.every((r) => r.nickname !== undefined || r.userId === 'c018')).toBe(true);
    expect(data.ranks![0].photo).toMatch(/^https:\/\/.+\/avatar\/\d$/);
    // Status -1 together with no result is how a caller who has not taken part appears.
    expect([data.status, data.result]).toEqual([-1, undefined]);
  });

  it('takes the ranking size and the caller status from its switches', async () => {
    switches.set(CHALLENGE_RANK_SIZE, 25);
    switches.set(CHALLENGE_CALLER_STATUS, 0);
    const data = await rank();
    expect([data.ranks!.length, data.status]).toEqual([25, 0]);
  });

  it.each([1, 0, 2, null, 'x'])('answers the clock with "mode" %s', async (mode) => {
    switches.set(CHALLENGE_CLOCK_MODE, mode);
    const { json } = await call('GET', '/mrk-client/api/dailychallenge/clock');
    // Both sides are compared as text, so numbers and the deliberately wrong "x" go through one
    // check; null stays null.
    expect((json.data as JsonObject).mode?.toString() ?? null).toBe(
      mode === null ? null : String(mode),
    );
    // The text mode is checked only in the raw reply. For the others the app counts the challenge
    // as open for 1 alone, so 0, 2 and null all read as closed.
    if (typeof mode !== 'string')
      expect(ChallengeHomeClockResponse.fromJson(json).data?.isOpen).toBe(mode === 1);
  });

  it('hands out a playable set of ten for today or a past day', async () => {
    const set = (query: string) =>
      call('GET', `/mrk-client/api/dailychallenge${query}`).then(
        (r) => DailyChallengeExerciseResponse.fromJson(r.json).data!,
      );
    const now = await set('');
    expect([now.dayId, now.questions!.length]).toEqual([today(), 10]);
    // A set removes duplicates, so a size of 10 proves that no question is repeated.
    expect(new Set(now.questions!.map((q) => q.questionId)).size).toBe(10);
    expect((await set(`?dayId=${today() - 2}`)).dayId).toBe(today() - 2);
    expect(
      (await call('GET', '/mrk-client/api/dailychallenge?dayId=1')).json.errorCode?.toString(),
    ).toBe('4004');
  });

  it('keeps one ranked attempt a day: a repeat gets the same entry, and the ranking shows it', async () => {
    const first = await upload('challenge', results(10, true));
    expect([first.isSuccess, first.data!.status, first.data!.rightNum]).toEqual([true, 1, 10]);
    // The repeat differs on purpose, three wrong answers against ten right ones, so an equal reply
    // can only come from the stored first attempt.
    const again = await upload('challenge', results(3, false));
    expect(again.data!.equals(first.data)).toBe(true);
    const data = await rank();
    expect(data.status).toBe(1);
    expect(data.result?.userId).toBe('u10001');
    // Exactly one entry: the repeated upload must not add the caller a second time.
    expect(data.ranks!.filter((r) => r.userId === 'u10001')).toHaveLength(1);
  });

  it('answers practice with recommendations and leaves the ranking alone', async () => {
    const reply = await upload('exercise', results(2, false));
    expect(reply.data!.recommends!.length).toBeGreaterThan(0);
    expect(reply.data!.recommendsMsg).toBeTruthy();
    // Still -1, as before any attempt: practice must not use up the day's ranked try.
    expect((await rank()).status).toBe(-1);
  });

  it('answers status 3 for a day taken on another device', async () => {
    switches.set(CHALLENGE_DONE_ELSEWHERE, true);
    expect((await upload('challenge', results(1, true))).data!.status).toBe(3);
  });

  // Each row has a single fault. "[]" is valid JSON but holds no answers, and the "race" row
  // carries a good body, so only its mod can be refused.
  it.each([
    ['a body that is no JSON', 'challenge', 'x'],
    ['an empty list', 'challenge', '[]'],
    ['an unknown mod', 'race', results(1, true)],
  ])('refuses %s', async (_what, mod, body) => {
    expect((await upload(mod, body)).errorCode).toBe(1001);
  });

  it('refuses callers who are not signed in', async () => {
    // The request is otherwise the one rank() sends, so the missing cookie alone accounts for
    // 2002.
    const { json } = await call('GET', '/mrk-client/api/dailychallenge/rank?version=v2', '', false);
    expect(json.errorCode?.toString()).toBe('2002');
  });
});

describe('the challenge history stand-in', () => {
  const history = async (pageNum: number) =>
    ChallengeHistoryRankingListResponse.fromJson(
      (await call('GET', `/mrk-client/api/dailychallenge/record?pageNum=${pageNum}&pageSize=10`))
        .json,
    );

  it('lists about 25 past days newest first, ten a page, each with champion and own entry', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map(history));
    const sizes = pages.map((p) => p.data!.ranks!.length);
    // 25 days at ten a page fill two pages and leave five; the page past the end is an empty list,
    // not a failure.
    expect(sizes).toEqual([10, 10, 5, 0]);
    const first = pages[0].data!;
    expect(first.total).toBe(25);
    const days = pages.flatMap((p) => p.data!.ranks!);
    expect(days.every((d) => d.champion?.rank === 1 && d.user?.dayId !== undefined)).toBe(true);
    const ids = days.map((d) => d.user!.dayId!);
    // Sorting works in place, so it is done on a copy; sorting ids itself would make the
    // comparison pass whatever order the pages came in.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('takes an empty history, a day count and a failing page from its switches', async () => {
    switches.set(CHALLENGE_HISTORY_DAYS, 20);
    // Twenty days fill exactly two pages, so the third is empty here; that it succeeds now shows
    // that the failure below comes from the switch.
    expect((await history(3)).data!.ranks).toEqual([]);
    switches.set(CHALLENGE_HISTORY_FAIL_PAGE, 3);
    expect((await history(3)).isSuccess).toBe(false);
    // Only the named page fails; its neighbour still answers.
    expect((await history(2)).isSuccess).toBe(true);
    // The day count of 20 is still set, so this also shows that the empty switch wins over it.
    switches.set(CHALLENGE_HISTORY_EMPTY, true);
    const empty = (await history(1)).data!;
    expect([empty.ranks, empty.total]).toEqual([[], 0]);
  });

  it("gives a past day's record with the own marks, and the marks of today's upload", async () => {
    const [day] = (await history(1)).data!.ranks!;
    const dayId = day.user!.dayId!;
    const record = async (id: number) =>
      DailyChallengeHistoryRecordResponse.fromJson(
        (await call('GET', `/mrk-client/api/dailychallenge/rank/${id}`)).json,
      ).data!;
    const past = await record(dayId);
    // The record and the history list must agree on the caller's rank for the same day.
    expect(past.result?.rank).toBe(day.user!.rank);
    // The count of right marks has to equal rightNum, or the record would contradict its own
    // total.
    expect(past.questionStatusList.filter((c) => c === QuestionStatus.right)).toHaveLength(
      past.result!.rightNum!,
    );
    expect(past.qrcode).toContain(String(dayId));
    const today = challengeStateOf(seed).days.at(-1)!.dayId;
    // Three answers are fewer than the ten questions of a set, which leaves later positions
    // without a mark.
    const results = [true, false, true].map((right) => ({ right, usedTime: 1000 }));
    await call(
      'POST',
      `/mrk-client/api/dailychallenge/${today}/result?version=v2&mod=challenge`,
      JSON.stringify(results),
    );
    // The fourth position is included to show that an unanswered question reads as empty, not
    // wrong; the first three keep the order of the upload.
    expect((await record(today)).questionStatusList.slice(0, 4)).toEqual([
      QuestionStatus.right,
      QuestionStatus.wrong,
      QuestionStatus.right,
      QuestionStatus.empty,
    ]);
    // 7 is not the id of a known day, and the answer is the same 4004 as for an unknown day's
    // question set.
    expect(
      String((await call('GET', '/mrk-client/api/dailychallenge/rank/7')).json.errorCode),
    ).toBe('4004');
  });
});
