import { pictureInfo, type ResolvedArtwork } from '../media-session';
import { TEMP_DIRECTORY_PATH, TempDirectoryError, TempFileNotFoundError, fileNameIn, pathOfFileAddress, type TempFilesPort } from './port';

/** The parts of `navigator.storage` this adapter uses. */
export interface StorageLike {
  getDirectory?(): Promise<FileSystemDirectoryHandle>;
}

/**
 * The folders of the app's temporary directory from the origin's root. The private file
 * system belongs to the whole site: an app under a path (`scope`, "/apps/reader/") has a
 * folder of its own named by that path, and one at the root keeps our fixed absolute path.
 */
function folderPath(scope: string): string[] {
  return scope === '/' ? TEMP_DIRECTORY_PATH.split('/').filter(Boolean) : ['apps', encodeURIComponent(scope), 'tmp'];
}

/**
 * The temporary directory in the Origin Private File System, under our fixed
 * absolute path (each path segment a folder from the origin's root). Where a
 * browser cannot write files from the page (no `createWritable`), files are kept
 * in memory for the session, which is all the lock screen needs of them.
 */
// One directory per app: files kept in memory are seen by every adapter over it.
const memory = new Map<string, Uint8Array>();

export function createOpfsTempFiles(storage: StorageLike | undefined, scope = '/'): TempFilesPort {
  const getRoot = storage?.getDirectory?.bind(storage);
  let folder: Promise<FileSystemDirectoryHandle> | null = null;

  const openFolder = (): Promise<FileSystemDirectoryHandle> => {
    if (!getRoot) return Promise.reject(new TempDirectoryError());
    folder ??= (async () => {
      let dir = await getRoot();
      for (const segment of folderPath(scope)) dir = await dir.getDirectoryHandle(segment, { create: true });
      return dir;
    })().catch((error: unknown) => {
      folder = null;
      throw error instanceof Error && error.name === 'SecurityError' ? new TempDirectoryError() : error;
    });
    return folder;
  };

  return {
    supported: getRoot !== undefined,
    async directory() {
      await openFolder();
      return TEMP_DIRECTORY_PATH;
    },
    async write(path, bytes) {
      const name = fileNameIn(TEMP_DIRECTORY_PATH, path);
      const dir = await openFolder();
      const handle = await dir.getFileHandle(name, { create: true });
      if (typeof handle.createWritable !== 'function') {
        memory.set(name, new Uint8Array(bytes));
        return;
      }
      const writable = await handle.createWritable();
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      await writable.close();
      memory.delete(name);
    },
    async read(path) {
      const name = fileNameIn(TEMP_DIRECTORY_PATH, path);
      const kept = memory.get(name);
      if (kept) return kept;
      const dir = await openFolder();
      try {
        const file = await (await dir.getFileHandle(name)).getFile();
        return new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        if (error instanceof Error && error.name === 'NotFoundError') throw new TempFileNotFoundError(path);
        throw error;
      }
    },
  };
}

/**
 * Turns a "file:///…" address of one of our temporary files into an object URL the
 * lock screen can load, with the picture's type and size read from its bytes (the
 * file is always called .jpg, whatever the tag held); null for anything else. Reading
 * through the port also finds files kept in memory where the browser could not write them.
 */
export function tempFileArtworkResolver(
  files: TempFilesPort,
  createObjectURL: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
): (address: string) => Promise<ResolvedArtwork | null> {
  return async (address) => {
    const path = pathOfFileAddress(address);
    if (path === null) return null;
    let bytes: Uint8Array;
    try {
      bytes = await files.read(path);
    } catch {
      return null;
    }
    const info = pictureInfo(bytes);
    const src = createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: info?.type ?? '' }));
    return Object.freeze({ src, ...(info ?? {}) });
  };
}
