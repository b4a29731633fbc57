import { execFile } from 'node:child_process';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createStaticHandler, listen, type RequestHandler, type StaticServer } from '../scripts/static-server';
import { browserForFile, PHONE } from './browser';
import { scratchFolder } from './app-builds';
import { playFromHome, position } from './player-pages';

const SCRATCH = scratchFolder('e2e-update');
const OLD = `${SCRATCH}/old`;
const NEW = `${SCRATCH}/new`;
const NEW_APP = `${SCRATCH}/new-app`;
const run = promisify(execFile);

const browser = browserForFile();
let server: StaticServer;
/** What the one address serves: the first build, then the second. */
let serving: RequestHandler;

beforeAll(async () => {
  // The second build is the sample with its next version number.
  cpSync('apps/sample', NEW_APP, { recursive: true });
  const config = JSON.parse(readFileSync(`${NEW_APP}/app.json`, 'utf8')) as { appVersion: string };
  writeFileSync(`${NEW_APP}/app.json`, JSON.stringify({ ...config, appVersion: '1.0.1' }));
  await Promise.all([run('npx', ['tsx', 'scripts/build.ts', '--out', OLD]), run('npx', ['tsx', 'scripts/build.ts', '--app', NEW_APP, '--out', NEW])]);
  serving = createStaticHandler(OLD);
  server = await listen((req, res) => serving(req, res));
}, 120_000);

afterAll(async () => {
  await server?.close();
});

const versionLine = async (page: Page) => {
  await page.getByRole('button', { name: 'About' }).click();
  const line = page.locator('[data-route="/about"] p').first();
  await line.waitFor();
  const text = await line.textContent();
  await page.goBack();
  return text;
};

describe('a new build while the app is open', () => {
  it('keeps the open app on its own build, playing, with every page; offers the new one and reloads into it when accepted', async () => {
    const context = await browser().newContext({ ...PHONE, serviceWorkers: 'allow' });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
    const page = await context.newPage();
    const sameDocument = () => page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument);
    // A first visit: the page starts without a worker, and the first one takes it over (no update).
    await page.goto(`${server.url}/?platform=linux`);
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    expect(await sameDocument()).toBe(true);
    // A later start, under that worker.
    await page.reload();
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await playFromHome(page);

    // The second build goes live at the same address, and the browser looks for a new worker
    // (as it does by itself on navigations, and the app on each return to the foreground).
    serving = createStaticHandler(NEW);
    await page.evaluate(async () => void (await navigator.serviceWorker.getRegistration())?.update());
    const offer = page.getByRole('region', { name: 'New version available' });
    // Once the new worker has fetched the whole new build, which takes a while on a busy machine.
    await offer.waitFor({ timeout: 60_000 });

    // Same document, still playing.
    const before = await position(page);
    await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(before + 500);
    expect(await sameDocument()).toBe(true);

    // Pages whose code this document has not loaded yet still open, with the build it started with.
    await page.goBack();
    expect(await versionLine(page)).toBe('VERSION 2.0.6 / 1.0.0');
    await page.getByRole('button', { name: /^Read Surah Al Mulk/ }).click();
    await page.frameLocator('iframe[title="Read Surah Al Mulk"]').getByRole('heading', { level: 1, name: 'Surah Al Mulk' }).waitFor();
    await page.goBack();
    expect(await offer.isVisible()).toBe(true);

    await Promise.all([page.waitForEvent('load'), offer.getByRole('button', { name: 'Reload' }).click()]);
    expect(await sameDocument()).toBeUndefined();
    expect(await versionLine(page)).toBe('VERSION 2.0.6 / 1.0.1');
    expect(await offer.count()).toBe(0);
  }, 120_000);
});
