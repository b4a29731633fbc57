/*
 * Follows links inside the packaged page's iframe on a desktop browser profile, and checks that
 * unsupported schemes are refused with a message and that web addresses are passed on unchanged.
 * desktop installs two recorders before the app loads: a replacement for window.open that stores
 * addresses on the window, and a route that answers crash reports locally and keeps their bodies.
 * The tests open the page with openHtmlPage, click, and then read those records.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserForFile, openAppWith } from './browser';
import { DASHBOARD, HTML_PAGE, waitForRoutes } from './shell-pages';

const browser = browserForFile();

/** The sample's crash-report ingestion host. */
const DSN_HOST = new URL((JSON.parse(readFileSync('apps/sample/app.json', 'utf8')) as { crashReporting: { dsn: string } }).crashReporting.dsn).host;

/**
 * A fresh profile on a desktop browser (no preview settings: the platform is read from the
 * browser), every address opened outside noted and not opened, every crash report kept.
 */
async function desktop(setup: (context: BrowserContext) => Promise<void> = async () => undefined) {
  // The route handler keeps pushing into this same array after desktop returns, so tests can poll
  // it for reports that arrive later.
  const reports: string[] = [];
  const session = await openAppWith(
    browser(),
    '',
    async (c) => {
      // Init scripts run in every frame before its own scripts, so each window has its own list;
      // opened reads the one of the top window.
      await c.addInitScript(() => {
        const w = window as Window & { opened?: string[] };
        w.opened = [];
        w.open = (url?: string | URL) => {
          w.opened!.push(String(url));
          return null;
        };
      });
      await c.route(`https://${DSN_HOST}/api/**`, (route) => {
        reports.push(route.request().postData() ?? '');
        // Reports go to another origin, so without the CORS header the browser would treat the
        // answer as a failed request.
        return route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' });
      });
      // Runs after the recorders are in place but before the page loads, so a test's own routes
      // apply from the first request.
      await setup(c);
    },
    { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
  );
  await session.page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
  return { ...session, reports };
}

async function openHtmlPage(page: Page) {
  await page.getByRole('button', { name: /^Read Surah Al Mulk/ }).click();
  await waitForRoutes(page, [DASHBOARD, HTML_PAGE]);
  return page.frameLocator('iframe[title="Read Surah Al Mulk"]');
}

const opened = (page: Page) => page.evaluate(() => (window as Window & { opened?: string[] }).opened);

describe('links from the packaged page', () => {
  it('say so when the device cannot open them, and send no crash report for it (a breadcrumb is left)', async () => {
    const { page, reports } = await desktop();
    const frame = await openHtmlPage(page);
    const message = page.getByRole('status');
    for (const name of ['Call the studio', 'Send a text message', 'Open the store listing']) {
      // Each refusal is a message of its own: the one shown before goes.
      const before = (await message.count()) > 0 ? await message.elementHandle() : null;
      await frame.getByRole('link', { name }).click();
      // All three refusals have the same text, so reading too early would pass on the previous
      // link's message. Waiting for the old element to leave the document rules that out; in the
      // first round there is none, and the poll yields false at once.
      await expect.poll(() => before?.evaluate((el) => el.isConnected) ?? false, { message: name }).toBe(false);
      expect(await message.textContent()).toBe('This link cannot be opened on this device.');
    }
    expect(await opened(page)).toEqual([]);
    // A fault that is one: the first report that arrives is its, with the refusals before it as breadcrumbs.
    await page.evaluate(() => void setTimeout(() => void Promise.reject(new Error('a fault after the links'))));
    const events = () => reports.filter((body) => body.includes('"type":"event"'));
    await expect.poll(() => events().length).toBeGreaterThan(0);
    expect(reports.join('\n')).not.toContain('"value":"Could not launch');
    const [first] = events();
    expect(first).toContain('a fault after the links');
    for (const url of ['tel:+15555550123', 'sms:+15555550123', 'market://details?id=com.nooraudio.surahalmulk']) {
      // Cutting off the outer braces leaves `"refused":"Could not launch tel:+15555550123"`, which
      // also matches inside a larger object.
      expect(first).toContain(JSON.stringify({ refused: `Could not launch ${url}` }).slice(1, -1));
    }
    await waitForRoutes(page, [DASHBOARD, HTML_PAGE]);
  });

  it('open an address in capitals as written, also one without a path', async () => {
    const { page } = await desktop(async (c) => {
      await c.route(/\/surahalmulk\.html$/, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<h1>Surah Al Mulk</h1><a href="HTTPS://WWW.EXAMPLE.COM">Example</a> <a href="HTTPS://WWW.EXAMPLE.COM/NEWS?ID=7">News</a>',
        }),
      );
    });
    const frame = await openHtmlPage(page);
    await frame.getByRole('link', { name: 'Example' }).click();
    await frame.getByRole('link', { name: 'News' }).click();
    await expect.poll(() => opened(page)).toEqual(['HTTPS://WWW.EXAMPLE.COM', 'HTTPS://WWW.EXAMPLE.COM/NEWS?ID=7']);
  });
});
