/** Reads files packaged with the app by their asset key ("downloaded_assets/…", "assets/…"). */
export interface AssetReader {
  /** Address under which the page can load the asset. */
  readonly url: (key: string) => string;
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
