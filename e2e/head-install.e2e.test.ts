/*
 * Checks the served head, headers and manifest against fixed values, then the About page's install
 * button. The first test takes the policy from a plain fetch, holds the page's meta tag to it, and
 * walks through the app with a listener for policy violations in place from the start, so that the
 * empty list at the end speaks for the whole walk. The second plays the browser's part in an
 * installation by dispatching an event of its own. Each test opens a separate context on the
 * file's one browser.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, browserForFile, openApp, openAppWith } from './browser';
import { playFromHome } from './player-pages';

const STUDIO = 'https://www.nooraudio-studio.com';

const browser = browserForFile();

describe('the page head and its policy', () => {
  it('carries title, description, colour, manifest, icon and the policy of the served header, and the app breaks no rule of it', async () => {
    // Asked for by the test process, not by the page, so the headers are read as the server sends
    // them and the context's routes have no part in it.
    const served = await fetch(appUrl());
    const policy = served.headers.get('content-security-policy');
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain("object-src 'none'");
    expect(Object.fromEntries(['x-content-type-options', 'referrer-policy', 'cache-control'].map((h) => [h, served.headers.get(h)]))).toEqual({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'cache-control': 'no-cache',
    });

    const { page } = await openAppWith(browser(), '?platform=linux', async (c) => {
      // Runs before the page's own scripts, so early violations are recorded too. The list lives
      // on this document's window: a full reload would start it empty again, and frames keep lists
      // of their own that are not read here.
      await c.addInitScript(() => {
        const seen: string[] = [];
        Object.assign(window, { policyViolations: seen });
        document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
      });
      await c.route(`${STUDIO}/privacy-policy.html`, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Privacy policy</h1>' }));
    });
    const head = await page.evaluate(() => {
      const attr = (selector: string, name: string) => document.head.querySelector(selector)?.getAttribute(name);
      return {
        title: document.title,
        description: attr('meta[name="description"]', 'content'),
        themeColor: attr('meta[name="theme-color"]', 'content'),
        manifest: attr('link[rel="manifest"]', 'href'),
        touchIcon: attr('link[rel="apple-touch-icon"]', 'href'),
        policy: attr('meta[http-equiv="Content-Security-Policy"]', 'content'),
      };
    });
    // `policy` is the header's value, so header and meta tag must agree to the character; a rule
    // changed in only one of them fails here.
    expect(head).toEqual({
      title: '"Surah Al Mulk MP3"',
      description: 'This app may collect anonymous usage data. For privacy policy please click Terms & Conditions below.',
      themeColor: '#05010c',
      manifest: '/manifest.webmanifest',
      touchIcon: '/icons/icon-192.png',
      policy,
    });
    // With no query `appUrl()` ends in a slash and the href begins with one; the first is cut so
    // that the path does not start with two.
    const manifest = (await (await fetch(appUrl().replace(/\/$/, head.manifest!))).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ id: '/?app=com.nooraudio.surahalmulk', scope: '/', lang: 'en-US', dir: 'ltr', short_name: 'Al Mulk MP3' });
    expect((await fetch(new URL(head.touchIcon!, appUrl()))).headers.get('content-type')).toBe('image/png');

    // Every kind of page, with the player playing and the privacy page loaded.
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await playFromHome(page);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.goBack();
    await page.getByRole('button', { name: /^Read Surah Al Mulk/ }).click();
    await page.frameLocator('iframe[title="Read Surah Al Mulk"]').getByRole('heading', { level: 1, name: 'Surah Al Mulk' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    await page.frameLocator('iframe[title="Terms & Conditions"]').getByRole('heading', { name: 'Privacy policy' }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).toEqual([]);
  });
});

describe('Install app', () => {
  it('appears on the About page once the browser offers installation, and asks the browser to install', async () => {
    const { page } = await openApp(browser(), '?platform=linux');
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'About' }).click();
    // `count()` does not wait. Without this step the zero below could just mean that the About
    // page is not drawn yet.
    await page.getByRole('button', { name: 'Terms & Conditions' }).waitFor();
    const install = page.getByRole('button', { name: 'Install app' });
    expect(await install.count()).toBe(0);

    // The event Chromium sends when the app meets its installation criteria.
    await page.evaluate(() => {
      // `prompt` keeps its count on window, starting from nothing: one call gives 0 + 1 = 1, a
      // second would give 2.
      const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: () => {
          Object.assign(window, { installPrompts: ((window as unknown as { installPrompts?: number }).installPrompts ?? 0) + 1 });
          return Promise.resolve();
        },
        userChoice: Promise.resolve({ outcome: 'accepted' }),
      });
      window.dispatchEvent(offer);
    });
    await install.click();
    expect(await page.evaluate(() => (window as unknown as { installPrompts?: number }).installPrompts)).toBe(1);
    // An offer can be prompted only once, so the button has to go after its use.
    await install.waitFor({ state: 'detached' });
  });
});
