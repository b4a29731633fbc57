/**
 * The app's temporary directory: whole files written and read by absolute path.
 * Cover pictures for the lock screen and ringtone copies live here.
 */
export interface TempFilesPort {
  /** False where the platform offers no such directory; `directory` then fails. */
  readonly supported: boolean;
  /** The directory's absolute path (no trailing slash). */
  directory(): Promise<string>;
  /** Writes a whole file directly inside the directory, replacing one of the same name. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads a whole file written by `write`. */
  read(path: string): Promise<Uint8Array>;
}

/** Our own fixed location: the same absolute path on every device and every run. */
export const TEMP_DIRECTORY_PATH = '/app/tmp';

export class TempDirectoryError extends Error {
  override name = 'TempDirectoryError';
  constructor() {
    super('Unable to get temporary directory');
  }
}

/** Raised for a path that does not name a file directly inside the directory. */
class TempPathError extends Error {
  override name = 'TempPathError';
  constructor(path: string) {
    super(`Not a file of the temporary directory: ${path}`);
  }
}

export class TempFileNotFoundError extends Error {
  override name = 'TempFileNotFoundError';
  constructor(path: string) {
    super(`No such temporary file: ${path}`);
  }
}

/**
 * The file name a path gives inside `directory`, or a `TempPathError`. Names holding
 * a separator, "." and ".." are refused, as the browser's private file system does.
 */
export function fileNameIn(directory: string, path: string): string {
  const prefix = `${directory}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) throw new TempPathError(path);
  return name;
}

/**
 * The "file:" address of an absolute path: "file:///" followed by the path (so four
 * slashes in a row), each segment percent-encoded so that a name holding "#", "?" or
 * "%" reads back as itself and not as a fragment, a query or an escape.
 */
export function fileAddressOf(path: string): string {
  return `file:///${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The absolute path a "file:" address names, or null for any other address. Accepts
 * the four-slash form the artwork sends ("file:///" + "/app/tmp/x.jpg") as well as the
 * usual three, and undoes percent-encoding.
 */
export function pathOfFileAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'file:') return null;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  return path.replace(/^\/+/, '/');
}
