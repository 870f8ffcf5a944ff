// How opening a page by a tap from the signed-in home page feels on a slow phone (4x CPU
// throttling, phone viewport): for the practice catalogue, the person centre and an exercise, the
// tasks over 50 ms after the tap (their time beyond 50 ms and the longest), how many ran over
// 200 ms, the time from the tap to the page's first part and to its content, and the tap's
// interaction to next paint, each as the median and the worst of its loads. Every load checks
// that home was the home page before the tap and that each tap opened the page it names;
// otherwise that page's figures are refused.
//
// The taps and every read go through the DevTools protocol, so no helper script of the driver runs
// in the page while it is measured. PAGE_OPENS_TRACE=dir also writes a DevTools trace of each
// open, PAGE_OPENS_PROFILE=dir a CPU profile (.cpuprofile).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { appUrl, closeApp, newPhonePage } from '../e2e/harness';
import type { Standin } from '../standin/server';
import { pollPage, spread, type Bench } from './bench';
import { identityProblem, IDENTIFY_EXPRESSION, type PageIdentity } from './page_guard';

const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
/** How long no long task may have begun before a tap: the page before it has settled. */
const SETTLE_MS = 4000;
/** How long after the content shows its tasks are still counted. */
const WATCH_AFTER_MS = 3000;
/** How long a tapped page has to show its content before the load is refused. */
const CONTENT_TIMEOUT_MS = 30_000;

interface Step {
  /** What to tap, on the page before. */
  tap: string;
  /** The data-page name of the page the tap opens. */
  page: string;
}

interface Target {
  key: string;
  /** The taps from home, the last one the open measured. */
  steps: Step[];
  /** An expression true once the page's content shows. */
  content: string;
  /** An expression true once its first part shows, when that differs. */
  first?: string;
}

const CATALOGUE = '[data-page="SubKnowledgePage"]';
const TO_CATALOGUE: Step = { tap: '[data-part="explore"] button', page: 'SubKnowledgePage' };

export const targets: Target[] = [
  {
    key: 'catalogue',
    steps: [TO_CATALOGUE],
    // The first three cards of the first three topics, then with their icons drawn (read without
    // a layout, which would move the frame's own into the measured callback).
    first: `document.querySelectorAll('${CATALOGUE} [data-knowledge-card]').length >= 9`,
    content: `(() => { const topics = [...document.querySelectorAll('${CATALOGUE} [data-section]')].slice(0, 3);
      const cards = topics.flatMap((t) => [...t.querySelectorAll('[data-knowledge-card]')].slice(0, 3));
      return cards.length === 9 && cards.every((c) => { const i = c.querySelector('img[data-image-url]');
        return i && i.complete && i.naturalWidth > 0; }); })()`,
  },
  {
    key: 'personCentre',
    steps: [{ tap: 'button[aria-label="个人中心"]', page: 'PersonCenterPage' }],
    content: `!!document.querySelector('[data-page="PersonCenterPage"] [data-course-card]')`,
  },
  {
    // The number pyramid opens at once, in its random mode.
    key: 'exercise',
    steps: [
      TO_CATALOGUE,
      {
        tap: `${CATALOGUE} [data-knowledge-card="sp/17-num_pyramid"]`,
        page: 'SpecialMultiExercisePage',
      },
    ],
    content: `!!document.querySelector('[data-page="SpecialMultiExercisePage"] [data-brick]')`,
  },
];

interface Watched {
  tasks: { start: number; duration: number }[];
  events: { start: number; duration: number; id: number }[];
  content?: number;
  first?: number;
}

declare global {
  interface Window {
    __opens?: Watched;
  }
}

/** Collects long tasks and event timings from the very start of the document. */
function watch(): void {
  const seen: Watched = { tasks: [], events: [] };
  window.__opens = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      seen.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[])
      seen.events.push({ start: e.startTime, duration: e.duration, id: e.interactionId ?? 0 });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
}

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
  return result.value as T;
}

const identify = (cdp: CDPSession) => evaluate<PageIdentity>(cdp, IDENTIFY_EXPRESSION);

/** Touches the middle of what `selector` finds, and answers the page's time just before. */
async function tap(cdp: CDPSession, selector: string): Promise<number> {
  const centre = (scroll: boolean) =>
    pollPage<{ x: number; y: number }>(
      cdp,
      `(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e) return null;
        ${scroll ? "e.scrollIntoView({ block: 'nearest' });" : ''} const r = e.getBoundingClientRect();
        return r.width ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null; })()`,
      { everyMs: 50 },
    );
  // A person scrolls to the button and only then taps: the rows the scroll brings in are drawn
  // before the tap's clock starts, or the home page's work would count against the opened page.
  await centre(true);
  await settle(cdp, 300);
  const at = await centre(false);
  const now = await evaluate<number>(cdp, 'performance.now()');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return now;
}

/** Waits until no long task has begun for `quietMs`. */
function settle(cdp: CDPSession, quietMs: number) {
  return pollPage(
    cdp,
    `(() => { const t = window.__opens.tasks; const last = t.length ? t[t.length - 1].start + t[t.length - 1].duration : 0;
      return performance.now() - last > ${quietMs} ? true : null; })()`,
    { everyMs: 50 },
  );
}

/** Waits for the page `step` opens; why it is not that page, or null once it is. */
async function reached(cdp: CDPSession, step: Step, timeoutMs: number): Promise<string | null> {
  const selector = JSON.stringify(`[data-page="${step.page}"]`);
  await pollPage(cdp, `document.querySelector(${selector}) ? true : null`, {
    timeoutMs,
    everyMs: 50,
  }).catch(() => null);
  return identityProblem(step.page, await identify(cdp));
}

export interface Opened {
  blockingMs: number;
  longestMs: number;
  tasksOver200: number;
  firstMs: number;
  contentMs: number;
  inpMs: number;
}

export interface Files {
  trace: string | null;
  profile: string | null;
}

/** One open: its figures, or why they are refused. */
async function openOnce(
  page: Page,
  standin: Standin,
  target: Target,
  files: Files,
): Promise<Opened | { refused: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watch);
  await page.goto(appUrl(standin), { waitUntil: 'commit' });
  // A lost session shows the sign-in page where home should be, and no courses come.
  await pollPage(cdp, `document.querySelector('[data-course-row]') ? true : null`, {
    timeoutMs: CONTENT_TIMEOUT_MS,
  }).catch(() => null);
  const home = identityProblem('HomePage', await identify(cdp));
  if (home) return { refused: `before the tap: ${home}` };
  await settle(cdp, SETTLE_MS);
  const [last, ...before] = [...target.steps].reverse();
  for (const step of before.reverse()) {
    await tap(cdp, step.tap);
    const problem = await reached(cdp, step, CONTENT_TIMEOUT_MS);
    if (problem) return { refused: `on the way: ${problem}` };
    await pollPage(cdp, `document.querySelector(${JSON.stringify(last.tap)}) ? true : null`);
    await settle(cdp, SETTLE_MS);
  }
  const browser = page.context().browser()!;
  if (files.trace)
    await browser.startTracing(page, {
      path: files.trace,
      screenshots: false,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'],
    });
  // Each frame looks for the content; the frame's time is when it first showed.
  await evaluate(
    cdp,
    `(() => { const look = (t) => {
        if (window.__opens.first === undefined && (${target.first ?? target.content})) window.__opens.first = t;
        if (${target.content}) window.__opens.content = t; else requestAnimationFrame(look); };
      requestAnimationFrame(look); })()`,
  );
  if (files.profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const tappedAt = await tap(cdp, last.tap);
  const shown = await pollPage<number>(cdp, 'window.__opens.content ?? null', {
    timeoutMs: CONTENT_TIMEOUT_MS,
    everyMs: 50,
  }).catch(() => null);
  // The page the tap opened, whether or not its content came.
  const problem = await reached(cdp, last, 0);
  if (shown === null || problem) {
    if (files.trace) await browser.stopTracing();
    return { refused: problem ?? `${last.page} showed no content` };
  }
  await pollPage(cdp, `performance.now() > ${shown + WATCH_AFTER_MS} ? true : null`, {
    everyMs: 250,
  });
  if (files.trace) await browser.stopTracing();
  if (files.profile) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(files.profile, JSON.stringify(profile));
  }
  const seen = await evaluate<Watched>(cdp, 'window.__opens');
  await cdp.detach();
  const after = seen.tasks.filter((t) => t.start + t.duration > tappedAt);
  const tapEvents = seen.events.filter((e) => e.id > 0 && e.start >= tappedAt - 5);
  return {
    blockingMs: after.reduce((s, t) => s + Math.max(0, t.duration - 50), 0),
    longestMs: Math.max(0, ...after.map((t) => t.duration)),
    tasksOver200: after.filter((t) => t.duration > 200).length,
    firstMs: (seen.first ?? shown) - tappedAt,
    contentMs: shown - tappedAt,
    inpMs: Math.max(0, ...tapEvents.map((e) => e.duration)),
  };
}

function fileFor(dir: string | undefined, target: Target, run: number, ext: string) {
  return dir ? path.join(dir, `${target.key}-${run + 1}.${ext}`) : null;
}

export const pageOpens: Bench = {
  name: 'page opens at 4x CPU throttling',
  async run({ browser, standin, runs }) {
    const result: Record<string, unknown> = { cpuThrottling: 4 };
    for (const target of targets) {
      console.error(`bench: page opens, ${target.key}`);
      const loads: Opened[] = [];
      const refused: string[] = [];
      for (let i = 0; i < runs; i++) {
        standin.reset();
        standin.seed.account.sessions.push({
          token: 'pc_opens',
          sid: 'sid_opens',
          userId: 'u10001',
          from: 'plx-phone',
        });
        const page = await newPhonePage(browser, {
          storage: { [TOKEN_KEY]: 'pc_opens' },
          preferences: {
            key_login_api_user_is_login: 'b:true',
            agree_legal_statement_version: 'i:1',
          },
        });
        try {
          const opened = await openOnce(page, standin, target, {
            trace: fileFor(process.env.PAGE_OPENS_TRACE, target, i, 'json'),
            profile: fileFor(process.env.PAGE_OPENS_PROFILE, target, i, 'cpuprofile'),
          });
          if ('refused' in opened) refused.push(`load ${i + 1}: ${opened.refused}`);
          else loads.push(opened);
        } finally {
          await closeApp(page);
        }
      }
      const figure = (k: keyof Opened) =>
        spread(
          loads.map((l) => l[k]),
          0,
        );
      result[target.key] = refused.length
        ? { page: target.steps.at(-1)!.page, refused }
        : {
            page: target.steps.at(-1)!.page,
            blockingMs: figure('blockingMs'),
            longestTaskMs: figure('longestMs'),
            tasksOver200: figure('tasksOver200'),
            firstMs: figure('firstMs'),
            contentMs: figure('contentMs'),
            inpMs: figure('inpMs'),
          };
    }
    return { pageOpens: result };
  },
};
