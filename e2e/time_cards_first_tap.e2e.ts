// A freshly dealt time-card table on a slow Android tablet, reached from home as a child does:
// the cards that show first are the cards that stay, and the first tap or key press on one takes.
import { describe, expect, it } from 'vitest';
import { cardState, playCardGame } from './exercise_play';
import { appUrl, type Page } from './harness';
import { TOKEN_KEY, openCard, tapCatalogue } from './signed_in';
import { appSuite } from './suite';

const app = appSuite();

/** Home -> catalogue -> selector -> the set's first table, at a CPU four times slower. */
async function openSlowTable(): Promise<Page> {
  app.standin.seed.account.sessions.push({
    token: 'pc_cards',
    sid: 'sid_cards',
    userId: 'u10001',
    from: 'plx-phone',
  });
  const p = await app.newPage({
    platform: 'android',
    storage: { [TOKEN_KEY]: 'pc_cards' },
    preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
  });
  await p.setViewportSize({ width: 1024, height: 768 });
  await p.goto(appUrl(app.standin, { platform: 'android' }));
  await p.locator('[data-page="HomePage"] [data-lecture-card]').first().waitFor();
  // Android asks at start whether to update; the child puts it off.
  const update = p.getByRole('dialog').getByText('取消', { exact: true });
  await update.waitFor({ timeout: 5000 }).then(
    () => update.tap(),
    () => {},
  );
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await tapCatalogue(p);
  await openCard(p, 'sp/03-card_game');
  await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
  await watchTable(p);
  return p;
}

/**
 * From the moment the table shows, notes any card whose text changes or whose element is
 * replaced while it is still on the table (a matched card leaving is no change).
 */
async function watchTable(p: Page): Promise<void> {
  await p.locator('[data-card="7"]').waitFor({ state: 'attached', timeout: 20_000 });
  await p.evaluate(() => {
    const w = window as unknown as { tableChanges: string[] };
    const cardAt = (i: number) => document.querySelector<HTMLElement>(`[data-card="${i}"]`);
    const dealt = Array.from({ length: 8 }, (_, i) => [cardAt(i)!, cardAt(i)!.textContent]);
    w.tableChanges = [];
    new MutationObserver(() => {
      dealt.forEach(([el, text], i) => {
        const now = cardAt(i);
        if (now && (now !== el || now.textContent !== text)) {
          w.tableChanges.push(`card ${i}: ${text} -> ${now.textContent}`);
        }
      });
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const tableChanges = (p: Page) =>
  p.evaluate(() => (window as unknown as { tableChanges: string[] }).tableChanges);

describe('a freshly dealt time-card table on a slow tablet', () => {
  it.each([
    ['a tap', (p: Page) => p.locator('[data-card="0"]').tap()],
    ['Enter', (p: Page) => p.locator('[data-card="0"]').press('Enter')],
  ])('takes %s on a card as soon as the card shows, and keeps its cards', async (_how, press) => {
    const p = await openSlowTable();
    await press(p);
    await expect.poll(() => cardState(p, 0), { timeout: 5000 }).toBe('selected');
    // Long enough for a late second deal to show.
    await p.waitForTimeout(3000);
    expect(await tableChanges(p)).toEqual([]);
    expect(await cardState(p, 0)).toBe('selected');
  });

  it('plays the whole first table, and the next one takes its first tap as soon as it shows', async () => {
    const p = await openSlowTable();
    await playCardGame(p);
    expect(await tableChanges(p)).toEqual([]);
    const right = p.locator('[data-answer-result="right"]');
    await right.waitFor();
    await right.waitFor({ state: 'detached', timeout: 10_000 });
    await watchTable(p);
    await p.locator('[data-card="0"]').tap();
    await expect.poll(() => cardState(p, 0), { timeout: 5000 }).toBe('selected');
    await p.waitForTimeout(3000);
    expect(await tableChanges(p)).toEqual([]);
  });
});
