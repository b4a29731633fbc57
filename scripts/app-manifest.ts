// The installable app's manifest and the home page's first pictures, taken from the app's configuration.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { findActivityEntry, resolvedTiles } from '../src/config/build.ts';
import type { AppConfig, Argb } from '../src/config/types.ts';

/** An ARGB colour as "#rrggbb" (the manifest has no alpha). */
function rgb(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

export const ICON_FILES = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

/** The language of the runtime's own texts, the page's `lang`. */
const APP_LANG = 'en-US';

/** The app bar's colour, the browser's theme colour: surface on a dark scheme, primary on a light one. */
export function themeColor(config: AppConfig): string {
  const scheme = config.theme.colorScheme;
  return rgb(scheme.brightness === 'dark' ? scheme.surface : scheme.primary);
}

/** The app's description for stores and search: the About page's text, the app's own words about itself. */
export function appDescription(config: AppConfig): string {
  const about = config.activities.find(({ activity }) => activity.kind === 'about')?.activity;
  const text = about?.kind === 'about' ? about.aboutText.replace(/\s+/g, ' ').trim() : '';
  return text || config.title;
}

/** The base direction of a text: that of its first strong character (Hebrew and Arabic scripts read right to left). */
export function textDirection(text: string): 'ltr' | 'rtl' {
  const strong = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF\u0590-\u05FF\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u.exec(text);
  return strong && /[\u0590-\u05FF\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u.test(strong[0]) ? 'rtl' : 'ltr';
}

/** The length a home screen shows of an app's label before cutting it. */
const SHORT_NAME_LENGTH = 12;

/** Quote marks that can enclose a title, opening mark to its closing marks. */
const QUOTES: Readonly<Record<string, string>> = {
  '"': '"',
  "'": "'",
  '\u201c': '\u201d',
  '\u2018': '\u2019',
  '\u00ab': '\u00bb',
  '\u00bb': '\u00ab',
  '\u201e': '\u201c\u201d',
  '\u300c': '\u300d',
  '\u300e': '\u300f',
};

const graphemes = (text: string) => [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].length;

/** The title without the quote marks around the whole of it. */
function unquoted(title: string): string {
  let text = title.trim();
  for (;;) {
    const closing = QUOTES[text[0] ?? ''];
    if (text.length < 2 || closing === undefined || !closing.includes(text[text.length - 1]!)) return text;
    text = text.slice(1, -1).trim();
  }
}

/**
 * The home screen's label: the title without its enclosing quote marks (they would show, and
 * take room), and, where it is longer than a home screen shows, the longest run of its whole
 * words that fits (the earliest of equal ones), so no word is cut. A title without such a run
 * stays whole for the home screen to cut.
 */
export function shortName(title: string): string {
  const text = unquoted(title);
  if (graphemes(text) <= SHORT_NAME_LENGTH) return text;
  const words = text.split(/\s+/);
  const wordy = (word: string) => /[\p{L}\p{N}]/u.test(word);
  let best = '';
  for (let from = 0; from < words.length; from++) {
    if (!wordy(words[from]!)) continue;
    for (let to = from + 1; to <= words.length; to++) {
      if (!wordy(words[to - 1]!)) continue;
      const run = words.slice(from, to).join(' ');
      if (graphemes(run) > SHORT_NAME_LENGTH) break;
      if (graphemes(run) > graphemes(best)) best = run;
    }
  }
  return best || text;
}

/**
 * The manifest of an app living under `base` ("/", "/apps/reader/"), written beside its page.
 * Fails, naming the file, when an icon the manifest lists is not among the packaged assets in `publicDir`.
 */
export function webManifest(config: AppConfig, publicDir: string, base = '/') {
  const scheme = config.theme.colorScheme;
  for (const icon of ICON_FILES) {
    if (!existsSync(resolve(publicDir, icon.src))) throw new Error(`public/${icon.src}: missing asset file (the installable app's icon)`);
  }
  return {
    name: config.title,
    short_name: shortName(config.title),
    description: appDescription(config),
    // One identity per app, whatever address it is opened at within its scope. An id is read
    // against the site's origin, not the manifest's address: it names the app's path itself.
    id: `${base}?app=${config.appId}`,
    start_url: base,
    scope: base,
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    lang: APP_LANG,
    dir: textDirection(config.title),
    theme_color: themeColor(config),
    background_color: rgb(scheme.background),
    icons: ICON_FILES.map((i) => ({ ...i })),
  };
}

/**
 * The pictures the home page shows at once (its background and, for a dashboard, its
 * tiles), so the page can ask for them before the script has drawn anything.
 */
export function homePictures(config: AppConfig): string[] {
  const home = findActivityEntry(config, config.homeRoute)?.activity;
  if (!home) return [];
  const pictures = home.backgroundImage ? [home.backgroundImage] : [];
  if (home.kind === 'dashboard') pictures.push(...resolvedTiles(config, home).map((tile) => tile.image));
  return pictures;
}
