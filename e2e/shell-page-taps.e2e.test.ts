import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserForFile, openAppWith } from './browser';
import { closeConsent, DASHBOARD, PLAYER, STUDIO, waitForRoute, waitForRoutes } from './shell-pages';

const browser = browserForFile();

/** A fresh profile on the home page, every address the app opens outside noted and not opened. */
async function homeNotingOpens(query: string) {
  const session = await openAppWith(browser(), query, async (c) => {
    await c.addInitScript(() => {
      const w = window as Window & { opened?: string[] };
      w.opened = [];
      w.open = (url?: string | URL) => {
        w.opened!.push(String(url));
        return null;
      };
    });
  });
  await session.page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
  if (!query.includes('linux')) await closeConsent(session.page);
  return session;
}

const opened = (page: Page) => page.evaluate(() => (window as Window & { opened?: string[] }).opened);

/**
 * Holds the page motion that is starting `ms` into its run, so a tap lands at a known moment
 * of it (the moves of the page elements, or a view transition of the document), once the
 * page has been on screen for a frame.
 */
async function holdMotionAt(page: Page, ms: number): Promise<void> {
  await page.waitForFunction((at) => {
    const moves = document.getAnimations().filter((a) => {
      const effect = a.effect as KeyframeEffect | null;
      return effect?.pseudoElement?.startsWith('::view-transition') || (effect?.target as Element | null)?.hasAttribute('data-page-key');
    });
    if (moves.length === 0) return false;
    for (const a of moves) {
      a.pause();
      a.currentTime = at;
    }
    return true;
  }, ms);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The middle of where the element rests. */
async function middle(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const releaseMotion = (page: Page) => page.evaluate(() => document.getAnimations().forEach((a) => a.play()));

describe('taps during page motion', () => {
  it.each([
    ['rise', 'touch', '?platform=linux'],
    ['rise', 'mouse', '?platform=linux'],
    ['zoom', 'touch', '?platform=android&androidSdk=34'],
    ['slide', 'touch', '?platform=ios'],
  ])('reach the page that arrives at 50, 150 and 250 ms into a push and a pop (%s, %s)', async (_style, input, query) => {
    const { page } = await homeNotingOpens(query);
    const about = page.locator('[data-route="/about"]');
    const tap = (at: { x: number; y: number }) => (input === 'touch' ? page.touchscreen.tap(at.x, at.y) : page.mouse.click(at.x, at.y));
    // Where the two buttons rest, as a user who has seen the pages knows.
    const rateThisApp = await middle(page.getByRole('button', { name: 'Rate this app' }));
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await waitForRoute(page, '/about');
    const contact = await middle(about.getByRole('button', { name: 'Contact Developer' }));
    await about.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, DASHBOARD);

    const expected: string[] = [];
    for (const ms of [50, 150, 250]) {
      await page.getByRole('button', { name: 'About', exact: true }).click();
      await holdMotionAt(page, ms);
      await tap(contact);
      expected.push(`${STUDIO}/contact`);
      await expect.poll(() => opened(page), { message: `push, ${ms} ms` }).toEqual(expected);
      await releaseMotion(page);
      await waitForRoute(page, '/about');

      await about.getByRole('button', { name: 'Back' }).click();
      await holdMotionAt(page, ms);
      await tap(rateThisApp);
      expected.push('https://play.google.com/store/apps/details?id=com.nooraudio.surahalmulk');
      await expect.poll(() => opened(page), { message: `pop, ${ms} ms` }).toEqual(expected);
      await releaseMotion(page);
      await waitForRoute(page, DASHBOARD);
    }
  });

  it('push the page of a tile once per tap, for two quick taps', async () => {
    const { page } = await homeNotingOpens('?platform=linux');
    const tile = await middle(page.getByRole('button', { name: '"Surah Al Mulk MP3"' }));
    // A move that started between the taps used to take the second one; a few rounds show it.
    for (let round = 0; round < 3; round++) {
      // Sent back to back, so that the two taps reach the page as close together as a finger's,
      // however busy the machine running the test is.
      await Promise.all([page.touchscreen.tap(tile.x, tile.y), page.touchscreen.tap(tile.x, tile.y)]);
      await waitForRoutes(page, [DASHBOARD, PLAYER, PLAYER]);
      await page.goBack();
      await page.goBack();
      await waitForRoutes(page, [DASHBOARD]);
      await waitForRoute(page, DASHBOARD);
    }
  });
});
