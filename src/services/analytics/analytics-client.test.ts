/*
 * Exercises the analytics client from outside: the URLs it requests, the lines it prints, and the
 * changes a ping reply makes to the ad switch, the interstitial pause and the splash delay. Clock,
 * HTTP, lifecycle and random source are fakes, while the signing uses Node's real Web Crypto.
 * Creating a client already sends the launch ping, so request 0 is that ping and a test's own
 * action starts at request 1. Later groups cover the 30-minute timer around background stays and
 * the entries published to the inspector.
 */
import { createHmac, webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsConfig } from '../../config';
import { FakeClock } from '../../platform/clock/testing';
import { NoReplyError } from '../../platform/http';
import { deferred, FakeHttp, jsonReply, textReply, type HttpReply } from '../../platform/http/testing';
import { FakeInspector } from '../../platform/inspect/testing';
import { FakeLifecycle } from '../../platform/lifecycle/testing';
import { PING_INTERVAL_MS, PING_REPLY_MAX_BYTES, startAnalyticsClient, type AnalyticsClient } from './analytics-client';
import type { AnalyticsEntry } from './inspect';
import { AnalyticsInstance } from './instance';
import { checkEventSignature, decodeReplyText } from './wire';
import { settle } from '../../platform/testing';

/**
 * Tests that need another value spread this object and replace one field, so a changed result can
 * be traced to that field. `analyticsAppId` is the signing key and does not appear in the URLs.
 */
const CONFIG: AnalyticsConfig = {
  serverUrl: 'https://stats.example.test',
  appKey: '5b1e4c2a-9d3f-4e8b-a7c6-2f0d1e9b8a34',
  analyticsAppId: 'a3f19c0e',
  enabled: true,
};
const T0 = 1_700_000_000_000;

function setUp(
  options: {
    config?: AnalyticsConfig;
    /**
     * Answers per URL. A returned `NoReplyError` makes that request fail, and a promise holds the
     * reply back until the test resolves it.
     */
    reply?: (url: string) => HttpReply | Error | Promise<HttpReply | Error>;
    /**
     * A fixed draw for the splash delay, 0 when left out, so that the result can be predicted.
     */
    random?: number;
    hidden?: boolean;
    inspect?: FakeInspector;
  } = {},
) {
  const clock = new FakeClock(T0);
  const http = new FakeHttp(options.reply ?? (() => jsonReply({})));
  const lifecycle = new FakeLifecycle();
  // Must come before the client is created, because the client has to find the app already in the
  // background at its start.
  if (options.hidden) lifecycle.state = 'paused';
  const lines: string[] = [];
  // The client needs just this one field of the scheduler. 120 000 is the value the reply tests
  // expect to find again when a ping leaves the pause alone.
  const scheduler = { interstitialDelay: 120_000 };
  const instance = new AnalyticsInstance<AnalyticsClient>();
  const client = startAnalyticsClient(instance, scheduler, options.config ?? CONFIG, {
    http,
    clock,
    lifecycle,
    subtle: webcrypto.subtle as SubtleCrypto,
    print: (l) => lines.push(l),
    random: () => options.random ?? 0,
    ...(options.inspect ? { inspect: options.inspect } : {}),
  });
  // Decodes the query of the i-th request. The `!` assumes that the request was made; a missing
  // one fails in `new URL`.
  const query = (i: number) => Object.fromEntries(new URL(http.requests[i]!).searchParams);
  return { clock, http, lifecycle, lines, scheduler, instance, client, query };
}

describe('AnalyticsClient requests', () => {
  it('pings at once on creation, on the configured host over https, with the keys in order', async () => {
    const { http, lines, instance, client } = setUp({ config: { ...CONFIG, serverUrl: 'http://stats.example.test:8080/some/path' } });
    await settle();
    const url = `https://stats.example.test/v3/ping/?_v=3&a=${CONFIG.appKey}&l=1&f=0&_cb=${T0}`;
    // Comparing whole strings also fixes the order of the query keys, which a comparison of parsed
    // parameters would miss.
    expect(http.requests).toEqual([url]);
    expect(lines[0]).toBe(`Ping url -> ${url}`);
    expect(instance.get()).toBe(client);
  });

  it('signs the interstitial event with HMAC-SHA1 keyed by the app id, in URL-safe Base64 without padding', async () => {
    const { http, clock, lines, client } = setUp();
    await settle();
    // Moves on from the launch time, so a client that reused its start time for `t` would fail.
    clock.set(T0 + 4242);
    await client.reportInterstitialShown();
    const t = String(T0 + 4242);
    // Computed apart from the client, with Node's own HMAC. The signed text is app key, time,
    // `admob` and `i`, joined by colons, and `t` must be the same digits as in the URL.
    const expected = createHmac('sha1', CONFIG.analyticsAppId).update(`${CONFIG.appKey}:${t}:admob:i`).digest('base64url');
    const url = `https://stats.example.test/v3/event/?_v=3&a=${CONFIG.appKey}&n=admob&e=i&t=${t}&_s=${expected}`;
    expect(http.requests[1]).toBe(url);
    // A SHA-1 digest has 20 bytes, which plain Base64 writes as 28 characters ending in `=`; here
    // 27 remain.
    expect(expected).not.toMatch(/[=+/]/);
    expect(lines).toContain(`Report url -> ${url}`);
  });

  it('gives the same signature for the same inputs and a different one when any input changes', async () => {
    // Builds a new client per call, so equal signatures cannot come from a value one client has
    // stored.
    const signatureFor = async (config: AnalyticsConfig, t: number) => {
      const { http, clock, client } = setUp({ config });
      await settle();
      clock.set(t);
      await client.reportInterstitialShown();
      return new URL(http.requests[1]!).searchParams.get('_s');
    };
    const base = await signatureFor(CONFIG, T0);
    expect(await signatureFor(CONFIG, T0)).toBe(base);
    // A set drops duplicates, so size 4 proves that the base and the three variants all differ
    // from each other, not just from the base.
    expect(
      new Set([
        base,
        await signatureFor(CONFIG, T0 + 1),
        await signatureFor({ ...CONFIG, analyticsAppId: 'a3f19c0f' }, T0),
        await signatureFor({ ...CONFIG, appKey: CONFIG.appKey.replace('5', '6') }, T0),
      ]).size,
    ).toBe(4);
  });

  it('sends the event without reading its reply, prints one that cannot be sent and does not try again', async () => {
    // Fails the event alone. The launch ping still gets a reply, so the last printed line belongs
    // to the event.
    const { http, lines, client } = setUp({ reply: (url) => (url.includes('/event/') ? new NoReplyError(url) : jsonReply({})) });
    await settle();
    await client.reportInterstitialShown();
    expect(lines[lines.length - 1]).toBe(
      'Report: no reply could be read from https://stats.example.test (offline, or the server sends no CORS headers for this origin)',
    );
    // The ping is in `requests` but not in `sent`, which shows the event taking the path where no
    // reply is read. The length of 1 below rules out a retry.
    expect(http.sent).toEqual(http.requests.filter((u) => u.includes('/event/')));
    expect(http.sent).toHaveLength(1);
  });
});

describe('AnalyticsClient ping replies', () => {
  const utf8 = 'application/json; charset=utf-8';
  // Writes one byte per character, so it suits text up to U+00FF. The `é` becomes the single byte
  // E9, which is valid Latin-1 but broken UTF-8 before a quote mark; the same bytes therefore pass
  // or fail by the charset named.
  const latin1Bytes = (text: string): HttpReply => ({ status: 200, contentType: 'application/json', body: Uint8Array.from(text, (c) => c.charCodeAt(0)) });
  // Fields are applied in the order switch, pause, splash, and the first bad one stops the rest
  // without undoing what came before. With `isEnabled` false and a pause of 1.5, ads go off, the
  // pause stays 120 000 and no splash delay is given out.
  it.each<[string, HttpReply, { adsEnabled: boolean; delay: number; splash: number[]; error: boolean }]>([
    ['the switch off', textReply('{"isEnabled":false}', utf8), { adsEnabled: false, delay: 120_000, splash: [], error: false }],
    [
      'a new pause, and a splash range drawn from',
      textReply('{"interstitialDelay":0,"splashDelayMin":1000,"splashDelayMax":3000}', utf8),
      { adsEnabled: true, delay: 0, splash: [2000], error: false },
    ],
    [
      'nulls, which count as absent',
      textReply('{"isEnabled":null,"interstitialDelay":null,"splashDelayMin":null,"splashDelayMax":5}', utf8),
      { adsEnabled: true, delay: 120_000, splash: [], error: false },
    ],
    ['a splash minimum without a maximum', textReply('{"splashDelayMin":1000}', utf8), { adsEnabled: true, delay: 120_000, splash: [], error: false }],
    [
      'a switch that is not a bool, which stops before the pause',
      textReply('{"isEnabled":"false","interstitialDelay":5}', utf8),
      { adsEnabled: true, delay: 120_000, splash: [], error: true },
    ],
    [
      'a pause that is not an integer, after the switch was applied',
      textReply('{"isEnabled":false,"interstitialDelay":1.5,"splashDelayMin":1,"splashDelayMax":2}', utf8),
      { adsEnabled: false, delay: 120_000, splash: [], error: true },
    ],
    ['a pause given as text', textReply('{"interstitialDelay":"60000"}', utf8), { adsEnabled: true, delay: 120_000, splash: [], error: true }],
    [
      'a splash maximum below the minimum, after the pause was applied',
      textReply('{"interstitialDelay":7,"splashDelayMin":3000,"splashDelayMax":1000}', utf8),
      { adsEnabled: true, delay: 7, splash: [], error: true },
    ],
    ['a JSON array', textReply('[{"isEnabled":false}]', utf8), { adsEnabled: true, delay: 120_000, splash: [], error: true }],
    [
      'an error page that is not JSON',
      textReply('<html>502 Bad Gateway</html>', 'text/html', 502),
      { adsEnabled: true, delay: 120_000, splash: [], error: true },
    ],
    [
      'Latin-1 text when no charset is named',
      latin1Bytes('{"note":"caf\u00e9","isEnabled":false}'),
      { adsEnabled: false, delay: 120_000, splash: [], error: false },
    ],
    [
      'nothing of a reply over the size read',
      textReply(`{"isEnabled":false,"pad":"${'x'.repeat(PING_REPLY_MAX_BYTES)}"}`, utf8),
      { adsEnabled: true, delay: 120_000, splash: [], error: true },
    ],
    [
      'bytes that are not the UTF-8 they claim to be',
      { ...latin1Bytes('{"note":"caf\u00e9","isEnabled":false}'), contentType: utf8 },
      { adsEnabled: true, delay: 120_000, splash: [], error: true },
    ],
  ])('applies %s', async (_name, reply, expected) => {
    // A draw of 0.5 lands halfway: the range 1000 to 3000 gives 2000.
    const { client, scheduler, lines } = setUp({ reply: () => reply, random: 0.5 });
    const splash: number[] = [];
    // Registered in the same turn as the client's creation, before the ping's reply can be
    // applied; after `settle` it would come too late for this reply.
    client.onSplashDelay((ms) => splash.push(ms));
    await settle();
    // Matches lines that start with an error's name, such as `PingReplyError: `, so the printed
    // URL and reply text do not count as errors.
    expect({ adsEnabled: client.adsEnabled, delay: scheduler.interstitialDelay, splash, error: lines.some((l) => /^\w*Error: /.test(l)) }).toEqual(expected);
  });

  it('prints the URL, the reply and any error as console lines', async () => {
    const { lines } = setUp({ reply: () => textReply('{"isEnabled":1}') });
    await settle();
    // The reply is printed before it is checked, so a bad one can still be read in the console.
    // The number 1 is refused, not taken as true.
    expect(lines.slice(1)).toEqual(['{"isEnabled":1}', 'PingReplyError: "isEnabled" is not a bool: 1']);
  });

  it.each([
    ['no charset: ISO-8859-1, byte for byte', null, [0x80, 0xe9], '\u0080\u00e9'],
    ['UTF-16 by name', 'text/plain; charset=utf-16le', [0xe9, 0x00, 0x20, 0xac], '\u00e9\uac20'],
    ['a quoted UTF-8 name', 'application/json; charset="UTF-8"', [0xc3, 0xa9], '\u00e9'],
    ['an unknown name: Latin-1', 'application/json; charset=x-unknown', [0xe9], '\u00e9'],
  ])('decodes reply text with %s', (_name, contentType, bytes, text) => {
    // Byte 80 must stay U+0080. `TextDecoder` treats the label `iso-8859-1` as windows-1252 and
    // would give the euro sign. In the UTF-16 row the low byte comes first, so 20 AC reads as
    // U+AC20.
    expect(decodeReplyText(Uint8Array.from(bytes), contentType)).toBe(text);
  });
});

describe('AnalyticsClient timing and lifecycle', () => {
  // Reduces a query to the two flags: `l` is 1 on the launch ping, `f` on the ping sent at a
  // return from the background.
  const flags = (q: Record<string, string>) => `l=${q['l']} f=${q['f']}`;

  it('reports the launch once and a return from the background once, then pings every 30 minutes', async () => {
    const { clock, lifecycle, http, query } = setUp();
    await settle();
    lifecycle.emit('paused');
    clock.advance(5 * 60_000);
    lifecycle.emit('resumed');
    await settle();
    clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(http.requests.map((_, i) => flags(query(i)))).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
    // The interval runs from the ping at the return, five minutes in, and not from the launch.
    expect(query(2)['_cb']).toBe(String(T0 + 5 * 60_000 + PING_INTERVAL_MS));
  });

  it('counts a start behind a hidden page as a stay in the background', async () => {
    const { clock, lifecycle, http, query } = setUp({ hidden: true });
    await settle();
    // Two full intervals pass without a timer ping, since the app has been in the background from
    // the start.
    clock.advance(2 * PING_INTERVAL_MS);
    lifecycle.emit('resumed');
    await settle();
    expect(http.requests.map((_, i) => flags(query(i)))).toEqual(['l=1 f=0', 'l=0 f=1']);
  });

  it('sends no timer ping while the app stays in the background', async () => {
    const { clock, lifecycle, http } = setUp();
    await settle();
    lifecycle.emit('paused');
    clock.advance(5 * PING_INTERVAL_MS);
    await settle();
    expect(http.requests).toHaveLength(1);
  });

  it('uses up the flags even when the ping fails, and still pings again 30 minutes later', async () => {
    // No ping here ever gets a reply, so the second one proves that the timer is armed after a
    // failure too.
    const { clock, http, query, lines } = setUp({ reply: (url) => new NoReplyError(url) });
    await settle();
    expect(lines.slice(1)).toEqual([
      'Ping: no reply could be read from https://stats.example.test (offline, or the server sends no CORS headers for this origin)',
    ]);
    clock.advance(PING_INTERVAL_MS);
    await settle();
    // The launch flag is spent on sending, not on success: the second ping carries `l=0` although
    // the first went unanswered.
    expect(http.requests.map((_, i) => flags(query(i)))).toEqual(['l=1 f=0', 'l=0 f=0']);
  });

  it('keeps a single 30-minute timer when pings overlap, and arms none for a ping that ends in the background', async () => {
    const replies: Array<ReturnType<typeof deferred<HttpReply>>> = [];
    const { clock, lifecycle, http } = setUp({
      reply: () => {
        const d = deferred<HttpReply>();
        replies.push(d);
        return d.promise;
      },
    });
    // Returning while the launch ping is unanswered puts two pings in flight. Both were sent
    // synchronously, which is why `replies[0]` and `replies[1]` exist below without a wait.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    replies[0]!.resolve(jsonReply({}));
    replies[1]!.resolve(jsonReply({}));
    await settle();
    // Each finished ping arms the timer, so the second must replace the first one's; otherwise two
    // would be pending and every later round would ping twice.
    expect(clock.pendingTimers).toBe(1);

    clock.advance(PING_INTERVAL_MS);
    // The timer ping is already out when the app is paused. Its reply arrives in the background
    // and must not start a new timer.
    lifecycle.emit('paused');
    replies[2]!.resolve(jsonReply({}));
    await settle();
    expect(clock.pendingTimers).toBe(0);
    expect(http.requests).toHaveLength(3);
  });
});

describe('AnalyticsClient seen by the inspector', () => {
  const subtle = webcrypto.subtle as SubtleCrypto;
  /** The event address the client sends at time `t`. */
  const sentEvent = async (t: number) => {
    const { http, clock, client } = setUp();
    await settle();
    clock.set(t);
    await client.reportInterstitialShown();
    return http.requests[1]!;
  };

  // Each edit changes the address after signing, so the signature no longer fits its parameters.
  // The last row can cut from `&_s=` to the end because the signature is the final parameter.
  it.each<[string, (url: string) => string, string, string]>([
    ['the address as sent, with the configured key', (u) => u, CONFIG.analyticsAppId, 'valid'],
    ['another key', (u) => u, 'a3f19c0f', 'invalid'],
    ['a time other than the one signed', (u) => u.replace(/&t=(\d+)/, (_m, t: string) => `&t=${Number(t) + 1}`), CONFIG.analyticsAppId, 'invalid'],
    ['an app key other than the one signed', (u) => u.replace(`a=${CONFIG.appKey}`, `a=${CONFIG.appKey.replace('5', '6')}`), CONFIG.analyticsAppId, 'invalid'],
    ['no signature at all', (u) => u.replace(/&_s=.*$/, ''), CONFIG.analyticsAppId, 'missing'],
  ])('checks the signature of %s', async (_name, edit, key, expected) => {
    expect(await checkEventSignature(subtle, key, edit(await sentEvent(T0 + 77)))).toBe(expected);
  });

  it('publishes each ping with its query decoded and its reply, or why none could be read', async () => {
    const inspect = new FakeInspector();
    // Just the ping at the return carries `f=1`, so the first entry gets a reply and the second an
    // error.
    const { clock, lifecycle } = setUp({ inspect, reply: (url) => (url.includes('f=1') ? new NoReplyError(url) : textReply('{"isEnabled":true}')) });
    await settle();
    lifecycle.emit('paused');
    clock.advance(1000);
    lifecycle.emit('resumed');
    await settle();
    // Comparing the whole array also proves that each ping is published once, in the order sent.
    expect(inspect.of<AnalyticsEntry>('analytics')).toEqual([
      expect.objectContaining({
        type: 'ping',
        params: { _v: '3', a: CONFIG.appKey, l: '1', f: '0', _cb: String(T0) },
        status: 200,
        reply: '{"isEnabled":true}',
      }),
      expect.objectContaining({
        type: 'ping',
        params: expect.objectContaining({ l: '0', f: '1' }),
        error: 'Ping: no reply could be read from https://stats.example.test (offline, or the server sends no CORS headers for this origin)',
      }),
    ]);
  });

  it('publishes the event with its signature checked against the configured key, and whether it was sent', async () => {
    // The launch ping takes entry 0, so the event is read at index 1. The clock is not moved,
    // hence `t` equals `T0`.
    const inspect = new FakeInspector();
    const { client } = setUp({ inspect });
    await settle();
    await client.reportInterstitialShown();
    // The check runs on the platform's crypto, beside the request.
    await vi.waitFor(() =>
      expect(inspect.of<AnalyticsEntry>('analytics')[1]).toEqual(
        expect.objectContaining({ type: 'event', params: expect.objectContaining({ n: 'admob', e: 'i', t: String(T0) }), signature: 'valid', sent: true }),
      ),
    );
  });
});
