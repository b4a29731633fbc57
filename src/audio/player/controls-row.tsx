/*
 * Draws the player's row of buttons from the session's stores and sends presses back to the
 * session. It holds no state of its own, so a press shows only once a store or prop has changed.
 * Whether the track list is open belongs to the parent, which passes it in and receives the
 * toggle.
 */
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { MaterialIcon } from '../../app/icons';
import { useStore } from '../../platform/store';
import { PlayPauseButton } from './play-pause-button';
import type { PlayerSession } from './player-session';
import { controlsAvailability } from './view-records';

/** Flutter-style highlight colours by brightness. */
const HIGHLIGHT = { light: 'rgba(188, 188, 188, 0.4)', dark: 'rgba(204, 204, 204, 0.25)' } as const;

export interface ControlsRowProps {
  readonly session: PlayerSession;
  /**
   * Controls just the highlight behind the list icon, while `trackListOpen` sets `aria-expanded`;
   * the row does not derive one from the other.
   */
  readonly panelClosed: boolean;
  readonly onToggleTrackList: () => void;
  readonly trackListOpen: boolean;
}

/** Repeat, previous, play/pause, next and the track-list toggle, spread with equal space between them. */
export function ControlsRow({ session, panelClosed, trackListOpen, onToggleTrackList }: ControlsRowProps) {
  const theme = useTheme();
  const controls = useStore(session.views.controls);
  // Only `'one'` counts as on, giving the pressed state and the primary colour; any other mode
  // looks off, at 0.7 opacity.
  const repeat = useStore(session.repeatMode);
  // Worked out afresh on each render, so it cannot lag behind `controls`. It gates previous, next
  // and the track list; repeat stays pressable, and play/pause gets the session itself.
  const enabled = controlsAvailability(controls);
  const onBackground = theme.app.css.onBackground;
  return (
    <div style={{ margin: '0 12px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <IconButton aria-label="Repeat" aria-pressed={repeat === 'one'} onClick={() => session.toggleRepeat()}>
        <MaterialIcon role="repeat" size={24} color={repeat === 'one' ? theme.app.css.primary : onBackground} {...(repeat === 'one' ? {} : { opacity: 0.7 })} />
      </IconButton>
      <IconButton aria-label="Previous" color="inherit" disabled={!enabled.previous} onClick={() => session.skipToPrevious()}>
        <MaterialIcon role="previous" size={26} />
      </IconButton>
      <PlayPauseButton session={session} />
      <IconButton aria-label="Next" color="inherit" disabled={!enabled.next} onClick={() => session.skipToNext()}>
        <MaterialIcon role="next" size={26} />
      </IconButton>
      <IconButton aria-label="Track list" aria-expanded={trackListOpen} color="inherit" disabled={!enabled.trackList} onClick={onToggleTrackList}>
        <span
          style={{
            display: 'inline-flex',
            padding: 3,
            borderRadius: 3,
            background: panelClosed ? 'transparent' : HIGHLIGHT[theme.palette.mode],
            transition: 'background-color 200ms',
          }}
        >
          <MaterialIcon role="trackList" size={22} />
        </span>
      </IconButton>
    </div>
  );
}
