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
