import type { Plugin } from 'vite';

export declare const FAMILY: 'FangZheng';

export interface FontSlice {
  file: string;
  ranges: [number, number][];
}

export interface FontBuild {
  /** The @font-face rules, with urls relative to `cssDir`. */
  css: string;
  chars: Set<number>;
}

export declare function collectChars(texts: Iterable<string>): Set<number>;
export declare function parseSlices(css: string): FontSlice[];
export declare function planSubsets(
  chars: Iterable<number>,
  slices: FontSlice[],
): Map<FontSlice, number[]>;
export declare function unicodeRange(sorted: number[]): string;
export declare function buildFontFaces(options: {
  chars: Set<number>;
  weights: number[];
  cacheDir: string;
  cssDir: string;
}): Promise<FontBuild>;
export declare function fangZhengFont(options?: { weights?: number[] }): Plugin;
