// Typing into a one-line field at 4x CPU throttling on the phone viewport: what one keystroke
// costs in an empty field and in one already holding 10,000 characters. The field is the mail
// sign-in page's account field, reached by taps from the sign-in page as an iOS phone shows it
// (a build that can act as one: dist-bench/, with React's production build).
// Per keystroke: the main thread's busy time (all tasks from the key to rest), the time from the
// key to the next paint as the browser's event timing reports it, and the long tasks (over 50 ms);
// and whether the goal is met: at 10,000 characters at most twice the empty field's busy time,
// and no task over 50 ms.
import path from 'node:path';
import type { CDPSession } from 'playwright-core';
import { appUrl, closeApp, newPhonePage, ROOT, type Page } from '../e2e/harness';
import { startStandin } from '../standin/server';
import { median, type Bench } from './bench';

const THROTTLING = 4;
const KEYSTROKES = 15;
const LONG_TEXT = 10_000;
/** Long enough at 4x for a keystroke's work, its frames included, to be over. */
const REST_MS = 400;
const ACCOUNT = '请输入帕洛邮箱账号';

interface KeystrokeFigures {
  busyMs: number;
  toPaintMs: number;
  longTasks: number;
  longestTaskMs: number;
}

async function openMailPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-page="PhoneLoginPage"]').waitFor();
  await page.getByRole('checkbox').tap();
  await page.getByRole('button', { name: '其他登录方式' }).tap();
  await page.getByRole('button', { name: /^邮箱登录/ }).tap();
  await page.locator('[data-page="PalomarMailLoginPage"]').getByText('欢迎来到柯文数雀').waitFor();
}

async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Types KEYSTROKES letters at the end of the focused field, one at a time, each left to rest. */
async function typeKeys(page: Page, cdp: CDPSession): Promise<KeystrokeFigures> {
  await page.evaluate(() => {
    const w = window as unknown as { __typing: { tasks: number[]; events: Map<number, number> } };
    const record = { tasks: [] as number[], events: new Map<number, number>() };
    w.__typing = record;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) record.tasks.push(e.duration);
    }).observe({ type: 'longtask' });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (!e.interactionId) continue;
        record.events.set(
          e.interactionId,
          Math.max(record.events.get(e.interactionId) ?? 0, e.duration),
        );
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
  const busy: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    const before = await busyMs(cdp);
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
    await new Promise((r) => setTimeout(r, REST_MS));
    busy.push((await busyMs(cdp)) - before);
    if (process.env.BENCH_VERBOSE) console.error(`keystroke ${i}: ${busy[i].toFixed(1)} ms`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { tasks, events } = await page.evaluate(() => {
    const w = window as unknown as { __typing: { tasks: number[]; events: Map<number, number> } };
    return { tasks: w.__typing.tasks, events: [...w.__typing.events.values()] };
  });
  // Event timing leaves out what paints within 16 ms: those keystrokes count as 16.
  const toPaint = [...events, ...Array<number>(Math.max(0, KEYSTROKES - events.length)).fill(16)];
  return {
    busyMs: median(busy),
    toPaintMs: median(toPaint),
    longTasks: tasks.length,
    longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
  };
}

const round1 = (x: number) => Math.round(x * 10) / 10;

export const typing: Bench = {
  name: 'typing',
  async run({ browser, runs }) {
    const standin = await startStandin({
      staticDir: path.join(ROOT, 'dist-bench'),
      quiet: true,
      mode: 'test',
    });
    const empty: KeystrokeFigures[] = [];
    const long: KeystrokeFigures[] = [];
    try {
      for (let i = 0; i < Math.min(runs, 3); i++) {
        const page = await newPhonePage(browser, {
          platform: 'ios',
          preferences: { agree_legal_statement_version: 'i:1' },
        });
        try {
          await openMailPage(page, appUrl(standin, { platform: 'ios' }));
          const field = page.getByPlaceholder(ACCOUNT);
          await field.tap();
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Performance.enable');
          empty.push(await typeKeys(page, cdp));
          await field.evaluate((el: HTMLInputElement) => {
            el.select();
          });
          // Words of ten letters and a space, as one input.
          const words = 'abcdefghij '.repeat(Math.ceil(LONG_TEXT / 11)).slice(0, LONG_TEXT);
          await cdp.send('Input.insertText', { text: words });
          await page.waitForFunction(
            ([p, n]) =>
              (document.querySelector(`input[placeholder="${p}"]`) as HTMLInputElement).value
                .length === n,
            [ACCOUNT, LONG_TEXT] as const,
          );
          await new Promise((r) => setTimeout(r, 1000));
          long.push(await typeKeys(page, cdp));
          await cdp.detach();
        } finally {
          await closeApp(page);
        }
      }
    } finally {
      await standin.close();
    }
    const fig = (list: KeystrokeFigures[], prefix: string) => ({
      [`${prefix}KeystrokeBusyMs`]: round1(median(list.map((f) => f.busyMs))),
      [`${prefix}KeystrokeToPaintMs`]: round1(median(list.map((f) => f.toPaintMs))),
      [`${prefix}KeystrokeLongTasks`]: Math.max(...list.map((f) => f.longTasks)),
      [`${prefix}KeystrokeLongestTaskMs`]: round1(Math.max(...list.map((f) => f.longestTaskMs))),
    });
    // The goal: a keystroke at 10,000 characters costs at most twice one in an empty field, and
    // no task of a keystroke at 10,000 characters runs over 50 ms.
    const emptyBusy = median(empty.map((f) => f.busyMs));
    const longBusy = median(long.map((f) => f.busyMs));
    const ratio = Math.round((longBusy / emptyBusy) * 100) / 100;
    const longest = Math.max(...long.map((f) => f.longestTaskMs));
    return {
      ...fig(empty, 'typingEmpty'),
      ...fig(long, 'typing10000'),
      typing10000ToEmptyRatio: ratio,
      typingGoalMet: ratio <= 2 && longest <= 50,
    };
  },
};
