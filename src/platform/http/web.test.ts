import { describe, expect, it } from 'vitest';
import { NoReplyError, ReplyTooLargeError } from './port';
import { createFetchHttp } from './web';

/** A reply whose body is made as it is read, 1 MB a chunk, so a test sees how much was pulled. */
function streamed(totalBytes: number, headers: Record<string, string> = {}) {
  const pulled = { bytes: 0, cancelled: false };
  const chunk = new Uint8Array(1 << 20).fill(0x20);
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The total is checked before a chunk is added, so a size that is not a whole number of
      // megabytes rounds up.
      if (pulled.bytes >= totalBytes) return controller.close();
      pulled.bytes += chunk.byteLength;
      controller.enqueue(chunk);
    },
    cancel() {
      pulled.cancelled = true;
    },
  });
  return { response: new Response(body, { headers: { 'content-type': 'application/json', ...headers } }), pulled };
}

describe('GET over fetch', () => {
  it('stops reading a 30 MB reply once it passes the cap, and fails with a defined error', async () => {
    const { response, pulled } = streamed(30 << 20);
    const http = createFetchHttp(async () => response);
    await expect(http.get('https://stats.example.test/v3/ping/', { maxBytes: 64 * 1024 })).rejects.toThrow(ReplyTooLargeError);
    // The first 1 MB chunk already passes the 64 KB cap, but taking it lets the stream pull one
    // more to refill its queue, hence a bound of 2 MB.
    expect(pulled.bytes).toBeLessThanOrEqual(2 << 20);
    expect(pulled.cancelled).toBe(true);
  });

  it('refuses a reply that declares a length over the cap before reading any of it', async () => {
    const { response, pulled } = streamed(30 << 20, { 'content-length': String(30 << 20) });
    await expect(createFetchHttp(async () => response).get('https://x.test/', { maxBytes: 1000 })).rejects.toThrow('reply larger than 1000 bytes');
    // A stream fills its first chunk by itself; nothing is read past it.
    expect(pulled.bytes).toBeLessThanOrEqual(1 << 20);
    expect(pulled.cancelled).toBe(true);
  });

  it('reads a reply within the cap whole', async () => {
    const { response } = streamed(3 << 20);
    const reply = await createFetchHttp(async () => response).get('https://x.test/', { maxBytes: 4 << 20 });
    expect([reply.status, reply.contentType, reply.body.byteLength]).toEqual([200, 'application/json', 3 << 20]);
  });

  it('turns a reply the browser withholds into "no reply", and sends replies it does not read without CORS', async () => {
    const modes: Array<RequestInit | undefined> = [];
    const http = createFetchHttp(async (_url, init) => {
      modes.push(init);
      // Fetch reports a withheld reply as a TypeError, the one kind of error the port turns into
      // `NoReplyError`.
      if (init?.mode === 'cors') throw new TypeError('Failed to fetch');
      return new Response(null, { status: 200 });
    });
    await expect(http.get('https://stats.example.test/v3/ping/?a=1')).rejects.toEqual(new NoReplyError('https://stats.example.test/v3/ping/?a=1'));
    await http.send('https://stats.example.test/v3/event/?a=1');
    expect(modes.map((m) => [m?.mode, m?.credentials])).toEqual([
      ['cors', 'omit'],
      ['no-cors', 'omit'],
    ]);
  });
});
