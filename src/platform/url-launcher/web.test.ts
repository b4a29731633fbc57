/*
 * Checks which addresses each platform can open and how the launcher hands them over. A fake
 * window logs popups and link clicks separately, so a test can tell which of the two routes an
 * address took and that the other stayed unused. Its body array stands for the page and shows
 * whether a link was left in it.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../device';
import { createWebUrlLauncher, type LauncherWindow } from './web';

/** Records window.open calls and link clicks; nothing is opened. */
function fakeWindow() {
  const windows: Array<[string, string, string]> = [];
  const clicked: string[] = [];
  const body: Element[] = [];
  const document = {
    createElement: () => {
      const link = {
        href: '',
        rel: '',
        hidden: false,
        // Reads `href` at click time, because the launcher sets it only after creating the
        // element.
        click: () => clicked.push(link.href),
        remove: () => body.splice(body.indexOf(link as unknown as Element), 1),
      };
      return link;
    },
    body: { append: (el: Element) => body.push(el) },
  };
  const win = {
    open: (url: string, target: string, features: string) => {
      windows.push([url, target, features]);
      // With "noopener" a browser returns null too, so the launcher must not take null for a
      // refusal.
      return null;
    },
    document,
  } as unknown as LauncherWindow;
  return { win, windows, clicked, body };
}

const ADDRESSES = {
  web: 'HTTPS://www.nooraudio-studio.com/NEWS',
  tel: 'tel:+15555550123',
  mailto: 'mailto:hello@nooraudio-studio.com',
  sms: 'sms:+15555550123',
  market: 'market://details?id=com.nooraudio.surahalmulk',
} as const;

describe('web URL launcher', () => {
  it.each<[PlatformName, string]>([
    ['android', 'web tel mailto sms market'],
    ['ios', 'web tel mailto sms'],
    ['macos', 'web tel mailto sms'],
    ['windows', 'web tel mailto'],
    ['linux', 'web mailto'],
    ['web', 'web mailto'],
  ])('on %s opens: %s', async (platform, kinds) => {
    const launcher = createWebUrlLauncher(fakeWindow().win, platform);
    const openable = [];
    // Kinds are collected in the key order of `ADDRESSES`, so the expected strings above must list
    // them in that order.
    for (const [kind, url] of Object.entries(ADDRESSES)) if (await launcher.canOpen(url)) openable.push(kind);
    expect(openable.join(' ')).toBe(kinds);
    expect(await launcher.canOpen('ftp://example.com')).toBe(false);
    // Without a scheme there is no kind, so a relative address is refused on every platform.
    expect(await launcher.canOpen('part2.html')).toBe(false);
  });

  it('opens web addresses, as written, in a new browsing context without an opener', async () => {
    const w = fakeWindow();
    expect(await createWebUrlLauncher(w.win, 'linux').open(ADDRESSES.web)).toBe(true);
    expect(w.windows).toEqual([[ADDRESSES.web, '_blank', 'noopener']]);
    expect(w.clicked).toEqual([]);
  });

  it('hands other schemes to the system by following a link, leaving no element behind', async () => {
    const w = fakeWindow();
    const launcher = createWebUrlLauncher(w.win, 'android');
    expect(await launcher.open(ADDRESSES.tel)).toBe(true);
    expect(await launcher.open(ADDRESSES.market)).toBe(true);
    expect(w.clicked).toEqual([ADDRESSES.tel, ADDRESSES.market]);
    expect(w.windows).toEqual([]);
    expect(w.body).toEqual([]);
  });

  it('refuses to open what the platform cannot open', async () => {
    const w = fakeWindow();
    // The market kind is missing from the ios set, so `open` answers false before it touches the
    // window.
    expect(await createWebUrlLauncher(w.win, 'ios').open(ADDRESSES.market)).toBe(false);
    expect([w.windows, w.clicked]).toEqual([[], []]);
  });
});
