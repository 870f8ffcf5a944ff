// The special-exercise side of the app service: one catalogue item per exercise type, question
// sets by item and mode (the fixture questions of the item's type), the result upload that
// answers with the stars the results earn, and the item reload with its progress. Progress and
// every upload are kept with the seed, so `reset()` starts afresh.
import { appFail, appOk } from '../envelope';
import { questionsOfType } from '../fixtures/exercise';
import { jsonBody, type Req, type Router } from '../router';
import type { SeedData } from '../seed';
import { sessionOf } from './account';
import type { ServiceContext } from './service';

export const QUESTIONS_PATH = '/mrk-client/api/exercise/:id/questions';
export const CATALOGUE_ITEM_PATH = '/mrk-client/api/exercise/:id';
export const RESULT_PATH = '/mrk-client/api/exerciseresult';
/** The catalogue of a level: GET with "level". */
export const CATALOGUE_PATH = '/mrk-client/api/exercise';
/** Where the catalogue icons lie among the app service's resources. */
export const CATALOGUE_ICON_DIR = 'exercise/catalogue';

/** Test switch: the "middle" catalogue as one flat list (a grid) instead of topic sections. */
export const FLAT_CATALOGUE = 'exerciseCatalogueFlat';
/**
 * Progress texts ("props") sent instead of the real ones, by exercise id, in the catalogue and the
 * item reply: {"sp/07-…": "{\"star\":\"2\"}"}. For replies a service got wrong.
 */
export const CATALOGUE_PROPS = 'exerciseCatalogueProps';
export const exerciseRouteSwitchDefaults: Record<string, unknown> = {
  [FLAT_CATALOGUE]: false,
  [CATALOGUE_PROPS]: null,
};

function propsOverride(switches: { get(name: string): unknown }, exerciseId: string) {
  const value = switches.get(CATALOGUE_PROPS);
  if (typeof value !== 'object' || value === null) return undefined;
  const props = (value as Record<string, unknown>)[exerciseId];
  return typeof props === 'string' ? props : undefined;
}

/** `item` with its progress text replaced where the switch says so. */
function withProps<T extends { exerciseId: string; props?: string; children?: unknown[] }>(
  item: T,
  switches: { get(name: string): unknown },
): T {
  const props = propsOverride(switches, item.exerciseId);
  const children = item.children?.map((c) => withProps(c as T, switches));
  return {
    ...item,
    ...(props === undefined ? {} : { props }),
    ...(children ? { children } : {}),
  };
}
/** Development only: every catalogue item with its question type, for the gallery. */
export const GALLERY_CATALOGUE_PATH = '/mrk-client/api/gallery/exercises';
/** Development only: the icon of an item. */
export const GALLERY_ICON_PATH = '/mrk-client/api/gallery/exerciseIcon/:type';

const BAD_REQUEST = 1001;
const NO_SUCH_EXERCISE = 4004;

/** Practice modes by their index (a catalogue item's "strategy"). */
export const Strategy = { random: 1, level: 2, step: 3 } as const;
type StrategyValue = (typeof Strategy)[keyof typeof Strategy];

interface CatalogueEntry {
  questionType: number;
  exerciseId: string;
  title: string;
  strategy: StrategyValue;
  /** Difficulties (level mode) or steps (step mode). */
  count: number;
}

// Type 4 has no exercise, so it has no item. Ids hold a "/" on purpose: the app must send each
// one as a single path segment.
const TYPES: [number, string, string][] = [
  [0, 'construction_2d', '画线段'],
  [1, 'area_2d', '画面积'],
  [2, 'measure_2d', '尺子测量'],
  [3, 'card_game', '时间配对'],
  [5, 'caesar_cipher', '凯撒密码'],
  [6, 'decimal_number_axis', '小数数轴'],
  [7, 'addition_num_vertical_puzzle', '加法竖式谜'],
  [8, 'subtraction_num_vertical_puzzle', '减法竖式谜'],
  [9, 'multiplication_num_vertical_puzzle', '乘法竖式谜'],
  [10, 'magical_calculator', '神奇计算器'],
  [11, 'recognize_fraction', '认识分数'],
  [12, 'number_formation', '数字阵'],
  [13, 'fraction_replenish', '补全分数'],
  [14, 'decimal_simple_calculate', '小数凑整'],
  [15, 'fold_board', '折纸板'],
  [16, 'circumference_area', '水果周长面积'],
  [17, 'num_pyramid', '数字金字塔'],
  [18, 'symmetric_shape', '对称图形'],
  [19, 'symmetric_expand', '找对称轴'],
  [20, 'max_area', '最大面积'],
  [21, 'elementary_arithmetic', '四则运算'],
  [22, 'direction_1_school', '方向与位置'],
  [23, 'direction_2_school', '路线卡片'],
  [24, 'pizza_fraction_1', '披萨分数'],
  [25, 'pizza_fraction_2', '披萨分数比较'],
  [26, 'tolerance_exclusion_1', '容斥原理一'],
  [27, 'tolerance_exclusion_2', '容斥原理二'],
  [28, 'estimate', '估算'],
  [29, 'number_arrange', '数字排列'],
];

const MODES: StrategyValue[] = [Strategy.level, Strategy.step, Strategy.random];

/** The catalogue: the modes take turns, so each is there several times. */
export const catalogue: readonly CatalogueEntry[] = TYPES.map(([questionType, name, title]) => {
  const strategy = MODES[questionType % 3];
  return {
    questionType,
    exerciseId: `sp/${String(questionType).padStart(2, '0')}-${name}`,
    title,
    strategy,
    count: strategy === Strategy.level ? 3 : strategy === Strategy.step ? 5 : 0,
  };
});

export function catalogueEntry(exerciseId: string): CatalogueEntry | undefined {
  return catalogue.find((e) => e.exerciseId === exerciseId);
}

interface Progress {
  star: number;
  diffStar: Record<string, number>;
  validLevels: number[];
  lastEntry?: number;
  exerciseTimes: number;
}

/** One uploaded result object, as checked. */
export interface UploadedResult {
  exerciseId: string;
  props: string;
  right: boolean;
  seenAnalytics: boolean;
  usedTime: number;
  questionId: string | null;
  everWrong: number;
}

export interface ExerciseUpload {
  exerciseId: string;
  results: UploadedResult[];
  /** The stars answered. */
  star: number;
  /** The set the results belong to: the last one handed out for the item. */
  mode: 'random' | 'level' | 'step' | null;
  number: number | null;
}

export interface ExerciseServiceState {
  progress: Map<string, Progress>;
  /** The last set handed out per item. */
  lastSets: Map<string, { mode: 'random' | 'level' | 'step'; number: number | null }>;
  /** Every accepted upload, oldest first. */
  uploads: ExerciseUpload[];
}

const states = new WeakMap<SeedData, ExerciseServiceState>();

/** What the exercise routes remember for this seed. */
export function exerciseStateOf(seed: SeedData): ExerciseServiceState {
  let state = states.get(seed);
  if (!state) {
    state = { progress: new Map(), lastSets: new Map(), uploads: [] };
    states.set(seed, state);
  }
  return state;
}

function progressOf(state: ExerciseServiceState, exerciseId: string): Progress {
  let p = state.progress.get(exerciseId);
  if (!p) {
    p = { star: 0, diffStar: {}, validLevels: [], exerciseTimes: 0 };
    state.progress.set(exerciseId, p);
  }
  return p;
}

/** The progress text ("props") of an item. */
export function propsText(entry: CatalogueEntry, p: Progress): string {
  const props: Record<string, unknown> = { star: p.star };
  if (entry.strategy === Strategy.level) {
    props.diffcnt = entry.count;
    props.diffStar = p.diffStar;
  } else if (entry.strategy === Strategy.step) {
    props.levelcnt = entry.count;
    props.validLevels = p.validLevels;
  }
  if (p.lastEntry !== undefined) props.lastEntry = p.lastEntry;
  return JSON.stringify(props);
}

function catalogueItem(entry: CatalogueEntry, p: Progress, host: string) {
  return {
    exerciseId: entry.exerciseId,
    grade: 3,
    icon: `https://${host}${GALLERY_ICON_PATH.replace(':type', String(entry.questionType))}`,
    createdTime: 1_700_000_000_000,
    index: entry.questionType,
    updateTime: 1_700_000_000_000,
    title: entry.title,
    parentId: 'sp',
    props: propsText(entry, p),
    isLastLevel: true,
    strategy: entry.strategy,
    status: 1,
  };
}

/** The resource name of an item's catalogue icon. */
export const catalogueIconName = (questionType: number) =>
  `${CATALOGUE_ICON_DIR}/icon_${String(questionType).padStart(2, '0')}.svg`;

/** The topics of the "middle" catalogue, by question type; every item is in one. */
export const TOPICS: { exerciseId: string; title: string; types: number[] }[] = [
  { exerciseId: 'topic/number', title: '数与运算', types: [7, 8, 9, 10, 12, 14, 17, 21, 28, 29] },
  { exerciseId: 'topic/fraction', title: '分数与小数', types: [6, 11, 13, 24, 25] },
  { exerciseId: 'topic/shape', title: '图形与测量', types: [0, 1, 2, 15, 16, 18, 19, 20] },
  { exerciseId: 'topic/fun', title: '趣味探索', types: [3, 5, 22, 23, 26, 27] },
];

const TIMES = { createdTime: 1_700_000_000_000, updateTime: 1_700_000_000_000 };

/** A knowledge point of the "middle" catalogue: its icon a resource path, "children" empty. */
function knowledgeItem(entry: CatalogueEntry, p: Progress, parentId: string) {
  return {
    exerciseId: entry.exerciseId,
    grade: 3,
    icon: catalogueIconName(entry.questionType),
    ...TIMES,
    index: entry.questionType,
    title: entry.title,
    parentId,
    props: propsText(entry, p),
    isLastLevel: true,
    strategy: entry.strategy,
    status: 1,
    children: [],
  };
}

/** The "middle" catalogue: topics with their knowledge points, or the points alone when flat. */
export function middleCatalogue(state: ExerciseServiceState, flat: boolean): unknown[] {
  const item = (entry: CatalogueEntry, parentId: string) =>
    knowledgeItem(entry, progressOf(state, entry.exerciseId), parentId);
  if (flat) return catalogue.map((entry) => item(entry, 'sp'));
  return TOPICS.map((topic, index) => ({
    exerciseId: topic.exerciseId,
    grade: 3,
    icon: '',
    ...TIMES,
    index,
    title: topic.title,
    parentId: '',
    isLastLevel: false,
    status: 1,
    children: topic.types
      .map((type) => catalogue.find((e) => e.questionType === type))
      .filter((e): e is CatalogueEntry => e !== undefined)
      .map((entry) => item(entry, topic.exerciseId)),
  }));
}

/** Stars of a set: three only when every question was right at once without the answer. */
export function starsFor(results: readonly UploadedResult[]): number {
  const right = results.filter((r) => r.right);
  if (right.length === 0) return 0;
  if (right.length < results.length) return 1;
  return results.every((r) => r.everWrong === 0 && !r.seenAnalytics) ? 3 : 2;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const isCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** The upload body checked; a reason when it is not a list of well-formed results. */
function readUpload(body: unknown): UploadedResult[] | string {
  if (!Array.isArray(body) || body.length === 0) return 'the body must be a list of results';
  const results: UploadedResult[] = [];
  for (const [i, r] of body.entries()) {
    if (!isObject(r)) return `result ${i} is not an object`;
    const ok =
      typeof r.exerciseId === 'string' &&
      typeof r.props === 'string' &&
      typeof r.right === 'boolean' &&
      typeof r.seenAnalytics === 'boolean' &&
      isCount(r.usedTime) &&
      (typeof r.questionId === 'string' || r.questionId === null) &&
      isCount(r.everWrong);
    if (!ok) return `result ${i} is not a well-formed result`;
    results.push(r as unknown as UploadedResult);
  }
  if (results.some((r) => r.exerciseId !== results[0].exerciseId)) {
    return 'every result must be of one exercise';
  }
  return results;
}

function shuffled<T>(list: T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

export function exerciseRoutes(router: Router, ctx: ServiceContext): Router {
  const stateOf = () => exerciseStateOf(ctx.seed());

  router.get(CATALOGUE_PATH, (req) => {
    const level = req.query.get('level');
    if (level !== 'middle') return appFail(400, BAD_REQUEST, '"level" must be "middle"');
    const items = middleCatalogue(stateOf(), ctx.switches.get(FLAT_CATALOGUE) === true);
    return appOk(
      items.map((item) =>
        withProps(item as { exerciseId: string; children?: unknown[] }, ctx.switches),
      ),
    );
  });

  router.get(GALLERY_CATALOGUE_PATH, (req) => {
    const state = stateOf();
    return appOk(
      catalogue.map((entry) => ({
        questionType: entry.questionType,
        item: catalogueItem(entry, progressOf(state, entry.exerciseId), req.host),
      })),
    );
  });

  router.get(GALLERY_ICON_PATH, (req) => {
    const type = Number(req.params.type);
    if (!catalogue.some((e) => e.questionType === type)) return appFail(404, 404, 'no icon');
    return {
      status: 200,
      headers: [
        ['content-type', 'image/svg+xml'],
        ['cache-control', 'max-age=86400'],
      ],
      body: iconSvg(type),
    };
  });

  router.post(QUESTIONS_PATH, (req) => {
    const entry = catalogueEntry(req.params.id);
    if (!entry) return appFail(200, NO_SUCH_EXERCISE, 'no such exercise');
    const body = jsonBody<unknown>(req);
    if (!isObject(body)) return appFail(400, BAD_REQUEST, 'the body must be an object');
    const questions = questionsOfType(entry.questionType);
    const pick = (key: 'diffnum' | 'levelnum') => {
      const n = body[key];
      return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= entry.count ? n : null;
    };
    const state = stateOf();
    const progress = progressOf(state, entry.exerciseId);
    let set: unknown[];
    if (entry.strategy === Strategy.level) {
      const n = pick('diffnum');
      if (n === null) return appFail(400, BAD_REQUEST, `"diffnum" must be 1 to ${entry.count}`);
      // Each difficulty starts the round of questions at another place.
      const from = (n - 1) % questions.length;
      set = [...questions.slice(from), ...questions.slice(0, from)];
      state.lastSets.set(entry.exerciseId, { mode: 'level', number: n });
      progress.lastEntry = n;
    } else if (entry.strategy === Strategy.step) {
      const n = pick('levelnum');
      if (n === null) return appFail(400, BAD_REQUEST, `"levelnum" must be 1 to ${entry.count}`);
      set = [questions[(n - 1) % questions.length]];
      state.lastSets.set(entry.exerciseId, { mode: 'step', number: n });
      progress.lastEntry = n;
    } else {
      set = shuffled(questions);
      state.lastSets.set(entry.exerciseId, { mode: 'random', number: null });
    }
    return appOk(set);
  });

  router.get(CATALOGUE_ITEM_PATH, (req) => {
    const entry = catalogueEntry(req.params.id);
    if (!entry) return appFail(200, NO_SUCH_EXERCISE, 'no such exercise');
    return appOk(
      withProps(
        catalogueItem(entry, progressOf(stateOf(), entry.exerciseId), req.host),
        ctx.switches,
      ),
    );
  });

  router.put(RESULT_PATH, (req: Req) => {
    const results = readUpload(jsonBody<unknown>(req));
    if (typeof results === 'string') return appFail(400, BAD_REQUEST, results);
    const entry = catalogueEntry(results[0].exerciseId);
    if (!entry) return appFail(200, NO_SUCH_EXERCISE, 'no such exercise');
    const state = stateOf();
    const progress = progressOf(state, entry.exerciseId);
    const star = starsFor(results);
    const before = progress.star;
    const set = state.lastSets.get(entry.exerciseId) ?? null;
    if (set?.mode === 'level' && set.number !== null) {
      const key = String(set.number);
      progress.diffStar[key] = Math.max(progress.diffStar[key] ?? 0, star);
      progress.star = Math.max(...Object.values(progress.diffStar));
    } else if (set?.mode === 'step' && set.number !== null) {
      if (star >= 2 && !progress.validLevels.includes(set.number)) {
        progress.validLevels.push(set.number);
        progress.validLevels.sort((a, b) => a - b);
      }
      progress.star = Math.floor((3 * progress.validLevels.length) / entry.count);
    } else {
      progress.star = Math.max(progress.star, star);
    }
    progress.exerciseTimes += 1;
    state.uploads.push({
      exerciseId: entry.exerciseId,
      results,
      star,
      mode: set?.mode ?? null,
      number: set?.number ?? null,
    });
    return appOk({
      best: progress.star > before,
      exerciseId: entry.exerciseId,
      exerciseTimes: progress.exerciseTimes,
      props: propsText(entry, progress),
      star,
      userId: sessionOf(ctx.seed(), req)?.userId ?? '',
    });
  });

  return router;
}

// Friendly icon colours, one per type in turn.
const ICON_COLOURS: [string, string][] = [
  ['#7EAEFF', '#4688FA'],
  ['#FFE58A', '#F5A218'],
  ['#8C72F0', '#5F3FCD'],
  ['#7FE0B6', '#2EC48A'],
  ['#FF9BAA', '#FF4759'],
];

/** A notebook with a star on a round tile, in the colours of the item's type. */
export function iconSvg(questionType: number): string {
  const [light, deep] = ICON_COLOURS[questionType % ICON_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="174" height="159" viewBox="0 0 87 79.5">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
  <rect x="6" y="3" width="75" height="73.5" rx="22" fill="url(#g)"/>
  <rect x="24" y="16" width="39" height="48" rx="7" fill="#FFFFFF"/>
  <rect x="24" y="16" width="8" height="48" rx="4" fill="${deep}" opacity="0.35"/>
  <path d="M47.5 26.5l3.1 6.3 6.9 1-5 4.9 1.2 6.9-6.2-3.3-6.2 3.3 1.2-6.9-5-4.9 6.9-1z" fill="#FFC93C" stroke="#F5A218" stroke-width="1.4" stroke-linejoin="round"/>
  <rect x="37" y="51" width="21" height="3" rx="1.5" fill="${deep}" opacity="0.5"/>
  <rect x="37" y="56.5" width="14" height="3" rx="1.5" fill="${deep}" opacity="0.3"/>
</svg>
`;
}
