import type { PictureInfo } from './pictures';

/** Reads files packaged with the app by their asset key ("downloaded_assets/…", "assets/…"). */
export interface AssetReader {
  /** Address under which the page can load the asset. */
  readonly url: (key: string) => string;
  /** The smaller encodings and widths the build made of a packaged picture, or null for none. */
  readonly picture: (key: string) => PictureInfo | null;
  /** A CSS background-image value showing a packaged picture in the best encoding the page can draw. */
  readonly cssImage: (key: string) => string;
  load(key: string): Promise<Uint8Array>;
  loadText(key: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  override name = 'AssetNotFoundError';
  constructor(
    readonly key: string,
    detail: string,
  ) {
    super(`Unable to load asset: "${key}" (${detail})`);
  }
}
