import { createRoot } from 'react-dom/client';
import type { CSSProperties } from 'react';
import { useStore } from '../platform/store';
import type { AppUpdates } from './service-worker';

const NEW_VERSION = 'New version available';
const RELOAD = 'Reload';
const DISMISS = 'Dismiss';

export interface UpdateBarLook {
  /** The app's scheme is dark: the bar is drawn light on it, and dark on a light one. */
  readonly darkScheme: boolean;
}

/**
 * The "new version" offer: a small bar of its own, below the app bar, so that it covers
 * neither the app bar's buttons nor the banner strip and player controls at the bottom.
 * It is no modal layer: dialogs do not wait for it, and it takes no back action.
 */
function UpdateBar({ updates, look }: { readonly updates: AppUpdates; readonly look: UpdateBarLook }) {
  const state = useStore(updates);
  if (state.kind !== 'ready') return null;
  const background = look.darkScheme ? '#f5f5f5' : '#323232';
  const color = look.darkScheme ? 'rgba(0, 0, 0, 0.87)' : '#ffffff';
  const button: CSSProperties = {
    font: 'inherit',
    fontWeight: 500,
    color,
    background: 'transparent',
    border: 0,
    borderRadius: 4,
    minWidth: 48,
    minHeight: 36,
    padding: '0 8px',
    cursor: 'pointer',
  };
  return (
    <section
      aria-label={NEW_VERSION}
      style={{
        position: 'fixed',
        top: 64,
        left: '50%',
        transform: 'translateX(-50%)',
        width: 'min(584px, calc(100% - 16px))',
        boxSizing: 'border-box',
        zIndex: 1250,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 4px 4px 16px',
        borderRadius: 4,
        background,
        color,
        font: '400 14px/20px Roboto, sans-serif',
        boxShadow: '0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12)',
      }}
    >
      <span role="status" style={{ flex: 1 }}>
        {NEW_VERSION}
      </span>
      <button type="button" style={{ ...button, textTransform: 'uppercase', letterSpacing: '0.089em' }} onClick={() => updates.accept()}>
        {RELOAD}
      </button>
      <button type="button" aria-label={DISMISS} title={DISMISS} style={{ ...button, fontSize: 20 }} onClick={() => updates.dismiss()}>
        ×
      </button>
    </section>
  );
}

/** Draws the offer in a root of its own beside the app's, shown while an update is ready. */
export function mountUpdateBar(doc: Document, updates: AppUpdates, look: UpdateBarLook): void {
  const host = doc.createElement('div');
  doc.body.append(host);
  createRoot(host).render(<UpdateBar updates={updates} look={look} />);
}
