/*
 * Shows the album and title that the session's controls view holds as current, in a polite live
 * region so that screen readers announce a change of track.
 */
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { textCss } from '../../config';
import { useStore } from '../../platform/store';
import type { PlayerSession } from './player-session';

/** Album over title of the current entry; nothing while there is none. */
export const NowPlayingText = memo(function NowPlayingText({ session }: { session: PlayerSession }) {
  const theme = useTheme();
  const entry = useStore(session.views.controls).current;
  // Returns only after both hooks have run, so their order stays the same with and without an
  // entry.
  if (!entry) return null;
  return (
    <div aria-live="polite" style={{ textAlign: 'center', padding: '0 16px' }}>
      <div data-testid="album" style={{ ...textCss(theme.app.textTheme.headline5), margin: 0 }}>
        {entry.album}
      </div>
      <div style={{ height: 5 }} />
      <div data-testid="title" style={{ ...textCss(theme.app.textTheme.subtitle1), margin: 0 }}>
        {entry.title}
      </div>
    </div>
  );
});
