/*
 * Checks the rules that decide whether a benchmark's figures may be reported, using hand-made page
 * identities and load timings, so no browser or server is needed. The first group tests how a
 * loaded page is matched against the page it should be. The second passes such identities for
 * whole series of loads, where one mismatch replaces the ratios with a refusal. The last sorts a
 * load's resources by whether they were requested, or had arrived, before the first paint.
 */
import { describe, expect, it } from 'vitest';
import { BARE, comparedToBare, identityProblem, type PageIdentity } from '../bench/page_guard';
import {
  arrivedBeforePaint,
  isFont,
  isScript,
  requestedBeforePaint,
  type PageLoad,
  type Resource,
} from '../bench/page_load';

const bare: PageIdentity = { bareMarker: true, pages: [] };
const signIn: PageIdentity = { bareMarker: false, pages: ['PhoneLoginPage'] };
const home: PageIdentity = { bareMarker: false, pages: ['HomePage'] };
const blank: PageIdentity = { bareMarker: false, pages: [] };

describe('what a loaded page is', () => {
  it.each([
    ['the bare page as the bare page', BARE, bare, null],
    // A server that answers the bare page's folder with the app's index.html.
    [
      'the app where the bare page should be',
      BARE,
      signIn,
      /expected the bare page, found PhoneLoginPage/,
    ],
    ['a page with neither marker as the bare page', BARE, blank, /neither marker/],
    [
      'the bare page with an app page in it',
      BARE,
      { bareMarker: true, pages: ['HomePage'] },
      /beside HomePage/,
    ],
    ['the sign-in page as itself', 'PhoneLoginPage', signIn, null],
    ['the bare page where the app should be', 'PhoneLoginPage', bare, /found the bare page/],
    // A lost session: the signed-in start shows the sign-in page.
    [
      'the sign-in page where home should be',
      'HomePage',
      signIn,
      /expected HomePage, found PhoneLoginPage/,
    ],
    [
      'home under a page pushed over it',
      'HomePage',
      { bareMarker: false, pages: ['HomePage', 'X'] },
      null,
    ],
  ])('%s', (_what, expected, seen, problem) => {
    const found = identityProblem(expected, seen);
    // A null `problem` means the page must be accepted; otherwise the pattern has to match part of
    // the message.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('a ratio to the bare page', () => {
  const expected = { bare: BARE, signIn: 'PhoneLoginPage', home: 'HomePage' };
  // Loads pair up by index: 900/300, 1200/300 and 1000/500 give 3, 4 and 2, hence median 3 and
  // worst 4. Dividing the medians would give 3.33 instead, so the figures tell the two methods
  // apart.
  const fcp = { app: [900, 1200, 1000], bare: [300, 300, 500] };

  it('is given run by run, as median and worst, when every load showed its page', () => {
    const compared = comparedToBare(
      expected,
      { bare: [bare, bare, bare], signIn: [signIn, signIn, signIn], home: [home, home, home] },
      [fcp],
    );
    expect(compared).toEqual({ ratios: [{ median: 3, worst: 4 }] });
  });

  it('is refused when a single load showed another page, naming the load', () => {
    const compared = comparedToBare(
      expected,
      { bare: [bare, signIn, bare], signIn: [signIn, signIn, signIn], home: [home, home, signIn] },
      [fcp],
    );
    // Loads are numbered from 1, and every mismatch is listed rather than just the first. The
    // result carries no ratios at all, even though two of the bare loads were right.
    expect(compared).toEqual({
      refused: [
        'bare load 2: expected the bare page, found PhoneLoginPage',
        'home load 3: expected HomePage, found PhoneLoginPage',
      ],
    });
  });
});

describe('what came before the first paint', () => {
  // Only the file name and the two times matter to these tests; `servedBytes` is filler.
  const at = (file: string, startMs: number, endMs: number): Resource => ({
    url: `http://127.0.0.1/assets/${file}`,
    startMs,
    endMs,
    servedBytes: 1,
  });
  // The frame was made at 1000 (the mark) and reached the screen at 1010 (the paint).
  const load: PageLoad = {
    identity: signIn,
    fcpMs: 1010,
    firstPageMs: 1000,
    resources: [
      at('index.js', 5, 300),
      at('http.js', 400, 1200),
      at('font.woff2', 10, 900),
      at('late-font.woff2', 20, 1005),
      // The idle prefetching, asked for after the mark while the frame was on its way.
      at('catalogue.js', 1004, 1100),
    ],
  };
  const names = (rs: Resource[]) => rs.map((r) => r.url.split('/').pop());

  // The cutoff is the mark at 1000, not the paint at 1010: `catalogue.js`, requested at 1004,
  // falls between them and is left out. `http.js` counts although it ends at 1200.
  it('counts the scripts asked for before the frame was made, arrived or not', () => {
    expect(names(requestedBeforePaint(load))).toEqual(['index.js', 'http.js']);
  });

  // Here the end time decides, so `http.js` drops out, and `late-font.woff2`, finished at 1005,
  // misses the mark by 5.
  it('counts the scripts and fonts that had arrived by then', () => {
    expect(names(arrivedBeforePaint(load, isScript))).toEqual(['index.js']);
    expect(names(arrivedBeforePaint(load, isFont))).toEqual(['font.woff2']);
  });

  // The cutoff is the earlier of the two times: at 390 `http.js`, requested at 400, no longer
  // counts.
  it('takes the paint when it comes before the mark', () => {
    const early = { ...load, fcpMs: 390, firstPageMs: 1000 };
    expect(names(requestedBeforePaint(early))).toEqual(['index.js']);
  });
});
