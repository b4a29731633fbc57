/*
 * Shows the session's playback speed on a button and sends a chosen speed back to the session. The
 * anchor element is the only local state: it says both where the menu hangs and whether it is
 * open. The face comes from the session's speed view, so it changes when that view delivers a new
 * speed, not at the tap itself.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { memo, useState } from 'react';
import { useCloseOnBack } from '../../app';
import { textCss } from '../../config';
import { useStore } from '../../platform/store';
import { SPEED_CHOICES, speedFaceText } from './formats';
import type { PlayerSession } from './player-session';

/** The playback speed as its face, and the eight speeds to choose from. */
export const SpeedMenu = memo(function SpeedMenu({ session }: { session: PlayerSession }) {
  const theme = useTheme();
  const speed = useStore(session.views.speed);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const face = speedFaceText(speed);
  // The flag is true only while the menu is open, and the callback closes it through the same null
  // as the menu's own close and a choice.
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  return (
    <>
      <Tooltip title="Change playback speed" describeChild>
        <ButtonBase
          // The name holds the face as well, as the words a reader sees.
          aria-label={`Change playback speed, ${face}`}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => setAnchor(e.currentTarget)}
          style={{ padding: 8, borderRadius: 4, minWidth: 48, minHeight: 48, ...textCss(theme.app.textTheme.bodyText2) }}
        >
          <span data-testid="speed-face">{face}</span>
        </ButtonBase>
      </Tooltip>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        slotProps={{ paper: { style: { background: theme.app.floating.background, backgroundImage: 'none' } } }}
      >
        {SPEED_CHOICES.map((choice) => (
          <MenuItem
            key={choice.label}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The menu closes on every choice, the current speed included, and does not wait for
              // the session to take the new speed.
              setAnchor(null);
              session.setSpeed(choice.value);
            }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});
