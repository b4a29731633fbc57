export { BannerRegistry } from './banner-registry';
export { createBannerSlot } from './banner-slot';
export { ScreenAnalyticsProvider } from './screen-analytics-provider';
export { setUpAds, type AdsSetup } from './set-up-ads';
export { chooseAdsDelivery, type AdsDelivery } from './ads-delivery';
export type { DecisionEntry, SkipReason } from './inspect';
export { createTestAdsBridge } from './test-ads-bridge';
