import type { Clock } from '../clock';
import { LOAD_ERROR } from './port';
import type { Probe, ProbeResult } from './session';

export interface WebProbeOptions {
  readonly fetch: typeof fetch;
  readonly clock: Clock;
  /** The app's own origin: its files answer with a status, other origins do not. */
  readonly origin: string;
  readonly timeoutMs?: number;
}

const OK: ProbeResult = Object.freeze({ ok: true });
/** Schemes a frame shows without asking a server. */
const LOCAL_SCHEMES = new Set(['about:', 'data:', 'blob:']);

/**
 * Tells in advance whether a frame can show an address, since frames report no load
 * errors: a missing file of the app's own origin arrives as a 404 document, and a page
 * of another origin tells the parent nothing at all. Own files are asked for their
 * status; another origin is only asked whether it answers (an opaque reply), within
 * the time limit. Schemes a frame cannot show fail as embedded views fail them.
 */
export function createWebProbe({ fetch: fetchFn, clock, origin, timeoutMs = 10_000 }: WebProbeOptions): Probe {
  return async (url) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return { ok: false, code: LOAD_ERROR.unknown, message: 'net::ERR_INVALID_URL' };
    }
    if (LOCAL_SCHEMES.has(target.protocol)) return OK;
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      return { ok: false, code: LOAD_ERROR.unsupportedScheme, message: 'net::ERR_UNKNOWN_URL_SCHEME' };
    }
    const sameOrigin = target.origin === origin;
    const abort = new AbortController();
    let timedOut = false;
    const timer = clock.setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      const response = await fetchFn(target.href, sameOrigin ? { signal: abort.signal } : { mode: 'no-cors', signal: abort.signal });
      void response.body?.cancel().catch(() => undefined);
      if (!sameOrigin || response.ok) return OK;
      return { ok: false, code: response.status, message: response.statusText || `HTTP ${response.status}` };
    } catch (error) {
      if (timedOut) return { ok: false, code: LOAD_ERROR.timeout, message: 'net::ERR_TIMED_OUT' };
      return { ok: false, code: LOAD_ERROR.unknown, message: error instanceof Error ? error.message : String(error) };
    } finally {
      clock.clearTimeout(timer);
    }
  };
}
