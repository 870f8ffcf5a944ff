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

  afterEach(async () => {
    const pages = opened;
    opened = [];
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
