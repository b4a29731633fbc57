import type { AnalyticsConfig } from '../../config';
import type { Clock, TimerHandle } from '../../platform/clock';
import { NoReplyError, type HttpGetPort } from '../../platform/http';
import { INSPECTOR_BUILD, noInspector, type InspectPort, type Settle } from '../../platform/inspect';
import type { AppLifecyclePort, LifecycleState } from '../../platform/lifecycle';
import { Emitter } from '../../platform/store';
import type { AnalyticsEntry } from './inspect';
import type { AnalyticsInstance, InterstitialAnalytics } from './instance';
import { applyPingReply, checkEventSignature, decodeReplyText, eventSignature, queryText } from './wire';

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
/**
 * The most of a ping reply that is read. A reply is a small JSON object; anything longer
 * is not one, and reading it whole would hold the page up.
 */
export const PING_REPLY_MAX_BYTES = 64 * 1024;

/** Time between two pings while the app stays in the foreground. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** The part of the interstitial scheduler whose pause the server may change. */
export interface PauseSetting {
  interstitialDelay: number;
}

export interface AnalyticsDeps {
  readonly http: HttpGetPort;
  readonly clock: Clock;
  readonly lifecycle: AppLifecyclePort;
  readonly subtle: SubtleCrypto;
  /** Console lines, printed whatever the debug log does. */
  readonly print: (line: string) => void;
  readonly random: () => number;
  /** Each request, its query decoded, and its reply or why none could be read. */
  readonly inspect?: InspectPort;
}

/**
 * Tells the builder's analytics server that the app is in use (pings) and that an
 * interstitial was shown (signed events). Ping replies switch interstitials and set their pause.
 */
export class AnalyticsClient implements InterstitialAnalytics {
  launchPending = true;
  returnedFromBackground = false;
  adsEnabled = true;
  pingTimer: TimerHandle | null = null;
  #inForeground: boolean;
  readonly #splashDelays = new Emitter<number>();

  constructor(
    readonly scheduler: PauseSetting | null,
    readonly config: AnalyticsConfig,
    private readonly deps: AnalyticsDeps,
  ) {
    this.#inForeground = deps.lifecycle.state === 'resumed';
  }

  /** One value per ping reply that carries a splash range. */
  onSplashDelay(listener: (ms: number) => void): () => void {
    return this.#splashDelays.on(listener);
  }

  async ping(): Promise<void> {
    const { print } = this.deps;
    let settle: Settle<AnalyticsEntry> | null = null;
    try {
      const l = this.launchPending ? '1' : '0';
      this.launchPending = false;
      const f = this.returnedFromBackground ? '1' : '0';
      this.returnedFromBackground = false;
      const url = `${this.#origin()}${PING_PATH}?${queryText([
        ['_v', '3'],
        ['a', this.config.appKey],
        ['l', l],
        ['f', f],
        ['_cb', String(this.deps.clock.now())],
      ])}`;
      print(`Ping url -> ${url}`);
      if (INSPECTOR_BUILD) settle = this.#inspect.publish<AnalyticsEntry>({ kind: 'analytics', type: 'ping', url, params: paramsOf(url) });
      const reply = await this.deps.http.get(url, { maxBytes: PING_REPLY_MAX_BYTES });
      const text = decodeReplyText(reply.body, reply.contentType);
      print(text);
      settle?.({ status: reply.status, reply: text });
      applyPingReply(
        text,
        {
          setAdsEnabled: (v) => (this.adsEnabled = v),
          setInterstitialDelay: this.scheduler ? (ms) => (this.scheduler!.interstitialDelay = ms) : null,
          publishSplashDelay: (ms) => this.#splashDelays.emit(ms),
        },
        this.deps.random,
      );
    } catch (e) {
      print(failureLine('Ping', e));
      settle?.({ error: failureLine('Ping', e) });
    } finally {
      this.#armTimer();
    }
  }

  async reportInterstitialShown(): Promise<void> {
    const { print } = this.deps;
    let settle: Settle<AnalyticsEntry> | null = null;
    try {
      const t = String(this.deps.clock.now());
      const { appKey, analyticsAppId } = this.config;
      const signature = await eventSignature(this.deps.subtle, analyticsAppId, `${appKey}:${t}:admob:i`);
      const url = `${this.#origin()}${EVENT_PATH}?${queryText([
        ['_v', '3'],
        ['a', appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
      ])}&_s=${signature}`;
      print(`Report url -> ${url}`);
      const inspect = this.#inspect;
      if (INSPECTOR_BUILD) settle = inspect.publish<AnalyticsEntry>({ kind: 'analytics', type: 'event', url, params: paramsOf(url), key: analyticsAppId });
      if (INSPECTOR_BUILD && inspect.recording) {
        void checkEventSignature(this.deps.subtle, analyticsAppId, url).then(
          (signature) => settle?.({ signature }),
          () => undefined,
        );
      }
      // The reply is not read, so the server needs no CORS headers for events.
      await this.deps.http.send(url);
      settle?.({ sent: true });
    } catch (e) {
      print(failureLine('Report', e));
      settle?.({ sent: false, error: failureLine('Report', e) });
    }
  }

  onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.#inForeground = false;
      this.returnedFromBackground = true;
      this.#cancelTimer();
    } else {
      this.#inForeground = true;
      void this.ping();
    }
  }

  get #inspect(): InspectPort {
    return this.deps.inspect ?? noInspector;
  }

  /** Only the configured host is used, always over https on the default port. */
  #origin(): string {
    return `https://${new URL(this.config.serverUrl).hostname}`;
  }

  #armTimer(): void {
    // One timer at a time, and none in the background: pings that overlap would otherwise
    // each leave a timer running, and a ping finishing in the background would keep pinging there.
    this.#cancelTimer();
    if (!this.#inForeground) return;
    this.pingTimer = this.deps.clock.setTimeout(() => {
      this.pingTimer = null;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  #cancelTimer(): void {
    if (this.pingTimer !== null) this.deps.clock.clearTimeout(this.pingTimer);
    this.pingTimer = null;
  }
}

const paramsOf = (url: string): Record<string, string> => Object.fromEntries(new URL(url).searchParams);

/**
 * The console line for a request that failed. No readable reply is a state, not a fault: the
 * device is offline, or the server does not let this origin read its reply.
 */
function failureLine(what: string, error: unknown): string {
  if (error instanceof NoReplyError) return `${what}: ${error.message} (offline, or the server sends no CORS headers for this origin)`;
  return String(error);
}

/** Creates the client, makes it the process-wide one, follows the lifecycle and sends the first ping. */
export function startAnalyticsClient(
  instance: AnalyticsInstance,
  scheduler: PauseSetting | null,
  config: AnalyticsConfig,
  deps: AnalyticsDeps,
): AnalyticsClient {
  const client = new AnalyticsClient(scheduler, config, deps);
  instance.set(client);
  deps.lifecycle.subscribe((state) => client.onLifecycle(state));
  void client.ping();
  // A start behind a hidden page (opened in a background tab, or restored there) is a stay in
  // the background: the first return to the page is reported as one, as after a pause.
  if (deps.lifecycle.state === 'paused') client.onLifecycle('paused');
  return client;
}
