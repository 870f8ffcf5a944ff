// The size of the network-image disk cache, and the clearing of that cache and of the app's
// temporary directory, for the settings page.
import { ImageCacheManager } from './image_cache/cache_manager';
import { CACHE_FOLDER } from './image_cache/cache_object';
import { OpfsEntity, getTemporaryDirectory, type FileSystemEntity } from './file_utils';

/** What the operations work on; tests put their own here. */
export interface CacheClearEnvironment {
  temporaryDirectory(): Promise<FileSystemEntity>;
  /** The entity at `path`, of the kind given (it may not exist). */
  entity(path: string, kind: 'file' | 'directory'): FileSystemEntity;
  emptyImageCache(): Promise<void>;
}

const UNITS = ['B', 'K', 'M', 'G'];

export class CacheClearUtils {
  /** The cache folders measured by `loadCache`, inside the temporary directory. */
  static readonly cacheFolders = [CACHE_FOLDER];

  static environment: CacheClearEnvironment = {
    temporaryDirectory: getTemporaryDirectory,
    entity: (path, kind) => new OpfsEntity(path, kind),
    emptyImageCache: () => ImageCacheManager.instance.emptyCache(),
  };

  /** The size in bytes of the image cache. */
  static async loadCache(): Promise<number> {
    const env = CacheClearUtils.environment;
    const temporary = await env.temporaryDirectory();
    let total = 0;
    for (const folder of CacheClearUtils.cacheFolders) {
      const dir = env.entity(`${temporary.path}/${folder}`, 'directory');
      if (await dir.exists()) total += await CacheClearUtils._getTotalSizeOfFilesInDir(dir);
    }
    return total;
  }

  static async _getTotalSizeOfFilesInDir(entity: FileSystemEntity): Promise<number> {
    if (entity.kind === 'file') return entity.length();
    if (entity.kind === 'directory') {
      let total = 0;
      for (const child of await entity.list()) {
        total += await CacheClearUtils._getTotalSizeOfFilesInDir(child);
      }
      return total;
    }
    return 0;
  }

  /** 1536 bytes give "1.50K"; a value of exactly 1024 stays in its unit. */
  static renderSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    // Beyond "G" the value stays in gigabytes.
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(2)}${UNITS[unit]}`;
  }

  /** Empties the image cache, then deletes the temporary directory; never fails. */
  static async clearCache(): Promise<void> {
    const env = CacheClearUtils.environment;
    try {
      await env.emptyImageCache();
      await CacheClearUtils.delDir(await env.temporaryDirectory());
    } catch {
      // What could be cleared is cleared; the settings page shows the size again anyway.
    }
  }

  /** Deletes a file, or a directory with everything in it, one entry after another. */
  static async delDir(entity: FileSystemEntity): Promise<void> {
    if (entity.kind === 'directory') {
      for (const child of await entity.list()) await CacheClearUtils.delDir(child);
    }
    if (await entity.exists()) {
      try {
        await entity.delete();
      } catch {
        // Left in place; the rest of the walk goes on.
      }
    }
  }
}
