// The shell as a user meets it, shared by the browser tests of the shell and its pages.
import { expect } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { openApp } from './browser';

export const DASHBOARD = '/dashboard_1608371234_3fa9c2e1b0';
export const PLAYER = '/audioplayer_1608371301_a4c19e77d2';
export const HTML_PAGE = '/htmlarchive_1608371377_0b5e8d9f41';
export const APP_TITLE = '"Surah Al Mulk MP3"';
/** The publisher's site, which the About page and the packaged page link to. */
export const STUDIO = 'https://www.nooraudio-studio.com';

/** A fresh profile on the home page with the launch notice dismissed. */
export async function home(browser: Browser) {
  const session = await openApp(browser, '?platform=linux');
  await session.page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
  await session.page.getByRole('dialog', { name: 'Launch Notice' }).waitFor({ state: 'detached' });
  return session;
}

/** The route of the page on screen (pages below it are hidden from assistive technology). */
export function topPage(page: Page) {
  return page.locator('[data-route]:not([aria-hidden="true"])');
}

/** The routes on the navigator, bottom first. */
const routes = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));

/** Waits until the navigator holds exactly these routes, bottom first. */
export async function waitForRoutes(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => routes(page)).toEqual(expected);
}

/** Waits for the pages' move to end, so that a click lands where things rest. */
export async function pagesAtRest(page: Page) {
  await page.waitForFunction(() => [...document.querySelectorAll('[data-page-key]')].every((el) => el.getAnimations().length === 0));
}

/** Waits for the page on top, and for the pages' move to end. */
export async function waitForRoute(page: Page, route: string) {
  await page.locator(`[data-route="${route}"]:not([aria-hidden="true"])`).waitFor();
  expect(await topPage(page).count()).toBe(1);
  await pagesAtRest(page);
}

/** A swipe across the page along y = 400, as a finger makes it. */
export async function swipe(cdp: CDPSession, xs: readonly number[]) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
  await touch('touchStart', xs[0]!);
  for (const x of xs.slice(1)) await touch('touchMove', x);
  await touch('touchEnd', xs[xs.length - 1]!);
}

/** Closes the consent request that phone previews show once the launch notice is gone. */
export async function closeConsent(page: Page) {
  await page.getByRole('button', { name: /show less relevant ads/i }).click();
}
