import type { Theme } from '@mui/material/styles';
import { deriveTheme, type ThemeConfig, type TypographyPlatform } from '../../config';

const cache = new WeakMap<ThemeConfig, Map<string, Theme>>();

/** The toolkit theme of a configured theme, made once per theme, platform and direction and shared by all pages. */
export function pageTheme(config: ThemeConfig, platform: TypographyPlatform, direction: 'ltr' | 'rtl' = 'ltr'): Theme {
  let byOptions = cache.get(config);
  if (!byOptions) cache.set(config, (byOptions = new Map<string, Theme>()));
  const key = `${platform}/${direction}`;
  let theme = byOptions.get(key);
  if (!theme) byOptions.set(key, (theme = deriveTheme(config, { platform, direction })));
  return theme;
}
