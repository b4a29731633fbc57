/*
 * Shows a title, a message and a retry button in a raised panel centred over its positioned
 * ancestor, and stays until the parent stops rendering it.
 */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { textCss } from '../../config';

export interface ErrorPanelProps {
  readonly title: string;
  /**
   * Line breaks in the text are kept by `pre-line`, while runs of spaces collapse.
   */
  readonly message: string;
  readonly onRetry: () => void;
}

/** A dialog-looking panel inside the page, over the artwork area, until a retry loads. */
export function ErrorPanel({ title, message, onRetry }: ErrorPanelProps) {
  // In dark mode MUI lays a gradient over raised paper; `backgroundImage: 'none'` below removes
  // it, so the surface colour shows as configured.
  const theme = useTheme();
  // Unique to each instance, so the region is labelled by its own heading.
  const id = useId();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px' }}>
      <Paper
        role="region"
        aria-labelledby={`${id}-title`}
        elevation={24}
        style={{ width: '100%', maxWidth: 560, borderRadius: 4, background: theme.app.css.surface, color: theme.app.css.onSurface, backgroundImage: 'none' }}
      >
        <h2 id={`${id}-title`} style={{ ...textCss(theme.app.textTheme.headline6), color: 'inherit', margin: 0, padding: '24px 24px 0' }}>
          {title}
        </h2>
        <p style={{ ...textCss(theme.app.textTheme.subtitle1), color: 'inherit', opacity: 0.8, margin: 0, padding: '20px 24px 24px', whiteSpace: 'pre-line' }}>
          {message}
        </p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
          <Button onClick={onRetry}>Try again</Button>
        </div>
      </Paper>
    </div>
  );
}
