// Whether a screen shows its texts whole, read from the page as laid out, at the phone and tablet
// sizes; screenshots of every screen go to e2e-screens/, which CI keeps.
//
// `fitFaults`, for the walk through the app's pages: a text fails when its drawn box reaches
// outside a box that clips it or the box marked as holding it ([data-fit-box]), when its own box
// cuts it, or when a short label breaks over lines or leaves one character alone on its last
// line, or when it is drawn over another text where both show; a dialog's scroll area that
// hides text must show that it scrolls. A text ended by an ellipsis is a one-line title or
// name, which may be cut.
//
// `textMisfits`, for the exercise screens, whose pills, buttons and cards are painted boxes: a
// text fails when it reaches outside its own box when that clips, any clipping ancestor, or the
// nearest painted box around it. A text cut short by an ellipsis or a line clamp counts as not
// fitting, unless its element says it may be (data-may-ellipsis, a one-line title).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from './harness';

export const SCREENS_DIR = fileURLToPath(new URL('../e2e-screens', import.meta.url));

export interface ScreenSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export const SCREEN_SIZES: readonly ScreenSize[] = [
  { name: 'phone-small', width: 360, height: 640 },
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet-portrait', width: 768, height: 1024 },
  { name: 'tablet-landscape', width: 1024, height: 768 },
];

/** One text that does not fit, as the check reports it. */
export interface FitFault {
  text: string;
  fault: string;
}

export interface FitOptions {
  /** Only texts inside this selector are read (the top route by default). */
  within?: string;
  /** Texts (whole or in part) a screen may cut on purpose, such as one-line titles. */
  allowCut?: readonly string[];
}

/** Labels of at most this many characters stay on one line. */
const SHORT_LABEL = 6;

/** Every text of the screen that does not fit, none when the screen shows them whole. */
export function fitFaults(page: Page, opts: FitOptions = {}): Promise<FitFault[]> {
  return page.evaluate(
    ({ within, allowCut, shortLabel }) => {
      const SLACK = 1.5;
      const faults: { text: string; fault: string }[] = [];
      const routes = [...document.querySelectorAll<HTMLElement>('[data-route]')];
      const roots = within
        ? [...document.querySelectorAll<HTMLElement>(within)]
        : routes.length
          ? [routes[routes.length - 1]]
          : [document.body];
      const shown = (el: Element) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) {
            return false;
          }
        }
        return true;
      };
      const clips = (s: CSSStyleDeclaration) =>
        [s.overflowX, s.overflowY].some((o) => o === 'hidden' || o === 'clip');
      const scrolls = (s: CSSStyleDeclaration) =>
        [s.overflowX, s.overflowY].some((o) => o === 'auto' || o === 'scroll');
      const describe = (r: DOMRect) =>
        `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
      const outside = (inner: DOMRect, outer: DOMRect) =>
        inner.left < outer.left - SLACK ||
        inner.top < outer.top - SLACK ||
        inner.right > outer.right + SLACK ||
        inner.bottom > outer.bottom + SLACK;

      // Each text's drawn lines, to find a text drawn over another.
      const inks: { text: string; host: Element; lines: DOMRect[] }[] = [];
      for (const root of roots) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = (n.textContent ?? '').trim();
          const host = n.parentElement;
          if (!text || !host || !shown(host)) continue;
          if (host.closest('svg, [aria-hidden="true"] [data-decor], script, style')) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          const drawn = range.getBoundingClientRect();
          if (drawn.width === 0 || drawn.height === 0) continue;
          // The line box is taller than what is drawn: a glyph fills its em square, centred.
          const em = parseFloat(getComputedStyle(host).fontSize) || drawn.height;
          const inkHeight = Math.min(em, drawn.height);
          const box = new DOMRect(
            drawn.left,
            drawn.top + (drawn.height - inkHeight) / 2,
            drawn.width,
            inkHeight,
          );
          // An ellipsis is kept for one-line titles and names, so a text it ends is allowed.
          const allowed =
            allowCut.some((a) => text.includes(a)) ||
            getComputedStyle(host).textOverflow === 'ellipsis';
          const add = (fault: string) => faults.push({ text: text.slice(0, 40), fault });
          inks.push({
            text,
            host,
            lines: [...range.getClientRects()]
              .filter((r) => r.width > 0)
              .map((r) => {
                const h = Math.min(em, r.height);
                return new DOMRect(r.left, r.top + (r.height - h) / 2, r.width, h);
              }),
          });

          // A text scrolled out of sight in a scrolling list is not cut; stop at the scroller.
          let scroller: Element | null = null;
          for (let e = host as Element | null; e && e !== root.parentElement; e = e.parentElement) {
            const s = getComputedStyle(e);
            if (scrolls(s)) {
              scroller = e;
              break;
            }
          }
          for (
            let e: Element | null = host;
            e && e !== scroller && e !== root.parentElement;
            e = e.parentElement
          ) {
            const s = getComputedStyle(e);
            const rect = e.getBoundingClientRect();
            if (clips(s) && !allowed && outside(box, rect)) {
              add(`cut by its clipping box (${describe(box)} in ${describe(rect)})`);
              break;
            }
            if (e.hasAttribute('data-fit-box') && outside(box, rect)) {
              add(`outside the box that holds it (${describe(box)} in ${describe(rect)})`);
              break;
            }
          }
          const own = getComputedStyle(host);
          if (
            !allowed &&
            clips(own) &&
            (host.scrollWidth > host.clientWidth + 1 ||
              host.clientHeight + 1 <
                Math.min(host.scrollHeight, em * (range.getClientRects().length || 1)))
          ) {
            add(
              `cut by its own box (${host.scrollWidth}x${host.scrollHeight} in ${host.clientWidth}x${host.clientHeight})`,
            );
          }
          // Lines: rectangles of the text grouped by their top.
          const lines: DOMRect[] = [];
          for (const r of range.getClientRects()) {
            if (r.width === 0) continue;
            const line = lines.find((l) => Math.abs(l.top - r.top) < r.height / 2);
            if (!line) lines.push(r);
          }
          const chars = [...text.replace(/\s+/g, '')].length;
          if (lines.length > 1 && chars <= shortLabel && own.whiteSpace !== 'pre-line') {
            add(`a short label on ${lines.length} lines`);
          } else if (lines.length > 1 && !allowed) {
            // The last line's characters: a line that holds one character alone reads as a fault.
            const last = lines.reduce((a, b) => (b.top > a.top ? b : a));
            let alone = 0;
            for (let i = 0; i < text.length; i++) {
              const c = document.createRange();
              const offset = (n.textContent ?? '').indexOf(text) + i;
              c.setStart(n, offset);
              c.setEnd(n, offset + 1);
              const cr = c.getBoundingClientRect();
              if (cr.width > 0 && Math.abs(cr.top - last.top) < last.height / 2 && text[i].trim()) {
                alone++;
              }
            }
            if (alone === 1) add('one character alone on its last line');
          }
        }
      }
      // A text drawn over another, where nothing else covers the two. A faint text (a large
      // number printed as a watermark behind a title) is a background, not a text to read.
      const OVERLAP = 2;
      const alphaOf = (colour: string) => {
        const m = /rgba?\(([^)]+)\)/.exec(colour);
        const parts = m ? m[1].split(/[\s,/]+/).filter(Boolean) : [];
        return parts.length === 4 ? Number(parts[3]) : 1;
      };
      // Painted over what lies under it: a solid fill, or frosted glass (a pale fill over a
      // blur), through which a text shows only as a smudge.
      const opaque = (e: Element) => {
        const cs = getComputedStyle(e);
        const alpha = alphaOf(cs.backgroundColor);
        const frosted = /blur/.test(
          cs.backdropFilter || cs.getPropertyValue('-webkit-backdrop-filter'),
        );
        return alpha >= 0.99 || (frosted && alpha >= 0.5);
      };
      const faint = (host: Element) => alphaOf(getComputedStyle(host).color) < 0.2;
      for (let i = 0; i < inks.length; i++) {
        for (let j = i + 1; j < inks.length; j++) {
          const [a, b] = [inks[i], inks[j]];
          if (a.host === b.host || a.host.contains(b.host) || b.host.contains(a.host)) continue;
          if (faint(a.host) || faint(b.host)) continue;
          const hit = a.lines
            .flatMap((ra) =>
              b.lines.map((rb) => {
                const left = Math.max(ra.left, rb.left);
                const right = Math.min(ra.right, rb.right);
                const top = Math.max(ra.top, rb.top);
                const bottom = Math.min(ra.bottom, rb.bottom);
                return right - left > OVERLAP && bottom - top > OVERLAP
                  ? { x: (left + right) / 2, y: (top + bottom) / 2 }
                  : null;
              }),
            )
            .find((h) => h !== null);
          if (!hit) continue;
          // Both must show there: the lower one not hidden under anything painted between.
          const stack = document.elementsFromPoint(hit.x, hit.y);
          const at = (host: Element) => stack.findIndex((e) => host.contains(e) || e === host);
          const [ia, ib] = [at(a.host), at(b.host)];
          if (ia < 0 || ib < 0) continue;
          const lower = ia < ib ? b.host : a.host;
          const covered = stack
            .slice(0, Math.max(ia, ib))
            .some(
              (e) => !e.contains(lower) && !(ia < ib ? a.host : b.host).contains(e) && opaque(e),
            );
          if (covered) continue;
          faults.push({
            text: a.text.slice(0, 40),
            fault: `drawn over "${b.text.slice(0, 20)}" at ${Math.round(hit.x)},${Math.round(hit.y)}`,
          });
        }
      }
      // A scroll area in a dialog that hides part of its text shows that it scrolls.
      for (const root of roots) {
        for (const el of root.querySelectorAll<HTMLElement>('[role="dialog"] *')) {
          const s = getComputedStyle(el);
          if (!scrolls(s) || el.scrollHeight <= el.clientHeight + 1 || !shown(el)) continue;
          const hidden = el.scrollTop + el.clientHeight < el.scrollHeight - 1;
          const mask = s.maskImage || s.getPropertyValue('-webkit-mask-image');
          if (hidden && (!mask || mask === 'none')) {
            faults.push({
              text: (el.innerText || '').trim().slice(0, 40),
              fault: 'hides text in a scroll area with nothing to show that it scrolls',
            });
          }
        }
      }
      return faults;
    },
    { within: opts.within ?? null, allowCut: [...(opts.allowCut ?? [])], shortLabel: SHORT_LABEL },
  );
}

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

/** Saves the screen as e2e-screens/<run>/<size>/<screen>.png. */
export async function saveScreen(
  page: Page,
  run: string,
  size: ScreenSize,
  screen: string,
): Promise<void> {
  const dir = path.join(SCREENS_DIR, run, size.name);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${screen.replace(/[^\w.-]+/g, '_')}.png`) });
}

/** Waits for the screen to hold still: the top page slid in, fonts in, frames painted. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('[data-page]');
    const top = pages[pages.length - 1];
    return !top || Math.abs(top.getBoundingClientRect().left) < 0.5;
  });
  // Dialogs fade in over a few frames.
  await page.waitForTimeout(300);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}
