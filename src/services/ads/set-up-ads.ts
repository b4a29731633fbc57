import type { AppConfig } from '../../config';
import type { AdsBridgePort } from '../../platform/ads';
import type { Clock } from '../../platform/clock';
import type { DeviceInfoPort } from '../../platform/device';
import type { InspectPort } from '../../platform/inspect';
import type { PreferencesPort } from '../../platform/preferences';
import type { AdProvider } from '../../app';
import type { AnalyticsInstance } from '../analytics';
import type { ConsentManager } from '../consent';
import { deliveredUnits, type AdsDelivery } from './ads-delivery';
import { BannerAdUnit, type BannerRegistry } from './banner-registry';
import { InterstitialAdUnit, InterstitialScheduler } from './interstitial-scheduler';

/** The SDK's lowest supported Android API level; below it the app runs without ads. */
const MIN_ANDROID_API = 20;

/** The ad network's default frequency cap of web interstitials: about one an hour per subdomain. */
const WEB_INTERSTITIAL_CAP_MS = 60 * 60 * 1000;

/** The time of the last interstitial show request, kept for the browser tab's session. */
const LAST_INTERSTITIAL_KEY = 'lastInterstitialAt';

export interface AdsSetupDeps {
  readonly gate: { register(provider: AdProvider): void };
  readonly bannerRegistry: BannerRegistry;
  readonly consent: ConsentManager;
  readonly analytics: AnalyticsInstance;
  /** Creates the analytics client for the scheduler; it pings at once. */
  readonly startAnalytics: (scheduler: InterstitialScheduler) => void;
  readonly device: DeviceInfoPort;
  /** Who serves this build's ads; with "none" nothing past the analytics client is set up. */
  readonly delivery: AdsDelivery;
  readonly bridge: AdsBridgePort;
  readonly clock: Clock;
  readonly debugPrint: (line: string) => void;
  readonly reportError: (error: unknown) => void;
  /** Where the scheduler tells its decisions. */
  readonly inspect?: InspectPort;
  /**
   * Values that outlive a reload of the page but not the tab (the web's session storage). A
   * phone app keeps running where the web reloads: the time of the last interstitial is kept
   * here, so that a reload does not start the pause again.
   */
  readonly session?: PreferencesPort;
}

export interface AdsSetup {
  readonly scheduler: InterstitialScheduler;
}

/**
 * Wires the ad machinery at start: scheduler and analytics first, then (from Android API
 * level 20, or on other platforms) consent, the interstitial units and the banner units.
 */
export async function setUpAds(config: AppConfig, deps: AdsSetupDeps): Promise<AdsSetup> {
  const { session } = deps;
  const scheduler = new InterstitialScheduler({
    clock: deps.clock,
    analytics: deps.analytics,
    ...(deps.inspect ? { inspect: deps.inspect } : {}),
    ...(session ? { remember: (at: number) => void rememberLastShown(session, at, deps.debugPrint) } : {}),
    ...(deps.delivery === 'web' ? { networkCapMs: WEB_INTERSTITIAL_CAP_MS } : {}),
  });
  if (session) scheduler.lastShownAt = await readLastShown(session, deps.debugPrint);
  deps.startAnalytics(scheduler);

  if (deps.device.platform === 'android') {
    let level: number | null = null;
    try {
      level = (await deps.device.androidInfo()).sdkInt;
    } catch (e) {
      // The app still starts, only without ads.
      deps.reportError(e);
    }
    if (level === null || level < MIN_ANDROID_API) return { scheduler };
  }

  // No ads at all, rather than ads the build should not show: no consent is asked for either.
  if (deps.delivery === 'none') return { scheduler };
  const units = deliveredUnits(config, deps.delivery);
  const consent = deps.consent.start();

  if (units.interstitial.length > 0) {
    for (const adUnitId of units.interstitial) {
      scheduler.units.push(new InterstitialAdUnit(adUnitId, { bridge: deps.bridge, analytics: deps.analytics, debugPrint: deps.debugPrint }));
    }
    deps.gate.register(scheduler);
    scheduler.interstitialDelay = config.interstitialDelay;
    for (const unit of scheduler.units) {
      unit.scheduler = scheduler;
      void consent.then((personalized) => (unit.personalized = personalized));
      // A changed choice applies from the next request; the ad already loaded keeps its own.
      deps.consent.onChange((personalized) => (unit.personalized = personalized));
      // Loaded before consent is known, so the first request is non-personalized.
      unit.load();
    }
  }

  if (units.banner.length > 0) {
    const registry = deps.bannerRegistry;
    for (const adUnitId of units.banner) registry.units.push(new BannerAdUnit(adUnitId));
    deps.gate.register(registry);
    for (const unit of registry.units) {
      unit.registry = registry;
      void consent.then((personalized) => (unit.personalized = personalized));
      deps.consent.onChange((personalized) => (unit.personalized = personalized));
    }
  }
  return { scheduler };
}

/** The kept time of the last show request; 0 (none) where there is none or it cannot be read. */
async function readLastShown(session: PreferencesPort, debugPrint: (line: string) => void): Promise<number> {
  try {
    const at = await (await session.getInstance()).getInt(LAST_INTERSTITIAL_KEY);
    return at !== null && at > 0 ? at : 0;
  } catch (e) {
    debugPrint(`last interstitial time unreadable: ${String(e)}`);
    return 0;
  }
}

async function rememberLastShown(session: PreferencesPort, at: number, debugPrint: (line: string) => void): Promise<void> {
  try {
    await (await session.getInstance()).setInt(LAST_INTERSTITIAL_KEY, at);
  } catch (e) {
    debugPrint(`last interstitial time not kept: ${String(e)}`);
  }
}
