/*
 * Tests how the ads are put together at start-up, along with the small functions that choose a
 * delivery, a banner unit and the analytics switch. The start-up cases create the whole set of app
 * services over fakes, run the set-up, and then look at the gate's providers, the ad requests, the
 * consent calls and the pings. Consent waits for the first frame, so a test that cares about it
 * must draw a frame and let the promises settle. The remaining groups call their subject directly
 * with altered copies of the sample configuration.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { buildAppConfig, type ActivityConfig, type AppConfig } from '../../config';
import { FakeAdsBridge } from '../../platform/ads/testing';
import { FakeMethodChannels } from '../../platform/channels/testing';
import { FakeClock } from '../../platform/clock/testing';
import { FakeDeviceInfo, type AndroidInfo } from '../../platform/device/testing';
import type { PlatformName } from '../../platform/device';
import { FakeFrameScheduler } from '../../platform/frame/testing';
import { FakeHttp } from '../../platform/http/testing';
import { FakeLifecycle } from '../../platform/lifecycle/testing';
import { FakePreferences } from '../../platform/preferences/testing';
import { createAppServices } from '../compose';
import { BannerAdUnit, BannerRegistry, pickBannerUnit } from './banner-registry';
import { InterstitialScheduler } from './interstitial-scheduler';
import { chooseAdsDelivery, deliveredUnits, type AdsDelivery } from './ads-delivery';
import { ScreenAnalyticsProvider } from './screen-analytics-provider';
import { settle } from '../../platform/testing';

/**
 * Shared by all the tests here, so variations are made by spreading it into a new object, not by
 * changing it.
 */
const config = buildAppConfig(sample);
// A preview of the platform, as these tests run the phone's ads path, unless told otherwise.
function setUp(platform: PlatformName = 'android', info: AndroidInfo = { sdkInt: 34, release: '14' }, activate: unknown = true, preview = true) {
  const channels = new FakeMethodChannels();
  // The consent channel answers its activate call with the given value, so a test decides whether
  // personalized ads are allowed.
  channels.handlers.set('gdpr_dialog', async (method) => (method === 'gdpr.activate' ? activate : 'UNKNOWN'));
  const frames = new FakeFrameScheduler();
  const bridge = new FakeAdsBridge(platform === 'android' || platform === 'ios');
  const http = new FakeHttp();
  const device = new FakeDeviceInfo(platform, info);
  // Collects what the services report, so a test can check that a failure was told rather than
  // thrown.
  const errors: unknown[] = [];
  // Kept apart from the ordinary preferences and handed back, because the time of the last
  // interstitial is stored here and tests fill it in beforehand.
  const session = new FakePreferences();
  // The stored times in the reload cases are counted back from this same number, so the two must
  // stay equal.
  const clock = new FakeClock(1_700_000_000_000);
  const services = createAppServices({
    clock,
    device,
    preferences: new FakePreferences(),
    session,
    channels,
    frames,
    http,
    lifecycle: new FakeLifecycle(),
    subtle: webcrypto.subtle as SubtleCrypto,
    // The same bridge is given out whatever is asked for, so every ad request can be seen in one
    // place.
    bridgeFor: () => bridge,
    preview,
    layers: { open: () => () => undefined, onBack: () => () => undefined, whenNoneOpen: async () => undefined },
    openExternalLink: async () => undefined,
    print: () => undefined,
    debugPrint: () => undefined,
    reportError: (e) => errors.push(e),
    random: () => 0,
  });
  return { services, channels, frames, bridge, http, device, errors, session, clock };
}

describe('setUpAds', () => {
  it('registers scheduler, banners and screen analytics in that order and loads every unit before consent is known', async () => {
    const { services, channels, frames, bridge, http } = setUp();
    await services.setUpAds(config);
    // Registered by a separate call after the set-up, which is what puts screen analytics third in
    // the gate's order.
    services.registerScreenAnalytics();
    expect(services.gate.providers.map((p) => p.constructor)).toEqual([InterstitialScheduler, BannerRegistry, ScreenAnalyticsProvider]);
    expect(services.setup!.scheduler.interstitialDelay).toBe(120_000);
    // The one unit has been requested exactly once, and as non-personalized, because no consent
    // answer can have come before the first frame.
    expect(bridge.interstitials.map((a) => [a.request.adUnitId, a.request.nonPersonalizedAds, a.loadCalls])).toEqual([
      [config.interstitialUnits[0]!.adUnitId, true, 1],
    ]);
    expect(http.requests).toHaveLength(1);
    // Consent is asked only once the first screen is drawn.
    expect(channels.calls).toEqual([]);
    // Drawing the frame releases the consent question; settling then lets the answer reach the
    // units.
    frames.drawFrame();
    await settle();
    expect(channels.calls.map((c) => c.method)).toEqual(['gdpr.activate']);
    expect(services.setup!.scheduler.units.map((u) => u.personalized)).toEqual([true]);
    // Besides the consent value, each banner unit must point back to the registry that holds it.
    expect(services.bannerRegistry.units.map((u) => [u.adUnitId, u.personalized, u.registry === services.bannerRegistry])).toEqual([
      [config.bannerUnits[0]!.adUnitId, true, true],
    ]);
  });

  it('takes a changed consent choice into every unit, so the next request carries it', async () => {
    // Consent starts out refused, so the later change to true is a real change and not a repeat of
    // the first answer.
    const { services, frames, bridge } = setUp('android', { sdkInt: 34, release: '14' }, false);
    await services.setUpAds(config);
    frames.drawFrame();
    await settle();
    services.consent.change(true);
    expect(services.bannerRegistry.units.map((u) => u.personalized)).toEqual([true]);
    const unit = services.setup!.scheduler.units[0]!;
    bridge.latest(unit.adUnitId).emit('failedToLoad', { errorCode: 3 });
    unit.load();
    // The change does not touch a request already made: the first stays non-personalized and the
    // one after it carries the new choice.
    expect(bridge.forUnit(unit.adUnitId).map((a) => a.request.nonPersonalizedAds)).toEqual([true, false]);
  });

  describe('the pause between interstitials across reloads of the page', () => {
    const player = config.activities.find((e) => e.activity.kind === 'audioPlayer')!.activity;
    const arrive = async (stored?: unknown) => {
      // A reload is played as a fresh set of services whose session store already holds the
      // earlier time.
      const run = setUp();
      // Must be in the store before the set-up runs, since the scheduler needs the time by its
      // first navigation.
      if (stored !== undefined) run.session.values.set('lastInterstitialAt', stored);
      await run.services.setUpAds(config);
      const scheduler = run.services.setup!.scheduler;
      const unit = scheduler.units[0]!;
      // With the ad ready, the pause is the one thing left that can decide whether it is shown.
      run.bridge.latest(unit.adUnitId).emit('loaded');
      return { ...run, scheduler };
    };

    it('keeps the time of a show request for the next load of the page', async () => {
      const { scheduler, session, clock } = await arrive();
      expect(scheduler.interceptNavigation(player, () => undefined)).toBe(true);
      // The time is written to the session store asynchronously, so the write is left to finish
      // before it is read back.
      await settle();
      expect(session.values.get('lastInterstitialAt')).toBe(clock.now());
    });

    // With the sample's pause of 120000, a show 60000 ago still blocks the ad, while 180000 ago is
    // past it. A missing or non-numeric value counts as no earlier show, so the ad comes at once.
    it.each<[string, unknown, boolean]>([
      ['a show request a minute ago: the pause goes on', 1_700_000_000_000 - 60_000, false],
      ['one three minutes ago: the pause is over', 1_700_000_000_000 - 180_000, true],
      ['nothing kept: no pause', undefined, true],
      ['an unreadable value: no pause', 'soon', true],
    ])('after a reload with %s', async (_name, stored, shows) => {
      const { scheduler } = await arrive(stored);
      expect(scheduler.interceptNavigation(player, () => undefined)).toBe(shows);
    });
  });

  it('sets up no ads and asks no consent in a browser for a build without a web ad setting', async () => {
    // The last argument turns the preview off, so the choice falls to the web ad setting, which
    // the sample configuration does not have.
    const { services, channels, frames, bridge } = setUp('linux', undefined, true, false);
    const mobileOnly = {
      ...config,
      interstitialUnits: [{ adUnitId: 'ca-app-pub-1111111111111111/2222222222' }],
      bannerUnits: [{ adUnitId: 'ca-app-pub-1111111111111111/3333333333' }],
    };
    await services.setUpAds(mobileOnly);
    frames.drawFrame();
    await settle();
    // A frame has been drawn by now, so the empty list of channel calls means that consent is not
    // asked at all, not that it is still waiting.
    expect([services.delivery, services.gate.providers, bridge.interstitials, channels.calls]).toEqual(['none', [], [], []]);
  });

  it.each<[string, AndroidInfo]>([
    ['API level 19', { sdkInt: 19, release: '4.4' }],
    ['an unknown API level', { sdkInt: null, release: null }],
  ])('sets up no ads and asks no consent on Android with %s, but still pings', async (_name, info) => {
    const { services, channels, frames, bridge, http } = setUp('android', info);
    await services.setUpAds(config);
    // Drawn so that a consent question waiting for the first frame would show up in the check
    // below.
    frames.drawFrame();
    await settle();
    expect(services.gate.providers).toEqual([]);
    expect(services.bannerRegistry.units).toEqual([]);
    expect(bridge.interstitials).toEqual([]);
    expect(channels.calls).toEqual([]);
    // The ping does not depend on the ads, so it is sent even where the API level rules them out.
    expect(http.requests).toHaveLength(1);
  });

  it('starts without ads when the device cannot tell its API level, and reports why', async () => {
    const { services, device, errors } = setUp();
    // Replaced before the set-up, which asks for this information while deciding on ads. The
    // set-up must still resolve, with the failure going to the error list.
    device.androidInfo = async () => {
      throw new Error('device info unavailable');
    };
    await services.setUpAds(config);
    expect(services.gate.providers).toEqual([]);
    expect(errors).toEqual([new Error('device info unavailable')]);
  });

  it('does not ask for device information on other platforms', async () => {
    const { services, device } = setUp('linux');
    await services.setUpAds(config);
    expect(device.androidInfoCalls).toBe(0);
    // The two are the interstitial scheduler and the banner registry; screen analytics would come
    // third, but this test does not register it.
    expect(services.gate.providers).toHaveLength(2);
  });
});

describe('chooseAdsDelivery', () => {
  // Replaces the interstitial units alone; the sample's banner units stay in the merged
  // configuration.
  const real = { interstitialUnits: [{ adUnitId: 'ca-app-pub-1111111111111111/2222222222' }] };
  const webAds = { bannerUnitPath: '/1234/app/banner', interstitialUnitPath: '/1234/app/interstitial', bannerRefreshSeconds: 60, cmpScript: null, adsTxt: [] };
  // The rows pin the order of the checks. Having no units wins over a web ad setting, and a
  // preview wins over it too, so both 'none' and 'test' can appear with the setting present.
  it.each<[string, Partial<AppConfig>, boolean, AdsDelivery]>([
    ['the public test units in a browser', {}, false, 'none'],
    ['the public test units in a preview', {}, true, 'test'],
    ['the public test units with a web ad setting', { webAds }, false, 'web'],
    ['a web ad setting in a preview', { webAds }, true, 'test'],
    ['real mobile units without a web ad setting', real, false, 'none'],
    ['real mobile units in a preview', real, true, 'test'],
    ['no units at all', { interstitialUnits: [], bannerUnits: [], webAds }, false, 'none'],
  ])('%s', (_name, change, preview, expected) => {
    expect(chooseAdsDelivery({ ...config, ...change }, preview)).toBe(expected);
  });

  it('asks the web ad network for its own units, one of each kind the app has', () => {
    // The number of configured units does not matter, only whether there are any: the sample's
    // interstitials become the one web path, and the emptied banner list asks for nothing.
    expect(deliveredUnits({ ...config, webAds, bannerUnits: [] }, 'web')).toEqual({ interstitial: ['/1234/app/interstitial'], banner: [] });
  });
});

describe('pickBannerUnit', () => {
  // The base for each row: its banner is on and its placements match the units, so an empty change
  // yields a unit and each row alters one condition.
  const dashboard = config.activities.find((e) => e.activity.kind === 'dashboard')!.activity;
  const registry = (ids: string[]) => {
    const r = new BannerRegistry();
    r.units.push(...ids.map((id) => new BannerAdUnit(id)));
    return r;
  };
  // The draw is multiplied by the number of eligible units and rounded down. With two units 0.2
  // gives 0.4 and so index 0, while 0.7 gives 1.4 and index 1; with one unit 0.99 still gives
  // index 0.
  it.each<[string, string[], Partial<ActivityConfig>, number, string | null]>([
    ['no units', [], {}, 0, null],
    ['a page without a banner', ['A'], { showBanner: false }, 0, null],
    ['a banner page with no placements', ['A'], { bannerPlacements: [] }, 0, null],
    ['a page whose placements match no unit', ['A'], { bannerPlacements: ['otherBanner'] }, 0, null],
    ['the one eligible unit', ['A'], {}, 0.99, 'A'],
    ['the first of two on a low draw', ['A', 'B'], {}, 0.2, 'A'],
    ['the second of two on a high draw', ['A', 'B'], {}, 0.7, 'B'],
  ])('picks nothing or a unit: %s', (_name, ids, change, draw, expected) => {
    const activity = { ...dashboard, ...change } as ActivityConfig;
    // A missing pick turns the optional read into undefined, which is brought back to null to
    // match the table.
    expect(pickBannerUnit(registry(ids), activity, () => draw)?.adUnitId ?? null).toBe(expected);
  });
});

describe('ScreenAnalyticsProvider', () => {
  // Only a stored false turns the switch off. A null from the store falls back to true, and a read
  // that throws leaves the starting value of true in place.
  it.each([
    ['absent', undefined, true],
    ['stored false', false, false],
    ['stored as text', 'false', true],
  ])('reads "FIREBASE_ANALYTICS_ENABLED" %s as %s and never takes a navigation over', async (_name, stored, enabled) => {
    const preferences = new FakePreferences();
    if (stored !== undefined) preferences.values.set('FIREBASE_ANALYTICS_ENABLED', stored);
    const provider = new ScreenAnalyticsProvider({ preferences, debugPrint: () => undefined });
    // The switch starts as true and is replaced once the store has answered, so without this wait
    // the stored false would not be seen yet.
    await provider.ready;
    expect(provider.enabled).toBe(enabled);
    expect(provider.interceptNavigation()).toBe(false);
  });
});
