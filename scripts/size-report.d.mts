export interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  code: string;
  map: { sources: string[]; mappings: string } | null;
}
export interface InitialLoad {
  gzipBytes: number;
  files: { file: string; gzipBytes: number }[];
  modules: { module: string; bytes: number; gzipBytes: number }[];
}
export function buildChunks(): Promise<Chunk[]>;
export function initialLoad(chunks: Chunk[]): InitialLoad;
export function bytesBySource(
  code: string,
  map: { sources: string[]; mappings: string },
): { source: string; bytes: number }[];
