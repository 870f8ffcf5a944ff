// How opening a page by a tap from the signed-in home page feels on a slow phone: 4x CPU
// throttling, phone viewport, the production build served by the stand-in. For each page it
// prints the tasks over 50 ms after the tap (their sum beyond 50 ms and the longest), the time from
// the tap to the page's content, and the tap's interaction to next paint.
//
//   npx vite build --outDir dist-opens --emptyOutDir --logLevel warn
//   npx tsx scripts/page-opens.ts [runs]          (DIST=... serves another build)
//   TRACE=dir npx tsx scripts/page-opens.ts 1     also writes a DevTools trace of each open
//   PROFILE=dir ...                               and a CPU profile (.cpuprofile)
//
// The tap and every read go through the DevTools protocol, so no helper script of the driver runs
// in the page while it is measured. Figures taken while the machine is busy are indicative only.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhonePage, ROOT, closeApp, appUrl } from '../e2e/harness';
import { startStandin, type Standin } from '../standin/server';

const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const SETTLE_MS = 4000;
const WATCH_AFTER_MS = 3000;

interface Target {
  name: string;
  /** What to tap, on the home page (and on the pages before it). */
  taps: string[];
  /** An expression true once the page's content shows. */
  content: string;
  /** An expression true once its first part shows, when that differs. */
  first?: string;
}

const CATALOGUE = '[data-page="SubKnowledgePage"]';
// The catalogue's cards drawn with their icons; the number pyramid opens at once (random mode).
const targets: Target[] = [
  {
    name: 'catalogue',
    taps: ['[data-part="explore"] button'],
    // The first three cards of the first three topics with their icons drawn (read without a
    // layout, which would move the frame's own into the measured callback).
    first: `document.querySelectorAll('${CATALOGUE} [data-knowledge-card]').length >= 9`,
    content: `(() => { const topics = [...document.querySelectorAll('${CATALOGUE} [data-section]')].slice(0, 3);
      const cards = topics.flatMap((t) => [...t.querySelectorAll('[data-knowledge-card]')].slice(0, 3));
      return cards.length === 9 && cards.every((c) => { const i = c.querySelector('img[data-image-url]');
        return i && i.complete && i.naturalWidth > 0; }); })()`,
  },
  {
    name: 'person centre',
    taps: ['button[aria-label="个人中心"]'],
    content: `!!document.querySelector('[data-page="PersonCenterPage"] [data-course-card]')`,
  },
  {
    name: 'exercise',
    taps: ['[data-part="explore"] button', `${CATALOGUE} [data-knowledge-card="sp/17-num_pyramid"]`],
    content: `!!document.querySelector('[data-page="SpecialMultiExercisePage"] [data-brick]')`,
  },
];

declare global {
  interface Window {
    __opens?: {
      tasks: { start: number; duration: number }[];
      events: {
        name: string;
        start: number;
        duration: number;
        id: number;
        processing: number;
        waited: number;
      }[];
      content?: number;
      first?: number;
    };
  }
}

function watch(): void {
  const seen: NonNullable<Window['__opens']> = { tasks: [], events: [] };
  window.__opens = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[])
      seen.events.push({
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        id: e.interactionId ?? 0,
        processing: e.processingEnd - e.processingStart,
        waited: e.processingStart - e.startTime,
      });
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
}

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
  });
  if (exceptionDetails) throw new Error(`in the page: ${JSON.stringify(exceptionDetails)}`);
  return result.value as T;
}

async function poll<T>(cdp: CDPSession, expression: string, timeoutMs = 30_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await evaluate<T | null>(cdp, expression);
    if (v !== null && v !== undefined) return v;
    if (Date.now() > end) throw new Error(`timed out: ${expression}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function tap(cdp: CDPSession, selector: string): Promise<number> {
  const at = await poll<{ x: number; y: number }>(
    cdp,
    `(() => { const e = document.querySelector(${JSON.stringify(selector)}); if (!e) return null;
      e.scrollIntoView({ block: 'nearest' }); const r = e.getBoundingClientRect();
      return r.width ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null; })()`,
  );
  const now = await evaluate<number>(cdp, 'performance.now()');
  const points = [{ x: at.x, y: at.y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return now;
}

/** Waits until no long task has begun for `quietMs`. */
async function settle(cdp: CDPSession, quietMs: number): Promise<void> {
  await poll(
    cdp,
    `(() => { const t = window.__opens.tasks; const last = t.length ? t[t.length - 1].start + t[t.length - 1].duration : 0;
      return performance.now() - last > ${quietMs} ? true : null; })()`,
    60_000,
  );
}

async function openOnce(
  page: Page,
  standin: Standin,
  target: Target,
  trace: string | null,
  profile: string | null,
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watch);
  await page.goto(appUrl(standin), { waitUntil: 'commit' });
  await poll(cdp, `document.querySelector('[data-course-row]') ? true : null`);
  await settle(cdp, SETTLE_MS);
  for (const selector of target.taps.slice(0, -1)) {
    await tap(cdp, selector);
    await poll(cdp, `document.querySelector(${JSON.stringify(target.taps.at(-1))}) ? true : null`);
    await settle(cdp, SETTLE_MS);
  }
  if (trace)
    await page
      .context()
      .browser()!
      .startTracing(page, {
        path: trace,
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
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const tappedAt = await tap(cdp, target.taps.at(-1)!);
  const shown = await poll<number>(cdp, 'window.__opens.content ?? null');
  await poll(cdp, `performance.now() > ${shown + WATCH_AFTER_MS} ? true : null`, 60_000);
  if (trace) await page.context().browser()!.stopTracing();
  if (profile) {
    const { profile: p } = await cdp.send('Profiler.stop');
    writeFileSync(profile, JSON.stringify(p));
  }
  const seen = (await evaluate(cdp, 'window.__opens')) as NonNullable<Window['__opens']>;
  const after = seen.tasks.filter((t) => t.start + t.duration > tappedAt);
  const tapEvents = seen.events.filter((e) => e.id > 0 && e.start >= tappedAt - 5);
  await cdp.detach();
  return {
    blockingMs: Math.round(after.reduce((s, t) => s + Math.max(0, t.duration - 50), 0)),
    longestMs: Math.round(Math.max(0, ...after.map((t) => t.duration))),
    tasksOver200: after.filter((t) => t.duration > 200).length,
    firstMs: Math.round((seen.first ?? shown) - tappedAt),
    contentMs: Math.round(shown - tappedAt),
    inpMs: Math.round(Math.max(0, ...tapEvents.map((e) => e.duration))),
    // Of the slowest event: the wait before its handlers and their run.
    inpParts: (() => {
      const worst = [...tapEvents].sort((a, b) => b.duration - a.duration)[0];
      return worst ? `${worst.name} ${Math.round(worst.waited)}+${Math.round(worst.processing)}` : '';
    })(),
  };
}

const runs = Number(process.argv[2] ?? 3);
const traceDir = process.env.TRACE ?? null;
const profileDir = process.env.PROFILE ?? null;
const only = process.env.ONLY?.split(',');
const standin = await startStandin({
  staticDir: process.env.DIST ?? path.join(ROOT, 'dist-opens'),
  quiet: true,
  mode: 'production',
});
const browser = await launchBrowser(['--js-flags=--no-enable-lazy-source-positions']);
const report: Record<string, unknown> = {};
try {
  for (const target of targets.filter((t) => !only || only.some((w) => t.name.includes(w)))) {
    const results = [];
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
      const trace = traceDir ? path.join(traceDir, `${target.name.replace(' ', '_')}-${i}.json`) : null;
      try {
        const profile = profileDir
          ? path.join(profileDir, `${target.name.replace(' ', '_')}-${i}.cpuprofile`)
          : null;
        results.push(await openOnce(page, standin, target, trace, profile));
      } finally {
        await closeApp(page);
      }
    }
    report[target.name] = results;
    console.error(target.name, JSON.stringify(results));
  }
} finally {
  await browser.close();
  await standin.close();
}
if (process.env.OUT) writeFileSync(process.env.OUT, JSON.stringify(report, null, 2));
console.log(JSON.stringify(report));
