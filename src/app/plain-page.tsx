/*
 * Draws a title bar over an otherwise empty page and registers that one component for every
 * activity kind. Colours come from a theme derived from the activity's own theme or, lacking one,
 * the app's.
 */
import type { PageBuilders, PageProps } from './pages';
import type { ActivityKind } from '../config';
import { useAppConfig } from './runtime';
import { deriveTheme } from '../config';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';

/** A page that shows only its activity's title, for kinds that have no page of their own yet. */
export function PlainPage<K extends ActivityKind>({ activity }: PageProps<K>) {
  const config = useAppConfig();
  // Memoised so that a redraw with the same theme objects hands the provider the same theme.
  const theme = useMemo(() => deriveTheme(activity.theme ?? config.theme), [activity.theme, config.theme]);
  return (
    <ThemeProvider theme={theme}>
      <div style={{ height: '100%', background: theme.app.css.background }}>
        <header
          style={{
            height: 56,
            paddingTop: 'env(safe-area-inset-top)',
            paddingLeft: 16,
            display: 'flex',
            alignItems: 'center',
            background: theme.app.primarySurface,
            color: theme.app.onPrimarySurface,
          }}
        >
          <h1 style={{ ...theme.typography.h6, margin: 0, color: 'inherit' }}>{activity.title}</h1>
        </header>
      </div>
    </ThemeProvider>
  );
}

/**
 * The type demands an entry per kind, so a new kind fails type checking until added here.
 */
export const plainPages: PageBuilders = {
  dashboard: PlainPage,
  audioPlayer: PlainPage,
  htmlArchive: PlainPage,
  about: PlainPage,
};
