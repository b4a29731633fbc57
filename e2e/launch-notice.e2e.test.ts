import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserForFile, openApp } from './browser';

const browser = browserForFile();

/**
 * Resolves once the home page's first frame is drawn and the steps waiting for the frame
 * after it have run: the launch notice would have opened its layer by then (the layer is
 * there at once, before the dialog's code arrives).
 */
async function afterFirstFrameSteps(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0);
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const frameThenTask = (then: () => void) => requestAnimationFrame(() => setTimeout(then, 0));
        frameThenTask(() => frameThenTask(done));
      }),
  );
}

describe('first start', () => {
  it('shows the home page, then the launch notice once per installation', async () => {
    const { page } = await openApp(browser(), '?platform=linux');
    const dialog = page.getByRole('dialog', { name: 'Launch Notice' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('We’ll partner with Google');
    expect(await page.title()).toBe('"Surah Al Mulk MP3"');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.reload();
    await afterFirstFrameSteps(page);
    expect(await page.locator('[data-overlay]').count()).toBe(0);
  });

  it('does not show the notice again when the tab was closed with it open', async () => {
    const { context, page } = await openApp(browser(), '?platform=linux');
    await page.getByRole('dialog', { name: 'Launch Notice' }).waitFor();
    await page.close();
    const again = await context.newPage();
    await again.goto(page.url());
    await afterFirstFrameSteps(again);
    expect(await again.locator('[data-overlay]').count()).toBe(0);
  });
});
