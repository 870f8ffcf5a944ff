/*
 * Runs the cache measuring and clearing of `CacheClearUtils` against an in-memory tree instead of
 * the private file system. Before each test a new tree with an empty `/tmp` is built and an
 * environment reading it is put into the static `environment` field; afterwards the real one goes
 * back, since that field is shared. Tests fill the tree, set failures by path or flag, call the
 * static methods and then look at what is left in the tree. The size formatting tests need none of
 * this and only check numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CacheClearUtils, type CacheClearEnvironment } from './cache_clear_utils';
import type { FileSystemEntity } from './file_utils';

// A file system in memory: a directory is a map, a file its size. `failing` names paths whose
// deletion fails, `unlistable` directories that cannot be listed.
type Node = number | Map<string, Node>;

class MemoryFs {
  readonly root = new Map<string, Node>();
  readonly failing = new Set<string>();
  readonly unlistable = new Set<string>();

  /**
   * Makes missing parent directories on the way; a file standing where a parent is needed is
   * replaced by a directory.
   */
  add(path: string, size: number): void {
    const parts = path.split('/').filter(Boolean);
    let dir = this.root;
    for (const part of parts.slice(0, -1)) {
      let next = dir.get(part);
      if (!(next instanceof Map)) dir.set(part, (next = new Map()));
      dir = next;
    }
    dir.set(parts[parts.length - 1], size);
  }

  /**
   * `add` makes only the parents of a file, so a placeholder file is added and removed again,
   * leaving the directory empty.
   */
  mkdir(path: string): void {
    this.add(`${path}/.keep`, 0);
    this.lookup(path)!.delete('.keep');
  }

  lookup(path: string): Map<string, Node> | undefined {
    const node = this.node(path);
    return node instanceof Map ? node : undefined;
  }

  node(path: string): Node | undefined {
    let node: Node | undefined = this.root;
    for (const part of path.split('/').filter(Boolean)) {
      node = node instanceof Map ? node.get(part) : undefined;
    }
    return node;
  }

  /**
   * Nothing is looked up here: each operation searches the tree when called, so an entity may name
   * a path that does not exist yet or no longer does.
   */
  entity(path: string, kind: 'file' | 'directory'): FileSystemEntity {
    const parts = path.split('/').filter(Boolean);
    const parent = () => this.lookup(parts.slice(0, -1).join('/'));
    return {
      path,
      kind,
      exists: async () => {
        const n = this.node(path);
        // `instanceof` binds tighter than `===`, so this asks whether the wanted kind and the
        // found kind agree; a file at a directory's path does not count as existing.
        return n !== undefined && (kind === 'directory') === n instanceof Map;
      },
      length: async () => {
        const n = this.node(path);
        if (typeof n !== 'number') throw new Error(`no file ${path}`);
        return n;
      },
      list: async () => {
        const dir = this.lookup(path);
        if (!dir || this.unlistable.has(path)) throw new Error(`cannot list ${path}`);
        return [...dir].map(([name, n]) =>
          this.entity(`${path}/${name}`, n instanceof Map ? 'directory' : 'file'),
        );
      },
      delete: async () => {
        if (this.failing.has(path)) throw new Error(`cannot delete ${path}`);
        const dir = this.lookup(path);
        // A directory with entries refuses deletion, so `delDir` has to remove the children first.
        if (dir && dir.size > 0) throw new Error(`${path} is not empty`);
        parent()?.delete(parts[parts.length - 1]);
      },
    };
  }
}

let fs: MemoryFs;
let emptied: number;
let emptyFails: boolean;
const original = CacheClearUtils.environment;

beforeEach(() => {
  fs = new MemoryFs();
  fs.mkdir('/tmp');
  emptied = 0;
  emptyFails = false;
  const env: CacheClearEnvironment = {
    temporaryDirectory: async () => fs.entity('/tmp', 'directory'),
    entity: (path, kind) => fs.entity(path, kind),
    emptyImageCache: async () => {
      if (emptyFails) throw new Error('index unavailable');
      emptied++;
      // Only the contents go; the folder itself stays for `delDir` to remove.
      fs.lookup('/tmp/libCachedImageData')?.clear();
    },
  };
  CacheClearUtils.environment = env;
});

afterEach(() => {
  CacheClearUtils.environment = original;
});

// The loop divides only while the value is above 1024: 1048576 becomes 1024 after one step and
// stays in K, while 1048577 is still slightly above and is divided again, giving 1.00M.
describe('renderSize', () => {
  it.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [1048577, '1.00M'],
    [5_000_000_000, '4.66G'],
    [3 * 1024 ** 4, '3072.00G'],
  ])('%d bytes give %s', (bytes, text) => {
    expect(CacheClearUtils.renderSize(bytes)).toBe(text);
  });
});

describe('loadCache', () => {
  it('is 0 without the cache folder, whatever else the temporary directory holds', async () => {
    fs.add('/tmp/photo.jpg', 5000);
    expect(await CacheClearUtils.loadCache()).toBe(0);
  });

  // 1200 + 300 + 36 = 1536, with the nested file counted and the 9999 bytes outside the folder
  // left out.
  it('adds up every file below the cache folder, and nothing beside it', async () => {
    fs.add('/tmp/libCachedImageData/a.png', 1200);
    fs.add('/tmp/libCachedImageData/b.svg', 300);
    fs.add('/tmp/libCachedImageData/old/c.jpg', 36);
    fs.add('/tmp/image_picker/d.jpg', 9999);
    expect(await CacheClearUtils.loadCache()).toBe(1536);
  });

  it('fails when an entry cannot be read', async () => {
    fs.add('/tmp/libCachedImageData/a.png', 1);
    fs.unlistable.add('/tmp/libCachedImageData');
    await expect(CacheClearUtils.loadCache()).rejects.toThrow('cannot list');
  });
});

describe('clearCache', () => {
  it('empties the image cache and deletes the temporary directory with everything in it', async () => {
    fs.add('/tmp/libCachedImageData/a.png', 10);
    fs.add('/tmp/image_picker/b.jpg', 20);
    fs.add('/tmp/c.txt', 30);
    await CacheClearUtils.clearCache();
    expect(emptied).toBe(1);
    expect(fs.node('/tmp')).toBeUndefined();
    expect(await CacheClearUtils.loadCache()).toBe(0);
  });

  // Emptying comes before the deletion in the same `try`, so its failure skips `delDir`
  // altogether.
  it('stops quietly, leaving the directory, when the image cache cannot be emptied', async () => {
    emptyFails = true;
    fs.add('/tmp/c.txt', 30);
    await expect(CacheClearUtils.clearCache()).resolves.toBeUndefined();
    expect(fs.node('/tmp/c.txt')).toBe(30);
  });

  // The stuck file also keeps `/tmp/a` and `/tmp` in place, as neither is empty; `delDir` swallows
  // those refusals too.
  it('goes on past a file that cannot be deleted', async () => {
    fs.add('/tmp/a/stuck.bin', 1);
    fs.add('/tmp/a/gone.bin', 1);
    fs.add('/tmp/b.bin', 1);
    fs.failing.add('/tmp/a/stuck.bin');
    await CacheClearUtils.clearCache();
    expect(fs.node('/tmp/a/stuck.bin')).toBe(1);
    expect(fs.node('/tmp/a/gone.bin')).toBeUndefined();
    expect(fs.node('/tmp/b.bin')).toBeUndefined();
  });

  // `delDir` catches failures of `delete` but not of `list`, so this one reaches the caller;
  // `clearCache` swallows it.
  it('delDir fails when a directory cannot be listed', async () => {
    fs.add('/tmp/locked/x', 1);
    fs.unlistable.add('/tmp/locked');
    await expect(CacheClearUtils.delDir(fs.entity('/tmp', 'directory'))).rejects.toThrow(
      'cannot list /tmp/locked',
    );
    await expect(CacheClearUtils.clearCache()).resolves.toBeUndefined();
  });
});
