// A signed-in student, as most end-to-end files start: a session seeded in the stand-in, the app
// opened with its token, and the practice catalogue ("数学拓展") reached by a tap from home.
import type { OpenAppOptions, Page } from './harness';
import { tapCentre } from './exercise_play';
import type { AppSuite } from './suite';

export const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
export const CATALOGUE = '[data-page="SubKnowledgePage"]';

/** Seeds a session for `token` and gives the options that open the app signed in with it. */
export function signedIn(app: AppSuite, token: string): OpenAppOptions {
  app.standin.seed.account.sessions.push({
    token,
    sid: `sid_${token}`,
    userId: 'u10001',
    from: 'plx-phone',
  });
  return {
    storage: { [TOKEN_KEY]: token },
    preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
  };
}

/** On the home page, taps "数学拓展"; waits for the catalogue's first card unless told not to. */
export async function tapCatalogue(p: Page, { cards = true } = {}): Promise<void> {
  await p.locator('[data-page="HomePage"]').waitFor();
  await p.getByText('数学拓展').first().tap();
  if (cards) await p.locator(`${CATALOGUE} [data-knowledge-card]`).first().waitFor();
}

/** Opens the app signed in and goes to the catalogue from the home page. */
export async function openCatalogueFromHome(app: AppSuite, token: string): Promise<Page> {
  const p = await app.open(signedIn(app, token));
  await tapCatalogue(p);
  return p;
}

/** Taps a catalogue card, scrolled into view first. */
export async function openCard(p: Page, id: string): Promise<void> {
  const card = p.locator(`${CATALOGUE} [data-knowledge-card="${id}"]`);
  await card.scrollIntoViewIfNeeded();
  await tapCentre(p, card);
}

export const answerResult = (p: Page, kind: 'right' | 'wrong') =>
  p.locator(`[data-answer-result="${kind}"]`);

/** The verdict's animation shows and goes. */
export async function judged(p: Page, kind: 'right' | 'wrong'): Promise<void> {
  await answerResult(p, kind).waitFor();
  await answerResult(p, kind).waitFor({ state: 'detached', timeout: 8000 });
}
