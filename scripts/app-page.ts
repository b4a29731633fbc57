// The page of one app: the runtime's page (the same for every app of a version) with the
// app's head, its launch route drawn in, the preloads of what that drawing shows, and the
// app's data at the end of the body.
import { findActivityEntry } from '../src/config/build.ts';
import { shippedAppElement } from '../src/config/shipped-app.ts';
import type { AppConfig } from '../src/config/types.ts';
import type { PrerenderedPage } from '../src/main/prerendered-page.ts';
import { variantKey, type PictureManifest } from '../src/platform/assets/pictures.ts';
import { createWebAssetReader } from '../src/platform/assets/web.ts';
import { withHead } from './app-head.ts';
import type { AppFonts } from './first-frame/fonts.ts';
import { HASHED_DIR } from './serving.ts';

/** Where the page's head takes the first frame's links and styles. */
export const HEAD_MARK = '<!--first-frame-head-->';
/** Where the page's root takes the drawn launch route. */
const BODY_MARK = '<!--first-frame-->';
/** How the runtime's page names the runtime's files: relative, so one page serves every address. */
const RUNTIME_REFERENCE = `="./${HASHED_DIR}/`;

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The page's data for an app, at the end of its body: after the markup, so the first paint does not wait for it. */
export function withAppData(html: string, shipped: string, base: string): string {
  const end = html.lastIndexOf('</body>');
  if (end < 0) throw new Error('index.html has no </body> to put the app data before');
  return `${html.slice(0, end)}  ${shippedAppElement(shipped, base)}\n  ${html.slice(end)}`;
}

/** The `@font-face` rules of the app's faces, with the preload links of the fonts the first frame needs at once. */
export function fontHead(fonts: AppFonts, url: (fileName: string) => string, preload: boolean): string[] {
  const links = preload ? fonts.preload.map((f) => `<link rel="preload" as="font" type="font/woff2" href="${url(f)}" crossorigin>`) : [];
  return [...links, `<style data-app-fonts>${fonts.css(url)}</style>`];
}

/** Preload links for the pictures of the first screenful: the launch route's background and its first tile. */
function picturePreloads(config: AppConfig, base: string, manifest: PictureManifest, html: string): string[] {
  const links: string[] = [];
  // The first tile is drawn with fetchpriority="high"; ask for its best encoding with the same srcset and sizes.
  const picture = /<picture>((?:(?!<\/picture>)[\s\S])*?fetchpriority="high"(?:(?!<\/picture>)[\s\S])*?)<\/picture>/i.exec(html)?.[1];
  const source = picture ? /<source\b[^>]*>/i.exec(picture)?.[0] : undefined;
  if (source) {
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`, 'i').exec(source)?.[1];
    const [type, srcset, sizes] = [attr('type'), attr('srcset'), attr('sizes')];
    if (type && srcset && sizes)
      links.push(`<link rel="preload" as="image" type="${type}" imagesrcset="${srcset}" imagesizes="${sizes}" fetchpriority="high">`);
  } else {
    const img = /<img\b[^>]*fetchpriority="high"[^>]*>/i.exec(html)?.[0];
    const src = img ? /\bsrc="([^"]*)"/i.exec(img)?.[1] : undefined;
    if (src) links.push(`<link rel="preload" as="image" href="${src}" fetchpriority="high">`);
  }
  // A background is found only once styles apply: name its best encoding at once.
  const background = findActivityEntry(config, config.homeRoute)?.activity.backgroundImage;
  const size = background ? manifest[background] : undefined;
  if (background) {
    const url = createWebAssetReader(base).url;
    links.push(
      size
        ? `<link rel="preload" as="image" type="image/avif" href="${escapeHtml(url(variantKey(background, size[0], 'avif')))}">`
        : `<link rel="preload" as="image" href="${escapeHtml(url(background))}">`,
    );
  }
  return links;
}

interface AppPageParts {
  /** The runtime's page. */
  readonly template: string;
  readonly config: AppConfig;
  /** The path the app lives under ("/", "/apps/reader/"). */
  readonly base: string;
  /** The path the runtime's files are under (the folder holding `immutable/`). */
  readonly runtimeBase: string;
  /** The runtime's files the page names for fetching while the first frame shows, relative to `runtimeBase`. */
  readonly modulePreloads: readonly string[];
  readonly fonts: AppFonts;
  readonly pictures: PictureManifest;
  /** The launch route as the build drew it. */
  readonly page: PrerenderedPage;
  /** The text of the page's data element. */
  readonly shipped: string;
}

/** The app's `index.html`. */
export function appPage(parts: AppPageParts): string {
  const { template, config, base, runtimeBase, page } = parts;
  if (!template.includes(RUNTIME_REFERENCE)) throw new Error(`The runtime's page names no file of ${HASHED_DIR}/`);
  const located = template.replaceAll(RUNTIME_REFERENCE, `="${runtimeBase}${HASHED_DIR}/`);
  const head = [
    ...picturePreloads(config, base, parts.pictures, page.html),
    ...parts.modulePreloads.map((name) => `<link rel="modulepreload" crossorigin href="${runtimeBase}${name}">`),
    ...fontHead(parts.fonts, (f) => `${runtimeBase}${f}`, true),
    page.styleTags,
  ];
  // Replaced by functions: a "$" in the app's texts is no replacement pattern.
  const filled = withHead(located, config, { base, built: true })
    .replace(HEAD_MARK, () => head.join('\n    '))
    .replace(BODY_MARK, () => page.html)
    // The drawn page's title, which is the app's.
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(page.title)}</title>`);
  return withAppData(filled, parts.shipped, base);
}
