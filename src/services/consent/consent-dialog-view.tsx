import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import { useId } from 'react';

export interface ConsentDialogViewProps {
  readonly privacyUrl: string;
  /** True: the user allows personalized ads. */
  readonly onChoice: (personalized: boolean) => void;
  /** Escape or back without a choice. */
  readonly onDismiss: () => void;
}

const CONSENT_TITLE = 'Your privacy';
const CONSENT_ALLOW = 'Show relevant ads';
const CONSENT_DENY = 'Show less relevant ads';

const CHOICE = { minHeight: 48, whiteSpace: 'nowrap' } as const;

/** The consent request of the web host: modal, a tap outside does not close it. */
export function ConsentDialogView({ privacyUrl, onChoice, onDismiss }: ConsentDialogViewProps) {
  const titleId = useId();
  return (
    <Dialog open aria-labelledby={titleId} onClose={(_e, reason) => reason !== 'backdropClick' && onDismiss()}>
      <DialogTitle id={titleId}>{CONSENT_TITLE}</DialogTitle>
      <DialogContent>
        <p style={{ marginTop: 0 }}>
          We keep this app free by showing ads. With your permission our ad partner uses your device&apos;s advertising identifier to show ads that suit your
          interests; without it you will see ads that are less relevant to you.
        </p>
        <p style={{ marginBottom: 0 }}>
          <Link href={privacyUrl} target="_blank" rel="noopener noreferrer">
            Privacy policy
          </Link>
        </p>
      </DialogContent>
      {/* Two choices of equal weight, one above the other, so that neither label wraps on a phone. */}
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, px: 3, pb: 2.5 }} disableSpacing>
        <Button variant="outlined" fullWidth sx={CHOICE} onClick={() => onChoice(true)}>
          {CONSENT_ALLOW}
        </Button>
        <Button variant="outlined" fullWidth sx={CHOICE} onClick={() => onChoice(false)}>
          {CONSENT_DENY}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
