import type { AdEvent, AdEventArgs, AdRequest, AdsBridgePort, BannerHost, BannerRequest, BannerView, BridgeInterstitial } from './port';

export class FakeInterstitial implements BridgeInterstitial {
  loadCalls = 0;
  showCalls = 0;
  /** What `isLoaded` answers; by default whether "loaded" was the last load event sent. */
  isLoadedAnswer: boolean | null = null;
  /** What `show` answers when it does not fail. */
  showAnswer = true;
  failIsLoaded: Error | null = null;
  failShow: Error | null = null;
  #loadedByEvent = false;

  /** Like the SDK, a successful show delivers "opened" before it resolves (unless told otherwise). */
  constructor(
    readonly request: AdRequest,
    public opensOnShow = true,
  ) {}

  async load(): Promise<void> {
    this.loadCalls++;
  }
  async isLoaded(): Promise<boolean> {
    if (this.failIsLoaded) throw this.failIsLoaded;
    return this.isLoadedAnswer ?? this.#loadedByEvent;
  }
  async show(): Promise<boolean> {
    this.showCalls++;
    if (this.failShow) throw this.failShow;
    if (this.showAnswer && this.opensOnShow) this.emit('opened');
    return this.showAnswer;
  }
  /** Delivers an event as the SDK would. */
  emit(event: AdEvent, args: AdEventArgs = null): void {
    if (event === 'loaded') this.#loadedByEvent = true;
    if (event === 'failedToLoad' || event === 'opened') this.#loadedByEvent = false;
    this.request.listener(event, args);
  }
}

export interface FakeBanner {
  readonly host: BannerHost;
  readonly request: BannerRequest;
  disposed: boolean;
}

/** Records every interstitial and banner the app creates; tests drive their events. */
export class FakeAdsBridge implements AdsBridgePort {
  readonly interstitials: FakeInterstitial[] = [];
  readonly banners: FakeBanner[] = [];
  constructor(readonly supported = true) {}

  createInterstitial(request: AdRequest): FakeInterstitial {
    const ad = new FakeInterstitial(request);
    this.interstitials.push(ad);
    return ad;
  }
  mountBanner(host: BannerHost, request: BannerRequest): BannerView {
    const banner: FakeBanner = { host, request, disposed: false };
    this.banners.push(banner);
    return { dispose: () => void (banner.disposed = true) };
  }
  /** The interstitials created for one unit, oldest first. */
  forUnit(adUnitId: string): FakeInterstitial[] {
    return this.interstitials.filter((a) => a.request.adUnitId === adUnitId);
  }
  latest(adUnitId: string): FakeInterstitial {
    const all = this.forUnit(adUnitId);
    const last = all[all.length - 1];
    if (!last) throw new Error(`no interstitial created for ${adUnitId}`);
    return last;
  }
}
