// The first-page figures only mean something when each page loaded is the page it is named for:
// a server that answers an unknown path with the app's index.html turns the bare page into the
// app, and a lost session turns the home page into the sign-in page. Every load says what it
// showed, and a ratio is given only when every load showed what it should.
import { spread, type Spread } from './bench';

/** Set in the bare page's HTML and on its rendered root; nothing in the app has either. */
export const BARE_PAGE_META = 'bench-bare-page';
export const BARE_PAGE_ATTRIBUTE = 'data-bench-bare';

/** The expected identity of the bare page; an app page is expected by its data-page name. */
export const BARE = 'bare';

/** What a loaded page showed. */
export interface PageIdentity {
  /** Both of the bare page's markers were there. */
  bareMarker: boolean;
  /** The data-page names of the app pages in the document, lowest first. */
  pages: string[];
}

/** An expression the page evaluates to its `PageIdentity`. */
export const IDENTIFY_EXPRESSION = `({
  bareMarker:
    document.querySelector('meta[name="${BARE_PAGE_META}"]') !== null &&
    document.querySelector('[${BARE_PAGE_ATTRIBUTE}]') !== null,
  pages: [...document.querySelectorAll('[data-page]')].map((e) => e.getAttribute('data-page')),
})`;

function describe(seen: PageIdentity): string {
  if (seen.bareMarker)
    return seen.pages.length ? `the bare page beside ${seen.pages}` : 'the bare page';
  return seen.pages.length ? seen.pages.join(' under ') : 'a page with neither marker';
}

/** Why `seen` is not the page `expected` names, or null when it is. */
export function identityProblem(expected: string, seen: PageIdentity): string | null {
  const ok =
    expected === BARE
      ? seen.bareMarker && seen.pages.length === 0
      : !seen.bareMarker && seen.pages.includes(expected);
  return ok
    ? null
    : `expected ${expected === BARE ? 'the bare page' : expected}, found ${describe(seen)}`;
}

/** Every load that did not show its page, as "key load n: why". */
export function identityProblems<K extends string>(
  expected: Record<K, string>,
  seen: Record<K, PageIdentity[]>,
): string[] {
  return (Object.keys(expected) as K[]).flatMap((key) =>
    seen[key].flatMap((identity, i) => {
      const problem = identityProblem(expected[key], identity);
      return problem ? [`${key} load ${i + 1}: ${problem}`] : [];
    }),
  );
}

/**
 * The app's figure over the bare page's, run by run (the loads alternate, so run i of one sits
 * beside run i of the other), as median and worst; or the reasons it may not be given.
 */
export function comparedToBare<K extends string>(
  expected: Record<K, string>,
  seen: Record<K, PageIdentity[]>,
  figures: { app: number[]; bare: number[] }[],
): { ratios: Spread[] } | { refused: string[] } {
  const problems = identityProblems(expected, seen);
  if (problems.length) return { refused: problems };
  return {
    ratios: figures.map(({ app, bare }) => {
      if (app.length !== bare.length)
        throw new Error('the app and the bare page ran unequal loads');
      return spread(
        app.map((a, i) => a / bare[i]),
        2,
      );
    }),
  };
}
