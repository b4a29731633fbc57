/*
 * Builds one altered copy of the sample app, serves it from a local static server, and checks the
 * drawer swipe, back with an open menu, and icon opacity and colour. The build and server are made
 * once and shared by the tests, while htmlPage gives each test its own browser context already
 * standing on the HTML page. No test therefore depends on what another left open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { buildApp, sampleCopy, scratchFolder } from './app-builds';
import { browserForFile, PHONE } from './browser';
import { APP_TITLE, HTML_PAGE, PLAYER, swipe, topPage, waitForRoute } from './shell-pages';

const browser = browserForFile();

describe('an app copy with a drawer on its HTML page, four actions there and a half-transparent icon theme', () => {
  const SCRATCH = scratchFolder('e2e-shell');
  const APP = `${SCRATCH}/app`;
  const OUT = `${SCRATCH}/build`;
  let server: StaticServer;

  beforeAll(async () => {
    sampleCopy<{
      activities: Array<{ activity: { kind: string; navigationMode: string; actions: string[] } }>;
      themes: Record<string, { iconTheme: { opacity: number } }>;
    }>(APP, (json) => {
      // The object found is part of the parsed JSON, so the assignments below change the copy's
      // configuration in place.
      const html = json.activities.find((a) => a.activity.kind === 'htmlArchive')!.activity;
      html.navigationMode = 'drawer';
      // Four entries, though alike, give the app bar the overflow button that two of the tests
      // look for.
      html.actions = ['about', 'about', 'about', 'about'];
      for (const theme of Object.values(json.themes)) theme.iconTheme.opacity = 0.5;
    });
    await buildApp(APP, OUT);
    server = await startStaticServer(OUT);
  }, 120_000);

  afterAll(async () => {
    // When the build fails, server is still undefined here; the optional call avoids a second
    // error on top of the real one.
    await server?.close();
  });

  async function htmlPage(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser().newContext(PHONE);
    // Aborts requests to every http(s) host but 127.0.0.1. The lookahead wants ":" or "/" after
    // the address, so a longer host name that merely begins with it is aborted too.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
    const page = await context.newPage();
    await page.goto(`${server.url}/?platform=linux`);
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Read Surah Al Mulk' }).click();
    await waitForRoute(page, HTML_PAGE);
    // The embedded page loads after the route is in place; without this wait a swipe could begin
    // before there is content under it.
    await page.frameLocator('iframe[title="Read Surah Al Mulk"]').getByRole('heading', { level: 1, name: 'Surah Al Mulk' }).waitFor();
    return { context, page };
  }

  it('opens the drawer with a swipe from the leading edge over the embedded page', async () => {
    const { context, page } = await htmlPage();
    // The swipe starts at the edge of the frame, below the app bar.
    await swipe(await context.newCDPSession(page), [4, 20, 40, 80, 120]);
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor();
  });

  it('closes the overflow menu on back before the page is left', async () => {
    const { page } = await htmlPage();
    await topPage(page).getByRole('button', { name: 'More options' }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    await waitForRoute(page, HTML_PAGE);
  });

  it("draws the app bar's icons in the primary icon theme and the others in the page's", async () => {
    const { page } = await htmlPage();
    // Computed opacity is the element's own value: a parent's opacity would not show up in it.
    const style = (l: Locator) => l.evaluate((el) => [getComputedStyle(el).opacity, getComputedStyle(el).color]);
    // The app theme is dark: its app bar is the surface colour with onSurface (white) icons.
    expect(await style(topPage(page).locator('[data-icon="menu"]'))).toEqual(['0.5', 'rgb(255, 255, 255)']);
    expect(await style(topPage(page).locator('[data-icon="overflow"]'))).toEqual(['0.5', 'rgb(255, 255, 255)']);
    await page.goBack();
    await page.getByRole('button', { name: APP_TITLE }).first().click();
    await waitForRoute(page, PLAYER);
    expect(await style(topPage(page).locator('[data-icon="next"]'))).toEqual(['0.5', 'rgb(255, 255, 255)']);
  });
});
