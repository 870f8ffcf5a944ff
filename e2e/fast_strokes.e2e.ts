// A stroke drawn fast on each scratch pad, as a tablet reports a quick finger (about 12 px between
// two reports), leaves its line from end to end, read off the screen. Each
// exercise is opened from the home page's "数学拓展".
import { describe, expect, it } from 'vitest';
import { tapCentre } from './exercise_play';
import type { Page } from './harness';
import { openCard, signedIn, tapCatalogue } from './signed_in';
import { appSuite } from './suite';

const app = appSuite();

const PAGE = '[data-exercise-page]';

interface Pad {
  /** The catalogue card, and whether its set is chosen in a selector. */
  card: string;
  selector: boolean;
  /** Gets the pad ready and says where, in the page, a stroke may be drawn. */
  ready(p: Page): Promise<{ x: number; y: number }>;
}

const padBox = async (p: Page) => (await p.locator(`${PAGE} .draft-pad`).boundingBox())!;

const PADS: [string, Pad][] = [
  [
    'column arithmetic',
    {
      card: 'sp/21-elementary_arithmetic',
      selector: true,
      async ready(p) {
        await p.locator(`${PAGE} [data-question-line]`).waitFor();
        const pad = await padBox(p);
        return { x: pad.x + 60, y: pad.y + 260 };
      },
    },
  ],
  [
    'the word problem',
    {
      card: 'sp/27-tolerance_exclusion_2',
      selector: true,
      async ready(p) {
        await p.locator(`${PAGE} [data-question]`).waitFor();
        const pad = await padBox(p);
        return { x: pad.x + 60, y: pad.y + pad.height * 0.55 };
      },
    },
  ],
  [
    'the ruler',
    {
      card: 'sp/02-measure_2d',
      selector: false,
      async ready(p) {
        await p.locator(`${PAGE} [role="img"][aria-label="尺子"]`).waitFor();
        const box = (await p.locator(`${PAGE} [data-exercise="measure-2d"]`).boundingBox())!;
        return { x: box.x + 30, y: box.y + 120 };
      },
    },
  ],
  [
    'area drawing',
    {
      card: 'sp/01-area_2d',
      selector: true,
      async ready(p) {
        await tapCentre(p, p.locator(PAGE).getByRole('button', { name: '草稿', exact: true }));
        const pad = await padBox(p);
        return { x: pad.x + 60, y: pad.y + 160 };
      },
    },
  ],
];

/** The screen's pixels in a band 6 px high around row y, from x0 to x1, as the page shows them. */
async function band(p: Page, x0: number, x1: number, y: number) {
  const shot = await p.screenshot({
    type: 'png',
    clip: { x: x0, y: y - 3, width: x1 - x0, height: 6 },
    scale: 'css',
    animations: 'disabled',
  });
  return p.evaluate(async (b64) => {
    const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const c = new OffscreenCanvas(img.width, img.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return {
      width: img.width,
      height: img.height,
      data: [...ctx.getImageData(0, 0, img.width, img.height).data],
    };
  }, shot.toString('base64'));
}

/** The columns from x0 to x1 where the band around row y turned darker since `before`. */
async function inkedSince(
  p: Page,
  before: Awaited<ReturnType<typeof band>>,
  x0: number,
  x1: number,
  y: number,
): Promise<number> {
  const after = await band(p, x0, x1, y);
  const light = (d: number[], i: number) => d[i] + d[i + 1] + d[i + 2];
  let inked = 0;
  for (let x = 0; x < after.width; x++) {
    for (let row = 0; row < after.height; row++) {
      const i = (row * after.width + x) * 4;
      if (light(before.data, i) - light(after.data, i) > 120) {
        inked++;
        break;
      }
    }
  }
  return inked;
}

/** A stroke of `steps` reports `step` px apart, sent one every 16 ms. */
async function fastStroke(p: Page, from: { x: number; y: number }, steps: number, step: number) {
  const cdp = await p.context().newCDPSession(p);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: from.y, id: 1 }],
    });
  await touch('touchStart', from.x);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', from.x + i * step);
    await p.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

describe('a fast stroke on the scratch pad', () => {
  it.each(PADS)('%s: draws its line from end to end', async (_name, pad) => {
    const opts = signedIn(app, 'pc_fast');
    // The word problem's tip, shown once, would lie over the pad.
    const p = await app.open({
      ...opts,
      preferences: { ...opts.preferences, key_tolerance_exclusion_info: 'b:true' },
    });
    await tapCatalogue(p);
    await openCard(p, pad.card);
    if (pad.selector) await p.locator('[data-exercise-selector] [data-cell="1"]').tap();
    const from = await pad.ready(p);
    const [steps, step] = [12, 12];
    const x0 = from.x + 24;
    const x1 = from.x + steps * step;
    const before = await band(p, x0, x1, from.y);
    await fastStroke(p, from, steps, step);
    // The line from just past the start to the lift, every column of it: no gap a report wide.
    await expect
      .poll(() => inkedSince(p, before, x0, x1, from.y))
      .toBeGreaterThanOrEqual(x1 - x0 - 2);
  });
});
