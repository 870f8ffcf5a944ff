// Writing a whole file at a path of the private file system, and asking whether one is there:
// what the photo compressors need beside the reads of file_utils. Kept apart so the first page
// does not carry it.
import { TEMPORARY_DIRECTORY, hasOpfs, isNotFound, opfsDirectory } from './image_cache/opfs';
import { AppFile } from './app_file';

function parts(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

/** Writes `data` to the file at `path`, replacing what it held; its directory must exist. */
export async function writeFileAt(path: string, data: Blob): Promise<AppFile> {
  const names = parts(path);
  if (names.length === 0) throw new Error('no file name');
  if (!hasOpfs()) throw new Error('this platform has no private file system');
  const dir = await opfsDirectory(names.slice(0, -1), false);
  if (!dir) throw new Error(`no directory for ${path}`);
  const handle = await dir.getFileHandle(names[names.length - 1], { create: true });
  if (typeof handle.createWritable !== 'function') throw new Error('files cannot be written here');
  const out = await handle.createWritable();
  await out.write(data);
  await out.close();
  return new AppFile(`/${names.join('/')}`);
}

/** Whether a file is at `path`. */
export async function fileExistsAt(path: string): Promise<boolean> {
  const names = parts(path);
  if (names.length === 0 || !hasOpfs()) return false;
  const dir = await opfsDirectory(names.slice(0, -1), false);
  if (!dir) return false;
  try {
    await dir.getFileHandle(names[names.length - 1]);
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

/** The path of the app's temporary directory, made when it is not there. */
export async function temporaryDirectoryPath(): Promise<string> {
  if (!hasOpfs()) throw new Error('this platform has no private file system');
  await opfsDirectory([TEMPORARY_DIRECTORY], true);
  return `/${TEMPORARY_DIRECTORY}`;
}
