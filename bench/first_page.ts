// What a user waits for at a cold start on a slow phone: the sign-in page (a first start) and the
// signed-in home page, each beside a bare React page built and served the same way, loads
// alternating, on the phone viewport at 4x CPU throttling and again on a slow network without CPU
// throttling. For each: the first contentful paint, the app's first-page mark, the scripts and
// fonts that had arrived before the paint (bytes as served and gzip), the scripts asked for
// before it, and on the slow network how long the consent dialog's "同意" takes to be tappable.
// Before measuring, and at every load, each page must be the page it is named for; otherwise no
// ratio is given.
import type { OpenAppOptions } from '../e2e/harness';
import { spread, type Bench, type BenchContext } from './bench';
import { BARE, comparedToBare, identityProblems, type PageIdentity } from './page_guard';
import {
  arrivedBeforePaint,
  bytesOf,
  isFont,
  isScript,
  loadPage,
  requestedBeforePaint,
  SLOW_NETWORK,
  type Bytes,
  type Conditions,
  type PageLoad,
} from './page_load';

/** Where `npm run bench` puts the bare page's build: a file, served as the file it is. */
export const BARE_PAGE_PATH = '/__bench_bare/index.html';

const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const SIGNED_IN: OpenAppOptions = {
  storage: { [TOKEN_KEY]: 'bench_session' },
  preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
};

const PROFILES: Record<string, Conditions> = {
  cpu4x: { cpuThrottling: 4, network: null },
  slowNetwork: { cpuThrottling: 1, network: SLOW_NETWORK },
};

type Key = 'bare' | 'signIn' | 'home';
interface Target {
  url: string;
  opts: OpenAppOptions;
  expected: string;
}

export function targets(standinUrl: string, barePath = BARE_PAGE_PATH): Record<Key, Target> {
  const app = new URL('/', standinUrl).toString();
  return {
    bare: { url: new URL(barePath, standinUrl).toString(), opts: {}, expected: BARE },
    signIn: { url: app, opts: {}, expected: 'PhoneLoginPage' },
    home: { url: app, opts: SIGNED_IN, expected: 'HomePage' },
  };
}

const expectedOf = (pages: Record<Key, Target>) =>
  Object.fromEntries(Object.entries(pages).map(([k, t]) => [k, t.expected])) as Record<Key, string>;

/**
 * One unthrottled load of each page: the reasons any of them is not the page it is named for
 * (none when all are).
 */
export async function checkPages(
  ctx: Pick<BenchContext, 'browser'>,
  pages: Record<Key, Target>,
): Promise<string[]> {
  const seen = {} as Record<Key, PageIdentity[]>;
  for (const key of Object.keys(pages) as Key[]) {
    const { url, opts } = pages[key];
    seen[key] = [
      (await loadPage(ctx.browser, url, opts, { cpuThrottling: 1, network: null })).identity,
    ];
  }
  return identityProblems(expectedOf(pages), seen);
}

async function bytesSpread(loads: PageLoad[], pick: (l: PageLoad) => PageLoad['resources']) {
  const all: Bytes[] = await Promise.all(loads.map((l) => bytesOf(pick(l))));
  return {
    files: spread(
      all.map((b) => b.files),
      0,
    ),
    servedBytes: spread(
      all.map((b) => b.servedBytes),
      0,
    ),
    gzipBytes: spread(
      all.map((b) => b.gzipBytes),
      0,
    ),
  };
}

async function summary(loads: PageLoad[]) {
  const consent = loads.flatMap((l) =>
    l.consentTappableMs === undefined ? [] : [l.consentTappableMs],
  );
  return {
    fcpMs: spread(loads.map((l) => l.fcpMs)),
    firstPageMs: spread(loads.map((l) => l.firstPageMs)),
    jsArrivedBeforePaint: await bytesSpread(loads, (l) => arrivedBeforePaint(l, isScript)),
    fontsArrivedBeforePaint: await bytesSpread(loads, (l) => arrivedBeforePaint(l, isFont)),
    jsRequestedBeforePaint: await bytesSpread(loads, requestedBeforePaint),
    ...(consent.length ? { consentTappableMs: spread(consent) } : {}),
  };
}

export const firstPage: Bench = {
  name: 'first page',
  async run(ctx) {
    const { standin, runs } = ctx;
    standin.seed.account.sessions.push({
      token: 'bench_session',
      sid: 'sid_bench',
      userId: 'u10001',
      from: 'plx-phone',
    });
    const pages = targets(standin.url);
    const refused = await checkPages(ctx, pages);
    if (refused.length) return { firstPage: { refused } };

    // What each page was checked to be, before the measuring and again at every load.
    const result: Record<string, unknown> = {
      pages: Object.fromEntries(
        Object.entries(pages).map(([k, t]) => [
          k,
          { path: new URL(t.url).pathname, is: t.expected },
        ]),
      ),
    };
    for (const [profile, conditions] of Object.entries(PROFILES)) {
      console.error(`bench: first page, ${profile}`);
      const loads: Record<Key, PageLoad[]> = { bare: [], signIn: [], home: [] };
      for (let i = 0; i < runs; i++) {
        for (const key of Object.keys(pages) as Key[]) {
          const { url, opts } = pages[key];
          // The consent dialog shows on the sign-in page of a first start.
          const consent = key === 'signIn' && conditions.network !== null;
          loads[key].push(await loadPage(ctx.browser, url, opts, conditions, { consent }));
        }
      }
      const identities = Object.fromEntries(
        Object.entries(loads).map(([k, l]) => [k, l.map((x) => x.identity)]),
      ) as Record<Key, PageIdentity[]>;
      const of = (k: Key, f: (l: PageLoad) => number) => loads[k].map(f);
      const compared = comparedToBare(expectedOf(pages), identities, [
        { app: of('signIn', (l) => l.fcpMs), bare: of('bare', (l) => l.fcpMs) },
        { app: of('signIn', (l) => l.firstPageMs), bare: of('bare', (l) => l.firstPageMs) },
        { app: of('home', (l) => l.fcpMs), bare: of('bare', (l) => l.fcpMs) },
        { app: of('home', (l) => l.firstPageMs), bare: of('bare', (l) => l.firstPageMs) },
      ]);
      result[profile] = {
        ...conditions,
        bare: await summary(loads.bare),
        signIn: await summary(loads.signIn),
        home: await summary(loads.home),
        ...('refused' in compared
          ? { refused: compared.refused }
          : {
              ratios: {
                signInFcp: compared.ratios[0],
                signInFirstPage: compared.ratios[1],
                homeFcp: compared.ratios[2],
                homeFirstPage: compared.ratios[3],
              },
            }),
      };
    }
    return { firstPage: result };
  },
};
