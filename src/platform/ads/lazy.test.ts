/*
 * Checks that the lazy bridge runs its loader once, on the first load or banner, and turns a
 * failed fetch into failedToLoad events. Both kinds of ad report to one list of strings, so a test
 * can compare outcomes and their order.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testing';
import { FakeAdsBridge } from './fake';
import { createLazyAdsBridge } from './lazy';
import { BANNER_SIZE, type AdEventArgs, type AdsBridgePort, type BannerHost } from './port';

const host = {} as BannerHost;

function setUp(load: () => Promise<AdsBridgePort>) {
  const events: string[] = [];
  const listener = (event: string, args: AdEventArgs) => events.push(`${event}${args ? ` ${JSON.stringify(args)}` : ''}`);
  const bridge = createLazyAdsBridge(load);
  return {
    events,
    interstitial: () => bridge.createInterstitial({ adUnitId: 'unit', nonPersonalizedAds: true, listener }),
    banner: () => bridge.mountBanner(host, { adUnitId: 'banner', adSize: BANNER_SIZE, nonPersonalizedAds: true, listener }),
  };
}

describe('lazy ads bridge', () => {
  it("fetches the bridge's code with the first ad, once, and hands the ads to it", async () => {
    const real = new FakeAdsBridge();
    let loads = 0;
    const { interstitial, banner } = setUp(async () => {
      loads++;
      return real;
    });
    expect(loads).toBe(0);
    const ad = interstitial();
    // No real ad exists before load(), so this answers false without starting the fetch.
    expect(await ad.isLoaded()).toBe(false);
    await ad.load();
    banner();
    // mountBanner returns before the promise callback that mounts the real banner has run.
    await settle();
    expect(loads).toBe(1);
    expect(real.latest('unit').loadCalls).toBe(1);
    expect(real.banners.map((b) => b.request.adUnitId)).toEqual(['banner']);
  });

  it("fails interstitial loads and banners when the bridge's code cannot be fetched", async () => {
    const { events, interstitial, banner } = setUp(() => Promise.reject(new Error('offline')));
    const ad = interstitial();
    await ad.load();
    banner();
    await settle();
    // The rejected promise is kept, so the banner fails from the same fetch as the interstitial.
    expect(events).toEqual(['failedToLoad {"errorCode":0}', 'failedToLoad {"errorCode":0}']);
    // The failed load left no real ad, so show() answers without fetching again.
    expect(await ad.show()).toBe(false);
  });
});
