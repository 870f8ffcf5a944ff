// A file on the device, named by its path: what pickers give back and compressors write. Apart
// from file_utils so that the first page, which only writes picked files, does not carry it.
import { convertFileSrc, isNativeHost } from '../host/platform';
import { memoryFiles } from './file_utils';
import { opfsDirectory } from './image_cache/opfs';

function splitPath(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

/** A file on the device, named by its path (what pickers give back). */
export class AppFile {
  constructor(readonly path: string) {}

  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /** The file's content. A native host's files are read through its web view. */
  async blob(): Promise<Blob> {
    if (isNativeHost()) {
      const reply = await fetch(convertFileSrc(this.path));
      if (!reply.ok) throw new Error(`cannot read ${this.path}`);
      return reply.blob();
    }
    const kept = memoryFiles.get(this.path);
    if (kept) return kept;
    const parts = splitPath(this.path);
    const dir = await opfsDirectory(parts.slice(0, -1), false);
    if (!dir) throw new Error(`no file ${this.path}`);
    return (await dir.getFileHandle(parts[parts.length - 1])).getFile();
  }

  toString(): string {
    return `File: '${this.path}'`;
  }
}
