// Colour schemes, text themes and the themes that combine them, read from the configuration file.
import { named, namedTable, type NamedTable } from './named.ts';
import type { Reader } from './reader.ts';
import {
  COLOR_ROLES,
  TEXT_STYLE_ROLES,
  type CardBorderConfig,
  type ColorSchemeConfig,
  type FontWeight,
  type IconThemeConfig,
  type TextStyleConfig,
  type TextThemeConfig,
  type ThemeConfig,
} from './types.ts';

/** Font families the app packages; a style naming any other family is refused. */
export const KNOWN_FONT_FAMILIES: readonly string[] = ['Roboto', 'Lato'];

/** Keeps the font service's own message; `path` says where the family was named. */
export class FontFamilyError extends Error {
  override name = 'FontFamilyError';
  constructor(
    readonly path: string,
    family: string,
  ) {
    super(`No font family by name '${family}' was found.`);
  }
}

const WEIGHTS: readonly FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/** The file's style tables, and the text-style reader that other sections (tiles) share. */
export interface Styles {
  readonly colorSchemes: NamedTable<ColorSchemeConfig>;
  readonly textThemes: NamedTable<TextThemeConfig>;
  readonly themes: NamedTable<ThemeConfig>;
  /** A text style; throws `FontFamilyError` for a family the app does not package. */
  textStyle(r: Reader): TextStyleConfig;
}

function readColorScheme(r: Reader): ColorSchemeConfig {
  const out: Record<string, unknown> = {};
  for (const role of COLOR_ROLES) out[role] = r.color(role);
  out['brightness'] = r.oneOf('brightness', ['light', 'dark'] as const);
  return out as ColorSchemeConfig;
}

export function readIconTheme(r: Reader): IconThemeConfig {
  return { color: r.color('color'), size: r.number('size'), opacity: r.number('opacity') };
}

/** A card's border; tiles use the same form for their shape. */
export function readBorder(r: Reader): CardBorderConfig {
  return { color: r.color('color'), width: r.number('width'), radius: r.number('radius') };
}

export function readStyles(root: Reader, families: readonly string[]): Styles {
  const textStyle = (r: Reader): TextStyleConfig => {
    const fontFamily = r.string('fontFamily');
    if (!families.includes(fontFamily)) throw new FontFamilyError(r.at('fontFamily'), fontFamily);
    const weight = r.integer('fontWeight');
    if (!WEIGHTS.includes(weight as FontWeight)) r.fail('fontWeight', 'one of 100, 200, … 900');
    return {
      fontFamily,
      fontSize: r.number('fontSize'),
      fontWeight: weight as FontWeight,
      fontStyle: r.oneOf('fontStyle', ['normal', 'italic'] as const),
      color: r.optionalColor('color'),
    };
  };

  const textTheme = (r: Reader): TextThemeConfig => {
    const out: Partial<Record<(typeof TEXT_STYLE_ROLES)[number], TextStyleConfig | null>> = {};
    for (const role of TEXT_STYLE_ROLES) {
      const style = r.optionalObject(role);
      out[role] = style ? textStyle(style) : null;
    }
    return out as TextThemeConfig;
  };

  const colorSchemes = namedTable(root, 'colorSchemes', readColorScheme);
  const textThemes = namedTable(root, 'textThemes', textTheme);
  const themes = namedTable(root, 'themes', (r): ThemeConfig => ({
    colorScheme: named(colorSchemes, r, 'colorScheme', 'colorSchemes'),
    textTheme: named(textThemes, r, 'textTheme', 'textThemes'),
    iconTheme: readIconTheme(r.object('iconTheme')),
    cardBorder: r.has('cardBorder') ? readBorder(r.object('cardBorder')) : null,
  }));
  return { colorSchemes, textThemes, themes, textStyle };
}
