// The app's directories and files. Documents come from the platform; the temporary directory is
// the "tmp" folder of the private file system (what the image cache and picked pictures use).
import { PlatformInfo } from '../login/platform_info';
import {
  TEMPORARY_DIRECTORY,
  hasOpfs,
  isNotFound,
  opfsDirectory,
  type OpfsDirectory,
} from './image_cache/opfs';

/** The path of the app's documents directory, as the platform gives it. */
export function getDocumentsDirectoryPath(): Promise<string> {
  return PlatformInfo.documentsDirectoryPath();
}

/** A file or directory; every operation looks it up afresh, so it may come and go. */
export interface FileSystemEntity {
  readonly path: string;
  readonly kind: 'file' | 'directory';
  exists(): Promise<boolean>;
  /** A file's length in bytes. */
  length(): Promise<number>;
  /** A directory's entries, in listing order. */
  list(): Promise<FileSystemEntity[]>;
  /** Deletes a file, or a directory that is empty. */
  delete(): Promise<void>;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

/** An entry of the private file system, named by its path from the root. */
export class OpfsEntity implements FileSystemEntity {
  readonly path: string;
  private readonly parts: string[];

  constructor(
    path: string,
    readonly kind: 'file' | 'directory',
  ) {
    this.parts = splitPath(path);
    this.path = `/${this.parts.join('/')}`;
  }

  private parent(): Promise<OpfsDirectory | null> {
    return opfsDirectory(this.parts.slice(0, -1), false);
  }

  private get name(): string {
    return this.parts[this.parts.length - 1] ?? '';
  }

  private async directory(): Promise<OpfsDirectory> {
    const dir = await opfsDirectory(this.parts, false);
    if (!dir) throw new Error(`no directory ${this.path}`);
    return dir;
  }

  async exists(): Promise<boolean> {
    if (this.parts.length === 0) return true;
    const parent = await this.parent();
    if (!parent) return false;
    try {
      if (this.kind === 'directory') await parent.getDirectoryHandle(this.name);
      else await parent.getFileHandle(this.name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async length(): Promise<number> {
    const parent = await this.parent();
    if (!parent) throw new Error(`no file ${this.path}`);
    return (await (await parent.getFileHandle(this.name)).getFile()).size;
  }

  async list(): Promise<FileSystemEntity[]> {
    const entries: FileSystemEntity[] = [];
    for await (const [name, handle] of (await this.directory()).entries()) {
      entries.push(
        new OpfsEntity(`${this.path}/${name}`, handle.kind === 'directory' ? 'directory' : 'file'),
      );
    }
    return entries;
  }

  async delete(): Promise<void> {
    const parent = await this.parent();
    if (!parent) throw new Error(`no entry ${this.path}`);
    await parent.removeEntry(this.name);
  }
}

export const TEMPORARY_DIRECTORY_PATH = `/${TEMPORARY_DIRECTORY}`;

/** The app's temporary directory (made when it is not there). */
export async function getTemporaryDirectory(): Promise<FileSystemEntity> {
  if (!hasOpfs()) throw new Error('this platform has no private file system');
  await opfsDirectory([TEMPORARY_DIRECTORY], true);
  return new OpfsEntity(TEMPORARY_DIRECTORY_PATH, 'directory');
}

// Files written where the private file system cannot take them stay here for the page's life.
export const memoryFiles = new Map<string, Blob>();

/**
 * Writes `data` to `name` in the folder `folder` of the temporary directory; gives the file's
 * path. The name must be a plain file name.
 */
export async function writeTemporaryFile(
  folder: string,
  name: string,
  data: Blob,
): Promise<string> {
  const plain = (part: string) => /^[\w.-]+$/.test(part) && !/^\.+$/.test(part);
  if (!plain(name) || !plain(folder)) {
    throw new Error(`not a plain file name: ${folder}/${name}`);
  }
  const path = `${TEMPORARY_DIRECTORY_PATH}/${folder}/${name}`;
  const dir = hasOpfs() ? await opfsDirectory([TEMPORARY_DIRECTORY, folder], true) : null;
  const handle = dir ? await dir.getFileHandle(name, { create: true }) : null;
  if (handle && typeof handle.createWritable === 'function') {
    const out = await handle.createWritable();
    await out.write(data);
    await out.close();
  } else {
    memoryFiles.set(path, data);
  }
  return path;
}

// A picked or written file: kept in app_file.ts, which the first page does not load.
export type { AppFile } from './app_file';
