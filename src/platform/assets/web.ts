import { AssetNotFoundError, type AssetReader } from './port';

export function createWebAssetReader(base: string, fetchFn: typeof fetch = fetch): AssetReader {
  const root = base.endsWith('/') ? base : `${base}/`;
  const url = (key: string) => root + key.split('/').map(encodeURIComponent).join('/');
  const get = async (key: string): Promise<Response> => {
    let response: Response;
    try {
      response = await fetchFn(url(key));
    } catch (e) {
      throw new AssetNotFoundError(key, e instanceof Error ? e.message : String(e));
    }
    if (!response.ok) throw new AssetNotFoundError(key, `HTTP ${response.status}`);
    return response;
  };
  return {
    url,
    load: async (key) => new Uint8Array(await (await get(key)).arrayBuffer()),
    loadText: async (key) => (await get(key)).text(),
  };
}
