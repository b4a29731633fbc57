/*
 * Draws a modal test ad that covers the window and reports its two controls through callbacks. It
 * keeps no open or closed state, so the code that mounted it must remove it when `onClose` runs.
 */
import { useEffect, useId, useRef } from 'react';

export interface TestInterstitialProps {
  readonly adUnitId: string;
  /**
   * Runs on a press of the ad text and leaves the ad on screen; closing goes through `onClose`
   * alone.
   */
  readonly onAdClick: () => void;
  readonly onClose: () => void;
}

/** The full-screen test ad: a labelled page with a close control, drawn above every page and dialog. */
export function TestInterstitial({ adUnitId, onAdClick, onClose }: TestInterstitialProps) {
  // Ties the dialog's accessible name to this instance's heading; a fixed id would clash if two
  // ads were mounted at once.
  const titleId = useId();
  const closeButton = useRef<HTMLButtonElement>(null);
  // Moves keyboard focus off the page behind and onto the close control. The empty dependency list
  // does this on mount, so a later render does not pull focus back from the ad text.
  useEffect(() => closeButton.current?.focus(), []);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-test-interstitial={adUnitId}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 'max(24px, env(safe-area-inset-top)) 24px max(24px, env(safe-area-inset-bottom))',
        background: '#202124',
        color: '#ffffff',
        font: '16px/1.4 Roboto, sans-serif',
        textAlign: 'center',
      }}
    >
      <button
        ref={closeButton}
        type="button"
        aria-label="Close ad"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 'max(12px, env(safe-area-inset-top))',
          right: 12,
          width: 40,
          height: 40,
          borderRadius: 20,
          border: '1px solid #9aa0a6',
          background: 'rgba(0,0,0,0.4)',
          color: '#ffffff',
          fontSize: 22,
          lineHeight: '38px',
          cursor: 'pointer',
        }}
      >
        ×
      </button>
      <span style={{ padding: '2px 8px', borderRadius: 4, background: '#fbbc04', color: '#202124', fontWeight: 700, fontSize: 13 }}>Test Ad</span>
      <h2 id={titleId} style={{ margin: 0, fontSize: 24, fontWeight: 500 }}>
        Test interstitial
      </h2>
      <button
        type="button"
        onClick={onAdClick}
        style={{ border: 0, background: 'none', color: '#8ab4f8', font: 'inherit', cursor: 'pointer', textDecoration: 'underline' }}
      >
        This is a full-screen test ad.
      </button>
      <small style={{ color: '#9aa0a6', overflowWrap: 'anywhere' }}>{adUnitId}</small>
    </div>
  );
}
