import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import Snackbar from '@mui/material/Snackbar';
import { useId } from 'react';

export interface ConsentDialogViewProps {
  readonly privacyUrl: string;
  /** The choice in force when the settings are opened again; null on the first request. */
  readonly current: boolean | null;
  /** Ads from the web ad network: the text speaks of the browser's storage, not of a device identifier. */
  readonly web: boolean;
  /** True: the user allows personalized ads. */
  readonly onChoice: (personalized: boolean) => void;
  /** Escape or back without a choice. */
  readonly onDismiss: () => void;
}

const CONSENT_TITLE = 'Your privacy';
const CONSENT_ALLOW = 'Show relevant ads';
const CONSENT_DENY = 'Show less relevant ads';
const CONSENT_CURRENT = 'Your current choice: ';
const CONSENT_SAVED = 'Saved: you will see ';

const CHOICE = { minHeight: 48, whiteSpace: 'nowrap' } as const;

// In a browser there is no device advertising identifier: the ad network uses cookies and
// similar storage, for relevant ads and, with less relevant ones, still to count and cap ads.
const WEB_TEXT =
  'We keep this app free by showing ads from Google. With your permission, Google uses cookies and similar storage in this browser to show ads that suit your interests. If you choose less relevant ads, Google still uses them to limit how often you see an ad, to count ads and to fight fraud.';

/** The consent request of the web host: modal, a tap outside does not close it. */
export function ConsentDialogView({ privacyUrl, current, web, onChoice, onDismiss }: ConsentDialogViewProps) {
  const titleId = useId();
  const mark = (choice: boolean) => (current === choice ? { 'aria-pressed': true, variant: 'contained' as const } : { variant: 'outlined' as const });
  return (
    <Dialog open aria-labelledby={titleId} onClose={(_e, reason) => reason !== 'backdropClick' && onDismiss()}>
      <DialogTitle id={titleId}>{CONSENT_TITLE}</DialogTitle>
      <DialogContent>
        <p style={{ marginTop: 0 }}>
          {web
            ? WEB_TEXT
            : "We keep this app free by showing ads. With your permission our ad partner uses your device's advertising identifier to show ads that suit your interests; without it you will see ads that are less relevant to you."}
        </p>
        {current !== null ? (
          <p>
            {CONSENT_CURRENT}
            <strong>{current ? CONSENT_ALLOW : CONSENT_DENY}</strong>
          </p>
        ) : null}
        <p style={{ marginBottom: 0 }}>
          <Link href={privacyUrl} target="_blank" rel="noopener noreferrer">
            Privacy policy
          </Link>
        </p>
      </DialogContent>
      {/* Two choices of equal weight, one above the other, so that neither label wraps on a phone. */}
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, px: 3, pb: 2.5 }} disableSpacing>
        <Button {...mark(true)} fullWidth sx={CHOICE} onClick={() => onChoice(true)}>
          {CONSENT_ALLOW}
        </Button>
        <Button {...mark(false)} fullWidth sx={CHOICE} onClick={() => onChoice(false)}>
          {CONSENT_DENY}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface ConsentSavedProps {
  readonly personalized: boolean;
  readonly durationMs: number;
  readonly onClose: () => void;
}

/** The short message after a choice made in the ad privacy settings. */
export function ConsentSavedMessage({ personalized, durationMs, onClose }: ConsentSavedProps) {
  return (
    <Snackbar
      open
      autoHideDuration={durationMs}
      onClose={(_e, reason) => reason !== 'clickaway' && onClose()}
      message={`${CONSENT_SAVED}${personalized ? 'relevant ads' : 'less relevant ads'}.`}
      slotProps={{ content: { role: 'status' } }}
    />
  );
}
