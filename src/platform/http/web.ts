import type { HttpGetPort } from './port';

/** GET over fetch; no cookies are sent and nothing is answered from the HTTP cache. */
export function createFetchHttp(fetchFn: typeof fetch): HttpGetPort {
  return {
    async get(url) {
      const response = await fetchFn(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: new Uint8Array(await response.arrayBuffer()),
      };
    },
  };
}
