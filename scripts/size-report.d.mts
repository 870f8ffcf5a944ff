/**
 * Types of the size report: the chunks of a build go into initialLoad or loadOf, which give gzip
 * totals by file and by module.
 */
export interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  code: string;
  map: { sources: string[]; mappings: string } | null;
}
/**
 * Module gzip figures are rounded shares of their chunk's, so their sum can differ from the total.
 */
export interface InitialLoad {
  gzipBytes: number;
  files: { file: string; gzipBytes: number }[];
  modules: { module: string; bytes: number; gzipBytes: number }[];
}
export function buildChunks(outDir?: string): Promise<Chunk[]>;
export function initialLoad(chunks: Chunk[]): InitialLoad;
export function bytesBySource(
  code: string,
  map: { sources: string[]; mappings: string },
): { source: string; bytes: number }[];
export function loadOf(chunks: Chunk[], fileNames: string[]): InitialLoad;
export function chunksWithWrittenMaps(
  outputs: (Chunk | { type: 'asset'; fileName: string; source: string | Uint8Array })[],
  base: string,
): Chunk[];
