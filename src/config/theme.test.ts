/*
 * Pins down how a configured theme becomes CSS colours and text styles. The sample app is built
 * once into `config`, and the tests either derive a theme from it or call cssColor alone. Some
 * expected colours go through cssColor themselves, so the last test fixes that function's output
 * as literal text.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { buildAppConfig } from './build';
import { cssColor, deriveTheme } from './theme';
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
    // The navigation colours serve as the light scheme. Spreading into new objects leaves the
    // shared `config` as it was for other tests.
    const light: ThemeConfig = {
      ...config.theme,
      colorScheme: config.navigation.colorScheme,
      textTheme: { ...config.theme.textTheme, caption: null },
    };
    const theme = deriveTheme(light);
    expect(theme.app.primarySurface).toBe(cssColor(0xffd2c41a));
    expect(theme.app.onPrimarySurface).toBe('rgb(255, 255, 255)');
    // The null caption takes 12 and 400 from the type scale, yet its colour still comes from the
    // scheme: onPrimary here, onBackground on the next line.
    expect(theme.app.primaryTextTheme.caption).toMatchObject({ fontSize: 12, fontWeight: 400, color: 'rgb(255, 255, 255)' });
    expect(theme.app.textTheme.caption.color).toBe('rgb(0, 0, 0)');
  });

  it('writes translucent colours with their alpha', () => {
    // The alpha byte 0xa8 is 168, and 168 / 255 rounds to 0.659.
    expect(cssColor(0xa81d1f1f)).toBe('rgba(29, 31, 31, 0.659)');
    expect(cssColor(0x00ffffff)).toBe('rgba(255, 255, 255, 0)');
  });
});
