// The cipher wheels from "数学拓展", played by touch as a child would: the two rows read off the
// screen, the shift worked out, the inner wheel turned along an arc, a wrong key and a right one,
// the explanation card opened and closed, leaving the set once half-way.
import { describe, expect, it } from 'vitest';
import { auditScreen } from './a11y';
import { restingBox, tapCentre, type Point } from './exercise_play';
import { pageErrors, waitForRequest, type Page } from './harness';
import { CATALOGUE as LIST, answerResult, judged, openCatalogueFromHome } from './signed_in';
import { appSuite } from './suite';

const PAGE = '[data-exercise-page]';
const SCENE = `${PAGE} [data-exercise="caesar-cipher"]`;
const CIPHER = 'sp/05-caesar_cipher';
const STEP = (2 * Math.PI) / 26;
const questionsPath = `/mrk-client/api/exercise/${encodeURIComponent(CIPHER)}/questions`;

const app = appSuite();

async function openCipherCard(p: Page) {
  const card = p.locator(`${LIST} [data-knowledge-card="${CIPHER}"]`);
  await card.scrollIntoViewIfNeeded();
  await tapCentre(p, card);
  await p.locator(`${SCENE} [data-cells="密文"]`).waitFor();
}

/** The two rows as shown, and the shift that takes the first to the second. */
async function readRows(p: Page) {
  const row = (label: string) => p.locator(`${SCENE} [data-cells="${label}"]`).textContent();
  const plain = (await row('明文'))!;
  const cipher = (await row('密文'))!;
  expect(plain).toMatch(/^[A-Z ]+$/);
  expect(cipher).toHaveLength(plain.length);
  const at = plain.search(/[A-Z]/);
  const shift = (cipher.charCodeAt(at) - plain.charCodeAt(at) + 26) % 26;
  return { plain, cipher, shift };
}

const wheelTransforms = (p: Page) =>
  p
    .locator(`${SCENE} [data-wheel]`)
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.transform));

/** A finger laid on the inner ring and drawn round the centre by `turn` (clockwise positive). */
async function turnInnerWheel(p: Page, turn: number) {
  const box = await restingBox(p.locator(`${SCENE} [data-wheels]`));
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const start = -0.3;
  const at = (a: number, radius = box.width * 0.33): Point => ({
    x: c.x + radius * Math.sin(a),
    y: c.y - radius * Math.cos(a),
  });
  const cdp = await p.context().newCDPSession(p);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', pt?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: pt ? [{ x: pt.x, y: pt.y, id: 1 }] : [],
    });
  // Out along a radius first: past the drag's slop without turning anything.
  await touch('touchStart', at(start, box.width * 0.24));
  for (let i = 1; i <= 4; i++) {
    await touch('touchMove', at(start, box.width * (0.24 + (0.09 * i) / 4)));
    await p.waitForTimeout(16);
  }
  const steps = Math.max(8, Math.ceil(Math.abs(turn) / 0.08));
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', at(start + (turn * i) / steps));
    await p.waitForTimeout(16);
  }
  // The finger rests before it lifts, so the wheel snaps rather than spins on.
  const end = at(start + turn);
  for (let i = 0; i < 6; i++) {
    await touch('touchMove', { x: end.x + (i % 2) * 0.5, y: end.y });
    await p.waitForTimeout(30);
  }
  await touch('touchEnd');
  await cdp.detach();
  // The snap has run and the wheels are back to their normal pictures.
  await p.locator(`${SCENE} [data-wheel="small"][data-image="normal"]`).waitFor();
}

/** The shortest turn of the inner wheel that shows `key`. */
const turnFor = (key: number) => (key <= 13 ? key : key - 26) * STEP;

const submit = (p: Page) => p.locator(SCENE).getByRole('button', { name: '提交', exact: true });

describe('a cipher wheels set', () => {
  it('left once, then the card, a wrong key and the right ones by touch to the finish', async () => {
    const p = await openCatalogueFromHome(app, 'pc_cipher');
    await openCipherCard(p);
    await waitForRequest(app.standin, { method: 'POST', path: questionsPath });
    await auditScreen(p, 'the cipher wheels');
    // Half-way: a turn, then back to the list.
    await turnInnerWheel(p, 2 * STEP);
    await p.locator(PAGE).getByRole('button', { name: '返回' }).tap();
    await p.locator(PAGE).waitFor({ state: 'detached' });

    await openCipherCard(p);
    const first = await readRows(p);
    expect(first.shift).toBeGreaterThan(0);

    // The card: opened, a tap on its scrim reaches nothing below, its button closes it.
    await p.locator(SCENE).getByRole('button', { name: '解析' }).tap();
    const card = p.getByRole('dialog', { name: '认识凯撒密码' });
    await card.waitFor();
    await card.getByText('外环字母与内环字母一一对应').waitFor();
    await auditScreen(p, 'the explanation card');
    const submitBox = await restingBox(submit(p));
    await p.touchscreen.tap(submitBox.x + submitBox.width / 2, submitBox.y + submitBox.height / 2);
    await p.waitForTimeout(400);
    expect(await answerResult(p, 'wrong').count()).toBe(0);
    expect(await card.isVisible()).toBe(true);
    const before = await wheelTransforms(p);
    await tapCentre(p, card.getByRole('button', { name: '我知道了' }));
    await card.waitFor({ state: 'hidden' });
    expect(await readRows(p)).toEqual(first);
    expect(await wheelTransforms(p)).toEqual(before);

    // One letter short of the key: wrong, and the wheels stay.
    await turnInnerWheel(p, turnFor(first.shift - 1));
    const wrongAt = await wheelTransforms(p);
    await tapCentre(p, submit(p));
    await judged(p, 'wrong');
    expect(await wheelTransforms(p)).toEqual(wrongAt);

    // One more letter: right, "password" plays, and the next question comes.
    await turnInnerWheel(p, STEP);
    await tapCentre(p, submit(p));
    await p.locator(`${SCENE} [data-animation="password"]`).waitFor();
    await answerResult(p, 'right').waitFor({ timeout: 8000 });
    await answerResult(p, 'right').waitFor({ state: 'detached', timeout: 8000 });

    await expect.poll(async () => (await readRows(p)).shift).toBeGreaterThan(0);
    const second = await readRows(p);
    await turnInnerWheel(p, turnFor(second.shift));
    await tapCentre(p, submit(p));
    const dialog = p.locator('[data-exercise-finish="stars"]');
    await dialog.getByText('恭喜你完成本次练习').waitFor({ timeout: 10_000 });
    await auditScreen(p, 'the finish dialog of the cipher wheels');
    expect(pageErrors(p)).toEqual([]);
  });
});
