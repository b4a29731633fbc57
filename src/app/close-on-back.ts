import { useEffect, useRef } from 'react';
import { usePage } from './page-context';
import { useRuntime } from './runtime';

/**
 * While `open`, the back action (the phone's back, the browser's back, the app bar's
 * back button) closes what is open instead of leaving the page. The most recently
 * opened one is closed first.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const { navigator } = useRuntime();
  const { page } = usePage();
  // The latest close function, so that a new one on each render does not re-register.
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return navigator.addBackInterceptor(page.key, () => {
      latest.current();
      return true;
    });
  }, [open, navigator, page.key]);
}
