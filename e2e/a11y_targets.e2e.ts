// The tap-target check the accessibility walks run on every screen, held to small fixtures: what
// it counts as a control, how a hit area extends one, and the room the rule lets a small one have.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { smallTargets } from './a11y';
import { launchBrowser, newPhonePage, type Browser, type Page } from './harness';

/**
 * One page serves every case; each case replaces its whole content.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await newPhonePage(browser);
});

afterAll(async () => {
  // The optional calls let the clean-up run even when `beforeAll` failed before either was set.
  await page?.context().close();
  await browser?.close();
});

/**
 * No padding or border, so the box measures exactly what is asked; the height follows the width
 * unless given. `box(10, 10, 16)` spans 10 to 26 and has its centre at 18.
 */
const box = (x: number, y: number, w: number, h = w) =>
  `position:absolute;left:${x}px;top:${y}px;width:${w}px;height:${h}px;padding:0;border:0`;

describe('the tap-target check', () => {
  // Title, markup, and the names expected back. With the centre of `a` at 18, a large neighbour
  // starting at 28 is 10 px away, under the 12 px radius, so `a` is reported; one starting at 60
  // is 42 px away and leaves it room. Two small ones centred at 18 and 38 are 20 px apart, under
  // 24, so both are reported. An inset of -4px grows 16 to 24, which is just enough.
  const cases: [string, string, string[]][] = [
    [
      'a small button next to another control is too small',
      `<button aria-label="a" style="${box(10, 10, 16)}"></button>
       <button aria-label="b" style="${box(28, 10, 40)}"></button>`,
      ['a'],
    ],
    [
      'a small button with nothing within 12 px of its centre has the room it needs',
      `<button aria-label="a" style="${box(10, 10, 16)}"></button>
       <button aria-label="b" style="${box(60, 10, 40)}"></button>`,
      [],
    ],
    [
      'two small buttons closer than 24 px centre to centre are both too small',
      `<div role="button" aria-label="a" style="${box(10, 10, 16)}"></div>
       <div role="button" aria-label="b" style="${box(30, 10, 16)}"></div>`,
      ['a', 'b'],
    ],
    [
      'an element reached by Tab counts; one only focused by the app does not',
      `<div tabindex="0" aria-label="a" style="${box(10, 10, 10)}"></div>
       <h1 tabindex="-1" style="${box(22, 10, 10)};margin:0;font-size:4px">b</h1>
       <button aria-label="c" style="${box(26, 10, 40)}"></button>`,
      ['a'],
    ],
    [
      'a hit area inside the control extends it to 24 x 24',
      `<button aria-label="a" style="${box(10, 10, 16)}">
         <span style="position:absolute;inset:-4px"></span></button>
       <button aria-label="b" style="${box(28, 10, 40)}"></button>`,
      [],
    ],
    [
      'a hit area that takes no touches does not',
      `<button aria-label="a" style="${box(10, 10, 16)}">
         <span style="position:absolute;inset:-4px;pointer-events:none"></span></button>
       <button aria-label="b" style="${box(28, 10, 40)}"></button>`,
      ['a'],
    ],
    [
      'a link in a sentence is as tall as its line; a link standing alone is not',
      `<p style="font-size:12px;margin:0">读一读<a href="#">条款</a>再说。</p>
       <div style="position:absolute;left:10px;top:100px;font-size:8px"><a href="#">单独</a></div>
       <button aria-label="b" style="${box(10, 112, 40)}"></button>`,
      ['单独'],
    ],
    [
      'hidden and disabled controls are left out',
      `<div aria-hidden="true"><button aria-label="a" style="${box(10, 10, 8)}"></button></div>
       <button disabled aria-label="b" style="${box(20, 10, 8)}"></button>
       <button aria-label="c" style="${box(30, 10, 8)};visibility:hidden"></button>
       <button aria-label="d" style="${box(28, 10, 40)}"></button>`,
      [],
    ],
  ];
  it.each(cases)('%s', async (_, html, small) => {
    await page.setContent(`<body style="margin:0">${html}</body>`);
    // Compares the entire list in document order, so an extra name fails a case as a missing one
    // does. Names come from `aria-label`, or from the text where there is none, as with the link
    // standing alone.
    expect((await smallTargets(page)).map((t) => t.name)).toEqual(small);
  });
});
