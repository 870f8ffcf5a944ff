// The works set page over a fake app service: the request and title, the sections and their
// bodies, the error view, the number column, the opening jump and the works tap with its lock.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConnectivityQuery } from '../../network/connectivity';
import { envelope, reply, type Answer } from '../../network/testing/fake_transport';
import { StickyListViewState } from '../common/sticky_list_view';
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
import { WorkSetPageState } from './work_set_page';

// The tests wait in real time: opening the page costs 1.4 s, and the retry cases pay it twice, so
// the limit is set well above that.
vi.setConfig({ testTimeout: 30_000 });

const SHOWREEL = '/mrk-client/api/homework/showreel';
const HOUR = 3_600_000;
const ARGS = {
  courseTitle: '编程启蒙',
  courseId: 'crs1',
  studentId: 's1',
  orgName: '实验小学',
  homeworkType: 2,
};

let served: Served;
let app: App;
/**
 * Called afresh for each request to the fake service, so a test can change the reply between the
 * first load and a retry.
 */
let answer: () => Answer;
let online: boolean;

beforeEach(() => {
  // The player test expects this stored value to come back as the user id "u1".
  freshInstall({ local_user_id: 's:u1' });
  online = true;
  setConnectivityQuery(async () => (online ? 'wifi' : 'none'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host.clearCalls();
});

afterEach(() => {
  setConnectivityQuery(null);
  vi.restoreAllMocks();
});

const work = (id: number, workUrl: string) => ({
  id,
  imageUrl: '',
  workUrl,
  classId: 'c',
  studentId: 's1',
  sectionId: 'x',
  exerciseId: 'e',
});
/**
 * The third entry gets an empty works list, the others two works each. The second work's text
 * holds Chinese characters and a space, so that encoding the address makes a visible difference.
 */
const sets = (starts: number[]) =>
  envelope(
    200,
    0,
    starts.map((startTime, i) => ({
      startTime,
      url: `https://w.example/player/${i}.html`,
      rumoUserWorkDataList:
        i === 2 ? [] : [work(i * 10 + 1, '{"playerParam":"id=7"}'), work(i * 10 + 2, '作品 一')],
    })),
  );

/**
 * `answer` must be set before this is called, because the page sends its request as soon as it is
 * pushed. The page is opened by its route name, so its arguments take the same way as in the app.
 */
async function open(args: unknown = ARGS) {
  served = serve({ [SHOWREEL]: () => answer() });
  app = renderApp(() => <main data-page="start" />);
  await settle();
  act(() => void app.navigator().pushNamed('/workSetPage', args));
  // The loading view stays at least a second.
  await act(() => new Promise((r) => setTimeout(r, 1400)));
  await settle();
}

const numbers = () => [...document.querySelectorAll<HTMLElement>('[data-lecture-number]')];
/**
 * Gives -1 when no number is marked as current.
 */
const selected = () => numbers().findIndex((n) => n.getAttribute('aria-current') === 'true');
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-work-tile]')];
const players = () => callsOf('webView_plugin', 'showPlayer');

describe('the works set page', () => {
  it('asks for the course and student; each lecture is a section with its works or the note', async () => {
    const now = Date.now();
    answer = () => sets([now - 24 * HOUR, now + HOUR, now + 168 * HOUR]);
    await open();
    expect(new URL(served.to(SHOWREEL)[0].url).search).toBe('?courseId=crs1&studentId=s1');
    expect(document.querySelector('[data-works-title]')?.textContent).toBe('编程启蒙作品集');
    expect(numbers().map((n) => n.textContent)).toEqual(['1', '2', '3']);
    expect(document.querySelector('[data-section-header="2"]')?.textContent).toBe('第2讲：');
    // Two works in each of the first two lectures and none in the third make 4.
    expect(tiles()).toHaveLength(4);
    expect(document.querySelector('[data-empty-lecture="3"]')?.textContent).toBe(
      '该讲次还没有作品哦',
    );
  });

  // All four replies must end on the same view. The empty list is a good reply that the page's own
  // validator refuses, since it has no lecture to show.
  it.each<[string, () => Answer]>([
    ['no lecture at all', () => envelope(200, 0, [])],
    ['"data" that is no list', () => envelope(200, 0, {})],
    ['a failed envelope', () => envelope(200, 5001, null)],
    ['an HTTP 500', () => reply(500, 'busy')],
  ])('%s shows the error view, whose retry asks again', async (_name, given) => {
    answer = given;
    await open();
    const retry = screen.getByRole('button', { name: '点击重试' });
    // Swapped before the click, so the retry gets a list with one lecture while the first request
    // keeps its bad reply.
    answer = () => sets([Date.now()]);
    await act(async () => fireEvent.click(retry));
    await act(() => new Promise((r) => setTimeout(r, 1400)));
    await settle();
    expect(served.to(SHOWREEL)).toHaveLength(2);
    expect(numbers()).toHaveLength(1);
  });

  it('a route argument that is no map asks for nothing', async () => {
    answer = () => sets([Date.now()]);
    // A string fails the map check, and the page then returns before it starts its load.
    await open('courseId=crs1');
    expect(served.to(SHOWREEL)).toHaveLength(0);
  });

  it('jumps once, to the lecture nearest to now', async () => {
    // The list's state object is created during rendering, so the spy has to sit on the prototype
    // and be set before the page opens.
    const jump = vi.spyOn(StickyListViewState.prototype, 'jumpToSection');
    const now = Date.now();
    answer = () => sets([now - 24 * HOUR, now + HOUR, now + 168 * HOUR]);
    await open();
    // The distances to now are 24 h, 1 h and 168 h, so index 1 wins, and a single entry proves
    // that the jump is not repeated.
    expect(jump.mock.calls.map((c) => c[0])).toEqual([1]);
  });

  it('a number tap jumps the list there and selects it, the last one too', async () => {
    const jump = vi.spyOn(StickyListViewState.prototype, 'jumpToSection');
    answer = () => sets([1, 2, 3]);
    await open();
    // Drops the opening jump from the record, so that only the tap's jump is counted.
    jump.mockClear();
    act(() => fireEvent.click(numbers()[2]));
    expect(jump.mock.calls.map((c) => c[0])).toEqual([2]);
    expect(selected()).toBe(2);
  });
});

describe('a works tap', () => {
  it('reports, then opens the player at the encoded address with the page’s values', async () => {
    answer = () => sets([Date.now()]);
    await open();
    // The second tile carries the plain text work. The player gets its address percent-encoded,
    // with the space as %20, while the report further down keeps the raw text.
    await act(async () => fireEvent.click(tiles()[1]));
    await settle();
    const [call] = players();
    expect(call.args).toEqual({
      url: 'https://w.example/player/0.html?md5=%E4%BD%9C%E5%93%81%20%E4%B8%80',
      homeworkType: 2,
      params: {
        school: '实验小学',
        course: '编程启蒙',
        section: '第1讲',
        studentId: 's1',
        userId: 'u1',
      },
    });
    // The channel may carry other events too, so the one for the tap is picked by its key.
    const [event] = callsOf('channel/report/umeng', 'sendEvent').filter(
      (c) => (c.args as { key: string }).key === 'Works_Preview_Click',
    );
    expect((event.args as { values: object }).values).toMatchObject({
      school: '实验小学',
      course: '编程启蒙',
      section: '第1讲',
      studentId: 's1',
      url: 'https://w.example/player/0.html?md5=作品 一',
    });
  });

  it('two taps within 500 ms open the player once; after that a tap opens it again', async () => {
    answer = () => sets([Date.now()]);
    await open();
    // Both clicks fall into one step and hit different tiles, which shows that the lock belongs to
    // the page and not to a tile.
    await act(async () => {
      fireEvent.click(tiles()[0]);
      fireEvent.click(tiles()[1]);
    });
    await settle();
    expect(players()).toHaveLength(1);
    // 550 ms is just past the 500 ms lock.
    await act(() => new Promise((r) => setTimeout(r, 550)));
    await act(async () => fireEvent.click(tiles()[1]));
    await settle();
    expect(players()).toHaveLength(2);
  });

  it('offline shows the toast and opens nothing', async () => {
    answer = () => sets([Date.now()]);
    await open();
    // The connection goes only after the list has loaded, so it is the tap that meets the missing
    // network.
    online = false;
    await act(async () => fireEvent.click(tiles()[0]));
    await settle(20);
    expect(players()).toHaveLength(0);
    expect(await screen.findByText('网络连接失败，请检查网络')).toBeTruthy();
  });
});

describe('after the page has gone', () => {
  it('the reveal timer and a pending jump do nothing', () => {
    vi.useFakeTimers();
    try {
      const state = new WorkSetPageState({
        context: { navigator: null, route: null, overlay: null, mounted: false },
        viewModel: null,
        routeArguments: null,
      });
      state.mount();
      // Set after `mount`, because `initState` calls `setState` itself and would spoil the count.
      const setState = vi.spyOn(state, 'setState');
      // An empty list schedules no jump but is stored, so the direct call to
      // `initialSelectedIndex` below gets past its null check and is stopped by the mounted check
      // alone.
      state.contentDrawn([]);
      state.unmount();
      // Well past the 400 ms after which the list would have been revealed.
      vi.advanceTimersByTime(1000);
      state.initialSelectedIndex();
      expect(setState).not.toHaveBeenCalled();
      expect(state.shown).toBe(false);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into another test.
      vi.useRealTimers();
    }
  });
});
