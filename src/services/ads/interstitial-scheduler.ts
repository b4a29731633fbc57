import type { ActivityConfig } from '../../config';
import type { AdEvent, AdEventArgs, AdsBridgePort, BridgeInterstitial } from '../../platform/ads';
import type { Clock } from '../../platform/clock';
import { INSPECTOR_BUILD, noInspector, type InspectPort } from '../../platform/inspect';
import type { AdProvider } from '../../app';
import type { AnalyticsInstance } from '../analytics';
import { eventArgsText } from './event-text';
import type { DecisionEntry, SkipReason } from './inspect';

const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';

export interface InterstitialUnitDeps {
  readonly bridge: AdsBridgePort;
  readonly analytics: AnalyticsInstance;
  readonly debugPrint: (line: string) => void;
}

/**
 * One configured interstitial unit. It keeps one ad of the SDK loaded; its flags tell
 * idle (neither), loading, ready (`loaded`) and showing (neither, after a show request).
 */
export class InterstitialAdUnit {
  readonly placement = INTERSTITIAL_PLACEMENT;
  loaded = false;
  loading = false;
  /** The consent value once it has arrived; ads are requested non-personalized until then. */
  personalized = false;
  scheduler: InterstitialScheduler | null = null;
  currentAd: BridgeInterstitial | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly deps: InterstitialUnitDeps,
  ) {}

  load(): void {
    this.loading = true;
    this.loaded = false;
    // The previous ad object is simply dropped; the SDK needs no call for it.
    const ad = this.deps.bridge.createInterstitial({ adUnitId: this.adUnitId, nonPersonalizedAds: !this.personalized, listener: this.onEvent });
    this.currentAd = ad;
    ad.load().catch((e: unknown) => this.deps.debugPrint(`Admob Interstitial load: ${String(e)}`));
  }

  /**
   * Shows the loaded ad. When the SDK says at show time that it has no ad, or cannot put it
   * on screen, the waiting navigation goes ahead without an ad rather than being lost.
   */
  show(): void {
    if (!this.loaded) return;
    this.loaded = false;
    const ad = this.currentAd;
    void (async () => {
      let shown = false;
      try {
        shown = ad !== null && (await ad.isLoaded()) && (await ad.show());
      } catch (e) {
        this.deps.debugPrint(`Admob Interstitial show: ${String(e)}`);
      }
      if (!shown) this.scheduler?.runPending();
    })();
  }

  readonly onEvent = (event: AdEvent, args: AdEventArgs): void => {
    this.deps.debugPrint(`Admob Interstitial Ad: ${event} -->  ${eventArgsText(args)}`);
    this.loading = false;
    switch (event) {
      case 'closed':
        this.load();
        this.scheduler?.runPending();
        break;
      case 'loaded':
        this.loaded = true;
        break;
      case 'opened':
        void this.deps.analytics.get().reportInterstitialShown();
        break;
      default:
        break;
    }
  };
}

export interface InterstitialSchedulerDeps {
  readonly clock: Clock;
  readonly analytics: AnalyticsInstance;
  /** Told the decision for every navigation asked about: shown, or why not. */
  readonly inspect?: InspectPort;
  /** Told the time of every show request, to keep it where a reload of the page finds it. */
  readonly remember?: (lastShownAt: number) => void;
  /** The ad network's own least time between two interstitials, where it has one (the web's), in milliseconds. */
  readonly networkCapMs?: number;
}

/**
 * Decides on each gated navigation whether an interstitial comes first. The pause is
 * counted from the show request; with several loaded units one other than the last is preferred.
 */
export class InterstitialScheduler implements AdProvider {
  readonly units: InterstitialAdUnit[] = [];
  /** Minimum pause between two show requests, in milliseconds. */
  interstitialDelay = 0;
  lastShownAt = 0;
  lastShownUnit: InterstitialAdUnit | null = null;
  pendingProceed: (() => void) | null = null;

  constructor(private readonly deps: InterstitialSchedulerDeps) {}

  interceptNavigation(activity: ActivityConfig, proceed: () => void): boolean {
    // Every way through without an ad is told, with the reason.
    const skip = (reason: SkipReason, wait?: number): false => {
      if (INSPECTOR_BUILD)
        this.#inspect.publish<DecisionEntry>({ kind: 'ads', type: 'decision', route: activity.route, shown: false, reason, wait, ...this.#cap() });
      return false;
    };
    if (this.units.length === 0 || activity.interstitialPlacements.length === 0) return skip('no placement');
    const eligible = this.units.filter((u) => activity.interstitialPlacements.includes(u.placement));
    if (eligible.length === 0) return skip('no placement');
    const now = this.deps.clock.now();
    this.pendingProceed = null;
    // A clock set back makes the difference negative: no ad until it has caught up again.
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interstitialDelay) return skip('pause', this.lastShownAt + this.interstitialDelay - now);

    let fallback: InterstitialAdUnit | null = null;
    let disabled = false;
    for (const unit of eligible) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (!this.deps.analytics.get().adsEnabled) {
        disabled = true;
        continue;
      }
      if (unit !== this.lastShownUnit) {
        this.lastShownUnit = unit;
        return this.#show(unit, activity, proceed, now);
      }
      fallback = unit;
    }
    if (fallback) return this.#show(fallback, activity, proceed, now);
    return skip(disabled ? 'disabled' : 'not loaded');
  }

  #show(unit: InterstitialAdUnit, activity: ActivityConfig, proceed: () => void, now: number): true {
    if (INSPECTOR_BUILD)
      this.#inspect.publish<DecisionEntry>({ kind: 'ads', type: 'decision', route: activity.route, shown: true, unit: unit.adUnitId, ...this.#cap() });
    this.pendingProceed = proceed;
    this.lastShownAt = now;
    this.deps.remember?.(now);
    unit.show();
    return true;
  }

  /** The network's cap, told where it outlasts the configured pause. */
  #cap(): { networkCapMs?: number } {
    const cap = this.deps.networkCapMs;
    return cap !== undefined && this.interstitialDelay < cap ? { networkCapMs: cap } : {};
  }

  get #inspect(): InspectPort {
    return this.deps.inspect ?? noInspector;
  }

  onNavigate(): void {}

  /** Runs the navigation that waited for the ad, once. */
  runPending(): void {
    const pending = this.pendingProceed;
    if (!pending) return;
    this.pendingProceed = null;
    pending();
  }
}
