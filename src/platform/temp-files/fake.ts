/*
 * Keeps files in a map keyed by absolute path, so users of the port can run without a browser. A
 * write is checked, logged, held if asked, failed if asked, and only then stored.
 */
import { TEMP_DIRECTORY_PATH, TempDirectoryError, TempFileNotFoundError, fileNameIn, type TempFilesPort } from './port';

/** In memory; records writes, can be told to fail or to hold writes until released. */
export class FakeTempFiles implements TempFilesPort {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  supported = true;
  failWrites: Error | null = null;
  /** When true, writes wait until `releaseWrites` is called. */
  holdWrites = false;
  #held: Array<() => void> = [];

  constructor(readonly path: string = TEMP_DIRECTORY_PATH) {}

  async directory(): Promise<string> {
    if (!this.supported) throw new TempDirectoryError();
    return this.path;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    fileNameIn(this.path, path);
    this.writes.push(path);
    if (this.holdWrites) await new Promise<void>((resolve) => this.#held.push(resolve));
    // Read after the hold, so a test can set the failure while a write is already waiting.
    if (this.failWrites) throw this.failWrites;
    this.files.set(path, new Uint8Array(bytes));
  }

  async read(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (!file) throw new TempFileNotFoundError(path);
    return file;
  }

  releaseWrites(): void {
    const held = this.#held;
    // Swapped out first, so a resolver is called once; `holdWrites` stays as it was.
    this.#held = [];
    for (const resolve of held) resolve();
  }
}
