/*
 * Draws the message the holder has on show and hands its dismissal back by key, so the bar keeps
 * no state of its own and goes as soon as the holder publishes null.
 */
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { textCss } from '../../config';
import { useStore } from '../../platform/store';
import type { ShortMessageHolder } from './short-messages';

/** The page's short message, full width at the bottom: on the error colour for errors. */
export function ShortMessageBar({ holder }: { holder: ShortMessageHolder }) {
  const theme = useTheme();
  const message = useStore(holder);
  if (!message) return null;
  const error = message.tone === 'error';
  return (
    <Snackbar
      key={message.key}
      open
      autoHideDuration={message.durationMs}
      onClose={(_event, reason) => {
        // A click elsewhere leaves the message up for its full time. The key limits the dismissal
        // to this message: if key 2 has already replaced key 1, a late close for key 1 changes
        // nothing.
        if (reason !== 'clickaway') holder.dismiss(message.key);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      style={{ left: 0, right: 0, bottom: 0, transform: 'none' }}
    >
      <SnackbarContent
        role="status"
        message={message.text}
        style={{
          width: '100%',
          borderRadius: 0,
          backgroundImage: 'none',
          ...(error
            ? {
                background: theme.app.floating.error,
                color: theme.app.css.onError,
                ...textCss({ ...theme.app.textTheme.subtitle1, color: theme.app.css.onError }),
              }
            : {}),
        }}
      />
    </Snackbar>
  );
}
