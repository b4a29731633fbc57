import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useId } from 'react';
import type { LaunchNotice } from '../config';
import { OVERLAY_KEY, type AppNavigator } from './navigator';

export interface LaunchNoticeDialogProps {
  readonly notice: LaunchNotice;
  readonly navigator: AppNavigator;
  readonly onClose: () => void;
}

/** Modal: a tap outside does not close it; "OK" and the back action do. */
export function LaunchNoticeDialog({ notice, navigator, onClose }: LaunchNoticeDialogProps) {
  const titleId = useId();
  useEffect(
    () =>
      navigator.addBackInterceptor(OVERLAY_KEY, () => {
        onClose();
        return true;
      }),
    [navigator, onClose],
  );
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
