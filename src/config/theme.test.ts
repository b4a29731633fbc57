/*
 * Checks how a configured theme becomes the MUI theme and how ARGB colours are written or
 * composited. The sample app is built into one configuration that the cases share, so many
 * expected numbers are that app's own colours and change with it. Cases on whole themes go through
 * `deriveTheme` and read what it returns, while the colour cases call the helpers with literal
 * values.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { buildAppConfig } from './build';
import { cssColor, deriveTheme, overWindow } from './theme';
import type { ThemeConfig } from './types';

const config = buildAppConfig(sample);

describe('deriveTheme', () => {
  it('uses surface for the primary surface of a dark scheme and recolours the text themes', () => {
    const theme = deriveTheme(config.theme);
    expect(theme.palette.mode).toBe('dark');
    expect(theme.app.primarySurface).toBe(cssColor(0xff05010c));
    expect(theme.app.onPrimarySurface).toBe('rgb(255, 255, 255)');
    // headline5 is configured black and subtitle1 cyan; the main text theme uses onBackground.
    expect(theme.app.textTheme.headline5.color).toBe('rgb(255, 255, 255)');
    expect(theme.app.textTheme.subtitle1.color).toBe('rgb(255, 255, 255)');
    expect(theme.app.accentTextTheme.headline1.color).toBe(cssColor(0xffdcc6c6));
    expect(theme.app.textTheme.headline1).toMatchObject({ fontSize: 96, fontWeight: 300 });
    expect(theme.app.cardBorder).toEqual({ color: 0xff15473a, width: 1, radius: 5 });
  });

  it('uses primary and onPrimary for a light scheme, and the platform typography for null styles', () => {
    // The sample's navigation scheme stands in as the light one, so it must not be dark. Spreading
    // into new objects leaves the shared `config` as it was for the later cases.
    const light: ThemeConfig = {
      ...config.theme,
      colorScheme: config.navigation.colorScheme,
      textTheme: { ...config.theme.textTheme, caption: null },
    };
    const theme = deriveTheme(light);
    expect(theme.app.primarySurface).toBe(cssColor(0xffd2c41a));
    expect(theme.app.onPrimarySurface).toBe('rgb(255, 255, 255)');
    // 12 and 400 are the type scale's caption entry. A null style is still coloured: white from
    // onPrimary here, black from onBackground in the main text theme.
    expect(theme.app.primaryTextTheme.caption).toMatchObject({ fontSize: 12, fontWeight: 400, color: 'rgb(255, 255, 255)' });
    expect(theme.app.textTheme.caption.color).toBe('rgb(0, 0, 0)');
  });

  it('writes translucent colours with their alpha', () => {
    // 0xa8 is 168, and 168 / 255 = 0.6588, which rounds to 0.659.
    expect(cssColor(0xa81d1f1f)).toBe('rgba(29, 31, 31, 0.659)');
    expect(cssColor(0x00ffffff)).toBe('rgba(255, 255, 255, 0)');
  });

  // Over black a channel is just scaled by alpha / 255: 0x1d (29) at 168 / 255 gives 19.1, so
  // 0x13, and 0x1f (31) gives 20.4, so 0x14.
  it.each<[string, number, number]>([
    ['an opaque colour stays as it is', 0xff05010c, 0xff05010c],
    ['a translucent one is darkened by the black window under it', 0xa81d1f1f, 0xff131414],
    ['a transparent one is the window itself', 0x00ffffff, 0xff000000],
    ['half-way white is mid grey', 0x80ffffff, 0xff808080],
  ])('composites a floating surface once over the window: %s', (_, argb, expected) => {
    // Hex text makes a failure readable, and it tells an unsigned result from a signed one:
    // 0xff000000 as a signed integer would print as "-1000000".
    expect(overWindow(argb).toString(16)).toBe(expected.toString(16));
  });

  it('paints the surfaces that float over a page opaque, and leaves the page its translucent colour', () => {
    const theme = deriveTheme(config.theme);
    expect(theme.app.css.background).toBe('rgba(29, 31, 31, 0.659)');
    expect(theme.app.floating).toEqual({
      background: 'rgb(19, 20, 20)',
      surface: 'rgb(5, 1, 12)',
      error: 'rgb(207, 102, 121)',
      message: 'rgb(250, 250, 250)',
    });
    const overrides = theme.components!;
    expect(overrides.MuiPopover!.styleOverrides!.paper).toMatchObject({ backgroundColor: 'rgb(19, 20, 20)' });
    expect(overrides.MuiDialog!.styleOverrides!.paper).toMatchObject({ backgroundColor: 'rgb(5, 1, 12)' });
    expect(overrides.MuiSnackbarContent!.styleOverrides!.root).toMatchObject({ backgroundColor: 'rgb(250, 250, 250)' });
  });
});
