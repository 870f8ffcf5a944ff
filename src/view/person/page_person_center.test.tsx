// The person centre over a fake app service: the header and the course cards a summary gives,
// the title's fade, and where each tap leads (or does not).
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityQuery } from '../../network/connectivity';
import { envelope, type Answer } from '../../network/testing/fake_transport';
import { sp } from '../../utils/resize_utils';
import { LocalUserInfo } from '../../utils/user_info_sp';
import {
  callsOf,
  freshInstall,
  host,
  renderApp,
  serve,
  settle,
  type App,
  type Served,
} from '../../testing/sign_in_fixture';

const h = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios' }));
vi.mock('../../host/platform', async (original) => ({
  ...(await original<typeof import('../../host/platform')>()),
  hostPlatform: () => h.platform,
}));

vi.setConfig({ testTimeout: 30_000 });

const SUMMARY = '/mrk-client/api/student/summary';
const BOUND = { local_user_bind_student_ids: 'l:["s1"]', key_user_nick: 's:李建国' };
const TWELVE = '一二三四五六七八九十一二';

let served: Served;
let app: App;
let answer: () => Answer;

beforeEach(() => {
  h.platform = 'android';
  LocalUserInfo.sp = undefined;
  setConnectivityQuery(async () => 'wifi');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host.clearCalls();
});

afterEach(() => {
  setConnectivityQuery(null);
  vi.restoreAllMocks();
});

const course = (more: Record<string, unknown>) => ({
  courseId: 'c1',
  courseTitle: '数学思维课',
  studentId: 's1',
  orgName: '实验小学',
  status: 0,
  childType: 2,
  homeworkType: 2,
  startTime: 100,
  ...more,
});
const summary = (courses: unknown[] | undefined, student: Record<string, unknown> = {}) =>
  envelope(200, 0, {
    student: {
      id: 's1',
      name: '李小明',
      learnTime: 5400,
      homeworkCount: 12,
      score: 30,
      ...student,
    },
    ...(courses ? { courseInfos: courses } : {}),
  });

async function open(prefs: Record<string, string> = BOUND) {
  freshInstall(prefs);
  served = serve({ [SUMMARY]: () => answer() });
  app = renderApp(() => <main data-page="start" />);
  await settle();
  act(() => void app.navigator().pushNamed('/personCenterPage'));
}

async function shown() {
  await waitFor(() => expect(document.querySelector('[data-person-header]')).toBeTruthy(), {
    timeout: 4000,
  });
  // The cards below the first come one a frame.
  let count = -1;
  while (cards().length !== count) {
    count = cards().length;
    await settle();
  }
}

/** Opens the settings from the bar and closes them again. */
async function closeProfile() {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: '设置' })));
  await settle();
  expect(app.names().at(-1)).toBe('/profile');
  await act(async () => void app.navigator().pop());
  await settle();
}

const cards = () => [...document.querySelectorAll<HTMLElement>('[data-course-card]')];
const events = (key: string) =>
  callsOf('channel/report/umeng', 'sendEvent')
    .map((c) => c.args as { key: string; values: Record<string, unknown> })
    .filter((e) => e.key === key);
const card = (id: string) => document.querySelector<HTMLElement>(`[data-course-card="${id} s1"]`)!;

describe('the person centre', () => {
  it('shows the header figures and one card per course, each as high as its homework asks', async () => {
    answer = () =>
      summary([
        course({ courseId: 'none', homeworkType: 0 }),
        course({ courseId: 'works' }),
        course({ courseId: 'unset', homeworkType: null }),
      ]);
    await open();
    await shown();
    expect(served.to(SUMMARY)).toHaveLength(1);
    expect(new URL(served.to(SUMMARY)[0].url).search).toBe('?version=2');
    const figure = (label: string) =>
      document.querySelector(`[data-person-figure="${label}"]`)?.textContent;
    expect(figure('累计学习')).toBe('1.50 小时累计学习');
    expect(figure('累计练习')).toBe('12 次累计练习');
    expect(document.querySelector('[data-person-name]')?.textContent).toBe('李小明');
    expect(cards().map((c) => [c.dataset.courseCard, c.style.height])).toEqual([
      ['none s1', '242px'],
      ['works s1', '381px'],
      ['unset s1', '381px'],
    ]);
    expect(card('none').querySelector('[data-card-section="拓展练习"]')).toBeNull();
    // Unset: the error-book figures and no link.
    const unset = card('unset');
    expect(unset.querySelector('[data-card-figure="平均正确率"]')).toBeTruthy();
    expect(unset.querySelectorAll('[data-card-link]')).toHaveLength(1);
  });

  it('without courses shows the empty card and sends no page event; a later load with courses sends it once', async () => {
    answer = () => summary(undefined, { name: '' });
    await open();
    await shown();
    expect(cards().map((c) => [c.dataset.courseCard, c.style.height])).toEqual([
      ['empty', '380px'],
    ]);
    expect(screen.getByText('还没有课程哦')).toBeTruthy();
    // The stored name stands in for an empty student name.
    expect(document.querySelector('[data-person-name]')?.textContent).toBe('李建国');
    expect(events('Page_Personalcenter')).toHaveLength(0);

    answer = () =>
      summary([course({ courseTitle: 'B' }), course({ courseTitle: 'A', startTime: 9 })]);
    await closeProfile();
    await waitFor(() => expect(cards()).toHaveLength(2), { timeout: 4000 });
    expect(served.to(SUMMARY)).toHaveLength(2);
    expect(events('Page_Personalcenter').map((e) => e.values.course)).toEqual(['B,A']);
  });

  it.each([
    [TWELVE, 18, 12],
    [`${TWELVE}三`, 16, 10],
  ])('a title of %s is drawn at %d sp with its badge at %d sp', async (title, size, badge) => {
    answer = () => summary([course({ courseTitle: title, status: 1 })]);
    await open();
    await shown();
    expect(document.querySelector<HTMLElement>('[data-card-title]')!.style.fontSize).toBe(
      `${sp(size)}px`,
    );
    const b = document.querySelector<HTMLElement>('[data-card-badge]')!;
    expect([b.textContent, b.style.fontSize]).toEqual(['已结课', `${sp(badge)}px`]);
  });

  it('badges: none while running, "已结课" and "已退课"', async () => {
    answer = () =>
      summary([
        course({ courseId: 'a', status: 0 }),
        course({ courseId: 'b', status: 1 }),
        course({ courseId: 'c', status: 2 }),
      ]);
    await open();
    await shown();
    expect(cards().map((c) => c.querySelector('[data-card-badge]')?.textContent ?? null)).toEqual([
      null,
      '已结课',
      '已退课',
    ]);
  });

  it('fades the title in as the list scrolls', async () => {
    answer = () => summary([course({})]);
    await open();
    await shown();
    const list = document.querySelector<HTMLElement>('[data-part="person-list"]')!;
    const opacity = () =>
      Number(document.querySelector<HTMLElement>('[data-person-title]')!.style.opacity);
    const scrollTo = (top: number) =>
      act(() => {
        list.scrollTop = top;
        fireEvent.scroll(list);
      });
    expect(opacity()).toBe(0);
    scrollTo(sp(76) / 2);
    expect(opacity()).toBeCloseTo(0.119, 2);
    scrollTo(sp(76) + 1);
    expect(opacity()).toBe(1);
  });
});

describe('its taps', () => {
  const tap = async (el: Element) => {
    await act(async () => void fireEvent.click(el));
    await settle();
  };
  const link = (id: string, text: string) => card(id).querySelector(`[data-card-link="${text}"]`)!;

  it('"上课记录", "作品集" and "积分榜" open their pages with the course; an empty course id opens nothing', async () => {
    answer = () => summary([course({ courseId: 'c1' }), course({ courseId: '', startTime: 1 })]);
    await open();
    await shown();
    await tap(link('c1', '上课记录'));
    expect(app.names().at(-1)).toBe('/classesRecordPage');
    expect(app.navigator().currentRoute?.settings.arguments).toEqual({ cid: 'c1', sid: 's1' });
    await act(async () => void app.navigator().pop());
    await tap(link('c1', '作品集'));
    expect(app.navigator().currentRoute?.settings.arguments).toEqual({
      courseTitle: '数学思维课',
      studentId: 's1',
      courseId: 'c1',
      orgName: '实验小学',
      homeworkType: 2,
    });
    await act(async () => void app.navigator().pop());
    await tap(card('c1').querySelector('[data-card-ranking]')!);
    expect(app.names().at(-1)).toBe('/pointsListPage');
    await act(async () => void app.navigator().pop());
    await settle();

    const before = app.names().length;
    await tap(card('').querySelector('[data-card-ranking]')!);
    expect(app.names()).toHaveLength(before);
    expect(events('Personalcenter_Score_Click')).toHaveLength(1);
    expect(events('Personalcenter_Record_Click')[0].values).toMatchObject({
      school: '实验小学',
      course: '数学思维课',
      studentId: 's1',
    });
  });

  it('an error-book course opens the error book though its link reads "作品集"', async () => {
    answer = () => summary([course({ childType: 1, homeworkType: 2 })]);
    await open();
    await shown();
    await tap(link('c1', '作品集'));
    const page = app.topPage()!;
    expect(page.getAttribute('data-page')).toBe('WebViewPage');
    expect(page.querySelector('[data-web-view-title]')?.textContent).toBe('错题本');
    expect(events('Personalcenter_Works_Click')).toHaveLength(0);
  });

  it('a kind this version cannot open shows the update notice, which "我知道了" closes', async () => {
    answer = () => summary([course({ homeworkType: 4 })]);
    await open();
    await shown();
    await tap(link('c1', '作品集'));
    expect(screen.getByText('当前版本不支持该功能，请更新到最新版本')).toBeTruthy();
    await tap(screen.getByText('我知道了'));
    expect(screen.queryByText('当前版本不支持该功能，请更新到最新版本')).toBeNull();
    expect(app.names().at(-1)).toBe('/personCenterPage');
  });

  it('without bound students shows the error view and asks nothing', async () => {
    answer = () => summary([course({})]);
    await open({});
    await waitFor(() => expect(screen.getByRole('button', { name: '点击重试' })).toBeTruthy(), {
      timeout: 4000,
    });
    expect(served.to(SUMMARY)).toHaveLength(0);
  });

  it('an error after a summary keeps the content', async () => {
    answer = () => summary([course({})]);
    await open();
    await shown();
    answer = () => envelope(500, 500);
    await closeProfile();
    await waitFor(() => expect(served.to(SUMMARY)).toHaveLength(2), { timeout: 4000 });
    await settle();
    expect(cards()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '点击重试' })).toBeNull();
  });

  it('on iOS the settings open only through the parent gate; a closed gate sends nothing', async () => {
    h.platform = 'ios';
    answer = () => summary([course({})]);
    await open();
    await shown();
    await tap(screen.getByRole('button', { name: '设置' }));
    expect(document.querySelector('[data-dialog="parent-gate"]')).toBeTruthy();
    await act(async () => void app.navigator().pop());
    await settle();
    expect(app.names().at(-1)).toBe('/personCenterPage');
    expect(events('Personalcenter_Setup_Click')).toHaveLength(0);

    await tap(screen.getByRole('button', { name: '设置' }));
    const shownNumerals = document.querySelector('[data-numerals]')!.getAttribute('aria-label')!;
    const numerals = ['壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
    for (const n of [...shownNumerals.replace('验证数字：', '')]) {
      await tap(screen.getByRole('button', { name: String(numerals.indexOf(n) + 1) }));
    }
    await waitFor(() => expect(app.names().at(-1)).toBe('/profile'), { timeout: 4000 });
    expect(events('Personalcenter_Setup_Click')).toHaveLength(1);
  });

  it('elsewhere the settings open at once', async () => {
    answer = () => summary([course({})]);
    await open();
    await shown();
    await tap(screen.getByRole('button', { name: '设置' }));
    expect(app.names().at(-1)).toBe('/profile');
    expect(events('Personalcenter_Setup_Click')).toHaveLength(1);
  });
});
