import { NoReplyError, ReplyTooLargeError, type HttpGetPort } from './port';

/** GET over fetch; no cookies are sent and nothing is answered from the HTTP cache. */
export function createFetchHttp(fetchFn: typeof fetch): HttpGetPort {
  const request = async (url: string, mode: RequestMode): Promise<Response> => {
    try {
      return await fetchFn(url, { method: 'GET', mode, credentials: 'omit', cache: 'no-store' });
    } catch (error) {
      // fetch rejects with a TypeError for every reply it will not hand over, whatever the cause.
      if (error instanceof TypeError) throw new NoReplyError(url);
      throw error;
    }
  };
  return {
    async get(url, options = {}) {
      const response = await request(url, 'cors');
      if (response.type === 'opaque' || response.type === 'opaqueredirect') throw new NoReplyError(url);
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: await readBody(response, options.maxBytes ?? Infinity),
      };
    },
    async send(url) {
      await request(url, 'no-cors');
    },
  };
}

/** The body, read as it arrives and given up as soon as it passes `maxBytes`. */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new ReplyTooLargeError(maxBytes);
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
