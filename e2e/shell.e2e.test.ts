/*
 * Walks through the shell as a user does: the dashboard's tiles and app bar, the drawer, and the
 * search field. Every test starts from home, which opens a fresh profile and dismisses the launch
 * notice, so nothing carries over between them. Navigation is confirmed with waitForRoute, and
 * several tests press back to check that an open drawer or search takes that step before the page
 * does.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { seriousViolations } from './axe';
import { browserForFile } from './browser';
import { APP_TITLE, DASHBOARD, HTML_PAGE, home, PLAYER, swipe, topPage, waitForRoute } from './shell-pages';

const browser = browserForFile();

/** Visible texts of the rows, without their icon glyphs (private-use code points). */
function rowTitles(rows: Locator) {
  return rows.evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/[\ue000-\uf8ff]/g, '').trim()));
}

describe('dashboard', () => {
  it('shows the four tiles full width, the audio player square and the others half height', async () => {
    const { page } = await home(browser());
    const tiles = page.getByRole('list', { name: 'Tiles' }).getByRole('button');
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      APP_TITLE,
      'Read Surah Al Mulk',
      'Rate this app',
      'Download More Apps',
    ]);
    // The size is taken from the box two levels above the button. toJSON turns the live rectangle
    // into a plain object that can be handed from the browser to the test.
    const boxes = await tiles.evaluateAll((els) => els.map((e) => e.parentElement!.parentElement!.getBoundingClientRect().toJSON() as DOMRect));
    for (const box of boxes) expect(box.width).toBe(390);
    // At a width of 390 the square tile is 390 high and the half-height ones are 390 / 2 = 195.
    expect(boxes.map((b) => b.height)).toEqual([390, 195, 195, 195]);
    // Home page of "drawer" mode: a menu button and no back button.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('opens the HTML page through its tile', async () => {
    const { page } = await home(browser());
    await page.getByRole('button', { name: 'Read Surah Al Mulk' }).click();
    await waitForRoute(page, HTML_PAGE);
    await topPage(page).getByRole('heading', { name: 'Read Surah Al Mulk' }).waitFor();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, DASHBOARD);
  });

  it('opens a link card outside the app and stays on the dashboard', async () => {
    const { context, page } = await home(browser());
    const opened: string[] = [];
    // The route is set on the context rather than the page, because the store opens in a new page
    // that a route on this page would not cover.
    await context.route('https://play.google.com/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>store</title>' });
    });
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // new page; awaited here, it would block the click that opens it.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Rate this app' }).click();
    await (await popup).waitForLoadState();
    // The handler notes each request to the store, so the single entry also shows that one tap
    // makes one request.
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.nooraudio.surahalmulk']);
    await waitForRoute(page, DASHBOARD);
  });

  it('lets the app bar scroll away with the grid and come back at the top', async () => {
    const { page } = await home(browser());
    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    const scroller = page.locator('[data-scroll-key="dashboard"]');
    await scroller.evaluate((el) => el.scrollTo({ top: 200 }));
    // Waits for the exact offset, so the button is measured only after the scroll has taken
    // effect.
    await page.waitForFunction(() => document.querySelector('[data-scroll-key="dashboard"]')!.scrollTop === 200);
    // Boxes are measured from the top of the viewport, so a negative y means the button has moved
    // up past its edge.
    expect((await menu.boundingBox())!.y).toBeLessThan(0);
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForFunction(() => document.querySelector('[data-scroll-key="dashboard"]')!.scrollTop === 0);
    expect((await menu.boundingBox())!.y).toBeGreaterThan(0);
  });
});

describe('drawer', () => {
  it('shows the header, the rows and About, and navigates from a row', async () => {
    const { page } = await home(browser());
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await drawer.waitFor();
    expect(await drawer.textContent()).toContain('Surah Al Mulk');
    // The rows are compared in document order with duplicates kept, so the app title has to appear
    // twice.
    expect(await rowTitles(drawer.getByRole('button'))).toEqual([APP_TITLE, APP_TITLE, 'Read Surah Al Mulk', 'About']);
    expect(await seriousViolations(page)).toEqual([]);
    await drawer.getByRole('button', { name: 'Read Surah Al Mulk' }).click();
    await waitForRoute(page, HTML_PAGE);
    // Back returns to the dashboard with the drawer closed.
    await page.goBack();
    await waitForRoute(page, DASHBOARD);
    // Waits for the drawer's element to leave the document, which is stricter than being out of
    // sight.
    await drawer.waitFor({ state: 'detached' });
  });

  it('opens About from its row and closes on back before the page is left', async () => {
    const { page } = await home(browser());
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer.waitFor();
    await page.goBack();
    await drawer.waitFor({ state: 'detached' });
    // The back step was used up by the drawer, so the dashboard must still be the page on top.
    await waitForRoute(page, DASHBOARD);
    // Opening it a second time also shows that a drawer closed by back can be used again.
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer.getByRole('button', { name: 'About' }).click();
    await waitForRoute(page, '/about');
  });

  it('opens with a swipe from the leading edge', async () => {
    const { context, page } = await home(browser());
    // The touch begins 4 pixels from the left edge and is dragged to 120 before it is released.
    await swipe(await context.newCDPSession(page), [4, 20, 40, 80, 120]);
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor();
  });
});

describe('search', () => {
  it('finds the audio player with one letter missing and opens it', async () => {
    const { page } = await home(browser());
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.waitFor();
    // Nothing has clicked the field, so the focus must have come from opening the search. This has
    // to be checked before typing, because pressSequentially focuses the field itself.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Typed as the keyboard gives it, with no capital letters added.
    expect(await field.getAttribute('autocapitalize')).toBe('none');
    // One letter short of "player", so a plain substring match would not find that word.
    await field.pressSequentially('playr');
    const results = page.getByRole('list', { name: 'Search results' });
    // The whole list is compared, so an extra result fails the test as much as a missing one.
    expect(await results.getByRole('button').allTextContents()).toEqual([APP_TITLE]);
    await results.getByRole('button', { name: APP_TITLE }).click();
    await waitForRoute(page, PLAYER);
  });

  it('says so when nothing matches, and shows the tiles again when the query is emptied', async () => {
    const { page } = await home(browser());
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.pressSequentially('zzqx');
    await page.getByText('No matches found').waitFor();
    await field.fill('');
    await page.getByRole('list', { name: 'Tiles' }).waitFor();
    // Emptying the query brings the tiles back but must not close the search; only the text is
    // gone.
    expect(await field.isVisible()).toBe(true);
  });

  it('closes on the first back and clears its text; the next back leaves the page', async () => {
    const { page } = await home(browser());
    await page.getByRole('button', { name: 'Read Surah Al Mulk' }).click();
    await waitForRoute(page, HTML_PAGE);
    // A locator is looked up again at each use, so top means whichever page is on top at that
    // moment, not the one found here.
    const top = topPage(page);
    await top.getByRole('button', { name: 'Search' }).click();
    await top.getByRole('searchbox', { name: 'Search' }).pressSequentially('audio');
    await top.getByRole('list', { name: 'Search results' }).waitFor();
    await page.goBack();
    // "hidden" rather than "detached", because the input stays in the document after the search
    // closes and its value is read below.
    await top.getByRole('searchbox', { name: 'Search' }).waitFor({ state: 'hidden' });
    await waitForRoute(page, HTML_PAGE);
    expect(await top.getByRole('list', { name: 'Search results' }).count()).toBe(0);
    // Found by selector because a role lookup skips hidden elements. An empty value means the old
    // query won't reappear when the search is opened again.
    expect(await page.locator(`[data-route="${HTML_PAGE}"] input[type="search"]`).inputValue()).toBe('');
    // With the search closed, nothing is left to take the back step, so this one leaves the page.
    await page.goBack();
    await waitForRoute(page, DASHBOARD);
  });
});
