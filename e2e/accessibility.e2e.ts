// The app as a person who uses the keyboard or a screen reader meets it: a parent signs in by
// keyboard alone, dialogs hand the focus back, the exercises' pieces are named in the browser's
// accessibility tree, and judgements and stars are announced.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lastSmsCode } from '../standin/seed';
import { auditScreen, axWhere, liveRegionTexts, smallTargets } from './a11y';
import {
  readBricks,
  readPuzzle,
  solvePyramid,
  tapCentre,
  touchDrag,
  trayCard,
  typeBricks,
} from './exercise_play';
import {
  appUrl,
  closeApp,
  requestsTo,
  launchBrowser,
  newPhonePage,
  openApp,
  pageErrors,
  startTestStandin,
  type Browser,
  type Page,
  type Standin,
} from './harness';

const PHONE = '13800138000';
/**
 * Storage key for the sign-in token. The value stored here has to equal the `token` of a session
 * pushed into `standin.seed`, as the tests below do before they open the app.
 */
const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
/** The stand-in's statement is at version 1: agreed to on an earlier visit. */
const AGREED = { agree_legal_statement_version: 'i:1' };

let standin: Standin;
let browser: Browser;
/**
 * Null between tests. A test that opens a page must assign it here, otherwise `afterEach` neither
 * checks it for errors nor closes it.
 */
let page: Page | null = null;

beforeAll(async () => {
  standin = await startTestStandin();
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either variable may still be unset if `beforeAll` failed part-way, hence the `?.`. The browser
  // goes first, so no page outlives the server it talks to.
  await browser?.close();
  await standin?.close();
});

beforeEach(() => standin.reset());

afterEach(async () => {
  if (page) {
    // Errors are turned into their stacks, so a failed comparison prints where each one arose
    // instead of an opaque object.
    expect(pageErrors(page).map((e) => e.stack ?? e.message)).toEqual([]);
    await closeApp(page);
  }
  // Cleared so that a test which fails before opening its page does not have this closed one
  // checked a second time.
  page = null;
});

/** What has the focus: its role (or tag) and accessible name, as a short line. */
function focused(p: Page): Promise<string> {
  // The callback runs inside the browser page, so it can use the DOM but nothing from this module.
  return p.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const labelled = el.getAttribute('aria-labelledby');
    // A simplified name lookup in which the first non-null source wins. `??` passes over null
    // only, so an empty `aria-label` ends the search with an empty name. `aria-labelledby` is
    // looked up as one id, so a list of ids finds nothing and falls through. An input's value is
    // not consulted, which is why a filled-in field can still be found by its placeholder.
    const name =
      el.getAttribute('aria-label') ??
      (labelled ? document.getElementById(labelled)?.textContent : null) ??
      el.getAttribute('placeholder') ??
      el.textContent ??
      '';
    // Without an explicit `role` the tag name is used, so a plain text field reads `input` and not
    // the computed role `textbox`.
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    return `${role} ${name.trim()}`;
  });
}

async function tabTo(p: Page, target: string, key = 'Tab'): Promise<void> {
  // The key is pressed before the focus is compared, so a target that already has the focus is
  // left and must be reached again on the next round. Fifteen presses are the limit, and the line
  // must match exactly, role included.
  for (let i = 0; i < 15; i++) {
    await p.keyboard.press(key);
    if ((await focused(p)) === target) return;
  }
  throw new Error(`${target} never got the focus (last: ${await focused(p)})`);
}

describe('by keyboard alone', () => {
  async function openSignIn(): Promise<Page> {
    const p = await newPhonePage(browser, { platform: 'ios', preferences: AGREED });
    // Assigned before navigating, so a page that fails to load is still checked and closed by
    // `afterEach`.
    page = p;
    await p.goto(appUrl(standin, { platform: 'ios' }));
    await p.locator('[data-page="PhoneLoginPage"]').waitFor();
    return p;
  }

  it('a parent signs in on a second visit: Tab in reading order, Space ticks, Enter signs in', async () => {
    const p = await openSignIn();
    const order: string[] = [];
    // One press for each stop in the list below; the focus is noted after each press, so the list
    // also proves that nothing else lies between the stops.
    for (let i = 0; i < 7; i++) {
      await p.keyboard.press('Tab');
      order.push(await focused(p));
    }
    // "登录" is not reachable while it is disabled.
    expect(order).toEqual([
      'input 请输入手机号',
      'input 请输入验证码',
      'button 获取验证码',
      'checkbox 同意《服务条款》和《隐私政策》',
      'link 《服务条款》',
      'link 《隐私政策》',
      'button 其他登录方式',
    ]);

    // The focus stands on the last stop of the list, so Tab has to run past the end and come round
    // to the first field.
    await tabTo(p, 'input 请输入手机号');
    await p.keyboard.type(PHONE);
    await tabTo(p, 'button 获取验证码');
    await p.keyboard.press('Enter');
    // The button's text turns into a number of seconds, for example `59秒`. The test waits for this
    // sign before it reads the code from the seed.
    await expect.poll(() => p.locator('[data-send-code]').textContent()).toMatch(/^\d+秒$/);
    const code = lastSmsCode(standin.seed, PHONE)!;

    // In the order checked above, the code field comes directly before the code button, so going
    // backwards is the short way.
    await tabTo(p, 'input 请输入验证码', 'Shift+Tab');
    await p.keyboard.type(code);
    await tabTo(p, 'checkbox 同意《服务条款》和《隐私政策》');
    await p.keyboard.press('Space');
    const box = p.getByRole('checkbox', { name: '同意《服务条款》和《隐私政策》' });
    expect(await box.getAttribute('aria-checked')).toBe('true');
    // Now enabled, "登录" joins the order between the code button and the box.
    await p.keyboard.press('Shift+Tab');
    expect(await focused(p)).toBe('button 登录');

    // Enter is pressed in the code field and not on the button, so this also checks that the field
    // itself submits.
    await tabTo(p, 'input 请输入验证码', 'Shift+Tab');
    await p.keyboard.press('Enter');
    await p.locator('[data-page="HomePage"]').waitFor();
  });

  it('a dialog takes the focus when it opens and gives it back to its opener', async () => {
    const p = await openSignIn();
    await tabTo(p, 'checkbox 同意《服务条款》和《隐私政策》');
    await p.keyboard.press('Space');
    await tabTo(p, 'button 其他登录方式');
    await p.keyboard.press('Enter');
    const dialog = p.getByRole('dialog', { name: '其他登录方式' });
    await dialog.waitFor();
    // The dialog element itself takes the focus, not one of its buttons. It is polled because the
    // focus may move only after the dialog is visible.
    await expect.poll(() => focused(p)).toBe('dialog 其他登录方式');
    // The barrier under it is not a stop, and the page below is out of reach.
    await tabTo(p, 'button 关闭');
    await p.keyboard.press('Enter');
    await expect.poll(() => dialog.count()).toBe(0);
    // The dialog and its opener share one name, so the role at the start of the line is what tells
    // `dialog 其他登录方式` from `button 其他登录方式`.
    await expect.poll(() => focused(p)).toBe('button 其他登录方式');
  });
});

describe('the accessibility tree of the exercises', () => {
  /** Names of the images of `scope` in the browser's accessibility tree. */
  const imageNames = async (p: Page, scope: string) =>
    [...(await p.locator(scope).ariaSnapshot()).matchAll(/- img "([^"]*)"/g)].map((m) => m[1]);

  it('a vertical puzzle names each cell and card, and says where a placed card lies', async () => {
    page = await openApp(browser, standin, { path: '/?gallery=vertical-puzzle&type=7&diff=0' });
    const p = page;
    await p.locator('[data-ready]').waitFor();
    const puzzle = await readPuzzle(p);
    const before = await imageNames(p, '[data-puzzle]');
    // Cells and cards are both images and are told apart by how their names begin: a cell with its
    // row and place, a card with `数字`.
    const cells = before.filter((n) => /^第\d行第\d格/.test(n));
    const cards = before.filter((n) => n.startsWith('数字'));
    // The expected counts come from the puzzle as drawn: there are as many empty cells as cards in
    // the tray, and the given cells match `given`. The cards are compared as a list, so their
    // order must follow the tray as well.
    expect(cells).toHaveLength(puzzle.cellCentres.length);
    expect(cells.filter((n) => n.endsWith('，空'))).toHaveLength(puzzle.tray.length);
    expect(cells.filter((n) => n.includes('已给出'))).toHaveLength(puzzle.given.size);
    expect(cards).toEqual(puzzle.tray.map((d) => `数字${d}，未放`));

    // The first cell without a given digit. `given` is keyed by the cell's index in `cellCentres`,
    // so the same index gives the point to drop the card on.
    const free = puzzle.cellCentres.findIndex((_, k) => !puzzle.given.has(k));
    const digit = puzzle.tray[0];
    await touchDrag(p, await trayCard(p, 'body', digit), puzzle.cellCentres[free]);
    // Only a filled cell contains `已放`: a card in the tray reads `未放`, and a placed card reads `在`
    // and its cell. One match therefore means that exactly one cell was filled.
    await expect
      .poll(async () => (await imageNames(p, '[data-puzzle]')).filter((n) => n.includes('已放')))
      .toHaveLength(1);
    const after = await imageNames(p, '[data-puzzle]');
    const placedCell = after.find((n) => n.includes('已放'))!;
    expect(placedCell).toMatch(new RegExp(`^第\\d行第\\d格，已放${digit}$`));
    // The part before the comma is the cell's position. If the cell reads `第2行第1格，已放5`, the card
    // must read `数字5，在第2行第1格`.
    const place = placedCell.split('，')[0];
    expect(after).toContain(`数字${digit}，在${place}`);
    await auditScreen(p, 'a vertical puzzle with a placed card');
  });

  it('the pyramid bricks read their storey, place and value or "空", and the selected one says so', async () => {
    page = await openApp(browser, standin, { path: '/?gallery=num-pyramid&level=1' });
    const p = page;
    await p.locator('[data-brick="5-5"]').waitFor();
    // Each key of the keypad is a button as large as the key a finger meets.
    expect(await smallTargets(p, '[data-keyboard-style]')).toEqual([]);
    const bricks = await readBricks(p);
    const names = await p
      .locator('[data-brick]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // "2-1" is the third storey from the top, second brick from the left.
    const where = (at: string) => {
      // Both halves of the key count from 0 and the spoken name counts from 1, so `2-1` becomes 3
      // and 2 and reads `第3层第2块`.
      const [storey, place] = at.split('-').map((n) => Number(n) + 1);
      return `第${storey}层第${place}块`;
    };
    // Despite its word, the state `empty` marks a brick whose number is given, so it reads its
    // text and `已给出`; bricks in other states read `空` at this point. Names and entries are
    // compared by position, so `readBricks` has to list the bricks in document order.
    const expected = Object.entries(bricks).map(
      ([at, b]) => `${where(at)}，${b.state === 'empty' ? `${b.text}，已给出` : '空'}`,
    );
    expect(names).toEqual(expected);
    // `normal` is the state of a brick that is still to be filled in; the first one found will do.
    const open = Object.keys(bricks).find((k) => bricks[k].state === 'normal')!;
    const brick = p.locator(`[data-brick="${open}"]`);
    await brick.focus();
    await p.keyboard.press('Enter');
    const key = p.locator('[data-keyboard-style]').getByRole('button', { name: '7', exact: true });
    // The focus moves from the brick to the key, yet the brick must still read `已选中` afterwards:
    // being selected does not depend on having the focus.
    await key.focus();
    await p.keyboard.press('Enter');
    await expect
      .poll(() => p.locator(`[data-brick="${open}"]`).getAttribute('aria-label'))
      .toBe(`${where(open)}，7，已选中`);
  });
});

describe('screens that come and go', () => {
  it('the loading page, held while it is audited', async () => {
    const p = await newPhonePage(browser);
    page = p;
    // A promise runs its executor at once, so `release` is the real resolver before the route is
    // installed. The empty function only gives the variable a value to begin with.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The bridge carries the page's data request: it waits until the audit is done.
    await p.route('**/__bridge/http', async (route) => {
      // Only the request whose body names this path is held; other bridge calls pass straight
      // through. `postData()` is null for a request without a body, hence the fallback.
      if ((route.request().postData() ?? '').includes('/api/gallery/pageState')) await held;
      await route.continue();
    });
    await p.goto(appUrl(standin, { path: '/?gallery=common&demo=page_state' }));
    await p.getByRole('progressbar', { name: '加载中' }).waitFor();
    await auditScreen(p, 'the loading page');
    // Releasing lets the held request continue, and the wait for the page's text then shows that
    // the loading page gives way once the data arrives.
    release();
    await p.getByText('Gallery page').waitFor();
  });
});

describe('announcements', () => {
  it('a wrong answer and a finish with two stars are said in the live region', async () => {
    // The session must be in the seed before the app opens, because the app starts with this token
    // already in its storage and goes straight to the home page.
    standin.seed.account.sessions.push({
      token: 'pc_a11y',
      sid: 'sid_a11y',
      userId: 'u10001',
      from: 'plx-phone',
    });
    page = await openApp(browser, standin, {
      storage: { [TOKEN_KEY]: 'pc_a11y' },
      preferences: { key_login_api_user_is_login: 'b:true', ...AGREED },
    });
    const p = page;
    await p.locator('[data-page="HomePage"]').waitFor();
    await p.getByText('数学拓展').first().tap();
    const list = '[data-page="SubKnowledgePage"]';
    const card = p.locator(`${list} [data-knowledge-card="sp/17-num_pyramid"]`);
    await card.scrollIntoViewIfNeeded();
    // The card's name is its title and its stars.
    await expect
      .poll(() => p.getByRole('button', { name: /^数字金字塔\s*0颗星$/ }).count())
      .toBe(1);
    await card.tap();

    const exercise = '[data-exercise-page]';
    // Two circles, as many as the rounds the loop further down answers.
    await expect
      .poll(() => p.locator(`${exercise} [data-circle]`).count(), { timeout: 10_000 })
      .toBe(2);
    const submit = p.locator(exercise).getByRole('button', { name: '提交', exact: true });
    await p.locator(`${exercise} [data-brick="5-5"]`).waitFor();
    // The answer dialog closes itself after a second on screen: that second waits for the audit.
    await p.evaluate(() => {
      // The real function is kept because the replacement still needs it: for every other delay,
      // for the held timers once they are released, and to restore `window.setTimeout`.
      const original = window.setTimeout;
      const w = window as unknown as { releaseHeld: () => void };
      const held: (() => void)[] = [];
      w.releaseHeld = () => {
        window.setTimeout = original;
        // `splice(0)` empties the list as it hands it over, so calling `releaseHeld` again starts
        // nothing twice.
        held.splice(0).forEach((run) => run());
      };
      window.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) => {
        // The delay is the only test, so any timer of exactly 1000 ms that the page starts in this
        // time is held, not just the dialog's.
        if (ms !== 1000) return original(fn, ms, ...rest);
        // Only the start is postponed. After the release the timer still runs its full second, so
        // the dialog closes about a second later and not at once.
        held.push(() => original(fn, ms));
        // No timer exists yet, so 0 takes the place of its id.
        return 0;
      }) as typeof window.setTimeout;
    });
    // Nothing has been typed yet, and submitting the unfilled pyramid is what brings the wrong
    // answer.
    await tapCentre(p, submit);
    const wrong = p.getByRole('dialog', { name: '好可惜! 你答错了!' });
    await wrong.waitFor();
    await expect.poll(() => liveRegionTexts(p)).toContain('回答错误，好可惜! 你答错了!');
    // Fully in, before it is read.
    await expect
      .poll(() => wrong.locator('[data-top-panel]').evaluate((el) => el.style.transform))
      .toMatch(/^translateY\(-?0%\)$/);
    await auditScreen(p, 'the answer dialog');
    await p.evaluate(() => (window as unknown as { releaseHeld: () => void }).releaseHeld());
    await p.locator('[data-answer-result="wrong"]').waitFor({ state: 'detached', timeout: 5000 });

    for (const i of [0, 1]) {
      // The second round starts on a new question, whose bricks must be drawn before they are
      // read.
      if (i === 1) await p.locator(`${exercise} [data-brick="5-5"]`).waitFor();
      const start = await readBricks(p, exercise);
      // Bricks in state `empty` carry given numbers, so the others are the ones to type. Their
      // values are solved from the same reading, taken before any key is pressed.
      const keys = Object.keys(start).filter((k) => start[k].state !== 'empty');
      await typeBricks(p, exercise, keys, solvePyramid(start));
      await tapCentre(p, submit);
      // Only the first right answer is followed through its dialog. The second one ends the set,
      // and its outcome is read from the finish announcement below.
      if (i === 0) {
        await expect.poll(() => liveRegionTexts(p)).toContain('回答正确，太棒了! 你答对了!');
        await p
          .locator('[data-answer-result="right"]')
          .waitFor({ state: 'detached', timeout: 5000 });
      }
    }
    await expect
      .poll(() => liveRegionTexts(p), { timeout: 8000 })
      .toContain('恭喜你完成本次练习，获得2颗星');
    const finish = p.getByRole('dialog', { name: '恭喜你完成本次练习' });
    await finish.getByRole('img', { name: '获得2颗星' }).waitFor();
    await auditScreen(p, 'the finish dialog with two stars');
    // Three judged pyramids typed key by key: long on a busy machine.
  }, 120_000);
});

describe('pages say where the user is', () => {
  const PROFILE = '[data-page="ProfilePage"]';

  async function openHome(token: string): Promise<Page> {
    // Each caller passes a token of its own. It goes into the seed before the app opens and into
    // the app's storage as well, and the two have to agree.
    standin.seed.account.sessions.push({
      token,
      sid: `sid_${token}`,
      userId: 'u10001',
      from: 'plx-phone',
    });
    const p = await openApp(browser, standin, {
      storage: { [TOKEN_KEY]: token },
      preferences: { key_login_api_user_is_login: 'b:true', ...AGREED },
    });
    page = p;
    await p.locator('[data-page="HomePage"]').waitFor();
    // The person centre reads the bound students from the stored profile.
    await expect
      .poll(() => requestsTo(standin, { path: '/mrk-client/api/user' }).length)
      .toBeGreaterThan(0);
    return p;
  }

  // No gate is answered on this way, unlike in the walks that open the app with `platform: 'ios'`
  // and have to pass the parent gate first.
  async function openSettings(p: Page): Promise<void> {
    await p.getByRole('button', { name: '个人中心' }).tap();
    await p.locator('[data-page="PersonCenterPage"]').waitFor();
    await p.getByRole('button', { name: '设置' }).tap();
    await p.locator(PROFILE).waitFor();
  }

  /** The main landmarks a screen reader finds on the screen. */
  const mains = (p: Page) => p.getByRole('main').count();

  it('after a push and a pop the title names the page and its heading has the focus', async () => {
    const p = await openHome('pc_a11y_where');
    // Where the app starts, the focus stays where the browser puts it.
    expect(await axWhere(p)).toEqual({ title: '首页', focused: null });
    expect(await mains(p)).toBe(1);
    expect(await smallTargets(p)).toEqual([]);

    // Each step holds a label for the failure message, the action, and the title expected
    // afterwards. The steps form one path of three pushes and two pops, so they cannot be
    // reordered: the last two must find the titles that the second and first steps left behind.
    const steps: [string, () => Promise<void>, string][] = [
      ['个人中心', () => p.getByRole('button', { name: '个人中心' }).tap(), '李小明'],
      ['设置', () => p.getByRole('button', { name: '设置' }).tap(), '设置'],
      [
        '关于柯文数雀',
        async () => {
          const row = p.locator(PROFILE).getByText('关于柯文数雀', { exact: true });
          await row.scrollIntoViewIfNeeded();
          await row.tap();
        },
        '关于柯文数雀',
      ],
      ['返回', () => p.getByRole('button', { name: '返回' }).last().tap(), '设置'],
      ['返回', () => p.getByRole('button', { name: '返回' }).last().tap(), '李小明'],
    ];
    for (const [tap, go, title] of steps) {
      await go();
      // One poll covers both halves: the document title and the focused heading have to agree on
      // the same text.
      await expect
        .poll(() => axWhere(p), { message: `after ${tap}` })
        .toEqual({ title, focused: { role: 'heading', name: title } });
      // `getByRole` passes over what is hidden from assistive technology, so a count of 1 means
      // the pages lying beneath are out of the tree.
      expect(await mains(p)).toBe(1);
      expect(await smallTargets(p), `targets after ${tap}`).toEqual([]);
    }
    // Back home, the page with no heading of its own is named and focused as a whole, and Tab
    // goes on into it.
    await p.getByRole('button', { name: '返回' }).last().tap();
    await expect
      .poll(() => axWhere(p))
      .toEqual({ title: '首页', focused: { role: 'main', name: '首页' } });
    await p.keyboard.press('Tab');
    expect(
      await p.evaluate(() => !!document.activeElement?.closest('[data-page="HomePage"]')),
    ).toBe(true);
  });

  it('the settings dialogs without a title are named by their text and pass the audit', async () => {
    const p = await openHome('pc_a11y_dialogs');
    await openSettings(p);
    const system = (label: string) => p.locator(`${PROFILE} [data-system-row="${label}"]`);
    await system('清理缓存').scrollIntoViewIfNeeded();
    await system('清理缓存').tap();
    const clear = p.getByRole('dialog', { name: '清理缓存可能会导致图片加载变慢，确定清理？' });
    await clear.waitFor();
    // Only the role is matched here; the dialog's name was already checked by the lookup above.
    await expect.poll(() => focused(p)).toMatch(/^dialog /);
    await auditScreen(p, 'the clear-cache dialog');
    await clear.getByRole('button', { name: '取消' }).tap();
    await clear.waitFor({ state: 'detached' });

    const signOut = p.locator(PROFILE).getByRole('button', { name: '退出登录' });
    await signOut.scrollIntoViewIfNeeded();
    await signOut.tap();
    const confirm = p.getByRole('dialog', { name: '退出登录将无法继续使用' });
    await confirm.waitFor();
    await auditScreen(p, 'the sign-out dialog');
    // Both dialogs are left by their declining button, so the session goes on and the settings
    // page is still there for the title check at the end.
    await confirm.getByRole('button', { name: '保持登录' }).tap();
    await confirm.waitFor({ state: 'detached' });
    // The page under the dialogs keeps its title.
    expect((await axWhere(p)).title).toBe('设置');
  });

  /**
   * Taps `open` and reads, frame by frame until the page is in, how far the new page's layer
   * stands from the left edge and how opaque it is.
   */
  async function framesOfPush(p: Page, open: () => Promise<void>) {
    await p.evaluate(() => {
      const w = window as unknown as { frames_: { left: number; opacity: number }[] };
      // Emptied on each call, since the window lives on between two pushes and would otherwise
      // keep the frames of the first.
      w.frames_ = [];
      // Counted before the tap. The last layer is the new page only once there are more layers
      // than this; until then nothing is recorded.
      const before = document.querySelectorAll('[data-navigator] > [data-route]').length;
      const started = performance.now();
      const sample = () => {
        const layers = document.querySelectorAll<HTMLElement>('[data-navigator] > [data-route]');
        if (layers.length > before) {
          const top = layers[layers.length - 1];
          // Rounded to whole pixels, so a fraction left over from a transform does not fail the
          // comparison with 0.
          w.frames_.push({
            left: Math.round(top.getBoundingClientRect().left),
            opacity: Number(getComputedStyle(top).opacity),
          });
        }
        // Sampling ends by the clock and not on arrival, so the last frames show the page at rest.
        if (performance.now() - started < 3000) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // The tap comes after the sampler has been started, so the first frames of the push are not
    // missed.
    await open();
    // Sampling lasts 3000 ms from before the tap, so 3200 ms after it the record is complete.
    await p.waitForTimeout(3200);
    return p.evaluate(
      () => (window as unknown as { frames_: { left: number; opacity: number }[] }).frames_,
    );
  }

  it('with reduced motion a new page fades in where it stands; otherwise it slides in', async () => {
    const p = await openHome('pc_a11y_motion');
    const openPerson = () => p.getByRole('button', { name: '个人中心' }).tap();
    const openSettingsPage = () => p.getByRole('button', { name: '设置' }).tap();

    const sliding = await framesOfPush(p, openPerson);
    expect(sliding.some((f) => f.left > 0)).toBe(true);
    expect(sliding.at(-1)).toEqual({ left: 0, opacity: 1 });

    // Set between the two pushes of one session, so the same app is seen first sliding and then
    // fading.
    await p.emulateMedia({ reducedMotion: 'reduce' });
    const still = await framesOfPush(p, openSettingsPage);
    // Guards the next check: with no frames recorded, an empty list of shifted frames would prove
    // nothing.
    expect(still.length).toBeGreaterThan(3);
    expect(still.filter((f) => f.left !== 0)).toEqual([]);
    // A fade, not a cut: some frames show the page part-way in.
    expect(still.some((f) => f.opacity > 0 && f.opacity < 1)).toBe(true);
    expect(still.at(-1)).toEqual({ left: 0, opacity: 1 });
  });
});
