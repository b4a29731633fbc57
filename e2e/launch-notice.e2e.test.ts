import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('first start', () => {
  it('shows the home page, then the launch notice once per installation', async () => {
    const { context, page } = await openApp(browser, '?platform=linux');
    const dialog = page.getByRole('dialog', { name: 'Launch Notice' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('We’ll partner with Google');
    expect(await page.title()).toBe('"Surah Al Mulk MP3"');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.reload();
    await page.locator('[data-route]').first().waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('does not show the notice again when the tab was closed with it open', async () => {
    const { context, page } = await openApp(browser, '?platform=linux');
    await page.getByRole('dialog', { name: 'Launch Notice' }).waitFor();
    await page.close();
    const again = await context.newPage();
    await again.goto(page.url());
    await again.locator('[data-route]').first().waitFor();
    await again.waitForTimeout(300);
    expect(await again.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});
