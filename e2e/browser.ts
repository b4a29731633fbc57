import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { chromiumPath } from '../scripts/chromium';

async function launchBrowser(temporaryFiles: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // Chromium leaves files of its own in the temporary folder (its logo, given to the
    // desktop's media controls); each browser gets a folder that goes when it closes.
    env: { ...process.env, TMPDIR: temporaryFiles },
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  });
}

/**
 * The test file's browser: launched before its first test and closed after its last. Every
 * context opened on it is closed after the test that opened it, whether that test passed or
 * failed, so a failing test leaves no page playing or fetching into the next one.
 */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined;
  let temporaryFiles: string | undefined;
  beforeAll(async () => {
    temporaryFiles = mkdtempSync(join(tmpdir(), 'e2e-browser-'));
    browser = await launchBrowser(temporaryFiles);
  });
  afterEach(async () => {
    await Promise.all((browser?.contexts() ?? []).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
    if (temporaryFiles) rmSync(temporaryFiles, { recursive: true, force: true });
  });
  return () => {
    if (!browser) throw new Error('The browser is launched before the first test');
    return browser;
  };
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  // The offline test allows the service worker; elsewhere it would only hide requests from routing.
  serviceWorkers: 'block',
};

/** The served app's address, with preview settings as query text (e.g. "?platform=linux"). */
export function appUrl(query = ''): string {
  return `${inject('baseUrl')}/${query}`;
}

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** A fresh profile (empty storage) on a phone-sized page, blocking every address off this machine. */
export async function openApp(browser: Browser, query = '', options: BrowserContextOptions = {}): Promise<AppSession> {
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
  const page = await context.newPage();
  await page.goto(appUrl(query));
  return { context, page };
}

/**
 * Like `openApp`, with `setup` run on the fresh context before the page loads: routes added
 * there for outside hosts take precedence over the block-all route, so a test can answer them.
 */
export async function openAppWith(
  browser: Browser,
  query: string,
  setup: (context: BrowserContext) => Promise<void>,
  options: BrowserContextOptions = {},
): Promise<AppSession> {
  const context = await browser.newContext({ ...PHONE, ...options });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
  await setup(context);
  const page = await context.newPage();
  await page.goto(appUrl(query));
  return { context, page };
}
