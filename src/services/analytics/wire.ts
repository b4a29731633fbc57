import type { SignatureCheck } from './inspect';
/**
 * Query text as the analytics server expects it: every value URI-query-encoded (only
 * A–Z a–z 0–9 - . _ ~ stay as they are, a space becomes "+"), keys in the order given.
 */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function queryText(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
}

/** URL-safe Base64 (RFC 4648 §5) without "=" padding. */
function base64UrlNoPad(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** HMAC-SHA1 of the event text with the analytics app id as key, as the event's "_s" value. */
export async function eventSignature(subtle: SubtleCrypto, appId: string, message: string): Promise<string> {
  const utf8 = new TextEncoder();
  const key = await subtle.importKey('raw', utf8.encode(appId), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const digest = new Uint8Array(await subtle.sign('HMAC', key, utf8.encode(message)));
  return encodeQueryComponent(base64UrlNoPad(digest));
}

/**
 * Checks an event's "_s" against the signing key, from the query as it was sent: the signed
 * text is rebuilt from the "a", "t", "n" and "e" values the server will read.
 */
export async function checkEventSignature(subtle: SubtleCrypto, appId: string, url: string): Promise<SignatureCheck> {
  const q = new URL(url).searchParams;
  const sent = q.get('_s');
  if (sent === null || sent === '') return 'missing';
  const expected = await eventSignature(subtle, appId, `${q.get('a')}:${q.get('t')}:${q.get('n')}:${q.get('e')}`);
  return decodeURIComponent(expected) === sent ? 'valid' : 'invalid';
}

/** The charset named in a Content-Type value, lower-cased, or null. */
function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  const name = (match?.[1] ?? match?.[2] ?? '').trim().toLowerCase();
  return name === '' ? null : name;
}

/** Each byte is one code point: true ISO-8859-1, which TextDecoder would read as windows-1252. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

const LATIN1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'iso-ir-100', 'cp819', 'ibm819', 'us-ascii', 'ascii']);

/**
 * The reply body as text in the charset its content type names; Latin-1 when it names none
 * or one this runtime does not know. Malformed bytes in a known charset fail.
 */
export function decodeReplyText(body: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_NAMES.has(charset)) return latin1(body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return latin1(body);
  }
  return decoder.decode(body);
}

/** What a ping reply may change. */
export interface PingReplyTarget {
  setAdsEnabled(value: boolean): void;
  /** Null when there is no interstitial scheduler. */
  readonly setInterstitialDelay: ((ms: number) => void) | null;
  publishSplashDelay(ms: number): void;
}

class PingReplyError extends Error {
  override name = 'PingReplyError';
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * Applies the reply's keys in their fixed order. A value of the wrong type stops there:
 * the keys after it are not applied (the error says which one).
 */
export function applyPingReply(text: string, target: PingReplyTarget, random: () => number): unknown {
  const reply: unknown = JSON.parse(text);
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new PingReplyError('ping reply is not a JSON object');
  const r = reply as Record<string, unknown>;

  if (present(r['isEnabled'])) {
    if (typeof r['isEnabled'] !== 'boolean') throw new PingReplyError(`"isEnabled" is not a bool: ${JSON.stringify(r['isEnabled'])}`);
    target.setAdsEnabled(r['isEnabled']);
  }
  if (present(r['interstitialDelay'])) {
    const delay = r['interstitialDelay'];
    if (!isInteger(delay)) throw new PingReplyError(`"interstitialDelay" is not an integer: ${JSON.stringify(delay)}`);
    target.setInterstitialDelay?.(delay);
  }
  const min = r['splashDelayMin'];
  const max = r['splashDelayMax'];
  if (present(min) && present(max)) {
    if (!isInteger(min)) throw new PingReplyError(`"splashDelayMin" is not an integer: ${JSON.stringify(min)}`);
    if (!isInteger(max)) throw new PingReplyError(`"splashDelayMax" is not an integer: ${JSON.stringify(max)}`);
    if (max < min) throw new PingReplyError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
    target.publishSplashDelay(min + Math.min(max - min, Math.floor(random() * (max - min + 1))));
  }
  return reply;
}
