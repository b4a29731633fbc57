/*
 * Draws the holder's current message as a snackbar, or nothing while there is none. The message's
 * key is also the component's key, so a newer message mounts a new snackbar whose time starts
 * afresh.
 */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useStore } from '../platform/store';
import { COLUMN_WIDTH } from './scaffold';
import type { ShortMessageHolder } from './short-messages';

/** The shell's short message, at the bottom of the page column (loaded when the first one comes). */
export function ShortMessageBar({ holder }: { holder: ShortMessageHolder }) {
  const message = useStore(holder);
  if (!message) return null;
  return (
    <Snackbar
      key={message.key}
      open
      autoHideDuration={message.durationMs}
      onClose={(_event, reason) => {
        // A click elsewhere leaves the message up. The key protects a newer one: dismissing 1
        // while 2 is shown changes nothing.
        if (reason !== 'clickaway') holder.dismiss(message.key);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      style={{ left: 0, right: 0, bottom: 0, maxWidth: COLUMN_WIDTH, margin: '0 auto', transform: 'none' }}
    >
      <SnackbarContent role="status" message={message.text} style={{ width: '100%', borderRadius: 0, backgroundImage: 'none' }} />
    </Snackbar>
  );
}
