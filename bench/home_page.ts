// The signed-in home page as a slow phone meets it (4x CPU throttling, phone viewport): the total
// blocking time from navigation to five seconds after the first contentful paint, the longest
// task, the element count once the courses show, and the cumulative layout shift, each as the
// median and the worst of its loads.
import type { Page } from 'playwright-core';
import { appUrl, closeApp, newPhonePage } from '../e2e/harness';
import { pollPage, spread, type Bench } from './bench';

const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const WINDOW_AFTER_PAINT_MS = 5000;

interface Watched {
  tasks: { start: number; duration: number }[];
  shifts: { start: number; value: number }[];
}

declare global {
  interface Window {
    __homeBench?: Watched;
  }
}

/** Collects long tasks and layout shifts from the very start of the document. */
function watch(): void {
  const seen: Watched = { tasks: [], shifts: [] };
  window.__homeBench = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      seen.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!e.hadRecentInput) seen.shifts.push({ start: e.startTime, value: e.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** The largest session window of shifts (gaps under 1 s, at most 5 s long), as CLS counts them. */
export function cumulativeLayoutShift(shifts: { start: number; value: number }[]): number {
  let best = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const s of [...shifts].sort((a, b) => a.start - b.start)) {
    if (s.start - last > 1000 || s.start - first > 5000) {
      sum = 0;
      first = s.start;
    }
    sum += s.value;
    last = s.start;
    best = Math.max(best, sum);
  }
  return best;
}

/** Blocking time of the tasks that start before `end`: each one's part beyond 50 ms. */
export function totalBlockingTime(
  tasks: { start: number; duration: number }[],
  end: number,
): number {
  return tasks
    .filter((t) => t.start < end)
    .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
}

async function measureOnce(page: Page, url: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watch);
  await page.goto(url, { waitUntil: 'commit' });
  const fcp = await pollPage<number>(
    cdp,
    `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`,
  );
  await pollPage(cdp, `document.querySelector('[data-course-row]') ? true : null`);
  const end = fcp + WINDOW_AFTER_PAINT_MS;
  await pollPage(cdp, `performance.now() >= ${end} ? true : null`, { everyMs: 250 });
  const seen = (await page.evaluate(() => window.__homeBench)) as Watched;
  const elements = (await page.evaluate(() => document.getElementsByTagName('*').length)) as number;
  await cdp.detach();
  return {
    tbt: totalBlockingTime(seen.tasks, end),
    longest: Math.max(0, ...seen.tasks.filter((t) => t.start < end).map((t) => t.duration)),
    cls: cumulativeLayoutShift(seen.shifts),
    elements,
  };
}

export const homePage: Bench = {
  name: 'home page at 4x CPU throttling',
  async run({ browser, standin, runs }) {
    const n = Math.max(1, Math.min(runs, 5));
    const results = [];
    for (let i = 0; i < n; i++) {
      standin.reset();
      standin.seed.account.sessions.push({
        token: 'pc_bench',
        sid: 'sid_bench',
        userId: 'u10001',
        from: 'plx-phone',
      });
      const page = await newPhonePage(browser, {
        storage: { [TOKEN_KEY]: 'pc_bench' },
        preferences: {
          key_login_api_user_is_login: 'b:true',
          agree_legal_statement_version: 'i:1',
        },
      });
      try {
        results.push(await measureOnce(page, appUrl(standin)));
      } finally {
        await closeApp(page);
      }
    }
    return {
      homeTotalBlockingTimeMs: spread(
        results.map((r) => r.tbt),
        0,
      ),
      homeLongestTaskMs: spread(
        results.map((r) => r.longest),
        0,
      ),
      homeElementCount: spread(
        results.map((r) => r.elements),
        0,
      ),
      homeLayoutShift: spread(
        results.map((r) => r.cls),
        3,
      ),
    };
  },
};
