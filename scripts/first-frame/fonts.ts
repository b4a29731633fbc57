// The app's fonts, made at build time from the configuration: `@font-face` rules for the
// text faces its themes name (each weight and slant a real face, never a synthesised one)
// and the two icon fonts cut down to the glyphs the app draws.
import { HASHED_DIR } from '../serving.ts';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import type { AppConfig, FontSlant, TextStyleConfig, TextThemeConfig, ThemeConfig } from '../../src/config/types.ts';
import { TEXT_STYLE_ROLES } from '../../src/config/types.ts';
import { MATERIAL_ICONS } from '../../src/app/icons/material.ts';

const require = createRequire(import.meta.url);

export interface Face {
  readonly family: string;
  readonly weight: number;
  readonly style: FontSlant;
}

/** One file of a face: the part of its characters one `unicode-range` covers. */
export interface FaceFile {
  readonly face: Face;
  readonly subset: string;
  readonly unicodeRange: string;
  readonly path: string;
}

/** A font file the build emits, under its content-hashed name. */
interface FontAsset {
  readonly fileName: string;
  readonly source: Uint8Array;
}

export interface AppFonts {
  /** The `@font-face` rules, addresses made by `url` from each file's name. */
  css(url: (fileName: string) => string): string;
  /**
   * Files to fetch at once: the Material icons every app bar draws (they stay invisible
   * until their font is in). Text faces are not named: a preloaded font holds the first
   * paint back until it arrives, while the inline rules let the browser ask for them
   * during the first style pass anyway, and their text shows meanwhile.
   */
  readonly preload: readonly string[];
  readonly assets: readonly FontAsset[];
}

interface FamilyPackage {
  readonly id: string;
  readonly dir: string;
  readonly weights: readonly number[];
  readonly styles: readonly string[];
  /** Subset name → unicode-range, in the order the rules must come (the last match wins). */
  readonly ranges: ReadonlyArray<readonly [string, string]>;
}

const packages = new Map<string, FamilyPackage>();

/** The packaged files of a text family (`@fontsource/<family>`). */
function familyPackage(family: string): FamilyPackage {
  let pkg = packages.get(family);
  if (pkg) return pkg;
  const dir = dirname(require.resolve(`@fontsource/${family.toLowerCase()}/package.json`));
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as { id: string; weights: number[]; styles: string[] };
  const unicode = JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8')) as Record<string, string>;
  pkg = { id: meta.id, dir, weights: meta.weights, styles: meta.styles, ranges: Object.entries(unicode) };
  packages.set(family, pkg);
  return pkg;
}

/**
 * The face a browser draws `wanted` with among the weights a family has (the CSS font
 * matching rule): from 400 to 500 the weights up to 500 first, then lighter, then heavier;
 * below 400 lighter first; above 500 heavier first.
 */
function matchWeight(available: readonly number[], wanted: number): number {
  if (available.includes(wanted)) return wanted;
  const sorted = [...available].sort((a, b) => a - b);
  const lighter = sorted.filter((w) => w < wanted).reverse();
  const heavier = sorted.filter((w) => w > wanted);
  let order: number[];
  if (wanted >= 400 && wanted <= 500) order = [...heavier.filter((w) => w <= 500), ...lighter, ...heavier.filter((w) => w > 500)];
  else if (wanted < 400) order = [...lighter, ...heavier];
  else order = [...heavier, ...lighter];
  const match = order[0];
  if (match === undefined) throw new Error('a font family without faces');
  return match;
}

/** The packaged face that draws a style: its own weight and slant where the family has them, else the nearest. */
export function faceOf(style: Pick<TextStyleConfig, 'fontFamily' | 'fontWeight' | 'fontStyle'>): Face {
  const pkg = familyPackage(style.fontFamily);
  return {
    family: style.fontFamily,
    weight: matchWeight(pkg.weights, style.fontWeight),
    style: pkg.styles.includes(style.fontStyle) ? style.fontStyle : 'normal',
  };
}

/** The faces Material's 2018 typography draws roles that a text theme leaves null with. */
const TYPOGRAPHY_2018: readonly Face[] = [300, 400, 500].map((weight) => ({ family: 'Roboto', weight, style: 'normal' }));

function themes(config: AppConfig): ThemeConfig[] {
  const out = [config.theme];
  for (const entry of config.activities) if (entry.activity.theme) out.push(entry.activity.theme);
  return out;
}

/** Every text style the configuration names: its themes, the drawer's and the tiles' captions. */
function configuredStyles(config: AppConfig): { styles: TextStyleConfig[]; nullRoles: boolean } {
  const textThemes: TextThemeConfig[] = [...themes(config).map((t) => t.textTheme), config.navigation.textTheme];
  const styles: TextStyleConfig[] = [];
  let nullRoles = false;
  for (const theme of textThemes) {
    for (const role of TEXT_STYLE_ROLES) {
      const style = theme[role];
      if (style) styles.push(style);
      else nullRoles = true;
    }
  }
  for (const entry of config.activities) {
    for (const tile of entry.tiles.values()) {
      if (tile.titleStyle) styles.push(tile.titleStyle);
      if (tile.subtitleStyle) styles.push(tile.subtitleStyle);
    }
  }
  return { styles, nullRoles };
}

const faceKey = (f: Face) => `${f.family}/${f.weight}/${f.style}`;

function unique(faces: Iterable<Face>): Face[] {
  const seen = new Map<string, Face>();
  for (const f of faces) seen.set(faceKey(f), f);
  return [...seen.values()];
}

/** The text faces the app can draw with under this configuration, and no others. */
export function usedFaces(config: AppConfig): Face[] {
  const { styles, nullRoles } = configuredStyles(config);
  return unique([...styles.map(faceOf), ...(nullRoles ? TYPOGRAPHY_2018 : [])]);
}

/** The files of a face, one per subset of characters, in rule order. */
export function faceFiles(face: Face): FaceFile[] {
  const pkg = familyPackage(face.family);
  return pkg.ranges.map(([subset, unicodeRange]) => ({
    face,
    subset,
    unicodeRange,
    path: join(pkg.dir, 'files', `${pkg.id}-${subset}-${face.weight}-${face.style}.woff2`),
  }));
}

function inRange(range: string, codePoint: number): boolean {
  return range.split(',').some((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return codePoint >= parseInt(from!, 16) && codePoint <= parseInt(to!, 16);
  });
}

/** Every character of the configuration's texts. */
function configCodePoints(config: AppConfig): Set<number> {
  const out = new Set<number>();
  const seen = new Set<unknown>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') for (const c of value) out.add(c.codePointAt(0)!);
    else if (value && typeof value === 'object' && !seen.has(value)) {
      seen.add(value);
      for (const v of value instanceof Map ? value.values() : Object.values(value)) walk(v);
    }
  };
  walk(config);
  return out;
}

/**
 * The files of the faces the app can draw with, for the parts of the character set it
 * needs: Latin always (typed text, numbers), and any other part holding a character of
 * the configuration's texts. Characters beyond them take the system's font.
 */
export function usedFaceFiles(config: AppConfig): FaceFile[] {
  const codePoints = [...configCodePoints(config)];
  return usedFaces(config).flatMap((face) =>
    faceFiles(face).filter((file) => file.subset === 'latin' || codePoints.some((c) => c > 0x7f && inRange(file.unicodeRange, c))),
  );
}

/** The Material glyphs the runtime draws (every role, configured or its own). */
export function materialGlyphs(): number[] {
  return [...new Set(Object.values(MATERIAL_ICONS).map((g) => g.glyph))];
}

/** The activity icons the configuration names (the drawer draws them in Font Awesome 5 Solid). */
export function activityGlyphs(config: AppConfig): number[] {
  return [...new Set(config.activities.map((e) => e.activity.icon.codePoint))];
}

/** A font reduced to the given code points, as WOFF2. */
async function subsetGlyphs(font: Uint8Array, codePoints: readonly number[]): Promise<Uint8Array> {
  const text = codePoints.map((c) => String.fromCodePoint(c)).join('');
  return new Uint8Array(await subsetFont(Buffer.from(font), text, { targetFormat: 'woff2' }));
}

// Beside the bundler's own hashed files, which the server caches for good.
const hashed = (name: string, source: Uint8Array) => `${HASHED_DIR}/${name}-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.woff2`;

interface IconFont {
  readonly family: string;
  readonly weight: number;
  readonly name: string;
  readonly module: string;
  readonly glyphs: readonly number[];
}

/** The fonts of an app: rules, files and the first frame's share of them. */
export async function appFonts(config: AppConfig): Promise<AppFonts> {
  const assets = new Map<string, FontAsset>();
  const add = (path: string, name: string, source: Uint8Array = readFileSync(path)) => {
    const fileName = hashed(name, source);
    assets.set(fileName, { fileName, source });
    return fileName;
  };

  const rules: Array<(url: (fileName: string) => string) => string> = [];
  for (const { face, subset, path, unicodeRange } of usedFaceFiles(config)) {
    const fileName = add(path, `${familyPackage(face.family).id}-${subset}-${face.weight}-${face.style}`);
    rules.push(
      (url) =>
        `@font-face{font-family:"${face.family}";font-style:${face.style};font-weight:${face.weight};font-display:swap;src:url(${url(fileName)}) format("woff2");unicode-range:${unicodeRange}}`,
    );
  }

  const icons: IconFont[] = [
    { family: 'Material Icons', weight: 400, name: 'material-icons', module: 'material-icons/iconfont/material-icons.woff2', glyphs: materialGlyphs() },
    {
      family: 'FontAwesome5_Solid',
      weight: 900,
      name: 'fa-solid-900',
      module: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
      glyphs: activityGlyphs(config),
    },
  ];
  const iconFiles: string[] = [];
  for (const icon of icons) {
    const path = require.resolve(icon.module);
    const fileName = add(path, icon.name, await subsetGlyphs(readFileSync(path), icon.glyphs));
    iconFiles.push(fileName);
    // Icons wait for their font rather than show a stand-in glyph.
    rules.push(
      (url) =>
        `@font-face{font-family:"${icon.family}";font-style:normal;font-weight:${icon.weight};font-display:block;src:url(${url(fileName)}) format("woff2")}`,
    );
  }

  return { css: (url) => rules.map((rule) => rule(url)).join('\n'), preload: [iconFiles[0]!], assets: [...assets.values()] };
}
