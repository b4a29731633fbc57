import { AdErrorCode, type AdRequest, type AdsBridgePort, type BannerHost, type BannerRequest, type BannerView, type BridgeInterstitial } from './port';

/**
 * An ads bridge whose code is fetched when the first ad is wanted, so that builds and starts
 * without those ads never load it. Calls made before it is there wait for it.
 */
export function createLazyAdsBridge(load: () => Promise<AdsBridgePort>, supported = true): AdsBridgePort {
  let loading: Promise<AdsBridgePort> | null = null;
  const bridge = () => (loading ??= load());

  return {
    supported,
    createInterstitial(request: AdRequest): BridgeInterstitial {
      let ad: BridgeInterstitial | null = null;
      const real = async () => (ad ??= (await bridge()).createInterstitial(request));
      return {
        async load() {
          let loaded: BridgeInterstitial;
          try {
            loaded = await real();
          } catch {
            // Like a banner, the load fails: the unit must hear an outcome, or it waits for good.
            request.listener('failedToLoad', { errorCode: AdErrorCode.internal });
            return;
          }
          await loaded.load();
        },
        isLoaded: async () => (ad ? ad.isLoaded() : false),
        show: async () => (ad ? ad.show() : false),
      };
    },
    mountBanner(host: BannerHost, request: BannerRequest): BannerView {
      let view: BannerView | null = null;
      let disposed = false;
      void bridge().then(
        (b) => {
          if (!disposed) view = b.mountBanner(host, request);
        },
        () => {
          if (!disposed) request.listener('failedToLoad', { errorCode: AdErrorCode.internal });
        },
      );
      return {
        dispose() {
          disposed = true;
          view?.dispose();
        },
      };
    },
  };
}
