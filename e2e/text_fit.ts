// Whether every visible text on the top screen sits whole inside the boxes that hold it: its own
// box when that clips, every clipping ancestor, and the nearest painted box around it (a pill, a
// button, a card). A text cut short by an ellipsis or a line clamp counts as not fitting, unless
// its element says it may be (data-may-ellipsis, a one-line title).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from './harness';

export interface TextMisfit {
  text: string;
  why: string;
}

/** The misfits on the top route (or in `scope`), with a pixel of slack for rounding. */
export function textMisfits(p: Page, scope?: string): Promise<TextMisfit[]> {
  return p.evaluate((scopeSelector) => {
    const routes = document.querySelectorAll<HTMLElement>('[data-route]');
    const root =
      (scopeSelector && document.querySelector<HTMLElement>(scopeSelector)) ||
      routes[routes.length - 1] ||
      document.body;
    const SLACK = 1;
    const out: { text: string; why: string }[] = [];
    const clips = (cs: CSSStyleDeclaration) =>
      cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
    const visible = (el: Element) => {
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || cs.display === 'none') return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const ecs = getComputedStyle(e);
        if (Number(ecs.opacity) === 0) return false;
        if (e.getAttribute('aria-hidden') === 'true' && e !== el) return false;
        // A text kept for screen readers only sits in a clipped box of a pixel or less.
        const r = e.getBoundingClientRect();
        if (clips(ecs) && r.width <= 1 && r.height <= 1) return false;
      }
      return true;
    };
    const painted = (cs: CSSStyleDeclaration) => {
      const c = cs.backgroundColor;
      const transparent = c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
      return !transparent || cs.backgroundImage !== 'none';
    };
    // A font's ascent and descent may reach a little past a tight line height: a hidden line or
    // a cut word reaches much further.
    let vSlack = SLACK;
    const outside = (t: DOMRect, b: DOMRect) =>
      t.left < b.left - SLACK ||
      t.right > b.right + SLACK ||
      t.top < b.top - vSlack ||
      t.bottom > b.bottom + vSlack;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = (n.textContent ?? '').trim();
      if (!el || !text || seen.has(el) || !visible(el)) continue;
      seen.add(el);
      const range = document.createRange();
      range.selectNodeContents(el);
      const t = range.getBoundingClientRect();
      if (t.width === 0 || t.height === 0) continue;
      const whole = (el.textContent ?? '').trim().slice(0, 40);
      const cs = getComputedStyle(el);
      vSlack = Math.max(SLACK, 0.25 * Number.parseFloat(cs.fontSize));
      const mayEllipsis = el.closest('[data-may-ellipsis]') !== null;
      if (!mayEllipsis && clips(cs)) {
        if (el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + vSlack) {
          out.push({ text: whole, why: 'cut in its own box' });
          continue;
        }
      }
      let paintedChecked = cs.backgroundColor !== '' && painted(cs);
      if (paintedChecked && outside(t, el.getBoundingClientRect())) {
        out.push({ text: whole, why: 'outside its own painted box' });
        continue;
      }
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const acs = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        if (clips(acs) && !mayEllipsis && outside(t, box)) {
          out.push({ text: whole, why: `clipped by <${a.tagName.toLowerCase()}>` });
          break;
        }
        if (!paintedChecked && painted(acs) && box.width > 0) {
          paintedChecked = true;
          if (outside(t, box)) {
            out.push({ text: whole, why: `outside the painted <${a.tagName.toLowerCase()}>` });
            break;
          }
        }
        if (a === root) break;
      }
    }
    return out;
  }, scope ?? null);
}

const SHOTS = fileURLToPath(new URL('../e2e-screens', import.meta.url));

/** Keeps a screenshot of the page in e2e-screens/ under `name`. */
export async function keepScreenshot(p: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await p.screenshot({ path: path.join(SHOTS, `${name.replace(/[^\w.-]+/g, '_')}.png`) });
}
