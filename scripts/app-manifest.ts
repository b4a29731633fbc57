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

/** Fails, naming the file, when an icon the manifest lists is not among the packaged assets in `publicDir`. */
export function webManifest(config: AppConfig, publicDir: string) {
  const scheme = config.theme.colorScheme;
  // The app bar's colour: surface on a dark scheme, primary on a light one.
  const bar = scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
  for (const icon of ICON_FILES) {
    if (!existsSync(resolve(publicDir, icon.src))) throw new Error(`public/${icon.src}: missing asset file (the installable app's icon)`);
  }
  return {
    name: config.title,
    short_name: config.title,
    id: `./?app=${config.appId}`,
    start_url: './',
    scope: './',
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    lang: 'en-US',
    theme_color: rgb(bar),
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
