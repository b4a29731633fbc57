// The installable app's manifest, generated from the app folder's configuration.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

interface RawScheme {
  primary: string;
  surface: string;
  background: string;
  brightness: string;
}

/** "#AARRGGBB" → "#RRGGBB" (the manifest has no alpha). */
function rgb(argb: string): string {
  return `#${argb.slice(3).toLowerCase()}`;
}

export const ICON_FILES = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

/** Fails, naming the file, when an icon the manifest lists is not packaged. */
export function webManifest(raw: Record<string, unknown>, appDir: string) {
  const themes = raw['themes'] as Record<string, { colorScheme: string }>;
  const schemes = raw['colorSchemes'] as Record<string, RawScheme>;
  const scheme = schemes[themes[raw['theme'] as string]!.colorScheme]!;
  // The app bar's colour: surface on a dark scheme, primary on a light one.
  const bar = scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
  for (const icon of ICON_FILES) {
    const file = resolve(appDir, 'public', icon.src);
    if (!existsSync(file)) throw new Error(`public/${icon.src}: missing asset file (the installable app's icon)`);
  }
  const title = raw['title'] as string;
  return {
    name: title,
    short_name: title,
    id: `./?app=${raw['appId'] as string}`,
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

interface RawEntry {
  activity: { route: string; kind: string; backgroundImage?: string | null; tileRefs?: Array<{ ownerRoute: string; tileKey: string }> };
  tiles?: Record<string, { image: string }>;
}

/**
 * The pictures the home page shows at once (its background and, for a dashboard, its
 * tiles), so the page can ask for them before the script has drawn anything.
 */
export function homePictures(raw: Record<string, unknown>): string[] {
  const entries = (raw['activities'] ?? []) as RawEntry[];
  const home = entries.find((e) => e.activity.route === raw['homeRoute']);
  if (!home) return [];
  const pictures = home.activity.backgroundImage ? [home.activity.backgroundImage] : [];
  for (const ref of home.activity.tileRefs ?? []) {
    const owner = entries.find((e) => e.activity.route === ref.ownerRoute);
    const tile = owner?.tiles?.[ref.tileKey];
    if (tile) pictures.push(tile.image);
  }
  return pictures;
}
