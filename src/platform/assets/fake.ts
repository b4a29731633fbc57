/*
 * Serves assets from an in-memory map that tests fill, and logs the requested keys.
 */
import { AssetNotFoundError, type AssetReader } from './port';

export class FakeAssetReader implements AssetReader {
  readonly files = new Map<string, Uint8Array>();
  readonly loads: string[] = [];
  readonly url = (key: string): string => `/${key}`;
  readonly picture = (): null => null;
  readonly cssImage = (key: string): string => `url("${this.url(key)}")`;
  async load(key: string): Promise<Uint8Array> {
    // Logged before the lookup, so missing keys are recorded too, as are `loadText` calls, which
    // come through here.
    this.loads.push(key);
    const file = this.files.get(key);
    if (!file) throw new AssetNotFoundError(key, 'not packaged');
    return file;
  }
  async loadText(key: string): Promise<string> {
    return new TextDecoder().decode(await this.load(key));
  }
}
