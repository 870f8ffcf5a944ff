// The app's pictures and animation files, by the paths the app names them with ("assets/...").
// Each is one of our own drawings under art/; see art/README.md for how a file's place gives its
// key. Adding a drawing there adds its key here.

// Kept as separate files (never inlined into the script), so start-up does not carry them.
// The exercises' pictures (and those under art/on_demand/) join when the first exercise's code
// arrives (exercise_assets.ts), so the first page carries not even their names.
const artFiles = import.meta.glob<string>(
  [
    '/art/**/*.svg',
    '/art/**/*.flr.json',
    '!/art/on_demand/**',
    '!/art/drawable/exercise/**',
    '!/art/generated/drawable/exercise/**',
  ],
  { eager: true, query: '?url&no-inline', import: 'default' },
);

/**
 * The key of a file under art/, or undefined for a file that is no asset.
 * "/art/drawable/a.svg" and "/art/generated/drawable/a.svg" are "assets/drawable/a.png";
 * "/art/drawable/b.jpg.svg" is "assets/drawable/b.jpg"; "/art/flare/c.flr.json" is
 * "assets/flare/c.flr".
 */
export function assetKeyForArtFile(file: string): string | undefined {
  const m = /^\/?art\/(?:generated\/|on_demand\/)?(.+)$/.exec(file);
  if (!m) return undefined;
  const rest = m[1];
  if (rest.endsWith('.flr.json')) return 'assets/' + rest.slice(0, -'.json'.length);
  if (!rest.endsWith('.svg')) return undefined;
  const stem = rest.slice(0, -'.svg'.length);
  const base = stem.slice(stem.lastIndexOf('/') + 1);
  return 'assets/' + (/\.(png|jpg|jpeg|webp|gif)$/.test(base) ? stem : stem + '.png');
}

/** Key -> URL; two files that give one key are a mistake worth stopping for. */
export function buildRegistry(files: Record<string, string>): Map<string, string> {
  const registry = new Map<string, string>();
  const from = new Map<string, string>();
  for (const [file, url] of Object.entries(files)) {
    const key = assetKeyForArtFile(file);
    if (!key) continue;
    const other = from.get(key);
    if (other) throw new Error(`${other} and ${file} are both the asset "${key}"`);
    from.set(key, file);
    registry.set(key, url);
  }
  return registry;
}

const registry = buildRegistry(artFiles);

/** Adds pictures that arrive with a chunk loaded on demand; a key given twice stops as at start. */
export function registerArtFiles(files: Record<string, string>): void {
  for (const [key, url] of buildRegistry(files)) {
    const known = registry.get(key);
    if (known !== undefined && known !== url) throw new Error(`two files are the asset "${key}"`);
    registry.set(key, url);
  }
}

// A transparent picture, so a missing asset in a release build shows nothing rather than a
// broken-image sign.
const NOTHING =
  'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/%3E';

export function hasAsset(key: string): boolean {
  return registry.has(key);
}

export function assetKeys(): string[] {
  return [...registry.keys()].sort();
}

/** The URL of an asset. An unknown key throws in development and tests. */
export function assetUrl(key: string): string {
  const url = registry.get(key);
  if (url !== undefined) return url;
  const message = `unknown asset "${key}": draw it under art/ (see art/README.md)`;
  if (import.meta.env.PROD) {
    console.error(message);
    return NOTHING;
  }
  throw new Error(message);
}
