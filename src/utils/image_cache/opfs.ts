// The parts of the origin private file system the app uses, with the worker-only sync access
// handle typed here (the DOM library leaves it to the worker library).
export type OpfsDirectory = FileSystemDirectoryHandle;

export interface SyncAccessHandle {
  write(buffer: ArrayBufferView | ArrayBuffer, options?: { at?: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

export function hasOpfs(): boolean {
  return typeof globalThis.navigator?.storage?.getDirectory === 'function';
}

export async function opfsRoot(): Promise<OpfsDirectory> {
  return globalThis.navigator.storage.getDirectory();
}

/** The directory at `parts` below the root; created on the way when `create`, else null if absent. */
export async function opfsDirectory(
  parts: readonly string[],
  create: boolean,
): Promise<OpfsDirectory | null> {
  let dir = await opfsRoot();
  for (const part of parts) {
    try {
      dir = await dir.getDirectoryHandle(part, { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }
  return dir;
}

export function isNotFound(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    ((error as { name?: string }).name === 'NotFoundError' ||
      (error as { name?: string }).name === 'TypeMismatchError')
  );
}

/** The app's temporary directory: this folder of the private file system. */
export const TEMPORARY_DIRECTORY = 'tmp';
