/*
 * Checks how a built app deals with outside services: launch pings and ad events, ads and consent,
 * crash reports, and the store page behind the rate prompt. openRouted gives a test its own
 * browser context, answers those services inside the browser and records what was sent in a
 * Traffic object. Tests act on the page and then poll these records, which grow as requests come
 * in. The web ads part builds two variants of the sample and adds its own answers and records on
 * top. Time-dependent rules are tested by setting the browser's clock.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import sample from '../apps/sample/app.json';
import { browserForFile, PHONE } from './browser';
import { buildApp, sampleCopy, scratchFolder } from './app-builds';
import { startStaticServer, type StaticServer } from '../scripts/static-server';

/**
 * Hosts and keys are read from the sample's own configuration, so the routes below keep matching
 * when that file changes.
 */
const ANALYTICS_HOST = new URL(sample.analytics.serverUrl).hostname;
const DSN = new URL(sample.crashReporting.dsn);
/**
 * A DSN is a URL that carries its key in the user name part. The crash-report test looks for this
 * key in the console and the page.
 */
const SENTRY_KEY = DSN.username;
const ANDROID = '?platform=android&androidSdk=34&androidRelease=14';
const DAY_MS = 24 * 60 * 60 * 1000;

const browser = browserForFile();

interface Traffic {
  readonly pings: URL[];
  readonly events: URL[];
  /** Envelope bodies posted to the crash-report ingestion address. */
  readonly envelopes: string[];
  readonly storePages: URL[];
}

/**
 * A fresh profile whose analytics host, crash-report ingestion and store page are answered in
 * the browser, on the app served at `base` (the sample by default).
 */
async function openRouted(
  query: string,
  before: (context: BrowserContext) => Promise<void> = async () => undefined,
  base = inject('baseUrl'),
  options: BrowserContextOptions = {},
) {
  // The lists are returned at once and filled later by the route handlers, so a test should poll
  // them after an action and not read them straight away.
  const traffic: Traffic = { pings: [], events: [], envelopes: [], storePages: [] };
  const cors = { 'access-control-allow-origin': '*' };
  // The options come after PHONE and override it, which is how the desktop test turns off touch
  // and the phone's screen size.
  const context = await browser().newContext({ ...PHONE, ...options });
  // Playwright tries the route added last first. This catch-all therefore has to come before the
  // others: added after them, it would abort the very requests they are meant to answer.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
  await context.route(`https://${ANALYTICS_HOST}/**`, (route) => {
    const url = new URL(route.request().url());
    // One host serves both purposes and the path tells them apart: /v3/event/ is an ad event, any
    // other path counts as a ping.
    (url.pathname === '/v3/event/' ? traffic.events : traffic.pings).push(url);
    return route.fulfill({ status: 200, headers: { ...cors, 'content-type': 'application/json' }, body: '{"isEnabled":true}' });
  });
  await context.route(`https://${DSN.host}/api/**`, (route) => {
    traffic.envelopes.push(route.request().postData() ?? '');
    return route.fulfill({ status: 200, headers: cors, body: '{}' });
  });
  await context.route('https://play.google.com/**', (route) => {
    traffic.storePages.push(new URL(route.request().url()));
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' });
  });
  // Runs after the routes above, so routes added by a test win over them, and before the page
  // exists, so its init scripts and listeners cover the first load as well.
  await before(context);
  const page = await context.newPage();
  await page.goto(`${base}/${query}`);
  return { context, page, traffic };
}

function topPage(page: Page) {
  // Pages further down the navigation stack stay in the document, marked aria-hidden. Without this
  // filter a locator could match the same banner or button on several pages.
  return page.locator('[data-route]:not([aria-hidden="true"])');
}

async function closeLaunchNotice(page: Page) {
  const notice = page.getByRole('dialog', { name: 'Launch Notice' });
  await notice.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog has left the document, so later counts of open dialogs do not include
  // it.
  await notice.waitFor({ state: 'detached' });
}

/** The items of an envelope (header line, then item header and payload lines), by item type. */
function envelopeItems(body: string, type: string): Array<Record<string, unknown>> {
  const lines = body.split('\n').filter((l) => l !== '');
  const items: Array<Record<string, unknown>> = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    if ((JSON.parse(lines[i]!) as { type: string }).type === type) items.push(JSON.parse(lines[i + 1]!) as Record<string, unknown>);
  }
  return items;
}

describe('ads on an Android phone', () => {
  it('pings at launch, asks for consent after the notice, shows the test banner and an interstitial before the first gated page only', async () => {
    const { page, traffic } = await openRouted(ANDROID);
    await expect.poll(() => traffic.pings.length).toBe(1);
    const ping = traffic.pings[0]!;
    // The list is compared as a whole, so a missing, additional or reordered parameter fails the
    // test.
    expect([...ping.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(ping.searchParams)).toMatchObject({ _v: '3', a: sample.analytics.appKey, l: '1', f: '0' });
    expect(ping.protocol).toBe('https:');

    await closeLaunchNotice(page);
    const consent = page.getByRole('dialog', { name: 'Your privacy' });
    await consent.getByRole('button', { name: 'Show relevant ads' }).click();
    await consent.waitFor({ state: 'detached' });

    const banner = topPage(page)
      .getByRole('complementary', { name: 'Advertisement' })
      .getByRole('button', { name: /Test Ad/ });
    await banner.waitFor();
    const box = (await banner.boundingBox())!;
    // The size is measured on the page, so a banner squeezed or stretched by the layout fails even
    // if the right size was asked for.
    expect([box.width, box.height]).toEqual([320, 50]);

    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).click();
    const ad = page.getByRole('dialog', { name: 'Test interstitial' });
    await ad.waitFor();
    // The page waits behind the ad until it is closed.
    expect(await topPage(page).getAttribute('data-route')).toBe(sample.homeRoute);
    await expect.poll(() => traffic.events.length).toBe(1);
    const event = traffic.events[0]!;
    // The time is taken from the request, because the signature covers it and the test cannot know
    // the exact moment beforehand.
    const t = event.searchParams.get('t')!;
    expect([...event.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    // Works out the signature again: an HMAC-SHA1 keyed with the analytics app id, over the app
    // key, the time and the fixed ending "admob:i", written as base64url. A change in the order or
    // the separators gives another value.
    expect(event.searchParams.get('_s')).toBe(
      createHmac('sha1', sample.analytics.analyticsAppId).update(`${sample.analytics.appKey}:${t}:admob:i`).digest('base64url'),
    );

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
    // The page behind the ad opens after the ad is closed, without a second tap on the menu entry.
    expect(await topPage(page).getAttribute('data-route')).toMatch(/^\/audioplayer_/);

    // Within the two-minute pause the next gated navigation opens at once.
    await page.goBack();
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(sample.homeRoute);
    await page.getByRole('button', { name: 'Read Surah Al Mulk' }).click();
    await topPage(page).getByRole('heading', { name: 'Read Surah Al Mulk' }).waitFor();
    expect(await page.getByRole('dialog', { name: 'Test interstitial' }).count()).toBe(0);
    // The count is still the one from the first ad: the second page sent no event.
    expect(traffic.events).toHaveLength(1);
  });

  it('puts the consent request in the page only once the launch notice is closed', async () => {
    const { page } = await openRouted(ANDROID, async (c) => {
      // Records, from the first script on, whether both dialogs were ever in the page at once.
      await c.addInitScript(() => {
        // The observer changes this same object later, so the reference put on the window shows
        // the latest state when the test reads it.
        const seen = { both: false };
        (window as unknown as { dialogsSeen: typeof seen }).dialogsSeen = seen;
        // An observer sees every batch of changes to the document, whereas polling from the test
        // could miss an overlap of a few milliseconds. It watches the document itself because the
        // body does not exist yet when an init script runs.
        new MutationObserver(() => {
          const names = [...document.querySelectorAll('[role="dialog"]')].map((d) => d.textContent ?? '');
          if (names.some((t) => t.includes('Launch Notice')) && names.some((t) => t.includes('Your privacy'))) seen.both = true;
        }).observe(document, { childList: true, subtree: true });
      });
    });
    await page.getByRole('dialog', { name: 'Launch Notice' }).waitFor();
    expect(await page.getByRole('dialog', { name: 'Your privacy' }).count()).toBe(0);
    await closeLaunchNotice(page);
    await page.getByRole('dialog', { name: 'Your privacy' }).waitFor();
    // Read after the second dialog has appeared, so the whole handover from one dialog to the
    // other has been observed.
    expect(await page.evaluate(() => (window as unknown as { dialogsSeen: { both: boolean } }).dialogsSeen.both)).toBe(false);
  });

  it('keeps the pause across a reload: the reload does not buy an interstitial', async () => {
    const { page, traffic } = await openRouted(ANDROID);
    await closeLaunchNotice(page);
    const consent = page.getByRole('dialog', { name: 'Your privacy' });
    await consent.getByRole('button', { name: 'Show relevant ads' }).click();
    // A function, so that the banner is looked up on whichever page is on top, both before and
    // after the reload.
    const testBanner = () =>
      topPage(page)
        .getByRole('complementary', { name: 'Advertisement' })
        .getByRole('button', { name: /Test Ad/ });
    // The banner's arrival is the sign that ads have loaded; tapping earlier could open the page
    // without an interstitial, and there would be no pause to test.
    await testBanner().waitFor();
    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).click();
    const ad = page.getByRole('dialog', { name: 'Test interstitial' });
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).waitFor();

    await page.goBack();
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(sample.homeRoute);
    await page.reload();
    // The banner is loaded by now, and the interstitial (asked for earlier, with the same delay) too.
    await testBanner().waitFor();
    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).click();
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
    // The page has already opened, so an interstitial would have come before this point. A pause
    // kept just in memory would have been lost in the reload and allowed a second ad.
    expect(await ad.count()).toBe(0);
    expect(traffic.events).toHaveLength(1);
  });

  it('runs without ads or a consent request below API level 20', async () => {
    // Level 19 is the highest one below the limit of 20, so it tests the edge of the rule.
    const { page, traffic } = await openRouted('?platform=android&androidSdk=19&androidRelease=4.4');
    await closeLaunchNotice(page);
    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).click();
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.getByRole('complementary', { name: 'Advertisement' }).count()).toBe(0);
    // The launch ping does not depend on ads: it is still sent once, while no ad event follows.
    expect(traffic.pings).toHaveLength(1);
    expect(traffic.events).toHaveLength(0);
  });
});

describe('on a desktop platform', () => {
  it('shows in a browser no ads and no developer text, and the strip takes no room', async () => {
    const { page } = await openRouted('', async () => undefined, inject('baseUrl'), {
      viewport: { width: 1280, height: 800 },
      isMobile: false,
      hasTouch: false,
    });
    await closeLaunchNotice(page);
    // The Search button shows that the page is drawn. Counting zero ads any earlier would prove
    // nothing.
    await topPage(page).getByRole('button', { name: 'Search' }).waitFor();
    expect(await page.getByText(/not yet supported by the plugin/).count()).toBe(0);
    expect(await page.getByRole('complementary', { name: 'Advertisement' }).count()).toBe(0);
    const strip = await topPage(page).locator('[data-banner-strip]').boundingBox();
    // An element that is not rendered has no bounding box, and that counts as a height of 0 as
    // well.
    expect(strip?.height ?? 0).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('shows in its preview that the ads plugin does not support it, in the banner strip', async () => {
    // An empty query gave the plain browser view in the test above; naming a platform in the query
    // selects the preview, which shows the plugin's message.
    const { page } = await openRouted('?platform=linux');
    await closeLaunchNotice(page);
    const strip = topPage(page).getByRole('complementary', { name: 'Advertisement' });
    await expect.poll(() => strip.textContent()).toBe('TargetPlatform.linux is not yet supported by the plugin');
    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).click();
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

describe('real ads on the web', () => {
  const SCRATCH = scratchFolder('e2e-webads');
  const APP = `${SCRATCH}/app`;
  const OUT = `${SCRATCH}/build`;
  const CMP_APP = `${SCRATCH}/cmp-app`;
  const CMP_OUT = `${SCRATCH}/cmp-build`;
  const GPT = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';
  // The tag can be loaded from two addresses, and which one the app picks is part of what is
  // tested: this one without a consent platform, the one above with it.
  const GPT_LIMITED = 'https://pagead2.googlesyndication.com/tag/js/gpt.js';
  const CMP = 'https://cmp.consent-stand-in.test/cmp.js';
  const TC_STRING = 'CQStandInTcString.IAB.TCF.v2';
  const webAds = { networkCode: '21800000', bannerUnitPath: 'sample/banner', interstitialUnitPath: 'sample/interstitial' };
  let server: StaticServer;
  let cmpServer: StaticServer;

  beforeAll(async () => {
    // The sample with a web ad setting, and with a consent platform too, built by the deploy command.
    sampleCopy<Record<string, unknown>>(APP, (config) => Object.assign(config, { webAds }));
    // The second variant differs from the first by the consent script alone, so different results
    // in the tests come from that setting.
    sampleCopy<Record<string, unknown>>(CMP_APP, (config) => Object.assign(config, { webAds: { ...webAds, cmpScript: CMP } }));
    await Promise.all([buildApp(APP, OUT), buildApp(CMP_APP, CMP_OUT)]);
    [server, cmpServer] = await Promise.all([startStaticServer(OUT), startStaticServer(CMP_OUT)]);
  }, 180_000);
  afterAll(async () => {
    // Either server may be undefined if the setup failed, so both are closed conditionally.
    await Promise.all([server?.close(), cmpServer?.close()]);
  });

  interface AdServer {
    readonly scripts: string[];
    readonly adRequests: URL[];
    /** Content-Security-Policy violations the page reported (console lines and events). */
    readonly violations: string[];
  }

  /** A web ads build on a desktop browser, its ad network's tag and ad server answered by the stand-in. */
  async function openWebAds(before: (c: BrowserContext) => Promise<void> = async () => undefined, base = server.url) {
    // Filled by the handlers below while the page runs, like the traffic lists; a test gets both
    // sets of records back.
    const ads: AdServer = { scripts: [], adRequests: [], violations: [] };
    const session = await openRouted(
      '',
      async (c) => {
        // These routes are added in openRouted's callback, after its catch-all, and so take
        // precedence over it. Both tag addresses are answered with the same script; the list of
        // addresses shows which one was used.
        for (const url of [GPT, GPT_LIMITED])
          await c.route(url, (route) => {
            ads.scripts.push(url);
            return route.fulfill({ path: 'e2e/fixtures/gpt-stand-in.js', contentType: 'text/javascript', headers: { 'access-control-allow-origin': '*' } });
          });
        // The request's URL is kept because the consent state travels in its query parameters,
        // which the tests read from here.
        await c.route('https://securepubads.g.doubleclick.net/gampad/ads?**', (route) => {
          ads.adRequests.push(new URL(route.request().url()));
          return route.fulfill({ status: 200, contentType: 'text/plain', headers: { 'access-control-allow-origin': '*' }, body: 'ad' });
        });
        // The route is there for both variants, but the build without a cmpScript setting gives
        // its page no reason to ask for it.
        await c.route(CMP, (route) => route.fulfill({ path: 'e2e/fixtures/cmp-stand-in.js', contentType: 'text/javascript' }));
        c.on('console', (m) => {
          if (/Content Security Policy|Refused to/i.test(m.text())) ads.violations.push(m.text());
        });
        // Turns a policy violation event into a console line that the listener above recognises by
        // its wording. A violation may be listed twice, once from the browser and once from here,
        // which does not matter because the tests just expect an empty list.
        await c.addInitScript(() =>
          document.addEventListener('securitypolicyviolation', (e) =>
            console.error(`Refused to load ${e.blockedURI} (Content Security Policy ${e.violatedDirective})`),
          ),
        );
        // Comes last, yet before the page is created, so a clock installed here is already in
        // force when the app starts.
        await before(c);
      },
      base,
    );
    return { ...session, ads };
  }
  // The shape of what the tag's script keeps about its use: the ad requests with their consent
  // flags, how often an interstitial was armed, and the settings it was given.
  type StandIn = {
    requests: Array<{ kind: string; path: string; size: number[] | null; npa: boolean; ltd: boolean }>;
    arms: number;
    triggers: Array<Record<string, boolean>>;
    forceSafeFrame: boolean;
  };
  // evaluate returns a copy of the record as it is now. A copy does not follow later changes, so
  // the tests call this again whenever they need the current state.
  const record = (page: Page) => page.evaluate(() => (window as unknown as { gptStandIn: { record: StandIn } }).gptStandIn.record);
  /** The user switches to another tab and back: the tag's "return to the page" trigger. */
  const switchAwayAndBack = (page: Page) =>
    page.evaluate(() => {
      // The two states are played one after the other, each with its own event. The property must
      // stay configurable, or the second round could not define it again.
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
  // Undefined while no banner has been requested, which equals neither true nor false, so a poll
  // for either value keeps waiting.
  const lastBannerNpa = async (page: Page) => (await record(page)).requests.filter((r) => r.kind === 'banner').at(-1)?.npa;

  async function answerConsent(page: Page, choice: 'Show relevant ads' | 'Show less relevant ads') {
    const consent = page.getByRole('dialog', { name: 'Your privacy' });
    await consent.getByRole('button', { name: choice }).click();
    // The choice counts as made when the dialog has gone; checking ads before that could still see
    // the state without an answer.
    await consent.waitFor({ state: 'detached' });
  }

  it("serves the ad network's banner and interstitial, after the first frame, at the scheduler's pace, within the page's policy", async () => {
    // The clock is installed so that the test can jump over the two-minute pause. Months count
    // from 0 in Date.UTC, so 5 is June.
    const { page, traffic, ads } = await openWebAds((c) => c.clock.install({ time: Date.UTC(2026, 5, 1, 8, 0) }));
    await closeLaunchNotice(page);
    // Both choices look alike and stay on one line on a phone; the web text speaks of the browser's storage.
    const consent = page.getByRole('dialog', { name: 'Your privacy' });
    expect(await consent.textContent()).toContain('cookies and similar storage in this browser');
    expect(await consent.textContent()).not.toContain('advertising identifier');
    const boxes = await Promise.all(
      ['Show relevant ads', 'Show less relevant ads'].map(async (name) => (await consent.getByRole('button', { name }).boundingBox())!),
    );
    // Equal widths and heights keep one choice from standing out; a label broken over two lines
    // would make its button taller than 48.
    expect(boxes[0]!.width).toBe(boxes[1]!.width);
    expect([boxes[0]!.height, boxes[1]!.height]).toEqual([48, 48]);
    await answerConsent(page, 'Show relevant ads');

    const strip = topPage(page).getByRole('complementary', { name: 'Advertisement' });
    await strip.getByText(`Stand-in ad /${webAds.networkCode}/sample/banner`).waitFor();
    expect(await strip.getByText(/Stand-in ad/).boundingBox()).toMatchObject({ width: 320, height: 50 });
    expect(await page.getByText('Test Ad').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.dataset['googleInterstitial'])).toBe('false');
    // Without a consent platform the tag comes from its limited-ads address.
    expect(ads.scripts).toEqual([GPT_LIMITED]);
    // A copy taken after the first banner is on the page. Its first two requests are sorted by
    // kind before the comparison, so it does not matter whether banner or interstitial was asked
    // for first.
    const first = await record(page);
    expect(first.forceSafeFrame).toBe(true);
    // Every documented trigger is set off at once.
    expect(first.triggers[0]).toEqual({ unhideWindow: false, navBar: false, inactivity: false, endOfArticle: false, continueReading: false, backward: false });
    // Asked for at start, before any choice: limited ads.
    expect(first.requests.slice(0, 2).sort((a, b) => a.kind.localeCompare(b.kind))).toEqual([
      { kind: 'banner', path: `/${webAds.networkCode}/sample/banner`, size: [320, 50], npa: true, ltd: true },
      { kind: 'interstitial', path: `/${webAds.networkCode}/sample/interstitial`, size: null, npa: true, ltd: true },
    ]);
    // The flag has to reach the ad server as well: the record shows what the tag was told, these
    // parameters show what was sent.
    expect(ads.adRequests.slice(0, 2).map((u) => u.searchParams.get('ltd'))).toEqual(['1', '1']);

    // The first gated page opens at once; the loaded interstitial waits for the tag's trigger.
    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).click();
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
    // Armed once means that the ad is ready to appear, but the page has opened without it. On the
    // web the ad is shown by the tag's own trigger, set off below.
    expect((await record(page)).arms).toBe(1);
    await switchAwayAndBack(page);
    const ad = page.getByRole('dialog', { name: 'Stand-in interstitial' });
    await ad.waitFor();
    // Viewable, so opened: reported once.
    await expect.poll(() => traffic.events.length).toBe(1);
    await ad.getByRole('button', { name: 'Close' }).click();

    // Within the two-minute pause a gated page arms nothing.
    await page.goBack();
    await page.getByRole('button', { name: 'Read Surah Al Mulk' }).click();
    await topPage(page).getByRole('heading', { name: 'Read Surah Al Mulk' }).waitFor();
    // Still the one arming from before, so this page was opened without preparing another ad.
    expect((await record(page)).arms).toBe(1);
    // Moves the page's clock on by 120,000 ms, the full two minutes. Together with the time
    // already passed, this puts the next page beyond the pause.
    await page.clock.fastForward(120_000);
    // Past the pause: the seen ad goes, a new one is asked for (now personalized, not limited) and then armed.
    await page.goBack();
    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).click();
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
    // The whole history of interstitial requests is compared, as pairs of the non-personalized and
    // limited flags. The first was made before the choice, the second after "Show relevant ads",
    // and a third would fail the test.
    await expect
      .poll(async () => (await record(page)).requests.filter((r) => r.kind === 'interstitial').map((r) => [r.npa, r.ltd]))
      .toEqual([
        [true, true],
        [false, false],
      ]);
    // The second ad has been asked for but not viewed, so no further event may be reported.
    expect(traffic.events).toHaveLength(1);
    expect(ads.violations).toEqual([]);
  });

  it('shows the choice in force in the ad privacy settings, confirms a change, and the next banner asks accordingly', async () => {
    const { page, ads } = await openWebAds();
    await closeLaunchNotice(page);
    await answerConsent(page, 'Show relevant ads');
    // The tag is fetched once, and only once the app is on screen.
    const timing = await page.evaluate((gpt) => {
      // The browser's resource timings list each fetch by its address. Their start times and the
      // app's first-frame mark are measured from the same origin, so they can be compared
      // directly.
      const script = performance.getEntriesByType('resource').filter((e) => e.name === gpt);
      return { fetched: script.length, afterFirstFrame: script[0]!.startTime >= performance.getEntriesByName('app-first-frame')[0]!.startTime };
    }, GPT_LIMITED);
    expect(timing).toEqual({ fetched: 1, afterFirstFrame: true });
    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).click();
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
    // Waits for a banner requested under the first choice. Without this, the later change to true
    // could be confused with the requests made before any choice.
    await expect.poll(() => lastBannerNpa(page)).toBe(false);
    // Remembers the number of banner requests before the settings are opened. The check after the
    // change expects the same number, so changing the choice must not by itself reload banners on
    // covered pages.
    const bannersBefore = (await record(page)).requests.filter((r) => r.kind === 'banner').length;

    await page.getByRole('button', { name: 'About' }).click();
    await topPage(page).getByRole('button', { name: 'Ad privacy settings' }).click();
    const settings = page.getByRole('dialog', { name: 'Your privacy' });
    expect(await settings.textContent()).toContain('Your current choice: Show relevant ads');
    expect(await settings.getByRole('button', { name: 'Show relevant ads' }).getAttribute('aria-pressed')).toBe('true');
    await answerConsent(page, 'Show less relevant ads');
    await page.getByRole('status').filter({ hasText: 'Saved: you will see less relevant ads.' }).waitFor();
    // Pages below the top asked for no banner meanwhile.
    expect((await record(page)).requests.filter((r) => r.kind === 'banner')).toHaveLength(bannersBefore);
    // Two steps back: from About to the player, then to the home page. The page opened next is a
    // new one and so asks for its own banner under the new choice.
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: 'Read Surah Al Mulk' }).click();
    await topPage(page).getByRole('heading', { name: 'Read Surah Al Mulk' }).waitFor();
    await expect.poll(() => lastBannerNpa(page)).toBe(true);
    expect(ads.violations).toEqual([]);
  });

  it("takes consent from the page's consent platform: its TC string on the ad requests, and no dialog of the app", async () => {
    const { page, ads } = await openWebAds(async () => undefined, cmpServer.url);
    await closeLaunchNotice(page);
    const strip = topPage(page).getByRole('complementary', { name: 'Advertisement' });
    await strip.getByText(`Stand-in ad /${webAds.networkCode}/sample/banner`).waitFor();
    // One request for the banner and one for the interstitial are expected, and both must have
    // arrived before their parameters are compared.
    await expect.poll(() => ads.adRequests.length).toBeGreaterThanOrEqual(2);
    // The expected list is built from the requests themselves, so it has the same length and every
    // request must carry the same three values, however many there are.
    expect(ads.adRequests.map((u) => [u.searchParams.get('gdpr'), u.searchParams.get('gdpr_consent'), u.searchParams.get('ltd')])).toEqual(
      ads.adRequests.map(() => ['1', TC_STRING, '0']),
    );
    // The tag from its standard address; the app's own dialog never comes.
    expect(ads.scripts).toEqual([GPT]);
    expect(await page.getByRole('dialog', { name: 'Your privacy' }).count()).toBe(0);
    // The platform allowed personalised ads: the next requests are personalized.
    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).click();
    await topPage(page).getByRole('button', { name: 'Play', exact: true }).waitFor();
    await expect.poll(() => lastBannerNpa(page)).toBe(false);
    // "Ad privacy settings" opens the platform's own settings.
    await page.getByRole('button', { name: 'About' }).click();
    await topPage(page).getByRole('button', { name: 'Ad privacy settings' }).click();
    // Exactly one opening, counted by the consent platform's script, shows that the button reached
    // the platform and did so once.
    expect(await page.evaluate(() => (window as unknown as { cmpStandIn: { record: { settingsOpened: number } } }).cmpStandIn.record.settingsOpened)).toBe(1);
    expect(await page.getByRole('dialog', { name: 'Your privacy' }).count()).toBe(0);
    expect(ads.violations).toEqual([]);
  });
});

describe('crash reports', () => {
  it('sends an uncaught error with the release, user, tags and stack, and never shows the DSN', async () => {
    const consoleLines: string[] = [];
    const { page, traffic } = await openRouted('?platform=linux', async (c) => {
      c.on('console', (m) => consoleLines.push(m.text()));
    });
    await closeLaunchNotice(page);
    // Thrown from a timer, the error is caught by nobody and reaches the page's global error
    // handling. Thrown directly, it would reject the evaluate call and fail the test instead.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown by the crash-report test');
      }, 0);
    });
    // A function, so that every poll goes through the envelopes received up to then. The filter on
    // the message leaves out events that report something else.
    const ours = () =>
      traffic.envelopes.flatMap((body) => envelopeItems(body, 'event')).filter((e) => JSON.stringify(e).includes('thrown by the crash-report test'));
    await expect.poll(() => ours().length).toBe(1);
    const event = ours()[0] as {
      release: string;
      user: { id: string };
      tags: Record<string, string>;
      exception: { values: Array<{ type: string; value: string; stacktrace: { frames: unknown[] } }> };
    };
    // The release joins app id, version and build number with plus signs and adds the builder's
    // version after an @, all taken from the sample's configuration.
    expect(event.release).toBe(`${sample.appId}+${sample.appVersion}+${sample.buildNumber}@${sample.builderVersion}`);
    expect(event.user.id).toBe(sample.crashReporting.sentryUserId);
    expect(event.tags).toMatchObject({
      builderVersion: sample.builderVersion,
      appId: sample.appId,
      appVersion: sample.appVersion,
      versionCode: String(sample.buildNumber),
    });
    expect(event.exception.values[0]).toMatchObject({ type: 'Error', value: 'thrown by the crash-report test' });
    // The frames depend on the build, so the test just asks that the stack is not empty.
    expect(event.exception.values[0]!.stacktrace.frames.length).toBeGreaterThan(0);
    expect(consoleLines.join('\n')).not.toContain(SENTRY_KEY);
    // Looks through the page's current markup; the line above does the same for what was written
    // to the console since the page was opened.
    expect(await page.content()).not.toContain(SENTRY_KEY);
  });
});

describe('a start that fails before the first frame', () => {
  it('sends the crash report at once and shows the app title, the reason and "Try again" instead of a blank page', async () => {
    const consoleLines: string[] = [];
    const { page, traffic } = await openRouted('?platform=linux', async (c) => {
      c.on('console', (m) => consoleLines.push(m.text()));
      // A page whose history the browser refuses to change (as in some sandboxes), on the first visit only.
      await c.addInitScript(() => {
        // Init scripts run on every load, and session storage survives a reload in the same tab.
        // The first load sets the mark and breaks the history; the second finds it and returns
        // early, so "Try again" can succeed.
        if (sessionStorage.getItem('tried') !== null) return;
        sessionStorage.setItem('tried', '1');
        History.prototype.replaceState = () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        };
      });
    });
    const screen = page.getByRole('alert');
    await screen.getByRole('heading', { name: sample.title }).waitFor();
    // There is no space between the two sentences because textContent joins the text of
    // neighbouring elements without a separator.
    expect(await screen.textContent()).toContain('This app could not start.The operation is insecure.');
    expect(consoleLines.some((l) => l.includes('The operation is insecure.'))).toBe(true);
    const reported = () =>
      traffic.envelopes.flatMap((body) => envelopeItems(body, 'event')).filter((e) => JSON.stringify(e).includes('The operation is insecure.'));
    // The event must arrive while the failure screen is still showing, before "Try again" is
    // pressed, so the report cannot depend on a later start that works.
    await expect.poll(() => reported().length).toBe(1);

    await screen.getByRole('button', { name: 'Try again' }).click();
    // The launch notice appears in a normal start, so closing it is the first sign that the second
    // attempt worked.
    await closeLaunchNotice(page);
    await topPage(page).getByRole('button', { name: 'Search' }).waitFor();
  });
});

describe('rate prompt', () => {
  it('asks a day after the first start, waits a day after "MAYBE LATER", and opens the store page on "RATE"', async () => {
    const start = Date.UTC(2026, 5, 1, 8, 0);
    // The clock is in place before the app's first script runs.
    const { page, traffic } = await openRouted('?platform=linux', (c) => c.clock.install({ time: start }));
    await closeLaunchNotice(page);
    await topPage(page).getByRole('button', { name: 'Search' }).waitFor();
    const prompt = page.getByRole('dialog', { name: 'Rate app' });
    expect(await prompt.count()).toBe(0);

    // One minute past a full day, so the waiting time is surely over. The prompt is looked for
    // after the reload, which starts the app again at the new time.
    await page.clock.setSystemTime(start + DAY_MS + 60_000);
    await page.reload();
    await prompt.waitFor();
    expect(await prompt.textContent()).toContain(sample.ratePrompt.message);
    expect(await prompt.getByRole('button').allTextContents()).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    await prompt.getByRole('button', { name: 'MAYBE LATER' }).click();
    await prompt.waitFor({ state: 'detached' });

    // A minute or so after "MAYBE LATER" was pressed. More than a day has passed since the first
    // start, so the prompt stays away because of that answer alone.
    await page.clock.setSystemTime(start + DAY_MS + 2 * 60_000);
    await page.reload();
    await topPage(page).getByRole('button', { name: 'Search' }).waitFor();
    expect(await prompt.count()).toBe(0);

    // About a day and two minutes after "MAYBE LATER", which was pressed a little over one day
    // after the start. The wait counts from that answer, so the prompt is due again.
    await page.clock.setSystemTime(start + 2 * DAY_MS + 3 * 60_000);
    await page.reload();
    await prompt.getByRole('button', { name: 'RATE' }).click();
    await prompt.waitFor({ state: 'detached' });
    // The whole list is compared, so exactly one store page may be opened, and it must name the
    // store id from the configuration.
    await expect.poll(() => traffic.storePages.map(String)).toEqual([`https://play.google.com/store/apps/details?id=${sample.ratePrompt.storeAppId}`]);
  });
});
