/** Event names as the ads SDK delivers them to a listener. */
export type AdEvent = 'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed' | 'completed' | 'rewarded' | 'started';

export type AdEventArgs = Readonly<Record<string, unknown>> | null;
type AdEventListener = (event: AdEvent, args: AdEventArgs) => void;

/** The `errorCode` argument of a failedToLoad event, numbered as the SDK numbers its load errors. */
export const AdErrorCode = Object.freeze({
  /** Something went wrong inside the SDK, or it has no implementation here. */
  internal: 0,
  /** The request was refused as invalid (an ad unit the SDK cannot use). */
  invalidRequest: 1,
  /** The ad could not be fetched: offline, blocked, or no answer in time. */
  network: 2,
  /** The request succeeded but no ad came back. */
  noFill: 3,
} as const);
export type AdErrorCode = (typeof AdErrorCode)[keyof typeof AdErrorCode];

export interface AdSize {
  readonly width: number;
  readonly height: number;
  readonly name: string;
}

/** The standard banner: the only size the app asks for. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50, name: 'BANNER' });

export interface AdRequest {
  readonly adUnitId: string;
  readonly nonPersonalizedAds: boolean;
  readonly listener: AdEventListener;
}

export interface BannerRequest extends AdRequest {
  readonly adSize: AdSize;
}

/** One interstitial object of the SDK; loading and showing report back through the listener. */
export interface BridgeInterstitial {
  /** Starts a load; the outcome arrives as "loaded" or "failedToLoad". */
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  /**
   * Puts the loaded ad on screen. Resolves true once it is open ("opened" has been
   * delivered), false when the SDK could not show it; "closed" follows later.
   */
  show(): Promise<boolean>;
}

/** The element a banner view draws into; the caller gives it the banner's size. */
export type BannerHost = HTMLElement;

export interface BannerView {
  /**
   * Whether the banner's page is the one on screen. A banner asks for no new ad (no refresh)
   * while its page is covered; bridges that never refresh may ignore it.
   */
  setShown?(shown: boolean): void;
  dispose(): void;
}

/** The ads SDK as the app uses it. */
export interface AdsBridgePort {
  /** False where the SDK has no implementation: banners show a notice, interstitials fail to load. */
  readonly supported: boolean;
  createInterstitial(request: AdRequest): BridgeInterstitial;
  mountBanner(host: BannerHost, request: BannerRequest): BannerView;
}
