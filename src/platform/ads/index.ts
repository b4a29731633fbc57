import type { GptBridgeOptions } from './gpt';
import type { AdsBridgePort } from './port';

export {
  AdErrorCode,
  BANNER_SIZE,
  type AdEvent,
  type AdEventArgs,
  type AdRequest,
  type AdsBridgePort,
  type BannerHost,
  type BannerRequest,
  type BannerView,
  type BridgeInterstitial,
} from './port';
export type { GptBridgeOptions } from './gpt';
export { createLazyAdsBridge } from './lazy';
export { createScriptLoader } from './script-loader';
export { createPageHideCounter, createVisibilityWatch } from './page-visibility';
export { GPT_LIMITED_ADS_SCRIPT_URL, GPT_SCRIPT_URL } from './gpt-hosts';
export { inspectAdsBridge, type AdCallEntry, type AdEventEntry } from './inspect';

/** Loads the code of the bridge over the web ad network's tag (its own chunk) and makes one. */
export const loadGptAdsBridge = async (options: GptBridgeOptions): Promise<AdsBridgePort> => (await import('./gpt')).createGptAdsBridge(options);
