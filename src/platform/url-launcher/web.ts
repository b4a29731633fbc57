import type { PlatformName } from '../device';
import { launchKind, type LaunchKind, type UrlLauncherPort } from './port';

/**
 * What an installed web app can hand over, per platform. Web addresses open everywhere
 * in a new browsing context. Other schemes go to the operating system, which opens
 * them only where something is registered for them as a rule:
 *
 * | platform | web | tel | mailto | sms | market |
 * |----------|-----|-----|--------|-----|--------|
 * | android  | yes | yes | yes    | yes | yes (the store app) |
 * | ios      | yes | yes | yes    | yes | no (no handler for market://) |
 * | macos    | yes | yes | yes    | yes | no |
 * | windows  | yes | yes | yes    | no  | no |
 * | linux    | yes | no  | yes    | no  | no |
 * | web      | yes | no  | yes    | no  | no |
 */
const OPENABLE_KINDS: Readonly<Record<PlatformName, ReadonlySet<LaunchKind>>> = {
  android: new Set(['web', 'tel', 'mailto', 'sms', 'market']),
  ios: new Set(['web', 'tel', 'mailto', 'sms']),
  macos: new Set(['web', 'tel', 'mailto', 'sms']),
  windows: new Set(['web', 'tel', 'mailto']),
  linux: new Set(['web', 'mailto']),
  web: new Set(['web', 'mailto']),
};

/** The parts of a window the launcher uses. */
export type LauncherWindow = Pick<Window, 'open' | 'document'>;

/**
 * The browser's URL launcher. Web addresses open in a new browsing context with no
 * opener (the opened page cannot reach the app); other schemes are handed to the
 * system by following a link to them, which leaves the app's page where it is.
 * A browser gives no answer for an opener-less window, so a blocked popup cannot be
 * seen here; taps start these calls, which browsers do not block.
 */
export function createWebUrlLauncher(win: LauncherWindow, platform: PlatformName): UrlLauncherPort {
  const kinds = OPENABLE_KINDS[platform];
  const openable = (url: string): LaunchKind | null => {
    const kind = launchKind(url);
    return kind !== null && kinds.has(kind) ? kind : null;
  };
  return {
    canOpen: async (url) => openable(url) !== null,
    async open(url) {
      const kind = openable(url);
      if (kind === null) return false;
      if (kind === 'web') {
        win.open(url, '_blank', 'noopener');
        return true;
      }
      const doc = win.document;
      const link = doc.createElement('a');
      link.href = url;
      link.rel = 'noopener';
      link.hidden = true;
      doc.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
      }
      return true;
    },
  };
}
