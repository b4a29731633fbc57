/*
 * Builds a second app folder with the deploy command, serves the result and walks through it, to
 * show that the builder is not tied to the sample app. The first test uses the build from the
 * setup and goes from the welcome notice over the home page to the About page. The second needs no
 * server: it asks for a folder without a usable configuration and expects the command to fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserForFile, PHONE } from './browser';
import { buildApp, scratchFolder } from './app-builds';
import { startStaticServer, type StaticServer } from '../scripts/static-server';
import { seriousViolations } from './axe';

const SCRATCH = scratchFolder('e2e-reader');
const OUT = `${SCRATCH}/build`;
const browser = browserForFile();
let server: StaticServer;

beforeAll(async () => {
  // The deploy command itself, on the second example app folder.
  await buildApp('apps/reader', OUT);
  server = await startStaticServer(OUT);
}, 120_000);

afterAll(async () => {
  await server?.close();
});

describe('a second app folder', () => {
  it('builds into an app with its own home page, drawer and About page', async () => {
    const context = await browser().newContext(PHONE);
    // Aborts requests to hosts other than 127.0.0.1. The address must be followed by a colon or
    // slash, so a longer host name that merely begins with it is blocked as well.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
    const page = await context.newPage();
    await page.goto(`${server.url}/?platform=linux`);
    expect(await page.title()).toBe('"Evening Reader"');
    const notice = page.getByRole('dialog', { name: 'Welcome' });
    // The notice is closed first; the page behind it is used from here on.
    await notice.getByRole('button', { name: 'OK' }).click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'On slow walks' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: 'About' }).click();
    const about = page.locator('[data-route="/about"]');
    await about.getByText('Lantern Press').waitFor();
    expect(await about.getByText('VERSION 2.0.6 / 0.3.1').count()).toBe(1);
  });

  it('is refused before building when its configuration is broken', async () => {
    // The error has to name the configuration file that could not be used, so a failure for some
    // other reason does not satisfy the test.
    await expect(buildApp('apps/nowhere', `${SCRATCH}/broken`)).rejects.toMatchObject({ stderr: expect.stringContaining('apps/nowhere/app.json') });
  });
});
