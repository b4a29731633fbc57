import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { textCss } from '../../config';
import { useStore } from '../../platform/store';
import type { MediaEntry } from '../media-entry';
import { readableTextColor } from './contrast';
import type { PlayerSession } from './player-session';
import { offsetShowingRow, rowWindow, type RowWindow } from './row-window';
import { currentRow } from './view-records';

/** Every row is one line high, so a row's place follows from its index and only a window of rows is drawn. */
const ROW_HEIGHT = 48;
/** One display frame at 60 Hz. */
const FRAME_MS = 16;
/** Rows drawn beyond each edge of the view. */
const OVERSCAN = 10;
/** The list starts scrolled down by this much. */
const INITIAL_OFFSET = 56;
const NO_ENTRIES: readonly MediaEntry[] = Object.freeze([]);

export interface TrackListPanelProps {
  readonly session: PlayerSession;
  /** Where the panel is headed; it unfolds from its middle over 200 ms. */
  readonly open: boolean;
  /** True once a fold has finished with the panel shut. */
  readonly closed: boolean;
  readonly onSettled: () => void;
}

const sameWindow = (a: RowWindow, b: RowWindow) => a.first === b.first && a.end === b.end;

/**
 * The queue over the artwork, current row marked; tapping a row plays from its start.
 * Opening it brings the current row into view.
 */
export function TrackListPanel({ session, open, closed, onSettled }: TrackListPanelProps) {
  const theme = useTheme();
  const state = useStore(session.views.trackList);
  const queue = state.queue ?? NO_ENTRIES;
  const count = queue.length;
  const marked = currentRow(state);
  const scroller = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState<RowWindow>(() => rowWindow(INITIAL_OFFSET, 0, ROW_HEIGHT, count, OVERSCAN));
  // A focused row stays drawn when it scrolls out of the window, so focus is not lost.
  const [focused, setFocused] = useState<number | null>(null);

  const follow = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const next = rowWindow(el.scrollTop, el.clientHeight, ROW_HEIGHT, count, OVERSCAN);
    setDrawn((w) => (sameWindow(w, next) ? w : next));
  }, [count]);

  // The first queue shows from the start offset.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current || count === 0 || !scroller.current) return;
    started.current = true;
    scroller.current.scrollTop = INITIAL_OFFSET;
  }, [count]);

  // The view's height changes with the window's size and the phone's rotation.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    follow();
    const observer = new ResizeObserver(follow);
    observer.observe(el);
    return () => observer.disconnect();
  }, [follow]);

  // Each opening shows the current row, before the first frame of the unfolding.
  const wasOpen = useRef(open);
  useLayoutEffect(() => {
    const opening = open && !wasOpen.current;
    wasOpen.current = open;
    const el = scroller.current;
    if (!opening || !el || marked === null) return;
    el.scrollTop = offsetShowingRow(marked, el.scrollTop, el.clientHeight, ROW_HEIGHT, count);
    follow();
  }, [open, marked, count, follow]);

  const onFocusRow = useCallback((i: number) => setFocused(i), []);
  const onBlurRow = useCallback((i: number) => setFocused((f) => (f === i ? null : f)), []);
  const onTapRow = useCallback((i: number) => void session.seekToTrack(i), [session]);

  const rows: number[] = [];
  const end = Math.min(drawn.end, count);
  if (focused !== null && focused < Math.min(drawn.first, count)) rows.push(focused);
  for (let i = drawn.first; i < end; i++) rows.push(i);
  if (focused !== null && focused >= end && focused < count) rows.push(focused);

  const look = useRowLook();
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
        // Started one frame in: the frame that answers the tap already shows the fold under way,
        // where a transition from its first instant would draw that frame at nothing (scale 0).
        transition: `transform 200ms cubic-bezier(0.4, 0, 0.2, 1) -${FRAME_MS}ms`,
        visibility: closed ? 'hidden' : 'visible',
      }}
    >
      <div ref={scroller} onScroll={follow} style={{ height: '100%', overflowY: 'auto', background: theme.app.floating.background }}>
        <div role="list" aria-label="Tracks" style={{ position: 'relative', height: count * ROW_HEIGHT }}>
          {rows.map((i) => (
            <TrackRow
              key={`${i}:${queue[i]!.id}`}
              index={i}
              count={count}
              title={queue[i]!.title}
              selected={i === marked}
              look={look}
              onTap={onTapRow}
              onFocus={onFocusRow}
              onBlur={onBlurRow}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

type RowLook = Readonly<{ title: CSSProperties; selectedTitle: CSSProperties; divider: string; selectedBackground: string }>;

/** The rows' styles, made once per theme so that a redraw of the list does not redraw its rows. */
function useRowLook(): RowLook {
  const theme = useTheme();
  return useMemo(() => {
    const title = { ...textCss(theme.app.textTheme.subtitle1), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
    return Object.freeze({
      title,
      // The configured on-primary colour, unless it cannot be read on the marked row.
      selectedTitle: { ...title, color: readableTextColor(theme.app.colorScheme.onPrimary, theme.app.colorScheme.primaryVariant) },
      divider: `0.5px solid ${theme.app.css.onBackground}`,
      selectedBackground: theme.app.css.primaryVariant,
    });
  }, [theme]);
}

interface TrackRowProps {
  readonly index: number;
  readonly count: number;
  readonly title: string;
  readonly selected: boolean;
  readonly look: RowLook;
  readonly onTap: (index: number) => void;
  readonly onFocus: (index: number) => void;
  readonly onBlur: (index: number) => void;
}

const TrackRow = memo(function TrackRow({ index, count, title, selected, look, onTap, onFocus, onBlur }: TrackRowProps) {
  return (
    // Screen readers learn the row's place in the whole queue, not only in the drawn window.
    <div
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      style={{ position: 'absolute', top: index * ROW_HEIGHT, left: 0, right: 0, height: ROW_HEIGHT }}
    >
      <ListItemButton
        selected={selected}
        aria-current={selected ? 'true' : undefined}
        onClick={() => onTap(index)}
        onFocus={() => onFocus(index)}
        onBlur={() => onBlur(index)}
        sx={{
          height: ROW_HEIGHT,
          px: 2,
          '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': { backgroundColor: look.selectedBackground },
        }}
      >
        <span style={selected ? look.selectedTitle : look.title}>{title}</span>
      </ListItemButton>
      {/* A line of no height between rows, drawn over the row's top edge. */}
      {index > 0 ? <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 16, right: 16, height: 0, borderTop: look.divider }} /> : null}
    </div>
  );
});
