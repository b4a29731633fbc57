/*
 * Checks the inspector panel beside and below the running app, and its absence from a release
 * build. The open function gives a test its own browser profile, answers the analytics and
 * crash-report hosts locally, and collects the analytics events that are sent. The tests then pass
 * the start dialogs with answerStartDialogs and read the panel's rows through entries and entry,
 * comparing them with the collected events. The release suite makes its own build, serves it, and
 * hands that address to open in place of the shared one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import sample from '../apps/sample/app.json';
import { browserForFile, PHONE } from './browser';
import { buildApp, scratchFolder } from './app-builds';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { HASHED_DIR } from '../scripts/serving';

/**
 * The hosts, key and ad units come from the sample's configuration, so the stubs and expectations
 * follow a change made there.
 */
const ANALYTICS_HOST = new URL(sample.analytics.serverUrl).hostname;
const DSN = new URL(sample.crashReporting.dsn);
const SIGNING_KEY = sample.analytics.analyticsAppId;
const INSPECT_ANDROID = '?platform=android&androidSdk=34&androidRelease=14&inspect';
const PANEL = 'Preview inspector';
const INTERSTITIAL = sample.interstitialUnits[0]!.adUnitId;
const BANNER = sample.bannerUnits[0]!.adUnitId;

const browser = browserForFile();

/** A fresh profile with the analytics host and crash-report ingestion answered in the browser. */
async function open(query: string, options: Parameters<Browser['newContext']>[0] = {}, base = inject('baseUrl')) {
  const events: URL[] = [];
  const context: BrowserContext = await browser().newContext({ ...PHONE, ...options });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
  await context.route(`https://${ANALYTICS_HOST}/**`, (route) => {
    const url = new URL(route.request().url());
    // Calls to other paths on this host get the same answer but are not collected, so the length
    // of the list counts events alone.
    if (url.pathname === '/v3/event/') events.push(url);
    // The allow-origin header lets the app read an answer from another origin. The body matters as
    // well: the first test expects the panel to show it word for word.
    return route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: '{"isEnabled":true}' });
  });
  await context.route(`https://${DSN.host}/api/**`, (route) => route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' }));
  const page = await context.newPage();
  await page.goto(`${base}/${query}`);
  return { context, page, events };
}

async function answerStartDialogs(page: Page) {
  const notice = page.getByRole('dialog', { name: 'Launch Notice' });
  // The order is fixed: the notice is answered first, then the consent dialog. Both must appear,
  // so this suits a new profile; where one was already answered, the click would wait until it
  // times out.
  await notice.getByRole('button', { name: 'OK' }).click();
  const consent = page.getByRole('dialog', { name: 'Your privacy' });
  await consent.getByRole('button', { name: 'Show relevant ads' }).click();
  await consent.waitFor({ state: 'detached' });
}

const entries = (panel: Locator) => panel.getByRole('list', { name: 'Entries' }).getByRole('listitem');
const entry = (panel: Locator, text: string | RegExp) => entries(panel).filter({ hasText: text });

describe('the preview inspector', () => {
  it('follows an interstitial on the Android preview from the gate to the signed event, beside the app', async () => {
    // These options are spread after the phone settings in open, so they replace them and give the
    // app a wide desktop window.
    const { page, events } = await open(INSPECT_ANDROID, { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });
    const panel = page.getByRole('region', { name: PANEL });
    await panel.waitFor();
    // Beside the app, not over it.
    const panelBox = (await panel.boundingBox())!;
    expect(await page.evaluate(() => document.body.getBoundingClientRect().right)).toBeLessThanOrEqual(panelBox.x);

    await panel.getByRole('tab', { name: /^Analytics/ }).click();
    const ping = entry(panel, 'Ping l=1 f=0 → 200 {"isEnabled":true}');
    await ping.waitFor();
    await ping.getByRole('button').click();
    expect(await ping.getByRole('definition').allTextContents()).toContain(`${sample.analytics.appKey}   (app key)`);

    await answerStartDialogs(page);
    await panel.getByRole('tab', { name: /^Channels/ }).click();
    await entry(panel, 'gdpr_dialog · gdpr.activate → true').waitFor();
    await panel.getByRole('tab', { name: /^Ads/ }).click();
    // The panel shortens an ad unit to the part after its slash, so the expected text is cut the
    // same way. Several rows may match, and waiting on more than one element is an error in
    // Playwright, hence first().
    await entry(panel, `banner mount · …/${BANNER.split('/')[1]} · npa true`)
      .first()
      .waitFor();
    await entry(panel, 'banner event: loaded').first().waitFor();

    await page.getByRole('button', { name: /Surah Al Mulk MP3/ }).click();
    const ad = page.getByRole('dialog', { name: 'Test interstitial' });
    await ad.waitFor();
    await panel.getByRole('tab', { name: /^All/ }).click();
    const signed = entry(panel, 'Event admob/i (interstitial shown) · signature valid · sent');
    await signed.waitFor();
    await expect.poll(() => events.length).toBe(1);
    const texts = await entries(panel).allTextContents();
    // Gives the position of the first matching row, or -1 when no row matches.
    const at = (pattern: RegExp) => texts.findIndex((t) => pattern.test(t));
    const steps = [
      /Navigation to "Surah Al Mulk MP3" held for an interstitial/,
      new RegExp(`Interstitial shown: ${INTERSTITIAL}`),
      /interstitial show · …\/\d+ · npa true → true/,
      /interstitial event: opened · …\/\d+ · npa true/,
      /Event admob\/i \(interstitial shown\) · signature valid · sent/,
    ].map(at);
    // Checked before the order, because a run of -1 values would count as sorted. Positions such
    // as 3, 5, 6, 8, 9 then pass below, while 3, 6, 5, 8, 9 fail. The order is compared on a copy,
    // as sort changes its array in place.
    expect(steps.every((i) => i >= 0)).toBe(true);
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    // The event as the panel shows it is the one that was sent; its key is never shown in full.
    await signed.getByRole('button').click();
    const rows = await signed.getByRole('definition').allTextContents();
    expect(rows).toContain(`${events[0]!.searchParams.get('t')}   (time of the event, ms since 1970 (signed))`);
    // The masked form is the first two characters followed by six dots, whatever the key's length.
    expect(rows).toContain(`${SIGNING_KEY.slice(0, 2)}••••••`);
    // The content is the markup of the whole document, so a key in an attribute or a hidden
    // element would be found too.
    expect(await page.content()).not.toContain(SIGNING_KEY);
    expect(await page.content()).not.toContain(DSN.username);

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await entry(panel, /held for an interstitial · went ahead/).waitFor();
  });

  it('is a bottom sheet on a phone that collapses, and Alt+I closes and opens it', async () => {
    const { page } = await open(INSPECT_ANDROID);
    const panel = page.getByRole('region', { name: PANEL });
    await panel.waitFor();
    await answerStartDialogs(page);
    // Skips routes marked aria-hidden, so a banner on a covered screen is not measured by mistake.
    const banner = page.locator('[data-route]:not([aria-hidden="true"])').getByRole('complementary', { name: 'Advertisement' });
    const bottom = async (l: Locator) => {
      const box = (await l.boundingBox())!;
      return box.y + box.height;
    };
    // The app ends where the sheet begins: its banner stays in view above it.
    expect(await bottom(banner)).toBeLessThanOrEqual((await panel.boundingBox())!.y);
    await panel.getByRole('button', { name: 'Collapse' }).click();
    await expect.poll(async () => (await panel.boundingBox())!.height).toBe(48);
    // With a window 800 pixels high and a collapsed sheet of 48, the banner has to end at 752 or
    // higher.
    expect(await bottom(banner)).toBeLessThanOrEqual(800 - 48);
    await panel.getByRole('button', { name: 'Expand' }).click();
    await panel.getByRole('tab', { name: /^All/ }).waitFor();

    // KeyI names the physical key, so the shortcut does not depend on the letter a keyboard layout
    // gives with Alt held.
    await page.keyboard.press('Alt+KeyI');
    await panel.waitFor({ state: 'hidden' });
    // Closing must give the whole height back to the app, not leave a gap where the sheet was.
    expect(await page.evaluate(() => document.body.getBoundingClientRect().bottom)).toBe(800);
    await page.keyboard.press('Alt+KeyI');
    await panel.waitFor();
  });
});

describe('a release build', () => {
  const OUT = `${scratchFolder('e2e-release')}/build`;
  let server: StaticServer;

  beforeAll(async () => {
    await buildApp('apps/sample', OUT, '--release');
    server = await startStaticServer(OUT);
  }, 120_000);
  afterAll(async () => {
    // The server stays unset when the build fails, and the optional call keeps that first error
    // from being followed by a second.
    await server?.close();
  });

  it('has no inspector code, and the page address does not open one', async () => {
    // Reads the built scripts of one output folder as text. The everyday build in dist has to
    // exist already; finding the marker there shows that the search works, without which an empty
    // result for the release build would prove nothing.
    const scripts = (dir: string) =>
      readdirSync(`${dir}/${HASHED_DIR}`)
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(`${dir}/${HASHED_DIR}/${f}`, 'utf8'));
    // The marker is the panel's name, which the everyday build carries.
    expect(scripts('dist').some((code) => code.includes(PANEL))).toBe(true);
    expect(scripts(OUT).filter((code) => code.includes(PANEL) || code.includes('inspector-grip'))).toEqual([]);

    const { page } = await open(INSPECT_ANDROID, {}, server.url);
    // The notice shows that the app has started, so the count below is not zero merely because
    // nothing has been drawn yet.
    await page.getByRole('dialog', { name: 'Launch Notice' }).waitFor();
    await page.keyboard.press('Alt+KeyI');
    expect(await page.getByRole('region', { name: PANEL }).count()).toBe(0);
  });
});
