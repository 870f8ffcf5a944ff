// The set-up every end-to-end file shares: one stand-in and one browser for the file, a clean
// stand-in log before each test, and the pages a test opened closed after it.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import {
  appUrl,
  closeApp,
  launchBrowser,
  newPhonePage,
  pageErrors,
  startTestStandin,
  type Browser,
  type OpenAppOptions,
  type Page,
  type Standin,
} from './harness';
import type { StandinOptions } from '../standin/server';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const FAILURES = fileURLToPath(new URL('../e2e-failures', import.meta.url));

export interface SuiteOptions {
  /** Options of the file's stand-in. */
  standin?: StandinOptions;
  /**
   * Whether a test fails when a page it opened through the suite threw an uncaught error
   * (true by default). Files whose tests provoke such errors check them where they matter.
   */
  failOnPageErrors?: boolean;
}

export interface AppSuite {
  /** The file's stand-in, started before its first test. */
  readonly standin: Standin;
  /** The file's browser, launched before its first test. */
  readonly browser: Browser;
  /** Opens the app on a phone page (see `openApp`); the page is closed after the test. */
  open(opts?: OpenAppOptions): Promise<Page>;
  /** A phone page not yet navigated (see `newPhonePage`); closed after the test. */
  newPage(opts?: OpenAppOptions): Promise<Page>;
}

/** Registers the file's hooks; call once at the top level of an end-to-end file. */
export function appSuite(opts: SuiteOptions = {}): AppSuite {
  let standin: Standin | undefined;
  let browser: Browser | undefined;
  let opened: Page[] = [];
  const failOnPageErrors = opts.failOnPageErrors ?? true;

  beforeAll(async () => {
    standin = await startTestStandin(opts.standin);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await standin?.close();
  });

  beforeEach(() => suite.standin.reset());

  afterEach(async (ctx) => {
    const pages = opened;
    opened = [];
    if (ctx.task.result?.state === 'fail') await reportScreens(ctx.task.name, pages);
    const errors = pages.flatMap((p) => pageErrors(p).map((e) => e.stack ?? e.message));
    await Promise.all(pages.map((p) => closeApp(p)));
    if (failOnPageErrors) expect(errors, 'uncaught errors in the pages').toEqual([]);
  });

  const track = (page: Page) => {
    opened.push(page);
    return page;
  };

  const suite: AppSuite = {
    get standin() {
      if (!standin) throw new Error('the stand-in starts in beforeAll');
      return standin;
    },
    get browser() {
      if (!browser) throw new Error('the browser starts in beforeAll');
      return browser;
    },
    async open(o = {}) {
      const page = track(await newPhonePage(suite.browser, o));
      await page.goto(appUrl(suite.standin, o));
      return page;
    },
    async newPage(o = {}) {
      return track(await newPhonePage(suite.browser, o));
    },
  };
  return suite;
}

/**
 * What a failed test left on its pages, for a log read far from this machine: each page's address
 * and the texts on its top route, and a screenshot in e2e-failures/.
 */
async function reportScreens(testName: string, pages: Page[]): Promise<void> {
  const slug = testName.replace(/[^\w\u4e00-\u9fff]+/g, '_').slice(0, 80);
  await Promise.all(
    pages.map(async (page, i) => {
      if (page.isClosed()) return;
      try {
        const texts = await page.evaluate(() => {
          const routes = document.querySelectorAll<HTMLElement>('[data-route]');
          const top = routes[routes.length - 1] ?? document.body;
          return `${top.getAttribute('data-route') ?? 'body'}: ${top.innerText.replace(/\s+/g, ' ')}`;
        });
        const file = path.join(FAILURES, `${slug}-${i}.png`);
        mkdirSync(FAILURES, { recursive: true });
        await page.screenshot({ path: file });
        console.log(
          `[${testName}] page ${i} at ${page.url()}\n  ${texts.slice(0, 600)}\n  ${file}`,
        );
      } catch (e) {
        console.log(`[${testName}] page ${i}: nothing to report (${String(e)})`);
      }
    }),
  );
}
