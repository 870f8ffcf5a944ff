/*
 * Checks the exercise routes as a practice uses them: find an item, fetch a set of questions,
 * upload the results, then reload the item to see its progress. The order matters, because an
 * upload names no difficulty or step; the service credits it to the last set handed out for that
 * item. One item for each practice mode stands for the rest. Each test starts with a new seed and
 * so with no progress, and some tests look into the state kept for that seed to see what was
 * recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { questionsOfType } from '../fixtures/exercise';
import { loadServiceHosts } from '../hosts';
import { Router, type Req } from '../router';
import { buildSeed, type SeedData } from '../seed';
import { Switches } from '../switches';
import {
  catalogue,
  catalogueEntry,
  exerciseRoutes,
  exerciseStateOf,
  starsFor,
  type UploadedResult,
} from './exercise_routes';

const HOST = 'app.kewen.example';
let seed: SeedData;
let router: Router;

beforeEach(() => {
  seed = buildSeed(Date.UTC(2024, 8, 2, 1, 0));
  router = exerciseRoutes(new Router(() => ({ status: 404 })), {
    hosts: loadServiceHosts('test'),
    seed: () => seed,
    switches: new Switches(),
    now: () => Date.UTC(2024, 8, 2, 1, 0),
  });
});

/**
 * Icon replies are SVG text, so only a body that starts with "{" is parsed; for others json is
 * null and text holds the body.
 */
async function send(method: string, path: string, body?: unknown) {
  const req: Req = {
    method,
    host: HOST,
    path,
    params: {},
    query: new URLSearchParams(),
    headers: {},
    cookies: {},
    body: Buffer.from(body === undefined ? '' : JSON.stringify(body)),
  };
  const reply = await router.handle(req);
  const text = String(reply.body ?? '');
  return { status: reply.status, json: text.startsWith('{') ? JSON.parse(text) : null, text };
}

const encoded = (id: string) => encodeURIComponent(id);
const questionsOf = (id: string, body: unknown) =>
  send('POST', `/mrk-client/api/exercise/${encoded(id)}/questions`, body);
const itemOf = async (id: string) =>
  (await send('GET', `/mrk-client/api/exercise/${encoded(id)}`)).json.data;

/**
 * The "!" hides a miss: type 4 has no item and would give undefined.
 */
const byType = (type: number) => catalogue.find((e) => e.questionType === type)!;
const LEVEL = byType(3); // time-card pairs, practised by difficulty
/**
 * The mode follows from the type modulo 3: 3 gives 0 (level), 7 gives 1 (step) and 5 gives 2
 * (random). Another type here may change the mode under test.
 */
const STEP = byType(7);
const RANDOM = byType(5);

/**
 * By default a question answered right at the first try, which earns 3 stars. The overrides are
 * spread last, so they win.
 */
function result(over: Partial<UploadedResult> = {}): UploadedResult {
  return {
    exerciseId: LEVEL.exerciseId,
    props: '',
    right: true,
    seenAnalytics: false,
    usedTime: 1200,
    questionId: 'q-03-1007',
    everWrong: 0,
    ...over,
  };
}

describe('the catalogue', () => {
  it('has one item per exercise type with an exercise, each mode among them', () => {
    const types = catalogue.map((e) => e.questionType);
    // The numbers 0 to 29 without 4, in ascending order, which makes 29 items.
    expect(types).toEqual([...Array(30).keys()].filter((t) => t !== 4));
    expect(new Set(catalogue.map((e) => e.exerciseId)).size).toBe(catalogue.length);
    expect(new Set(catalogue.map((e) => e.strategy))).toEqual(new Set([1, 2, 3]));
    // The routes take an index modulo the number of questions, so a type without questions would
    // break its sets.
    for (const e of catalogue) expect(questionsOfType(e.questionType).length).toBeGreaterThan(0);
  });

  it('lists every item for the gallery, with an icon that is served', async () => {
    const list = (await send('GET', '/mrk-client/api/gallery/exercises')).json.data;
    expect(list).toHaveLength(catalogue.length);
    expect(list[0].item).toMatchObject({ exerciseId: catalogue[0].exerciseId, isLastLevel: true });
    // Here the icon is a full URL built from the host of the request, unlike the resource name in
    // the "middle" catalogue. Only its path goes back through the router.
    const icon = new URL(list[0].item.icon as string);
    expect(icon.host).toBe(HOST);
    const svg = await send('GET', icon.pathname);
    expect(svg.status).toBe(200);
    expect(svg.text).toContain('<svg');
  });

  // The level item has 3 difficulties and the step item 5 steps, while the random one carries its
  // stars alone. lastEntry is absent until a set has been handed out.
  it.each([
    [LEVEL, { star: 0, diffcnt: 3, diffStar: {} }],
    [STEP, { star: 0, levelcnt: 5, validLevels: [] }],
    [RANDOM, { star: 0 }],
  ])('reloads an item with its progress as text ($title)', async (entry, props) => {
    const item = await itemOf(entry.exerciseId);
    expect(item).toMatchObject({ exerciseId: entry.exerciseId, strategy: entry.strategy });
    expect(JSON.parse(item.props as string)).toEqual(props);
  });

  it('answers an unknown item with a failed envelope', async () => {
    expect((await send('GET', '/mrk-client/api/exercise/nothing')).json).toMatchObject({
      status: 200,
      errorCode: 4004,
    });
  });

  // Unencoded, the "/" in the id makes one segment too many for the item route, so the request
  // falls through to the router's 404.
  it('does not take an id that was not sent as one segment', async () => {
    expect((await send('GET', `/mrk-client/api/exercise/${LEVEL.exerciseId}`)).status).toBe(404);
  });
});

describe('question sets', () => {
  const ids = (data: { questionId: string }[]) => data.map((q) => q.questionId);

  it("hands out the type's questions by difficulty, starting each difficulty elsewhere", async () => {
    const all = ids(questionsOfType(3) as { questionId: string }[]);
    const first = await questionsOf(LEVEL.exerciseId, { diffnum: 1 });
    const second = await questionsOf(LEVEL.exerciseId, { diffnum: 2 });
    expect(ids(first.json.data)).toEqual(all);
    // Difficulty n starts at index (n - 1) modulo the number of questions. For 2 that is index 1,
    // and the skipped first question moves to the end.
    expect(ids(second.json.data)).toEqual([...all.slice(1), all[0]]);
    expect(JSON.parse((await itemOf(LEVEL.exerciseId)).props).lastEntry).toBe(2);
  });

  it('hands out one question per step and every question at random', async () => {
    const step = await questionsOf(STEP.exerciseId, { levelnum: 2 });
    expect(ids(step.json.data)).toEqual(['q-07-1016']);
    const random = await questionsOf(RANDOM.exerciseId, {});
    // The set is shuffled, so the ids are sorted before they are compared.
    expect(ids(random.json.data).sort()).toEqual(['q-05-1011', 'q-05-1012']);
  });

  it('keeps reals as reals in what it sends', async () => {
    const reply = await questionsOf(byType(0).exerciseId, { diffnum: 1 });
    // Looks at the raw text, because parsing turns 2.0 into 2 and the difference would be lost.
    expect(reply.text).toMatch(/\d\.\d/);
  });

  // The level item stops at 3, so 4 is refused. A step sent as the text "1" is not converted, and
  // a list does not pass for an object even in random mode, which needs no field.
  it.each([
    ['no difficulty', LEVEL.exerciseId, {}, 400],
    ['a difficulty past the count', LEVEL.exerciseId, { diffnum: 4 }, 400],
    ['a step of the wrong kind', STEP.exerciseId, { levelnum: '1' }, 400],
    ['a body that is no object', RANDOM.exerciseId, [], 400],
  ])('refuses %s', async (_what, id, body, status) => {
    expect((await questionsOf(id, body)).status).toBe(status);
  });
});

describe('result uploads', () => {
  // Any wrong answer caps the set at 1 star, and none right gives 0. With all right, a single
  // wrong try or a look at the answer lowers 3 to 2.
  it.each([
    ['all right at once', [result(), result()], 3],
    ['right after a wrong try', [result(), result({ everWrong: 1 })], 2],
    ['right after seeing the answer', [result({ seenAnalytics: true })], 2],
    ['one of two right', [result(), result({ right: false })], 1],
    ['none right', [result({ right: false })], 0],
  ])('grants stars for %s', (_what, results, stars) => {
    expect(starsFor(results)).toBe(stars);
  });

  it("records the upload, answers the stars and moves the difficulty's progress", async () => {
    // Without this set the upload would have no mode or number, and diffStar would stay empty.
    await questionsOf(LEVEL.exerciseId, { diffnum: 1 });
    const reply = await send('PUT', '/mrk-client/api/exerciseresult', [result(), result()]);
    expect(reply.json).toMatchObject({
      status: 200,
      errorCode: 0,
      data: { best: true, exerciseId: LEVEL.exerciseId, exerciseTimes: 1, star: 3, userId: '' },
    });
    expect(exerciseStateOf(seed).uploads).toMatchObject([
      { exerciseId: LEVEL.exerciseId, star: 3, mode: 'level', number: 1 },
    ]);
    const props = JSON.parse((await itemOf(LEVEL.exerciseId)).props);
    expect(props).toEqual({ star: 3, diffcnt: 3, diffStar: { '1': 3 }, lastEntry: 1 });

    // A worse run keeps the best stars of the difficulty.
    await questionsOf(LEVEL.exerciseId, { diffnum: 1 });
    const worse = await send('PUT', '/mrk-client/api/exerciseresult', [result({ right: false })]);
    // The reply gives the stars of this run, 0, while the progress keeps the larger of 3 and 0.
    // The total did not rise, so best is false, yet the run still counts as the second.
    expect(worse.json.data).toMatchObject({ best: false, star: 0, exerciseTimes: 2 });
    expect(JSON.parse((await itemOf(LEVEL.exerciseId)).props).diffStar).toEqual({ '1': 3 });
  });

  it('marks a step done when it was answered right', async () => {
    await questionsOf(STEP.exerciseId, { levelnum: 3 });
    // Right after two wrong tries earns 2 stars, just enough for a step to count as done. The
    // item's own star stays 0, as one step of five gives 3 * 1 / 5, rounded down.
    const done = [result({ exerciseId: STEP.exerciseId, everWrong: 2 })];
    await send('PUT', '/mrk-client/api/exerciseresult', done);
    expect(JSON.parse((await itemOf(STEP.exerciseId)).props)).toMatchObject({
      validLevels: [3],
      lastEntry: 3,
    });
  });

  // JSON drops a field that is undefined, so the third case arrives with no usedTime at all. The
  // last case has two well-formed results and fails only because their exercises differ.
  it.each([
    ['an empty list', []],
    ['an object', { exerciseId: LEVEL.exerciseId }],
    ['a result without its time', [{ ...result(), usedTime: undefined }]],
    ['a real time', [{ ...result(), usedTime: 1.5 }]],
    ['results of two exercises', [result(), result({ exerciseId: STEP.exerciseId })]],
  ])('refuses %s and records nothing', async (_what, body) => {
    expect((await send('PUT', '/mrk-client/api/exerciseresult', body)).status).toBe(400);
    // The whole list is checked before the state is touched, so one bad result keeps out the good
    // ones beside it.
    expect(exerciseStateOf(seed).uploads).toEqual([]);
  });

  it('forgets everything with a new seed', async () => {
    await send('PUT', '/mrk-client/api/exerciseresult', [result()]);
    // The state is keyed by the seed object, so an equal seed built anew still starts empty. The
    // catalogue is a module constant and keeps the very same entries.
    seed = buildSeed(Date.UTC(2024, 8, 2, 1, 0));
    expect(exerciseStateOf(seed).uploads).toEqual([]);
    expect(catalogueEntry(LEVEL.exerciseId)).toBe(LEVEL);
  });
});
