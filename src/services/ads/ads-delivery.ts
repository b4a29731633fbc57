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

/**
 * A preview (platform settings in the page address) always gets test ads, with the phone
 * plugin's own notice on the desktop platforms. A browser gets the web ad network over the web
 * ad setting, or no ads at all: never test ads or a developer's notice to real users, and never
 * a mobile unit on the web.
 */
export function chooseAdsDelivery(config: AppConfig, preview: boolean): AdsDelivery {
  const units = [...config.interstitialUnits, ...config.bannerUnits];
  if (units.length === 0) return 'none';
  if (preview) return 'test';
  return config.webAds ? 'web' : 'none';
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
