/*
 * Shows two ready-made lines of text in a dialog that is open whenever it is rendered. It keeps no
 * state, so the parent must stop rendering it once `onClose` is called, by the OK button or by a
 * dismissal such as Escape.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';

/** Says which Android version setting a sound needs and which one the device runs. */
export function IncompatibleVersionDialog({ lines, onClose }: { lines: readonly [string, string]; onClose: () => void }) {
  const id = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={id}>
      <DialogTitle id={id}>Incompatible Android version</DialogTitle>
      <DialogContent style={{ textAlign: 'left' }}>
        <p style={{ margin: 0 }}>{lines[0]}</p>
        <div style={{ height: 8 }} />
        <p style={{ margin: 0 }}>{lines[1]}</p>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
