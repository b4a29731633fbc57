/*
 * Drives a packaged HTML page, shown in an iframe inside the app, through links, forms and back
 * steps in a real browser. The tests start from a fresh home page, let openHtmlPage click the
 * dashboard tile, and then act inside the frame it returns. Two things are checked after a step:
 * the stack of app routes, through waitForRoutes, and the address the frame holds, through
 * frameUrl. Several tests swap the packaged file for a small body through a context route, which
 * has to be registered before the tile is clicked.
 */
import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { browserForFile } from './browser';
import { DASHBOARD, home, HTML_PAGE, STUDIO, waitForRoutes } from './shell-pages';

/**
 * Goes into RegExp patterns unescaped below, which works because the name holds no character with
 * a special meaning there.
 */
const HTML_DIR = 'downloaded_assets/htmlarchive_1608371377_0b5e8d9f41';

const browser = browserForFile();

/** Opens the HTML page from its dashboard tile and waits for the packaged file. */
async function openHtmlPage(page: Page): Promise<FrameLocator> {
  // The pattern is anchored at the start because the tile's accessible name may carry more text
  // after the title.
  await page.getByRole('button', { name: /^Read Surah Al Mulk/ }).click();
  const frame = page.frameLocator('iframe[title="Read Surah Al Mulk"]');
  await frame.getByRole('heading', { level: 1, name: 'Surah Al Mulk' }).waitFor();
  // The heading proves that the frame's document has loaded; the routes prove that the app counts
  // the page as one step above the dashboard. Tests that go back rely on both.
  await waitForRoutes(page, [DASHBOARD, HTML_PAGE]);
  return frame;
}

/**
 * Reads the live address, not the src attribute, which would not follow a link clicked in the
 * frame. It works while the frame has the app's own origin; for a document of another origin the
 * browser refuses the read and the test fails.
 */
const frameUrl = (page: Page) => page.locator('iframe[title="Read Surah Al Mulk"]').evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.href);

describe('HTML archive page', () => {
  it('opens from its dashboard tile; an internal link opens About over it, and back shows it unchanged', async () => {
    const { page } = await home(browser());
    const frame = await openHtmlPage(page);
    expect(await seriousViolations(page)).toEqual([]);
    await frame.getByRole('link', { name: /^Open the About page/ }).click();
    await waitForRoutes(page, [DASHBOARD, HTML_PAGE, '/about']);
    await page.getByRole('button', { name: 'Terms & Conditions' }).waitFor();
    await page.goBack();
    await waitForRoutes(page, [DASHBOARD, HTML_PAGE]);
    // The pattern is tied to the end of the address, so the server's host and port do not matter.
    expect(await frameUrl(page)).toMatch(new RegExp(`/${HTML_DIR}/surahalmulk\\.html$`));
  });

  it('opens a web link outside the app with its capitals kept, leaves the page as it was, and back leaves at once', async () => {
    const { context, page } = await home(browser());
    const asked: string[] = [];
    // Registered on the context, not on the page, because the link opens in a new page that a page
    // route would not cover. The list keeps the addresses in the order they are requested.
    await context.route(`${STUDIO}/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>Studio news</title>' });
    });
    const frame = await openHtmlPage(page);
    // Starts listening before the click; a wait begun afterwards could miss the new page.
    const opened = context.waitForEvent('page');
    await frame.getByRole('link', { name: /^Studio news in capital letters/ }).click();
    const outside = await opened;
    await outside.waitForLoadState();
    // The host is case-insensitive and comes back lower-cased; the path keeps its capitals.
    expect(asked).toEqual([`${STUDIO}/NEWS`]);
    // A null opener means the outside page has no handle through which it could steer the app's
    // tab.
    expect(await outside.evaluate(() => window.opener === null)).toBe(true);
    expect(await frameUrl(page)).toMatch(/\/surahalmulk\.html$/);
    await waitForRoutes(page, [DASHBOARD, HTML_PAGE]);
    await page.bringToFront();
    // One back step must reach the dashboard directly. Had the outside link added a step in the
    // app's tab, the routes would still include the HTML page here.
    await page.goBack();
    await waitForRoutes(page, [DASHBOARD]);
  });

  it('loads a local link inside; back returns to the first page, back again leaves, and the tab gets no frame entries', async () => {
    const { page } = await home(browser());
    const frame = await openHtmlPage(page);
    // An ordinary link followed in an iframe adds an entry to the history of the whole tab. The
    // count is taken after the page is open, so the comparison below covers just the step to the
    // second page.
    const entries = await page.evaluate(() => history.length);
    await frame.getByRole('link', { name: /^Continue to the second page/ }).click();
    await frame.getByRole('heading', { level: 1, name: 'Second page: listening notes' }).waitFor();
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // Since the tab has no entry for the second page, the app itself has to turn this first back
    // step into a move inside the frame. The routes stay the same until the second back step.
    await page.goBack();
    await frame.getByRole('heading', { level: 1, name: 'Surah Al Mulk' }).waitFor();
    await waitForRoutes(page, [DASHBOARD, HTML_PAGE]);
    await page.goBack();
    await waitForRoutes(page, [DASHBOARD]);
  });

  it('steps back through its own pages with the app bar back button too', async () => {
    const { page } = await home(browser());
    const frame = await openHtmlPage(page);
    await frame.getByRole('link', { name: /^Continue to the second page/ }).click();
    await frame.getByRole('heading', { level: 1, name: 'Second page: listening notes' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await frame.getByRole('heading', { level: 1, name: 'Surah Al Mulk' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoutes(page, [DASHBOARD]);
  });

  it('shows the packaged error page for a missing page, and back returns to the first page', async () => {
    const { page } = await home(browser());
    const frame = await openHtmlPage(page);
    await frame.getByRole('link', { name: /^Open a page that is missing/ }).click();
    await frame.getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
    // The frame must hold the packaged error document at its own address, not an error answer from
    // the server at the address that was asked for.
    expect(await frameUrl(page)).toMatch(/\/assets\/error_page\.html$/);
    await page.goBack();
    await frame.getByRole('heading', { level: 1, name: 'Surah Al Mulk' }).waitFor();
    await waitForRoutes(page, [DASHBOARD, HTML_PAGE]);
  });

  it('does nothing for an internal link to a route that does not exist', async () => {
    const { page } = await home(browser());
    const frame = await openHtmlPage(page);
    await frame.getByRole('link', { name: /^Open a screen that does not exist/ }).click();
    // A link that does route, clicked after it, shows that the first one was handled and did nothing.
    await frame.getByRole('link', { name: /^Show app information/ }).click();
    await waitForRoutes(page, [DASHBOARD, HTML_PAGE, '/about']);
    await page.goBack();
    await waitForRoutes(page, [DASHBOARD, HTML_PAGE]);
    expect(await frameUrl(page)).toMatch(/\/surahalmulk\.html$/);
  });

  it('routes a link by the address the browser resolves, white space and file names aside', async () => {
    const { context, page } = await home(browser());
    const asked: string[] = [];
    await context.route(`${STUDIO}/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>Studio news</title>' });
    });
    // Both links mislead a check that looks at the raw attribute. The first href starts with a
    // line break and two spaces, which URL parsing strips, so it is a web address. The second
    // starts with "http" but is a relative file name, so it belongs in the frame.
    await context.route(/\/surahalmulk\.html$/, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<h1>Surah Al Mulk</h1><a href="\n  ${STUDIO}/news">Studio news</a><a href="http-notes.html">Notes</a>`,
      }),
    );
    await context.route(/\/http-notes\.html$/, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Listening notes</h1>' }));
    const frame = await openHtmlPage(page);
    const opened = context.waitForEvent('page');
    await frame.getByRole('link', { name: 'Studio news' }).click();
    await (await opened).waitForLoadState();
    expect(asked).toEqual([`${STUDIO}/news`]);
    expect(await frameUrl(page)).toMatch(/\/surahalmulk\.html$/);
    await page.bringToFront();
    await frame.getByRole('link', { name: 'Notes' }).click();
    await frame.getByRole('heading', { name: 'Listening notes' }).waitFor();
    // The relative name resolves against the folder of the page that holds the link, so the
    // directory stays in the address.
    expect(await frameUrl(page)).toMatch(new RegExp(`/${HTML_DIR}/http-notes\\.html$`));
  });

  it('keeps an outside frame inside a packaged page from moving the app or opening windows', async () => {
    const { context, page } = await home(browser());
    const hostile: string[] = [];
    await context.route('https://embed.example/**', (route) => {
      hostile.push(new URL(route.request().url()).pathname);
      // The two attempts sit in their own try blocks because a refused call may throw, and the
      // script must still reach the fetch. That last request is the signal the test waits for;
      // no-cors lets it go out without a preflight.
      return route.fulfill({
        contentType: 'text/html',
        body: `<p>Embedded</p><script>
          try { window.open('https://embed.example/popup'); } catch {}
          try { top.location.href = 'https://embed.example/took-over'; } catch {}
          fetch('https://embed.example/tried', { mode: 'no-cors' });
        </script>`,
      });
    });
    await context.route(/\/surahalmulk\.html$/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Surah Al Mulk</h1><iframe title="Embedded" src="https://embed.example/frame"></iframe>' }),
    );
    // Listening starts after home has opened the app's page, so the list stays empty unless
    // something opens another one.
    const pages: string[] = [];
    context.on('page', (p) => pages.push(p.url()));
    await openHtmlPage(page);
    // The frame says when it has tried everything.
    await expect.poll(() => hostile.includes('/tried')).toBe(true);
    // The exact list matters: a popup or a takeover of the tab would have requested /popup or
    // /took-over, and the route above would have recorded it.
    expect(hostile).toEqual(['/frame', '/tried']);
    expect(pages).toEqual([]);
    expect(new URL(page.url()).origin).toBe(new URL(await frameUrl(page)).origin);
    await waitForRoutes(page, [DASHBOARD, HTML_PAGE]);
  });

  it('catches links and forms in browsers without the Navigation API', async () => {
    const { context, page } = await home(browser());
    // Init scripts run before a document's own scripts, in frames too, but just for documents
    // loaded from now on. It must therefore be in place before the tile is clicked.
    await context.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined }));
    await context.route(/\/surahalmulk\.html$/, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<h1>Surah Al Mulk</h1><form action="part2.html"><input name="q" value="night"><button>Find</button></form><a href="tarnothV3://about">About</a>',
      }),
    );
    const frame = await openHtmlPage(page);
    const entries = await page.evaluate(() => history.length);
    await frame.getByRole('button', { name: 'Find' }).click();
    await frame.getByRole('heading', { level: 1, name: 'Second page: listening notes' }).waitFor();
    // A form without a method submits by GET, so the field q with the value "night" ends up as
    // ?q=night on part2.html.
    expect(await frameUrl(page)).toMatch(/\/part2\.html\?q=night$/);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.goBack();
    // The About link exists in the first page alone, so this click also waits for the back step to
    // have returned there.
    await frame.getByRole('link', { name: 'About' }).click();
    await waitForRoutes(page, [DASHBOARD, HTML_PAGE, '/about']);
  });
});
