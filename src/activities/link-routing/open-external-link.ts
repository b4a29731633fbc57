import type { UrlLauncherPort } from '../../platform/url-launcher';

/** The platform has nothing that opens the address. */
class CouldNotLaunchError extends Error {
  override name = 'CouldNotLaunchError';
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
  }
}

/**
 * The one way the app hands an address to the platform. Completes when the platform
 * has been asked; fails with "Could not launch " + address when it cannot open it.
 * Callers start it without waiting, so a failure reaches the crash-reporting path.
 */
export function createOpenExternalLink(launcher: UrlLauncherPort): (url: string) => Promise<void> {
  return async (url) => {
    if (!(await launcher.canOpen(url))) throw new CouldNotLaunchError(url);
    if (!(await launcher.open(url))) throw new CouldNotLaunchError(url);
  };
}

/** What the user is told when the platform has nothing that opens a link. */
const CANNOT_OPEN_TEXT = 'This link cannot be opened on this device.';

/** Where a refused link is told: to the user, and to the crash reports' trail. */
export interface RefusalNotice {
  /** A short message to the user. */
  readonly say: (text: string) => void;
  /** A breadcrumb for the crash reports that come later. */
  readonly leaveBreadcrumb: (crumb: { type: string; category: string; data: Record<string, unknown> }) => void;
}

/**
 * `open` for the app's views: a link the platform cannot open (a phone call, a text or a
 * store page on a desktop) is an expected refusal, not a fault. The user is told so and a
 * breadcrumb is left; the opening then completes instead of failing, so no crash report is
 * sent for it. Any other failure fails as before.
 */
export function tellingRefusals(open: (url: string) => Promise<void>, notice: RefusalNotice): (url: string) => Promise<void> {
  return async (url) => {
    try {
      await open(url);
    } catch (error) {
      if (!(error instanceof CouldNotLaunchError)) throw error;
      notice.leaveBreadcrumb({ type: 'info', category: 'link', data: { refused: error.message } });
      notice.say(CANNOT_OPEN_TEXT);
    }
  };
}
