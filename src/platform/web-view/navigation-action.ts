import type { NavigationAction } from './port';

/** Strips what the browser's address parser ignores: surrounding spaces and controls, and tabs and line breaks inside. */
export function cleanAddress(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/**
 * The action for a navigation to `destination` (an absolute address), started by a link
 * or call that wrote `written`. `origin` is the app's own origin.
 */
export function navigationAction(written: string | null, destination: string, origin: string): NavigationAction {
  let url = destination;
  try {
    const parsed = new URL(destination);
    if (parsed.origin === origin) url = parsed.pathname + parsed.search + parsed.hash;
  } catch {
    // Not an address the parser takes: reported as it came.
  }
  return Object.freeze({ url, written });
}
