/*
 * Draws the rating question as a modal that is open for as long as it is rendered, so the caller
 * has to take it away after an answer. Buttons report a choice, while a backdrop click or Escape
 * goes to `onDismiss`; nothing is stored or opened here.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';

export type RateChoice = 'rate' | 'later' | 'never';

export interface RateDialogViewProps {
  readonly title: string;
  readonly message: string;
  /**
   * The record type demands a label for each choice, so adding one to `RateChoice` fails to
   * compile until its label is supplied.
   */
  readonly buttons: Readonly<Record<RateChoice, string>>;
  readonly onChoice: (choice: RateChoice) => void;
  /** A tap outside, Escape or back: treated like "later" by the caller. */
  readonly onDismiss: () => void;
}

export function RateDialogView({ title, message, buttons, onChoice, onDismiss }: RateDialogViewProps) {
  const titleId = useId();
  return (
    <Dialog open aria-labelledby={titleId} onClose={onDismiss}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions style={{ flexWrap: 'wrap' }}>
        <Button onClick={() => onChoice('rate')}>{buttons.rate}</Button>
        <Button onClick={() => onChoice('later')}>{buttons.later}</Button>
        <Button onClick={() => onChoice('never')}>{buttons.never}</Button>
      </DialogActions>
    </Dialog>
  );
}
