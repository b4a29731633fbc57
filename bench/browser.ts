// Browser set-up shared by the benchmarks: Debian's chromium, a phone-sized page, and throttling
// through the DevTools protocol. Addresses off this machine fail at name resolution inside the
// browser (a resolver rule), not through request interception, which would add its own delay to
// every request of the page being timed.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium';

/** Flags every benchmark browser gets: no background traffic, and only loopback names resolve. */
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export function launchBenchBrowser(extra: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_FLAGS, '--autoplay-policy=no-user-gesture-required', ...extra] });
}

/** A mid-range phone's screen: 390 × 844 CSS pixels at a device pixel ratio of 3. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/** The app's preview setting for a desktop platform: no test ads or consent dialog in the timings. */
export const APP_QUERY = '?platform=linux';

export interface Throttling {
  /** CPU slowdown factor; 1 is none. */
  readonly cpu: number;
  /** A slow mobile network, or none. */
  readonly network?: { readonly downloadKbps: number; readonly uploadKbps: number; readonly rttMs: number };
}

/** Lighthouse's mobile network: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const SLOW_MOBILE = { downloadKbps: 1600, uploadKbps: 750, rttMs: 150 } as const;

export async function throttle(cdp: CDPSession, t: Throttling): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: t.network?.rttMs ?? 0,
    downloadThroughput: t.network ? (t.network.downloadKbps * 1000) / 8 : -1,
    uploadThroughput: t.network ? (t.network.uploadKbps * 1000) / 8 : -1,
  });
}

export interface BenchPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** A fresh profile (empty cache and storage) with one blank page and its DevTools session. */
export async function freshPage(browser: Browser, options: BrowserContextOptions = {}): Promise<BenchPage> {
  // The bench's waits are page expressions sent as text, which the app's own policy (no eval) would refuse.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', bypassCSP: true, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}
