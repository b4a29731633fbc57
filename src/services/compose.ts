import type { ComponentType } from 'react';
import type { AppConfig } from '../config';
import { inspectAdsBridge, type AdsBridgePort } from '../platform/ads';
import type { MethodChannelPort } from '../platform/channels';
import type { Clock } from '../platform/clock';
import type { DeviceInfoPort } from '../platform/device';
import type { FrameScheduler } from '../platform/frame';
import type { HttpGetPort } from '../platform/http';
import { INSPECTOR_BUILD, noInspector, type InspectPort } from '../platform/inspect';
import type { AppLifecyclePort } from '../platform/lifecycle';
import type { PreferencesPort } from '../platform/preferences';
import { AdsService } from '../app';
import type { BannerSlotProps, ModalLayers } from '../app';
import { AnalyticsInstance, startAnalyticsClient, type AnalyticsClient } from './analytics';
import { BannerRegistry, chooseAdsDelivery, createBannerSlot, ScreenAnalyticsProvider, setUpAds, type AdsDelivery, type AdsSetup } from './ads';
import { ConsentDialogBridge, ConsentManager } from './consent';
import { RatePrompt } from './rating';

export interface AppServicesDeps {
  readonly clock: Clock;
  readonly device: DeviceInfoPort;
  readonly preferences: PreferencesPort;
  /** Values kept across reloads of the page for the tab's session only (the interstitial pause). */
  readonly session?: PreferencesPort;
  readonly channels: MethodChannelPort;
  readonly frames: FrameScheduler;
  readonly http: HttpGetPort;
  readonly lifecycle: AppLifecyclePort;
  readonly subtle: SubtleCrypto;
  /** The ads bridge of a delivery, made when the ads are set up. */
  readonly bridgeFor: (delivery: 'test' | 'web') => AdsBridgePort;
  /** A preview (platform settings in the page address): test ads whatever the configuration says. */
  readonly preview: boolean;
  readonly layers: ModalLayers;
  readonly openExternalLink: (url: string) => Promise<void>;
  /** Console lines of the analytics client, always shown. */
  readonly print: (line: string) => void;
  readonly debugPrint: (line: string) => void;
  readonly reportError: (error: unknown) => void;
  readonly random: () => number;
  /** What the ads, the gate and analytics do, for the preview inspector. */
  readonly inspect?: InspectPort;
}

/** The process-wide ad, consent, analytics and rating services, and what start-up and pages call. */
export interface AppServices {
  readonly gate: AdsService;
  readonly bannerRegistry: BannerRegistry;
  readonly consent: ConsentManager;
  readonly analytics: AnalyticsInstance<AnalyticsClient>;
  readonly ratePrompt: RatePrompt;
  readonly BannerSlot: ComponentType<BannerSlotProps>;
  readonly setUpAds: (config: AppConfig) => Promise<void>;
  /** Adds the screen-analytics provider to the gate (after the ad providers). */
  readonly registerScreenAnalytics: () => void;
  /** What `setUpAds` built, once it has run. */
  readonly setup: AdsSetup | null;
  /** Who serves the ads, once `setUpAds` has decided. */
  readonly delivery: AdsDelivery | null;
}

// Never asked for anything: with no delivery, the set-up stops before any unit exists.
const NO_ADS: AdsBridgePort = {
  supported: false,
  createInterstitial: () => {
    throw new Error('no ads are delivered');
  },
  mountBanner: () => {
    throw new Error('no ads are delivered');
  },
};

export function createAppServices(deps: AppServicesDeps): AppServices {
  const inspect = deps.inspect ?? noInspector;
  const gate = new AdsService(undefined, inspect);
  const bannerRegistry = new BannerRegistry();
  const analytics = new AnalyticsInstance<AnalyticsClient>();
  let setup: AdsSetup | null = null;
  let delivery: AdsDelivery | null = null;
  let bridge: AdsBridgePort | null = null;
  let consent: ConsentManager | null = null;
  const consentFor = (config: AppConfig) =>
    (consent ??= new ConsentManager({
      bridge: new ConsentDialogBridge(deps.channels),
      frames: deps.frames,
      platform: deps.device.platform,
      privacy: config.privacy,
      debugPrint: deps.debugPrint,
    }));

  const services: AppServices = {
    gate,
    bannerRegistry,
    analytics,
    get consent() {
      if (!consent) throw new Error('consent is set up with the ads');
      return consent;
    },
    get setup() {
      return setup;
    },
    get delivery() {
      return delivery;
    },
    ratePrompt: new RatePrompt({
      preferences: deps.preferences,
      clock: deps.clock,
      layers: deps.layers,
      openExternalLink: deps.openExternalLink,
      debugPrint: deps.debugPrint,
      reportError: deps.reportError,
    }),
    BannerSlot: createBannerSlot({ registry: bannerRegistry, bridge: () => bridge, debugPrint: deps.debugPrint, random: deps.random }),
    setUpAds: async (config) => {
      const chosen = chooseAdsDelivery(config, deps.preview);
      delivery = chosen;
      // The web bridge is made only for a build that serves web ads: it loads the ad network's script.
      bridge = chosen === 'none' ? null : deps.bridgeFor(chosen);
      if (INSPECTOR_BUILD && bridge) bridge = inspectAdsBridge(bridge, inspect);
      setup = await setUpAds(config, {
        gate,
        bannerRegistry,
        consent: consentFor(config),
        analytics,
        startAnalytics: (scheduler) =>
          startAnalyticsClient(analytics, scheduler, config.analytics, {
            http: deps.http,
            clock: deps.clock,
            lifecycle: deps.lifecycle,
            subtle: deps.subtle,
            print: deps.print,
            random: deps.random,
            inspect,
          }),
        device: deps.device,
        delivery: chosen,
        bridge: bridge ?? NO_ADS,
        clock: deps.clock,
        debugPrint: deps.debugPrint,
        reportError: deps.reportError,
        inspect,
        ...(deps.session ? { session: deps.session } : {}),
      });
    },
    registerScreenAnalytics: () => {
      gate.register(new ScreenAnalyticsProvider({ preferences: deps.preferences, debugPrint: deps.debugPrint }));
    },
  };
  return services;
}
