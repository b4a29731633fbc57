import type { MediaEntry } from '../media-entry';
import type { AssetReader } from '../../platform/assets';
import { fileAddressOf, type TempFilesPort } from '../../platform/temp-files';
import { CustomActions } from '../protocol';
import type { PictureExtractor } from './picture-extractor';

export interface ArtworkLoaderDeps {
  /** The entry the service reports as current. */
  readonly currentEntry: () => MediaEntry | null;
  readonly assets: AssetReader;
  readonly extractor: PictureExtractor;
  readonly tempFiles: TempFilesPort;
  /** Sends a custom action to the background task. */
  readonly sendCustomAction: (name: string, argument: unknown) => Promise<void>;
  readonly debugPrint: (line: string) => void;
}

/**
 * The picture file's name for a title. A path separator would turn part of the
 * title into folders (and the private file system refuses such names outright),
 * so separators become underscores; half of a broken surrogate pair, which no file
 * system or address can hold, becomes U+FFFD; everything else is kept as it is.
 */
export function pictureFileName(title: string): string {
  return `image${title.replace(/[/\\]/g, '_').replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')}.jpg`;
}

/** Reads covers out of packaged files and hands copies to the lock screen. */
export class ArtworkLoader {
  constructor(private readonly deps: ArtworkLoaderDeps) {}

  /** The cover of the current entry's packaged file, or null when it has none or cannot be read. */
  async loadArtwork(): Promise<Uint8Array | null> {
    const id = this.deps.currentEntry()?.id;
    if (id === undefined) return null;
    try {
      const bytes = await this.deps.assets.load(id.replaceAll('asset:///', ''));
      return (await this.deps.extractor.extract(bytes)).picture;
    } catch (error) {
      this.deps.debugPrint(`Artwork not read: ${String(error)}`);
      return null;
    }
  }

  /**
   * Starts writing the picture file and resolves at once; when the write is done the
   * task is sent the file's address. A failed write sends nothing. With `entryId`,
   * nothing is sent either when another entry has become current meanwhile: the task
   * puts the picture on whatever entry is current, and that one gets its own.
   */
  async publishArtwork(picture: Uint8Array | null, title: string, entryId?: string): Promise<void> {
    if (picture === null) return;
    const { tempFiles, debugPrint, sendCustomAction } = this.deps;
    let path: string;
    try {
      path = `${await tempFiles.directory()}/${pictureFileName(title)}`;
    } catch (error) {
      debugPrint(`Artwork not written: ${String(error)}`);
      return;
    }
    void tempFiles.write(path, picture).then(
      () => {
        debugPrint(`PTH: ${path}`);
        if (entryId !== undefined && this.deps.currentEntry()?.id !== entryId) return;
        sendCustomAction(CustomActions.loadBackgroundImage, fileAddressOf(path)).catch((error: unknown) => debugPrint(`Artwork not sent: ${String(error)}`));
      },
      (error: unknown) => debugPrint(`Artwork not written: ${String(error)}`),
    );
  }
}
