/*
 * Tests the catalogue page of exercises through the whole app over a faked service, plus the pure
 * functions that work out its columns and first screen. Each page test serves an answer, pushes
 * the route, lets the app settle and then reads the cards from the DOM, the requests from served
 * and the reports from the host's recorded calls. The answer is a variable read at each request,
 * so a test can turn success into failure between two loads. The later groups cover long
 * catalogues, which mount in steps, and card icons, which are fetched only when needed.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExerciseType } from '../datamodel/exercise/exercise_type';
import { getImageUrl } from '../network/api_urls';
import { setConnectivityQuery } from '../network/connectivity';
import { envelope, type Answer } from '../network/testing/fake_transport';
import { SpecialMultiExerciseRouteData } from './exercise/page_special_exercise';
import { SubKnowledgeRouteData } from './home/sub_knowledge_route_data';
import { MemoryCacheBackend } from '../utils/image_cache/cache_backend';
import { ImageCacheManager } from '../utils/image_cache/cache_manager';
import { firstGridCards, firstScreen, gridColumns } from './page_sub_knowledge';
import {
  callsOf,
  freshInstall,
  host,
  renderApp,
  serve,
  settle,
  type App,
  type Served,
} from '../testing/sign_in_fixture';

const CATALOGUE = '/mrk-client/api/exercise';

/**
 * A null strategy and an omitted star leave their fields out altogether instead of sending null.
 * The progress travels as JSON text inside props, so leaf('r1', …, 1, 2) carries the string
 * {"star":2}.
 */
const leaf = (id: string, title: string, strategy: number | null, star?: number) => ({
  exerciseId: id,
  title,
  icon: `exercise/${id}.svg`,
  ...(strategy === null ? {} : { strategy }),
  ...(star === undefined ? {} : { props: JSON.stringify({ star }) }),
  isLastLevel: true,
  children: [],
});
const RANDOM = leaf('r1', '凯撒密码', 1, 2);
const LEVEL = leaf('l1', '时间配对', 2);
/**
 * One card per case: a random one with stars, a level one without progress, one with the strategy
 * 9 that the page does not know, and one with no strategy.
 */
const flat = [RANDOM, LEVEL, leaf('x1', '未知', 9), leaf('n1', '没有模式', null)];
/**
 * The entries here have children and are not the last level, which is what makes the page choose
 * the sections layout over the grid.
 */
const sections = [
  { exerciseId: 't1', title: '数与运算', isLastLevel: false, children: [RANDOM, LEVEL] },
  { exerciseId: 't2', title: '图形', isLastLevel: false, children: [leaf('s1', '对称', 3, 3)] },
];

let served: Served;
let app: App;
let answer: () => Answer;

/**
 * Sets answer itself, so a test that wants a failure has to replace it after this call. It does
 * not wait: the caller must settle before reading the page.
 */
function open(data: unknown): void {
  answer = () => envelope(200, 0, data);
  served = serve({ [CATALOGUE]: () => answer() });
  app = renderApp(() => <main data-page="start" />);
  act(() => void app.navigator().pushNamed('/subKnowledge', new SubKnowledgeRouteData('练习')));
}

const page = () => document.querySelector('[data-page="SubKnowledgePage"]') as HTMLElement;
const card = (id: string) => page().querySelector(`[data-knowledge-card="${id}"]`) as HTMLElement;
/**
 * Reads only the reports made since the last host.clearCalls().
 */
const events = () =>
  callsOf('channel/report/umeng', 'sendEvent').map((c) => c.args as { key: string });
/**
 * Lit and dim stars are told apart by the file name in the picture's source, so renaming those
 * assets changes what is counted.
 */
const litStars = (el: HTMLElement) =>
  [...el.querySelectorAll('img')].filter((img) => img.src.includes('star_light')).length;
const dimStars = (el: HTMLElement) =>
  [...el.querySelectorAll('img')].filter((img) => img.src.includes('star_dim')).length;

beforeEach(() => {
  freshInstall();
  host.clearCalls();
  setConnectivityQuery(async () => 'wifi');
});

afterEach(() => setConnectivityQuery(null));

describe('gridColumns', () => {
  // Unscaled lengths: 4 columns once (W - 48) / 103 passes 4, that is above 460.
  it.each([
    [375, 3],
    [460, 3],
    [461, 4],
    [768, 4],
    [200, 3],
  ])('width %s gives %s columns and equal gaps filling the width', (w, columns) => {
    // There is one gap more than there are columns, as both edges have one: 375 leaves 375 - 309 =
    // 66 for 4 gaps of 16.5. At 768 the columns stay at 4 although more would fit.
    const grid = gridColumns(w);
    expect(grid.columns).toBe(columns);
    const used = columns * 103 + (columns + 1) * grid.gap;
    // At 200 the 3 columns need 309 and do not fit. The gap is then 0, not negative, and the grid
    // is wider than the screen, hence the maximum.
    expect(used).toBeCloseTo(Math.max(w, columns * 103));
  });
});

describe('the first screen', () => {
  it.each([
    [390, 844, 3, 4, 15],
    [360, 640, 3, 3, 12],
    [1024, 768, 8, 4, 20],
  ])('of %s x %s shows %s cards a row, %s topics, %s grid cards', (w, h, rowCards, rows, grid) => {
    // The same screen is filled in two ways: by topics, each with a row of cards, or by a grid. On
    // 390 x 844 the grid has 3 columns, so its 15 cards are 5 rows; on 1024 x 768 it has 4, so 20
    // cards are 5 rows too.
    expect(firstScreen(w, h)).toEqual({ rowCards, rows });
    expect(firstGridCards(w, h)).toBe(grid);
  });
});

describe('SubKnowledgePage', () => {
  it('reports "Page_Exercise" once and asks for the "middle" catalogue once', async () => {
    open(flat);
    await settle();
    expect(events().filter((e) => e.key === 'Page_Exercise')).toHaveLength(1);
    const requests = served.to(CATALOGUE);
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('GET');
    expect(new URL(requests[0].url).searchParams.get('level')).toBe('middle');
    expect(page().textContent).toContain('练习');
  });

  it.each([
    ['grid', flat, 'grid'],
    ['sections', sections, 'sections'],
  ])('lays out a %s catalogue', async (_name, data, layout) => {
    open(data);
    await settle();
    expect(page().querySelector('[data-layout]')?.getAttribute('data-layout')).toBe(layout);
    expect(card('r1').textContent).toContain('凯撒密码');
    // Each card draws three stars in all. A star value of 2 lights two and leaves one dim; a card
    // without progress has three dim ones.
    expect([litStars(card('r1')), dimStars(card('r1'))]).toEqual([2, 1]);
    expect([litStars(card('l1')), dimStars(card('l1'))]).toEqual([0, 3]);
  });

  it('draws the placeholder picture while an icon cannot be loaded', async () => {
    open(flat);
    await settle();
    const pictures = [...card('r1').querySelectorAll('img')].map((img) => img.src);
    expect(pictures.some((src) => src.includes('ic_sub_list_icon_placeholder'))).toBe(true);
  });

  it('with an empty list shows the bar over an empty body', async () => {
    open([]);
    await settle();
    // An empty list is a valid answer: neither a layout nor the retry button may appear.
    expect(page().querySelector('[data-layout]')).toBeNull();
    expect(page().textContent).not.toContain('点击重试');
  });

  // Only a whole number written as such counts. JSON.parse turns 2.0 into the same number as 2, so
  // this case holds only if the text itself is looked at. None of these texts may throw, since
  // that would take the other cards down too.
  it.each([
    ['a star of another kind', '{"star":"2"}'],
    ['a star written as a real', '{"star":2.0}'],
    ['a progress text that is not JSON', '{star'],
    ['a list for the progress', '[2]'],
  ])('a card with %s shows no stars and the rest still draws', async (_name, props) => {
    open([{ ...LEVEL, props }, RANDOM]);
    await settle();
    expect([litStars(card('l1')), dimStars(card('l1'))]).toEqual([0, 3]);
    expect([litStars(card('r1')), dimStars(card('r1'))]).toEqual([2, 1]);
  });

  it.each([
    ['an HTTP failure', () => envelope(500, 500)],
    ['a failed envelope', () => envelope(200, 1001, null)],
    ['"data" null', () => envelope(200, 0, null)],
  ])('shows the error page after %s before any data, and its retry loads', async (_n, fail) => {
    open(flat);
    // Replaced before the first settle, so the page's first request already gets the failure and
    // there is no earlier data to fall back on.
    answer = fail;
    await settle();
    expect(page().textContent).toContain('点击重试');
    answer = () => envelope(200, 0, flat);
    const retry = [...page().querySelectorAll('button')].find((b) => b.textContent === '点击重试')!;
    fireEvent.click(retry);
    await settle();
    // One failed request on opening and one from the retry.
    expect(served.to(CATALOGUE)).toHaveLength(2);
    expect(card('r1')).not.toBeNull();
  });

  it('a random card reports its title, opens practice, and a failed reload keeps the list', async () => {
    open(flat);
    await settle();
    // Drops the page's own "Page_Exercise" report, so the exact comparison below sees only what
    // the click sent.
    host.clearCalls();
    fireEvent.click(card('r1'));
    await settle();
    expect(callsOf('channel/report/umeng', 'sendEvent').map((c) => c.args)).toEqual([
      {
        key: 'Exercise_Knowledge_Click',
        values: expect.objectContaining({ knowledgeName: '凯撒密码' }),
      },
    ]);
    expect(app.names().at(-1)).toBe('/multiExercise');
    const args = app.navigator().history.at(-1)!.settings
      .arguments as SpecialMultiExerciseRouteData;
    expect(args).toBeInstanceOf(SpecialMultiExerciseRouteData);
    // A random exercise has neither step nor level; both must stay undefined.
    expect([args.exerciseId, args.exerciseType, args.step, args.level]).toEqual([
      'r1',
      ExerciseType.Random,
      undefined,
      undefined,
    ]);
    // Closing the practice page makes the list load again. That second request fails, but cards
    // are already shown, so they stay and no error page replaces them.
    answer = () => envelope(500, 500);
    act(() => app.navigator().pop());
    await settle();
    expect(served.to(CATALOGUE)).toHaveLength(2);
    expect(page().textContent).not.toContain('点击重试');
    expect(card('r1')).not.toBeNull();
  });

  it('a level card opens the selector without a report and reloads when it closes', async () => {
    open(flat);
    await settle();
    host.clearCalls();
    fireEvent.click(card('l1'));
    await settle();
    expect(document.querySelector('[data-exercise-selector]')).not.toBeNull();
    expect(events()).toEqual([]);
    act(() => app.navigator().pop());
    await settle(20);
    // The first load and the one after the selector closed.
    expect(served.to(CATALOGUE)).toHaveLength(2);
  });

  it.each(['x1', 'n1'])('card %s without a known mode opens and reports nothing', async (id) => {
    open(flat);
    await settle();
    host.clearCalls();
    fireEvent.click(card(id));
    await settle();
    expect(app.names().at(-1)).toBe('/subKnowledge');
    expect(events()).toEqual([]);
    // Nothing was opened, so nothing closes and no reload follows: the count stays at the first
    // request.
    expect(served.to(CATALOGUE)).toHaveLength(1);
  });
});

// The cards the test window shows at once.
const FIRST_GRID_CARDS = firstGridCards(window.innerWidth, window.innerHeight);
/**
 * Worked out while the module loads, because the it.each table below needs the numbers before any
 * test runs.
 */
const FIRST_ROW_CARDS = firstScreen(window.innerWidth, window.innerHeight).rowCards;

describe('a long catalogue', () => {
  // The ids k0, k1 and so on are unique, so counting the card elements counts the leaves.
  const leaves = (n: number) => Array.from({ length: n }, (_, i) => leaf(`k${i}`, `第${i}课`, 1));
  it.each([
    ['grid', leaves(FIRST_GRID_CARDS + 20)],
    [
      'sections',
      [
        {
          exerciseId: 't1',
          title: '一',
          isLastLevel: false,
          children: leaves(FIRST_ROW_CARDS + 20),
        },
        { exerciseId: 't2', title: '二', isLastLevel: false, children: [leaf('s1', '对称', 3)] },
      ],
    ],
  ])('as a %s shows every card, the first ones first', async (_layout, data) => {
    open(data);
    // A short settle on purpose: a longer one could let the remaining cards mount before the first
    // count is taken.
    await settle(1);
    const count = () => page().querySelectorAll('[data-knowledge-card]').length;
    // Only the sections catalogue has exactly two entries; the grid one has at least 20. Sections
    // hold FIRST_ROW_CARDS + 20 cards in the first topic and one in the second, which makes + 21.
    const all = data.length === 2 ? FIRST_ROW_CARDS + 21 : FIRST_GRID_CARDS + 20;
    expect(count()).toBeLessThan(all);
    await vi.waitFor(() => expect(count()).toBe(all));
  });
});

describe("the cards' pictures", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('on the first screen are fetched at once, the others once their card comes near', async () => {
    // Mirrors what the page observes at the moment, so the test can check that a card is watched
    // and later let go.
    const watched = new Set<Element>();
    let report: IntersectionObserverCallback = () => undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          // Keeps the callback of the observer created last; calling it stands for a card
          // scrolling into reach, which the test DOM cannot do by itself.
          report = callback;
        }
        observe = (e: Element) => watched.add(e);
        unobserve = (e: Element) => watched.delete(e);
        disconnect = () => watched.clear();
      },
    );
    const fetched: string[] = [];
    // An in-memory cache keeps earlier pictures out of the count. Each fetch is answered with 404,
    // as only the requested addresses matter here.
    ImageCacheManager.resetForTesting({
      openBackend: async () => new MemoryCacheBackend(),
      beforeOpen: async () => undefined,
      fetcher: async (url) => {
        fetched.push(url);
        return { status: 404, contentType: null, cacheControl: null, body: new Uint8Array() };
      },
    });
    // Two cards beyond the first screen: one is brought near, the other stays away to show that it
    // is not fetched along with it.
    const cards = Array.from({ length: FIRST_GRID_CARDS + 2 }, (_, i) => leaf(`g${i}`, '课', 1));
    open(cards);
    // The last card has to be mounted first; otherwise a missing fetch would prove only that the
    // card was not there yet.
    await vi.waitFor(() => expect(card(`g${FIRST_GRID_CARDS + 1}`)).not.toBeNull());
    await settle();
    const icon = (i: number) => getImageUrl(`exercise/g${i}.svg`);
    // The exact number rules out both a first-screen card left waiting and a later one fetched
    // early.
    expect(fetched).toHaveLength(FIRST_GRID_CARDS);
    expect(fetched).toContain(icon(0));
    const later = card(`g${FIRST_GRID_CARDS}`);
    expect(watched.has(later)).toBe(true);
    expect(fetched).not.toContain(icon(FIRST_GRID_CARDS));

    const near = { target: later, isIntersecting: true } as unknown as IntersectionObserverEntry;
    act(() => report([near], {} as IntersectionObserver));
    await settle();
    expect(fetched).toContain(icon(FIRST_GRID_CARDS));
    expect(fetched).not.toContain(icon(FIRST_GRID_CARDS + 1));
    // Once its picture has been asked for, the card is no longer observed.
    expect(watched.has(later)).toBe(false);
  });
});
