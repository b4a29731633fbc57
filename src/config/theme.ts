/*
 * Turns a configured theme, whose colours are ARGB numbers, into the MUI theme that the views draw
 * with. `deriveTheme` first picks the surface pair by brightness, then resolves the same text
 * styles three times in different colours, and gathers the results in the `app` extras. Palette,
 * typography and component overrides are then filled from those extras, so they have to exist
 * before `createTheme` is called. `textStyleCss` stands apart from this path: it converts a single
 * configured style and keeps its own colour.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { Argb, CardBorderConfig, ColorSchemeConfig, IconThemeConfig, TextStyleConfig, TextStyleRole, TextThemeConfig, ThemeConfig } from './types';
import { TEXT_STYLE_ROLES } from './types';

/** A resolved text style, ready for CSS. */
export interface AppTextStyle {
  /**
   * `textCss` spreads this record straight into CSS, so the field names have to stay CSS property
   * names.
   */
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: 'normal' | 'italic';
  /**
   * Taken from the type scale even for a configured style, because `TextStyleConfig` carries no
   * spacing.
   */
  readonly letterSpacing: number;
  readonly color: string;
}
export type AppTextTheme = { readonly [R in TextStyleRole]: AppTextStyle };

interface AppIconTheme {
  readonly color: string;
  readonly size: number;
  readonly opacity: number;
}

/** What the runtime's views read beyond MUI's own palette. */
interface AppThemeExtras {
  readonly colorScheme: ColorSchemeConfig;
  /**
   * Brightness is left out because it is a word, not a colour; `deriveTheme` filters the same key
   * when it fills this.
   */
  readonly css: { readonly [R in keyof Omit<ColorSchemeConfig, 'brightness'>]: string };
  /** Surface when dark, else primary: the app bar's colour. */
  readonly primarySurface: string;
  readonly onPrimarySurface: string;
  /**
   * False as soon as the surface's alpha is below 0xff, which the CSS string alone would not show
   * readily.
   */
  readonly primarySurfaceOpaque: boolean;
  readonly textTheme: AppTextTheme;
  readonly primaryTextTheme: AppTextTheme;
  readonly accentTextTheme: AppTextTheme;
  readonly iconTheme: AppIconTheme;
  readonly primaryIconTheme: AppIconTheme;
  readonly cardBorder: CardBorderConfig | null;
}

/**
 * Lets `theme.app` type-check wherever a MUI theme is used. It is optional in the options but
 * required in the theme, so a theme created without `app` still compiles and has it undefined at
 * run time.
 */
declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras;
  }
  interface ThemeOptions {
    app?: AppThemeExtras;
  }
}

/**
 * Only 'ios' changes the result; 'android' and 'other' get the same font stack.
 */
export type TypographyPlatform = 'android' | 'ios' | 'other';

/** ARGB to a CSS colour. */
export function cssColor(argb: Argb): string {
  // The unsigned shift matters because bitwise operators work on signed 32-bit integers, where an
  // opaque colour is negative. 0xff05010c splits into 255, 5, 1 and 12.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // `Number` drops the trailing zeros that `toFixed` leaves: alpha 0 becomes "0.000" and is
  // written as 0.
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export function isOpaque(argb: Argb): boolean {
  return ((argb >>> 24) & 0xff) === 0xff;
}

/** Material's 2018 type scale: size, weight, letter spacing. */
const TYPE_2018: { readonly [R in TextStyleRole]: readonly [number, number, number] } = {
  headline1: [96, 300, -1.5],
  headline2: [60, 300, -0.5],
  headline3: [48, 400, 0],
  headline4: [34, 400, 0.25],
  headline5: [24, 400, 0],
  headline6: [20, 500, 0.15],
  subtitle1: [16, 400, 0.15],
  subtitle2: [14, 500, 0.1],
  bodyText1: [16, 400, 0.5],
  bodyText2: [14, 400, 0.25],
  caption: [12, 400, 0.4],
  button: [14, 500, 1.25],
  overline: [10, 400, 1.5],
};

function platformFamily(platform: TypographyPlatform): string {
  return platform === 'ios' ? '-apple-system, "SF Pro Text", system-ui, sans-serif' : 'Roboto, system-ui, sans-serif';
}

/**
 * The quotes let a family name contain spaces. The fallbacks are the same on every platform,
 * unlike those of `platformFamily`.
 */
function fontStack(family: string): string {
  return `"${family}", Roboto, system-ui, sans-serif`;
}

/** Configured styles in `color`; roles left null take the platform typography in `nullColor`. */
export function resolveTextTheme(config: TextThemeConfig, platform: TypographyPlatform, color: (style: TextStyleConfig | null) => string): AppTextTheme {
  // Empty despite the cast; the loop makes it complete, since the role type is derived from the
  // same list it walks.
  const out = {} as Record<TextStyleRole, AppTextStyle>;
  for (const role of TEXT_STYLE_ROLES) {
    const style = config[role];
    const [size, weight, spacing] = TYPE_2018[role];
    // The colour callback runs in both branches, so the caller decides the colour of null roles
    // too.
    out[role] = style
      ? {
          fontFamily: fontStack(style.fontFamily),
          fontSize: style.fontSize,
          fontWeight: style.fontWeight,
          fontStyle: style.fontStyle,
          letterSpacing: spacing,
          color: color(style),
        }
      : { fontFamily: platformFamily(platform), fontSize: size, fontWeight: weight, fontStyle: 'normal', letterSpacing: spacing, color: color(null) };
  }
  return out;
}

/** One configured style as CSS (a tile caption, for instance); null when the style is null. */
export function textStyleCss(style: TextStyleConfig): CSSProperties {
  // A null colour leaves the property out, so the element inherits its colour instead of having
  // one forced on it.
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    ...(style.color !== null ? { color: cssColor(style.color) } : {}),
  };
}

/**
 * The line height has no unit and so multiplies the font size: 96 px text gets lines of 115.2 px.
 */
export function textCss(style: AppTextStyle): CSSProperties {
  return { ...style, lineHeight: 1.2 };
}

/**
 * Only size and opacity come from the configuration; the caller supplies the colour that suits the
 * surface under the icon.
 */
function iconTheme(config: IconThemeConfig, color: Argb): AppIconTheme {
  return { color: cssColor(color), size: config.size, opacity: config.opacity };
}

/**
 * The variant names are plain strings here, so the compiler reports neither a misspelt one nor a
 * role left out of the list.
 */
const MUI_VARIANTS: ReadonlyArray<readonly [TextStyleRole, string]> = [
  ['headline1', 'h1'],
  ['headline2', 'h2'],
  ['headline3', 'h3'],
  ['headline4', 'h4'],
  ['headline5', 'h5'],
  ['headline6', 'h6'],
  ['subtitle1', 'subtitle1'],
  ['subtitle2', 'subtitle2'],
  ['bodyText1', 'body1'],
  ['bodyText2', 'body2'],
  ['caption', 'caption'],
  ['button', 'button'],
  ['overline', 'overline'],
];

export interface DeriveOptions {
  readonly platform?: TypographyPlatform;
  readonly direction?: 'ltr' | 'rtl';
}

/** The colour-scheme part of the derived theme: the primary-surface rule. */
function primarySurfaceColors(scheme: ColorSchemeConfig): { surface: Argb; onSurface: Argb } {
  // Anything but 'dark' takes the primary pair. Both colours come from the same branch, so text
  // keeps the partner meant for its surface.
  return scheme.brightness === 'dark' ? { surface: scheme.surface, onSurface: scheme.onSurface } : { surface: scheme.primary, onSurface: scheme.onPrimary };
}

/**
 * Turns a configured theme into the MUI theme that pages draw with. The main text
 * theme is recoloured to onBackground, the primary one to the on-primary-surface
 * colour and the accent one to onSecondary; icon themes likewise.
 */
export function deriveTheme(config: ThemeConfig, options: DeriveOptions = {}): Theme {
  const platform = options.platform ?? 'other';
  const scheme = config.colorScheme;
  const { surface, onSurface } = primarySurfaceColors(scheme);
  // Ignores the style that `resolveTextTheme` passes in, which is how a configured text colour
  // gives way to the scheme's.
  const on = (argb: Argb) => () => cssColor(argb);
  const textTheme = resolveTextTheme(config.textTheme, platform, on(scheme.onBackground));
  // Every key except brightness is treated as a colour, so another non-colour field in the scheme
  // would have to be filtered here as well.
  const css = Object.fromEntries(
    Object.entries(scheme)
      .filter(([k]) => k !== 'brightness')
      .map(([k, v]) => [k, cssColor(v as Argb)]),
  ) as AppThemeExtras['css'];

  const app: AppThemeExtras = {
    colorScheme: scheme,
    css,
    primarySurface: cssColor(surface),
    onPrimarySurface: cssColor(onSurface),
    primarySurfaceOpaque: isOpaque(surface),
    textTheme,
    primaryTextTheme: resolveTextTheme(config.textTheme, platform, on(onSurface)),
    accentTextTheme: resolveTextTheme(config.textTheme, platform, on(scheme.onSecondary)),
    iconTheme: iconTheme(config.iconTheme, scheme.onBackground),
    primaryIconTheme: iconTheme(config.iconTheme, onSurface),
    cardBorder: config.cardBorder,
  };

  // Only the main text theme reaches MUI's variants; the primary and accent ones are read through
  // `app`.
  const typography: Record<string, CSSProperties> = {};
  for (const [role, variant] of MUI_VARIANTS) typography[variant] = textCss(textTheme[role]);

  // The variants are spread after the general font family and carry their own, so that family
  // applies only where no variant sets one. With no card border the card override is empty and
  // MUI's default look stays.
  return createTheme({
    direction: options.direction ?? 'ltr',
    palette: {
      mode: scheme.brightness,
      primary: { main: css.primary, dark: css.primaryVariant, contrastText: css.onPrimary },
      secondary: { main: css.secondary, dark: css.secondaryVariant, contrastText: css.onSecondary },
      error: { main: css.error, contrastText: css.onError },
      background: { default: css.background, paper: css.surface },
      text: { primary: css.onBackground },
    },
    typography: { fontFamily: platformFamily(platform), ...typography },
    components: {
      MuiAppBar: { styleOverrides: { root: { backgroundColor: app.primarySurface, color: app.onPrimarySurface } } },
      MuiCard: config.cardBorder
        ? {
            styleOverrides: {
              root: {
                borderRadius: config.cardBorder.radius,
                border: `${config.cardBorder.width}px solid ${cssColor(config.cardBorder.color)}`,
              },
            },
          }
        : {},
    },
    app,
  });
}
