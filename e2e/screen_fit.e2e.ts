// Every screen whole at the four sizes: a signed-in child reaches each screen by taps, in the
// browser and with the Android and iOS scaling, and on each the texts lie inside the boxes that hold
// them. One page load per size and platform; a screenshot of each screen goes to e2e-screens/.
import { describe, expect, it } from 'vitest';
import { MAIL_DOMAIN, lastSmsCode } from '../standin/seed';
import { CHALLENGE_HISTORY_DAYS } from '../standin/services/daily_challenge_routes';
import type { Locator } from 'playwright-core';
import { cardPairs, cardState, tapCentre, touchDrag } from './exercise_play';
import { appUrl, setSwitch, type Page } from './harness';
import { CATALOGUE, TOKEN_KEY, openCard, tapCatalogue } from './signed_in';
import {
  SCREEN_SIZES,
  fitFaults,
  saveScreen,
  settled,
  type FitFault,
  type FitOptions,
  type ScreenSize,
} from './screen_fit';
import { appSuite } from './suite';

const app = appSuite();

const HOME = '[data-page="HomePage"]';
const CHALLENGE = '[data-page="DailyChallengeHomePage"]';
const HISTORY = '[data-page="ChallengeHistoricalAchievementPage"]';
const RESULT = '[data-page="DailyChallengeResultPage"]';
const CENTRE = '[data-page="PersonCenterPage"]';
const PROFILE = '[data-page="ProfilePage"]';
const SUBMIT = '[data-page="SubmitHomeworkPage"]';
const PAPER = 'crs0302m s0302001';
const SELECTOR = '[data-exercise-selector]';
const CARD_GAME = 'sp/03-card_game';
const MAIL = '[data-page="PalomarMailLoginPage"]';
const PHONE = '[data-page="BindPhoneNumberPage"]';
const BIND_TIPS = '继续绑定账号数据可能丢失';
/** A number that has an account of its own: the phone cannot move to it. */
const TAKEN_PHONE = '13100131026';

type Run = 'browser' | 'android' | 'ios';

/** A step of the walk: reach a screen by taps, then the screen is read and saved. */
interface Screen {
  name: string;
  reach: (p: Page) => Promise<void>;
  fit?: FitOptions;
  /** A screen only one run meets. */
  only?: Run;
  /** What else the screen must show, as faults found. */
  also?: (p: Page) => Promise<FitFault[]>;
}

const back = async (p: Page, page: string) => {
  await p.locator(page).getByRole('button', { name: '返回' }).first().tap();
  await p.locator(page).waitFor({ state: 'detached' });
};

/**
 * Swipes a course's strip of lectures by touch until card `index`'s homework button shows whole,
 * and returns that button. The strip opens at the course's current lecture, which moves with
 * the clock (a lecture counts as held once it has ended), so the card may lie either side of it.
 */
async function swipeToCard(p: Page, key: string, index: number): Promise<Locator> {
  const strip = p.locator(`[data-strip="${key}"]`);
  const button = strip.locator(`[data-lecture-card="${index}"] [data-part="homework-button"]`);
  await strip.scrollIntoViewIfNeeded();
  for (let k = 0; k < 30; k++) {
    const view = (await strip.boundingBox())!;
    // Only the cards near the strip's visible span are in the page.
    const shown = await strip
      .locator('[data-lecture-card]')
      .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.lectureCard)));
    const at = (await button.count()) ? await button.boundingBox() : null;
    if (at && at.x >= view.x && at.x + at.width <= view.x + view.width) return button;
    // A finger moved to the right brings the earlier cards in.
    const earlier = at ? at.x < view.x : shown.every((i) => i > index);
    const y = view.y + view.height / 2;
    const reach = view.width * 0.4;
    const mid = view.x + view.width / 2;
    const [from, to] = earlier
      ? [mid - reach / 2, mid + reach / 2]
      : [mid + reach / 2, mid - reach / 2];
    await touchDrag(p, { x: from, y }, { x: to, y });
    await p.waitForTimeout(150);
  }
  throw new Error(`card ${index} of ${key} never came into the strip's view`);
}

/**
 * Matches every pair on the table from the keyboard (each card is a button). Taps are left to
 * the exercise's own tests: here, on a loaded machine, the first taps on a freshly dealt table
 * were at times lost, and the walk is about the screens it reaches.
 */
async function matchAllCards(p: Page): Promise<void> {
  // The table is read once it holds still: the same cards twice, a moment apart.
  const table = () => p.locator('[data-card]').allTextContents();
  let seen = await table();
  for (let k = 0; k < 10; k++) {
    await p.waitForTimeout(800);
    const now = await table();
    if (now.length === 8 && now.join() === seen.join()) break;
    seen = now;
  }
  for (const [a, b] of await cardPairs(p)) {
    await p.locator(`[data-card="${a}"]`).press('Enter');
    await p.locator(`[data-card="${b}"]`).press('Enter');
    // A matched pair leaves the table a second later: gone counts as matched.
    await expect.poll(() => cardState(p, a)).not.toBe('normal');
  }
}

/** Taps the field with this placeholder on `page` and types into it. */
const typeInto = async (p: Page, page: string, placeholder: string, text: string) => {
  await p.locator(page).getByPlaceholder(placeholder).tap();
  await p.keyboard.type(text);
};

// In the order a child would walk them; each step starts where the last one left the app.
const SCREENS: readonly Screen[] = [
  {
    name: 'first-start-consent',
    reach: (p) => p.locator('[data-legal-statement]').waitFor(),
  },
  {
    name: 'home',
    reach: async (p) => {
      await p.getByRole('button', { name: '同意', exact: true }).tap();
      await p.locator(HOME).waitFor();
      await p.locator(`${HOME} [data-lecture-card]`).first().waitFor();
    },
  },
  {
    // Android asks at start whether to update; the walk puts it off.
    name: 'app-update',
    only: 'android',
    reach: (p) => p.getByRole('dialog').getByText('版本更新 V1.2.0').waitFor(),
  },
  {
    // A whole set of time-card pairs played, both right at the first try.
    name: 'exercise-finish',
    reach: async (p) => {
      const update = p.getByRole('dialog').getByText('取消', { exact: true });
      if (await update.isVisible()) await update.tap();
      await tapCatalogue(p);
      await openCard(p, CARD_GAME);
      await p.locator(`${SELECTOR} [data-cell="1"]`).tap();
      // The page slides in and the cards come onto the table; taps before that go nowhere.
      await p.locator('[data-exercise-page]').waitFor();
      await settled(p);
      await p.waitForTimeout(1000);
      await matchAllCards(p);
      const right = p.locator('[data-answer-result="right"]');
      await right.waitFor();
      await right.waitFor({ state: 'detached', timeout: 5000 });
      await matchAllCards(p);
      await p.locator('[data-exercise-finish] [data-star-area="3"]').waitFor();
    },
  },
  {
    name: 'photo-homework',
    reach: async (p) => {
      await p.getByRole('dialog').getByRole('button', { name: '退出练习' }).tap();
      await p.locator('[data-exercise-page]').waitFor({ state: 'detached' });
      // The selector's sheet goes with a tap on the shade above it.
      await p.touchscreen.tap(p.viewportSize()!.width / 2, 60);
      await p.locator(SELECTOR).waitFor({ state: 'detached' });
      await back(p, CATALOGUE);
      // The paper course's fifth lecture waits for its photos: its "去提交".
      const button = await swipeToCard(p, PAPER, 4);
      await tapCentre(p, button);
      await p.locator(`${SUBMIT} [data-teacher-page]`).first().waitFor();
    },
    also: async (p) => {
      // The pages' "第N页" stand clear above the sheet of the child's answers.
      const sheet = (await p
        .locator(SUBMIT)
        .getByRole('region', { name: '我的作答' })
        .boundingBox())!;
      const label = p
        .locator(`${SUBMIT} [data-teacher-page]`)
        .first()
        .getByText(/^第\d+页$/);
      const box = (await label.boundingBox())!;
      return box.y + box.height > sheet.y + 0.5
        ? [
            {
              text: '第1页',
              fault: `ends at ${box.y + box.height}, under the answers from ${sheet.y}`,
            },
          ]
        : [];
    },
  },
  {
    name: 'challenge-home',
    reach: async (p) => {
      await back(p, SUBMIT);
      await p.getByText('每日挑战').first().tap();
      await p.locator(`${CHALLENGE} [data-ranking-item]`).first().waitFor();
    },
  },
  {
    name: 'challenge-rules',
    reach: async (p) => {
      await p.getByRole('button', { name: '挑战规则' }).tap();
      await p.getByRole('dialog', { name: '挑战规则' }).waitFor();
    },
  },
  {
    name: 'challenge-history',
    reach: async (p) => {
      await p
        .getByRole('dialog', { name: '挑战规则' })
        .getByRole('button', { name: '知道了' })
        .tap();
      await p.locator(CHALLENGE).getByRole('button', { name: '战绩' }).tap();
      await p.locator(`${HISTORY} [data-history-item]`).first().waitFor();
    },
  },
  {
    name: 'challenge-result',
    reach: async (p) => {
      await tapCentre(p, p.locator(`${HISTORY} [data-history-day]`).first());
      await p.locator(`${RESULT} [data-cell]`).first().waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'person-centre',
    reach: async (p) => {
      // The result page has no back button of its own: the system back leaves it.
      await p.goBack();
      await p.locator(RESULT).waitFor({ state: 'detached' });
      await back(p, HISTORY);
      await back(p, CHALLENGE);
      await p.getByRole('button', { name: '个人中心' }).tap();
      await p.locator(`${CENTRE} [data-person-header]`).waitFor();
    },
  },
  {
    // On iOS the settings lie behind the parent gate.
    name: 'parent-gate',
    only: 'ios',
    reach: async (p) => {
      await p.getByRole('button', { name: '设置' }).tap();
      await p.getByRole('dialog', { name: '家长验证' }).waitFor();
    },
  },
  {
    name: 'settings',
    reach: async (p) => {
      const gate = p.getByRole('dialog', { name: '家长验证' });
      if (await gate.count()) {
        const numerals = (await gate.locator('[data-numerals]').textContent()) ?? '';
        for (const n of numerals) {
          const digit = String('壹贰叁肆伍陆柒捌玖'.indexOf(n) + 1);
          await gate.getByRole('button', { name: digit, exact: true }).tap();
        }
      } else {
        await p.getByRole('button', { name: '设置' }).tap();
      }
      await p.locator(PROFILE).getByRole('switch', { name: '护眼模式' }).waitFor();
    },
    also: async (p) => {
      const row = p.locator(`${PROFILE} [data-profile-row="护眼模式"]`);
      const label = (await row.getByText('护眼模式', { exact: true }).boundingBox())!;
      const icon = (await row.getByRole('button', { name: '护眼模式说明' }).boundingBox())!;
      const text = await row.getByText('护眼模式', { exact: true }).evaluate((el) => {
        const r = document.createRange();
        r.selectNodeContents(el);
        return r.getBoundingClientRect().right;
      });
      return icon.x < Math.max(text, label.x) - 0.5
        ? [
            {
              text: '护眼模式',
              fault: `its info icon at ${icon.x} covers the label ending at ${text}`,
            },
          ]
        : [];
    },
  },
  {
    // The parent binds a mail account that holds another user's students.
    name: 'binding-tips',
    reach: async (p) => {
      await p.locator(`${PROFILE} [data-profile-row="邮箱账号"] button`).tap();
      await typeInto(p, MAIL, '请输入帕洛邮箱账号', `zhangli@${MAIL_DOMAIN}`);
      await typeInto(p, MAIL, '请输入邮箱密码', 'Shuque2024');
      await p.locator(MAIL).getByRole('button', { name: '完成' }).tap();
      await p.getByRole('dialog', { name: BIND_TIPS }).locator('[data-tips]').waitFor();
    },
  },
  {
    name: 'phone-binding-refused',
    reach: async (p) => {
      await p
        .getByRole('dialog', { name: BIND_TIPS })
        .getByRole('button', { name: '放弃绑定' })
        .tap();
      if (await p.locator(MAIL).count()) await back(p, MAIL);
      await p.locator(`${PROFILE} [data-profile-row="手机号"] button`).tap();
      await typeInto(p, PHONE, '输入手机号', TAKEN_PHONE);
      await p.locator(`${PHONE} [data-send-code]`).tap();
      await expect.poll(() => lastSmsCode(app.standin.seed, TAKEN_PHONE)).toBeTruthy();
      await typeInto(p, PHONE, '输入验证码', lastSmsCode(app.standin.seed, TAKEN_PHONE)!);
      await p.locator(PHONE).getByRole('button', { name: '完成' }).tap();
      await p.getByRole('dialog', { name: '无法绑定到131****1026' }).waitFor();
    },
  },
];

/** Walks every screen at `size`, one page load; the faults found, by screen. */
async function walk(run: Run, size: ScreenSize): Promise<Record<string, FitFault[]>> {
  app.standin.seed.account.sessions.push({
    token: 'pc_screens',
    sid: 'sid_screens',
    userId: 'u10001',
    from: 'plx-phone',
  });
  await setSwitch(app.standin, CHALLENGE_HISTORY_DAYS, 3);
  const platform = run === 'browser' ? undefined : run;
  const p = await app.newPage({
    platform,
    storage: { [TOKEN_KEY]: 'pc_screens' },
    preferences: { key_login_api_user_is_login: 'b:true' },
  });
  await p.setViewportSize({ width: size.width, height: size.height });
  await p.goto(appUrl(app.standin, { platform }));
  const found: Record<string, FitFault[]> = {};
  for (const screen of SCREENS) {
    if (screen.only && screen.only !== run) continue;
    await screen.reach(p);
    await settled(p);
    await saveScreen(p, run, size, screen.name);
    const faults = [...(await fitFaults(p, screen.fit)), ...((await screen.also?.(p)) ?? [])];
    if (faults.length) found[screen.name] = faults;
  }
  return found;
}

describe.each(['browser', 'android', 'ios'] as const)('every screen whole, %s scaling', (run) => {
  it.each(SCREEN_SIZES)('at $width x $height', async (size) => {
    expect(await walk(run, size)).toEqual({});
  });
});

describe('the challenge rules dialog', () => {
  it('at 768 x 1024 holds all five rules and "知道了" inside its card, over a dimmed app bar', async () => {
    const opts = {
      storage: { [TOKEN_KEY]: 'pc_rules' },
      preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
    };
    app.standin.seed.account.sessions.push({
      token: 'pc_rules',
      sid: 'sid_rules',
      userId: 'u10001',
      from: 'plx-phone',
    });
    const p = await app.newPage(opts);
    await p.setViewportSize({ width: 768, height: 1024 });
    await p.goto(appUrl(app.standin));
    await p.locator(HOME).waitFor();
    await p.getByText('每日挑战').first().tap();
    await p.getByRole('button', { name: '挑战规则' }).tap();
    const dialog = p.getByRole('dialog', { name: '挑战规则' });
    await dialog.waitFor();
    const card = (await dialog.locator('[data-fit-box]').boundingBox())!;
    const inside = async (box: { x: number; y: number; width: number; height: number }) =>
      box.x >= card.x &&
      box.y >= card.y &&
      box.x + box.width <= card.x + card.width &&
      box.y + box.height <= card.y + card.height;
    const rules = dialog.locator('[data-rule]');
    expect(await rules.count()).toBe(5);
    for (let i = 0; i < 5; i++) {
      expect(await inside((await rules.nth(i).boundingBox())!), `rule ${i + 1}`).toBe(true);
    }
    const ok = (await dialog.getByRole('button', { name: '知道了' }).boundingBox())!;
    expect(await inside(ok)).toBe(true);
    // The page's app bar lies under the dimming, not over it.
    const bar = (await p.locator(CHALLENGE).getByRole('button', { name: '战绩' }).boundingBox())!;
    const over = await p.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-dialog]') !== null,
      [bar.x + bar.width / 2, bar.y + bar.height / 2],
    );
    expect(over).toBe(true);
  });
});
