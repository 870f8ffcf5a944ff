// The accessibility audit the end-to-end files run on each screen they reach: axe-core over the
// whole page as it stands, failing on any critical or serious finding.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from './harness';

export interface AuditFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const AXE_MS = 15_000;

class AxeTimeout extends Error {}

/** Says so plainly when axe does not come back, rather than running out the test's time. */
function withinAxeTime<T>(run: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new AxeTimeout(`axe did not finish in ${AXE_MS} ms`)), AXE_MS);
  });
  return Promise.race([run, late]).finally(() => clearTimeout(timer));
}

/** The critical and serious findings of axe on the page as it stands. */
export async function auditFindings(p: Page): Promise<AuditFinding[]> {
  // Axe did not come back from a page that kept changing while it read it (the loading page's
  // animations): decorative loops are stilled, as reduced motion asks, for the audit only.
  // Screens that go away by themselves are held by their tests while they are audited.
  // Nor from one whose loading page was still fading out over the content: wait for it to go.
  await p
    .waitForFunction(
      () => !document.querySelector('[aria-hidden="true"] [role="progressbar"]'),
      null,
      {
        timeout: 5000,
      },
    )
    .catch(() => undefined);
  const reduced = await p.evaluate(() => matchMedia('(prefers-reduced-motion: reduce)').matches);
  if (!reduced) {
    await p.emulateMedia({ reducedMotion: 'reduce' });
    // Let the screen settle into its still form before axe reads it.
    await p.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
  }
  // Nor from one still fetching the font slices its texts need.
  await p.evaluate(() => document.fonts.ready.then(() => undefined));
  // Its contrast rule measures text on a canvas in the text's font, and with the app font's many
  // slices that measuring did not come back. Contrast depends on colours, size and weight, not on
  // the family: the system's font stands in while axe reads the page.
  await p.evaluate(() => {
    const style = document.createElement('style');
    style.id = 'audit-font';
    style.textContent = '* { font-family: sans-serif !important; }';
    document.head.append(style);
  });
  try {
    // The app has no frames of its own to look into. In the page itself: by default axe finishes
    // in a blank page it opens beside the app, and that run now and then did not come back under
    // a loaded machine. Now and then a run in the page does not come back either (seen once in a
    // few full runs, never alone): such a run is started once more before the test fails.
    const analyze = () =>
      withinAxeTime(
        new AxeBuilder({ page: p }).options({ iframes: false }).setLegacyMode().analyze(),
      );
    const results = await analyze().catch((e: unknown) => {
      if (!(e instanceof AxeTimeout)) throw e;
      console.warn(`${e.message}; auditing once more`);
      return analyze();
    });
    return results.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        rule: v.id,
        impact: v.impact!,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  } finally {
    await p.evaluate(() => document.getElementById('audit-font')?.remove());
    if (!reduced) await p.emulateMedia({ reducedMotion: null });
  }
}

/**
 * Holds back the page's timers of `ms` (a dialog that closes itself after that long) until the
 * returned release is called, so the screen stays while it is audited.
 */
export async function holdTimers(p: Page, ms: number): Promise<() => Promise<void>> {
  await p.evaluate((ms) => {
    const original = window.setTimeout;
    const w = window as unknown as { releaseHeld: () => void };
    const held: (() => void)[] = [];
    w.releaseHeld = () => {
      window.setTimeout = original;
      held.splice(0).forEach((run) => run());
    };
    window.setTimeout = ((fn: () => void, wait?: number, ...rest: unknown[]) => {
      // Only the answer dialog's own timer: the exercise's timers while it is answered run.
      if (wait !== ms || !document.querySelector('[data-answer-result]'))
        return original(fn, wait, ...rest);
      held.push(() => original(fn, wait));
      return 0;
    }) as typeof window.setTimeout;
  }, ms);
  return () => p.evaluate(() => (window as unknown as { releaseHeld: () => void }).releaseHeld());
}

/** Fails when axe finds anything critical or serious on the screen `what` names. */
export async function auditScreen(p: Page, what: string): Promise<void> {
  const findings = await auditFindings(p);
  if (findings.length === 0) return;
  const lines = findings.map(
    (f) => `  ${f.impact} ${f.rule}: ${f.help}\n    ${f.targets.slice(0, 6).join('\n    ')}`,
  );
  throw new Error(`accessibility findings on ${what}:\n${lines.join('\n')}`);
}

interface AXNode {
  nodeId: string;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
}

/**
 * The texts of the page's polite live regions, read from the browser's own accessibility tree
 * (what a screen reader is told), not from the DOM.
 */
export async function liveRegionTexts(p: Page): Promise<string[]> {
  const cdp = await p.context().newCDPSession(p);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const textOf = (n: AXNode): string =>
      n.role?.value === 'StaticText'
        ? (n.name?.value ?? '')
        : (n.childIds ?? []).map((id) => (byId.has(id) ? textOf(byId.get(id)!) : '')).join('');
    const isRegion = (n: AXNode) =>
      n.properties?.some((prop) => prop.name === 'live' && prop.value.value === 'polite') &&
      !n.properties?.some((prop) => prop.name === 'container-live');
    return nodes.filter((n) => isRegion(n) && n.role?.value === 'status').map(textOf);
  } finally {
    await cdp.detach();
  }
}

/** What a screen reader is told about the document: its title and the focused node. */
export interface AXWhere {
  title: string;
  focused: { role: string; name: string } | null;
}

/** The document's title and the focused node, as Chromium's accessibility tree has them. */
export async function axWhere(p: Page): Promise<AXWhere> {
  const cdp = await p.context().newCDPSession(p);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const root = nodes.find((n) => n.role?.value === 'RootWebArea');
    // The document itself counts as focused while nothing in it is.
    const focused = nodes.find(
      (n) =>
        n !== root &&
        n.properties?.some((prop) => prop.name === 'focused' && prop.value.value === true),
    );
    return {
      title: root?.name?.value ?? '',
      focused: focused
        ? { role: focused.role?.value ?? '', name: focused.name?.value ?? '' }
        : null,
    };
  } finally {
    await cdp.detach();
  }
}

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * The controls on screen (in `scope`) whose hit area (their box with the boxes inside it that take
 * touches) is under `min` x `min`. As the rule allows, a link inside a sentence is left out, and so
 * is a small target with room around it: a circle of `min` across on its centre meets no other
 * target, nor the circle of another small one.
 */
export function smallTargets(p: Page, scope = 'body', min = 24): Promise<SmallTarget[]> {
  return p.evaluate(
    ([scope, min]) => {
      const all = (document.querySelector(scope) ?? document).querySelectorAll<HTMLElement>(
        'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], ' +
          '[role="switch"], [role="tab"], [role="radio"], [role="slider"], [role="link"], ' +
          '[role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])',
      );
      interface Target {
        el: HTMLElement;
        left: number;
        top: number;
        right: number;
        bottom: number;
      }
      const targets: Target[] = [];
      for (const el of all) {
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        if ((el as HTMLButtonElement).disabled) continue;
        const own = el.getBoundingClientRect();
        if (own.width === 0 || own.height === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        // A link in a run of text is as tall as its line.
        if (style.display === 'inline') {
          const around = el.parentElement?.textContent?.trim() ?? '';
          if (around.length > (el.textContent?.trim().length ?? 0)) continue;
        }
        let { left, top, right, bottom } = own;
        for (const inner of el.querySelectorAll<HTMLElement>('*')) {
          if (getComputedStyle(inner).pointerEvents === 'none') continue;
          const r = inner.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          left = Math.min(left, r.left);
          top = Math.min(top, r.top);
          right = Math.max(right, r.right);
          bottom = Math.max(bottom, r.bottom);
        }
        targets.push({ el, left, top, right, bottom });
      }
      const isSmall = (t: Target) => t.right - t.left + 0.01 < min || t.bottom - t.top + 0.01 < min;
      const centre = (t: Target) => ({ x: (t.left + t.right) / 2, y: (t.top + t.bottom) / 2 });
      const related = (a: Target, b: Target) => a.el.contains(b.el) || b.el.contains(a.el);
      const radius = min / 2;
      const spaced = (t: Target) => {
        const c = centre(t);
        return targets.every((o) => {
          if (o === t || related(o, t)) return true;
          if (isSmall(o)) {
            const d = centre(o);
            return Math.hypot(c.x - d.x, c.y - d.y) + 0.01 >= min;
          }
          const dx = Math.max(o.left - c.x, 0, c.x - o.right);
          const dy = Math.max(o.top - c.y, 0, c.y - o.bottom);
          return Math.hypot(dx, dy) + 0.01 >= radius;
        });
      };
      return targets
        .filter((t) => isSmall(t) && !spaced(t))
        .map((t) => {
          const name =
            t.el.getAttribute('aria-label') ??
            t.el.getAttribute('placeholder') ??
            t.el.textContent ??
            '';
          return {
            name: name.trim() || t.el.outerHTML.slice(0, 80),
            width: Math.round((t.right - t.left) * 10) / 10,
            height: Math.round((t.bottom - t.top) * 10) / 10,
          };
        });
    },
    [scope, min] as const,
  );
}

/**
 * What a walk checks on each screen it reaches: the audit of `auditScreen`, and every control a
 * user taps offering a target of at least 24x24.
 */
export async function auditWalked(p: Page, what: string): Promise<void> {
  await auditScreen(p, what);
  const small = await smallTargets(p);
  if (small.length === 0) return;
  const lines = small.map((t) => `  ${t.name} (${t.width}x${t.height})`);
  throw new Error(`targets under 24x24 on ${what}:\n${lines.join('\n')}`);
}
