// A stroke drawn fast on each scratch pad, as a tablet reports a quick finger (about 12 px between
// two reports), leaves its line from end to end, read off the pixels of the page's canvases. Each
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

/** Columns of page pixels from x0 to x1 with ink on any canvas within 3 px of row y. */
function inkedColumns(p: Page, x0: number, x1: number, y: number): Promise<boolean[]> {
  return p.evaluate(
    ([x0, x1, y]) => {
      const columns = new Array<boolean>(Math.round(x1 - x0)).fill(false);
      for (const c of document.querySelectorAll('canvas')) {
        const r = c.getBoundingClientRect();
        if (r.width === 0 || y + 3 < r.top || y - 3 > r.bottom) continue;
        const ctx = c.getContext('2d');
        if (!ctx) continue;
        const s = c.width / r.width;
        const top = Math.max(0, Math.floor((y - 3 - r.top) * s));
        const rows = Math.max(1, Math.ceil(6 * s));
        const data = ctx.getImageData(0, top, c.width, rows).data;
        columns.forEach((inked, i) => {
          if (inked) return;
          const cx = Math.floor((x0 + i + 0.5 - r.left) * s);
          if (cx < 0 || cx >= c.width) return;
          for (let row = 0; row < rows; row++) {
            if (data[(row * c.width + cx) * 4 + 3]) {
              columns[i] = true;
              return;
            }
          }
        });
      }
      return columns;
    },
    [x0, x1, y] as const,
  );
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
    const before = await inkedColumns(p, x0, x1, from.y);
    await fastStroke(p, from, steps, step);
    // The line from just past the slop to the lift, every column of it: no gap a report wide.
    await expect
      .poll(async () => {
        const after = await inkedColumns(p, x0, x1, from.y);
        return after.filter((inked, i) => inked && !before[i]).length;
      })
      .toBeGreaterThanOrEqual(before.filter((inked) => !inked).length - 2);
  });
});
