// Drives the built app (dist-test/) in headless Chromium against a stand-in of its own.
// Each test file starts its own stand-in and browser, so files run side by side.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import type { BridgeReply, BridgeRequest, BridgeSuccess } from '../standin/bridge';
import type { HostCall, LoggedRequest } from '../standin/logs';
import { startStandin, type Standin, type StandinOptions } from '../standin/server';

export type { Browser, Page } from 'playwright-core';
export type { BridgeFailure, BridgeReply, BridgeRequest, BridgeSuccess } from '../standin/bridge';
export type { HostCall, LoggedRequest } from '../standin/logs';
export type { Standin } from '../standin/server';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DIST_TEST = path.join(ROOT, 'dist-test');

/** A quiet stand-in serving dist-test/ on a free port, with the test build's hosts. */
export function startTestStandin(opts: StandinOptions = {}): Promise<Standin> {
  return startStandin({ staticDir: DIST_TEST, quiet: true, mode: 'test', ...opts });
}

/** `extraArgs` go on Chromium's command line after the usual ones. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH (see scripts/test.sh)');
  }
  return chromium.launch({
    executablePath,
    args: [...chromiumArgs(), ...extraArgs],
    headless: true,
  });
}

export interface OpenAppOptions {
  /** The platform the browser host plays, passed as the query parameter "platform". */
  platform?: 'ios' | 'android';
  /** localStorage entries written before the app's first load (not again on reloads). */
  storage?: Record<string, string>;
  /** Preferences-store entries: like `storage`, under the preferences' "CapacitorStorage." keys. */
  preferences?: Record<string, string>;
  /** Path to open, "/" by default. */
  path?: string;
  colorScheme?: 'light' | 'dark' | 'no-preference';
  /** The window's size, 390 x 844 (a phone) by default. */
  viewport?: { width: number; height: number };
}

const errorsOf = new WeakMap<Page, Error[]>();

/** The app's address for `opts`. */
export function appUrl(
  standin: Standin,
  opts: Pick<OpenAppOptions, 'path' | 'platform'> = {},
): string {
  const url = new URL((opts.path ?? '/').replace(/^\/*/, ''), standin.url);
  if (opts.platform) url.searchParams.set('platform', opts.platform);
  return url.toString();
}

/**
 * A phone page, not yet navigated: 390 x 844, touch, device scale 2, Chinese locale and China
 * time, in a fresh browser context (its own storage). `openApp` is this plus the navigation.
 */
export async function newPhonePage(browser: Browser, opts: OpenAppOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    colorScheme: opts.colorScheme ?? 'light',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const entries: Record<string, string> = { ...opts.storage };
  for (const [k, v] of Object.entries(opts.preferences ?? {})) entries[`CapacitorStorage.${k}`] = v;
  if (Object.keys(entries).length) {
    await context.addInitScript((items: Record<string, string>) => {
      // Once per tab: a reload must find what the app itself stored since.
      if (sessionStorage.getItem('__harness_storage_written')) return;
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      sessionStorage.setItem('__harness_storage_written', '1');
    }, entries);
  }
  const page = await context.newPage();
  const errors: Error[] = [];
  errorsOf.set(page, errors);
  page.on('pageerror', (e) => errors.push(e));
  return page;
}

/** Opens the app on a phone page (see `newPhonePage`). Close it with `closeApp`. */
export async function openApp(
  browser: Browser,
  standin: Standin,
  opts: OpenAppOptions = {},
): Promise<Page> {
  const page = await newPhonePage(browser, opts);
  await page.goto(appUrl(standin, opts));
  return page;
}

/**
 * Seeds the random source of every exercise generator in the page, so the next exercises it
 * makes up are the same on every run with this seed.
 */
export async function seedRandom(page: Page, seed: number): Promise<void> {
  await page.waitForFunction(() => window.__hostTest !== undefined);
  await page.evaluate((s) => window.__hostTest!.seedRandom(s), seed);
}

/** Uncaught errors of the page since `openApp`. */
export function pageErrors(page: Page): Error[] {
  return errorsOf.get(page) ?? [];
}

export async function closeApp(page: Page): Promise<void> {
  await page.context().close();
}

/** Sends one request through the HTTP bridge from inside the page, as the browser host does. */
export async function bridgeFetch(
  page: Page,
  request: Partial<BridgeRequest> & { url: string },
): Promise<BridgeReply> {
  const body: BridgeRequest = {
    method: 'GET',
    headers: [],
    body: null,
    connectTimeoutMs: 15000,
    sendTimeoutMs: 15000,
    receiveTimeoutMs: 15000,
    proxy: null,
    ...request,
  };
  return page.evaluate(async (b) => {
    const r = await fetch('/__bridge/http', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(b),
    });
    return (await r.json()) as BridgeReply;
  }, body);
}

/** A bridge reply's body as text. */
export function replyText(reply: BridgeSuccess): string {
  return Buffer.from(reply.body, 'base64').toString('utf8');
}

/** Sets a test switch through the stand-in's endpoint. */
export async function setSwitch(standin: Standin, name: string, value: unknown): Promise<void> {
  const r = await fetch(new URL('__standin/switch', standin.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, value }),
  });
  if (!r.ok) throw new Error(`switch ${name}: ${(await r.json()).message}`);
}

export interface RequestFilter {
  service?: LoggedRequest['service'];
  method?: string;
  host?: string;
  /** The exact path, or a pattern. */
  path?: string | RegExp;
}

function fits(r: LoggedRequest, f: RequestFilter): boolean {
  return (
    (f.service === undefined || r.service === f.service) &&
    (f.method === undefined || r.method === f.method.toUpperCase()) &&
    (f.host === undefined || r.host === f.host) &&
    (f.path === undefined || (typeof f.path === 'string' ? r.path === f.path : f.path.test(r.path)))
  );
}

/**
 * The pages on the innermost navigator's stack, bottom first: each layer's page name, or its
 * route name where it holds no named page. A gallery's navigator lies inside the root's, so its
 * layers are the innermost ones.
 */
export function pageStack(p: Page): Promise<(string | null)[]> {
  return p.evaluate(() => {
    const layers = [...document.querySelectorAll('[data-route]')];
    const parent = layers.at(-1)?.parentElement;
    return layers
      .filter((l) => l.parentElement === parent)
      .map(
        (l) =>
          l.querySelector('[data-page]')?.getAttribute('data-page') ?? l.getAttribute('data-route'),
      );
  });
}
/** The logged requests that fit, in arrival order. */
export function requestsTo(standin: Standin, filter: RequestFilter = {}): LoggedRequest[] {
  return standin.requests().filter((r) => fits(r, filter));
}

export interface HostCallFilter {
  channel?: string;
  method?: string;
  direction?: HostCall['direction'];
}

export function hostCallsOf(standin: Standin, filter: HostCallFilter = {}): HostCall[] {
  return standin
    .hostCalls()
    .filter(
      (c) =>
        (filter.channel === undefined || c.channel === filter.channel) &&
        (filter.method === undefined || c.method === filter.method) &&
        (filter.direction === undefined || c.direction === filter.direction),
    );
}

function describe(filter: object): string {
  return Object.entries(filter)
    .map(([k, v]) => `${k}=${String(v)}`)
    .join(' ');
}

async function waitFor<T>(what: string, find: () => T | undefined, timeoutMs: number): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    if (Date.now() > end) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** The first logged request that fits, waiting for it to arrive. */
export function waitForRequest(
  standin: Standin,
  filter: RequestFilter,
  timeoutMs = 5000,
): Promise<LoggedRequest> {
  return waitFor(`a request ${describe(filter)}`, () => requestsTo(standin, filter)[0], timeoutMs);
}

/** The first host call that fits, waiting for it. */
export function waitForHostCall(
  standin: Standin,
  filter: HostCallFilter,
  timeoutMs = 5000,
): Promise<HostCall> {
  return waitFor(
    `a host call ${describe(filter)}`,
    () => hostCallsOf(standin, filter)[0],
    timeoutMs,
  );
}
