import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { seriousViolations } from './axe';
import { browserForFile, openApp, openAppWith, PHONE } from './browser';
import { buildApp, sampleCopy, scratchFolder } from './app-builds';
import { pixelAt } from './pixels';

const DASHBOARD = '/dashboard_1608371234_3fa9c2e1b0';
const PLAYER = '/audioplayer_1608371301_a4c19e77d2';
const HTML_PAGE = '/htmlarchive_1608371377_0b5e8d9f41';
const APP_TITLE = '"Surah Al Mulk MP3"';

const browser = browserForFile();

/** A fresh profile on the home page with the launch notice dismissed. */
async function home() {
  const session = await openApp(browser(), '?platform=linux');
  await session.page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
  await session.page.getByRole('dialog', { name: 'Launch Notice' }).waitFor({ state: 'detached' });
  return session;
}

/** The route of the page on screen (pages below it are hidden from assistive technology). */
function topPage(page: Page) {
  return page.locator('[data-route]:not([aria-hidden="true"])');
}

/** Visible texts of the rows, without their icon glyphs (private-use code points). */
function rowTitles(rows: Locator) {
  return rows.evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/[\ue000-\uf8ff]/g, '').trim()));
}

/** Waits for the page on top, and for its transition to end (the page takes no touches while it moves). */
async function waitForRoute(page: Page, route: string) {
  await page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`).waitFor();
  expect(await topPage(page).count()).toBe(1);
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-page-transition'));
}

/** A swipe across the page along y = 400, as a finger makes it. */
async function swipe(cdp: CDPSession, xs: readonly number[]) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
  await touch('touchStart', xs[0]!);
  for (const x of xs.slice(1)) await touch('touchMove', x);
  await touch('touchEnd', xs[xs.length - 1]!);
}

/** Closes the consent request that phone previews show once the launch notice is gone. */
async function closeConsent(page: Page) {
  await page.getByRole('button', { name: /show less relevant ads/i }).click();
}

describe('dashboard', () => {
  it('shows the four tiles full width, the audio player square and the others half height', async () => {
    const { page } = await home();
    const tiles = page.getByRole('list', { name: 'Tiles' }).getByRole('button');
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      APP_TITLE,
      'Read Surah Al Mulk',
      'Rate this app',
      'Download More Apps',
    ]);
    const boxes = await tiles.evaluateAll((els) => els.map((e) => e.parentElement!.parentElement!.getBoundingClientRect().toJSON() as DOMRect));
    for (const box of boxes) expect(box.width).toBe(390);
    expect(boxes.map((b) => b.height)).toEqual([390, 195, 195, 195]);
    // Home page of "drawer" mode: a menu button and no back button.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('opens the HTML page through its tile', async () => {
    const { page } = await home();
    await page.getByRole('button', { name: 'Read Surah Al Mulk' }).click();
    await waitForRoute(page, HTML_PAGE);
    await topPage(page).getByRole('heading', { name: 'Read Surah Al Mulk' }).waitFor();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, DASHBOARD);
  });

  it('opens a link card outside the app and stays on the dashboard', async () => {
    const { context, page } = await home();
    const opened: string[] = [];
    await context.route('https://play.google.com/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>store</title>' });
    });
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Rate this app' }).click();
    await (await popup).waitForLoadState();
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.nooraudio.surahalmulk']);
    await waitForRoute(page, DASHBOARD);
  });

  it('lets the app bar scroll away with the grid and come back at the top', async () => {
    const { page } = await home();
    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    const scroller = page.locator('[data-scroll-key="dashboard"]');
    await scroller.evaluate((el) => el.scrollTo({ top: 200 }));
    await page.waitForFunction(() => document.querySelector('[data-scroll-key="dashboard"]')!.scrollTop === 200);
    expect((await menu.boundingBox())!.y).toBeLessThan(0);
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForFunction(() => document.querySelector('[data-scroll-key="dashboard"]')!.scrollTop === 0);
    expect((await menu.boundingBox())!.y).toBeGreaterThan(0);
  });
});

describe('drawer', () => {
  it('shows the header, the rows and About, and navigates from a row', async () => {
    const { page } = await home();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await drawer.waitFor();
    expect(await drawer.textContent()).toContain('Surah Al Mulk');
    expect(await rowTitles(drawer.getByRole('button'))).toEqual([APP_TITLE, APP_TITLE, 'Read Surah Al Mulk', 'About']);
    expect(await seriousViolations(page)).toEqual([]);
    await drawer.getByRole('button', { name: 'Read Surah Al Mulk' }).click();
    await waitForRoute(page, HTML_PAGE);
    // Back returns to the dashboard with the drawer closed.
    await page.goBack();
    await waitForRoute(page, DASHBOARD);
    await drawer.waitFor({ state: 'detached' });
  });

  it('opens About from its row and closes on back before the page is left', async () => {
    const { page } = await home();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer.waitFor();
    await page.goBack();
    await drawer.waitFor({ state: 'detached' });
    await waitForRoute(page, DASHBOARD);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer.getByRole('button', { name: 'About' }).click();
    await waitForRoute(page, '/about');
  });

  it('opens with a swipe from the leading edge', async () => {
    const { context, page } = await home();
    await swipe(await context.newCDPSession(page), [4, 20, 40, 80, 120]);
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor();
  });
});

describe('search', () => {
  it('finds the audio player with one letter missing and opens it', async () => {
    const { page } = await home();
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.waitFor();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Typed as the keyboard gives it, with no capital letters added.
    expect(await field.getAttribute('autocapitalize')).toBe('none');
    await field.pressSequentially('playr');
    const results = page.getByRole('list', { name: 'Search results' });
    expect(await results.getByRole('button').allTextContents()).toEqual([APP_TITLE]);
    await results.getByRole('button', { name: APP_TITLE }).click();
    await waitForRoute(page, PLAYER);
  });

  it('says so when nothing matches, and shows the tiles again when the query is emptied', async () => {
    const { page } = await home();
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByRole('searchbox', { name: 'Search' });
    await field.pressSequentially('zzqx');
    await page.getByText('No matches found').waitFor();
    await field.fill('');
    await page.getByRole('list', { name: 'Tiles' }).waitFor();
    expect(await field.isVisible()).toBe(true);
  });

  it('closes on the first back and clears its text; the next back leaves the page', async () => {
    const { page } = await home();
    await page.getByRole('button', { name: 'Read Surah Al Mulk' }).click();
    await waitForRoute(page, HTML_PAGE);
    const top = topPage(page);
    await top.getByRole('button', { name: 'Search' }).click();
    await top.getByRole('searchbox', { name: 'Search' }).pressSequentially('audio');
    await top.getByRole('list', { name: 'Search results' }).waitFor();
    await page.goBack();
    await top.getByRole('searchbox', { name: 'Search' }).waitFor({ state: 'hidden' });
    await waitForRoute(page, HTML_PAGE);
    expect(await top.getByRole('list', { name: 'Search results' }).count()).toBe(0);
    expect(await page.locator(`[data-route="${HTML_PAGE}"] input[type="search"]`).inputValue()).toBe('');
    await page.goBack();
    await waitForRoute(page, DASHBOARD);
  });
});

describe('page changes', () => {
  it("fetches the other pages' code while idle after the first frame, and shows a page only once it can be drawn", async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const fetched: string[] = [];
    const { page } = await openAppWith(browser(), '?platform=linux', async (c) => {
      await c.route(/\/immutable\/(about-page|html-page-view|player-page)-[^/]*\.js$/, async (route) => {
        fetched.push(/\/immutable\/([a-z-]+)-/.exec(route.request().url())![1]!);
        // The About page's code is slow to come.
        if (route.request().url().includes('about-page')) await held;
        await route.continue();
      });
      // Each frame, note whether the page on screen has anything drawn in it.
      await c.addInitScript(() => {
        const w = window as Window & { emptyFrames?: string[] };
        w.emptyFrames = [];
        const check = () => {
          for (const slot of document.querySelectorAll('[data-page-key]:not([aria-hidden="true"])')) {
            if (!slot.querySelector('h1')) w.emptyFrames!.push(slot.getAttribute('data-route') ?? '?');
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    });
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => [...fetched].sort()).toEqual(['about-page', 'html-page-view', 'player-page']);
    await page.getByRole('button', { name: 'About' }).click();
    // The home page stays until About can be drawn.
    await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
    expect(await topPage(page).getAttribute('data-route')).toBe(DASHBOARD);
    release();
    await waitForRoute(page, '/about');
    await page.getByRole('button', { name: 'Terms & Conditions' }).waitFor();
    expect(await page.evaluate(() => (window as Window & { emptyFrames?: string[] }).emptyFrames)).toEqual([]);
  });

  it('moves pages as the platform does, and at once where less motion is asked for', async () => {
    const cases: Array<[string, { reducedMotion?: 'reduce' }, string[]]> = [
      ['?platform=android&androidSdk=28', {}, ['rise-push', 'rise-pop']],
      ['?platform=android&androidSdk=34', {}, ['zoom-push', 'zoom-pop']],
      ['?platform=ios', {}, ['slide-push', 'slide-pop']],
      ['?platform=android&androidSdk=34', { reducedMotion: 'reduce' }, []],
    ];
    for (const [query, options, expected] of cases) {
      const { context, page } = await openAppWith(
        browser(),
        query,
        async (c) => {
          await c.addInitScript(() => {
            const w = window as Window & { moves?: string[] };
            w.moves = [];
            new MutationObserver(() => {
              const move = document.documentElement.getAttribute('data-page-transition');
              if (move) w.moves!.push(move);
            }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-page-transition'] });
          });
        },
        options,
      );
      await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
      if (!query.includes('linux')) await closeConsent(page);
      await page.getByRole('button', { name: 'About' }).click();
      await waitForRoute(page, '/about');
      await page.goBack();
      await waitForRoute(page, DASHBOARD);
      await expect.poll(() => page.evaluate(() => (window as Window & { moves?: string[] }).moves), { message: query }).toEqual(expected);
      await context.close();
    }
  });

  it('makes the same move on the page element where the browser has no view transitions', async () => {
    const { page } = await openAppWith(browser(), '?platform=ios', async (c) => {
      await c.addInitScript(() => {
        delete (Document.prototype as { startViewTransition?: unknown }).startViewTransition;
        const w = window as Window & { moved?: string[] };
        w.moved = [];
        const proto = Element.prototype;
        const animate = Object.getOwnPropertyDescriptor(proto, 'animate')!.value as Element['animate'];
        proto.animate = function (this: Element, frames, options) {
          if (this.hasAttribute('data-page-key')) w.moved!.push(`${this.getAttribute('data-route')} ${JSON.stringify(frames)}`);
          return animate.call(this, frames, options);
        };
      });
    });
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await closeConsent(page);
    await page.getByRole('button', { name: 'About' }).click();
    await waitForRoute(page, '/about');
    expect(await page.evaluate(() => (window as Window & { moved?: string[] }).moved)).toEqual([
      '/about [{"transform":"translateX(100%)"},{"opacity":1,"transform":"none"}]',
    ]);
  });

  it('moves the focus to the new page’s title, and back where it was when the page comes back', async () => {
    const { page } = await home();
    const focused = () => page.evaluate(() => `${document.activeElement?.localName} ${document.activeElement?.textContent?.replace(/[\ue000-\uf8ff]/g, '')}`);
    await page.getByRole('button', { name: 'About' }).click();
    await waitForRoute(page, '/about');
    await expect.poll(focused).toBe('h1 About');
    await page.goBack();
    await waitForRoute(page, DASHBOARD);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('About');
  });

  it('goes back with a swipe from the leading edge on iOS, and stays for a swipe given up half way', async () => {
    const { context, page } = await openApp(browser(), '?platform=ios');
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await closeConsent(page);
    await page.getByRole('button', { name: 'About' }).click();
    await waitForRoute(page, '/about');
    const cdp = await context.newCDPSession(page);
    await swipe(cdp, [4, 30, 60, 100, 120, 110, 100]);
    await expect.poll(() => page.locator('[data-page-key]').count()).toBe(2);
    await waitForRoute(page, '/about');
    await swipe(cdp, [4, 40, 100, 180, 260, 330]);
    await waitForRoute(page, DASHBOARD);
    await expect.poll(() => page.locator('[data-page-key]').count()).toBe(1);
  });
});

describe('any window', () => {
  it('draws the app as a phone-wide column on a wide window, the page background around it, and keeps it when the window changes', async () => {
    const { page } = await openApp(browser(), '?platform=linux', { viewport: { width: 1280, height: 800 }, isMobile: false });
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    const firstTile = page.getByRole('list', { name: 'Tiles' }).getByRole('listitem').first();
    expect(await firstTile.boundingBox()).toEqual({ x: 340, y: 56, width: 600, height: 600 });
    // The dashboard's picture, not the window's black, beside the column.
    expect(await pixelAt(page, 100, 400)).not.toEqual([0, 0, 0]);
    await page.setViewportSize({ width: 390, height: 800 });
    await expect.poll(() => firstTile.boundingBox()).toEqual({ x: 0, y: 56, width: 390, height: 390 });
  });

  it("paints a translucent page colour once over the window's colour", async () => {
    const { page } = await home();
    await page.getByRole('button', { name: 'About' }).click();
    await waitForRoute(page, '/about');
    // #A81D1F1F over black.
    await expect.poll(() => pixelAt(page, 20, 500)).toEqual([19, 20, 20]);
  });

  it("keeps the About page's scrollbar in sight while its content can scroll, on a phone too", async () => {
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
      const html = json.activities.find((a) => a.activity.kind === 'htmlArchive')!.activity;
      html.navigationMode = 'drawer';
      html.actions = ['about', 'about', 'about', 'about'];
      for (const theme of Object.values(json.themes)) theme.iconTheme.opacity = 0.5;
    });
    buildApp(APP, OUT);
    server = await startStaticServer(OUT);
  }, 120_000);

  afterAll(async () => {
    await server?.close();
  });

  async function htmlPage(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser().newContext(PHONE);
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
    const page = await context.newPage();
    await page.goto(`${server.url}/?platform=linux`);
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Read Surah Al Mulk' }).click();
    await waitForRoute(page, HTML_PAGE);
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
