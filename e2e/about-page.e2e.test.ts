/*
 * Drives the app in a browser and checks the About page and the ways out of it: pages opened
 * outside, the privacy policy shown in a frame, and what the user sees when something cannot load.
 * Tests reach About by clicking through from the dashboard, so the history holds the entries that
 * the back steps rely on. Outside addresses are answered by handlers put on the browser context
 * before the click that needs them. Waiting for a heading or a button is itself a check, since a
 * wait that times out fails the test.
 */
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { browserForFile, openAppWith } from './browser';
import { DASHBOARD, home, pagesAtRest, STUDIO, waitForRoutes } from './shell-pages';

const browser = browserForFile();

describe('About page', () => {
  it('shows the version line, the app name in its quotes, the publisher, its buttons and the about text', async () => {
    const { page } = await home(browser());
    await page.getByRole('button', { name: 'About' }).click();
    await waitForRoutes(page, [DASHBOARD, '/about']);
    await page.getByRole('heading', { level: 1, name: 'About' }).waitFor();
    // Paragraphs and second-level headings come back in document order, so the comparison below
    // fixes their order and number as well as their wording.
    const texts = await page.locator('[data-route="/about"] p, [data-route="/about"] h2').allTextContents();
    expect(texts).toEqual([
      'VERSION 2.0.6 / 1.0.0',
      '"Surah Al Mulk MP3"',
      'Noor Audio Studio',
      'This app may collect anonymous usage data. For privacy policy please click Terms & Conditions below.',
    ]);
    // Without exact, Playwright matches names by substring and ignores case, so a longer label
    // containing one of these would pass too.
    for (const name of ["DEVELOPER'S PAGE", 'Terms & Conditions', 'Contact Developer', 'Back']) await page.getByRole('button', { name, exact: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // No About action on the About page itself.
    expect(await page.getByRole('button', { name: 'About', exact: true }).count()).toBe(0);
  });

  it('opens the developer page and the contact page outside the app', async () => {
    const { context, page } = await home(browser());
    const asked: string[] = [];
    // The handler sits on the context, not on the page, so that it also answers the first request
    // of a newly opened page.
    await context.route(`${STUDIO}/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ contentType: 'text/html', body: '<title>Studio</title>' });
    });
    await page.getByRole('button', { name: 'About' }).click();
    for (const name of ["DEVELOPER'S PAGE", 'Contact Developer']) {
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // page that opens at once.
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name }).click();
      await (await opened).waitForLoadState();
    }
    // Each opened page has finished loading before the next click, so the addresses are recorded
    // in click order.
    expect(asked).toEqual([`${STUDIO}/`, `${STUDIO}/contact`]);
    // The app's own page has not moved: both addresses went to new pages.
    await waitForRoutes(page, [DASHBOARD, '/about']);
  });

  it('shows the privacy policy inside the app as a page of its own; back closes it and returns to About', async () => {
    const { context, page } = await home(browser());
    await context.route(`${STUDIO}/privacy-policy.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Privacy</title><h1>Privacy policy</h1><a href="/terms.html">Terms of use</a>' }),
    );
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const layer = page.getByRole('region', { name: 'Terms & Conditions' });
    await page.frameLocator('iframe[title="Terms & Conditions"]').getByRole('heading', { name: 'Privacy policy' }).waitFor();
    // The layer carries the level 1 heading About, although the region itself is named after the
    // button that opened it.
    await layer.getByRole('heading', { level: 1, name: 'About' }).waitFor();
    // A page on the navigator like any other (so its change leaves a breadcrumb), named by no route.
    expect(await page.locator('[data-page-key]').count()).toBe(3);
    await page.goBack();
    // Waiting for the layer to leave the document keeps the route and focus checks below from
    // running while it is still there.
    await layer.waitFor({ state: 'detached' });
    await waitForRoutes(page, [DASHBOARD, '/about']);
    // Focus must come back to the button that opened the policy. It is polled because focus may
    // move a moment after the layer has gone.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Terms & Conditions');
  });

  it("follows the policy's own links inside it, and either back steps back through them before closing it", async () => {
    const { context, page } = await home(browser());
    // One handler serves both pages: the single star covers one path segment, and the pathname
    // picks the heading. The two headings are how the test tells which page the frame shows.
    await context.route(`${STUDIO}/*.html`, (route) => {
      const name = new URL(route.request().url()).pathname === '/terms.html' ? 'Terms of use' : 'Privacy policy';
      return route.fulfill({ contentType: 'text/html', body: `<h1>${name}</h1><a href="/terms.html">Terms of use</a>` });
    });
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const layer = page.getByRole('region', { name: 'Terms & Conditions' });
    const policy = page.frameLocator('iframe[title="Terms & Conditions"]');
    await policy.getByRole('heading', { name: 'Privacy policy' }).waitFor();
    // Clicks inside the frame land where its content is drawn once the page has come in.
    await pagesAtRest(page);

    await policy.getByRole('link', { name: 'Terms of use' }).click();
    await policy.getByRole('heading', { name: 'Terms of use' }).waitFor();
    // The first Back moves the frame from the terms to the policy and leaves the layer open; the
    // second, with nothing left to step back through in the frame, closes it.
    await layer.getByRole('button', { name: 'Back' }).click();
    await policy.getByRole('heading', { name: 'Privacy policy' }).waitFor();
    await layer.getByRole('button', { name: 'Back' }).click();
    await layer.waitFor({ state: 'detached' });
    await waitForRoutes(page, [DASHBOARD, '/about']);
    // No entry of the policy's pages is left behind: the next back leaves About.
    await page.goBack();
    // Were a frame entry still in the history, this back would use it up and About would stay
    // open.
    await waitForRoutes(page, [DASHBOARD]);

    // The same walk again, this time with the browser's back in place of the layer's button.
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await policy.getByRole('heading', { name: 'Privacy policy' }).waitFor();
    await pagesAtRest(page);
    await policy.getByRole('link', { name: 'Terms of use' }).click();
    await policy.getByRole('heading', { name: 'Terms of use' }).waitFor();
    // The browser's back, which here moves only the frame (page.goBack waits for the app's page to move).
    await page.evaluate(() => history.back());
    await policy.getByRole('heading', { name: 'Privacy policy' }).waitFor();
    // The frame is at its first page again, so this back closes the layer, and About stays open
    // beneath it.
    await page.goBack();
    await layer.waitFor({ state: 'detached' });
    await waitForRoutes(page, [DASHBOARD, '/about']);
  });

  it('shows the packaged error page when the privacy policy cannot be reached, with the offer to open it outside', async () => {
    const { context, page } = await home(browser());
    // The app cannot reach the policy, as when its host is down; the browser opened outside can.
    await context.route(`${STUDIO}/privacy-policy.html`, (route) =>
      route.request().resourceType() === 'document' ? route.fulfill({ contentType: 'text/html', body: '<h1>Privacy policy</h1>' }) : route.abort(),
    );
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    // Playwright reports a frame's navigation as a document request too, so what the handler
    // refuses is any other request for the address, such as a fetch.
    await page.frameLocator('iframe[title="Terms & Conditions"]').getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
    const opened = context.waitForEvent('page');
    // Clicking a locator that matches several elements is an error in Playwright, so last()
    // settles on one button.
    await page.getByRole('region', { name: 'Terms & Conditions' }).getByRole('button', { name: 'Open in browser' }).last().click();
    await (await opened).getByRole('heading', { name: 'Privacy policy' }).waitFor();
  });

  it('says the device is offline when the policy cannot be loaded for that, and loads it once asked again online', async () => {
    const { context, page } = await home(browser());
    await page.getByRole('button', { name: 'About' }).click();
    // The About page's code is fetched on demand, so the page must have arrived before the network
    // is cut.
    await page.getByRole('button', { name: 'Terms & Conditions' }).waitFor();
    // The policy's host is out of reach (every outside address is, here) and the browser knows it is offline.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const region = page.getByRole('region', { name: 'Terms & Conditions' });
    const alert = region.getByRole('alert');
    await alert.getByRole('heading', { name: 'You are offline' }).waitFor();
    expect(await alert.textContent()).toContain('The privacy policy needs an internet connection.');
    // Not the packaged page's guess that the page may have moved, and no way out that cannot work.
    expect(await region.getByText(/may have moved/).count()).toBe(0);
    expect(await region.getByRole('button', { name: 'Open in browser' }).last().isVisible()).toBe(true);
    await context.setOffline(false);
    // The policy gets an answer only from here on, so the frame can show it only if Try again
    // really asks for it anew.
    await context.route(`${STUDIO}/privacy-policy.html`, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Privacy policy</h1>' }));
    await alert.getByRole('button', { name: 'Try again' }).click();
    await page.frameLocator('iframe[title="Terms & Conditions"]').getByRole('heading', { name: 'Privacy policy' }).waitFor();
    // count() reads the page once without waiting, so this check has to follow the wait for the
    // policy's heading.
    expect(await alert.count()).toBe(0);
  });

  it('offers a policy whose host refuses to be shown in a frame to be opened outside', async () => {
    const { context, page } = await home(browser());
    const asked: string[] = [];
    await context.route(`${STUDIO}/privacy-policy.html`, (route) => {
      // Keeps the kind of each request, so that the poll below can tell the frame's navigation
      // from any other request for the same address.
      asked.push(route.request().resourceType());
      return route.fulfill({ contentType: 'text/html', headers: { 'X-Frame-Options': 'DENY' }, body: '<h1>Privacy policy</h1>' });
    });
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const region = page.getByRole('region', { name: 'Terms & Conditions' });
    // Holds the test until the frame has really asked for the policy, so the button is tried after
    // the refused load and not before it.
    await expect.poll(() => asked.includes('document')).toBe(true);
    // The browser shows its own notice in the frame, which the app cannot see; the way out is always there.
    const opened = context.waitForEvent('page');
    // No last() here, so the click also requires that exactly one such button is in the region.
    await region.getByRole('button', { name: 'Open in browser' }).click();
    const outside = await opened;
    // The header forbids framing only; the same answer shows normally as a page of its own.
    await outside.getByRole('heading', { name: 'Privacy policy' }).waitFor();
  });

  it('says that a page could not be opened, and why, when its code cannot be fetched', async () => {
    const { page } = await openAppWith(browser(), '?platform=linux', async (c) => {
      // Matches the page's script whatever follows the about-page- prefix in its file name. Only
      // that file fails, so the rest of the app still starts.
      await c.route(/\/immutable\/about-page-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    });
    // This test does not start from home, so it closes the launch notice itself before using the
    // page behind it.
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'About' }).click();
    // The alert is looked for inside the About route: the page is entered even though its code is
    // missing, which is why one back below returns to the dashboard.
    const alert = page.locator('[data-route="/about"]').getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('Check the connection');
    await page.goBack();
    await waitForRoutes(page, [DASHBOARD]);
  });
});
