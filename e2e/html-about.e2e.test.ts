/*
 * Follows links, forms and back steps from the packaged HTML page and the About page to where they
 * end: on the app's navigator, inside a frame, or in a new browser page. The list of `data-route`
 * elements shows what the app did, a frame's address or headings show what moved inside it, and
 * the requests noted by context routes show what was asked of outside hosts. Tests open a context
 * of their own, mostly through `home`, so history, storage and routes start afresh each time.
 * Routes added by a test win over the block-all route of `openApp`, because the newest matching
 * route is tried first.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';
import { seriousViolations } from './axe';
import { browserForFile, openApp, openAppWith } from './browser';

const DASHBOARD = '/dashboard_1608371234_3fa9c2e1b0';
const HTML = '/htmlarchive_1608371377_0b5e8d9f41';
/**
 * The folder has the same name as the route in `HTML`, without its slash; the two must change
 * together.
 */
const HTML_DIR = 'downloaded_assets/htmlarchive_1608371377_0b5e8d9f41';
/**
 * Lower case and without a closing slash: tests append a path and compare the result with a
 * request's address, in which the host is always lower case.
 */
const STUDIO = 'https://www.nooraudio-studio.com';

const browser = browserForFile();

/** The routes on the navigator, bottom first. */
const routes = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/**
 * Polls, because the navigator may change some time after the click or back step. The whole list
 * is compared in order, so a page too many fails like a page too few. Where the list should stay
 * as it was, the first reading can already pass; such tests first wait for something else that
 * shows the action has been dealt with.
 */
async function waitForRoutes(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => routes(page)).toEqual(expected);
}

/** A fresh app on its home page with the launch notice closed. */
async function home(): Promise<{ context: BrowserContext; page: Page }> {
  // The notice lies over the home page and has to be closed before a tile can be clicked. Tests
  // may still add routes to the returned context: they take effect for the HTML page and the
  // outside hosts, which are asked for only when opened.
  const session = await openApp(browser(), '?platform=linux');
  await session.page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
  return session;
}

/** Opens the HTML page from its dashboard tile and waits for the packaged file. */
async function openHtmlPage(page: Page): Promise<FrameLocator> {
  await page.getByRole('button', { name: /^Read Surah Al Mulk/ }).click();
  // A frame locator is resolved anew at each use, so the one returned stays good after the frame
  // has moved to another document.
  const frame = page.frameLocator('iframe[title="Read Surah Al Mulk"]');
  // The route can be on the navigator while its frame is still empty; the heading shows that the
  // file itself has arrived.
  await frame.getByRole('heading', { level: 1, name: 'Surah Al Mulk' }).waitFor();
  await waitForRoutes(page, [DASHBOARD, HTML]);
  return frame;
}

/**
 * Asks the frame's window, as the `src` attribute does not follow later moves. This works only
 * while the frame holds a page of the app's own origin; for any other the browser refuses the
 * read.
 */
const frameUrl = (page: Page) => page.locator('iframe[title="Read Surah Al Mulk"]').evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.href);

describe('HTML archive page', () => {
  it('opens from its dashboard tile; an internal link opens About over it, and back shows it unchanged', async () => {
    const { page } = await home();
    const frame = await openHtmlPage(page);
    // axe is evaluated in the app's document alone, so this covers the app around the frame, not
    // the packaged page inside it.
    expect(await seriousViolations(page)).toEqual([]);
    await frame.getByRole('link', { name: /^Open the About page/ }).click();
    await waitForRoutes(page, [DASHBOARD, HTML, '/about']);
    await page.getByRole('button', { name: 'Terms & Conditions' }).waitFor();
    await page.goBack();
    await waitForRoutes(page, [DASHBOARD, HTML]);
    // The frame still has its first address: the link was turned into a route and did not move the
    // frame as well.
    expect(await frameUrl(page)).toMatch(new RegExp(`/${HTML_DIR}/surahalmulk\\.html$`));
  });

  it('opens a web link outside the app with its capitals kept, leaves the page as it was, and back leaves at once', async () => {
    const { context, page } = await home();
    const asked: string[] = [];
    await context.route(`${STUDIO}/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>Studio news</title>' });
    });
    const frame = await openHtmlPage(page);
    // The wait begins before the click; a page that opened in between would otherwise be missed.
    const opened = context.waitForEvent('page');
    await frame.getByRole('link', { name: /^Studio news in capital letters/ }).click();
    const outside = await opened;
    await outside.waitForLoadState();
    // The host is case-insensitive and comes back lower-cased; the path keeps its capitals.
    expect(asked).toEqual([`${STUDIO}/NEWS`]);
    // Without an opener the outside page has no handle through which it could move the app's page.
    expect(await outside.evaluate(() => window.opener === null)).toBe(true);
    expect(await frameUrl(page)).toMatch(/\/surahalmulk\.html$/);
    await waitForRoutes(page, [DASHBOARD, HTML]);
    await page.bringToFront();
    // One step has to be enough. Had the link left an entry behind or moved the frame, this step
    // would be used up there and the HTML route would still be listed.
    await page.goBack();
    await waitForRoutes(page, [DASHBOARD]);
  });

  it('loads a local link inside; back returns to the first page, back again leaves, and the tab gets no frame entries', async () => {
    const { page } = await home();
    const frame = await openHtmlPage(page);
    // `history.length` counts the entries of the whole tab, those made by frames included. An
    // ordinary link in a frame would add one; an equal count afterwards shows that the frame's
    // page was replaced, so it is the app that has to turn the next back step into a move inside
    // the frame.
    const entries = await page.evaluate(() => history.length);
    await frame.getByRole('link', { name: /^Continue to the second page/ }).click();
    await frame.getByRole('heading', { level: 1, name: 'Second page: listening notes' }).waitFor();
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.goBack();
    await frame.getByRole('heading', { level: 1, name: 'Surah Al Mulk' }).waitFor();
    await waitForRoutes(page, [DASHBOARD, HTML]);
    await page.goBack();
    await waitForRoutes(page, [DASHBOARD]);
  });

  it('steps back through its own pages with the app bar back button too', async () => {
    const { page } = await home();
    const frame = await openHtmlPage(page);
    await frame.getByRole('link', { name: /^Continue to the second page/ }).click();
    await frame.getByRole('heading', { level: 1, name: 'Second page: listening notes' }).waitFor();
    // The first press is spent inside the frame. Only the second, with no earlier page left there,
    // takes the route off the navigator.
    await page.getByRole('button', { name: 'Back' }).click();
    await frame.getByRole('heading', { level: 1, name: 'Surah Al Mulk' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoutes(page, [DASHBOARD]);
  });

  it('shows the packaged error page for a missing page, and back returns to the first page', async () => {
    const { page } = await home();
    const frame = await openHtmlPage(page);
    await frame.getByRole('link', { name: /^Open a page that is missing/ }).click();
    await frame.getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
    // The address is readable because the error page is one of the app's own files, loaded into
    // the same frame.
    expect(await frameUrl(page)).toMatch(/\/assets\/error_page\.html$/);
    // A single step passes over both the missing address and the error page; neither may be kept
    // as a page to return to.
    await page.goBack();
    await frame.getByRole('heading', { level: 1, name: 'Surah Al Mulk' }).waitFor();
    await waitForRoutes(page, [DASHBOARD, HTML]);
  });

  it('does nothing for an internal link to a route that does not exist', async () => {
    const { page } = await home();
    const frame = await openHtmlPage(page);
    await frame.getByRole('link', { name: /^Open a screen that does not exist/ }).click();
    // A link that does route, clicked after it, shows that the first one was handled and did nothing.
    await frame.getByRole('link', { name: /^Show app information/ }).click();
    // A page opened by the first link would show up here as a fourth entry.
    await waitForRoutes(page, [DASHBOARD, HTML, '/about']);
    await page.goBack();
    await waitForRoutes(page, [DASHBOARD, HTML]);
    expect(await frameUrl(page)).toMatch(/\/surahalmulk\.html$/);
  });

  it('routes a link by the address the browser resolves, white space and file names aside', async () => {
    const { context, page } = await home();
    const asked: string[] = [];
    await context.route(`${STUDIO}/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>Studio news</title>' });
    });
    // Replaces the first page with one whose two links mislead anyone reading only the raw
    // attribute. The first starts with a line break and two spaces, which the browser strips, so
    // it is a web address although its text does not begin like one. The second begins with `http`
    // but is a relative file name. Going by the resolved address, the first opens outside and the
    // second loads in the frame.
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
    expect(await frameUrl(page)).toMatch(new RegExp(`/${HTML_DIR}/http-notes\\.html$`));
  });

  it('keeps an outside frame inside a packaged page from moving the app or opening windows', async () => {
    const { context, page } = await home();
    const hostile: string[] = [];
    // The embedded page tries a new window, then the top page, then sends a request that marks the
    // end. Both tries are caught, since a refusal may throw and would stop the script before that
    // last request. `no-cors` will do, as only the sending matters and not the answer.
    await context.route('https://embed.example/**', (route) => {
      hostile.push(new URL(route.request().url()).pathname);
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
    // The app's own page is open by now, so the list takes in only pages opened later and has to
    // stay empty.
    const pages: string[] = [];
    context.on('page', (p) => pages.push(p.url()));
    await openHtmlPage(page);
    // The frame says when it has tried everything.
    await expect.poll(() => hostile.includes('/tried')).toBe(true);
    // An attempt that went through would have added its own path, `/popup` or `/took-over`.
    expect(hostile).toEqual(['/frame', '/tried']);
    expect(pages).toEqual([]);
    expect(new URL(page.url()).origin).toBe(new URL(await frameUrl(page)).origin);
    await waitForRoutes(page, [DASHBOARD, HTML]);
  });

  it('catches links and forms in browsers without the Navigation API', async () => {
    const { context, page } = await home();
    // The app's document is already loaded and keeps its `navigation`; the script acts in
    // documents loaded from here on, the frame's among them.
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
    // A form without a method submits by GET, so its field travels in the query: name `q` and
    // value `night` give `?q=night`. Keeping it shows that the form's data is not lost when the
    // app takes over the submission.
    expect(await frameUrl(page)).toMatch(/\/part2\.html\?q=night$/);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await page.goBack();
    await frame.getByRole('link', { name: 'About' }).click();
    await waitForRoutes(page, [DASHBOARD, HTML, '/about']);
  });
});

describe('About page', () => {
  it('shows the version line, the app name in its quotes, the publisher, its buttons and the about text', async () => {
    const { page } = await home();
    await page.getByRole('button', { name: 'About' }).click();
    await waitForRoutes(page, [DASHBOARD, '/about']);
    await page.getByRole('heading', { level: 1, name: 'About' }).waitFor();
    // Paragraphs and second-level headings come in document order, so the comparison below fixes
    // the order of the lines and fails on an extra one. The title is an `h1` and was checked just
    // before.
    const texts = await page.locator('[data-route="/about"] p, [data-route="/about"] h2').allTextContents();
    expect(texts).toEqual([
      'VERSION 2.0.6 / 1.0.0',
      '"Surah Al Mulk MP3"',
      'Noor Audio Studio',
      'This app may collect anonymous usage data. For privacy policy please click Terms & Conditions below.',
    ]);
    // `exact` matches the whole name with its capitals; by default a part of the name in any case
    // would do.
    for (const name of ["DEVELOPER'S PAGE", 'Terms & Conditions', 'Contact Developer', 'Back']) await page.getByRole('button', { name, exact: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // No About action on the About page itself.
    expect(await page.getByRole('button', { name: 'About', exact: true }).count()).toBe(0);
  });

  it('opens the developer page and the contact page outside the app', async () => {
    const { context, page } = await home();
    const asked: string[] = [];
    await context.route(`${STUDIO}/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>Studio</title>' });
    });
    await page.getByRole('button', { name: 'About' }).click();
    // Each outside page is loaded before the next button is clicked, so `asked` fills in the order
    // of the buttons.
    for (const name of ["DEVELOPER'S PAGE", 'Contact Developer']) {
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name }).click();
      await (await opened).waitForLoadState();
    }
    // A host without a path is requested with a slash, hence the first address.
    expect(asked).toEqual([`${STUDIO}/`, `${STUDIO}/contact`]);
    await waitForRoutes(page, [DASHBOARD, '/about']);
  });

  it('shows the privacy policy inside the app as a page of its own; back closes it and returns to About', async () => {
    const { context, page } = await home();
    await context.route(`${STUDIO}/privacy-policy.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Privacy</title><h1>Privacy policy</h1><a href="/terms.html">Terms of use</a>' }),
    );
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const layer = page.getByRole('region', { name: 'Terms & Conditions' });
    await page.frameLocator('iframe[title="Terms & Conditions"]').getByRole('heading', { name: 'Privacy policy' }).waitFor();
    // The layer's heading reads About, like that of the page below it, so the search is confined
    // to the layer; its own name is the label of the region.
    await layer.getByRole('heading', { level: 1, name: 'About' }).waitFor();
    // A page on the navigator like any other (so its change leaves a breadcrumb), named by no route.
    expect(await page.locator('[data-page-key]').count()).toBe(3);
    await page.goBack();
    await layer.waitFor({ state: 'detached' });
    await waitForRoutes(page, [DASHBOARD, '/about']);
    // Focus has to return to the button that opened the layer, or someone using the keyboard would
    // lose their place on the page.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Terms & Conditions');
  });

  it("follows the policy's own links inside it, and either back steps back through them before closing it", async () => {
    const { context, page } = await home();
    // One handler answers both pages: `/terms.html` gets the heading Terms of use, any other name
    // Privacy policy. The `*` does not cross a slash, so only files at the top of the host match.
    await context.route(`${STUDIO}/*.html`, (route) => {
      const name = new URL(route.request().url()).pathname === '/terms.html' ? 'Terms of use' : 'Privacy policy';
      return route.fulfill({ contentType: 'text/html', body: `<h1>${name}</h1><a href="/terms.html">Terms of use</a>` });
    });
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const layer = page.getByRole('region', { name: 'Terms & Conditions' });
    const policy = page.frameLocator('iframe[title="Terms & Conditions"]');
    await policy.getByRole('heading', { name: 'Privacy policy' }).waitFor();
    // Clicks inside the frame land where its content is drawn once the layer has come in.
    await layer.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));

    await policy.getByRole('link', { name: 'Terms of use' }).click();
    await policy.getByRole('heading', { name: 'Terms of use' }).waitFor();
    // This frame shows another origin, so the app cannot replace its pages as it does for the
    // packaged ones, and the link has left an entry in the tab's history. The first press has to
    // use up that entry; the second, with the frame on its first page again, closes the layer.
    await layer.getByRole('button', { name: 'Back' }).click();
    await policy.getByRole('heading', { name: 'Privacy policy' }).waitFor();
    await layer.getByRole('button', { name: 'Back' }).click();
    await layer.waitFor({ state: 'detached' });
    await waitForRoutes(page, [DASHBOARD, '/about']);
    // No entry of the policy's pages is left behind: the next back leaves About.
    await page.goBack();
    await waitForRoutes(page, [DASHBOARD]);

    // The same walk once more, now with the browser's back. `layer` and `policy` are resolved at
    // each use, so they find the newly opened layer.
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await policy.getByRole('heading', { name: 'Privacy policy' }).waitFor();
    await layer.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await policy.getByRole('link', { name: 'Terms of use' }).click();
    await policy.getByRole('heading', { name: 'Terms of use' }).waitFor();
    // The browser's back, which here moves only the frame (page.goBack waits for the app's page to move).
    await page.evaluate(() => history.back());
    await policy.getByRole('heading', { name: 'Privacy policy' }).waitFor();
    // The frame is on its first page again, so this step moves the app's own page and `goBack` can
    // be used.
    await page.goBack();
    await layer.waitFor({ state: 'detached' });
    await waitForRoutes(page, [DASHBOARD, '/about']);
  });

  it('shows the packaged error page when the privacy policy cannot be reached, with the offer to open it outside', async () => {
    const { context, page } = await home();
    // The app cannot reach the policy, as when its host is down; the browser opened outside can.
    await context.route(`${STUDIO}/privacy-policy.html`, (route) =>
      route.request().resourceType() === 'document' ? route.fulfill({ contentType: 'text/html', body: '<h1>Privacy policy</h1>' }) : route.abort(),
    );
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    // A frame's load counts as a document request and is answered, so the error page has to come
    // from a failed request of another kind, which the app makes to the same address.
    await page.frameLocator('iframe[title="Terms & Conditions"]').getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
    const opened = context.waitForEvent('page');
    // A click needs a single match. The region can hold more than one button of this name while
    // the error is shown, and `last()` takes the final one in document order.
    await page.getByRole('region', { name: 'Terms & Conditions' }).getByRole('button', { name: 'Open in browser' }).last().click();
    await (await opened).getByRole('heading', { name: 'Privacy policy' }).waitFor();
  });

  it('offers a policy whose host refuses to be shown in a frame to be opened outside', async () => {
    const { context, page } = await home();
    const asked: string[] = [];
    await context.route(`${STUDIO}/privacy-policy.html`, (route) => {
      asked.push(route.request().resourceType());
      // `DENY` forbids only showing the page in a frame. Opened as a page of its own the same
      // answer is displayed, so one handler serves both halves of the test.
      return route.fulfill({ contentType: 'text/html', headers: { 'X-Frame-Options': 'DENY' }, body: '<h1>Privacy policy</h1>' });
    });
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const region = page.getByRole('region', { name: 'Terms & Conditions' });
    // No outside page is open yet, so a `document` request can only be the frame's own. Waiting
    // for it means the button is tried after the frame has asked for the page it may not show.
    await expect.poll(() => asked.includes('document')).toBe(true);
    // The browser shows its own notice in the frame, which the app cannot see; the way out is always there.
    const opened = context.waitForEvent('page');
    await region.getByRole('button', { name: 'Open in browser' }).click();
    const outside = await opened;
    await outside.getByRole('heading', { name: 'Privacy policy' }).waitFor();
  });

  it('says that a page could not be opened, and why, when its code cannot be fetched', async () => {
    const { page } = await openAppWith(browser(), '?platform=linux', async (c) => {
      // Set before the app loads, so that the code is cut off even if it is asked for ahead of the
      // click. The pattern leaves open the part of the file name after `about-page-`.
      await c.route(/\/immutable\/about-page-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    });
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'About' }).click();
    const alert = page.locator('[data-route="/about"]').getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('Check the connection');
    // The route was put on the navigator although its code never came, so back takes it off like
    // any other page.
    await page.goBack();
    await waitForRoutes(page, [DASHBOARD]);
  });
});
