import type { HtmlTagDescriptor, Plugin } from 'vite';

export declare const FAMILY: 'FangZheng';
/** The families of the font's layers, in the order a font-family lists them. */
export declare const FAMILIES: readonly string[];
/** The attribute of the whole font's sheet, which start-up enables after the first paint. */
export declare const WHOLE_SHEET_ATTRIBUTE: 'data-fonts-whole';
export declare const SYSTEM_FONTS: Record<400 | 500 | 700, string[]>;

export interface FontSlice {
  file: string;
  ranges: [number, number][];
}

/** A font file the build ships: served as "assets/<name>", read from `file`. */
export interface ShippedFont {
  weight: number;
  name: string;
  file: string;
  /** Its unicode-range. */
  range: string;
  /** A subset index.html preloads: the sign-in page draws with it. */
  preload?: boolean;
}

export interface FontPlan {
  chars: Set<number>;
  subsets: ShippedFont[];
  slices: ShippedFont[];
  /** The stylesheet of the slices, with urls relative to itself. */
  fullCss: string;
  fullCssName: string;
}

export declare function collectChars(texts: Iterable<string>): Set<number>;
export declare function parseSlices(css: string): FontSlice[];
export declare function coveredChars(chars: Iterable<number>, slices: FontSlice[]): number[];
export declare function unicodeRange(sorted: number[]): string;
export declare function planFonts(options: {
  chars: Set<number>;
  weights: number[];
  /** The weights whose slices ship; all of `weights` by default. */
  sliceWeights?: number[];
  /** Characters (of `chars`) that get a preloaded file of their own in each of `weights`. */
  firstPage?: { chars: Set<number>; weights: number[] };
  cacheDir: string;
}): Promise<FontPlan>;
export declare function inlineFontCss(plan: FontPlan, assetsUrl: string): string;
export declare function fontTags(plan: FontPlan, assetsUrl: string): HtmlTagDescriptor[];
export declare function fangZhengFont(options?: {
  weights?: number[];
  sliceWeights?: number[];
  /** The weights the sign-in page draws its own texts in. */
  firstPageWeights?: number[];
  /** The files (from the root) whose texts the sign-in page draws. */
  firstPageSources?: string[];
}): Plugin;
