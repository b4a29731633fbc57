import type { AppConfig } from '../../config';

/**
 * Who delivers the build's ads: the test-ads bridge, the web ad network over the
 * configured web ad units, or nobody.
 */
export type AdsDelivery = 'test' | 'web' | 'none';

/** The ad units the ads bridge is asked for, by kind, in configuration order. */
export interface DeliveredUnits {
  readonly interstitial: readonly string[];
  readonly banner: readonly string[];
}

/** The mobile ad network's public sample units, which only ever serve test ads. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544/';

/**
 * A preview always gets test ads; otherwise the web ad setting decides. Without one, a
 * build whose units are all the public test units keeps test ads, and one with real mobile
 * units shows no ads at all: never test ads to real users, and never a mobile unit on the web.
 */
export function chooseAdsDelivery(config: AppConfig, preview: boolean): AdsDelivery {
  const units = [...config.interstitialUnits, ...config.bannerUnits];
  if (units.length === 0) return 'none';
  if (preview) return 'test';
  if (config.webAds) return 'web';
  return units.every((u) => u.adUnitId.startsWith(TEST_PUBLISHER)) ? 'test' : 'none';
}

/** The units of each kind the delivery asks for: the configured ones, or the web units in their place. */
export function deliveredUnits(config: AppConfig, delivery: AdsDelivery): DeliveredUnits {
  switch (delivery) {
    case 'test':
      return { interstitial: config.interstitialUnits.map((u) => u.adUnitId), banner: config.bannerUnits.map((u) => u.adUnitId) };
    case 'web': {
      const web = config.webAds!;
      return {
        interstitial: config.interstitialUnits.length > 0 ? [web.interstitialUnitPath] : [],
        banner: config.bannerUnits.length > 0 ? [web.bannerUnitPath] : [],
      };
    }
    case 'none':
      return { interstitial: [], banner: [] };
  }
}
