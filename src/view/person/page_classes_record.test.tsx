// The class records over a fake app service, the clock's time zone pinned to Shanghai: which
// lessons are listed, what each row says, the empty list and the error view.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityQuery } from '../../network/connectivity';
import { envelope, type Answer } from '../../network/testing/fake_transport';
import { freshInstall, renderApp, serve, settle, type Served } from '../../testing/sign_in_fixture';

vi.setConfig({ testTimeout: 30_000 });

const RECORD = '/mrk-client/api/student/course/record';
// 2021-03-07 09:05 and 2021-03-07 08:00 in Shanghai.
const SIGNED = Date.UTC(2021, 2, 7, 1, 5);
const STARTED = Date.UTC(2021, 2, 7, 0, 0);

let served: Served;
let answer: () => Answer;
let zone: string | undefined;

beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zone;
});
beforeEach(() => {
  setConnectivityQuery(async () => 'wifi');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setConnectivityQuery(null);
  vi.restoreAllMocks();
});

async function open(args: unknown = { cid: 'c1', sid: 's1' }) {
  freshInstall();
  served = serve({ [RECORD]: () => answer() });
  const app = renderApp(() => <main data-page="start" />);
  await settle();
  act(() => void app.navigator().pushNamed('/classesRecordPage', args));
}

const settled = () =>
  waitFor(
    () =>
      expect(
        document.querySelector('[role="list"][aria-label="上课记录"]') ??
          screen.queryByRole('button', { name: '点击重试' }),
      ).toBeTruthy(),
    { timeout: 4000 },
  );

const rows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-record-row]')].map((r) =>
    ['date', 'time', 'badge', 'score'].map(
      (part) => r.querySelector(`[data-record-${part}]`)?.textContent ?? null,
    ),
  );

const record = (sign: number | null, more: Record<string, unknown> = {}) => ({
  sectionId: `l${sign}`,
  studentId: 's1',
  sign,
  signTime: SIGNED,
  startTime: STARTED,
  score: 3,
  ...more,
});

describe('the class records', () => {
  it('asks for the course and student and lists every record but 3 and 4, in order', async () => {
    answer = () =>
      envelope(200, 0, [
        record(2),
        record(3),
        record(0, { score: null }),
        record(4),
        record(1, { score: 12 }),
        record(null),
      ]);
    await open();
    await settled();
    expect(new URL(served.to(RECORD)[0].url).search).toBe('?courseId=c1&stuId=s1');
    expect(rows()).toEqual([
      ['2021.03.07', '09:05', '迟到', '+3'],
      ['2021.03.07', '未签到', '缺勤', '+0'],
      ['2021.03.07', '09:05', null, '+12'],
      // Without "sign": the start, no badge.
      ['2021.03.07', '08:00', null, '+3'],
    ]);
    expect(screen.queryByText('暂无上课记录')).toBeNull();
  });

  it('a record with neither moment has no date row; its badge and score still show', async () => {
    answer = () => envelope(200, 0, [record(0, { signTime: null, startTime: null })]);
    await open();
    await settled();
    expect(rows()).toEqual([[null, null, '缺勤', '+3']]);
  });

  it('an empty list shows "暂无上课记录" and no rows', async () => {
    answer = () => envelope(200, 0, []);
    await open();
    await settled();
    expect(screen.getByText('暂无上课记录')).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  it.each<[string, () => Answer]>([
    ['no list', () => envelope(200, 0, null)],
    ['a failed envelope', () => envelope(200, 4004)],
    ['a wrong-typed field', () => envelope(200, 0, [record(1, { sign: '1' })])],
  ])('%s shows the error view, whose retry asks again', async (_w, failure) => {
    answer = failure;
    await open();
    await settled();
    answer = () => envelope(200, 0, [record(1)]);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '点击重试' })));
    await waitFor(() => expect(rows()).toHaveLength(1), { timeout: 4000 });
    expect(served.to(RECORD)).toHaveLength(2);
  });
});
