/*
 * Checks layout and painting at different window sizes, by element boxes and by the colour of
 * single pixels. Each test opens its own session, and results that follow a resize, a scroll or a
 * repaint are polled, since they may come a frame or more later.
 */
import { describe, expect, it } from 'vitest';
import { browserForFile, openApp } from './browser';
import { pixelAt } from './pixels';
import { home, waitForRoute } from './shell-pages';

const browser = browserForFile();

describe('any window', () => {
  it('draws the app as a phone-wide column on a wide window, the page background around it, and keeps it when the window changes', async () => {
    const { page } = await openApp(browser(), '?platform=linux', { viewport: { width: 1280, height: 800 }, isMobile: false });
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    const firstTile = page.getByRole('list', { name: 'Tiles' }).getByRole('listitem').first();
    // The column is 600 wide and centred: (1280 - 600) / 2 = 340. The first tile is square, so its
    // height is 600 too.
    expect(await firstTile.boundingBox()).toEqual({ x: 340, y: 56, width: 600, height: 600 });
    // The dashboard's picture, not the window's black, beside the column.
    expect(await pixelAt(page, 100, 400)).not.toEqual([0, 0, 0]);
    await page.setViewportSize({ width: 390, height: 800 });
    await expect.poll(() => firstTile.boundingBox()).toEqual({ x: 0, y: 56, width: 390, height: 390 });
  });

  // Alpha A8 is 168/255, about 0.66, so over black 1D (29) gives 19 and 1F (31) gives 20. Painted
  // twice, the colour would come out near 26, 27, 27.
  it("paints a translucent page colour once over the window's colour", async () => {
    const { page } = await home(browser());
    await page.getByRole('button', { name: 'About' }).click();
    await waitForRoute(page, '/about');
    // #A81D1F1F over black.
    await expect.poll(() => pixelAt(page, 20, 500)).toEqual([19, 20, 20]);
  });

  it("keeps the About page's scrollbar in sight while its content can scroll, on a phone too", async () => {
    // The low window makes the content taller than its view, without which there would be nothing
    // to scroll.
    const { page } = await openApp(browser(), '?platform=linux', { viewport: { width: 390, height: 420 } });
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'About' }).click();
    await waitForRoute(page, '/about');
    const thumb = page.locator('[data-route="/about"] [data-scroll-thumb]');
    await thumb.waitFor();
    const before = (await thumb.boundingBox())!;
    // The thumb sits beside the content it follows.
    await thumb.evaluate((el) => el.previousElementSibling!.scrollBy(0, 400));
    await expect.poll(async () => (await thumb.boundingBox())!.y).toBeGreaterThan(before.y);
  });
});
