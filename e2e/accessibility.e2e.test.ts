/*
 * Walks through the app's screens as a user would and runs the axe check on each once it has
 * settled. Findings are gathered under the screen's name and compared with an empty object at the
 * end, so one run reports all the screens at fault instead of stopping at the first. The steps
 * build on each other: each leaves the app where the next one starts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, openApp } from './browser';
import { seriousViolations } from './axe';

const browser = browserForFile();

/**
 * Covered pages stay in the document marked aria-hidden, so a plain search for Back or About could
 * match buttons of several pages.
 */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])');

/** axe-core on every page of the sample app, as a user reaches it. */
describe('accessibility', () => {
  it('finds no serious or critical violation on any page', async () => {
    const { page } = await openApp(browser(), '?platform=linux');
    const found: Record<string, unknown> = {};
    // Records and does not throw; a screen without violations leaves no key, which is what lets
    // the final comparison be with an empty object.
    const check = async (name: string) => {
      const violations = await seriousViolations(page);
      if (violations.length > 0) found[name] = violations;
    };

    const notice = page.getByRole('dialog', { name: 'Launch Notice' });
    await notice.waitFor();
    await check('launch notice');
    await notice.getByRole('button', { name: 'OK' }).click();
    // Until the notice has left the document, the dashboard scan would take it in as well.
    await notice.waitFor({ state: 'detached' });
    await check('dashboard');

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor();
    await check('drawer');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Search' }).click();
    // Typed key by key, as a user would; the misspelt word must still bring up the results list.
    await page.getByRole('searchbox', { name: 'Search' }).pressSequentially('audo');
    await page.getByRole('list', { name: 'Search results' }).waitFor();
    await check('search results');
    await page.goBack();
    await page.getByRole('list', { name: 'Tiles' }).waitFor();

    await page.getByRole('button', { name: 'Read Surah Al Mulk' }).click();
    // The heading lies inside the frame, so the scan starts only after the framed page has
    // content.
    await page.frameLocator('iframe').first().getByRole('heading', { level: 1 }).waitFor();
    await check('HTML page');
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    await page
      .getByRole('button', { name: /Surah Al Mulk MP3/ })
      .first()
      .click();
    // The exact name keeps longer labels that contain Play from ending the wait.
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await check('player');
    await topPage(page).getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).waitFor();
    await check('About');

    expect(found).toEqual({});
  });

  it('finds none in the Android preview with its consent request, banner and interstitial', async () => {
    const { page } = await openApp(browser(), '?platform=android&androidSdk=34&androidRelease=14');
    const found: Record<string, unknown> = {};
    const check = async (name: string) => {
      const violations = await seriousViolations(page);
      if (violations.length > 0) found[name] = violations;
    };
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    const consent = page.getByRole('dialog', { name: 'Your privacy' });
    await consent.waitFor();
    await check('consent request');
    // Takes whichever button comes first; the test needs the request closed, not a particular
    // answer.
    await consent.getByRole('button').first().click();
    await consent.waitFor({ state: 'detached' });
    await check('dashboard with banner');
    await page
      .getByRole('button', { name: /Surah Al Mulk MP3/ })
      .first()
      .click();
    // Opening the player is what brings up the interstitial, so it is scanned last, over that
    // page.
    const ad = page.getByRole('dialog', { name: 'Test interstitial' });
    await ad.waitFor();
    await check('interstitial');
    expect(found).toEqual({});
  });
});
