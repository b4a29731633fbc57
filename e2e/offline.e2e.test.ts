/*
 * Checks that one online visit is enough for the app to reload, draw its home page and play a
 * recording with the network off. The page must be under the service worker's control before the
 * cut, or nothing could answer the reload.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, browserForFile, PHONE } from './browser';
import { playFromHome, position } from './player-pages';

const browser = browserForFile();

describe('installed app offline', () => {
  it('after one visit, reloads with the network cut, shows the home page and plays a recording', async () => {
    const context = await browser().newContext({ ...PHONE, serviceWorkers: 'allow' });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
    const page = await context.newPage();
    await page.goto(appUrl('?platform=linux'));
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    // The worker is active once everything is precached, and controls the page from then on.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });

    await context.setOffline(true);
    await page.reload();
    await page
      .getByRole('button', { name: /Surah Al Mulk MP3/ })
      .first()
      .waitFor();
    expect(await page.locator('img').count()).toBeGreaterThan(0);
    await playFromHome(page);
    // The slider counts milliseconds, so playback has to pass one second.
    await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(1000);
  });
});
