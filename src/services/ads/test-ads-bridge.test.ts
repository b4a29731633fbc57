/*
 * Drives the test interstitial through load, show and close with a fake clock, and through both
 * ways a load can fail. The fixture's fake layers never call the render callback, so no DOM is
 * needed. Its arrays are live: opening and closing change them in place, and the tests read the
 * ad's state from them.
 */
import { describe, expect, it } from 'vitest';
import type { AdEvent } from '../../platform/ads';
import { FakeClock } from '../../platform/clock/testing';
import { createTestAdsBridge, type AdLayers } from './test-ads-bridge';

function setUp(supported = true, failLoad = false) {
  const clock = new FakeClock(0);
  const open: string[] = [];
  const back: Array<() => boolean> = [];
  const layers: AdLayers = {
    open: () => {
      const id = `layer${open.length}`;
      open.push(id);
      // Removing by id rather than popping the last entry keeps the other layers in place, in
      // whatever order they close.
      return () => open.splice(open.indexOf(id), 1);
    },
    onBack: (handler) => {
      back.push(handler);
      return () => back.splice(back.indexOf(handler), 1);
    },
  };
  const bridge = createTestAdsBridge({ supported, identifier: 'TargetPlatform.linux', layers, clock, loadDelayMs: 100, failLoad: () => failLoad });
  const events: string[] = [];
  const ad = bridge.createInterstitial({
    adUnitId: 'ca-app-pub-0000000000000000/0000000000',
    nonPersonalizedAds: true,
    listener: (e: AdEvent, args) => events.push(args ? `${e} ${JSON.stringify(args)}` : e),
  });
  return { clock, open, back, ad, events };
}

describe('test-ads interstitial', () => {
  it('loads after the delay, opens full screen, and closes on the back action, with the SDK events in order', async () => {
    const { clock, open, back, ad, events } = setUp();
    await ad.load();
    expect(await ad.isLoaded()).toBe(false);
    // Reaches the bridge's `loadDelayMs` of 100 exactly, so the load timer fires here and not
    // before.
    clock.advance(100);
    expect(await ad.isLoaded()).toBe(true);
    expect(await ad.show()).toBe(true);
    expect(open).toHaveLength(1);
    // Plays the system back action on the newest handler. True means the ad used it up, so nothing
    // behind the ad should react.
    expect(back.at(-1)!()).toBe(true);
    expect(open).toEqual([]);
    expect(back).toEqual([]);
    expect(events).toEqual(['loaded', 'opened', 'impression', 'closed']);
    // A shown ad is used up: it does not return to idle, so a second show needs a new object.
    expect(await ad.isLoaded()).toBe(false);
    expect(await ad.show()).toBe(false);
  });

  it.each([
    ['on a platform without the SDK', false, false, 'failedToLoad {"errorCode":0}'],
    ['when told to come back without fill', true, true, 'failedToLoad {"errorCode":3}'],
  ])('fails to load %s and cannot be shown', async (_name, supported, failLoad, event) => {
    const { clock, ad, events, open } = setUp(supported, failLoad);
    await ad.load();
    clock.advance(100);
    expect(events).toEqual([event]);
    expect(await ad.show()).toBe(false);
    expect(open).toEqual([]);
  });
});
