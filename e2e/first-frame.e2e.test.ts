import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, browserForFile, PHONE } from './browser';

const browser = browserForFile();

async function newContext(options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  const context = await browser().newContext({ ...PHONE, ...options });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
  return context;
}

// Page scripts are sent as text: the test runner's transform adds helpers a page does not have.
const WATCH = `(() => {
  window.__shifts = 0;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__shifts += e.value; }).observe({ type: 'layout-shift', buffered: true });
  // Before the page's scripts run: the elements the build drew.
  document.addEventListener('readystatechange', () => {
    if (document.readyState === 'interactive') window.__drawn = [...document.querySelectorAll('#root img, #root button, #root h1')];
  });
})()`;

/** The page's DOM as text, attributes sorted and styles by declaration, so equal DOMs compare equal however they were made. */
const SNAPSHOT = `(() => {
  const out = [];
  const walk = (node, depth) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.data) out.push(' '.repeat(depth) + '#' + node.data);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    node.normalize();
    const attrs = [...node.attributes]
      .filter((a) => !['style', 'value', 'spellcheck'].includes(a.name))
      .map((a) => a.name + '=' + a.value);
    const style = [...node.style].map((p) => p + ':' + node.style.getPropertyValue(p)).sort().join(';');
    const value = 'value' in node && typeof node.value === 'string' ? 'value=' + node.value : '';
    out.push(' '.repeat(depth) + '<' + node.localName + ' ' + [...attrs, value, 'style=' + style].sort().join(' '));
    for (const child of node.childNodes) walk(child, depth + 1);
  };
  walk(document.querySelector('[data-route]'), 0);
  return out.join('\\n');
})()`;

/**
 * Once the script has drawn its first frame and the banner strip holds what it shows: a
 * moment after that frame the test banner arrives (on the desktop, a notice is there at once).
 */
async function firstFrame(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0);
  await page.waitForFunction(() => (document.querySelector('[data-banner-strip] [role="complementary"]')?.textContent ?? '') !== '');
}

describe('the launch route drawn by the build', () => {
  it('is in the page before any script runs: app bar, tiles with pictures and captions, the banner strip', async () => {
    const context = await newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(appUrl());
    expect(await page.title()).toBe('"Surah Al Mulk MP3"');
    await page.getByRole('heading', { name: '"Surah Al Mulk MP3"' }).waitFor();
    const tiles = page.getByRole('list', { name: 'Tiles' }).getByRole('button');
    expect(await tiles.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual([
      '"Surah Al Mulk MP3"',
      'Read Surah Al Mulk',
      'Rate this app',
      'Download More Apps',
    ]);
    expect(await page.getByText('Rate this app', { exact: true }).isVisible()).toBe(true);
    // Every picture comes with its size and a smaller encoding; only the first screenful's are asked for at once.
    const pictures = await page
      .locator('[aria-label="Tiles"] picture')
      .evaluateAll((els) => els.map((p) => ({ avif: p.querySelector('source[type="image/avif"]') !== null, sized: (p.querySelector('img')?.width ?? 0) > 0 })));
    expect(pictures).toEqual(Array(4).fill({ avif: true, sized: true }));
    expect(await page.locator('link[rel="preload"][as="image"]').count()).toBe(2);
    // The sample has no web ad setting: a browser shows it no ads, and the strip takes no room.
    const strip = await page.locator('[data-banner-strip]').boundingBox();
    expect(strip?.height ?? 0).toBe(0);
  });

  it.each(['?platform=android&androidSdk=34', '?platform=ios', '?platform=linux'])(
    'is taken over by the script without a change, a console error or a layout shift (%s)',
    async (query) => {
      const context = await newContext();
      await context.addInitScript(WATCH);
      const page = await context.newPage();
      const problems: string[] = [];
      // Outside addresses are cut off here, and the worker is kept out: neither is the page's fault.
      const expected = /^Failed to load resource|^Service Worker registration blocked/;
      page.on('console', (m) => {
        if ((m.type() === 'error' || m.type() === 'warning') && !expected.test(m.text())) problems.push(m.text());
      });
      page.on('pageerror', (e) => problems.push(e.message));
      await page.goto(appUrl(query));
      await firstFrame(page);
      // The drawn elements are the ones the page uses now: nothing was thrown away and made again.
      expect(await page.evaluate('window.__drawn.length')).toBeGreaterThan(8);
      expect(await page.evaluate('window.__drawn.every((el) => el.isConnected)')).toBe(true);
      expect(await page.evaluate('window.__shifts')).toBe(0);
      const hydrated = await page.evaluate<string>(SNAPSHOT);
      expect(problems).toEqual([]);
      await context.close();

      // The same page drawn by the script alone, from an empty root.
      const fresh = await newContext();
      await fresh.route(appUrl(query), async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace(/<div id="root">[\s\S]*<\/div>(\s*<\/body>)/, '<div id="root"></div>$1');
        await route.fulfill({ response, body });
      });
      const drawn = await fresh.newPage();
      await drawn.goto(appUrl(query));
      await firstFrame(drawn);
      expect(await drawn.evaluate('document.querySelector("#root").childElementCount')).toBeGreaterThan(0);
      expect(hydrated).toBe(await drawn.evaluate<string>(SNAPSHOT));
    },
  );

  it('draws every icon from the cut-down icon fonts', async () => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(appUrl('?platform=linux'));
    await page.getByRole('dialog', { name: 'Launch Notice' }).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: 'About' }).waitFor();
    // Width of each drawn glyph in its own font and in a font that has none of them: a glyph
    // missing from the cut-down font would fall back, and measure the same in both.
    const widths = await page.evaluate<Array<[string, number, number]>>(`(async () => {
      const icons = [...document.querySelectorAll('[data-icon]')].map((el) => [el.dataset.icon, el.textContent, getComputedStyle(el).fontFamily, getComputedStyle(el).fontWeight]);
      await Promise.all(icons.map(([, glyph, family, weight]) => document.fonts.load(weight + ' 48px ' + family, glyph)));
      const context = document.createElement('canvas').getContext('2d');
      const width = (font, glyph) => ((context.font = font), context.measureText(glyph).width);
      return icons.map(([name, glyph, family, weight]) => [name, width(weight + ' 48px ' + family, glyph), width('48px serif', glyph)]);
    })()`);
    const names = new Set(widths.map(([name]) => name));
    // The app bar's Material icons and the drawer's activity icons (Font Awesome code points).
    for (const name of ['menu', 'search', 'about', 'searchBack', '61450', '61441', '61894']) expect(names).toContain(name);
    for (const [name, own, fallback] of widths) expect([name, own > 0 && own !== fallback]).toEqual([name, true]);
    // Material icons are square: as wide as they are high.
    for (const [name, own] of widths.filter(([name]) => !/^\d+$/.test(name))) expect([name, own]).toEqual([name, 48]);
  });

  it('keeps a tap on a tile made before the app has taken the page over, and opens the tile then', async () => {
    const context = await newContext();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The app's code is slow to come, so the tap lands on the drawing alone.
    await context.route(/\/immutable\/main-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(appUrl('?platform=linux'), { waitUntil: 'commit' });
    await page.getByRole('list', { name: 'Tiles' }).getByRole('button', { name: 'Read Surah Al Mulk' }).click();
    release();
    await page.locator('[data-route="/htmlarchive_1608371377_0b5e8d9f41"]:not([aria-hidden="true"])').waitFor();
  });
});
