/*
 * Checks what the probe reports for an address before a frame is pointed at it. A table-driven
 * fetch supplies each outcome and notes the request mode, while a fake clock drives the time
 * limit, so neither network nor real waiting is involved. Results carry either `ok` or a code with
 * a message: the HTTP status for own files, a negative number for other failures.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/testing';
import { createWebProbe } from './probe';

const ORIGIN = 'http://app.test';

/** A fetch answering by address; records the request mode. */
function fakeFetch(answers: Record<string, number | 'opaque' | 'refused' | 'never'>) {
  const requests: Array<[string, string]> = [];
  const fetchFn = ((url: string, init: RequestInit = {}) => {
    requests.push([url, init.mode ?? 'cors']);
    const answer = answers[url];
    // Unlisted addresses fail like refused ones, so an unexpected request shows up as code -1.
    if (answer === 'refused' || answer === undefined) return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'never') {
      // Settles only through the abort signal, so the probe must pass one on and abort it when its
      // timer fires.
      return new Promise((_ok, fail) => init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))));
    }
    // The Response constructor accepts no status below 200, so a real opaque reply, whose status
    // reads 0, cannot be built here.
    if (answer === 'opaque') return Promise.resolve(new Response(null, { status: 200 }));
    return Promise.resolve(new Response('x', { status: answer, statusText: answer === 404 ? 'Not Found' : '' }));
  }) as typeof fetch;
  return { fetchFn, requests };
}

describe('web probe', () => {
  it.each([
    ['an own file that exists', `${ORIGIN}/part2.html`, { ok: true }],
    ['an own file that is missing', `${ORIGIN}/missing.html`, { ok: false, code: 404, message: 'Not Found' }],
    ['another origin that answers', 'https://policy.example/privacy', { ok: true }],
    ['another origin that is refused or offline', 'https://down.example/', { ok: false, code: -1, message: 'Failed to fetch' }],
    ['a scheme no frame can show', 'tarnothv3://about', { ok: false, code: -10, message: 'net::ERR_UNKNOWN_URL_SCHEME' }],
    ['a page of its own scheme', 'about:blank', { ok: true }],
  ])('judges %s', async (_case, url, expected) => {
    // The about: and tarnothv3: addresses are left out on purpose: the probe must judge them by
    // scheme alone, and a fetch would turn their results into "Failed to fetch".
    const { fetchFn } = fakeFetch({
      [`${ORIGIN}/part2.html`]: 200,
      [`${ORIGIN}/missing.html`]: 404,
      'https://policy.example/privacy': 'opaque',
      'https://down.example/': 'refused',
    });
    expect(await createWebProbe({ fetch: fetchFn, clock: new FakeClock(), origin: ORIGIN })(url)).toEqual(expected);
  });

  it('asks another origin without reading its reply, and its own origin for the status', async () => {
    const { fetchFn, requests } = fakeFetch({ 'https://policy.example/privacy': 'opaque', [`${ORIGIN}/a.html`]: 200 });
    const probe = createWebProbe({ fetch: fetchFn, clock: new FakeClock(), origin: ORIGIN });
    await probe('https://policy.example/privacy');
    await probe(`${ORIGIN}/a.html`);
    // The probe names no mode for its own origin; "cors" is the default `fakeFetch` records then.
    expect(requests).toEqual([
      ['https://policy.example/privacy', 'no-cors'],
      [`${ORIGIN}/a.html`, 'cors'],
    ]);
  });

  it('gives up on an address that does not answer within the time limit', async () => {
    const clock = new FakeClock();
    const { fetchFn } = fakeFetch({ 'https://slow.example/': 'never' });
    // The probe runs up to its fetch before returning the promise, so its timer is already set
    // when the clock first moves. At 4999 ms it must still be pending; one more millisecond
    // reaches the 5000 limit.
    const result = createWebProbe({ fetch: fetchFn, clock, origin: ORIGIN, timeoutMs: 5000 })('https://slow.example/');
    clock.advance(4999);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await result).toEqual({ ok: false, code: -8, message: 'net::ERR_TIMED_OUT' });
    expect(clock.pendingTimers).toBe(0);
  });
});
