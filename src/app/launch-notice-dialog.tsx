/*
 * Draws the launch notice as a dialog that is open for as long as it is mounted, so the owner has
 * to stop rendering it in answer to `onClose`. The OK button, the dialog's own close event and a
 * back action all end in that one callback.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useId } from 'react';
import type { LaunchNotice } from '../config';
import type { ModalLayers } from './overlays';

export interface LaunchNoticeDialogProps {
  readonly notice: LaunchNotice;
  readonly layers: Pick<ModalLayers, 'onBack'>;
  readonly onClose: () => void;
}

/** Modal: a tap outside does not close it; "OK" and the back action do. */
export function LaunchNoticeDialog({ notice, layers, onClose }: LaunchNoticeDialogProps) {
  const titleId = useId();
  useEffect(
    () =>
      layers.onBack(() => {
        onClose();
        // True reports the back as handled, so the page underneath is not popped.
        return true;
      }),
    [layers, onClose],
  );
  // Only the backdrop reason is filtered out; the Escape key still reaches `onClose`.
  return (
    <Dialog open aria-labelledby={titleId} onClose={(_e, reason) => reason !== 'backdropClick' && onClose()}>
      <DialogTitle id={titleId}>{notice.title}</DialogTitle>
      <DialogContent>
        <div style={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{notice.text}</div>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
