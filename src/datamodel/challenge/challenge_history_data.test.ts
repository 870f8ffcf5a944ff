import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../utils/strict_json';
import {
  minutesAndSeconds,
  monthAndDay,
  shareLine,
  shownUsedTime,
} from '../../view/challenge/challenge_texts';
import { MEDALS, PointsListPageData, medalOf, ownEntryOf } from '../points_list_data';
import {
  ChallengeHistoryRankingData,
  DailyChallengeHistoryRecord,
  QuestionStatus,
  cellsOfProps,
} from './challenge_history_data';

const { right: R, wrong: W, empty: E } = QuestionStatus;
const json = (text: string) => parseJson(text) as JsonObject;
const marks = (q: unknown) => JSON.stringify({ QUESTION_STATUS: q });

describe('the answer card of a day record', () => {
  it.each<[string, string | undefined, QuestionStatus[]]>([
    [
      'rights then wrongs, wrongs last',
      marks({ rights: [1, 2, 3], wrongs: [3, 4] }),
      [R, R, W, W, E, E, E, E, E, E],
    ],
    ['only wrongs', marks({ wrongs: [10] }), [E, E, E, E, E, E, E, E, E, W]],
    [
      'numbers outside 1 to 10, reals and texts are ignored',
      '{"QUESTION_STATUS":{"rights":[0,11,-1,2.0,"3",1.5,null,5],"wrongs":[99,{}]}}',
      [E, E, E, E, R, E, E, E, E, E],
    ],
    ['lists that are no lists', marks({ rights: 3, wrongs: 'x' }), Array(10).fill(E)],
    ['no marks object', '{"QUESTION_STATUS":[1]}', Array(10).fill(E)],
    ['props that are no JSON', '{oops', Array(10).fill(E)],
    ['no props', undefined, Array(10).fill(E)],
  ])('%s', (_what, props, cells) => {
    expect(cellsOfProps(props)).toEqual(cells);
  });

  it('reads the record: the own entry, its cells and the day\'s qrcode; no "result" leaves ten empty cells', () => {
    const record = DailyChallengeHistoryRecord.fromJson(
      json(
        JSON.stringify({
          ranks: [{ rank: 1 }],
          props: '{"qrcode":"https://x/q"}',
          result: { rank: 4, dayId: 7, props: marks({ rights: [1], wrongs: [2] }) },
        }),
      ),
    );
    expect([record.result?.rank, record.ranks?.length, record.qrcode]).toEqual([
      4,
      1,
      'https://x/q',
    ]);
    expect(record.questionStatusList.slice(0, 3)).toEqual([R, W, E]);
    const bare = DailyChallengeHistoryRecord.fromJson(json('{"result":"x","ranks":3}'));
    expect([bare.result, bare.ranks, bare.qrcode]).toEqual([undefined, undefined, '']);
    expect(bare.questionStatusList).toEqual(Array(10).fill(E));
  });

  it('refuses a wrong-typed entry field', () => {
    expect(() => DailyChallengeHistoryRecord.fromJson(json('{"result":{"rank":"1"}}'))).toThrow(
      TypeError,
    );
  });
});

describe('a history page', () => {
  it("reads its figures and days; a day takes the user's date when the champion has none", () => {
    const page = ChallengeHistoryRankingData.fromJson(
      json(
        JSON.stringify({
          total: 3,
          onlistTimes: 2,
          bestRank: 1,
          props: '',
          ranks: [
            { champion: { date: '2021-05-07' }, user: { date: '2021-05-08' } },
            { champion: { nickname: 'a' }, user: { date: '2021-12-31' } },
            { champion: null },
          ],
        }),
      ),
    );
    expect([page.total, page.onlistTimes, page.bestRank]).toEqual([3, 2, 1]);
    expect(page.ranks!.map((d) => d.date)).toEqual(['2021-05-07', '2021-12-31', undefined]);
    expect(page.ranks![2].user).toBeUndefined();
    expect(ChallengeHistoryRankingData.fromJson(json('{"ranks":{}}')).ranks).toBeUndefined();
    expect(() => ChallengeHistoryRankingData.fromJson(json('{"props":1}'))).toThrow(TypeError);
  });
});

describe('the texts of the challenge pages', () => {
  it.each<[number | undefined, ReturnType<typeof shareLine>]>([
    [1.0, { kind: 'top' }],
    [0.999, { kind: 'share', percent: 100 }],
    [0.8349, { kind: 'share', percent: 83 }],
    [0.125, { kind: 'share', percent: 13 }],
    [0, { kind: 'share', percent: 0 }],
    [undefined, { kind: 'share', percent: 0 }],
  ])('percent %s', (percent, line) => {
    expect(shareLine(percent)).toEqual(line);
  });

  it.each([
    [299_801, true, [5, 0]],
    [300_199, true, [5, 0]],
    [299_800, true, [4, 59]],
    [300_200, true, [5, 0]],
    [65_432, true, [1, 5]],
    [299_900, false, [4, 59]],
  ])('used time %s (rounded near five minutes: %s)', (t, rounded, [m, s]) => {
    const shown = rounded ? shownUsedTime(t) : t;
    expect(minutesAndSeconds(shown)).toEqual({ minutes: m, seconds: s });
  });

  it.each([
    ['2021-12-31', '12', '31'],
    ['2021-05-07', '05', '07'],
    ['2021-05', '05', '00'],
    ['', '00', '00'],
    [undefined, '00', '00'],
  ])('the date %s', (date, month, day) => {
    expect(monthAndDay(date)).toEqual({ month, day });
  });
});

describe('the points ranking', () => {
  const page = PointsListPageData.fromJson(
    json(
      JSON.stringify({
        pageNum: 1,
        pageSize: 50,
        total: 3,
        data: [
          { rank: 1, studentId: 's2', name: 'first', score: 9 },
          { rank: 2, studentId: 's1' },
          { rank: 3, studentId: 's2', name: 'later' },
        ],
      }),
    ),
  );

  it('the own entry is the last match; no match or no id gives none', () => {
    expect(ownEntryOf(page.data, 's2')?.name).toBe('later');
    expect(ownEntryOf(page.data, 's9')).toBeUndefined();
    expect(ownEntryOf(page.data, undefined)).toBeUndefined();
  });

  it('a "data" that is no list leaves the list empty; a wrong-typed paging field fails', () => {
    expect(PointsListPageData.fromJson(json('{"data":{}}')).data).toEqual([]);
    expect(() => PointsListPageData.fromJson(json('{"total":"3"}'))).toThrow(TypeError);
  });

  it.each([
    [1, MEDALS.first],
    [2, MEDALS.second],
    [3, MEDALS.third],
    [4, MEDALS.other],
    [0, MEDALS.other],
    [undefined, MEDALS.other],
  ])('rank %s gets its medal', (rank, medal) => {
    expect(medalOf(rank)).toBe(medal);
  });
});
