import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { textCss } from '../../config';
import { useStore } from '../../platform/store';
import type { PlayerSession } from './player-session';
import { currentRow } from './view-records';

export interface TrackListPanelProps {
  readonly session: PlayerSession;
  /** Where the panel is headed; it unfolds from its middle over 200 ms. */
  readonly open: boolean;
  /** True once a fold has finished with the panel shut. */
  readonly closed: boolean;
  readonly onSettled: () => void;
}

/** The queue over the artwork, current row marked; tapping a row plays from its start. */
export function TrackListPanel({ session, open, closed, onSettled }: TrackListPanelProps) {
  const theme = useTheme();
  const state = useStore(session.views.trackList);
  const list = useRef<HTMLDivElement>(null);
  const marked = currentRow(state);

  // The list starts scrolled down by one row's height.
  useEffect(() => {
    if (list.current) list.current.scrollTop = 56;
  }, []);

  const title = { ...textCss(theme.app.textTheme.subtitle1), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  const divider = `0.5px solid ${theme.app.css.onBackground}`;
  return (
    <div
      inert={closed}
      aria-hidden={closed ? true : undefined}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget) onSettled();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        transform: `scaleY(${open ? 1 : 0})`,
        transformOrigin: 'center',
        transition: 'transform 200ms cubic-bezier(0.4, 0, 0.2, 1)',
        visibility: closed ? 'hidden' : 'visible',
      }}
    >
      <div ref={list} role="list" aria-label="Tracks" style={{ height: '100%', overflowY: 'auto', background: theme.app.css.background }}>
        {(state.queue ?? []).map((entry, i) => {
          const selected = i === marked;
          return (
            <div key={`${i}:${entry.id}`} role="listitem">
              {i > 0 ? <div aria-hidden="true" style={{ height: 0, borderTop: divider, margin: '0 16px' }} /> : null}
              <ListItemButton
                selected={selected}
                aria-current={selected ? 'true' : undefined}
                onClick={() => void session.seekToTrack(i)}
                sx={{
                  minHeight: 48,
                  px: 2,
                  '&.Mui-selected, &.Mui-selected:hover': { backgroundColor: theme.app.css.primaryVariant },
                }}
              >
                <span style={{ ...title, ...(selected ? { color: theme.app.css.onPrimary } : {}) }}>{entry.title}</span>
              </ListItemButton>
            </div>
          );
        })}
      </div>
    </div>
  );
}
