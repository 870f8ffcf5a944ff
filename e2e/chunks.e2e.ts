// Pages and exercises arrive as code of their own: the first page loads without them, opening the
// practice catalogue and an exercise fetches theirs, and a chunk the server refuses shows the
// network-error page whose retry opens the page after all.
import { describe, expect, it } from 'vitest';
import { appUrl, type Page } from './harness';
import { appSuite } from './suite';

const TOKEN_KEY = 'host.secure.key_login_api_user_sess_token';
const LIST = '[data-page="SubKnowledgePage"]';
const PAGE = '[data-exercise-page]';
const PYRAMID = 'sp/17-num_pyramid';
/**
 * The part after the name varies from build to build, so it is left open:
 * "/assets/page_sub_knowledge-Ab3_x.js" matches, a ".js.map" does not. There is no "^", because
 * the pattern is tested against bare paths in the script list and against whole URLs in the route.
 */
const CATALOGUE_CHUNK = /\/assets\/page_sub_knowledge-[\w-]+\.js$/;
const PYRAMID_CHUNK = /\/assets\/num_pyramid-[\w-]+\.js$/;

const suite = appSuite();

/** The home page of a signed-in user, with every script the page asks for written down. */
async function openHome(refuse?: RegExp): Promise<{ p: Page; scripts: string[] }> {
  suite.standin.seed.account.sessions.push({
    token: 'pc_chunks',
    sid: 'sid_chunks',
    userId: 'u10001',
    from: 'plx-phone',
  });
  const p = await suite.newPage({
    storage: { [TOKEN_KEY]: 'pc_chunks' },
    preferences: { key_login_api_user_is_login: 'b:true', agree_legal_statement_version: 'i:1' },
  });
  const scripts: string[] = [];
  // Listening starts before goto, or the first page's own scripts would be missed. A request is
  // noted when it is sent, so a refused chunk is listed too.
  p.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  if (refuse) {
    await p.route(refuse, (route) => route.fulfill({ status: 503, body: 'unavailable' }));
  }
  await p.goto(appUrl(suite.standin));
  await p.locator('[data-page="HomePage"]').waitFor();
  return { p, scripts };
}

const fetched = (scripts: string[], chunk: RegExp) => scripts.some((s) => chunk.test(s));

describe('code on demand', () => {
  it('the first page needs neither the catalogue nor an exercise; opening them fetches their code', async () => {
    const { p, scripts } = await openHome();
    const html = await (await fetch(appUrl(suite.standin))).text();
    expect(html).not.toMatch(/page_sub_knowledge-/);
    expect(fetched(scripts, PYRAMID_CHUNK)).toBe(false);

    await p.getByText('数学拓展').first().tap();
    await p.locator(`${LIST} [data-knowledge-card]`).first().waitFor();
    expect(fetched(scripts, CATALOGUE_CHUNK)).toBe(true);
    // Showing the exercise's card must not load its code; only the tap on the card may.
    expect(fetched(scripts, PYRAMID_CHUNK)).toBe(false);

    const card = p.locator(`${LIST} [data-knowledge-card="${PYRAMID}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    await p.locator(`${PAGE} [data-brick="5-5"]`).waitFor({ timeout: 15_000 });
    expect(fetched(scripts, PYRAMID_CHUNK)).toBe(true);
  });

  it('a refused chunk shows the network-error page; its retry fetches again and opens the page', async () => {
    const { p, scripts } = await openHome(CATALOGUE_CHUNK);
    await p.getByText('数学拓展').first().tap();
    const retry = p.getByRole('button', { name: '点击重试' });
    await retry.waitFor();
    expect(await p.getByText('请检查网络后重新连接').isVisible()).toBe(true);
    // How often the app tries before it gives up is left open, so the count so far is the baseline
    // and the retry has to raise it.
    const attempts = scripts.filter((s) => CATALOGUE_CHUNK.test(s)).length;

    // The refusal has to be lifted before the tap, or the retry would get the 503 again.
    await p.unroute(CATALOGUE_CHUNK);
    await retry.tap();
    await p.locator(`${LIST} [data-knowledge-card]`).first().waitFor();
    expect(scripts.filter((s) => CATALOGUE_CHUNK.test(s)).length).toBeGreaterThan(attempts);
    // Back still leads home.
    await p.goBack();
    await expect.poll(() => p.locator('[data-page="HomePage"]').isVisible()).toBe(true);
  });
});
