/*
 * Drives the GPT ads bridge against an in-memory tag, script loader, clock and visibility watch,
 * so network answers, user actions and time move only when a test says so. Each test calls setUp
 * for a fresh set, asks for an ad, lets the tag arrive or be blocked, and then answers requests by
 * index. What the bridge reports gathers as strings in one shared list, and what it asked of the
 * tag is read from the tag's request list. The order matters: a request can be answered only after
 * the tag has arrived, and only while its slot is live.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/testing';
import { settle } from '../testing';
import { FakeGoogletag, FakeScriptLoader, type FakeGptRequest, type FakeTrigger } from './fake-gpt';
import { createGptAdsBridge, GPT_LOAD_TIMEOUT_MS, type GptPage, type VisibilityWatch } from './gpt';
import { GPT_SCRIPT_URL } from './gpt-hosts';
import { BANNER_SIZE, type AdEventArgs, type BannerHost } from './port';

/**
 * Interstitials and banners use different units, so a request's adUnitPath shows which kind of ad
 * asked for it.
 */
const UNIT = '/1234/app/interstitial';
const BANNER_UNIT = '/1234/app/banner';

/** Just enough of an element for the bridge to put a banner's slot element into. */
function bannerHost(): BannerHost {
  // createElement returns a new object at each call, so the bridge can give each banner's element
  // its own id. That matters because the fake tag's defineSlot answers null for a div id that a
  // live slot already has.
  const host = {
    ownerDocument: { createElement: () => ({ id: '', style: {} }) },
    replaceChildren: () => undefined,
  };
  return host as unknown as BannerHost;
}

/** What a visibility watch was told to watch; the test says when it can be seen. */
function visibilityWatch() {
  const watched: Array<(visible: boolean) => void> = [];
  const watch: VisibilityWatch = (_element, onChange) => {
    watched.push(onChange);
    // Stopping a watch takes its callback out of the list, so an empty `watched` shows that a
    // disposed banner no longer listens.
    return () => watched.splice(watched.indexOf(onChange), 1);
  };
  return { watch, watched, see: (visible: boolean) => watched.forEach((w) => w(visible)) };
}

/**
 * Without `limited` the limitedAds option is left out altogether rather than passed as null, so
 * those tests run the bridge with the option absent.
 */
function setUp({ interstitials = true, accountTriggers = {}, limited = null as null | (() => boolean) } = {}) {
  const page: GptPage = { document: { documentElement: { dataset: {} } } };
  const tag = new FakeGoogletag({ page, interstitials, accountTriggers });
  const script = new FakeScriptLoader();
  const clock = new FakeClock();
  const visibility = visibilityWatch();
  // Counts how often the page was hidden. The bridge reads it through a function and so sees the
  // value at the moment it asks; only switchAwayAndBack raises it, while a bare tag.userAction
  // leaves it as it was.
  let hides = 0;
  const bridge = createGptAdsBridge({
    pageHides: () => hides,
    window: page,
    whenOnScreen: Promise.resolve(),
    loadScript: script.load,
    clock,
    bannerRefreshMs: 60_000,
    watchVisible: visibility.watch,
    ...(limited ? { limitedAds: limited } : {}),
  });
  // One listener for every ad of the unit, as the scheduler's unit has: it cannot tell them apart.
  const events: string[] = [];
  // Null arguments add nothing, so a plain event is just its name, while a failure reads
  // 'failedToLoad {"errorCode":2}'. The prefix keeps banner events apart from interstitial ones in
  // the shared list.
  const heard = (prefix: string) => (event: string, args: AdEventArgs) => events.push(`${prefix}${event}${args ? ` ${JSON.stringify(args)}` : ''}`);
  const interstitial = (nonPersonalizedAds = true) => bridge.createInterstitial({ adUnitId: UNIT, nonPersonalizedAds, listener: heard('') });
  const banner = () => bridge.mountBanner(bannerHost(), { adUnitId: BANNER_UNIT, adSize: BANNER_SIZE, nonPersonalizedAds: false, listener: heard('banner ') });
  // The first settle lets the bridge get as far as asking for the script, since arrive throws when
  // no load is pending. The second lets the work waiting on that load run, so the requests exist
  // when this resolves.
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
  // Indexes follow the order of sending across all units, banners and refreshes included. A
  // missing request throws with its index instead of passing undefined to the tag.
  const request = (at: number): FakeGptRequest => {
    const r = tag.requests[at];
    if (!r) throw new Error(`no request ${at}`);
    return r;
  };
  /** The user switches away and back: the page is hidden once, and the return-to-page trigger fires. */
  const switchAwayAndBack = () => {
    // The count goes up before the trigger fires, as a page is hidden before the user can return
    // to it. The result tells whether an interstitial came on screen.
    hides++;
    return tag.userAction('unhideWindow');
  };
  return { page, tag, script, clock, events, interstitial, banner, tagArrives, tagBlocked, request, visibility, switchAwayAndBack };
}

describe('GPT ads bridge: interstitials', () => {
  it('loads one hidden, arms it for the return to the page, and reports it opened once it has been viewable', async () => {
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
    // The load's timeout must end with the answer; left running, it could report a failure for an
    // ad already reported as loaded.
    expect(clock.pendingTimers).toBe(0);
    // Until the scheduler asks, neither the return to the page nor a link shows it.
    expect(tag.userAction('unhideWindow')).toBe(false);
    expect(page.document.documentElement.dataset['googleInterstitial']).toBe('false');
    // The fake treats the link trigger as on for every loaded interstitial, so the page's opt-out
    // attribute is all that holds the ad back here.
    expect(tag.clickLink()).toBe(false);

    // The tag opens it at its own trigger, not on request: show answers false.
    expect(await ad.show()).toBe(false);
    // An armed ad no longer counts as loaded, although the tag still holds it hidden and ready.
    expect(await ad.isLoaded()).toBe(false);
    expect(tag.userAction('unhideWindow')).toBe(true);
    // On screen, but the tag says nothing until the impression is viewable.
    expect(events).toEqual(['loaded']);
    // One impressionViewable event from the tag becomes two reports, "opened" first and then
    // "impression".
    tag.viewed();
    expect(events).toEqual(['loaded', 'opened', 'impression']);
    // Closing is not told by the tag, and the bridge makes nothing up.
    tag.closeInterstitial();
    expect(events).toEqual(['loaded', 'opened', 'impression']);
  });

  // Account defaults stay in force for each trigger the slot's config does not name, so the bridge
  // has to switch every one off explicitly. unhideWindow is in the list too: off after loading, on
  // only after show.
  it.each<FakeTrigger>(['navBar', 'inactivity', 'endOfArticle', 'continueReading', 'backward', 'unhideWindow'])(
    'turns off the %s trigger even where the account has it on by default, armed or not',
    async (trigger) => {
      const { tag, interstitial, tagArrives, request } = setUp({ accountTriggers: { [trigger]: true } });
      const ad = interstitial();
      await ad.load();
      await tagArrives();
      tag.fill(request(0));
      expect(tag.userAction(trigger)).toBe(false);
      await ad.show();
      // Armed: only the return to the page shows it.
      expect(tag.userAction(trigger)).toBe(trigger === 'unhideWindow');
    },
  );

  it("hands an armed ad that was never shown to the unit's next load instead of asking again", async () => {
    const { tag, events, interstitial, tagArrives, request } = setUp();
    const first = interstitial();
    await first.load();
    await tagArrives();
    tag.fill(request(0));
    await first.show();
    const next = interstitial();
    await next.load();
    // Lets one microtask turn pass, so that a "loaded" reported just after load settles is counted
    // as well.
    await Promise.resolve();
    expect(events).toEqual(['loaded', 'loaded']);
    // The second "loaded" came without a second request: the new load took over the first one's
    // slot, which must therefore stay alive.
    expect(tag.requests).toHaveLength(1);
    expect(request(0).slot.destroyed).toBe(false);
    // Disarmed again until the scheduler asks.
    expect(tag.userAction('unhideWindow')).toBe(false);
    expect(await next.isLoaded()).toBe(true);
    await next.show();
    expect(tag.userAction('unhideWindow')).toBe(true);
    tag.viewed();
    expect(events.slice(2)).toEqual(['opened', 'impression']);
  });

  it('asks anew once the armed ad has been seen, or when the new load wants other privacy settings', async () => {
    const { tag, interstitial, tagArrives, request, switchAwayAndBack } = setUp();
    const seen = interstitial();
    await seen.load();
    await tagArrives();
    tag.fill(request(0));
    await seen.show();
    switchAwayAndBack();
    tag.viewed();
    tag.closeInterstitial();
    await interstitial().load();
    expect(request(0).slot.destroyed).toBe(true);
    tag.fill(request(1));
    const armed = interstitial(true);
    await armed.load();
    await armed.show();
    await interstitial(false).load();
    // One request per load: the first ad, its replacement once seen, another because the
    // replacement was filled but never asked to show, and the last with the other privacy setting.
    expect(tag.requests.map((r) => r.nonPersonalizedAds)).toEqual([true, true, true, false]);
  });

  it('fails every load with a network error when the tag cannot be fetched, and fetches it only once', async () => {
    const { script, events, interstitial, banner, tagBlocked } = setUp();
    const ad = interstitial();
    await ad.load();
    banner();
    await tagBlocked();
    // Both ads were waiting on the same fetch, and each reports its own failure when it is
    // refused.
    expect(events).toEqual(['failedToLoad {"errorCode":2}', 'banner failedToLoad {"errorCode":2}']);
    expect(await ad.isLoaded()).toBe(false);
    expect(await ad.show()).toBe(false);

    const later = interstitial();
    await later.load();
    banner();
    // Nothing is settled after banner(): once the fetch is known to have failed, the banner's
    // failure is reported before mountBanner returns.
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
    // Where the format is not offered, defineOutOfPageSlot answers null and no request goes out,
    // so `sent` is undefined and there is no slot to check. That case gives code 0, an empty
    // answer code 3.
    const sent = tag.requests[0];
    if (sent) tag.noFill(sent);
    expect(events).toEqual([`failedToLoad ${args}`]);
    expect(sent?.slot.destroyed ?? true).toBe(true);
    expect(await ad.isLoaded()).toBe(false);
    expect(await ad.show()).toBe(false);
    expect(tag.userAction('unhideWindow')).toBe(false);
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
    // Checks both sides of the limit: one millisecond short of it nothing is reported, and the
    // next millisecond brings the failure.
    clock.advance(GPT_LOAD_TIMEOUT_MS - 1);
    expect(events).toEqual([]);
    clock.advance(1);
    expect(events).toEqual(['failedToLoad {"errorCode":2}']);
    expect(await ad.isLoaded()).toBe(false);
    // Too late: the request's slot is gone, or no request is made when the tag comes now.
    if (tagComes) expect(tag.fill(request(0))).toBe(false);
    else await tagArrives();
    // With a late tag the count stays 0, as the load that was waiting has already failed and must
    // not send a request nobody expects.
    expect(tag.requests).toHaveLength(tagComes ? 1 : 0);
    expect(events).toHaveLength(1);
  });

  describe('a newer load of the unit replaces the older one, whose outcome is never reported', () => {
    it('when both were asked for before the tag came: only the newer is requested', async () => {
      const { tag, events, interstitial, tagArrives, request } = setUp();
      // The two loads differ in their privacy setting only so that the single request shows which
      // of them was sent.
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
      // One entry, not two: the replaced load stays silent even when the failure would have
      // applied to both.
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
      // fill answers false because the older slot is destroyed, so no slot event reaches the
      // bridge for it.
      expect(tag.fill(request(0))).toBe(false);
      expect(events).toEqual([]);
      tag.noFill(request(1));
      expect(events).toEqual(['failedToLoad {"errorCode":3}']);
      expect([await older.isLoaded(), await newer.isLoaded()]).toEqual([false, false]);
    });

    it('after the older one may have been shown, unseen by the tag: it goes and reports nothing more', async () => {
      const { tag, events, interstitial, tagArrives, request, switchAwayAndBack } = setUp();
      const older = interstitial();
      await older.load();
      await tagArrives();
      tag.fill(request(0));
      await older.show();
      // The ad is on screen but viewed() is never called, so the tag sends no event. The raised
      // page-hide count is the bridge's only hint that the ad may have been used; with the count
      // unchanged, an armed ad is handed on to the next load instead.
      expect(switchAwayAndBack()).toBe(true);
      tag.closeInterstitial();
      await interstitial().load();
      expect(request(0).slot.destroyed).toBe(true);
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
    // The single request belongs to `kept`; the banner disposed while waiting never gets a slot.
    expect(tag.requests).toHaveLength(1);
    kept.dispose();
    expect(request(0).slot.destroyed).toBe(true);
    expect(events).toEqual([]);
  });

  it('asks for a new ad every interval, only while the banner can be seen and its page is shown', async () => {
    const { tag, clock, events, banner, tagArrives, request, visibility } = setUp();
    const view = banner();
    await tagArrives();
    tag.fill(request(0));
    // Not yet in view: no refresh, however long.
    clock.advance(120_000);
    expect(tag.requests).toHaveLength(1);
    // In view: the interval is counted from the last answer, so the due refresh goes at once.
    visibility.see(true);
    // Advancing by 0 runs what is already due. The last answer came at 0 and the clock stands at
    // 120,000, so the 60,000 interval has long passed.
    clock.advance(0);
    expect(tag.requests).toHaveLength(2);
    tag.fill(request(1));
    // The second answer came at 120,000, which puts the next refresh at exactly 180,000: nothing
    // at 179,999, a third request one millisecond later.
    clock.advance(59_999);
    expect(tag.requests).toHaveLength(2);
    clock.advance(1);
    expect(tag.requests).toHaveLength(3);
    tag.noFill(request(2));
    // A covered page asks for nothing; shown again, the due refresh goes.
    view.setShown!(false);
    clock.advance(300_000);
    expect(tag.requests).toHaveLength(3);
    view.setShown!(true);
    // The empty answer at 180,000 did not end the refreshing: the next one fell due at 240,000,
    // was held back while covered, and goes out now at 480,000. The long wait yields one request,
    // not one per missed interval.
    clock.advance(0);
    expect(tag.requests).toHaveLength(4);
    expect(events).toEqual(['banner loaded', 'banner loaded', 'banner failedToLoad {"errorCode":3}']);
    view.dispose();
    // Disposing has to cancel the refresh timer and the visibility watch, or a removed banner
    // would go on asking for ads.
    expect(clock.pendingTimers).toBe(0);
    expect(visibility.watched).toEqual([]);
  });

  it('sends limited ads while no consent choice is known, and the current setting with every refresh', async () => {
    let limited = true;
    const { tag, clock, banner, tagArrives, request, visibility } = setUp({ limited: () => limited });
    banner();
    await tagArrives();
    tag.fill(request(0));
    // Nothing tells the bridge about this change. It shows only because limitedAds is called again
    // for the refresh, so the first request carries true and the second false.
    limited = false;
    visibility.see(true);
    clock.advance(60_000);
    expect(tag.requests.map((r) => [r.limitedAds, r.nonPersonalizedAds])).toEqual([
      [true, false],
      [false, false],
    ]);
  });
});
