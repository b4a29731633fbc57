import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserForFile, openApp } from './browser';
import { pixelAt } from './pixels';
import { home, PLAYER, waitForRoute } from './shell-pages';

const browser = browserForFile();

/** The sample's page background, #A81D1F1F, over the black window: what a menu is painted in. */
const MENU = [19, 20, 20];
/** The drawer's background, #6E0E100F, over the black window. */
const DRAWER = [6, 7, 6];

async function player(page: Page) {
  await page.getByRole('button', { name: '"Surah Al Mulk MP3"' }).click();
  await waitForRoute(page, PLAYER);
  await page.locator('.MuiSlider-thumb').waitFor();
}

/** The colour a surface is filled with, as the browser computes it. */
const fill = (surface: Locator) => surface.evaluate((el) => getComputedStyle(el).backgroundColor);

const box = async (target: Locator) => (await target.boundingBox())!;

/** Waits for the surface to have come in. */
const settled = (surface: Locator) => surface.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));

describe('surfaces over a page', () => {
  it('hide what is under them: an open menu shows no seek bar thumb through it', async () => {
    const { page } = await home(browser());
    await player(page);
    const thumb = await box(page.locator('.MuiSlider-thumb'));
    await page.getByRole('button', { name: /^Change playback speed/ }).click();
    await settled(page.locator('.MuiPopover-paper'));
    const menu = await box(page.getByRole('menu'));
    // A point of the thumb that the menu covers, left of the items' text.
    const x = Math.max(menu.x + 3, thumb.x + 2);
    const y = thumb.y + thumb.height / 2;
    expect(x).toBeLessThan(thumb.x + thumb.width);
    expect(y).toBeGreaterThan(menu.y);
    expect(await pixelAt(page, x, y)).toEqual(MENU);
  });

  it('paints the drawer opaque over the page and its banner, and leaves the page its translucent colour', async () => {
    const { page } = await home(browser());
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await settled(drawer);
    const about = await box(drawer.getByRole('button', { name: 'About' }));
    // The About row sits over the banner strip's text.
    expect(await pixelAt(page, about.x + 4, about.y + about.height / 2)).toEqual(DRAWER);
    expect(await fill(drawer)).toBe('rgb(6, 7, 6)');
    expect(await fill(page.locator('[data-page-column]').locator('..'))).toBe('rgba(29, 31, 31, 0.66)');
  });

  it('paints menus, the track list, short messages and dialogs in opaque colours', async () => {
    const { page } = await openApp(browser(), '?platform=linux');
    const notice = page.getByRole('dialog', { name: 'Launch Notice' });
    const fills = [await fill(notice)];
    await notice.getByRole('button', { name: 'OK' }).click();
    await player(page);
    await page.getByRole('button', { name: /^Set as\.\.\./ }).click();
    fills.push(await fill(page.locator('.MuiPopover-paper')));
    await page.getByRole('menuitem').first().click();
    fills.push(await fill(page.getByRole('status').filter({ hasText: 'Saved' })));
    await page.getByRole('button', { name: 'Track list' }).click();
    fills.push(await fill(page.getByRole('list', { name: 'Tracks' }).locator('..')));
    expect(fills).toEqual(['rgb(5, 1, 12)', 'rgb(19, 20, 20)', 'rgb(250, 250, 250)', 'rgb(19, 20, 20)']);
  });
});
