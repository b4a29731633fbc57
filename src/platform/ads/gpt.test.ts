import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/testing';
import { settle } from '../testing';
import { FakeGoogletag, FakeScriptLoader, type FakeGptRequest } from './fake-gpt';
import { createGptAdsBridge, GPT_LOAD_TIMEOUT_MS, type GptPage } from './gpt';
import { GPT_SCRIPT_URL } from './gpt-hosts';
import { BANNER_SIZE, type AdEventArgs, type BannerHost } from './port';

const UNIT = '/1234/app/interstitial';
const BANNER_UNIT = '/1234/app/banner';

/** Just enough of an element for the bridge to put a banner's slot element into. */
function bannerHost(): BannerHost {
  const host = {
    ownerDocument: { createElement: () => ({ id: '', style: {} }) },
    replaceChildren: () => undefined,
  };
  return host as unknown as BannerHost;
}

function setUp({ interstitials = true } = {}) {
  const page: GptPage = { document: { documentElement: { dataset: {} } } };
  const tag = new FakeGoogletag({ page, interstitials });
  const script = new FakeScriptLoader();
  const clock = new FakeClock();
  const bridge = createGptAdsBridge({ window: page, whenOnScreen: Promise.resolve(), loadScript: script.load, clock });
  // One listener for every ad of the unit, as the scheduler's unit has: it cannot tell them apart.
  const events: string[] = [];
  const heard = (prefix: string) => (event: string, args: AdEventArgs) => events.push(`${prefix}${event}${args ? ` ${JSON.stringify(args)}` : ''}`);
  const interstitial = (nonPersonalizedAds = true) => bridge.createInterstitial({ adUnitId: UNIT, nonPersonalizedAds, listener: heard('') });
  const banner = () => bridge.mountBanner(bannerHost(), { adUnitId: BANNER_UNIT, adSize: BANNER_SIZE, nonPersonalizedAds: false, listener: heard('banner ') });
  const tagArrives = async () => {
    await settle();
    script.arrive(tag);
    await settle();
  };
  const tagBlocked = async () => {
    await settle();
    script.block();
    await settle();
  };
  const request = (at: number): FakeGptRequest => {
    const r = tag.requests[at];
    if (!r) throw new Error(`no request ${at}`);
    return r;
  };
  return { page, tag, script, clock, events, interstitial, banner, tagArrives, tagBlocked, request };
}

describe('GPT ads bridge: interstitials', () => {
  it('loads one, arms it for the return to the page, and reports it opened and closed', async () => {
    const { page, tag, script, clock, events, interstitial, tagArrives, request } = setUp();
    const ad = interstitial(true);
    await ad.load();
    await tagArrives();
    expect(script.urls).toEqual([GPT_SCRIPT_URL]);
    expect(tag.pubads().forceSafeFrame).toBe(true);
    expect(request(0)).toMatchObject({ slot: { adUnitPath: UNIT, interstitial: true }, nonPersonalizedAds: true });

    tag.fill(request(0));
    expect(events).toEqual(['loaded']);
    expect(await ad.isLoaded()).toBe(true);
    expect(clock.pendingTimers).toBe(0);
    // Until the scheduler asks, neither the return to the page nor a link shows it.
    expect(tag.returnToPage()).toBe(false);
    expect(page.document.documentElement.dataset['googleInterstitial']).toBe('false');
    expect(tag.clickLink()).toBe(false);

    // The tag opens it at its own trigger, not on request: show answers false.
    expect(await ad.show()).toBe(false);
    expect(await ad.isLoaded()).toBe(false);
    expect(tag.returnToPage()).toBe(true);
    tag.closeInterstitial();
    expect(events).toEqual(['loaded', 'opened', 'impression', 'closed']);
    expect(request(0).slot.destroyed).toBe(true);
  });

  it('fails every load with a network error when the tag cannot be fetched, and fetches it only once', async () => {
    const { script, events, interstitial, banner, tagBlocked } = setUp();
    const ad = interstitial();
    await ad.load();
    banner();
    await tagBlocked();
    expect(events).toEqual(['failedToLoad {"errorCode":2}', 'banner failedToLoad {"errorCode":2}']);
    expect(await ad.isLoaded()).toBe(false);
    expect(await ad.show()).toBe(false);

    const later = interstitial();
    await later.load();
    banner();
    expect(events.slice(2)).toEqual(['failedToLoad {"errorCode":2}', 'banner failedToLoad {"errorCode":2}']);
    expect(await later.isLoaded()).toBe(false);
    expect(script.urls).toEqual([GPT_SCRIPT_URL]);
  });

  it.each([
    ['comes back without an ad', true, '{"errorCode":3}'],
    ['is not offered the format on this page', false, '{"errorCode":0}'],
  ])('fails to load when it %s, and cannot be shown', async (_name, interstitials, args) => {
    const { tag, clock, events, interstitial, tagArrives } = setUp({ interstitials });
    const ad = interstitial();
    await ad.load();
    await tagArrives();
    const sent = tag.requests[0];
    if (sent) tag.noFill(sent);
    expect(events).toEqual([`failedToLoad ${args}`]);
    expect(sent?.slot.destroyed ?? true).toBe(true);
    expect(await ad.isLoaded()).toBe(false);
    expect(await ad.show()).toBe(false);
    expect(tag.returnToPage()).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    ['the tag never comes', false],
    ['its ad request is never answered', true],
  ])('counts a load as failed when %s, and reports nothing that comes later', async (_name, tagComes) => {
    const { tag, clock, events, interstitial, tagArrives, request } = setUp();
    const ad = interstitial();
    await ad.load();
    if (tagComes) await tagArrives();
    clock.advance(GPT_LOAD_TIMEOUT_MS - 1);
    expect(events).toEqual([]);
    clock.advance(1);
    expect(events).toEqual(['failedToLoad {"errorCode":2}']);
    expect(await ad.isLoaded()).toBe(false);
    // Too late: the request's slot is gone, or no request is made when the tag comes now.
    if (tagComes) expect(tag.fill(request(0))).toBe(false);
    else await tagArrives();
    expect(tag.requests).toHaveLength(tagComes ? 1 : 0);
    expect(events).toHaveLength(1);
  });

  describe('a newer load of the unit replaces the older one, whose outcome is never reported', () => {
    it('when both were asked for before the tag came: only the newer is requested', async () => {
      const { tag, events, interstitial, tagArrives, request } = setUp();
      const older = interstitial(true);
      const newer = interstitial(false);
      await older.load();
      await newer.load();
      await tagArrives();
      expect(tag.requests.map((r) => r.nonPersonalizedAds)).toEqual([false]);
      tag.fill(request(0));
      expect(events).toEqual(['loaded']);
      expect([await older.isLoaded(), await newer.isLoaded()]).toEqual([false, true]);
    });

    it('when both were asked for before the tag came, and it cannot be fetched: one failure is reported', async () => {
      const { events, interstitial, tagBlocked } = setUp();
      await interstitial().load();
      await interstitial().load();
      await tagBlocked();
      expect(events).toEqual(['failedToLoad {"errorCode":2}']);
    });

    it("while the older request is out: the older slot goes, and only the newer one's answer counts", async () => {
      const { tag, events, interstitial, tagArrives, request } = setUp();
      const older = interstitial();
      await older.load();
      await tagArrives();
      const newer = interstitial();
      await newer.load();
      expect(request(0).slot.destroyed).toBe(true);
      expect(tag.fill(request(0))).toBe(false);
      expect(events).toEqual([]);
      tag.noFill(request(1));
      expect(events).toEqual(['failedToLoad {"errorCode":3}']);
      expect([await older.isLoaded(), await newer.isLoaded()]).toEqual([false, false]);
    });

    it('after the older one was armed: the trigger no longer opens it', async () => {
      const { tag, events, interstitial, tagArrives, request } = setUp();
      const older = interstitial();
      await older.load();
      await tagArrives();
      tag.fill(request(0));
      await older.show();
      await interstitial().load();
      expect(tag.returnToPage()).toBe(false);
      expect(events).toEqual(['loaded']);
    });
  });
});

describe('GPT ads bridge: banners', () => {
  it.each([
    ['reports an ad that came back as loaded', (tag: FakeGoogletag, r: FakeGptRequest) => tag.fill(r), 'banner loaded'],
    ['reports a banner without an ad as failed, without fill', (tag: FakeGoogletag, r: FakeGptRequest) => tag.noFill(r), 'banner failedToLoad {"errorCode":3}'],
  ])('%s', async (_name, answer, event) => {
    const { tag, events, banner, tagArrives, request } = setUp();
    banner();
    await tagArrives();
    expect(request(0)).toMatchObject({ slot: { adUnitPath: BANNER_UNIT, size: [320, 50] }, nonPersonalizedAds: false });
    answer(tag, request(0));
    expect(events).toEqual([event]);
  });

  it('asks for nothing once disposed before the tag came, and destroys its slot when disposed later', async () => {
    const { tag, events, banner, tagArrives, request } = setUp();
    banner().dispose();
    const kept = banner();
    await tagArrives();
    expect(tag.requests).toHaveLength(1);
    kept.dispose();
    expect(request(0).slot.destroyed).toBe(true);
    expect(events).toEqual([]);
  });
});
