/*
 * Turns asset keys into addresses under a base and fetches them, reporting a failed request or an
 * error status as `AssetNotFoundError`. Loads, picture variants and CSS images share one `url`
 * function, so their addresses are encoded alike.
 */
import { cssImage, pictureInfo, type PictureManifest } from './pictures.ts';
import { AssetNotFoundError, type AssetReader } from './port.ts';

export interface WebAssetOptions {
  readonly fetch?: typeof fetch;
  /** The pictures the build made variants of; none when absent. */
  readonly pictures?: PictureManifest;
  /** Whether the engine reads `image-set()` with `type()`; where it cannot, backgrounds stay plain `url()`. */
  readonly imageSet?: boolean;
}

export function createWebAssetReader(base: string, options: WebAssetOptions = {}): AssetReader {
  const { fetch: fetchFn = fetch, pictures = {}, imageSet = true } = options;
  const root = base.endsWith('/') ? base : `${base}/`;
  // Segments are encoded one by one so that the slashes survive: with base "/app", "a b/c#1.jpg"
  // becomes "/app/a%20b/c%231.jpg".
  const url = (key: string) => root + key.split('/').map(encodeURIComponent).join('/');
  const get = async (key: string): Promise<Response> => {
    let response: Response;
    try {
      response = await fetchFn(url(key));
    } catch (e) {
      throw new AssetNotFoundError(key, e instanceof Error ? e.message : String(e));
    }
    // `fetch` resolves even for a 404, so the status has to be checked here.
    if (!response.ok) throw new AssetNotFoundError(key, `HTTP ${response.status}`);
    return response;
  };
  return {
    url,
    picture: (key) => pictureInfo(pictures, url, key),
    cssImage: (key) => cssImage(pictures, url, key, imageSet),
    load: async (key) => new Uint8Array(await (await get(key)).arrayBuffer()),
    loadText: async (key) => (await get(key)).text(),
  };
}
