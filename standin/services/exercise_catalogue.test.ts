/*
 * Exercises the "middle" catalogue through the router, from request to parsed JSON, rather than by
 * calling the builder directly. Before each test the seed, the switches and the router are made
 * anew, and since progress hangs on the seed object, no stars carry over. The tests compare the
 * reply with the exported catalogue and topics, so a new exercise type must be added to both. The
 * last test first uploads a result and then reads the catalogue again to see its effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadServiceHosts } from '../hosts';
import { Router, type Req } from '../router';
import { buildSeed, type SeedData } from '../seed';
import { Switches } from '../switches';
import {
  FLAT_CATALOGUE,
  TOPICS,
  catalogue,
  catalogueIconName,
  exerciseRoutes,
} from './exercise_routes';
import { RESOURCE_PICTURES } from './resource';

const HOST = 'app.kewen.example';
let seed: SeedData;
let switches: Switches;
let router: Router;

beforeEach(() => {
  seed = buildSeed(Date.UTC(2024, 8, 2, 1, 0));
  switches = new Switches();
  router = exerciseRoutes(new Router(() => ({ status: 404 })), {
    hosts: loadServiceHosts('test'),
    // A function, so the routes read the variable at each request instead of keeping one seed.
    seed: () => seed,
    switches,
    now: () => Date.UTC(2024, 8, 2, 1, 0),
  });
});

/**
 * The reply is always parsed, so a request whose reply has an empty or non-JSON body makes this
 * helper throw.
 */
async function send(method: string, path: string, query = '', body?: unknown) {
  const req: Req = {
    method,
    host: HOST,
    path,
    params: {},
    query: new URLSearchParams(query),
    headers: {},
    cookies: {},
    body: Buffer.from(body === undefined ? '' : JSON.stringify(body)),
  };
  const reply = await router.handle(req);
  return { status: reply.status, json: JSON.parse(String(reply.body ?? '')) };
}

interface Item {
  exerciseId: string;
  isLastLevel: boolean;
  props?: string;
  icon: string;
  children?: Item[];
}

const middle = async () => (await send('GET', '/mrk-client/api/exercise', 'level=middle')).json;
/**
 * Fits both shapes of the catalogue: a leaf stands for itself and a topic gives its children, one
 * level down.
 */
const leaves = (items: Item[]) => items.flatMap((i) => (i.isLastLevel ? [i] : (i.children ?? [])));

describe('the "middle" catalogue', () => {
  it('groups every item into one topic section, each with an icon the resources serve', async () => {
    const reply = await middle();
    expect(reply.errorCode).toBe(0);
    const items = reply.data as Item[];
    expect(items.map((i) => i.exerciseId)).toEqual(TOPICS.map((t) => t.exerciseId));
    expect(items.every((i) => !i.isLastLevel)).toBe(true);
    const ids = leaves(items).map((i) => i.exerciseId);
    // Sorting leaves duplicates in place, so a type that is in no topic fails here, and so does
    // one listed in two.
    expect([...ids].sort()).toEqual(catalogue.map((e) => e.exerciseId).sort());
    for (const leaf of leaves(items)) {
      expect(leaf.children).toEqual([]);
      expect(RESOURCE_PICTURES[leaf.icon]).toContain('<svg');
    }
    // The first topic lists type 7 first, so the order within a topic counts as well.
    expect(leaves(items)[0].icon).toBe(catalogueIconName(7));
  });

  it('behind the switch is one flat list of leaves with empty children (a grid)', async () => {
    switches.set(FLAT_CATALOGUE, true);
    const items = (await middle()).data as Item[];
    expect(items).toHaveLength(catalogue.length);
    expect(items.every((i) => i.isLastLevel && i.children?.length === 0)).toBe(true);
  });

  it.each(['', 'level=high'])('refuses the query "%s"', async (query) => {
    const { status, json } = await send('GET', '/mrk-client/api/exercise', query);
    expect(status).toBe(400);
    expect(json.errorCode).not.toBe(0);
  });

  it('carries the stars a result upload earned', async () => {
    const random = catalogue.find((e) => e.strategy === 1)!;
    // The id holds a "/", so it is encoded to stay one path segment. Handing out a set first makes
    // the upload count as a random one.
    await send(
      'POST',
      `/mrk-client/api/exercise/${encodeURIComponent(random.exerciseId)}/questions`,
      '',
      {},
    );
    const right = {
      exerciseId: random.exerciseId,
      props: '',
      right: true,
      seenAnalytics: false,
      usedTime: 1000,
      questionId: 'q',
      everWrong: 1,
    };
    await send('PUT', '/mrk-client/api/exerciseresult', '', [right]);
    const leaf = leaves((await middle()).data).find((i) => i.exerciseId === random.exerciseId)!;
    // The progress is JSON text inside the JSON reply, hence the second parse. One right answer
    // after a wrong try earns 2, and the best of 0 and 2 is kept.
    expect(JSON.parse(leaf.props!).star).toBe(2);
  });
});
