/*
 * Checks how one page replaces another: when its code is fetched, which animation each platform
 * starts, where the focus goes, and how the iOS edge swipe decides between leaving and staying.
 * What happens between two frames can't be seen from the test process, so init scripts record it
 * on the window and the tests read the records afterwards. waitForRoute separates the steps,
 * because it returns only when the expected page is on top and the page animations have ended.
 */
import { describe, expect, it } from 'vitest';
import { browserForFile, openApp, openAppWith } from './browser';
import { closeConsent, DASHBOARD, home, swipe, topPage, waitForRoute } from './shell-pages';

const browser = browserForFile();

describe('page changes', () => {
  it("fetches the other pages' code while idle after the first frame, and shows a page only once it can be drawn", async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is already the real resolver when the route
    // handler first awaits held. The no-op above only gives the variable a value the compiler
    // accepts.
    const held = new Promise<void>((r) => (release = r));
    const fetched: string[] = [];
    const { page } = await openAppWith(browser(), '?platform=linux', async (c) => {
      await c.route(/\/immutable\/(about-page|html-page-view|player-page)-[^/]*\.js$/, async (route) => {
        // Named as the route names them: a content hash may begin with "-" too.
        fetched.push(/\/immutable\/(about-page|html-page-view|player-page)-/.exec(route.request().url())![1]!);
        // The About page's code is slow to come.
        if (route.request().url().includes('about-page')) await held;
        // The other two files get here without waiting; a request for the About page's file gets
        // here only after release is called.
        await route.continue();
      });
      // Each frame, note whether the page on screen has anything drawn in it.
      await c.addInitScript(() => {
        const w = window as Window & { emptyFrames?: string[] };
        w.emptyFrames = [];
        const check = () => {
          // Pages covered by another are aria-hidden and skipped, so only what the user can see is
          // checked. A missing h1 counts as nothing drawn.
          for (const slot of document.querySelectorAll('[data-page-key]:not([aria-hidden="true"])')) {
            if (!slot.querySelector('h1')) w.emptyFrames!.push(slot.getAttribute('data-route') ?? '?');
          }
          // Schedules itself again, so the check goes on for every frame until the document is
          // gone.
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    });
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    // This comes before any navigation, so the requests can't have been caused by opening a page.
    // Sorting removes the order of arrival, and the exact list also fails if a file is requested
    // twice.
    await expect.poll(() => [...fetched].sort()).toEqual(['about-page', 'html-page-view', 'player-page']);
    await page.getByRole('button', { name: 'About' }).click();
    // The home page stays until About can be drawn.
    await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
    // About has been clicked, but its code is still held, so the dashboard must still be on top.
    // Calling release any earlier would make this check meaningless.
    expect(await topPage(page).getAttribute('data-route')).toBe(DASHBOARD);
    release();
    await waitForRoute(page, '/about');
    await page.getByRole('button', { name: 'Terms & Conditions' }).waitFor();
    expect(await page.evaluate(() => (window as Window & { emptyFrames?: string[] }).emptyFrames)).toEqual([]);
  });

  it('moves the pages themselves as the platform does, and at once where less motion is asked for', async () => {
    // Each case holds the query, the context options and the expected records, written as change,
    // route and first keyframe. The empty list for reduced motion means that animate is not called
    // on a page element at all.
    const cases: Array<[string, { reducedMotion?: 'reduce' }, string[]]> = [
      // The page that arrives makes its move; the page it covers stays in view, and a popped page leaves over the one it shows.
      ['?platform=android&androidSdk=28', {}, ['push /about {"opacity":0,"transform":"translateY(25%)"}', `pop /about {"opacity":1,"transform":"none"}`]],
      [
        '?platform=android&androidSdk=34',
        {},
        [
          'push /about {"opacity":0,"transform":"scale(0.85)"}',
          `push ${DASHBOARD} {"opacity":1,"transform":"none"}`,
          `pop ${DASHBOARD} {"opacity":1,"transform":"scale(1.05)"}`,
          'pop /about {"opacity":1,"transform":"none"}',
        ],
      ],
      [
        '?platform=ios',
        {},
        [
          'push /about {"transform":"translateX(100%)"}',
          `push ${DASHBOARD} {"opacity":1,"transform":"none"}`,
          `pop ${DASHBOARD} {"transform":"translateX(-33%)"}`,
          'pop /about {"opacity":1,"transform":"none"}',
        ],
      ],
      ['?platform=android&androidSdk=34', { reducedMotion: 'reduce' }, []],
    ];
    for (const [query, options, expected] of cases) {
      const { context, page } = await openAppWith(
        browser(),
        query,
        async (c) => {
          await c.addInitScript(() => {
            const w = window as Window & { moves?: string[]; change?: string };
            w.moves = [];
            // Keeps the original method so that the wrapper can call it: the moves still run, and
            // the waits for their end still mean something.
            const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')!.value as Element['animate'];
            // A plain function rather than an arrow, because this must be the element being
            // animated.
            Element.prototype.animate = function (this: Element, frames, options) {
              if (this.hasAttribute('data-page-key'))
                w.moves!.push(`${w.change} ${this.getAttribute('data-route')} ${JSON.stringify((frames as Keyframe[])[0])}`);
              return animate.call(this, frames, options);
            };
          });
        },
        options,
      );
      await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
      if (!query.includes('linux')) await closeConsent(page);
      // The wrapper reads this label at the moment animate is called, so it has to be set before
      // the click. A page move during launch would be recorded as "undefined" and fail the
      // comparison.
      await page.evaluate(() => ((window as Window & { change?: string }).change = 'push'));
      await page.getByRole('button', { name: 'About' }).click();
      await waitForRoute(page, '/about');
      // Both pages are on screen during the move; once it ends only the top one is.
      expect(await page.locator('[data-page-key]').evaluateAll((els) => els.map((e) => getComputedStyle(e).visibility))).toEqual(['hidden', 'visible']);
      await page.evaluate(() => ((window as Window & { change?: string }).change = 'pop'));
      await page.goBack();
      await waitForRoute(page, DASHBOARD);
      // The popped page's element must be gone from the document, not merely hidden.
      await expect.poll(() => page.locator('[data-page-key]').count()).toBe(1);
      const moves = await page.evaluate(() => (window as Window & { moves?: string[] }).moves);
      // Two pages may start their moves in either order within one change, so both lists are
      // sorted before they are compared.
      expect(moves!.sort(), query).toEqual([...expected].sort());
      await context.close();
    }
  });

  it('moves the focus to the new page’s title, and back where it was when the page comes back', async () => {
    const { page } = await home(browser());
    // Gives the tag name and text of the focused element, such as "h1 About", with private-use
    // icon characters removed.
    const focused = () => page.evaluate(() => `${document.activeElement?.localName} ${document.activeElement?.textContent?.replace(/[\ue000-\uf8ff]/g, '')}`);
    await page.getByRole('button', { name: 'About' }).click();
    await waitForRoute(page, '/about');
    await expect.poll(focused).toBe('h1 About');
    await page.goBack();
    await waitForRoute(page, DASHBOARD);
    // The focus returns to the button that opened About, which is recognised by its label because
    // a button's text may be only an icon.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('About');
  });

  it('goes back with a swipe from the leading edge on iOS, and stays for a swipe given up half way', async () => {
    const { context, page } = await openApp(browser(), '?platform=ios');
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await closeConsent(page);
    await page.getByRole('button', { name: 'About' }).click();
    await waitForRoute(page, '/about');
    const cdp = await context.newCDPSession(page);
    // The finger gets as far as 120, then moves back to 100 before it lifts, which makes this a
    // swipe given up.
    await swipe(cdp, [4, 30, 60, 100, 120, 110, 100]);
    // Two page elements show that the dashboard is still underneath; a completed pop would leave
    // one.
    await expect.poll(() => page.locator('[data-page-key]').count()).toBe(2);
    await waitForRoute(page, '/about');
    // This one moves forward up to the moment of release at 330, so the page is popped.
    await swipe(cdp, [4, 40, 100, 180, 260, 330]);
    await waitForRoute(page, DASHBOARD);
    await expect.poll(() => page.locator('[data-page-key]').count()).toBe(1);
  });
});
